import { Type } from '@sinclair/typebox';
import { HistoryQuery, IdParams, PaymentBody, PaymentsPageResponse } from '@kinrota/wire/schemas';
import { badRequest, notFound, responses } from '../errors';
import { familyWrite, PAYMENTS, type Trx } from '../family';
import { newId } from '../ids';
import { addPayments, findVisibleAgent } from '../repo/agents';
import { findVisiblePayment, insertPayment, paymentsPage, setPaymentDeleted } from '../repo/payments';
import { type App, Done, type RouteDeps } from './common';
import { pageOf, pageRequest } from './pages';

// The balance calls read each child's total instead of summing every payment; every write that
// adds, undoes or restores a payment moves that total in the same transaction.

/**
 * Undoes (`deleted` 1) or restores (0) a payment of a child the family sees. Asking for the
 * state the payment is already in changes nothing, so a repeated request cannot move the
 * balance twice.
 */
async function setDeleted(trx: Trx, userId: string, paymentId: string, deleted: 0 | 1) {
  const payment = await findVisiblePayment(trx, userId, paymentId);
  if (!payment) throw notFound('params.id');
  if (payment.deleted === deleted) return;
  await setPaymentDeleted(trx, paymentId, deleted);
  await addPayments(trx, payment.agent_id, deleted === 1 ? -payment.payment_amount : payment.payment_amount);
}

export function paymentRoutes(app: App, { db, cached, now }: RouteDeps) {
  app.post(
    '/payments',
    { schema: { body: PaymentBody, response: responses(201, Done) } },
    async (request, reply) => {
      const { userId, body } = request;
      await familyWrite({ db, now }, request, async (trx, writer) => {
        if (!(await findVisibleAgent(trx, userId, body.agent_id))) throw badRequest('agent_id', 'No such child');
        await insertPayment(trx, {
          payment_id: newId(now()),
          user_id: userId,
          agent_id: body.agent_id,
          payment_amount: body.payment_amount,
          payment_time: body.payment_time,
          payment_date: body.payment_date,
          marked_by_name: writer.displayName || null,
        });
        await addPayments(trx, body.agent_id, body.payment_amount);
      }, PAYMENTS);
      return reply.code(201).send({});
    },
  );

  // One child's payments, newest first, a page at a time (see HistoryQuery); undone ones are
  // left out.
  app.get(
    '/payments',
    { schema: { querystring: HistoryQuery, response: responses(200, PaymentsPageResponse) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const page = pageRequest(request.query);
        if (!(await findVisibleAgent(db, userId, page.agentId))) throw notFound('query.agent_id');
        const rows = await paymentsPage(db, userId, page);
        return pageOf(rows, page.limit, (p) => ({ date: p.payment_date, time: p.payment_time, id: p.payment_id }));
      }),
  );

  // Undoes a payment: it leaves the lists and the balance, and stays for a restore.
  app.delete(
    '/payments/:id',
    { schema: { params: IdParams, response: responses(200, Done) } },
    async (request) => {
      await familyWrite({ db, now }, request, (trx) => setDeleted(trx, request.userId, request.params.id, 1), PAYMENTS);
      return {};
    },
  );

  // A PUT with no body restores an undone payment; a payment is never edited.
  app.put(
    '/payments/:id',
    { schema: { params: IdParams, body: Type.Null(), response: responses(200, Done) } },
    async (request) => {
      await familyWrite({ db, now }, request, (trx) => setDeleted(trx, request.userId, request.params.id, 0), PAYMENTS);
      return {};
    },
  );
}
