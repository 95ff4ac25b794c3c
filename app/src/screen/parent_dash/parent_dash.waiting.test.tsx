/*
 * Renders the real ParentDashboard in a navigator and drives it by test ids and visible texts,
 * while jest mocks replace the service calls and some platform modules. The mocks share two
 * variables, the completion rows and the sums earned per child, so a press on the screen changes
 * them and the reload that follows reads the change back. Each test sets up rows, child mode,
 * language or a one-time rejection first, then renders, then waits for the element that shows the
 * load has finished. Assertions look at the screen, at the arguments sent and at the stored rows
 * and sums.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { CompletionKey, GetChoreInstancesResponseItem, PostCalculateBalancesResponseItem } from '../../bean/records';
import { setChildMode } from '../../child_mode';
import { getAgents } from '../../io/agent_io';
import { getChoreAssignments } from '../../io/assignment_io';
import { getChoreDefinitions } from '../../io/chore_def_io';
import { getChoreInstances, postChoreInstance, type ChoreInstancesQuery } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { ServiceError } from '../../io/client_io';
import { approveCompletions, getWaitingCompletions, refuseCompletion, reopenCompletion } from '../../io/decision_io';
import { postCalculateBalances } from '../../io/payment_io';
import { getTimeOff } from '../../io/time_off_io';
import { getChoreTurns } from '../../io/turn_io';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { _resetLanguageForTests, setLanguageInUse } from '../../locale';
import { setAppBadge } from '../../platform/app_badge';
import { DE_DE } from '../../util/i18n/de-DE';
import { krLightTheme } from '../../util/theme_util';
import { resetUsageData } from '../../util/usage_util';
import { fakeClockAt } from '../../../test/fake_clock';
import { agent, assignment, completion, definition } from '../../../test/records';
import { ParentDashboard } from './parent_dash';

// The Overview's completions waiting for a parent's OK, on a fake service that keeps each
// decision: approving credits the chore's value, refusing keeps the note, reopening puts it back.

jest.mock('react-native-paper-dates', () => require('../../../test/date_picker_stand_in'));
// Jest's Babel transform lifts these jest.mock calls above the imports, so the screen gets the
// mocks too. A bare jest.fn() returns undefined until serve() gives it an implementation.
jest.mock('../../io/agent_io', () => ({ getAgents: jest.fn() }));
jest.mock('../../io/assignment_io', () => ({ getChoreAssignments: jest.fn() }));
jest.mock('../../io/chore_def_io', () => ({ getChoreDefinitions: jest.fn() }));
jest.mock('../../io/chore_instance_io', () => ({ getChoreInstances: jest.fn(), postChoreInstance: jest.fn(), deleteChoreInstance: jest.fn() }));
jest.mock('../../io/decision_io', () => ({
  getWaitingCompletions: jest.fn(),
  approveCompletions: jest.fn(),
  refuseCompletion: jest.fn(),
  reopenCompletion: jest.fn(),
}));
jest.mock('../../io/payment_io', () => ({ postCalculateBalances: jest.fn(), postPayment: jest.fn() }));
jest.mock('../../io/time_off_io', () => ({ getTimeOff: jest.fn() }));
jest.mock('../../io/chore_pause_io', () => ({ getChorePauses: jest.fn() }));
jest.mock('../../io/turn_io', () => ({ getChoreTurns: jest.fn() }));
// These resolve to undefined because callers may treat the result as a promise. The implementation
// sits in the factory and outlives jest.clearAllMocks, which is why serve() doesn't repeat it.
jest.mock('../../platform/app_badge', () => ({ setAppBadge: jest.fn(async () => undefined), clearAppBadge: jest.fn(async () => undefined) }));
jest.mock('../../platform/notifications', () => ({ notificationPlatform: { cancelAll: jest.fn(async () => undefined) } }));
jest.mock('../../platform/review', () => ({ isReviewAvailable: async () => false, requestReview: async () => undefined }));
jest.mock('../../util/review_util', () => ({ tryRequestReviewIfEligible: jest.fn(async () => undefined) }));

/**
 * Changes the type only: the same function comes back, now with the mock methods visible to
 * TypeScript. It fits functions that a jest.mock factory above has replaced with jest.fn().
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

/**
 * Must stay the same day as the fake clock in beforeEach, or the rows made with it would no longer
 * read "Today".
 */
const TODAY = '2024-05-15'; // a Wednesday
/**
 * The two chores differ in child and in value, so a balance of 100 or 50 shows which completion
 * was credited.
 */
const dishes = assignment({ chore_definition_id: 'dishes', title_text: 'Dishes', agent_id: 'ann', value: 100 });
const bed = assignment({ chore_definition_id: 'bed', title_text: 'Make bed', agent_id: 'ben', value: 50 });

/**
 * The fake service's stored rows. The mocks hand out these same objects and change them in place,
 * but a decided row leaves the screen only when the list is loaded again, since the section draws
 * whatever the last load returned.
 */
let instances: GetChoreInstancesResponseItem[];
/**
 * Sum credited per agent id; a child without an entry counts as 0.
 */
let earned: Map<string, number>;

/**
 * A completion as it stands before any decision: not credited and without a note.
 */
const waitingTick = (a: typeof dishes, instance_date: string) =>
  completion(a, { instance_date, state: 'waiting', credited: false, note: null });
/**
 * A completion is identified by chore, child and day together. The same chore of the same child
 * can wait on two days, so comparing fewer fields could pick the wrong row.
 */
const sameKey = (i: CompletionKey) => (k: CompletionKey) =>
  k.chore_definition_id === i.chore_definition_id && k.agent_id === i.agent_id && k.instance_date === i.instance_date;
/**
 * Expects the row to exist. For an unknown key it yields undefined despite the type, and the mock
 * using it then rejects with a TypeError.
 */
const find = (key: CompletionKey) => instances.find(sameKey(key))!;

/**
 * Installs the implementations. They read the two shared variables when called, not when
 * installed, so rows pushed by a test after beforeEach are still served.
 */
function serve() {
  mocked(getAgents).mockImplementation(async () => [agent({ agent_id: 'ann', agent_name: 'Ann' }), agent({ agent_id: 'ben', agent_name: 'Ben' })]);
  mocked(getChoreDefinitions).mockImplementation(async () => [
    definition({ chore_definition_id: 'dishes', title_text: 'Dishes' }),
    definition({ chore_definition_id: 'bed', title_text: 'Make bed', value: 50 }),
  ]);
  mocked(getChoreAssignments).mockImplementation(async () => [dishes, bed]);
  mocked(getTimeOff).mockImplementation(async () => []);
  mocked(getChorePauses).mockImplementation(async () => []);
  mocked(getChoreTurns).mockImplementation(async () => []);
  // Without a day every row is returned. String() brings the queried day to the text form that
  // instance_date has, so the two can be compared with ===.
  mocked(getChoreInstances).mockImplementation(async (query: ChoreInstancesQuery = {}) =>
    instances.filter((i) => query.onDate == null || i.instance_date === String(query.onDate)),
  );
  // With payments fixed at 0, a child's balance is exactly what approvals have credited.
  mocked(postCalculateBalances).mockImplementation(async (): Promise<PostCalculateBalancesResponseItem[]> =>
    ['ann', 'ben'].map((id) => ({ agent_id: id, earnings_sum: earned.get(id) ?? 0, payments_sum: 0 })),
  );
  // Filtering keeps the order in which a test pushed its rows; the Approve All test relies on that
  // order in the request it expects.
  mocked(getWaitingCompletions).mockImplementation(async () => instances.filter((i) => i.state === 'waiting'));
  mocked(approveCompletions).mockImplementation(async (keys) => {
    for (const key of keys) {
      const i = find(key);
      // Skipping rows that no longer wait keeps approval from crediting twice: dishes approved two
      // times still adds 100, not 200.
      if (i.state !== 'waiting') continue;
      Object.assign(i, { state: 'approved', credited: true });
      earned.set(i.agent_id, (earned.get(i.agent_id) ?? 0) + i.value);
    }
  });
  // Leaves the earned sums alone, since a waiting completion has not been credited yet.
  mocked(refuseCompletion).mockImplementation(async (key, note) => {
    Object.assign(find(key), { state: 'refused', note });
    return { status: 200, reasonPhrase: 'OK', body: '{}' };
  });
  mocked(reopenCompletion).mockImplementation(async (key) => {
    const i = find(key);
    // Has to run before the state is overwritten below, because the old state tells whether there
    // is a credit to take back. Dishes approved and reopened goes 0, 100, 0; a refused one stays
    // at 0.
    if (i.state === 'approved') earned.set(i.agent_id, (earned.get(i.agent_id) ?? 0) - i.value);
    Object.assign(i, { state: 'waiting', note: null });
    return { status: 200, reasonPhrase: 'OK', body: '{}' };
  });
}

beforeEach(async () => {
  // Months count from 0 in the Date constructor, so 4 is May: 15 May 2024, 14:30 local time.
  fakeClockAt(new Date(2024, 4, 15, 14, 30));
  // Resets the recorded calls, so call counts start at zero in each test. It does not drop a
  // queued mockRejectedValueOnce, so a test that queues one must also trigger the call, or the
  // rejection reaches a later test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Must come after the clear above, which would remove it again.
  await AsyncStorage.setItem('parent_dash_showcase', 'false');
  resetUsageData();
  setChildMode(false);
  // New containers for each test, since the mocks change rows and sums in place.
  instances = [];
  earned = new Map();
  serve();
});

afterEach(async () => {
  // Unmounts inside act while the fake clock is still installed, so effects are cleaned up before
  // real timers return.
  await act(async () => cleanup());
  jest.useRealTimers();
  // Child mode and language live in modules, outside the rendered tree, so unmounting does not
  // reset them and they would leak into the next test.
  setChildMode(false);
  _resetLanguageForTests();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Resolves once the tabs are drawn, which does not mean the waiting list has loaded; tests wait
 * for the section or a text themselves. Rows, child mode and language have to be set before
 * calling it.
 */
async function renderOverview() {
  render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="ParentDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ParentDashboard" component={ParentDashboard} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await screen.findByTestId('overview-tabs');
}

/**
 * Child, chore, day: the order in which waitingItemKey builds the key that ends the row's and its
 * buttons' test ids.
 */
const ANN_DISHES_TODAY = `ann-dishes-${TODAY}`;
const BEN_BED_TUESDAY = 'ben-bed-2024-05-14';
/**
 * Throws when the row is absent, so checks for absence use queryByTestId instead.
 */
const row = (key: string) => screen.getByTestId(`waiting-${key}`);
/**
 * Collects the row's texts in drawing order, keeping those whose children are a plain string.
 * Index 0 is the chore, 1 the child and day, followed by the button labels.
 */
const rowText = (key: string) =>
  within(row(key))
    .getAllByText(/.+/)
    .map((t) => t.props.children as string)
    .filter((text) => typeof text === 'string');
/**
 * Reads the fake service's sum, not a figure on the screen.
 */
const balanceOf = (id: string) => earned.get(id) ?? 0;

describe('what waits', () => {
  it('shows no section, no badge and clears the app badge when nothing waits', async () => {
    // An approved row is stored but filtered out of the waiting list, so the screen loads an empty
    // list. That differs from a list not loaded yet: the badge is set to 0 only once the empty
    // list is in.
    instances.push(completion(dishes, { state: 'approved', credited: true }));
    await renderOverview();
    await waitFor(() => expect(setAppBadge).toHaveBeenCalledWith(0));
    expect(screen.queryByTestId('waiting-section')).toBeNull();
    expect(screen.queryByTestId('tab-activity-badge')).toBeNull();
    expect(screen.getByLabelText('Activity')).toBeTruthy();
  });

  it('one completion: its chore, child and day, Approve and Not Done, no Approve All; the count on the tab and the icon', async () => {
    instances.push(waitingTick(dishes, TODAY));
    await renderOverview();
    expect(await screen.findByText('Waiting for Your OK:')).toBeTruthy();
    expect(rowText(ANN_DISHES_TODAY)).toEqual(['Dishes', 'Ann · Today', 'Not Done', 'Approve']);
    expect(screen.queryByTestId('waiting-approve-all')).toBeNull();
    expect(screen.getByLabelText('1 waiting for your OK')).toBeTruthy();
    expect(setAppBadge).toHaveBeenLastCalledWith(1);
  });

  it('several, of any day, above the day’s lists: each with its day, and Approve All', async () => {
    // Two rows share child and chore and differ only in the day, so the date has to be part of the
    // key for both to be found.
    instances.push(waitingTick(bed, '2024-05-14'), waitingTick(dishes, TODAY), waitingTick(dishes, '2024-05-02'));
    await renderOverview();
    await screen.findByTestId('waiting-section');
    expect(rowText(BEN_BED_TUESDAY)).toEqual(['Make bed', 'Ben · Tuesday, May 14', 'Not Done', 'Approve']);
    expect(rowText('ann-dishes-2024-05-02')[1]).toBe('Ann · Thursday, May 2');
    expect(screen.getByTestId('waiting-approve-all')).toBeTruthy();
    expect(screen.getByLabelText('3 waiting for your OK')).toBeTruthy();
    expect(setAppBadge).toHaveBeenLastCalledWith(3);
    // The list is asked for with the Overview's first loads, not after them.
    expect(getWaitingCompletions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Kids Mode', 'kids' as const],
    ['Shared Device mode', 'shared' as const],
  ])('offers nothing to decide in %s', async (_name, kind) => {
    // Set before rendering because the hook reads the mode while it renders; its reload then
    // resolves without asking the service.
    setChildMode(kind);
    instances.push(waitingTick(dishes, '2024-05-14'), waitingTick(bed, '2024-05-14'));
    await renderOverview();
    // Everything the Overview loads is in once the day's lists are drawn.
    await screen.findByText('Due Today:');
    expect(screen.queryByTestId('waiting-section')).toBeNull();
    expect(screen.queryByTestId('tab-activity-badge')).toBeNull();
    expect(getWaitingCompletions).not.toHaveBeenCalled();
    expect(setAppBadge).not.toHaveBeenCalled();
  });
});

describe('deciding', () => {
  it('Approve: that one only, then the list, the day and the balances again; Undo puts it back', async () => {
    instances.push(waitingTick(dishes, TODAY), waitingTick(bed, '2024-05-14'));
    await renderOverview();
    await screen.findByTestId('waiting-section');
    // Counts taken after the first loads, so the later checks prove a reload caused by the
    // decision, however many loads the start needed.
    const loads = { chores: mocked(getChoreInstances).mock.calls.length, balances: mocked(postCalculateBalances).mock.calls.length };

    fireEvent.press(screen.getByTestId(`waiting-approve-${ANN_DISHES_TODAY}`));

    // The snack bar appears after the list, the chores and the balances have been reloaded, so the
    // checks below need no further waiting.
    expect(await screen.findByText('Approved.')).toBeTruthy();
    // Just the three key fields are sent; passing the whole row would fail this comparison.
    expect(approveCompletions).toHaveBeenCalledWith([{ chore_definition_id: 'dishes', agent_id: 'ann', instance_date: TODAY }]);
    expect(screen.queryByTestId(`waiting-${ANN_DISHES_TODAY}`)).toBeNull();
    expect(screen.getByTestId(`waiting-${BEN_BED_TUESDAY}`)).toBeTruthy();
    expect(mocked(getChoreInstances).mock.calls.length).toBeGreaterThan(loads.chores);
    expect(mocked(postCalculateBalances).mock.calls.length).toBeGreaterThan(loads.balances);
    expect(balanceOf('ann')).toBe(100);
    expect(setAppBadge).toHaveBeenLastCalledWith(1);

    fireEvent.press(screen.getByText('Undo'));

    expect(await screen.findByTestId(`waiting-${ANN_DISHES_TODAY}`)).toBeTruthy();
    expect(reopenCompletion).toHaveBeenCalledWith({ chore_definition_id: 'dishes', agent_id: 'ann', instance_date: TODAY });
    expect(balanceOf('ann')).toBe(0);
    await waitFor(() => expect(setAppBadge).toHaveBeenLastCalledWith(2));
  });

  it('Approve All: one request with every waiting completion, the section gone; Undo reopens each', async () => {
    instances.push(waitingTick(dishes, TODAY), waitingTick(bed, '2024-05-14'));
    await renderOverview();
    await screen.findByTestId('waiting-section');

    fireEvent.press(screen.getByTestId('waiting-approve-all'));

    expect(await screen.findByText('Approved 2.')).toBeTruthy();
    expect(approveCompletions).toHaveBeenCalledTimes(1);
    expect(mocked(approveCompletions).mock.calls[0][0]).toEqual([
      { chore_definition_id: 'dishes', agent_id: 'ann', instance_date: TODAY },
      { chore_definition_id: 'bed', agent_id: 'ben', instance_date: '2024-05-14' },
    ]);
    await waitFor(() => expect(screen.queryByTestId('waiting-section')).toBeNull());
    expect([balanceOf('ann'), balanceOf('ben')]).toEqual([100, 50]);
    expect(setAppBadge).toHaveBeenLastCalledWith(0);

    fireEvent.press(screen.getByText('Undo'));

    await screen.findByTestId('waiting-section');
    // Undo has no bulk request: it reopens key by key and reloads after the last one. The section
    // coming back therefore means both calls are done and both sums are back, 100 - 100 and 50 -
    // 50.
    expect(reopenCompletion).toHaveBeenCalledTimes(2);
    expect([balanceOf('ann'), balanceOf('ben')]).toEqual([0, 0]);
  });

  it.each([
    ['with a note', 'Bed not made', 'Bed not made'],
    ['without one', '', ''],
  ])('Not Done %s: the dialog, then a refusal that keeps the note; Undo puts it back', async (_name, typed, sent) => {
    instances.push(waitingTick(bed, '2024-05-14'));
    await renderOverview();
    await screen.findByTestId('waiting-section');

    fireEvent.press(screen.getByTestId(`waiting-refuse-${BEN_BED_TUESDAY}`));
    const dialog = await screen.findByTestId('refuse-dialog');
    expect(within(dialog).getByText('Make bed: not done by Ben?')).toBeTruthy();
    expect(screen.getByTestId('refuse-note').props.maxLength).toBe(100);
    // With nothing typed the field keeps its initial empty text, and that is sent as the note, not
    // null or undefined.
    if (typed) fireEvent.changeText(screen.getByTestId('refuse-note'), typed);
    fireEvent.press(screen.getByTestId('refuse-confirm'));

    expect(await screen.findByText('Marked as not done.')).toBeTruthy();
    expect(screen.queryByTestId('refuse-dialog')).toBeNull();
    expect(refuseCompletion).toHaveBeenCalledWith({ chore_definition_id: 'bed', agent_id: 'ben', instance_date: '2024-05-14' }, sent);
    expect(find({ chore_definition_id: 'bed', agent_id: 'ben', instance_date: '2024-05-14' })).toMatchObject({ state: 'refused', note: sent });
    // Bed was the one waiting row, so the reload after the refusal leaves an empty list and the
    // whole section goes.
    expect(screen.queryByTestId('waiting-section')).toBeNull();

    fireEvent.press(screen.getByText('Undo'));
    await screen.findByTestId('waiting-section');
    expect(reopenCompletion).toHaveBeenCalledTimes(1);
  });

  it('Not Done cancelled sends nothing', async () => {
    instances.push(waitingTick(bed, '2024-05-14'));
    await renderOverview();
    await screen.findByTestId('waiting-section');
    fireEvent.press(screen.getByTestId(`waiting-refuse-${BEN_BED_TUESDAY}`));
    fireEvent.press(await screen.findByTestId('refuse-cancel'));
    await waitFor(() => expect(screen.queryByTestId('refuse-dialog')).toBeNull());
    expect(refuseCompletion).not.toHaveBeenCalled();
    expect(screen.getByTestId(`waiting-${BEN_BED_TUESDAY}`)).toBeTruthy();
  });

  it('a device that is no parent’s: the service’s words and how to become one, no Undo, the completion still waiting', async () => {
    instances.push(waitingTick(dishes, TODAY));
    // Status and words must both match what isNotAParentsDevice checks; otherwise the refusal
    // would go to the snack bar and not to the notice. The rejection replaces the fake approval
    // for one call, so the row keeps waiting and nothing is credited.
    mocked(approveCompletions).mockRejectedValueOnce(new ServiceError('Failed to approve completions', 403, "Only a parent's device can decide"));
    await renderOverview();
    await screen.findByTestId('waiting-section');

    fireEvent.press(screen.getByTestId(`waiting-approve-${ANN_DISHES_TODAY}`));

    // The notice is drawn inside the section, which remains because the reload still finds the row
    // waiting.
    const notice = await screen.findByTestId('waiting-notice');
    expect(within(notice).getByText("Only a parent's device can decide")).toBeTruthy();
    expect(within(notice).getByText('To decide on this device, sign out and sign in again with the code sent to your e-mail.')).toBeTruthy();
    expect(screen.queryByText('Undo')).toBeNull();
    expect(screen.getByTestId(`waiting-${ANN_DISHES_TODAY}`)).toBeTruthy();
    expect(balanceOf('ann')).toBe(0);
  });

  it('another refusal is shown in the service’s words, and the list reloaded', async () => {
    instances.push(waitingTick(dishes, TODAY));
    // A 409 takes the other path in report(): a snack bar text, with no notice and no advice on
    // signing in.
    mocked(refuseCompletion).mockRejectedValueOnce(new ServiceError('Failed to refuse completion', 409, 'This completion was approved already'));
    await renderOverview();
    await screen.findByTestId('waiting-section');
    const asked = mocked(getWaitingCompletions).mock.calls.length;

    fireEvent.press(screen.getByTestId(`waiting-refuse-${ANN_DISHES_TODAY}`));
    fireEvent.press(await screen.findByTestId('refuse-confirm'));

    expect(await screen.findByText('This completion was approved already')).toBeTruthy();
    expect(screen.queryByTestId('waiting-notice')).toBeNull();
    // Exactly one more request. The reload starts in the same step that shows the snack bar, so
    // the call is already counted when the text is found.
    expect(mocked(getWaitingCompletions).mock.calls.length).toBe(asked + 1);
  });

  // The service writes in English: a German parent reads its refusals and the way out in German.
  it.each([
    ['a device that is no parent’s', approveCompletions, 403, "Only a parent's device can decide", 'Nur das Gerät eines Elternteils kann entscheiden'],
    ['a completion approved meanwhile', approveCompletions, 409, 'This completion was approved already', 'Diese abgehakte Aufgabe wurde schon bestätigt'],
    ['a refusal the app does not know', approveCompletions, 409, 'Something new the service says', 'Die Entscheidung konnte nicht gespeichert werden. Bitte versuch es noch einmal.'],
  ] as const)('in German, %s is told in German', async (_name, call, status, refusal, shown) => {
    setLanguageInUse('de-DE', DE_DE);
    instances.push(waitingTick(dishes, TODAY));
    mocked(call).mockRejectedValueOnce(new ServiceError('Failed to approve completions', status, refusal));
    await renderOverview();
    await screen.findByTestId('waiting-section');

    fireEvent.press(screen.getByTestId(`waiting-approve-${ANN_DISHES_TODAY}`));

    // Searches the whole screen because the place differs by case: the 403 appears in the
    // section's notice, the 409s in the snack bar. The unknown refusal falls back to the general
    // failure text.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('a parent’s own tick refused to a device that is no parent’s says so, with how to become one', async () => {
    // This goes through the ordinary tick of a chore due today, not through a decision, so no
    // waiting row is needed.
    mocked(postChoreInstance).mockRejectedValueOnce(new ServiceError('Failed to post chore instance', 403, "Only a parent's device can decide"));
    await renderOverview();
    fireEvent.press(await screen.findByTestId('mark-complete-ann:dishes'));
    // Here refusal and advice form one text joined by a space, whereas the section's notice draws
    // them as two separate texts.
    expect(
      await screen.findByText("Only a parent's device can decide To decide on this device, sign out and sign in again with the code sent to your e-mail."),
    ).toBeTruthy();
  });
});
