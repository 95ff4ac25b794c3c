/*
 * Runs the history loads against an in-memory service that sorts, limits and hands out cursors, so
 * that paging is tested across real page borders. The fake also records each request, which lets a
 * test check what was asked as well as what came back. Entries are compared through a short label
 * of date, kind and id. The last group gives loadUndecidedEntries handwritten pages instead, as it
 * takes a single function and not the pair of loaders.
 */
import type {
  EarningsQuery,
  GetEarningsResponse,
  GetEarningsResponseItem,
  GetPaymentsResponseItem,
  HistoryQuery,
} from '../../bean/records';
import { emptyPaging, hasMore, loadAllEntries, loadMore, loadUndecidedEntries, type HistoryLoaders } from './history.data';

// The two lists of the service, paged like the service pages them: newest first by date, time
// and id, a cursor after the last item given.

const AGENT = 'a';

/**
 * The default time is later than a payment's default of 12:00:00, so on the same day the earning
 * is the newer one unless a test sets the times.
 */
const earning = (date: string, id: string, value = 100, time = '17:00:00'): GetEarningsResponseItem => ({
  chore_definition_id: id,
  agent_id: AGENT,
  user_id: 'u',
  title_text: `Chore ${id}`,
  value,
  instance_date: date,
  instance_time: time,
  is_parent_override: false,
});
const payment = (date: string, id: string, amount = 50, time = '12:00:00'): GetPaymentsResponseItem => ({
  payment_id: id,
  agent_id: AGENT,
  user_id: 'u',
  payment_amount: amount,
  payment_time: time,
  payment_date: date,
});

/**
 * Both lists share one paging function and differ only in how an item's key is built.
 */
function fakeService(earnings: GetEarningsResponseItem[], payments: GetPaymentsResponseItem[]) {
  const calls: string[] = [];
  // The key is date, time and id as text. ISO dates and zero-padded times sort as text just as
  // they do in time, and the id separates items of the same moment, so keys have to be unique
  // within a list.
  const page = <T>(name: string, items: T[], key: (t: T) => string, q: HistoryQuery) => {
    // Logged as the list's name and its cursor, with a dash for a first page.
    calls.push(`${name} ${q.cursor ?? '-'}`);
    // The filter makes a new array, so the sort does not reorder the test's own list. A bare date
    // as from includes that whole day, since '2024-01-15 12:00:00 x' is greater than its prefix
    // '2024-01-15'. The cursor is exclusive: the next page starts below it.
    const sorted = items
      .filter((i) => q.from == null || key(i) >= q.from)
      .sort((a, b) => (key(a) < key(b) ? 1 : -1))
      .filter((i) => q.cursor == null || key(i) < q.cursor);
    const limit = q.limit ?? 100;
    const shown = sorted.slice(0, limit);
    // The cursor is null when the rest fits exactly: two items left with a limit of 2 make a last
    // page, three make a page with a cursor.
    return Promise.resolve({ items: shown, next_cursor: sorted.length > limit ? key(shown[shown.length - 1]) : null });
  };
  const loaders: HistoryLoaders = {
    getEarnings: (q) => page('earnings', earnings, (e) => `${e.instance_date} ${e.instance_time} ${e.chore_definition_id}`, q),
    getPayments: (q) => page('payments', payments, (p) => `${p.payment_date} ${p.payment_time} ${p.payment_id}`, q),
  };
  return { loaders, calls, earnings, payments };
}

/**
 * Gives for example '2024-05-05 Px' for payment x, so a failed comparison shows order and kind at
 * a glance.
 */
const label = (e: { kind: string; date: string; id: string }) => `${e.date} ${e.kind === 'earning' ? 'E' : 'P'}${e.id}`;

describe('loading the history a page at a time', () => {
  it('shows one list newest first and never adds an entry above one already shown', async () => {
    const service = fakeService(
      [earning('2024-05-06', '1'), earning('2024-05-05', '2'), earning('2024-05-04', '3'), earning('2024-05-01', '4')],
      [payment('2024-05-05', 'x', 50, '18:00:00'), payment('2024-05-02', 'y')],
    );
    // With pages of 2, both payments arrive at once and their list is finished. Payment x, at
    // 18:00, goes before earning 2, at 17:00; payment y has to wait, because earnings 3 and 4 are
    // not loaded and could be newer.
    let paging = await loadMore(service.loaders, emptyPaging(AGENT), 2);
    // Earnings 1 and 2 and payment x are known; what comes after earning 2 is not.
    expect(paging.shown.map(label)).toEqual(['2024-05-06 E1', '2024-05-05 Px', '2024-05-05 E2']);
    // True on two grounds: payment y is loaded but not shown, and the earnings still have a
    // cursor.
    expect(hasMore(paging)).toBe(true);

    // Earning 3 is newer than the waiting payment y and earning 4 is older, so y lands between
    // them, below everything shown before.
    paging = await loadMore(service.loaders, paging, 2);
    expect(paging.shown.map(label)).toEqual(['2024-05-06 E1', '2024-05-05 Px', '2024-05-05 E2', '2024-05-04 E3', '2024-05-02 Py', '2024-05-01 E4']);
    expect(hasMore(paging)).toBe(false);
    // Only the list that held the others up was asked again.
    expect(service.calls).toEqual(['earnings -', 'payments -', 'earnings 2024-05-05 17:00:00 2']);
  });

  it('at the same moment puts the payment first, as made after the earning', async () => {
    // Date and time are equal on purpose, so only the comparison's rule for the kind can decide
    // the order.
    const service = fakeService([earning('2024-05-06', '1', 100, '12:00:00')], [payment('2024-05-06', 'x', 50, '12:00:00')]);
    const paging = await loadMore(service.loaders, emptyPaging(AGENT));
    expect(paging.shown.map(label)).toEqual(['2024-05-06 Px', '2024-05-06 E1']);
  });

  it('a failed page leaves the paging as it was, to be tried again', async () => {
    const service = fakeService([earning('2024-05-06', '1'), earning('2024-05-05', '2')], []);
    const first = await loadMore(service.loaders, emptyPaging(AGENT), 1);
    // Only the earnings fail. The empty payments list was finished by the first call and is not
    // asked again.
    const failing: HistoryLoaders = { ...service.loaders, getEarnings: () => Promise.reject(new Error('Failed to load earnings')) };
    await expect(loadMore(failing, first, 1)).rejects.toThrow('Failed to load earnings');
    // Starts from the same first paging as the failed call; had that call changed it, an entry
    // would be missing or doubled here.
    expect((await loadMore(service.loaders, first, 1)).shown.map(label)).toEqual(['2024-05-06 E1', '2024-05-05 E2']);
  });

  it('reads the whole history, or what is on and after a date, through every page', async () => {
    // All 1200 share one date and time, so only the id orders them; padding makes text order match
    // number order. At 500 a page they take three requests: 500, 500 and 200.
    const earnings = Array.from({ length: 1200 }, (_, i) => earning(`2024-01-01`, String(i).padStart(4, '0')));
    const service = fakeService(earnings, [payment('2024-02-01', 'x'), payment('2023-12-01', 'y')]);
    const all = await loadAllEntries(service.loaders, AGENT);
    expect(all).toHaveLength(1202);
    expect(label(all[0])).toBe('2024-02-01 Px');
    expect(label(all[1201])).toBe('2023-12-01 Py');
    // As many different labels as entries: no item was read twice at a page border.
    expect(new Set(all.map(label)).size).toBe(1202);
    // Drops every earning, all of 1 January, and the payment of December, and keeps the one of
    // February.
    expect((await loadAllEntries(service.loaders, AGENT, '2024-01-15')).map(label)).toEqual(['2024-02-01 Px']);
  });
});

describe('loadUndecidedEntries', () => {
  // Without a state, both the state and note keys are left out altogether, as in an answer from a
  // service that does not know them.
  const item = (id: string, state?: string, note?: string | null) =>
    ({
      chore_definition_id: id,
      agent_id: AGENT,
      user_id: 'u',
      title_text: id,
      value: 100,
      instance_date: '2024-05-06',
      instance_time: '10:00:00',
      is_parent_override: false,
      ...(state === undefined ? {} : { state, note }),
    }) as GetEarningsResponseItem;

  it('asks for the waiting and refused ones, every page, and keeps their states and notes', async () => {
    // Keyed by cursor: the null of the first request falls back to 'first', and that page's cursor
    // leads to 'next'.
    const pages: Record<string, GetEarningsResponse> = {
      first: { items: [item('a', 'waiting', null)], next_cursor: 'next' },
      next: { items: [item('b', 'refused', 'Again')], next_cursor: null },
    };
    const asked: EarningsQuery[] = [];
    const entries = await loadUndecidedEntries(async (q) => {
      asked.push(q);
      return pages[q.cursor ?? 'first'];
    }, AGENT);
    // The states have to go with every page, not just the first, or the second page could list
    // other completions.
    expect(asked.map((q) => [q.states, q.cursor])).toEqual([
      [['waiting', 'refused'], null],
      [['waiting', 'refused'], 'next'],
    ]);
    // The order is that of the pages, as the function appends without sorting.
    expect(entries.map((e) => [e.id, e.state, e.note])).toEqual([
      ['a', 'waiting', null],
      ['b', 'refused', 'Again'],
    ]);
  });

  // Covers both an item with no state and one marked approved; the result is empty only if the
  // entries made from both have an undefined state.
  it('lists nothing from a service that ignores the states and answers with earnings', async () => {
    const entries = await loadUndecidedEntries(async () => ({ items: [item('a'), item('b', 'approved')], next_cursor: null }), AGENT);
    expect(entries).toEqual([]);
  });
});
