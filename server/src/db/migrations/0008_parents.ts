import { sql, type Kysely, type Migration } from 'kysely';

// Families apart from sign-ins: a family has one or more parents, each a user of the directory.
// Every table's `user_id` already names the family (today each family is keyed by its one
// parent's id), so nothing there changes: the parents are a new table, and every family there is
// gets its one parent, whose id is the family's own. A parent's name starts empty, which the app
// fills in. Invitations keep a digest of their code, never the code. The two new columns on the
// completions and the payments are null for every row there is: nobody's name was kept then.
export const parents: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('family_members')
      .addColumn('member_id', 'text', (c) => c.primaryKey())
      .addColumn('family_id', 'text', (c) => c.notNull().references('families.user_id').onDelete('cascade'))
      .addColumn('display_name', 'text', (c) => c.notNull())
      .addColumn('joined_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('family_members_by_family').on('family_members').columns(['family_id', 'joined_at']).execute();
    await sql`insert into family_members (member_id, family_id, display_name, joined_at)
      select user_id, user_id, '', 0 from families`.execute(db);

    await db.schema
      .createTable('invitations')
      .addColumn('invitation_id', 'text', (c) => c.primaryKey())
      .addColumn('family_id', 'text', (c) => c.notNull().references('families.user_id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_by', 'text', (c) => c.notNull())
      .addColumn('created_by_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('invitations_by_family').on('invitations').columns(['family_id', 'created_at']).execute();

    await db.schema.alterTable('chore_instances').addColumn('marked_by_name', 'text').execute();
    await db.schema.alterTable('payments').addColumn('marked_by_name', 'text').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('payments').dropColumn('marked_by_name').execute();
    await db.schema.alterTable('chore_instances').dropColumn('marked_by_name').execute();
    await db.schema.dropTable('invitations').execute();
    await db.schema.dropTable('family_members').execute();
  },
};
