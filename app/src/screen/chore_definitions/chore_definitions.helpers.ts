// The chore list's texts and rules as plain functions: the three sort orders, the next moment a
// chore is due, the completed or missed note of one-time chores and the paused one of any chore,
// and the sort selector's width.
// "Now" is always an argument, so one sort judges every chore against the same moment.
import { Temporal } from 'temporal-polyfill';

import { LAST_DAY_OF_MONTH, LIMITS, type GetChoreDefinitionsResponseItem } from '../../bean/records';
import { needsOkText } from '../../util/dashboard_util';
import { t, tCount, textsOf, type PlainKey } from '../../util/i18n/i18n';
import { PAUSE_TEXTS } from '../../util/plan_util';

export const LIST_TEXTS = textsOf({
  title: 'choreList.title',
  add: 'choreList.add',
  undo: 'choreList.undo',
  copy: 'choreList.copy',
  copying: 'choreList.copying',
  delete: 'choreList.delete',
  deleting: 'choreList.deleting',
  deleteFailed: 'choreList.deleteFailed',
  sortOrder: 'choreList.sortOrder',
});

export const TOUR_TEXTS = textsOf({
  title: 'choreList.tour.title',
  add: 'choreList.tour.add',
});

/** What a family is told that would go past its most chores. */
export function tooManyChoresText(): string {
  return tCount('choreList.tooMany', LIMITS.choresPerFamily);
}

/** The message after deleting `count` chores. */
export function deletedText(count: number): string {
  return tCount('choreList.deleted', count);
}

/** Whether `adding` more chores would take the family past its limit. */
export function exceedsChoreLimit(existing: number, adding: number): boolean {
  return existing + adding > LIMITS.choresPerFamily;
}

// ---------------------------------------------------------------------------------------------
// Sort modes

/** How the list is ordered; stored by `name`. */
export class ChoreSortMode {
  static readonly alphabetical = new ChoreSortMode('alphabetical', 'choreList.sort.alphabetical');
  static readonly upcoming = new ChoreSortMode('upcoming', 'choreList.sort.upcoming');
  static readonly recurrence = new ChoreSortMode('recurrence', 'choreList.sort.recurrence');

  static readonly values: readonly ChoreSortMode[] = [
    ChoreSortMode.alphabetical,
    ChoreSortMode.upcoming,
    ChoreSortMode.recurrence,
  ];

  private constructor(
    readonly name: 'alphabetical' | 'upcoming' | 'recurrence',
    private readonly labelKey: PlainKey,
  ) {}

  /** What the order is called, in the language in use. */
  get label(): string {
    return t(this.labelKey);
  }

  /** The member whose name is exactly `text`; a stored text of anything else gives none. */
  static fromName(text: string | undefined | null): ChoreSortMode | undefined {
    return ChoreSortMode.values.find((mode) => mode.name === text);
  }

  toString(): string {
    return `_ChoreSortMode.${this.name}`;
  }
}

/** The sort selector fills a narrow row; on a wider one it takes the right half less the gap. */
export function sortSelectorWidth(rowWidth: number): number {
  return rowWidth < 370 ? rowWidth : (rowWidth - 8) / 2;
}

// ---------------------------------------------------------------------------------------------
// When a chore is next due

type Chore = Pick<
  GetChoreDefinitionsResponseItem,
  | 'chore_definition_id'
  | 'title_text'
  | 'deadline_recurrence'
  | 'deadline_time'
  | 'deadline_date'
  | 'deadline_days_of_week'
  | 'deadline_days_of_month'
>;

export interface DeadlineTimeParts {
  readonly hour: number;
  readonly minute: number;
}

const WHOLE_NUMBER = /^[0-9]+$/;

function wholeNumbers(parts: readonly string[]): number[] | null {
  if (!parts.every((p) => WHOLE_NUMBER.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

/** Hour and minute of `deadline_time`; the seconds, when present, are not read. */
export function getDeadlineTimeParts(chore: Pick<Chore, 'deadline_time'>): DeadlineTimeParts | null {
  const numbers = wholeNumbers(chore.deadline_time.split(':'));
  if (numbers === null || numbers.length < 2) return null;
  const [hour, minute] = numbers;
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function at(date: Temporal.PlainDate, time: DeadlineTimeParts): Temporal.PlainDateTime {
  return date.toPlainDateTime({ hour: time.hour, minute: time.minute });
}

const before = (a: Temporal.PlainDateTime, b: Temporal.PlainDateTime) => Temporal.PlainDateTime.compare(a, b) < 0;

/** The date and time a one-time chore is due; none when either cannot be read. */
export function getOneTimeDueDateTime(chore: Pick<Chore, 'deadline_time' | 'deadline_date'>): Temporal.PlainDateTime | null {
  const time = getDeadlineTimeParts(chore);
  if (time === null || chore.deadline_date == null) return null;
  const numbers = wholeNumbers(chore.deadline_date.split('-'));
  if (numbers === null || numbers.length !== 3) return null;
  const [year, month, day] = numbers;
  try {
    return at(Temporal.PlainDate.from({ year, month, day }, { overflow: 'reject' }), time);
  } catch {
    return null;
  }
}

const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

function nextWeekly(chore: Chore, time: DeadlineTimeParts, now: Temporal.PlainDateTime): Temporal.PlainDateTime | null {
  const days = chore.deadline_days_of_week;
  if (days == null || days.length === 0) return null;
  const today = now.toPlainDate();
  let best: Temporal.PlainDateTime | null = null;
  for (const entry of days) {
    const index = WEEKDAYS.indexOf(entry.toLowerCase());
    if (index < 0) continue;
    const offset = (((index + 1 - today.dayOfWeek) % 7) + 7) % 7;
    let candidate = at(today.add({ days: offset }), time);
    if (before(candidate, now)) candidate = candidate.add({ days: 7 });
    // Of equal candidates the first in list order stays.
    if (best === null || before(candidate, best)) best = candidate;
  }
  return best;
}

/** Day `day` of the month of `month`, where the last-day value means that month's last day. */
function dayInMonth(month: Temporal.PlainDate, day: number): Temporal.PlainDate {
  return day === LAST_DAY_OF_MONTH ? month.with({ day: month.daysInMonth }) : month.with({ day });
}

function nextMonthly(chore: Chore, time: DeadlineTimeParts, now: Temporal.PlainDateTime): Temporal.PlainDateTime | null {
  const days = [...new Set(chore.deadline_days_of_month ?? [])].filter((d) => d >= 1 && d <= LAST_DAY_OF_MONTH);
  if (days.length === 0) return null;
  const thisMonth = now.toPlainDate().with({ day: 1 });
  const nextMonth = thisMonth.add({ months: 1 });
  let best: Temporal.PlainDateTime | null = null;
  for (const day of days) {
    let candidate = at(dayInMonth(thisMonth, day), time);
    if (before(candidate, now)) candidate = at(dayInMonth(nextMonth, day), time);
    if (best === null || before(candidate, best)) best = candidate;
  }
  return best;
}

/**
 * The next moment the chore is due at or after `now`; none for a chore whose time or days cannot
 * be read, and for a one-time chore that is completed or whose moment has passed.
 */
export function getNextDueDateTime(
  chore: Chore,
  completedOneTimeIds: ReadonlySet<string>,
  now: Temporal.PlainDateTime,
): Temporal.PlainDateTime | null {
  const time = getDeadlineTimeParts(chore);
  if (time === null) return null;
  switch (chore.deadline_recurrence.toLowerCase()) {
    case 'daily': {
      const today = at(now.toPlainDate(), time);
      return before(today, now) ? today.add({ days: 1 }) : today;
    }
    case 'weekly':
      return nextWeekly(chore, time, now);
    case 'monthly':
      return nextMonthly(chore, time, now);
    case 'once': {
      if (completedOneTimeIds.has(chore.chore_definition_id)) return null;
      const due = getOneTimeDueDateTime(chore);
      return due !== null && !before(due, now) ? due : null;
    }
    default:
      return null;
  }
}

const isOnce = (chore: Pick<Chore, 'deadline_recurrence'>) => chore.deadline_recurrence.toLowerCase() === 'once';

/** "(Completed)" or "(Not completed)" after a one-time chore's deadline; none otherwise. */
export function getChoreSubtitleSuffix(
  chore: Chore,
  completedOneTimeIds: ReadonlySet<string>,
  now: Temporal.PlainDateTime,
): string | undefined {
  if (!isOnce(chore)) return undefined;
  if (completedOneTimeIds.has(chore.chore_definition_id)) return t('choreList.completed');
  const due = getOneTimeDueDateTime(chore);
  return due !== null && before(due, now) ? t('choreList.notCompleted') : undefined;
}

/**
 * What the card says after the deadline: the one-time chore's state, then "(Paused)" for a chore
 * paused today, so that a parent sees why it is due for nobody, and "(Needs a Parent's OK)" for
 * one whose ticks by a child wait for a parent.
 */
export function choreCardSuffix(
  chore: Chore & Pick<GetChoreDefinitionsResponseItem, 'needs_ok'>,
  completedOneTimeIds: ReadonlySet<string>,
  pausedIds: ReadonlySet<string>,
  now: Temporal.PlainDateTime,
): string | undefined {
  const parts = [
    getChoreSubtitleSuffix(chore, completedOneTimeIds, now),
    pausedIds.has(chore.chore_definition_id) ? t('choreList.note', { note: PAUSE_TEXTS.paused }) : undefined,
    chore.needs_ok === true ? t('choreList.note', { note: needsOkText() }) : undefined,
  ];
  const shown = parts.filter((p) => p !== undefined);
  return shown.length === 0 ? undefined : shown.join(' ');
}

// ---------------------------------------------------------------------------------------------
// The three orders

// Plain character-code order, whatever the locale.
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Case does not separate titles; where it is all that differs, capitals first. */
export function compareChoreDefinitionsByTitle(a: Chore, b: Chore): number {
  return (
    compareCodes(a.title_text.toLowerCase(), b.title_text.toLowerCase()) ||
    compareCodes(a.title_text, b.title_text) ||
    compareCodes(a.chore_definition_id, b.chore_definition_id)
  );
}

const RECURRENCE_RANKS: Readonly<Record<string, number>> = { daily: 0, weekly: 1, monthly: 2, once: 3 };

/** Daily, weekly, monthly, once; a recurrence the app does not know comes after them. */
export function getRecurrenceSortRank(chore: Pick<Chore, 'deadline_recurrence'>): number {
  return RECURRENCE_RANKS[chore.deadline_recurrence.toLowerCase()] ?? 4;
}

export function compareChoreDefinitionsByRecurrence(a: Chore, b: Chore): number {
  return getRecurrenceSortRank(a) - getRecurrenceSortRank(b) || compareChoreDefinitionsByTitle(a, b);
}

/**
 * Still to come (0), recurring but not computable (1), one-time and missed (2), one-time and
 * completed (3).
 */
export function getUpcomingSortRank(
  chore: Chore,
  completedOneTimeIds: ReadonlySet<string>,
  nextDue: Temporal.PlainDateTime | null,
  now: Temporal.PlainDateTime,
): number {
  if (!isOnce(chore)) return nextDue !== null ? 0 : 1;
  if (completedOneTimeIds.has(chore.chore_definition_id)) return 3;
  const due = getOneTimeDueDateTime(chore);
  return due === null || before(due, now) ? 2 : 0;
}

/** A chore with what its order is decided by, computed once rather than in every comparison. */
interface SortKey<T extends Chore> {
  readonly chore: T;
  readonly lower: string;
  readonly rank: number;
  readonly nextDue: Temporal.PlainDateTime | null;
}

function compareKeysByTitle<T extends Chore>(a: SortKey<T>, b: SortKey<T>): number {
  return (
    compareCodes(a.lower, b.lower) ||
    compareCodes(a.chore.title_text, b.chore.title_text) ||
    compareCodes(a.chore.chore_definition_id, b.chore.chore_definition_id)
  );
}

function compareKeys<T extends Chore>(a: SortKey<T>, b: SortKey<T>): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.nextDue !== null && b.nextDue !== null) {
    const byMoment = Temporal.PlainDateTime.compare(a.nextDue, b.nextDue);
    if (byMoment !== 0) return byMoment;
  }
  return compareKeysByTitle(a, b);
}

function keyOf<T extends Chore>(
  chore: T,
  mode: ChoreSortMode,
  completed: ReadonlySet<string>,
  now: Temporal.PlainDateTime,
): SortKey<T> {
  const lower = chore.title_text.toLowerCase();
  if (mode === ChoreSortMode.upcoming) {
    const nextDue = getNextDueDateTime(chore, completed, now);
    return { chore, lower, rank: getUpcomingSortRank(chore, completed, nextDue, now), nextDue };
  }
  const rank = mode === ChoreSortMode.recurrence ? getRecurrenceSortRank(chore) : 0;
  return { chore, lower, rank, nextDue: null };
}

/** The upcoming order between two chores, computing their next moments. */
export function compareChoreDefinitionsByUpcoming(
  a: Chore,
  b: Chore,
  completedOneTimeIds: ReadonlySet<string>,
  now: Temporal.PlainDateTime,
): number {
  const key = (c: Chore) => keyOf(c, ChoreSortMode.upcoming, completedOneTimeIds, now);
  return compareKeys(key(a), key(b));
}

/**
 * A sorted copy of the list. Each chore's keys (its lower-cased title, its next moment) are
 * computed once rather than in every comparison: a family may have hundreds of chores.
 */
export function sortChoreDefinitions<T extends Chore>(
  definitions: readonly T[],
  mode: ChoreSortMode,
  completedOneTimeIds: ReadonlySet<string>,
  now: Temporal.PlainDateTime,
): T[] {
  return definitions
    .map((d) => keyOf(d, mode, completedOneTimeIds, now))
    .sort(compareKeys)
    .map((k) => k.chore);
}
