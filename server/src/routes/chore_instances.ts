import { Type } from '@sinclair/typebox';
import {
  ChoreInstanceBody,
  ChoreInstanceResponse,
  ChoreInstancesQuery,
  DeleteChoreInstanceQuery,
} from '@kinrota/wire/schemas';
import { badRequest, notFound, responses } from '../errors';
import { familyWrite, LEAVES_PLAN } from '../family';
import { findVisibleAgent } from '../repo/agents';
import { allChoresOfFamily, findChore, findVisibleChore } from '../repo/chores';
import { complete, completionsText, undo } from '../repo/completions';
import { type App, Done, type RouteDeps } from './common';

export function choreInstanceRoutes(app: App, { db, database, cached, now }: RouteDeps) {
  app.get(
    '/chore-instances',
    { schema: { querystring: ChoreInstancesQuery, response: responses(200, Type.Array(ChoreInstanceResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const { agent_id: agentId, on_date: onDate, from_date: fromDate } = request.query;
        const choreIds =
          request.query.chore_ids === undefined ? undefined : [...new Set(request.query.chore_ids.split(','))];

        if (agentId !== undefined && !(await findVisibleAgent(db, userId, agentId))) throw notFound('query.agent_id');
        if (choreIds !== undefined) {
          // Completions of deleted chores still list, so deleted chores are valid filters.
          if (!(await allChoresOfFamily(db, userId, choreIds))) throw notFound('query.chore_ids');
        }
        return completionsText(database, userId, { agentId, choreIds, onDate, fromDate });
      }),
  );

  // Posting the same completion again answers 201 and changes nothing, so a retry is safe.
  app.post(
    '/chore-instances',
    { schema: { body: ChoreInstanceBody, response: responses(201, Done) } },
    async (request, reply) => {
      const { userId, body } = request;
      await familyWrite({ db, now }, request, async (trx, writer) => {
        const chore = await findVisibleChore(trx, userId, body.chore_definition_id);
        if (!chore) throw badRequest('chore_definition_id', 'No such chore');
        if (!(await findVisibleAgent(trx, userId, body.agent_id))) throw badRequest('agent_id', 'No such child');
        await complete(trx, userId, chore, { ...body, marked_by_name: body.is_parent_override ? writer.displayName || null : null }, now());
      }, LEAVES_PLAN);
      return reply.code(201).send({});
    },
  );

  // Undoing a completion that is not there answers 200 as well: the state asked for holds.
  app.delete(
    '/chore-instances',
    { schema: { querystring: DeleteChoreInstanceQuery, response: responses(200, Done) } },
    async (request) => {
      const { userId } = request;
      const { chore_definition_id: choreId, agent_id: agentId, instance_date: date } = request.query;
      await familyWrite({ db, now }, request, async (trx) => {
        if (!(await findChore(trx, userId, choreId))) throw notFound('query.chore_definition_id');
        if (!(await findVisibleAgent(trx, userId, agentId))) throw notFound('query.agent_id');
        await undo(trx, userId, choreId, agentId, date);
      }, LEAVES_PLAN);
      return {};
    },
  );
}
