import BetterSqlite3 from 'better-sqlite3';
import type { CompiledQuery, Kysely, SqliteDatabase, SqliteStatement } from 'kysely';
import pg from 'pg';
import { kysely } from '../packages';
import { migrations } from './migrations';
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
  private versionReader: BetterSqlite3.Statement<[string], string> | undefined;
  private readerConnection: BetterSqlite3.Database | undefined;
  private versionQuery: CompiledQuery<{ version: string }> | undefined;

  private constructor(
    readonly db: Db,
    readonly dialect: DialectName,
    /** The PostgreSQL schema holding the tables; null on SQLite. */
    readonly schema: string | null,
    /** The SQLite file, which a second, read-only connection can open. */
    private readonly file: string | null = null,
  ) {}

  /**
   * The family's version (see `familyWrite`), or undefined for a family that never wrote
   * anything. Every list read asks it first. On a SQLite file it comes from a read-only
   * connection of its own: under the write-ahead log that connection sees only committed data
   * and never waits for the writer, and a plain prepared statement skips the query builder.
   */
  async familyVersion(userId: string): Promise<string | undefined> {
    if (this.file) {
      if (!this.versionReader) {
        this.readerConnection = new BetterSqlite3(this.file, { readonly: true });
        this.versionReader = this.readerConnection
          .prepare<[string], string>('select version from families where user_id = ?')
          .pluck();
      }
      try {
        return this.versionReader.get(userId);
      } catch {
        // A reader is refused only in rare moments (the log being recovered): ask the main
        // connection instead of failing the request.
      }
    }
    this.versionQuery ??= this.db.selectFrom('families').select('version').where('user_id', '=', '').compile();
    const { rows } = await this.db.executeQuery<{ version: string }>({ ...this.versionQuery, parameters: [userId] });
    return rows[0]?.version;
  }

  /** A SQLite file: write-ahead log, every commit synced, foreign keys enforced. */
  static sqlite(path: string): Database {
    const raw = new BetterSqlite3(path);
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
    const raw = new BetterSqlite3(':memory:');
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
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      // Sums are bigint columns; they stay far below 2^53, so plain numbers are exact.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === PG_INT8
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    let db: Db | undefined = undefined;
    db = new kysely.Kysely<Tables>({
      dialect: new kysely.PostgresDialect({
        pool,
        onCreateConnection: async (connection) => {
          await connection.executeQuery(kysely.sql`set search_path to ${kysely.sql.id(schema)}`.compile(db!));
        },
      }),
    });
    return new Database(db, 'pg', schema);
  }

  private migrator() {
    return new kysely.Migrator({
      db: this.db,
      provider: { getMigrations: async () => migrations },
      ...(this.schema ? { migrationTableSchema: this.schema } : {}),
    });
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
