import { Temporal } from 'temporal-polyfill';

import { DEFAULT_CURRENCY, minorDigits, type CurrencyCode, type GetEarningsResponseItem, type GetPaymentsResponseItem } from '../../bean/records';
import { parseLocalDate, parseLocalTime } from '../../util/chore_util';
import { markedCompleteText, refusedLine, waitingForOkText } from '../../util/dashboard_util';
import { t, tCount, textsOf } from '../../util/i18n/i18n';
import { getCurrencyDisplayString } from '../../util/text_util';
import { formatMonthWeekdayDay, formatShortMonthDay, formatTimeJm } from '../../util/time_util';

// The History screen's rules and texts: one child's earnings and payments as one list, newest
// first, with the balance after each entry, grouped by week; the weekly figures of its chart;
// and the CSV file of the whole history.

export const HISTORY_TEXTS = textsOf({
  title: 'history.title',
  empty: 'history.empty',
  chartTitle: 'history.chartTitle',
  chartEarned: 'history.chartEarned',
  chartPaid: 'history.chartPaid',
  chartThisWeek: 'history.chartThisWeek',
  undoTitle: 'history.undoTitle',
  undone: 'history.undone',
  undo: 'history.undo',
  undoFailed: 'history.undoFailed',
  restoreFailed: 'history.restoreFailed',
  exportFailed: 'history.exportFailed',
  loadMoreFailed: 'history.loadMoreFailed',
  exporting: 'history.exporting',
  export: 'history.export',
  loading: 'history.loading',
  retry: 'history.retry',
  cancel: 'history.cancel',
  saving: 'history.saving',
  ok: 'history.ok',
  balance: 'history.balance',
  currentBalance: 'history.currentBalance',
});
/** Weeks of the chart, this one included. */
export const CHART_WEEKS = 12;

/** One line of the history: a credited completion (amount > 0 or 0) or a payment (amount < 0). */
export interface HistoryEntry {
  readonly kind: 'earning' | 'payment';
  /** The payment's id, or the completion's chore id (unique per child and date). */
  readonly id: string;
  readonly date: string;
  readonly time: string;
  /** The chore's title of an earning; empty for a payment. */
  readonly title: string;
  /** Signed cents: what the entry did to the balance. */
  readonly amount: number;
  /** An earning a parent marked complete instead of the child; a payment always is a parent's. */
  readonly byParent: boolean;
  /** The name of the parent who marked the earning or recorded the payment; null when not known. */
  readonly parentName: string | null;
  /**
   * A completion that earned nothing yet: waiting for a parent's OK, or refused (with the
   * parent's note). Its amount is what it would earn. Absent on earnings and payments.
   */
  readonly state?: 'waiting' | 'refused';
  readonly note?: string | null;
}

export const entryKey = (e: HistoryEntry): string => `${e.kind}:${e.id}:${e.date}`;

export function earningEntry(e: GetEarningsResponseItem): HistoryEntry {
  return {
    kind: 'earning',
    id: e.chore_definition_id,
    date: e.instance_date,
    time: e.instance_time,
    title: e.title_text,
    amount: e.value,
    byParent: e.is_parent_override,
    parentName: e.marked_by_name ?? null,
    ...(e.state === 'waiting' || e.state === 'refused' ? { state: e.state, note: e.note ?? null } : {}),
  };
}

export function paymentEntry(p: GetPaymentsResponseItem): HistoryEntry {
  return {
    kind: 'payment',
    id: p.payment_id,
    date: p.payment_date,
    time: p.payment_time,
    title: '',
    amount: -p.payment_amount,
    byParent: true,
    parentName: p.marked_by_name ?? null,
  };
}

/**
 * Newest first: by date, then time of day; at the same moment a payment comes before an
 * earning (paid after earning, read backwards); then by id, as the service orders each list.
 */
export function compareNewestFirst(a: HistoryEntry, b: HistoryEntry): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.time !== b.time) return a.time < b.time ? 1 : -1;
  if (a.kind !== b.kind) return a.kind === 'payment' ? -1 : 1;
  if (a.id !== b.id) return a.id < b.id ? 1 : -1;
  return 0;
}

export interface BalancedEntry {
  readonly entry: HistoryEntry;
  /** Cents: the balance once this entry had happened. */
  readonly balanceAfter: number;
}

/**
 * The balance after each entry of a newest-first list, going back from the balance now: the
 * newest entry leaves the current balance, and each older one leaves that minus what the newer
 * entries did. So it needs only the entries shown so far, not the whole history.
 */
export function withRunningBalance(entries: readonly HistoryEntry[], currentBalance: number): BalancedEntry[] {
  let balance = currentBalance;
  return entries.map((entry) => {
    const row = { entry, balanceAfter: balance };
    balance -= entry.amount;
    return row;
  });
}

/** The Monday of the date's week. */
export function weekStartOf(date: Temporal.PlainDate): Temporal.PlainDate {
  return date.subtract({ days: date.dayOfWeek - 1 });
}

/** "Week of May 6", with the year when it is not this year's: "Week of Dec 30, 2024". */
export function weekTitle(weekStart: Temporal.PlainDate, today: Temporal.PlainDate): string {
  const day = formatShortMonthDay(weekStart);
  return weekStart.year === today.year ? t('history.weekOf', { day }) : t('history.weekOfYear', { day, year: weekStart.year });
}

export type HistoryRow =
  | { readonly type: 'week'; readonly key: string; readonly title: string }
  | {
      readonly type: 'entry';
      readonly key: string;
      readonly entry: HistoryEntry;
      /** Null for a completion that earned nothing yet. */
      readonly balanceAfter: number | null;
    };

/** The list's rows: a week's title before the first entry of each week (weeks start on Monday). */
export function historyRows(entries: readonly BalancedEntry[], today: Temporal.PlainDate): HistoryRow[] {
  const rows: HistoryRow[] = [];
  let week: string | null = null;
  for (const { entry, balanceAfter } of entries) {
    const start = weekStartOf(parseLocalDate(entry.date));
    const startText = start.toString();
    if (startText !== week) {
      week = startText;
      rows.push({ type: 'week', key: `week:${startText}`, title: weekTitle(start, today) });
    }
    rows.push({ type: 'entry', key: entryKey(entry), entry, balanceAfter });
  }
  return rows;
}

/**
 * The rows of the completions that earned nothing yet, listed apart above the weeks, newest
 * first as they come: those waiting for a parent's OK under their heading, then those refused.
 * They have no balance: they did not change it.
 */
export function undecidedRows(entries: readonly HistoryEntry[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  // The headings of the completions listed apart from the earnings, above the weeks.
  for (const [state, title] of [
    ['waiting', t('history.waitingHeading')],
    ['refused', t('history.refusedHeading')],
  ] as const) {
    const of = entries.filter((e) => e.state === state);
    if (of.length === 0) continue;
    rows.push({ type: 'week', key: `heading:${state}`, title });
    for (const entry of of) rows.push({ type: 'entry', key: `${state}:${entryKey(entry)}`, entry, balanceAfter: null });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Texts of an entry

/** "Monday, May 6". */
export const entryDateText = (e: HistoryEntry): string => formatMonthWeekdayDay(parseLocalDate(e.date));

/** "5:30 PM". */
export const entryTimeText = (e: HistoryEntry): string => formatTimeJm(parseLocalTime(e.time));

/** An earning's chore; a payment is "Payment". */
export const entryTitle = (e: HistoryEntry): string => (e.kind === 'earning' ? e.title : t('history.payment'));

/** An earning's date; a payment's date and time: "Monday, May 6 at 5:30 PM". */
export const entrySubtitle = (e: HistoryEntry): string =>
  e.kind === 'earning' ? entryDateText(e) : t('history.dateAtTime', { date: entryDateText(e), time: entryTimeText(e) });

/**
 * Who made the entry, when a parent did: "Marked complete by " and the parent's name, or
 * "parent" when the earning names nobody; "Paid by " and the name of the parent who recorded a
 * payment. None for the child's own completion, nor for a payment that names nobody (every
 * payment is a parent's, so "Paid by parent" would tell nothing).
 */
export function entryByLine(e: HistoryEntry): string | null {
  if (e.kind === 'earning') return e.byParent ? markedCompleteText(e.parentName) : null;
  const name = e.parentName?.trim();
  return name ? t('history.paidBy', { name }) : null;
}

/** "+$1.50" earned, "-$5.00" paid; "$1.50", unsigned, for what a completion not counted would earn. */
export const entryAmountText = (e: HistoryEntry): string =>
  e.state !== undefined
    ? getCurrencyDisplayString(e.amount)
    : e.amount < 0
      ? `-${getCurrencyDisplayString(-e.amount)}`
      : `+${getCurrencyDisplayString(e.amount)}`;

/** A completion not counted: "Waiting for OK", or "Not done" and the parent's note. */
export function entryStateLine(e: HistoryEntry): string | null {
  if (e.state === 'waiting') return waitingForOkText();
  if (e.state === 'refused') return refusedLine(e.note);
  return null;
}

export function undoPaymentText(e: HistoryEntry, agentName: string): string {
  return t('history.undoBody', { amount: getCurrencyDisplayString(-e.amount), date: entryDateText(e), name: agentName });
}

/** What screen readers call a payment's undo button. */
export function undoPaymentLabel(e: HistoryEntry): string {
  return t('history.undoLabel', { amount: getCurrencyDisplayString(-e.amount), date: entryDateText(e) });
}

// ---------------------------------------------------------------------------------------------
// The chart: earned against paid per week

export interface ChartWeek {
  readonly weekStart: Temporal.PlainDate;
  /** Cents. */
  readonly earned: number;
  /** Cents. */
  readonly paid: number;
}

/** The first day the chart covers: the Monday of the week `CHART_WEEKS - 1` weeks before this one. */
export const chartStart = (today: Temporal.PlainDate): Temporal.PlainDate =>
  weekStartOf(today).subtract({ weeks: CHART_WEEKS - 1 });

/** The chart's weeks, oldest first, this week last; entries outside them are left out. */
export function chartWeeks(entries: readonly HistoryEntry[], today: Temporal.PlainDate): ChartWeek[] {
  const first = chartStart(today);
  const weeks = Array.from({ length: CHART_WEEKS }, (_, i) => ({ weekStart: first.add({ weeks: i }), earned: 0, paid: 0 }));
  for (const e of entries) {
    const index = Math.floor(parseLocalDate(e.date).since(first).days / 7);
    if (index < 0 || index >= CHART_WEEKS) continue;
    if (e.amount < 0) weeks[index].paid -= e.amount;
    else weeks[index].earned += e.amount;
  }
  return weeks;
}

/** What the chart shows, for those who cannot see it. */
export function chartDescription(weeks: readonly ChartWeek[]): string {
  const earned = weeks.reduce((sum, w) => sum + w.earned, 0);
  const paid = weeks.reduce((sum, w) => sum + w.paid, 0);
  return tCount('history.chartDescription', weeks.length, {
    earned: getCurrencyDisplayString(earned),
    paid: getCurrencyDisplayString(paid),
  });
}

// ---------------------------------------------------------------------------------------------
// CSV

// Spreadsheets and scripts read these columns by their place: a new one only ever goes last. Their
// names and the words in the cells are in the language in use, as the screen is.
const CSV_COLUMNS = [
  'history.csv.date',
  'history.csv.kind',
  'history.csv.description',
  'history.csv.amount',
  'history.csv.balance',
  'history.csv.details',
  'history.csv.state',
  'history.csv.currency',
] as const;

// A spreadsheet runs a cell that starts with one of these as a formula (tab and carriage return
// too, since some programs drop them and read on).
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text field of the CSV: always quoted, embedded quotes doubled, and a text that a
 * spreadsheet would take for a formula starts with a single quote, so it stays text.
 */
export function csvText(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/**
 * Minor units as a plain decimal with the currency's places, whatever the language: -1505 gives
 * "-15.05" in dollars or euros, and "-1505" in yen, which have no minor unit.
 */
export function csvAmount(cents: number, currency: CurrencyCode = DEFAULT_CURRENCY): string {
  const digits = minorDigits(currency);
  const abs = Math.abs(cents);
  const scale = 10 ** digits;
  const units = Math.floor(abs / scale);
  const rest = digits === 0 ? '' : `.${String(abs % scale).padStart(digits, '0')}`;
  return `${cents < 0 ? '-' : ''}${units}${rest}`;
}

/** The CSV's own words for the kinds and the payments' description. */
export const csvKind = (e: HistoryEntry): string => t(e.kind === 'earning' ? 'history.csv.earning' : 'history.csv.payment');
export const csvDescription = (e: HistoryEntry): string =>
  e.kind === 'earning' ? e.title : t('history.csv.paymentAt', { time: entryTimeText(e) });

/** The State column: an earning is "Approved", a completion not counted "Waiting" or "Not done"; a payment has none. */
export function csvState(e: HistoryEntry): string {
  if (e.state === 'waiting') return t('history.csv.waiting');
  if (e.state === 'refused') return t('history.csv.refused');
  return e.kind === 'earning' ? t('history.csv.approved') : '';
}

/**
 * The history as CSV, newest first like the screen: a header line, then the date (ISO), kind,
 * description, amount and balance after of each entry, who made it as the screen says it (empty
 * for the child's own completion) and its state. The completions not counted (`undecided`) come
 * in their place by date with neither amount nor balance, since they changed neither; a refused
 * one's note follows who made it. Last, on every line, the family's currency (ISO 4217), in which
 * the amounts are written. Lines end with CRLF, and the text starts with a byte-order mark so that
 * spreadsheets read it as UTF-8.
 */
export function historyCsv(
  entries: readonly BalancedEntry[],
  undecided: readonly HistoryEntry[] = [],
  currency: CurrencyCode = DEFAULT_CURRENCY,
): string {
  const rows: { entry: HistoryEntry; balanceAfter: number | null }[] = [
    ...entries,
    ...undecided.map((entry) => ({ entry, balanceAfter: null })),
  ];
  // A stable sort: the balanced entries keep their order among themselves.
  rows.sort((a, b) => compareNewestFirst(a.entry, b.entry));
  const lines = [CSV_COLUMNS.map((key) => t(key)).join(',')];
  for (const { entry, balanceAfter } of rows) {
    const counted = balanceAfter !== null;
    const details = [entryByLine(entry), entry.state === 'refused' ? entryStateLine(entry) : null].filter((t) => t !== null);
    lines.push(
      [
        entry.date,
        csvText(csvKind(entry)),
        csvText(csvDescription(entry)),
        counted ? csvAmount(entry.amount, currency) : '',
        counted ? csvAmount(balanceAfter, currency) : '',
        csvText(details.join('; ')),
        csvText(csvState(entry)),
        currency,
      ].join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** "kinrota-history-mia-2024-05-06.csv": only letters, digits and dashes of the name. */
export function historyFileName(agentName: string, today: Temporal.PlainDate): string {
  const name =
    agentName
      .normalize('NFKD')
      .replace(/[^A-Za-z0-9]+/g, '-')
      .toLowerCase()
      .slice(0, 40)
      .replace(/^-+|-+$/g, '') || 'child';
  return `kinrota-history-${name}-${today.toString()}.csv`;
}
