import type { Db } from '../db';
import { type Trx, visibleTo } from '../family';

// The children's time off. The writes run inside `familyWrite`'s transaction.

const COLUMNS = ['t.time_off_id', 't.agent_id', 't.user_id', 't.first_day', 't.last_day'] as const;

/** One child's periods, in date order. */
export const childTimeOff = (db: Db | Trx, userId: string, agentId: string) =>
  db
    .selectFrom('time_off as t')
    .select(COLUMNS)
    .where('t.agent_id', '=', agentId)
    .where('t.user_id', '=', userId)
    .orderBy('t.first_day')
    .orderBy('t.time_off_id')
    .execute();

/**
 * The periods of the children the family sees that touch the days from `from` to `to` (either
 * may be left out), in date order, then by child.
 */
export const familyTimeOff = (db: Db, userId: string, { from, to }: { from?: string; to?: string }) =>
  db
    .selectFrom('time_off as t')
    .innerJoin('agents as a', 'a.agent_id', 't.agent_id')
    .select(COLUMNS)
    .where('t.user_id', '=', userId)
    .where(visibleTo(userId, 'a'))
    .$if(to !== undefined, (q) => q.where('t.first_day', '<=', to!))
    .$if(from !== undefined, (q) => q.where((eb) => eb.or([eb('t.last_day', 'is', null), eb('t.last_day', '>=', from!)])))
    .orderBy('t.first_day')
    .orderBy('t.agent_id')
    .orderBy('t.time_off_id')
    .execute();

export async function insertTimeOff(
  trx: Trx,
  row: { time_off_id: string; user_id: string; agent_id: string; first_day: string; last_day: string | null; created_at: number },
) {
  await trx.insertInto('time_off').values(row).execute();
}

export async function setTimeOffLastDay(trx: Trx, timeOffId: string, lastDay: string) {
  await trx.updateTable('time_off').set({ last_day: lastDay }).where('time_off_id', '=', timeOffId).execute();
}

/** Removes a period of the child, if it has it. */
export async function deleteTimeOff(trx: Trx, userId: string, agentId: string, timeOffId: string) {
  await trx
    .deleteFrom('time_off')
    .where('time_off_id', '=', timeOffId)
    .where('agent_id', '=', agentId)
    .where('user_id', '=', userId)
    .execute();
}
