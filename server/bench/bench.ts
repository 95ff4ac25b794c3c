// The service's benchmark. Starts a directory, the service (its own process, SQLite in a temporary
// folder) and a bare Fastify server; seeds one family; then measures with autocannon, ten
// connections, a fixed time per route and side (KINROTA_BENCH_SECONDS, default 5, in rounds that
// take turns):
//   - p50 and p99 latency of the hot reads, against the bare server sending the same bytes; one
//     of them is the first page of the earnings of a child with five years of daily chores, in a
//     family of its own;
//   - the throughput of an authenticated trivial route (signature and claims, the revocation
//     check with the directory, at the default interval and at one second, and the parent's
//     family looked up) against the same route without a token or a family to look up;
//   - the cache misses: the same reads from a service with its read cache off, against the
//     cached answers;
//   - the peak memory of the built service (plain node) against the same program through the
//     TypeScript loader, both after the same reads of the bench's family.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';
import { signIn, startTestDirectory } from '@kinrota/directory';
import { BUILT_SERVICE, buildPrograms, memoryMb as memoryOf, ratioLine, run as runOn, startService, stopServices } from './measure';

const SECONDS = Number(process.env.KINROTA_BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;
const SERVER_DIR = new URL('..', import.meta.url);

const CHILDREN = 8;
const CHORES = 120;
const DAYS = 30;
const FIRST_DAY = Date.UTC(2024, 3, 1);
const dayText = (n: number) => new Date(FIRST_DAY + n * 86_400_000).toISOString().slice(0, 10);
const MEASURED_DAY = dayText(DAYS - 1);
const HISTORY_YEARS = 5;
const HISTORY_CHORES = 3;
const HISTORY_FIRST_DAY = Date.UTC(2019, 3, 1);

const TARGETS = { latencyRatio: 2, authThroughputRatio: 0.5, memoryMb: 120, missRatio: 4, balancesRatio: 1.5 };

const work = mkdtempSync(join(tmpdir(), 'kinrota-bench-'));
const children: ChildProcess[] = [];

function start(script: string, env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const childEnv = { ...process.env, ...env };
  delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVER_DIR,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve({ child, url: found[1] });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before listening`)));
  });
}

/** A deterministic pseudo-random sequence, so that every run seeds the same family. */
function randomSequence(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

interface Measured {
  p50: number;
  p99: number;
  rps: number;
}

interface Target {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/** One autocannon run: the time of every answer (finer than autocannon's own histogram). */
async function run(target: Target, seconds: number): Promise<number[]> {
  const instance = autocannon({ ...target, connections: CONNECTIONS, duration: seconds });
  const times: number[] = [];
  instance.on('response', (_client: unknown, status: number, _bytes: number, time: number) => {
    if (status >= 200 && status < 300) times.push(time);
  });
  const result = await instance;
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${target.method} ${target.url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return times;
}

const ROUNDS = 3;

/**
 * Measures each target for SECONDS in all, after a warm-up, in rounds that take turns, so that a
 * change in the machine's other load weighs on every side alike.
 */
async function compare(...targets: Target[]): Promise<Measured[]> {
  for (const target of targets) await run(target, 1);
  const samples: number[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // A loop, not a spread: a fast route gives more samples than a call may take arguments.
    for (const [i, target] of targets.entries()) for (const time of await run(target, SECONDS / ROUNDS)) samples[i].push(time);
  }
  return samples.map((times) => {
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    return { p50: at(0.5), p99: at(0.99), rps: times.length / SECONDS };
  });
}

/** Counts the directory's GetUser answers from its request lines. */
class GetUserCount extends Writable {
  count = 0;
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    for (const line of chunk.toString('utf8').split('\n')) if (line.includes('"operation":"GetUser"')) this.count += 1;
    done();
  }
}

async function main() {
  buildPrograms();
  const getUsers = new GetUserCount();
  const directory = await startTestDirectory({ logStream: getUsers, logLevel: 'info' });
  const directoryEnv = {
    KINROTA_DIRECTORY_URL: directory.url,
    KINROTA_POOL_ID: directory.poolId,
    KINROTA_CLIENT_ID: directory.clientId,
  };
  const service = await start('bench/service.ts', {
    ...directoryEnv,
    KINROTA_VAR_DIR: join(work, 'service'),
    KINROTA_SERVER_PORT: '0',
  });
  const { accessToken } = await signIn(directory.url, 'bench@example.com');
  const empty = await signIn(directory.url, 'bench-empty@example.com');
  const historyFamily = await signIn(directory.url, 'bench-history@example.com');
  const auth = { authorization: `Bearer ${accessToken}` };
  const historyAuth = { authorization: `Bearer ${historyFamily.accessToken}` };

  const api = async (method: string, path: string, body?: unknown, headers: Record<string, string> = auth) => {
    const response = await fetch(service.url + path, {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return { text, json: JSON.parse(text) };
  };

  // The empty family, whose reads measure what authentication costs, has two parents: its
  // requests go through a parent's row, as every family's will.
  const emptyHeaders = { authorization: `Bearer ${empty.accessToken}` };
  const { code } = (await api('POST', '/family/invitations', undefined, emptyHeaders)).json;
  const partner = await signIn(directory.url, 'bench-empty-partner@example.com');
  await api('POST', '/family/join', { code }, { authorization: `Bearer ${partner.accessToken}` });

  // The family: 8 children, 120 chores of every kind, 400 assignments, 30 days of completions.
  const seedStart = Date.now();
  const random = randomSequence(42);
  const kids: string[] = [];
  for (let i = 0; i < CHILDREN; i++)
    kids.push((await api('POST', '/agents', { agent_name: `Child ${i + 1}`, icon_id: i })).json.agent_id);
  const chores: { id: string; recurrence: string; week?: number[]; month?: number[] }[] = [];
  for (let i = 0; i < CHORES; i++) {
    const kind = i % 20 < 12 ? 'daily' : i % 20 < 17 ? 'weekly' : 'monthly';
    const week = kind === 'weekly' ? [1 + (i % 5), 3 + (i % 5)] : undefined;
    const month = kind === 'monthly' ? [1, 10 + (i % 10), 28] : undefined;
    const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    const { json } = await api('POST', '/chore-definitions', {
      title_text: `Chore number ${i + 1}`,
      description_text: i % 3 === 0 ? 'Do it properly, and put everything back where it belongs afterwards.' : '',
      steps: Array.from({ length: i % 4 }, (_, s) => `Step ${s + 1} of chore ${i + 1}`),
      value: 25 * (1 + (i % 20)),
      assignment_type: i % 4 === 0 ? 'single' : 'each',
      deadline_recurrence: kind,
      deadline_time: i % 5 === 0 ? '23:59:00' : `${String(7 + (i % 12)).padStart(2, '0')}:30:00`,
      ...(week ? { deadline_days_of_week: week.map((d) => names[d - 1]) } : {}),
      ...(month ? { deadline_days_of_month: month } : {}),
      icon_id: i % 200,
    });
    chores.push({ id: json.chore_definition_id, recurrence: kind, week, month });
  }
  const pairs: { kid: string; chore: (typeof chores)[number] }[] = [];
  for (let i = 0; i < CHORES; i++) {
    const count = i % 3 === 0 ? 4 : 3;
    const assigned = Array.from({ length: count }, (_, k) => kids[(i + k) % CHILDREN]);
    await api('POST', '/chore-assignments', [
      {
        chore_definition_id: chores[i].id,
        agent_assignments: assigned.map((kid) => ({ agent_id: kid, start_date: dayText(0), end_date: null })),
      },
    ]);
    for (const kid of assigned) pairs.push({ kid, chore: chores[i] });
  }
  for (let p = 0; p < pairs.length; p += 10) {
    if (pairs[p].chore.recurrence === 'daily') {
      await api('PUT', `/agent-assignments/${pairs[p].kid}/${pairs[p].chore.id}`, {
        partial_assignment_days_of_week: ['Mon', 'Wed', 'Fri'],
      });
    }
  }
  const completions: unknown[] = [];
  for (let d = 0; d < DAYS; d++) {
    const date = new Date(FIRST_DAY + d * 86_400_000);
    const weekday = ((date.getUTCDay() + 6) % 7) + 1;
    const dom = date.getUTCDate();
    const lastDay = new Date(FIRST_DAY + (d + 1) * 86_400_000).getUTCDate() === 1;
    for (const { kid, chore } of pairs) {
      const due =
        chore.recurrence === 'daily' ||
        (chore.recurrence === 'weekly' && chore.week!.includes(weekday)) ||
        (chore.recurrence === 'monthly' && (chore.month!.includes(dom) || (lastDay && chore.month!.includes(28))));
      if (!due || random() > 0.8) continue;
      completions.push({
        chore_definition_id: chore.id,
        agent_id: kid,
        instance_time: `${String(8 + Math.floor(random() * 12)).padStart(2, '0')}:15:00`,
        instance_date: dayText(d),
        is_parent_override: random() < 0.1,
      });
    }
  }
  let nextCompletion = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (nextCompletion < completions.length) await api('POST', '/chore-instances', completions[nextCompletion++]);
    }),
  );
  for (const kid of kids)
    await api('POST', '/payments', {
      agent_id: kid,
      payment_amount: 500,
      payment_time: '12:00:00',
      payment_date: dayText(10),
    });

  // The history family: one child who did three daily chores every day for five years, and was
  // paid every Saturday.
  const historyApi = (method: string, path: string, body?: unknown) => api(method, path, body, historyAuth);
  const historyChild = (await historyApi('POST', '/agents', { agent_name: 'Long history', icon_id: 1 })).json.agent_id;
  const historyChores: string[] = [];
  for (let i = 0; i < HISTORY_CHORES; i++) {
    const { json } = await historyApi('POST', '/chore-definitions', {
      title_text: `Daily chore ${i + 1}`,
      description_text: '',
      steps: [],
      value: 50 + 25 * i,
      assignment_type: 'each',
      deadline_recurrence: 'daily',
      deadline_time: '18:00:00',
      icon_id: i,
    });
    historyChores.push(json.chore_definition_id);
  }
  const historyDays = Math.round((Date.UTC(2019 + HISTORY_YEARS, 3, 1) - HISTORY_FIRST_DAY) / 86_400_000);
  const historyDay = (n: number) => new Date(HISTORY_FIRST_DAY + n * 86_400_000).toISOString().slice(0, 10);
  const historyWrites: [string, unknown][] = [];
  for (let d = 0; d < historyDays; d++) {
    for (const choreId of historyChores) {
      historyWrites.push([
        '/chore-instances',
        {
          chore_definition_id: choreId,
          agent_id: historyChild,
          instance_time: `${String(8 + Math.floor(random() * 12)).padStart(2, '0')}:45:00`,
          instance_date: historyDay(d),
          is_parent_override: false,
        },
      ]);
    }
    if (new Date(HISTORY_FIRST_DAY + d * 86_400_000).getUTCDay() === 6) {
      historyWrites.push([
        '/payments',
        { agent_id: historyChild, payment_amount: 900, payment_time: '10:00:00', payment_date: historyDay(d) },
      ]);
    }
  }
  let nextHistoryWrite = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (nextHistoryWrite < historyWrites.length) {
        const [path, body] = historyWrites[nextHistoryWrite++];
        await historyApi('POST', path, body);
      }
    }),
  );
  const seedSeconds = (Date.now() - seedStart) / 1000;

  // The measured routes, and the same bytes for the bare server.
  const reads = [
    { name: 'GET /chore-assignments', method: 'GET', path: '/chore-assignments', file: 'assignments.json' },
    {
      name: `GET /chore-instances?on_date=${MEASURED_DAY}`,
      method: 'GET',
      path: `/chore-instances?on_date=${MEASURED_DAY}`,
      file: 'instances.json',
    },
    { name: 'POST /calculate-balances', method: 'POST', path: '/calculate-balances', file: 'balances.json' },
    {
      name: 'GET /earnings (5 years, first page)',
      method: 'GET',
      path: `/earnings?agent_id=${historyChild}`,
      file: 'earnings.json',
      headers: historyAuth,
    },
  ];
  const bareDir = join(work, 'bare');
  mkdirSync(bareDir);
  const sizes: Record<string, { bytes: number; records: number }> = {};
  for (const read of reads) {
    const { text, json } = await api(read.method, read.path, undefined, read.headers ?? auth);
    writeFileSync(join(bareDir, read.file), text);
    sizes[read.name] = { bytes: Buffer.byteLength(text), records: Array.isArray(json) ? json.length : json.items.length };
  }
  writeFileSync(
    join(bareDir, 'routes.json'),
    JSON.stringify(reads.map((r) => ({ method: r.method, path: r.path.split('?')[0], file: r.file }))),
  );
  const bare = await start('bench/bare.ts', { KINROTA_BENCH_BARE_DIR: bareDir });
  const unauthenticated = await start('bench/service.ts', {
    ...directoryEnv,
    KINROTA_VAR_DIR: join(work, 'unauthenticated'),
    KINROTA_BENCH_USER_ID: empty.sub,
  });

  // The same service on the same file with its read cache off: what a read after a write costs.
  const uncached = await start('bench/service.ts', {
    ...directoryEnv,
    KINROTA_VAR_DIR: join(work, 'service'),
    KINROTA_READ_CACHE_MB: '0',
  });

  const latency: { name: string; service: Measured; bare: Measured; uncached: Measured }[] = [];
  for (const read of reads) {
    const [measuredService, measuredBare, measuredUncached] = await compare(
      { url: service.url + read.path, method: read.method, headers: read.headers ?? auth },
      { url: bare.url + read.path, method: read.method, headers: {} },
      { url: uncached.url + read.path, method: read.method, headers: read.headers ?? auth },
    );
    latency.push({ name: read.name, service: measuredService, bare: measuredBare, uncached: measuredUncached });
  }
  // The app's own pattern: a completion, then the reload of the lists. The assignments belong to
  // the family's plan, which a completion leaves as it was: timed one after the other, the read
  // that follows each completion against the same read with no write before it.
  const afterWrite = await readsAfterCompletions(service.url, auth, completions[0]);

  // The same service asking the directory about each token every second instead of every minute.
  const checkedOften = await start('bench/service.ts', {
    ...directoryEnv,
    KINROTA_VAR_DIR: join(work, 'service'),
    KINROTA_REVOCATION_CHECK_SECONDS: '1',
  });

  const emptyAuth = emptyHeaders;
  const getUsersBefore = getUsers.count;
  const [withAuth, withAuthOften, withoutAuth] = await compare(
    { url: `${service.url}/agents`, method: 'GET', headers: emptyAuth },
    { url: `${checkedOften.url}/agents`, method: 'GET', headers: emptyAuth },
    { url: `${unauthenticated.url}/agents`, method: 'GET', headers: emptyAuth },
  );
  const getUsersDuring = getUsers.count - getUsersBefore;

  // The built service and the same program through the loader, each fresh on the family's file,
  // given the same reads; then their peak memory.
  const memoryEnv = { ...directoryEnv, KINROTA_VAR_DIR: join(work, 'service') };
  const programs = {
    built: await startService(BUILT_SERVICE, memoryEnv),
    tsx: await startService(['--import', 'tsx', 'src/main.ts'], memoryEnv),
  };
  for (const program of Object.values(programs)) {
    for (const read of reads) {
      await runOn([{ url: program.url + read.path, method: read.method, headers: read.headers ?? auth }], CONNECTIONS, 2);
    }
  }
  const memory = {
    built: memoryOf(programs.built.child.pid!),
    tsx: memoryOf(programs.tsx.child.pid!),
  };

  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  const ok = (good: boolean) => (good ? 'met' : 'missed');
  console.log('');
  console.log(`Kinrota service benchmark: ${CONNECTIONS} connections, ${SECONDS} s per run, SQLite`);
  console.log(
    `Seeded ${CHILDREN} children, ${CHORES} chores, ${pairs.length} assignments, ${
      completions.length
    } completions over ${DAYS} days; and a child with ${historyWrites.length} completions and payments over ${HISTORY_YEARS} years; in ${seedSeconds.toFixed(1)} s`,
  );
  console.log('');
  console.log(
    `${'route'.padEnd(40)}${'size'.padStart(14)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'bare p50'.padStart(
      10,
    )}${'bare p99'.padStart(10)}${'p99 ratio'.padStart(11)}  target <= ${TARGETS.latencyRatio}x`,
  );
  for (const row of latency) {
    const ratio = row.service.p99 / row.bare.p99;
    const size = sizes[row.name];
    console.log(
      `${row.name.padEnd(40)}${`${size.records} / ${(size.bytes / 1024).toFixed(1)} KiB`.padStart(14)}${ms(
        row.service.p50,
      )}${ms(row.service.p99)}${ms(row.bare.p50)}${ms(row.bare.p99)}${`${ratio.toFixed(2)}x`.padStart(11)}  ${ok(
        ratio <= TARGETS.latencyRatio,
      )}`,
    );
  }
  console.log('');
  console.log(
    'The same reads with the read cache off (every answer read from the database and serialised; no target):',
  );
  for (const row of latency) {
    console.log(
      `${row.name.padEnd(40)}${' '.repeat(14)}${ms(row.uncached.p50)}${ms(
        row.uncached.p99,
      )}${`${row.uncached.rps.toFixed(0)} req/s`.padStart(14)}`,
    );
  }
  console.log('');
  console.log(
    `GET /agents (empty family of two parents), ${withoutAuth.rps.toFixed(0)} req/s without authentication; with token verification, the revocation check and the parent's family:`,
  );
  for (const [label, measured] of [
    ['checked every 60 s (default)', withAuth],
    ['checked every 1 s', withAuthOften],
  ] as const) {
    const ratio = measured.rps / withoutAuth.rps;
    console.log(
      `  ${label.padEnd(30)}${`${measured.rps.toFixed(0)} req/s`.padStart(14)}  ${(ratio * 100).toFixed(0)}%  target >= ${
        TARGETS.authThroughputRatio * 100
      }%  ${ok(ratio >= TARGETS.authThroughputRatio)}`,
    );
  }
  console.log(`  the directory answered ${getUsersDuring} GetUser calls during these runs`);
  console.log('');
  for (const row of latency.filter((r) => r.name.startsWith('GET /chore-'))) {
    console.log(
      ratioLine(`Cache miss: ${row.name}, read cache off vs cached, p99`, row.uncached.p99 / row.service.p99, TARGETS.missRatio),
    );
  }
  console.log(
    `GET /chore-assignments right after a completion vs with no write before it, one request at a time, p99 ` +
      `(${ms(afterWrite.afterCompletion)} vs ${ms(afterWrite.alone)}; no target)   ${(afterWrite.afterCompletion / afterWrite.alone).toFixed(2)}x`,
  );
  const balances = latency.find((r) => r.name === 'POST /calculate-balances')!;
  console.log(
    ratioLine('POST /calculate-balances on SQLite vs bare route, same bytes, p99', balances.service.p99 / balances.bare.p99, TARGETS.balancesRatio),
  );
  console.log(
    `Peak memory (VmHWM) after the same reads of the family: built service ${memory.built.peak.toFixed(1)} MB, through tsx ${memory.tsx.peak.toFixed(
      1,
    )} MB (${(memory.built.peak / memory.tsx.peak).toFixed(2)}x)  target: built < ${TARGETS.memoryMb} MB  ${ok(
      memory.built.peak < TARGETS.memoryMb,
    )}`,
  );
  await directory.close();
}

/** p99 of GET /chore-assignments, each read timed alone: after posting `completion` again, and with nothing before it. */
async function readsAfterCompletions(url: string, headers: Record<string, string>, completion: unknown) {
  const timedRead = async () => {
    const started = performance.now();
    const response = await fetch(`${url}/chore-assignments`, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`GET /chore-assignments: ${response.status}`);
    return performance.now() - started;
  };
  const afterCompletion: number[] = [];
  const alone: number[] = [];
  for (let i = 0; i < 300; i++) {
    // Posting a completion that is there already is a write all the same (the family's version moves).
    const posted = await fetch(`${url}/chore-instances`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(completion),
    });
    if (posted.status !== 201) throw new Error(`POST /chore-instances: ${posted.status}`);
    afterCompletion.push(await timedRead());
    alone.push(await timedRead());
  }
  const p99 = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length * 0.99)];
  return { afterCompletion: p99(afterCompletion), alone: p99(alone) };
}

async function stopAll() {
  await stopServices();
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  await sleep(300);
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
}

try {
  await main();
} finally {
  await stopAll();
}
