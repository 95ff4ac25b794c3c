import type { Kysely, Migration } from 'kysely';

// The family changes that every service process on one SQLite file tells its connected devices
// about: each write of a family appends a row in its own transaction, and every process reads the
// rows after the last one it has seen. `seq` is the row id, which SQLite gives in commit order
// (one writer at a time); old rows are deleted, but never the newest, so an id is never given
// twice. PostgreSQL's processes hear of changes through the database's notifications instead:
// there the table stays empty. A new table: nothing that was there changes.
export const changes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('family_changes')
      .addColumn('seq', 'integer', (c) => c.primaryKey())
      .addColumn('family_id', 'text', (c) => c.notNull())
      // The kinds of data the write changed, comma-separated ("plan,day").
      .addColumn('kinds', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('family_changes').execute();
  },
};
