import type { Kysely, Migration } from 'kysely';

// Chores that the children take turns at: how the turn passes. A new column, null for every chore
// there is (none of them takes turns yet), so nothing that is stored changes meaning.
export const turns: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('chore_definitions').addColumn('turn_passing', 'text').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('chore_definitions').dropColumn('turn_passing').execute();
  },
};
