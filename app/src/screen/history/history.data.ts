import {
  type EarningsQuery,
  type GetEarningsResponse,
  type GetPaymentsResponse,
  type HistoryQuery,
} from '../../bean/records';
import { compareNewestFirst, earningEntry, paymentEntry, type HistoryEntry } from './history.helpers';

// The History screen's loads. The service pages the earnings and the payments apart, each
// newest first; the screen shows one list. An entry is shown only once the other list is known
// to hold nothing newer that is not loaded yet, so that loading more only ever adds entries at
// the end and never slips one in above what is already shown (the running balances above would
// be wrong). Loaders are injected, so that this is tested without the service.

export interface HistoryLoaders {
  getEarnings(query: HistoryQuery): Promise<GetEarningsResponse>;
  getPayments(query: HistoryQuery): Promise<GetPaymentsResponse>;
}

/** Entries of each list a page asks for while scrolling. */
export const LIST_PAGE_SIZE = 50;
/** The most the service gives in one page: reads of everything take the fewest requests. */
export const FULL_PAGE_SIZE = 500;

type Source = 'earnings' | 'payments';

interface Stream {
  /** Loaded, not shown yet, newest first. */
  readonly waiting: readonly HistoryEntry[];
  /** Where the next page starts; null once the last page is loaded. */
  readonly cursor: string | null;
  readonly started: boolean;
}

export interface HistoryPaging {
  readonly agentId: string;
  /** What the list shows, newest first. */
  readonly shown: readonly HistoryEntry[];
  readonly earnings: Stream;
  readonly payments: Stream;
}

const SOURCES: readonly Source[] = ['earnings', 'payments'];
const fresh: Stream = { waiting: [], cursor: null, started: false };
const exhausted = (s: Stream) => s.started && s.cursor === null;

/** Nothing loaded yet. */
export const emptyPaging = (agentId: string): HistoryPaging => ({ agentId, shown: [], earnings: fresh, payments: fresh });

/** Whether another page of some list may still hold entries. */
export const hasMore = (paging: HistoryPaging): boolean =>
  SOURCES.some((s) => paging[s].waiting.length > 0 || !exhausted(paging[s]));

/**
 * Moves entries from the two lists to the shown list while the newest waiting one can be
 * told: each list has one waiting, or has no more pages.
 */
function release(paging: HistoryPaging): HistoryPaging {
  const shown = [...paging.shown];
  const waiting = { earnings: [...paging.earnings.waiting], payments: [...paging.payments.waiting] };
  for (;;) {
    if (SOURCES.some((s) => waiting[s].length === 0 && !exhausted(paging[s]))) break;
    const heads = SOURCES.filter((s) => waiting[s].length > 0);
    if (heads.length === 0) break;
    const next = heads.reduce((a, b) => (compareNewestFirst(waiting[a][0], waiting[b][0]) <= 0 ? a : b));
    shown.push(waiting[next].shift()!);
  }
  return {
    ...paging,
    shown,
    earnings: { ...paging.earnings, waiting: waiting.earnings },
    payments: { ...paging.payments, waiting: waiting.payments },
  };
}

async function loadPage(loaders: HistoryLoaders, source: Source, query: HistoryQuery): Promise<{ items: HistoryEntry[]; cursor: string | null }> {
  if (source === 'earnings') {
    const page = await loaders.getEarnings(query);
    return { items: page.items.map(earningEntry), cursor: page.next_cursor };
  }
  const page = await loaders.getPayments(query);
  return { items: page.items.map(paymentEntry), cursor: page.next_cursor };
}

/**
 * Loads the next page of each list that holds up the shown list (the first pages on a fresh
 * paging), then shows what can be told. Fails when any page fails; the paging given is then
 * unchanged, so the same call can be tried again.
 */
export async function loadMore(
  loaders: HistoryLoaders,
  paging: HistoryPaging,
  pageSize: number = LIST_PAGE_SIZE,
): Promise<HistoryPaging> {
  const needed = SOURCES.filter((s) => paging[s].waiting.length === 0 && !exhausted(paging[s]));
  const pages = await Promise.all(
    needed.map((s) =>
      loadPage(loaders, s, { agent_id: paging.agentId, limit: pageSize, cursor: paging[s].started ? paging[s].cursor : null }),
    ),
  );
  let next = paging;
  needed.forEach((s, i) => {
    next = { ...next, [s]: { waiting: [...next[s].waiting, ...pages[i].items], cursor: pages[i].cursor, started: true } };
  });
  return release(next);
}

/** The whole history, or the part from `from` on, newest first: every page of both lists. */
export async function loadAllEntries(loaders: HistoryLoaders, agentId: string, from?: string): Promise<HistoryEntry[]> {
  const all = await Promise.all(
    SOURCES.map(async (source) => {
      const items: HistoryEntry[] = [];
      let cursor: string | null = null;
      do {
        const page = await loadPage(loaders, source, { agent_id: agentId, from, limit: FULL_PAGE_SIZE, cursor });
        items.push(...page.items);
        cursor = page.cursor;
      } while (cursor !== null);
      return items;
    }),
  );
  return all.flat().sort(compareNewestFirst);
}

/**
 * Every completion of the child that earned nothing yet, newest first: those waiting for a
 * parent's OK and those refused. Few by nature (a parent decides them), so all pages at once.
 */
export async function loadUndecidedEntries(
  getInStates: (query: EarningsQuery) => Promise<GetEarningsResponse>,
  agentId: string,
): Promise<HistoryEntry[]> {
  const items: HistoryEntry[] = [];
  let cursor: string | null = null;
  do {
    const page = await getInStates({ agent_id: agentId, limit: FULL_PAGE_SIZE, cursor, states: ['waiting', 'refused'] });
    // Only what the service says is not counted: an answer that ignores the states (it predates
    // them) lists earnings, which the list above shows already.
    items.push(...page.items.map(earningEntry).filter((e) => e.state !== undefined));
    cursor = page.next_cursor;
  } while (cursor !== null);
  return items;
}
