import { Temporal } from 'temporal-polyfill';

import type {
  AgentChore,
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  PostCalculateBalancesResponseItem,
} from '../io/api';
import { DAY_SHORT_NAMES, LAST_DAY_OF_MONTH, TIMELESS_DEADLINE } from '../io/api';
import { todayLocal } from './time_util';

// The value types of a chore's schedule and the rule that decides whether a chore is due on a
// day. Everything here is a local calendar date or a local time of day, never a time zone.

// ---------------------------------------------------------------------------------------------
// Enumerations

/** How a chore recurs. Members are compared by identity; `index` is the member's position. */
export class Recurrence {
  static readonly once = new Recurrence('once', 0);
  static readonly daily = new Recurrence('daily', 1);
  static readonly weekly = new Recurrence('weekly', 2);
  static readonly monthly = new Recurrence('monthly', 3);

  static readonly values: readonly Recurrence[] = [
    Recurrence.once,
    Recurrence.daily,
    Recurrence.weekly,
    Recurrence.monthly,
  ];

  private constructor(
    /** The wire text: the member's lower-case name. */
    readonly name: 'once' | 'daily' | 'weekly' | 'monthly',
    readonly index: number,
  ) {}

  /** The member whose name equals `text` without regard to case. */
  static fromValue(text: string): Recurrence {
    const found = recurrenceByName.get(text) ?? recurrenceByName.get(text.toLowerCase());
    if (found === undefined) throw new Error(`unknown Recurrence "${text}"`);
    return found;
  }

  toString(): string {
    return `Recurrence.${this.name}`;
  }
}

const recurrenceByName = new Map<string, Recurrence>(Recurrence.values.map((r) => [r.name, r]));

/** Who gets credit when several children share a chore. */
export class AssignmentType {
  static readonly each = new AssignmentType(
    'each',
    0,
    'Every child assigned this chore completes it on their assigned days and gets credit.',
  );
  static readonly single = new AssignmentType(
    'single',
    1,
    'Any child assigned this chore for the day can complete it. Only the first to complete it gets credit.',
  );

  static readonly values: readonly AssignmentType[] = [AssignmentType.each, AssignmentType.single];

  private constructor(
    readonly name: 'each' | 'single',
    readonly index: number,
    readonly description: string,
  ) {}

  static fromValue(text: string): AssignmentType {
    const lower = text.toLowerCase();
    const found = AssignmentType.values.find((t) => t.name === lower);
    if (found === undefined) throw new Error(`unknown AssignmentType "${text}"`);
    return found;
  }

  toString(): string {
    return `AssignmentType.${this.name}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Dates and times

const PATTERN_MATCHING_ERROR = 'Pattern matching error';
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function parseDecimal(part: string, whole: string): number {
  if (!DECIMAL_INTEGER.test(part)) throw new Error(`Invalid number "${part}" in "${whole}"`);
  return Number.parseInt(part, 10);
}

/** "yyyy-MM-dd" → local date; fails on anything that is not a valid calendar date. */
export function parseLocalDate(text: string): Temporal.PlainDate {
  const parts = text.split('-');
  if (parts.length !== 3) throw new Error(PATTERN_MATCHING_ERROR);
  const year = parseDecimal(parts[0], text);
  const month = parseDecimal(parts[1], text);
  const day = parseDecimal(parts[2], text);
  try {
    return Temporal.PlainDate.from({ year, month, day }, { overflow: 'reject' });
  } catch {
    throw new Error(`Invalid date "${text}"`);
  }
}

/** "HH:mm:ss" → local time. */
export function parseLocalTime(text: string): Temporal.PlainTime {
  const parts = text.split(':');
  if (parts.length !== 3) throw new Error(PATTERN_MATCHING_ERROR);
  const hour = parseDecimal(parts[0], text);
  const minute = parseDecimal(parts[1], text);
  const second = parseDecimal(parts[2], text);
  try {
    return Temporal.PlainTime.from({ hour, minute, second }, { overflow: 'reject' });
  } catch {
    throw new Error(`Invalid time "${text}"`);
  }
}

/** Hour and minute, as the time pickers hold them. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** "HH:mm" or "HH:mm:ss" → time of day; the seconds must still be a number but are dropped. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const parts = text.split(':');
  if (parts.length !== 2 && parts.length !== 3) throw new Error(PATTERN_MATCHING_ERROR);
  const numbers = parts.map((p) => parseDecimal(p, text));
  const [hour, minute] = numbers;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new Error(`Invalid time "${text}"`);
  return { hour, minute };
}

const TIMELESS = parseTimeOfDay(TIMELESS_DEADLINE);

/**
 * Whether a deadline marks a chore without a time of day: the minute of the timeless deadline,
 * whatever the seconds. A Temporal time qualifies as it is.
 */
export function isTimelessTime(time: TimeOfDay): boolean {
  return time.hour === TIMELESS.hour && time.minute === TIMELESS.minute;
}

// ---------------------------------------------------------------------------------------------
// Days of the week (1 = Monday … 7 = Sunday, as Temporal counts them)

export type DayOfWeek = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const ABBREVIATED_DAY_NAMES = ['Mon', 'Tues', 'Wed', 'Thurs', 'Fri', 'Sat', 'Sun'] as const;
const FULL_DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

// Wire texts come exactly as written far more often than not; the exact map spares the
// lower-casing on the due rule's hot path.
const dayByShortName = new Map<string, DayOfWeek>();
for (let i = 0; i < 7; i++) {
  dayByShortName.set(DAY_SHORT_NAMES[i], (i + 1) as DayOfWeek);
  dayByShortName.set(DAY_SHORT_NAMES[i].toLowerCase(), (i + 1) as DayOfWeek);
}

export function dayOfWeekFromShortName(text: string): DayOfWeek {
  const day = dayByShortName.get(text) ?? dayByShortName.get(text.toLowerCase());
  if (day === undefined) throw new Error('unknown DayOfWeek short name');
  return day;
}

function dayName(table: readonly string[], day: number): string {
  if (!Number.isInteger(day) || day < 1 || day > 7) throw new Error('unknown DayOfWeek');
  return table[day - 1];
}

/** The wire name: "Mon" … "Sun". */
export function dayOfWeekToShortName(day: number): string {
  return dayName(DAY_SHORT_NAMES, day);
}

/** The display abbreviation: "Mon", "Tues", "Wed", "Thurs", "Fri", "Sat", "Sun". */
export function dayOfWeekToAbbreviated(day: number): string {
  return dayName(ABBREVIATED_DAY_NAMES, day);
}

export function dayOfWeekToFullName(day: number): string {
  return dayName(FULL_DAY_NAMES, day);
}

/** Today's day of week on the device clock (or of `now`, for tests). */
export function getCurrentDayOfWeekLocal(now: Temporal.PlainDate = todayLocal()): DayOfWeek {
  return now.dayOfWeek as DayOfWeek;
}

/** Today's day of month, where the 29th to 31st count as 28, the value meaning "last day". */
export function getCurrentDayOfMonthLocal(now: Temporal.PlainDate = todayLocal()): number {
  return Math.min(now.day, LAST_DAY_OF_MONTH);
}

// ---------------------------------------------------------------------------------------------
// Effective schedule of one assignment

type Days<T> = readonly T[] | null | undefined;

/**
 * A parent can split a recurring chore between children by day; the child's part is then a
 * schedule of its own (a daily chore given Mon and Wed is weekly on those days for that child).
 */
export function getEffectiveRecurrence(
  partialDaysOfWeek: Days<string>,
  partialDaysOfMonth: Days<number>,
  recurrenceText: string,
): Recurrence {
  const recurrence = Recurrence.fromValue(recurrenceText);
  if ((partialDaysOfWeek == null && partialDaysOfMonth == null) || recurrence === Recurrence.once) {
    return recurrence;
  }
  // No day, or every day, of a partial list means the child has the chore every day.
  if (partialDaysOfWeek != null && (partialDaysOfWeek.length === 0 || partialDaysOfWeek.length >= 7)) {
    return Recurrence.daily;
  }
  if (
    partialDaysOfMonth != null &&
    (partialDaysOfMonth.length === 0 || partialDaysOfMonth.length >= LAST_DAY_OF_MONTH)
  ) {
    return Recurrence.daily;
  }
  return partialDaysOfWeek != null ? Recurrence.weekly : Recurrence.monthly;
}

export function getEffectiveDeadlineDaysOfWeek(
  partialDaysOfWeek: Days<string>,
  recurrenceText: string,
  deadlineDaysOfWeek: Days<string>,
): readonly string[] | null {
  if (partialDaysOfWeek != null && Recurrence.fromValue(recurrenceText) !== Recurrence.once) {
    return partialDaysOfWeek.length === 0 || partialDaysOfWeek.length >= 7 ? null : partialDaysOfWeek;
  }
  return deadlineDaysOfWeek ?? null;
}

export function getEffectiveDeadlineDaysOfMonth(
  partialDaysOfMonth: Days<number>,
  recurrenceText: string,
  deadlineDaysOfMonth: Days<number>,
): readonly number[] | null {
  if (partialDaysOfMonth != null && Recurrence.fromValue(recurrenceText) !== Recurrence.once) {
    return partialDaysOfMonth.length === 0 || partialDaysOfMonth.length >= LAST_DAY_OF_MONTH
      ? null
      : partialDaysOfMonth;
  }
  return deadlineDaysOfMonth ?? null;
}

// ---------------------------------------------------------------------------------------------
// The due rule
//
// The dashboards run it for every assignment on every load, so it avoids building Temporal
// objects: dates become integers yyyymmdd, validated once per distinct text and kept.

const dateKeyCache = new Map<string, number>();
const DATE_KEY_CACHE_LIMIT = 4096;

/** A validated "yyyy-MM-dd" text as the integer yyyymmdd; fails like `parseLocalDate`. */
function dateKeyOf(text: string): number {
  const cached = dateKeyCache.get(text);
  if (cached !== undefined) return cached;
  const date = parseLocalDate(text);
  const key = date.year * 10000 + date.month * 100 + date.day;
  if (dateKeyCache.size >= DATE_KEY_CACHE_LIMIT) dateKeyCache.clear();
  dateKeyCache.set(text, key);
  return key;
}

// A dashboard asks about one date for all its assignments: keep what the rule needs of the last
// date asked (PlainDate is immutable, so identity is a safe key).
let lastDate: Temporal.PlainDate | null = null;
let lastDateKey = 0;
let lastDayOfWeek = 1;
let lastDay = 1;
let lastDaysInMonth = 31;

function rememberDate(date: Temporal.PlainDate): void {
  if (date === lastDate) return;
  lastDateKey = date.year * 10000 + date.month * 100 + date.day;
  lastDayOfWeek = date.dayOfWeek;
  lastDay = date.day;
  lastDaysInMonth = date.daysInMonth;
  lastDate = date;
}

function fastRecurrence(text: string): Recurrence {
  switch (text) {
    case 'daily':
      return Recurrence.daily;
    case 'weekly':
      return Recurrence.weekly;
    case 'monthly':
      return Recurrence.monthly;
    case 'once':
      return Recurrence.once;
    default:
      return Recurrence.fromValue(text);
  }
}

/** What the due rule reads of a chore: an assignment item qualifies as it is, without a copy. */
export type DueRuleChore = Pick<
  AgentChore,
  | 'chore_definition_id'
  | 'deadline_recurrence'
  | 'deadline_date'
  | 'deadline_days_of_week'
  | 'deadline_days_of_month'
  | 'partial_assignment_days_of_week'
  | 'partial_assignment_days_of_month'
>;

/**
 * Whether the chore is due for its child on `date`. The start and end dates count as days of the
 * assignment. Fails, rather than answering, when the schedule cannot be judged (a one-time chore
 * without a date, a weekly or monthly one without days) or a text is malformed.
 */
export function isDueOnDate(
  chore: DueRuleChore,
  date: Temporal.PlainDate,
  startDateText: string,
  endDateText?: string | null,
): boolean {
  rememberDate(date);
  const dateKey = lastDateKey;
  if (dateKey < dateKeyOf(startDateText)) return false;
  if (endDateText != null && dateKey > dateKeyOf(endDateText)) return false;

  const partialWeek = chore.partial_assignment_days_of_week;
  const partialMonth = chore.partial_assignment_days_of_month;
  const recurrence =
    partialWeek == null && partialMonth == null
      ? fastRecurrence(chore.deadline_recurrence)
      : getEffectiveRecurrence(partialWeek, partialMonth, chore.deadline_recurrence);

  switch (recurrence) {
    case Recurrence.once: {
      if (chore.deadline_date == null) {
        throw new Error(`one-time chore ${chore.chore_definition_id} has no deadline_date`);
      }
      return dateKeyOf(chore.deadline_date) === dateKey;
    }
    case Recurrence.daily:
      return true;
    case Recurrence.weekly: {
      const days = getEffectiveDeadlineDaysOfWeek(
        partialWeek,
        chore.deadline_recurrence,
        chore.deadline_days_of_week,
      );
      if (days == null) {
        throw new Error(`weekly chore ${chore.chore_definition_id} has no days of the week`);
      }
      // Every name is read, so a bad one fails even when an earlier one matches.
      let due = false;
      for (let i = 0; i < days.length; i++) {
        if (dayOfWeekFromShortName(days[i]) === lastDayOfWeek) due = true;
      }
      return due;
    }
    case Recurrence.monthly: {
      const days = getEffectiveDeadlineDaysOfMonth(
        partialMonth,
        chore.deadline_recurrence,
        chore.deadline_days_of_month,
      );
      if (days == null) {
        throw new Error(`monthly chore ${chore.chore_definition_id} has no days of the month`);
      }
      if (lastDay < LAST_DAY_OF_MONTH) return days.includes(lastDay);
      // 28 means the last day, whatever its number; the 28th to 30th of a longer month are not.
      return lastDay === lastDaysInMonth && days.includes(LAST_DAY_OF_MONTH);
    }
  }
  throw new Error(`unhandled ${String(recurrence)}`);
}

// ---------------------------------------------------------------------------------------------
// Map builders. Maps keep the order in which keys first appear; a later item under the same
// key replaces an earlier one, and the grouping builders keep every item in list order.

function mapBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) map.set(key(item), item);
  return map;
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = map.get(k);
    if (group === undefined) map.set(k, [item]);
    else group.push(item);
  }
  return map;
}

export function mapifyAgents(items: readonly GetAgentsResponseItem[]): Map<string, GetAgentsResponseItem> {
  return mapBy(items, (a) => a.agent_id);
}

export function mapifyChoreDefinitions(
  items: readonly GetChoreDefinitionsResponseItem[],
): Map<string, GetChoreDefinitionsResponseItem> {
  return mapBy(items, (d) => d.chore_definition_id);
}

/** Only the last completion of each chore in the list remains. */
export function mapifyChoreInstancesByChoreDefId(
  items: readonly GetChoreInstancesResponseItem[],
): Map<string, GetChoreInstancesResponseItem> {
  return mapBy(items, (i) => i.chore_definition_id);
}

export function mapifyAssignmentsByChoreDefId(
  items: readonly GetChoreAssignmentsResponseItem[],
): Map<string, GetChoreAssignmentsResponseItem[]> {
  return groupBy(items, (a) => a.chore_definition_id);
}

export function mapifyAssignmentsByAgentId(
  items: readonly GetChoreAssignmentsResponseItem[],
): Map<string, GetChoreAssignmentsResponseItem[]> {
  return groupBy(items, (a) => a.agent_id);
}

export function mapifyBalances(
  items: readonly PostCalculateBalancesResponseItem[],
): Map<string, PostCalculateBalancesResponseItem> {
  return mapBy(items, (b) => b.agent_id);
}

export { getChoreValueInputFormatter } from './money_input';
