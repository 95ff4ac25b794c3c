import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import {
  ChoreInstanceBody,
  ChoreInstanceResponse,
  ChoreInstancesQuery,
  DeleteChoreInstanceQuery,
} from '@kinrota/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, responses } from '../errors';
import {
  familyWrite,
  findChore,
  findVisibleAgent,
  findVisibleChore,
  type Trx,
  LEAVES_PLAN,
  visibleAgentIds,
  visibleTo,
} from '../family';
import { newId } from '../ids';
import { Done, type RouteDeps } from './common';
import { choreInstanceWriter } from '../writers/records';

type Body = Static<typeof ChoreInstanceBody>;

// Credit: a completion of an "each" chore always earns. Of a shared ("single") chore only one
// completion per day earns: the first to arrive, and when that one is undone, the next one
// still standing. The `credited` flag records it and each child's `earnings_sum` follows it in
// the same transaction; a partial unique index makes a second earning completion impossible.

async function addEarnings(trx: Trx, agentId: string, amount: number) {
  if (amount === 0) return;
  await trx
    .updateTable('agents')
    .set((eb) => ({ earnings_sum: eb('earnings_sum', '+', amount) }))
    .where('agent_id', '=', agentId)
    .execute();
}

/** Records a completion; `now` is when it arrived, which orders the credit of a shared chore. */
async function complete(trx: Trx, userId: string, body: Body, now: number) {
  const chore = await findVisibleChore(trx, userId, body.chore_definition_id);
  if (!chore) throw badRequest('chore_definition_id', 'No such chore');
  if (!(await findVisibleAgent(trx, userId, body.agent_id))) throw badRequest('agent_id', 'No such child');

  const existing = await trx
    .selectFrom('chore_instances')
    .select('arrival')
    .where('chore_definition_id', '=', body.chore_definition_id)
    .where('agent_id', '=', body.agent_id)
    .where('instance_date', '=', body.instance_date)
    .executeTakeFirst();
  // The same child, chore and day is the same completion: the first one stands.
  if (existing) return;

  const shared = chore.assignment_type === 'single';
  const taken =
    shared &&
    (await trx
      .selectFrom('chore_instances')
      .select('agent_id')
      .where('chore_definition_id', '=', body.chore_definition_id)
      .where('instance_date', '=', body.instance_date)
      .where('shared', '=', 1)
      .where('credited', '=', 1)
      .executeTakeFirst()) !== undefined;
  const credited = !taken;

  await trx
    .insertInto('chore_instances')
    .values({
      chore_definition_id: body.chore_definition_id,
      agent_id: body.agent_id,
      instance_date: body.instance_date,
      user_id: userId,
      instance_time: body.instance_time,
      is_parent_override: body.is_parent_override ? 1 : 0,
      value: chore.value,
      title_text: chore.title_text,
      shared: shared ? 1 : 0,
      credited: credited ? 1 : 0,
      arrival: newId(now),
    })
    .execute();
  if (credited) await addEarnings(trx, body.agent_id, chore.value);
}

async function undo(trx: Trx, userId: string, choreId: string, agentId: string, date: string) {
  const removed = await trx
    .deleteFrom('chore_instances')
    .where('chore_definition_id', '=', choreId)
    .where('agent_id', '=', agentId)
    .where('instance_date', '=', date)
    .returning(['value', 'shared', 'credited'])
    .executeTakeFirst();
  if (!removed || removed.credited !== 1) return;
  await addEarnings(trx, agentId, -removed.value);
  if (removed.shared !== 1) return;

  // The next completion of the day, by arrival, among the children still shown, takes the credit.
  const next = await trx
    .selectFrom('chore_instances as ci')
    .innerJoin('agents as a', 'a.agent_id', 'ci.agent_id')
    .select(['ci.agent_id', 'ci.value'])
    .where('ci.chore_definition_id', '=', choreId)
    .where('ci.instance_date', '=', date)
    .where('ci.shared', '=', 1)
    .where('ci.credited', '=', 0)
    .where(visibleTo(userId, 'a'))
    .orderBy('ci.arrival')
    .limit(1)
    .executeTakeFirst();
  if (!next) return;
  await trx
    .updateTable('chore_instances')
    .set({ credited: 1 })
    .where('chore_definition_id', '=', choreId)
    .where('agent_id', '=', next.agent_id)
    .where('instance_date', '=', date)
    .execute();
  await addEarnings(trx, next.agent_id, next.value);
}

const AGENT = choreInstanceWriter.ownColumns.indexOf('agent_id');

export function choreInstanceRoutes(app: FastifyInstance, { db, database, cached, now }: RouteDeps) {
  // Each record repeats its chore's present fields around the completion's own: they are
  // written once per chore, for the chores the list names only.
  app.get<{ Querystring: Static<typeof ChoreInstancesQuery> }>(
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
          const { n } = await db
            .selectFrom('chore_definitions')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', userId)
            .where('chore_definition_id', 'in', choreIds)
            .executeTakeFirstOrThrow();
          if (Number(n) !== choreIds.length) throw notFound('query.chore_ids');
        }

        const listed = db
          .selectFrom('chore_instances')
          .where('user_id', '=', userId)
          .$if(agentId !== undefined, (q) => q.where('agent_id', '=', agentId!))
          .$if(choreIds !== undefined, (q) => q.where('chore_definition_id', 'in', choreIds!))
          .$if(onDate !== undefined, (q) => q.where('instance_date', '=', onDate!))
          .$if(fromDate !== undefined, (q) => q.where('instance_date', '>=', fromDate!));
        const [instanceRows, choreRows, shown] = await Promise.all([
          database.selectRows(listed.select(choreInstanceWriter.ownColumns).orderBy('instance_date').orderBy('arrival').compile()),
          database.selectRows(
            db
              .selectFrom('chore_definitions')
              .select(choreInstanceWriter.partColumns)
              .where('user_id', '=', userId)
              .where('chore_definition_id', 'in', listed.select('chore_definition_id'))
              .compile(),
          ),
          visibleAgentIds(database, userId),
        ]);
        return choreInstanceWriter.list(
          instanceRows.filter((row) => shown.has(row[AGENT])),
          new Map(choreRows.map((row) => [row[0], row])),
        );
      }),
  );

  // Posting the same completion again answers 201 and changes nothing, so a retry is safe.
  app.post<{ Body: Body }>(
    '/chore-instances',
    { schema: { body: ChoreInstanceBody, response: responses(201, Done) } },
    async (request, reply) => {
      await familyWrite({ db, now }, request.userId, (trx) => complete(trx, request.userId, request.body, now()), LEAVES_PLAN);
      return reply.code(201).send({});
    },
  );

  // Undoing a completion that is not there answers 200 as well: the state asked for holds.
  app.delete<{ Querystring: Static<typeof DeleteChoreInstanceQuery> }>(
    '/chore-instances',
    { schema: { querystring: DeleteChoreInstanceQuery, response: responses(200, Done) } },
    async (request) => {
      const { userId } = request;
      const { chore_definition_id: choreId, agent_id: agentId, instance_date: date } = request.query;
      await familyWrite({ db, now }, userId, async (trx) => {
        if (!(await findChore(trx, userId, choreId))) throw notFound('query.chore_definition_id');
        if (!(await findVisibleAgent(trx, userId, agentId))) throw notFound('query.agent_id');
        await undo(trx, userId, choreId, agentId, date);
      }, LEAVES_PLAN);
      return {};
    },
  );
}
