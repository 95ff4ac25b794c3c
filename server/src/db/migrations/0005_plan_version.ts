import type { Kysely, Migration } from 'kysely';

// A second version of each family, for its plan: children, chores and who does which. Any
// write gives the family a new version; only a write of the plan a new plan version. The lists
// of the plan are kept under it, so a completion or a payment, the family's most frequent
// writes, leaves them cached. Null until the family's first plan write after this migration.
export const planVersion: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('families').addColumn('plan_version', 'text').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('families').dropColumn('plan_version').execute();
  },
};
