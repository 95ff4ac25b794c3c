import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, it } from 'node:test';
import { call } from '@kinrota/directory';
import { INVITATION_CODE_ALPHABET, readPostInvitationResponse } from '@kinrota/wire';
import type { FastifyInstance } from 'fastify';
import { buildServer, type Database } from '../src/index';
import { Family, onEachDatabase, type Env } from './helpers';

// What a parent reaches once they are no longer one of a family's, on this service process and on
// another; deleting one parent's account; signing out; guessing codes; two parents at once.

const SECOND = 1000;
const HOUR = 60 * 60 * SECOND;
/** The membership interval the service runs with (the revocation check's default). */
const INTERVAL = 60 * SECOND;
let clock = Date.now();

async function invite(f: Family) {
  const r = await f.post('/family/invitations');
  assert.equal(r.status, 201, r.text);
  return readPostInvitationResponse(r.body).code;
}

const names = async (f: Family) => ((await f.get('/agents')).body as { agent_name: string }[]).map((a) => a.agent_name).sort();

/** Sam's family with Ann, which Alex joined. */
async function twoParents(env: () => Env) {
  const sam = await env().family();
  await sam.put(`/family/members/${sam.userId}`, { display_name: 'Sam' });
  const ann = await sam.addAgent('Ann');
  const alex = await env().family();
  assert.equal((await alex.post('/family/join', { code: await invite(sam), display_name: 'Alex' })).status, 200);
  return { sam, alex, ann };
}

onEachDatabase('parents who are no longer in the family', (env) => {
  /** Another service process on the same database, with its own memory of who is in which family. */
  const replicas: { app: FastifyInstance; database: Database }[] = [];
  const replica = async () => {
    const { directory } = env();
    const database = env().reopen();
    const app = await buildServer({
      database,
      auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
      now: () => clock,
    });
    replicas.push({ app, database });
    return app;
  };
  after(async () => {
    for (const { app, database } of replicas) {
      await app.close();
      await database.close();
    }
  });
  const on = (app: FastifyInstance, f: Family) => new Family(app, f.token, f.userId, f.email);

  it('a removed parent cannot write into the family at once on any process, and reads none of it after the interval', async () => {
    const { sam, alex } = await twoParents(env);
    const [other, late] = [await replica(), await replica()];
    // Both processes know Alex as a parent of Sam's family.
    assert.deepEqual(await names(on(other, alex)), ['Ann']);
    assert.deepEqual(await names(on(late, alex)), ['Ann']);
    // A child's device set up by Alex: the same sign-in's user, a token of its own.
    const device = await env().signInAgain(alex);
    assert.deepEqual(await names(on(late, device)), ['Ann']);

    assert.equal((await sam.delete(`/family/members/${alex.userId}`)).status, 200);

    // Here at once; on the other process every write is refused at once, and then it knows.
    assert.deepEqual(await names(alex), []);
    const refused = await on(other, alex).post('/agents', { agent_name: 'Into the old family', icon_id: 0 });
    assert.deepEqual([refused.status, refused.body.error], [403, 'You are no longer a parent of this family']);
    assert.deepEqual(await names(sam), ['Ann']);
    assert.deepEqual(await names(on(other, alex)), []);

    // The last process finds out by itself once the interval has passed, for the device too.
    clock += INTERVAL;
    assert.deepEqual(await names(on(late, device)), []);
    assert.equal((await on(late, device).post('/agents', { agent_name: 'Own', icon_id: 0 })).status, 201);
    assert.deepEqual(await names(on(late, alex)), ['Own']);
    assert.deepEqual(await names(sam), ['Ann']);
  });

  it('deleting one of two parents keeps the family and its data for the other, even the first parent’s', async () => {
    const { sam, alex, ann } = await twoParents(env);
    const dishes = await sam.addChore();
    await alex.complete(dishes, ann);
    // Sam's account id is the family's id too.
    assert.equal((await sam.bare('DELETE', `/users/${sam.userId}`)).status, 200);

    assert.deepEqual(await names(alex), ['Ann']);
    assert.equal((await alex.get('/chore-instances')).body.length, 1);
    assert.equal((await alex.addAgent('Bob')) !== '', true);
    assert.deepEqual((await alex.get('/family/members')).body, [{ member_id: alex.userId, display_name: 'Alex', is_me: true }]);
    // A device of Sam's that the service still trusts neither writes into the family nor reads it.
    assert.equal((await sam.post('/agents', { agent_name: 'Again', icon_id: 0 })).status, 401);
    assert.deepEqual(await names(sam), []);
    assert.deepEqual(await names(await replica().then((app) => on(app, sam))), []);

    // The last parent takes the family with them.
    assert.equal((await alex.bare('DELETE', `/users/${alex.userId}`)).status, 200);
    const left = await env().database.db.selectFrom('agents').select('agent_id').where('user_id', '=', sam.userId).execute();
    assert.deepEqual(left, []);
  });

  it("signing out everywhere signs out that parent's devices only", async () => {
    const { sam, alex } = await twoParents(env);
    const samsDevice = await env().signInAgain(sam);
    const signedOut = await call(env().directory.url, 'GlobalSignOut', { AccessToken: sam.token });
    assert.equal(signedOut.status, 200);
    clock += INTERVAL;
    assert.equal((await sam.get('/agents')).status, 401);
    assert.equal((await samsDevice.get('/agents')).status, 401);
    assert.deepEqual(await names(alex), ['Ann']);
    assert.equal((await alex.addAgent('Bob')) !== '', true);
  });

  it('two parents writing at once lose nothing', async () => {
    const { sam, alex, ann } = await twoParents(env);
    const device = await env().signInAgain(alex);
    const chore = await sam.addChore({ value: 10 });
    const writers = [sam, alex, device];
    const writes = Array.from({ length: 30 }, (_, i) => {
      const f = writers[i % 3];
      return i % 2 === 0
        ? f.post('/payments', { agent_id: ann, payment_amount: i + 1, payment_time: '09:00:00', payment_date: '2024-05-06' })
        : f.complete(chore, ann, `2024-05-${String(i).padStart(2, '0')}`);
    });
    assert.deepEqual((await Promise.all(writes)).map((r) => r.status), Array(30).fill(201));
    const paid = Array.from({ length: 15 }, (_, k) => 2 * k + 1).reduce((a, b) => a + b, 0);
    const balance = (await alex.balances()).get(ann)!;
    assert.deepEqual([balance.earnings_sum, balance.payments_sum], [15 * 10, paid]);
    assert.equal((await sam.get(`/payments?agent_id=${ann}`)).body.items.length, 15);
    assert.equal((await sam.get(`/chore-instances?agent_id=${ann}`)).body.length, 15);
  });
}, { now: () => clock, directory: { now: () => clock } });

onEachDatabase('guessing invitation codes', (env) => {
  const randomCode = () => Array.from({ length: 10 }, () => INVITATION_CODE_ALPHABET[randomInt(32)]).join('');

  it('joins nothing in a bounded run of guesses: ten failures a parent and a hundred a process an hour, then 429 even for a good code', async () => {
    const sam = await env().family();
    await sam.addAgent('Ann');
    const good = await invite(sam);
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);

    const eager = await env().family();
    for (let i = 0; i < 12; i++) {
      const r = await eager.post('/family/join', { code: randomCode() });
      assert.equal(r.status, i < 10 ? 404 : 429, `try ${i + 1}`);
    }
    // The code is never looked at once the parent is over the limit.
    const blocked = await eager.post('/family/join', { code: good });
    assert.deepEqual([blocked.status, blocked.body], [429, { error: 'Too many tries with invitation codes. Try again in an hour.', field: 'code' }]);

    // 190 more guesses from nineteen other parents: the process stops answering them at 100 in all.
    const guessers = await Promise.all(Array.from({ length: 19 }, () => env().family()));
    for (const guesser of guessers) {
      for (let i = 0; i < 10; i++) count((await guesser.post('/family/join', { code: randomCode() })).status);
    }
    assert.deepEqual([...statuses].sort(), [[404, 90], [429, 100]]);
    const fresh = await env().family();
    assert.equal((await fresh.post('/family/join', { code: good })).status, 429);
    assert.deepEqual((await sam.get('/family/members')).body.length, 1, 'nobody joined');

    // An hour later the good code works, with a sign-in of the moment.
    clock += HOUR;
    const r = await (await env().signInAgain(fresh)).post('/family/join', { code: good });
    assert.equal(r.status, 200, r.text);
  });
}, { now: () => clock, directory: { now: () => clock } });
