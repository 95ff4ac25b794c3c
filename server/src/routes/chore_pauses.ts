import { Type } from '@sinclair/typebox';
import { LIMITS } from '@kinrota/wire';
import {
  ChorePauseBody,
  ChorePauseResponse,
  DayRangeQuery,
  IdParams,
  PostChorePauseResponseSchema,
  ResumeChoreBody,
} from '@kinrota/wire/schemas';
import { dayBefore, overlaps } from '../days';
import { badRequest, conflict, notFound, responses } from '../errors';
import { familyWrite, type Trx } from '../family';
import { newId } from '../ids';
import { findVisibleChore } from '../repo/chores';
import { chorePauses, deletePause, familyPauses, insertPause, setPauseUntil } from '../repo/chore_pauses';
import { type App, Done, type RouteDeps } from './common';
import { checkRange } from './time_off';

// A chore's pauses, part of the family's plan as its time off is. They are listed apart from the
// chores, so the chores' list keeps its records, and its bytes, as they were.

async function visibleChore(trx: Trx, userId: string, choreId: string) {
  if (!(await findVisibleChore(trx, userId, choreId))) throw notFound('params.id');
}

export function chorePauseRoutes(app: App, { db, cachedPlan: cached, now }: RouteDeps) {
  app.get(
    '/chore-pauses',
    { schema: { querystring: DayRangeQuery, response: responses(200, Type.Array(ChorePauseResponse)) } },
    async (request, reply) => {
      checkRange(request.query);
      return cached(request, reply, () => familyPauses(db, request.userId, request.query));
    },
  );

  app.post(
    '/chore-definitions/:id/pause',
    { schema: { params: IdParams, body: ChorePauseBody, response: responses(201, PostChorePauseResponseSchema) } },
    async (request, reply) => {
      const { userId, body } = request;
      const choreId = request.params.id;
      const run = { first: body.from_day, last: body.until_day ?? null };
      if (run.last !== null && run.last < run.first) throw badRequest('until_day', 'until_day must not be before from_day');
      const pauseId = newId(now());
      await familyWrite({ db, now }, request, async (trx) => {
        await visibleChore(trx, userId, choreId);
        const pauses = await chorePauses(trx, userId, choreId);
        if (pauses.length >= LIMITS.pausesPerChore) {
          throw conflict('from_day', `A chore has at most ${LIMITS.pausesPerChore} pauses`);
        }
        const clash = pauses.find((p) => overlaps({ first: p.from_day, last: p.until_day }, run));
        if (clash) {
          const until = clash.until_day === null ? 'until it is resumed' : `to ${clash.until_day}`;
          throw conflict('from_day', `The chore is already paused from ${clash.from_day} ${until}`);
        }
        await insertPause(trx, {
          pause_id: pauseId,
          user_id: userId,
          chore_definition_id: choreId,
          from_day: run.first,
          until_day: run.last,
          created_at: now(),
        });
      });
      return reply.code(201).send({ pause_id: pauseId });
    },
  );

  // The chore is due again from `on_day`: a pause over that day ends the day before, and pauses
  // planned for later go. Past pauses stay, so the days they covered stay uncounted. A chore
  // that is not paused then is left as it is, so a retried request succeeds.
  app.post(
    '/chore-definitions/:id/resume',
    { schema: { params: IdParams, body: ResumeChoreBody, response: responses(200, Done) } },
    async (request) => {
      const { userId, body } = request;
      const choreId = request.params.id;
      await familyWrite({ db, now }, request, async (trx) => {
        await visibleChore(trx, userId, choreId);
        for (const pause of await chorePauses(trx, userId, choreId)) {
          if (pause.until_day !== null && pause.until_day < body.on_day) continue;
          if (pause.from_day >= body.on_day) await deletePause(trx, pause.pause_id);
          else await setPauseUntil(trx, pause.pause_id, dayBefore(body.on_day));
        }
      });
      return {};
    },
  );
}
