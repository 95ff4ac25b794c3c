import type { Database, Db } from '../db';
import { type Trx, visibleAgentIds, visibleTo } from '../family';
import { newId } from '../ids';
import type { PageRequest } from './page';
import { choreInstanceWriter } from '../writers/records';
import { addEarnings } from './agents';
import type { findVisibleChore } from './chores';

// The completions' reads and writes. The writes run inside `familyWrite`'s transaction.
//
// Credit: a completion of an "each" chore always earns. Of a shared ("single") chore, and of one
// the children take turns at, only one completion per day earns: the first to arrive, and when that one is undone, the next one
// still standing. The `credited` flag records it and each child's `earnings_sum` follows it in
// the same transaction; a partial unique index makes a second earning completion impossible.

export interface Completion {
  chore_definition_id: string;
  agent_id: string;
  instance_date: string;
  instance_time: string;
  is_parent_override?: boolean;
  /** The name of the parent who marked it complete, kept as it is now; null for a child's. */
  marked_by_name?: string | null;
}

type CompletedChore = NonNullable<Awaited<ReturnType<typeof findVisibleChore>>>;

/**
 * Records a completion of `chore` (a chore the family sees, by a child it sees); `now` is when it
 * arrived, which orders the credit of a shared chore.
 */
export async function complete(trx: Trx, userId: string, chore: CompletedChore, body: Completion, now: number) {
  const existing = await trx
    .selectFrom('chore_instances')
    .select('arrival')
    .where('chore_definition_id', '=', body.chore_definition_id)
    .where('agent_id', '=', body.agent_id)
    .where('instance_date', '=', body.instance_date)
    .executeTakeFirst();
  // The same child, chore and day is the same completion: the first one stands.
  if (existing) return;

  // A chore the children take turns at is done once each time, by whoever does it, as a shared one is.
  const shared = chore.assignment_type === 'single' || chore.assignment_type === 'turns';
  const taken =
    shared &&
    (await trx
      .selectFrom('chore_instances')
      .select('agent_id')
      .where('chore_definition_id', '=', body.chore_definition_id)
      .where('instance_date', '=', body.instance_date)
      .where('shared', '=', 1)
      .where('credited', '=', 1)
      .executeTakeFirst()) !== undefined;
  const credited = !taken;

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
    })
    .execute();
  if (credited) await addEarnings(trx, body.agent_id, chore.value);
}

/** Undoes a child's completion of a chore on a day, if there is one, and passes its credit on. */
export async function undo(trx: Trx, userId: string, choreId: string, agentId: string, date: string) {
  const removed = await trx
    .deleteFrom('chore_instances')
    .where('chore_definition_id', '=', choreId)
    .where('agent_id', '=', agentId)
    .where('instance_date', '=', date)
    .returning(['value', 'shared', 'credited'])
    .executeTakeFirst();
  if (!removed || removed.credited !== 1) return;
  await addEarnings(trx, agentId, -removed.value);
  if (removed.shared !== 1) return;

  // The next completion of the day, by arrival, among the children still shown, takes the credit.
  const next = await trx
    .selectFrom('chore_instances as ci')
    .innerJoin('agents as a', 'a.agent_id', 'ci.agent_id')
    .select(['ci.agent_id', 'ci.value'])
    .where('ci.chore_definition_id', '=', choreId)
    .where('ci.instance_date', '=', date)
    .where('ci.shared', '=', 1)
    .where('ci.credited', '=', 0)
    .where(visibleTo(userId, 'a'))
    .orderBy('ci.arrival')
    .limit(1)
    .executeTakeFirst();
  if (!next) return;
  await trx
    .updateTable('chore_instances')
    .set({ credited: 1 })
    .where('chore_definition_id', '=', choreId)
    .where('agent_id', '=', next.agent_id)
    .where('instance_date', '=', date)
    .execute();
  await addEarnings(trx, next.agent_id, next.value);
}

export interface CompletionFilter {
  agentId?: string;
  choreIds?: string[];
  onDate?: string;
  fromDate?: string;
}

const AGENT = choreInstanceWriter.ownColumns.indexOf('agent_id');

/**
 * The family's completions that the filter keeps, of the children it sees, by day and arrival,
 * written as the list's text. Each record repeats its chore's present fields around the
 * completion's own: they are written once per chore, for the chores the list names only.
 */
export async function completionsText(database: Database, userId: string, filter: CompletionFilter) {
  const { db } = database;
  const { agentId, choreIds, onDate, fromDate } = filter;
  const listed = db
    .selectFrom('chore_instances')
    .where('user_id', '=', userId)
    .$if(agentId !== undefined, (q) => q.where('agent_id', '=', agentId!))
    .$if(choreIds !== undefined, (q) => q.where('chore_definition_id', 'in', choreIds!))
    .$if(onDate !== undefined, (q) => q.where('instance_date', '=', onDate!))
    .$if(fromDate !== undefined, (q) => q.where('instance_date', '>=', fromDate!));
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
 * that another page follows); each with the value and title kept from when it was made.
 */
export async function earningsPage(db: Db, userId: string, { agentId, from, to, limit, after }: PageRequest) {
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
    ])
    .where('agent_id', '=', agentId)
    .where('credited', '=', 1)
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
