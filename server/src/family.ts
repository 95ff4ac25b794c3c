import type { Expression, SqlBool, Transaction } from 'kysely';
import type { Database, Db, Tables } from './db';
import type { AgentsTable } from './db/schema';
import { HttpError } from './errors';
import { newId } from './ids';
import { kysely } from './packages';

export type Trx = Transaction<Tables>;

/**
 * Runs one write of a family in a transaction that first takes the family's row. Every write of
 * a family thus waits for the one before it: counting against the limits, the credit of a
 * shared chore and the per-child totals stay right under concurrent requests, on SQLite (one
 * writer anyway) and on PostgreSQL (a row lock, read-committed statements see the earlier
 * writes once the lock is held). The new version tells every replica that the family's kept
 * list answers are out of date; unless the write is `planUnchanged` (it changes no child, chore
 * or assignment), so is the plan's version, which the plan's lists are kept under.
 */
export function familyWrite<T>(
  { db, now }: { db: Db; now: () => number },
  userId: string,
  work: (trx: Trx) => Promise<T>,
  { planUnchanged = false }: { planUnchanged?: boolean } = {},
): Promise<T> {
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
    // Asked once the family's row is held: a deletion that got there first has committed by now.
    await refuseDeletedAccount(trx, userId);
    return work(trx);
  });
}

/** The option of the writes that change no child, chore or assignment: completions and payments. */
export const LEAVES_PLAN = { planUnchanged: true } as const;

/**
 * How long a deleted account's id is kept to refuse its writes: far longer than the service
 * trusts a sign-in without asking the directory again (at most an hour), after which the
 * directory, which has removed the account, refuses every one of its tokens itself.
 */
export const DELETED_ACCOUNT_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Removes the family and every record of it, and keeps its id for a while: a device of the
 * account whose sign-in the service still trusts must not start the family again by writing.
 */
export function deleteFamily(db: Db, userId: string, now: number): Promise<void> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('deleted_accounts')
      .values({ user_id: userId, deleted_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ deleted_at: now }))
      .execute();
    // Children, chores, assignments, completions and payments all hang off the family's row.
    await trx.deleteFrom('families').where('user_id', '=', userId).execute();
    await trx.deleteFrom('deleted_accounts').where('deleted_at', '<', now - DELETED_ACCOUNT_KEPT_MS).execute();
  });
}

async function refuseDeletedAccount(trx: Trx, userId: string): Promise<void> {
  const deleted = await trx
    .selectFrom('deleted_accounts')
    .select('user_id')
    .where('user_id', '=', userId)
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
