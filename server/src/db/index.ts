import { createHash } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import type { Compilable, CompiledQuery, Kysely, SqliteDatabase, SqliteStatement } from 'kysely';
import type pg from 'pg';
import { kysely, pgDriver, sqliteDriver } from '../packages';
import { migrations } from './migrations/index';
import type { Tables } from './schema';

export type { Tables } from './schema';
export type Db = Kysely<Tables>;
export type DialectName = 'sqlite' | 'pg';

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
const PG_INT8 = 20;

/**
 * The service's database: a Kysely instance over SQLite (a file, or memory for tests) or
 * PostgreSQL (optionally inside one schema, which is how test suites keep apart).
 */
export class Database {
  private versionReader: BetterSqlite3.Statement<[string], unknown[]> | undefined;
  private readerConnection: BetterSqlite3.Database | undefined;
  private readonly readerStatements = new Map<string, BetterSqlite3.Statement>();
  private readonly compiled = new Map<(db: Db, value: string) => Compilable, CompiledQuery>();
  private versionQuery: CompiledQuery<{ version: string; plan_version: string | null }> | undefined;

  private constructor(
    readonly db: Db,
    readonly dialect: DialectName,
    /** The PostgreSQL schema holding the tables; null on SQLite. */
    readonly schema: string | null,
    /** The SQLite file, which a second, read-only connection can open. */
    private readonly file: string | null = null,
    /** The PostgreSQL connections, which Kysely uses too. */
    private readonly pool: pg.Pool | null = null,
  ) {}

  /**
   * `selectRows` of a query with one varying value (a family's user id), which the query
   * builder compiles once instead of on every request: `build` (a function of its own, always
   * the same one) receives a placeholder, and each call puts the value in its place among the
   * bound parameters.
   */
  selectRowsOf(build: (db: Db, value: string) => Compilable, value: string): Promise<unknown[][]> {
    let query = this.compiled.get(build);
    if (!query) {
      query = build(this.db, PLACEHOLDER).compile();
      this.compiled.set(build, query);
    }
    return this.selectRows({ ...query, parameters: query.parameters.map((p) => (p === PLACEHOLDER ? value : p)) });
  }

  /** The read-only connection to the SQLite file (see `familyVersion`), opened on first use. */
  private reader(): BetterSqlite3.Database {
    this.readerConnection ??= new (sqliteDriver())(this.file!, { readonly: true });
    return this.readerConnection;
  }

  /**
   * Runs a compiled read and answers its rows as lists of values, in the order of its select.
   * The answers that are written straight from rows (see `writers/`) take no object
   * per row this way, which on a long list is much of a read's work. On a SQLite file the read
   * runs on the read-only connection, which sees committed data only and never waits for a
   * write; on PostgreSQL on any connection of the pool.
   */
  async selectRows(query: CompiledQuery): Promise<unknown[][]> {
    const parameters = query.parameters as unknown[];
    if (this.pool) {
      // A named statement is parsed and planned once per connection, not on every read.
      const result = await this.pool.query({ name: statementName(query.sql), text: query.sql, values: parameters, rowMode: 'array' });
      return result.rows;
    }
    if (this.file) {
      let statement = this.readerStatements.get(query.sql);
      if (!statement) {
        statement = this.reader().prepare(query.sql).raw(true);
        // Bounded like the main connection's cache: lists of ids give one text per length.
        if (this.readerStatements.size >= 256) this.readerStatements.delete(this.readerStatements.keys().next().value!);
        this.readerStatements.set(query.sql, statement);
      }
      try {
        return statement.all(...parameters) as unknown[][];
      } catch (error) {
        // As for the version: a reader is refused only in rare moments; the main connection
        // answers then.
        if (!(error instanceof sqliteDriver().SqliteError) || !/^SQLITE_(BUSY|LOCKED)/.test(error.code)) throw error;
      }
    }
    // An in-memory database has one connection, whose transactions Kysely serialises with its
    // reads: the read goes through Kysely.
    const { rows } = await this.db.executeQuery<Record<string, unknown>>(query);
    return rows.map((row) => Object.values(row));
  }

  /**
   * The family's version (see `familyWrite`), or undefined for a family that never wrote
   * anything. Every list read asks it first. On a SQLite file it comes from a read-only
   * connection of its own: under the write-ahead log that connection sees only committed data
   * and never waits for the writer, and a plain prepared statement skips the query builder.
   */
  async familyVersion(userId: string): Promise<FamilyVersion | undefined> {
    if (this.file) {
      this.versionReader ??= this.reader().prepare<[string], unknown[]>('select version, plan_version from families where user_id = ?').raw(true);
      try {
        return versionOf(this.versionReader.get(userId));
      } catch {
        // A reader is refused only in rare moments (the log being recovered): ask the main
        // connection instead of failing the request.
      }
    }
    this.versionQuery ??= this.db.selectFrom('families').select(['version', 'plan_version']).where('user_id', '=', '').compile();
    const query = { ...this.versionQuery, parameters: [userId] };
    if (this.pool) return versionOf((await this.selectRows(query))[0]);
    const { rows } = await this.db.executeQuery<{ version: string; plan_version: string | null }>(query);
    return versionOf(rows[0] && [rows[0].version, rows[0].plan_version]);
  }

  /** A SQLite file: write-ahead log, every commit synced, foreign keys enforced. */
  static sqlite(path: string): Database {
    const raw = new (sqliteDriver())(path);
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    return new Database(
      new kysely.Kysely<Tables>({ dialect: new kysely.SqliteDialect({ database: statementCache(raw) }) }),
      'sqlite',
      null,
      path,
    );
  }

  /** A private in-memory SQLite database. */
  static memory(): Database {
    const raw = new (sqliteDriver())(':memory:');
    raw.pragma('foreign_keys = ON');
    return new Database(
      new kysely.Kysely<Tables>({ dialect: new kysely.SqliteDialect({ database: statementCache(raw) }) }),
      'sqlite',
      null,
    );
  }

  static postgres(
    url: string,
    { schema = 'public', poolSize = 10 }: { schema?: string; poolSize?: number } = {},
  ): Database {
    if (!SCHEMA_NAME.test(schema)) throw new Error(`Invalid PostgreSQL schema name: ${schema}`);
    const pg = pgDriver();
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      // Every connection starts in the schema, whichever client (Kysely or `selectRows`) takes
      // it first. The name is checked above.
      options: `-c search_path=${schema}`,
      // Sums are bigint columns; they stay far below 2^53, so plain numbers are exact.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === PG_INT8
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    const db = new kysely.Kysely<Tables>({ dialect: new kysely.PostgresDialect({ pool }) });
    return new Database(db, 'pg', schema, null, pool);
  }

  /**
   * A PostgreSQL connection of its own, outside the pool, with the pool's settings: one that
   * listens for notifications holds it for as long as the service runs. Null on SQLite.
   */
  newClient(): pg.Client | null {
    return this.pool ? new (pgDriver().Client)(this.pool.options) : null;
  }

  /** A migrator of this database's migrations, in its schema on PostgreSQL. */
  migrator() {
    return new kysely.Migrator({
      db: this.schema ? inSchemaOnly(this.db, this.schema) : this.db,
      provider: { getMigrations: async () => migrations },
      ...(this.schema ? { migrationTableSchema: this.schema } : {}),
    });
  }

  /** The names of the tables in this database (in its schema on PostgreSQL). */
  async tableNames(): Promise<string[]> {
    const tables = this.schema ? await tablesOfSchema(this.db, this.schema) : await this.db.introspection.getTables();
    return tables.map((t) => t.name);
  }

  async migrateToLatest(): Promise<void> {
    if (this.schema) await this.db.schema.createSchema(this.schema).ifNotExists().execute();
    const { error } = await this.migrator().migrateToLatest();
    if (error) throw error;
  }

  /** Undoes every migration (tests check that the downs run). */
  async migrateToEmpty(): Promise<void> {
    const { error } = await this.migrator().migrateTo(kysely.NO_MIGRATIONS);
    if (error) throw error;
  }

  /** Drops the PostgreSQL schema with everything in it (test suites clean up with this). */
  async dropSchema(): Promise<void> {
    if (this.dialect !== 'pg' || !this.schema || this.schema === 'public') return;
    await this.db.schema.dropSchema(this.schema).ifExists().cascade().execute();
  }

  async close(): Promise<void> {
    this.readerConnection?.close();
    await this.db.destroy();
  }
}

/**
 * What a family's kept answers are checked against: its version, which every write changes, and
 * the version of its plan, which only a write of children, chores or assignments changes. A
 * family whose plan was last written before plan versions were kept has none: its plan's lists
 * then go by the version, which is never wrong, only changes more often.
 */
export interface FamilyVersion {
  all: string;
  plan: string;
}

const versionOf = (row: unknown[] | undefined): FamilyVersion | undefined =>
  row === undefined ? undefined : { all: row[0] as string, plan: (row[1] ?? row[0]) as string };

const PLACEHOLDER = '\u0000kinrota-value';

const statementNames = new Map<string, string>();

/**
 * The name of a PostgreSQL prepared statement for a query's text. The texts are the service's
 * own, a bounded set (lists of ids give one per length), so every connection keeps at most that
 * many statements.
 */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (!name) {
    name = `kinrota_${createHash('sha256').update(text).digest('hex').slice(0, 24)}`;
    statementNames.set(text, name);
  }
  return name;
}

/**
 * Kysely prepares every statement anew; keeping the prepared statements of the few dozen
 * queries the service makes saves that work on the hot paths. Bounded, because queries with a
 * list of ids have one text per list length.
 */
function statementCache(raw: BetterSqlite3.Database, max = 256): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) return statement;
      statement = raw.prepare(text) as unknown as SqliteStatement;
      if (/^\s*(select|insert|update|delete|with)\b/i.test(text)) {
        if (cache.size >= max) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * The tables of one PostgreSQL schema, read from the catalog of that schema alone. Kysely's own
 * reading covers every schema of the database, down to each column: while another schema's
 * tables are altered or dropped meanwhile (the test files run at once, each in its own schema),
 * it fails with "schema … does not exist" or "column … does not exist".
 */
async function tablesOfSchema(db: Db, schema: string) {
  const { rows } = await kysely.sql<{ name: string }>`
    select table_name as name from information_schema.tables where table_schema = ${schema} order by table_name`.execute(db);
  return rows.map((row) => ({ name: row.name, schema, isView: false, columns: [] }));
}

/**
 * The database as the migrator sees it: its questions about the tables and schemas there are
 * asked of the one schema (see `tablesOfSchema`); everything else is the database itself.
 */
function inSchemaOnly(db: Db, schema: string): Db {
  const introspection = {
    getSchemas: async () => {
      const { rows } = await kysely.sql<{ name: string }>`
        select schema_name as name from information_schema.schemata where schema_name = ${schema}`.execute(db);
      return rows;
    },
    getTables: () => tablesOfSchema(db, schema),
    getMetadata: async () => ({ tables: await tablesOfSchema(db, schema) }),
  };
  return new Proxy(db, {
    get(target, key) {
      if (key === 'introspection') return introspection;
      const value: unknown = Reflect.get(target, key, target);
      // Kysely's methods read private fields: they run on the database itself.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
