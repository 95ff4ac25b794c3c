import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, it } from 'node:test';
import { call } from '@kinrota/directory';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { buildServer, DEFAULT_CORS_ORIGINS } from '../src/index';
import { channelOf } from '../src/live/feed';
import { kysely } from '../src/packages';
import { chore, Family, LogSink, onEachDatabase } from './helpers';

// The family's devices hear of every committed write of their family, through whichever of two
// service instances on one database they are connected to; nobody else's.

const INTERVAL = 60_000;
/** Less than the interval after a revocation or removal: the connection must be closed by then. */
const WITHIN_INTERVAL = INTERVAL * 0.8;
const HOUR = 60 * 60 * 1000;

/** A clock that stands still until a test moves it; the directory and the service go by it. */
class TestClock {
  private ms = Date.now();
  readonly now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}
const clock = new TestClock();

interface Closed {
  code: number;
  reason: string;
}

/** A device's connection, with the messages it got, in order. */
class Device {
  private readonly messages: unknown[] = [];
  private readonly waiting: ((message: unknown) => void)[] = [];
  readonly closed: Promise<Closed>;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as unknown;
      const waiter = this.waiting.shift();
      if (waiter) waiter(message);
      else this.messages.push(message);
    });
    this.closed = new Promise((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })));
  }

  /** The next message; fails if the connection closes first. */
  next(): Promise<unknown> {
    const message =
      this.messages.length > 0 ? Promise.resolve(this.messages.shift()) : new Promise((resolve) => this.waiting.push(resolve));
    const closed = this.closed.then(({ code }) => Promise.reject(new Error(`closed with ${code} before the next message`)));
    return Promise.race([message, closed]);
  }

  hello(token: string) {
    this.socket.send(JSON.stringify({ type: 'hello', token }));
  }

  close() {
    this.socket.close();
  }
}

const urlOf = (app: FastifyInstance) => `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/family/changes`;

/** Opens a connection; rejects with the status of an upgrade the service refused. */
function connect(app: FastifyInstance, { origin }: { origin?: string } = {}): Promise<Device> {
  const socket = new WebSocket(urlOf(app), origin === undefined ? {} : { origin });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(new Device(socket)));
    socket.once('error', reject);
  });
}

/** A device of the parent, connected and told it is ready. */
async function subscribe(app: FastifyInstance, parent: Family): Promise<Device> {
  const device = await connect(app);
  device.hello(parent.token);
  assert.deepEqual(await device.next(), { type: 'ready' });
  return device;
}

const changed = (...kinds: string[]) => ({ type: 'changed', kinds });

// A notice that never comes, or a connection never closed, fails the test instead of holding it.
const NOT_FOREVER = { timeout: 20_000 };

onEachDatabase(
  'live changes',
  (env) => {
    // Two instances on one database, as two processes behind a load balancer would be.
    let replicas: FastifyInstance[] = [];
    const logs = new LogSink();
    const devices: Device[] = [];
    let silent: Device;
    before(async () => {
      const { directory, database } = env();
      const auth = { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl, revocationCheckMs: INTERVAL };
      replicas = [
        await buildServer({ database, auth, now: clock.now }),
        await buildServer({ database: env().reopen(), auth, logStream: logs, now: clock.now }),
      ];
      for (const app of replicas) await app.listen({ port: 0, host: '127.0.0.1' });
      // Connected at the start and left silent; the service waits ten seconds for its hello,
      // during the other tests.
      silent = await connect(replicas[1]);
    });
    after(async () => {
      for (const device of devices) device.close();
      for (const app of replicas) await app.close();
    });

    /** A new parent, whose calls go to the first instance. */
    const parent = async () => {
      const f = await env().family();
      return new Family(replicas[0], f.token, f.userId, f.email);
    };
    /** A device of the parent, connected to the second instance. */
    const deviceOf = async (f: Family) => {
      // Connected once the instance has heard of every write made so far: what it hears of then
      // is of the test's writes that follow alone.
      await replicas[1].changeFeed.caughtUp();
      const device = await subscribe(replicas[1], f);
      devices.push(device);
      return device;
    };

    it("a write through one instance reaches the family's device at the other, with what it changed", NOT_FOREVER, async () => {
      const f = await parent();
      const ann = await f.addAgent('Ann');
      const choreId = await f.addChore();
      const device = await deviceOf(f);
      const writes: [string, () => Promise<{ status: number }>, string[]][] = [
        ['a child', () => f.post('/agents', { agent_name: 'Ben', icon_id: 1 }), ['plan']],
        ['a chore', () => f.put(`/chore-definitions/${choreId}`, chore({ title_text: 'Walk the dog' })), ['plan']],
        ['a tick', () => f.complete(choreId, ann), ['day']],
        ['a payment', () => f.post('/payments', { agent_id: ann, payment_amount: 100, payment_time: '09:00:00', payment_date: '2024-05-06' }), ['payments']],
        ['an invitation', () => f.post('/family/invitations'), ['family']],
        ['a name', () => f.put(`/family/members/${f.userId}`, { display_name: 'Pat' }), ['family']],
      ];
      for (const [what, write, kinds] of writes) {
        const { status } = await write();
        assert.ok(status < 300, `${what}: ${status}`);
        assert.deepEqual(await device.next(), changed(...kinds), what);
      }
    });

    it("a device of another family hears nothing of this one's writes, and no ids or data of its own", NOT_FOREVER, async () => {
      const a = await parent();
      const b = await parent();
      const deviceOfA = await deviceOf(a);
      const devicesOfB = [await deviceOf(b), await subscribe(replicas[0], b)];
      devices.push(devicesOfB[1]);
      await a.addAgent('Ann');
      assert.deepEqual(await deviceOfA.next(), changed('plan'));
      // B's own write, after A's was told: the first thing B's devices hear is of B's.
      await b.post('/family/invitations');
      for (const device of devicesOfB) assert.deepEqual(await device.next(), changed('family'));
    });

    it('a write that fails and is rolled back tells nobody', NOT_FOREVER, async () => {
      const f = await parent();
      const device = await deviceOf(f);
      // The family's only parent cannot leave it: the write is refused inside its transaction.
      assert.equal((await f.delete(`/family/members/${f.userId}`)).status, 409);
      await f.addAgent('Ann');
      assert.deepEqual(await device.next(), changed('plan'));
    });

    it('on PostgreSQL, hears again after its listening connection dropped, and tells the devices that anything may have changed', NOT_FOREVER, async (t) => {
      const { database, dialect } = env();
      if (dialect !== 'postgres') return t.skip('SQLite has no listening connection');
      const f = await parent();
      const device = await deviceOf(f);
      const { rows } = await kysely.sql<{ ended: boolean }>`select pg_terminate_backend(pid) as ended from pg_stat_activity
        where query = ${`listen "${channelOf(database.schema!)}"`}`.execute(database.db);
      // The two instances' and the suite's own.
      assert.equal(rows.filter((row) => row.ended).length, 3);
      assert.deepEqual(await device.next(), changed('plan', 'day', 'payments', 'family'));
      await f.addAgent('Ann');
      assert.deepEqual(await device.next(), changed('plan'));
    });

    const hellos: [string, (device: Device) => void][] = [
      ['not JSON', (device) => device.socket.send('hello')],
      ['another message first', (device) => device.socket.send(JSON.stringify({ type: 'ping' }))],
      ['a hello without a token', (device) => device.socket.send(JSON.stringify({ type: 'hello' }))],
      ['a token the directory never issued', (device) => device.hello('eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln')],
      ['a binary hello', (device) => device.socket.send(Buffer.from(JSON.stringify({ type: 'hello', token: 'x' })))],
    ];
    for (const [name, send] of hellos) {
      it(`closes with 4401 on ${name}`, NOT_FOREVER, async () => {
        const device = await connect(replicas[1]);
        send(device);
        // Closed without a word: no `ready`, no notice.
        await assert.rejects(device.next(), /closed with 4401 /);
      });
    }

    it('closes with 4401 a connection that sends no hello', NOT_FOREVER, async () => {
      await assert.rejects(silent.next(), /closed with 4401 /);
    });

    it("never logs the hello's token", NOT_FOREVER, async () => {
      const f = await parent();
      (await deviceOf(f)).close();
      assert.ok(logs.lines.length > 0);
      assert.ok(!logs.lines.some((line) => line.includes(f.token)));
    });

    it('refuses the upgrade from a page of an origin the service does not serve', NOT_FOREVER, async () => {
      await assert.rejects(connect(replicas[1], { origin: 'https://elsewhere.example' }), /Unexpected server response: 403/);
      const f = await parent();
      const device = await connect(replicas[1], { origin: DEFAULT_CORS_ORIGINS[0] });
      devices.push(device);
      device.hello(f.token);
      assert.deepEqual(await device.next(), { type: 'ready' });
    });

    it("closes a removed parent's connection with 4403 within the interval; the family's others stay", NOT_FOREVER, async () => {
      const first = await parent();
      const { body: invitation } = await first.post('/family/invitations');
      const second = await parent();
      assert.equal((await second.post('/family/join', { code: invitation.code, display_name: 'Sam' })).status, 200);
      const [firsts, seconds] = [await deviceOf(first), await deviceOf(second)];

      assert.equal((await first.delete(`/family/members/${second.userId}`)).status, 200);
      assert.deepEqual(await firsts.next(), changed('family'));
      clock.advance(WITHIN_INTERVAL);
      await replicas[1].liveChanges.sweep();
      assert.deepEqual(await seconds.closed, { code: 4403, reason: 'not a parent' });

      await first.addAgent('Ann');
      assert.deepEqual(await firsts.next(), changed('plan'));
    });

    // Last: the expiry moves the clock past every token signed in before.
    const endings: [string, (f: Family) => Promise<void>, { othersStay: boolean }][] = [
      [
        'a session signed out everywhere',
        async (f) => {
          assert.equal((await call(env().directory.url, 'GlobalSignOut', { AccessToken: f.token })).status, 200);
          clock.advance(WITHIN_INTERVAL);
        },
        { othersStay: true },
      ],
      ['an expired token', async () => clock.advance(HOUR), { othersStay: false }],
    ];
    for (const [name, end, { othersStay }] of endings) {
      it(`closes the connection of ${name} with 4401 within the interval`, NOT_FOREVER, async () => {
        const [f, other] = [await parent(), await parent()];
        const [device, others] = [await deviceOf(f), await deviceOf(other)];
        // Within the interval, a check keeps them.
        await replicas[1].liveChanges.sweep();
        await end(f);
        await replicas[1].liveChanges.sweep();
        assert.deepEqual(await device.closed, { code: 4401, reason: 'session' });
        if (othersStay) {
          await other.addAgent('Ann');
          assert.deepEqual(await others.next(), changed('plan'));
        } else {
          assert.equal((await others.closed).code, 4401);
        }
      });
    }
  },
  { directory: { now: clock.now } },
);
