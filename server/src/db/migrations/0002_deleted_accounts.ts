import type { Kysely, Migration } from 'kysely';

// The ids of deleted accounts, for as long as a sign-in of theirs may still be trusted: a write
// made with such a sign-in after the deletion must not start the family again.
export const deletedAccounts: Migration = {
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
