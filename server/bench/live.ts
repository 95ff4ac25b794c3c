// The live change notices (`GET /family/changes`), each line a ratio against a baseline of the
// same run. Tokens are their parents' user ids (see live_service.ts): no directory is involved.
//   1. On PostgreSQL (KINROTA_BENCH_DATABASE_URL, else KINROTA_TEST_DATABASE_URL; without either
//      the line says it was skipped): two service processes on one schema, 100 devices connected
//      to process B, five in each of 20 families; completions written through process A one at
//      a time, each to the next family. From each write's acknowledgement at the writer to its
//      notice's arrival at each of the family's devices on B (a notice that comes before the
//      acknowledgement counts 0), p50 and p99 against the writes' own round trips.
//   2. On SQLite: the service's memory with 2,000 idle, ready devices against none, after a full
//      collection each time (--expose-gc); per device, the larger of RSS's and heap used's growth.
//   3. On SQLite: completions per second over 20 families with 2,000 devices connected (ten in
//      each of 200 families, the writing ones among them, so that notices go out) against a
//      process of the same data with none, in rounds that take turns.
// The devices of lines 2 and 3 live in a process of their own (live_devices.ts), so that their
// work does not slow the process that loads the service. Run alone: `npx tsx server/bench/live.ts`.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Request } from 'autocannon';
import { Database } from '../src/index';
import { closeDevices, connectDevices } from './live_devices';
import { ms, ok, ratioLine, run, SECONDS, SERVER_DIR, type Target } from './measure';

const PG_URL = process.env.KINROTA_BENCH_DATABASE_URL || process.env.KINROTA_TEST_DATABASE_URL;
const TARGETS = { noticeRatio: 2, kbPerDevice: 20, throughputRatio: 0.8 };

const NOTICE_FAMILIES = 20;
const NOTICE_DEVICES = 100;
const NOTICE_WRITES = Number(process.env.KINROTA_BENCH_NOTICE_WRITES ?? 300);
const NOTICE_WARM_UP = 20;
/** A notice later than this is counted lost. */
const NOTICE_WAIT_MS = 2000;

const IDLE_DEVICES = 2000;
const IDLE_FAMILIES = 200;
const WRITING_FAMILIES = 20;
const WRITE_CONNECTIONS = 16;
const ROUNDS = 3;
/** Descriptors a process needs besides its sockets: its files, pipes and database. */
const SPARE_DESCRIPTORS = 256;

const CHORES = 5;
const FIRST_DAY = Date.UTC(2024, 0, 1);
const dayText = (n: number) => new Date(FIRST_DAY + n * 86_400_000).toISOString().slice(0, 10);
const tokenOf = (family: number) => `live-bench-family-${family}`;

const work = mkdtempSync(join(tmpdir(), 'kinrota-live-bench-'));
const started: ChildProcess[] = [];

/** What the benchmark is doing, for the message if it hangs. */
let step = 'starting';
const STUCK_MS = 5 * 60 * 1000;
const watchdog = setTimeout(() => {
  console.log(`Live changes: stopped after ${STUCK_MS / 60_000} minutes, while ${step}: missed`);
  for (const child of started) child.kill('SIGKILL');
  process.exit(1);
}, STUCK_MS);
watchdog.unref();
const STARTS_WITHIN_MS = 60_000;

interface Memory {
  rss: number;
  heapUsed: number;
  collected: boolean;
  live: number;
}

interface Process {
  child: ChildProcess;
  url: string;
  /** Sends a command over IPC and resolves with the first answer that has `key` (the whole answer). */
  ask<T>(command: object, key: string): Promise<T>;
}

/** Starts a program of server/bench with the TypeScript loader and an IPC channel. */
function startProcess(script: string, env: NodeJS.ProcessEnv, nodeFlags: string[] = []): Promise<Process> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  delete childEnv.KINROTA_DEV_MODE;
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', `bench/${script}`], {
    cwd: SERVER_DIR,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  started.push(child);
  const ask = <T>(command: object, key: string) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (message: Record<string, unknown>) => {
        if (!(key in message) && !('error' in message)) return;
        child.off('message', onMessage);
        if ('error' in message) reject(new Error(`${script}: ${String(message.error)}`));
        else resolve(message as T);
      };
      child.on('message', onMessage);
      child.send(command);
    });
  return new Promise((resolve, reject) => {
    let out = '';
    const onExit = (code: number | null) => reject(new Error(`${script} exited with ${code} before it was ready`));
    child.once('exit', onExit);
    const timer = setTimeout(() => reject(new Error(`${script} was not ready within ${STARTS_WITHIN_MS / 1000} s`)), STARTS_WITHIN_MS);
    const ready = (url: string) => {
      clearTimeout(timer);
      child.off('exit', onExit);
      resolve({ child, url, ask });
    };
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) ready(found[1]);
    });
    // The devices' process says so over IPC instead.
    child.once('message', (message: { started?: boolean }) => {
      if (message.started) ready('');
    });
  });
}

const startService = (env: NodeJS.ProcessEnv, nodeFlags: string[] = []) => startProcess('live_service.ts', env, nodeFlags);

async function stopAll() {
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await sleep(300);
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

async function post(url: string, token: string, path: string, body: unknown) {
  const response = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status !== 201) throw new Error(`POST ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as Record<string, string>;
}

/** A family as the service wrote it: one child and a few daily chores, and how many writes went to it. */
interface Family {
  token: string;
  agentId: string;
  choreIds: string[];
  writes: number;
}

async function seedFamily(url: string, family: number): Promise<Family> {
  const token = tokenOf(family);
  const { agent_id: agentId } = await post(url, token, '/agents', { agent_name: 'Mia', icon_id: 3 });
  const choreIds: string[] = [];
  for (let k = 0; k < CHORES; k++) {
    const chore = await post(url, token, '/chore-definitions', {
      title_text: `Chore ${k}`,
      description_text: '',
      steps: [],
      value: 50,
      assignment_type: 'each',
      deadline_recurrence: 'daily',
      deadline_time: '18:00:00',
      icon_id: k,
    });
    choreIds.push(chore.chore_definition_id);
  }
  return { token, agentId, choreIds, writes: 0 };
}

const seedFamilies = (url: string, count: number) => Promise.all(Array.from({ length: count }, (_, n) => seedFamily(url, n)));

/** The family's next completion: every write a new one (another chore, then the next day). */
function nextCompletion(family: Family): string {
  const n = family.writes++;
  return JSON.stringify({
    chore_definition_id: family.choreIds[n % CHORES],
    agent_id: family.agentId,
    instance_time: '17:30:00',
    instance_date: dayText(Math.floor(n / CHORES)),
    is_parent_override: false,
  });
}

function percentile(sorted: number[], q: number) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

// ── 1. Notice latency across processes, on PostgreSQL ──

async function noticeLatency(url: string) {
  const schema = `bench_live_${process.pid}`;
  const database = Database.postgres(url, { schema });
  try {
    step = 'migrating a PostgreSQL schema';
    await database.dropSchema();
    await database.migrateToLatest();
    step = 'starting two service processes on PostgreSQL';
    const env = { DATABASE_URL: url, KINROTA_DATABASE_SCHEMA: schema };
    const [writer, reader] = await Promise.all([startService(env), startService(env)]);
    step = 'seeding families';
    const families = await seedFamilies(writer.url, NOTICE_FAMILIES);
    step = 'connecting devices to the second process';

    const familyOfDevice = (device: number) => device % NOTICE_FAMILIES;
    const perFamily = NOTICE_DEVICES / NOTICE_FAMILIES;
    // The write in flight: its family, and when each of the family's devices heard of it.
    let expected: { family: number; arrivals: Map<number, number>; whenAll: () => void } | undefined;
    let stray = 0;
    const sockets = await connectDevices(
      reader.url,
      Array.from({ length: NOTICE_DEVICES }, (_, device) => tokenOf(familyOfDevice(device))),
      (device, at) => {
        if (expected?.family !== familyOfDevice(device) || expected.arrivals.has(device)) {
          stray++;
          return;
        }
        expected.arrivals.set(device, at);
        if (expected.arrivals.size === perFamily) expected.whenAll();
      },
    );

    const roundTrips: number[] = [];
    const latencies: number[] = [];
    let lost = 0;
    step = 'writing and waiting for notices';
    for (let n = 0; n < NOTICE_WARM_UP + NOTICE_WRITES; n++) {
      const family = n % NOTICE_FAMILIES;
      let whenAll = () => {};
      const all = new Promise<void>((resolve) => (whenAll = resolve));
      expected = { family, arrivals: new Map(), whenAll };
      const body = nextCompletion(families[family]);
      const sent = performance.now();
      const response = await fetch(`${writer.url}/chore-instances`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${families[family].token}` },
        body,
      });
      await response.text();
      const acknowledged = performance.now();
      if (response.status !== 201) throw new Error(`POST /chore-instances: ${response.status}`);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([all, new Promise<void>((resolve) => (timer = setTimeout(resolve, NOTICE_WAIT_MS)))]);
      clearTimeout(timer);
      const { arrivals } = expected;
      expected = undefined;
      if (n < NOTICE_WARM_UP) continue;
      roundTrips.push(acknowledged - sent);
      for (const at of arrivals.values()) latencies.push(Math.max(0, at - acknowledged));
      lost += perFamily - arrivals.size;
    }
    await closeDevices(sockets);

    roundTrips.sort((a, b) => a - b);
    latencies.sort((a, b) => a - b);
    const write = { p50: percentile(roundTrips, 0.5), p99: percentile(roundTrips, 0.99) };
    const notice = { p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) };
    console.log('');
    console.log(
      `Notices across processes: PostgreSQL, two service processes on one schema, ${NOTICE_DEVICES} devices on the second (${perFamily} in each of ${NOTICE_FAMILIES} families), ${NOTICE_WRITES} completions written one at a time through the first`,
    );
    console.log(
      `  write round trip p50 ${ms(write.p50)}, p99 ${ms(write.p99)}; acknowledgement to notice p50 ${ms(notice.p50)}, p99 ${ms(notice.p99)} (${latencies.length} notices)`,
    );
    if (lost > 0) console.log(`  ${lost} notices did not come within ${NOTICE_WAIT_MS / 1000} s: missed`);
    if (stray > 0) console.log(`  ${stray} notices came to a device twice for one write, or while another family was written to: missed`);
    const sound = lost === 0 && stray === 0;
    for (const q of ['p50', 'p99'] as const) {
      const ratio = notice[q] / write[q];
      const line = ratioLine(`Write acknowledged to notice at the other process vs the write's round trip, ${q}`, ratio, TARGETS.noticeRatio);
      console.log(sound ? line : line.replace(/met$/, 'missed'));
    }
  } finally {
    await database.dropSchema().catch(() => undefined);
    await database.close();
  }
}

// ── 2 and 3. Idle devices: memory, and write throughput with them connected ──

/** The open-file limit of this process, which the programs it starts inherit. */
function openFileLimit(): number {
  const text = execFileSync('sh', ['-c', 'ulimit -n']).toString().trim();
  return text === 'unlimited' ? Infinity : Number(text);
}

function writeTarget(url: string, families: Family[]): Target {
  let sent = 0;
  return {
    url: `${url}/chore-instances`,
    method: 'POST',
    headers: {},
    setupRequest: (request: Request) => {
      const family = families[sent++ % families.length];
      return {
        ...request,
        method: 'POST',
        path: '/chore-instances',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${family.token}` },
        body: nextCompletion(family),
      };
    },
  };
}

async function idleDevices() {
  const limit = openFileLimit();
  // Each side holds one descriptor per device: the service, and the devices' process.
  const needed = IDLE_DEVICES + SPARE_DESCRIPTORS;
  console.log('');
  if (limit < needed) {
    console.log(
      `Idle devices: skipped: the open-file limit (ulimit -n) is ${limit}; ${IDLE_DEVICES} devices need about ${needed} descriptors in the service and as many in the devices' process (${2 * needed} if both were one process)`,
    );
    return;
  }
  step = 'starting two service processes on SQLite';
  const gcFlags = ['--expose-gc'];
  const loaded = await startService({ KINROTA_LIVE_BENCH_SQLITE: join(work, 'loaded.sqlite') }, gcFlags);
  const alone = await startService({ KINROTA_LIVE_BENCH_SQLITE: join(work, 'alone.sqlite') }, gcFlags);
  step = 'seeding families';
  const loadedFamilies = await seedFamilies(loaded.url, WRITING_FAMILIES);
  const aloneFamilies = await seedFamilies(alone.url, WRITING_FAMILIES);
  const targets = { loaded: writeTarget(loaded.url, loadedFamilies), alone: writeTarget(alone.url, aloneFamilies) };
  await run([targets.loaded], WRITE_CONNECTIONS, 1);
  await run([targets.alone], WRITE_CONNECTIONS, 1);
  // The route's first connections compile its code and grow its tables once: not any device's cost.
  await closeDevices(await connectDevices(loaded.url, Array.from({ length: 50 }, (_, i) => tokenOf(i))));
  await sleep(200);

  const memory = async () => (await loaded.ask<{ memory: Memory }>({ memory: true }, 'memory')).memory;
  step = 'connecting idle devices';
  const none = await memory();
  const devices = await startProcess('live_devices.ts', {});
  const noticesSoFar = async () => (await devices.ask<{ notices: number }>({ notices: true }, 'notices')).notices;
  const tokens = Array.from({ length: IDLE_DEVICES }, (_, device) => tokenOf(device % IDLE_FAMILIES));
  const { seconds } = await devices.ask<{ seconds: number }>({ connect: { url: loaded.url, tokens } }, 'connected');
  await sleep(200);
  const connected = await memory();
  if (connected.live !== IDLE_DEVICES) throw new Error(`${connected.live} devices connected, not ${IDLE_DEVICES}`);

  // RSS holds the native side of each socket too, but pages freed earlier are used again before
  // it grows; heap used is exact after a collection but leaves the native side out. The line goes
  // by the larger of the two.
  const perDevice = { rss: (connected.rss - none.rss) / IDLE_DEVICES / 1024, heap: (connected.heapUsed - none.heapUsed) / IDLE_DEVICES / 1024 };
  const kbPerDevice = Math.max(perDevice.rss, perDevice.heap);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

  const throughput = { alone: 0, loaded: 0 };
  step = 'writing with and without devices connected';
  const noticesBefore = await noticesSoFar();
  for (let round = 0; round < ROUNDS; round++) {
    throughput.alone += (await run([targets.alone], WRITE_CONNECTIONS, SECONDS / ROUNDS)).length / SECONDS;
    throughput.loaded += (await run([targets.loaded], WRITE_CONNECTIONS, SECONDS / ROUNDS)).length / SECONDS;
  }
  await sleep(300);
  const notices = (await noticesSoFar()) - noticesBefore;
  await devices.ask({ close: true }, 'closed');

  console.log(
    `Idle devices: SQLite, one service process each side, ${IDLE_DEVICES} ready devices in a process of their own (${IDLE_DEVICES / IDLE_FAMILIES} in each of ${IDLE_FAMILIES} families, all ready in ${seconds.toFixed(1)} s); open-file limit ${limit}`,
  );
  console.log(
    `  memory after a full collection${none.collected ? '' : ' (NOT collected: no --expose-gc)'}: RSS ${mb(none.rss)} with none, ${mb(connected.rss)} with ${IDLE_DEVICES}; heap used ${mb(none.heapUsed)}, ${mb(connected.heapUsed)}; per device RSS ${perDevice.rss.toFixed(1)} KB, heap used ${perDevice.heap.toFixed(1)} KB`,
  );
  console.log(
    `${`Service memory per idle device, ${IDLE_DEVICES} vs none (the larger of RSS, heap)`.padEnd(64)}${`${kbPerDevice.toFixed(1)} KB`.padStart(9)}  target < ${TARGETS.kbPerDevice} KB  ${ok(kbPerDevice < TARGETS.kbPerDevice && none.collected)}`,
  );
  console.log(
    `  completions over ${WRITING_FAMILIES} families, ${WRITE_CONNECTIONS} connections, ${SECONDS} s a side in ${ROUNDS} rounds: ${throughput.loaded.toFixed(0)}/s with ${IDLE_DEVICES} devices, ${throughput.alone.toFixed(0)}/s with none; ${notices} notices reached the devices`,
  );
  const line = ratioLine(`Completions per second, ${IDLE_DEVICES} devices connected vs none`, throughput.loaded / throughput.alone, TARGETS.throughputRatio, { atLeast: true });
  console.log(notices > 0 ? line : `${line.replace(/met$/, 'missed')} (no notice was sent)`);
}

try {
  if (PG_URL) await noticeLatency(PG_URL);
  else {
    console.log('');
    console.log('Notices across processes (PostgreSQL): skipped: no PostgreSQL');
    console.log('  (set KINROTA_BENCH_DATABASE_URL or KINROTA_TEST_DATABASE_URL to run it)');
  }
  await idleDevices();
} finally {
  await stopAll();
  rmSync(work, { recursive: true, force: true });
}
