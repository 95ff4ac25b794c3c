/*
 * Seeds two families with two parents each, then has parents of one send requests naming the
 * other's records and checks each refusal and the data behind it. `foreignCases` builds the table
 * of requests and expected answers, `attempt` runs it between two snapshots of the targeted
 * family, and `listsNothingOf` searches a parent's own lists for foreign ids. Device keys are
 * shared through a map filled while seeding, so a family has to be seeded before its parents can
 * be callers. The last test removes a parent and repeats both checks through a second server,
 * moving the shared clock on by hand.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { readGetAgentsResponse, readGetChoreInstancesResponse } from '@kinrota/wire';
import type { FastifyInstance } from 'fastify';
import { buildServer, type Database } from '../src/index';
import { chore, Family, onEachDatabase, type Env } from './helpers';

/**
 * One family's parents and the ids of its records. Both sides of a test have this shape, so `mine`
 * and `theirs` can be swapped to test the other direction.
 */
interface Seeded {
  family: Family;
  /** The family's second parent, who joined it. */
  second: Family;
  agent: string;
  /**
   * Assigned to `agent` from 1 May 2024, completed on 6 May and paused for July.
   */
  chore: string;
  /**
   * Starts on 1 June 2024 and is sent without a last day.
   */
  timeOff: string;
  payment: string;
  /**
   * Created after the second parent has joined, so it is a different invitation from the one whose
   * code they used.
   */
  invitation: string;
  /** A chore that needs a parent's OK, with the child's tick of it waiting. */
  checked: string;
}

/** Each parent's device key, by their token: the decisions need one before they look further. */
const deviceKeys = new Map<string, string>();

/**
 * Has to run before `attempt` uses this parent as caller: the key is looked up there by token,
 * with no fallback if it is absent.
 */
async function registerDevice(f: Family) {
  const r = await f.post('/devices');
  assert.equal(r.status, 201, r.text);
  deviceKeys.set(f.token, r.body.device_key);
}

/** The clock of the service and of the directory, which the removal's test moves. */
let clock = Date.now();
/**
 * In milliseconds: 60 * 1000 = 60,000, one minute. The removal test adds it to the clock once.
 */
const INTERVAL = 60 * 1000;

/**
 * The steps build on each other: the second parent joins before acting on the family's child, and
 * the chore is assigned before it is completed. Writes are divided between the two parents, so the
 * seeded records come from both.
 */
async function seed(env: () => Env, name: string): Promise<Seeded> {
  const family = await env().family();
  const second = await env().family();
  // The inner request is awaited first, so the invitation exists before its code is sent. Until
  // this call succeeds, `second` is a parent outside the family.
  const joined = await second.post('/family/join', { code: (await family.post('/family/invitations')).body.code });
  assert.equal(joined.status, 200, joined.text);
  const agent = await family.addAgent(name);
  const choreId = await family.addChore({ title_text: `${name}'s chore`, value: 100 });
  await family.post('/chore-assignments', [
    { agent_id: agent, chore_assignments: [{ chore_definition_id: choreId, start_date: '2024-05-01', end_date: null }] },
  ]);
  // The same day as `date` in `foreignCases`, so the deletions tried there aim at a completion
  // that exists.
  await family.complete(choreId, agent, '2024-05-06');
  await second.post('/payments', { agent_id: agent, payment_amount: 40, payment_time: '08:00:00', payment_date: '2024-05-06' });
  const timeOff = (await family.post(`/agents/${agent}/time-off`, { first_day: '2024-06-01' })).body.time_off_id;
  await second.post(`/chore-definitions/${choreId}/pause`, { from_day: '2024-07-01', until_day: '2024-07-31' });
  // The payment's id is read back from the list. Only one payment has been made for this new
  // child, so the first item is the right one.
  const payment = (await family.get(`/payments?agent_id=${agent}`)).body.items[0].payment_id;
  const invitation = (await second.post('/family/invitations')).body.invitation_id;
  // A separate chore, because its completion has to stay undecided for the approve, refuse and
  // reopen cases.
  const checked = await family.addChore({ title_text: `${name}'s checked chore`, needs_ok: true });
  await family.complete(checked, agent, '2024-05-06');
  await registerDevice(family);
  await registerDevice(second);
  return { family, second, agent, chore: choreId, timeOff, payment, invitation, checked };
}

/** Everything a family can read, to show that another family's attempts changed nothing. */
async function snapshot(f: Family) {
  // The results keep the order of this array, whichever reply arrives first, so two snapshots can
  // be compared position by position.
  return Promise.all([
    f.get('/agents'),
    f.get('/chore-definitions'),
    f.get('/chore-assignments'),
    f.get('/chore-instances'),
    f.bare('POST', '/calculate-balances'),
    f.get('/time-off'),
    f.get('/chore-pauses'),
    f.get('/family/members'),
    f.get('/family/invitations'),
  ]).then((replies) => replies.map((r) => r.body));
}

/**
 * Every route that names a record, called by `caller` (a parent of the family of `mine`, which may
 * be a family of their own by now) with the ids of `theirs`: none reaches it.
 */
function foreignCases(callerId: string, mine: { agent: string; chore: string }, theirs: Seeded): [string, string, unknown, number, string | undefined][] {
  // Their parents, but the caller if the caller was one of them once.
  const parents = [theirs.family.userId, theirs.second.userId].filter((id) => id !== callerId);
  // Lower case ids belong to the caller's side, upper case ones to the other family. Pairing one
  // of each leaves a single foreign id in the request, so the expected field tells which of the
  // two was refused.
  const a = mine.agent;
  const c = mine.chore;
  const A = theirs.agent;
  const C = theirs.chore;
  const W = theirs.checked;
  // A complete body for an edit. The same path is also tried with no body, because a PUT without
  // one is a restore and needs its own refusal.
  const agentBody = { agent_name: 'Taken', icon_id: 1 };
  const date = '2024-05-06';
  // Names the other family's waiting tick exactly. The cases below replace one id at a time with
  // the caller's own, to show that either foreign id is enough for a refusal.
  const their = { chore_definition_id: W, agent_id: A, instance_date: date };
  // Each case holds method, URL, body, expected status and expected error field. An undefined
  // field means that the field is not checked, as in the deletion where both query ids are
  // foreign. The decision routes answer 404 although their ids travel in the body; the other body
  // cases expect 400.
  return [
    // path
    ['GET', `/agents/${A}`, undefined, 404, 'params.id'],
    ['GET', `/agents/${A}/totals`, undefined, 404, 'params.id'],
    ['PUT', `/agents/${A}`, agentBody, 404, 'params.id'],
    ['PUT', `/agents/${A}`, undefined, 404, 'params.id'],
    ['DELETE', `/agents/${A}`, undefined, 404, 'params.id'],
    ['GET', `/chore-definitions/${C}`, undefined, 404, 'params.id'],
    ['PUT', `/chore-definitions/${C}`, chore(), 404, 'params.id'],
    ['PUT', `/chore-definitions/${C}`, undefined, 404, 'params.id'],
    ['DELETE', `/chore-definitions/${C}`, undefined, 404, 'params.id'],
    ['PUT', `/agent-assignments/${A}/${c}`, { start_date: '2024-05-09' }, 404, 'params.agent_id'],
    ['PUT', `/agent-assignments/${a}/${C}`, { start_date: '2024-05-09' }, 404, 'params.chore_definition_id'],
    ['PUT', `/agent-assignments/${A}/${C}`, { partial_assignment_days_of_week: ['Mon'] }, 404, 'params.agent_id'],
    ['GET', `/agents/${A}/time-off`, undefined, 404, 'params.id'],
    ['POST', `/agents/${A}/time-off`, { first_day: '2024-08-01' }, 404, 'params.id'],
    ['POST', `/agents/${A}/time-off/${theirs.timeOff}/end`, { last_day: '2024-08-01' }, 404, 'params.id'],
    ['DELETE', `/agents/${A}/time-off/${theirs.timeOff}`, undefined, 404, 'params.id'],
    ['POST', `/chore-definitions/${C}/pause`, { from_day: '2024-09-01' }, 404, 'params.id'],
    ['POST', `/chore-definitions/${C}/resume`, { on_day: '2024-07-10' }, 404, 'params.id'],
    ['GET', `/chore-definitions/${C}/turns`, undefined, 404, 'params.id'],
    ['DELETE', `/payments/${theirs.payment}`, undefined, 404, 'params.id'],
    ['PUT', `/payments/${theirs.payment}`, undefined, 404, 'params.id'],
    ...parents.flatMap((id): [string, string, unknown, number, string][] => [
      ['PUT', `/family/members/${id}`, { display_name: 'Taken' }, 404, 'params.member_id'],
      ['DELETE', `/family/members/${id}`, undefined, 404, 'params.member_id'],
    ]),
    ['DELETE', `/family/invitations/${theirs.invitation}`, undefined, 404, 'params.id'],
    // query
    ['GET', `/chore-assignments?agent_id=${A}`, undefined, 404, 'query.agent_id'],
    ['GET', `/agent-assignments?chore_definition_id=${C}`, undefined, 404, 'query.chore_definition_id'],
    ['GET', `/chore-instances?agent_id=${A}`, undefined, 404, 'query.agent_id'],
    ['GET', `/chore-instances?chore_ids=${c},${C}`, undefined, 404, 'query.chore_ids'],
    ['GET', `/payments?agent_id=${A}`, undefined, 404, 'query.agent_id'],
    ['GET', `/earnings?agent_id=${A}`, undefined, 404, 'query.agent_id'],
    ['DELETE', `/chore-instances?chore_definition_id=${C}&agent_id=${a}&instance_date=${date}`, undefined, 404, 'query.chore_definition_id'],
    ['DELETE', `/chore-instances?chore_definition_id=${c}&agent_id=${A}&instance_date=${date}`, undefined, 404, 'query.agent_id'],
    ['DELETE', `/chore-instances?chore_definition_id=${C}&agent_id=${A}&instance_date=${date}`, undefined, 404, undefined],
    ['POST', `/calculate-balance?agent_id=${A}`, undefined, 404, 'query.agent_id'],
    // body
    ['POST', '/chore-instances', instance(C, a), 400, 'chore_definition_id'],
    ['POST', '/chore-instances', instance(c, A), 400, 'agent_id'],
    ['POST', '/chore-assignments', [{ agent_id: A, chore_assignments: [] }], 400, '0.agent_id'],
    [
      'POST',
      '/chore-assignments',
      [{ agent_id: a, chore_assignments: [dated({ chore_definition_id: c }), dated({ chore_definition_id: C })] }],
      400,
      '0.chore_assignments.1.chore_definition_id',
    ],
    ['POST', '/chore-assignments', [{ chore_definition_id: C, agent_assignments: [] }], 400, '0.chore_definition_id'],
    [
      'POST',
      '/chore-assignments',
      [{ chore_definition_id: c, agent_assignments: [dated({ agent_id: A })] }],
      400,
      '0.agent_assignments.0.agent_id',
    ],
    ['POST', '/payments', { agent_id: A, payment_amount: 100, payment_time: '08:00:00', payment_date: date }, 400, 'agent_id'],
    // the decisions on their child's waiting tick
    ['POST', '/chore-instances/approve', { items: [their] }, 404, 'items.0.chore_definition_id'],
    ['POST', '/chore-instances/approve', { items: [{ ...their, chore_definition_id: c }] }, 404, 'items.0.agent_id'],
    ['POST', '/chore-instances/approve', { items: [{ ...their, agent_id: a }] }, 404, 'items.0.chore_definition_id'],
    ['POST', '/chore-instances/refuse', { ...their, note: 'Not done' }, 404, 'chore_definition_id'],
    ['POST', '/chore-instances/refuse', { ...their, chore_definition_id: c }, 404, 'agent_id'],
    ['POST', '/chore-instances/reopen', their, 404, 'chore_definition_id'],
    ['POST', '/chore-instances/reopen', { ...their, chore_definition_id: c }, 404, 'agent_id'],
    // account
    ...parents.map((id): [string, string, unknown, number, undefined] => ['DELETE', `/users/${id}`, undefined, 403, undefined]),
  ];
}

/** Runs every case as `caller` and checks that the other family reads as it did. */
async function attempt(caller: Family, mine: { agent: string; chore: string }, theirs: Seeded) {
  const A = theirs.agent;
  const C = theirs.chore;
  // Read through the targeted family's own first parent, so it shows what they see rather than
  // what the caller sees.
  const before = await snapshot(theirs.family);
  for (const [method, url, body, status, field] of foreignCases(caller.userId, mine, theirs)) {
    // The trailing slash matters: it matches approve, refuse and reopen, but not plain
    // `/chore-instances` or its query forms, which are sent without a device key.
    const device: Record<string, string> = url.startsWith('/chore-instances/') ? { 'kinrota-device': deviceKeys.get(caller.token)! } : {};
    // The cast only satisfies the parameter's type; the method sent is the one from the table.
    const r = method === 'DELETE' && url.startsWith('/users') ? await caller.bare('DELETE', url) : await caller.call(method as 'GET', url, body, device);
    // Replaces the generated ids with words, so that a failure message says whose record was
    // named.
    const label = `${method} ${url.replaceAll(A, '{their child}').replaceAll(C, '{their chore}')}`;
    assert.equal(r.status, status, `${label}: ${r.text}`);
    assert.equal(typeof r.body.error, 'string', label);
    if (field !== undefined) assert.equal(r.body.field, field, label);
  }
  // Compared once, after the whole table has run. A request that answered with the right status
  // but still wrote something would be caught here.
  assert.deepEqual(await snapshot(theirs.family), before);
}

/** What a parent lists holds nothing of another family's: its ids, its parents' ids, its child's. */
async function listsNothingOf(f: Family, mine: { agent: string }, theirs: Seeded) {
  assert.deepEqual(readGetAgentsResponse((await f.get('/agents')).body).map((x) => x.agent_id), [mine.agent]);
  const instances = readGetChoreInstancesResponse((await f.get('/chore-instances')).body);
  // Also passes on an empty list, which is what the removed parent's new family has: a child and a
  // chore, but no completions.
  assert.ok(instances.every((i) => i.agent_id === mine.agent));
  const paths = ['/agents', '/chore-definitions', '/chore-assignments', '/chore-instances', '/time-off', '/chore-pauses', '/family/members', '/family/invitations', '/chore-turns?from=2024-05-01&to=2024-05-31'];
  for (const path of paths) {
    const read = await f.get(path);
    assert.equal(read.status, 200, path);
    // The caller's own id is left out because a removed parent is still recorded as
    // `theirs.second`, and may rightly see themselves among their own members.
    const ids = [theirs.family.userId, theirs.second.userId, theirs.agent, theirs.chore, theirs.invitation].filter((id) => id !== f.userId);
    for (const id of ids) {
      // Searches the raw reply text, so an id is found in whatever field or depth it appears.
      assert.equal(read.text.includes(id), false, `${path} names ${id}`);
    }
  }
  const balances = await f.balances();
  assert.deepEqual([...balances.keys()], [mine.agent]);
}

onEachDatabase('scoping to the signed-in family', (env) => {
  let mine: Seeded;
  let theirs: Seeded;
  before(async () => {
    mine = await seed(env, 'Mine');
    theirs = await seed(env, 'Theirs');
  });

  it('answers 404 for another family id in a path or a query, 400 naming the field in a body, 403 for another account, to each parent of a family', async () => {
    await attempt(mine.family, mine, theirs);
    await attempt(mine.second, mine, theirs);
    // The sides are swapped here: a parent of the second family tries the records of the first.
    await attempt(theirs.second, theirs, mine);
  });

  it("lists nothing of another family's, to each parent of a family", async () => {
    for (const f of [mine.family, mine.second]) await listsNothingOf(f, mine, theirs);
    await listsNothingOf(theirs.second, theirs, mine);
  });

  // Servers and databases opened inside a test. They are collected here so that they are closed
  // even when an assertion in that test fails.
  const replicas: { app: FastifyInstance; database: Database }[] = [];
  after(async () => {
    for (const { app, database } of replicas) {
      // The server goes first, since it works on the database closed after it.
      await app.close();
      await database.close();
    }
  });

  // Two servers work on the same data. The removal goes through the first one, so the second,
  // which has already served this parent, has to find out for itself.
  it('gives a removed parent nothing of the family on any route once the interval has passed, on a process that knew them as its parent', async () => {
    // Seeds its own family, because removing a parent would spoil the two that the other tests
    // share.
    const family = await seed(env, 'Left');
    const { directory } = env();
    const database = env().reopen();
    const other = await buildServer({
      database,
      auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
      // A function rather than a value, so the server sees the clock after the test has moved it.
      now: () => clock,
    });
    replicas.push({ app: other, database });
    // The same account and token as `family.second`, but sending its requests to the second
    // server. The device key registered while seeding is found by that token.
    const removed = new Family(other, family.second.token, family.second.userId, family.second.email);
    // This read is what makes the second server know the parent as a member. Without it, the test
    // would not cover knowledge that has gone out of date.
    assert.equal(readGetAgentsResponse((await removed.get('/agents')).body).length, 1);

    assert.equal((await family.family.delete(`/family/members/${family.second.userId}`)).status, 200);
    // The clock stands still unless it is moved, so exactly one interval passes here, however long
    // the test takes.
    clock += INTERVAL;
    // Read before any write of theirs, which would have set this process right at once.
    assert.deepEqual((await removed.get('/agents')).body, []);
    // Their own new family, with a child and a chore of its own, and the old one as another's.
    const own = { agent: await removed.addAgent('Own'), chore: await removed.addChore() };
    // The caller is one of the seeded parents of `family`, so `foreignCases` leaves their id out
    // and tries only the remaining parent's.
    await attempt(removed, own, family);
    await listsNothingOf(removed, own, family);
  });
}, { now: () => clock, directory: { now: () => clock } });

/**
 * A full completion for 7 May 2024, the day after the seeded one, so it does not repeat an
 * existing record.
 */
const instance = (choreId: string, agentId: string) => ({
  chore_definition_id: choreId,
  agent_id: agentId,
  instance_time: '08:00:00',
  instance_date: '2024-05-07',
  is_parent_override: false,
});

/**
 * The dates come after the spread and win over any in `item`. For example, `dated({ agent_id: A
 * })` gives A's id with a start on 1 May 2024 and no end.
 */
const dated = <T extends object>(item: T) => ({ ...item, start_date: '2024-05-01', end_date: null });
