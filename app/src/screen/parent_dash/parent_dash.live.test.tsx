/*
 * Renders the whole dashboard in a real navigator over mocked requests, to see what a change
 * notice makes it show and load again. The mocked requests answer from `instances` and `earned` at
 * the moment of each call, so a record pushed by a test is in the next answer. The dashboard's
 * handlers are collected through the mocked subscription, and `notice` calls them. A test
 * therefore renders first, then changes the records, then gives notice, and then waits for the
 * outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { GetChoreInstancesResponseItem, PostCalculateBalancesResponseItem } from '../../bean/records';
import type { ChangeKind } from '../../io/change_io';
import { setChildMode } from '../../child_mode';
import { getAgents } from '../../io/agent_io';
import { getChoreAssignments } from '../../io/assignment_io';
import { getChoreDefinitions } from '../../io/chore_def_io';
import { getChoreInstances, type ChoreInstancesQuery } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { getWaitingCompletions } from '../../io/decision_io';
import { postCalculateBalances } from '../../io/payment_io';
import { getTimeOff } from '../../io/time_off_io';
import { getChoreTurns } from '../../io/turn_io';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { krLightTheme } from '../../util/theme_util';
import { resetUsageData } from '../../util/usage_util';
import { fakeClockAt } from '../../../test/fake_clock';
import { agent, assignment, completion, definition } from '../../../test/records';
import { ParentDashboard } from './parent_dash';

// The Overview following other devices' changes, on a fake service whose records the test
// changes as another device would, then tells of with a change notice.

jest.mock('react-native-paper-dates', () => require('../../../test/date_picker_stand_in'));
// Jest moves these calls above the imports, so the dashboard gets the mocks when it loads. The
// bare functions return undefined until `serve` gives them answers.
jest.mock('../../io/agent_io', () => ({ getAgents: jest.fn() }));
jest.mock('../../io/assignment_io', () => ({ getChoreAssignments: jest.fn() }));
jest.mock('../../io/chore_def_io', () => ({ getChoreDefinitions: jest.fn() }));
jest.mock('../../io/chore_instance_io', () => ({ getChoreInstances: jest.fn(), postChoreInstance: jest.fn(), deleteChoreInstance: jest.fn() }));
jest.mock('../../io/decision_io', () => ({ getWaitingCompletions: jest.fn() }));
jest.mock('../../io/payment_io', () => ({ postCalculateBalances: jest.fn(), postPayment: jest.fn() }));
jest.mock('../../io/time_off_io', () => ({ getTimeOff: jest.fn() }));
jest.mock('../../io/chore_pause_io', () => ({ getChorePauses: jest.fn() }));
jest.mock('../../io/turn_io', () => ({ getChoreTurns: jest.fn() }));
// From here on, device features are replaced as whole modules, so their real code is not loaded in
// the test.
jest.mock('../../platform/app_badge', () => ({ setAppBadge: jest.fn(async () => undefined), clearAppBadge: jest.fn(async () => undefined) }));
jest.mock('../../platform/notifications', () => ({ notificationPlatform: { cancelAll: jest.fn(async () => undefined) } }));
jest.mock('../../platform/review', () => ({ isReviewAvailable: async () => false, requestReview: async () => undefined }));
jest.mock('../../util/review_util', () => ({ tryRequestReviewIfEligible: jest.fn(async () => undefined) }));
// Another device's change notices, told by the test.
const mockSubscribers = new Set<{ kinds: readonly string[]; handler: (kinds: ReadonlySet<string>) => void }>();
// A hoisted factory may use an outside variable only if its name begins with "mock". The set is
// touched when a handler subscribes, by which time it exists.
jest.mock('../../session/live_changes', () => ({
  onFamilyChange: (kinds: readonly string[], handler: (kinds: ReadonlySet<string>) => void) => {
    const entry = { kinds, handler };
    mockSubscribers.add(entry);
    // As with the real subscription, the caller gets back a function that ends it, so an unmounted
    // dashboard is no longer told.
    return () => mockSubscribers.delete(entry);
  },
}));

/**
 * Changes the type only; the function returned is the very mock that was passed in.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

const TODAY = '2024-05-15'; // a Wednesday
const dishes = assignment({ chore_definition_id: 'dishes', title_text: 'Dishes', agent_id: 'ann', value: 100 });
const bed = assignment({ chore_definition_id: 'bed', title_text: 'Make bed', agent_id: 'ben', value: 50 });

/**
 * Both are replaced before each test. The mocks read the variables when called, not when set up,
 * so they see the new values.
 */
let instances: GetChoreInstancesResponseItem[];
let earned: Map<string, number>;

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
  // Without a date every record is returned; with one, dates are compared as text, so the 15th
  // matches "2024-05-15". Other parts of the query are ignored.
  mocked(getChoreInstances).mockImplementation(async (query: ChoreInstancesQuery = {}) =>
    instances.filter((i) => query.onDate == null || i.instance_date === String(query.onDate)),
  );
  // A child without an entry in `earned` has earned 0, and nobody has been paid.
  mocked(postCalculateBalances).mockImplementation(async (): Promise<PostCalculateBalancesResponseItem[]> =>
    ['ann', 'ben'].map((id) => ({ agent_id: id, earnings_sum: earned.get(id) ?? 0, payments_sum: 0 })),
  );
  // Drawn from the same records as the day's completions, so one pushed record with the state
  // "waiting" appears in both answers.
  mocked(getWaitingCompletions).mockImplementation(async () => instances.filter((i) => i.state === 'waiting'));
}

beforeEach(async () => {
  // Months count from 0, so this is May 15. Half past two is before the 17:30 deadline that the
  // assignment helper gives by default, so Dishes starts out due and not past due.
  fakeClockAt(new Date(2024, 4, 15, 14, 30));
  // Sets the call counts back to zero but leaves the implementations in place.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Must follow the clear, which would wipe it.
  await AsyncStorage.setItem('parent_dash_showcase', 'false');
  resetUsageData();
  setChildMode(false);
  instances = [];
  earned = new Map();
  serve();
});

afterEach(async () => {
  // Unmounts while the fake clock is still in place, and inside act so that updates caused by
  // unmounting are finished before real timers return.
  await act(async () => cleanup());
  jest.useRealTimers();
  setChildMode(false);
});

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  // Waits until the screen has drawn its tabs. Requests of the first load may still be on their
  // way.
  await screen.findByTestId('overview-tabs');
}

/** Another device's write, then its notice. */
async function notice(...kinds: ChangeKind[]) {
  await act(async () => {
    // Goes through a copy, since a handler may cause subscriptions to come or go during the loop.
    for (const s of [...mockSubscribers]) {
      // A subscriber is told only of the kinds it asked for, and not called when none remain: one
      // listening for "payments" alone hears nothing of a "day" notice.
      const named = new Set(kinds.filter((k) => s.kinds.includes(k)));
      if (named.size > 0) s.handler(named);
    }
  });
}

/** How often each of the Overview's reads has been asked for since `counted()`. */
function reads() {
  const fns = {
    chores: getChoreInstances,
    balances: postCalculateBalances,
    waiting: getWaitingCompletions,
    definitions: getChoreDefinitions,
  };
  // Remembers each read's call count now. The returned function names those whose count has grown
  // since: if `getChoreInstances` goes from 1 call to 2, "chores" is in the result.
  const at = Object.fromEntries(Object.entries(fns).map(([k, f]) => [k, mocked(f).mock.calls.length]));
  return () =>
    Object.entries(fns)
      .filter(([k, f]) => mocked(f).mock.calls.length > at[k])
      .map(([k]) => k)
      .sort();
}

describe('the Overview following other devices’ changes', () => {
  it('shows a tick made on a child’s device without a refresh', async () => {
    await renderOverview();
    // Establishes the starting point: the chore is open before the other device's tick.
    expect(screen.getByTestId('activity-card-due-ann:dishes')).toBeTruthy();
    // The record has to be in place before the notice, because the reload that follows reads it.
    instances.push(completion(dishes, { state: 'approved', credited: true }));
    await notice('day');
    expect(await screen.findByTestId('activity-card-completed-ann:dishes')).toBeTruthy();
  });

  it('lists a tick waiting for an OK that a child’s device made', async () => {
    await renderOverview();
    // The same chore as above, but not yet approved or credited, so it is looked for among the
    // waiting entries, whose test id is made of child, chore and date.
    instances.push(completion(dishes, { state: 'waiting', credited: false, note: null }));
    await notice('day');
    expect(await screen.findByTestId(`waiting-ann-dishes-${TODAY}`)).toBeTruthy();
  });

  // The expected names are in alphabetical order because `reads` sorts them. They cover the four
  // requests it counts, of which "family" is expected to start none.
  it.each<{ kinds: ChangeKind[]; loads: string[] }>([
    { kinds: ['day'], loads: ['balances', 'chores', 'waiting'] },
    { kinds: ['payments'], loads: ['balances'] },
    { kinds: ['plan'], loads: ['chores', 'definitions'] },
    { kinds: ['family'], loads: [] },
  ])('$kinds reloads $loads and nothing else', async ({ kinds, loads }) => {
    await renderOverview();
    // The first load's own request for waiting completions must have been made before the counts
    // are taken, or it would be counted as an effect of the notice.
    await waitFor(() => expect(getWaitingCompletions).toHaveBeenCalled());
    const since = reads();
    await notice(...kinds);
    // Repeated until it holds, since a reload need not have begun all its requests when the notice
    // returns.
    await waitFor(() => expect(since()).toEqual(loads));
  });
});
