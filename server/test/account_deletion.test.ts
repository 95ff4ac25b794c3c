import assert from 'node:assert/strict';
import { it } from 'node:test';
import { onEachDatabase, type Family } from './helpers';

// Deleting the account: every record of the family goes at once, and a sign-in of the account
// that the service still trusts cannot start the family again.

const HOUR = 60 * 60 * 1000;
/** The clock of the service and of the directory, which the tests move; it starts at the real time. */
let clock = Date.now();

const FAMILY_TABLES = ['agents', 'chore_definitions', 'chore_assignments', 'chore_instances', 'payments', 'time_off', 'chore_pauses', 'families'] as const;

async function fullFamily(f: Family) {
  const ann = await f.addAgent('Ann');
  const dishes = await f.addChore({ assignment_type: 'single' });
  await f.post('/chore-assignments', [
    { agent_id: ann, chore_assignments: [{ chore_definition_id: dishes, start_date: '2024-05-01', end_date: null }] },
  ]);
  await f.complete(dishes, ann);
  await f.post('/payments', { agent_id: ann, payment_amount: 100, payment_time: '09:00:00', payment_date: '2024-05-03' });
  assert.equal((await f.post(`/agents/${ann}/time-off`, { first_day: '2024-05-10' })).status, 201);
  assert.equal((await f.post(`/chore-definitions/${dishes}/pause`, { from_day: '2024-07-01', until_day: '2024-08-31' })).status, 201);
  // A deleted child and chore are kept for a restore: they must go too.
  const gone = await f.addAgent('Gone');
  await f.delete(`/agents/${gone}`);
  await f.delete(`/chore-definitions/${await f.addChore()}`);
  return { ann, dishes };
}

onEachDatabase('account deletion', (env) => {
  async function rowsOf(userId: string) {
    const db = env().database.db;
    const counts: Record<string, number> = {};
    for (const table of FAMILY_TABLES) {
      counts[table] = (await db.selectFrom(table).select('user_id').where('user_id', '=', userId).execute()).length;
    }
    return counts;
  }
  const none = Object.fromEntries(FAMILY_TABLES.map((t) => [t, 0]));

  it('removes every row of the family, deleted children and chores included, and nothing of another', async () => {
    const f = await env().family();
    const other = await env().family();
    await fullFamily(f);
    await fullFamily(other);
    const theirs = await rowsOf(other.userId);

    assert.equal((await f.bare('DELETE', `/users/${f.userId}`)).status, 200);

    assert.deepEqual(await rowsOf(f.userId), none);
    assert.deepEqual(await rowsOf(other.userId), theirs);
  });

  it('refuses every write of a still trusted sign-in of the deleted account, and keeps nothing of it', async () => {
    const f = await env().family();
    const { ann, dishes } = await fullFamily(f);
    await f.bare('DELETE', `/users/${f.userId}`);

    const writes: [string, () => Promise<{ status: number }>][] = [
      ['add a child', () => f.post('/agents', { agent_name: 'Again', icon_id: 0 })],
      ['add a chore', () => f.post('/chore-definitions', { title_text: 'Again', description_text: '', steps: [], value: 0, assignment_type: 'each', deadline_recurrence: 'daily', deadline_time: '23:59:00', icon_id: 0 })],
      ['complete', () => f.complete(dishes, ann)],
      ['pay', () => f.post('/payments', { agent_id: ann, payment_amount: 5, payment_time: '09:00:00', payment_date: '2024-05-03' })],
      ['restore a child', () => f.put(`/agents/${ann}`)],
      ['time off', () => f.post(`/agents/${ann}/time-off`, { first_day: '2024-06-01' })],
      ['pause a chore', () => f.post(`/chore-definitions/${dishes}/pause`, { from_day: '2024-09-01' })],
    ];
    for (const [name, write] of writes) {
      assert.equal((await write()).status, 401, name);
    }
    assert.deepEqual(await rowsOf(f.userId), none);
    for (const path of ['/agents', '/chore-definitions', '/chore-assignments', '/chore-instances']) {
      const read = await f.get(path);
      assert.equal(read.status, 200, path);
      assert.deepEqual(read.body, [], path);
    }
    // A second deletion (the app retrying after a lost answer) succeeds as well.
    assert.equal((await f.bare('DELETE', `/users/${f.userId}`)).status, 200);
  });

  it('holds a deleted account’s id for a day, and forgets it at the first deletion after that', async () => {
    const gone = await env().family();
    await gone.addAgent('Ann');
    // Each time with a sign-in of the moment: a token lives an hour.
    const addChild = async () => (await env().signInAgain(gone)).post('/agents', { agent_name: 'Again', icon_id: 0 });
    // Other accounts deleted later: each deletion forgets the ids deleted more than a day before.
    const deleteAnother = async () => {
      const other = await env().family();
      assert.equal((await other.bare('DELETE', `/users/${other.userId}`)).status, 200);
    };

    assert.equal((await gone.bare('DELETE', `/users/${gone.userId}`)).status, 200);
    clock += 23 * HOUR;
    await deleteAnother();
    assert.equal((await addChild()).status, 401, '23 hours later');
    clock += HOUR;
    await deleteAnother();
    assert.equal((await addChild()).status, 401, 'a day later to the millisecond');
    clock += 1;
    await deleteAnother();
    // By then the directory refuses the account's every sign-in itself.
    assert.equal((await addChild()).status, 201, 'a day and a millisecond later');
  });
}, { now: () => clock, directory: { now: () => clock } });
