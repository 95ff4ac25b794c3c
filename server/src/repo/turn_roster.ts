import type { Db } from '../db';
import { fromJsonList, toJsonList, type Trx, visibleTo } from '../family';
import { newId } from '../ids';
import type { AssignmentDays } from '../schedule';
import { rosterOn, type RosterChange } from '../turns';

// The rosters of the chores the children take turns at, kept as a log of changes (see the
// migration that made it). Every write that changes who holds such a chore (an assignment, a
// child's removal or restore, the chore's type) brings its roster in step in the same
// transaction, so the holders every replica computes from the log follow the family's plan.

/** A change as it is stored, with the days the child's assignment covered for a leave. */
export interface StoredChange {
  chore_definition_id: string;
  change: RosterChange;
  /** For a leave: the days the child held the chore on until then; null when none are kept. */
  days: AssignmentDays | null;
}

const LOG_COLUMNS = ['chore_definition_id', 'on_day', 'kind', 'agent_id', 'order_list', 'assignment_days'] as const;

type LogRow = {
  chore_definition_id: string;
  on_day: string;
  kind: string;
  agent_id: string | null;
  order_list: string | null;
  assignment_days: string | null;
};

function storedChange(row: LogRow): StoredChange {
  const change: RosterChange =
    row.kind === 'order'
      ? { on_day: row.on_day, kind: 'order', order: fromJsonList<string>(row.order_list) ?? [] }
      : { on_day: row.on_day, kind: row.kind === 'join' ? 'join' : 'leave', agent_id: row.agent_id! };
  return {
    chore_definition_id: row.chore_definition_id,
    change,
    days: row.assignment_days === null ? null : (JSON.parse(row.assignment_days) as AssignmentDays),
  };
}

/** The logs of the chores the family sees that the children take turns at (or of one of them), by chore, then as replayed. */
export async function turnLogs(db: Db | Trx, userId: string, choreId?: string): Promise<StoredChange[]> {
  const rows = await db
    .selectFrom('turn_roster_changes')
    .select(LOG_COLUMNS)
    .where('user_id', '=', userId)
    .$if(choreId !== undefined, (q) => q.where('chore_definition_id', '=', choreId!))
    .$if(choreId === undefined, (q) => q.where('chore_definition_id', 'in', turnsChores(db, userId)))
    .orderBy('chore_definition_id')
    .orderBy('on_day')
    .orderBy('change_id')
    .execute();
  return rows.map(storedChange);
}

/** The ids of the chores the family sees that the children take turns at, as a subquery. */
export const turnsChores = (db: Db | Trx, userId: string) =>
  db
    .selectFrom('chore_definitions')
    .select('chore_definition_id')
    .where(visibleTo(userId, 'chore_definitions'))
    .where('assignment_type', '=', 'turns');

/**
 * The chores, of those the family sees that take turns, that a write about `agentId` or
 * `choreIds` may change the roster of: among `choreIds`, or held by the child (deleted or not).
 * One indexed read, which finds nothing for a family with no such chore.
 */
export async function turnsChoresAmong(trx: Trx, userId: string, { agentId, choreIds = [] }: { agentId?: string; choreIds?: string[] }) {
  if (agentId === undefined && choreIds.length === 0) return [];
  const rows = await turnsChores(trx, userId)
    .where((eb) =>
      eb.or([
        ...(choreIds.length > 0 ? [eb('chore_definition_id', 'in', choreIds)] : []),
        ...(agentId !== undefined
          ? [eb('chore_definition_id', 'in', eb.selectFrom('chore_assignments').select('chore_definition_id').where('agent_id', '=', agentId))]
          : []),
      ]),
    )
    .orderBy('chore_definition_id')
    .execute();
  return rows.map((row) => row.chore_definition_id);
}

/** The assignments of chores, by chore and child, whether the child is shown or not. */
export type PairDays = Map<string, Map<string, AssignmentDays>>;

/** The assignments of the chores `choreIds` (or the chores the family sees that take turns), with the days each covers. */
export async function pairDays(db: Db | Trx, userId: string, choreIds?: string[]): Promise<PairDays> {
  const found: PairDays = new Map();
  if (choreIds !== undefined && choreIds.length === 0) return found;
  const rows = await db
    .selectFrom('chore_assignments')
    .select(['chore_definition_id', 'agent_id', 'start_date', 'end_date', 'partial_assignment_days_of_week', 'partial_assignment_days_of_month'])
    .where('user_id', '=', userId)
    .where('chore_definition_id', 'in', choreIds ?? turnsChores(db, userId))
    .execute();
  for (const row of rows) {
    let ofChore = found.get(row.chore_definition_id);
    if (!ofChore) found.set(row.chore_definition_id, (ofChore = new Map()));
    ofChore.set(row.agent_id, {
      start_date: row.start_date,
      end_date: row.end_date,
      partial_assignment_days_of_week: fromJsonList<string>(row.partial_assignment_days_of_week),
      partial_assignment_days_of_month: fromJsonList<number>(row.partial_assignment_days_of_month),
    });
  }
  return found;
}

/** The children the family sees that hold the chore, in the order they were made. */
async function assignedChildren(trx: Trx, userId: string, choreId: string) {
  const rows = await trx
    .selectFrom('chore_assignments as ca')
    .innerJoin('agents as a', 'a.agent_id', 'ca.agent_id')
    .select('ca.agent_id')
    .where('ca.chore_definition_id', '=', choreId)
    .where(visibleTo(userId, 'a'))
    .orderBy('ca.agent_id')
    .execute();
  return rows.map((row) => row.agent_id);
}

export interface RosterWrite {
  /** The family-local day the write takes effect on. */
  day: string;
  now: number;
  /** The children in the order the request named them: those of them who join, join so. */
  named?: readonly string[];
  /** The assignments as they were before the write, for the days a child who leaves held. */
  before?: PairDays;
}

/**
 * The day a change takes effect on: the day asked for, or the last day the log already has a
 * change on when that is later. A log replayed by day then ends in the roster just written,
 * whichever clock dated the earlier changes.
 */
const effectiveDay = (log: StoredChange[], day: string) => {
  const last = log.at(-1)?.change.on_day;
  return last !== undefined && last > day ? last : day;
};

async function insertChanges(trx: Trx, userId: string, choreId: string, now: number, changes: StoredChange[]) {
  if (changes.length === 0) return;
  await trx
    .insertInto('turn_roster_changes')
    .values(
      changes.map(({ change, days }) => ({
        change_id: newId(now),
        user_id: userId,
        chore_definition_id: choreId,
        on_day: change.on_day,
        kind: change.kind,
        agent_id: change.kind === 'order' ? null : change.agent_id,
        order_list: change.kind === 'order' ? toJsonList(change.order) : null,
        assignment_days: days === null ? null : JSON.stringify(days),
        created_at: now,
      })),
    )
    .execute();
}

/**
 * Brings each chore's roster in step with the children the family sees holding it: those who
 * are no longer there leave, new ones join at the end (in the order the request named them,
 * else in the order they were made). A chore whose roster already matches gets no change.
 */
export async function reconcileRosters(trx: Trx, userId: string, choreIds: readonly string[], write: RosterWrite) {
  if (choreIds.length === 0) return;
  const kept = write.before ?? (await pairDays(trx, userId, [...choreIds]));
  for (const choreId of choreIds) {
    const log = await turnLogs(trx, userId, choreId);
    const members = rosterOn(log.map((c) => c.change));
    const assigned = await assignedChildren(trx, userId, choreId);
    const on_day = effectiveDay(log, write.day);
    const rank = (child: string) => {
      const at = write.named?.indexOf(child) ?? -1;
      return at < 0 ? Number.MAX_SAFE_INTEGER : at;
    };
    const joining = assigned.filter((child) => !members.includes(child));
    joining.sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
    await insertChanges(trx, userId, choreId, write.now, [
      ...members
        .filter((child) => !assigned.includes(child))
        .map((agent_id) => ({ chore_definition_id: choreId, change: { on_day, kind: 'leave' as const, agent_id }, days: kept.get(choreId)?.get(agent_id) ?? null })),
      ...joining.map((agent_id) => ({ chore_definition_id: choreId, change: { on_day, kind: 'join' as const, agent_id }, days: null })),
    ]);
  }
}

/** The parent's order of a chore's roster from `day` on. */
export async function writeOrder(trx: Trx, userId: string, choreId: string, log: StoredChange[], order: readonly string[], { day, now }: RosterWrite) {
  await insertChanges(trx, userId, choreId, now, [
    { chore_definition_id: choreId, change: { on_day: effectiveDay(log, day), kind: 'order', order }, days: null },
  ]);
}
