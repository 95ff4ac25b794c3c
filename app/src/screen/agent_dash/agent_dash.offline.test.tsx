/*
 * Runs the whole dashboard screen and its queue of ticks against mocked io modules, with the
 * network switched on and off by one variable. A tick that is sent lands in `instances`, which the
 * next load reads back, so a test can follow it from the press, through the device's storage, to
 * the service and back to the screen. Closing the app is played by unmounting and dropping the
 * queue held in memory while the storage stays. Clock, storage, queue and child mode are shared
 * state, so they are set up before each test and before the first render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setChildMode } from '../../child_mode';
import type { GetChoreInstancesResponseItem } from '../../bean/records';
import { getAgent, getAgents } from '../../io/agent_io';
import { getChoreAssignments } from '../../io/assignment_io';
import { getChoreDefinitions } from '../../io/chore_def_io';
import { deleteChoreInstance, getChoreInstances, postChoreInstance } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { ServiceError } from '../../io/client_io';
import { postCalculateBalance } from '../../io/payment_io';
import { getTimeOff } from '../../io/time_off_io';
import { getChoreTurns } from '../../io/turn_io';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { forgetDeviceQueue } from '../../session/tick_queue';
import { krLightTheme } from '../../util/theme_util';
import { RETRY_MESSAGE } from '../../widgets/retry_panel';
import { agent as agentRecord, assignment, completion, definition } from '../../../test/records';
import { fakeClockAt } from '../../../test/fake_clock';
import { AgentDashboard } from './agent_dash';

// Jest lifts these mock calls above the imports, so the dashboard is loaded with the mocks already
// in place. For the same reason a factory cannot use the file's imports and calls `require`
// itself.
jest.mock('react-native-paper-dates', () => require('../../../test/date_picker_stand_in'));
// The io mocks have no answers here; `serve` gives them before each test, when the shared lists
// exist.
jest.mock('../../io/agent_io', () => ({ getAgent: jest.fn(), getAgents: jest.fn() }));
jest.mock('../../io/assignment_io', () => ({ getChoreAssignments: jest.fn() }));
jest.mock('../../io/chore_def_io', () => ({ getChoreDefinitions: jest.fn() }));
jest.mock('../../io/chore_instance_io', () => ({
  getChoreInstances: jest.fn(),
  postChoreInstance: jest.fn(),
  deleteChoreInstance: jest.fn(),
}));
jest.mock('../../io/payment_io', () => ({ postCalculateBalance: jest.fn() }));
jest.mock('../../io/time_off_io', () => ({ getTimeOff: jest.fn() }));
jest.mock('../../io/chore_pause_io', () => ({ getChorePauses: jest.fn() }));
jest.mock('../../io/turn_io', () => ({ getChoreTurns: jest.fn() }));
jest.mock('../../platform/notifications', () => ({ notificationPlatform: { name: 'the device' } }));
jest.mock('../../platform/review', () => ({ isReviewAvailable: async () => false, requestReview: async () => undefined }));
jest.mock('../../session/reminders', () => ({ refreshNotifications: jest.fn(async () => undefined) }));
jest.mock('../../util/review_util', () => ({ tryRequestReviewIfEligible: jest.fn(async () => undefined) }));
// The notifier is built from the real class, so that subscribing to it works. The two error
// classes are separate from the TypeError and ServiceError thrown in these tests, so none of those
// failures can pass for an ended session.
jest.mock('../../auth/device_session', () => ({
  signOutUser: jest.fn(async () => undefined),
  authSessionResetNotifier: new (jest.requireActual('../../util/value_notifier').ValueNotifier)(0),
  NoSessionError: class NoSessionError extends Error {},
  SessionEndedError: class SessionEndedError extends Error {},
}));

/**
 * Changes the type only; the function that comes back is the same mock.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

// Ann's tablet in Kids Mode, on a fake service that can be cut off: while `online` is false
// every request fails as fetch does without a network.

const TODAY = '2024-05-15';
const BANNER = "Offline. Ticks will be sent when you're back online.";

/**
 * Both are reassigned during a test. The mocked functions read them when called, so a change takes
 * effect at once without setting up the mocks again.
 */
let online = true;
let instances: GetChoreInstancesResponseItem[] = [];

/**
 * Both deadlines lie after 07:45, the time the clock is set to, so the two chores are open and not
 * past due when a test begins.
 */
const definitions = [
  definition({ chore_definition_id: 'dishes', title_text: 'Dishes', deadline_time: '17:30:00', value: 150 }),
  definition({ chore_definition_id: 'bed', title_text: 'Make bed', deadline_time: '20:00:00', value: 50 }),
];
const assignments = definitions.map((d) => assignment({ ...d, agent_id: 'ann', start_date: '2024-01-01' }));

/**
 * Wraps an answer so that it can be cut off. The check is made on each call and inside an async
 * function, so being offline gives a rejected promise, as fetch does, and not an error thrown at
 * the caller.
 */
function reachable<A extends unknown[], T>(answer: (...args: A) => T | Promise<T>) {
  return async (...args: A): Promise<T> => {
    if (!online) throw new TypeError('Network request failed');
    return answer(...args);
  };
}

function serve() {
  mocked(getAgent).mockImplementation(reachable(() => agentRecord({ agent_id: 'ann', agent_name: 'Ann' })));
  mocked(getAgents).mockImplementation(reachable(() => [agentRecord({ agent_id: 'ann', agent_name: 'Ann' })]));
  mocked(getChoreDefinitions).mockImplementation(reachable(() => definitions));
  mocked(getChoreAssignments).mockImplementation(reachable(() => assignments));
  mocked(postCalculateBalance).mockImplementation(reachable(() => ({ earnings_sum: 0, payments_sum: 0 })));
  mocked(getChoreInstances).mockImplementation(reachable(() => instances));
  mocked(getTimeOff).mockImplementation(reachable(() => []));
  mocked(getChorePauses).mockImplementation(reachable(() => []));
  mocked(getChoreTurns).mockImplementation(reachable(() => []));
  // Records the completion with the time and date it was sent, not those of the clock, so a test
  // can tell a late tick that kept its own day from one stamped on sending. The list is replaced
  // and not pushed to, so an array already handed to the screen does not change under it.
  mocked(postChoreInstance).mockImplementation(
    reachable((choreId, agentId, time, date) => {
      const a = assignments.find((x) => x.chore_definition_id === choreId)!;
      instances = [...instances, completion(a, { agent_id: agentId, instance_time: time, instance_date: String(date) })];
      return { status: 201, body: '' } as never;
    }),
  );
  // Answers with success but leaves `instances` as it is; the test that takes a tick back expects
  // this never to be called.
  mocked(deleteChoreInstance).mockImplementation(reachable(() => ({ status: 200, body: '' }) as never));
}

beforeEach(async () => {
  // The clock comes first, so that whatever reads the day sees May 15; months count from 0 in
  // Date, so 4 is May.
  fakeClockAt(new Date(2024, 4, 15, 7, 45, 12));
  // Clears the recorded calls but keeps the implementations. That is why `serve` runs again below:
  // it replaces an answer such as the lasting rejection of `getAgent` that an earlier test set.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Empties the queue held in memory as well. Clearing the storage alone would leave the ticks of
  // the previous test there.
  forgetDeviceQueue();
  online = true;
  instances = [];
  serve();
  // Encoded twice: the stored value is a JSON string that itself holds JSON. `keptQueue` decodes
  // twice for the same reason.
  await AsyncStorage.setItem('child_mode_agent_id', JSON.stringify(JSON.stringify({ agent_id: 'ann', agent_name: 'Ann', icon_id: 2 })));
  setChildMode('kids');
});

afterEach(async () => {
  // Unmounts first, inside act, so that no mounted screen reacts to the queue and the child mode
  // being reset below.
  await act(async () => cleanup());
  forgetDeviceQueue();
  setChildMode(false);
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderDashboard() {
  return render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="AgentDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AgentDashboard" component={AgentDashboard} initialParams={{ agentId: 'ann', iconId: 2 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/** The app closed and opened again: the screen anew, and the queue read anew from the device. */
async function reopen() {
  // Only the copy in memory is dropped and the storage is left alone, so what the new screen shows
  // of the queue must have come from the device.
  await act(async () => cleanup());
  forgetDeviceQueue();
  renderDashboard();
  // The first loads may fail at once (offline): their answers land inside act too.
  await settle();
}

/** Lets the reload that follows a sent queue finish inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Gives undefined when no such card is in the section, so the chore's id and its section are both
 * part of what is checked.
 */
const subtitle = (section: string, choreId: string) =>
  screen.queryByTestId(`activity-subtitle-${section}-ann:${choreId}`)?.props.children as string | undefined;
/**
 * With nothing stored, the fallback '""' decodes to an empty string, which becomes '{}' and then
 * an empty object, so a missing queue does not throw.
 */
const keptQueue = async () => JSON.parse(JSON.parse((await AsyncStorage.getItem('offline_tick_queue')) ?? '""') || '{}');

describe("a child's dashboard offline", () => {
  // The first load happens online because it is what puts the day on the device; without it there
  // would be nothing to show once the network is gone.
  it('shows the kept day under the banner; a tick waits on the device as done, and is sent with its own day and time', async () => {
    renderDashboard();
    await screen.findByTestId('mark-complete-ann:dishes');
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    online = false;
    await reopen();
    expect(await screen.findByText(BANNER)).toBeTruthy();
    expect(screen.getByTestId('offline-banner').props.accessibilityRole).toBe('alert');
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    expect(await screen.findByTestId('undo-complete-ann:dishes')).toBeTruthy();
    expect(subtitle('completed', 'dishes')).toBe('Not sent yet');
    // Kept on the device by the time it shows, with the family's day and time of the tick.
    expect((await keptQueue()).entries).toEqual([
      expect.objectContaining({ kind: 'tick', choreId: 'dishes', instanceDate: TODAY, instanceTime: '07:45:12' }),
    ]);
    // Still empty: the card shows as done from the queue alone, with nothing recorded by the
    // service.
    expect(instances).toEqual([]);

    // Closed and opened again still offline, the next morning: the tick still waits.
    await reopen();
    expect(await screen.findByTestId('undo-complete-ann:dishes')).toBeTruthy();
    expect(subtitle('completed', 'dishes')).toBe('Not sent yet');

    // A day and some minutes later than the tick. The post below must still carry 07:45:12 and May
    // 15, which proves that both come from the queue and not from the clock at sending.
    fakeClockAt(new Date(2024, 4, 16, 8, 0, 0));
    online = true;
    // The network coming back raises no event here, so the press on refresh is what starts the
    // sending.
    fireEvent.press(screen.getByTestId('agent-dash-refresh'));
    await waitFor(() =>
      expect(postChoreInstance).toHaveBeenCalledWith('dishes', 'ann', '07:45:12', TODAY, false, { onlyIfOpen: true }),
    );
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
    await waitFor(() => expect(subtitle('completed', 'dishes')).not.toBe('Not sent yet'));
    expect(instances.map((i) => [i.chore_definition_id, i.instance_date, i.instance_time])).toEqual([['dishes', TODAY, '07:45:12']]);
    expect((await keptQueue()).entries).toEqual([]);
    // The sent queue sets off a reload; waiting for it keeps its state changes inside act and out
    // of the next test.
    await settle();
  });

  it('takes back a tick that never left, and keeps the order of later ticks behind one not sent', async () => {
    renderDashboard();
    await screen.findByTestId('mark-complete-ann:dishes');
    online = false;
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    await screen.findByTestId('undo-complete-ann:dishes');
    fireEvent.press(screen.getByTestId('mark-complete-ann:bed'));
    await screen.findByTestId('undo-complete-ann:bed');
    // The tick for the bed is still on the device, so undoing it removes the entry from the queue.
    // No deletion is queued in its place, which is why `deleteChoreInstance` stays uncalled after
    // the sending.
    fireEvent.press(screen.getByTestId('undo-complete-ann:bed'));
    await screen.findByTestId('mark-complete-ann:bed');
    expect((await keptQueue()).entries.map((e: { choreId: string }) => e.choreId)).toEqual(['dishes']);

    online = true;
    fireEvent.press(screen.getByTestId('agent-dash-refresh'));
    await waitFor(() => expect(instances.map((i) => i.chore_definition_id)).toEqual(['dishes']));
    await waitFor(async () => expect((await keptQueue()).entries).toEqual([]));
    expect(deleteChoreInstance).not.toHaveBeenCalled();
    await settle();
  });

  it("tells the child once what the service refused, until dismissed", async () => {
    renderDashboard();
    await screen.findByTestId('mark-complete-ann:dishes');
    online = false;
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    await screen.findByTestId('undo-complete-ann:dishes');

    online = true;
    // Set for one call only and ahead of the usual answer, so the next post refuses with 409 and
    // later ones go through again.
    mocked(postChoreInstance).mockRejectedValueOnce(new ServiceError('Failed to post chore instance', 409, 'Already done by Ben'));
    fireEvent.press(screen.getByTestId('agent-dash-refresh'));
    expect(await screen.findByText("Couldn't send: Dishes. Already done by Ben.")).toBeTruthy();
    // The refused tick no longer counts as done, so the chore gets its check button back.
    await screen.findByTestId('mark-complete-ann:dishes');

    // The message must outlast a restart, so the refusal is kept on the device and goes away only
    // when dismissed.
    await reopen();
    expect(await screen.findByTestId('offline-refusal-0')).toHaveTextContent("Couldn't send: Dishes. Already done by Ben.");
    fireEvent.press(screen.getByTestId('offline-refusal-dismiss-0'));
    await waitFor(() => expect(screen.queryByTestId('offline-refusals')).toBeNull());
    expect(instances).toEqual([]);
    await settle();
  });

  // Each row breaks one condition for showing the kept day. The first has the right failure on the
  // wrong device, the second the right device with an answer from the service, a 404, which does
  // not mean that the network is gone.
  it.each([
    { title: "a parent's device", kind: false, failure: () => new TypeError('Network request failed') },
    { title: 'a refusal, not the network', kind: 'kids', failure: () => new ServiceError('Failed to load agent', 404) },
  ] as const)('shows the retry panel, not the kept day, on $title', async ({ kind, failure }) => {
    setChildMode(kind);
    renderDashboard();
    await screen.findByTestId('mark-complete-ann:dishes');
    mocked(getAgent).mockRejectedValue(failure());
    // The parent's device is cut off entirely. In the other row the network stays up and
    // `getAgent` alone fails, so the error cannot be mistaken for being offline.
    online = kind !== false;
    await reopen();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    await settle();
  });

  it.each([
    { title: 'on a device that never loaded it', keptYesterday: false },
    { title: 'on the day after the one kept', keptYesterday: true },
  ])('shows the retry panel offline with nothing kept for the day: $title', async ({ keptYesterday }) => {
    // The kept day is that of May 15 and the clock then moves to May 16, so a stale day must not
    // be shown as today. In the other row the storage is still empty from the setup.
    if (keptYesterday) {
      renderDashboard();
      await screen.findByTestId('mark-complete-ann:dishes');
      fakeClockAt(new Date(2024, 4, 16, 7, 0, 0));
    }
    online = false;
    await reopen();
    expect(await screen.findByText(RETRY_MESSAGE)).toBeTruthy();
  });
});

describe("leaving the child's device with changes not sent", () => {
  // The mocked module is not imported in this file, so its function is fetched from Jest's
  // registry.
  const signOutUser = () => mocked(jest.requireMock('../../auth/device_session').signOutUser as () => Promise<void>);

  /** Ann's ticks made offline, waiting on the device; the Summary's exit pressed. */
  async function tickOfflineAndExit(choreIds: readonly string[]) {
    renderDashboard();
    await screen.findByTestId('mark-complete-ann:dishes');
    online = false;
    // Waits for each undo button before the next press, so the ticks enter the queue in the order
    // given.
    for (const choreId of choreIds) {
      fireEvent.press(screen.getByTestId(`mark-complete-ann:${choreId}`));
      await screen.findByTestId(`undo-complete-ann:${choreId}`);
    }
    fireEvent.press(screen.getByTestId('tab-summary'));
    // Counted after the ticks and just before the exit, because making a tick may already have
    // tried to send it. Only a rise from this number shows that the exit tried again.
    const triesBefore = mocked(postChoreInstance).mock.calls.length;
    fireEvent.press(screen.getByTestId('exit-kids-mode'));
    await screen.findByTestId('exit-kids-mode-dialog');
    return triesBefore;
  }

  it.each([
    [['dishes'], '1 tick not sent yet will be lost.'],
    [['dishes', 'bed'], '2 ticks not sent yet will be lost.'],
  ])('still offline with %j: tried once more, then says what is lost; Cancel keeps them all', async (choreIds, warning) => {
    const triesBefore = await tickOfflineAndExit(choreIds);
    // Checks for more calls than before and not for an exact number, so it does not depend on how
    // many entries one try gets through.
    expect(mocked(postChoreInstance).mock.calls.length).toBeGreaterThan(triesBefore);
    expect(screen.getByTestId('exit-kids-mode-unsent').props.children).toBe(warning);
    expect(screen.getByText('You will need to log back in, are you sure?')).toBeTruthy();
    expect(screen.getByText('Exit Anyway')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();

    fireEvent.press(screen.getByTestId('exit-kids-mode-cancel'));
    await waitFor(() => expect(screen.queryByTestId('exit-kids-mode-dialog')).toBeNull());
    // Cancelling must leave both the session and the queue alone, in the same order as before. The
    // second exit below then goes through with the sign-out, once.
    expect(signOutUser()).not.toHaveBeenCalled();
    expect((await keptQueue()).entries.map((e: { choreId: string }) => e.choreId)).toEqual(choreIds);

    fireEvent.press(screen.getByTestId('exit-kids-mode'));
    fireEvent.press(await screen.findByText('Exit Anyway'));
    await waitFor(() => expect(signOutUser()).toHaveBeenCalledTimes(1));
    await settle();
  });

  it("on a Shared Device: counts every child's changes, all lost with the sign-out", async () => {
    // Replaces the "kids" mode of the setup, and must come before the first render.
    setChildMode('shared');
    const bens = { id: 'b1', kind: 'tick', choreId: 'bins', agentId: 'ben', instanceDate: TODAY, instanceTime: '07:00:00', isParentOverride: false, title: 'Bins', attempted: false };
    // Ben's tick is put into the storage before anything is rendered, while the queue in memory is
    // still forgotten, so it is read along with the rest. His one and Ann's one make the 2 in the
    // warning, although the dashboard shown is Ann's.
    await AsyncStorage.setItem('offline_tick_queue', JSON.stringify(JSON.stringify({ v: 1, entries: [bens], refusals: [] })));
    await tickOfflineAndExit(['dishes']);
    expect(screen.getByTestId('exit-kids-mode-unsent').props.children).toBe('2 ticks not sent yet will be lost.');
    await settle();
  });

  it('online again: sends the queue, then asks as ever, with nothing lost', async () => {
    // By the time the dialog is open the queue has been sent, so nothing is left to warn of and
    // the button reads "OK" instead of "Exit Anyway".
    await tickOfflineThenExitOnline();
    expect(instances.map((i) => [i.chore_definition_id, i.instance_time])).toEqual([['dishes', '07:45:12']]);
    expect((await keptQueue()).entries).toEqual([]);
    expect(screen.queryByTestId('exit-kids-mode-unsent')).toBeNull();
    expect(screen.queryByText('Exit Anyway')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(signOutUser()).toHaveBeenCalledTimes(1));
    await settle();
  });

  async function tickOfflineThenExitOnline() {
    renderDashboard();
    await screen.findByTestId('mark-complete-ann:dishes');
    online = false;
    fireEvent.press(screen.getByTestId('mark-complete-ann:dishes'));
    await screen.findByTestId('undo-complete-ann:dishes');
    // Back online with no event to tell: only the exit's own try sends the tick.
    online = true;
    // Refresh is deliberately not pressed in this helper, as it would send the tick too and hide
    // whether the exit does.
    fireEvent.press(screen.getByTestId('tab-summary'));
    fireEvent.press(screen.getByTestId('exit-kids-mode'));
    await screen.findByTestId('exit-kids-mode-dialog');
  }
});
