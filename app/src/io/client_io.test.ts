/*
 * Checks what the io operations put on the wire and how they take the answers. A table with one
 * row per operation is run with an accepted status, a wrong one, a device key and no session; the
 * suites after it look at bodies, queries, refusals and token renewal. A FetchRecorder on the
 * service's address notes the requests and answers those a test has registered an answer for,
 * while the rest reach the real service. One signed-in device is shared and put back in use before
 * each test, so a test may swap or end its own session.
 */
import { Temporal } from 'temporal-polyfill';

import { recordAnalytics } from '../../test/analytics_recorder';
import { choreRequest } from '../../test/family';
import { FetchRecorder } from '../../test/fetch_recorder';
import { MemoryStorage } from '../../test/memory_storage';
import { restBaseUrl } from '../../test/services';
import { signInTestUser, useDevice, type TestDevice } from '../../test/session';
import { openSettings } from '../platform/settings_store';
import {
  authSessionResetNotifier,
  configureUserDirectory,
  fetchSession,
  forgetDeviceKey,
  NoSessionError,
  SessionEndedError,
  storeDeviceKey,
} from '../auth/device_session';
import { SettingsKeys } from '../util/settings_keys';
import { DE_DE } from '../util/i18n/de-DE';
import { _resetLanguageForTests, setLanguageInUse } from '../locale';
import { directoryUrl } from '../../test/services';
import { WireReadError } from '../bean/records';
import { deleteAgent, getAgent, getAgents, postAgent, putAgent, undeleteAgent } from './agent_io';
import {
  getAgentAssignments,
  getChoreAssignments,
  postAgentChoresAssignments,
  postChoreAgentsAssignments,
  putAgentAssignment,
  PUT_AGENT_ASSIGNMENT_CHECK_MESSAGE,
  type AgentAssignmentChange,
} from './assignment_io';
import {
  deleteChoreDefinition,
  getChoreDefinition,
  getChoreDefinitions,
  postChoreDefinition,
  putChoreDefinition,
  undeleteChoreDefinition,
} from './chore_def_io';
import {
  CHORE_IDS_PER_REQUEST,
  deleteChoreInstance,
  getChoreInstances,
  postChoreInstance,
  type ChoreInstancesQuery,
} from './chore_instance_io';
import { postCalculateBalance, postCalculateBalances, postPayment } from './payment_io';
import { deleteUser } from './user';
import { deleteTimeOff, endTimeOff, getChildTimeOff, getTimeOff, postTimeOff } from './time_off_io';
import { getChorePauses, pauseChore, resumeChore } from './chore_pause_io';
import { getChoreTurns, getTurnRoster, putTurnOrder } from './turn_io';
import {
  deleteFamilyMember,
  deleteInvitation,
  getFamilyMembers,
  getInvitations,
  postInvitation,
  postJoinFamily,
  putFamilyMember,
} from './family_io';
import { failureShown, ServiceError } from './client_io';
import { deleteCurrentDevice, postDevice } from './device_io';
import { approveCompletions, getWaitingCompletions, refuseCompletion, reopenCompletion } from './decision_io';
import { todayLocal } from '../util/time_util';

// What every operation does on the wire, whatever the service answers: the requests are
// answered here at the fetch boundary, so that any status can be given.

// The device's notification service is the edge here: a sign-out cancels the reminders.
jest.mock('../platform/notifications', () => ({ cancelAllNotifications: jest.fn(async () => {}) }));

/**
 * Fixed ids, so that the paths in the table can be written out in advance. They need not exist on
 * the service, because the tests that use them answer the requests themselves.
 */
const A = '11111111-1111-4111-8111-111111111111';
const C = '22222222-2222-4222-8222-222222222222';
/**
 * Serves as user, family member and family id, wherever a row needs one of them.
 */
const U = '33333333-3333-4333-8333-333333333333';

/**
 * Serves as the id of a time off, a pause and an invitation.
 */
const T = '44444444-4444-4444-8444-444444444444';
/** A completion a decision names. */
const KEY = { chore_definition_id: C, agent_id: A, instance_date: '2024-05-01' };
/** The writes that change who takes turns name the app's today. */
const DAY = `day=${todayLocal().toString()}`;

/**
 * Used twice: as the answer to getAgent, and as the stored child mode setting that a forced
 * sign-out has to clear.
 */
const agentJson = JSON.stringify({ agent_id: A, user_id: U, agent_name: 'Ann', icon_id: 2 });
/**
 * Leaves out optional fields such as deadline_date, so the getChoreDefinition row also shows that
 * the reader accepts a chore without them.
 */
const choreJson = JSON.stringify({
  chore_definition_id: C,
  user_id: U,
  title_text: 'Dishes',
  description_text: '',
  steps: [],
  value: 100,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '23:59:00',
  icon_id: 1,
});

/**
 * One row of the table: how to start an operation and what has to be seen on the wire. The table
 * suites read the same rows, so a new operation gets all their checks by adding a row.
 */
interface Operation {
  /**
   * The first line the operation logs, and also the title of its tests. It tells apart rows that
   * share a failure text, such as getAgents() and getAgentAssignments(String).
   */
  readonly log: string;
  /**
   * A function and not a promise, so the request starts inside the test, once the recorder and the
   * session are in place.
   */
  readonly run: () => Promise<unknown>;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path and query as sent. */
  readonly path: string;
  /**
   * The one status taken as success. The failure test answers with the other of the two.
   */
  readonly accepts: 200 | 201;
  /** A body the operation reads when accepted. */
  readonly answer?: string;
  /**
   * The whole message of the error, compared exactly.
   */
  readonly failure: string;
  /** Sends the JSON content type. */
  readonly typed: boolean;
  /**
   * Kept apart from `typed`, because the two differ: deleteAgent sends the JSON content type but
   * no body.
   */
  readonly sendsBody: boolean;
}

/**
 * Rows whose operation reads an answer carry a minimal valid one; the others are answered with
 * '{}'. The approveCompletions row resolves to a text of its own, so the check for a defined
 * result holds whatever the operation itself resolves to.
 */
const operations: Operation[] = [
  { log: 'getAgents()', run: () => getAgents(), method: 'GET', path: '/agents', accepts: 200, answer: '[]', failure: 'Failed to load agents', typed: false, sendsBody: false },
  { log: 'getAgent(String)', run: () => getAgent(A), method: 'GET', path: `/agents/${A}`, accepts: 200, answer: agentJson, failure: 'Failed to load agent', typed: false, sendsBody: false },
  { log: 'postAgent(...)', run: () => postAgent('Ann'), method: 'POST', path: '/agents', accepts: 201, answer: JSON.stringify({ agent_id: A }), failure: 'Failed to post agent', typed: true, sendsBody: true },
  { log: 'putAgent(...)', run: () => putAgent(A, 'Ann', 3), method: 'PUT', path: `/agents/${A}`, accepts: 200, failure: 'Failed to put agent', typed: true, sendsBody: true },
  { log: 'deleteAgent(...)', run: () => deleteAgent(A), method: 'DELETE', path: `/agents/${A}?${DAY}`, accepts: 200, failure: 'Failed to delete agent', typed: true, sendsBody: false },
  { log: 'undeleteAgent(...)', run: () => undeleteAgent(A), method: 'PUT', path: `/agents/${A}?${DAY}`, accepts: 200, failure: 'Failed to undelete agent', typed: true, sendsBody: false },
  { log: 'getChoreDefinitions()', run: () => getChoreDefinitions(), method: 'GET', path: '/chore-definitions', accepts: 200, answer: '[]', failure: 'Failed to load chore definitions', typed: false, sendsBody: false },
  { log: 'getChoreDefinition(String)', run: () => getChoreDefinition(C), method: 'GET', path: `/chore-definitions/${C}`, accepts: 200, answer: choreJson, failure: 'Failed to load chore definition', typed: false, sendsBody: false },
  { log: 'postChoreDefinition(...)', run: () => postChoreDefinition(choreRequest()), method: 'POST', path: `/chore-definitions?${DAY}`, accepts: 201, answer: JSON.stringify({ chore_definition_id: C }), failure: 'Failed to post chore definition', typed: true, sendsBody: true },
  { log: 'putChoreDefinition(...)', run: () => putChoreDefinition(C, choreRequest()), method: 'PUT', path: `/chore-definitions/${C}?${DAY}`, accepts: 200, failure: 'Failed to put chore definition', typed: true, sendsBody: true },
  { log: 'deleteChoreDefinition(...)', run: () => deleteChoreDefinition(C), method: 'DELETE', path: `/chore-definitions/${C}`, accepts: 200, failure: 'Failed to delete chore definition', typed: true, sendsBody: false },
  { log: 'undeleteChoreDefinition(...)', run: () => undeleteChoreDefinition(C), method: 'PUT', path: `/chore-definitions/${C}`, accepts: 200, failure: 'Failed to undelete chore definition', typed: true, sendsBody: false },
  { log: 'getChoreInstances(...)', run: () => getChoreInstances(), method: 'GET', path: '/chore-instances', accepts: 200, answer: '[]', failure: 'Failed to load chore instances', typed: false, sendsBody: false },
  { log: 'postChoreInstance(...)', run: () => postChoreInstance(C, A, '17:05:00', '2024-05-01', false), method: 'POST', path: '/chore-instances', accepts: 201, failure: 'Failed to post chore instance', typed: true, sendsBody: true },
  { log: 'deleteChoreInstance(...)', run: () => deleteChoreInstance(C, A, '2024-05-01'), method: 'DELETE', path: `/chore-instances?chore_definition_id=${C}&agent_id=${A}&instance_date=2024-05-01`, accepts: 200, failure: 'Failed to delete chore instance', typed: true, sendsBody: false },
  { log: 'getChoreAssignments()', run: () => getChoreAssignments(), method: 'GET', path: '/chore-assignments', accepts: 200, answer: '[]', failure: 'Failed to load chore definitions', typed: false, sendsBody: false },
  { log: 'getChoreAssignments(String)', run: () => getChoreAssignments(A), method: 'GET', path: `/chore-assignments?agent_id=${A}`, accepts: 200, answer: '[]', failure: 'Failed to load chore definitions', typed: false, sendsBody: false },
  { log: 'getAgentAssignments(String)', run: () => getAgentAssignments(C), method: 'GET', path: `/agent-assignments?chore_definition_id=${C}`, accepts: 200, answer: '[]', failure: 'Failed to load agents', typed: false, sendsBody: false },
  { log: 'postAgentChoresAssignments(...)', run: () => postAgentChoresAssignments(A, [{ chore_definition_id: C, start_date: '2024-05-01' }]), method: 'POST', path: `/chore-assignments?${DAY}`, accepts: 201, failure: 'Failed to post agent-chore assignment', typed: true, sendsBody: true },
  { log: 'postChoreAgentsAssignments(...)', run: () => postChoreAgentsAssignments(C, [{ agent_id: A, start_date: '2024-05-01' }]), method: 'POST', path: `/chore-assignments?${DAY}`, accepts: 201, failure: 'Failed to post chore-agent assignment', typed: true, sendsBody: true },
  { log: 'putAgentAssignment(...)', run: () => putAgentAssignment(A, C, { startDate: '2024-05-01' }), method: 'PUT', path: `/agent-assignments/${A}/${C}`, accepts: 200, failure: 'Failed to put agent assignment', typed: true, sendsBody: true },
  { log: 'postPayment(...)', run: () => postPayment(A, 500, '09:30:00', '2024-05-01'), method: 'POST', path: '/payments', accepts: 201, failure: 'Failed to post payment', typed: true, sendsBody: true },
  { log: 'postCalculateBalances()', run: () => postCalculateBalances(), method: 'POST', path: '/calculate-balances', accepts: 200, answer: '[]', failure: 'Failed to calculate balances', typed: false, sendsBody: false },
  { log: 'postCalculateBalance(...)', run: () => postCalculateBalance(A), method: 'POST', path: `/calculate-balance?agent_id=${A}`, accepts: 200, answer: JSON.stringify({ earnings_sum: 0, payments_sum: 0 }), failure: 'Failed to calculate balance', typed: false, sendsBody: false },
  { log: 'getTimeOff(...)', run: () => getTimeOff('2024-05-01', '2024-05-07'), method: 'GET', path: '/time-off?from=2024-05-01&to=2024-05-07', accepts: 200, answer: '[]', failure: 'Failed to load time off', typed: false, sendsBody: false },
  { log: 'getChildTimeOff(...)', run: () => getChildTimeOff(A), method: 'GET', path: `/agents/${A}/time-off`, accepts: 200, answer: '[]', failure: 'Failed to load time off', typed: false, sendsBody: false },
  { log: 'postTimeOff(...)', run: () => postTimeOff(A, '2024-05-01', null), method: 'POST', path: `/agents/${A}/time-off`, accepts: 201, answer: JSON.stringify({ time_off_id: T }), failure: 'Failed to save time off', typed: true, sendsBody: true },
  { log: 'endTimeOff(...)', run: () => endTimeOff(A, T, '2024-05-03'), method: 'POST', path: `/agents/${A}/time-off/${T}/end`, accepts: 200, failure: 'Failed to end time off', typed: true, sendsBody: true },
  { log: 'deleteTimeOff(...)', run: () => deleteTimeOff(A, T), method: 'DELETE', path: `/agents/${A}/time-off/${T}`, accepts: 200, failure: 'Failed to remove time off', typed: true, sendsBody: false },
  { log: 'getChorePauses(...)', run: () => getChorePauses('2024-05-01', null), method: 'GET', path: '/chore-pauses?from=2024-05-01', accepts: 200, answer: '[]', failure: 'Failed to load paused chores', typed: false, sendsBody: false },
  { log: 'pauseChore(...)', run: () => pauseChore(C, '2024-05-01', '2024-05-09'), method: 'POST', path: `/chore-definitions/${C}/pause`, accepts: 201, answer: JSON.stringify({ pause_id: T }), failure: 'Failed to pause chore', typed: true, sendsBody: true },
  { log: 'resumeChore(...)', run: () => resumeChore(C, '2024-05-04'), method: 'POST', path: `/chore-definitions/${C}/resume`, accepts: 200, failure: 'Failed to resume chore', typed: true, sendsBody: true },
  { log: 'getChoreTurns(...)', run: () => getChoreTurns('2024-05-01', '2024-05-01'), method: 'GET', path: '/chore-turns?from=2024-05-01&to=2024-05-01', accepts: 200, answer: '[]', failure: 'Failed to load turns', typed: false, sendsBody: false },
  { log: 'getTurnRoster(...)', run: () => getTurnRoster(C), method: 'GET', path: `/chore-definitions/${C}/turns?${DAY}`, accepts: 200, answer: JSON.stringify({ chore_definition_id: C, order: [A], turn: A, next: null }), failure: 'Failed to load turns', typed: false, sendsBody: false },
  { log: 'putTurnOrder(...)', run: () => putTurnOrder(C, [A], '2024-05-02'), method: 'PUT', path: `/chore-definitions/${C}/turns?day=2024-05-02`, accepts: 200, failure: 'Failed to save the order of turns', typed: true, sendsBody: true },
  { log: 'getFamilyMembers()', run: () => getFamilyMembers(), method: 'GET', path: '/family/members', accepts: 200, answer: JSON.stringify([{ member_id: U, display_name: '', is_me: true }]), failure: 'Failed to load family members', typed: false, sendsBody: false },
  { log: 'putFamilyMember(...)', run: () => putFamilyMember(U, 'Sam'), method: 'PUT', path: `/family/members/${U}`, accepts: 200, failure: 'Failed to rename family member', typed: true, sendsBody: true },
  { log: 'deleteFamilyMember(...)', run: () => deleteFamilyMember(U), method: 'DELETE', path: `/family/members/${U}`, accepts: 200, failure: 'Failed to remove family member', typed: false, sendsBody: false },
  { log: 'postInvitation()', run: () => postInvitation(), method: 'POST', path: '/family/invitations', accepts: 201, answer: JSON.stringify({ invitation_id: T, code: '7K2QDM9XTB', expires_at: 1_700_000_000_000 }), failure: 'Failed to create invitation', typed: false, sendsBody: false },
  { log: 'getInvitations()', run: () => getInvitations(), method: 'GET', path: '/family/invitations', accepts: 200, answer: JSON.stringify([{ invitation_id: T, created_by_name: 'Sam', expires_at: 1_700_000_000_000 }]), failure: 'Failed to load invitations', typed: false, sendsBody: false },
  { log: 'deleteInvitation(...)', run: () => deleteInvitation(T), method: 'DELETE', path: `/family/invitations/${T}`, accepts: 200, failure: 'Failed to withdraw invitation', typed: false, sendsBody: false },
  { log: 'postJoinFamily(...)', run: () => postJoinFamily('7K2QDM9XTB', 'sam'), method: 'POST', path: '/family/join', accepts: 200, answer: JSON.stringify({ family_id: U }), failure: 'Failed to join family', typed: true, sendsBody: true },
  { log: 'deleteUser()', run: () => deleteUser(U), method: 'DELETE', path: `/users/${U}`, accepts: 200, failure: 'Failed to delete user', typed: false, sendsBody: false },
  { log: 'postDevice()', run: () => postDevice(), method: 'POST', path: '/devices', accepts: 201, answer: JSON.stringify({ device_key: 'k'.repeat(43), role: 'parent' }), failure: 'Failed to register device', typed: false, sendsBody: false },
  { log: 'deleteCurrentDevice()', run: () => deleteCurrentDevice(), method: 'DELETE', path: '/devices/current', accepts: 200, failure: 'Failed to give up deciding', typed: false, sendsBody: false },
  { log: 'getWaitingCompletions()', run: () => getWaitingCompletions(), method: 'GET', path: '/chore-instances?state=waiting', accepts: 200, answer: '[]', failure: 'Failed to load completions waiting for an OK', typed: false, sendsBody: false },
  { log: 'approveCompletions(...)', run: () => approveCompletions([KEY]).then(() => 'done'), method: 'POST', path: '/chore-instances/approve', accepts: 200, failure: 'Failed to approve completions', typed: true, sendsBody: true },
  { log: 'refuseCompletion(...)', run: () => refuseCompletion(KEY, 'Bed not made'), method: 'POST', path: '/chore-instances/refuse', accepts: 200, failure: 'Failed to refuse completion', typed: true, sendsBody: true },
  { log: 'reopenCompletion(...)', run: () => reopenCompletion(KEY), method: 'POST', path: '/chore-instances/reopen', accepts: 200, failure: 'Failed to reopen completion', typed: true, sendsBody: true },
];

/**
 * Used for the answer given and for the log line expected, so the two cannot drift apart. A status
 * added to the table needs its text here.
 */
const reasons: Record<number, string> = { 200: 'OK', 201: 'Created', 500: 'Internal Server Error' };

/**
 * The sign-in shared by the tests that do not make their own. Tests that revoke or renew tokens
 * sign in another user, which leaves this one usable.
 */
let device: TestDevice;
/**
 * New for each test, so neither answers nor requests carry over from the one before.
 */
let recorder: FetchRecorder;
/**
 * What the code under test wrote to console.log during the current test, one entry per call.
 */
let logLines: string[];

// Runs before a recorder is installed, so the sign-in itself is neither answered nor recorded.
beforeAll(async () => {
  device = await signInTestUser();
});

// Puts the shared device back first, since the previous test may have left another user or an
// empty storage in use. The log is caught here as well, so the checks of log lines see this test's
// lines and no others.
beforeEach(() => {
  useDevice(device);
  recorder = new FetchRecorder(restBaseUrl()).install();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

// Gives back the real fetch and console.log, also after a failed test.
afterEach(() => {
  recorder.uninstall();
  jest.restoreAllMocks();
});

/**
 * Compares method and full address, query included. The method is needed because one path can
 * serve several operations: reading, deleting and restoring a chore differ in nothing else. It
 * also keeps the list reads around a creation out of the count.
 */
function isOwnRequest(op: Operation) {
  return (r: { method: string; url: string }) => r.method === op.method && r.url === restBaseUrl() + op.path;
}

/** The lists that the "first" events look at before a creation: empty. */
function answerListsEmpty(): void {
  // Registered after the operation's own answer. For a row that is itself a GET both match, and
  // the earlier one has to win, or the wrong status would never reach the operation.
  recorder.answer((r) => r.method === 'GET', { status: 200, statusText: 'OK', body: '[]' });
}

// Both tests run for every row: one with the status the operation accepts, one with a success
// status it does not.
describe.each(operations)('$log', (op) => {
  it('sends its method, path, headers and body, and takes its accepted status', async () => {
    recorder.answer(isOwnRequest(op), { status: op.accepts, statusText: reasons[op.accepts], body: op.answer ?? '{}' });
    answerListsEmpty();
    // Read before the call, so the header can be compared with the token the operation is expected
    // to take from the same session.
    const { accessToken } = await fetchSession();

    await expect(op.run()).resolves.toBeDefined();

    // The name comes first, before any status line.
    expect(logLines[0]).toBe(op.log);
    const own = recorder.requests.filter(isOwnRequest(op));
    // Exactly one request: an accepted answer must not lead to a second try. Other requests may
    // have been sent, such as the list read of a creation.
    expect(own).toHaveLength(1);
    const [request] = own;
    const expectedHeaders: [string, string][] = [['Authorization', `Bearer ${accessToken}`]];
    // Put in front, because the comparison below covers the order of the headers as well. It also
    // fails on a header too many.
    if (op.typed) expectedHeaders.unshift(['Content-Type', 'application/json']);
    expect(request.headers).toEqual(expectedHeaders);
    // Checks only that the body is JSON; what is in it is tested further down. An operation
    // without a body must pass none at all, and even an empty text would fail.
    if (op.sendsBody) expect(() => JSON.parse(request.body!)).not.toThrow();
    else expect(request.body).toBeUndefined();
  });

  // Always the other success status, so a row that accepts 201 is tried with 200 and the other way
  // round. A 2xx answer is therefore not enough: postAgent fails on a plain 200.
  const wrong = op.accepts === 201 ? 200 : 201;
  it(`fails with "${op.failure}" on ${wrong}, after logging the status`, async () => {
    // Has to start before the operation runs, so that an event sent by mistake is noticed.
    const analytics = recordAnalytics();
    recorder.answer(isOwnRequest(op), { status: wrong, statusText: reasons[wrong], body: op.answer ?? '{}' });
    answerListsEmpty();

    await expect(op.run()).rejects.toThrow(new Error(op.failure));

    expect(logLines[0]).toBe(op.log);
    // The status line may come anywhere after the first one, as a creation can log the status of
    // its list read too.
    expect(logLines).toContain(`${wrong} : ${reasons[wrong]}`);
    // No creation happened, so no creation event either.
    expect(analytics.names().filter((name) => name.startsWith('add_') || name.startsWith('first_'))).toEqual([]);
  });
});

// Runs the whole table again with a device key stored, and expects one more header on every
// operation.
describe('on a parent’s device', () => {
  const deviceKey = 'Kd_-0123456789abcdefghijklmnopqrstuvwxyzABCD';

  // Runs after the outer beforeEach, so the key lands on the shared device that was just put in
  // use. The call's result is returned, which makes Jest wait until it is stored.
  beforeEach(() => storeDeviceKey(deviceKey));
  // The device is shared with the tests that follow, and a key left behind would add a header to
  // their requests.
  afterEach(() => forgetDeviceKey());

  it.each(operations)('$log names the device beside the token', async (op) => {
    recorder.answer(isOwnRequest(op), { status: op.accepts, statusText: reasons[op.accepts], body: op.answer ?? '{}' });
    answerListsEmpty();
    const { accessToken } = await fetchSession();

    await op.run();

    const [request] = recorder.requests.filter(isOwnRequest(op));
    // The content type is left aside because it differs from row to row; the remaining two headers
    // must match in value and order.
    expect(request.headers.filter(([name]) => name !== 'Content-Type')).toEqual([
      ['Authorization', `Bearer ${accessToken}`],
      ['Kinrota-Device', deviceKey],
    ]);
    // The key is a secret like the token.
    expect(logLines.join('\n')).not.toContain(deviceKey);
  });

  // The same call before and after, so the forgotten key is the only difference between the two
  // requests.
  it('stops naming it once the key is forgotten', async () => {
    recorder.answer(() => true, { status: 200, body: '[]' });
    await getAgents();
    await forgetDeviceKey();
    await getAgents();
    // One flag per request, in the order sent.
    const named = recorder.requests.map((r) => r.headers.some(([name]) => name === 'Kinrota-Device'));
    expect(named).toEqual([true, false]);
  });
});

// The table only checks that a body is JSON. These tests look at what the decisions put into it.
describe('decision bodies', () => {
  it('approves many in turns of the service’s limit, in order', async () => {
    recorder.answer(() => true, { status: 200, body: '{}' });
    // 401 is two full turns of 200 and one more, so a remainder of a single item is covered. Each
    // key has its own day, from 2024-01-01 to 2025-02-04, which makes a lost, doubled or misplaced
    // item visible.
    const keys = Array.from({ length: 401 }, (_, i) => ({ ...KEY, instance_date: Temporal.PlainDate.from('2024-01-01').add({ days: i }).toString() }));
    await approveCompletions(keys);
    const sent = recorder.requests.map((r) => (JSON.parse(r.body!) as { items: typeof keys }).items);
    expect(sent.map((items) => items.length)).toEqual([200, 200, 1]);
    // Joined again, the turns must give the list as it was passed in, in the same order.
    expect(sent.flat()).toEqual(keys);
  });

  // Zero items mean zero requests, not one request with an empty list.
  it('sends nothing for an empty approval', async () => {
    await approveCompletions([]);
    expect(recorder.requests).toEqual([]);
  });

  // Each row gives a name, the note passed in and the body expected. Without a usable note the
  // field has to be absent: a body with a null note would not equal the bare key.
  it.each<[string, string | null, object]>([
    ['a note, trimmed', '  Bed not made ', { ...KEY, note: 'Bed not made' }],
    ['no note', null, KEY],
    ['a blank note as none', '   ', KEY],
  ])('refuses with %s', async (_name, note, body) => {
    recorder.answer(() => true, { status: 200, body: '{}' });
    await refuseCompletion(KEY, note);
    expect(JSON.parse(recorder.requests[0].body!)).toEqual(body);
  });
});

// Every operation needs a session, so the table is run once more with none to be found.
describe('without a session', () => {
  it.each(operations)('$log fails with the session’s error and sends nothing', async (op) => {
    // An empty storage holds no tokens. The outer beforeEach brings the signed-in device back for
    // the next test.
    configureUserDirectory(new MemoryStorage());
    await expect(op.run()).rejects.toThrow(NoSessionError);
    // The session is looked up before anything is sent, so no request leaves without a token.
    expect(recorder.requests).toEqual([]);
  });
});

describe('reading', () => {
  it('fails with the read error when an accepted answer has the wrong shape', async () => {
    // The answer is valid but for the missing icon_id. The status is the accepted one, so the
    // failure can come only from reading the body.
    recorder.answer(() => true, { status: 200, body: JSON.stringify([{ agent_id: A, user_id: U, agent_name: 'Ann' }]) });
    await expect(getAgents()).rejects.toThrow(WireReadError);
  });

  it('never puts the service’s body into the failure', async () => {
    recorder.answer(() => true, { status: 500, statusText: 'Internal Server Error', body: '{"error":"secret detail"}' });
    // Anchored at both ends, so text added before or after the operation's own message would fail
    // the test.
    await expect(getAgents()).rejects.toThrow(/^Failed to load agents$/);
  });

  // A refusal's own sentence and field are kept apart from the message, for the screens that show
  // why; a server failure's never.
  it.each<[string, number, string, string | null, string | null]>([
    ['a refusal with its sentence', 409, '{"error":"You are already a parent of this family","field":"code"}', 'You are already a parent of this family', 'code'],
    ['a refusal of too many tries', 429, '{"error":"Too many tries with invitation codes. Try again in an hour."}', 'Too many tries with invitation codes. Try again in an hour.', null],
    ['a refusal whose body is no JSON', 404, '<html>Not Found</html>', null, null],
    ['a refusal without an error text', 400, '{"field":"display_name"}', null, 'display_name'],
    ['a server failure', 500, '{"error":"secret detail","field":"x"}', null, null],
  ])('%s', async (_name, status, body, refusal, field) => {
    // Answers the join itself and whatever else the operation might ask.
    recorder.answer(() => true, { status, body });
    // Turns the rejection into a value, so its class and its fields can be checked together.
    // Should the call succeed, the check of the class fails on the result.
    const failure = await postJoinFamily('7K2QDM9XTB').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    // Sentence and field are independent: the 400 row has a field without a sentence. The 500 row
    // carries both in its body, yet both are expected as null.
    expect(failure).toMatchObject({ message: 'Failed to join family', status, refusal, field });
  });

  it('shows a refusal in the language in use, and a failure without one as the fallback', async () => {
    // The language holds for the whole module, not for this test alone, hence the reset in the
    // finally block.
    setLanguageInUse('de-DE', DE_DE);
    try {
      let answered = 0;
      // Matches the first request only: the counter is 0 then and 1 at the next one, which falls
      // through to the answer registered below.
      recorder.answer(() => answered++ === 0, { status: 409, body: '{"error":"You are already a parent of this family","field":"code"}' });
      const refused = await postJoinFamily('7K2QDM9XTB').catch((error: unknown) => error);
      // The English sentence from the service is looked up in the language in use, and the
      // fallback passed in is not needed.
      expect(failureShown(refused, 'Fehler')).toBe('Du bist schon Elternteil dieser Familie');
      recorder.answer(() => true, { status: 500, body: '{"error":"secret detail"}' });
      const failed = await postJoinFamily('7K2QDM9XTB').catch((error: unknown) => error);
      // A 500 keeps no sentence to show, so the caller's own text comes back unchanged.
      expect(failureShown(failed, 'Fehler')).toBe('Fehler');
    } finally {
      // Also reached when an expectation above fails, so the German texts cannot leak into later
      // tests.
      _resetLanguageForTests();
    }
  });
});

describe('getChoreInstances query', () => {
  const a = '44444444-4444-4444-8444-444444444444';
  const b = '55555555-5555-4555-8555-555555555555';
  // Name, query and the path expected. The rows list the properties in a different order from the
  // path on purpose of comparison: child, chores, day, first day is the order sent, whatever the
  // order given.
  const cases: [string, ChoreInstancesQuery, string][] = [
    ['no arguments: the bare path', {}, '/chore-instances'],
    ['an empty set of chores and a day', { choreIds: new Set(), onDate: Temporal.PlainDate.from('2024-05-01') }, '/chore-instances?on_date=2024-05-01'],
    [
      'child, two chores and a first day, in that order',
      { fromDate: '2024-04-01', choreIds: new Set([a, b]), agentId: A },
      `/chore-instances?agent_id=${A}&chore_ids=${a},${b}&from_date=2024-04-01`,
    ],
    ['a day before a first day', { fromDate: '2024-04-01', onDate: '2024-05-01' }, '/chore-instances?on_date=2024-05-01&from_date=2024-04-01'],
    ['one chore', { choreIds: [a] }, `/chore-instances?chore_ids=${a}`],
  ];

  it.each(cases)('%s', async (_name, query, path) => {
    recorder.answer(() => true, { status: 200, body: '[]' });
    await getChoreInstances(query);
    // Compares the complete list, so it also shows that a short query takes a single request. The
    // commas between the ids go out as they are.
    expect(recorder.paths()).toEqual([`GET ${path}`]);
  });

  it('asks for a long list of chores in parts that fit a request line, each with the other terms, and joins the answers', async () => {
    // With 150 ids per request this makes 2 * 150 + 20 = 320 ids, hence parts of 150, 150 and 20.
    // The number in front makes each id unique and shows its place in the list.
    const ids = Array.from({ length: 2 * CHORE_IDS_PER_REQUEST + 20 }, (_, i) => `${String(i).padStart(8, '0')}-4444-4444-8444-444444444444`);
    recorder.answer(() => true, { status: 200, body: '[]' });
    const found = await getChoreInstances({ agentId: A, choreIds: ids, onDate: '2024-05-01' });
    const paths = recorder.paths();
    expect(paths).toHaveLength(3);
    // URL needs a full address to parse, so the method is cut off and any host put in front; the
    // host is never contacted.
    const asked = paths.map((p) => new URL(`http://x${p.slice('GET '.length)}`).searchParams);
    expect(asked.map((q) => q.get('chore_ids')!.split(',').length)).toEqual([CHORE_IDS_PER_REQUEST, CHORE_IDS_PER_REQUEST, 20]);
    // No id is lost or asked for twice, and the parts are sent in the order of the list.
    expect(asked.flatMap((q) => q.get('chore_ids')!.split(','))).toEqual(ids);
    // A part without the child or the day would bring in completions the caller did not ask for.
    expect(asked.every((q) => q.get('agent_id') === A && q.get('on_date') === '2024-05-01')).toBe(true);
    // Proxies commonly refuse request lines above 8 KB.
    expect(Math.max(...paths.map((p) => p.length))).toBeLessThan(8 * 1024);
    // Three empty answers become one empty list, not a list of three.
    expect(found).toEqual([]);
  });
});

// A change must name something, and may name weekdays or days of the month but not both.
describe('putAgentAssignment check', () => {
  const week = ['Mon'];
  const month = [1, 28];
  // What counts is whether a list was given, not whether it has entries: two empty lists are
  // refused just like two filled ones.
  const refused: [string, AgentAssignmentChange][] = [
    ['nothing', {}],
    ['both day lists', { partialAssignmentDaysOfWeek: week, partialAssignmentDaysOfMonth: month }],
    ['both day lists, empty', { partialAssignmentDaysOfWeek: [], partialAssignmentDaysOfMonth: [] }],
  ];
  // The third member is the body expected. It is compared as text, so the order of its keys
  // matters as much as their values. An empty list of weekdays is a change of its own and must not
  // turn into null.
  const accepted: [string, AgentAssignmentChange, object][] = [
    ['a start date', { startDate: '2024-05-01' }, { start_date: '2024-05-01', partial_assignment_days_of_week: null, partial_assignment_days_of_month: null }],
    ['weekdays', { partialAssignmentDaysOfWeek: week }, { start_date: null, partial_assignment_days_of_week: week, partial_assignment_days_of_month: null }],
    ['days of the month', { partialAssignmentDaysOfMonth: month }, { start_date: null, partial_assignment_days_of_week: null, partial_assignment_days_of_month: month }],
    ['an empty list of weekdays', { partialAssignmentDaysOfWeek: [] }, { start_date: null, partial_assignment_days_of_week: [], partial_assignment_days_of_month: null }],
  ];

  it.each(refused)('refuses %s before any request', async (_name, change) => {
    await expect(putAgentAssignment(A, C, change)).rejects.toThrow(new Error(PUT_AGENT_ASSIGNMENT_CHECK_MESSAGE));
    // The name is logged before the check, and nothing after it, so no status line may appear.
    expect(logLines).toEqual(['putAgentAssignment(...)']);
    expect(recorder.requests).toEqual([]);
  });

  it.each(accepted)('sends %s as given, the rest as null', async (_name, change, body) => {
    recorder.answer(() => true, { status: 200, body: '{}' });
    await putAgentAssignment(A, C, change);
    expect(recorder.requests).toHaveLength(1);
    // Compares the text itself, which also tells a null field from one left out.
    expect(recorder.requests[0].body).toBe(JSON.stringify(body));
  });
});

describe('request bodies', () => {
  // The two posts share a path and are told apart by their body: one child with its chores, or one
  // chore with its children. The end date is not passed in and still has to be sent, as null.
  it('sends the assignment posts as an array of one item, end dates null', async () => {
    recorder.answer(() => true, { status: 201, body: '' });
    answerListsEmpty();
    await postAgentChoresAssignments(A, [{ chore_definition_id: C, start_date: '2024-05-01' }]);
    await postChoreAgentsAssignments(C, [{ agent_id: A, start_date: '2024-05-02' }]);
    // Leaves out list reads that may accompany a creation, so the two posts can be compared by
    // position.
    const posts = recorder.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!));
    expect(posts).toEqual([
      [{ agent_id: A, chore_assignments: [{ chore_definition_id: C, start_date: '2024-05-01', end_date: null }] }],
      [{ chore_definition_id: C, agent_assignments: [{ agent_id: A, start_date: '2024-05-02', end_date: null }] }],
    ]);
  });

  // The caller gives no icon, so the 0 must come from postAgent. The exact text also rules out
  // further fields.
  it('starts a new child with icon 0', async () => {
    recorder.answer(() => true, { status: 201, body: JSON.stringify({ agent_id: A }) });
    answerListsEmpty();
    await postAgent('Ben');
    const post = recorder.requests.find((r) => r.method === 'POST');
    expect(post?.body).toBe('{"agent_name":"Ben","icon_id":0}');
  });
});

// What happens next depends on the directory: it renews the tokens, says the sign-in is over, or
// cannot be asked. The tests take these cases one by one, and then a refusal that goes on after a
// renewal.
describe('a token the service refuses (401)', () => {
  const unauthorized = { status: 401, statusText: 'Unauthorized', body: '{"error":"A valid access token is required"}' };
  // The header's value, or undefined when a request has none.
  const authorization = (r: { headers: [string, string][] }) => r.headers.find(([name]) => name === 'Authorization')?.[1];
  // Tells whether a device still keeps its sign-in. Only the end of the storage key is compared,
  // so the user's part in front of it need not be known.
  const holdsTokens = (storage: MemoryStorage) => [...storage.entries.keys()].some((key) => key.endsWith('.refreshToken'));

  // Ends the user's sign-ins by asking the directory directly, past the app's own session code.
  // The device therefore still holds its tokens and learns of the end only when the service
  // refuses them.
  async function signOutEverywhere(accessToken: string): Promise<void> {
    const response = await fetch(`${directoryUrl()}/`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': 'AWSCognitoIdentityProviderService.GlobalSignOut',
      },
      body: JSON.stringify({ AccessToken: accessToken }),
    });
    // If the revocation itself failed, the test would go on with a live session, so it stops here.
    expect(response.status).toBe(200);
  }

  it('while the sign-in is live: renews the tokens and makes the call once more with them', async () => {
    // A user of its own, because the tokens are renewed here and the shared device should stay as
    // it is.
    await signInTestUser();
    const before = (await fetchSession()).accessToken;
    let refusals = 0;
    // Refuses the first request only. The second try matches no answer and reaches the real
    // service, which takes the new token and finds no children for the new user.
    recorder.answer(() => refusals++ === 0, unauthorized);

    await expect(getAgents()).resolves.toEqual([]);

    const renewed = (await fetchSession()).accessToken;
    expect(renewed).not.toBe(before);
    // The order matters: first the old token, then the renewed one, and no third request.
    expect(recorder.requests.map(authorization)).toEqual([`Bearer ${before}`, `Bearer ${renewed}`]);
    expect(logLines).toContain('401 : Unauthorized');
  });

  it('after the sign-in was revoked elsewhere: signs this device out once, however many calls were refused', async () => {
    const device = await signInTestUser();
    // Puts the device into child mode, so the end of the test can show that the sign-out clears
    // this setting too.
    await (await openSettings()).setString(SettingsKeys.childModeAgentId, agentJson);
    await signOutEverywhere((await fetchSession()).accessToken);
    // The counter lives as long as the module, so earlier tests may have raised it. Only the
    // difference is checked.
    const resets = authSessionResetNotifier.value;

    // The real service, which asks the directory about a token it has not seen.
    const results = await Promise.allSettled([getAgents(), getChoreDefinitions(), postCalculateBalances()]);

    // The three calls run side by side, and which refusal arrives first is open. Hence either
    // error is accepted for each of them.
    for (const result of results) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason;
      // A refusal answered after the sign-out finds no session any more.
      expect(reason instanceof SessionEndedError || reason instanceof NoSessionError).toBe(true);
    }
    // The loop above would also pass if all three had merely found no session. At least one call
    // must report that the session ended.
    expect(results.some((r) => (r as PromiseRejectedResult).reason instanceof SessionEndedError)).toBe(true);
    // Three refusals, one reset: the sign-out must not be repeated for each call.
    expect(authSessionResetNotifier.value).toBe(resets + 1);
    expect(holdsTokens(device.storage)).toBe(false);
    expect((await openSettings()).has(SettingsKeys.childModeAgentId)).toBe(false);
    // Each call was sent once: nothing is tried again with a session that has ended.
    expect(recorder.requests).toHaveLength(3);
  });

  it('when the directory cannot be asked: fails with the operation’s message and keeps the session', async () => {
    const device = await signInTestUser();
    recorder.answer(() => true, unauthorized);
    // A second recorder, on the directory's address, so the renewal fails while the service's own
    // recorder keeps counting the calls.
    const directory = new FetchRecorder(directoryUrl()).install();
    directory.answer(() => true, {
      status: 500,
      body: JSON.stringify({ __type: 'InternalErrorException', message: 'down for a moment' }),
    });
    // Taken before the call, to show afterwards that no reset was announced.
    const resets = authSessionResetNotifier.value;
    try {
      // A directory that is down says nothing about the sign-in, so the caller gets an ordinary
      // failure and not the end of the session.
      await expect(getAgents()).rejects.toThrow(new Error('Failed to load agents'));
    } finally {
      // Taken off in the finally block, before afterEach removes the recorder installed earlier,
      // so the two come off in reverse order.
      directory.uninstall();
    }
    // The client library tries a failing directory a few times of its own accord.
    expect(directory.requests.length).toBeGreaterThan(0);
    // Without new tokens there is nothing to try again with, so the call is not repeated.
    expect(recorder.requests).toHaveLength(1);
    expect(holdsTokens(device.storage)).toBe(true);
    expect(authSessionResetNotifier.value).toBe(resets);
  });

  it('refused again with renewed tokens: fails with the operation’s message, without trying a third time', async () => {
    const device = await signInTestUser();
    // Refuses every request, unlike the first test of this suite. The directory is real here and
    // does renew the tokens, but the second try is refused as well.
    recorder.answer(() => true, unauthorized);
    const failure = await getAgents().catch((error: unknown) => error);
    expect(failure).toEqual(new Error('Failed to load agents'));
    // The comparison with a plain Error covers the message, so the status the failure carries is
    // checked on its own.
    expect((failure as { status?: number }).status).toBe(401);
    // The first try and one more with renewed tokens. A loop here would go on for as long as the
    // service refuses.
    expect(recorder.requests).toHaveLength(2);
    // The directory has just renewed the tokens, so the sign-in is live and stays, even though the
    // service refused the call.
    expect(holdsTokens(device.storage)).toBe(true);
  });
});
