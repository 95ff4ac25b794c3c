/*
 * Sends writes through the environment's own server and reads them back through a second one on a
 * reopened database, so an answer kept too long shows as a difference. Families built from one
 * token let the same user speak to several servers. One test compares the texts with a server that
 * has no cache, the next counts the selects that reach the replica's database, and another starts
 * a deleted account again. The last test needs no server: it fills a small cache by hand and
 * checks what leaves it.
 */
import assert from 'node:assert/strict';
import { it, test } from 'node:test';
import { buildServer } from '../src/index';
import { ReadCache } from '../src/read_cache';
import { Family, onEachDatabase } from './helpers';

// Kept answers must never outlive the data behind them, whichever replica changed it.
onEachDatabase('kept list answers', (env) => {
  // Each write goes to the environment's server and each check to the replica, which takes no part
  // in the write and so must notice the change through the database alone.
  it('a second replica over the same database never answers from before a write of the first', async () => {
    const { directory } = env();
    const database = env().reopen();
    const replica = await buildServer({
      database,
      auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
    });
    // The reference for every comparison: with no bytes for the cache, its answers have to come
    // from the database. It borrows the environment's own database, which is why the clean-up
    // below closes this app but not that database.
    const uncached = await buildServer({
      database: env().database,
      auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
      readCacheBytes: 0,
    });
    try {
      const here = await env().family();
      // The same token and user id on another app: the servers see one parent, and only the
      // process that answers differs.
      const there = new Family(replica, here.token, here.userId);
      const fresh = new Family(uncached, here.token, here.userId);
      const ann = await here.addAgent('Ann');
      const choreId = await here.addChore({ value: 40 });
      const lists = ['/agents', '/chore-definitions', '/chore-assignments', `/chore-instances?agent_id=${ann}`, '/chore-instances'];
      // Answers are taken as raw text, so a change of field order or formatting counts as a
      // difference too. The lists are asked for together, the other answers one after the other.
      const read = async () => ({
        lists: await Promise.all(lists.map(async (path) => (await there.get(path)).text)),
        balances: (await there.bare('POST', '/calculate-balances')).text,
        balance: (await there.bare('POST', `/calculate-balance?agent_id=${ann}`)).text,
        children: (await there.get(`/agent-assignments?chore_definition_id=${choreId}`)).text,
      });

      // The order matters, since each write builds on the ones before: a chore is divided after it
      // is assigned, undone after it is completed, restored after it is deleted. The child goes
      // last because the other writes need it.
      const writes: [string, () => Promise<unknown>][] = [
        ['rename', () => here.put(`/agents/${ann}`, { agent_name: 'Annie', icon_id: 3 })],
        ['assign', () => here.post('/chore-assignments', [{ agent_id: ann, chore_assignments: [{ chore_definition_id: choreId, start_date: '2024-05-01', end_date: null }] }])],
        ['divide', () => here.put(`/agent-assignments/${ann}/${choreId}`, { partial_assignment_days_of_week: ['Sun'] })],
        ['complete', () => here.complete(choreId, ann)],
        ['pay', () => here.post('/payments', { agent_id: ann, payment_amount: 15, payment_time: '10:00:00', payment_date: '2024-05-06' })],
        ['undo', () => here.delete(`/chore-instances?chore_definition_id=${choreId}&agent_id=${ann}&instance_date=2024-05-06`)],
        ['delete chore', () => here.delete(`/chore-definitions/${choreId}`)],
        ['restore chore', () => here.put(`/chore-definitions/${choreId}`)],
        ['delete child', () => here.delete(`/agents/${ann}`)],
      ];
      let before = await read();
      for (const [name, write] of writes) {
        await read(); // fill the replica's cache
        await write();
        const after = await read();
        // Without this check a write that changed nothing would pass the comparisons below even if
        // the cache were never renewed. It covers the whole set of answers, because a write may
        // show in only some of them: a payment of 15 moves the balances, for instance.
        assert.notDeepEqual(after, before, `${name} changed what the replica answers`);
        // What the replica answers is what a service without a cache reads.
        const direct = await Promise.all(lists.map(async (path) => (await fresh.get(path)).text));
        assert.deepEqual(after.lists, direct, name);
        assert.equal(after.balances, (await fresh.bare('POST', '/calculate-balances')).text, name);
        before = after;
      }
    } finally {
      // Apps close before the database that the replica reads through, and in a finally block, so
      // that a failed assertion leaves no server or connection open.
      await uncached.close();
      await replica.close();
      await database.close();
    }
  });

  it('keeps the plan’s lists through completions and payments, and reads the day’s list anew', async () => {
    const { directory } = env();
    const database = env().reopen();
    // The reads that reach the database, but for the versions that every request asks.
    const reads: string[] = [];
    // The bound original keeps its own `this` when called from the wrapper. The wrapper is in
    // place before the server is built, so the server cannot have picked up the uncounted method.
    const selectRows = database.selectRows.bind(database);
    database.selectRows = (query) => {
      // A select that names the families table is passed on but not counted. Counting it would
      // make the expected 0 below impossible, as each request asks for the versions.
      if (!query.sql.includes('"families"')) reads.push(query.sql);
      return selectRows(query);
    };
    const replica = await buildServer({
      database,
      auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
    });
    try {
      const here = await env().family();
      const there = new Family(replica, here.token, here.userId);
      const ann = await here.addAgent('Ann');
      const choreId = await here.addChore({ value: 40 });
      await here.post('/chore-assignments', [{ agent_id: ann, chore_assignments: [{ chore_definition_id: choreId, start_date: '2024-05-01', end_date: null }] }]);
      // Empties the shared array, sends one GET and returns how many selects it caused: 0 means
      // the answer was kept, more means it was read anew. Calls must not overlap, or one would
      // clear or add to the count of another.
      const readsOf = async (path: string) => {
        reads.length = 0;
        assert.equal((await there.get(path)).status, 200);
        return reads.length;
      };
      const day = '/chore-instances?on_date=2024-05-06';
      // These first reads do two jobs: they prove that the counter sees both paths, and they leave
      // answers in the cache for the loop to find.
      assert.ok((await readsOf('/chore-assignments')) > 0);
      assert.ok((await readsOf(day)) > 0);

      const writes: [string, () => Promise<unknown>][] = [
        ['complete', () => here.complete(choreId, ann)],
        ['pay', () => here.post('/payments', { agent_id: ann, payment_amount: 15, payment_time: '10:00:00', payment_date: '2024-05-06' })],
        ['undo', () => here.delete(`/chore-instances?chore_definition_id=${choreId}&agent_id=${ann}&instance_date=2024-05-06`)],
      ];
      for (const [name, write] of writes) {
        await write();
        // A completion, payment or undo touches no assignment, so the list kept since the first
        // read still holds, although the write came through another server.
        assert.equal(await readsOf('/chore-assignments'), 0, `${name}: the assignments come from the cache`);
        assert.ok((await readsOf(day)) > 0, `${name}: the day’s completions are read anew`);
      }
      // A write of the plan reaches its lists.
      await here.put(`/agents/${ann}`, { agent_name: 'Annie', icon_id: 3 });
      // The counterpart of the zeros above: renaming a child changes the plan, and the kept
      // assignments may no longer be used.
      assert.ok((await readsOf('/chore-assignments')) > 0);
      assert.match((await there.get('/chore-assignments')).text, /"agent_id"/);
    } finally {
      await replica.close();
      await database.close();
    }
  });

  it('an account deleted and started again sees none of its old lists', async () => {
    const f = await env().family();
    await f.addAgent('Before');
    assert.equal((await f.get('/agents')).body.length, 1);
    await f.bare('DELETE', `/users/${f.userId}`);
    // The token still gets an answer after the deletion, and it must be the empty list, not the
    // one with a child that was read a moment ago.
    assert.deepEqual((await f.get('/agents')).body, []);
    // The same id starts again only once the deleted account is forgotten.
    await env().database.db.deleteFrom('deleted_accounts').where('user_id', '=', f.userId).execute();
    await f.addAgent('After');
    assert.deepEqual((await f.get('/agents')).body.map((a: { agent_name: string }) => a.agent_name), ['After']);
  });
});

test('the kept answers stay within their bytes, the least recently used leaving first', () => {
  // Sizes are chosen around 900: four bodies of 200 make 800 and fit, a fifth makes 1000 and
  // forces one out. A single body may take up to 900 / 4 = 225, so 200 is kept and 300 is not.
  const cache = new ReadCache(900);
  const body = (n: number) => Buffer.alloc(n);
  cache.set('a', 'v1', body(200));
  cache.set('b', 'v1', body(200));
  cache.set('c', 'v1', body(200));
  // Reading counts as use. Without this get, `a` would be the oldest entry and would leave in
  // place of `b`.
  assert.ok(cache.get('a', 'v1'), 'a is now the most recent');
  cache.set('d', 'v1', body(200));
  cache.set('e', 'v1', body(200));
  assert.equal(cache.get('b', 'v1'), undefined, 'b was the least recent');
  for (const key of ['a', 'c', 'd', 'e']) assert.ok(cache.get(key, 'v1'), key);
  // An answer of another version is dropped, not served.
  assert.equal(cache.get('c', 'v2'), undefined);
  // Asking with the right version again shows that the mismatch removed the entry and did not
  // merely hide it.
  assert.equal(cache.get('c', 'v1'), undefined);
  // Nothing larger than a quarter of the room is kept at all.
  cache.set('big', 'v1', body(300));
  assert.equal(cache.get('big', 'v1'), undefined);
});
