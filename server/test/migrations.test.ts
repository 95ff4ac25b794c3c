import assert from 'node:assert/strict';
import { it } from 'node:test';
import { kysely } from '../src/packages';
import { migrations } from '../src/db/migrations/index';
import { freshDatabase, onEachDatabase } from './helpers';

// The ids every database already records as run: a renamed one would run again (or fail) there.
const SHIPPED = ['0001_init', '0002_deleted_accounts', '0003_history', '0004_scale', '0005_plan_version', '0006_time_off', '0007_turns', '0008_parents', '0009_approval', '0010_changes'];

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
});
