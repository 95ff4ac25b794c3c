import { sql, type Kysely, type Migration } from 'kysely';

// Chores that earn only once a parent has checked them. Every chore there is keeps earning at
// once (`needs_ok` 0) and every completion there is stays what it was: approved, with the credit
// it had, never decided by anyone (`decided_at` null) and without a note. Parents' devices are a
// new table: a sign-in's device key, kept as a digest, and whether that device may decide.
export const approval: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('chore_definitions')
      .addColumn('needs_ok', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('chore_instances')
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('approved'))
      .execute();
    await db.schema.alterTable('chore_instances').addColumn('note', 'text').execute();
    await db.schema.alterTable('chore_instances').addColumn('decided_at', 'bigint').execute();
    // What waits for a parent, of any day: the Overview's list and its count, without a scan of
    // the family's history.
    await db.schema
      .createIndex('chore_instances_waiting')
      .on('chore_instances')
      .columns(['user_id', 'instance_date', 'arrival'])
      .where(sql.ref('state'), '=', 'waiting')
      .execute();

    await db.schema
      .createTable('devices')
      // One row a sign-in, whatever became of it: a sign-in that has one can never get another.
      .addColumn('origin_jti', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'text', (c) => c.notNull())
      // Null for a sign-in whose device gave up deciding before it had a key.
      .addColumn('key_hash', 'text', (c) => c.unique())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('devices_by_member').on('devices').columns(['member_id']).execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('devices').execute();
    await db.schema.dropIndex('chore_instances_waiting').execute();
    await db.schema.alterTable('chore_instances').dropColumn('decided_at').execute();
    await db.schema.alterTable('chore_instances').dropColumn('note').execute();
    await db.schema.alterTable('chore_instances').dropColumn('state').execute();
    await db.schema.alterTable('chore_definitions').dropColumn('needs_ok').execute();
  },
};
