import type { Kysely, Migration } from 'kysely';

// Days away: a child's time off and a chore's pauses, each a run of whole family-local dates
// ('YYYY-MM-DD', compared as text), the last one included; a null end runs until it is ended.
// Both are new tables: nothing that is there already changes. A period goes with its child or
// chore only when the family itself goes (the soft deletions keep them for a restore).
export const timeOff: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('time_off')
      .addColumn('time_off_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('families.user_id').onDelete('cascade'))
      .addColumn('agent_id', 'text', (c) => c.notNull().references('agents.agent_id').onDelete('cascade'))
      .addColumn('first_day', 'text', (c) => c.notNull())
      .addColumn('last_day', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // A child's periods in order (its list, the overlap check) and the family's by date.
    await db.schema.createIndex('time_off_by_agent').on('time_off').columns(['agent_id', 'first_day']).execute();
    await db.schema.createIndex('time_off_by_user').on('time_off').columns(['user_id', 'first_day']).execute();

    await db.schema
      .createTable('chore_pauses')
      .addColumn('pause_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('families.user_id').onDelete('cascade'))
      .addColumn('chore_definition_id', 'text', (c) =>
        c.notNull().references('chore_definitions.chore_definition_id').onDelete('cascade'),
      )
      .addColumn('from_day', 'text', (c) => c.notNull())
      .addColumn('until_day', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('chore_pauses_by_chore')
      .on('chore_pauses')
      .columns(['chore_definition_id', 'from_day'])
      .execute();
    await db.schema.createIndex('chore_pauses_by_user').on('chore_pauses').columns(['user_id', 'from_day']).execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('chore_pauses').execute();
    await db.schema.dropTable('time_off').execute();
  },
};
