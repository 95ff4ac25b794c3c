import type { Db } from '../db';
import { type Trx, visibleTo } from '../family';

// The chores' pauses. The writes run inside `familyWrite`'s transaction.

const COLUMNS = ['p.pause_id', 'p.chore_definition_id', 'p.user_id', 'p.from_day', 'p.until_day'] as const;

/** One chore's pauses, in date order. */
export const chorePauses = (trx: Trx, userId: string, choreId: string) =>
  trx
    .selectFrom('chore_pauses as p')
    .select(COLUMNS)
    .where('p.chore_definition_id', '=', choreId)
    .where('p.user_id', '=', userId)
    .orderBy('p.from_day')
    .orderBy('p.pause_id')
    .execute();

/**
 * The pauses of the chores the family sees that touch the days from `from` to `to` (either may
 * be left out), in date order, then by chore.
 */
export const familyPauses = (db: Db, userId: string, { from, to }: { from?: string; to?: string }) =>
  db
    .selectFrom('chore_pauses as p')
    .innerJoin('chore_definitions', 'chore_definitions.chore_definition_id', 'p.chore_definition_id')
    .select(COLUMNS)
    .where('p.user_id', '=', userId)
    .where(visibleTo(userId, 'chore_definitions'))
    .$if(to !== undefined, (q) => q.where('p.from_day', '<=', to!))
    .$if(from !== undefined, (q) => q.where((eb) => eb.or([eb('p.until_day', 'is', null), eb('p.until_day', '>=', from!)])))
    .orderBy('p.from_day')
    .orderBy('p.chore_definition_id')
    .orderBy('p.pause_id')
    .execute();

export async function insertPause(
  trx: Trx,
  row: { pause_id: string; user_id: string; chore_definition_id: string; from_day: string; until_day: string | null; created_at: number },
) {
  await trx.insertInto('chore_pauses').values(row).execute();
}

export async function setPauseUntil(trx: Trx, pauseId: string, untilDay: string) {
  await trx.updateTable('chore_pauses').set({ until_day: untilDay }).where('pause_id', '=', pauseId).execute();
}

export async function deletePause(trx: Trx, pauseId: string) {
  await trx.deleteFrom('chore_pauses').where('pause_id', '=', pauseId).execute();
}
