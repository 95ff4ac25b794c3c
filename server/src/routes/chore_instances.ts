import { Type } from '@sinclair/typebox';
import {
  ApproveCompletionsBody,
  ChoreInstanceBody,
  ChoreInstanceResponse,
  ChoreInstancesQuery,
  CompletionKeyBody,
  DeleteChoreInstanceQuery,
  DeviceHeaders,
  RefuseCompletionBody,
} from '@kinrota/wire/schemas';
import { badRequest, HttpError, notFound, responses } from '../errors';
import { isParentDevice, ONLY_PARENTS_DECIDE, requireParentDevice } from '../devices';
import { familyWrite, LEAVES_PLAN, type Trx } from '../family';
import { findVisibleAgent } from '../repo/agents';
import { allChoresOfFamily, findChore, findVisibleChore } from '../repo/chores';
import {
  approve,
  complete,
  type CompletionKey,
  completionState,
  completionsText,
  refuse,
  reopen,
  undo,
  wasDecided,
} from '../repo/completions';
import { type App, Done, type RouteDeps } from './common';

/** A decision names a chore of the family (deleted ones too: their completions still list) and a child it sees. */
async function checkKey(trx: Trx, userId: string, key: CompletionKey, prefix = '') {
  if (!(await findChore(trx, userId, key.chore_definition_id))) throw notFound(`${prefix}chore_definition_id`);
  if (!(await findVisibleAgent(trx, userId, key.agent_id))) throw notFound(`${prefix}agent_id`);
}

export function choreInstanceRoutes(app: App, { db, database, cached, now }: RouteDeps) {
  app.get(
    '/chore-instances',
    { schema: { querystring: ChoreInstancesQuery, response: responses(200, Type.Array(ChoreInstanceResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const { agent_id: agentId, on_date: onDate, from_date: fromDate, state } = request.query;
        const choreIds =
          request.query.chore_ids === undefined ? undefined : [...new Set(request.query.chore_ids.split(','))];

        if (agentId !== undefined && !(await findVisibleAgent(db, userId, agentId))) throw notFound('query.agent_id');
        if (choreIds !== undefined) {
          // Completions of deleted chores still list, so deleted chores are valid filters.
          if (!(await allChoresOfFamily(db, userId, choreIds))) throw notFound('query.chore_ids');
        }
        return completionsText(database, userId, { agentId, choreIds, onDate, fromDate, state });
      }),
  );

  // Posting the same completion again answers 201 and changes nothing, so a retry is safe. With
  // `only_if_open` (a tick a child's device kept while offline) a shared chore's day that another
  // child holds by now is refused, 409 "Already done by <name>", and nothing is recorded.
  app.post(
    '/chore-instances',
    { schema: { body: ChoreInstanceBody, headers: DeviceHeaders, response: responses(201, Done) } },
    async (request, reply) => {
      const { userId, body } = request;
      await familyWrite({ db, now }, request, async (trx, writer) => {
        const chore = await findVisibleChore(trx, userId, body.chore_definition_id);
        if (!chore) throw badRequest('chore_definition_id', 'No such chore');
        if (!(await findVisibleAgent(trx, userId, body.agent_id))) throw badRequest('agent_id', 'No such child');
        // A parent's tick of such a chore is its OK as well, which a child's device must not give.
        if (chore.needs_ok === 1 && body.is_parent_override) await requireParentDevice(trx, request);
        const outcome = await complete(trx, userId, chore, { ...body, marked_by_name: body.is_parent_override ? writer.displayName || null : null }, now());
        // The one place where a completion starts waiting for a parent: where the parents' devices
        // would be told (a push service, once there is one), after the commit.
        void outcome;
      }, LEAVES_PLAN);
      return reply.code(201).send({});
    },
  );

  // Undoing a completion that is not there answers 200 as well: the state asked for holds. A
  // child may take back a tick that waits (it earned nothing yet), not one a parent decided.
  app.delete(
    '/chore-instances',
    { schema: { querystring: DeleteChoreInstanceQuery, headers: DeviceHeaders, response: responses(200, Done) } },
    async (request) => {
      const { userId } = request;
      const { chore_definition_id: choreId, agent_id: agentId, instance_date: date } = request.query;
      await familyWrite({ db, now }, request, async (trx) => {
        if (!(await findChore(trx, userId, choreId))) throw notFound('query.chore_definition_id');
        if (!(await findVisibleAgent(trx, userId, agentId))) throw notFound('query.agent_id');
        const row = await completionState(trx, userId, request.query);
        if (row && wasDecided(row) && !(await isParentDevice(trx, request))) throw new HttpError(403, ONLY_PARENTS_DECIDE);
        await undo(trx, userId, choreId, agentId, date);
      }, LEAVES_PLAN);
      return {};
    },
  );

  // The decisions: only from a parent's device (see `devices.ts`), each in the family's write.
  app.post(
    '/chore-instances/approve',
    { schema: { body: ApproveCompletionsBody, headers: DeviceHeaders, response: responses(200, Done) } },
    async (request) => {
      const { userId } = request;
      await requireParentDevice(db, request);
      await familyWrite({ db, now }, request, async (trx) => {
        for (const [i, item] of request.body.items.entries()) {
          await checkKey(trx, userId, item, `items.${i}.`);
          await approve(trx, userId, item, now());
        }
      }, LEAVES_PLAN);
      return {};
    },
  );

  app.post(
    '/chore-instances/refuse',
    { schema: { body: RefuseCompletionBody, headers: DeviceHeaders, response: responses(200, Done) } },
    async (request) => {
      const { userId, body } = request;
      await requireParentDevice(db, request);
      await familyWrite({ db, now }, request, async (trx) => {
        await checkKey(trx, userId, body);
        await refuse(trx, userId, body, body.note || null, now());
      }, LEAVES_PLAN);
      return {};
    },
  );

  app.post(
    '/chore-instances/reopen',
    { schema: { body: CompletionKeyBody, headers: DeviceHeaders, response: responses(200, Done) } },
    async (request) => {
      const { userId, body } = request;
      await requireParentDevice(db, request);
      await familyWrite({ db, now }, request, async (trx) => {
        await checkKey(trx, userId, body);
        await reopen(trx, userId, body);
      }, LEAVES_PLAN);
      return {};
    },
  );
}
