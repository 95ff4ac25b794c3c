/*
 * Pins the exact texts that the date, time, schedule and money helpers return, from the wire forms
 * of dates and times to whole sentences in English, German and Spanish. Nearly all the checks are
 * tables whose rows hold the inputs and the expected string, so changed wording shows up as a
 * failing row. The blocks up to the money one choose no language and expect English. The last
 * block switches the language in use, which is state shared between tests, and resets it after
 * each one.
 */
import { Temporal } from 'temporal-polyfill';

import { _resetLanguageForTests, setLanguageInUse } from '../locale';
import type { Recurrence } from './chore_util';
import { deadlineLine } from './dashboard_util';
import { DE_DE } from './i18n/de-DE';
import { ES_ES } from './i18n/es-ES';
import {
  dayOfMonthToReadableString,
  getCurrencyDisplayString,
  getReadableDaysOfMonth,
  getReadableDaysOfWeek,
  getReadableDeadline,
  isNegativeAmount,
  isTimelessDeadline,
} from './text_util';
import {
  formatDate,
  formatLocalTime,
  formatMonthWeekdayDay,
  formatShortMonthDay,
  formatTime12h,
  formatTimeJm,
  formatTimeOfDay,
  formatWeekdayMonthDay,
} from './time_util';

describe('wire texts', () => {
  // The zoned row is 23:30 on New Year's Eve in New York, already 2025 in UTC, so the date must
  // come from the value's own zone. The `Date` row is built from local parts with month 0 as
  // January, so it holds in whatever zone the tests run. Year 99 keeps its four digits.
  it.each([
    [Temporal.PlainDate.from('2024-05-01'), '2024-05-01'],
    [Temporal.ZonedDateTime.from('2024-12-31T23:30[America/New_York]'), '2024-12-31'],
    [Temporal.PlainDate.from('0099-01-09'), '0099-01-09'],
    [new Date(2024, 0, 2, 23, 59), '2024-01-02'],
  ])('formatDate(%s) is %s', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  it.each([
    [7, 5, '07:05:00'],
    [0, 0, '00:00:00'],
    [23, 59, '23:59:00'],
  ])('formatTimeOfDay(%i:%i) is %s', (hour, minute, expected) => {
    expect(formatTimeOfDay({ hour, minute })).toBe(expected);
  });

  it('formatLocalTime keeps the seconds', () => {
    expect(formatLocalTime(Temporal.PlainTime.from('09:08:07'))).toBe('09:08:07');
  });
});

describe('display texts of dates and times', () => {
  // Midnight and noon are the edges of the 12-hour clock: hour 0 reads as 12 AM and hour 12 as 12
  // PM. The hour is not padded, the minute is.
  it.each([
    [17, 30, '5:30 PM'],
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [9, 7, '9:07 AM'],
  ])('%i:%i reads %j in both time patterns', (hour, minute, expected) => {
    expect(formatTimeJm({ hour, minute })).toBe(expected);
    expect(formatTime12h({ hour, minute })).toBe(expected);
  });

  it('writes dates in English whatever the device time zone', () => {
    const may1 = Temporal.PlainDate.from('2024-05-01');
    expect(formatMonthWeekdayDay(may1)).toBe('Wednesday, May 1');
    expect(formatWeekdayMonthDay(may1)).toBe('Wednesday, May 1');
    expect(formatShortMonthDay(Temporal.PlainDate.from('2024-12-31'))).toBe('Dec 31');
  });
});

describe('getReadableDeadline', () => {
  // Columns after the time are the date, the weekday names and the days of the month; a recurrence
  // reads just its own. In the monthly row 1, 2, 3 join into a range, 5 and 6 stay a pair, and 28
  // becomes the last day, while 23:59:00 drops the time from the sentence.
  it.each<[Recurrence, string, string | null, string[] | null, number[] | null, string]>([
    ['weekly', '17:30:00', null, ['Wed', 'Mon'], null, 'Every Mon, Wed at 5:30 PM'],
    ['weekly', '17:30:00', null, ['fri'], null, 'Every Friday at 5:30 PM'],
    [
      'monthly',
      '23:59:00',
      null,
      null,
      [1, 2, 3, 5, 6, 10, 28],
      'Every 1st - 3rd, 5th, 6th, 10th, Last day of the month',
    ],
    ['daily', '23:59:00', null, null, null, 'Every day'],
    ['daily', '23:58:00', null, null, null, 'Every day at 11:58 PM'],
    ['daily', '00:00:00', null, null, null, 'Every day at 12:00 AM'],
    ['once', '08:15:00', '2024-05-01', null, null, 'Wednesday, May 1 at 8:15 AM'],
  ])('%s at %s', (recurrence, time, day, week, month, expected) => {
    expect(getReadableDeadline(recurrence, time, day, week, month)).toBe(expected);
  });

  // `toThrow` with a string matches part of the message. The time is parsed before the recurrence
  // is looked at, so a malformed one fails even for a daily chore, which needs nothing else.
  it.each<[string, Recurrence, string, string | null, string[] | null, number[] | null, string]>([
    ['a malformed time', 'daily', '5:30 PM', null, null, null, 'Pattern matching error'],
    ['a one-time chore without a date', 'once', '08:00:00', null, null, null, 'deadline date'],
    ['a weekly chore without days', 'weekly', '08:00:00', null, null, null, 'days of the week'],
    ['an unknown day name', 'weekly', '08:00:00', null, ['Xyz'], null, 'unknown DayOfWeek short name'],
  ])('fails for %s', (_name, recurrence, time, day, week, month, message) => {
    expect(() => getReadableDeadline(recurrence, time, day, week, month)).toThrow(message);
  });

  it('treats only 23:59:00 as timeless', () => {
    expect(isTimelessDeadline('23:59:00')).toBe(true);
    expect(isTimelessDeadline('23:58:59')).toBe(false);
  });
});

describe('readable day lists', () => {
  it.each([
    [[], ''],
    [[3], 'Wednesday'],
    [[7, 1], 'Mon, Sun'],
    [[4, 2, 6], 'Tues, Thurs, Sat'],
  ])('days of week %j read %j', (days, expected) => {
    expect(getReadableDaysOfWeek(days)).toBe(expected);
  });

  // Days outside 1 to 28 are dropped and duplicates removed before runs are sought; a repeated day
  // would otherwise end a run early. In the last row 10 to 13 form a range and the search resumes
  // at 20, where 20 and 21 are too few for one.
  it.each([
    [[], ''],
    [[0, 29, -1], ''],
    [[5], '5th'],
    [[5, 6], '5th, 6th'],
    [[6, 5, 7], '5th - 7th'],
    [[1, 1, 2, 2], '1st, 2nd'],
    [[26, 27, 28], '26th - Last day'],
    [[1, 3, 5], '1st, 3rd, 5th'],
    [[10, 11, 12, 13, 20, 21], '10th - 13th, 20th, 21st'],
  ])('days of month %j read %j', (days, expected) => {
    expect(getReadableDaysOfMonth(days)).toBe(expected);
  });

  // 11, 12 and 13 take "th" despite their last digits. Values below 1 come back as plain numbers,
  // and 28 and above all read as the last day.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [27, '27th'],
    [28, 'Last day'],
    [31, 'Last day'],
    [0, '0'],
    [-3, '-3'],
  ])('day %i is %j', (day, expected) => {
    expect(dayOfMonthToReadableString(day)).toBe(expected);
  });
});

describe('money', () => {
  it.each([
    [150, '$1.50'],
    [0, '$0.00'],
    [5, '$0.05'],
    [-250, '-$2.50'],
    [123456789, '$1,234,567.89'],
  ])('%i cents display as %j', (cents, expected) => {
    expect(getCurrencyDisplayString(cents)).toBe(expected);
  });

  it.each([
    [-250, true],
    [-1, true],
    [0, false],
    [150, false],
  ])('%i cents negative: %p', (cents, expected) => {
    expect(isNegativeAmount(cents)).toBe(expected);
  });
});

describe('schedules and deadlines in each language', () => {
  const catalogues = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
  // The chosen language outlives a test, so without this reset later tests would run in the
  // language of the row before.
  afterEach(_resetLanguageForTests);

  // Each row passes the same date, weekdays and month days, and the recurrence picks which are
  // used. The hour is handed over as a count, which is how Spanish gets "a la 1:15" but "a las
  // 17:30".
  it.each([
    ['en-US', 'once', '17:30:00', 'Wednesday, May 1 at 5:30 PM'],
    ['de-DE', 'once', '17:30:00', 'Mittwoch, 1. Mai um 17:30'],
    ['es-ES', 'once', '17:30:00', 'miércoles, 1 de mayo a las 17:30'],
    ['es-ES', 'daily', '01:15:00', 'Todos los días a la 1:15'],
    ['de-DE', 'daily', '23:59:00', 'Jeden Tag'],
    ['en-US', 'weekly', '07:05:00', 'Every Tues, Thurs at 7:05 AM'],
    ['de-DE', 'weekly', '07:05:00', 'Jeden Di, Do um 7:05'],
    ['es-ES', 'weekly', '23:59:00', 'Cada mar, jue'],
    ['de-DE', 'monthly', '23:59:00', 'Jeden Monat am 1. - 3., 21., Monatsletzten'],
    ['es-ES', 'monthly', '23:59:00', 'Cada mes: día 1 - día 3, día 21, último día'],
    ['en-US', 'monthly', '23:59:00', 'Every 1st - 3rd, 21st, Last day of the month'],
  ] as const)('%s %s at %s: %s', (language, recurrence, time, expected) => {
    setLanguageInUse(language, catalogues[language]);
    expect(getReadableDeadline(recurrence, time, '2024-05-01', ['Tue', 'Thu'], [1, 2, 3, 21, 28])).toBe(expected);
  });

  it.each([
    ['en-US', 'Due at 5:30 PM', 'Was due at 1:05 AM'],
    ['de-DE', 'Fällig um 17:30', 'War fällig um 1:05'],
    ['es-ES', 'Para las 17:30', 'Era para la 1:05'],
  ] as const)('%s: the dashboard deadline lines read "%s", "%s"', (language, due, pastDue) => {
    setLanguageInUse(language, catalogues[language]);
    expect([deadlineLine('17:30:00', false), deadlineLine('01:05:00', true)]).toEqual([due, pastDue]);
  });
});
