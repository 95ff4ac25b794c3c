import type { Db, Database } from '../db';
import { fromJsonList, toJsonList, type Trx, visibleAgentIds, visibleTo } from '../family';
import { choreAssignmentWriter } from '../writers/records';
import { findVisibleAgent } from './agents';
import { findVisibleChore } from './chores';

// The assignments' reads and writes. The writes run inside `familyWrite`'s transaction.

export type Pair = { agent_id: string; chore_definition_id: string; start_date: string; end_date: string | null };

const CHUNK = 300;

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** Children or chores, as either end of an assignment. */
export type Kind = { missing: string; find: (trx: Trx, userId: string, id: string) => Promise<unknown> } & (
  | { table: 'agents'; key: 'agent_id' }
  | { table: 'chore_definitions'; key: 'chore_definition_id' }
);

export const CHILDREN: Kind = { table: 'agents', key: 'agent_id', missing: 'No such child', find: findVisibleAgent };
export const CHORES: Kind = {
  table: 'chore_definitions',
  key: 'chore_definition_id',
  missing: 'No such chore',
  find: findVisibleChore,
};

/** The ids of the records of this kind that the family sees, as a subquery. */
const shownIds = (trx: Trx, kind: Kind, userId: string) =>
  trx
    .selectFrom(kind.table)
    .select(`${kind.key} as id`)
    .where(visibleTo(userId, kind.table));

/** The ids among `ids` that name records the family sees. */
export async function visibleIds(trx: Trx, kind: Kind, userId: string, ids: string[]) {
  const found = new Set<string>();
  for (const part of chunks(ids)) {
    const rows = await shownIds(trx, kind, userId).where(kind.key, 'in', part).execute();
    for (const row of rows) found.add(row.id);
  }
  return found;
}

/**
 * Pairs that stay take the sent dates and keep their partial days; new pairs start without
 * partial days. Only the start and end dates are in the update.
 */
async function upsertPairs(trx: Trx, userId: string, pairs: Pair[]) {
  for (const part of chunks(pairs)) {
    await trx
      .insertInto('chore_assignments')
      .values(part.map((p) => ({ ...p, user_id: userId })))
      .onConflict((oc) =>
        oc.columns(['agent_id', 'chore_definition_id']).doUpdateSet((eb) => ({
          start_date: eb.ref('excluded.start_date'),
          end_date: eb.ref('excluded.end_date'),
        })),
      )
      .execute();
  }
}

/**
 * Makes `pairs` the owner's whole set of members (`member`: the kind its pairs name, all of them
 * shown). Pairs with a deleted member are left as they are.
 */
export async function replacePairs(
  trx: Trx,
  userId: string,
  { owner, member }: { owner: Kind; member: Kind },
  ownerId: string,
  pairs: Pair[],
) {
  const ids = pairs.map((p) => p[member.key]);
  await trx
    .deleteFrom('chore_assignments')
    .where(owner.key, '=', ownerId)
    .where(member.key, 'in', shownIds(trx, member, userId))
    .$if(ids.length > 0, (q) => q.where(member.key, 'not in', ids))
    .execute();
  await upsertPairs(trx, userId, pairs);
}

/** The family's chores, with what an assignment's record repeats of each. */
const assignedChores = (db: Db, userId: string) =>
  db.selectFrom('chore_definitions').select(choreAssignmentWriter.partColumns).where(visibleTo(userId, 'chore_definitions'));

const AGENT = choreAssignmentWriter.ownColumns.indexOf('agent_id');

/**
 * The family's assignments (of one child, if `agentId` is given), by chore and child, written as
 * the list's text. Each record repeats its chore's fields: they are written once per chore, then
 * each pair adds its ids, partial days and dates around them.
 */
export async function assignmentsText(database: Database, userId: string, agentId: string | undefined) {
  const { db } = database;
  const [choreRows, pairRows, shown] = await Promise.all([
    database.selectRowsOf(assignedChores, userId),
    database.selectRows(
      db
        .selectFrom('chore_assignments')
        .select(choreAssignmentWriter.ownColumns)
        .where('user_id', '=', userId)
        .$if(agentId !== undefined, (q) => q.where('agent_id', '=', agentId!))
        .orderBy('chore_definition_id')
        .orderBy('agent_id')
        .compile(),
    ),
    visibleAgentIds(database, userId),
  ]);
  // A pair with a deleted chore or child waits for its restore.
  return choreAssignmentWriter.list(
    pairRows.filter((row) => shown.has(row[AGENT])),
    new Map(choreRows.map((row) => [row[0], row])),
  );
}

/** The children the family sees that hold a chore, by id, with their names and icons. */
export async function agentAssignments(db: Db, userId: string, choreId: string) {
  const rows = await db
    .selectFrom('chore_assignments as ca')
    .innerJoin('agents as a', 'a.agent_id', 'ca.agent_id')
    .select([
      'ca.agent_id',
      'ca.chore_definition_id',
      'ca.user_id',
      'a.agent_name',
      'ca.partial_assignment_days_of_week',
      'ca.partial_assignment_days_of_month',
      'a.icon_id',
      'ca.start_date',
      'ca.end_date',
    ])
    .where('ca.chore_definition_id', '=', choreId)
    .where(visibleTo(userId, 'a'))
    .orderBy('ca.agent_id')
    .execute();
  // This record writes every key, null included.
  return rows.map((row) => ({
    ...row,
    partial_assignment_days_of_week: fromJsonList<string>(row.partial_assignment_days_of_week),
    partial_assignment_days_of_month: fromJsonList<number>(row.partial_assignment_days_of_month),
  }));
}

/** The assignment of the chore to the child, if there is one. */
export const findPair = (trx: Trx, agentId: string, choreId: string) =>
  trx
    .selectFrom('chore_assignments')
    .select(['end_date'])
    .where('agent_id', '=', agentId)
    .where('chore_definition_id', '=', choreId)
    .executeTakeFirst();

/** One change of an assignment: its start date, or its partial days by week or by month (the other kind cleared). */
export type PairChange = { start_date: string } | { days_of_week: string[] } | { days_of_month: number[] };

export async function changePair(trx: Trx, agentId: string, choreId: string, change: PairChange) {
  await trx
    .updateTable('chore_assignments')
    .where('agent_id', '=', agentId)
    .where('chore_definition_id', '=', choreId)
    .set(
      'start_date' in change
        ? { start_date: change.start_date }
        : 'days_of_week' in change
          ? { partial_assignment_days_of_week: toJsonList(change.days_of_week), partial_assignment_days_of_month: null }
          : { partial_assignment_days_of_week: null, partial_assignment_days_of_month: toJsonList(change.days_of_month) },
    )
    .execute();
}
