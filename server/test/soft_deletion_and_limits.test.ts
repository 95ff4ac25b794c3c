/*
 * Checks that deleting a child or a chore hides it without losing anything, and that the limits on
 * both hold for restoring as well as for adding. The deletion tests fill a family through
 * `family`, take a `view` of it, delete, try the hidden record's routes, restore, and expect the
 * first view again. In between they replace assignments, which must leave the hidden pairs alone.
 * The limit test writes most of its rows straight into the database and then tries to go one over
 * through HTTP.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { newId } from '../src/ids';
import {
  LIMITS,
  readGetAgentAssignmentsResponse,
  readGetAgentsResponse,
  readGetChoreAssignmentsResponse,
  readGetChoreDefinitionsResponse,
  readGetChoreInstancesResponse,
} from '@kinrota/wire';
import { chore, onEachDatabase, type Family } from './helpers';

/** What the app can see of a family, in one value. */
async function view(f: Family) {
  // Flattens each record to a short string, so that views can be compared whole. Ids are cut to
  // their last four characters, and an assignment without chosen weekdays ends in an empty part. A
  // child with 130 earned and 20 paid ends in `130-20`.
  return {
    agents: readGetAgentsResponse((await f.get('/agents')).body).map((a) => a.agent_name),
    chores: readGetChoreDefinitionsResponse((await f.get('/chore-definitions')).body).map((c) => c.title_text),
    assignments: readGetChoreAssignmentsResponse((await f.get('/chore-assignments')).body).map(
      (a) => `${a.title_text}:${a.agent_id.slice(-4)}:${a.partial_assignment_days_of_week?.join('+') ?? ''}`,
    ),
    instances: readGetChoreInstancesResponse((await f.get('/chore-instances')).body).map(
      (i) => `${i.title_text}:${i.agent_id.slice(-4)}:${i.value}`,
    ),
    balances: [...(await f.balances()).values()].map((b) => `${b.agent_id.slice(-4)}:${b.earnings_sum}-${b.payments_sum}`),
  };
}

/**
 * Makes three pairs (Dishes with Ann and Bob, Bins with Ann) and three completions. Ann's are
 * worth 100 + 30 = 130 against a payment of 20; Bob's is worth 100 with no payment.
 */
async function family(f: Family) {
  const ann = await f.addAgent('Ann');
  const bob = await f.addAgent('Bob');
  const dishes = await f.addChore({ title_text: 'Dishes', value: 100 });
  const bins = await f.addChore({ title_text: 'Bins', value: 30 });
  const dated = (id: string) => ({ agent_id: id, start_date: '2024-05-01', end_date: null });
  await f.post('/chore-assignments', [{ chore_definition_id: dishes, agent_assignments: [dated(ann), dated(bob)] }]);
  await f.post('/chore-assignments', [{ chore_definition_id: bins, agent_assignments: [dated(ann)] }]);
  // Gives Ann's pair a detail that has to survive deletion and restoring. 6 May 2024, when she
  // completes the chore, is a Monday and so one of her days.
  await f.put(`/agent-assignments/${ann}/${dishes}`, { partial_assignment_days_of_week: ['Mon', 'Wed'] });
  await f.complete(dishes, ann, '2024-05-06');
  await f.complete(bins, ann, '2024-05-06');
  await f.complete(dishes, bob, '2024-05-07');
  await f.post('/payments', { agent_id: ann, payment_amount: 20, payment_time: '10:00:00', payment_date: '2024-05-07' });
  return { ann, bob, dishes, bins };
}

onEachDatabase('soft deletion and limits', (env) => {
  it('a deleted child is hidden everywhere and comes back whole when restored', async () => {
    const f = await env().family();
    const { ann, bob, dishes } = await family(f);
    const before = await view(f);

    assert.equal((await f.delete(`/agents/${ann}`)).status, 200);
    const hidden = await view(f);
    assert.deepEqual(hidden.agents, ['Bob']);
    // Bins stays listed although its only child is now hidden: deleting a child does not touch the
    // chores.
    assert.deepEqual(hidden.chores, ['Dishes', 'Bins']);
    // Of the three pairs only Bob with Dishes is left, and likewise one completion and one
    // balance.
    assert.equal(hidden.assignments.length, 1);
    assert.equal(hidden.instances.length, 1);
    assert.equal(hidden.balances.length, 1);
    assert.deepEqual(readGetAgentAssignmentsResponse((await f.get(`/agent-assignments?chore_definition_id=${dishes}`)).body).map((a) => a.agent_id), [bob]);

    // Method, URL, body and expected status. A hidden child is answered like an unknown one: 404
    // when named in a path or query, 400 when named in a body.
    const refused: [string, string, unknown, number][] = [
      ['GET', `/agents/${ann}`, undefined, 404],
      ['PUT', `/agents/${ann}`, { agent_name: 'Ann', icon_id: 2 }, 404],
      ['GET', `/chore-assignments?agent_id=${ann}`, undefined, 404],
      ['GET', `/chore-instances?agent_id=${ann}`, undefined, 404],
      ['POST', `/calculate-balance?agent_id=${ann}`, undefined, 404],
      ['PUT', `/agent-assignments/${ann}/${dishes}`, { start_date: '2024-05-02' }, 404],
      ['DELETE', `/chore-instances?chore_definition_id=${dishes}&agent_id=${ann}&instance_date=2024-05-06`, undefined, 404],
      ['POST', '/chore-instances', { chore_definition_id: dishes, agent_id: ann, instance_time: '10:00:00', instance_date: '2024-05-08', is_parent_override: false }, 400],
      ['POST', '/payments', { agent_id: ann, payment_amount: 5, payment_time: '10:00:00', payment_date: '2024-05-08' }, 400],
      ['POST', '/chore-assignments', [{ agent_id: ann, chore_assignments: [] }], 400],
      ['POST', '/chore-assignments', [{ chore_definition_id: dishes, agent_assignments: [{ agent_id: ann, start_date: '2024-05-01', end_date: null }] }], 400],
    ];
    for (const [method, url, body, status] of refused) {
      assert.equal((await f.call(method as 'GET', url, body)).status, status, `${method} ${url}`);
    }
    // Replacing the chore's children with Bob alone must not drop the hidden child's pair.
    await f.post('/chore-assignments', [{ chore_definition_id: dishes, agent_assignments: [{ agent_id: bob, start_date: '2024-05-01', end_date: null }] }]);
    // Deleting again answers as the first time did.
    assert.equal((await f.delete(`/agents/${ann}`)).status, 200);

    // A PUT without a body restores; the same path with a body is an edit, which was refused with
    // 404 above.
    assert.equal((await f.put(`/agents/${ann}`)).status, 200);
    // Bob's pair was sent again with its old dates, so the view can match exactly. It also proves
    // that Ann's pair came back with its weekdays.
    assert.deepEqual(await view(f), before);
    assert.equal((await f.put(`/agents/${ann}`)).status, 200, 'restoring a shown child changes nothing');
  });

  it('a deleted chore is hidden from lists and assignments, its completions still count, and it comes back whole', async () => {
    const f = await env().family();
    const { ann, bob, dishes, bins } = await family(f);
    const before = await view(f);

    assert.equal((await f.delete(`/chore-definitions/${dishes}`)).status, 200);
    const hidden = await view(f);
    assert.deepEqual(hidden.chores, ['Bins']);
    // Both Dishes pairs are hidden, which leaves Ann with Bins.
    assert.equal(hidden.assignments.length, 1);
    // The completions of the hidden chore are still listed, with their title and value, so the
    // balances do not move either.
    assert.deepEqual(hidden.instances, before.instances);
    assert.deepEqual(hidden.balances, before.balances);
    // Reading the chore or its assignments gives 404, but filtering completions by its id is still
    // allowed, because those completions stay visible.
    for (const [url, status] of [
      [`/chore-definitions/${dishes}`, 404],
      [`/agent-assignments?chore_definition_id=${dishes}`, 404],
      [`/chore-instances?chore_ids=${dishes}`, 200],
    ] as const) {
      assert.equal((await f.get(url)).status, status, url);
    }
    assert.equal((await f.put(`/chore-definitions/${dishes}`, chore())).status, 404, 'a hidden chore is not edited');
    assert.equal((await f.put(`/agent-assignments/${bob}/${dishes}`, { start_date: '2024-05-03' })).status, 404);
    // Replacing Ann's chores with Bins alone keeps her pair with the hidden chore.
    await f.post('/chore-assignments', [{ agent_id: ann, chore_assignments: [{ chore_definition_id: bins, start_date: '2024-05-01', end_date: null }] }]);

    assert.equal((await f.put(`/chore-definitions/${dishes}`)).status, 200);
    // Includes Ann's Monday and Wednesday pair with Dishes, which the replacement above did not
    // name.
    assert.deepEqual(await view(f), before);
  });

  it(`refuses child number ${LIMITS.childrenPerFamily + 1} and chore number ${LIMITS.choresPerFamily + 1}, also by restoring`, async () => {
    const f = await env().family();
    const first = await f.addAgent('First');
    const firstChore = await f.addChore();
    // Rows are inserted directly, without a request for each one, so the requests that follow meet
    // a family that is already full.
    const db = env().database.db;
    await db
      .insertInto('agents')
      .values(Array.from({ length: LIMITS.childrenPerFamily - 1 }, (_, i) => ({ agent_id: newId(Date.now()), user_id: f.userId, agent_name: `Child ${i}`, icon_id: 0 })))
      .execute();
    // The fields after the spread replace those from `chore()` with the form the table stores: the
    // steps as JSON text and `needs_ok` as a number.
    const row = { user_id: f.userId, ...chore(), steps: '[]', deadline_date: null, deadline_days_of_week: null, deadline_days_of_month: null, needs_ok: 0 };
    // Starts at 1 because `firstChore` already takes a place. The loop moves on only through `done
    // += n` at its end.
    for (let done = 1; done < LIMITS.choresPerFamily; ) {
      // At most 200 rows go into one statement, and the last batch takes what is left. A limit of
      // 500, for example, would give 200, 200 and 99, which makes 500 with the first chore.
      const n = Math.min(200, LIMITS.choresPerFamily - done);
      await db.insertInto('chore_definitions').values(Array.from({ length: n }, () => ({ ...row, chore_definition_id: newId(Date.now()) }))).execute();
      done += n;
    }
    // Confirms that both counts stand exactly at the limit; otherwise the refusals below would
    // prove nothing.
    assert.equal((await f.get('/agents')).body.length, LIMITS.childrenPerFamily);
    assert.equal((await f.get('/chore-definitions')).body.length, LIMITS.choresPerFamily);

    const extraChild = await f.post('/agents', { agent_name: 'One too many', icon_id: 0 });
    assert.equal(extraChild.status, 409);
    assert.equal(typeof extraChild.body.error, 'string');
    assert.equal((await f.post('/chore-definitions', chore())).status, 409);

    // A freed place can be taken, by a new record or by a restore, but not twice.
    assert.equal((await f.delete(`/agents/${first}`)).status, 200);
    assert.equal((await f.delete(`/chore-definitions/${firstChore}`)).status, 200);
    await f.addAgent('Newcomer');
    await f.addChore({ title_text: 'Newcomer' });
    // The newcomer has taken the place that this child's deletion freed, so restoring would go one
    // over the limit and is refused like an addition.
    assert.equal((await f.put(`/agents/${first}`)).status, 409);
    assert.equal((await f.put(`/chore-definitions/${firstChore}`)).status, 409);
    // Still exactly at the limit: the refused restore did not bring the child back.
    assert.equal((await f.get('/agents')).body.length, LIMITS.childrenPerFamily);
    assert.equal((await f.get('/chore-definitions')).body.length, LIMITS.choresPerFamily);

    // Another family is not held to this one's count.
    const other = await env().family();
    await other.addAgent('Free');
  });
});
