/*
 * Starts the service in sequence: open PostgreSQL or SQLite, migrate, build the server, listen. A
 * step that fails rejects the top-level await and ends the process before it takes requests.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, Database, readSettings } from './index';
import { logDestination, readableLines } from './logging';

const settings = readSettings();

let database: Database;
if (settings.databaseUrl) {
  database = Database.postgres(settings.databaseUrl, { schema: settings.databaseSchema });
} else {
  // SQLite creates a missing file but not its directory; with `recursive`, an existing directory
  // is no error.
  mkdirSync(settings.varDir, { recursive: true });
  database = Database.sqlite(join(settings.varDir, 'server.sqlite'));
}
await database.migrateToLatest();

// JSON lines, written asynchronously in batches (see `logDestination`); flushed on a normal stop.
// In development mode, short readable lines instead.
const log = settings.devMode ? null : logDestination();

const app = await buildServer({
  database,
  auth: {
    issuer: settings.issuer,
    clientId: settings.clientId,
    jwksUrl: settings.jwksUrl,
    directoryUrl: settings.directoryUrl,
    revocationCheckMs: settings.revocationCheckMs,
  },
  readCacheBytes: settings.readCacheBytes,
  logStream: log ?? readableLines(),
  corsOrigins: settings.corsOrigins,
});

const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Kinrota server listening on ${address} (${database.dialect === 'pg' ? 'PostgreSQL' : 'SQLite'})`);

let stopping = false;
async function stop() {
  // A second signal during the awaits below returns here, so nothing is closed twice.
  if (stopping) return;
  stopping = true;
  // The server closes before the database its requests use; the flush follows both, to include
  // lines logged while closing.
  await app.close();
  await database.close();
  log?.flushSync();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
