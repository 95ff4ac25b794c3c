import type { Static } from '@sinclair/typebox';
import { LIMITS } from '@kinrota/wire';
import type { HistoryQuery } from '@kinrota/wire/schemas';
import { badRequest } from '../errors';

// Paging of a child's history lists. A page is cut by the key of its last item (date, time of
// day, id), never by an offset, so writes between two pages neither repeat nor skip an item.

export interface PageKey {
  date: string;
  time: string;
  id: string;
}

export interface PageRequest {
  agentId: string;
  from: string | undefined;
  to: string | undefined;
  limit: number;
  /** The key of the last item of the page before; the page holds what comes after it. */
  after: PageKey | undefined;
}

/** "2024-05-06_173000_<id>": only characters that a query carries as they are. */
export const cursorOf = ({ date, time, id }: PageKey): string => `${date}_${time.replaceAll(':', '')}_${id}`;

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
