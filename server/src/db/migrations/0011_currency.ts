import type { Kysely, Migration } from 'kysely';

// The currency a family keeps its amounts in. Every family there is keeps dollars, as it had them:
// the amounts are whole minor units either way, and a currency is only how they read. Down drops
// the column alone; no amount depends on it.
export const currency: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('families')
      .addColumn('currency', 'text', (c) => c.notNull().defaultTo('USD'))
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('families').dropColumn('currency').execute();
  },
};
