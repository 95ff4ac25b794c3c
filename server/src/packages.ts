import { createRequire } from 'node:module';

// Kysely is loaded through its CommonJS build: its ES module build is a few hundred files, each
// of which the TypeScript loader would keep in memory for as long as the service runs. Types
// still come from the package's own declarations.
const require = createRequire(import.meta.url);

export const kysely = require('kysely') as typeof import('kysely');

// The two database drivers load only when a database of theirs is opened: a service on SQLite
// never holds PostgreSQL's client in memory, nor one on PostgreSQL SQLite's.
let sqliteModule: typeof import('better-sqlite3') | undefined;
let pgModule: typeof import('pg') | undefined;
export const sqliteDriver = () => (sqliteModule ??= require('better-sqlite3') as typeof import('better-sqlite3'));
export const pgDriver = () => (pgModule ??= require('pg') as typeof import('pg'));
