import type { Static } from '@sinclair/typebox';
import { PaymentBody } from '@kinrota/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { badRequest, responses } from '../errors';
import { familyWrite, findVisibleAgent } from '../family';
import { newId } from '../ids';
import { Done, type RouteDeps } from './common';

export function paymentRoutes(app: FastifyInstance, { db }: RouteDeps) {
  app.post<{ Body: Static<typeof PaymentBody> }>(
    '/payments',
    { schema: { body: PaymentBody, response: responses(201, Done) } },
    async (request, reply) => {
      const { userId, body } = request;
      await familyWrite(db, userId, async (trx) => {
        if (!(await findVisibleAgent(trx, userId, body.agent_id))) throw badRequest('agent_id', 'No such child');
        await trx
          .insertInto('payments')
          .values({
            payment_id: newId(),
            user_id: userId,
            agent_id: body.agent_id,
            payment_amount: body.payment_amount,
            payment_time: body.payment_time,
            payment_date: body.payment_date,
          })
          .execute();
        // The balance calls read this total instead of summing every payment.
        await trx
          .updateTable('agents')
          .set((eb) => ({ payments_sum: eb('payments_sum', '+', body.payment_amount) }))
          .where('agent_id', '=', body.agent_id)
          .execute();
      });
      return reply.code(201).send({});
    },
  );
}
