/*
 * Drives the whole Overview screen against an in-memory family and checks what it shows, what it
 * sends and how often it reloads. The io modules are replaced by mocks that read and change the
 * shared family variable, so a completion or payment made through the screen is there at the next
 * load. Before each test the clock, the storage, the family and the recorded calls are set afresh;
 * a test then adjusts the family, renders, presses and waits. Call counts stand for reloads: one
 * call from opening the screen, and one more for each reload that includes that request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { CopilotProvider, useCopilot } from 'react-native-copilot';
import { PaperProvider } from 'react-native-paper';

import { getAgents } from '../../io/agent_io';
import type {
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  GetChoreTurnsResponseItem,
  GetTimeOffResponseItem,
  PostCalculateBalancesResponseItem,
} from '../../bean/records';
import { getChoreAssignments } from '../../io/assignment_io';
import { getChoreDefinitions } from '../../io/chore_def_io';
import { deleteChoreInstance, getChoreInstances, postChoreInstance, type ChoreInstancesQuery } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { postCalculateBalances, postPayment } from '../../io/payment_io';
import { getTimeOff } from '../../io/time_off_io';
import { getChoreTurns } from '../../io/turn_io';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { notificationPlatform } from '../../platform/notifications';
import { tryRequestReviewIfEligible } from '../../util/review_util';
import { krLightTheme } from '../../util/theme_util';
import { createUsageData, resetUsageData } from '../../util/usage_util';
import { RETRY_MESSAGE } from '../../widgets/retry_panel';
import { krCopilotOptions } from '../../widgets/tour';
import { deferred } from '../../../test/deferred';
import { agent as agentRecord, assignment, completion, definition, timeOff, turn } from '../../../test/records';
import { ParentDashboard, ParentDashboardScreen } from './parent_dash';
import { fakeClockAt } from '../../../test/fake_clock';

// Jest hoists these mock calls above the imports, so the screen gets the replacements when it is
// first loaded. For the same reason a factory cannot use the file's imports or helpers, which is
// why this one calls require itself.
jest.mock('react-native-paper-dates', () => require('../../../test/date_picker_stand_in'));
// The io mocks start as bare functions that return undefined. serveFamily has to give them their
// answers before a screen is rendered.
jest.mock('../../io/agent_io', () => ({ getAgents: jest.fn() }));
jest.mock('../../io/assignment_io', () => ({ getChoreAssignments: jest.fn() }));
jest.mock('../../io/chore_def_io', () => ({ getChoreDefinitions: jest.fn() }));
jest.mock('../../io/chore_instance_io', () => ({
  getChoreInstances: jest.fn(),
  postChoreInstance: jest.fn(),
  deleteChoreInstance: jest.fn(),
}));
jest.mock('../../io/payment_io', () => ({ postCalculateBalances: jest.fn(), postPayment: jest.fn() }));
jest.mock('../../io/time_off_io', () => ({ getTimeOff: jest.fn() }));
jest.mock('../../io/chore_pause_io', () => ({ getChorePauses: jest.fn() }));
jest.mock('../../io/turn_io', () => ({ getChoreTurns: jest.fn() }));
// These answers are set in the factory and outlast the clearing of mocks between tests, since
// clearing drops the recorded calls and not the implementation.
jest.mock('../../platform/notifications', () => ({ notificationPlatform: { cancelAll: jest.fn(async () => undefined) } }));
jest.mock('../../platform/review', () => ({ isReviewAvailable: async () => false, requestReview: async () => undefined }));
// Replaced so that a test can count the requests for a review; whether a review would really be
// shown plays no part here.
jest.mock('../../util/review_util', () => ({ tryRequestReviewIfEligible: jest.fn(async () => undefined) }));

/**
 * Only a cast, with no effect at run time. It gives the imported function the mock methods while
 * keeping its argument and result types, so a fake answer of the wrong shape fails to compile.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

// ------------------------------------------------------------------------------------------------
// A small family on a fake service: changes are kept, so that reloads show them.

const TODAY = '2024-05-15'; // a Wednesday; the clock stands at 14:30

/**
 * The data behind the fake service. The arrays are left mutable because tests push to them,
 * replace them or assign over several at once.
 */
interface Family {
  agents: GetAgentsResponseItem[];
  definitions: GetChoreDefinitionsResponseItem[];
  assignments: GetChoreAssignmentsResponseItem[];
  instances: GetChoreInstancesResponseItem[];
  balances: PostCalculateBalancesResponseItem[];
  timeOff: GetTimeOffResponseItem[];
  turns: GetChoreTurnsResponseItem[];
}

const agent = (agent_id: string, agent_name: string) => agentRecord({ agent_id, agent_name });

/**
 * Reassigned before each test, and read by the mocks at the time of a call. A test can therefore
 * change it before rendering, or while the screen is open, and the next load sees the change.
 */
let family: Family;

/**
 * Builds new arrays at each call, so nothing that one test adds reaches the next. At 14:30 the
 * three chores cover the cases of the day: Make bed (09:00) is late, Dishes (17:30) is still due,
 * and Read (23:59) is due with no time shown. The balances give one child to pay, Ann at 1234
 * cents, and one below zero, Ben at 100 - 350 = -250.
 */
function defaultFamily(): Family {
  return {
    agents: [agent('ann', 'Ann'), agent('ben', 'Ben')],
    definitions: [
      definition(),
      definition({ chore_definition_id: 'bed', title_text: 'Make bed', deadline_time: '09:00:00' }),
      definition({ chore_definition_id: 'read', title_text: 'Read', deadline_time: '23:59:00' }),
    ],
    assignments: [
      assignment({ chore_definition_id: 'dishes', title_text: 'Dishes', agent_id: 'ann', deadline_time: '17:30:00' }),
      assignment({ chore_definition_id: 'bed', title_text: 'Make bed', agent_id: 'ben', deadline_time: '09:00:00' }),
      assignment({ chore_definition_id: 'read', title_text: 'Read', agent_id: 'ben', deadline_time: '23:59:00' }),
    ],
    instances: [],
    balances: [
      { agent_id: 'ann', earnings_sum: 1234, payments_sum: 0 },
      { agent_id: 'ben', earnings_sum: 100, payments_sum: 350 },
    ],
    timeOff: [],
    turns: [],
  };
}

/**
 * Gives the mocks their normal behaviour. A test that needs a failure or a slow answer overrides a
 * single call with a Once variant, after which the behaviour set here applies again.
 */
function serveFamily() {
  mocked(getAgents).mockImplementation(async () => family.agents);
  mocked(getChoreDefinitions).mockImplementation(async () => family.definitions);
  mocked(getChoreAssignments).mockImplementation(async () => family.assignments);
  mocked(postCalculateBalances).mockImplementation(async () => family.balances);
  // The screen passes date objects while the records hold text such as 2024-05-15. Once both are
  // text in that form, comparing them as strings also compares them as dates.
  const day = (d: unknown) => String(d);
  // Keeps the absences that overlap the requested range. A missing bound does not limit, and a
  // last_day of null means the absence has no end. An absence from 2024-05-16 to 2024-05-18 is
  // left out of a request for the 15th alone, because its first day comes after the 15th.
  mocked(getTimeOff).mockImplementation(async (from, to) =>
    family.timeOff.filter((t) => (to == null || t.first_day <= day(to)) && (t.last_day === null || from == null || t.last_day >= day(from))),
  );
  mocked(getChorePauses).mockImplementation(async () => []);
  // Both ends of the range are included, so a request from the 16th to the 16th returns that day's
  // turns.
  mocked(getChoreTurns).mockImplementation(async (from, to) =>
    family.turns.filter((t) => t.instance_date >= day(from) && t.instance_date <= day(to)),
  );
  // The two conditions are combined, and one that is absent lets everything through. A query by
  // chore ids alone finds completions of any date, which is how a one-time chore done early is
  // found.
  mocked(getChoreInstances).mockImplementation(async (query: ChoreInstancesQuery = {}) => {
    const ids = query.choreIds ? new Set(query.choreIds) : null;
    return family.instances.filter(
      (i) => (query.onDate == null || i.instance_date === query.onDate) && (ids === null || ids.has(i.chore_definition_id)),
    );
  });
  // The stored completion is built from the matching assignment, so the chore and child have to be
  // a pair that the family holds. Pushing it into the family is what makes the card change at the
  // reload that follows.
  mocked(postChoreInstance).mockImplementation(async (choreId, agentId, time, date, parent) => {
    const a = family.assignments.find((x) => x.chore_definition_id === choreId && x.agent_id === agentId)!;
    family.instances.push(
      completion(a, { instance_time: time, instance_date: String(date), is_parent_override: parent }),
    );
    return { status: 201, body: '' } as never;
  });
  // The date has to match as well as the chore and the child. A deletion sent with the wrong date
  // removes nothing, and the card would still be completed after the reload.
  mocked(deleteChoreInstance).mockImplementation(async (choreId, agentId, date) => {
    family.instances = family.instances.filter(
      (i) => !(i.chore_definition_id === choreId && i.agent_id === agentId && i.instance_date === date),
    );
    return { status: 200, body: '' } as never;
  });
}

beforeEach(async () => {
  // 14:30 on TODAY; months count from 0, so 4 is May. Which chores are late, the calendar's range
  // and the time sent with a payment all follow from this moment.
  fakeClockAt(new Date(2024, 4, 15, 14, 30));
  // Resets the call counts, so that toHaveBeenCalledTimes counts the calls of one test only.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The first-visit tour is covered on its own; elsewhere it would cover the screen.
  await AsyncStorage.setItem('parent_dash_showcase', 'false');
  // The usage data is shared between renders. Without the reset, the completions one test supplies
  // for the opening message could still be in use in the next.
  resetUsageData();
  family = defaultFamily();
  serveFamily();
});

afterEach(async () => {
  // Unmounted inside act, the screen's lists drop their batched cell updates with it instead of
  // drawing them from a timer once the test is over.
  await act(async () => cleanup());
  // Comes after the unmount, so the screen is already gone when the real timers return.
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The Overview as the app registers it; with `probe`, inside a tour provider of the test's own
 * that the probe can watch.
 */
function renderOverview(probe?: React.ReactElement, forms: FormStandIns = {}) {
  // The provider has to enclose both the probe and the screen, because useCopilot reads the
  // nearest provider above it. The inner ParentDashboardScreen is used here in place of
  // ParentDashboard, so that the screen takes its tour from this provider.
  const Probed = (props: React.ComponentProps<typeof ParentDashboardScreen>) => (
    <CopilotProvider {...krCopilotOptions}>
      {probe}
      <ParentDashboardScreen {...props} />
    </CopilotProvider>
  );
  return render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="ParentDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ParentDashboard" component={probe ? Probed : ParentDashboard} />
          {forms.child ? <Stack.Screen name="AgentCreateEdit" component={standIn('child-form', forms.child)} /> : null}
          {forms.chore ? <Stack.Screen name="ChoreCreateEdit" component={standIn('chore-form', forms.chore)} /> : null}
          {forms.join ? <Stack.Screen name="JoinFamilyScreen" component={standIn('join-screen', forms.join)} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/** The child and chore forms, each standing in with one button that saves what `save` adds. */
interface FormStandIns {
  readonly child?: () => void;
  readonly chore?: () => void;
  readonly join?: () => void;
}

/**
 * Returns a component to register as a route. Its button first changes the family and then goes
 * back, in that order, so that the reload on return already finds the new record.
 */
function standIn(testID: string, save: () => void) {
  return function FormStandIn({ navigation }: { navigation: { goBack(): void } }) {
    return (
      <Pressable
        testID={`${testID}-save`}
        onPress={() => {
          save();
          navigation.goBack();
        }}
      />
    );
  };
}

async function renderLoaded(probe?: React.ReactElement) {
  const result = renderOverview(probe);
  await screen.findByTestId('overview-tabs');
  return result;
}

/**
 * The key is the child's id, a colon and the chore's id, as in ann:dishes, and the section is due,
 * completed or pastDue. It throws when the card is not in that section, so a passing comparison
 * also proves where the card is.
 */
const subtitle = (section: string, key: string) =>
  screen.getByTestId(`activity-subtitle-${section}-${key}`).props.children as string;

/**
 * Flattens the style first, because a component may be given nested arrays of styles, in which a
 * later colour wins over an earlier one.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string } | undefined)?.color;

// ------------------------------------------------------------------------------------------------

describe('the three states', () => {
  it('shows progress under the Overview bar until every load has arrived', async () => {
    // Only the balances are held back. The wait for getChoreInstances shows that the loading is
    // under way, so progress is still showing for want of that one answer.
    const balances = deferred<PostCalculateBalancesResponseItem[]>();
    mocked(postCalculateBalances).mockReturnValueOnce(balances.promise);
    renderOverview();
    await waitFor(() => expect(getChoreInstances).toHaveBeenCalled());
    expect(screen.getByTestId('overview-progress')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Overview');
    expect(screen.getByTestId('nav-home').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('overview-tabs')).toBeNull();

    await act(async () => balances.resolve(family.balances));
    expect(await screen.findByText('Due Today:')).toBeTruthy();
    expect(screen.queryByTestId('overview-progress')).toBeNull();
  });

  it('shows the retry panel on any failure, progress while retrying, then the data', async () => {
    // Only the first call fails; the retry gets the family's usual answer.
    mocked(getAgents).mockRejectedValueOnce(new Error('Failed to load agents'));
    renderOverview();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Overview');
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();

    // Holds the retry open, so that the progress indicator can be seen before the data replaces
    // it.
    const definitions = deferred<GetChoreDefinitionsResponseItem[]>();
    mocked(getChoreDefinitions).mockReturnValueOnce(definitions.promise);
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(screen.getByTestId('overview-progress')).toBeTruthy();
    expect(screen.queryByText(RETRY_MESSAGE)).toBeNull();
    await act(async () => definitions.resolve(family.definitions));

    expect(await screen.findByText('Due Today:')).toBeTruthy();
    // A retry reloads everything, chore definitions included.
    expect(getChoreDefinitions).toHaveBeenCalledTimes(2);
    // Two calls each, one from opening and one from the retry. That the balances count 2 although
    // only the children failed shows that the first attempt had asked for both.
    expect(postCalculateBalances).toHaveBeenCalledTimes(2);
    expect(getAgents).toHaveBeenCalledTimes(2);
  });

  it('keeps the content on screen while a refresh runs, with a small indicator in the bar', async () => {
    await renderLoaded();
    const agents = deferred<GetAgentsResponseItem[]>();
    mocked(getAgents).mockReturnValueOnce(agents.promise);
    fireEvent.press(screen.getByTestId('overview-refresh'));
    expect(screen.getByTestId('overview-refreshing')).toBeTruthy();
    expect(screen.getByText('Dishes')).toBeTruthy();
    // A second tap of refresh has nothing to press; a day arrow is ignored as well.
    fireEvent.press(screen.getByTestId('date-next'));
    await act(async () => agents.resolve(family.agents));
    await waitFor(() => expect(screen.getByTestId('overview-refresh')).toBeTruthy());
    // One call from opening and one from the refresh. Had the day arrow been obeyed, the date
    // below would read May 16.
    expect(getAgents).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Wednesday, May 15')).toBeTruthy();
  });

  it('clears this device’s reminders on every chore refresh', async () => {
    await renderLoaded();
    // The first call comes from opening the screen, so the refresh brings the count to 2.
    expect(notificationPlatform.cancelAll).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('overview-refresh'));
    await waitFor(() => expect(notificationPlatform.cancelAll).toHaveBeenCalledTimes(2));
  });
});

describe('Activity tab', () => {
  it('lists due, completed and past due under their headings, in that order', async () => {
    // Dishes was done at 13:05, before its 17:30 deadline, so it moves from due to completed. Walk
    // dog at 18:00 is then the due entry with a time, as 18:00 is later than 14:30.
    family.instances.push(completion(family.assignments[0], { instance_time: '13:05:00' }));
    family.assignments.push(
      assignment({ chore_definition_id: 'walk', title_text: 'Walk dog', agent_id: 'ann', deadline_time: '18:00:00' }),
    );
    await renderLoaded();
    const headings = screen.getAllByTestId(/^heading-/).map((h) => h.props.children);
    expect(headings).toEqual(['Due Today:', 'Completed Today:', 'Past Due:']);
    expect(subtitle('due', 'ann:walk')).toBe('Assigned to: Ann\nDue at 6:00 PM');
    // A deadline of 23:59 stands for the whole day, so the card has no line with a time.
    expect(subtitle('due', 'ben:read')).toBe('Assigned to: Ben');
    expect(subtitle('pastDue', 'ben:bed')).toBe('Assigned to: Ben\nWas due at 9:00 AM');
    expect(subtitle('completed', 'ann:dishes')).toBe('Assigned to: Ann\nCompleted at 1:05 PM');
  });

  describe('a chore Ann and Ben take turns at, and time off', () => {
    // Runs after the outer setup and so adds to a fresh family. Both children have an assignment
    // for Bins, and the turn of a date decides which of them is shown: Ben on the 15th, Ann on the
    // 16th.
    beforeEach(() => {
      family.definitions.push(definition({ chore_definition_id: 'bins', title_text: 'Bins', assignment_type: 'turns' }));
      const bins = { chore_definition_id: 'bins', title_text: 'Bins', assignment_type: 'turns', deadline_time: '20:00:00' };
      family.assignments.push(assignment({ ...bins, agent_id: 'ann' }), assignment({ ...bins, agent_id: 'ben' }));
      family.turns = [
        turn({ chore_definition_id: 'bins', instance_date: TODAY, holder_id: 'ben' }),
        turn({ chore_definition_id: 'bins', instance_date: '2024-05-16', holder_id: 'ann' }),
      ];
    });

    it("lists each day's turn once, as its holder's", async () => {
      await renderLoaded();
      expect(screen.getByTestId('activity-card-due-ben:bins')).toBeTruthy();
      expect(screen.queryByTestId('activity-card-due-ann:bins')).toBeNull();
      expect(subtitle('due', 'ben:bins')).toBe('Assigned to: Ben\nDue at 8:00 PM');

      fireEvent.press(screen.getByTestId('date-next'));
      expect(await screen.findByTestId('activity-card-due-ann:bins')).toBeTruthy();
      expect(screen.queryByTestId('activity-card-due-ben:bins')).toBeNull();
      // The turns are asked for one day at a time, the shown date being both ends of the range.
      // objectContaining checks the day alone, since the arguments are date objects and not text.
      expect(getChoreTurns).toHaveBeenLastCalledWith(
        expect.objectContaining({ day: 16 }),
        expect.objectContaining({ day: 16 }),
      );
    });

    it("lists none of an absent child's chores, and the turn goes to the one at home", async () => {
      family.timeOff = [timeOff({ agent_id: 'ben', first_day: TODAY, last_day: '2024-05-17' })];
      // The fake service does not work out turns, so the test itself hands Ben's turn to Ann. What
      // is checked is that the screen hides Ben's other chores because of his absence and follows
      // the holder it is given.
      family.turns = [turn({ chore_definition_id: 'bins', instance_date: TODAY, holder_id: 'ann' })];
      await renderLoaded();
      // The pattern matches Ben's cards in any section, so it also shows that his late Make bed is
      // gone from Past Due.
      expect(screen.queryAllByTestId(/^activity-card-.*-ben:/)).toEqual([]);
      expect(screen.getByTestId('activity-card-due-ann:bins')).toBeTruthy();
      expect(screen.getByTestId('activity-card-due-ann:dishes')).toBeTruthy();
    });

    it('shows the retry panel when the turns cannot be read, not a list without them', async () => {
      // Both children have a Bins assignment, so without the turns the screen cannot tell whose
      // day it is. The failed read therefore fails the whole load, and the retry, whose read
      // succeeds, shows Ben's card.
      mocked(getChoreTurns).mockRejectedValueOnce(new Error('Failed to load turns'));
      renderOverview();
      expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
      expect(screen.queryByTestId('activity-card-due-ann:bins')).toBeNull();
      fireEvent.press(screen.getByTestId('retry-button'));
      expect(await screen.findByTestId('activity-card-due-ben:bins')).toBeTruthy();
    });
  });

  it('draws past due entries red and italic', async () => {
    await renderLoaded();
    const card = screen.getByTestId('activity-card-pastDue-ben:bed');
    const title = within(card).getByText('Make bed');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#B71C1C', fontStyle: 'italic' });
  });

  it('shows a one-time chore done three days early as completed on its date', async () => {
    const gift = { chore_definition_id: 'gift', title_text: 'Wrap gift', deadline_recurrence: 'once', deadline_date: TODAY };
    // Replaces the default chores, leaving one assignment per child of the same one-time chore.
    // Ann's completion must not count for Ben, whose card stays due.
    family.assignments = [assignment({ ...gift, agent_id: 'ann' }), assignment({ ...gift, agent_id: 'ben' })];
    family.instances = [completion(family.assignments[0], { instance_time: '16:05:00', instance_date: '2024-05-12' })];
    await renderLoaded();
    expect(subtitle('completed', 'ann:gift')).toBe('Assigned to: Ann\nCompleted at 4:05 PM on May 12');
    expect(screen.getByTestId('activity-card-due-ben:gift')).toBeTruthy();
    expect(screen.queryByTestId('activity-card-due-ann:gift')).toBeNull();
    // A query for May 15 would miss a completion dated May 12, so chores due once are looked up by
    // id across all dates.
    expect(getChoreInstances).toHaveBeenCalledWith({ choreIds: new Set(['gift']) });
  });

  it('makes no completed-early request when no one-time chore is due', async () => {
    await renderLoaded();
    // The single call is the one for the shown date. A lookup by chore ids would make it two.
    expect(getChoreInstances).toHaveBeenCalledTimes(1);
    expect(getChoreInstances).toHaveBeenCalledWith({ onDate: TODAY });
  });

  it('names a child that no longer exists "Deleted Child"', async () => {
    // The child's id is in no record of the family's children, as after a deletion, while the
    // completion remains. The card is still listed, with the fallback name.
    family.instances.push(completion(assignment({ chore_definition_id: 'old', agent_id: 'gone', title_text: 'Old chore' })));
    await renderLoaded();
    expect(subtitle('completed', 'gone:old')).toBe('Assigned to: Deleted Child\nCompleted at 4:05 PM');
  });

  it('says "No Chores Today!" when nothing is due, done or late', async () => {
    family.assignments = [];
    await renderLoaded();
    expect(screen.getByText('No Chores Today!')).toBeTruthy();
    // The message takes the place of the headings, so no heading stands over an empty section.
    expect(screen.queryAllByTestId(/^heading-/)).toHaveLength(0);
  });

  it.each([
    ['yesterday', 'date-previous', 'No chores were due this day.'],
    ['tomorrow', 'date-next', 'No chores are due this day.'],
  ])('says of %s with nothing due that no chores were or are due, not "today"', async (_day, arrow, text) => {
    // With the assignments gone all three sections are empty, and only the direction of the move
    // decides the wording: past tense for May 14, present tense for May 16.
    family.assignments = [];
    await renderLoaded();
    fireEvent.press(screen.getByTestId(arrow));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('No Chores Today!')).toBeNull();
  });

  it('moves a day at a time, with headings and check buttons for that date', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('date-next'));
    expect(await screen.findByText('Due On Date:')).toBeTruthy();
    expect(screen.getByText('Thursday, May 16')).toBeTruthy();
    expect(getChoreInstances).toHaveBeenLastCalledWith({ onDate: '2024-05-16' });
    // Tomorrow: everything is due, whatever its time, and nothing can be checked yet.
    expect(screen.getByTestId('activity-card-due-ben:bed')).toBeTruthy();
    expect(screen.queryByTestId('mark-complete-ben:bed')).toBeNull();
    expect(screen.queryByText('Past Due:')).toBeNull();

    fireEvent.press(screen.getByTestId('date-previous'));
    await screen.findByText('Wednesday, May 15');
    fireEvent.press(screen.getByTestId('date-previous'));
    await screen.findByText('Tuesday, May 14');
    // On May 14 all the deadlines have passed, including the one at 23:59, so nothing is due and
    // the three chores stand under Past Due. Unlike those of a coming day, they can still be
    // checked.
    await waitFor(() => expect(screen.queryByText('Due On Date:')).toBeNull());
    expect(screen.getByText('Past Due:')).toBeTruthy();
    expect(screen.getByTestId('mark-complete-ann:dishes')).toBeTruthy();
  });

  it('opens the calendar on the shown date within 180 days of now; a pick reloads, cancel does not', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('date-open-calendar'));
    expect((await screen.findByTestId('calendar-shown')).props.children).toBe(new Date(2024, 4, 15).toDateString());
    // The range is counted from the clock's 14:30 and not from the shown date. 180 days of
    // 86400000 milliseconds make 15552000000, taken off for the first day and added for the last.
    const now = new Date(2024, 4, 15, 14, 30).getTime();
    expect(screen.getByTestId('calendar-range').props.children).toBe(
      `${new Date(now - 15552000000).toISOString()}/${new Date(now + 15552000000).toISOString()}`,
    );
    fireEvent.press(screen.getByTestId('calendar-cancel'));
    expect(screen.queryByTestId('calendar')).toBeNull();
    // Still the one call from opening, so closing the calendar without a pick loads nothing.
    expect(getChoreInstances).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('date-open-calendar'));
    fireEvent.press(screen.getByTestId('calendar-pick-may-1'));
    expect(await screen.findByText('Wednesday, May 1')).toBeTruthy();
    await waitFor(() => expect(getChoreInstances).toHaveBeenLastCalledWith({ onDate: '2024-05-01' }));
  });

  it('ignores a day arrow while the previous move is loading', async () => {
    await renderLoaded();
    const agents = deferred<GetAgentsResponseItem[]>();
    mocked(getAgents).mockReturnValueOnce(agents.promise);
    fireEvent.press(screen.getByTestId('date-next'));
    fireEvent.press(screen.getByTestId('date-next'));
    await act(async () => agents.resolve(family.agents));
    expect(await screen.findByText('Thursday, May 16')).toBeTruthy();
    // One call from opening and one from the first arrow. A second accepted move would have made
    // it three and shown May 17.
    expect(getChoreInstances).toHaveBeenCalledTimes(2);
  });
});

describe('marking complete and undoing', () => {
  it('posts a parent completion at midnight of the shown date, reloads, and asks for a review', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('mark-complete-ben:bed'));
    expect(await screen.findByTestId('undo-complete-ben:bed')).toBeTruthy();
    // Midnight is a fixed time for a parent's mark; it is not 14:30, the time of the tap. The last
    // argument marks the completion as a parent's, and the card then names who marked it instead
    // of showing a time.
    expect(postChoreInstance).toHaveBeenCalledWith('bed', 'ben', '00:00:00', TODAY, true);
    expect(subtitle('completed', 'ben:bed')).toBe('Assigned to: Ben\nMarked complete by parent');
    // The balances and the children are both read again, so a completion leads to a full reload,
    // where a payment reloads the balances only.
    expect(postCalculateBalances).toHaveBeenCalledTimes(2);
    expect(getAgents).toHaveBeenCalledTimes(2);
    expect(tryRequestReviewIfEligible).toHaveBeenCalledTimes(1);
  });

  it('names the parent who marked a chore done, and says "parent" when the service cannot name one', async () => {
    // The shared part of both completions. With is_parent_override set, the second line of a card
    // tells who marked the chore, and the midnight time is not drawn.
    const byParent = { instance_date: TODAY, instance_time: '00:00:00', is_parent_override: true };
    family.instances.push(
      completion(family.assignments[0], { ...byParent, marked_by_name: 'Sam' }),
      completion(family.assignments[1], { ...byParent, marked_by_name: '' }),
    );
    await renderLoaded();
    expect(subtitle('completed', 'ann:dishes')).toBe('Assigned to: Ann\nMarked complete by Sam');
    expect(subtitle('completed', 'ben:bed')).toBe('Assigned to: Ben\nMarked complete by parent');
  });

  it('ignores a second tap while a completion and its reload run', async () => {
    await renderLoaded();
    const post = deferred<never>();
    // Holds the request open, which leaves time for the two further taps. It also replaces the
    // fake's own answer for this call, so no completion is stored; the test looks only at the
    // pending mark and the counts.
    mocked(postChoreInstance).mockReturnValueOnce(post.promise);
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    expect(screen.getByTestId('pending-ann:dishes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mark-complete-ben:bed'));
    fireEvent.press(screen.getByTestId('overview-refresh'));
    await act(async () => post.resolve(undefined as never));
    await waitFor(() => expect(screen.queryByTestId('pending-ann:dishes')).toBeNull());
    expect(postChoreInstance).toHaveBeenCalledTimes(1);
    // One call from opening and one from the reload after the completion. The refresh tapped in
    // between added none.
    expect(getAgents).toHaveBeenCalledTimes(2);
  });

  it('reloads after a failed change too, and shows the true state', async () => {
    await renderLoaded();
    mocked(postChoreInstance).mockRejectedValueOnce(new Error('Failed to post chore instance'));
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    // The second call shows that the reload ran even though the post was rejected. As nothing was
    // stored, the card comes back with its check button, and no message is shown.
    await waitFor(() => expect(postCalculateBalances).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('mark-complete-ann:dishes')).toBeTruthy();
    expect(screen.queryByTestId('overview-snackbar')).toBeNull();
  });

  it('records a past date’s completion on that date', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('date-previous'));
    await screen.findByTestId('activity-card-pastDue-ann:dishes');
    // While a load runs, the refresh button is replaced by an indicator. Its return shows that the
    // move to May 14 has finished, so the tap below does not fall into a running load.
    await screen.findByTestId('overview-refresh');
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    await waitFor(() => expect(postChoreInstance).toHaveBeenCalledWith('dishes', 'ann', '00:00:00', '2024-05-14', true));
  });

  it('deletes a completion made early on its own date', async () => {
    const gift = { chore_definition_id: 'gift', title_text: 'Wrap gift', deadline_recurrence: 'once', deadline_date: TODAY };
    family.assignments = [assignment({ ...gift, agent_id: 'ann' })];
    // Done on May 12 and due on May 15, so the completion's own date differs from the one on
    // screen.
    family.instances = [completion(family.assignments[0], { instance_date: '2024-05-12' })];
    await renderLoaded();
    fireEvent.press(screen.getByTestId('undo-complete-ann:gift'));
    expect(await screen.findByTestId('mark-complete-ann:gift')).toBeTruthy();
    // Sent with the completion's date. With the shown date, May 15, the fake service would find
    // nothing to remove and the check button would not come back.
    expect(deleteChoreInstance).toHaveBeenCalledWith('gift', 'ann', '2024-05-12');
  });
});

describe('Payments tab', () => {
  it('lists children by name with their balances; only a positive balance can be paid', async () => {
    // Given out of order, so that the sorting shows. Zed and Cy have no balance record: Cy is then
    // drawn at $0.00, which also gives a zero balance to try the pay button with.
    family.agents = [agent('zed', 'zed'), agent('ben', 'Ben'), agent('ann', 'Ann'), agent('cy', 'Cy')];
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-payments'));
    const rows = screen.getAllByTestId(/^payment-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['payment-row-ann', 'payment-row-ben', 'payment-row-cy', 'payment-row-zed']);
    expect(within(screen.getByTestId('balance-ann')).getByText('Current Balance: $12.34')).toBeTruthy();
    const negative = within(screen.getByTestId('balance-ben')).getByText('Current Balance: -$2.50');
    expect(colorOf(negative)).toBe('#B71C1C');
    expect(within(screen.getByTestId('balance-cy')).getByText('Current Balance: $0.00')).toBeTruthy();

    // Ben is at -250 and Cy at 0, the two kinds of balance that cannot be paid. The press is
    // really sent to the button, and the check is that no dialog opens.
    for (const inert of ['ben', 'cy']) {
      fireEvent.press(screen.getByTestId(`pay-${inert}`));
      expect(screen.queryByTestId('payment-dialog')).toBeNull();
    }
    fireEvent.press(screen.getByTestId('pay-ann'));
    expect(screen.getByTestId('payment-dialog')).toBeTruthy();
    // The dialog starts from the whole balance, so paying everything needs no typing.
    expect(screen.getByTestId('payment-amount').props.value).toBe('$12.34');
  });

  it('after a payment reloads the balances only and asks for a review', async () => {
    // Unlike the other io mocks, postPayment gets no answer from serveFamily, so a test that pays
    // has to supply one. This one adds the paid cents to the child's payments: 0 + 1234, which
    // leaves 1234 - 1234 = 0 at the next read of the balances.
    mocked(postPayment).mockImplementation(async (agentId, cents) => {
      family.balances = family.balances.map((b) => (b.agent_id === agentId ? { ...b, payments_sum: b.payments_sum + cents } : b));
      return { status: 201, body: '' } as never;
    });
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-payments'));
    fireEvent.press(screen.getByTestId('pay-ann'));
    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() =>
      expect(within(screen.getByTestId('balance-ann')).getByText('Current Balance: $0.00')).toBeTruthy(),
    );
    expect(postPayment).toHaveBeenCalledWith('ann', 1234, '14:30:00', TODAY);
    expect(postCalculateBalances).toHaveBeenCalledTimes(2);
    // Still the single call from opening, against two for the balances, which tells the smaller
    // reload from a full one.
    expect(getAgents).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(tryRequestReviewIfEligible).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('payment-dialog')).toBeNull();
  });

  it('tells of a failed payment in a snack bar and reloads nothing', async () => {
    mocked(postPayment).mockRejectedValue(new Error('Failed to post payment'));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-payments'));
    fireEvent.press(screen.getByTestId('pay-ann'));
    fireEvent.press(screen.getByTestId('payment-pay'));
    expect(await screen.findByText('Could not complete payment. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('payment-dialog')).toBeNull();
    // Nothing was paid, so the balances on screen still hold and are not read again. The dialog
    // closes all the same, and the message is what tells the parent.
    expect(postCalculateBalances).toHaveBeenCalledTimes(1);
    expect(tryRequestReviewIfEligible).not.toHaveBeenCalled();
  });
});

describe('a family still without children or chores', () => {
  it.each([
    [
      'no children',
      { agents: [], definitions: [] },
      'Welcome to Kinrota! Start by adding the children who will do chores.',
      'Add your first child',
      'Balances and payments show here once you have added a child.',
    ],
    [
      'children but no chores',
      { definitions: [], assignments: [], balances: [] },
      'Next, create a chore and assign it to your children. Their chores of each day show here.',
      'Create your first chore',
      null,
    ],
  ])('with %s is told the next step on Activity and Payments', async (_name, change, text, action, paymentsText) => {
    // Changes only the named parts of the family. In the first case assignments and balances
    // remain, and the lack of children alone brings up the first step.
    Object.assign(family, change);
    renderOverview(undefined, { child: () => undefined, chore: () => undefined });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(within(screen.getByTestId('overview-first-step-action')).getByText(action)).toBeTruthy();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-payments'));
    // With children present, null in the table means that the Payments tab has no first step of
    // its own and shows its usual list, even though no chore exists yet.
    if (paymentsText === null) {
      expect(screen.queryByTestId('payments-first-step')).toBeNull();
      expect(screen.getByTestId('payments-list')).toBeTruthy();
    } else {
      expect(screen.getByText(paymentsText)).toBeTruthy();
      expect(within(screen.getByTestId('payments-first-step-action')).getByText('Add your first child')).toBeTruthy();
    }
  });

  it('"Add your first child" opens the child form; the new child is there on return, and the next step is a chore', async () => {
    family.agents = [];
    family.definitions = [];
    family.assignments = [];
    family.balances = [];
    // The new child is added while the form is open. The definitions are still empty on return, so
    // the screen moves from the first step to the second and does not show the day's chores.
    renderOverview(undefined, { child: () => family.agents.push(agent('ann', 'Ann')) });
    fireEvent.press(await screen.findByTestId('overview-first-step-action'));
    fireEvent.press(await screen.findByTestId('child-form-save'));
    expect(
      await screen.findByText('Next, create a chore and assign it to your children. Their chores of each day show here.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-payments'));
    // Ann has a row although the balances are empty: the rows come from the children, not from the
    // balance records.
    expect(screen.getByTestId('payment-row-ann')).toBeTruthy();
  });

  it('"Create your first chore" opens the chore form and shows the day\'s chores on return', async () => {
    family.definitions = [];
    family.assignments = [];
    renderOverview(undefined, {
      chore: () => {
        // Definition and assignment are both added: the first ends the first-step message, and the
        // second is what puts a card on the day.
        family.definitions.push(definition());
        family.assignments.push(assignment());
      },
    });
    fireEvent.press(await screen.findByTestId('overview-first-step-action'));
    fireEvent.press(await screen.findByTestId('chore-form-save'));
    expect(await screen.findByTestId('activity-card-due-ann:dishes')).toBeTruthy();
    expect(screen.queryByTestId('overview-first-step')).toBeNull();
    // One call from opening and one on return from the form, so coming back reloads the
    // definitions as well.
    expect(getChoreDefinitions).toHaveBeenCalledTimes(2);
  });

  // Joining is offered only while the family is entirely empty. One child or one chore is enough
  // to withdraw it, although the first step itself is still shown.
  it.each([
    ['neither children nor chores', { agents: [], definitions: [] }, true],
    ['chores but no children', { agents: [] }, false],
    ['children but no chores', { definitions: [] }, false],
  ])('with %s: "Join a Family" offered %p, opening the join screen', async (_name, change, offered) => {
    Object.assign(family, change);
    renderOverview(undefined, { child: () => undefined, chore: () => undefined, join: () => undefined });
    await screen.findByTestId('overview-first-step');
    if (!offered) {
      expect(screen.queryByText('Join a Family')).toBeNull();
      return;
    }
    expect(screen.getByText('Has another parent invited you? Join their family instead.')).toBeTruthy();
    fireEvent.press(screen.getByText('Join a Family'));
    expect(await screen.findByTestId('join-screen-save')).toBeTruthy();
    // The join screen lies on top of the Overview and does not replace it, so going back returns
    // here.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['ParentDashboard', 'JoinFamilyScreen']);
  });

  it('offers no button where the app has no form to open', async () => {
    family.agents = [];
    await renderLoaded();
    expect(screen.getByTestId('overview-first-step')).toBeTruthy();
    expect(screen.queryByTestId('overview-first-step-action')).toBeNull();
  });
});

describe('Summary tab', () => {
  it('shows the totals of all children', async () => {
    // Leaves one daily chore. The assignments of the other two remain without a definition and add
    // nothing to the weekly figures.
    family.definitions = [definition()];
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-summary'));
    const value = (id: string) => within(screen.getByTestId(`summary-${id}-value`));
    // The totals run over both children: 1234 + (100 - 350) = 984 cents for the balance, and 0 +
    // 350 for the payments. Ben's negative balance lowers the total.
    expect(value('current-balance').getByText('$9.84')).toBeTruthy();
    expect(value('total-payments').getByText('$3.50')).toBeTruthy();
    // One chore a day for seven days gives 7, and a payout of $7.00 makes each time worth $1.00.
    expect(value('recurring-per-week').getByText('7')).toBeTruthy();
    expect(value('weekly-payout').getByText('$7.00')).toBeTruthy();
    expect(screen.getByText('(One-time chores not included)')).toBeTruthy();
  });

  it("counts no day of the coming week that the chore's child is away", async () => {
    family.definitions = [definition()];
    // Ann, whose daily chore it is, is away from tomorrow for three days.
    family.timeOff = [timeOff({ agent_id: 'ann', first_day: '2024-05-16', last_day: '2024-05-18' })];
    await renderLoaded();
    fireEvent.press(screen.getByTestId('tab-summary'));
    const value = (id: string) => within(screen.getByTestId(`summary-${id}-value`));
    // Seven days less the 16th, 17th and 18th leave 4, and the payout falls with it to $4.00.
    expect(await value('recurring-per-week').findByText('4')).toBeTruthy();
    expect(value('weekly-payout').getByText('$4.00')).toBeTruthy();
  });
});

describe('opening messages and tour', () => {
  // Gives the opening message its completions, one for each date, without a request to the fake
  // service. Creating the data is enough for the screen to use it; the returned object matters
  // only to a test that watches its methods.
  const usageFrom = (dates: string[]) =>
    createUsageData(async () => dates.map((d) => completion(assignment(), { instance_date: d })));

  // The stored number counts the openings before this one. With 3 stored this is the fourth
  // opening and brings no message; with 4 stored it is the fifth and does.
  it.each([
    [3, false],
    [4, true],
  ])('after %d openings, the next shows the achievement: %s', async (before, shown) => {
    await AsyncStorage.setItem('parent_dashboard_open_count', String(before));
    usageFrom(['2024-05-10', '2024-05-14']);
    // The message is picked at random, so a fixed value is needed to know which text to expect.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await renderLoaded();
    // Waits until this opening has been counted. Without it, the check for a missing message could
    // pass simply because the screen had not got that far.
    await waitFor(async () => expect(await AsyncStorage.getItem('parent_dashboard_open_count')).toBe(String(before + 1)));
    if (shown) {
      // 0.5 picks the statistic of the past 28 days.
      expect(await screen.findByText('Your family has completed 2 chores in the last 4 weeks!')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('overview-snackbar')).toBeNull();
    }
    jest.spyOn(Math, 'random').mockRestore();
  });

  it('tells a family that has completed nothing yet of nothing, however often it opens the Overview', async () => {
    await AsyncStorage.setItem('parent_dashboard_open_count', '9');
    const usage = usageFrom([]);
    // Watches the lookup and lets it run as usual, so the test can tell when the screen has asked
    // and what it was given.
    const lookedUp = jest.spyOn(usage, 'choreInstancesInLookback');
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await renderLoaded();
    await waitFor(() => expect(lookedUp).toHaveBeenCalled());
    // Waits for the lookup's own promise, inside act so that any update it causes is drawn. Only
    // then does the absence of a message mean that the screen chose to show none.
    await act(() => lookedUp.mock.results[0]!.value as Promise<unknown>);
    expect(screen.queryByText("Your family hasn't completed any chores in the last 4 weeks!")).toBeNull();
    expect(screen.queryByTestId('overview-snackbar')).toBeNull();
    jest.spyOn(Math, 'random').mockRestore();
  });

  // The tour overlay itself waits for native measurements that never come under Jest; the
  // steps it is asked to show are what this screen decides.
  const probe: { steps: string[]; copilot?: ReturnType<typeof useCopilot> } = { steps: [] };
  // Draws nothing. It notes the name of each step the tour moves to, and (none) when a change
  // comes without a step.
  function TourProbe() {
    const copilot = useCopilot();
    // Set again at each drawing, so a test reads the current step and count and not those of the
    // first drawing.
    probe.copilot = copilot;
    const { copilotEvents } = copilot;
    React.useEffect(() => {
      const onStep = (step: { name: string } | undefined) => probe.steps.push(step?.name ?? '(none)');
      copilotEvents.on('stepChange', onStep);
      // Unsubscribes on unmount; a listener left behind would go on adding to the list that the
      // tests share.
      return () => copilotEvents.off('stepChange', onStep);
    }, [copilotEvents]);
    return null;
  }
  beforeEach(() => {
    // The list outlives a single test, and the checks compare it as a whole, so steps left from an
    // earlier test would break them.
    probe.steps = [];
  });

  it('on the first visit points at the help button once, and only at it', async () => {
    // The outer setup stores the flag that keeps the first-visit tour away. Removing it makes this
    // opening count as the first.
    await AsyncStorage.removeItem('parent_dash_showcase');
    await renderLoaded(<TourProbe />);
    await waitFor(() => expect(probe.steps).toEqual(['parent_dash_help']));
    // The step is also the last one, so the tour ends there and does not go on to the title or the
    // tabs.
    expect(probe.copilot?.isLastStep).toBe(true);
    // The flag is written by the visit itself, which keeps the tour from starting again at the
    // next one.
    expect(await AsyncStorage.getItem('parent_dash_showcase')).toBe('false');
  });

  it('runs the help tour over the title, the tabs and the date picker, and ends there', async () => {
    await renderLoaded(<TourProbe />);
    // The steps register in effects after the screen is drawn; a tour started before has none.
    await waitFor(() => expect(probe.copilot?.totalStepsNumber).toBe(5));
    fireEvent.press(screen.getByTestId('overview-help'));
    await waitFor(() => expect(probe.steps).toEqual(['parent_dash_title']));
    // The tour already stands on the first of its five steps, so four moves reach the fifth. They
    // are awaited one at a time because a move has to finish before the next can start from the
    // right step.
    for (let i = 0; i < 4; i++) await act(() => probe.copilot!.goToNext());
    expect(probe.steps).toEqual([
      'parent_dash_title',
      'parent_dash_activity_tab',
      'parent_dash_payments_tab',
      'parent_dash_summary_tab',
      'parent_dash_date_picker',
    ]);
    // The help button is no step of this tour: the date picker is the last.
    expect(probe.copilot?.isLastStep).toBe(true);
  });
});
