/*
 * Removes and restores children through the HTTP routes and checks the list of removed children,
 * the totals of one child and the refusals of both routes. Two small helpers send the request,
 * insist on a 200 and pass the body through the wire reader, so a badly shaped answer fails before
 * any value is compared. Families are made anew in each test, often with a second one whose data
 * must not mix in.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { readGetAgentsResponse, readGetAgentTotalsResponse } from '@kinrota/wire';
import { onEachDatabase, type Family } from './helpers';

// A removed child stays in the family for a restore: the list of removed children is where the
// app finds them again, and a child's totals are what the app names before removing it.

const removedNames = async (f: Family) => {
  // Names come back in the order of the answer; a caller that expects more than one sorts them
  // first, since no order is promised here.
  const r = await f.get('/agents?deleted=true');
  assert.equal(r.status, 200, r.text);
  return readGetAgentsResponse(r.body).map((a) => a.agent_name);
};

/**
 * Only for a child that should have totals: any status but 200 fails here, so the refusals below
 * call the route directly.
 */
const totals = async (f: Family, agentId: string) => {
  const r = await f.get(`/agents/${agentId}/totals`);
  assert.equal(r.status, 200, r.text);
  return readGetAgentTotalsResponse(r.body);
};

onEachDatabase('removed children', (env) => {
  it('lists the family’s removed children only, and a restore takes a child off the list', async () => {
    const f = await env().family();
    const other = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    await f.addAgent('Cy');
    const theirs = await other.addAgent('Theirs');
    // The other family has a removed child of its own, so a list that forgot to filter by family
    // would show "Theirs" in the first assertion.
    assert.equal((await other.delete(`/agents/${theirs}`)).status, 200);

    // Asked before any removal too, so that a kept answer of the empty list would show.
    assert.deepEqual(await removedNames(f), []);
    await f.delete(`/agents/${ann}`);
    await f.delete(`/agents/${bob}`);
    assert.deepEqual((await removedNames(f)).sort(), ['Ann', 'Bob']);
    assert.deepEqual(readGetAgentsResponse((await f.get('/agents')).body).map((a) => a.agent_name), ['Cy']);

    // A PUT without a body is the restore; the same path with a name and icon is used elsewhere to
    // edit a child.
    assert.equal((await f.put(`/agents/${ann}`)).status, 200);
    assert.deepEqual(await removedNames(f), ['Bob']);
    assert.deepEqual(await removedNames(other), ['Theirs']);
  });

  it('counts what a child holds, and a restored child has it all back', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const dishes = await f.addChore({ title_text: 'Dishes', value: 100 });
    // With the type `single` the children share one credit a day, whereas each completion of
    // Dishes by Ann earns its full value.
    const shared = await f.addChore({ title_text: 'Bins', value: 30, assignment_type: 'single' });
    await f.post('/chore-assignments', [
      { chore_definition_id: dishes, agent_assignments: [{ agent_id: ann, start_date: '2024-05-01', end_date: null }] },
      { chore_definition_id: shared, agent_assignments: [ann, bob].map((agent_id) => ({ agent_id, start_date: '2024-05-01', end_date: null })) },
    ]);
    await f.complete(dishes, ann, '2024-05-06');
    await f.complete(dishes, ann, '2024-05-07');
    // Bob took the shared chore's credit first: Ann's completion earns nothing but counts.
    await f.complete(shared, bob, '2024-05-07');
    await f.complete(shared, ann, '2024-05-07');
    await f.post('/payments', { agent_id: ann, payment_amount: 75, payment_time: '10:00:00', payment_date: '2024-05-08' });

    // Ann's two Dishes give 2 × 100 = 200, and Bins on the 7th gives her 0 because Bob was first.
    // All three completions are counted, and the 75 paid is reported apart from the earnings, not
    // subtracted.
    const before = { earnings_sum: 200, payments_sum: 75, completions: 3 };
    assert.deepEqual(await totals(f, ann), before);
    assert.deepEqual(await totals(f, bob), { earnings_sum: 30, payments_sum: 0, completions: 1 });
    // A child without any history gets zeros, not a missing answer.
    assert.deepEqual(await totals(f, await f.addAgent('New')), { earnings_sum: 0, payments_sum: 0, completions: 0 });

    await f.delete(`/agents/${ann}`);
    assert.equal((await f.get(`/agents/${ann}/totals`)).status, 404, 'a removed child shows nothing');
    await f.put(`/agents/${ann}`);
    // The same object as before the removal: the restore brings back completions, earnings and
    // payments unchanged.
    assert.deepEqual(await totals(f, ann), before);
  });

  it('refuses another family’s child, and any other value of the list’s query', async () => {
    const f = await env().family();
    const other = await env().family();
    const theirs = await other.addAgent('Theirs');
    // A well-formed id from another family gives 404, the same as a removed child, while an id of
    // the wrong form gives 400. For the query, even `false` is refused, so leaving it out is the
    // way to ask for the present children.
    for (const [url, status] of [
      [`/agents/${theirs}/totals`, 404],
      ['/agents/not-an-id/totals', 400],
      ['/agents?deleted=false', 400],
      ['/agents?deleted=1', 400],
    ] as const) {
      assert.equal((await f.get(url)).status, status, url);
    }
  });
});
