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
import type { Db } from '../db';
import { badRequest, notFound, responses } from '../errors';
import {
  familyWrite,
  findVisibleAgent,
  findVisibleChore,
  fromJsonList,
  toJsonList,
  type Trx,
  visibleAgentIds,
  visibleTo,
} from '../family';
import { Done, type RouteDeps } from './common';
import { choreAssignmentWriter } from '../writers/records';

type AssignmentsBody = Static<typeof ChoreAssignmentsBody>;
type AssignmentsItem = AssignmentsBody[number];
type ChildSetItem = Extract<AssignmentsItem, { chore_assignments: unknown }>;
type Dates = { start_date: string; end_date?: string | null };
type Pair = { agent_id: string; chore_definition_id: string; start_date: string; end_date: string | null };

/** Whether the item replaces a child's set of chores; otherwise it replaces a chore's set of children. */
const isChildSet = (item: AssignmentsItem): item is ChildSetItem => 'chore_assignments' in item;

// A child may hold every chore of the family: 999 items of about 95 bytes do not fit the
// service's usual body limit.
const ASSIGNMENTS_BODY_LIMIT = 128 * 1024;
const CHUNK = 300;

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** Children or chores, as either end of an assignment. */
type Kind = { missing: string; find: (trx: Trx, userId: string, id: string) => Promise<unknown> } & (
  | { table: 'agents'; key: 'agent_id' }
  | { table: 'chore_definitions'; key: 'chore_definition_id' }
);

const CHILDREN: Kind = { table: 'agents', key: 'agent_id', missing: 'No such child', find: findVisibleAgent };
const CHORES: Kind = {
  table: 'chore_definitions',
  key: 'chore_definition_id',
  missing: 'No such chore',
  find: findVisibleChore,
};

/** A side of the assignment post: whose whole set an item replaces, and what its list names. */
interface Side {
  owner: Kind;
  member: Kind;
  /** The item's list, as the fields of errors name it. */
  list: string;
}

const CHILD_SIDE: Side = { owner: CHILDREN, member: CHORES, list: '0.chore_assignments' };
const CHORE_SIDE: Side = { owner: CHORES, member: CHILDREN, list: '0.agent_assignments' };

const pair = (agentId: string, choreId: string, dates: Dates): Pair => ({
  agent_id: agentId,
  chore_definition_id: choreId,
  start_date: dates.start_date,
  end_date: dates.end_date ?? null,
});

/** Refuses a list naming one record twice or ending before it starts. */
function checkPairs(pairs: Pair[], { member, list }: Side) {
  const seen = new Set<string>();
  pairs.forEach((p, i) => {
    const id = p[member.key];
    if (seen.has(id)) throw badRequest(`${list}.${i}.${member.key}`, `${member.key} is listed twice`);
    seen.add(id);
    if (p.end_date && p.end_date < p.start_date) {
      throw badRequest(`${list}.${i}.end_date`, 'end_date is before start_date');
    }
  });
}

/** The ids of the records of this kind that the family sees, as a subquery. */
const shownIds = (trx: Trx, kind: Kind, userId: string) =>
  trx
    .selectFrom(kind.table)
    .select(`${kind.key} as id`)
    .where(visibleTo(userId, kind.table));

/** The ids among `ids` that name records the family sees. */
async function visibleIds(trx: Trx, kind: Kind, userId: string, ids: string[]) {
  const found = new Set<string>();
  for (const part of chunks(ids)) {
    const rows = await shownIds(trx, kind, userId).where(kind.key, 'in', part).execute();
    for (const row of rows) found.add(row.id);
  }
  return found;
}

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
 * Replaces a child's whole set of chores, or a chore's whole set of children: `pairs`, in the
 * order of the item's list. Pairs with a deleted chore or child are not part of the set the
 * parent sees, so they stay and come back when it is restored.
 */
async function replaceSet(trx: Trx, userId: string, side: Side, ownerId: string, pairs: Pair[]) {
  const { owner, member, list } = side;
  checkPairs(pairs, side);
  if (!(await owner.find(trx, userId, ownerId))) throw badRequest(`0.${owner.key}`, owner.missing);
  const ids = pairs.map((p) => p[member.key]);
  const visible = await visibleIds(trx, member, userId, ids);
  const unknown = ids.findIndex((id) => !visible.has(id));
  if (unknown >= 0) throw badRequest(`${list}.${unknown}.${member.key}`, member.missing);

  await trx
    .deleteFrom('chore_assignments')
    .where(owner.key, '=', ownerId)
    .where(member.key, 'in', shownIds(trx, member, userId))
    .$if(ids.length > 0, (q) => q.where(member.key, 'not in', ids))
    .execute();
  await upsertPairs(trx, userId, pairs);
}

const CHANGES = ['start_date', 'partial_assignment_days_of_week', 'partial_assignment_days_of_month'] as const;

/** The family's chores, with what an assignment's record repeats of each. */
const assignedChores = (db: Db, userId: string) =>
  db.selectFrom('chore_definitions').select(choreAssignmentWriter.partColumns).where(visibleTo(userId, 'chore_definitions'));

const AGENT = choreAssignmentWriter.ownColumns.indexOf('agent_id');

export function choreAssignmentRoutes(app: FastifyInstance, { db, database, cachedPlan: cached, now }: RouteDeps) {
  // Each record repeats its chore's fields: they are written once per chore, then each pair
  // adds its ids, partial days and dates around them.
  app.get<{ Querystring: Static<typeof ChoreAssignmentsQuery> }>(
    '/chore-assignments',
    { schema: { querystring: ChoreAssignmentsQuery, response: responses(200, Type.Array(ChoreAssignmentResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const agentId = request.query.agent_id;
        if (agentId !== undefined && !(await findVisibleAgent(db, userId, agentId))) throw notFound('query.agent_id');
        const [choreRows, pairRows, shown] = await Promise.all([
          database.selectRowsOf(assignedChores, userId),
          database.selectRows(
            db
              .selectFrom('chore_assignments')
              .select(choreAssignmentWriter.ownColumns)
              .where('user_id', '=', userId)
              .$if(agentId !== undefined, (q) => q.where('agent_id', '=', agentId!))
              .orderBy('chore_definition_id')
              .orderBy('agent_id')
              .compile(),
          ),
          visibleAgentIds(database, userId),
        ]);
        // A pair with a deleted chore or child waits for its restore.
        return choreAssignmentWriter.list(
          pairRows.filter((row) => shown.has(row[AGENT])),
          new Map(choreRows.map((row) => [row[0], row])),
        );
      }),
  );

  app.post<{ Body: AssignmentsBody }>(
    '/chore-assignments',
    {
      bodyLimit: ASSIGNMENTS_BODY_LIMIT,
      schema: { body: ChoreAssignmentsBody, response: responses(201, Done) },
    },
    async (request, reply) => {
      const { userId } = request;
      const item = request.body[0];
      if (isChildSet(item) && 'agent_assignments' in item) {
        throw badRequest(
          '0',
          'Send either agent_id with chore_assignments or chore_definition_id with agent_assignments',
        );
      }
      await familyWrite({ db, now }, userId, (trx) =>
        isChildSet(item)
          ? replaceSet(
              trx,
              userId,
              CHILD_SIDE,
              item.agent_id,
              item.chore_assignments.map((a) => pair(item.agent_id, a.chore_definition_id, a)),
            )
          : replaceSet(
              trx,
              userId,
              CHORE_SIDE,
              item.chore_definition_id,
              item.agent_assignments.map((a) => pair(a.agent_id, item.chore_definition_id, a)),
            ),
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

      await familyWrite({ db, now }, userId, async (trx) => {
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
