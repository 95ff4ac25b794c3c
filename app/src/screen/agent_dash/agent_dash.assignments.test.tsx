/*
 * Renders a child's whole dashboard on its Assignments tab against a small fake of the service,
 * and checks that two changes of the child's chores do not overlap. The fake keeps the assignments
 * in one variable: a post replaces it and a later load reads it back, so what the screen shows
 * after a change follows from what it sent. A test can hold back a post or a load with a gate,
 * look at the screen in between, and then let it go on. The store, the clock and the mocks are set
 * up anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setChildMode } from '../../child_mode';
import { getAgent, getAgents } from '../../io/agent_io';
import type { ChoreAssignmentItem, GetChoreAssignmentsResponseItem } from '../../bean/records';
import { getChoreAssignments, postAgentChoresAssignments } from '../../io/assignment_io';
import { getChoreDefinitions } from '../../io/chore_def_io';
import { getChoreInstances } from '../../io/chore_instance_io';
import { postCalculateBalance } from '../../io/payment_io';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { krLightTheme } from '../../util/theme_util';
import { deferred } from '../../../test/deferred';
import { fakeClockAt } from '../../../test/fake_clock';
import { agent, assignment, definition } from '../../../test/records';
import { AgentDashboard } from './agent_dash';

// The two changes of a child's set of chores on the Assignments tab, the chore picker and the
// unassign action, each send the child's whole set built from the assignments the screen holds.
// While one is on its way, or its reload is, the other would build on the set from before it.

jest.mock('../../io/agent_io', () => ({ getAgent: jest.fn(), getAgents: jest.fn() }));
// These factories give the functions no answer; beforeEach does, before anything is rendered.
jest.mock('../../io/assignment_io', () => ({ getChoreAssignments: jest.fn(), postAgentChoresAssignments: jest.fn() }));
jest.mock('../../io/chore_def_io', () => ({ getChoreDefinitions: jest.fn() }));
jest.mock('../../io/chore_instance_io', () => ({ getChoreInstances: jest.fn() }));
jest.mock('../../io/payment_io', () => ({ postCalculateBalance: jest.fn() }));
// Nothing planned: no time off, pauses or turns.
jest.mock('../../io/time_off_io', () => ({ getTimeOff: jest.fn(async () => []) }));
jest.mock('../../io/chore_pause_io', () => ({ getChorePauses: jest.fn(async () => []) }));
jest.mock('../../io/turn_io', () => ({ getChoreTurns: jest.fn(async () => []) }));
jest.mock('../../platform/notifications', () => ({ notificationPlatform: { name: 'the device' } }));
jest.mock('../../platform/review', () => ({ isReviewAvailable: async () => false, requestReview: async () => undefined }));
jest.mock('../../session/reminders', () => ({ refreshNotifications: jest.fn(async () => undefined) }));
jest.mock('../../util/review_util', () => ({ tryRequestReviewIfEligible: jest.fn(async () => undefined) }));

/**
 * Changes the type only: it hands back the same function, which the mocks above have already
 * replaced.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

/**
 * Must be the day the fake clock stands on, because the screen dates a newly assigned chore by its
 * own clock.
 */
const TODAY = '2024-05-15';
const definitions = [
  definition({ chore_definition_id: 'dishes', title_text: 'Dishes' }),
  definition({ chore_definition_id: 'bed', title_text: 'Make bed' }),
  definition({ chore_definition_id: 'walk', title_text: 'Walk dog' }),
];
/**
 * Meant for the ids in definitions: for any other, find gives undefined, the spread adds nothing,
 * and the helper's own values would silently stand in.
 */
const held = (choreId: string, start_date: string, end_date: string | null = null) =>
  assignment({ ...definitions.find((d) => d.chore_definition_id === choreId)!, agent_id: 'ann', start_date, end_date });

// Ann's chores as the fake service holds them: dishes until the end of June, and her bed.
let stored: GetChoreAssignmentsResponseItem[];
// Set by a test to hold back the next answer of one request until it settles the gate.
let nextPost: Promise<void> | null;
let nextAssignments: Promise<void> | null;

beforeEach(async () => {
  // Months count from zero here, so 4 is May: the local afternoon of TODAY.
  fakeClockAt(new Date(2024, 4, 15, 14, 30, 7));
  // Forgets the recorded calls, so each test counts from zero, but keeps the implementations: the
  // plan mocks above get theirs only once, in their factories.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  setChildMode(false);
  stored = [held('dishes', '2024-01-01', '2024-06-30'), held('bed', '2024-03-01')];
  nextPost = null;
  nextAssignments = null;
  mocked(getAgent).mockResolvedValue(agent());
  mocked(getAgents).mockResolvedValue([agent()]);
  mocked(getChoreDefinitions).mockResolvedValue(definitions);
  mocked(getChoreInstances).mockResolvedValue([]);
  mocked(postCalculateBalance).mockResolvedValue({ earnings_sum: 0, payments_sum: 0 });
  mocked(getChoreAssignments).mockImplementation(async () => {
    // Read before the wait: a held load answers with the set as it stood when it was asked for,
    // like a slow reply.
    const list = stored;
    const gate = nextAssignments;
    // Cleared before waiting, so the gate holds this one load and a later one passes.
    nextAssignments = null;
    if (gate) await gate;
    return list;
  });
  mocked(postAgentChoresAssignments).mockImplementation(async (_agentId, items: readonly ChoreAssignmentItem[]) => {
    const gate = nextPost;
    nextPost = null;
    if (gate) await gate;
    // Stored only past the gate, so the old set stands while a post is held. The list sent
    // replaces everything: a chore missing from it is gone.
    stored = items.map((i) => held(i.chore_definition_id, i.start_date ?? TODAY, i.end_date ?? null));
    return { status: 201, body: '' } as never;
  });
});

afterEach(async () => {
  // Unmounted inside act, the screen's lists drop their batched cell updates with it instead of
  // drawing them from a timer once the test is over.
  await act(async () => cleanup());
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

async function renderAssignmentsTab() {
  render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="AgentDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AgentDashboard" component={AgentDashboard} initialParams={{ agentId: 'ann', iconId: 1 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByTestId('tab-assignments'));
}

/**
 * The chore ids in the order drawn. The lookahead skips test ids that go on with "frame" after the
 * prefix, which would otherwise count as chores.
 */
const cards = () => screen.queryAllByTestId(/^chore-card-(?!frame)/).map((c) => c.props.testID.replace('chore-card-', ''));
const isChecked = (id: string) => screen.getByTestId(`chore-picker-option-${id}`).props.accessibilityState?.checked;
/**
 * The second argument of the latest post, the set of chores; undefined when nothing was sent.
 */
const lastSent = () => mocked(postAgentChoresAssignments).mock.lastCall?.[1];

/**
 * The long press selects the card, and the action then works on the selection. A disabled action
 * ignores the press without an error, so a test has to check for itself what was sent.
 */
function unassign(choreId: string) {
  fireEvent(screen.getByTestId(`chore-card-${choreId}`), 'longPress');
  fireEvent.press(screen.getByTestId('agent-dash-unassign'));
}

describe('while an unassign is under way', () => {
  it.each([
    ['its request', 'post'],
    ['the reload after it', 'reload'],
  ])('"Assign Chores" waits for %s, then starts from the set without the chore', async (_step, step) => {
    await renderAssignmentsTab();
    const gate = deferred<void>();
    // Set after the first load has been made, which would otherwise take the gate. In the reload
    // case the post goes through, so the held load already has a set without the bed.
    if (step === 'post') nextPost = gate.promise;
    else nextAssignments = gate.promise;

    unassign('bed');
    // The card goes at once, before the service has answered.
    expect(cards()).toEqual(['dishes']);
    // The held request has been made: everything before it is done.
    if (step === 'post') await waitFor(() => expect(postAgentChoresAssignments).toHaveBeenCalledTimes(1));
    else await waitFor(() => expect(getChoreAssignments).toHaveBeenCalledTimes(2));
    // Lets the updates that follow the request be drawn, so a tile enabled too early would show up
    // here.
    await act(async () => undefined);
    const tile = screen.getByTestId('assign-chores');
    expect(tile).toBeDisabled();
    fireEvent.press(tile);
    expect(screen.queryByTestId('chore-picker')).toBeNull();

    await act(async () => gate.resolve());
    await waitFor(() => expect(screen.getByTestId('assign-chores')).toBeEnabled());
    fireEvent.press(screen.getByTestId('assign-chores'));
    // Opened on the assignments from before the reload, the picker would tick the bed, and saving
    // would assign it again.
    expect(isChecked('bed')).toBe(false);
    expect(isChecked('dishes')).toBe(true);
    fireEvent.press(screen.getByTestId('chore-picker-save'));
    await waitFor(() => expect(screen.queryByTestId('chore-picker')).toBeNull());

    // "OK" leaves the chore unassigned, and the other keeps its end date.
    expect(lastSent()).toEqual([{ chore_definition_id: 'dishes', start_date: '2024-01-01', end_date: '2024-06-30' }]);
    expect(stored.map((a) => a.chore_definition_id)).toEqual(['dishes']);
  });
});

it('unassigns nothing while the picker’s new set is still being reloaded, then keeps the chore it assigned', async () => {
  await renderAssignmentsTab();
  fireEvent.press(screen.getByTestId('assign-chores'));
  fireEvent.press(screen.getByTestId('chore-picker-option-walk'));
  const reload = deferred<void>();
  // Holds the reload only: the post goes through, and the picker closes after it without waiting
  // for the new assignments.
  nextAssignments = reload.promise;
  fireEvent.press(screen.getByTestId('chore-picker-save'));
  await waitFor(() => expect(screen.queryByTestId('chore-picker')).toBeNull());
  expect(postAgentChoresAssignments).toHaveBeenCalledTimes(1);

  // The list still shows the chores from before the new one.
  expect(cards()).toEqual(['dishes', 'bed']);
  expect(screen.getByTestId('assign-chores')).toBeDisabled();
  // The card can still be selected during the reload; it is the action that is blocked.
  unassign('bed');
  expect(screen.getByTestId('agent-dash-unassign')).toBeDisabled();
  expect(postAgentChoresAssignments).toHaveBeenCalledTimes(1);

  await act(async () => reload.resolve());
  await waitFor(() => expect(cards()).toEqual(['dishes', 'bed', 'walk']));
  // The bed is still selected from the refused attempt, so the selection is closed and the second
  // attempt starts afresh.
  fireEvent.press(screen.getByTestId('selection-close'));
  unassign('bed');
  await waitFor(() => expect(cards()).toEqual(['dishes', 'walk']));
  // Built from the reloaded set: the one from before it had no walk, and sending that would have
  // unassigned the chore just picked.
  expect(lastSent()).toEqual([
    { chore_definition_id: 'dishes', start_date: '2024-01-01', end_date: '2024-06-30' },
    { chore_definition_id: 'walk', start_date: TODAY, end_date: null },
  ]);
});
