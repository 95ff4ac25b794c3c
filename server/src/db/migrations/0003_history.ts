import type { Kysely, Migration } from 'kysely';
import { kysely } from '../../packages';

// A child's history: payments can be undone (and restored), completions keep the chore's title
// as it was, and both lists are read newest first, one page at a time, along these indexes
// (equality on the child and the flag, then the order of the pages).
export const history: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('payments')
      .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.dropIndex('payments_by_agent').execute();
    await db.schema
      .createIndex('payments_history')
      .on('payments')
      .columns(['agent_id', 'deleted', 'payment_date', 'payment_time', 'payment_id'])
      .execute();

    await db.schema
      .alterTable('chore_instances')
      .addColumn('title_text', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // Completions made before this kept no title: the chore's present one is the best there is.
    await kysely.sql`update chore_instances set title_text = (select cd.title_text from chore_definitions cd
      where cd.chore_definition_id = chore_instances.chore_definition_id)`.execute(db);
    await db.schema
      .createIndex('chore_instances_earnings')
      .on('chore_instances')
      .columns(['agent_id', 'credited', 'instance_date', 'instance_time', 'chore_definition_id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('chore_instances_earnings').execute();
    await db.schema.alterTable('chore_instances').dropColumn('title_text').execute();
    await db.schema.dropIndex('payments_history').execute();
    await db.schema.createIndex('payments_by_agent').on('payments').column('agent_id').execute();
    await db.schema.alterTable('payments').dropColumn('deleted').execute();
  },
};
