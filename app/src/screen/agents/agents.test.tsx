/*
 * Runs the children list screen inside a real navigator against an in-memory family, with the
 * service calls replaced by mocks. Those mocks read and change two shared variables, children and
 * assignments, so a test can remove, restore or add a child and then see the screen's next load
 * reflect it. Both variables, the device mode and the storage are set afresh before each test, so
 * a test arranges its own changes before rendering. Later groups cover time off, the removal
 * question, Shared Devices and loss of the network.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { setChildMode } from '../../child_mode';
import { deleteAgent, getAgents, getAgentTotals, getRemovedAgents, postAgent, undeleteAgent } from '../../io/agent_io';
import type { GetAgentsResponseItem, GetChoreAssignmentsResponseItem } from '../../bean/records';
import { getChoreAssignments } from '../../io/assignment_io';
import { ServiceError } from '../../io/client_io';
import { postTimeOff } from '../../io/time_off_io';
import { closeWithResult, navigatorKey, type KrNavigation, type RootStackParamList } from '../../navigation';
import { notificationPlatform } from '../../platform/notifications';
import { refreshNotifications } from '../../session/reminders';
import { forgetDeviceQueue } from '../../session/tick_queue';
import { krLightTheme } from '../../util/theme_util';
import { RETRY_MESSAGE } from '../../widgets/retry_panel';
import { deferred } from '../../../test/deferred';
import { fakeClockAt } from '../../../test/fake_clock';
import { agent as agentRecord, assignment } from '../../../test/records';
import { AgentCreateEdit } from '../agent_create_edit/agent_create_edit';
import { AgentsScreen } from './agents';

// Jest lifts these calls above the imports, so the screen and the test receive the same mocks.
// They are bare functions here; serve gives them their answers before each test.
jest.mock('../../io/agent_io', () => ({
  getAgents: jest.fn(),
  getRemovedAgents: jest.fn(),
  getAgentTotals: jest.fn(),
  postAgent: jest.fn(),
  deleteAgent: jest.fn(),
  undeleteAgent: jest.fn(),
}));
jest.mock('../../io/assignment_io', () => ({ getChoreAssignments: jest.fn() }));
jest.mock('../../io/time_off_io', () => ({ postTimeOff: jest.fn() }));
// A plain object is enough, since the Shared Device test compares it by identity with what the
// screen passes on.
jest.mock('../../platform/notifications', () => ({ notificationPlatform: { name: 'the device' } }));
// The resolving implementation lives here and not in serve: clearAllMocks forgets recorded calls
// but keeps implementations.
jest.mock('../../session/reminders', () => ({ refreshNotifications: jest.fn(async () => undefined) }));

/**
 * Changes the type alone: the same function comes back, so it must be one that was replaced by a
 * mock above.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

// ------------------------------------------------------------------------------------------------
// A family on a fake service that keeps removals, restores and additions.

interface Child extends GetAgentsResponseItem {
  /**
   * Marks a removed child, which stays in the array so that a restore finds it again with its
   * name, icon and totals.
   */
  deleted?: boolean;
  /**
   * Left out for a child without money or history; the fake then answers with zeros, and the
   * removal goes ahead without a question.
   */
  totals?: { earnings_sum: number; payments_sum: number; completions: number };
}
/**
 * Read by the fakes at the time of each call, so a test may change entries or assign a whole new
 * array and the next load sees it.
 */
let children: Child[];
let assignments: GetChoreAssignmentsResponseItem[];

const child = (agent_id: string, agent_name: string, icon_id = 1): Child => agentRecord({ agent_id, agent_name, icon_id });
/**
 * Drops the two fields that exist only in this fake, so the screen gets plain records as the
 * service would send them.
 */
const record = ({ deleted: _, totals: __, ...c }: Child): GetAgentsResponseItem => c;
const visible = () => children.filter((c) => !c.deleted).map(record);

/**
 * Installs the normal answers. A test overrides single calls with the "Once" variants, which are
 * used up before these. Such an override survives clearAllMocks, so a test that sets one must also
 * cause the call that consumes it.
 */
function serve() {
  mocked(getAgents).mockImplementation(async () => visible());
  mocked(getChoreAssignments).mockImplementation(async () => assignments);
  mocked(getRemovedAgents).mockImplementation(async () => children.filter((c) => c.deleted).map(record));
  mocked(getAgentTotals).mockImplementation(
    async (id) => children.find((c) => c.agent_id === id)?.totals ?? { earnings_sum: 0, payments_sum: 0, completions: 0 },
  );
  // An unknown id makes the lookup fail and the promise reject, so a wrong id from the screen
  // shows up as a failed removal.
  mocked(deleteAgent).mockImplementation(async (id) => {
    children.find((c) => c.agent_id === id)!.deleted = true;
    return { status: 200, body: '' } as never;
  });
  mocked(undeleteAgent).mockImplementation(async (id) => {
    children.find((c) => c.agent_id === id)!.deleted = false;
    return { status: 200, body: '' } as never;
  });
  // The id is derived from the name so that tests can predict it: adding "Mia" gives "id-Mia".
  mocked(postAgent).mockImplementation(async (name) => {
    children.push(child(`id-${name}`, name, 0));
    return { agent_id: `id-${name}` };
  });
}

/**
 * A string holding JSON, the form in which isSharedDevice takes the stored child.
 */
const SHARED_DEVICE = JSON.stringify({ agent_id: '00000000-0000-0000-0000-000000000000', agent_name: '', icon_id: 0 });

// The mode and storage must be reset before a test renders, because the screen behaves differently
// on a child's or Shared Device. Groups with their own beforeEach run it after this one and so
// change fresh data.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  setChildMode(false);
  // The lowercase "bob" is deliberate for the ordering tests, and the array order differs from the
  // order expected on screen.
  children = [child('bob', 'bob'), child('alice', 'Alice', 2), child('zed', 'Zed', 3)];
  // One assignment for Alice, twelve for Zed and none for bob, so each wording of the count line
  // appears once.
  assignments = [
    assignment({ agent_id: 'alice', chore_definition_id: 'a' }),
    ...Array.from({ length: 12 }, (_, i) => assignment({ agent_id: 'zed', chore_definition_id: `z${i}` })),
  ];
  serve();
});

// The mode is held outside the rendered tree, so unmounting the screen does not reset it.
afterEach(() => setChildMode(false));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the child's dashboard: shows whose it is and can be left. */
function FakeDashboard({ navigation, route }: { navigation: KrNavigation; route: { params?: object } }) {
  // Prints its route parameters as JSON for the test to parse. Closing goes through
  // closeWithResult with true, which the list is expected to answer by loading again.
  return (
    <View>
      <Text testID="dashboard-params">{JSON.stringify(route.params ?? {})}</Text>
      <Button testID="dashboard-close" onPress={() => closeWithResult(navigation, route, true)}>
        Close
      </Button>
    </View>
  );
}

/**
 * Resolves once the list is on screen, so the first load is done when a test goes on. Tests whose
 * first load is meant to fail render by hand instead, because this wait would time out.
 */
async function renderFamily() {
  render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="AgentsScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AgentsScreen" component={AgentsScreen} />
          <Stack.Screen name="AgentDashboard" component={FakeDashboard as never} />
          <Stack.Screen name="AgentCreateEdit" component={AgentCreateEdit} options={{ presentation: 'transparentModal' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await screen.findByTestId('family-list');
}

/**
 * Returns the ids in the order in which the cards are drawn. The pattern skips test ids that
 * continue with "count" or "frame", which belong to parts of a card, so no child in these tests
 * may have an id starting that way.
 */
const names = () =>
  screen.getAllByTestId(/^family-card-(?!count|frame)/).map((card) => card.props.testID.replace('family-card-', ''));
const countLine = (id: string) => screen.getByTestId(`family-card-count-${id}`);

// ------------------------------------------------------------------------------------------------

describe('the list', () => {
  it('lists the children by name in character-code order with their assignment counts', async () => {
    await renderFamily();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Family');
    // Plain character codes put capitals before small letters: A is 65, Z is 90 and b is 98, so
    // bob comes last.
    expect(names()).toEqual(['alice', 'zed', 'bob']);
    expect(countLine('alice')).toHaveTextContent('Assigned one chore.');
    expect(countLine('zed')).toHaveTextContent('Assigned 12 chores.');
    expect(countLine('bob')).toHaveTextContent('Not assigned any chores.');
    expect(screen.getByTestId('nav-children')).toBeTruthy();
  });

  it('shows the retry panel when a load fails, and a retry loads both lists again', async () => {
    // Only the assignments fail, and only once. The children loaded well the first time, yet two
    // calls of each are expected below, since a retry starts both loads over.
    mocked(getChoreAssignments).mockRejectedValueOnce(new Error('Failed to load chore definitions'));
    render(
      <PaperProvider theme={krLightTheme}>
        <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AgentsScreen" component={AgentsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('family-list');
    expect(getAgents).toHaveBeenCalledTimes(2);
    expect(getChoreAssignments).toHaveBeenCalledTimes(2);
  });

  it('opens a child’s dashboard on a tap, and reloads both lists when it closes', async () => {
    await renderFamily();
    fireEvent.press(screen.getByTestId('family-card-zed'));
    expect(JSON.parse((await screen.findByTestId('dashboard-params')).props.children)).toMatchObject({ agentId: 'zed', iconId: 3 });
    // Changed while the dashboard is open, so the new count line can only come from a fresh load
    // after closing.
    assignments = [];
    fireEvent.press(screen.getByTestId('dashboard-close'));
    await waitFor(() => expect(countLine('zed')).toHaveTextContent('Not assigned any chores.'));
    expect(getAgents).toHaveBeenCalledTimes(2);
  });
});

describe('removing children', () => {
  it('selects by long press, toggles by tap, and the title returns when the last is deselected', async () => {
    await renderFamily();
    // The long press starts the selection; from then on a tap toggles, where otherwise it would
    // open the dashboard.
    fireEvent(screen.getByTestId('family-card-bob'), 'longPress');
    expect(screen.getByTestId('selection-count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('family-card-zed'));
    expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
    expect(screen.getByTestId('family-card-zed').props.accessibilityState).toMatchObject({ selected: true });
    // Deselecting both leaves a selection of size zero, which must end selection mode without any
    // extra step.
    fireEvent.press(screen.getByTestId('family-card-zed'));
    fireEvent.press(screen.getByTestId('family-card-bob'));
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Family');
  });

  it('removes two at once and Undo restores both', async () => {
    await renderFamily();
    fireEvent(screen.getByTestId('family-card-bob'), 'longPress');
    fireEvent.press(screen.getByTestId('family-card-alice'));
    fireEvent.press(screen.getByTestId('family-remove'));
    expect(await screen.findByText('Children removed.')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['zed']));
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
    // Removed at once on the service: nothing waits for the offer to end.
    expect(children.filter((c) => c.deleted).map((c) => c.agent_id).sort()).toEqual(['alice', 'bob']);

    // Undo has to restore each child with a call of its own, hence two calls for two children.
    fireEvent.press(screen.getByText('Undo'));
    await waitFor(() => expect(names()).toEqual(['alice', 'zed', 'bob']));
    expect(undeleteAgent).toHaveBeenCalledTimes(2);
  });

  it('says "Child removed." for one, and disables the cards while the removal runs', async () => {
    // Holds the deletion open until the test resolves it, so the state in between can be examined.
    // This answer stands in for the fake once, so bob is never marked as deleted and the test
    // checks the message, not the list.
    const removal = deferred<never>();
    mocked(deleteAgent).mockReturnValueOnce(removal.promise);
    await renderFamily();
    fireEvent(screen.getByTestId('family-card-bob'), 'longPress');
    fireEvent.press(screen.getByTestId('family-remove'));
    // Queried without waiting: the progress has to appear as soon as the button is pressed.
    expect(screen.getByTestId('family-removing')).toBeTruthy();
    expect(screen.getByTestId('family-card-zed').props.accessibilityState).toMatchObject({ disabled: true });
    // The selection cannot be cleared while removing.
    fireEvent.press(screen.getByTestId('selection-close'));
    expect(screen.getByTestId('selection-count')).toHaveTextContent('1');
    // Resolving inside act lets the screen's state updates finish before the message is looked
    // for.
    await act(async () => removal.resolve({ status: 200, body: '' } as never));
    expect(await screen.findByText('Child removed.')).toBeTruthy();
  });

  it('tells of a failed removal and still offers back those that were removed', async () => {
    // The first deletion fails and the second reaches the normal fake. Alice is expected to remain
    // and bob to go, so the deletions must start with Alice.
    mocked(deleteAgent).mockImplementationOnce(async () => Promise.reject(new Error('Failed to delete agent')));
    await renderFamily();
    fireEvent(screen.getByTestId('family-card-alice'), 'longPress');
    fireEvent.press(screen.getByTestId('family-card-bob'));
    fireEvent.press(screen.getByTestId('family-remove'));
    expect(await screen.findByText('Could not remove child(ren). Please try again.')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['alice', 'zed']));
    fireEvent.press(screen.getByText('Undo'));
    await waitFor(() => expect(names()).toEqual(['alice', 'zed', 'bob']));
    // Undo may cover only what was really removed: bob, not Alice.
    expect(undeleteAgent).toHaveBeenCalledWith('bob');
  });
});

describe('time off', () => {
  beforeEach(() => {
    // Months count from zero, so 4 is May; May 15, 2024 is the Wednesday expected in the dialog.
    // The clock must be set before rendering, as the dialog starts from today.
    fakeClockAt(new Date(2024, 4, 15, 14, 30));
    mocked(postTimeOff).mockResolvedValue({ time_off_id: 'off' } as never);
  });
  // Without this the fake clock would carry over into later tests, including one that waits on a
  // real timeout.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['none', []],
    ['two', ['bob', 'zed']],
  ])('is offered with exactly one child selected, not with %s', async (_, picked) => {
    await renderFamily();
    // With an empty list nothing is pressed and no selection starts; with two ids both cards are
    // long-pressed, giving a selection of two.
    for (const id of picked) fireEvent(screen.getByTestId(`family-card-${id}`), 'longPress');
    expect(screen.queryByRole('button', { name: 'Time Off' })).toBeNull();
  });

  it('plans time off for the one selected child from today, and says so', async () => {
    await renderFamily();
    fireEvent(screen.getByTestId('family-card-zed'), 'longPress');
    // Selecting bob and deselecting him again passes through a selection of two, which shows that
    // the button returns when exactly one child is left.
    fireEvent.press(screen.getByTestId('family-card-bob'));
    fireEvent.press(screen.getByTestId('family-card-bob'));
    fireEvent.press(screen.getByRole('button', { name: 'Time Off' }));
    expect(screen.getByText('Time Off')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'First day: Wednesday, May 15' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Time off planned for Zed.')).toBeTruthy();
    const [agentId, first, last] = mocked(postTimeOff).mock.calls[0];
    // Saved without touching the days, first and last are both today: a single day off. The days
    // are turned into text so that they compare by value.
    expect([agentId, String(first), String(last)]).toEqual(['zed', '2024-05-15', '2024-05-15']);
    expect(screen.queryByTestId('day-range-dialog')).toBeNull();
    // Success closes the dialog and also ends the selection, unlike the refused save in the next
    // test.
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
  });

  it('keeps the dialog open, and the child selected, when the days overlap time off already planned', async () => {
    // The 409 status selects the overlap message; the error's own text is not what the parent
    // sees.
    mocked(postTimeOff).mockRejectedValueOnce(new ServiceError('Failed to save time off', 409));
    await renderFamily();
    fireEvent(screen.getByTestId('family-card-alice'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Time Off' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('These days overlap time off already planned for this child.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('day-range-dialog')).toBeNull();
    // Cancelling after a refusal closes the dialog but leaves Alice selected, so the parent can
    // try again at once.
    expect(screen.getByTestId('selection-count')).toHaveTextContent('1');
  });
});

describe('a child with money or history', () => {
  // The first id needs a long press, because a tap with nothing selected would open the dashboard;
  // the rest are added by tapping. At least one id must be given.
  const chooseForRemoval = (...ids: string[]) => {
    fireEvent(screen.getByTestId(`family-card-${ids[0]}`), 'longPress');
    for (const id of ids.slice(1)) fireEvent.press(screen.getByTestId(`family-card-${id}`));
    fireEvent.press(screen.getByTestId('family-remove'));
  };

  beforeEach(() => {
    // 1000 - 575 leaves 425 cents, so the question must speak of $4.25 along with the 37
    // completions.
    children.find((c) => c.agent_id === 'bob')!.totals = { earnings_sum: 1000, payments_sum: 575, completions: 37 };
  });

  it('is removed only once the parent has read what goes and chosen "Remove"', async () => {
    await renderFamily();
    chooseForRemoval('bob');
    expect(await screen.findByText('Remove bob?')).toBeTruthy();
    expect(screen.getByTestId('family-remove-stake')).toHaveTextContent('bob has $4.25 not yet paid and 37 completed chores.');
    // The question alone must not remove anything; deletion is checked again after the
    // confirmation.
    expect(deleteAgent).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('family-remove-confirm'));
    expect(await screen.findByText('Child removed.')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['alice', 'zed']));
    expect(deleteAgent).toHaveBeenCalledWith('bob');
  });

  it('stays, and stays selected, when the parent cancels', async () => {
    await renderFamily();
    chooseForRemoval('alice', 'bob');
    // The title counts both chosen children, although just one of them has a sentence.
    expect(await screen.findByText('Remove 2 children?')).toBeTruthy();
    // Only the child with something to lose is named.
    expect(screen.getAllByTestId('family-remove-stake').map((t) => t.props.children)).toEqual([
      'bob has $4.25 not yet paid and 37 completed chores.',
    ]);
    fireEvent.press(screen.getByTestId('family-remove-cancel'));
    await waitFor(() => expect(screen.queryByTestId('family-remove-dialog')).toBeNull());
    expect(deleteAgent).not.toHaveBeenCalled();
    expect(names()).toEqual(['alice', 'zed', 'bob']);
    // Cancelling returns to the selection as it was, so the parent can drop one child and try
    // again.
    expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
  });

  it('is asked about also when its sums cannot be read', async () => {
    // Alice has no money or history, so with readable sums she would be removed without a
    // question. The failed read alone is what brings up the dialog.
    mocked(getAgentTotals).mockRejectedValueOnce(new Error('Failed to load agent totals'));
    await renderFamily();
    chooseForRemoval('alice');
    expect(await screen.findByText("Alice's balance and history could not be checked.")).toBeTruthy();
    expect(deleteAgent).not.toHaveBeenCalled();
  });
});

describe('removed children', () => {
  it('are listed under "Removed children", and "Restore" brings one back to the list', async () => {
    // Removed before the first render, so this list cannot come from removals the screen made
    // itself. Cy's record is added already marked as removed.
    children.find((c) => c.agent_id === 'zed')!.deleted = true;
    children.push({ ...child('cy', 'Cy'), deleted: true });
    await renderFamily();
    expect(names()).toEqual(['alice', 'bob']);
    fireEvent.press(screen.getByTestId('family-removed-entry'));
    expect(await screen.findByTestId('family-removed-zed')).toBeTruthy();
    expect(screen.getByTestId('family-removed-cy')).toBeTruthy();

    fireEvent.press(screen.getByTestId('family-restore-zed'));
    expect(await screen.findByText('Zed is back in the family.')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['alice', 'zed', 'bob']));
    // Restoring goes by id, while the message above uses the name from the record.
    expect(undeleteAgent).toHaveBeenCalledWith('zed');
    // Its assignments come back with it.
    expect(countLine('zed')).toHaveTextContent('Assigned 12 chores.');
    // A successful restore closes the dialog by itself; after a failed one it stays open, as the
    // next test shows.
    expect(screen.queryByTestId('family-removed-dialog')).toBeNull();
  });

  it('says when there are none, and tells of a restore that failed', async () => {
    await renderFamily();
    fireEvent.press(screen.getByTestId('family-removed-entry'));
    expect(await screen.findByText('No children have been removed.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('family-removed-close'));
    await waitFor(() => expect(screen.queryByTestId('family-removed-dialog')).toBeNull());

    // Removed on the fake service behind the screen's back. The first opening found nobody, so bob
    // can appear only if the removed children are loaded again on each opening.
    children.find((c) => c.agent_id === 'bob')!.deleted = true;
    mocked(undeleteAgent).mockRejectedValueOnce(new Error('Failed to undelete agent'));
    fireEvent.press(screen.getByTestId('family-removed-entry'));
    fireEvent.press(await screen.findByTestId('family-restore-bob'));
    expect(await screen.findByText('Could not restore bob. Please try again.')).toBeTruthy();
    // The child stays listed after the failure, ready for another attempt.
    expect(screen.getByTestId('family-removed-bob')).toBeTruthy();
  });
});

describe('a family without children', () => {
  it('is told what comes first, and "Add your first child" opens the child form', async () => {
    children = [];
    // The list element must exist even without children, since renderFamily waits for it; the
    // empty message is shown within that same screen state.
    await renderFamily();
    expect(screen.getByText('No children yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Add your first child'));
    fireEvent.changeText(await screen.findByTestId('agent-form-name'), 'Mia');
    fireEvent.press(screen.getByTestId('agent-form-save'));
    // The id comes from the fake, which derives it from the typed name, so this also shows that
    // the name reached the service call.
    await waitFor(() => expect(names()).toEqual(['id-Mia']));
    expect(screen.queryByTestId('family-empty')).toBeNull();
  });
});

describe('adding a child', () => {
  it('opens the child form, and the list shows the new child once it is saved', async () => {
    await renderFamily();
    fireEvent.press(screen.getByTestId('family-add'));
    fireEvent.changeText(await screen.findByTestId('agent-form-name'), 'Mia');
    fireEvent.press(screen.getByTestId('agent-form-save'));
    // Mia sorts between Alice and Zed.
    await waitFor(() => expect(names()).toEqual(['alice', 'id-Mia', 'zed', 'bob']));
  });

  it('shows the form’s failure on the list once the form has closed', async () => {
    // The form closes even though saving fails, so its message has to travel back to the list to
    // be seen.
    mocked(postAgent).mockRejectedValueOnce(new Error('Failed to post agent'));
    await renderFamily();
    fireEvent.press(screen.getByTestId('family-add'));
    fireEvent.changeText(await screen.findByTestId('agent-form-name'), 'Mia');
    fireEvent.press(screen.getByTestId('agent-form-save'));
    expect(await screen.findByText('Could not add child. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('agent-form')).toBeNull();
  });

  it('with 99 children says so and opens no form', async () => {
    // Exactly the limit: canAddChild(99) is false, so the button stays pressable but answers with
    // a message in place of the form.
    children = Array.from({ length: 99 }, (_, i) => child(`c${i}`, `Child ${i}`));
    await renderFamily();
    fireEvent.press(screen.getByTestId('family-add'));
    expect(await screen.findByText('At most 99 children can be added.')).toBeTruthy();
    expect(screen.queryByTestId('agent-form')).toBeNull();
  });
});

describe('on a Shared Device', () => {
  beforeEach(async () => {
    setChildMode(true);
    // Encoded twice on purpose: SHARED_DEVICE is already JSON text, and the stored item is that
    // text as a JSON string. This must be in place before the screen renders.
    await AsyncStorage.setItem('child_mode_agent_id', JSON.stringify(SHARED_DEVICE));
  });

  it('rebuilds the reminders from both loads as the list opens, naming the children', async () => {
    await renderFamily();
    await waitFor(() => expect(refreshNotifications).toHaveBeenCalledTimes(1));
    // The first two arguments are promises of the lists, not the lists themselves, so they are
    // awaited before comparing. They come in this order: assignments, then children.
    const [assignmentsLoad, agentsLoad, platform] = mocked(refreshNotifications).mock.calls[0];
    expect(await assignmentsLoad).toEqual(assignments);
    expect(await agentsLoad).toEqual(visible());
    expect(platform).toBe(notificationPlatform);
  });

  it('rebuilds them again from fresh loads when a child comes back from its dashboard', async () => {
    await renderFamily();
    await waitFor(() => expect(refreshNotifications).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('family-card-alice'));
    // Alice's chore was unassigned while her dashboard was open.
    assignments = assignments.filter((a) => a.agent_id !== 'alice');
    fireEvent.press(await screen.findByTestId('dashboard-close'));
    // Waits for a second call in total; the first belongs to the opening of the list.
    await waitFor(() => expect(refreshNotifications).toHaveBeenCalledTimes(2));
    // The second call must carry new promises: reusing those from the opening would still include
    // Alice's chore.
    const [assignmentsLoad, agentsLoad] = mocked(refreshNotifications).mock.calls[1];
    expect((await assignmentsLoad).map((a) => a.agent_id)).not.toContain('alice');
    expect(await agentsLoad).toEqual(visible());
  });

  it('only opens dashboards: no add, help or restore button, and a long press selects nothing', async () => {
    await renderFamily();
    expect(screen.queryByTestId('family-add')).toBeNull();
    expect(screen.queryByTestId('family-removed-entry')).toBeNull();
    expect(screen.queryByTestId('family-help')).toBeNull();
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    // The tap that follows must still open the dashboard, which it would not do if the long press
    // had begun a selection.
    fireEvent(screen.getByTestId('family-card-bob'), 'longPress');
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('family-card-bob'));
    expect(await screen.findByTestId('dashboard-params')).toBeTruthy();
  });
});

describe('on other devices', () => {
  // The Kids Mode device stores a named child with an id of its own, which isSharedDevice answers
  // with false; for the parent's device nothing is stored at all.
  it.each([
    ['a parent’s', undefined],
    ['a Kids Mode', JSON.stringify({ agent_id: '9b2f4a56-0c1e-4a8e-9d3b-2f6c1e7a5b40', agent_name: 'Ann', icon_id: 1 })],
  ])('%s device leaves the reminders alone', async (_, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('child_mode_agent_id', JSON.stringify(stored));
    await renderFamily();
    // The absence of a call cannot be waited for, so 20 ms of real time pass to give a late call
    // the chance to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(refreshNotifications).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('family-screen')).getByTestId('family-add')).toBeTruthy();
  });
});

describe('offline', () => {
  // The Shared Device case follows the device's tick queue, which belongs to the device and not to
  // one render, so it is dropped after each case.
  afterEach(() => forgetDeviceQueue());

  it.each([
    { device: 'a Shared Device lists the children last loaded, under the offline banner', kind: 'shared', kept: true },
    { device: "a parent's Family list shows the retry panel", kind: false, kept: false },
  ] as const)('$device', async ({ kind, kept }) => {
    // The kind of device is set directly here, with no stored child, unlike in the Shared Device
    // group above.
    setChildMode(kind);
    // The online pass comes first because it fills the kept lists that the Shared Device falls
    // back on; the parent's device goes through the same steps and must still show the retry
    // panel.
    await renderFamily();
    const online = names();
    // Unmounts the screen but leaves the storage alone, so the second render starts anew and can
    // get the children only from what was kept.
    await act(async () => cleanup());
    // The kind of error React Native's fetch rejects with when no connection can be made, as
    // opposed to a ServiceError, which carries a status.
    const offline = new TypeError('Network request failed');
    // Not a "Once" answer: each load from here on fails, a retry included, until serve runs for
    // the next test.
    mocked(getAgents).mockRejectedValue(offline);
    mocked(getChoreAssignments).mockRejectedValue(offline);

    // Rendered by hand because the parent's case never reaches the list that renderFamily waits
    // for.
    render(
      <PaperProvider theme={krLightTheme}>
        <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
          <Stack.Navigator initialRouteName="AgentsScreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AgentsScreen" component={AgentsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    if (kept) {
      expect(await screen.findByText("Offline. Ticks will be sent when you're back online.")).toBeTruthy();
      // The same children in the same order as online, so the kept lists go through the same
      // sorting.
      expect(names()).toEqual(online);
    } else {
      expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    }
  });
});
