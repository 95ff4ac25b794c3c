import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe } from 'node:test';
import { signIn, startTestDirectory, type DirectoryOptions, type TestDirectory } from '@kinrota/directory';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { migrations } from '../src/db/migrations/index';
import { buildServer, Database } from '../src/index';

export type DialectName = 'sqlite' | 'postgres';

const PG_URL = process.env.KINROTA_TEST_DATABASE_URL;
const PG_SKIP = 'KINROTA_TEST_DATABASE_URL is not set: the PostgreSQL run is skipped';

let schemaCounter = 0;

/** A freshly migrated database of the dialect, and how to throw it away. */
export async function freshDatabase(dialect: DialectName, label: string) {
  if (dialect === 'postgres') {
    const schema = `t_${label
      .replace(/[^a-z0-9]+/gi, '_')
      .toLowerCase()
      .slice(0, 30)}_${process.pid}_${schemaCounter++}`;
    const database = Database.postgres(PG_URL!, { schema });
    await database.dropSchema();
    await database.migrateToLatest();
    return {
      database,
      reopen: () => Database.postgres(PG_URL!, { schema }),
      dispose: async () => {
        await database.dropSchema();
        await database.close();
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'kinrota-server-test-'));
  const database = Database.sqlite(join(dir, 'server.sqlite'));
  await database.migrateToLatest();
  return {
    database,
    reopen: () => Database.sqlite(join(dir, 'server.sqlite')),
    dispose: async () => {
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers freely
  body: any;
  text: string;
  headers: Record<string, unknown>;
}

let emailCounter = 0;

/** One signed-in parent and the calls the app makes, with its token. */
export class Family {
  constructor(
    readonly app: FastifyInstance,
    readonly token: string,
    readonly userId: string,
    /** The parent's address, for signing in again. */
    readonly email = '',
  ) {}

  /** Sends JSON with the app's headers; `body` undefined sends the content type and no body. */
  async call(
    method: InjectOptions['method'],
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const response = await this.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.token}`, ...headers },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return reply(response);
  }

  /** A request with the token only: no content type, no body (the balance calls, deleteUser). */
  async bare(method: InjectOptions['method'], url: string): Promise<Reply> {
    return reply(await this.app.inject({ method, url, headers: { authorization: `Bearer ${this.token}` } }));
  }

  get = (url: string) => this.call('GET', url);
  post = (url: string, body?: unknown) => this.call('POST', url, body);
  put = (url: string, body?: unknown) => this.call('PUT', url, body);
  delete = (url: string) => this.call('DELETE', url);

  async addAgent(name = 'Ann', iconId = 0): Promise<string> {
    const r = await this.post('/agents', { agent_name: name, icon_id: iconId });
    if (r.status !== 201) throw new Error(`POST /agents answered ${r.status} ${r.text}`);
    return r.body.agent_id;
  }

  async addChore(fields: Partial<ChoreFields> = {}): Promise<string> {
    const r = await this.post('/chore-definitions', chore(fields));
    if (r.status !== 201) throw new Error(`POST /chore-definitions answered ${r.status} ${r.text}`);
    return r.body.chore_definition_id;
  }

  async complete(choreId: string, agentId: string, date = '2024-05-06', time = '17:30:00'): Promise<Reply> {
    return this.post('/chore-instances', {
      chore_definition_id: choreId,
      agent_id: agentId,
      instance_time: time,
      instance_date: date,
      is_parent_override: false,
    });
  }

  async balances(): Promise<Map<string, { agent_id: string; earnings_sum: number; payments_sum: number }>> {
    const r = await this.bare('POST', '/calculate-balances');
    if (r.status !== 200) throw new Error(`POST /calculate-balances answered ${r.status} ${r.text}`);
    return new Map(
      r.body.map((b: { agent_id: string; earnings_sum: number; payments_sum: number }) => [b.agent_id, b]),
    );
  }
}

const reply = (response: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply => {
  let body: unknown;
  try {
    body = response.body ? JSON.parse(response.body) : undefined;
  } catch {
    body = undefined;
  }
  return { status: response.statusCode, body, text: response.body, headers: response.headers };
};

export interface ChoreFields {
  title_text: string;
  description_text: string;
  steps: string[];
  value: number;
  assignment_type: 'each' | 'single' | 'turns';
  deadline_recurrence: 'once' | 'daily' | 'weekly' | 'monthly';
  deadline_time: string;
  deadline_date?: string | null;
  deadline_days_of_week?: string[] | null;
  deadline_days_of_month?: number[] | null;
  icon_id: number;
  turn_passing?: 'after_completion' | 'every_time' | 'weekly' | null;
  needs_ok?: boolean | null;
}

/** A valid daily chore, with the given fields changed. */
export const chore = (fields: Partial<ChoreFields> = {}): ChoreFields => ({
  title_text: 'Feed the cat',
  description_text: 'Half a tin',
  steps: ['Open the tin', 'Fill the bowl'],
  value: 150,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '18:00:00',
  icon_id: 7,
  ...fields,
});

/** Collects the service's log lines. */
export class LogSink extends Writable {
  readonly lines: string[] = [];
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    done();
  }
}

export interface Env {
  dialect: DialectName;
  app: FastifyInstance;
  database: Database;
  directory: TestDirectory;
  logs: LogSink;
  /** A new parent account, signed in through the directory. */
  family(): Promise<Family>;
  /** The same parent signed in anew (a fresh token, from the directory's clock as it is now). */
  signInAgain(family: Family): Promise<Family>;
  /** Another handle on the same database, as another replica of the service would open it. */
  reopen(): Database;
  /** The service's answer to a request made as given. */
  inject(options: InjectOptions): Promise<Reply>;
}

/**
 * Runs the suite once on SQLite and once on PostgreSQL (when KINROTA_TEST_DATABASE_URL is set),
 * each time against a directory and a freshly migrated database of its own.
 */
export function onEachDatabase(
  title: string,
  body: (env: () => Env) => void,
  { directory: directoryOptions, now }: { directory?: DirectoryOptions; now?: () => number } = {},
) {
  for (const dialect of ['sqlite', 'postgres'] as const) {
    const skip = dialect === 'postgres' && !PG_URL ? PG_SKIP : false;
    describe(`${title} [${dialect}]`, { skip }, () => {
      let env: Env | undefined;
      let dispose: (() => Promise<void>) | undefined;
      before(async () => {
        const directory = await startTestDirectory(directoryOptions);
        const { database, reopen, dispose: dropDatabase } = await freshDatabase(dialect, title);
        const logs = new LogSink();
        const app = await buildServer({
          database,
          auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
          logStream: logs,
          now,
        });
        env = {
          dialect,
          app,
          database,
          reopen,
          directory,
          logs,
          family: async () => {
            const email = `parent${emailCounter++}.${process.pid}@example.com`;
            const session = await signIn(directory.url, email);
            return new Family(app, session.accessToken, session.sub, email);
          },
          signInAgain: async (family) => {
            const session = await signIn(directory.url, family.email);
            return new Family(app, session.accessToken, session.sub, family.email);
          },
          inject: async (options) => reply(await app.inject(options)),
        };
        dispose = async () => {
          await app.close();
          await dropDatabase();
          await directory.close();
        };
      });
      after(async () => dispose?.());
      body(() => env!);
    });
  }
}

/**
 * A migrator of the service's own migrations for `database`, and the id of the migration just
 * before `id`: an upgrade test migrates to `before`, writes what a database of that day held,
 * then migrates on.
 */
export function migratorBefore(database: Database, id: string) {
  const migrator = database.migrator();
  const names = Object.keys(migrations);
  return { migrator, before: names[names.indexOf(id) - 1] };
}
