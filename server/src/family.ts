import type { Transaction } from 'kysely';
import type { Db, Tables } from './db';
import { newId } from './ids';

export type Trx = Transaction<Tables>;

/**
 * Runs one write of a family in a transaction that first takes the family's row. Every write of
 * a family thus waits for the one before it: counting against the limits, the credit of a
 * shared chore and the per-child totals stay right under concurrent requests, on SQLite (one
 * writer anyway) and on PostgreSQL (a row lock, read-committed statements see the earlier
 * writes once the lock is held). The new version tells every replica that the family's kept
 * list answers are out of date.
 */
export function familyWrite<T>(db: Db, userId: string, work: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('families')
      .values({ user_id: userId, version: newId() })
      .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ version: eb.ref('excluded.version') })))
      .execute();
    return work(trx);
  });
}

/** The child if it belongs to the family, deleted or not. */
export function findAgent(db: Db | Trx, userId: string, agentId: string) {
  return db
    .selectFrom('agents')
    .select(['agent_id', 'deleted'])
    .where('agent_id', '=', agentId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The chore if it belongs to the family, deleted or not. */
export function findChore(db: Db | Trx, userId: string, choreId: string) {
  return db
    .selectFrom('chore_definitions')
    .select(['chore_definition_id', 'deleted', 'value', 'assignment_type'])
    .where('chore_definition_id', '=', choreId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export const toJsonList = (list: readonly unknown[] | null | undefined): string | null =>
  list === null || list === undefined ? null : JSON.stringify(list);

export const fromJsonList = <T>(text: string | null): T[] | null => (text === null ? null : (JSON.parse(text) as T[]));
