/*
 * Plays the late device through HTTP posts and judges the outcome by three readings: the reply's
 * status, the completions stored for the day, and the child's credited sum. `tick` and `late` send
 * the same body but for the flag, so a case can set the two side by side. A test builds its own
 * family and must post in the order written, because whoever ticks first holds the day and gets
 * the credit. Results are read back through the service; one test writes a state straight into the
 * table.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { readGetChoreInstancesResponse } from '@kinrota/wire';
import { onEachDatabase, type Family, type Reply } from './helpers';

// Ticks a child's device kept while offline and sends later, perhaps more than once: sent with
// `only_if_open`, a shared chore's day another child holds by now is refused and nothing is
// recorded; the child's own tick sent again is the same completion, credited once.

const DAY = '2024-05-06';

/**
 * `extra` is spread last, so it can replace a default as well as add a key: `{ instance_time:
 * '08:15:00' }` wins over 17:30:00. Expected lists below rely on that default time.
 */
const tick = (f: Family, choreId: string, agentId: string, extra: Record<string, unknown> = {}) =>
  f.post('/chore-instances', {
    chore_definition_id: choreId,
    agent_id: agentId,
    instance_time: '17:30:00',
    instance_date: DAY,
    is_parent_override: false,
    ...extra,
  });
const late = (f: Family, choreId: string, agentId: string, extra: Record<string, unknown> = {}) =>
  tick(f, choreId, agentId, { only_if_open: true, ...extra });

/**
 * A child with no balance entry makes this throw instead of counting as 0, so a 0 below is a sum
 * the service really reported.
 */
const earned = async (f: Family, agentId: string) => (await f.balances()).get(agentId)!.earnings_sum;

/** The chore's completions of the day: who, at what time, in which state. */
async function completions(f: Family, choreId: string) {
  const all = readGetChoreInstancesResponse((await f.get(`/chore-instances?chore_ids=${choreId}&on_date=${DAY}`)).body);
  return all.map((i) => [i.agent_id, i.instance_time, i.state]);
}

const status = (r: Reply, expected: number) => assert.equal(r.status, expected, r.text);

onEachDatabase('ticks sent late', (env) => {
  // Only `each` lets a second child complete the same day. The third case shows that a tick still
  // waiting for an OK holds the day just as an approved one does.
  const heldCases = [
    { title: 'a shared chore a sibling did', assignment: 'single', needsOk: false, refused: true },
    { title: "a turns chore a sibling did", assignment: 'turns', needsOk: false, refused: true },
    { title: "a shared chore whose sibling's tick waits for an OK", assignment: 'single', needsOk: true, refused: true },
    { title: 'a chore each child does', assignment: 'each', needsOk: false, refused: false },
  ] as const;
  for (const c of heldCases) {
    it(`${c.title}: ${c.refused ? 'refused, nothing recorded' : 'recorded as usual'}`, async () => {
      const f = await env().family();
      const ann = await f.addAgent('Ann');
      const bob = await f.addAgent('Bob');
      const chore = await f.addChore({ assignment_type: c.assignment, value: 200, needs_ok: c.needsOk });
      // Bob's tick must be stored before Ann's arrives; without it the day is open and nothing
      // could be refused.
      status(await tick(f, chore, bob), 201);

      const r = await late(f, chore, ann, { instance_time: '08:15:00' });
      if (c.refused) {
        status(r, 409);
        assert.deepEqual(r.body, { error: 'Already done by Bob', field: 'chore_definition_id' });
        // Ann sent 08:15:00, so a row of hers, or Bob's row overwritten by her post, would show
        // here.
        assert.deepEqual(await completions(f, chore), [[bob, '17:30:00', c.needsOk ? 'waiting' : 'approved']]);
      } else {
        status(r, 201);
        assert.equal((await completions(f, chore)).length, 2);
      }
      assert.equal(await earned(f, ann), c.refused ? 0 : 200);
    });
  }

  it("a sibling's tick a parent sent back holds nothing; without the flag a shared tick is recorded as before", async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const cat = await f.addAgent('Cat');
    const checked = await f.addChore({ assignment_type: 'single', value: 100, needs_ok: true });
    const shared = await f.addChore({ assignment_type: 'single', value: 100 });
    status(await tick(f, checked, bob), 201);
    // Bob's tick is the chore's single row, so the filter by chore alone reaches just that one.
    await env()
      .database.db.updateTable('chore_instances')
      .set({ state: 'refused', decided_at: Date.now() })
      .where('chore_definition_id', '=', checked)
      .execute();
    status(await late(f, checked, ann), 201);

    status(await tick(f, shared, bob), 201);
    // Unlike the flagged post, this one gets 201 and a second row although Bob holds the day; only
    // the credit stays at 0.
    status(await tick(f, shared, cat), 201);
    assert.equal((await completions(f, shared)).length, 2);
    assert.equal(await earned(f, cat), 0, 'the second shared tick earns nothing');
  });

  it("the child's own tick sent again answers 201 and keeps the first, also once a sibling did the chore since", async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const shared = await f.addChore({ assignment_type: 'single', value: 300 });

    status(await late(f, shared, ann, { instance_time: '07:05:00' }), 201);
    // The reply was lost: the device sends it again, and meanwhile Bob ticked it too.
    status(await tick(f, shared, bob), 201);
    status(await late(f, shared, ann, { instance_time: '07:05:00' }), 201);
    // A repeat with another time is still the same completion, matched by chore, child and day:
    // the list below keeps 07:05:00, not 09:00:00.
    status(await late(f, shared, ann, { instance_time: '09:00:00' }), 201);

    assert.deepEqual(await completions(f, shared), [
      [ann, '07:05:00', 'approved'],
      [bob, '17:30:00', 'approved'],
    ]);
    // Three accepted posts of 300 credit 300, not 900. Bob came second on a shared chore and gets
    // 0.
    assert.equal(await earned(f, ann), 300);
    assert.equal(await earned(f, bob), 0);
  });

  it('the same tick posted from two devices at once credits once', async () => {
    const f = await env().family();
    const tablet = await env().signInAgain(f);
    const ann = await f.addAgent('Ann');
    const own = await f.addChore({ assignment_type: 'each', value: 150 });
    const shared = await f.addChore({ assignment_type: 'single', value: 250 });
    // With PostgreSQL, open the pool's connections first, so that the posts really race.
    for (let i = 0; i < 3; i++) await Promise.all([f, tablet, f, tablet].map((d) => d.get('/agents')));

    // `late` starts its request as soon as it is called, so all twelve posts (six sends of two
    // chores) are under way before the first reply is awaited.
    const sends = [f, tablet, f, tablet, f, tablet].flatMap((device) => [late(device, own, ann), late(device, shared, ann)]);
    const replies = await Promise.all(sends);
    assert.deepEqual(replies.map((r) => r.status), Array(sends.length).fill(201));

    assert.deepEqual(await completions(f, own), [[ann, '17:30:00', 'approved']]);
    assert.deepEqual(await completions(f, shared), [[ann, '17:30:00', 'approved']]);
    // 150 for the own chore plus 250 for the shared one, each counted once out of six posts.
    assert.equal(await earned(f, ann), 400);
  });

  it('a tick of a chore deleted or by a child removed meanwhile is refused by field', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const gone = await f.addChore({ assignment_type: 'single' });
    const kept = await f.addChore({ assignment_type: 'single' });
    status(await f.delete(`/chore-definitions/${gone}`), 200);
    status(await f.delete(`/agents/${bob}`), 200);

    const deleted = await late(f, gone, ann);
    // 400 keeps this apart from the 409 of a day already held; `field` tells which of the two ids
    // no longer stands for anything.
    status(deleted, 400);
    assert.deepEqual(deleted.body, { error: 'No such chore', field: 'chore_definition_id' });
    const removed = await late(f, kept, bob);
    status(removed, 400);
    assert.deepEqual(removed.body, { error: 'No such child', field: 'agent_id' });
  });
});
