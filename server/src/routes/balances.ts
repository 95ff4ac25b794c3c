import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import { BalanceItemResponse, BalanceQuery, BalanceResponse } from '@kinrota/wire/schemas';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { RouteDeps } from './common';
import { notFound, responses } from '../errors';
import { visibleTo } from '../family';
import { JsonText } from '../writers/json_text';
import { kysely } from '../packages';

// The totals are kept on each child's row by the writes that change them (completions, their
// undoing, payments), so a balance is one indexed read, however long the history. The database
// writes the list's text itself (ids and whole numbers only, nothing to escape), one value
// instead of three a child. The list is kept by the read cache all the same: the family's
// version, asked first, is a lookup of one row by its key, about a third of what the sum of a
// family's children costs.
const balancesText = (db: Db, userId: string) =>
  db
    .selectFrom('agents')
    .select(
      kysely.sql<string | null>`string_agg('{"agent_id":"' || agent_id || '","earnings_sum":' || earnings_sum || ',"payments_sum":' || payments_sum || '}', ',' order by agent_id)`.as(
        'records',
      ),
    )
    .where(visibleTo(userId, 'agents'));

export function balanceRoutes(app: FastifyInstance, { db, database, cached }: RouteDeps) {
  app.post(
    '/calculate-balances',
    { schema: { response: responses(200, Type.Array(BalanceItemResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const [[records]] = await database.selectRowsOf(balancesText, request.userId);
        return new JsonText(`[${(records as string | null) ?? ''}]`);
      }),
  );

  app.post<{ Querystring: Static<typeof BalanceQuery> }>(
    '/calculate-balance',
    { schema: { querystring: BalanceQuery, response: responses(200, BalanceResponse) } },
    async (request) => {
      const totals = await db
        .selectFrom('agents')
        .select(['earnings_sum', 'payments_sum'])
        .where('agent_id', '=', request.query.agent_id)
        .where(visibleTo(request.userId, 'agents'))
        .executeTakeFirst();
      if (!totals) throw notFound('query.agent_id');
      return totals;
    },
  );
}
