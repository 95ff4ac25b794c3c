/*
 * Checks who earns the value of a completion and that the balances stay in step with completions,
 * undos and payments. A "single" chore credits one child per day, the earliest arrival still
 * present, while an "each" chore credits everyone who completes it. The tests act through the
 * family helper and read the sums back, and one also queries the database for the arrival order.
 * The last test runs a long pseudo-random sequence against a small model that works out the credit
 * from scratch.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { readGetChoreInstancesResponse } from '@kinrota/wire';
import { chore, onEachDatabase, type Family } from './helpers';

/**
 * The map keeps the order in which the balances are returned. Some tests compare only its values,
 * so they rely on that order matching the order in which the children were added.
 */
const earnings = async (f: Family) => new Map([...(await f.balances())].map(([id, b]) => [id, b.earnings_sum]));

/**
 * The default date has to be the day f.complete uses when it gets none, or an undo without a date
 * would miss its completion.
 */
const undo = (f: Family, choreId: string, agentId: string, date = '2024-05-06') =>
  f.delete(`/chore-instances?chore_definition_id=${choreId}&agent_id=${agentId}&instance_date=${date}`);

async function children(f: Family, n: number) {
  const ids: string[] = [];
  // Children are added one after another, so the returned ids follow the order of creation.
  for (let i = 0; i < n; i++) ids.push(await f.addAgent(`Child ${i}`));
  return ids;
}

onEachDatabase('credit and balances', (env) => {
  it('20 children completing one shared chore at once: exactly one earns, the others are recorded', async () => {
    const f = await env().family();
    const kids = await children(f, 20);
    const shared = await f.addChore({ assignment_type: 'single', value: 300 });
    // With PostgreSQL, open the pool's connections first: otherwise the first request runs
    // alone while the others wait for new connections, and nothing actually races.
    for (let i = 0; i < 3; i++) await Promise.all(kids.map(() => f.get('/agents')));

    const replies = await Promise.all(kids.map((kid) => f.complete(shared, kid)));
    // Losing the race is no error for a child: all 20 get 201, and only the credit differs.
    assert.deepEqual(replies.map((r) => r.status), Array(20).fill(201));

    const earned = [...(await earnings(f))].filter(([, sum]) => sum > 0);
    assert.equal(earned.length, 1);
    assert.equal(earned[0][1], 300);
    assert.equal(readGetChoreInstancesResponse((await f.get('/chore-instances')).body).length, 20);

    // Undoing the earning one hands the credit to the earliest of the rest.
    const db = env().database.db;
    await undo(f, shared, earned[0][0]);
    // Runs after the undo, so the smallest arrival is the earliest of the 19 completions that
    // remain. Which child that is depends on the race, so the test has to ask the database.
    const [first] = await db
      .selectFrom('chore_instances')
      .select('agent_id')
      .where('chore_definition_id', '=', shared)
      .orderBy('arrival')
      .limit(1)
      .execute();
    const after = [...(await earnings(f))].filter(([, sum]) => sum > 0);
    // Comparing the whole filtered list shows both that this child now has the 300 and that nobody
    // else has anything.
    assert.deepEqual(after, [[first.agent_id, 300]]);

    // The database itself refuses a second earning completion of the day.
    await assert.rejects(
      db
        .updateTable('chore_instances')
        .set({ credited: 1 })
        .where('chore_definition_id', '=', shared)
        .where('agent_id', '!=', first.agent_id)
        .execute(),
    );
  });

  it('hands the credit of a shared chore on by order of arrival as completions are undone', async () => {
    const f = await env().family();
    const [ann, bob, cat] = await children(f, 3);
    const shared = await f.addChore({ assignment_type: 'single', value: 100 });
    const other = await f.addChore({ assignment_type: 'single', value: 7 });
    const sums = async () => {
      const e = await earnings(f);
      return [e.get(ann), e.get(bob), e.get(cat)];
    };

    await f.complete(shared, ann);
    await f.complete(shared, bob);
    await f.complete(shared, cat);
    // Another day and another chore have credits of their own.
    await f.complete(shared, cat, '2024-05-07');
    await f.complete(other, bob);
    // Ann arrived first on the shared chore and has its 100. Bob has only the 7 of the other
    // chore, and Cat's 100 comes from the following day.
    assert.deepEqual(await sums(), [100, 7, 100]);

    await undo(f, shared, ann);
    // Bob arrived second, so the 100 moves to him: 100 + 7 = 107.
    assert.deepEqual(await sums(), [0, 107, 100]);
    await f.complete(shared, ann);
    assert.deepEqual(await sums(), [0, 107, 100], 'arriving again puts Ann last');
    await undo(f, shared, bob);
    // Cat's first-day completion is older than Ann's repeated one, so Cat gets the credit and now
    // holds both days, 200 in all.
    assert.deepEqual(await sums(), [0, 7, 200]);
    await undo(f, shared, cat);
    // Ann's second completion is the only one left for that day, while Cat keeps the 100 of the
    // next day.
    assert.deepEqual(await sums(), [100, 7, 100]);
    // Undoing one that does not earn, or one that is not there, changes nothing.
    await f.complete(shared, bob);
    await undo(f, shared, bob);
    // The completion is already gone by now, and the undo still answers 200, so a client can
    // repeat it.
    assert.equal((await undo(f, shared, bob)).status, 200);
    assert.deepEqual(await sums(), [100, 7, 100]);
  });

  it('a repeated completion is the same completion: 201, nothing doubled, the first kept', async () => {
    const f = await env().family();
    const [ann] = await children(f, 1);
    const each = await f.addChore({ value: 250 });
    assert.equal((await f.complete(each, ann, '2024-05-06', '08:00:00')).status, 201);
    // Chore, child and day identify a completion, and the time does not. These five differ from
    // the first only in their time and are sent together, so they also race each other.
    const again = await Promise.all([1, 2, 3, 4, 5].map((i) => f.complete(each, ann, '2024-05-06', `09:0${i}:00`)));
    assert.deepEqual(again.map((r) => r.status), [201, 201, 201, 201, 201]);
    const list = readGetChoreInstancesResponse((await f.get('/chore-instances')).body);
    assert.equal(list.length, 1);
    // The stored time is still that of the first request, so a repeat does not overwrite it.
    assert.equal(list[0].instance_time, '08:00:00');
    assert.equal((await earnings(f)).get(ann), 250);
  });

  it('every child completing an "each" chore earns', async () => {
    const f = await env().family();
    const kids = await children(f, 4);
    const each = await f.addChore({ value: 120 });
    await Promise.all(kids.map((kid) => f.complete(each, kid)));
    assert.deepEqual([...(await earnings(f)).values()], [120, 120, 120, 120]);
  });

  it('a completion keeps its value and assignment type when the chore is edited or deleted', async () => {
    const f = await env().family();
    const [ann, bob] = await children(f, 2);
    const fields = chore({ value: 150, assignment_type: 'single' });
    const id = await f.addChore(fields);
    await f.complete(id, ann, '2024-05-01');

    // All fields are sent again with three of them changed, after Ann's first completion has been
    // stored at 150 as "single".
    assert.equal((await f.put(`/chore-definitions/${id}`, { ...fields, value: 500, assignment_type: 'each', title_text: 'Renamed' })).status, 200);
    // Bob on the same day: the chore is now "each", so he earns too, at the new value.
    await f.complete(id, bob, '2024-05-01');
    await f.complete(id, ann, '2024-05-02');
    const listed = readGetChoreInstancesResponse((await f.get('/chore-instances')).body);
    // The value is fixed when the completion is made, whereas the title is read from the chore as
    // it is now. That is why Ann's first row shows 150 next to the new title.
    assert.deepEqual(
      listed.map((i) => [i.agent_id, i.instance_date, i.value, i.title_text]),
      [
        [ann, '2024-05-01', 150, 'Renamed'],
        [bob, '2024-05-01', 500, 'Renamed'],
        [ann, '2024-05-02', 500, 'Renamed'],
      ],
    );
    // Ann has 150 + 500 = 650 and Bob 500. Had the first completion followed the edit, Ann would
    // have 1000.
    assert.deepEqual([...(await earnings(f)).values()], [650, 500]);

    assert.equal((await f.delete(`/chore-definitions/${id}`)).status, 200);
    assert.deepEqual([...(await earnings(f)).values()], [650, 500]);
    // The deleted chore's completions can still be listed by its id, with the values they were
    // made at.
    const afterDelete = readGetChoreInstancesResponse((await f.get(`/chore-instances?chore_ids=${id}`)).body);
    assert.deepEqual(afterDelete.map((i) => i.value), [150, 500, 500]);
    // A completion of a deleted chore is refused, but one made before can still be undone.
    assert.equal((await f.complete(id, bob, '2024-05-03')).status, 400);
    assert.equal((await undo(f, id, ann, '2024-05-02')).status, 200);
    // Undoing takes off the stored 500, so Ann drops from 650 to 150 and Bob is unaffected.
    assert.deepEqual([...(await earnings(f)).values()], [150, 500]);
  });

  it('balances follow any sequence of completions, undos and payments', async () => {
    const f = await env().family();
    const kids = await children(f, 3);
    const shared = await f.addChore({ assignment_type: 'single', value: 170 });
    const each = await f.addChore({ value: 45 });
    const value = new Map([
      [shared, 170],
      [each, 45],
    ]);
    // Two chores, three children and two dates allow only twelve different completions, so 120
    // steps often repeat one or undo one that is not there.
    const dates = ['2024-05-01', '2024-05-02'];

    // An independent model: completions in arrival order, credit derived from scratch.
    const done: { chore: string; kid: string; date: string }[] = [];
    const paid = new Map(kids.map((k) => [k, 0]));
    let seed = 7;
    const random = (n: number) => {
      // A fixed seed gives the same sequence on each run, so a failure can be repeated. The first
      // call turns 7 into 1282168116, which is even, so random(2) gives 0 and picks the shared
      // chore.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 120; step++) {
      const choreId = random(2) === 0 ? shared : each;
      const kid = kids[random(3)];
      const date = dates[random(2)];
      // Values 0 to 2 complete, 3 undoes and 4 pays, so completions outnumber undos and the model
      // does not stay near empty.
      const action = random(5);
      if (action < 3) {
        assert.equal((await f.complete(choreId, kid, date)).status, 201);
        // A repeat must not move the entry, because its place in the array stands for its arrival.
        // After an undo it is pushed at the end, like a child who arrives again.
        if (!done.some((d) => d.chore === choreId && d.kid === kid && d.date === date)) done.push({ chore: choreId, kid, date });
      } else if (action < 4) {
        assert.equal((await undo(f, choreId, kid, date)).status, 200);
        const i = done.findIndex((d) => d.chore === choreId && d.kid === kid && d.date === date);
        if (i >= 0) done.splice(i, 1);
      } else {
        const amount = 1 + random(300);
        assert.equal((await f.post('/payments', { agent_id: kid, payment_amount: amount, payment_time: '12:00:00', payment_date: date })).status, 201);
        paid.set(kid, paid.get(kid)! + amount);
      }
    }
    const expected = new Map(kids.map((k) => [k, 0]));
    const creditTaken = new Set<string>();
    for (const d of done) {
      if (d.chore === shared) {
        // Keying by date alone is enough because there is only one shared chore. If two children
        // did it on 2024-05-01, the first in the array gets 170 and the second is skipped.
        if (creditTaken.has(d.date)) continue;
        creditTaken.add(d.date);
      }
      expected.set(d.kid, expected.get(d.kid)! + value.get(d.chore)!);
    }
    const balances = await f.balances();
    for (const kid of kids) {
      assert.deepEqual(balances.get(kid), { agent_id: kid, earnings_sum: expected.get(kid), payments_sum: paid.get(kid) });
      // The route for one child must agree with the list of all balances. Its reply holds just the
      // two sums, without the agent id.
      const one = await f.bare('POST', `/calculate-balance?agent_id=${kid}`);
      assert.deepEqual(one.body, { earnings_sum: expected.get(kid), payments_sum: paid.get(kid) });
    }
  });
});
