import assert from 'node:assert/strict';
import { it } from 'node:test';
import { freshDatabase, onEachDatabase } from './helpers';

onEachDatabase('migrations', (env) => {
  it('run down to nothing and up again on a used database', async () => {
    const f = await env().family();
    await f.addAgent('Ann');
    const { database, dispose } = await freshDatabase(env().dialect, 'migrations down');
    try {
      const tables = async () =>
        (await database.db.introspection.getTables()).filter((t) => (database.schema === null || t.schema === database.schema) && !t.name.startsWith('kysely_')).map((t) => t.name).sort();
      assert.deepEqual(await tables(), ['agents', 'chore_assignments', 'chore_definitions', 'chore_instances', 'deleted_accounts', 'families', 'payments']);
      await database.migrateToEmpty();
      assert.deepEqual(await tables(), []);
      await database.migrateToLatest();
      assert.equal((await tables()).length, 7);
      // Migrating again is a no-op.
      await database.migrateToLatest();
    } finally {
      await dispose();
    }
  });
});
