import type { ExpressionBuilder } from 'kysely';
import type { Database, Db, Tables } from '../db';
import { conflict, notFound } from '../errors';
import { type Trx, visibleAgentIds, visibleTo } from '../family';
import type { CompletionState } from '@kinrota/wire';
import { newId } from '../ids';
import type { PageRequest } from './page';
import { choreInstanceWriter } from '../writers/records';
import { addEarnings } from './agents';
import type { findVisibleChore } from './chores';

// The completions' reads and writes. The writes run inside `familyWrite`'s transaction.
//
// Credit: an approved completion of an "each" chore always earns. Of a shared ("single") chore,
// and of one the children take turns at, only one approved completion per day earns: the first to
// be approved (a completion that needs no OK is approved as it arrives), and when that one is
// undone or reopened, the next approved one still standing, by arrival. The `credited` flag
// records it and each child's `earnings_sum` follows it in the same transaction; a partial
// unique index makes a second earning completion impossible. A waiting or refused completion
// earns nothing and counts in no balance.
//
// A child's tick of a chore that needs a parent's OK waits; a parent approves it (earning the
// value kept from the tick), refuses it (the chore is due again for the child, with the parent's
// note, until the child ticks it anew), or reopens either decision back to waiting.

export interface Completion {
  chore_definition_id: string;
  agent_id: string;
  instance_date: string;
  instance_time: string;
  is_parent_override?: boolean;
  /** The name of the parent who marked it complete, kept as it is now; null for a child's. */
  marked_by_name?: string | null;
  /**
   * Refuse rather than record when another child already holds a shared chore's day: a tick a
   * child's device kept while offline must not make a second completion the child never saw.
   */
  only_if_open?: boolean;
}

/** One child's completion of a chore on a day. */
export interface CompletionKey {
  chore_definition_id: string;
  agent_id: string;
  instance_date: string;
}

type CompletedChore = NonNullable<Awaited<ReturnType<typeof findVisibleChore>>>;

/** What a posted completion did: a new one that earns or waits, or nothing (it was there). */
export type Completed = 'approved' | 'waiting' | 'unchanged';

const theCompletion = (key: CompletionKey) => (eb: ExpressionBuilder<Tables, 'chore_instances'>) =>
  eb.and([
    eb('chore_definition_id', '=', key.chore_definition_id),
    eb('agent_id', '=', key.agent_id),
    eb('instance_date', '=', key.instance_date),
  ]);

/** Whether another completion of the shared chore's day earns already. */
async function creditTaken(trx: Trx, choreId: string, date: string) {
  const found = await trx
    .selectFrom('chore_instances')
    .select('agent_id')
    .where('chore_definition_id', '=', choreId)
    .where('instance_date', '=', date)
    .where('shared', '=', 1)
    .where('credited', '=', 1)
    .executeTakeFirst();
  return found !== undefined;
}

/** The name of another child the family sees whose completion, approved or waiting, holds the day. */
async function heldByAnother(trx: Trx, userId: string, key: CompletionKey) {
  const found = await trx
    .selectFrom('chore_instances as ci')
    .innerJoin('agents as a', 'a.agent_id', 'ci.agent_id')
    .select('a.agent_name')
    .where('ci.chore_definition_id', '=', key.chore_definition_id)
    .where('ci.instance_date', '=', key.instance_date)
    .where('ci.agent_id', '!=', key.agent_id)
    .where('ci.state', 'in', ['approved', 'waiting'])
    .where(visibleTo(userId, 'a'))
    .orderBy('ci.arrival')
    .limit(1)
    .executeTakeFirst();
  return found?.agent_name;
}

/**
 * Records a completion of `chore` (a chore the family sees, by a child it sees); `now` is when it
 * arrived, which orders the credit of a shared chore. A child's tick of a chore that needs an OK
 * waits (`waits`); a parent's is approved at once.
 */
export async function complete(
  trx: Trx,
  userId: string,
  chore: CompletedChore,
  body: Completion,
  now: number,
): Promise<Completed> {
  const existing = await trx.selectFrom('chore_instances').select('state').where(theCompletion(body)).executeTakeFirst();
  // The same child, chore and day is the same completion: the first one stands. A refused one is
  // due again, and the new tick (of its own time and value) takes its place and its note away.
  if (existing && existing.state !== 'refused') return 'unchanged';

  const waits = chore.needs_ok === 1 && !body.is_parent_override;
  // A chore the children take turns at is done once each time, by whoever does it, as a shared one is.
  const shared = chore.assignment_type === 'single' || chore.assignment_type === 'turns';
  if (shared && body.only_if_open) {
    const holder = await heldByAnother(trx, userId, body);
    if (holder !== undefined) throw conflict('chore_definition_id', `Already done by ${holder}`);
  }
  if (existing) await trx.deleteFrom('chore_instances').where(theCompletion(body)).execute();
  const credited = !waits && !(shared && (await creditTaken(trx, body.chore_definition_id, body.instance_date)));

  await trx
    .insertInto('chore_instances')
    .values({
      chore_definition_id: body.chore_definition_id,
      agent_id: body.agent_id,
      instance_date: body.instance_date,
      user_id: userId,
      instance_time: body.instance_time,
      is_parent_override: body.is_parent_override ? 1 : 0,
      value: chore.value,
      title_text: chore.title_text,
      marked_by_name: body.marked_by_name ?? null,
      shared: shared ? 1 : 0,
      credited: credited ? 1 : 0,
      arrival: newId(now),
      state: waits ? 'waiting' : 'approved',
    })
    .execute();
  if (credited) await addEarnings(trx, body.agent_id, chore.value);
  return waits ? 'waiting' : 'approved';
}

/**
 * Takes the credit of a completion that earned back from its child, and hands a shared chore's
 * on to the next approved completion of the day still standing, by arrival, among the children
 * shown. The completion itself is gone, or no longer credited, by now.
 */
async function passCreditOn(trx: Trx, userId: string, key: CompletionKey, value: number, shared: boolean) {
  await addEarnings(trx, key.agent_id, -value);
  if (!shared) return;
  const next = await trx
    .selectFrom('chore_instances as ci')
    .innerJoin('agents as a', 'a.agent_id', 'ci.agent_id')
    .select(['ci.agent_id', 'ci.value'])
    .where('ci.chore_definition_id', '=', key.chore_definition_id)
    .where('ci.instance_date', '=', key.instance_date)
    .where('ci.shared', '=', 1)
    .where('ci.credited', '=', 0)
    .where('ci.state', '=', 'approved')
    .where(visibleTo(userId, 'a'))
    .orderBy('ci.arrival')
    .limit(1)
    .executeTakeFirst();
  if (!next) return;
  await trx
    .updateTable('chore_instances')
    .set({ credited: 1 })
    .where(theCompletion({ ...key, agent_id: next.agent_id }))
    .execute();
  await addEarnings(trx, next.agent_id, next.value);
}

/** Where a completion stands, for the decisions and the undo: null when there is none. */
export function completionState(trx: Trx, userId: string, key: CompletionKey) {
  return trx
    .selectFrom('chore_instances')
    .select(['state', 'decided_at', 'is_parent_override', 'value', 'shared', 'credited'])
    .where(theCompletion(key))
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Whether a parent decided the completion: a child may no longer take such a one back. */
export const wasDecided = (row: { state: string; decided_at: number | null }) =>
  row.state === 'refused' || row.decided_at !== null;

/** Undoes a child's completion of a chore on a day, if there is one, and passes its credit on. */
export async function undo(trx: Trx, userId: string, choreId: string, agentId: string, date: string) {
  const key = { chore_definition_id: choreId, agent_id: agentId, instance_date: date };
  const removed = await trx
    .deleteFrom('chore_instances')
    .where(theCompletion(key))
    .returning(['value', 'shared', 'credited'])
    .executeTakeFirst();
  if (!removed || removed.credited !== 1) return;
  await passCreditOn(trx, userId, key, removed.value, removed.shared === 1);
}

/**
 * Approves a waiting completion: it earns the value kept from the tick, unless it is a shared
 * chore's and another completion of the day earns already (then it is approved and says it earns
 * nothing). One that is not waiting is left as it is: approved already (by a request a moment
 * earlier, on this replica or another), refused by another parent, or taken back by the child.
 * The state is asked for in the update itself, so no interleaving credits a completion twice.
 */
export async function approve(trx: Trx, userId: string, key: CompletionKey, now: number) {
  const row = await completionState(trx, userId, key);
  if (!row || row.state !== 'waiting') return;
  const credited = !(row.shared === 1 && (await creditTaken(trx, key.chore_definition_id, key.instance_date)));
  const { numUpdatedRows } = await trx
    .updateTable('chore_instances')
    .set({ state: 'approved', credited: credited ? 1 : 0, decided_at: now, note: null })
    .where(theCompletion(key))
    .where('state', '=', 'waiting')
    .executeTakeFirst();
  if (numUpdatedRows > 0n && credited) await addEarnings(trx, key.agent_id, row.value);
}

/** Refuses a waiting completion, with the parent's note for the child (or none). */
export async function refuse(trx: Trx, userId: string, key: CompletionKey, note: string | null, now: number) {
  const row = await completionState(trx, userId, key);
  if (!row) throw notFound(undefined, 'No such completion');
  if (row.state === 'approved') throw conflict('instance_date', 'This completion was approved already');
  await trx
    .updateTable('chore_instances')
    .set({ state: 'refused', credited: 0, decided_at: now, note })
    .where(theCompletion(key))
    .execute();
}

/**
 * Puts a decided completion back to waiting, the undo of "Approve" and of "Not Done": what it
 * earned is taken back (and a shared chore's credit handed on), its note dropped. A completion
 * nobody decided (a parent's own tick, or one of a chore that needed no OK) cannot be reopened.
 */
export async function reopen(trx: Trx, userId: string, key: CompletionKey) {
  const row = await completionState(trx, userId, key);
  if (!row) throw notFound(undefined, 'No such completion');
  if (row.state === 'waiting') return;
  if (!wasDecided(row)) throw conflict('instance_date', 'Only a decided completion can be reopened');
  await trx
    .updateTable('chore_instances')
    .set({ state: 'waiting', credited: 0, decided_at: null, note: null })
    .where(theCompletion(key))
    .execute();
  if (row.credited === 1) await passCreditOn(trx, userId, key, row.value, row.shared === 1);
}

export interface CompletionFilter {
  agentId?: string;
  choreIds?: string[];
  onDate?: string;
  fromDate?: string;
  state?: CompletionState;
}

const AGENT = choreInstanceWriter.ownColumns.indexOf('agent_id');

/**
 * The family's completions that the filter keeps, of the children it sees, by day and arrival,
 * written as the list's text. Each record repeats its chore's present fields around the
 * completion's own: they are written once per chore, for the chores the list names only.
 */
export async function completionsText(database: Database, userId: string, filter: CompletionFilter) {
  const { db } = database;
  const { agentId, choreIds, onDate, fromDate, state } = filter;
  const listed = db
    .selectFrom('chore_instances')
    .where('user_id', '=', userId)
    .$if(agentId !== undefined, (q) => q.where('agent_id', '=', agentId!))
    .$if(choreIds !== undefined, (q) => q.where('chore_definition_id', 'in', choreIds!))
    .$if(onDate !== undefined, (q) => q.where('instance_date', '=', onDate!))
    .$if(fromDate !== undefined, (q) => q.where('instance_date', '>=', fromDate!))
    .$if(state !== undefined, (q) => q.where('state', '=', state!));
  const [instanceRows, choreRows, shown] = await Promise.all([
    database.selectRows(listed.select(choreInstanceWriter.ownColumns).orderBy('instance_date').orderBy('arrival').compile()),
    database.selectRows(
      db
        .selectFrom('chore_definitions')
        .select(choreInstanceWriter.partColumns)
        .where('user_id', '=', userId)
        .where('chore_definition_id', 'in', listed.select('chore_definition_id'))
        .compile(),
    ),
    visibleAgentIds(database, userId),
  ]);
  return choreInstanceWriter.list(
    instanceRows.filter((row) => shown.has(row[AGENT])),
    new Map(choreRows.map((row) => [row[0], row])),
  );
}

/**
 * A child's credited completions, newest first, one row more than the page holds (which tells
 * that another page follows); each with the value and title kept from when it was made. With
 * `states` naming "waiting" or "refused", those completions are listed too (or instead, when it
 * leaves "approved" out), each with its state.
 */
export async function earningsPage(
  db: Db,
  userId: string,
  { agentId, from, to, limit, after }: PageRequest,
  states: readonly CompletionState[] = ['approved'],
) {
  const earnings = states.includes('approved');
  const others = states.filter((s) => s !== 'approved');
  const rows = await db
    .selectFrom('chore_instances')
    .select([
      'chore_definition_id',
      'agent_id',
      'user_id',
      'title_text',
      'value',
      'instance_date',
      'instance_time',
      'is_parent_override',
      'marked_by_name',
      'state',
      'note',
    ])
    .where('agent_id', '=', agentId)
    .where((eb) =>
      eb.or([
        ...(earnings ? [eb('credited', '=', 1)] : []),
        ...(others.length > 0 ? [eb('state', 'in', others)] : []),
      ]),
    )
    .where('user_id', '=', userId)
    .$if(from !== undefined, (q) => q.where('instance_date', '>=', from!))
    .$if(to !== undefined, (q) => q.where('instance_date', '<=', to!))
    .$if(after !== undefined, (q) =>
      q.where(({ eb, refTuple, tuple }) =>
        eb(refTuple('instance_date', 'instance_time', 'chore_definition_id'), '<', tuple(after!.date, after!.time, after!.id)),
      ),
    )
    .orderBy('instance_date', 'desc')
    .orderBy('instance_time', 'desc')
    .orderBy('chore_definition_id', 'desc')
    .limit(limit + 1)
    .execute();
  return rows.map((row) => ({ ...row, is_parent_override: row.is_parent_override === 1 }));
}
