import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import {
  AgentAssignmentBody,
  AgentAssignmentResponse,
  AgentAssignmentsQuery,
  AgentChoreParams,
  ChoreAssignmentResponse,
  ChoreAssignmentsBody,
  ChoreAssignmentsQuery,
} from '@kinrota/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, responses } from '../errors';
import {
  familyWrite,
  findVisibleAgent,
  findVisibleChore,
  fromJsonList,
  toJsonList,
  type Trx,
  visibleTo,
} from '../family';
import { ASSIGNED_CHORE_COLUMNS, choreRecord } from './chore_record';
import { Done, type RouteDeps, omitNull } from './common';

type AssignmentsBody = Static<typeof ChoreAssignmentsBody>;
type Dates = { start_date: string; end_date?: string | null };

// A child may hold every chore of the family: 999 items of about 95 bytes do not fit the
// service's usual body limit.
const ASSIGNMENTS_BODY_LIMIT = 128 * 1024;
const CHUNK = 300;

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** Refuses a list naming one record twice or ending before it starts. */
function checkItems<T extends Dates>(items: T[], idOf: (item: T) => string, listField: string, idKey: string) {
  const seen = new Set<string>();
  items.forEach((item, i) => {
    const id = idOf(item);
    if (seen.has(id)) throw badRequest(`${listField}.${i}.${idKey}`, `${idKey} is listed twice`);
    seen.add(id);
    if (item.end_date && item.end_date < item.start_date) {
      throw badRequest(`${listField}.${i}.end_date`, 'end_date is before start_date');
    }
  });
}

/** The ids among `ids` that name visible records of the family. */
async function visibleIds(trx: Trx, table: 'agents' | 'chore_definitions', userId: string, ids: string[]) {
  const found = new Set<string>();
  for (const part of chunks(ids)) {
    const rows =
      table === 'agents'
        ? await trx
            .selectFrom('agents')
            .select('agent_id as id')
            .where('user_id', '=', userId)
            .where('deleted', '=', 0)
            .where('agent_id', 'in', part)
            .execute()
        : await trx
            .selectFrom('chore_definitions')
            .select('chore_definition_id as id')
            .where('user_id', '=', userId)
            .where('deleted', '=', 0)
            .where('chore_definition_id', 'in', part)
            .execute();
    for (const row of rows) found.add(row.id);
  }
  return found;
}

type Pair = { agent_id: string; chore_definition_id: string; start_date: string; end_date: string | null };

/**
 * Pairs that stay take the sent dates and keep their partial days; new pairs start without
 * partial days. Only the start and end dates are in the update.
 */
async function upsertPairs(trx: Trx, userId: string, pairs: Pair[]) {
  for (const part of chunks(pairs)) {
    await trx
      .insertInto('chore_assignments')
      .values(part.map((p) => ({ ...p, user_id: userId })))
      .onConflict((oc) =>
        oc.columns(['agent_id', 'chore_definition_id']).doUpdateSet((eb) => ({
          start_date: eb.ref('excluded.start_date'),
          end_date: eb.ref('excluded.end_date'),
        })),
      )
      .execute();
  }
}

/**
 * Replaces a child's whole set of chores. Pairs with deleted chores are not part of the set the
 * parent sees, so they stay and come back when the chore is restored.
 */
async function replaceChildSet(trx: Trx, userId: string, item: Extract<AssignmentsBody[number], { agent_id: string }>) {
  const agentId = item.agent_id;
  const list = item.chore_assignments;
  checkItems(list, (a) => a.chore_definition_id, '0.chore_assignments', 'chore_definition_id');
  if (!(await findVisibleAgent(trx, userId, agentId))) throw badRequest('0.agent_id', 'No such child');
  const ids = list.map((a) => a.chore_definition_id);
  const visible = await visibleIds(trx, 'chore_definitions', userId, ids);
  const unknown = ids.findIndex((id) => !visible.has(id));
  if (unknown >= 0) throw badRequest(`0.chore_assignments.${unknown}.chore_definition_id`, 'No such chore');

  const shown = trx
    .selectFrom('chore_definitions')
    .select('chore_definition_id')
    .where('user_id', '=', userId)
    .where('deleted', '=', 0);
  await trx
    .deleteFrom('chore_assignments')
    .where('agent_id', '=', agentId)
    .where('chore_definition_id', 'in', shown)
    .$if(ids.length > 0, (q) => q.where('chore_definition_id', 'not in', ids))
    .execute();
  await upsertPairs(
    trx,
    userId,
    list.map((a) => ({
      agent_id: agentId,
      chore_definition_id: a.chore_definition_id,
      start_date: a.start_date,
      end_date: a.end_date ?? null,
    })),
  );
}

/** Replaces a chore's whole set of children; pairs with deleted children stay, as above. */
async function replaceChoreSet(
  trx: Trx,
  userId: string,
  item: Extract<AssignmentsBody[number], { chore_definition_id: string }>,
) {
  const choreId = item.chore_definition_id;
  const list = item.agent_assignments;
  checkItems(list, (a) => a.agent_id, '0.agent_assignments', 'agent_id');
  if (!(await findVisibleChore(trx, userId, choreId))) throw badRequest('0.chore_definition_id', 'No such chore');
  const ids = list.map((a) => a.agent_id);
  const visible = await visibleIds(trx, 'agents', userId, ids);
  const unknown = ids.findIndex((id) => !visible.has(id));
  if (unknown >= 0) throw badRequest(`0.agent_assignments.${unknown}.agent_id`, 'No such child');

  const shown = trx.selectFrom('agents').select('agent_id').where('user_id', '=', userId).where('deleted', '=', 0);
  await trx
    .deleteFrom('chore_assignments')
    .where('chore_definition_id', '=', choreId)
    .where('agent_id', 'in', shown)
    .$if(ids.length > 0, (q) => q.where('agent_id', 'not in', ids))
    .execute();
  await upsertPairs(
    trx,
    userId,
    list.map((a) => ({
      agent_id: a.agent_id,
      chore_definition_id: choreId,
      start_date: a.start_date,
      end_date: a.end_date ?? null,
    })),
  );
}

const CHANGES = ['start_date', 'partial_assignment_days_of_week', 'partial_assignment_days_of_month'] as const;

export function choreAssignmentRoutes(app: FastifyInstance, { db, cached }: RouteDeps) {
  app.get<{ Querystring: Static<typeof ChoreAssignmentsQuery> }>(
    '/chore-assignments',
    { schema: { querystring: ChoreAssignmentsQuery, response: responses(200, Type.Array(ChoreAssignmentResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const agentId = request.query.agent_id;
        if (agentId !== undefined && !(await findVisibleAgent(db, userId, agentId))) throw notFound('query.agent_id');
        // Each chore's fields are read and decoded once, not once per child it is assigned to:
        // for a family's whole list that is far fewer values to fetch and lists to parse.
        const chores = new Map(
          (
            await db
              .selectFrom('chore_definitions')
              .select(['chore_definition_id', ...ASSIGNED_CHORE_COLUMNS])
              .where(visibleTo(userId, 'chore_definitions'))
              .execute()
          ).map(({ chore_definition_id, ...chore }) => [chore_definition_id, choreRecord(chore)]),
        );
        const pairs = await db
          .selectFrom('chore_assignments as ca')
          .innerJoin('agents as a', 'a.agent_id', 'ca.agent_id')
          .select([
            'ca.chore_definition_id',
            'ca.agent_id',
            'ca.start_date',
            'ca.end_date',
            'ca.partial_assignment_days_of_week',
            'ca.partial_assignment_days_of_month',
          ])
          .where('ca.user_id', '=', userId)
          .where(visibleTo(userId, 'a'))
          .$if(agentId !== undefined, (q) => q.where('ca.agent_id', '=', agentId!))
          .orderBy('ca.chore_definition_id')
          .orderBy('ca.agent_id')
          .execute();
        const out = [];
        for (const pair of pairs) {
          const chore = chores.get(pair.chore_definition_id);
          // A pair with a deleted chore waits for the chore's restore.
          if (!chore) continue;
          out.push({
            chore_definition_id: pair.chore_definition_id,
            agent_id: pair.agent_id,
            ...chore,
            partial_assignment_days_of_week: omitNull(fromJsonList<string>(pair.partial_assignment_days_of_week)),
            partial_assignment_days_of_month: omitNull(fromJsonList<number>(pair.partial_assignment_days_of_month)),
            start_date: pair.start_date,
            end_date: omitNull(pair.end_date),
          });
        }
        return out;
      }),
  );

  app.post<{ Body: AssignmentsBody }>(
    '/chore-assignments',
    {
      bodyLimit: ASSIGNMENTS_BODY_LIMIT,
      schema: { body: ChoreAssignmentsBody, response: responses(201, Done) },
    },
    async (request, reply) => {
      const item = request.body[0];
      const childSide = 'chore_assignments' in item;
      if (childSide && 'agent_assignments' in item) {
        throw badRequest(
          '0',
          'Send either agent_id with chore_assignments or chore_definition_id with agent_assignments',
        );
      }
      await familyWrite(db, request.userId, (trx) =>
        childSide
          ? replaceChildSet(trx, request.userId, item as Parameters<typeof replaceChildSet>[2])
          : replaceChoreSet(trx, request.userId, item as Parameters<typeof replaceChoreSet>[2]),
      );
      return reply.code(201).send({});
    },
  );

  app.get<{ Querystring: Static<typeof AgentAssignmentsQuery> }>(
    '/agent-assignments',
    { schema: { querystring: AgentAssignmentsQuery, response: responses(200, Type.Array(AgentAssignmentResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const choreId = request.query.chore_definition_id;
        if (!(await findVisibleChore(db, userId, choreId))) throw notFound('query.chore_definition_id');
        const rows = await db
          .selectFrom('chore_assignments as ca')
          .innerJoin('agents as a', 'a.agent_id', 'ca.agent_id')
          .select([
            'ca.agent_id',
            'ca.chore_definition_id',
            'ca.user_id',
            'a.agent_name',
            'ca.partial_assignment_days_of_week',
            'ca.partial_assignment_days_of_month',
            'a.icon_id',
            'ca.start_date',
            'ca.end_date',
          ])
          .where('ca.chore_definition_id', '=', choreId)
          .where(visibleTo(userId, 'a'))
          .orderBy('ca.agent_id')
          .execute();
        // This record writes every key, null included.
        return rows.map((row) => ({
          ...row,
          partial_assignment_days_of_week: fromJsonList<string>(row.partial_assignment_days_of_week),
          partial_assignment_days_of_month: fromJsonList<number>(row.partial_assignment_days_of_month),
        }));
      }),
  );

  // One change per request: a start date, or one list of partial days (which replaces any
  // list of the other kind, since an assignment is divided by week days or by month days).
  app.put<{ Params: Static<typeof AgentChoreParams>; Body: Static<typeof AgentAssignmentBody> }>(
    '/agent-assignments/:agent_id/:chore_definition_id',
    { schema: { params: AgentChoreParams, body: AgentAssignmentBody, response: responses(200, Done) } },
    async (request) => {
      const { userId, body } = request;
      const { agent_id: agentId, chore_definition_id: choreId } = request.params;
      const given = CHANGES.filter((key) => body[key] !== null && body[key] !== undefined);
      if (given.length === 0) {
        throw badRequest('start_date', 'One change is required: start_date or one list of partial days');
      }
      if (given.length > 1)
        throw badRequest(given[1], 'Only one change at a time: start_date or one list of partial days');

      await familyWrite(db, userId, async (trx) => {
        if (!(await findVisibleAgent(trx, userId, agentId))) throw notFound('params.agent_id');
        if (!(await findVisibleChore(trx, userId, choreId))) throw notFound('params.chore_definition_id');
        const pair = await trx
          .selectFrom('chore_assignments')
          .select(['end_date'])
          .where('agent_id', '=', agentId)
          .where('chore_definition_id', '=', choreId)
          .executeTakeFirst();
        if (!pair) throw notFound(undefined, 'The chore is not assigned to the child');

        const update = trx
          .updateTable('chore_assignments')
          .where('agent_id', '=', agentId)
          .where('chore_definition_id', '=', choreId);
        if (body.start_date) {
          if (pair.end_date && pair.end_date < body.start_date)
            throw badRequest('start_date', 'start_date is after end_date');
          await update.set({ start_date: body.start_date }).execute();
        } else if (body.partial_assignment_days_of_week) {
          await update
            .set({
              partial_assignment_days_of_week: toJsonList(body.partial_assignment_days_of_week),
              partial_assignment_days_of_month: null,
            })
            .execute();
        } else {
          await update
            .set({
              partial_assignment_days_of_week: null,
              partial_assignment_days_of_month: toJsonList(body.partial_assignment_days_of_month),
            })
            .execute();
        }
      });
      return {};
    },
  );
}
