/*
 * Creates the tables and indexes that the later migrations build on, and drops them again on the
 * way down. The tables form a tree under `families`: children and chores reference it, and
 * assignments, completions and payments reference those, so deleting one family row clears all its
 * data through the cascades. Because of these references `up` creates a table before the ones that
 * point at it, and `down` goes the other way.
 */
import type { Kysely, Migration } from 'kysely';
import { kysely } from '../../packages';

export const init: Migration = {
  async up(db: Kysely<unknown>) {
    // The root of the foreign keys: a family's row must exist before its first child or chore can
    // be inserted, and it cannot exist without a version.
    await db.schema
      .createTable('families')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('version', 'text', (c) => c.notNull())
      .execute();

    // Both sums start at 0, so a new child needs neither on insert. They are bigint, which
    // `Database.postgres` parses into plain numbers.
    await db.schema
      .createTable('agents')
      .addColumn('agent_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('families.user_id').onDelete('cascade'))
      .addColumn('agent_name', 'text', (c) => c.notNull())
      .addColumn('icon_id', 'integer', (c) => c.notNull())
      .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('earnings_sum', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('payments_sum', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('agents_by_user').on('agents').columns(['user_id', 'agent_id']).execute();

    // Only the date, days-of-week and days-of-month columns of the deadline may be null; every
    // other column except `deleted` must be given on insert.
    await db.schema
      .createTable('chore_definitions')
      .addColumn('chore_definition_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('families.user_id').onDelete('cascade'))
      .addColumn('title_text', 'text', (c) => c.notNull())
      .addColumn('description_text', 'text', (c) => c.notNull())
      .addColumn('steps', 'text', (c) => c.notNull())
      .addColumn('value', 'integer', (c) => c.notNull())
      .addColumn('assignment_type', 'text', (c) => c.notNull())
      .addColumn('deadline_recurrence', 'text', (c) => c.notNull())
      .addColumn('deadline_time', 'text', (c) => c.notNull())
      .addColumn('deadline_date', 'text')
      .addColumn('deadline_days_of_week', 'text')
      .addColumn('deadline_days_of_month', 'text')
      .addColumn('icon_id', 'integer', (c) => c.notNull())
      .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('chore_definitions_by_user')
      .on('chore_definitions')
      .columns(['user_id', 'chore_definition_id'])
      .execute();

    // The key allows one row per child and chore, whatever its dates: a second run of days for the
    // same pair conflicts with the first. `user_id` has no foreign key here; the row goes when its
    // child or its chore does.
    await db.schema
      .createTable('chore_assignments')
      .addColumn('agent_id', 'text', (c) => c.notNull().references('agents.agent_id').onDelete('cascade'))
      .addColumn('chore_definition_id', 'text', (c) =>
        c.notNull().references('chore_definitions.chore_definition_id').onDelete('cascade'),
      )
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text')
      .addColumn('partial_assignment_days_of_week', 'text')
      .addColumn('partial_assignment_days_of_month', 'text')
      .addPrimaryKeyConstraint('chore_assignments_pk', ['agent_id', 'chore_definition_id'])
      .execute();
    // The primary key starts with the child, so it cannot serve a search by chore alone, which the
    // cascade from a deleted chore also makes.
    await db.schema
      .createIndex('chore_assignments_by_chore')
      .on('chore_assignments')
      .column('chore_definition_id')
      .execute();
    // In the order the family's list is read, so that it needs no sort.
    await db.schema
      .createIndex('chore_assignments_by_user')
      .on('chore_assignments')
      .columns(['user_id', 'chore_definition_id', 'agent_id'])
      .execute();

    // One completion per chore, child and day. Two children may both complete a shared chore on
    // 2024-05-01, since their keys differ, but only one of the rows can have `shared` = 1 and
    // `credited` = 1.
    await db.schema
      .createTable('chore_instances')
      .addColumn('chore_definition_id', 'text', (c) =>
        c.notNull().references('chore_definitions.chore_definition_id').onDelete('cascade'),
      )
      .addColumn('agent_id', 'text', (c) => c.notNull().references('agents.agent_id').onDelete('cascade'))
      .addColumn('instance_date', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('instance_time', 'text', (c) => c.notNull())
      .addColumn('is_parent_override', 'integer', (c) => c.notNull())
      .addColumn('value', 'integer', (c) => c.notNull())
      .addColumn('shared', 'integer', (c) => c.notNull())
      .addColumn('credited', 'integer', (c) => c.notNull())
      .addColumn('arrival', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('chore_instances_pk', ['chore_definition_id', 'agent_id', 'instance_date'])
      .execute();
    await db.schema
      .createIndex('chore_instances_by_user_date')
      .on('chore_instances')
      .columns(['user_id', 'instance_date'])
      .execute();
    // The primary key leads with the chore, so finding one child's completions, by day or for the
    // cascade, needs this index.
    await db.schema
      .createIndex('chore_instances_by_agent')
      .on('chore_instances')
      .columns(['agent_id', 'instance_date'])
      .execute();
    // The database itself refuses a second earning completion of a shared chore on one day,
    // whatever the service's own locking does.
    await db.schema
      .createIndex('chore_instances_one_shared_credit')
      .on('chore_instances')
      .columns(['chore_definition_id', 'instance_date'])
      .unique()
      .where(kysely.sql.ref('shared'), '=', 1)
      .where(kysely.sql.ref('credited'), '=', 1)
      .execute();

    await db.schema
      .createTable('payments')
      .addColumn('payment_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('agent_id', 'text', (c) => c.notNull().references('agents.agent_id').onDelete('cascade'))
      .addColumn('payment_amount', 'bigint', (c) => c.notNull())
      .addColumn('payment_time', 'text', (c) => c.notNull())
      .addColumn('payment_date', 'text', (c) => c.notNull())
      .execute();
    // The history migration drops this index by name and its `down` creates it again, so the name
    // must stay the same in both.
    await db.schema.createIndex('payments_by_agent').on('payments').column('agent_id').execute();
  },

  async down(db: Kysely<unknown>) {
    // Referencing tables come first: PostgreSQL refuses to drop a table that another's foreign key
    // still points at. The indexes go with their tables.
    for (const table of [
      'payments',
      'chore_instances',
      'chore_assignments',
      'chore_definitions',
      'agents',
      'families',
    ]) {
      // Without an `ifExists`, a missing table throws and ends the loop there.
      await db.schema.dropTable(table).execute();
    }
  },
};
