import type { Kysely, Migration } from 'kysely';

// Chores that the children take turns at: how the turn passes, and the log of each chore's
// roster. The column is new and null for every chore there is (none of them takes turns yet), the
// log a new table, so nothing that is stored changes meaning. The log is written, never
// rewritten: each change holds from its own day on, which is what keeps the holders of days
// already past as they were. It goes with its chore only when the family itself goes (a deleted
// chore keeps it for a restore).
export const turns: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('chore_definitions').addColumn('turn_passing', 'text').execute();

    await db.schema
      .createTable('turn_roster_changes')
      .addColumn('change_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('families.user_id').onDelete('cascade'))
      .addColumn('chore_definition_id', 'text', (c) =>
        c.notNull().references('chore_definitions.chore_definition_id').onDelete('cascade'),
      )
      .addColumn('on_day', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('agent_id', 'text')
      .addColumn('order_list', 'text')
      .addColumn('assignment_days', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // A chore's log in the order it is replayed: by day, then as written.
    await db.schema
      .createIndex('turn_roster_changes_by_chore')
      .on('turn_roster_changes')
      .columns(['chore_definition_id', 'on_day', 'change_id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('turn_roster_changes').execute();
    await db.schema.alterTable('chore_definitions').dropColumn('turn_passing').execute();
  },
};
