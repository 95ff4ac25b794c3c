import { Temporal } from 'temporal-polyfill';

import { languageInUse, type Language } from '../locale';
import { localTimeZone } from '../time_zone';

// Wire texts of dates and times, and the display texts of dates and times in the language in use,
// by its own patterns (German "Mittwoch, 1. Mai" and 17:30). The display formatters are made once
// per language; they format a UTC instant holding the wall-clock fields, so the device's time
// zone can never shift a calendar date or a time of day.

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
  const language = languageInUse();
  const key = `${language} ${name}`;
  let f = formatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(language, { ...options, timeZone: 'UTC' });
    formatters.set(key, f);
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

/** The weekday's name (1 = Monday to 7 = Sunday): "long" Monday, "narrow" M. */
export function formatWeekday(day: number, width: 'long' | 'narrow'): string {
  // 2024-01-01 was a Monday.
  return formatter(`weekday-${width}`, { weekday: width }).format(utcOf({ year: 2024, month: 1, day }));
}

// The day calendars begin their week with; engines differ in whether they know it (Intl.Locale's
// week data is newer than the rest), and the app has three languages.
const FIRST_DAY_OF_WEEK: Readonly<Record<Language, 1 | 7>> = { 'en-US': 7, 'es-ES': 1, 'de-DE': 1 };

/** The first day of the week in the language in use: Sunday (7) in the United States, else Monday (1). */
export function firstDayOfWeek(): 1 | 7 {
  return FIRST_DAY_OF_WEEK[languageInUse()];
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
