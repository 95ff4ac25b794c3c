import type { CompletionState } from '@kinrota/wire';
import { EarningsPageResponse, EarningsQuery } from '@kinrota/wire/schemas';
import { notFound, responses } from '../errors';
import { findVisibleAgent } from '../repo/agents';
import { earningsPage } from '../repo/completions';
import type { App, RouteDeps } from './common';
import { pageOf, pageRequest } from './pages';

// What a child earned: the credited completions, each with the value and the chore's title kept
// from when it was made, newest first, a page at a time (see HistoryQuery). Their values add up
// to the child's `earnings_sum`; completions of deleted chores earned too and are listed; a
// shared chore's completion that another child's took the credit from is not. With `states`,
// the child's ticks that wait for a parent's OK and those refused are listed too, by their state.
export function earningRoutes(app: App, { db, cached }: RouteDeps) {
  app.get(
    '/earnings',
    { schema: { querystring: EarningsQuery, response: responses(200, EarningsPageResponse) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const page = pageRequest(request.query);
        const states = request.query.states === undefined ? undefined : ([...new Set(request.query.states.split(','))] as CompletionState[]);
        if (!(await findVisibleAgent(db, userId, page.agentId))) throw notFound('query.agent_id');
        const items = await earningsPage(db, userId, page, states);
        return pageOf(items, page.limit, (e) => ({ date: e.instance_date, time: e.instance_time, id: e.chore_definition_id }));
      }),
  );
}
