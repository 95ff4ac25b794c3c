import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import { HistoryQuery, IdParams, PaymentBody, PaymentsPageResponse } from '@kinrota/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, responses } from '../errors';
import { familyWrite, findVisibleAgent, LEAVES_PLAN, type Trx, visibleTo } from '../family';
import { newId } from '../ids';
import { Done, type RouteDeps } from './common';
import { pageOf, pageRequest } from './pages';

type Params = Static<typeof IdParams>;

// The balance calls read each child's total instead of summing every payment; every write that
// adds, undoes or restores a payment moves that total in the same transaction.
async function addPayments(trx: Trx, agentId: string, amount: number) {
  await trx
    .updateTable('agents')
    .set((eb) => ({ payments_sum: eb('payments_sum', '+', amount) }))
    .where('agent_id', '=', agentId)
    .execute();
}

/**
 * Undoes (`deleted` 1) or restores (0) a payment of a child the family sees. Asking for the
 * state the payment is already in changes nothing, so a repeated request cannot move the
 * balance twice.
 */
async function setDeleted(trx: Trx, userId: string, paymentId: string, deleted: 0 | 1) {
  const payment = await trx
    .selectFrom('payments as p')
    .innerJoin('agents as a', 'a.agent_id', 'p.agent_id')
    .select(['p.agent_id', 'p.payment_amount', 'p.deleted'])
    .where('p.payment_id', '=', paymentId)
    .where('p.user_id', '=', userId)
    .where(visibleTo(userId, 'a'))
    .executeTakeFirst();
  if (!payment) throw notFound('params.id');
  if (payment.deleted === deleted) return;
  await trx.updateTable('payments').set({ deleted }).where('payment_id', '=', paymentId).execute();
  await addPayments(trx, payment.agent_id, deleted === 1 ? -payment.payment_amount : payment.payment_amount);
}

export function paymentRoutes(app: FastifyInstance, { db, cached, now }: RouteDeps) {
  app.post<{ Body: Static<typeof PaymentBody> }>(
    '/payments',
    { schema: { body: PaymentBody, response: responses(201, Done) } },
    async (request, reply) => {
      const { userId, body } = request;
      await familyWrite({ db, now }, userId, async (trx) => {
        if (!(await findVisibleAgent(trx, userId, body.agent_id))) throw badRequest('agent_id', 'No such child');
        await trx
          .insertInto('payments')
          .values({
            payment_id: newId(now()),
            user_id: userId,
            agent_id: body.agent_id,
            payment_amount: body.payment_amount,
            payment_time: body.payment_time,
            payment_date: body.payment_date,
          })
          .execute();
        await addPayments(trx, body.agent_id, body.payment_amount);
      }, LEAVES_PLAN);
      return reply.code(201).send({});
    },
  );

  // One child's payments, newest first, a page at a time (see HistoryQuery); undone ones are
  // left out.
  app.get<{ Querystring: Static<typeof HistoryQuery> }>(
    '/payments',
    { schema: { querystring: HistoryQuery, response: responses(200, PaymentsPageResponse) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const page = pageRequest(request.query);
        if (!(await findVisibleAgent(db, userId, page.agentId))) throw notFound('query.agent_id');
        const { after, from, to } = page;
        const rows = await db
          .selectFrom('payments')
          .select(['payment_id', 'agent_id', 'user_id', 'payment_amount', 'payment_time', 'payment_date'])
          .where('agent_id', '=', page.agentId)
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
          .limit(page.limit + 1)
          .execute();
        return pageOf(rows, page.limit, (p) => ({ date: p.payment_date, time: p.payment_time, id: p.payment_id }));
      }),
  );

  // Undoes a payment: it leaves the lists and the balance, and stays for a restore.
  app.delete<{ Params: Params }>(
    '/payments/:id',
    { schema: { params: IdParams, response: responses(200, Done) } },
    async (request) => {
      await familyWrite({ db, now }, request.userId, (trx) => setDeleted(trx, request.userId, request.params.id, 1), LEAVES_PLAN);
      return {};
    },
  );

  // A PUT with no body restores an undone payment; a payment is never edited.
  app.put<{ Params: Params; Body: null }>(
    '/payments/:id',
    { schema: { params: IdParams, body: Type.Null(), response: responses(200, Done) } },
    async (request) => {
      await familyWrite({ db, now }, request.userId, (trx) => setDeleted(trx, request.userId, request.params.id, 0), LEAVES_PLAN);
      return {};
    },
  );
}
