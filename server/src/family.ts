import type { Expression, SqlBool, Transaction } from 'kysely';
import type { Database, Db, Tables } from './db';
import type { AgentsTable } from './db/schema';
import { conflict, HttpError } from './errors';
import { newId } from './ids';
import { changeCommitted, recordChange } from './live/feed';
import { kindBits, type ChangeKind } from './live/kinds';
import { kysely } from './packages';

export type Trx = Transaction<Tables>;

/** Who writes: the signed-in parent and the family their request was resolved to (see `members.ts`). */
export interface Caller {
  readonly userId: string;
  readonly memberId: string;
  /** Forgets the parent's family in this process, after a write found them moved. */
  readonly forgetFamily?: () => void;
}

/** The parent who writes, as their row is once the family is held. */
export interface Writer {
  memberId: string;
  /** Empty until named. */
  displayName: string;
}

/**
 * Runs one write of a family in a transaction that first takes the family's row, then reads the
 * writing parent's membership: one removed from the family, or deleted, by a write that held the
 * row first is refused, on every replica, however recently their family was looked up. Every write
 * of a family thus waits for the one before it: counting against the limits, the credit of a
 * shared chore and the per-child totals stay right under concurrent requests, on SQLite (one
 * writer anyway) and on PostgreSQL (a row lock, read-committed statements see the earlier
 * writes once the lock is held). The new version tells every replica that the family's kept
 * list answers are out of date; when the write `changes` the plan (its children, chores or
 * assignments: the default), so is the plan's version, which the plan's lists are kept under. The
 * family's connected devices are told which kinds it changed once it has committed, by whichever
 * process they are connected to.
 */
export function familyWrite<T>(
  { db, now }: { db: Db; now: () => number },
  caller: Caller,
  work: (trx: Trx, writer: Writer) => Promise<T>,
  { changes = ['plan'] }: { changes?: readonly ChangeKind[] } = {},
): Promise<T> {
  const userId = caller.userId;
  const planUnchanged = !changes.includes('plan');
  const bits = kindBits(changes);
  return db.transaction().execute(async (trx) => {
    const version = newId(now());
    await trx
      .insertInto('families')
      .values({ user_id: userId, version, plan_version: planUnchanged ? null : version })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet((eb) =>
            planUnchanged ? { version: eb.ref('excluded.version') } : { version: eb.ref('excluded.version'), plan_version: eb.ref('excluded.plan_version') },
          ),
      )
      .execute();
    // Asked once the family's row is held: a deletion or a removal that got there first has
    // committed by now.
    await refuseDeletedAccount(trx, caller.memberId);
    const result = await work(trx, await writingMember(trx, caller, now()));
    await recordChange(db, trx, userId, bits, now());
    return result;
  }).then((result) => {
    changeCommitted(db);
    return result;
  });
}

/** The refusal of a write by a parent who is no longer one of the family's. */
export const NOT_A_PARENT = 'You are no longer a parent of this family';

/**
 * The writing parent's row, made for a parent who has none yet (the only parent of the family of
 * their own id); refused when the parent now belongs to another family than the request's.
 */
async function writingMember(trx: Trx, caller: Caller, now: number): Promise<Writer> {
  const row = await trx
    .selectFrom('family_members')
    .select(['family_id', 'display_name'])
    .where('member_id', '=', caller.memberId)
    .executeTakeFirst();
  if (row?.family_id === caller.userId) return { memberId: caller.memberId, displayName: row.display_name };
  if (row === undefined && caller.userId === caller.memberId && (await parentCount(trx, caller.userId)) === 0) {
    await trx
      .insertInto('family_members')
      .values({ member_id: caller.memberId, family_id: caller.userId, display_name: '', joined_at: now })
      .onConflict((oc) => oc.column('member_id').doNothing())
      .execute();
    return { memberId: caller.memberId, displayName: '' };
  }
  caller.forgetFamily?.();
  throw new HttpError(403, NOT_A_PARENT);
}

/** The option of the writes of the day's completions and their decisions: they change no child, chore or assignment. */
export const LEAVES_PLAN = { changes: ['day'] } as const;

/** The option of the writes of payments. */
export const PAYMENTS = { changes: ['payments'] } as const;

/** The option of the writes of the family's parents, invitations and settings. */
export const FAMILY = { changes: ['family'] } as const;

export const FAMILY_CHANGED = kindBits(['family']);

/**
 * How long a deleted account's id is kept to refuse its writes: far longer than the service
 * trusts a sign-in without asking the directory again (at most an hour), after which the
 * directory, which has removed the account, refuses every one of its tokens itself.
 */
export const DELETED_ACCOUNT_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Deletes a parent's account from the service: their membership, and with it, when they were the
 * family's last parent, the family and every record of it. The parent's id is kept for a while: a
 * device of the account whose sign-in the service still trusts must neither write into the family
 * nor start one again. The family's other parents write on: the id kept is the parent's, not the
 * family's, even where the two are the same. Answers whether the family went too.
 */
export function deleteMember(db: Db, memberId: string, now: number): Promise<{ familyDeleted: boolean }> {
  return db.transaction().execute(async (trx) => {
    // The parent's family as it is (another replica may have moved them a moment ago), held as
    // by every write of the family: a join or a removal running at the same time commits before
    // this counts the parents, or waits for it and then finds the parent gone.
    const familyId = await familyOfMember(trx, memberId);
    await trx.updateTable('families').set({ version: newId(now) }).where('user_id', '=', familyId).execute();
    if ((await familyOfMember(trx, memberId)) !== familyId) throw conflict('member_id', 'The family changed meanwhile. Try again.');
    await trx
      .insertInto('deleted_accounts')
      .values({ user_id: memberId, deleted_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ deleted_at: now }))
      .execute();
    await trx.deleteFrom('family_members').where('member_id', '=', memberId).execute();
    await trx.deleteFrom('devices').where('member_id', '=', memberId).execute();
    const familyDeleted = (await parentCount(trx, familyId)) === 0;
    // Children, chores, assignments, completions, payments, parents and invitations all hang off
    // the family's row.
    if (familyDeleted) await trx.deleteFrom('families').where('user_id', '=', familyId).execute();
    else await recordChange(db, trx, familyId, FAMILY_CHANGED, now);
    await trx.deleteFrom('deleted_accounts').where('deleted_at', '<', now - DELETED_ACCOUNT_KEPT_MS).execute();
    return { familyDeleted };
  }).then((result) => {
    changeCommitted(db);
    return result;
  });
}

/**
 * The family a parent belongs to: the one their row names. Without a row they are the only parent
 * of the family of their own id, unless that family has parents (its first parent deleted their
 * account and left it to the others): then of none, an id no family has, whose reads are empty
 * and whose writes are refused.
 */
export async function familyOfMember(db: Db | Trx, memberId: string): Promise<string> {
  const row = await db.selectFrom('family_members').select('family_id').where('member_id', '=', memberId).executeTakeFirst();
  if (row) return row.family_id;
  return (await parentCount(db, memberId)) === 0 ? memberId : noFamilyOf(memberId);
}

/** The family of a parent who belongs to none; no family has such an id. */
export const noFamilyOf = (memberId: string) => `none:${memberId}`;

/** The number of parents a family has (rows: a family of one parent without one counts 0). */
export async function parentCount(db: Db | Trx, familyId: string): Promise<number> {
  const { n } = await db
    .selectFrom('family_members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('family_id', '=', familyId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

export async function refuseDeletedAccount(trx: Trx, memberId: string): Promise<void> {
  const deleted = await trx
    .selectFrom('deleted_accounts')
    .select('user_id')
    .where('user_id', '=', memberId)
    .executeTakeFirst();
  if (deleted) throw new HttpError(401, 'The account has been deleted');
}

/** The children's and the chores' tables, and `a`: the name the joins give the children's. */
type VisibleTable = 'agents' | 'chore_definitions' | 'a';

// Both tables have the family and the deleted flag as the same two columns.
const scoped = kysely.expressionBuilder<Record<VisibleTable, Pick<AgentsTable, 'user_id' | 'deleted'>>, VisibleTable>();

/**
 * The condition that keeps, of the children or the chores in `table`, those the family sees: its
 * own and not deleted. Deleted ones stay in their tables for a restore, so every read and check
 * of what the family sees goes through this.
 */
export const visibleTo = (userId: string, table: VisibleTable): Expression<SqlBool> =>
  scoped.and([scoped(`${table}.user_id`, '=', userId), scoped(`${table}.deleted`, '=', 0)]);

/**
 * The ids of the children the family sees: the lists written straight from rows keep those of
 * theirs with one of these ids, which is cheaper than a join on every row.
 */
export async function visibleAgentIds(database: Database, userId: string): Promise<Set<unknown>> {
  return new Set((await database.selectRowsOf(visibleAgents, userId)).map(([id]) => id));
}

const visibleAgents = (db: Db, userId: string) =>
  db.selectFrom('agents').select('agent_id').where(visibleTo(userId, 'agents'));

/** The number of children or chores the family sees, which its limits count. */
export async function countVisible(trx: Trx, table: 'agents' | 'chore_definitions', userId: string) {
  const { n } = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(visibleTo(userId, table))
    .executeTakeFirstOrThrow();
  return Number(n);
}

export const toJsonList = (list: readonly unknown[] | null | undefined): string | null =>
  list === null || list === undefined ? null : JSON.stringify(list);

export const fromJsonList = <T>(text: string | null): T[] | null => (text === null ? null : (JSON.parse(text) as T[]));
