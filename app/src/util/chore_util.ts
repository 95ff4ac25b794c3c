import { Temporal } from 'temporal-polyfill';

import type {
  AgentChore,
  AssignmentType,
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  PostCalculateBalancesResponseItem,
  Recurrence,
} from '../bean/records';
import { ASSIGNMENT_TYPES, DAY_SHORT_NAMES, LAST_DAY_OF_MONTH, RECURRENCES, TIMELESS_DEADLINE } from '../bean/records';
import { todayLocal } from './time_util';
import { t, type PlainKey } from './i18n/i18n';

// The value types of a chore's schedule and the rule that decides whether a chore is due on a
// day. Everything here is a local calendar date or a local time of day, never a time zone.

// ---------------------------------------------------------------------------------------------
// Recurrences and assignment types: the wire's own texts

export type { AssignmentType, Recurrence } from '../bean/records';

/** The recurrence a wire text names, without regard to case. */
export function parseRecurrence(text: string): Recurrence {
  // Wire texts come exactly as written far more often than not: those spare the lower-casing.
  switch (text) {
    case 'once':
    case 'daily':
    case 'weekly':
    case 'monthly':
      return text;
  }
  const lower = text.toLowerCase();
  const found = RECURRENCES.find((r) => r === lower);
  if (found === undefined) throw new Error(`unknown Recurrence "${text}"`);
  return found;
}

/** The assignment type a wire text names, without regard to case. */
export function parseAssignmentType(text: string): AssignmentType {
  const lower = text.toLowerCase();
  const found = ASSIGNMENT_TYPES.find((t) => t === lower);
  if (found === undefined) throw new Error(`unknown AssignmentType "${text}"`);
  return found;
}

const ASSIGNMENT_TYPE_DESCRIPTIONS: ReadonlyMap<string, PlainKey> = new Map<AssignmentType, PlainKey>([
  ['each', 'assignment.each'],
  ['single', 'assignment.single'],
  ['turns', 'turns.explanation'],
]);

/** What an assignment type means for the children, for the exact wire text; null for another text. */
export function assignmentTypeDescription(type: string): string | null {
  const key = ASSIGNMENT_TYPE_DESCRIPTIONS.get(type);
  return key === undefined ? null : t(key);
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
  const recurrence = parseRecurrence(recurrenceText);
  if ((partialDaysOfWeek == null && partialDaysOfMonth == null) || recurrence === 'once') {
    return recurrence;
  }
  // No day, or every day, of a partial list means the child has the chore every day.
  if (partialDaysOfWeek != null && (partialDaysOfWeek.length === 0 || partialDaysOfWeek.length >= 7)) {
    return 'daily';
  }
  if (
    partialDaysOfMonth != null &&
    (partialDaysOfMonth.length === 0 || partialDaysOfMonth.length >= LAST_DAY_OF_MONTH)
  ) {
    return 'daily';
  }
  return partialDaysOfWeek != null ? 'weekly' : 'monthly';
}

export function getEffectiveDeadlineDaysOfWeek(
  partialDaysOfWeek: Days<string>,
  recurrenceText: string,
  deadlineDaysOfWeek: Days<string>,
): readonly string[] | null {
  if (partialDaysOfWeek != null && parseRecurrence(recurrenceText) !== 'once') {
    return partialDaysOfWeek.length === 0 || partialDaysOfWeek.length >= 7 ? null : partialDaysOfWeek;
  }
  return deadlineDaysOfWeek ?? null;
}

export function getEffectiveDeadlineDaysOfMonth(
  partialDaysOfMonth: Days<number>,
  recurrenceText: string,
  deadlineDaysOfMonth: Days<number>,
): readonly number[] | null {
  if (partialDaysOfMonth != null && parseRecurrence(recurrenceText) !== 'once') {
    return partialDaysOfMonth.length === 0 || partialDaysOfMonth.length >= LAST_DAY_OF_MONTH
      ? null
      : partialDaysOfMonth;
  }
  return deadlineDaysOfMonth ?? null;
}

// ---------------------------------------------------------------------------------------------
// The due rule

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
 * Whether a chore is due for its child on one day, given the assignment's start and (when it has
 * one) end date: the due rule with that day's facts worked out already. See `dueOn`.
 */
export type DueOn = (chore: DueRuleChore, startDateText: string, endDateText?: string | null) => boolean;

function recurrenceForChild(chore: DueRuleChore): Recurrence {
  const partialWeek = chore.partial_assignment_days_of_week;
  const partialMonth = chore.partial_assignment_days_of_month;
  return partialWeek == null && partialMonth == null
    ? parseRecurrence(chore.deadline_recurrence)
    : getEffectiveRecurrence(partialWeek, partialMonth, chore.deadline_recurrence);
}

/**
 * The recurring part of the rule: whether a daily, weekly or monthly chore falls on a day with
 * these facts (weekday 1 = Monday, day of month, days in that month).
 */
function recursOn(
  chore: DueRuleChore,
  recurrence: Exclude<Recurrence, 'once'>,
  dayOfWeek: number,
  day: number,
  daysInMonth: number,
): boolean {
  switch (recurrence) {
    case 'daily':
      return true;
    case 'weekly': {
      const days = getEffectiveDeadlineDaysOfWeek(
        chore.partial_assignment_days_of_week,
        chore.deadline_recurrence,
        chore.deadline_days_of_week,
      );
      if (days == null) {
        throw new Error(`weekly chore ${chore.chore_definition_id} has no days of the week`);
      }
      // Every name is read, so a bad one fails even when an earlier one matches.
      let due = false;
      for (let i = 0; i < days.length; i++) {
        if (dayOfWeekFromShortName(days[i]) === dayOfWeek) due = true;
      }
      return due;
    }
    case 'monthly': {
      const days = getEffectiveDeadlineDaysOfMonth(
        chore.partial_assignment_days_of_month,
        chore.deadline_recurrence,
        chore.deadline_days_of_month,
      );
      if (days == null) {
        throw new Error(`monthly chore ${chore.chore_definition_id} has no days of the month`);
      }
      if (day < LAST_DAY_OF_MONTH) return days.includes(day);
      // 28 means the last day, whatever its number; the 28th to 30th of a longer month are not.
      return day === daysInMonth && days.includes(LAST_DAY_OF_MONTH);
    }
  }
}

function deadlineDateOf(chore: DueRuleChore): string {
  if (chore.deadline_date == null) {
    throw new Error(`one-time chore ${chore.chore_definition_id} has no deadline_date`);
  }
  return chore.deadline_date;
}

/**
 * Whether the chore is due for its child on `date`. The start and end dates count as days of the
 * assignment. Fails, rather than answering, when the schedule cannot be judged (a one-time chore
 * without a date, a weekly or monthly one without days) or a text is malformed.
 *
 * For one chore. Asking about many chores on one day, build the day's checker with `dueOn` once.
 */
export function isDueOnDate(
  chore: DueRuleChore,
  date: Temporal.PlainDate,
  startDateText: string,
  endDateText?: string | null,
): boolean {
  if (Temporal.PlainDate.compare(date, parseLocalDate(startDateText)) < 0) return false;
  if (endDateText != null && Temporal.PlainDate.compare(date, parseLocalDate(endDateText)) > 0) return false;
  const recurrence = recurrenceForChild(chore);
  if (recurrence === 'once') return date.equals(parseLocalDate(deadlineDateOf(chore)));
  return recursOn(chore, recurrence, date.dayOfWeek, date.day, date.daysInMonth);
}

const DASH = 45;
const ZERO = 48;

/** The decimal number of `count` digits at `from`, or -1 if one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/**
 * A "yyyy-MM-dd" text as the integer yyyymmdd, which orders as the dates do; fails like
 * `parseLocalDate`. The wire's own form is read digit by digit, without building a date: a
 * dashboard reads two of these for each of its many assignments.
 */
function dateKeyOf(text: string): number {
  if (text.length === 10 && text.charCodeAt(4) === DASH && text.charCodeAt(7) === DASH) {
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    if (year >= 0 && month >= 1 && month <= 12 && day >= 1) {
      const monthLength = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
      if (day <= monthLength) return year * 10000 + month * 100 + day;
    }
  }
  // Any other form ("2024-5-1") and every malformed text, failing with its message.
  const date = parseLocalDate(text);
  return date.year * 10000 + date.month * 100 + date.day;
}

/**
 * The due rule for one day, to ask about many chores: the day's facts (its date as a number,
 * weekday, day of month, length of its month) are worked out here once, and the checker answers
 * each chore as `isDueOnDate` would for that day. The dashboards ask it about every assignment
 * on every load.
 */
export function dueOn(date: Temporal.PlainDate): DueOn {
  const key = date.year * 10000 + date.month * 100 + date.day;
  const dayOfWeek = date.dayOfWeek;
  const day = date.day;
  const daysInMonth = date.daysInMonth;
  return (chore, startDateText, endDateText) => {
    if (key < dateKeyOf(startDateText)) return false;
    if (endDateText != null && key > dateKeyOf(endDateText)) return false;
    const recurrence = recurrenceForChild(chore);
    if (recurrence === 'once') return dateKeyOf(deadlineDateOf(chore)) === key;
    return recursOn(chore, recurrence, dayOfWeek, day, daysInMonth);
  };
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

