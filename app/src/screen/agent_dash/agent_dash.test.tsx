/*
 * Drives the real child dashboard inside a real navigator against an in-memory family, checking
 * what a parent, Kids Mode and Shared Device mode each see and may do. The io modules are mocked,
 * and serveFamily gives them implementations that read and change the shared family variable, so a
 * tick, an assignment or a time off shows up in the reload that follows. Hooks rebuild the family,
 * the clock and the device mode around each test. A test therefore adjusts family and calls
 * deviceMode before rendering, unless it wants the screen to hold stale data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setChildMode } from '../../child_mode';
import { getAgent, getAgents } from '../../io/agent_io';
import type {
  ChoreAssignmentItem,
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  GetChoreTurnsResponseItem,
  GetTimeOffResponseItem,
} from '../../bean/records';
import { getChoreAssignments, postAgentChoresAssignments } from '../../io/assignment_io';
import { getChoreDefinitions } from '../../io/chore_def_io';
import { deleteChoreInstance, getChoreInstances, postChoreInstance, type ChoreInstancesQuery } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { ServiceError } from '../../io/client_io';
import { postCalculateBalance } from '../../io/payment_io';
import { deleteTimeOff, endTimeOff, getTimeOff, postTimeOff } from '../../io/time_off_io';
import { getChoreTurns } from '../../io/turn_io';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { notificationPlatform } from '../../platform/notifications';
import { updateAgent } from '../../session/agent';
import { signOutUser } from '../../auth/device_session';
import { refreshNotifications } from '../../session/reminders';
import { tryRequestReviewIfEligible } from '../../util/review_util';
import { krLightTheme } from '../../util/theme_util';
import { RETRY_MESSAGE } from '../../widgets/retry_panel';
import { deferred } from '../../../test/deferred';
import { agent as agentRecord, assignment, completion, definition, timeOff, turn } from '../../../test/records';
import { AgentCreateEdit } from '../agent_create_edit/agent_create_edit';
import { AgentDashboard } from './agent_dash';
import { fakeClockAt } from '../../../test/fake_clock';
import { landscape, portrait } from '../../../test/render_in_app';

// babel-jest hoists jest.mock calls above the imports, so these factories run before any imported
// binding exists. That is why they build everything inline or fetch it with require.
jest.mock('react-native-paper-dates', () => require('../../../test/date_picker_stand_in'));
// Bare jest.fn() mocks return undefined. serveFamily supplies the behaviour before each test for
// the calls the dashboard makes.
jest.mock('../../io/agent_io', () => ({ getAgent: jest.fn(), getAgents: jest.fn(), postAgent: jest.fn() }));
jest.mock('../../io/assignment_io', () => ({ getChoreAssignments: jest.fn(), postAgentChoresAssignments: jest.fn() }));
jest.mock('../../io/chore_def_io', () => ({ getChoreDefinitions: jest.fn() }));
jest.mock('../../io/chore_instance_io', () => ({
  getChoreInstances: jest.fn(),
  postChoreInstance: jest.fn(),
  deleteChoreInstance: jest.fn(),
}));
jest.mock('../../io/payment_io', () => ({ postCalculateBalance: jest.fn() }));
jest.mock('../../io/time_off_io', () => ({
  getTimeOff: jest.fn(),
  postTimeOff: jest.fn(),
  endTimeOff: jest.fn(),
  deleteTimeOff: jest.fn(),
}));
jest.mock('../../io/chore_pause_io', () => ({ getChorePauses: jest.fn() }));
jest.mock('../../io/turn_io', () => ({ getChoreTurns: jest.fn() }));
// A recognisable object in place of the real platform, so a Kids Mode test can check by comparison
// that this is what refreshNotifications receives.
jest.mock('../../platform/notifications', () => ({ notificationPlatform: { name: 'the device' } }));
jest.mock('../../platform/review', () => ({ isReviewAvailable: async () => false, requestReview: async () => undefined }));
// These defaults sit in the factory and outlast jest.clearAllMocks, which drops recorded calls but
// keeps implementations.
jest.mock('../../session/reminders', () => ({ refreshNotifications: jest.fn(async () => undefined) }));
jest.mock('../../util/review_util', () => ({ tryRequestReviewIfEligible: jest.fn(async () => undefined) }));
jest.mock('../../session/agent', () => ({ updateAgent: jest.fn() }));
// The notifier is built from the real ValueNotifier class, fetched with requireActual because the
// factory cannot use an import. Only signing out is faked.
jest.mock('../../auth/device_session', () => ({
  signOutUser: jest.fn(async () => undefined),
  authSessionResetNotifier: new (jest.requireActual('../../util/value_notifier').ValueNotifier)(0),
}));

/**
 * A cast for the type checker with no effect at run time: it gives the imported function its mock
 * methods while keeping its argument and result types.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

// ------------------------------------------------------------------------------------------------
// A family on a fake service that keeps its changes: Ann's dashboard, her brother Ben.

const TODAY = '2024-05-15'; // a Wednesday; the clock stands at 14:30:07

/**
 * The whole state of the fake service. Amounts are in hundredths, so 150 is shown as $1.50, and
 * payments is one sum that is answered for whichever child is asked about.
 */
interface Family {
  agents: GetAgentsResponseItem[];
  definitions: GetChoreDefinitionsResponseItem[];
  assignments: GetChoreAssignmentsResponseItem[];
  instances: GetChoreInstancesResponseItem[];
  payments: number;
  timeOff: GetTimeOffResponseItem[];
  turns: GetChoreTurnsResponseItem[];
}
/**
 * Reassigned before each test. The mock implementations read this variable when called, not when
 * set up, so replacing a list in a test takes effect at the next load.
 */
let family: Family;

const defOf = (id: string, title: string, overrides: Partial<GetChoreDefinitionsResponseItem> = {}) =>
  definition({ chore_definition_id: id, title_text: title, ...overrides });

/**
 * Builds new arrays and records at each call, since tests push into them and must not affect one
 * another. The order of assignments matters: tests take index 0 as Ann's dishes, 1 as her bed and
 * 3 as Ben's trash. Walk dog is assigned to nobody, which leaves the chore picker something to
 * add.
 */
function defaultFamily(): Family {
  const definitions = [
    defOf('dishes', 'Dishes', { deadline_time: '17:30:00', value: 150 }),
    defOf('bed', 'Make bed', { deadline_time: '09:00:00', value: 50 }),
    defOf('trash', 'Trash', { deadline_time: '23:59:00', assignment_type: 'single', value: 100 }),
    defOf('walk', 'Walk dog', { deadline_time: '18:00:00' }),
  ];
  // Copies the definition's fields into the assignment, so a later change to family.definitions
  // does not reach assignments already made. The default start lies well before the dates the
  // tests visit.
  const assign = (choreId: string, agentId: string, start = '2024-01-01') => {
    const d = definitions.find((x) => x.chore_definition_id === choreId)!;
    return assignment({ ...d, agent_id: agentId, start_date: start });
  };
  return {
    agents: [agentRecord({ agent_id: 'ann', agent_name: 'Ann', icon_id: 2 }), agentRecord({ agent_id: 'ben', agent_name: 'Ben' })],
    definitions,
    assignments: [assign('dishes', 'ann', '2024-02-02'), assign('bed', 'ann'), assign('trash', 'ann'), assign('trash', 'ben')],
    instances: [],
    payments: 200,
    timeOff: [],
    turns: [],
  };
}

/**
 * Installs the fake service. Each implementation is async, so the screen passes through its
 * loading state as it would with real requests, and a test can override a single call with a Once
 * variant, after which the behaviour here applies again.
 */
function serveFamily() {
  mocked(getAgent).mockImplementation(async (id) => family.agents.find((a) => a.agent_id === id)!);
  mocked(getAgents).mockImplementation(async () => family.agents);
  mocked(getChoreDefinitions).mockImplementation(async () => family.definitions);
  mocked(getChoreAssignments).mockImplementation(async (agentId) => family.assignments.filter((a) => a.agent_id === agentId));
  // Earnings are added up from the child's recorded completions at the time of the call. With one
  // tick of Dishes that is 150 earned against 200 paid, a balance of -50.
  mocked(postCalculateBalance).mockImplementation(async (agentId) => ({
    earnings_sum: family.instances.filter((i) => i.agent_id === agentId).reduce((sum, i) => sum + i.value, 0),
    payments_sum: family.payments,
  }));
  // Each filter that is left out matches everything, and those given must all hold. A null ids
  // means no limit by chore, whereas an empty choreIds becomes an empty set and matches nothing.
  mocked(getChoreInstances).mockImplementation(async (query: ChoreInstancesQuery = {}) => {
    const ids = query.choreIds ? new Set(query.choreIds) : null;
    return family.instances.filter(
      (i) =>
        (query.onDate == null || i.instance_date === query.onDate) &&
        (query.agentId == null || i.agent_id === query.agentId) &&
        (ids === null || ids.has(i.chore_definition_id)),
    );
  });
  // Records a tick the way the tests need the service to: it decides the state, clears a refused
  // completion of the same day, adds the new one and closes the day's turn. The chore must be
  // assigned to the child, because the completion is built from that assignment.
  mocked(postChoreInstance).mockImplementation(async (choreId, agentId, time, date, parent) => {
    const a = family.assignments.find((x) => x.chore_definition_id === choreId && x.agent_id === agentId)!;
    // A child's tick of a chore that needs an OK waits; a new tick replaces one sent back.
    const waits = !parent && family.definitions.find((d) => d.chore_definition_id === choreId)?.needs_ok === true;
    // The match covers chore, child, day and the refused state together, so a sibling's completion
    // or one from another day is left alone.
    family.instances = family.instances.filter(
      (i) => !(i.chore_definition_id === choreId && i.agent_id === agentId && i.instance_date === String(date) && i.state === 'refused'),
    );
    // The state is spread in at the end of the overrides: waiting and uncredited for a child's
    // tick that needs an OK, otherwise approved and credited.
    family.instances.push(
      completion(a, {
        instance_time: time,
        instance_date: String(date),
        is_parent_override: parent,
        ...(waits ? { state: 'waiting', credited: false } : { state: 'approved', credited: true }),
      }),
    );
    // Whoever does a day's turn closes it for everyone.
    family.turns = family.turns.map((t) =>
      t.chore_definition_id === choreId && t.instance_date === String(date) ? { ...t, done_by: agentId } : t,
    );
    return { status: 201, body: '' } as never;
  });
  // Periods and days as the service answers them: those that touch the range asked for.
  const text = (d: unknown) => String(d);
  // Two ranges touch when each begins no later than the other ends. Days are compared as
  // yyyy-mm-dd text, whose alphabetical order is also date order, and a null last_day has no end.
  // For 05-13 to 05-17 asked from 05-15 to 05-21, 13 is not after 21 and 17 is not before 15, so
  // the period is answered.
  mocked(getTimeOff).mockImplementation(async (from, to) =>
    family.timeOff.filter(
      (t) => (to == null || t.first_day <= text(to)) && (from == null || t.last_day === null || t.last_day >= text(from)),
    ),
  );
  mocked(getChorePauses).mockImplementation(async () => []);
  // Both ends of the range are included, so asking for a single day with from equal to to still
  // finds that day's turn.
  mocked(getChoreTurns).mockImplementation(async (from, to) =>
    family.turns.filter((t) => t.instance_date >= text(from) && t.instance_date <= text(to)),
  );
  // Refuses days that overlap a period of the same child, with both ends counted and null meaning
  // open on either side. An existing 05-20 to 05-22 clashes with a new open period from 05-15,
  // because the new one never ends and 22 is not before 15.
  mocked(postTimeOff).mockImplementation(async (agentId, first, last) => {
    const [first_day, last_day] = [text(first), last === null ? null : text(last)];
    const overlaps = family.timeOff.some(
      (t) =>
        t.agent_id === agentId &&
        (last_day === null || t.first_day <= last_day) &&
        (t.last_day === null || t.last_day >= first_day),
    );
    // Thrown before anything is stored, so a refused request leaves the family unchanged. The 409
    // status is what the overlap test relies on to get its specific message.
    if (overlaps) throw new ServiceError('Failed to save time off', 409);
    family.timeOff.push(timeOff({ time_off_id: `off-${family.timeOff.length}`, agent_id: agentId, first_day, last_day }));
    return { time_off_id: `off-${family.timeOff.length}` } as never;
  });
  // Moves the last day and keeps the period in the list. One cut to end on 05-14 no longer touches
  // a range starting on 05-15, so the dashboard stops showing it.
  mocked(endTimeOff).mockImplementation(async (_agentId, id, lastDay) => {
    family.timeOff = family.timeOff.map((t) => (t.time_off_id === id ? { ...t, last_day: text(lastDay) } : t));
    return { status: 200, body: '' } as never;
  });
  // Matches by id alone, which leaves the other periods, such as a sibling's, in place.
  mocked(deleteTimeOff).mockImplementation(async (_agentId, id) => {
    family.timeOff = family.timeOff.filter((t) => t.time_off_id !== id);
    return { status: 200, body: '' } as never;
  });
  // Removes the child's completion of that chore on that day, so the next load lists the chore as
  // due or past due again.
  mocked(deleteChoreInstance).mockImplementation(async (choreId, agentId, date) => {
    family.instances = family.instances.filter(
      (i) => !(i.chore_definition_id === choreId && i.agent_id === agentId && i.instance_date === date),
    );
    return { status: 200, body: '' } as never;
  });
  // Replaces the child's whole set: a chore missing from items is thereby unassigned, while other
  // children's assignments are kept. An item without a start date starts today.
  mocked(postAgentChoresAssignments).mockImplementation(async (agentId, items: readonly ChoreAssignmentItem[]) => {
    family.assignments = [
      ...family.assignments.filter((a) => a.agent_id !== agentId),
      ...items.map((item) => {
        const d = family.definitions.find((x) => x.chore_definition_id === item.chore_definition_id)!;
        return assignment({ ...d, agent_id: agentId, start_date: item.start_date ?? TODAY });
      }),
    ];
    return { status: 201, body: '' } as never;
  });
  // Puts a new record in place of the old one instead of changing it, so data a screen already
  // holds keeps its old values until it reloads.
  mocked(updateAgent).mockImplementation(async (agentId, name, iconId) => {
    family.agents = family.agents.map((a) => (a.agent_id === agentId ? { ...a, agent_name: name, icon_id: iconId } : a));
    return { status: 200, body: '' } as never;
  });
}

/**
 * Already serialized here. deviceMode serializes it a second time, so what lies in storage is a
 * JSON string whose content is itself JSON.
 */
const KIDS_MODE_ANN = JSON.stringify({ agent_id: 'ann', agent_name: 'Ann', icon_id: 2 });
const SHARED_DEVICE = JSON.stringify({ agent_id: '00000000-0000-0000-0000-000000000000', agent_name: '', icon_id: 0 });

/** Puts the device into Kids Mode for Ann, or Shared Device mode, as home routing would. */
async function deviceMode(stored: string) {
  // Both the stored record and the in-memory flag are set, because the record tells whose device
  // it is and the flag that child mode is on. Call it before rendering, so the dashboard starts in
  // that mode.
  await AsyncStorage.setItem('child_mode_agent_id', JSON.stringify(stored));
  setChildMode(true);
}

// Runs ahead of the hooks inside the describe blocks, so a nested deviceMode call comes after the
// storage was cleared and the flag was reset, and is not undone by them.
beforeEach(async () => {
  // Months count from 0 in Date, so 4 is May. At 14:30 the 09:00 chore is past due and the 17:30
  // one is still due, which many expectations below depend on.
  fakeClockAt(new Date(2024, 4, 15, 14, 30, 7));
  jest.clearAllMocks();
  await AsyncStorage.clear();
  setChildMode(false);
  family = defaultFamily();
  serveFamily();
});

afterEach(async () => {
  // Unmounted inside act, the screen's lists drop their batched cell updates with it instead of
  // drawing them from a timer once the test is over.
  await act(async () => cleanup());
  // The flag lives in a module and would otherwise carry over into the next test. It is reset
  // after the unmount, so no mounted screen sees the mode change.
  setChildMode(false);
  jest.useRealTimers();
});

/**
 * Created once at module level: creating a navigator during a render would give new component
 * types each time and remount the screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The chore list only has to be there to be opened; a component made anew at every render would
// be a new screen type each time, which the navigator warns of.
function ChoreListStandIn() {
  return null;
}

/** `choreDetail`: the app has the chore's detail screen (a stand-in) for the cards to open. */
function renderDashboard({ choreDetail = false } = {}) {
  // The navigator's ref is navigatorKey, which lets tests read the open routes and go back without
  // a button. The route starts with Ann's id and icon 2, so her avatar can be drawn before any
  // load has answered. AgentCreateEdit is the real form, as the rename test types into it.
  return render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="AgentDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AgentDashboard" component={AgentDashboard} initialParams={{ agentId: 'ann', iconId: 2 }} />
          <Stack.Screen name="AgentCreateEdit" component={AgentCreateEdit} options={{ presentation: 'transparentModal' }} />
          <Stack.Screen name="ChoreDefinitionsScreen" component={ChoreListStandIn} />
          {choreDetail ? <Stack.Screen name="ChoreDashboard" component={ChoreListStandIn} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

async function renderLoaded(options?: { choreDetail?: boolean }) {
  renderDashboard(options);
  // Waiting for the tab bar means the first loads have been answered. Tests that examine the
  // loading or retry state call renderDashboard directly instead.
  await screen.findByTestId('agent-dash-tabs');
}

/**
 * Reads the line under one of Ann's cards. The section is part of the test id, so this also proves
 * which section the card is in: it throws if the chore is listed elsewhere or has no line.
 */
const subtitle = (section: string, choreId: string) =>
  screen.getByTestId(`activity-subtitle-${section}-ann:${choreId}`).props.children as string;
/**
 * Narrows the search to one row's value, because text such as the child's name also appears in the
 * app bar.
 */
const summaryValue = (id: string) => within(screen.getByTestId(`summary-${id}-value`));

// ------------------------------------------------------------------------------------------------

describe('the three states', () => {
  it('shows the child’s avatar and progress until every load has arrived', async () => {
    const balance = deferred<{ earnings_sum: number; payments_sum: number }>();
    // Holds back just the balance, the other loads answering at once, so progress still showing
    // proves that the screen waits for the slowest one. The Once value is used for a single call.
    mocked(postCalculateBalance).mockReturnValueOnce(balance.promise);
    renderDashboard();
    expect(screen.getByTestId('agent-dash-progress')).toBeTruthy();
    // The unicorn comes from the icon id in the route's parameters, since nothing has been loaded
    // at this point.
    expect(screen.getByTestId('agent-icon-unicorn')).toBeTruthy();
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();
    await act(async () => balance.resolve({ earnings_sum: 0, payments_sum: 0 }));
    expect(await screen.findByText('Due Today:')).toBeTruthy();
    expect(screen.getByTestId('agent-dash-name')).toHaveTextContent('Ann');
  });

  it('shows the retry panel on a failure; a retry reloads the child, the children, the balance, the chores', async () => {
    // One rejected load among several that succeed is enough to bring up the retry panel.
    mocked(getAgent).mockRejectedValueOnce(new Error('Failed to load agent'));
    renderDashboard();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('agent-dash-tabs');
    for (const load of [getAgent, getAgents, postCalculateBalance, getChoreDefinitions, getChoreAssignments]) {
      // One call from opening and one from the retry: the loads that had succeeded run again as
      // well, not just the one that failed.
      expect(load).toHaveBeenCalledTimes(2);
    }
  });
});

describe('whose dashboard it is', () => {
  // Two children with the default avatar look alike: only the name tells them apart.
  it.each([
    ['a parent', null],
    ['Kids Mode', KIDS_MODE_ANN],
    ['Shared Device mode', SHARED_DEVICE],
  ])('with %s, every tab names the child under the avatar', async (_mode, stored) => {
    // Gives both children the same avatar, so a check of the picture alone could not tell whose
    // dashboard is shown.
    family.agents = family.agents.map((a) => ({ ...a, icon_id: 0 }));
    if (stored !== null) await deviceMode(stored);
    await renderLoaded();
    for (const tab of ['activity', 'assignments', 'summary']) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      const title = within(screen.getByTestId('app-bar'));
      expect(title.getByRole('heading', { name: 'Ann' })).toBeTruthy();
      // Once the name is known the avatar is hidden from screen readers, and the query skips
      // hidden elements unless told to include them.
      expect(title.getByTestId('agent-icon-person', { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('in landscape, with no room for the bar, still names the child in a line of its own', async () => {
    await renderLoaded();
    // Turned after loading, so the test covers a device rotated while the dashboard is open.
    landscape();
    try {
      expect(screen.queryByTestId('app-bar')).toBeNull();
      expect(within(screen.getByTestId('agent-dash-name-line')).getByRole('heading', { name: 'Ann' })).toBeTruthy();
    } finally {
      // In a finally block so that a failed expectation does not leave later tests running in
      // landscape.
      portrait();
    }
  });
});

describe('a parent viewing a child', () => {
  it('lists the child’s chores of today without naming the child', async () => {
    await renderLoaded();
    // Deadlines are judged against the clock at 14:30: 17:30 is still ahead and 09:00 has passed.
    expect(subtitle('due', 'dishes')).toBe('Due at 5:30 PM');
    expect(subtitle('pastDue', 'bed')).toBe('Was due at 9:00 AM');
    // A timeless chore has no line at all.
    expect(screen.queryByTestId('activity-subtitle-due-ann:trash')).toBeNull();
    expect(screen.getByTestId('activity-card-due-ann:trash')).toBeTruthy();
  });

  it('marks a chore done as the parent’s at midnight, and the balance grows by its value', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    expect(await screen.findByTestId('undo-complete-ann:dishes')).toBeTruthy();
    // A parent's tick is sent with the time 00:00:00 and the override flag true, not with the
    // current 14:30:07. The line below the card then reads as the parent's mark instead of a time
    // of day.
    expect(postChoreInstance).toHaveBeenCalledWith('dishes', 'ann', '00:00:00', TODAY, true);
    expect(subtitle('completed', 'dishes')).toBe('Marked complete by parent');
    expect(tryRequestReviewIfEligible).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tab-summary'));
    // Earned 1.50, paid 2.00 before.
    expect(summaryValue('current-balance').getByText('-$0.50')).toBeTruthy();
    expect(summaryValue('total-payments').getByText('$2.00')).toBeTruthy();
  });

  // Goes there and back on one card. The fake service really stores and removes the completion, so
  // the check button returning shows that the reload ran after the undo.
  it('checks off a past due chore and may undo a completion, without asking for a review', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('mark-complete-ann:bed'));
    await screen.findByTestId('undo-complete-ann:bed');
    fireEvent.press(screen.getByTestId('undo-complete-ann:bed'));
    await screen.findByTestId('mark-complete-ann:bed');
    expect(deleteChoreInstance).toHaveBeenCalledWith('bed', 'ann', TODAY);
    expect(tryRequestReviewIfEligible).not.toHaveBeenCalled();
  });

  it('ignores a second tap while a change and its reload run', async () => {
    await renderLoaded();
    // An unresolved promise keeps the first change in flight while the other buttons are pressed.
    const post = deferred<never>();
    mocked(postChoreInstance).mockReturnValueOnce(post.promise);
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    expect(screen.getByTestId('pending-ann:dishes')).toBeTruthy();
    // Another chore is pressed, not the same one, which shows that the whole dashboard is held
    // back and not just the card being changed.
    fireEvent.press(screen.getByTestId('mark-complete-ann:bed'));
    fireEvent.press(screen.getByTestId('agent-dash-refresh'));
    // The held promise stands in for the fake's own implementation, so no completion is stored.
    // What matters is that the pending mark goes away and that a single post was made.
    await act(async () => post.resolve(undefined as never));
    await waitFor(() => expect(screen.queryByTestId('pending-ann:dishes')).toBeNull());
    expect(postChoreInstance).toHaveBeenCalledTimes(1);
  });

  it('may still mark a shared chore a sibling did, and reads who did it', async () => {
    // Index 3 is Ben's assignment of the shared chore, so the completion is his and the card on
    // Ann's dashboard stays in the due section with his name.
    family.instances.push(completion(family.assignments[3], { instance_date: TODAY }));
    await renderLoaded();
    expect(subtitle('due', 'trash')).toBe('Completed by Ben');
    fireEvent.press(screen.getByTestId('mark-complete-ann:trash'));
    await waitFor(() => expect(postChoreInstance).toHaveBeenCalledWith('trash', 'ann', '00:00:00', TODAY, true));
  });

  it('shows another date picked in the calendar', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('date-open-calendar'));
    // The calendar opens on the day being shown, which is today until another is picked.
    expect((await screen.findByTestId('calendar-shown')).props.children).toBe(new Date(2024, 4, 15).toDateString());
    fireEvent.press(screen.getByTestId('calendar-pick-may-1'));
    expect(await screen.findByText('Wednesday, May 1')).toBeTruthy();
    // Checked as the last call, because the first load already asked for today.
    await waitFor(() => expect(getChoreInstances).toHaveBeenLastCalledWith({ onDate: '2024-05-01' }));
    // On a day before today every deadline has passed, so Ann's unticked chores move to the past
    // due section.
    expect(await screen.findByText('Past Due:')).toBeTruthy();
    expect(screen.queryByTestId('calendar')).toBeNull();
  });

  it('leaves the reminders alone, and has the bottom navigation and help', async () => {
    await renderLoaded();
    // An absence cannot be waited for, so 20 ms are given for a late call to show itself before
    // checking that none came.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(refreshNotifications).not.toHaveBeenCalled();
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();
    expect(screen.getByTestId('agent-dash-help')).toBeTruthy();
  });
});

describe('in Kids Mode', () => {
  // The enclosing setup has already cleared the device mode, so this puts it into Kids Mode for
  // each test of the group.
  beforeEach(() => deviceMode(KIDS_MODE_ANN));

  it('rebuilds the child’s reminders from its assignments at every chore reload', async () => {
    await renderLoaded();
    await waitFor(() => expect(refreshNotifications).toHaveBeenCalledTimes(1));
    // The first argument is a promise of the assignments, awaited below to see its content. The
    // second, null here, takes the place of the load of all children.
    const [assignmentsLoad, agentsLoad, platform] = mocked(refreshNotifications).mock.calls[0];
    expect((await assignmentsLoad).map((a) => a.chore_definition_id)).toEqual(['dishes', 'bed', 'trash']);
    expect(agentsLoad).toBeNull();
    expect(platform).toBe(notificationPlatform);

    fireEvent.press(screen.getByTestId('date-next'));
    await waitFor(() => expect(refreshNotifications).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByTestId('date-previous'));
    await screen.findByTestId('mark-complete-ann:dishes');
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    // One refresh at opening, one for the next day, one for going back and one for the reload
    // after the tick make four.
    await waitFor(() => expect(refreshNotifications).toHaveBeenCalledTimes(4));
  });

  it('records the child’s completion at its time of day, and offers no check for past due chores', async () => {
    await renderLoaded();
    // Bed was due at 09:00. The card is there for the child but without its check button, unlike
    // on a parent's device.
    expect(screen.queryByTestId('mark-complete-ann:bed')).toBeNull();
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    await screen.findByTestId('undo-complete-ann:dishes');
    // The child's own tick carries the clock's time, 14:30:07, and the override flag false, and
    // the card then shows that time as 2:30 PM.
    expect(postChoreInstance).toHaveBeenCalledWith('dishes', 'ann', '14:30:07', TODAY, false);
    expect(subtitle('completed', 'dishes')).toBe('Completed at 2:30 PM');
    // The remote configuration does not allow review requests from a child.
    expect(tryRequestReviewIfEligible).not.toHaveBeenCalled();
  });

  it.each([
    ['yesterday', 'date-previous'],
    ['tomorrow', 'date-next'],
  ])('has no check buttons at all %s', async (_, arrow) => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId(arrow));
    // The second load belongs to the day just moved to. Waiting for it keeps the check below from
    // looking at today's cards.
    await waitFor(() => expect(getChoreInstances).toHaveBeenCalledTimes(2));
    await screen.findByTestId('agent-dash-refresh');
    // The pattern covers mark and undo buttons of all chores at once, and the queryAll form gives
    // an empty list where getAll would throw.
    expect(screen.queryAllByTestId(/^(mark|undo)-complete-/)).toHaveLength(0);
  });

  it('names the parent who marked a chore done, and says "parent" for one the service cannot name', async () => {
    // Both completions share what makes them a parent's mark, and differ in whether a name comes
    // with them.
    const byParent = { instance_date: TODAY, instance_time: '00:00:00', is_parent_override: true };
    family.instances.push(
      completion(family.assignments[0], { ...byParent, marked_by_name: 'Sam' }),
      completion(family.assignments[1], { ...byParent, marked_by_name: null }),
    );
    await renderLoaded();
    expect(subtitle('completed', 'dishes')).toBe('Marked complete by Sam');
    // Bed's deadline has passed, yet a completed chore is listed as completed, not as past due.
    expect(subtitle('completed', 'bed')).toBe('Marked complete by parent');
  });

  it('shows a shared chore a sibling did as done by the sibling, without a check button', async () => {
    // The same completion as in the parent's test above. A parent may still mark the chore, but
    // the child gets no button.
    family.instances.push(completion(family.assignments[3], { instance_date: TODAY }));
    await renderLoaded();
    expect(subtitle('due', 'trash')).toBe('Completed by Ben');
    expect(screen.queryByTestId('mark-complete-ann:trash')).toBeNull();
  });

  it('refuses a shared chore someone did since the list was loaded, naming who, and sends nothing', async () => {
    await renderLoaded();
    // Added after the screen has loaded, so the card still offers its check button although the
    // fake service knows better.
    family.instances.push(completion(family.assignments[3], { instance_date: TODAY }));
    fireEvent.press(screen.getByTestId('mark-complete-ann:trash'));
    expect(await screen.findByText('Already completed by Ben')).toBeTruthy();
    // Right before sending, the dashboard asks who has done this one chore today, for all
    // children, as no agentId is passed. Finding Ben's completion stops the tick.
    expect(getChoreInstances).toHaveBeenCalledWith({ choreIds: ['trash'], onDate: TODAY });
    expect(postChoreInstance).not.toHaveBeenCalled();
    // The reload shows who did it.
    await waitFor(() => expect(subtitle('due', 'trash')).toBe('Completed by Ben'));
  });

  // Selection serves unassigning, which a child cannot do. If the long press had started a
  // selection, the tap after it would select the card instead of opening the detail screen.
  it('selects no chore on a long press: a tap on one always opens it', async () => {
    await renderLoaded({ choreDetail: true });
    fireEvent.press(screen.getByTestId('tab-assignments'));
    fireEvent(screen.getByTestId('chore-card-dishes'), 'longPress');
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('chore-card-dishes'));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['AgentDashboard', 'ChoreDashboard']);
  });

  // Pins the list of what a child may not do, so that a control added to the shared screens for
  // parents does not appear here unnoticed.
  it('has no bottom navigation, no help, no rename, no chore picker; the avatar can still be changed', async () => {
    await renderLoaded();
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    expect(screen.queryByTestId('agent-dash-help')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-assignments'));
    expect(screen.queryByTestId('assign-chores')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-summary'));
    expect(screen.queryByTestId('summary-rename')).toBeNull();
    expect(screen.getByTestId('summary-change-avatar')).toBeTruthy();
  });

  it('leaves Kids Mode by signing out, after asking', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-summary'));
    fireEvent.press(screen.getByTestId('exit-kids-mode'));
    // The device's queue is tried first; an empty one asks as ever.
    expect(await screen.findByText('Exit Kids Mode?')).toBeTruthy();
    expect(screen.getByText('You will need to log back in, are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-kids-mode-cancel'));
    expect(signOutUser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('exit-kids-mode'));
    fireEvent.press(await screen.findByTestId('exit-kids-mode-ok'));
    await waitFor(() => expect(signOutUser).toHaveBeenCalledTimes(1));
  });
});

describe("a chore that needs a parent's OK", () => {
  // Ann's "Dishes" (due by 17:30) needs an OK; her completion of today is in the state given.
  const needsOk = () => {
    // Changes the definition and leaves Ann's assignment as it was. The fake's tick handler looks
    // at the definition too, so from here on her ticks wait.
    family.definitions = family.definitions.map((d) => (d.chore_definition_id === 'dishes' ? { ...d, needs_ok: true } : d));
  };
  // A function and not a constant, because the family does not exist until the setup before each
  // test has run.
  const dishes = () => family.assignments.find((a) => a.chore_definition_id === 'dishes')!;
  type Mode = 'Kids Mode' | 'Shared Device' | 'a parent';
  // null stands for a parent's device, where deviceMode is not called at all.
  const modes: Record<Mode, string | null> = { 'Kids Mode': KIDS_MODE_ANN, 'Shared Device': SHARED_DEVICE, 'a parent': null };

  // Each row gives the mode, a label for the test's name, the completion's state, the section and
  // line expected on the card, and whether its button is offered. In the approved rows the button
  // is the one thing that differs between a child's device and a parent's.
  it.each<[Mode, string, Partial<GetChoreInstancesResponseItem>, string, string, boolean]>([
    ['Kids Mode', 'waiting', { state: 'waiting', credited: false }, 'completed', 'Waiting for OK', true],
    ['Shared Device', 'waiting', { state: 'waiting', credited: false }, 'completed', 'Waiting for OK', true],
    ['a parent', 'waiting', { state: 'waiting', credited: false }, 'completed', 'Waiting for OK', true],
    // Approved by a parent's decision: a child's device takes it back no more.
    ['Kids Mode', 'approved', { state: 'approved', credited: true }, 'completed', 'Completed at 4:05 PM', false],
    ['Shared Device', 'approved', { state: 'approved', credited: true }, 'completed', 'Completed at 4:05 PM', false],
    ['a parent', 'approved', { state: 'approved', credited: true }, 'completed', 'Completed at 4:05 PM', true],
    // Sent back: due again, with the note, and ticked off anew from the same card.
    ['Kids Mode', 'refused', { state: 'refused', credited: false, note: 'Pans still dirty' }, 'due', 'Not done: Pans still dirty', true],
    ['Shared Device', 'refused without a note', { state: 'refused', credited: false, note: null }, 'due', 'Not done', true],
    ['a parent', 'refused', { state: 'refused', credited: false, note: 'Pans still dirty' }, 'due', 'Not done: Pans still dirty', true],
  ])('%s, a completion %s', async (mode, _state, state, section, line, button) => {
    needsOk();
    // The row sets no time or date, so both come from the completion helper's defaults; the 4:05
    // PM in the approved rows is such a default.
    family.instances = [completion(dishes(), state)];
    if (modes[mode] !== null) await deviceMode(modes[mode]!);
    await renderLoaded();
    expect(subtitle(section, 'dishes')).toBe(line);
    // A completed card offers undo and a due one offers the tick, so the section decides which
    // button to look for.
    const control = section === 'completed' ? 'undo-complete-ann:dishes' : 'mark-complete-ann:dishes';
    expect(screen.queryByTestId(control) !== null).toBe(button);
  });

  it("the child's approved tick of a chore that needs no OK can still be taken back in Kids Mode", async () => {
    // Approved and credited like the rows above, but needsOk is not called. The approval alone is
    // therefore not what removes the undo.
    family.instances = [completion(dishes(), { state: 'approved', credited: true })];
    await deviceMode(KIDS_MODE_ANN);
    await renderLoaded();
    expect(screen.getByTestId('undo-complete-ann:dishes')).toBeTruthy();
  });

  it('in Kids Mode, a tick waits and can be taken back', async () => {
    needsOk();
    await deviceMode(KIDS_MODE_ANN);
    await renderLoaded();
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    // The fake stores the tick as waiting because it came from a child and the chore needs an OK.
    // The card still counts as completed in the list.
    await waitFor(() => expect(subtitle('completed', 'dishes')).toBe('Waiting for OK'));
    fireEvent.press(screen.getByTestId('undo-complete-ann:dishes'));
    await waitFor(() => expect(deleteChoreInstance).toHaveBeenCalledWith('dishes', 'ann', TODAY));
    expect(await screen.findByTestId('mark-complete-ann:dishes')).toBeTruthy();
    // With the completion gone, the card shows its deadline again and nothing of the earlier wait.
    expect(subtitle('due', 'dishes')).toBe('Due at 5:30 PM');
  });

  it('in Kids Mode, a tick over a refused completion waits again', async () => {
    needsOk();
    family.instances = [completion(dishes(), { state: 'refused', note: 'Pans still dirty' })];
    await deviceMode(KIDS_MODE_ANN);
    await renderLoaded();
    expect(subtitle('due', 'dishes')).toBe('Not done: Pans still dirty');
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    await waitFor(() => expect(subtitle('completed', 'dishes')).toBe('Waiting for OK'));
    // Exactly one completion is left: the new tick took the place of the refused one and was not
    // added beside it.
    expect(family.instances.map((i) => i.state)).toEqual(['waiting']);
  });

  it("in Kids Mode, a sibling's refused completion of a shared chore does not stop the child's tick", async () => {
    const trash = family.assignments.find((a) => a.chore_definition_id === 'trash' && a.agent_id === 'ben')!;
    // The check made before a child's tick looks for a sibling's completion of a shared chore. A
    // refused one must not count, or nobody could do the chore again that day.
    family.instances = [completion(trash, { state: 'refused', note: 'Bag left out' })];
    await deviceMode(KIDS_MODE_ANN);
    await renderLoaded();
    fireEvent.press(screen.getByTestId('mark-complete-ann:trash'));
    await waitFor(() => expect(postChoreInstance).toHaveBeenCalledWith('trash', 'ann', '14:30:07', TODAY, false));
  });
});

describe('in Shared Device mode', () => {
  it('touches no reminders from a child’s dashboard', async () => {
    await deviceMode(SHARED_DEVICE);
    await renderLoaded();
    fireEvent.press(screen.getByTestId('agent-dash-refresh'));
    // The refresh has reached the assignments load, which is where Kids Mode would rebuild
    // reminders, so their absence afterwards means something.
    await waitFor(() => expect(getChoreAssignments).toHaveBeenCalledTimes(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(refreshNotifications).not.toHaveBeenCalled();
  });
});

describe('Assignments tab', () => {
  // Lists the chore ids in the order shown. The negative lookahead leaves out the elements whose
  // id continues with frame, and getAll throws when no card is left.
  const cards = () => screen.getAllByTestId(/^chore-card-(?!frame)/).map((c) => c.props.testID.replace('chore-card-', ''));
  const isChecked = (id: string) => screen.getByTestId(`chore-picker-option-${id}`).props.accessibilityState?.checked;

  it('a tap on a chore opens its detail; the child’s chores reload when it closes', async () => {
    await renderLoaded({ choreDetail: true });
    fireEvent.press(screen.getByTestId('tab-assignments'));
    // Counted before the detail opens, so the last check measures just the reload caused by coming
    // back.
    const loads = mocked(getChoreAssignments).mock.calls.length;
    fireEvent.press(screen.getByTestId('chore-card-bed'));
    const routes = () => navigatorKey.getRootState()?.routes;
    expect(routes()?.map((r) => r.name)).toEqual(['AgentDashboard', 'ChoreDashboard']);
    expect(routes()?.[1].params).toMatchObject({ choreDefinitionId: 'bed' });
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(mocked(getChoreAssignments).mock.calls.length).toBe(loads + 1));
  });

  it('lists the child’s chores by title, then the tile to assign more', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-assignments'));
    // The order follows the titles Dishes, Make bed and Trash, which is why bed comes second
    // although its id would sort first.
    expect(cards()).toEqual(['dishes', 'bed', 'trash']);
    expect(screen.getByTestId('assign-chores')).toBeTruthy();
  });

  it('assigns through the picker: the child’s whole new set, existing start dates kept, new ones from today', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-assignments'));
    fireEvent.press(screen.getByTestId('assign-chores'));
    const option = (id: string) => screen.getByTestId(`chore-picker-option-${id}`);
    expect(isChecked('dishes')).toBe(true);
    expect(isChecked('walk')).toBe(false);
    // Walk is added and bed taken away in the same save, which shows that one request carries both
    // changes.
    fireEvent.press(option('walk'));
    fireEvent.press(option('bed'));
    fireEvent.press(screen.getByTestId('chore-picker-save'));
    await waitFor(() => expect(cards()).toEqual(['dishes', 'trash', 'walk']));
    // Bed is simply absent, as the request replaces the whole set. Dishes keeps its own start of
    // 2024-02-02, so the picker did not reset it to today.
    expect(postAgentChoresAssignments).toHaveBeenCalledWith('ann', [
      { chore_definition_id: 'dishes', start_date: '2024-02-02', end_date: null },
      { chore_definition_id: 'trash', start_date: '2024-01-01', end_date: null },
      { chore_definition_id: 'walk', start_date: TODAY, end_date: null },
    ]);
    expect(tryRequestReviewIfEligible).toHaveBeenCalledTimes(1);
  });

  it('starts the picker from the current chores again after a cancel', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-assignments'));
    fireEvent.press(screen.getByTestId('assign-chores'));
    fireEvent.press(screen.getByTestId('chore-picker-option-walk'));
    fireEvent.press(screen.getByTestId('chore-picker-cancel'));
    fireEvent.press(screen.getByTestId('assign-chores'));
    // The tap on walk before the cancel was a draft and is gone at the next opening.
    expect(isChecked('walk')).toBe(false);
    expect(postAgentChoresAssignments).not.toHaveBeenCalled();
  });

  it('tells of a failed assignment and closes the picker', async () => {
    mocked(postAgentChoresAssignments).mockRejectedValueOnce(new Error('Failed to post agent-chore assignment'));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-assignments'));
    fireEvent.press(screen.getByTestId('assign-chores'));
    // Saving without changing a box still sends the set, so the rejected call is reached with no
    // further taps.
    fireEvent.press(screen.getByTestId('chore-picker-save'));
    expect(await screen.findByText('Could not assign chore(s). Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('chore-picker')).toBeNull();
  });

  it('sends to the chore list when there are no chores yet', async () => {
    // Emptied before rendering: the picker opens with a hint and an OK button in place of its
    // options.
    family.definitions = [];
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-assignments'));
    fireEvent.press(screen.getByTestId('assign-chores'));
    expect(screen.getByText(/You haven't created any chores yet\.\s+Go to the Chores tab to make some\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('chore-picker-ok'));
    await waitFor(() =>
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['ChoreDefinitionsScreen']),
    );
  });

  // The two rows cover the singular and the plural message, and the second also the case where no
  // chore is left.
  it.each([
    [['dishes'], 'Chore unassigned.', ['bed', 'trash']],
    [['dishes', 'bed', 'trash'], 'Chores unassigned.', []],
  ])('unassigns %j with "%s"', async (ids, text, left) => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-assignments'));
    const card = (id: string) => screen.getByTestId(`chore-card-${id}`);
    // The long press on the first card starts the selection, and plain taps then add the others.
    fireEvent(card(ids[0]), 'longPress');
    for (const id of ids.slice(1)) fireEvent.press(card(id));
    expect(screen.getByTestId('selection-count')).toHaveTextContent(String(ids.length));
    fireEvent.press(screen.getByTestId('agent-dash-unassign'));
    expect(await screen.findByText(text)).toBeTruthy();
    // Uses queryAll instead of the cards helper, since the second row expects an empty list.
    await waitFor(() => expect(screen.queryAllByTestId(/^chore-card-(?!frame)/).map((c) => c.props.testID.replace('chore-card-', ''))).toEqual(left));
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
  });

  it('tells of a failed unassign and shows the chores again as the service holds them', async () => {
    mocked(postAgentChoresAssignments).mockRejectedValueOnce(new Error('Failed'));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-assignments'));
    fireEvent(screen.getByTestId('chore-card-dishes'), 'longPress');
    fireEvent.press(screen.getByTestId('agent-dash-unassign'));
    expect(await screen.findByText('Could not unassign chore(s). Please try again.')).toBeTruthy();
    // The rejected call never reached the stored assignments, so all three cards are shown again.
    await waitFor(() => expect(cards()).toEqual(['dishes', 'bed', 'trash']));
  });
});

describe('Summary tab', () => {
  it('shows the child’s name, avatar, balance and weekly figures', async () => {
    // Dated yesterday, so the balance has to count earnings beyond the day shown: 150 earned minus
    // 200 paid gives -$0.50.
    family.instances.push(completion(family.assignments[0], { instance_date: '2024-05-14' }));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-summary'));
    expect(summaryValue('name').getByText('Ann')).toBeTruthy();
    expect(summaryValue('avatar').getByText('Unicorn')).toBeTruthy();
    expect(summaryValue('current-balance').getByText('-$0.50')).toBeTruthy();
    // Three daily chores, worth 1.50, 0.50 and 1.00; the last is shared with Ben, who may be first.
    expect(summaryValue('recurring-per-week').getByText('21')).toBeTruthy();
    expect(summaryValue('weekly-payout').getByText('up to $21.00')).toBeTruthy();
  });

  it('changes the avatar with the child’s name kept, and shows the new one', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-summary'));
    fireEvent.press(screen.getByTestId('summary-change-avatar'));
    fireEvent.press(screen.getByTestId('avatar-picker-5'));
    await waitFor(() => expect(summaryValue('avatar').getByText('Robot')).toBeTruthy());
    // The service call takes the name and the icon together, so the unchanged name has to be sent
    // along.
    expect(updateAgent).toHaveBeenCalledWith('ann', 'Ann', 5);
    expect(screen.queryByTestId('avatar-picker')).toBeNull();
  });

  it('tells of a failed avatar change', async () => {
    mocked(updateAgent).mockRejectedValueOnce(new Error('Failed to put agent'));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-summary'));
    fireEvent.press(screen.getByTestId('summary-change-avatar'));
    fireEvent.press(screen.getByTestId('avatar-picker-5'));
    expect(await screen.findByText('Could not update avatar. Please try again.')).toBeTruthy();
    // The avatar shown comes from the loaded child, which the failed call did not change.
    expect(summaryValue('avatar').getByText('Unicorn')).toBeTruthy();
  });

  it('renames the child through the child form and shows the new name', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-summary'));
    fireEvent.press(screen.getByTestId('summary-rename'));
    fireEvent.changeText(await screen.findByTestId('agent-form-name'), 'Annie');
    fireEvent.press(screen.getByTestId('agent-form-save'));
    // The new name must reach both places that show it, the summary row and the app bar's title.
    await waitFor(() => expect(summaryValue('name').getByText('Annie')).toBeTruthy());
    expect(screen.getByTestId('agent-dash-name')).toHaveTextContent('Annie');
    // The form sends the icon along with the name, so a rename leaves avatar 2 as it was.
    expect(updateAgent).toHaveBeenCalledWith('ann', 'Annie', 2);
  });
});

describe('a chore Ann and Ben take turns at', () => {
  beforeEach(() => {
    // Added at the end of the lists, which keeps the positions other helpers count on. Both
    // children are assigned, and the turn record says that today is Ben's.
    const bins = defOf('bins', 'Bins', { deadline_time: '20:00:00', assignment_type: 'turns', value: 80 });
    family.definitions.push(bins);
    family.assignments.push(assignment({ ...bins, agent_id: 'ann' }), assignment({ ...bins, agent_id: 'ben' }));
    family.turns = [turn({ chore_definition_id: 'bins', instance_date: TODAY, holder_id: 'ben' })];
  });

  it.each([
    ['a parent', false, '00:00:00', true],
    ['Ann in Kids Mode', true, '14:30:07', false],
  ])("is listed as due on Ann's dashboard as Ben's turn, and %s checks it off for Ann", async (_, kidsMode, time, parent) => {
    if (kidsMode) await deviceMode(KIDS_MODE_ANN);
    await renderLoaded();
    expect(subtitle('due', 'bins')).toBe("Ben's turn");
    fireEvent.press(screen.getByTestId('mark-complete-ann:bins'));
    await screen.findByTestId('undo-complete-ann:bins');
    expect(postChoreInstance).toHaveBeenCalledWith('bins', 'ann', time, TODAY, parent);
    // The tick closes the day's turn with Ann as the one who did it, so the chore leaves her due
    // section even though Ben held the turn.
    expect(screen.queryByTestId('activity-card-due-ann:bins')).toBeNull();
  });

  it("shows Ann's own turn with its deadline, and leaves Ben's done turn out", async () => {
    // Today's turn is done by Ben and tomorrow's belongs to Ann, so one dashboard shows both cases
    // with a step to the next day.
    family.turns = [
      turn({ chore_definition_id: 'bins', instance_date: TODAY, holder_id: 'ben', done_by: 'ben' }),
      turn({ chore_definition_id: 'bins', instance_date: '2024-05-16', holder_id: 'ann' }),
    ];
    await renderLoaded();
    expect(screen.queryByTestId('activity-card-due-ann:bins')).toBeNull();
    fireEvent.press(screen.getByTestId('date-next'));
    await screen.findByTestId('activity-card-due-ann:bins');
    // On her own turn the card shows the deadline, 20:00, where on Ben's it would name him.
    expect(subtitle('due', 'bins')).toBe('Due at 8:00 PM');
  });

  it('shows the retry panel when the turns cannot be read', async () => {
    // A failure to read the turns fails the whole load, so the child is not shown a list that
    // silently lacks whose turn it is.
    mocked(getChoreTurns).mockRejectedValueOnce(new Error('Failed to load turns'));
    renderDashboard();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('activity-card-due-ann:bins')).toBeTruthy();
  });
});

describe("a child's time off", () => {
  // Looks the line up anew at each call and gives null when there is none, which serves the checks
  // for its absence as well.
  const banner = () => screen.queryByTestId('time-off-line');

  // Each row ends in a function holding its own expectation, called after the button was pressed.
  // The first period can be cut to end on May 14; the second began today, so no earlier day is
  // left to end on and it is removed. The month in these day objects counts from 1, unlike in
  // Date.
  it.each([
    [
      'begun before today: ends yesterday',
      timeOff({ first_day: '2024-05-13', last_day: '2024-05-17' }),
      'On time off until Friday, May 17',
      () => expect(endTimeOff).toHaveBeenCalledWith('ann', 'off', expect.objectContaining({ day: 14, month: 5 })),
    ],
    [
      'begun today, open: removed',
      timeOff({ first_day: TODAY, last_day: null }),
      'On time off until I end it',
      () => expect(deleteTimeOff).toHaveBeenCalledWith('ann', 'off'),
    ],
  ])('%s; says so on every tab, lists nothing today, and End Time Off brings the chores back', async (_, period, line, ended) => {
    // Ben is off today as well, so the banner must pick out Ann's period and the action must not
    // touch his.
    family.timeOff = [period, timeOff({ time_off_id: 'bens', agent_id: 'ben', first_day: TODAY, last_day: TODAY })];
    await renderLoaded();
    expect(banner()).toHaveTextContent(line);
    expect(screen.getByText('No Chores Today!')).toBeTruthy();
    for (const tab of ['tab-assignments', 'tab-summary', 'tab-activity']) {
      fireEvent.press(screen.getByTestId(tab));
      expect(banner()).toHaveTextContent(line);
    }

    fireEvent.press(screen.getByRole('button', { name: 'End Time Off' }));
    // The chores are back on the list, which happens after the service call and the reload, so the
    // call can be checked from here on.
    await screen.findByTestId('activity-card-due-ann:dishes');
    ended();
    expect(banner()).toBeNull();
    // Ben's time off is his: untouched.
    expect(family.timeOff.map((t) => t.time_off_id)).toContain('bens');
  });

  it('speaks of a period yet to begin, lists today as usual, and End Time Off removes it', async () => {
    // Begins five days after today, so the banner announces it while today's chores stay listed.
    family.timeOff = [timeOff({ first_day: '2024-05-20', last_day: '2024-05-22' })];
    await renderLoaded();
    expect(banner()).toHaveTextContent('Time off from Monday, May 20 until Wednesday, May 22');
    expect(screen.getByTestId('activity-card-due-ann:dishes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'End Time Off' }));
    await waitFor(() => expect(banner()).toBeNull());
    expect(deleteTimeOff).toHaveBeenCalledWith('ann', 'off');
    // A period that has not begun has no past days worth keeping, so it is deleted whole and not
    // shortened.
    expect(endTimeOff).not.toHaveBeenCalled();
  });

  it('tells of an end that failed, and shows what the service holds', async () => {
    family.timeOff = [timeOff({ first_day: '2024-05-13', last_day: '2024-05-17' })];
    mocked(endTimeOff).mockRejectedValueOnce(new Error('Failed to end time off'));
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'End Time Off' }));
    expect(await screen.findByText('Could not end time off. Please try again.')).toBeTruthy();
    // The rejected call left the period as stored, so the banner still names its original last
    // day.
    expect(banner()).toHaveTextContent('On time off until Friday, May 17');
  });

  it('is planned from the Summary from today, and the dashboard then says so', async () => {
    await renderLoaded();
    expect(banner()).toBeNull();
    fireEvent.press(screen.getByTestId('tab-summary'));
    // Read before planning, to give the 0 after it something to be compared with.
    expect(summaryValue('recurring-per-week').getByText('21')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Time Off' }));
    expect(screen.getByText('First day')).toBeTruthy();
    // The first day starts out as today, so this test needs no date picking.
    expect(screen.getByRole('button', { name: 'First day: Wednesday, May 15' })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'until I end it' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(banner()).toHaveTextContent('On time off until I end it'));
    // The ticked checkbox turns into a null last day, meaning open-ended.
    expect(postTimeOff).toHaveBeenCalledWith('ann', expect.objectContaining({ day: 15, month: 5 }), null);
    expect(screen.queryByTestId('day-range-dialog')).toBeNull();
    // The coming week counts none of her days now.
    expect(summaryValue('recurring-per-week').getByText('0')).toBeTruthy();
  });

  it('keeps the dialog open with the overlap said when the days are taken', async () => {
    // Overlaps because the new period starts today and is open, so it runs through May 20 to 22.
    family.timeOff = [timeOff({ first_day: '2024-05-20', last_day: '2024-05-22' })];
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-summary'));
    fireEvent.press(screen.getByRole('button', { name: 'Time Off' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'until I end it' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('These days overlap time off already planned for this child.')).toBeTruthy();
    expect(screen.getByTestId('day-range-dialog')).toBeTruthy();
    // The clash was found before storing, so the planned period is still the only one.
    expect(family.timeOff).toHaveLength(1);
  });

  it("on the child's own device, is shown but neither planned nor ended there", async () => {
    // The child sees the same banner as a parent would, but the buttons to end or plan time off
    // are left out on its own device.
    await deviceMode(KIDS_MODE_ANN);
    family.timeOff = [timeOff({ first_day: '2024-05-13', last_day: '2024-05-17' })];
    await renderLoaded();
    expect(banner()).toHaveTextContent('On time off until Friday, May 17');
    expect(screen.queryByRole('button', { name: 'End Time Off' })).toBeNull();
    fireEvent.press(screen.getByTestId('tab-summary'));
    expect(screen.queryByRole('button', { name: 'Time Off' })).toBeNull();
  });
});
