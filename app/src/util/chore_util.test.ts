/*
 * Pins down the chore helpers by table: parsing recurrences, dates, times and day names, working
 * out a child's effective schedule, deciding whether a chore is due on a date, and grouping lists
 * by key. The due rule is reached two ways, through isDueOnDate and through the checker that dueOn
 * builds for one day. One set of cases runs against both, and a later block crosses many schedules
 * with many date spans and compares their answers, failures included. Fixtures come from chore(),
 * and each test passes its dates in, so no result depends on the clock.
 */
import { Temporal } from 'temporal-polyfill';

import type { AgentChore, GetChoreAssignmentsResponseItem } from '../bean/records';
import { _resetLanguageForTests, setLanguageInUse } from '../locale';
import { DE_DE } from './i18n/de-DE';
import { ES_ES } from './i18n/es-ES';
import {
  assignmentTypeDescription,
  dayOfWeekFromShortName,
  dayOfWeekToAbbreviated,
  dayOfWeekToFullName,
  dayOfWeekToShortName,
  dueOn,
  getCurrentDayOfMonthLocal,
  getCurrentDayOfWeekLocal,
  getEffectiveDeadlineDaysOfMonth,
  getEffectiveDeadlineDaysOfWeek,
  getEffectiveRecurrence,
  isDueOnDate,
  mapifyAssignmentsByAgentId,
  mapifyAssignmentsByChoreDefId,
  mapifyChoreInstancesByChoreDefId,
  parseAssignmentType,
  parseLocalDate,
  parseLocalTime,
  parseRecurrence,
  parseTimeOfDay,
  type DueRuleChore,
} from './chore_util';

/**
 * Temporal reads ISO text strictly and throws on an impossible date, so a mistyped fixture date
 * breaks its test instead of sliding to another day. It needs padded months and days, unlike
 * parseLocalDate below.
 */
const date = (text: string) => Temporal.PlainDate.from(text);

/**
 * Without overrides this is a daily chore with no partial lists, which is due on every day of its
 * assignment. The overrides are spread last and so win; a test that changes the recurrence must
 * also supply the matching days or date, unless it wants the failure for missing ones.
 */
function chore(overrides: Partial<AgentChore> = {}): AgentChore {
  return {
    chore_definition_id: 'c1',
    agent_id: 'a1',
    title_text: 'Feed the cat',
    deadline_recurrence: 'daily',
    deadline_time: '17:30:00',
    deadline_date: null,
    deadline_days_of_week: null,
    deadline_days_of_month: null,
    partial_assignment_days_of_week: null,
    partial_assignment_days_of_month: null,
    instance_time: null,
    instance_date: null,
    icon_id: 0,
    is_parent_override: false,
    ...overrides,
  };
}

describe('recurrences and assignment types', () => {
  it.each([
    ['weekly', 'weekly'],
    ['Weekly', 'weekly'],
    ['MONTHLY', 'monthly'],
    ['once', 'once'],
  ])('parseRecurrence(%j)', (text, expected) => {
    expect(parseRecurrence(text)).toBe(expected);
  });

  // The text is matched whole, without trimming, and the message quotes it as it was given.
  // Passing an Error to toThrow compares the full message, whereas the plain strings used in other
  // tables need only occur within it.
  it.each([
    ['fortnightly', 'unknown Recurrence "fortnightly"'],
    ['', 'unknown Recurrence ""'],
    [' daily', 'unknown Recurrence " daily"'],
  ])('parseRecurrence(%j) fails', (text, message) => {
    expect(() => parseRecurrence(text)).toThrow(new Error(message));
  });

  it('reads assignment types without regard to case and names the unknown one', () => {
    expect(parseAssignmentType('Single')).toBe('single');
    expect(parseAssignmentType('each')).toBe('each');
    expect(() => parseAssignmentType('Both')).toThrow(new Error('unknown AssignmentType "Both"'));
  });

  // Unlike parseAssignmentType, which accepts 'Single', this lookup is case-sensitive, and it
  // answers null for an unknown text where the parser throws.
  it('describes the three assignment types by their exact wire text only', () => {
    expect(assignmentTypeDescription('each')).toBe(
      'Every child assigned this chore completes it on their assigned days and gets credit.',
    );
    expect(assignmentTypeDescription('single')).toBe(
      'Any child assigned this chore for the day can complete it. Only the first to complete it gets credit.',
    );
    expect(assignmentTypeDescription('turns')).toBe('The assigned children take turns; one child is responsible each time.');
    // A stored text that happens to name a property of every object is no type either.
    expect(['Each', 'both', 'Turns', 'toString', 'constructor'].map(assignmentTypeDescription)).toEqual([null, null, null, null, null]);
  });

  it.each([
    ['de-DE', DE_DE, 'Jedes zugewiesene Kind erledigt diese Aufgabe an seinen Tagen und bekommt die Gutschrift.'],
    ['es-ES', ES_ES, 'Cada niño asignado hace esta tarea en sus días y recibe la recompensa.'],
  ] as const)('describes them in the language in use: %s', (language, catalogue, each) => {
    // The language is shared module state. The reset sits in finally so that a failed expectation
    // cannot leave German or Spanish in use for later tests that expect English.
    setLanguageInUse(language, catalogue);
    try {
      expect(assignmentTypeDescription('each')).toBe(each);
    } finally {
      _resetLanguageForTests();
    }
  });
});

describe('parsers', () => {
  // Month and day may lack their leading zero; the parsed date prints in padded ISO form all the
  // same.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-5-1', '2024-05-01'],
  ])('parseLocalDate(%j)', (text, iso) => {
    expect(parseLocalDate(text).toString()).toBe(iso);
  });

  // The messages tell three stages apart: the text must split into three parts, each part must be
  // a number, and the numbers must form a real date. '2024-05-' has three parts, the last one
  // empty, so it fails as a number and not as a pattern.
  it.each([
    ['2024/05/01', 'Pattern matching error'],
    ['2024-05', 'Pattern matching error'],
    ['2024-05-01-01', 'Pattern matching error'],
    ['2024-05-x1', 'Invalid number'],
    ['2024-05-', 'Invalid number'],
    ['2023-02-29', 'Invalid date'],
    ['2024-13-01', 'Invalid date'],
  ])('parseLocalDate(%j) fails with %j', (text, message) => {
    expect(() => parseLocalDate(text)).toThrow(message);
  });

  // parseLocalTime insists on seconds, so '07:05' fails on its pattern, and 24:00:00 is not taken
  // as another name for midnight.
  it('parses times and refuses malformed ones', () => {
    expect(parseLocalTime('07:05:09').toString()).toBe('07:05:09');
    expect(() => parseLocalTime('07:05')).toThrow(new Error('Pattern matching error'));
    expect(() => parseLocalTime('24:00:00')).toThrow('Invalid time');
    expect(() => parseLocalTime('07:5a:00')).toThrow('Invalid number');
  });

  // Here seconds are optional and are dropped from the result: 17:30:45 gives the same hour and
  // minute as 17:30.
  it.each([
    ['17:30', { hour: 17, minute: 30 }],
    ['17:30:45', { hour: 17, minute: 30 }],
    ['0:00', { hour: 0, minute: 0 }],
  ])('parseTimeOfDay(%j)', (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });

  // Dropped seconds are still checked, which is why '17:30:xx' fails although its hour and minute
  // are good.
  it.each([
    ['17', 'Pattern matching error'],
    ['17:30:00:00', 'Pattern matching error'],
    ['17:30:xx', 'Invalid number'],
    ['25:00', 'Invalid time'],
  ])('parseTimeOfDay(%j) fails', (text, message) => {
    expect(() => parseTimeOfDay(text)).toThrow(message);
  });
});

describe('days of the week', () => {
  it.each([
    ['Sat', 6],
    ['sat', 6],
    ['SAT', 6],
    ['Mon', 1],
    ['Tue', 2],
    ['Wed', 3],
    ['Thu', 4],
    ['Fri', 5],
    ['Sun', 7],
    ['sun', 7],
    ['sUn', 7],
  ])('dayOfWeekFromShortName(%j) is %i', (text, day) => {
    expect(dayOfWeekFromShortName(text)).toBe(day);
  });

  // Only the three-letter names are read back. 'Tues' is what dayOfWeekToAbbreviated shows for day
  // 2, so that display form cannot be used as stored data.
  it.each(['Saturday', 'Tues', ''])('dayOfWeekFromShortName(%j) fails', (text) => {
    expect(() => dayOfWeekFromShortName(text)).toThrow(new Error('unknown DayOfWeek short name'));
  });

  // The short and abbreviated names differ for Tuesday and Thursday alone; the other five days
  // read the same in both.
  it.each([
    [1, 'Mon', 'Mon', 'Monday'],
    [2, 'Tue', 'Tues', 'Tuesday'],
    [3, 'Wed', 'Wed', 'Wednesday'],
    [4, 'Thu', 'Thurs', 'Thursday'],
    [5, 'Fri', 'Fri', 'Friday'],
    [6, 'Sat', 'Sat', 'Saturday'],
    [7, 'Sun', 'Sun', 'Sunday'],
  ])('day %i reads %j, %j, %j', (day, short, abbreviated, full) => {
    expect(dayOfWeekToShortName(day)).toBe(short);
    expect(dayOfWeekToAbbreviated(day)).toBe(abbreviated);
    expect(dayOfWeekToFullName(day)).toBe(full);
  });

  // Days run from 1 to 7, so 0 is not another Sunday. A fraction between two valid days fails too,
  // rather than being rounded.
  it.each([0, 8, 1.5])('day %p is unknown', (day) => {
    expect(() => dayOfWeekToShortName(day)).toThrow(new Error('unknown DayOfWeek'));
    expect(() => dayOfWeekToFullName(day)).toThrow(new Error('unknown DayOfWeek'));
  });

  // Days past 28 are capped: 31 January and 29 February both give 28. So does 28 January itself,
  // where the due rule tested below says a chore for day 28 is not due, because it waits for the
  // 31st. The two answers must not be swapped for one another.
  it.each([
    ['2024-01-27', 27],
    ['2024-01-28', 28],
    ['2024-01-31', 28],
    ['2024-02-29', 28],
  ])('getCurrentDayOfMonthLocal on %s is %i', (today, expected) => {
    expect(getCurrentDayOfMonthLocal(date(today))).toBe(expected);
  });

  // 13 May 2024 is a Monday and 19 May the Sunday that ends the same week, so the pair covers both
  // ends of the 1 to 7 range.
  it('getCurrentDayOfWeekLocal counts Monday as 1', () => {
    expect(getCurrentDayOfWeekLocal(date('2024-05-13'))).toBe(1);
    expect(getCurrentDayOfWeekLocal(date('2024-05-19'))).toBe(7);
  });
});

describe('effective schedule', () => {
  const all7 = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  // A month schedule counts 28 days, the last of which stands for the month's end, so a full list
  // has 28 entries whatever the month's length.
  const all28 = Array.from({ length: 28 }, (_, i) => i + 1);

  // The columns are partial weekdays, partial month days, the chore's own recurrence and the
  // expected result. A partial list replaces the recurrence with its own kind, even when a monthly
  // chore is given weekdays. A list that is empty or full restricts nothing and makes the chore
  // daily: all 28 days give daily, 27 give monthly. A one-time chore stays one-time whatever its
  // lists hold.
  it.each([
    ['no partial lists', null, null, 'monthly', 'monthly'],
    ['once ignores partial days', ['Mon'], null, 'once', 'once'],
    ['daily split by weekdays', ['Mon', 'Wed'], null, 'daily', 'weekly'],
    ['monthly given weekdays', ['Fri'], null, 'monthly', 'weekly'],
    ['weekly given month days', null, [1, 15], 'weekly', 'monthly'],
    ['empty weekdays', [], null, 'weekly', 'daily'],
    ['all seven weekdays', all7, null, 'weekly', 'daily'],
    ['empty month days', null, [], 'monthly', 'daily'],
    ['all 28 month days', null, all28, 'monthly', 'daily'],
    ['27 month days', null, all28.slice(1), 'monthly', 'monthly'],
    ['an upper-case recurrence', null, null, 'Weekly', 'weekly'],
  ])('%s', (_name, week, month, recurrence, expected) => {
    expect(getEffectiveRecurrence(week, month, recurrence)).toBe(expected);
  });

  // Null means that no weekday limit applies, which agrees with the daily recurrence expected
  // above for empty and full lists. In the empty case the chore's own Saturday is not used as a
  // fallback. A one-time chore ignores the partial list and gets its own days back.
  it.each([
    ['the chore own days without a partial list', null, 'weekly', ['Sat'], ['Sat']],
    ['the partial list', ['Mon'], 'weekly', ['Mon', 'Tue'], ['Mon']],
    ['absent for an empty partial list', [], 'weekly', ['Sat'], null],
    ['absent for all seven', all7, 'daily', null, null],
    ['the chore own days for a once chore', ['Mon'], 'once', ['Sat'], ['Sat']],
  ])('days of week: %s', (_name, partial, recurrence, own, expected) => {
    expect(getEffectiveDeadlineDaysOfWeek(partial, recurrence, own)).toEqual(expected);
  });

  // The same rule by month days: with all 28 given, the chore's own day 1 no longer counts and the
  // answer is null, not a list of 28.
  it.each([
    ['the chore own days', null, 'monthly', [1, 28], [1, 28]],
    ['the partial list', [5], 'monthly', [1, 5], [5]],
    ['absent for all 28', all28, 'monthly', [1], null],
    ['absent for an empty partial list', [], 'daily', null, null],
  ])('days of month: %s', (_name, partial, recurrence, own, expected) => {
    expect(getEffectiveDeadlineDaysOfMonth(partial, recurrence, own)).toEqual(expected);
  });
});

// The rule for one chore and the checker of one day are the same rule: each case asks both.
type DueRule = (c: DueRuleChore, d: Temporal.PlainDate, start: string, end?: string | null) => boolean;
/**
 * The second entry builds a new checker on every call, so it shows that building and asking give
 * the right answer. Reusing one checker for many chores is tested separately further down.
 */
const dueRules: [string, DueRule][] = [
  ['isDueOnDate', isDueOnDate],
  ["the day's checker", (c, d, start, end) => dueOn(d)(c, start, end)],
];

// Each test in this block runs once per entry of dueRules, and the rule's name in the title tells
// which of the two failed.
describe.each(dueRules)('the due rule: %s', (_rule, isDue) => {
  describe('start and end dates', () => {
    const daily = chore();
    // Both ends are inclusive: a span from 10 May is due on the 10th, and one ending on 20 May is
    // still due on the 20th. An end of undefined or null leaves the span open.
    it.each([
      ['2024-05-09', undefined, false],
      ['2024-05-10', undefined, true],
      ['2024-05-20', '2024-05-20', true],
      ['2024-05-21', '2024-05-20', false],
      ['2024-05-21', null, true],
    ])('on %s with end %p: %p', (day, end, expected) => {
      expect(isDue(daily, date(day), '2024-05-10', end)).toBe(expected);
    });

    // 1 January 2025 has a smaller day and month than 31 December 2024 yet comes after it, so
    // comparing those parts by themselves would turn the first two answers round.
    it('compares dates across years and months, not as day numbers', () => {
      expect(isDue(daily, date('2025-01-01'), '2024-12-31')).toBe(true);
      expect(isDue(daily, date('2024-12-31'), '2025-01-01')).toBe(false);
      expect(isDue(daily, date('2024-06-01'), '2024-05-10', '2024-05-31')).toBe(false);
    });
  });

  it('a daily chore split by weekdays is due on those weekdays only', () => {
    const split = chore({ partial_assignment_days_of_week: ['Mon', 'Wed'] });
    // These dates run from Monday to Sunday, so the first and third are the ones that match Mon
    // and Wed.
    const week = ['2024-05-13', '2024-05-14', '2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19'];
    expect(week.map((d) => isDue(split, date(d), '2024-01-01'))).toEqual([
      true, false, true, false, false, false, false,
    ]);
    // An empty partial list means no restriction, not "never due": it acts like the list of all
    // seven days.
    for (const partial of [[], ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']]) {
      const everyDay = chore({ partial_assignment_days_of_week: partial });
      expect(week.every((d) => isDue(everyDay, date(d), '2024-01-01'))).toBe(true);
    }
  });

  // Every way a child comes to have a chore on certain weekdays: the chore's own weekly days, or
  // the days a parent gave this child of a daily or monthly chore.
  const weekdaySchedules: [string, (day: string) => Partial<AgentChore>][] = [
    ['a weekly chore', (day) => ({ deadline_recurrence: 'weekly', deadline_days_of_week: [day] })],
    ['a daily chore divided by weekdays', (day) => ({ partial_assignment_days_of_week: [day] })],
    [
      'a monthly chore divided by weekdays',
      (day) => ({ deadline_recurrence: 'monthly', deadline_days_of_month: [1], partial_assignment_days_of_week: [day] }),
    ],
  ];
  // Each weekday comes with both of its dates in the fortnight; the last row repeats Sunday in
  // lower case, as day names are matched without regard to case.
  const weekdays = [
    ['Mon', ['2024-05-13', '2024-05-20']],
    ['Tue', ['2024-05-14', '2024-05-21']],
    ['Wed', ['2024-05-15', '2024-05-22']],
    ['Thu', ['2024-05-16', '2024-05-23']],
    ['Fri', ['2024-05-17', '2024-05-24']],
    ['Sat', ['2024-05-18', '2024-05-25']],
    ['Sun', ['2024-05-19', '2024-05-26']],
    ['sun', ['2024-05-19', '2024-05-26']],
  ] as const;
  // Two weeks, Monday 13 May to Sunday 26 May 2024.
  const fortnight = Array.from({ length: 14 }, (_, i) => date('2024-05-13').add({ days: i }));

  describe.each(weekdaySchedules)('%s, for one weekday', (_name, schedule) => {
    it.each(weekdays)('on %j is due on %j only', (day, expected) => {
      const c = chore(schedule(day));
      // Filtering the whole fortnight and comparing the full list catches a wrongly due day as
      // well as a missing one.
      const due = fortnight.filter((d) => isDue(c, d, '2024-01-01')).map(String);
      expect(due).toEqual(expected);
    });
  });

  // Every way a child comes to have a chore on certain days of the month; 28 is the last day.
  const monthDaySchedules: [string, (day: number) => Partial<AgentChore>][] = [
    ['a monthly chore', (day) => ({ deadline_recurrence: 'monthly', deadline_days_of_month: [day] })],
    ['a daily chore divided by days of the month', (day) => ({ partial_assignment_days_of_month: [day] })],
    [
      'a weekly chore divided by days of the month',
      (day) => ({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon'], partial_assignment_days_of_month: [day] }),
    ],
  ];
  // Days 1 to 27 fall on their own number in both months. Day 28 falls on 31 January and 29
  // February, and not on either 28th.
  const monthDays: [number, string[]][] = [
    [1, ['2024-01-01', '2024-02-01']],
    [2, ['2024-01-02', '2024-02-02']],
    [3, ['2024-01-03', '2024-02-03']],
    [4, ['2024-01-04', '2024-02-04']],
    [5, ['2024-01-05', '2024-02-05']],
    [6, ['2024-01-06', '2024-02-06']],
    [7, ['2024-01-07', '2024-02-07']],
    [8, ['2024-01-08', '2024-02-08']],
    [9, ['2024-01-09', '2024-02-09']],
    [10, ['2024-01-10', '2024-02-10']],
    [11, ['2024-01-11', '2024-02-11']],
    [12, ['2024-01-12', '2024-02-12']],
    [13, ['2024-01-13', '2024-02-13']],
    [14, ['2024-01-14', '2024-02-14']],
    [15, ['2024-01-15', '2024-02-15']],
    [16, ['2024-01-16', '2024-02-16']],
    [17, ['2024-01-17', '2024-02-17']],
    [18, ['2024-01-18', '2024-02-18']],
    [19, ['2024-01-19', '2024-02-19']],
    [20, ['2024-01-20', '2024-02-20']],
    [21, ['2024-01-21', '2024-02-21']],
    [22, ['2024-01-22', '2024-02-22']],
    [23, ['2024-01-23', '2024-02-23']],
    [24, ['2024-01-24', '2024-02-24']],
    [25, ['2024-01-25', '2024-02-25']],
    [26, ['2024-01-26', '2024-02-26']],
    [27, ['2024-01-27', '2024-02-27']],
    [28, ['2024-01-31', '2024-02-29']],
  ];
  // January and February 2024: a month of 31 days and a leap February.
  const twoMonths = Array.from({ length: 60 }, (_, i) => date('2024-01-01').add({ days: i }));

  // The assignment starts on 1 January, the first date tried, so the row for day 1 also relies on
  // the start being inclusive. In the weekly schedule the chore's own Monday must have no effect
  // once partial month days are given; otherwise Mondays would appear in the result.
  describe.each(monthDaySchedules)('%s, for one day of the month', (_name, schedule) => {
    it.each(monthDays)('on day %i is due on %j only', (day, expected) => {
      const c = chore(schedule(day));
      const due = twoMonths.filter((d) => isDue(c, d, '2024-01-01')).map(String);
      expect(due).toEqual(expected);
    });
  });

  describe('monthly on days 1 and 28 (the last day)', () => {
    // Day 28 moves with the month's length. 28 February is due in 2023, when it ends the month,
    // but not in leap year 2024, when the 29th does; 30 April is due, but 30 January is not.
    const monthly = chore({ deadline_recurrence: 'monthly', deadline_days_of_month: [1, 28] });
    it.each([
      ['2024-01-01', true],
      ['2024-01-31', true],
      ['2024-02-29', true],
      ['2023-02-28', true],
      ['2024-02-28', false],
      ['2024-01-28', false],
      ['2024-01-30', false],
      ['2024-04-30', true],
      ['2024-04-29', false],
      ['2024-01-15', false],
    ])('%s: %p', (day, expected) => {
      expect(isDue(monthly, date(day), '2020-01-01')).toBe(expected);
    });
  });

  // The full partial list outweighs the chore's own day 15 and makes it daily. 31 May matters here
  // because the list has no number for it.
  it('a monthly chore on day 15 whose partial days hold all 28 is due every day', () => {
    const c = chore({
      deadline_recurrence: 'monthly',
      deadline_days_of_month: [15],
      partial_assignment_days_of_month: Array.from({ length: 28 }, (_, i) => i + 1),
    });
    expect(isDue(c, date('2024-05-03'), '2024-01-01')).toBe(true);
    expect(isDue(c, date('2024-05-31'), '2024-01-01')).toBe(true);
  });

  // 4 May 2024 is a Saturday too, but it lies before the start; 12 May lies within the span but is
  // a Sunday. Both conditions must hold.
  it.each([['Sat'], ['sat'], ['SAT']])('a weekly chore on %j is due on Saturdays from its start', (name) => {
    const c = chore({ deadline_recurrence: 'Weekly', deadline_days_of_week: [name] });
    expect(isDue(c, date('2024-05-11'), '2024-05-11')).toBe(true);
    expect(isDue(c, date('2024-05-18'), '2024-05-11')).toBe(true);
    expect(isDue(c, date('2024-05-04'), '2024-05-11')).toBe(false);
    expect(isDue(c, date('2024-05-12'), '2024-05-11')).toBe(false);
  });

  it('a one-time chore is due on its date only', () => {
    const c = chore({ deadline_recurrence: 'once', deadline_date: '2024-05-15' });
    expect(isDue(c, date('2024-05-15'), '2024-05-01')).toBe(true);
    expect(isDue(c, date('2024-05-16'), '2024-05-01')).toBe(false);
  });

  // The third answer must match the first. A rule that carried a weekday over from the previous
  // call would get one of the alternating dates wrong.
  it('answers for each date when dates alternate between calls', () => {
    const c = chore({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon'] });
    const monday = date('2024-05-13');
    const tuesday = date('2024-05-14');
    expect([monday, tuesday, monday, tuesday].map((d) => isDue(c, d, '2024-01-01'))).toEqual([
      true, false, true, false,
    ]);
  });

  // A schedule that lacks its data throws instead of answering false, so broken data is not
  // mistaken for a day off. The date asked about is a Monday, so 'Mon' already matches in the
  // 'Funday' row, yet the remaining name must still be read and refused.
  it.each([
    ['a one-time chore without a date', chore({ deadline_recurrence: 'once' }), 'no deadline_date'],
    ['a weekly chore without days', chore({ deadline_recurrence: 'weekly' }), 'no days of the week'],
    ['a monthly chore without days', chore({ deadline_recurrence: 'monthly' }), 'no days of the month'],
    [
      'an unknown day name, even after a matching one',
      chore({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Funday'] }),
      'unknown DayOfWeek short name',
    ],
    ['an unknown recurrence', chore({ deadline_recurrence: 'hourly' }), 'unknown Recurrence "hourly"'],
  ])('fails for %s', (_name, c, message) => {
    expect(() => isDue(c, date('2024-05-13'), '2024-01-01')).toThrow(message);
  });

  // The span's dates go through the same checks as parseLocalDate and give its messages, even
  // though the daily chore itself has nothing wrong with it.
  it.each([
    ['a malformed start date', '2024/01/01', undefined, 'Pattern matching error'],
    ['an impossible start date', '2024-02-30', undefined, 'Invalid date'],
    ['a malformed end date', '2024-01-01', '2024-1', 'Pattern matching error'],
  ])('fails for %s', (_name, start, end, message) => {
    expect(() => isDue(chore(), date('2024-05-13'), start, end)).toThrow(message);
  });
});

describe("the day's checker, built once and asked about many chores", () => {
  // Days where the facts the checker holds turn: the ends of months of 28, 29, 30 and 31 days,
  // the 28th to 31st, February of leap and common years (1900 and 2100 are common, 2000 is not),
  // a year's end, and a week's end and start.
  const days = [
    '2023-02-27', '2023-02-28', '2023-03-01', '2024-02-28', '2024-02-29', '2024-03-01',
    '2000-02-28', '2000-02-29', '2100-02-28', '2100-03-01', '2024-04-28', '2024-04-29',
    '2024-04-30', '2024-05-01', '2024-05-27', '2024-05-28', '2024-05-29', '2024-05-30',
    '2024-05-31', '2024-12-31', '2025-01-01', '2024-05-12', '2024-05-13', '2024-05-18',
  ];
  // The mix covers each kind of recurrence, partial lists that replace the chore's own days, and
  // month days 29 to 31, which lie outside the usual 1 to 28. For those the test fixes no answer
  // of its own; it asks only that both ways agree.
  const schedules: Partial<AgentChore>[] = [
    {},
    ...['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((day) => ({
      deadline_recurrence: 'weekly',
      deadline_days_of_week: [day],
    })),
    { partial_assignment_days_of_week: ['Sun', 'Mon'] },
    ...[[1], [27], [28], [1, 28], [29, 30, 31]].map((d) => ({ deadline_recurrence: 'monthly', deadline_days_of_month: d })),
    { deadline_recurrence: 'weekly', deadline_days_of_week: ['Sat'], partial_assignment_days_of_month: [28] },
    ...days.map((d) => ({ deadline_recurrence: 'once', deadline_date: d })),
    { deadline_recurrence: 'once', deadline_date: '2024-2-29' },
    // Schedules the rule cannot judge: both must fail alike.
    { deadline_recurrence: 'once', deadline_date: '2100-02-29' },
    { deadline_recurrence: 'weekly' },
  ];
  // Assignments starting or ending on each of those days, and a few dates that are malformed
  // or do not exist, which must fail as the date parser fails.
  const spans: [string, string | null][] = [
    ...days.map((d): [string, string | null] => [d, null]),
    ...days.map((d): [string, string | null] => ['1999-12-31', d]),
    ['2024-5-1', null],
    ['1900-02-29', null],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-00-10', null],
    ['2024-13-01', null],
    ['2024-05-00', null],
    ['2024-05-1x', null],
    ['2024/05/01', null],
    ['1999-12-31', '2024-06-31'],
  ];
  // Every schedule meets every span: 42 schedules times 58 spans make 2436 cases, all of them
  // asked on each of the 24 days.
  const cases = schedules.flatMap((schedule) => spans.map(([start, end]) => ({ c: chore(schedule), start, end })));
  // A thrown error becomes its message, so failing cases sit in the same array as true and false.
  // The comparison then demands the same failure, not merely that both ways fail.
  const answer = (ask: () => boolean) => {
    try {
      return ask();
    } catch (error) {
      return (error as Error).message;
    }
  };

  it.each(days)('on %s answers each chore as the rule for one chore does', (day) => {
    // One checker answers all 2436 cases, including those that throw, so a failure in one must not
    // disturb the answers that follow. The other array starts afresh for each case.
    const due = dueOn(date(day));
    const byChecker = cases.map(({ c, start, end }) => answer(() => due(c, start, end)));
    const perCall = cases.map(({ c, start, end }) => answer(() => isDueOnDate(c, date(day), start, end)));
    expect(byChecker).toEqual(perCall);
  });

  // Both checkers exist before either is asked. If they shared a stored day, the one built last
  // would decide all four answers.
  it('keeps its own day when checkers of other days are asked in between', () => {
    const weekly = chore({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon'] });
    const monday = dueOn(date('2024-05-13'));
    const tuesday = dueOn(date('2024-05-14'));
    expect([monday, tuesday, monday, tuesday].map((due) => due(weekly, '2024-01-01'))).toEqual([true, false, true, false]);
  });
});

describe('map builders', () => {
  // Only the two key fields and a title are filled in, and the cast hides the rest. The title
  // serves as a tag to tell items with the same key apart.
  function assignment(chore_definition_id: string, agent_id: string, tag: string): GetChoreAssignmentsResponseItem {
    return { chore_definition_id, agent_id, title_text: tag } as GetChoreAssignmentsResponseItem;
  }
  // The two c2 items are separated by a c1 item, so grouping must work on items that are not
  // neighbours, and c2 comes first although it sorts after c1.
  const list = [
    assignment('c2', 'a1', 'first'),
    assignment('c1', 'a2', 'second'),
    assignment('c2', 'a2', 'third'),
  ];

  it('groups every item under its key in list order, keys in order of first appearance', () => {
    const byChore = mapifyAssignmentsByChoreDefId(list);
    expect([...byChore.keys()]).toEqual(['c2', 'c1']);
    expect(byChore.get('c2')?.map((a) => a.title_text)).toEqual(['first', 'third']);
    const byAgent = mapifyAssignmentsByAgentId(list);
    expect([...byAgent.keys()]).toEqual(['a1', 'a2']);
    expect(byAgent.get('a2')?.map((a) => a.title_text)).toEqual(['second', 'third']);
  });

  // A Map keeps a key's place when its value is overwritten: c2 stays ahead of c1 while its value
  // changes from the first item to the third.
  it('keeps the last completion of a chore, at the position its key first appeared', () => {
    // The tag is copied into instance_date simply to show which item survived; it is not a date,
    // and the cast lets it through.
    const instances = list.map((a) => ({ ...a, instance_date: a.title_text })) as never[];
    const map = mapifyChoreInstancesByChoreDefId(instances);
    expect([...map.keys()]).toEqual(['c2', 'c1']);
    expect((map.get('c2') as { instance_date: string }).instance_date).toBe('third');
  });
});
