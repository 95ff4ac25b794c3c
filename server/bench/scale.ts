// The service at scale, on PostgreSQL (KINROTA_BENCH_DATABASE_URL, else KINROTA_TEST_DATABASE_URL;
// without either it says "skipped: no PostgreSQL"). Two databases (schemas) are seeded by bulk SQL:
//   - "large": 10,000 families, one of which has five years of daily completions (about 10,000
//     of its own) and the rest 30 days each; a tenth of them, that one among them, have two
//     parents;
//   - "small": that one family alone, with 30 days of history.
// Each is served by two built service processes with the read cache off, so that every read
// runs its queries. Measured, each as a ratio in the same run:
//   - p99 of the Overview's reads for the family in the large database against the small one,
//     at 10 and at 100 connections spread over the two processes;
//   - p99 of POST /calculate-balances against a bare route sending the same bytes;
//   - acknowledged completions per second, spread over 100 families, with two processes
//     against one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signIn, startTestDirectory } from '@kinrota/directory';
import { Database } from '../src/index';
import { BUILT_SERVICE, buildPrograms, compare, ms, ratioLine, run, SECONDS, startService, stopServices, type Target } from './measure';
import { childId, choreId, FAMILY, seedFamilies } from './scale_seed';

const PG_URL = process.env.KINROTA_BENCH_DATABASE_URL || process.env.KINROTA_TEST_DATABASE_URL;
const FAMILIES = 10_000;
const WRITING_FAMILIES = 100;
const HISTORY_DAYS = 5 * 365 + 1;
const SHORT_DAYS = 30;
const LAST_DAY = '2024-03-31';
const TARGETS = { historyRatio: 1.3, balancesRatio: 1.5, writeScaling: 1.6 };

const work = mkdtempSync(join(tmpdir(), 'kinrota-scale-bench-'));
const schemas = { large: `bench_large_${process.pid}`, small: `bench_small_${process.pid}` };
const databases: Database[] = [];

function skipped() {
  console.log('');
  console.log('Kinrota service at scale (PostgreSQL): skipped: no PostgreSQL');
  console.log('  (set KINROTA_BENCH_DATABASE_URL or KINROTA_TEST_DATABASE_URL to run it)');
}

async function main(url: string) {
  buildPrograms();
  const directory = await startTestDirectory();
  const directoryEnv = {
    KINROTA_DIRECTORY_URL: directory.url,
    KINROTA_POOL_ID: directory.poolId,
    KINROTA_CLIENT_ID: directory.clientId,
  };
  const measured = await signIn(directory.url, 'scale-bench@example.com');
  const writers: Awaited<ReturnType<typeof signIn>>[] = [];
  for (let i = 0; i < WRITING_FAMILIES; i++) writers.push(await signIn(directory.url, `scale-writer-${i}@example.com`));

  // Family 0 is the measured one; then the writing families, then the rest.
  const seedStart = Date.now();
  const large = Database.postgres(url, { schema: schemas.large });
  const small = Database.postgres(url, { schema: schemas.small });
  databases.push(large, small);
  for (const database of [large, small]) {
    await database.dropSchema();
    await database.migrateToLatest();
  }
  await seedFamilies(
    large,
    [
      { userId: measured.sub, days: HISTORY_DAYS },
      ...writers.map((w) => ({ userId: w.sub, days: SHORT_DAYS })),
      ...Array.from({ length: FAMILIES - 1 - writers.length }, (_, i) => ({
        userId: `seeded-family-${i}`,
        days: SHORT_DAYS,
      })),
    ],
    LAST_DAY,
  );
  await seedFamilies(small, [{ userId: measured.sub, days: SHORT_DAYS }], LAST_DAY);
  const counts = await large.db
    .selectFrom('chore_instances')
    .select((eb) => [
      eb.fn.countAll<number>().as('all'),
      eb.fn.count<number>(eb.case().when('user_id', '=', measured.sub).then(1).end()).as('mine'),
    ])
    .executeTakeFirstOrThrow();
  const seedSeconds = (Date.now() - seedStart) / 1000;

  const serviceEnv = (schema: string) => ({
    ...directoryEnv,
    DATABASE_URL: url,
    KINROTA_DATABASE_SCHEMA: schema,
    KINROTA_READ_CACHE_MB: '0',
  });
  const built = BUILT_SERVICE;
  const largeServices = [await startService(built, serviceEnv(schemas.large))];
  largeServices.push(await startService(built, serviceEnv(schemas.large)));
  const smallServices = [await startService(built, serviceEnv(schemas.small))];
  smallServices.push(await startService(built, serviceEnv(schemas.small)));

  const auth = { authorization: `Bearer ${measured.accessToken}` };
  const reads = [
    { name: `GET /chore-instances?on_date=${LAST_DAY}`, method: 'GET', path: `/chore-instances?on_date=${LAST_DAY}` },
    { name: 'GET /chore-assignments', method: 'GET', path: '/chore-assignments' },
    { name: 'POST /calculate-balances', method: 'POST', path: '/calculate-balances' },
  ];
  const sizes = new Map<string, number>();
  for (const read of reads) {
    const texts: string[] = [];
    for (const service of [...largeServices, ...smallServices]) {
      const response = await fetch(service.url + read.path, { method: read.method, headers: auth });
      if (!response.ok) throw new Error(`${read.method} ${read.path}: ${response.status}`);
      texts.push(await response.text());
    }
    sizes.set(read.name, JSON.parse(texts[0]).length);
    // The same day's list in both databases: only the history behind it differs.
    if (read.path.startsWith('/chore-instances') && texts.some((text) => text !== texts[0])) {
      throw new Error(`${read.name}: the two databases answer differently`);
    }
  }

  const history: { name: string; connections: number; large: { p99: number; p50: number }; small: { p99: number; p50: number } }[] = [];
  for (const connections of [10, 100]) {
    for (const read of reads) {
      const side = (services: typeof largeServices): Target[] =>
        services.map((s) => ({ url: s.url + read.path, method: read.method, headers: auth }));
      const [onLarge, onSmall] = await compare([side(largeServices), side(smallServices)], connections);
      history.push({ name: read.name, connections, large: onLarge, small: onSmall });
    }
  }

  // Balances against a bare server sending the same bytes, one process each, 10 connections.
  const balancesPath = '/calculate-balances';
  const balancesText = await (await fetch(largeServices[0].url + balancesPath, { method: 'POST', headers: auth })).text();
  const bareDir = join(work, 'bare');
  mkdirSync(bareDir);
  writeFileSync(join(bareDir, 'balances.json'), balancesText);
  writeFileSync(join(bareDir, 'routes.json'), JSON.stringify([{ method: 'POST', path: balancesPath, file: 'balances.json' }]));
  const bare = await startService(['--import', 'tsx', 'bench/bare.ts'], { KINROTA_BENCH_BARE_DIR: bareDir });
  const [balancesService, balancesBare] = await compare(
    [
      [{ url: largeServices[0].url + balancesPath, method: 'POST', headers: auth }],
      [{ url: bare.url + balancesPath, method: 'POST', headers: {} }],
    ],
    10,
  );

  // Completions over the writing families: each request another family, child, chore and day
  // (days after the seeded ones, never the same twice), so that every one is a new completion.
  let sent = 0;
  const completion = (n: number) => {
    const family = n % writers.length;
    const turn = Math.floor(n / writers.length);
    const pair = turn % (5 * FAMILY.children);
    const day = new Date(Date.parse(LAST_DAY) + (1 + Math.floor(turn / (5 * FAMILY.children))) * 86_400_000);
    return {
      family,
      body: JSON.stringify({
        // The five chores that each child earns alone; every child of the family.
        chore_definition_id: choreId(family + 1, 1 + (pair % 5)),
        agent_id: childId(family + 1, 1 + Math.floor(pair / 5)),
        instance_time: '19:00:00',
        instance_date: day.toISOString().slice(0, 10),
        is_parent_override: false,
      }),
    };
  };
  const writeTarget = (service: (typeof largeServices)[number]): Target => ({
    url: `${service.url}/chore-instances`,
    method: 'POST',
    headers: {},
    setupRequest: (request) => {
      const { family, body } = completion(sent++);
      return {
        ...request,
        method: 'POST',
        path: '/chore-instances',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${writers[family].accessToken}` },
        body,
      };
    },
  });
  const WRITE_CONNECTIONS = 64;
  // Warm both (each process asks the directory about every family's token once).
  await run(largeServices.map(writeTarget), WRITE_CONNECTIONS, 2);
  const throughput = { one: 0, two: 0 };
  for (let round = 0; round < 3; round++) {
    throughput.one += (await run([writeTarget(largeServices[0])], WRITE_CONNECTIONS, SECONDS / 3)).length / SECONDS;
    throughput.two += (await run(largeServices.map(writeTarget), WRITE_CONNECTIONS, SECONDS / 3)).length / SECONDS;
  }

  console.log('');
  console.log(`Kinrota service at scale: PostgreSQL, two built service processes per database, read cache off, ${SECONDS} s per run`);
  console.log(
    `Seeded in ${seedSeconds.toFixed(1)} s: ${FAMILIES} families, a tenth of them (the measured one too) with two parents, ${counts.all} completions in all; the measured family has ${counts.mine} over five years there, and 30 days alone in the small database`,
  );
  console.log('');
  console.log(
    `${'read (large vs small database)'.padEnd(46)}${'conns'.padStart(6)}${'records'.padStart(8)}${'large p50'.padStart(12)}${'large p99'.padStart(12)}${'small p50'.padStart(12)}${'small p99'.padStart(12)}`,
  );
  for (const row of history) {
    console.log(
      `${row.name.padEnd(46)}${String(row.connections).padStart(6)}${String(sizes.get(row.name)).padStart(8)}${[row.large.p50, row.large.p99, row.small.p50, row.small.p99].map((v) => ms(v).padStart(12)).join('')}`,
    );
  }
  console.log('');
  for (const row of history) {
    console.log(
      ratioLine(`${row.name}, ${row.connections} connections: five years among 10,000 families vs 30 days alone, p99`, row.large.p99 / row.small.p99, TARGETS.historyRatio),
    );
  }
  console.log(
    ratioLine(
      `POST /calculate-balances on PostgreSQL vs bare route, same bytes, p99 (${ms(balancesService.p99)} vs ${ms(balancesBare.p99)})`,
      balancesService.p99 / balancesBare.p99,
      TARGETS.balancesRatio,
    ),
  );
  console.log(
    ratioLine(
      `Completions over ${writers.length} families, two processes vs one (${throughput.two.toFixed(0)} vs ${throughput.one.toFixed(0)} acknowledged/s)`,
      throughput.two / throughput.one,
      TARGETS.writeScaling,
      { atLeast: true },
    ),
  );
  await directory.close();
}

if (!PG_URL) {
  skipped();
} else {
  try {
    await main(PG_URL);
  } finally {
    await stopServices();
    for (const database of databases) {
      await database.dropSchema().catch(() => undefined);
      await database.close();
    }
    rmSync(work, { recursive: true, force: true });
  }
}
