import { Temporal } from 'temporal-polyfill';

import { localTimeZone } from '../time_zone';

// Wire texts of dates and times, and the English display texts of dates and times. The display
// formatters are made once; they format a UTC instant holding the wall-clock fields, so the
// device's time zone can never shift a calendar date or a time of day.

/** Anything with calendar fields: every Temporal date type qualifies. */
export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface TimeFields {
  readonly hour: number;
  readonly minute: number;
  readonly second?: number;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function pad4(n: number): string {
  const text = String(Math.abs(n)).padStart(4, '0');
  return n < 0 ? `-${text}` : text;
}

function fieldsOf(value: DateFields | Date): DateFields {
  return value instanceof Date
    ? { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() }
    : value;
}

/** "yyyy-MM-dd" of the value's local calendar date: the wire form of dates. */
export function formatDate(value: DateFields | Date): string {
  const { year, month, day } = fieldsOf(value);
  return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
}

/** The wire form of a chore's deadline: 7:05 gives "07:05:00". */
export function formatTimeOfDay(time: { readonly hour: number; readonly minute: number }): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}:00`;
}

/** "HH:mm:ss" with the seconds: the wire form of completion and payment times. */
export function formatLocalTime(time: TimeFields | Date): string {
  const t =
    time instanceof Date
      ? { hour: time.getHours(), minute: time.getMinutes(), second: time.getSeconds() }
      : time;
  return `${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second ?? 0)}`;
}

/** "h:mm tt" written out by hand: the reminders' time text must not vary with the engine's locale data. */
export function formatTime12h(time: { readonly hour: number; readonly minute: number }): string {
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour12}:${pad2(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

// ---------------------------------------------------------------------------------------------
// Display texts through Intl

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let f = formatters.get(name);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' });
    formatters.set(name, f);
  }
  return f;
}

// Recent locale data puts a narrow no-break space before "PM"; screens and tests expect a blank.
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

function utcOf(date: DateFields, hour = 12, minute = 0): Date {
  const d = new Date(Date.UTC(2000, date.month - 1, date.day, hour, minute));
  d.setUTCFullYear(date.year); // Date.UTC maps the years 0 to 99 to 1900 to 1999
  return d;
}

function utcOfTime(time: { readonly hour: number; readonly minute: number }): Date {
  return new Date(Date.UTC(2000, 0, 1, time.hour, time.minute));
}

/** The hour-minute skeleton "jm": 5:30 PM. */
export function formatTimeJm(time: { readonly hour: number; readonly minute: number }): string {
  return plainSpaces(formatter('jm', { hour: 'numeric', minute: '2-digit' }).format(utcOfTime(time)));
}

/** The month-weekday-day skeleton "MMMMEEEEd": Wednesday, May 1. */
export function formatMonthWeekdayDay(date: DateFields | Date): string {
  return plainSpaces(
    formatter('MMMMEEEEd', { weekday: 'long', month: 'long', day: 'numeric' }).format(utcOf(fieldsOf(date))),
  );
}

/** "dddd, MMMM d", the Overview's date line: Wednesday, May 1. */
export function formatWeekdayMonthDay(date: DateFields | Date): string {
  // In English the same text as the month-weekday-day skeleton; a name of its own for the screen.
  return plainSpaces(
    formatter('dddd, MMMM d', { weekday: 'long', month: 'long', day: 'numeric' }).format(utcOf(fieldsOf(date))),
  );
}

/** "MMM d": May 1. */
export function formatShortMonthDay(date: DateFields | Date): string {
  return plainSpaces(formatter('MMMd', { month: 'short', day: 'numeric' }).format(utcOf(fieldsOf(date))));
}

// "Now" and "today" on the device clock, in the zone taken at start-up.

/** Today's date. */
export function todayLocal(): Temporal.PlainDate {
  return Temporal.Now.plainDateISO(localTimeZone());
}

/** The current time of day. */
export function nowLocalTime(): Temporal.PlainTime {
  return Temporal.Now.plainTimeISO(localTimeZone());
}

/** The current date and time of day together, read once: a record's date and time of one moment. */
export function nowLocalDateTime(): Temporal.PlainDateTime {
  return Temporal.Now.plainDateTimeISO(localTimeZone());
}
