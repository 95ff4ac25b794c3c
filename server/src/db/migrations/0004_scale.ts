import type { Kysely, Migration } from 'kysely';

// Years of history and many families: the reads after every change take each family's rows in
// the order they are listed, and the undoing of a shared chore's credit finds the day's other
// completions, without a sort or a scan of all that a family or a chore ever did.
export const scale: Migration = {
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
