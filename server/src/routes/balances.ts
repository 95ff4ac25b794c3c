import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import { BalanceItemResponse, BalanceQuery, BalanceResponse } from '@kinrota/wire/schemas';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './common';
import { notFound, responses } from '../errors';
import { visibleTo } from '../family';

// The totals are kept on each child's row by the writes that change them (completions, their
// undoing, payments), so a balance is one indexed read, however long the history.
export function balanceRoutes(app: FastifyInstance, { db, cached }: RouteDeps) {
  app.post(
    '/calculate-balances',
    { schema: { response: responses(200, Type.Array(BalanceItemResponse)) } },
    async (request, reply) =>
      cached(request, reply, () =>
        db
          .selectFrom('agents')
          .select(['agent_id', 'earnings_sum', 'payments_sum'])
          .where(visibleTo(request.userId, 'agents'))
          .orderBy('agent_id')
          .execute(),
      ),
  );

  app.post<{ Querystring: Static<typeof BalanceQuery> }>(
    '/calculate-balance',
    { schema: { querystring: BalanceQuery, response: responses(200, BalanceResponse) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const totals = await db
          .selectFrom('agents')
          .select(['earnings_sum', 'payments_sum'])
          .where('agent_id', '=', request.query.agent_id)
          .where(visibleTo(request.userId, 'agents'))
          .executeTakeFirst();
        if (!totals) throw notFound('query.agent_id');
        return totals;
      }),
  );
}
