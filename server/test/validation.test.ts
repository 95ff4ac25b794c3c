/*
 * Sends requests that must be refused to the API and checks the shape of each answer: its status,
 * a JSON content type, an error text and, where the row gives one, the field at fault. The suite
 * is registered through `onEachDatabase`, and its tests share one family, set up once with a
 * child, a chore, an assignment and a device key. A large table of cases comes first, then text
 * with broken and with valid surrogate characters. After those, a test reads the family back to
 * show that only the setup data is there, so the order of the tests matters and a test that
 * creates something has to delete it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, it } from 'node:test';
import { LIMITS } from '@kinrota/wire';
import { chore, onEachDatabase, type Family } from './helpers';

/**
 * One row of the table: a request and the answer it must get. A row sets `body` or `raw`, or
 * neither when the point is a request without a body, as in "no body on a create".
 */
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** JSON value, or raw text when `raw` is set */
  body?: unknown;
  /**
   * Takes precedence over `body`, as the call passes `c.raw ?? c.body`. It is for text that no
   * JavaScript value would serialize to, such as a cut-off object. The `__proto__` row needs it
   * too: written in an object literal, that key would set the prototype and vanish from the JSON.
   */
  raw?: string;
  /**
   * Spread in after `headers`, so it would win over a `content-type` given there. A row without it
   * adds no such header of its own.
   */
  contentType?: string;
  /**
   * Mostly the device key for the decision routes. The row with the key 'abc' puts a malformed one
   * here, and the row expecting 403 leaves it out.
   */
  headers?: Record<string, string>;
  status: number;
  /**
   * Where the error lies, as a dotted path with list positions counted from 0: `steps.1` is the
   * second step. Path, query and header values carry the prefixes `params.`, `query.` and
   * `headers.`, and `body` stands for the body as a whole. A row that leaves this out does not
   * check the field, so it passes whether or not the answer names one.
   */
  field?: string;
}

// The callback only declares hooks and tests. `env()` is first called inside the `before` hook,
// and what that hook creates is shared by the tests below.
onEachDatabase('validation of requests', (env) => {
  // These variables are unset while the tests are being declared and get their values in `before`.
  // Code that reads them has to run inside a test, which is why the builders below are functions
  // and the tables of cases are built within `it`.
  let f: Family;
  let agent: string;
  let choreId: string;
  /** This parent's device, which the decisions need before they look at what they name. */
  let device: Record<string, string>;
  // The order counts: the device key, the child and the chore are made through the family, and the
  // assignment needs both ids. This child and this chore are the only ones that may remain at the
  // end, where the lists are expected to hold one of each.
  before(async () => {
    f = await env().family();
    // This is the first key asked for with this sign-in. The row "a second key for this device's
    // sign-in" posts to the same route again and expects 409, so it depends on this call having
    // been made.
    device = { 'kinrota-device': (await f.post('/devices')).body.device_key };
    agent = await f.addAgent('Ann');
    choreId = await f.addChore();
    // Gives the `/agent-assignments` rows an existing pair to act on, so that their 400 is about
    // the change they send and not about a missing assignment. The start date is read back in a
    // later test and must still be 2024-05-01.
    await f.post('/chore-assignments', [{ agent_id: agent, chore_assignments: [{ chore_definition_id: choreId, start_date: '2024-05-01', end_date: null }] }]);
  });

  // A completion body in which a row replaces just the field it is about, so the field named in
  // the answer can be pinned to that change. The spread comes last so that the row's value wins:
  // `instance({ instance_date: '2024-13-01' })` keeps the rest and changes only the date.
  const instance = (fields: object = {}) => ({
    chore_definition_id: choreId,
    agent_id: agent,
    instance_time: '17:00:00',
    instance_date: '2024-05-06',
    is_parent_override: false,
    ...fields,
  });
  // Works as `instance` does, for payments. The amount is a whole number above zero; the rows try
  // 0, -5, 1.5 and the text '100' in its place.
  const payment = (fields: object = {}) => ({
    agent_id: agent,
    payment_amount: 100,
    payment_time: '09:00:00',
    payment_date: '2024-05-06',
    ...fields,
  });
  // The assignment route takes a list with exactly one item, so the item is wrapped here and the
  // expected fields begin with `0.`. For example, `childSide([dated(), dated()])` repeats a chore,
  // and the second entry is blamed: `0.chore_assignments.1.chore_definition_id`. Two spread calls
  // give the "two items" body, and `[0]` unwraps the item for the row that sends an object.
  const childSide = (items: object[]) => [{ agent_id: agent, chore_assignments: items }];
  // One entry of a child's list of chores, open-ended from 2024-05-01. The "end before start" row
  // sets the end to 2024-04-30, one day earlier, which is the closest an end can come and still be
  // wrong.
  const dated = (fields: object = {}) => ({ chore_definition_id: choreId, start_date: '2024-05-01', end_date: null, ...fields });
  // The same post seen from the chore: one chore with a list of children. An item holding both
  // this form and the child's form is refused as a whole, with the field `0`.
  const choreSide = (items: object[]) => [{ chore_definition_id: choreId, agent_assignments: items }];
  // Names one completion by chore, child and day. An approval takes a list of these under `items`,
  // while a refusal or a reopening takes one as the whole body. No completion is ever stored for
  // 2024-05-06, which is what the 404 rows for refusing and reopening rely on.
  const decided = (fields: object = {}) => ({ chore_definition_id: choreId, agent_id: agent, instance_date: '2024-05-06', ...fields });
  // One entry of a chore's list of children, the counterpart of `dated`, for use inside
  // `choreSide`.
  const since = (fields: object = {}) => ({ agent_id: agent, start_date: '2024-05-01', end_date: null, ...fields });

  // The table is built once the family exists; each row is a test of its own, so one refused
  // answer does not hide the rows after it.
  it('answers 4xx, never 5xx, with the error and the field it is about', async (t) => {
    // Repeated to build texts of an exact length. It is one byte in UTF-8, so `x.repeat(70 *
    // 1024)` is 71,680 bytes, which already exceeds 64 KiB (65,536) before the rest of the JSON is
    // counted.
    const x = 'x';
    // A random UUID is well formed but belongs to nothing, so it tests the lookup and not the
    // format. The expected status depends on where it stands: 400 in the body of a completion,
    // payment or assignment, 404 in a path, a query or a decision. Rows built from `LIMITS` follow
    // a changed limit by themselves. The turn range does not: 2024-01-01 to 2025-02-04 is 401 days
    // with both ends counted (366 + 31 + 4), so those dates have to be moved by hand.
    const cases: Case[] = [
      // children
      { name: 'icon id as text', method: 'POST', url: '/agents', body: { agent_name: 'A', icon_id: '3' }, status: 400, field: 'icon_id' },
      { name: 'icon 256', method: 'POST', url: '/agents', body: { agent_name: 'A', icon_id: 256 }, status: 400, field: 'icon_id' },
      { name: 'icon -1', method: 'POST', url: '/agents', body: { agent_name: 'A', icon_id: -1 }, status: 400, field: 'icon_id' },
      { name: 'icon 2.5', method: 'POST', url: '/agents', body: { agent_name: 'A', icon_id: 2.5 }, status: 400, field: 'icon_id' },
      { name: 'empty name', method: 'POST', url: '/agents', body: { agent_name: '', icon_id: 0 }, status: 400, field: 'agent_name' },
      { name: '51-char name', method: 'POST', url: '/agents', body: { agent_name: x.repeat(51), icon_id: 0 }, status: 400, field: 'agent_name' },
      { name: 'name as number', method: 'POST', url: '/agents', body: { agent_name: 5, icon_id: 0 }, status: 400, field: 'agent_name' },
      { name: 'no name', method: 'POST', url: '/agents', body: { icon_id: 0 }, status: 400, field: 'agent_name' },
      { name: 'a list for a child', method: 'POST', url: '/agents', body: [], status: 400, field: 'body' },
      { name: 'no body on a create', method: 'POST', url: '/agents', status: 400, field: 'body' },
      { name: 'update with a bad icon', method: 'PUT', url: `/agents/${agent}`, body: { agent_name: 'A', icon_id: '1' }, status: 400, field: 'icon_id' },
      { name: 'a path id that is no id', method: 'GET', url: '/agents/123', status: 400, field: 'params.id' },
      { name: 'an unknown child', method: 'GET', url: `/agents/${randomUUID()}`, status: 404 },
      { name: 'update of an unknown child', method: 'PUT', url: `/agents/${randomUUID()}`, body: { agent_name: 'A', icon_id: 1 }, status: 404 },
      // chores
      { name: '101-char title', method: 'POST', url: '/chore-definitions', body: chore({ title_text: x.repeat(101) }), status: 400, field: 'title_text' },
      { name: 'empty title', method: 'POST', url: '/chore-definitions', body: chore({ title_text: '' }), status: 400, field: 'title_text' },
      { name: '501-char notes', method: 'POST', url: '/chore-definitions', body: chore({ description_text: x.repeat(501) }), status: 400, field: 'description_text' },
      { name: '26 steps', method: 'POST', url: '/chore-definitions', body: chore({ steps: Array(26).fill('step') }), status: 400, field: 'steps' },
      { name: '251-char step', method: 'POST', url: '/chore-definitions', body: chore({ steps: ['ok', x.repeat(251)] }), status: 400, field: 'steps.1' },
      { name: 'value 20001', method: 'POST', url: '/chore-definitions', body: chore({ value: 20001 }), status: 400, field: 'value' },
      { name: 'value -1', method: 'POST', url: '/chore-definitions', body: chore({ value: -1 }), status: 400, field: 'value' },
      { name: 'value as text', method: 'POST', url: '/chore-definitions', body: { ...chore(), value: '150' }, status: 400, field: 'value' },
      { name: 'value 1.5', method: 'POST', url: '/chore-definitions', body: chore({ value: 1.5 }), status: 400, field: 'value' },
      { name: 'unknown type', method: 'POST', url: '/chore-definitions', body: { ...chore(), assignment_type: 'both' }, status: 400, field: 'assignment_type' },
      { name: 'unknown recurrence', method: 'POST', url: '/chore-definitions', body: { ...chore(), deadline_recurrence: 'yearly' }, status: 400, field: 'deadline_recurrence' },
      { name: 'time 24:00:00', method: 'POST', url: '/chore-definitions', body: chore({ deadline_time: '24:00:00' }), status: 400, field: 'deadline_time' },
      { name: 'time without seconds', method: 'POST', url: '/chore-definitions', body: chore({ deadline_time: '07:00' }), status: 400, field: 'deadline_time' },
      { name: 'time 12:60:00', method: 'POST', url: '/chore-definitions', body: chore({ deadline_time: '12:60:00' }), status: 400, field: 'deadline_time' },
      { name: '2023-02-29', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'once', deadline_date: '2023-02-29' }), status: 400, field: 'deadline_date' },
      { name: '2024-04-31', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'once', deadline_date: '2024-04-31' }), status: 400, field: 'deadline_date' },
      { name: 'once without a date', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'once' }), status: 400, field: 'deadline_date' },
      { name: 'once with a null date', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'once', deadline_date: null }), status: 400, field: 'deadline_date' },
      { name: 'day "Funday"', method: 'POST', url: '/chore-definitions', body: { ...chore({ deadline_recurrence: 'weekly' }), deadline_days_of_week: ['Mon', 'Funday'] }, status: 400, field: 'deadline_days_of_week.1' },
      { name: 'day "mon"', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'weekly', deadline_days_of_week: ['mon'] }), status: 400, field: 'deadline_days_of_week.0' },
      { name: 'a day twice', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Mon'] }), status: 400, field: 'deadline_days_of_week' },
      { name: 'weekly without days', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'weekly' }), status: 400, field: 'deadline_days_of_week' },
      { name: 'weekly with no day', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'weekly', deadline_days_of_week: [] }), status: 400, field: 'deadline_days_of_week' },
      { name: 'day 29', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'monthly', deadline_days_of_month: [1, 29] }), status: 400, field: 'deadline_days_of_month.1' },
      { name: 'day 0', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'monthly', deadline_days_of_month: [0] }), status: 400, field: 'deadline_days_of_month.0' },
      { name: 'day as text', method: 'POST', url: '/chore-definitions', body: { ...chore({ deadline_recurrence: 'monthly' }), deadline_days_of_month: ['5'] }, status: 400, field: 'deadline_days_of_month.0' },
      { name: 'monthly without days', method: 'POST', url: '/chore-definitions', body: chore({ deadline_recurrence: 'monthly' }), status: 400, field: 'deadline_days_of_month' },
      { name: 'chore icon 256', method: 'POST', url: '/chore-definitions', body: chore({ icon_id: 256 }), status: 400, field: 'icon_id' },
      { name: 'chore update without days', method: 'PUT', url: `/chore-definitions/${choreId}`, body: chore({ deadline_recurrence: 'weekly' }), status: 400, field: 'deadline_days_of_week' },
      // completions
      { name: 'completion on 2023-02-29', method: 'POST', url: '/chore-instances', body: instance({ instance_date: '2023-02-29' }), status: 400, field: 'instance_date' },
      { name: 'completion on month 13', method: 'POST', url: '/chore-instances', body: instance({ instance_date: '2024-13-01' }), status: 400, field: 'instance_date' },
      { name: 'completion at 24:00:00', method: 'POST', url: '/chore-instances', body: instance({ instance_time: '24:00:00' }), status: 400, field: 'instance_time' },
      { name: 'override as text', method: 'POST', url: '/chore-instances', body: instance({ is_parent_override: 'true' }), status: 400, field: 'is_parent_override' },
      { name: 'chore id that is no id', method: 'POST', url: '/chore-instances', body: instance({ chore_definition_id: 'abc' }), status: 400, field: 'chore_definition_id' },
      { name: 'unknown chore', method: 'POST', url: '/chore-instances', body: instance({ chore_definition_id: randomUUID() }), status: 400, field: 'chore_definition_id' },
      { name: 'unknown child', method: 'POST', url: '/chore-instances', body: instance({ agent_id: randomUUID() }), status: 400, field: 'agent_id' },
      { name: 'no completion body', method: 'POST', url: '/chore-instances', status: 400, field: 'body' },
      // payments
      { name: 'payment 0', method: 'POST', url: '/payments', body: payment({ payment_amount: 0 }), status: 400, field: 'payment_amount' },
      { name: 'payment -5', method: 'POST', url: '/payments', body: payment({ payment_amount: -5 }), status: 400, field: 'payment_amount' },
      { name: 'payment as text', method: 'POST', url: '/payments', body: payment({ payment_amount: '100' }), status: 400, field: 'payment_amount' },
      { name: 'payment 1.5', method: 'POST', url: '/payments', body: payment({ payment_amount: 1.5 }), status: 400, field: 'payment_amount' },
      { name: 'payment on 2023-02-29', method: 'POST', url: '/payments', body: payment({ payment_date: '2023-02-29' }), status: 400, field: 'payment_date' },
      { name: 'payment to an unknown child', method: 'POST', url: '/payments', body: payment({ agent_id: randomUUID() }), status: 400, field: 'agent_id' },
      // assignments
      { name: 'no item', method: 'POST', url: '/chore-assignments', body: [], status: 400, field: 'body' },
      { name: 'two items', method: 'POST', url: '/chore-assignments', body: [...childSide([]), ...childSide([])], status: 400, field: 'body' },
      { name: 'an object, not a list', method: 'POST', url: '/chore-assignments', body: childSide([])[0], status: 400, field: 'body' },
      { name: 'start 2024-02-30', method: 'POST', url: '/chore-assignments', body: childSide([dated({ start_date: '2024-02-30' })]), status: 400, field: '0.chore_assignments.0.start_date' },
      { name: 'no start date', method: 'POST', url: '/chore-assignments', body: childSide([dated({ start_date: null })]), status: 400, field: '0.chore_assignments.0.start_date' },
      { name: 'chore-side bad date', method: 'POST', url: '/chore-assignments', body: [{ chore_definition_id: choreId, agent_assignments: [{ agent_id: agent, start_date: '2024-5-1', end_date: null }] }], status: 400, field: '0.agent_assignments.0.start_date' },
      { name: 'end before start', method: 'POST', url: '/chore-assignments', body: childSide([dated({ end_date: '2024-04-30' })]), status: 400, field: '0.chore_assignments.0.end_date' },
      { name: 'a chore twice', method: 'POST', url: '/chore-assignments', body: childSide([dated(), dated()]), status: 400, field: '0.chore_assignments.1.chore_definition_id' },
      { name: 'a child twice', method: 'POST', url: '/chore-assignments', body: choreSide([since(), since()]), status: 400, field: '0.agent_assignments.1.agent_id' },
      { name: 'chore-side end before start', method: 'POST', url: '/chore-assignments', body: choreSide([since({ end_date: '2024-04-30' })]), status: 400, field: '0.agent_assignments.0.end_date' },
      { name: 'an unknown chore', method: 'POST', url: '/chore-assignments', body: childSide([dated({ chore_definition_id: randomUUID() })]), status: 400, field: '0.chore_assignments.0.chore_definition_id' },
      { name: 'both sides at once', method: 'POST', url: '/chore-assignments', body: [{ agent_id: agent, chore_assignments: [], chore_definition_id: choreId, agent_assignments: [] }], status: 400, field: '0' },
      { name: 'no change', method: 'PUT', url: `/agent-assignments/${agent}/${choreId}`, body: { start_date: null, partial_assignment_days_of_week: null, partial_assignment_days_of_month: null }, status: 400, field: 'start_date' },
      { name: 'empty change', method: 'PUT', url: `/agent-assignments/${agent}/${choreId}`, body: {}, status: 400, field: 'start_date' },
      { name: 'date and days', method: 'PUT', url: `/agent-assignments/${agent}/${choreId}`, body: { start_date: '2024-05-02', partial_assignment_days_of_week: ['Mon'], partial_assignment_days_of_month: null }, status: 400, field: 'partial_assignment_days_of_week' },
      { name: 'both day lists', method: 'PUT', url: `/agent-assignments/${agent}/${choreId}`, body: { start_date: null, partial_assignment_days_of_week: ['Mon'], partial_assignment_days_of_month: [3] }, status: 400, field: 'partial_assignment_days_of_month' },
      { name: 'partial "Funday"', method: 'PUT', url: `/agent-assignments/${agent}/${choreId}`, body: { partial_assignment_days_of_week: ['Funday'] }, status: 400, field: 'partial_assignment_days_of_week.0' },
      { name: 'partial day 29', method: 'PUT', url: `/agent-assignments/${agent}/${choreId}`, body: { partial_assignment_days_of_month: [29] }, status: 400, field: 'partial_assignment_days_of_month.0' },
      { name: 'partial start 2023-02-29', method: 'PUT', url: `/agent-assignments/${agent}/${choreId}`, body: { start_date: '2023-02-29' }, status: 400, field: 'start_date' },
      { name: 'a pair that is not assigned', method: 'PUT', url: `/agent-assignments/${agent}/${randomUUID()}`, body: { start_date: '2024-05-02' }, status: 404 },
      // queries
      { name: 'on_date 2023-02-29', method: 'GET', url: '/chore-instances?on_date=2023-02-29', status: 400, field: 'query.on_date' },
      { name: 'from_date in words', method: 'GET', url: '/chore-instances?from_date=yesterday', status: 400, field: 'query.from_date' },
      { name: 'agent_id that is no id', method: 'GET', url: '/chore-instances?agent_id=123', status: 400, field: 'query.agent_id' },
      { name: 'chore_ids that are no ids', method: 'GET', url: '/chore-instances?chore_ids=a,b', status: 400, field: 'query.chore_ids' },
      { name: 'empty chore_ids', method: 'GET', url: '/chore-instances?chore_ids=', status: 400, field: 'query.chore_ids' },
      { name: 'agent_id twice', method: 'GET', url: `/chore-instances?agent_id=${agent}&agent_id=${agent}`, status: 400, field: 'query.agent_id' },
      { name: 'unknown chore in chore_ids', method: 'GET', url: `/chore-instances?chore_ids=${randomUUID()}`, status: 404, field: 'query.chore_ids' },
      { name: 'assignments of no chore', method: 'GET', url: '/agent-assignments', status: 400, field: 'query.chore_definition_id' },
      { name: 'assignments of a bad child id', method: 'GET', url: '/chore-assignments?agent_id=nope', status: 400, field: 'query.agent_id' },
      { name: 'undo without its date', method: 'DELETE', url: `/chore-instances?chore_definition_id=${choreId}&agent_id=${agent}`, status: 400, field: 'query.instance_date' },
      { name: 'undo on 2023-02-29', method: 'DELETE', url: `/chore-instances?chore_definition_id=${choreId}&agent_id=${agent}&instance_date=2023-02-29`, status: 400, field: 'query.instance_date' },
      { name: 'balance of no child', method: 'POST', url: '/calculate-balance', status: 400, field: 'query.agent_id' },
      { name: 'balance of an unknown child', method: 'POST', url: `/calculate-balance?agent_id=${randomUUID()}`, status: 404, field: 'query.agent_id' },
      // a parent's OK
      { name: 'needs_ok as text', method: 'POST', url: '/chore-definitions', body: { ...chore(), needs_ok: 'yes' }, status: 400, field: 'needs_ok' },
      { name: 'an unknown state', method: 'GET', url: '/chore-instances?state=done', status: 400, field: 'query.state' },
      { name: 'states with an unknown one', method: 'GET', url: `/earnings?agent_id=${agent}&states=waiting,done`, status: 400, field: 'query.states' },
      { name: 'states with an empty one', method: 'GET', url: `/earnings?agent_id=${agent}&states=waiting,`, status: 400, field: 'query.states' },
      { name: 'an approval of nothing', method: 'POST', url: '/chore-instances/approve', body: { items: [] }, headers: device, status: 400, field: 'items' },
      { name: 'an approval without items', method: 'POST', url: '/chore-instances/approve', body: {}, headers: device, status: 400, field: 'items' },
      { name: `an approval of ${LIMITS.approvalsPerRequest + 1}`, method: 'POST', url: '/chore-instances/approve', body: { items: Array(LIMITS.approvalsPerRequest + 1).fill(decided()) }, headers: device, status: 400, field: 'items' },
      { name: 'an approval on no day', method: 'POST', url: '/chore-instances/approve', body: { items: [decided({ instance_date: '2024-02-30' })] }, headers: device, status: 400, field: 'items.0.instance_date' },
      { name: 'an approval of an unknown chore', method: 'POST', url: '/chore-instances/approve', body: { items: [decided(), decided({ chore_definition_id: randomUUID() })] }, headers: device, status: 404, field: 'items.1.chore_definition_id' },
      { name: 'an approval for an unknown child', method: 'POST', url: '/chore-instances/approve', body: { items: [decided({ agent_id: randomUUID() })] }, headers: device, status: 404, field: 'items.0.agent_id' },
      { name: `a note of ${LIMITS.refusalNote + 1} characters`, method: 'POST', url: '/chore-instances/refuse', body: decided({ note: 'n'.repeat(LIMITS.refusalNote + 1) }), headers: device, status: 400, field: 'note' },
      { name: 'a note that is no text', method: 'POST', url: '/chore-instances/refuse', body: decided({ note: 3 }), headers: device, status: 400, field: 'note' },
      { name: 'a refusal of a completion not there', method: 'POST', url: '/chore-instances/refuse', body: decided(), headers: device, status: 404 },
      { name: 'a reopening without its child', method: 'POST', url: '/chore-instances/reopen', body: { chore_definition_id: choreId, instance_date: '2024-05-06' }, headers: device, status: 400, field: 'agent_id' },
      { name: 'a reopening of a completion not there', method: 'POST', url: '/chore-instances/reopen', body: decided(), headers: device, status: 404 },
      { name: 'a device key too short', method: 'POST', url: '/chore-instances/approve', body: { items: [decided()] }, headers: { 'kinrota-device': 'abc' }, status: 400, field: 'headers.kinrota-device' },
      { name: 'an approval without a device key', method: 'POST', url: '/chore-instances/approve', body: { items: [decided()] }, status: 403 },
      { name: "a second key for this device's sign-in", method: 'POST', url: '/devices', status: 409 },
      // turns
      { name: 'turns without from', method: 'GET', url: '/chore-turns?to=2024-05-06', status: 400, field: 'query.from' },
      { name: 'turns without to', method: 'GET', url: '/chore-turns?from=2024-05-06', status: 400, field: 'query.to' },
      { name: 'turns to before from', method: 'GET', url: '/chore-turns?from=2024-05-06&to=2024-05-05', status: 400, field: 'query.to' },
      { name: `turns over ${LIMITS.turnRangeDays + 1} days`, method: 'GET', url: '/chore-turns?from=2024-01-01&to=2025-02-04', status: 400, field: 'query.to' },
      { name: 'turns from 2023-02-29', method: 'GET', url: '/chore-turns?from=2023-02-29&to=2023-03-01', status: 400, field: 'query.from' },
      { name: 'a roster on no day', method: 'GET', url: `/chore-definitions/${choreId}/turns?day=soon`, status: 400, field: 'query.day' },
      { name: 'an order that is no list', method: 'PUT', url: `/chore-definitions/${choreId}/turns`, body: { order: agent }, status: 400, field: 'order' },
      { name: 'an order naming a child twice', method: 'PUT', url: `/chore-definitions/${choreId}/turns`, body: { order: [agent, agent] }, status: 400, field: 'order' },
      { name: 'an order of no ids', method: 'PUT', url: `/chore-definitions/${choreId}/turns`, body: { order: ['Ann'] }, status: 400, field: 'order.0' },
      { name: 'an order with no body', method: 'PUT', url: `/chore-definitions/${choreId}/turns`, status: 400, field: 'body' },
      { name: 'an order of a chore not taken in turns', method: 'PUT', url: `/chore-definitions/${choreId}/turns`, body: { order: [agent] }, status: 404 },
      { name: 'weekly turns on a weekly chore', method: 'POST', url: '/chore-definitions', body: chore({ assignment_type: 'turns', turn_passing: 'weekly', deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon'] }), status: 400, field: 'turn_passing' },
      { name: 'weekly turns on a one-time chore', method: 'PUT', url: `/chore-definitions/${choreId}`, body: chore({ assignment_type: 'turns', turn_passing: 'weekly', deadline_recurrence: 'once', deadline_date: '2024-05-06' }), status: 400, field: 'turn_passing' },
      { name: 'an unknown way of passing', method: 'POST', url: '/chore-definitions', body: { ...chore({ assignment_type: 'turns' }), turn_passing: 'monthly' }, status: 400, field: 'turn_passing' },
      { name: 'an assignment on no day', method: 'POST', url: '/chore-assignments?day=2024-13-01', body: childSide([dated()]), status: 400, field: 'query.day' },
      { name: 'a removal on no day', method: 'DELETE', url: `/agents/${agent}?day=today`, status: 400, field: 'query.day' },
      { name: 'a restore on no day', method: 'PUT', url: `/agents/${agent}?day=2024-02-30`, status: 400, field: 'query.day' },
      { name: 'a chore on no day', method: 'POST', url: '/chore-definitions?day=2024-5-6', body: chore(), status: 400, field: 'query.day' },
      // the body itself
      { name: 'not JSON', method: 'POST', url: '/agents', raw: '{"agent_name": "A",', status: 400 },
      { name: 'a lone brace', method: 'POST', url: '/payments', raw: '{', status: 400 },
      { name: 'whitespace only', method: 'POST', url: '/agents', raw: '   ', status: 400 },
      { name: 'prototype poisoning', method: 'POST', url: '/agents', raw: '{"agent_name":"A","icon_id":0,"__proto__":{"x":1}}', status: 400 },
      { name: 'over 64 KiB', method: 'POST', url: '/agents', body: { agent_name: x.repeat(70 * 1024), icon_id: 0 }, status: 413 },
      { name: 'plain text', method: 'POST', url: '/agents', raw: 'agent_name=A', contentType: 'text/plain', status: 415 },
      { name: 'an unknown route', method: 'GET', url: '/chores', status: 404 },
      { name: 'an unknown method', method: 'DELETE', url: '/chore-assignments', status: 404 },
    ];

    // Each row is awaited before the next starts, so the requests reach the shared family one at a
    // time and in table order.
    for (const c of cases) {
      await t.test(c.name, async () => {
        // `??` falls back to `body` only when `raw` is undefined, so the whitespace-only text is
        // sent as it stands. The conditional spread leaves the `content-type` key out altogether
        // when the row has none, instead of passing it as undefined.
        const r = await f.call(c.method, c.url, c.raw ?? c.body, { ...c.headers, ...(c.contentType ? { 'content-type': c.contentType } : {}) });
        // An assertion given a message shows that message in place of its own, so the label
        // carries the request, the status received and the start of the answer. The cut at 200
        // characters keeps a long answer from flooding the report.
        const label = `${c.method} ${c.url} -> ${r.status} ${r.text.slice(0, 200)}`;
        // Checked first because it tells the most: a 500 or an unexpected 200 is reported as such,
        // before the checks on the body can fail for the same cause.
        assert.equal(r.status, c.status, label);
        // Anchored at the start only, so a charset after the type is accepted. A missing header
        // becomes the text "undefined" and fails the match.
        assert.match(String(r.headers['content-type']), /^application\/json/, label);
        // Holds for bodies that cannot be parsed and for unknown routes as well, not just for
        // failed field checks. With `?.`, an answer without a body fails this assertion instead of
        // throwing a TypeError.
        assert.equal(typeof r.body?.error, 'string', label);
        // Compared exactly, so an answer that names a parent of the field, such as `steps` for
        // `steps.1`, fails.
        if (c.field !== undefined) assert.equal(r.body.field, c.field, label);
      });
    }
  });

  // Text that JSON's escapes can carry but no UTF-8 can hold: stored, it would come back as
  // replacement characters, or not at all.
  const BROKEN_TEXTS = [
    ['a lone high surrogate', 'Ann \ud800'],
    ['a lone low surrogate', '\udc00 Ann'],
    ['a pair the wrong way round', 'A\udc31\ud83dnn'],
    ['a high surrogate at the end', 'Open the tin \ud83d'],
  ] as const;

  // Nine places that take free text, each tried with the four broken texts, make 36 subtests.
  // Creating and updating are listed separately, so a check present on only one of the two routes
  // would show. The new chore has a good step before the bad one, so `steps.1` proves that the
  // position is reported and not just the list.
  it('refuses text with lone surrogate characters in every free-text field, naming the field', async (t) => {
    const fields: [string, 'POST' | 'PUT', string, (text: string) => object, string][] = [
      ['a new child’s name', 'POST', '/agents', (text) => ({ agent_name: text, icon_id: 0 }), 'agent_name'],
      ['a child’s new name', 'PUT', `/agents/${agent}`, (text) => ({ agent_name: text, icon_id: 0 }), 'agent_name'],
      ['a new chore’s title', 'POST', '/chore-definitions', (text) => chore({ title_text: text }), 'title_text'],
      ['a chore’s new title', 'PUT', `/chore-definitions/${choreId}`, (text) => chore({ title_text: text }), 'title_text'],
      ['a description', 'POST', '/chore-definitions', (text) => chore({ description_text: text }), 'description_text'],
      ['a new description', 'PUT', `/chore-definitions/${choreId}`, (text) => chore({ description_text: text }), 'description_text'],
      ['a step', 'POST', '/chore-definitions', (text) => chore({ steps: ['Open the tin', text] }), 'steps.1'],
      ['a new step', 'PUT', `/chore-definitions/${choreId}`, (text) => chore({ steps: [text] }), 'steps.0'],
      ["a refusal's note", 'POST', '/chore-instances/refuse', (text) => ({ chore_definition_id: choreId, agent_id: agent, instance_date: '2024-05-06', note: text }), 'note'],
    ];
    // `body` is a function so that one entry can be filled with each of the broken texts in turn.
    for (const [where, method, url, body, field] of fields) {
      // The texts differ in what a check has to look at. The reversed pair has one high and one
      // low half, so counting halves would let it through, and the high surrogate at the end has
      // no following character to inspect.
      for (const [what, text] of BROKEN_TEXTS) {
        await t.test(`${where}: ${what}`, async () => {
          // The device key goes with all of these requests for the sake of the refusal's note:
          // decision routes want the key before they look further, and an approval without one is
          // answered with 403.
          const r = await f.call(method, url, body(text), device);
          assert.equal(r.status, 400, r.text);
          // Compares the whole body, so an extra key fails as much as other wording does. The
          // message repeats the field path: for the second step it reads "steps.1 must not hold a
          // lone surrogate character".
          assert.deepEqual(r.body, { error: `${field} must not hold a lone surrogate character`, field });
        });
      }
    }
  });

  // The other half of the rule above: a high surrogate followed by a low one is a valid character
  // and must pass. A check that refused every surrogate code unit would satisfy the previous test
  // and fail here.
  it('keeps text with surrogate pairs as it was sent', async () => {
    // The name ends in two pictographs held together by a zero-width joiner. It has to come back
    // unit for unit, so trimming, normalizing or dropping the joiner would show.
    const child = await f.addAgent('Zoë 🐈‍⬛');
    // `tasks` holds the id of a single chore. Its first step is nothing but one surrogate pair,
    // and the description ends in a pair that is a musical symbol and not an emoji.
    const tasks = await f.addChore({ title_text: '🧹 Sweep', description_text: 'Under the 🛋️ too 𝄞', steps: ['🪣', 'Then 🧽'] });
    assert.equal((await f.get(`/agents/${child}`)).body.agent_name, 'Zoë 🐈‍⬛');
    const read = (await f.get(`/chore-definitions/${tasks}`)).body;
    assert.deepEqual([read.title_text, read.description_text, read.steps], ['🧹 Sweep', 'Under the 🛋️ too 𝄞', ['🪣', 'Then 🧽']]);
    // Both deletions are needed by the next test, which expects one child and one chore in the
    // lists. Their status is checked so that a failed clean-up is reported here and not as a wrong
    // count there.
    assert.equal((await f.delete(`/agents/${child}`)).status, 200);
    assert.equal((await f.delete(`/chore-definitions/${tasks}`)).status, 200);
  });

  // Has to stay after the tests above, since it looks at what their requests left. A new table row
  // that is accepted, or a test that keeps what it creates, would break these counts.
  it('refused writes leave nothing behind', async () => {
    assert.equal((await f.get('/agents')).body.length, 1);
    assert.equal((await f.get('/chore-definitions')).body.length, 1);
    // No completion at all, whichever child or chore the refused posts named.
    assert.deepEqual((await f.get('/chore-instances')).body, []);
    // Strict equality of maps covers keys and values: a second child in the balances or a sum
    // other than 0 fails. A refused payment that was stored after all would show up in
    // `payments_sum`.
    assert.deepEqual(await f.balances(), new Map([[agent, { agent_id: agent, earnings_sum: 0, payments_sum: 0 }]]));
    // Takes the first assignment listed, which is the pair made in `before`. The refused changes
    // in the table were aimed at that pair.
    const [assignment] = (await f.get('/chore-assignments')).body;
    // The row "date and days" tried to move this to 2024-05-02 along with a day list. The date
    // staying put shows that the valid half of a refused change is not applied.
    assert.equal(assignment.start_date, '2024-05-01');
    // Tests for the key itself, so a null left under that name would fail too. Several refused
    // rows tried to set it, for instance to ['Mon'].
    assert.equal('partial_assignment_days_of_week' in assignment, false);
  });

  // The table expects 413 for a body over 64 KiB on `/agents`; this route has to read a larger
  // one. The chore ids are random, so the post is still refused and no assignments are added.
  it('takes a child holding every chore in one assignment post, beyond the usual body limit', async () => {
    // 999 items of this size are about 95 KiB.
    const items = Array.from({ length: 999 }, () => ({ chore_definition_id: randomUUID(), start_date: '2024-05-01', end_date: null }));
    // Serialized here, not left to the helper, so that its length can be measured before it is
    // sent. The text is plain ASCII, so its length in characters equals its size in bytes.
    const body = JSON.stringify([{ agent_id: agent, chore_assignments: items }]);
    // Guards the test itself: if the items became smaller or fewer and the text fell to 65,536 or
    // below, the post would succeed in being read without proving anything about the larger limit.
    assert.ok(body.length > 64 * 1024);
    const r = await f.post('/chore-assignments', body);
    // Read past the size: the ids are unknown, which is the first thing found wrong.
    assert.equal(r.status, 400);
    // All 999 ids are unknown, and the one reported is the first, at position 0. A field inside
    // the list can only be named once the body has been parsed, so this rules out a refusal for
    // size.
    assert.equal(r.body.field, '0.chore_assignments.0.chore_definition_id');
  });
});
