/*
 * Runs the readers, which turn parsed JSON into typed values or throw, and the writers, which
 * build request objects and query text, on literal input. A test typically spreads one changed key
 * over a valid object, so a failure points at that key. Some results of a reader go on into a
 * writer, which shows what becomes of a key the input never had. The shared constants are not
 * changed here, so the tests do not depend on their order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  readGetAgentResponse,
  readGetChoreAssignmentsResponse,
  readGetChoreDefinitionResponse,
  readGetChoreInstancesResponse,
  writeChoreAssignmentItem,
  writeChoreDefinition,
  writeChoreInstance,
  writePostChoreDefinitionRequest,
  writePutAgentAssignmentRequest,
  formatInvitationCode,
  normalizeInvitationCode,
  readGetPaymentsResponse,
  writeApproveCompletionsRequest,
  writeEarningsQuery,
  writeRefuseCompletionRequest,
} from '../src/index';

const ID = '00000000-0000-0000-0000-000000000001';
/**
 * Leaves out deadline_date, the two day lists and needs_ok on purpose: tests below expect them to
 * read as null or to stay out of the request, and fail if one is added here. The fraction in 250.7
 * is there to be cut off.
 */
const chore = {
  chore_definition_id: ID,
  user_id: ID,
  title_text: 'Dishes',
  description_text: '',
  steps: [],
  value: 250.7,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '23:59:00',
  icon_id: 3.0,
};

test('numbers in integer and money fields are truncated toward zero', () => {
  const read = readGetChoreDefinitionResponse(chore);
  assert.equal(read.value, 250);
  assert.equal(read.icon_id, 3);
  // The negative number tells truncation from flooring: -2.9 has to give -2, where Math.floor
  // would give -3. Likewise 250.7 above rules out rounding, which would give 251.
  assert.equal(readGetAgentResponse({ agent_id: ID, user_id: ID, agent_name: 'A', icon_id: -2.9 }).icon_id, -2);
});

test('a chore without its optional schedule keys reads them as absent and writes none back', () => {
  const read = readGetChoreDefinitionResponse(chore);
  assert.equal(read.deadline_date, null);
  assert.equal(read.deadline_days_of_week, null);
  const request = writePostChoreDefinitionRequest(read);
  // Arrays compare by position, so this fixes the order in which the writer adds its keys as well
  // as which ones it adds. The chore's two ids are not among them.
  assert.deepEqual(Object.keys(request), [
    'title_text', 'description_text', 'steps', 'value', 'assignment_type',
    'deadline_recurrence', 'deadline_time', 'icon_id',
  ]);
  assert.ok(!('deadline_date' in writeChoreDefinition(read)));
});

test('reading fails on the first violation and returns nothing partial', () => {
  // Each row spoils one key of the valid chore. Setting title_text to undefined leaves the key in
  // place without a value, and that must count as missing too. In the list ['Mon', 1] the first
  // element passes, so the error has to name index 1.
  const cases: Array<[string, Record<string, unknown>, RegExp]> = [
    ['missing required key', { ...chore, title_text: undefined }, /title_text is required/],
    ['null in required key', { ...chore, value: null }, /value is required/],
    ['string where a number is required', { ...chore, value: '250' }, /value must be a number/],
    ['number where a string is required', { ...chore, title_text: 5 }, /title_text must be a string/],
    ['list element of the wrong type', { ...chore, deadline_days_of_week: ['Mon', 1] }, /\[1\] must be a string/],
    ['day of month that is no number', { ...chore, deadline_days_of_month: ['1'] }, /\[0\] must be a number/],
  ];
  for (const [name, json, message] of cases) {
    assert.throws(() => readGetChoreDefinitionResponse(json), message, name);
  }
  assert.throws(() => readGetChoreAssignmentsResponse({}), /must be a JSON array/);
  // Valid except for is_parent_override: the text 'yes' is truthy but must not pass for a boolean.
  // The second read swaps in false and has to succeed.
  const instance = {
    chore_definition_id: ID, agent_id: ID, user_id: ID, title_text: 'T', description_text: '', value: 1,
    deadline_recurrence: 'once', deadline_time: '10:00:00', instance_time: '00:00:00',
    instance_date: '2024-05-01', icon_id: 0, is_parent_override: 'yes',
  };
  assert.throws(() => readGetChoreInstancesResponse([instance]), /is_parent_override must be a boolean/);
  const good = readGetChoreInstancesResponse([{ ...instance, is_parent_override: false }])[0];
  // The input has no deadline_date, so a writer that left the key out would give undefined here,
  // which strict equality does not take for null.
  assert.equal(writeChoreInstance(good).deadline_date, null, 'instances write every key, null included');
});

test('request writers keep always-keys as null', () => {
  assert.deepEqual(writeChoreAssignmentItem({ chore_definition_id: ID, start_date: '2024-05-01' }), {
    chore_definition_id: ID, start_date: '2024-05-01', end_date: null,
  });
  assert.deepEqual(writePutAgentAssignmentRequest({ start_date: '2024-05-01' }), {
    start_date: '2024-05-01', partial_assignment_days_of_week: null, partial_assignment_days_of_month: null,
  });
});

test('an invitation code is read in any case, without the spaces and dashes it is shown with', () => {
  // A code has exactly ten characters once spaces, dashes and line breaks are gone, so nine or
  // eleven give null. The rows with a wrong letter, an underscore or an accent are ten long as
  // well, so that only the alphabet can reject them.
  const cases: Array<[string, string | null]> = [
    ['7K2QD-M9XTB', '7K2QDM9XTB'],
    ['7k2qd m9xtb', '7K2QDM9XTB'],
    [' 7K2QD - M9XTB\n', '7K2QDM9XTB'],
    ['7K2QDM9XT', null],
    ['7K2QDM9XTBB', null],
    // I, L, O and U are not in the alphabet: they read as 1, 0 or a word.
    ['7K2QDM9XTI', null],
    ['7K2QDM9XTO', null],
    ['7K2QDM9XTU', null],
    ['7K2QDM9XTL', null],
    ['7K2QD_M9XT', null],
    ['7K2QDM9XT\u00e9', null],
    ['', null],
  ];
  for (const [typed, code] of cases) assert.equal(normalizeInvitationCode(typed), code, JSON.stringify(typed));
  assert.equal(normalizeInvitationCode(formatInvitationCode('7K2QDM9XTB')), '7K2QDM9XTB');
});

test('a payment from before parents had names reads without its marking parent', () => {
  const payment = { payment_id: ID, agent_id: ID, user_id: ID, payment_amount: 100, payment_time: '10:00:00', payment_date: '2024-05-01' };
  const page = readGetPaymentsResponse({ items: [payment, { ...payment, marked_by_name: 'Sam' }], next_cursor: null });
  assert.deepEqual(page.items.map((p) => p.marked_by_name), [null, 'Sam']);
  // The name may be absent, but one of the wrong type throws instead of turning into null.
  assert.throws(() => readGetPaymentsResponse({ items: [{ ...payment, marked_by_name: 5 }] }), /marked_by_name must be a string/);
});

test("a completion from a service without a parent's OK reads with no state, which the app takes as approved", () => {
  const instance = {
    chore_definition_id: ID, agent_id: ID, user_id: ID, title_text: 'Dishes', description_text: '', value: 100,
    deadline_recurrence: 'daily', deadline_time: '18:00:00', instance_time: '17:00:00', instance_date: '2024-05-06',
    icon_id: 1, is_parent_override: false,
  };
  const [older, refused] = readGetChoreInstancesResponse([instance, { ...instance, state: 'refused', note: 'Not done', credited: false }]);
  // All three keys are absent from the older instance and read as null. The refused one keeps
  // credited as false, so the two cases stay distinct, and callers must not treat null and false
  // alike.
  assert.deepEqual([older.state, older.note, older.credited], [null, null, null]);
  assert.deepEqual([refused.state, refused.note, refused.credited], ['refused', 'Not done', false]);
  assert.throws(() => readGetChoreInstancesResponse([{ ...instance, credited: 1 }]), /credited must be a boolean/);
  assert.equal(readGetChoreDefinitionResponse(chore).needs_ok, null);
});

test("the decisions' requests and the history's states", () => {
  const key = { chore_definition_id: ID, agent_id: ID, instance_date: '2024-05-06' };
  // The writers run while this table is built, so one that throws ends the test before any row is
  // compared or named. Strict deepEqual also tells a missing key from one set to undefined, so a
  // null note must add no key at all. In the query, limit and states appear only when given, and
  // the states are joined by plain commas in the order passed.
  const cases: [string, unknown, unknown][] = [
    ['a refusal without a note leaves the key out', writeRefuseCompletionRequest({ ...key, note: null }), key],
    ['a refusal with one', writeRefuseCompletionRequest({ ...key, note: 'Under the bed' }), { ...key, note: 'Under the bed' }],
    ['approve all', writeApproveCompletionsRequest({ items: [key, key] }), { items: [key, key] }],
    ['a chore that needs an OK', writePostChoreDefinitionRequest({ ...chore, needs_ok: true }).needs_ok, true],
    ['a chore that does not: no key', 'needs_ok' in writePostChoreDefinitionRequest({ ...chore, needs_ok: null }), false],
    ['earnings only', writeEarningsQuery({ agent_id: ID }), `agent_id=${ID}`],
    ['earnings, waiting and refused', writeEarningsQuery({ agent_id: ID, limit: 5, states: ['approved', 'waiting', 'refused'] }), `agent_id=${ID}&limit=5&states=approved,waiting,refused`],
  ];
  for (const [name, written, expected] of cases) assert.deepEqual(written, expected, name);
});
