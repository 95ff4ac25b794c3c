import type { Static } from '@sinclair/typebox';
import { LIMITS } from '@kinrota/wire';
import type { HistoryQuery } from '@kinrota/wire/schemas';
import { badRequest } from '../errors';
import { cursorOf, type PageKey, type PageRequest } from '../repo/page';

// Paging of a child's history lists: the query's page as the repositories read it (repo/page).

export function pageRequest(query: Static<typeof HistoryQuery>): PageRequest {
  const limit = query.limit === undefined ? LIMITS.historyPageDefault : Number(query.limit);
  if (limit > LIMITS.historyPageMax) {
    throw badRequest('query.limit', `query.limit must be at most ${LIMITS.historyPageMax}`);
  }
  let after: PageKey | undefined;
  if (query.cursor !== undefined) {
    // The schema's pattern has checked the shape.
    const [date, hhmmss, id] = query.cursor.split('_');
    after = { date, time: `${hhmmss.slice(0, 2)}:${hhmmss.slice(2, 4)}:${hhmmss.slice(4, 6)}`, id };
  }
  return { agentId: query.agent_id, from: query.from, to: query.to, limit, after };
}

/**
 * The answer of a page read with one row more than asked for: that extra row only tells that
 * another page follows.
 */
export function pageOf<R>(rows: R[], limit: number, keyOf: (row: R) => PageKey) {
  const items = rows.slice(0, limit);
  const next = rows.length > limit ? cursorOf(keyOf(items[items.length - 1])) : null;
  return { items, next_cursor: next };
}
