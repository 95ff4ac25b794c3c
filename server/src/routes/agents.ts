import { Type } from '@sinclair/typebox';
import { agentTotalsFields, LIMITS } from '@kinrota/wire';
import { AgentBody, AgentResponse, DayQuery, IdParams, PostAgentResponseSchema, responseSchema } from '@kinrota/wire/schemas';
import { conflict, notFound, responses } from '../errors';
import { countVisible, familyWrite } from '../family';
import { newId } from '../ids';
import { reconcileRosters, turnsChoresAmong } from '../repo/turn_roster';
import { type App, Done, type RouteDeps } from './common';
import { dayOfRequest } from './turns';
import {
  agentTotals,
  findAgent,
  findVisibleAgent,
  getAgent,
  insertAgent,
  listAgents,
  setAgentDeleted,
  updateAgent,
} from '../repo/agents';

// A PUT with no body at all restores a deleted child; with a body it updates a visible one.
const PutAgentBody = Type.Union([Type.Null(), AgentBody]);

// `deleted=true` lists the family's removed children instead, the ones a restore can bring back.
const AgentsQuery = Type.Object({ deleted: Type.Optional(Type.Literal('true')) });

const AgentTotalsResponse = responseSchema(agentTotalsFields);

export function agentRoutes(app: App, { db, cachedPlan: cached, now }: RouteDeps) {
  app.get(
    '/agents',
    { schema: { querystring: AgentsQuery, response: responses(200, Type.Array(AgentResponse)) } },
    async (request, reply) =>
      cached(request, reply, () => listAgents(db, request.userId, { deleted: request.query.deleted !== undefined })),
  );

  // What removing a child puts out of sight, for the app to name before it asks: the money it
  // earned and was paid, and how many chores it completed.
  app.get(
    '/agents/:id/totals',
    { schema: { params: IdParams, response: responses(200, AgentTotalsResponse) } },
    async (request) => {
      const totals = await agentTotals(db, request.userId, request.params.id);
      if (!totals) throw notFound('params.id');
      return totals;
    },
  );

  app.get(
    '/agents/:id',
    { schema: { params: IdParams, response: responses(200, AgentResponse) } },
    async (request) => {
      const agent = await getAgent(db, request.userId, request.params.id);
      if (!agent) throw notFound('params.id');
      return agent;
    },
  );

  app.post(
    '/agents',
    { schema: { body: AgentBody, response: responses(201, PostAgentResponseSchema) } },
    async (request, reply) => {
      const agentId = newId(now());
      await familyWrite({ db, now }, request, async (trx) => {
        if ((await countVisible(trx, 'agents', request.userId)) >= LIMITS.childrenPerFamily) {
          throw conflict('agent_name', `A family has at most ${LIMITS.childrenPerFamily} children`);
        }
        await insertAgent(trx, {
          agent_id: agentId,
          user_id: request.userId,
          agent_name: request.body.agent_name,
          icon_id: request.body.icon_id,
        });
      });
      return reply.code(201).send({ agent_id: agentId });
    },
  );

  app.put(
    '/agents/:id',
    { schema: { params: IdParams, querystring: DayQuery, body: PutAgentBody, response: responses(200, Done) } },
    async (request) => {
      const { userId, body } = request;
      const agentId = request.params.id;
      await familyWrite({ db, now }, request, async (trx) => {
        if (body === null || body === undefined) {
          const agent = await findAgent(trx, userId, agentId);
          if (!agent) throw notFound('params.id');
          if (agent.deleted === 0) return;
          if ((await countVisible(trx, 'agents', userId)) >= LIMITS.childrenPerFamily) {
            throw conflict('params.id', `A family has at most ${LIMITS.childrenPerFamily} children`);
          }
          await setAgentDeleted(trx, agentId, 0);
          // A restored child joins the chores they take turns at again, at the end.
          const turns = await turnsChoresAmong(trx, userId, { agentId });
          await reconcileRosters(trx, userId, turns, { day: dayOfRequest(request.query, now), now: now() });
          return;
        }
        if (!(await findVisibleAgent(trx, userId, agentId))) throw notFound('params.id');
        await updateAgent(trx, agentId, { agent_name: body.agent_name, icon_id: body.icon_id });
      });
      return {};
    },
  );

  // Deleting hides the child everywhere; its assignments, completions and payments stay for a
  // restore. Deleting it again is answered like the first time, so a retried request succeeds.
  app.delete(
    '/agents/:id',
    { schema: { params: IdParams, querystring: DayQuery, response: responses(200, Done) } },
    async (request) => {
      const { userId } = request;
      const agentId = request.params.id;
      await familyWrite({ db, now }, request, async (trx) => {
        if (!(await findAgent(trx, userId, agentId))) throw notFound('params.id');
        await setAgentDeleted(trx, agentId, 1);
        // The child's place in each turn goes; the turn passes to the child after them.
        const turns = await turnsChoresAmong(trx, userId, { agentId });
        await reconcileRosters(trx, userId, turns, { day: dayOfRequest(request.query, now), now: now() });
      });
      return {};
    },
  );
}
