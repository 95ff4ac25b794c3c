import { Type } from '@sinclair/typebox';
import { LIMITS } from '@kinrota/wire';
import { ChoreTurnResponse, DayQuery, IdParams, TurnOrderBody, TurnRangeQuery, TurnRosterResponse } from '@kinrota/wire/schemas';
import { badRequest, notFound, responses } from '../errors';
import { familyWrite } from '../family';
import { findVisibleChore } from '../repo/chores';
import { loadTurns, walkChore } from '../repo/turn_holders';
import { turnLogs, writeOrder } from '../repo/turn_roster';
import { addDays, daysFrom } from '../schedule';
import { rosterOn } from '../turns';
import { type App, Done, type RouteDeps } from './common';
import { checkRange } from './time_off';

/** The family-local day a write or read is about: the one asked for, else the date of the service's clock in UTC. */
export const dayOfRequest = (query: { day?: string }, now: () => number) => query.day ?? new Date(now()).toISOString().slice(0, 10);

const isTurnsChore = (chore: { assignment_type: string } | undefined) => chore?.assignment_type === 'turns';

export function turnRoutes(app: App, { db, cached, now }: RouteDeps) {
  // The holders of every "turns" chore on each day it is due from `from` to `to`. Completions
  // change them, so the answer is kept under the family's version, not the plan's.
  app.get(
    '/chore-turns',
    { schema: { querystring: TurnRangeQuery, response: responses(200, Type.Array(ChoreTurnResponse)) } },
    async (request, reply) => {
      const { from, to } = request.query;
      checkRange(request.query);
      if (daysFrom(from, to) + 1 > LIMITS.turnRangeDays) {
        throw badRequest('query.to', `A read of turns spans at most ${LIMITS.turnRangeDays} days`);
      }
      return cached(request, reply, async () => {
        const loaded = await loadTurns(db, request.userId, to);
        return loaded.chores.flatMap((chore) =>
          (walkChore(loaded, chore, to)?.holders ?? [])
            .filter((h) => h.date >= from)
            .map((h) => ({ chore_definition_id: chore.chore_definition_id, instance_date: h.date, holder_id: h.holder, done_by: h.done_by })),
        );
      });
    },
  );

  // The roster on a day, with whose turn it is that day (or the next day the chore is due) and
  // who follows them.
  app.get(
    '/chore-definitions/:id/turns',
    { schema: { params: IdParams, querystring: DayQuery, response: responses(200, TurnRosterResponse) } },
    async (request, reply) =>
      cached(request, reply, async () => {
        const choreId = request.params.id;
        const day = dayOfRequest(request.query, now);
        // The next day due is looked for as far as a read of turns may reach.
        const horizon = addDays(day, LIMITS.turnRangeDays - 1);
        const loaded = await loadTurns(db, request.userId, horizon, choreId);
        const chore = loaded.chores[0];
        if (!chore) throw notFound('params.id');
        const order = rosterOn((loaded.logs.get(choreId) ?? []).map((c) => c.change), day);
        const walk = walkChore(loaded, chore, horizon);
        const at = walk?.holders.findIndex((h) => h.date >= day) ?? -1;
        const turn = at < 0 ? null : walk!.holders[at].holder;
        let next: string | null = null;
        if (turn !== null && order.length >= 2) {
          const from = order.includes(turn) ? order : rosterOn((loaded.logs.get(choreId) ?? []).map((c) => c.change), walk!.holders[at].date);
          next = from[(from.indexOf(turn) + 1) % from.length];
        }
        return { chore_definition_id: choreId, order, turn, next };
      }),
  );

  // The parent's order from `day` on; the days before keep the holders they had.
  app.put(
    '/chore-definitions/:id/turns',
    { schema: { params: IdParams, querystring: DayQuery, body: TurnOrderBody, response: responses(200, Done) } },
    async (request) => {
      const { userId, body } = request;
      const choreId = request.params.id;
      await familyWrite({ db, now }, request, async (trx) => {
        if (!isTurnsChore(await findVisibleChore(trx, userId, choreId))) throw notFound('params.id');
        const log = await turnLogs(trx, userId, choreId);
        const members = rosterOn(log.map((c) => c.change));
        const stranger = body.order.findIndex((child) => !members.includes(child));
        if (stranger >= 0) throw badRequest('order', `order.${stranger} is not one of the children taking turns`);
        await writeOrder(trx, userId, choreId, log, body.order, { day: dayOfRequest(request.query, now), now: now() });
      });
      return {};
    },
  );
}
