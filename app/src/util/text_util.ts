import { TIMELESS_DEADLINE } from '../bean/records';
import { dayOfWeekFromShortName, parseLocalDate, parseLocalTime, type Recurrence } from './chore_util';
import { t, tCount, tOrdinal, type PlainKey } from './i18n/i18n';
import { formatCents } from './money_input';
import { formatMonthWeekdayDay, formatTimeJm, formatWeekday } from './time_util';

// The readable texts of schedules and money, in the language in use.

const timeless = parseLocalTime(TIMELESS_DEADLINE);

/** Whether a deadline time marks a chore without a time of day. */
export function isTimelessDeadline(deadlineTimeText: string): boolean {
  return parseLocalTime(deadlineTimeText).equals(timeless);
}

/**
 * The schedule of a chore as a sentence: "Every Mon, Wed at 5:30 PM", "Every day". Fails when the
 * schedule lacks what its recurrence needs (a date for once, days for weekly or monthly).
 */
export function getReadableDeadline(
  recurrence: Recurrence,
  deadlineTimeText: string,
  deadlineDateText?: string | null,
  daysOfWeek?: readonly string[] | null,
  daysOfMonth?: readonly number[] | null,
): string {
  const time = parseLocalTime(deadlineTimeText);
  let schedule: string;
  switch (recurrence) {
    case 'once':
      if (deadlineDateText == null) throw new Error('a one-time chore needs its deadline date');
      schedule = formatMonthWeekdayDay(parseLocalDate(deadlineDateText));
      break;
    case 'daily':
      schedule = t('schedule.everyDay');
      break;
    case 'weekly':
      if (daysOfWeek == null) throw new Error('a weekly chore needs its days of the week');
      schedule = t('schedule.weekly', { days: getReadableDaysOfWeek(daysOfWeek.map(dayOfWeekFromShortName)) });
      break;
    case 'monthly':
      if (daysOfMonth == null) throw new Error('a monthly chore needs its days of the month');
      schedule = t('schedule.monthly', { days: getReadableDaysOfMonth(daysOfMonth) });
      break;
    default:
      throw new Error(`unknown Recurrence "${String(recurrence)}"`);
  }
  return time.equals(timeless) ? schedule : tCount('schedule.atTime', time.hour, { schedule, time: formatTimeJm(time) });
}

/** Monday first; one day by its full name, several by their abbreviations. */
export function getReadableDaysOfWeek(days: readonly number[]): string {
  const sorted = [...days].sort((a, b) => a - b);
  if (sorted.length === 0) return '';
  if (sorted.length === 1) return formatWeekday(sorted[0], 'long');
  return sorted.map((day) => t(`weekday.short.${day}` as PlainKey)).join(', ');
}

/** Runs of three or more consecutive days read as a range: "1st - 3rd, 5th, 6th, Last day". */
export function getReadableDaysOfMonth(days: readonly number[]): string {
  const sorted = [...new Set(days.filter((d) => d >= 1 && d <= 28))].sort((a, b) => a - b);
  const items: string[] = [];
  let i = 0;
  while (i < sorted.length) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const first = dayOfMonthToReadableString(sorted[i]);
    if (j === i) items.push(first);
    else if (j === i + 1) items.push(first, dayOfMonthToReadableString(sorted[j]));
    else items.push(`${first} - ${dayOfMonthToReadableString(sorted[j])}`);
    i = j + 1;
  }
  return items.join(', ');
}

/** Ordinal of a day of month; 28 stands for the last day. */
export function dayOfMonthToReadableString(day: number): string {
  if (day < 1) return String(day);
  if (day >= 28) return t('schedule.lastDay');
  return tOrdinal('schedule.dayOfMonth', day);
}

export const DayOfMonthDisplay = Object.freeze({ dayOfMonthToReadableString });

/** Cents as currency text: 150 gives "$1.50". */
export function getCurrencyDisplayString(cents: number): string {
  return formatCents(cents);
}

/** Negative amounts are drawn in red. */
export function isNegativeAmount(cents: number): boolean {
  return cents < 0;
}
