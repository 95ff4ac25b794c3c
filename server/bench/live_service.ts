// The service as the live changes' benchmark runs it: one process of its own, on a SQLite file
// (KINROTA_LIVE_BENCH_SQLITE, migrated here) or on a PostgreSQL schema another process migrated
// (DATABASE_URL and KINROTA_DATABASE_SCHEMA), its log lines written to /dev/null. A token is its
// parent's user id, so the benchmark needs no directory: each token is the only parent of a family
// of its own, as a newly signed-in parent is. Over its IPC channel it answers { memory: true }
// with its memory after a full collection (when started with --expose-gc).
import { buildServer, Database } from '../src/index';
import { logDestination } from '../src/logging';

const sqlitePath = process.env.KINROTA_LIVE_BENCH_SQLITE;
const database = sqlitePath
  ? Database.sqlite(sqlitePath)
  : Database.postgres(process.env.DATABASE_URL!, { schema: process.env.KINROTA_DATABASE_SCHEMA! });
if (sqlitePath) await database.migrateToLatest();

const app = await buildServer({
  database,
  auth: { verify: async (token) => token },
  logStream: logDestination('/dev/null'),
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening on ${address}`);

const gc = (globalThis as { gc?: () => void }).gc;

process.on('message', (message: { memory?: boolean }) => {
  if (!message.memory) return;
  // Twice: a first collection can leave work (weak references, finalisers) for a second.
  gc?.();
  gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send!({ memory: { rss, heapUsed, collected: gc !== undefined, live: app.liveChanges.size } });
});

process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  process.exit(0);
});
