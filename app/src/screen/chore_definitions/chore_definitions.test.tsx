/*
 * Runs the chore list screen inside a real stack navigator while the io modules are replaced by
 * mocks that read and change arrays in memory. Before each test the clock is set, the storage
 * emptied and three chores are put on the fake service. A test arranges its data before rendering,
 * because the screen reads it on load, then presses elements by testID and checks cards, messages,
 * routes or the calls the mocks recorded. Answers queued with a `Once` method replace the fake
 * service for a single call, after which it answers again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { CopilotProvider, useCopilot } from 'react-native-copilot';
import { Button, PaperProvider } from 'react-native-paper';

import type { GetChoreDefinitionsResponseItem, GetChorePausesResponseItem, PostChoreDefinitionRequest } from '../../bean/records';
import {
  deleteChoreDefinition,
  getChoreDefinitions,
  postChoreDefinition,
  undeleteChoreDefinition,
} from '../../io/chore_def_io';
import { getChoreInstances } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { closeWithResult, navigatorKey, type KrNavigation, type RootStackParamList } from '../../navigation';
import { krLightTheme } from '../../util/theme_util';
import { RETRY_MESSAGE } from '../../widgets/retry_panel';
import { deferred } from '../../../test/deferred';
import { assignment, completion, definition } from '../../../test/records';
import { krCopilotOptions } from '../../widgets/tour';
import { ChoreDefinitionsScreen, ChoreDefinitionsScreenBody } from './chore_definitions';
import { fakeClockAt } from '../../../test/fake_clock';

// babel-jest lifts these calls above the imports, so the screen and this test get the same mock
// functions. They return undefined until serve() gives them behaviour.
jest.mock('../../io/chore_def_io', () => ({
  getChoreDefinitions: jest.fn(),
  postChoreDefinition: jest.fn(),
  putChoreDefinition: jest.fn(),
  deleteChoreDefinition: jest.fn(),
  undeleteChoreDefinition: jest.fn(),
}));
jest.mock('../../io/chore_instance_io', () => ({ getChoreInstances: jest.fn() }));
jest.mock('../../io/chore_pause_io', () => ({ getChorePauses: jest.fn() }));

/**
 * Changes only the type: the very same function comes back, now with the mock methods visible to
 * TypeScript.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

// ------------------------------------------------------------------------------------------------
// A family's chores on a fake service that keeps its changes. The clock stands at 14:30 on
// Wednesday 15 May 2024.

interface Stored {
  chore: GetChoreDefinitionsResponseItem;
  /**
   * Deleting sets this flag instead of removing the entry, so Undo can bring the same chore back
   * under its old id.
   */
  deleted: boolean;
}
let stored: Stored[];
let completedIds: string[];
let pauses: GetChorePausesResponseItem[];
let nextId = 0;

const chore = (id: string, title: string, overrides: Partial<GetChoreDefinitionsResponseItem> = {}) =>
  definition({ chore_definition_id: id, title_text: title, ...overrides });

/**
 * The implementations read `stored`, `completedIds` and `pauses` when they are called, not when
 * they are installed. A test may therefore assign new arrays after beforeEach has run, as long as
 * it does so before the load that should see them.
 */
function serve() {
  mocked(getChoreDefinitions).mockImplementation(async () => stored.filter((s) => !s.deleted).map((s) => s.chore));
  // Answers only for the ids asked about: a completed chore that the screen leaves out of
  // `choreIds` stays unknown to it, and a query without ids gets an empty list.
  mocked(getChoreInstances).mockImplementation(async (query = {}) => {
    const ids = new Set(query.choreIds ?? []);
    return completedIds.filter((id) => ids.has(id)).map((id) => completion(assignment({ chore_definition_id: id })));
  });
  mocked(getChorePauses).mockImplementation(async () => pauses);
  // The first copy that gets here is `copy-1`. A call answered by a queued `Once` value never gets
  // here, so it neither adds a chore nor uses up a number.
  mocked(postChoreDefinition).mockImplementation(async (fields: PostChoreDefinitionRequest) => {
    const id = `copy-${++nextId}`;
    stored.push({ chore: chore(id, fields.title_text, fields as Partial<GetChoreDefinitionsResponseItem>), deleted: false });
    return { chore_definition_id: id };
  });
  // Builds both the delete and the undelete: they differ only in the flag they set. An unknown id
  // rejects, as the function is async.
  const mark = (deleted: boolean) => async (id: string) => {
    const s = stored.find((x) => x.chore.chore_definition_id === id);
    if (!s) throw new Error('Failed to delete chore definition');
    s.deleted = deleted;
    return { status: 200, body: '{}' } as never;
  };
  mocked(deleteChoreDefinition).mockImplementation(mark(true));
  mocked(undeleteChoreDefinition).mockImplementation(mark(false));
}

beforeEach(async () => {
  // Date counts months from zero, so 4 is May.
  fakeClockAt(new Date(2024, 4, 15, 14, 30));
  // Forgets the recorded calls, so that call counts start from zero in each test. The behaviour of
  // the mocks is set again by serve() below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  nextId = 0;
  completedIds = [];
  pauses = [];
  // Neither this order nor plain character codes give the alphabetical one. By codes the capital
  // in "Dishes" would come before "bins"; lower-cased, the titles sort as apple picking, bins,
  // dishes, which is trip, bins, dishes by id.
  stored = [
    chore('bins', 'bins', { deadline_recurrence: 'weekly', deadline_days_of_week: ['Thu'] }),
    chore('dishes', 'Dishes', { deadline_time: '17:30:00' }),
    chore('trip', 'Apple picking', { deadline_recurrence: 'once', deadline_date: '2024-05-16' }),
  ].map((c) => ({ chore: c, deleted: false }));
  serve();
});

afterEach(async () => {
  // Unmounted inside act, the screen's lists drop their batched cell updates with it instead of
  // drawing them from a timer once the test is over.
  await act(async () => cleanup());
  // Comes last, so that the unmounting above still runs under the clock the test used.
  jest.useRealTimers();
});

// ------------------------------------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the list opens: shows its name and closes with a result or without one. */
function Opened({ navigation, route }: { navigation: KrNavigation; route: { name: string; params?: object } }) {
  return (
    <View>
      <Text testID="opened-screen">{route.name}</Text>
      <Button testID="opened-close-with-result" onPress={() => closeWithResult(navigation, route, true)}>
        Done
      </Button>
      <Button testID="opened-back" onPress={() => navigation.goBack()}>
        Back
      </Button>
    </View>
  );
}

/**
 * With a probe, the screen's body is drawn inside a CopilotProvider made here, so that the probe
 * shares its tour context; without one the complete screen is used. `choreDetail: false` leaves
 * the detail route unregistered.
 */
function renderList(probe?: React.ReactElement, { choreDetail = true } = {}) {
  const Probed = (props: React.ComponentProps<typeof ChoreDefinitionsScreenBody>) => (
    <CopilotProvider {...krCopilotOptions}>
      {probe}
      <ChoreDefinitionsScreenBody {...props} />
    </CopilotProvider>
  );
  return render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="ChoreDefinitionsScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ChoreDefinitionsScreen" component={probe ? Probed : ChoreDefinitionsScreen} />
          <Stack.Screen name="ChoreCreateEdit" component={Opened as never} />
          {choreDetail ? <Stack.Screen name="ChoreDashboard" component={Opened as never} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * Waits for the list itself, so it suits only families with chores; a test of an empty family
 * calls renderList and waits for something else.
 */
async function renderLoaded(probe?: React.ReactElement) {
  const result = renderList(probe);
  await screen.findByTestId('chore-list');
  return result;
}

/** The ids of the cards, top to bottom; none when the list has given way to its first step. */
const shown = () => {
  // The pattern passes over testIDs starting with `chore-card-frame-`, and cutting the prefix
  // turns `chore-card-copy-1` into `copy-1`.
  const list = screen.queryByTestId('chore-list');
  if (list === null) return [];
  return within(list)
    .queryAllByTestId(/^chore-card-(?!frame-)/)
    .map((card) => (card.props.testID as string).slice('chore-card-'.length));
};
const sortLabel = () => screen.getByTestId('chore-sort-selector').props.accessibilityLabel as string;

const stackRoutes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * Two presses in this order, since the options are drawn only after the selector has unfolded.
 * `mode` is the name of a ChoreSortMode.
 */
const choose = (mode: string) => {
  fireEvent.press(screen.getByTestId('chore-sort-selector'));
  fireEvent.press(screen.getByTestId(`chore-sort-${mode}`));
};

// ------------------------------------------------------------------------------------------------

describe('the three states', () => {
  it('shows progress under the Chores bar, then the chores in alphabetical order', async () => {
    const definitions = deferred<GetChoreDefinitionsResponseItem[]>();
    // Keeps the first load pending until the test resolves it; otherwise the progress display
    // could be gone before it is checked.
    mocked(getChoreDefinitions).mockReturnValueOnce(definitions.promise);
    renderList();
    expect(screen.getByTestId('chore-list-progress')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Chores');
    expect(screen.getByTestId('nav-chores').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => definitions.resolve(stored.map((s) => s.chore)));
    expect(await screen.findByTestId('chore-list')).toBeTruthy();
    expect(shown()).toEqual(['trip', 'bins', 'dishes']);
    // Only the one-time chore's completions are asked for.
    expect(mocked(getChoreInstances).mock.calls).toEqual([[{ choreIds: ['trip'] }]]);
  });

  it('shows the retry panel when the load fails; a retry loads again and empties the selection', async () => {
    await renderLoaded();
    fireEvent(screen.getByTestId('chore-card-dishes'), 'longPress');
    expect(screen.getByTestId('selection-count')).toHaveTextContent('1');

    // Queued only after the first load, so that it hits the reload following the deletion. The
    // deletion itself succeeds.
    mocked(getChoreDefinitions).mockRejectedValueOnce(new Error('Failed to load chore definitions'));
    fireEvent.press(screen.getByTestId('chore-list-delete'));
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();

    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('chore-list')).toBeTruthy();
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
    // Dishes is missing because it was deleted before the reload failed; the retry only reads the
    // list again.
    expect(shown()).toEqual(['trip', 'bins']);
  });

  it('notes a one-time chore that has been completed', async () => {
    completedIds = ['trip'];
    await renderLoaded();
    expect(within(screen.getByTestId('chore-card-trip')).getByText(/\(Completed\)$/)).toBeTruthy();
  });

  it('marks a chore paused today, asking for the pauses of today only', async () => {
    // Today, 15 May, is the pause's last day and still counts as paused.
    pauses = [{ pause_id: 'p', chore_definition_id: 'bins', user_id: 'user', from_day: '2024-05-10', until_day: '2024-05-15' }];
    await renderLoaded();
    // The fake returns its pauses whatever range is asked for, so the range has to be checked on
    // the recorded arguments. String() lets the days be compared as text.
    expect(mocked(getChorePauses).mock.calls.map(([from, to]) => [String(from), String(to)])).toEqual([['2024-05-15', '2024-05-15']]);
    expect(within(screen.getByTestId('chore-card-bins')).getByText('Due: Every Thursday at 5:30 PM (Paused)')).toBeTruthy();
    expect(within(screen.getByTestId('chore-card-dishes')).queryByText(/Paused/)).toBeNull();
  });

  it("marks a chore whose ticks wait for a parent's OK, and only that one", async () => {
    // Builds new objects instead of changing the chore in place. The fake picks up the new array
    // because it reads the variable on each call.
    stored = stored.map((s) => (s.chore.chore_definition_id === 'bins' ? { ...s, chore: { ...s.chore, needs_ok: true } } : s));
    await renderLoaded();
    expect(within(screen.getByTestId('chore-card-bins')).getByText(/\(Needs a Parent's OK\)$/)).toBeTruthy();
    expect(within(screen.getByTestId('chore-card-dishes')).queryByText(/Parent's OK/)).toBeNull();
  });

  it('shows the retry panel when the pauses cannot be read', async () => {
    // The chores themselves load normally here: one failed request is enough for the retry panel.
    // The failure is queued once, so the retry succeeds.
    mocked(getChorePauses).mockRejectedValueOnce(new Error('Failed to load paused chores'));
    renderList();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('chore-list')).toBeTruthy();
  });
});

describe('sort modes', () => {
  it('starts with the stored mode and stores a newly chosen one, re-sorting at once', async () => {
    await AsyncStorage.setItem('chore_definitions_sort_mode', JSON.stringify('recurrence'));
    await renderLoaded();
    // Waits because the stored mode is read asynchronously and may arrive after the list. The
    // weekly bins rank 1 and the one-time trip ranks 3, so the trip comes last.
    await waitFor(() => expect(shown()).toEqual(['dishes', 'bins', 'trip']));
    expect(sortLabel()).toBe('Sort order: Recurrence');

    // Thu has index 3 in WEEKDAYS and Wednesday is day 3, so the offset is (3 + 1 - 3) % 7 = 1 and
    // the bins fall on 16 May, the trip's date. At equal moments the titles decide, and "apple
    // picking" precedes "bins".
    choose('upcoming');
    expect(screen.queryByTestId('chore-sort-options')).toBeNull();
    // Dishes today at 17:30, the trip tomorrow at 17:30, the bins on Thursday too but by title.
    await waitFor(() => expect(shown()).toEqual(['dishes', 'trip', 'bins']));
    expect(await AsyncStorage.getItem('chore_definitions_sort_mode')).toBe(JSON.stringify('upcoming'));
  });

  it('leaves "Alphabetical" for a stored text that names no mode', async () => {
    // Names are matched exactly, so the capital R is enough to make this text name no mode.
    await AsyncStorage.setItem('chore_definitions_sort_mode', JSON.stringify('Recurrence'));
    await renderLoaded();
    expect(sortLabel()).toBe('Sort order: Alphabetical');
    expect(shown()).toEqual(['trip', 'bins', 'dishes']);
  });
});

describe('selection', () => {
  it('selects by long press, toggles by tap, and disables the sort selector meanwhile', async () => {
    await renderLoaded();
    fireEvent(screen.getByTestId('chore-card-dishes'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-card-bins'));
    expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
    expect(screen.getByTestId('chore-sort-selector').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('chore-sort-selector'));
    expect(screen.queryByTestId('chore-sort-options')).toBeNull();
    // A second tap takes the chore out of the selection again. The route check below shows that
    // taps made while selecting open no detail.
    fireEvent.press(screen.getByTestId('chore-card-dishes'));
    expect(screen.getByTestId('selection-count')).toHaveTextContent('1');
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
    fireEvent.press(screen.getByTestId('selection-close'));
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
  });

  it('copies the selected chores once, however often copy is pressed, then reloads and clears the selection', async () => {
    await renderLoaded();
    // Holds back the answer to the first copy, so the screen stays in its copying state while the
    // test presses other things.
    const answer = deferred<{ chore_definition_id: string }>();
    mocked(postChoreDefinition).mockReturnValueOnce(answer.promise);
    fireEvent(screen.getByTestId('chore-card-bins'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-card-dishes'));
    fireEvent.press(screen.getByTestId('chore-list-copy'));
    expect(screen.getByTestId('chore-list-copying')).toBeTruthy();
    // While copying, the cards and the clear action do nothing.
    fireEvent.press(screen.getByTestId('chore-card-trip'));
    fireEvent.press(screen.getByTestId('selection-close'));
    expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
    // Both requests are already recorded although the first is still unanswered, so the second
    // does not wait for the first.
    expect(mocked(postChoreDefinition).mock.calls.map(([f]) => f.title_text)).toEqual(['Copy of bins', 'Copy of Dishes']);

    // The held call bypassed the fake's own storing, so its copy is added by hand before the
    // answer is released; the reload then finds it. The copy of Dishes went through the fake and
    // is `copy-1`.
    stored.push({ chore: chore('copy-a', 'Copy of bins'), deleted: false });
    await act(async () => answer.resolve({ chore_definition_id: 'copy-a' }));
    await waitFor(() => expect(screen.queryByTestId('selection-app-bar')).toBeNull());
    expect(postChoreDefinition).toHaveBeenCalledTimes(2);
    // By title: Apple picking, bins, Copy of bins, Copy of Dishes, Dishes.
    expect(shown()).toEqual(['trip', 'bins', 'copy-a', 'copy-1', 'dishes']);
  });

  it('refuses to copy past 999 chores', async () => {
    // One copy would still fit, but two are selected: 998 + 2 = 1000 is over 999, and the whole
    // request is refused without posting either.
    stored = Array.from({ length: 998 }, (_, i) => ({ chore: chore(`c${i}`, `Chore ${i}`), deleted: false }));
    await renderLoaded();
    fireEvent(screen.getByTestId('chore-card-c0'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-card-c1'));
    fireEvent.press(screen.getByTestId('chore-list-copy'));
    expect(await screen.findByText('A family can have at most 999 chores.')).toBeTruthy();
    expect(postChoreDefinition).not.toHaveBeenCalled();
  });
});

describe('deleting and Undo', () => {
  it.each([
    [['dishes'], 'Chore deleted.'],
    [['dishes', 'bins', 'trip'], 'Chores deleted.'],
  ])('deletes %j at once, says %j, and Undo restores them all', async (ids, text) => {
    await renderLoaded();
    fireEvent(screen.getByTestId(`chore-card-${ids[0]}`), 'longPress');
    // The long press above starts the selection; from then on plain taps add to it.
    for (const id of ids.slice(1)) fireEvent.press(screen.getByTestId(`chore-card-${id}`));
    fireEvent.press(screen.getByTestId('chore-list-delete'));

    expect(await screen.findByText(text)).toBeTruthy();
    // Deleted on the service at once: nothing waits for the offer to run out.
    expect(mocked(deleteChoreDefinition).mock.calls.map(([id]) => id)).toEqual(ids);
    // With all three deleted the list element is gone and shown() gives an empty array, which
    // matches 3 - 3 = 0.
    await waitFor(() => expect(shown().length).toBe(3 - ids.length));
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();

    fireEvent.press(screen.getByText('Undo'));
    await waitFor(() => expect(shown()).toEqual(['trip', 'bins', 'dishes']));
    expect(mocked(undeleteChoreDefinition).mock.calls.map(([id]) => id)).toEqual(ids);
  });

  it('says so when a deletion fails, and shows what is left', async () => {
    await renderLoaded();
    fireEvent(screen.getByTestId('chore-card-dishes'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-card-bins'));
    // Only the first deletion, that of dishes, fails. The one for bins goes through, so the
    // reloaded list holds the trip and dishes.
    mocked(deleteChoreDefinition).mockRejectedValueOnce(new Error('Failed to delete chore definition'));
    fireEvent.press(screen.getByTestId('chore-list-delete'));
    expect(await screen.findByText('Error deleting chore(s), please try again.')).toBeTruthy();
    expect(screen.queryByText('Undo')).toBeNull();
    await waitFor(() => expect(shown()).toEqual(['trip', 'dishes']));
  });
});

describe('opening the form and the detail', () => {
  // Both ways of closing are tried because the reload must not depend on a result being handed
  // back.
  it.each(['opened-close-with-result', 'opened-back'])('reloads when the form closes (%s)', async (how) => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('chore-list-add'));
    expect(await screen.findByTestId('opened-screen')).toHaveTextContent('ChoreCreateEdit');
    stored.push({ chore: chore('new', 'Laundry'), deleted: false });
    fireEvent.press(screen.getByTestId(how));
    await waitFor(() => expect(shown()).toContain('new'));
    expect(getChoreDefinitions).toHaveBeenCalledTimes(2);
  });

  it('a family without chores is told so, and "Create your first chore" opens the form; the new chore is listed on return', async () => {
    stored = [];
    // Not renderLoaded, which would wait in vain for a list that an empty family does not get.
    renderList();
    expect(
      await screen.findByText(
        "You haven't created any chores yet. Give each chore a schedule and, if you like, a payment.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('chore-sort-selector')).toBeNull();
    const action = screen.getByTestId('chore-list-first-step-action');
    expect(within(action).getByText('Create your first chore')).toBeTruthy();
    fireEvent.press(action);
    expect(await screen.findByTestId('opened-screen')).toHaveTextContent('ChoreCreateEdit');
    stored.push({ chore: chore('new', 'Laundry'), deleted: false });
    fireEvent.press(screen.getByTestId('opened-close-with-result'));
    await waitFor(() => expect(shown()).toEqual(['new']));
    expect(screen.queryByTestId('chore-list-first-step')).toBeNull();
  });

  it('opens nothing with 999 chores and says why', async () => {
    // At 999 a single new chore already exceeds the limit, so the add button must explain this
    // instead of opening the form.
    stored = Array.from({ length: 999 }, (_, i) => ({ chore: chore(`c${i}`, `Chore ${i}`), deleted: false }));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('chore-list-add'));
    expect(await screen.findByText('A family can have at most 999 chores.')).toBeTruthy();
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
  });

  it.each(['opened-close-with-result', 'opened-back'])('opens a chore’s detail on tap and reloads when it closes (%s)', async (how) => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('chore-card-dishes'));
    expect(await screen.findByTestId('opened-screen')).toHaveTextContent('ChoreDashboard');
    // Route 0 is the list, which stays mounted underneath; route 1 is the detail that was opened,
    // carrying the id of the tapped chore.
    expect(navigatorKey.getRootState()?.routes[1].params).toMatchObject({ choreDefinitionId: 'dishes' });
    // Opening the detail causes no load; the second one comes only after it closes.
    expect(getChoreDefinitions).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId(how));
    await waitFor(() => expect(getChoreDefinitions).toHaveBeenCalledTimes(2));
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
  });

  it('a chore card opens nothing where the app has no detail screen, but can still be selected', async () => {
    renderList(undefined, { choreDetail: false });
    await screen.findByTestId('chore-list');
    fireEvent.press(screen.getByTestId('chore-card-dishes'));
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
    fireEvent(screen.getByTestId('chore-card-dishes'), 'longPress');
    expect(screen.getByTestId('selection-count')).toHaveTextContent('1');
  });
});

describe('the help tour', () => {
  // The overlay waits for native measurements that never come under Jest; the steps it is asked
  // to show are what the screen decides.
  const probe: { steps: string[]; copilot?: ReturnType<typeof useCopilot> } = { steps: [] };
  function TourProbe() {
    const copilot = useCopilot();
    probe.copilot = copilot;
    const { copilotEvents } = copilot;
    // The cleanup takes the listener off again, so that no step is recorded twice or after
    // unmounting.
    React.useEffect(() => {
      const onStep = (step: { name: string } | undefined) => probe.steps.push(step?.name ?? '(none)');
      copilotEvents.on('stepChange', onStep);
      return () => copilotEvents.off('stepChange', onStep);
    }, [copilotEvents]);
    return null;
  }

  it('points at the title, then at the add button, and ends there', async () => {
    // The object is shared by the whole describe block, so steps from an earlier run have to be
    // dropped first.
    probe.steps = [];
    await renderLoaded(<TourProbe />);
    // The steps register in effects after the list is drawn; a tour started before has none.
    await waitFor(() => expect(probe.copilot?.totalStepsNumber).toBe(2));
    fireEvent.press(screen.getByTestId('chore-list-help'));
    await waitFor(() => expect(probe.steps).toEqual(['chore_definitions_title']));
    expect(probe.copilot?.currentStep?.text).toBe(
      "This screen shows all the chores you've created. Long-press a chore to delete or copy it using the icons in the top right. Create new chores here before assigning them to children.",
    );
    // goToNext is asynchronous, so act is awaited to let the step change and its event arrive
    // before the checks.
    await act(() => probe.copilot!.goToNext());
    expect(probe.steps).toEqual(['chore_definitions_title', 'chore_definitions_add']);
    expect(probe.copilot?.currentStep?.text).toBe(
      'Tap to create a new chore. Once added, view its details by selecting it from the list.',
    );
    expect(probe.copilot?.isLastStep).toBe(true);
  });
});
