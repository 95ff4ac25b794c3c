import type { Db } from '../db';
import { type Trx, visibleTo } from '../family';
import type { PageRequest } from './page';

// The payments' reads and writes. The writes run inside `familyWrite`'s transaction.

export async function insertPayment(
  trx: Trx,
  payment: {
    payment_id: string;
    user_id: string;
    agent_id: string;
    payment_amount: number;
    payment_time: string;
    payment_date: string;
    /** The name of the parent who recorded it, as it is now. */
    marked_by_name: string | null;
  },
) {
  await trx.insertInto('payments').values(payment).execute();
}

/** A payment of a child the family sees, with what undoing or restoring it moves. */
export const findVisiblePayment = (trx: Trx, userId: string, paymentId: string) =>
  trx
    .selectFrom('payments as p')
    .innerJoin('agents as a', 'a.agent_id', 'p.agent_id')
    .select(['p.agent_id', 'p.payment_amount', 'p.deleted'])
    .where('p.payment_id', '=', paymentId)
    .where('p.user_id', '=', userId)
    .where(visibleTo(userId, 'a'))
    .executeTakeFirst();

/** Undoes (1) or restores (0) a payment; an undone one stays for a restore. */
export async function setPaymentDeleted(trx: Trx, paymentId: string, deleted: 0 | 1) {
  await trx.updateTable('payments').set({ deleted }).where('payment_id', '=', paymentId).execute();
}

/** A child's payments that are not undone, newest first, one row more than the page holds (which tells that another page follows). */
export const paymentsPage = (db: Db, userId: string, { agentId, from, to, limit, after }: PageRequest) =>
  db
    .selectFrom('payments')
    .select(['payment_id', 'agent_id', 'user_id', 'payment_amount', 'payment_time', 'payment_date', 'marked_by_name'])
    .where('agent_id', '=', agentId)
    .where('deleted', '=', 0)
    .where('user_id', '=', userId)
    .$if(from !== undefined, (q) => q.where('payment_date', '>=', from!))
    .$if(to !== undefined, (q) => q.where('payment_date', '<=', to!))
    .$if(after !== undefined, (q) =>
      q.where(({ eb, refTuple, tuple }) =>
        eb(refTuple('payment_date', 'payment_time', 'payment_id'), '<', tuple(after!.date, after!.time, after!.id)),
      ),
    )
    .orderBy('payment_date', 'desc')
    .orderBy('payment_time', 'desc')
    .orderBy('payment_id', 'desc')
    .limit(limit + 1)
    .execute();
