import type { Static } from '@sinclair/typebox';
import { EarningsPageResponse, HistoryQuery } from '@kinrota/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { notFound, responses } from '../errors';
import { findVisibleAgent } from '../family';
import type { RouteDeps } from './common';
import { pageOf, pageRequest } from './pages';

// What a child earned: the credited completions, each with the value and the chore's title kept
// from when it was made, newest first, a page at a time (see HistoryQuery). Their values add up
// to the child's `earnings_sum`; completions of deleted chores earned too and are listed; a
// shared chore's completion that another child's took the credit from is not.
export function earningRoutes(app: FastifyInstance, { db, cached }: RouteDeps) {
  app.get<{ Querystring: Static<typeof HistoryQuery> }>(
    '/earnings',
    { schema: { querystring: HistoryQuery, response: responses(200, EarningsPageResponse) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const page = pageRequest(request.query);
        if (!(await findVisibleAgent(db, userId, page.agentId))) throw notFound('query.agent_id');
        const { after, from, to } = page;
        const rows = await db
          .selectFrom('chore_instances')
          .select([
            'chore_definition_id',
            'agent_id',
            'user_id',
            'title_text',
            'value',
            'instance_date',
            'instance_time',
            'is_parent_override',
          ])
          .where('agent_id', '=', page.agentId)
          .where('credited', '=', 1)
          .where('user_id', '=', userId)
          .$if(from !== undefined, (q) => q.where('instance_date', '>=', from!))
          .$if(to !== undefined, (q) => q.where('instance_date', '<=', to!))
          .$if(after !== undefined, (q) =>
            q.where(({ eb, refTuple, tuple }) =>
              eb(
                refTuple('instance_date', 'instance_time', 'chore_definition_id'),
                '<',
                tuple(after!.date, after!.time, after!.id),
              ),
            ),
          )
          .orderBy('instance_date', 'desc')
          .orderBy('instance_time', 'desc')
          .orderBy('chore_definition_id', 'desc')
          .limit(page.limit + 1)
          .execute();
        const items = rows.map((row) => ({ ...row, is_parent_override: row.is_parent_override === 1 }));
        return pageOf(items, page.limit, (e) => ({ date: e.instance_date, time: e.instance_time, id: e.chore_definition_id }));
      }),
  );
}
