import { Type } from '@sinclair/typebox';
import { BalanceItemResponse, BalanceQuery, BalanceResponse } from '@kinrota/wire/schemas';
import { notFound, responses } from '../errors';
import { agentBalance, balancesList } from '../repo/balances';
import type { App, RouteDeps } from './common';

// The list is kept by the read cache even though it is one indexed read: the family's version,
// asked first, is a lookup of one row by its key, far cheaper than the sum of a family's children
// (the service benchmark prints the balances' p99 with the read cache on and off).
export function balanceRoutes(app: App, { db, database, cached }: RouteDeps) {
  app.post(
    '/calculate-balances',
    { schema: { response: responses(200, Type.Array(BalanceItemResponse)) } },
    async (request, reply) =>
      cached(request, reply, () => balancesList(database, request.userId)),
  );

  app.post(
    '/calculate-balance',
    { schema: { querystring: BalanceQuery, response: responses(200, BalanceResponse) } },
    async (request) => {
      const totals = await agentBalance(db, request.userId, request.query.agent_id);
      if (!totals) throw notFound('query.agent_id');
      return totals;
    },
  );
}
