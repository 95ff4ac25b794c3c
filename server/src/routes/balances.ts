import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import { BalanceItemResponse, BalanceQuery, BalanceResponse } from '@kinrota/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { notFound, responses } from '../errors';
import { agentBalance, balancesList } from '../repo/balances';
import type { RouteDeps } from './common';

// The list is kept by the read cache even though it is one indexed read: the family's version,
// asked first, is a lookup of one row by its key, about a third of what the sum of a family's
// children costs.
export function balanceRoutes(app: FastifyInstance, { db, database, cached }: RouteDeps) {
  app.post(
    '/calculate-balances',
    { schema: { response: responses(200, Type.Array(BalanceItemResponse)) } },
    async (request, reply) =>
      cached(request, reply, () => balancesList(database, request.userId)),
  );

  app.post<{ Querystring: Static<typeof BalanceQuery> }>(
    '/calculate-balance',
    { schema: { querystring: BalanceQuery, response: responses(200, BalanceResponse) } },
    async (request) => {
      const totals = await agentBalance(db, request.userId, request.query.agent_id);
      if (!totals) throw notFound('query.agent_id');
      return totals;
    },
  );
}
