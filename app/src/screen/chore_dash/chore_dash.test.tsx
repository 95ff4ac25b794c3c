/*
 * Exercises the chore detail screen from the outside: presses and long presses go in, and texts,
 * routes and recorded service calls come out. The io modules are replaced by mocks whose answers
 * come from one mutable `family` object, so a change the screen sends is written there and shows
 * up in its next load. Before each test the clock, the mocks, the storage and the family are set
 * up again, and only then does a test alter the family or queue a one-time answer, and render. The
 * render helpers mount a real stack whose opener pushes the detail, so closing it and opening
 * further screens go through actual navigation. Deferred promises hold a request open where the
 * state in between is what matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, fireEventAsync, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { setChildMode } from '../../child_mode';
import { getAgents } from '../../io/agent_io';
import type {
  AgentAssignmentItem,
  GetAgentAssignmentsResponseItem,
  GetAgentsResponseItem,
  GetChoreDefinitionResponse,
  GetChoreInstancesResponseItem,
  GetChorePausesResponseItem,
} from '../../bean/records';
import { getAgentAssignments, postChoreAgentsAssignments, putAgentAssignment } from '../../io/assignment_io';
import { getChoreDefinition } from '../../io/chore_def_io';
import { getChoreInstances } from '../../io/chore_instance_io';
import { getChorePauses, pauseChore, resumeChore } from '../../io/chore_pause_io';
import { ServiceError } from '../../io/client_io';
import { getTurnRoster, putTurnOrder } from '../../io/turn_io';
import {
  closeWithResult,
  navigatorKey,
  openForResult,
  type KrNavigation,
  type RootStackParamList,
  type RouteName,
} from '../../navigation';
import { tryRequestReviewIfEligible } from '../../util/review_util';
import { krLightTheme } from '../../util/theme_util';
import { RETRY_MESSAGE } from '../../widgets/retry_panel';
import { deferred } from '../../../test/deferred';
import { agent, assignment, completion, definition } from '../../../test/records';
import { ChoreDashboard } from './chore_dash';
import { fakeClockAt } from '../../../test/fake_clock';
import { Temporal } from 'temporal-polyfill';

jest.mock('react-native-paper-dates', () => require('../../../test/date_picker_stand_in'));
// A bare jest.fn() answers undefined until `serveFamily` gives it an implementation. The factory
// replaces the whole module, so a further function the screen imports from it has to be added here
// too.
jest.mock('../../io/agent_io', () => ({ getAgents: jest.fn() }));
jest.mock('../../io/assignment_io', () => ({
  getAgentAssignments: jest.fn(),
  postChoreAgentsAssignments: jest.fn(),
  putAgentAssignment: jest.fn(),
}));
jest.mock('../../io/chore_def_io', () => ({ getChoreDefinition: jest.fn() }));
jest.mock('../../io/chore_instance_io', () => ({ getChoreInstances: jest.fn() }));
jest.mock('../../io/chore_pause_io', () => ({ getChorePauses: jest.fn(), pauseChore: jest.fn(), resumeChore: jest.fn() }));
// The roster is read and the order is written through separate functions, so tests can count the
// reads and the moves apart from each other.
jest.mock('../../io/turn_io', () => ({ getTurnRoster: jest.fn(), putTurnOrder: jest.fn() }));
jest.mock('../../platform/review', () => ({ isReviewAvailable: async () => false, requestReview: async () => undefined }));
// The implementation given here survives `jest.clearAllMocks()`, which forgets recorded calls but
// not implementations, so it needs no renewal in `serveFamily`.
jest.mock('../../util/review_util', () => ({ tryRequestReviewIfEligible: jest.fn(async () => undefined) }));

/**
 * Changes the type alone; at run time the same function comes back, so setting an answer on the
 * result sets it on the mocked import. The `never[]` parameters let functions of any signature
 * through.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

// ------------------------------------------------------------------------------------------------
// One chore on a fake service that keeps its changes, so that reloads show them. Today is
// Wednesday, 24 April 2024: the date picker's stand-in answers 1 May, a date still to come.

interface Family {
  /**
   * Tests replace this object as a whole before rendering, or before a reload that should show
   * something new.
   */
  chore: GetChoreDefinitionResponse;
  /**
   * The children the assign dialog offers, whether or not they hold the chore; their names are
   * also used for newly assigned rows.
   */
  agents: GetAgentsResponseItem[];
  /**
   * The children who hold the chore now. Posting assignments replaces this list, and putting one
   * assignment changes a single row.
   */
  assignments: GetAgentAssignmentsResponseItem[];
  /**
   * Completions of the chore; together with a one-time chore they decide whether the edit button
   * opens the form or a notice.
   */
  instances: GetChoreInstancesResponseItem[];
  /** Every pause of the family, of any chore. */
  pauses: GetChorePausesResponseItem[];
  /** The order of turns of a turns chore; the first holds today's turn. */
  order: string[];
}

/**
 * The mocks read this variable when they are called, not when they are installed. A test may
 * therefore swap parts of it, or the whole object, at any point, and the next load sees the new
 * state.
 */
let family: Family;

/**
 * Builds an assignment row with both partial day lists null, which means the child takes all the
 * days of the chore. The overrides are spread last and so win over the defaults; `satisfies`
 * checks the shape without widening the type of the result.
 */
function held(agent_id: string, agent_name: string, overrides: Partial<GetAgentAssignmentsResponseItem> = {}) {
  return {
    agent_id,
    chore_definition_id: 'dishes',
    user_id: 'user',
    agent_name,
    partial_assignment_days_of_week: null,
    partial_assignment_days_of_month: null,
    icon_id: 2,
    start_date: '2024-03-01',
    end_date: null,
    ...overrides,
  } satisfies GetAgentAssignmentsResponseItem;
}

/**
 * Builds new objects and arrays at each call, because tests push into these arrays and replace
 * their elements; a shared constant would carry such changes into the next test. Ben stands at
 * index 0 and Ann at index 1 of the assignments, which tests that overwrite `assignments[1]`
 * depend on.
 */
function defaultFamily(): Family {
  return {
    chore: definition({ description_text: 'Use the blue sponge', steps: ['Rinse', 'Dry'], value: 150 }),
    agents: [
      agent({ agent_id: 'ann', agent_name: 'Ann' }),
      agent({ agent_id: 'ben', agent_name: 'Ben' }),
      agent({ agent_id: 'cy', agent_name: 'Cy' }),
    ],
    // Kept out of name order: the screen sorts them.
    assignments: [held('ben', 'Ben', { start_date: '2024-04-10' }), held('ann', 'Ann')],
    instances: [],
    pauses: [],
    order: ['ben', 'ann'],
  };
}

/**
 * Cast to `never` so that this one value fits whatever response type a mocked function declares.
 */
const ok = { status: 201, body: '' } as never;

/**
 * Connects the mocked io functions to `family`. These are the standing answers: one queued with a
 * `...Once` call goes ahead of them for a single call and bypasses their code, so in that case
 * nothing is written to the family unless the test does it.
 */
function serveFamily() {
  mocked(getChoreDefinition).mockImplementation(async () => family.chore);
  // Hands out copied rows, so each load gives the screen new row objects and writing to one of
  // them would not alter the stored family.
  mocked(getAgentAssignments).mockImplementation(async () => family.assignments.map((a) => ({ ...a })));
  // Ignores the requested chore ids and answers with all the instances, so a test should list only
  // those of the chore on screen.
  mocked(getChoreInstances).mockImplementation(async () => family.instances);
  mocked(getAgents).mockImplementation(async () => family.agents);
  // The posted list is the complete new state: a child missing from it is no longer assigned. This
  // is why the screen has to send the children it keeps along with any new one.
  mocked(postChoreAgentsAssignments).mockImplementation(async (_chore, items: readonly AgentAssignmentItem[]) => {
    family.assignments = items.map((item) => {
      // The map finishes before its result is stored, so this lookup still sees the old rows.
      const before = family.assignments.find((a) => a.agent_id === item.agent_id);
      // The child must exist in `family.agents`; an unknown id throws here, and the screen sees a
      // rejected request.
      const name = family.agents.find((a) => a.agent_id === item.agent_id)!.agent_name;
      // A child who already held the chore keeps the stored row, partial days included, and only
      // the start date is taken from the request. A new child gets a fresh row with no partial
      // days.
      return { ...(before ?? held(item.agent_id, name)), start_date: item.start_date! };
    });
    return ok;
  });
  // A change carries either a start date or days. With a start date only that field is written;
  // otherwise both day lists are, and the one not sent becomes null. For example, sending Mon, Tue
  // and Wed as days of the week also clears the days of the month. The lists are copied, so the
  // row does not share an array with the request.
  mocked(putAgentAssignment).mockImplementation(async (agentId, _chore, change) => {
    family.assignments = family.assignments.map((a) =>
      a.agent_id !== agentId
        ? a
        : change.startDate != null
          ? { ...a, start_date: String(change.startDate) }
          : {
              ...a,
              partial_assignment_days_of_week: change.partialAssignmentDaysOfWeek ? [...change.partialAssignmentDaysOfWeek] : null,
              partial_assignment_days_of_month: change.partialAssignmentDaysOfMonth ? [...change.partialAssignmentDaysOfMonth] : null,
            },
    );
    return ok;
  });
  // Leaves out pauses that ended before `from`; an open end counts as still running. Days in
  // year-month-day form sort as text in date order, so plain string comparison is enough. From 24
  // April, a pause until 2024-04-23 is dropped and one until 2024-04-24 stays. Pauses of other
  // chores are returned as well, so picking out its own is left to the screen.
  mocked(getChorePauses).mockImplementation(async (from) =>
    family.pauses.filter((p) => p.until_day == null || p.until_day >= String(from)),
  );
  // Stores the days as text, the form the records use, and keeps null for an open end. It does not
  // look for overlapping pauses, so a test of a clash has to queue the 409 itself.
  mocked(pauseChore).mockImplementation(async (choreId, fromDay, untilDay) => {
    const pause_id = `pause-${family.pauses.length + 1}`;
    family.pauses.push(pauseOf(choreId, String(fromDay), untilDay === null ? null : String(untilDay), pause_id));
    return { pause_id };
  });
  // As the service resumes: a pause over the day ends the day before, later ones go.
  mocked(resumeChore).mockImplementation(async (choreId, onDay) => {
    const day = String(onDay);
    // Calendar arithmetic rather than text, so the first of a month leads to the last day of the
    // month before. For 2024-04-24 the result is 2024-04-23.
    const before = Temporal.PlainDate.from(day).subtract({ days: 1 }).toString();
    // The filter comes first: it removes this chore's pauses that start on or after the day, so
    // what the map shortens began earlier and cannot end before its own start. Resuming on 24
    // April turns 20 to 30 April into 20 to 23 April and removes 3 to 9 May. A pause that started
    // on 24 April itself is removed too, not shortened. Pauses of other chores pass through both
    // steps unchanged.
    family.pauses = family.pauses
      .filter((p) => p.chore_definition_id !== choreId || p.from_day < day)
      .map((p) => (p.chore_definition_id === choreId && (p.until_day == null || p.until_day >= day) ? { ...p, until_day: before } : p));
    return ok;
  });
  // Derives the turn from the order: cy, ann, ben gives cy the turn and ann the next one. With a
  // single child the next turn is that child's again, and with none both are null. The order is
  // copied so that the caller does not hold the stored array.
  mocked(getTurnRoster).mockImplementation(async (choreId) => ({
    chore_definition_id: choreId,
    order: [...family.order],
    turn: family.order[0] ?? null,
    next: family.order[1] ?? family.order[0] ?? null,
  }));
  // Stores a copy of the order exactly as sent, so the next roster read shows whether the screen
  // sent the right one.
  mocked(putTurnOrder).mockImplementation(async (_chore, order) => {
    family.order = [...order];
    return ok;
  });
}

/**
 * A null `until_day` makes a pause without an end. The days are given as year-month-day text,
 * which the comparisons in the fake service rely on.
 */
function pauseOf(choreId: string, from_day: string, until_day: string | null, pause_id = 'pause'): GetChorePausesResponseItem {
  return { pause_id, chore_definition_id: choreId, user_id: 'user', from_day, until_day };
}

// Runs before the nested `beforeEach` blocks, so those can already change the new family.
beforeEach(async () => {
  // Months count from 0 in this constructor, so 3 is April. The time is local, which keeps the day
  // at 24 April in whatever time zone the tests run. The expected dates below are all worked out
  // from this day.
  fakeClockAt(new Date(2024, 3, 24, 10, 0));
  // Resets the call counts that many tests compare with exact numbers. It does not discard queued
  // `...Once` answers, so one that a test queues and never uses would be given to a later test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The mode lives in a module and outlasts a single render, so it has to be put back explicitly.
  setChildMode(false);
  // Must be assigned before a screen is rendered, since the service answers read it on their first
  // call.
  family = defaultFamily();
  serveFamily();
});

afterEach(async () => {
  // Unmounted inside act, the screen's lists drop their batched cell updates with it instead of
  // drawing them from a timer once the test is over.
  await act(async () => cleanup());
  // The real clock returns only after the unmount, so whatever the screen does while it goes away
  // still runs under the test's clock.
  jest.useRealTimers();
  // Set once the screen is gone, so no mounted component is left to react to the change.
  setChildMode(false);
});

// ------------------------------------------------------------------------------------------------
// The screen in a real stack, opened from a stand-in opener that records what it gets back; the
// screens it opens are stand-ins that show their params and can close with a result.

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * What the opener's promises resolved with, in order. A test that leaves the detail once expects
 * exactly one entry.
 */
let results: unknown[];

/**
 * Opens the detail the way other screens do, by `openForResult`. The promise settles when the
 * detail closes, and its value is recorded for the tests on what the opener gets back.
 */
function Opener({ navigation }: { navigation: KrNavigation }) {
  return (
    <Button
      testID="open-detail"
      onPress={() =>
        void openForResult(navigation, 'ChoreDashboard', { choreDefinitionId: 'dishes' }).then((r) => results.push(r))
      }
    >
      Open
    </Button>
  );
}

/**
 * Shows its params as JSON so that a test can parse the text and compare what the detail passed
 * on. "Saved" closes with the result true, while "Back" leaves by plain navigation without giving
 * one, and the detail treats the two differently after the chore form.
 */
function StandIn({ navigation, route }: { navigation: KrNavigation; route: { name: string; params?: object } }) {
  return (
    <View>
      <Text testID="stand-in-name">{route.name}</Text>
      <Text testID="stand-in-params">{JSON.stringify(route.params ?? {})}</Text>
      <Button testID="stand-in-saved" onPress={() => closeWithResult(navigation, route, true)}>
        Saved
      </Button>
      <Button testID="stand-in-back" onPress={() => navigation.goBack()}>
        Back
      </Button>
    </View>
  );
}

/**
 * The routes the detail can lead to. `renderDetail` can leave some of them out, to show the screen
 * in an app that has no such route.
 */
const standIns: readonly RouteName[] = ['ChoreCreateEdit', 'AgentDashboard', 'AgentsScreen'];

/**
 * Renders the stack and opens the detail, without waiting for its content. Tests of the loading
 * and failure states use this directly, since `renderLoaded` would wait in vain for the chore's
 * card.
 */
async function renderDetail({ without = [] as readonly RouteName[] } = {}) {
  // A new list for each render, so an earlier stack cannot add to what this test compares.
  results = [];
  // The container receives the app's own `navigatorKey`, through which `routeNames` reads the
  // stack. The opener is the initial route, so the detail is pushed above it and has a screen to
  // go back to.
  render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="ParentDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ParentDashboard" component={Opener} />
          <Stack.Screen name="ChoreDashboard" component={ChoreDashboard} />
          {standIns
            .filter((name) => !without.includes(name))
            .map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn as never} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // The screen's loads start as it opens; those the service answers at once settle in here.
  await fireEventAsync.press(await screen.findByTestId('open-detail'));
}

/**
 * The info card appears only once the loads have succeeded, so finding it means that the presses
 * which follow act on a loaded screen.
 */
async function renderLoaded(options?: { without?: readonly RouteName[] }) {
  await renderDetail(options);
  await screen.findByTestId('chore-info-card');
}

/**
 * Lists the stack from the bottom to the visible screen, and is empty as long as the container has
 * no state.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * Names in the order in which the cards are rendered. It throws when there is no card at all, so
 * it cannot be used to check for an empty list.
 */
const cardNames = () => screen.getAllByTestId(/^assignment-name-/).map((t) => t.props.children as string);
/**
 * Gives null when the card has no subtitle, so "no subtitle" can be compared like a value.
 */
const subtitleOf = (id: string) => screen.queryByTestId(`assignment-subtitle-${id}`)?.props.children ?? null;

/**
 * Lets pending promise callbacks and the renders they cause run. It is for tests that expect
 * nothing to happen: without it they would pass before an unwanted request had a chance to go out.
 */
async function settled() {
  await act(async () => undefined);
}

// ------------------------------------------------------------------------------------------------

describe('the three states', () => {
  it('shows progress under an untitled bar until the chore, its children and the edit check are in', async () => {
    // One-time, because that is the kind of chore whose completions can rule out editing.
    family.chore = definition({ deadline_recurrence: 'once', deadline_date: '2024-05-01' });
    const instances = deferred<GetChoreInstancesResponseItem[]>();
    // Holds back the edit check alone. The chore and its children are answered at once, so
    // progress that still shows proves that the screen waits for this read as well.
    mocked(getChoreInstances).mockReturnValueOnce(instances.promise);
    await renderDetail();
    await waitFor(() => expect(getChoreInstances).toHaveBeenCalledWith({ choreIds: ['dishes'] }));
    expect(screen.getByTestId('chore-dash-progress')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('');
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();

    // An empty list means not completed; with it the last of the reads is in and the title may
    // appear.
    await act(async () => instances.resolve([]));
    expect(await screen.findByTestId('chore-info-card')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Dishes');
  });

  it('shows the retry panel on a failure; retry reloads all three and clears the selection', async () => {
    // Queued before rendering, since the loads start as the screen opens. It is used up by the
    // first load, so the retry gets the family's normal answer.
    mocked(getAgentAssignments).mockRejectedValueOnce(new Error('Failed to load agents'));
    await renderDetail();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();

    const chore = deferred<GetChoreDefinitionResponse>();
    // Keeps the retry open long enough to see that progress replaces the retry panel.
    mocked(getChoreDefinition).mockReturnValueOnce(chore.promise);
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(screen.getByTestId('chore-dash-progress')).toBeTruthy();
    await act(async () => chore.resolve(family.chore));
    await screen.findByTestId('chore-info-card');
    // Two calls although the first read of the chore had succeeded: a retry loads again in full,
    // not just the part that failed.
    expect(getChoreDefinition).toHaveBeenCalledTimes(2);
    expect(getAgentAssignments).toHaveBeenCalledTimes(2);
    expect(cardNames()).toEqual(['Ann', 'Ben']);
  });
});

describe('what the screen shows', () => {
  it("the chore's schedule, who may do it, its payment, notes and numbered steps", async () => {
    family.chore = definition({
      deadline_recurrence: 'weekly',
      deadline_days_of_week: ['Wed', 'Mon'],
      deadline_time: '17:30:00',
      assignment_type: 'single',
      value: 150,
      description_text: 'Use the blue sponge',
      steps: ['Rinse', 'Dry'],
    });
    await renderLoaded();
    // The days are stored as Wed, Mon and shown in week order, and 17:30:00 is shown on a
    // twelve-hour clock.
    expect(screen.getByTestId('chore-info-due')).toHaveTextContent('Due: Every Mon, Wed at 5:30 PM');
    expect(screen.getByTestId('chore-info-assigned-to')).toHaveTextContent('Assigned To: Anyone');
    // The value is in hundredths, so 150 reads as $1.50.
    expect(screen.getByTestId('chore-info-payment')).toHaveTextContent('Payment: $1.50');
    expect(screen.getByTestId('chore-notes')).toHaveTextContent('Use the blue sponge');
    expect(screen.getByText('Steps:')).toBeTruthy();
    // Test ids count the steps from 0 and the labels count from 1, so id 1 is the second step,
    // "Dry", labelled "2.".
    expect(within(screen.getByTestId('chore-step-1')).getByText('2.')).toBeTruthy();
    expect(within(screen.getByTestId('chore-step-1')).getByText('Dry')).toBeTruthy();
    expect(screen.getByText('Assignments:')).toBeTruthy();
    expect(cardNames()).toEqual(['Ann', 'Ben']);
    // The pattern is anchored at its end alone: text in front of the label is allowed, but nothing
    // may follow the date.
    expect(screen.getByTestId('assignment-start-date-ben')).toHaveTextContent(/Start date: Wed, Apr 10$/);
  });

  it('no payment line for a chore worth nothing, no notes card without notes or steps', async () => {
    family.chore = definition({ value: 0 });
    await renderLoaded();
    // A value of 0 leaves the line out altogether instead of showing an amount of zero.
    expect(screen.queryByTestId('chore-info-payment')).toBeNull();
    expect(screen.queryByTestId('chore-notes-card')).toBeNull();
    expect(screen.getByTestId('chore-info-assigned-to')).toHaveTextContent('Assigned To: Everyone');
  });

  // Covers a missing key separately from false, because a stored chore may lack the key.
  it.each<[string, boolean | undefined, boolean]>([
    ['a chore that needs one says so', true, true],
    ['a chore stored without the key does not', undefined, false],
    ['a chore stored with false does not', false, false],
  ])("a parent's OK: %s", async (_name, needsOk, shown) => {
    // For the undefined case the key is not passed at all; passing it with the value undefined
    // would be a different record.
    family.chore = definition(needsOk === undefined ? {} : { needs_ok: needsOk });
    await renderLoaded();
    const line = screen.queryByTestId('chore-info-needs-ok');
    if (shown) expect(line).toHaveTextContent("Needs a Parent's OK");
    else expect(line).toBeNull();
  });

  const LONG_TITLE = 'Empty the dishwasher, put the plates away and wipe the kitchen counters';

  it.each(['each', 'single'])('a chore of no child (%s): its whole title as a heading, "No one yet"', async (type) => {
    family.chore = definition({ title_text: LONG_TITLE, assignment_type: type });
    family.assignments = [];
    await renderLoaded();
    // Searched within the card, so the same title in the app bar cannot satisfy the check.
    expect(within(screen.getByTestId('chore-info-card')).getByRole('heading', { name: LONG_TITLE })).toBeTruthy();
    expect(screen.getByTestId('chore-info-assigned-to')).toHaveTextContent('Assigned To: No one yet');
  });

  it('reads "No one yet" as soon as the last child is unassigned', async () => {
    family.assignments = [held('ann', 'Ann')];
    await renderLoaded();
    expect(screen.getByTestId('chore-info-assigned-to')).toHaveTextContent('Assigned To: Everyone');
    // This request never settles, so no reload can follow it. The changed text can only come from
    // the screen's own removal of the card.
    mocked(postChoreAgentsAssignments).mockReturnValueOnce(deferred<never>().promise);
    // A long press starts the selection; an ordinary press would open the child's dashboard.
    fireEvent(screen.getByTestId('assignment-open-ann'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-dash-unassign'));
    expect(screen.getByTestId('chore-info-assigned-to')).toHaveTextContent('Assigned To: No one yet');
  });

  it('a daily chore of one child: no subtitle and no calendar button; of two: both show', async () => {
    family.assignments = [held('ann', 'Ann')];
    await renderLoaded();
    // With a single child there is nobody to divide the days with, so both the subtitle and the
    // calendar button are absent while the start date stays. The tests on dividing the days cover
    // a chore of two children.
    expect(subtitleOf('ann')).toBeNull();
    expect(screen.queryByTestId('assignment-divide-ann')).toBeNull();
    expect(screen.getByTestId('assignment-start-date-ann')).toBeTruthy();
  });

  it('a one-time chore has no start-date strip', async () => {
    family.chore = definition({ deadline_recurrence: 'once', deadline_date: '2024-05-01' });
    await renderLoaded();
    expect(cardNames()).toEqual(['Ann', 'Ben']);
    // A chore done once has a single date, so even with two children there is neither a start to
    // choose nor days to divide.
    expect(screen.queryByTestId('assignment-start-date-ann')).toBeNull();
    expect(screen.queryByTestId('assignment-divide-ann')).toBeNull();
  });

  it('in child mode: the chore only, without assignments, edit button or navigation', async () => {
    // Has to come before the render and after the shared setup, which turns child mode off.
    setChildMode(true);
    await renderLoaded();
    expect(screen.queryByText('Assignments:')).toBeNull();
    expect(screen.queryByTestId('assign-to-children')).toBeNull();
    expect(screen.queryByTestId('chore-dash-edit')).toBeNull();
    expect(screen.queryByTestId('chore-dash-help')).toBeNull();
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
  });
});

describe('assigning children', () => {
  it('sends the ticked children in order, stored start dates kept and a new child from today, then reloads', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assign-to-children'));
    expect(await screen.findByTestId('assign-dialog')).toBeTruthy();
    const rows = screen.getAllByRole('checkbox');
    // The rows are in name order and include Cy, who does not hold the chore yet.
    expect(rows.map((row) => row.props.testID)).toEqual(['assign-tick-ann', 'assign-tick-ben', 'assign-tick-cy']);
    expect(rows[2]).toHaveAccessibleName('Cy');
    expect(screen.getByTestId('assign-tick-ann')).toBeChecked();
    expect(screen.getByTestId('assign-tick-cy')).not.toBeChecked();

    fireEvent.press(screen.getByTestId('assign-tick-cy'));
    expect(screen.getByTestId('assign-tick-cy')).toBeChecked();
    fireEvent.press(screen.getByTestId('assign-dialog-ok'));

    await waitFor(() => expect(cardNames()).toEqual(['Ann', 'Ben', 'Cy']));
    // The full list is sent, not just the added child, because a post replaces what was there. Ann
    // and Ben keep their stored dates, and Cy gets 24 April, the day of the test's clock.
    expect(postChoreAgentsAssignments).toHaveBeenCalledWith('dishes', [
      { agent_id: 'ann', start_date: '2024-03-01', end_date: null },
      { agent_id: 'ben', start_date: '2024-04-10', end_date: null },
      { agent_id: 'cy', start_date: '2024-04-24', end_date: null },
    ]);
    // One load when the screen opened and one after the change.
    expect(getAgentAssignments).toHaveBeenCalledTimes(2);
    expect(tryRequestReviewIfEligible).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('assign-dialog')).toBeNull();
    // Now two or more: each card offers the division.
    expect(subtitleOf('cy')).toBe('Assigned every day.');
  });

  it('while sending: no Cancel, a busy OK that ignores presses, ticks disabled', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assign-to-children'));
    await screen.findByTestId('assign-dialog');
    const post = deferred<never>();
    // Keeps the request open so that the dialog can be examined while it is sending.
    mocked(postChoreAgentsAssignments).mockReturnValueOnce(post.promise);
    fireEvent.press(screen.getByTestId('assign-dialog-ok'));
    expect(screen.getByTestId('assign-dialog-saving')).toBeTruthy();
    expect(screen.queryByTestId('assign-dialog-cancel')).toBeNull();
    // A press on a disabled tick must leave it as it was; otherwise the dialog would show a choice
    // that differs from the one already on its way.
    fireEvent.press(screen.getByTestId('assign-tick-cy'));
    expect(screen.getByTestId('assign-tick-cy')).not.toBeChecked();
    await act(async () => post.resolve(ok));
    await waitFor(() => expect(screen.queryByTestId('assign-dialog')).toBeNull());
    expect(postChoreAgentsAssignments).toHaveBeenCalledTimes(1);
  });

  it('a failure shows its message, closes and does not reload; the next opening shows the children assigned', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assign-to-children'));
    await screen.findByTestId('assign-dialog');
    // Takes Ann's tick away, so that the reopened dialog shows whether it starts from the stored
    // assignments or from what was left behind.
    fireEvent.press(screen.getByTestId('assign-tick-ann'));
    mocked(postChoreAgentsAssignments).mockRejectedValueOnce(new Error('Failed to post chore-agent assignment'));
    fireEvent.press(screen.getByTestId('assign-dialog-ok'));
    expect(await screen.findByText('Could not assign chore(s). Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('assign-dialog')).toBeNull();
    // Still the first load alone: the cards were not changed ahead of the answer, so a failed
    // assignment leaves nothing to restore.
    expect(getAgentAssignments).toHaveBeenCalledTimes(1);
    expect(tryRequestReviewIfEligible).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('assign-to-children'));
    await screen.findByTestId('assign-dialog');
    // Ticked again, since nothing was stored: each opening starts from the children currently
    // assigned.
    expect(screen.getByTestId('assign-tick-ann')).toBeChecked();
    // The children are fetched once and kept for later openings.
    expect(getAgents).toHaveBeenCalledTimes(1);
  });

  it('Cancel sends nothing and forgets the ticks', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assign-to-children'));
    await screen.findByTestId('assign-dialog');
    fireEvent.press(screen.getByTestId('assign-tick-cy'));
    fireEvent.press(screen.getByTestId('assign-dialog-cancel'));
    fireEvent.press(screen.getByTestId('assign-to-children'));
    await screen.findByTestId('assign-dialog');
    expect(screen.getByTestId('assign-tick-cy')).not.toBeChecked();
    expect(postChoreAgentsAssignments).not.toHaveBeenCalled();
  });

  it('children that cannot be loaded: the notice, and the next opening asks again', async () => {
    await renderLoaded();
    const agents = deferred<GetAgentsResponseItem[]>();
    // Held open first, so the progress can be seen, and then rejected below.
    mocked(getAgents).mockReturnValueOnce(agents.promise);
    fireEvent.press(screen.getByTestId('assign-to-children'));
    expect(screen.getByTestId('assign-dialog-progress')).toBeTruthy();
    await act(async () => agents.reject(new Error('Failed to load agents')));
    expect(
      within(await screen.findByTestId('assign-dialog-failed')).getByText(
        "We're having trouble connecting to Kinrota right now. Please try again.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('assign-dialog-failed-ok'));
    expect(screen.queryByTestId('assign-dialog-failed')).toBeNull();

    fireEvent.press(screen.getByTestId('assign-to-children'));
    expect(await screen.findByTestId('assign-dialog')).toBeTruthy();
    // A failed fetch is not kept, whereas a successful one is reused by later openings.
    expect(getAgents).toHaveBeenCalledTimes(2);
  });

  it('a family without children: the notice, whose OK makes the children list the only screen', async () => {
    family.agents = [];
    family.assignments = [];
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assign-to-children'));
    const notice = await screen.findByTestId('assign-dialog-empty');
    expect(within(notice).getByText("You haven't added any children yet.")).toBeTruthy();
    expect(within(notice).getByText('Go to the Children tab to add one.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('assign-dialog-empty-ok'));
    // The stack is replaced, not extended: neither the detail nor its opener remains below the
    // children list.
    await waitFor(() => expect(routeNames()).toEqual(['AgentsScreen']));
  });
});

describe('unassigning', () => {
  // Runs after the shared setup and so adds Cy to the family just built. With three children some
  // can be unassigned while others stay.
  beforeEach(() => {
    family.assignments.push(held('cy', 'Cy', { start_date: '2024-04-01' }));
  });

  it('removes the selected cards at once, sends the others with their dates, then reloads', async () => {
    await renderLoaded();
    fireEvent(screen.getByTestId('assignment-open-ann'), 'longPress');
    // While a selection exists, an ordinary press adds the child to it instead of opening a
    // dashboard.
    fireEvent.press(screen.getByTestId('assignment-open-cy'));
    expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
    // A child is selected: start dates stay as they are.
    expect(screen.getByTestId('assignment-start-date-ben')).toBeDisabled();

    const post = deferred<never>();
    mocked(postChoreAgentsAssignments).mockReturnValueOnce(post.promise);
    fireEvent.press(screen.getByTestId('chore-dash-unassign'));
    // The request is still open here, so the cards have gone ahead of the answer, and the
    // selection has ended as well.
    expect(cardNames()).toEqual(['Ben']);
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
    // Just the child who stays is sent, with the stored start date; the two others are unassigned
    // by being left out.
    expect(postChoreAgentsAssignments).toHaveBeenCalledWith('dishes', [
      { agent_id: 'ben', start_date: '2024-04-10', end_date: null },
    ]);
    // The queued answer bypasses the code that stores a post, so the test has to change the family
    // itself. It must do so before resolving, or the reload would bring Ann and Cy back.
    family.assignments = family.assignments.filter((a) => a.agent_id === 'ben');
    await act(async () => post.resolve(ok));

    expect(await screen.findByText('Children unassigned.')).toBeTruthy();
    expect(getAgentAssignments).toHaveBeenCalledTimes(2);
    expect(cardNames()).toEqual(['Ben']);
  });

  it('one child: "Child unassigned."', async () => {
    await renderLoaded();
    fireEvent(screen.getByTestId('assignment-open-ben'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-dash-unassign'));
    expect(await screen.findByText('Child unassigned.')).toBeTruthy();
    await waitFor(() => expect(cardNames()).toEqual(['Ann', 'Cy']));
  });

  it('a failure shows its message and the reload brings the children back', async () => {
    await renderLoaded();
    fireEvent(screen.getByTestId('assignment-open-ben'), 'longPress');
    // The rejection is used in place of the storing answer, so the family still has all three
    // children when the screen reloads.
    mocked(postChoreAgentsAssignments).mockRejectedValueOnce(new Error('Failed to post chore-agent assignment'));
    fireEvent.press(screen.getByTestId('chore-dash-unassign'));
    expect(await screen.findByText('Could not unassign child(ren). Please try again.')).toBeTruthy();
    await waitFor(() => expect(cardNames()).toEqual(['Ann', 'Ben', 'Cy']));
    // Unlike a failed assignment, a failed unassignment does reload, because the card was already
    // taken away and has to come back.
    expect(getAgentAssignments).toHaveBeenCalledTimes(2);
  });

  it('a tap toggles a child while some are selected; clearing ends the selection', async () => {
    await renderLoaded();
    fireEvent(screen.getByTestId('assignment-open-ann'), 'longPress');
    fireEvent.press(screen.getByTestId('assignment-open-ben'));
    fireEvent.press(screen.getByTestId('assignment-open-ann'));
    // Ann and Ben were selected and the second press on Ann took her out again, which leaves one.
    expect(screen.getByTestId('selection-count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('selection-close'));
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
    // No further route was pushed, so none of the presses made during the selection opened a
    // dashboard.
    expect(routeNames()).toEqual(['ParentDashboard', 'ChoreDashboard']);
  });
});

describe('dividing the days', () => {
  it("a daily chore: one child given Mon to Wed reads so, the other still every day", async () => {
    await renderLoaded();
    expect(subtitleOf('ann')).toBe('Assigned every day.');
    fireEvent.press(screen.getByTestId('assignment-divide-ann'));
    const dialog = await screen.findByTestId('days-dialog');
    expect(within(dialog).getByText('Select days of week')).toBeTruthy();
    // Days are numbered from 1 for Monday to 7 for Sunday. Ann has no partial days, so the dialog
    // opens with all seven ticked, and pressing 4 to 7 unticks Thursday to Sunday, leaving Monday
    // to Wednesday.
    for (const day of [4, 5, 6, 7]) fireEvent.press(within(dialog).getByTestId(`day-of-week-${day}`));
    fireEvent.press(screen.getByTestId('days-dialog-ok'));

    await waitFor(() => expect(subtitleOf('ann')).toBe('Assigned Mon, Tues, Wed.'));
    // The request uses the three-letter names, so Tuesday is sent as Tue although the card shows
    // Tues.
    expect(putAgentAssignment).toHaveBeenCalledWith('ann', 'dishes', { partialAssignmentDaysOfWeek: ['Mon', 'Tue', 'Wed'] });
    expect(subtitleOf('ben')).toBe('Assigned every day.');
    expect(screen.queryByTestId('days-dialog')).toBeNull();
    expect(getAgentAssignments).toHaveBeenCalledTimes(2);
  });

  it("a weekly chore: only its own days can be taken, and Sunday is sent last", async () => {
    family.chore = definition({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Sun', 'Wed'] });
    // Index 1 is Ann in the default family. She starts with Wednesday alone, so the dialog must
    // open with just that day ticked.
    family.assignments[1] = held('ann', 'Ann', { partial_assignment_days_of_week: ['Wed'] });
    await renderLoaded();
    expect(subtitleOf('ann')).toBe('Assigned Wednesday.');
    fireEvent.press(screen.getByTestId('assignment-divide-ann'));
    const dialog = await screen.findByTestId('days-dialog');
    // Day 2 is Tuesday, which is not among the chore's days, so it cannot be given to a child.
    expect(within(dialog).getByTestId('day-of-week-2')).toBeDisabled();
    expect(within(dialog).getByTestId('day-of-week-3').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(within(dialog).getByTestId('day-of-week-7'));
    fireEvent.press(screen.getByTestId('days-dialog-ok'));
    await waitFor(() => expect(subtitleOf('ann')).toBe('Assigned Wed, Sun.'));
    // Sent in week order with Monday first, not in the chore's stored order of Sun, Wed.
    expect(putAgentAssignment).toHaveBeenCalledWith('ann', 'dishes', { partialAssignmentDaysOfWeek: ['Wed', 'Sun'] });
  });

  it('a monthly chore: the days of the month, the last day among them', async () => {
    family.chore = definition({ deadline_recurrence: 'monthly', deadline_days_of_month: [1, 15, 28] });
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assignment-divide-ben'));
    const dialog = await screen.findByTestId('days-dialog');
    expect(within(dialog).getByText('Select days of month')).toBeTruthy();
    // Ben starts with all three of the chore's days, so pressing 1 and 15 takes them away and
    // leaves 28, which the screen words as the last day of the month.
    fireEvent.press(within(dialog).getByTestId('day-of-month-1'));
    fireEvent.press(within(dialog).getByTestId('day-of-month-15'));
    fireEvent.press(screen.getByTestId('days-dialog-ok'));
    await waitFor(() => expect(subtitleOf('ben')).toBe('Assigned Last day of the month.'));
    expect(putAgentAssignment).toHaveBeenCalledWith('ben', 'dishes', { partialAssignmentDaysOfMonth: [28] });
    // Ann's row has no partial days, so her card lists all the days of the chore.
    expect(subtitleOf('ann')).toBe('Assigned 1st, 15th, Last day of the month.');
  });

  it('a failure shows its message; Cancel sends nothing', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assignment-divide-ann'));
    await screen.findByTestId('days-dialog');
    fireEvent.press(screen.getByTestId('days-dialog-cancel'));
    expect(screen.queryByTestId('days-dialog')).toBeNull();
    expect(putAgentAssignment).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('assignment-divide-ann'));
    await screen.findByTestId('days-dialog');
    // Queued only now, since the cancelled dialog sent nothing that could have used it up.
    mocked(putAgentAssignment).mockRejectedValueOnce(new Error('Failed to put agent assignment'));
    fireEvent.press(screen.getByTestId('days-dialog-ok'));
    expect(await screen.findByText('Could not assign day(s). Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('days-dialog')).toBeNull();
    expect(getAgentAssignments).toHaveBeenCalledTimes(1);
  });

  it('while sending, a second OK is ignored', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assignment-divide-ann'));
    await screen.findByTestId('days-dialog');
    const put = deferred<never>();
    mocked(putAgentAssignment).mockReturnValueOnce(put.promise);
    fireEvent.press(screen.getByTestId('days-dialog-ok'));
    expect(screen.getByTestId('days-dialog-saving')).toBeTruthy();
    // The button is replaced while the request is open, so there is nothing left for a second
    // press to reach.
    expect(screen.queryByTestId('days-dialog-ok')).toBeNull();
    await act(async () => put.resolve(ok));
    await waitFor(() => expect(screen.queryByTestId('days-dialog')).toBeNull());
    expect(putAgentAssignment).toHaveBeenCalledTimes(1);
  });
});

describe('start dates', () => {
  it('the picker offers today to 180 days on; a new date is sent and the list reloads', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assignment-start-date-ann'));
    // Ann's start date, 1 March, has passed, so the picker opens on today instead of on the stored
    // date.
    expect(await screen.findByTestId('calendar-shown')).toHaveTextContent(new Date(2024, 3, 24).toDateString());
    // 180 days after 24 April is 21 October: 6 days to the end of April, then 31, 30, 31, 31 and
    // 30 for May to September make 159, and 21 more reach 180. Months count from 0, so 9 is
    // October.
    expect(screen.getByTestId('calendar-range')).toHaveTextContent(
      `${new Date(2024, 3, 24).toISOString()}/${new Date(2024, 9, 21).toISOString()}`,
    );
    fireEvent.press(screen.getByTestId('calendar-pick-may-1'));
    await waitFor(() => expect(screen.getByTestId('assignment-start-date-ann')).toHaveTextContent(/Start date: Wed, May 1$/));
    expect(putAgentAssignment).toHaveBeenCalledWith('ann', 'dishes', { startDate: '2024-05-01' });
    expect(getAgentAssignments).toHaveBeenCalledTimes(2);
  });

  it('opens on a start date still to come; choosing it again sends nothing', async () => {
    family.assignments[1] = held('ann', 'Ann', { start_date: '2024-05-01' });
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assignment-start-date-ann'));
    expect(await screen.findByTestId('calendar-shown')).toHaveTextContent(new Date(2024, 4, 1).toDateString());
    fireEvent.press(screen.getByTestId('calendar-pick-may-1'));
    // Gives a request the chance to go out before the test checks that none did.
    await settled();
    expect(screen.queryByTestId('calendar')).toBeNull();
    expect(putAgentAssignment).not.toHaveBeenCalled();
  });

  it('a failure shows its message', async () => {
    await renderLoaded();
    // Queued after the render; the start date is sent by the same function as the division of the
    // days.
    mocked(putAgentAssignment).mockRejectedValueOnce(new Error('Failed to put agent assignment'));
    fireEvent.press(screen.getByTestId('assignment-start-date-ben'));
    fireEvent.press(await screen.findByTestId('calendar-pick-may-1'));
    expect(await screen.findByText('Could not update start date. Please try again.')).toBeTruthy();
    expect(getAgentAssignments).toHaveBeenCalledTimes(1);
  });
});

describe("the chore's form and the child's dashboard", () => {
  it('opens the form with the chore; saved, it reloads the chore, its children and the edit check', async () => {
    await renderLoaded();
    const edit = screen.getByTestId('chore-dash-edit');
    fireEvent.press(edit);
    // A second tap while the form opens must not stack another form.
    fireEvent.press(edit);
    expect(await screen.findByTestId('stand-in-name')).toHaveTextContent('ChoreCreateEdit');
    // The form receives the whole chore as a param, so it can start from it without a load of its
    // own.
    expect(JSON.parse(screen.getByTestId('stand-in-params').props.children).chore).toEqual(family.chore);
    expect(routeNames()).toEqual(['ParentDashboard', 'ChoreDashboard', 'ChoreCreateEdit']);

    // A new object stands for what the form saved. It has to be in place before the press, because
    // the reload starts as the form closes.
    family.chore = { ...family.chore, title_text: 'Dishes after dinner' };
    fireEvent.press(screen.getByTestId('stand-in-saved'));
    await waitFor(() => expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Dishes after dinner'));
    expect(getChoreDefinition).toHaveBeenCalledTimes(2);
    expect(getAgentAssignments).toHaveBeenCalledTimes(2);
  });

  it('a form closed without saving reloads nothing', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('chore-dash-edit'));
    fireEvent.press(await screen.findByTestId('stand-in-back'));
    await screen.findByTestId('chore-info-card');
    // Leaves time for a reload to begin, so that the single call counted below means that none was
    // started.
    await settled();
    expect(getChoreDefinition).toHaveBeenCalledTimes(1);
  });

  it('a completed one-time chore shows why it cannot be edited instead of the form', async () => {
    family.chore = definition({ deadline_recurrence: 'once', deadline_date: '2024-04-20' });
    // The completion carries the same date as the chore, so the chore's one occurrence is done.
    family.instances = [completion(assignment({ deadline_recurrence: 'once', deadline_date: '2024-04-20' }))];
    await renderLoaded();
    fireEvent.press(screen.getByTestId('chore-dash-edit'));
    const dialog = screen.getByTestId('completed-chore-dialog');
    expect(within(dialog).getByText('This chore has been completed')).toBeTruthy();
    expect(
      within(dialog).getByText('This non-repeating chore has already been completed, and cannot be edited.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('completed-chore-dialog-ok'));
    expect(screen.queryByTestId('completed-chore-dialog')).toBeNull();
    // The notice is shown by the detail itself, so no route is added for it.
    expect(routeNames()).toEqual(['ParentDashboard', 'ChoreDashboard']);
  });

  it('the edit button is inactive while the app has no form to open', async () => {
    await renderLoaded({ without: ['ChoreCreateEdit'] });
    expect(screen.getByTestId('chore-dash-edit')).toBeDisabled();
  });

  it("a child's card opens its dashboard; on return the children and the edit check reload", async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assignment-open-ben'));
    expect(await screen.findByTestId('stand-in-name')).toHaveTextContent('AgentDashboard');
    expect(JSON.parse(screen.getByTestId('stand-in-params').props.children)).toMatchObject({ agentId: 'ben', iconId: 2 });
    family.assignments = family.assignments.filter((a) => a.agent_id !== 'ben');
    fireEvent.press(screen.getByTestId('stand-in-back'));
    await waitFor(() => expect(cardNames()).toEqual(['Ann']));
  });
});

describe('what the opener gets back', () => {
  it('true after a change', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('assignment-start-date-ann'));
    fireEvent.press(await screen.findByTestId('calendar-pick-may-1'));
    // Waits for the reload after the change, so that the screen has noted the change before it is
    // closed.
    await waitFor(() => expect(getAgentAssignments).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // Compares the whole list, so the opener must have been answered exactly once.
    await waitFor(() => expect(results).toEqual([true]));
    expect(routeNames()).toEqual(['ParentDashboard']);
  });

  it('false when nothing changed', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(results).toEqual([false]));
  });
});

describe('taking turns', () => {
  // Both lines in the order shown, or an empty list for a chore without turns.
  const turnLines = () => screen.queryAllByTestId(/^chore-info-turn-/).map((t) => t.props.children as string);
  // The buttons are looked up at the moment of the press, because a reload renders the cards again
  // in a new order.
  const moveUp = (id: string) => screen.getByTestId(`assignment-move-up-${id}`);
  const moveDown = (id: string) => screen.getByTestId(`assignment-move-down-${id}`);

  beforeEach(() => {
    family.chore = definition({ assignment_type: 'turns', turn_passing: 'after_completion' });
    family.assignments = [held('ann', 'Ann'), held('ben', 'Ben'), held('cy', 'Cy')];
    // Deliberately not in name order, so cards sorted by name would fail the checks.
    family.order = ['cy', 'ann', 'ben'];
  });

  it('shows whose turn it is and who is next, and the children in the order of turns', async () => {
    await renderLoaded();
    expect(getTurnRoster).toHaveBeenCalledWith('dishes');
    expect(screen.getByTestId('chore-info-assigned-to')).toHaveTextContent('Assigned To: Take Turns');
    expect(turnLines()).toEqual(['Turn: Cy', 'Next: Ann']);
    expect(cardNames()).toEqual(['Cy', 'Ann', 'Ben']);
    // The ends: the first cannot move up, the last cannot move down.
    expect([moveUp('cy'), moveDown('cy'), moveUp('ben'), moveDown('ben')].map((b) => b.props.accessibilityState?.disabled ?? false)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(within(moveUp('ann')).getByText('Move Up')).toBeTruthy();
    expect(moveUp('ann').props.accessibilityLabel).toBe('Move Up, Ann');
    expect(moveDown('ann').props.accessibilityLabel).toBe('Move Down, Ann');
  });

  // The moves are functions because the table is built before any screen exists. Each case is a
  // swap of neighbours: moving the first of cy, ann, ben down gives ann, cy, ben.
  it.each<[string, () => void, string[]]>([
    ['the first down', () => fireEvent.press(moveDown('cy')), ['ann', 'cy', 'ben']],
    ['the middle down', () => fireEvent.press(moveDown('ann')), ['cy', 'ben', 'ann']],
    ['the middle up', () => fireEvent.press(moveUp('ann')), ['ann', 'cy', 'ben']],
    ['the last up', () => fireEvent.press(moveUp('ben')), ['cy', 'ben', 'ann']],
  ])('moving %s sends the new order and shows it reloaded', async (_name, move, order) => {
    await renderLoaded();
    move();
    // The second roster read marks the reload; the cards are compared only after it, so they show
    // what the service stored.
    await waitFor(() => expect(getTurnRoster).toHaveBeenCalledTimes(2));
    // Compares all the calls, which proves that one press sent one request, and that it carried
    // the complete order and not just the child who moved.
    expect(mocked(putTurnOrder).mock.calls).toEqual([['dishes', order]]);
    const names = { ann: 'Ann', ben: 'Ben', cy: 'Cy' } as Record<string, string>;
    await waitFor(() => expect(cardNames()).toEqual(order.map((id) => names[id])));
    expect(turnLines()).toEqual([`Turn: ${names[order[0]]}`, `Next: ${names[order[1]]}`]);
  });

  it('a failed move says so and keeps the order', async () => {
    // Rejects in place of storing, so the order in the family is still the old one when the plan
    // is read again after the failure.
    mocked(putTurnOrder).mockRejectedValueOnce(new Error('Failed to save the order of turns'));
    await renderLoaded();
    fireEvent.press(moveDown('cy'));
    expect(await screen.findByText('Could not change the order of turns. Please try again.')).toBeTruthy();
    expect(cardNames()).toEqual(['Cy', 'Ann', 'Ben']);
  });

  it('a child just assigned, whom the order does not name yet, comes last', async () => {
    // Ann holds the chore but is missing from the roster. She must still get a card, and it comes
    // last although her name sorts first.
    family.order = ['cy', 'ben'];
    await renderLoaded();
    expect(cardNames()).toEqual(['Cy', 'Ben', 'Ann']);
  });

  it('the order is read again when the children change', async () => {
    await renderLoaded();
    fireEvent(screen.getByTestId('assignment-open-cy'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-dash-unassign'));
    // Posting assignments does not touch the order in the fake service, so the test drops Cy by
    // hand. The line runs before the pending answers are handled, so the reload that follows
    // already sees it.
    family.order = ['ann', 'ben'];
    await waitFor(() => expect(turnLines()).toEqual(['Turn: Ann', 'Next: Ben']));
    expect(cardNames()).toEqual(['Ann', 'Ben']);
  });

  it('a chore without turns asks for no order and offers no moves', async () => {
    family.chore = definition({ assignment_type: 'single' });
    await renderLoaded();
    // The roster is requested for chores that take turns and for no others, so this read cannot
    // fail for the rest.
    expect(getTurnRoster).not.toHaveBeenCalled();
    expect(turnLines()).toEqual([]);
    expect(screen.queryByTestId('assignment-move-up-ann')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the order of turns', () => mocked(getTurnRoster).mockRejectedValueOnce(new Error('Failed to load turns'))],
    ['the pauses', () => mocked(getChorePauses).mockRejectedValueOnce(new Error('Failed to load paused chores'))],
  ])('a failed read of %s shows the retry panel, and retry loads again', async (_name, fail) => {
    // Queues the failure before the screen opens, because the first load is meant to use it up.
    // The retry then gets the family's answer, as the turn lines below show.
    fail();
    await renderDetail();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('chore-info-card');
    expect(turnLines()).toEqual(['Turn: Cy', 'Next: Ann']);
  });
});

describe('pausing', () => {
  // Gives null when no pause is shown, which tells an absent line from an empty one.
  const line = () => screen.queryByTestId('chore-pause-line')?.props.children ?? null;
  // Saving closes the dialog only after the request and the reload behind it, so tests wait for it
  // to disappear.
  const dialogGone = () => waitFor(() => expect(screen.queryByTestId('day-range-dialog')).toBeNull());

  it('asks for the days from today and pauses until the day picked', async () => {
    await renderLoaded();
    expect(getChorePauses).toHaveBeenCalledWith(Temporal.PlainDate.from('2024-04-24'), null);
    expect(line()).toBeNull();
    expect(screen.queryByTestId('chore-resume')).toBeNull();
    fireEvent.press(screen.getByTestId('chore-pause'));
    const dialog = await screen.findByTestId('day-range-dialog');
    for (const text of ['Pause Chore', 'From', 'Until', 'until I resume it']) expect(within(dialog).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('day-range-first')).toHaveTextContent('Wednesday, April 24');
    fireEvent.press(screen.getByTestId('day-range-last'));
    fireEvent.press(await screen.findByTestId('calendar-pick-may-1'));
    // The first day was left untouched, so the dialog's starting value, today, is what gets sent.
    fireEvent.press(screen.getByTestId('day-range-save'));
    await dialogGone();
    // The days arrive as date objects and are turned into text, so that the comparison is between
    // plain calendar days.
    expect(mocked(pauseChore).mock.calls.map(([id, from, until]) => [id, String(from), String(until)])).toEqual([
      ['dishes', '2024-04-24', '2024-05-01'],
    ]);
    // A pause that covers today names just its last day; one that is still to come names both its
    // days.
    await waitFor(() => expect(line()).toBe('Paused until May 1'));
    expect(screen.getByTestId('chore-resume')).toHaveTextContent('Resume Chore');
    expect(screen.queryByTestId('chore-pause')).toBeNull();
  });

  it('pauses until resumed, and one tap on "Resume Chore" makes it due again from today', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('chore-pause'));
    fireEvent.press(await screen.findByTestId('day-range-open-end'));
    fireEvent.press(screen.getByTestId('day-range-save'));
    await dialogGone();
    // The third argument is the last day. Null stands for a pause that runs until somebody resumes
    // the chore.
    expect(mocked(pauseChore).mock.calls[0][2]).toBeNull();
    await waitFor(() => expect(line()).toBe('Paused until resumed'));

    fireEvent.press(screen.getByTestId('chore-resume'));
    await waitFor(() => expect(screen.getByTestId('chore-pause')).toBeTruthy());
    // The screen passes today as the day from which the chore is due again. This pause began today
    // as well, so the fake service removes it entirely.
    expect(mocked(resumeChore).mock.calls.map(([id, day]) => [id, String(day)])).toEqual([['dishes', '2024-04-24']]);
    expect(line()).toBeNull();
  });

  it("a planned pause shows its days and can be dropped; another chore's pause is not this one's", async () => {
    // The pause of the other chore covers today. If pauses were not picked by chore, it would be
    // the one shown here.
    family.pauses = [pauseOf('bins', '2024-04-20', null), pauseOf('dishes', '2024-05-03', '2024-05-09')];
    await renderLoaded();
    expect(line()).toBe('Paused from May 3 until May 9');
    fireEvent.press(screen.getByTestId('chore-resume'));
    await waitFor(() => expect(line()).toBeNull());
    // The planned pause starts after today, so resuming removes it instead of shortening it, and
    // the other chore's pause is left alone.
    expect(family.pauses.map((p) => p.chore_definition_id)).toEqual(['bins']);
  });

  it('days another pause already has: the dialog stays open and says so', async () => {
    // The status matters: `onSave` words a `ServiceError` with 409 as a clash of days, and other
    // failures with a general message.
    mocked(pauseChore).mockRejectedValueOnce(new ServiceError('Failed to pause chore', 409));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('chore-pause'));
    fireEvent.press(await screen.findByTestId('day-range-save'));
    expect(await screen.findByText('The chore is already paused on some of those days.')).toBeTruthy();
    // `onSave` throws again after a failure, and the dialog answers by showing the message and
    // staying open, so the days can be corrected.
    expect(screen.getByTestId('day-range-dialog')).toBeTruthy();
  });

  it('a failed resume says so and keeps the pause', async () => {
    family.pauses = [pauseOf('dishes', '2024-04-20', '2024-04-30')];
    // The rejection keeps the fake service from shortening the pause, so the reload after the
    // failure finds it with its old last day.
    mocked(resumeChore).mockRejectedValueOnce(new Error('Failed to resume chore'));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('chore-resume'));
    expect(await screen.findByText('Could not resume chore. Please try again.')).toBeTruthy();
    expect(line()).toBe('Paused until Apr 30');
  });

  it('in child mode: the days of the pause, but no button', async () => {
    setChildMode(true);
    family.pauses = [pauseOf('dishes', '2024-04-20', '2024-04-30')];
    await renderLoaded();
    // The days stay visible to a child, because the row is left out only when there is neither a
    // pause to show nor a right to change it.
    expect(line()).toBe('Paused until Apr 30');
    expect(screen.queryByTestId('chore-resume')).toBeNull();
    expect(screen.queryByTestId('chore-pause')).toBeNull();
  });
});
