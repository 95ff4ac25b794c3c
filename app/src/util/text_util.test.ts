import { Temporal } from 'temporal-polyfill';

import type { Recurrence } from './chore_util';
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
