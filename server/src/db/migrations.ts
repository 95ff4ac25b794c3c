import type { Kysely, Migration } from 'kysely';
import { kysely } from '../packages';

// One set of migrations for SQLite and PostgreSQL: only types that both know (text, integer,
// bigint) and constraints that both enforce. Never edit a migration that has shipped; add one.

const init: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('families')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('version', 'text', (c) => c.notNull())
      .execute();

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
    await db.schema.createIndex('payments_by_agent').on('payments').column('agent_id').execute();
  },

  async down(db: Kysely<unknown>) {
    for (const table of [
      'payments',
      'chore_instances',
      'chore_assignments',
      'chore_definitions',
      'agents',
      'families',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};

// The ids of deleted accounts, for as long as a sign-in of theirs may still be trusted: a write
// made with such a sign-in after the deletion must not start the family again.
const deletedAccounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('deleted_accounts')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('deleted_at', 'bigint', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('deleted_accounts').execute();
  },
};

// A child's history: payments can be undone (and restored), completions keep the chore's title
// as it was, and both lists are read newest first, one page at a time, along these indexes
// (equality on the child and the flag, then the order of the pages).
const history: Migration = {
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

// Years of history and many families: the reads after every change take each family's rows in
// the order they are listed, and the undoing of a shared chore's credit finds the day's other
// completions, without a sort or a scan of all that a family or a chore ever did.
const scale: Migration = {
  async up(db: Kysely<unknown>) {
    // A day's completions (the dashboards), and the whole list, in the order they are answered.
    await db.schema.dropIndex('chore_instances_by_user_date').execute();
    await db.schema
      .createIndex('chore_instances_by_user_day')
      .on('chore_instances')
      .columns(['user_id', 'instance_date', 'arrival'])
      .execute();
    // One chore's completions of one day, by arrival: who takes the credit next.
    await db.schema
      .createIndex('chore_instances_by_chore_day')
      .on('chore_instances')
      .columns(['chore_definition_id', 'instance_date', 'arrival'])
      .execute();
    // The family's assignments in the order they are listed, with every column the list reads,
    // so that the list is read from the index alone.
    await db.schema.dropIndex('chore_assignments_by_user').execute();
    await db.schema
      .createIndex('chore_assignments_listed')
      .on('chore_assignments')
      .columns([
        'user_id',
        'chore_definition_id',
        'agent_id',
        'partial_assignment_days_of_week',
        'partial_assignment_days_of_month',
        'start_date',
        'end_date',
      ])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('chore_assignments_listed').execute();
    await db.schema
      .createIndex('chore_assignments_by_user')
      .on('chore_assignments')
      .columns(['user_id', 'chore_definition_id', 'agent_id'])
      .execute();
    await db.schema.dropIndex('chore_instances_by_chore_day').execute();
    await db.schema.dropIndex('chore_instances_by_user_day').execute();
    await db.schema
      .createIndex('chore_instances_by_user_date')
      .on('chore_instances')
      .columns(['user_id', 'instance_date'])
      .execute();
  },
};

// A second version of each family, for its plan: children, chores and who does which. Any
// write gives the family a new version; only a write of the plan a new plan version. The lists
// of the plan are kept under it, so a completion or a payment, the family's most frequent
// writes, leaves them cached. Null until the family's first plan write after this migration.
const planVersion: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('families').addColumn('plan_version', 'text').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('families').dropColumn('plan_version').execute();
  },
};

export const migrations: Record<string, Migration> = {
  '0001_init': init,
  '0002_deleted_accounts': deletedAccounts,
  '0003_history': history,
  '0004_scale': scale,
  '0005_plan_version': planVersion,
};
