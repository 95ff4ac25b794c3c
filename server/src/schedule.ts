// The days a chore is due, and the days an assignment covers: whole family-local dates,
// 'YYYY-MM-DD', worked out by calendar arithmetic in UTC (which has no summer time), so no zone
// can move them. The same rule as the app's: day of month 28 stands for the month's last day
// (and the 28th of a longer month is not it); a list of partial days that is empty, or names every
// day, covers every day.
import { DAY_SHORT_NAMES, LAST_DAY_OF_MONTH } from '@kinrota/wire';

const DAY_MS = 86_400_000;

/** What of a chore says when it is due. */
export interface Schedule {
  deadline_recurrence: string;
  deadline_date?: string | null;
  deadline_days_of_week?: readonly string[] | null;
  deadline_days_of_month?: readonly number[] | null;
}

/** What of an assignment says which of the chore's days are the child's. */
export interface AssignmentDays {
  start_date: string;
  end_date: string | null;
  partial_assignment_days_of_week: readonly string[] | null;
  partial_assignment_days_of_month: readonly number[] | null;
}

const msOf = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The calendar day `n` days after `day` (before it, for a negative `n`). */
export const addDays = (day: string, n: number) => dayOf(msOf(day) + n * DAY_MS);

/** The number of days from `from` to `to`: 0 for the same day. */
export const daysFrom = (from: string, to: string) => Math.round((msOf(to) - msOf(from)) / DAY_MS);

/** The facts of one date that the rules read. */
interface DayFacts {
  /** 'Mon' to 'Sun'. */
  weekday: string;
  dayOfMonth: number;
  lastOfMonth: boolean;
}

function factsOf(ms: number): DayFacts {
  const date = new Date(ms);
  const dayOfMonth = date.getUTCDate();
  return {
    weekday: DAY_SHORT_NAMES[(date.getUTCDay() + 6) % 7],
    dayOfMonth,
    lastOfMonth: new Date(ms + DAY_MS).getUTCDate() === 1,
  };
}

function onMonthDay(days: readonly number[], facts: DayFacts) {
  if (facts.dayOfMonth < LAST_DAY_OF_MONTH) return days.includes(facts.dayOfMonth);
  return facts.lastOfMonth && days.includes(LAST_DAY_OF_MONTH);
}

function recursOn(schedule: Schedule, facts: DayFacts): boolean {
  switch (schedule.deadline_recurrence) {
    case 'daily':
      return true;
    case 'weekly':
      return (schedule.deadline_days_of_week ?? []).includes(facts.weekday);
    case 'monthly':
      return onMonthDay(schedule.deadline_days_of_month ?? [], facts);
    default:
      return false;
  }
}

/** The days from `from` to `to` (both included) on which the chore is due, ascending. */
export function dueDays(schedule: Schedule, from: string, to: string): string[] {
  if (to < from) return [];
  if (schedule.deadline_recurrence === 'once') {
    const date = schedule.deadline_date;
    return date && from <= date && date <= to ? [date] : [];
  }
  const days: string[] = [];
  for (let ms = msOf(from), end = msOf(to); ms <= end; ms += DAY_MS) {
    if (recursOn(schedule, factsOf(ms))) days.push(dayOf(ms));
  }
  return days;
}

const everyDay = (list: readonly unknown[] | null, all: number) => list === null || list.length === 0 || list.length >= all;

/**
 * Whether the assignment makes `date` one of the child's days of a chore that recurs (`once`:
 * a one-time chore, whose partial days mean nothing): on or after its start, not after its end,
 * and among its partial days when it has them.
 */
export function coversDay(assignment: AssignmentDays, date: string, once = false): boolean {
  if (date < assignment.start_date || (assignment.end_date !== null && assignment.end_date < date)) return false;
  const week = assignment.partial_assignment_days_of_week;
  const month = assignment.partial_assignment_days_of_month;
  if (once || (everyDay(week, 7) && everyDay(month, LAST_DAY_OF_MONTH))) return true;
  const facts = factsOf(msOf(date));
  return week !== null && !everyDay(week, 7) ? week.includes(facts.weekday) : onMonthDay(month!, facts);
}
