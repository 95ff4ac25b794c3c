import { Type } from '@sinclair/typebox';
import { LIMITS } from '@kinrota/wire';
import {
  DayRangeQuery,
  EndTimeOffBody,
  IdParams,
  PostTimeOffResponseSchema,
  TimeOffBody,
  TimeOffParams,
  TimeOffResponse,
} from '@kinrota/wire/schemas';
import { type DayRun, overlaps } from '../days';
import { badRequest, conflict, notFound, responses } from '../errors';
import { familyWrite, type Trx } from '../family';
import { newId } from '../ids';
import { findVisibleAgent } from '../repo/agents';
import { childTimeOff, deleteTimeOff, familyTimeOff, insertTimeOff, setTimeOffLastDay } from '../repo/time_off';
import { type App, Done, type RouteDeps } from './common';

// A child's time off is part of the family's plan: who is due for what on which day. Its writes
// therefore give the plan a new version, and its lists are kept under that version.

/** A range of days in a query: `to` before `from` can hold nothing, and is a mistake. */
export function checkRange(query: { from?: string; to?: string }) {
  if (query.from !== undefined && query.to !== undefined && query.to < query.from) {
    throw badRequest('query.to', 'query.to must not be before query.from');
  }
}

/**
 * Refuses a period that shares a day with another of the child's: two periods over one day would
 * leave "End Time Off" ending one while the child stays away by the other. The app shows the one
 * there is, so the parent changes that instead.
 */
function refuseOverlap(others: Array<{ first_day: string; last_day: string | null }>, run: DayRun, field: string) {
  const clash = others.find((o) => overlaps({ first: o.first_day, last: o.last_day }, run));
  if (clash) {
    const until = clash.last_day === null ? 'until it is ended' : `to ${clash.last_day}`;
    throw conflict(field, `The child already has time off from ${clash.first_day} ${until}`);
  }
}

async function visibleChild(trx: Trx, userId: string, agentId: string) {
  if (!(await findVisibleAgent(trx, userId, agentId))) throw notFound('params.id');
}

export function timeOffRoutes(app: App, { db, cachedPlan: cached, now }: RouteDeps) {
  // The family's time off over a range of days: what the dashboards read for the days they show.
  app.get(
    '/time-off',
    { schema: { querystring: DayRangeQuery, response: responses(200, Type.Array(TimeOffResponse)) } },
    async (request, reply) => {
      checkRange(request.query);
      return cached(request, reply, () => familyTimeOff(db, request.userId, request.query));
    },
  );

  app.get(
    '/agents/:id/time-off',
    { schema: { params: IdParams, response: responses(200, Type.Array(TimeOffResponse)) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        if (!(await findVisibleAgent(db, request.userId, request.params.id))) throw notFound('params.id');
        return childTimeOff(db, request.userId, request.params.id);
      }),
  );

  app.post(
    '/agents/:id/time-off',
    { schema: { params: IdParams, body: TimeOffBody, response: responses(201, PostTimeOffResponseSchema) } },
    async (request, reply) => {
      const { userId, body } = request;
      const agentId = request.params.id;
      const run = { first: body.first_day, last: body.last_day ?? null };
      if (run.last !== null && run.last < run.first) throw badRequest('last_day', 'last_day must not be before first_day');
      const timeOffId = newId(now());
      await familyWrite({ db, now }, request, async (trx) => {
        await visibleChild(trx, userId, agentId);
        const periods = await childTimeOff(trx, userId, agentId);
        if (periods.length >= LIMITS.timeOffPerChild) {
          throw conflict('first_day', `A child has at most ${LIMITS.timeOffPerChild} periods of time off`);
        }
        refuseOverlap(periods, run, 'first_day');
        await insertTimeOff(trx, {
          time_off_id: timeOffId,
          user_id: userId,
          agent_id: agentId,
          first_day: run.first,
          last_day: run.last,
          created_at: now(),
        });
      });
      return reply.code(201).send({ time_off_id: timeOffId });
    },
  );

  // "End Time Off": sets the last day away (included). Moving it later is allowed as long as it
  // meets no other period; before the first day it would leave no day at all: delete instead.
  app.post(
    '/agents/:id/time-off/:time_off_id/end',
    { schema: { params: TimeOffParams, body: EndTimeOffBody, response: responses(200, Done) } },
    async (request) => {
      const { userId, body, params } = request;
      await familyWrite({ db, now }, request, async (trx) => {
        await visibleChild(trx, userId, params.id);
        const periods = await childTimeOff(trx, userId, params.id);
        const period = periods.find((p) => p.time_off_id === params.time_off_id);
        if (!period) throw notFound('params.time_off_id');
        if (body.last_day < period.first_day) {
          throw badRequest('last_day', 'last_day must not be before the first day of the time off');
        }
        refuseOverlap(
          periods.filter((p) => p !== period),
          { first: period.first_day, last: body.last_day },
          'last_day',
        );
        await setTimeOffLastDay(trx, period.time_off_id, body.last_day);
      });
      return {};
    },
  );

  // Removes a period as if it had never been. Removing one that is gone already answers like the
  // first time, so a retried request succeeds.
  app.delete(
    '/agents/:id/time-off/:time_off_id',
    { schema: { params: TimeOffParams, response: responses(200, Done) } },
    async (request) => {
      const { userId, params } = request;
      await familyWrite({ db, now }, request, async (trx) => {
        await visibleChild(trx, userId, params.id);
        await deleteTimeOff(trx, userId, params.id, params.time_off_id);
      });
      return {};
    },
  );
}
