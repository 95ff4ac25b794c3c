import assert from 'node:assert/strict';
import { it } from 'node:test';
import { kysely } from '../src/packages';
import { migrations } from '../src/db/migrations/index';
import { buildServer } from '../src/index';
import { freshDatabase, migratorBefore, onEachDatabase } from './helpers';

// The ids every database already records as run: a renamed one would run again (or fail) there.
const SHIPPED = ['0001_init', '0002_deleted_accounts', '0003_history', '0004_scale', '0005_plan_version', '0006_time_off', '0007_turns', '0008_parents', '0009_approval', '0010_changes', '0011_currency'];

onEachDatabase('migrations', (env) => {
  it('run down to nothing and up again on a used database', async () => {
    const f = await env().family();
    await f.addAgent('Ann');
    const { database, dispose } = await freshDatabase(env().dialect, 'migrations down');
    try {
      const tables = async () => (await database.tableNames()).filter((name) => !name.startsWith('kysely_')).sort();
      assert.deepEqual(await tables(), ['agents', 'chore_assignments', 'chore_definitions', 'chore_instances', 'chore_pauses', 'deleted_accounts', 'devices', 'families', 'family_changes', 'family_members', 'invitations', 'payments', 'time_off', 'turn_roster_changes']);
      await database.migrateToEmpty();
      assert.deepEqual(await tables(), []);
      await database.migrateToLatest();
      assert.equal((await tables()).length, 14);
      // Migrating again is a no-op.
      await database.migrateToLatest();
      const table = kysely.sql.table(database.schema ? `${database.schema}.kysely_migration` : 'kysely_migration');
      const { rows: recorded } = await kysely.sql<{ name: string }>`select name from ${table} order by name`.execute(database.db);
      assert.deepEqual(recorded.map((row) => row.name), SHIPPED);
    } finally {
      await dispose();
    }
  });

  it('keep the ids the databases hold, in their order, before any new one', () => {
    assert.deepEqual(Object.keys(migrations).slice(0, SHIPPED.length), SHIPPED);
    assert.deepEqual([...Object.keys(migrations)].sort(), Object.keys(migrations));
  });

  it('give every family its dollars, keep every row, and undo to the rows as they were', async () => {
    const { database, dispose } = await freshDatabase(env().dialect, 'currency upgrade');
    try {
      const { migrator, before: previous } = migratorBefore(database, '0011_currency');
      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      const { sql } = kysely;
      await sql`insert into families (user_id, version, plan_version) values ('u', 'v1', 'p1'), ('w', 'v2', null)`.execute(database.db);
      await sql`insert into agents (agent_id, user_id, agent_name, icon_id, deleted, earnings_sum, payments_sum)
        values ('a', 'u', 'Ann', 3, 0, 150, 40)`.execute(database.db);
      const everything = async () => {
        const rows: Record<string, string[]> = {};
        for (const table of ['families', 'agents']) {
          const { rows: found } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(database.db);
          rows[table] = found.map((row) => JSON.stringify(Object.entries(row).filter(([k]) => k !== 'currency').sort())).sort();
        }
        return rows;
      };
      const made = await everything();

      assert.equal((await migrator.migrateTo('0011_currency')).error, undefined);
      assert.deepEqual(await everything(), made);
      assert.deepEqual(await database.db.selectFrom('families').select(['user_id', 'currency']).orderBy('user_id').execute(), [
        { user_id: 'u', currency: 'USD' },
        { user_id: 'w', currency: 'USD' },
      ]);
      // Through the service: a family from before reads dollars, and a change is kept.
      const app = await buildServer({ database, auth: { verify: (token) => token }, readCacheBytes: 0 });
      try {
        const headers = { authorization: 'Bearer u', 'content-type': 'application/json' };
        assert.equal((await app.inject({ method: 'GET', url: '/family', headers })).body, '{"currency":"USD"}');
        assert.equal((await app.inject({ method: 'PUT', url: '/family', headers, payload: '{"currency":"EUR"}' })).statusCode, 200);
        assert.equal((await app.inject({ method: 'GET', url: '/family', headers })).body, '{"currency":"EUR"}');
      } finally {
        await app.close();
      }
      const changed = await everything();

      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      assert.deepEqual(await everything(), changed);
      const { rows: families } = await sql<Record<string, unknown>>`select * from families`.execute(database.db);
      assert.ok(families.length === 2 && families.every((row) => !('currency' in row)));
    } finally {
      await dispose();
    }
  });
});
