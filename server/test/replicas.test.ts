/*
 * Starts real service processes against a test directory and one shared database, then talks to
 * them over HTTP and a WebSocket. The suite runs for SQLite and, when an address is configured,
 * for PostgreSQL; its set-up decides where the shared database lives and how it is removed. Tests
 * write through one process and read through the other, or send the same work to both at once and
 * check that the money adds up. The two processes are shared by the tests, so a test that stops
 * one has to start it again, and each test signs in a family of its own.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestDirectory, type TestDirectory } from '@kinrota/directory';
import {
  readGetAgentsResponse,
  readGetChoreAssignmentsResponse,
  readGetChoreDefinitionsResponse,
  readGetChoreInstancesResponse,
  readGetChoreTurnsResponse,
  readPostCalculateBalancesResponse,
  readPostDeviceResponse,
} from '@kinrota/wire';
import { WebSocket } from 'ws';
import { Database } from '../src/index';
import { chore } from './helpers';

// Two service processes on one database, as behind a load balancer: each keeps its own read
// cache and its own connections, and neither may answer from before a write of the other.

const SERVER_DIR = new URL('..', import.meta.url);
/**
 * Left unset, this skips the PostgreSQL suite with a reason and leaves the SQLite one to run.
 */
const PG_URL = process.env.KINROTA_TEST_DATABASE_URL;

/**
 * A running process and the address it printed. The address is valid only for this process, since
 * a restart may be given another port.
 */
interface Service {
  child: ChildProcess;
  url: string;
}

/** One service process (node with the TypeScript loader), listening on a free port. */
async function startService(env: NodeJS.ProcessEnv): Promise<Service> {
  // Later spreads win: the caller's settings override the inherited ones. Port 0 lets the system
  // choose a free port, so both processes can listen on one machine.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, KINROTA_SERVER_PORT: '0', ...env };
  delete childEnv.KINROTA_DEV_MODE;
  // A DATABASE_URL set in the developer's shell would otherwise reach the SQLite run by
  // inheritance. Only one that the caller passed is kept.
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The chosen port is known only from the process's own output, so the promise waits for the line
  // that names it. Chunks are collected in `out` because a line may arrive in pieces.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (!found) return;
      // From here on its request lines are only drained.
      child.stdout!.off('data', read);
      // The pipe has to stay flowing: if nobody read it, it would fill up and the service could
      // stall while writing its log.
      child.stdout!.resume();
      resolve(found[1]);
    };
    child.stdout!.on('data', read);
    // Error output goes into the same text, so that a service that dies at start-up reports its
    // reason in the rejection below.
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Matters only before the address is found. When the service is stopped later, this still
    // fires, but rejecting a promise that is already resolved does nothing.
    child.once('exit', (code) => reject(new Error(`The service exited (${code}) before listening:\n${out}`)));
  });
  return { child, url };
}

async function stopService(service: Service | undefined) {
  // A process that has ended has either an exit code or a signal code. Waiting for its `exit`
  // event would then never finish, so both are checked, and a service that never started is
  // accepted too.
  if (!service || service.child.exitCode !== null || service.child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed. Resolving
  // only on exit lets callers remove the database afterwards.
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await exited;
}

/**
 * `skip` is either false or the reason that the test runner shows for skipping the suite.
 */
const DIALECTS = [
  { name: 'sqlite', skip: false as const },
  { name: 'postgres', skip: PG_URL ? (false as const) : 'KINROTA_TEST_DATABASE_URL is not set: the PostgreSQL run is skipped' },
];

for (const dialect of DIALECTS) {
  describe(`two service processes on one database [${dialect.name}]`, { skip: dialect.skip }, () => {
    let directory: TestDirectory;
    let first: Service | undefined;
    let second: Service | undefined;
    // Starts as a function that does nothing, so the clean-up can run even when the set-up failed
    // before there was anything to remove.
    let cleanUp: () => Promise<void> = async () => {};
    // Numbers the sign-ins, so each call of `family` gets a new address and with it an empty
    // family.
    let families = 0;
    // Kept outside the set-up because the test that stops the second process needs the same
    // settings to start it again on the same database.
    let serviceEnv: NodeJS.ProcessEnv = {};

    before(async () => {
      directory = await startTestDirectory();
      const env: NodeJS.ProcessEnv = {
        KINROTA_DIRECTORY_URL: directory.url,
        KINROTA_POOL_ID: directory.poolId,
        KINROTA_CLIENT_ID: directory.clientId,
      };
      if (dialect.name === 'postgres') {
        // The process id keeps test runs at the same time out of each other's schema. Ids are
        // reused, so a schema left behind under this name is dropped before the start.
        const schema = `t_replicas_${process.pid}`;
        const database = Database.postgres(PG_URL!, { schema });
        await database.dropSchema();
        Object.assign(env, { DATABASE_URL: PG_URL, KINROTA_DATABASE_SCHEMA: schema });
        // The connection opened here stays open through the tests, because it is needed once more
        // to drop the schema; only then is it closed.
        cleanUp = async () => {
          await database.dropSchema();
          await database.close();
        };
      } else {
        // Both processes get this one temporary directory, which is how they come to share a
        // SQLite database. Removing the directory removes the data.
        const varDir = mkdtempSync(join(tmpdir(), 'kinrota-replicas-test-'));
        env.KINROTA_VAR_DIR = varDir;
        cleanUp = async () => rmSync(varDir, { recursive: true, force: true });
      }
      // The first one migrates the new database; the second finds it migrated.
      serviceEnv = env;
      first = await startService(env);
      second = await startService(env);
    });

    after(async () => {
      // The order is fixed: the services stop first, as they use both the directory and the
      // database, and the storage goes last.
      await Promise.all([stopService(first), stopService(second)]);
      await directory?.close();
      await cleanUp();
    });

    /** A new family, signed in, with calls to either process. */
    async function family() {
      const { accessToken } = await signIn(directory.url, `replicas${families++}.${process.pid}@example.com`);
      // Any status of 300 or more becomes an error with the method, path and answer in it. The
      // tests can therefore use the parsed body directly, and a single refused request among many
      // sent at once fails the whole `Promise.all`.
      const call = async (service: Service, method: string, path: string, body?: unknown, device?: string) => {
        const response = await fetch(service.url + path, {
          method,
          headers: {
            authorization: `Bearer ${accessToken}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(device === undefined ? {} : { 'kinrota-device': device }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // Read as text first, so that an error answer can be quoted even if it is not JSON.
        const text = await response.text();
        if (response.status >= 300) throw new Error(`${method} ${path}: ${response.status} ${text}`);
        return JSON.parse(text);
      };
      return { call, accessToken };
    }

    it('reads through one process show at once every write made through the other', async () => {
      const { call } = await family();
      /** What the Overview reads, through one process. */
      const overview = async (service: Service) => {
        const agents = readGetAgentsResponse(await call(service, 'GET', '/agents'));
        const chores = readGetChoreDefinitionsResponse(await call(service, 'GET', '/chore-definitions'));
        const assignments = readGetChoreAssignmentsResponse(await call(service, 'GET', '/chore-assignments'));
        const done = readGetChoreInstancesResponse(await call(service, 'GET', '/chore-instances?on_date=2024-05-06'));
        const balances = readPostCalculateBalancesResponse(await call(service, 'POST', '/calculate-balances'));
        // Reduces the answers to a few strings and numbers, so each expected state below fits on a
        // line. The balance is what was earned less what was paid.
        return {
          agents: agents.map((a) => a.agent_name),
          chores: chores.map((c) => `${c.title_text} ${c.value}`),
          assignments: assignments.map((a) => `${a.title_text} ${a.start_date}${a.partial_assignment_days_of_week ? ` ${a.partial_assignment_days_of_week}` : ''}`),
          done: done.map((i) => `${i.title_text} ${i.instance_time}`),
          balances: balances.map((b) => b.earnings_sum - b.payments_sum),
        };
      };

      // Both processes have the empty family in their caches before anything is written.
      await overview(first!);
      await overview(second!);
      const ann = (await call(first!, 'POST', '/agents', { agent_name: 'Ann', icon_id: 1 })).agent_id;
      const choreId = (await call(second!, 'POST', '/chore-definitions', chore({ title_text: 'Dishes', value: 40 })))
        .chore_definition_id;
      // Each entry holds the whole state expected after its write, on top of all writes before it,
      // so the entries cannot be reordered alone. The balance runs 0, then 40 with the completion,
      // 25 after paying 15, still 25 when the chore's value becomes 50, and 0 - 15 = -15 once the
      // completion is undone.
      const steps: [string, Service, () => Promise<unknown>, Awaited<ReturnType<typeof overview>>][] = [
        [
          'assign',
          first!,
          () => call(first!, 'POST', '/chore-assignments', [
            { agent_id: ann, chore_assignments: [{ chore_definition_id: choreId, start_date: '2024-05-01', end_date: null }] },
          ]),
          { agents: ['Ann'], chores: ['Dishes 40'], assignments: ['Dishes 2024-05-01'], done: [], balances: [0] },
        ],
        [
          'divide',
          second!,
          () => call(second!, 'PUT', `/agent-assignments/${ann}/${choreId}`, { partial_assignment_days_of_week: ['Mon'] }),
          { agents: ['Ann'], chores: ['Dishes 40'], assignments: ['Dishes 2024-05-01 Mon'], done: [], balances: [0] },
        ],
        [
          'complete',
          first!,
          () => call(first!, 'POST', '/chore-instances', {
            chore_definition_id: choreId,
            agent_id: ann,
            instance_time: '17:30:00',
            instance_date: '2024-05-06',
            is_parent_override: false,
          }),
          { agents: ['Ann'], chores: ['Dishes 40'], assignments: ['Dishes 2024-05-01 Mon'], done: ['Dishes 17:30:00'], balances: [40] },
        ],
        [
          'pay',
          second!,
          () => call(second!, 'POST', '/payments', { agent_id: ann, payment_amount: 15, payment_time: '10:00:00', payment_date: '2024-05-06' }),
          { agents: ['Ann'], chores: ['Dishes 40'], assignments: ['Dishes 2024-05-01 Mon'], done: ['Dishes 17:30:00'], balances: [25] },
        ],
        [
          'edit the chore',
          first!,
          () => call(first!, 'PUT', `/chore-definitions/${choreId}`, chore({ title_text: 'Plates', value: 50 })),
          // The completion keeps its value; its record shows the chore's present title.
          { agents: ['Ann'], chores: ['Plates 50'], assignments: ['Plates 2024-05-01 Mon'], done: ['Plates 17:30:00'], balances: [25] },
        ],
        [
          'undo the completion',
          second!,
          () => call(second!, 'DELETE', `/chore-instances?chore_definition_id=${choreId}&agent_id=${ann}&instance_date=2024-05-06`),
          { agents: ['Ann'], chores: ['Plates 50'], assignments: ['Plates 2024-05-01 Mon'], done: [], balances: [-15] },
        ],
        [
          'rename the child',
          first!,
          () => call(first!, 'PUT', `/agents/${ann}`, { agent_name: 'Annie', icon_id: 2 }),
          { agents: ['Annie'], chores: ['Plates 50'], assignments: ['Plates 2024-05-01 Mon'], done: [], balances: [-15] },
        ],
      ];
      for (const [label, writer, write, expected] of steps) {
        // The reader is always the process that did not write. The writers alternate, so both
        // directions are tried.
        const reader = writer === first ? second! : first!;
        // The reader has the answers from before the write in its cache.
        await overview(reader);
        await write();
        // The other process is asked first, straight after the write has been answered: no waiting
        // or retrying is allowed for.
        assert.deepEqual(await overview(reader), expected, `after "${label}", read through the other process`);
        assert.deepEqual(await overview(writer), expected, `after "${label}", read through the writing process`);
      }
    });

    it("a device connected to one process hears of a write made through the other, and the process stops with it connected", async () => {
      const { call, accessToken } = await family();
      const socket = new WebSocket(`${second!.url.replace(/^http/, 'ws')}/family/changes`);
      const messages: unknown[] = [];
      // A slot for the resolver of whoever waits for the next message. Until someone waits it does
      // nothing, so an early message is still recorded.
      let heard: () => void = () => {};
      socket.on('message', (data) => {
        messages.push(JSON.parse(String(data)));
        heard();
      });
      // Listens from the beginning, so the close code is caught whenever it comes.
      const closed = new Promise<number>((resolve) => socket.on('close', resolve));
      // Puts a new resolver into the slot. It has to be called before the action that causes the
      // message, or a quick message would arrive unnoticed and the wait would never end.
      const nextMessage = () => new Promise<void>((resolve) => (heard = resolve));
      await new Promise((resolve) => socket.once('open', resolve));
      let arrived = nextMessage();
      // The token travels in the first message and not in a header; the service replies with
      // `ready`.
      socket.send(JSON.stringify({ type: 'hello', token: accessToken }));
      await arrived;
      // Armed after `ready` has arrived and before the write, so this wait can only end with the
      // notice of the change.
      arrived = nextMessage();
      await call(first!, 'POST', '/agents', { agent_name: 'Ann', icon_id: 0 });
      await arrived;
      // The whole history is compared, so a repeated or additional notice up to this point fails
      // as well. Adding a child counts as a change of the plan.
      assert.deepEqual(messages, [{ type: 'ready' }, { type: 'changed', kinds: ['plan'] }]);

      await stopService(second);
      // 1001 is the WebSocket code for an endpoint that is going away. It shows that the service
      // closed the connection itself, where a dropped connection would give 1006.
      assert.equal(await closed, 1001);
      // The tests after this one read `second` when they run, so they reach the new process at its
      // new address.
      second = await startService(serviceEnv);
    });

    it("a shared chore's completions sent to both processes at once earn once a day", async () => {
      const { call } = await family();
      const children: string[] = [];
      // Created one after the other; their position decides which process each child's completions
      // go to: even to the first, odd to the second.
      for (let i = 0; i < 6; i++) children.push((await call(first!, 'POST', '/agents', { agent_name: `Child ${i}`, icon_id: i })).agent_id);
      const shared = (
        await call(first!, 'POST', '/chore-definitions', chore({ title_text: 'Walk the dog', value: 70, assignment_type: 'single' }))
      ).chore_definition_id;
      // Eight dates, 2024-06-01 to 2024-06-08. With six children that makes 48 completions, six of
      // them competing for the credit of each day.
      const days = Array.from({ length: 8 }, (_, d) => `2024-06-${String(d + 1).padStart(2, '0')}`);

      // Every child completes the chore every day, all at once, alternately through each process.
      await Promise.all(
        days.flatMap((date) =>
          children.map((agentId, i) =>
            call(i % 2 === 0 ? first! : second!, 'POST', '/chore-instances', {
              chore_definition_id: shared,
              agent_id: agentId,
              instance_time: '08:00:00',
              instance_date: date,
              is_parent_override: false,
            }),
          ),
        ),
      );

      // All 48 completions are stored, including the 40 that earn nothing: losing the race costs
      // the credit, not the record.
      const done = readGetChoreInstancesResponse(await call(second!, 'GET', `/chore-instances?chore_ids=${shared}`));
      assert.equal(done.length, days.length * children.length);
      for (const service of [first!, second!]) {
        const balances = readPostCalculateBalancesResponse(await call(service, 'POST', '/calculate-balances'));
        const earned = balances.map((b) => b.earnings_sum);
        // Which child wins a day is left to chance, so no single balance can be expected.
        // Multiples of 70 rule out a split credit, and the sum of 8 × 70 = 560 rules out one given
        // twice or not at all.
        assert.ok(earned.every((cents) => cents % 70 === 0), `only whole credits: ${earned}`);
        assert.equal(earned.reduce((a, b) => a + b, 0), 70 * days.length, 'one credit a day');
      }
      // The children's histories agree with the kept totals: one earning per day in all.
      let earnings = 0;
      // The histories are read apart from the totals: a day credited twice would show here as a
      // ninth earning.
      for (const agentId of children) earnings += (await call(first!, 'GET', `/earnings?agent_id=${agentId}`)).items.length;
      assert.equal(earnings, days.length);
    });

    it("a turns chore's completions of one day sent to both processes at once earn once and pass the turn once", async () => {
      const { call } = await family();
      const children: string[] = [];
      // The order of creation is the order in which the children are assigned and in which the
      // turn goes round, and the holders are checked by their index in this array.
      for (const name of ['Ava', 'Ben', 'Cal']) children.push((await call(first!, 'POST', '/agents', { agent_name: name, icon_id: 0 })).agent_id);
      const turns = (await call(second!, 'POST', '/chore-definitions', chore({ title_text: 'Bins', value: 30, assignment_type: 'turns' }))).chore_definition_id;
      await call(first!, 'POST', '/chore-assignments?day=2024-06-01', [
        { chore_definition_id: turns, agent_assignments: children.map((agent_id) => ({ agent_id, start_date: '2024-06-01', end_date: null })) },
      ]);
      // Seven days are completed, 1 to 7 June, one fewer than the range of turns asked for, so
      // that the last day shows who comes next.
      const days = Array.from({ length: 7 }, (_, d) => `2024-06-${String(d + 1).padStart(2, '0')}`);
      // Both processes have the holders in their caches before the completions.
      for (const service of [first!, second!]) await call(service, 'GET', '/chore-turns?from=2024-06-01&to=2024-06-08');

      // Every child marks every day done, all at once, through both processes.
      await Promise.all(
        days.flatMap((date) =>
          children.flatMap((agentId) =>
            [first!, second!].map((service) =>
              call(service, 'POST', '/chore-instances', {
                chore_definition_id: turns,
                agent_id: agentId,
                instance_time: '08:00:00',
                instance_date: date,
                is_parent_override: false,
              }),
            ),
          ),
        ),
      );

      for (const service of [first!, second!]) {
        // Every day is marked by three children through two processes, 7 × 3 × 2 = 42 requests,
        // with each completion sent twice. The repeats are answered without an error, yet the sum
        // stays at 7 × 30 = 210.
        const earned = readPostCalculateBalancesResponse(await call(service, 'POST', '/calculate-balances')).map((b) => b.earnings_sum);
        assert.equal(earned.reduce((a, b) => a + b, 0), 30 * days.length, 'one credit a day');
        const held = readGetChoreTurnsResponse(await call(service, 'GET', '/chore-turns?from=2024-06-01&to=2024-06-08'));
        // Each day done passes the turn once: round the three in order, and Saturday 8 is open.
        assert.deepEqual(
          held.map((t) => [t.instance_date, children.indexOf(t.holder_id!)]),
          [...days, '2024-06-08'].map((date, i) => [date, i % 3]),
        );
        // Any of the three may have been first on a given day, so only membership is checked. The
        // holder above does not depend on who did the chore.
        assert.ok(held.slice(0, days.length).every((t) => children.includes(t.done_by!)));
        // The eighth day falls to index 7 % 3 = 1, Ben, and nobody has done it. Had a day passed
        // the turn twice, another child would hold it.
        assert.equal(held.at(-1)!.done_by, null);
      }
    });

    it('approvals of waiting completions sent to both processes at once credit each once', async () => {
      const { call } = await family();
      // The parent's device asks for its key through one process and decides through both.
      const { device_key: device } = readPostDeviceResponse(await call(first!, 'POST', '/devices'));
      const children: string[] = [];
      for (let i = 0; i < 3; i++) children.push((await call(first!, 'POST', '/agents', { agent_name: `Child ${i}`, icon_id: i })).agent_id);
      // `needs_ok` keeps a completion waiting, without credit, until a parent approves it. This
      // chore pays each child separately; the next one has a single credit for all.
      const each = (await call(first!, 'POST', '/chore-definitions', chore({ title_text: 'Tidy up', value: 150, needs_ok: true }))).chore_definition_id;
      const shared = (await call(second!, 'POST', '/chore-definitions', chore({ title_text: 'Bins', value: 70, assignment_type: 'single', needs_ok: true }))).chore_definition_id;
      // Three children times two chores: six completions, each named by chore, child and date,
      // which is also how an approval refers to it.
      const items = children.flatMap((agent_id) =>
        [each, shared].map((chore_definition_id) => ({ chore_definition_id, agent_id, instance_date: '2024-06-01' })),
      );
      for (const item of items) await call(second!, 'POST', '/chore-instances', { ...item, instance_time: '08:00:00', is_parent_override: false });
      // Completions that are still waiting earn nothing, so any money found later comes from the
      // approvals.
      assert.deepEqual(readPostCalculateBalancesResponse(await call(first!, 'POST', '/calculate-balances')).map((b) => b.earnings_sum), [0, 0, 0]);

      // 20 approvals of every completion, one at a time and all of them at once, through both.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => {
          // Even rounds go to the first process, odd ones to the second. Of every four rounds, two
          // send all items in one request and two send an item per request, so each process gets
          // both forms: rounds 0 and 1 are whole batches, 2 and 3 are single items.
          const service = i % 2 === 0 ? first! : second!;
          return i % 4 < 2
            ? call(service, 'POST', '/chore-instances/approve', { items }, device)
            : Promise.all(items.map((item) => call(service, 'POST', '/chore-instances/approve', { items: [item] }, device)));
        }),
      );
      for (const service of [first!, second!]) {
        const earned = readPostCalculateBalancesResponse(await call(service, 'POST', '/calculate-balances')).map((b) => b.earnings_sum);
        // 150 for each of three children and 70 once make 520, however many of the repeated
        // approvals arrived at the same moment.
        assert.equal(earned.reduce((a, b) => a + b, 0), 150 * children.length + 70, 'each chore once a child, the shared one once');
        // Nothing is left waiting, not even the shared chore's completions that earned no credit:
        // they too have been decided.
        assert.deepEqual(await call(service, 'GET', '/chore-instances?state=waiting'), []);
      }
    });
  });
}
