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
  DayQuery,
} from '@kinrota/wire/schemas';
import { badRequest, notFound, responses } from '../errors';
import { familyWrite, type Trx } from '../family';
import { findVisibleAgent } from '../repo/agents';
import {
  agentAssignments,
  assignmentsText,
  changePair,
  CHILDREN,
  CHORES,
  findPair,
  type Kind,
  type Pair,
  replacePairs,
  visibleIds,
} from '../repo/assignments';
import { findVisibleChore } from '../repo/chores';
import { pairDays, reconcileRosters, turnsChoresAmong } from '../repo/turn_roster';
import { type App, Done, type RouteDeps } from './common';
import { dayOfRequest } from './turns';

type AssignmentsBody = Static<typeof ChoreAssignmentsBody>;
type AssignmentsItem = AssignmentsBody[number];
type ChildSetItem = Extract<AssignmentsItem, { chore_assignments: unknown }>;
type Dates = { start_date: string; end_date?: string | null };

/** Whether the item replaces a child's set of chores; otherwise it replaces a chore's set of children. */
const isChildSet = (item: AssignmentsItem): item is ChildSetItem => 'chore_assignments' in item;

// A child may hold every chore of the family: 999 items of about 95 bytes do not fit the
// service's usual body limit.
const ASSIGNMENTS_BODY_LIMIT = 128 * 1024;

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

  await replacePairs(trx, userId, side, ownerId, pairs);
}

const CHANGES = ['start_date', 'partial_assignment_days_of_week', 'partial_assignment_days_of_month'] as const;

export function choreAssignmentRoutes(app: App, { db, database, cachedPlan: cached, now }: RouteDeps) {
  app.get(
    '/chore-assignments',
    { schema: { querystring: ChoreAssignmentsQuery, response: responses(200, Type.Array(ChoreAssignmentResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const agentId = request.query.agent_id;
        if (agentId !== undefined && !(await findVisibleAgent(db, userId, agentId))) throw notFound('query.agent_id');
        return assignmentsText(database, userId, agentId);
      }),
  );

  app.post(
    '/chore-assignments',
    {
      bodyLimit: ASSIGNMENTS_BODY_LIMIT,
      schema: { querystring: DayQuery, body: ChoreAssignmentsBody, response: responses(201, Done) },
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
      await familyWrite({ db, now }, request, async (trx) => {
        // The chores taking turns whose rosters the write may change: of a child's set, those it
        // held and those it is given; of a chore's set, the chore.
        const turns = isChildSet(item)
          ? await turnsChoresAmong(trx, userId, { agentId: item.agent_id, choreIds: item.chore_assignments.map((a) => a.chore_definition_id) })
          : await turnsChoresAmong(trx, userId, { choreIds: [item.chore_definition_id] });
        const before = turns.length > 0 ? await pairDays(trx, userId, turns) : undefined;
        if (isChildSet(item)) {
          await replaceSet(
            trx,
            userId,
            CHILD_SIDE,
            item.agent_id,
            item.chore_assignments.map((a) => pair(item.agent_id, a.chore_definition_id, a)),
          );
        } else {
          await replaceSet(
            trx,
            userId,
            CHORE_SIDE,
            item.chore_definition_id,
            item.agent_assignments.map((a) => pair(a.agent_id, item.chore_definition_id, a)),
          );
        }
        const named = isChildSet(item) ? undefined : item.agent_assignments.map((a) => a.agent_id);
        await reconcileRosters(trx, userId, turns, { day: dayOfRequest(request.query, now), now: now(), named, before });
      });
      return reply.code(201).send({});
    },
  );

  app.get(
    '/agent-assignments',
    { schema: { querystring: AgentAssignmentsQuery, response: responses(200, Type.Array(AgentAssignmentResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const { userId } = request;
        const choreId = request.query.chore_definition_id;
        if (!(await findVisibleChore(db, userId, choreId))) throw notFound('query.chore_definition_id');
        return agentAssignments(db, userId, choreId);
      }),
  );

  // One change per request: a start date, or one list of partial days (which replaces any
  // list of the other kind, since an assignment is divided by week days or by month days).
  app.put(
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

      await familyWrite({ db, now }, request, async (trx) => {
        if (!(await findVisibleAgent(trx, userId, agentId))) throw notFound('params.agent_id');
        if (!(await findVisibleChore(trx, userId, choreId))) throw notFound('params.chore_definition_id');
        const pair = await findPair(trx, agentId, choreId);
        if (!pair) throw notFound(undefined, 'The chore is not assigned to the child');
        if (body.start_date) {
          if (pair.end_date && pair.end_date < body.start_date)
            throw badRequest('start_date', 'start_date is after end_date');
          await changePair(trx, agentId, choreId, { start_date: body.start_date });
        } else if (body.partial_assignment_days_of_week) {
          await changePair(trx, agentId, choreId, { days_of_week: body.partial_assignment_days_of_week });
        } else {
          await changePair(trx, agentId, choreId, { days_of_month: body.partial_assignment_days_of_month! });
        }
      });
      return {};
    },
  );
}
