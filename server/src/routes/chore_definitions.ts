import { Type } from '@sinclair/typebox';
import { LIMITS } from '@kinrota/wire';
import {
  ChoreDefinitionBody,
  ChoreDefinitionResponse,
  DayQuery,
  IdParams,
  PostChoreDefinitionResponseSchema,
} from '@kinrota/wire/schemas';
import { badRequest, conflict, notFound, responses } from '../errors';
import { countVisible, familyWrite } from '../family';
import { newId } from '../ids';
import { type ChoreBody } from '../repo/chore_record';
import { reconcileRosters, turnsChoresAmong } from '../repo/turn_roster';
import { type App, Done, type RouteDeps } from './common';
import { dayOfRequest } from './turns';
import {
  findChore,
  findVisibleChore,
  getChore,
  insertChore,
  listChores,
  setChoreDeleted,
  updateChore,
} from '../repo/chores';

// A PUT with no body at all restores a deleted chore; with a body it updates a visible one.
const PutChoreBody = Type.Union([Type.Null(), ChoreDefinitionBody]);

/** A chore whose schedule lacks its days or date could never be judged due; refuse it. */
function checkSchedule(body: ChoreBody) {
  switch (body.deadline_recurrence) {
    case 'once':
      if (!body.deadline_date) throw badRequest('deadline_date', 'A one-time chore needs deadline_date');
      break;
    case 'weekly':
      if (!body.deadline_days_of_week?.length) {
        throw badRequest('deadline_days_of_week', 'A weekly chore needs at least one day in deadline_days_of_week');
      }
      break;
    case 'monthly':
      if (!body.deadline_days_of_month?.length) {
        throw badRequest('deadline_days_of_month', 'A monthly chore needs at least one day in deadline_days_of_month');
      }
      break;
  }
  // A week's turn is a stretch of days in a row: only a daily chore has one.
  if (body.assignment_type === 'turns' && body.turn_passing === 'weekly' && body.deadline_recurrence !== 'daily') {
    throw badRequest('turn_passing', 'Only a daily chore can pass the turn each week');
  }
}

const tooMany = (field: string) => conflict(field, `A family has at most ${LIMITS.choresPerFamily} chores`);

export function choreDefinitionRoutes(app: App, { db, cachedPlan: cached, now }: RouteDeps) {
  app.get(
    '/chore-definitions',
    { schema: { response: responses(200, Type.Array(ChoreDefinitionResponse)) } },
    async (request, reply) =>
      cached(request, reply, () => listChores(db, request.userId)),
  );

  app.get(
    '/chore-definitions/:id',
    { schema: { params: IdParams, response: responses(200, ChoreDefinitionResponse) } },
    async (request) => {
      const chore = await getChore(db, request.userId, request.params.id);
      if (!chore) throw notFound('params.id');
      return chore;
    },
  );

  app.post(
    '/chore-definitions',
    { schema: { querystring: DayQuery, body: ChoreDefinitionBody, response: responses(201, PostChoreDefinitionResponseSchema) } },
    async (request, reply) => {
      checkSchedule(request.body);
      const choreId = newId(now());
      await familyWrite({ db, now }, request, async (trx) => {
        if ((await countVisible(trx, 'chore_definitions', request.userId)) >= LIMITS.choresPerFamily) {
          throw tooMany('title_text');
        }
        await insertChore(trx, request.userId, choreId, request.body);
        if (request.body.assignment_type === 'turns') {
          await reconcileRosters(trx, request.userId, [choreId], { day: dayOfRequest(request.query, now), now: now() });
        }
      });
      return reply.code(201).send({ chore_definition_id: choreId });
    },
  );

  // Completions keep the value they were made with, so an edit changes no money earned.
  app.put(
    '/chore-definitions/:id',
    { schema: { params: IdParams, querystring: DayQuery, body: PutChoreBody, response: responses(200, Done) } },
    async (request) => {
      const { userId, body } = request;
      const choreId = request.params.id;
      if (body) checkSchedule(body);
      const write = () => ({ day: dayOfRequest(request.query, now), now: now() });
      await familyWrite({ db, now }, request, async (trx) => {
        if (body === null || body === undefined) {
          const chore = await findChore(trx, userId, choreId);
          if (!chore) throw notFound('params.id');
          if (chore.deleted === 0) return;
          if ((await countVisible(trx, 'chore_definitions', userId)) >= LIMITS.choresPerFamily) {
            throw tooMany('params.id');
          }
          await setChoreDeleted(trx, choreId, 0);
          // Its children may have changed while it was out of sight.
          await reconcileRosters(trx, userId, await turnsChoresAmong(trx, userId, { choreIds: [choreId] }), write());
          return;
        }
        if (!(await findVisibleChore(trx, userId, choreId))) throw notFound('params.id');
        await updateChore(trx, choreId, body);
        // Turned into a chore the children take turns at, its children join in the order they
        // were made; one that takes turns already is in step, and stays so.
        if (body.assignment_type === 'turns') await reconcileRosters(trx, userId, [choreId], write());
      });
      return {};
    },
  );

  // Deleting hides the chore from lists and assignments; its completions still list and count.
  // Deleting it again is answered like the first time, so a retried request succeeds.
  app.delete(
    '/chore-definitions/:id',
    { schema: { params: IdParams, response: responses(200, Done) } },
    async (request) => {
      await familyWrite({ db, now }, request, async (trx) => {
        if (!(await findChore(trx, request.userId, request.params.id))) throw notFound('params.id');
        await setChoreDeleted(trx, request.params.id, 1);
      });
      return {};
    },
  );
}
