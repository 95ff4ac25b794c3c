import type { Db } from '../db';
import { type Trx, visibleTo } from '../family';
import { CHORE_COLUMNS, type ChoreBody, choreColumns, choreRecord } from './chore_record';

// The chores' reads and writes. The writes run inside `familyWrite`'s transaction.

/** The chores the family sees, by id, as their records carry them. */
export async function listChores(db: Db, userId: string) {
  const rows = await db
    .selectFrom('chore_definitions')
    .select(CHORE_COLUMNS)
    .where(visibleTo(userId, 'chore_definitions'))
    .orderBy('chore_definition_id')
    .execute();
  return rows.map(choreRecord);
}

/** A chore the family sees, as its record carries it. */
export async function getChore(db: Db, userId: string, choreId: string) {
  const row = await db
    .selectFrom('chore_definitions')
    .select(CHORE_COLUMNS)
    .where('chore_definition_id', '=', choreId)
    .where(visibleTo(userId, 'chore_definitions'))
    .executeTakeFirst();
  return row && choreRecord(row);
}

/** The chore if the family sees it, with what a completion takes from it. */
export function findVisibleChore(db: Db | Trx, userId: string, choreId: string) {
  return db
    .selectFrom('chore_definitions')
    .select(['chore_definition_id', 'title_text', 'value', 'assignment_type', 'needs_ok'])
    .where('chore_definition_id', '=', choreId)
    .where(visibleTo(userId, 'chore_definitions'))
    .executeTakeFirst();
}

/** The chore if it belongs to the family, deleted or not. */
export function findChore(db: Db | Trx, userId: string, choreId: string) {
  return db
    .selectFrom('chore_definitions')
    .select(['chore_definition_id', 'deleted'])
    .where('chore_definition_id', '=', choreId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Whether every one of `choreIds` (no repeats) names a chore of the family, deleted or not. */
export async function allChoresOfFamily(db: Db, userId: string, choreIds: string[]) {
  const { n } = await db
    .selectFrom('chore_definitions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('chore_definition_id', 'in', choreIds)
    .executeTakeFirstOrThrow();
  return Number(n) === choreIds.length;
}

export async function insertChore(trx: Trx, userId: string, choreId: string, body: ChoreBody) {
  await trx
    .insertInto('chore_definitions')
    .values({ chore_definition_id: choreId, user_id: userId, ...choreColumns(body) })
    .execute();
}

export async function updateChore(trx: Trx, choreId: string, body: ChoreBody) {
  await trx.updateTable('chore_definitions').set(choreColumns(body)).where('chore_definition_id', '=', choreId).execute();
}

/** Hides (1) or restores (0) a chore; its assignments and completions stay. */
export async function setChoreDeleted(trx: Trx, choreId: string, deleted: 0 | 1) {
  await trx.updateTable('chore_definitions').set({ deleted }).where('chore_definition_id', '=', choreId).execute();
}
