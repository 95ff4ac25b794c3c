// The service as the benchmark runs it: main.ts's setup on a SQLite file, but its log lines go
// to /dev/null (still built and written as in production, without filling a pipe the
// benchmark would have to drain). With KINROTA_BENCH_USER_ID set, every request is that family's
// without any token or membership check: that process is only the baseline that shows what
// authentication costs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, Database, readSettings } from '../src/index';
import { logDestination } from '../src/logging';

const settings = readSettings();
mkdirSync(settings.varDir, { recursive: true });
const database = Database.sqlite(join(settings.varDir, 'server.sqlite'));
await database.migrateToLatest();

const everyoneIs = process.env.KINROTA_BENCH_USER_ID;
const app = await buildServer({
  database,
  auth: everyoneIs
    ? { everyoneIs }
    : {
        issuer: settings.issuer,
        clientId: settings.clientId,
        jwksUrl: settings.jwksUrl,
        directoryUrl: settings.directoryUrl,
        revocationCheckMs: settings.revocationCheckMs,
      },
  readCacheBytes: settings.readCacheBytes,
  logStream: logDestination('/dev/null'),
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening on ${address}`);
process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  process.exit(0);
});
