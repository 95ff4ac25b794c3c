/*
 * Pins down the calendar rules of chores with tables of dates: on which days a schedule falls due,
 * which days an assignment covers, and how days are added and counted. Dates are plain YYYY-MM-DD
 * strings throughout, with no time of day. Both tables rest on the same reading of day 28 of the
 * month as the last day, so a change to that rule must hold for due days and for partial
 * assignments alike.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, type AssignmentDays, coversDay, daysFrom, dueDays, type Schedule } from '../src/schedule';

describe('the days a chore is due', () => {
  // Both ends of the range are included, and a range whose end lies before its start gives an
  // empty list instead of an error. Results come in calendar order whatever the order in the
  // schedule: ['Sun', 'Mon'] from Monday 6 May starts with the 6th, then the 12th. For [27, 28] in
  // February 2024 the 27th stays as it is and 28 becomes the 29th, so the 28th itself is absent.
  const cases: { name: string; schedule: Schedule; from: string; to: string; days: string[] }[] = [
    { name: 'daily, across a month and a leap day', schedule: { deadline_recurrence: 'daily' }, from: '2024-02-28', to: '2024-03-01', days: ['2024-02-28', '2024-02-29', '2024-03-01'] },
    { name: 'daily, one day', schedule: { deadline_recurrence: 'daily' }, from: '2024-05-06', to: '2024-05-06', days: ['2024-05-06'] },
    { name: 'daily, an empty range', schedule: { deadline_recurrence: 'daily' }, from: '2024-05-07', to: '2024-05-06', days: [] },
    { name: 'once, inside', schedule: { deadline_recurrence: 'once', deadline_date: '2024-05-08' }, from: '2024-05-06', to: '2024-05-12', days: ['2024-05-08'] },
    { name: 'once, on the last day', schedule: { deadline_recurrence: 'once', deadline_date: '2024-05-12' }, from: '2024-05-06', to: '2024-05-12', days: ['2024-05-12'] },
    { name: 'once, outside', schedule: { deadline_recurrence: 'once', deadline_date: '2024-05-13' }, from: '2024-05-06', to: '2024-05-12', days: [] },
    // 6 May 2024 is a Monday.
    { name: 'weekly, Monday and Sunday', schedule: { deadline_recurrence: 'weekly', deadline_days_of_week: ['Sun', 'Mon'] }, from: '2024-05-06', to: '2024-05-20', days: ['2024-05-06', '2024-05-12', '2024-05-13', '2024-05-19', '2024-05-20'] },
    { name: 'weekly across a new year', schedule: { deadline_recurrence: 'weekly', deadline_days_of_week: ['Tue'] }, from: '2024-12-30', to: '2025-01-08', days: ['2024-12-31', '2025-01-07'] },
    // 28 is the last day, whatever its number: the 28th of a longer month is not due.
    { name: 'monthly, the 28th is the last day', schedule: { deadline_recurrence: 'monthly', deadline_days_of_month: [1, 28] }, from: '2023-01-15', to: '2023-05-01', days: ['2023-01-31', '2023-02-01', '2023-02-28', '2023-03-01', '2023-03-31', '2023-04-01', '2023-04-30', '2023-05-01'] },
    { name: 'monthly, February of a leap year', schedule: { deadline_recurrence: 'monthly', deadline_days_of_month: [27, 28] }, from: '2024-02-01', to: '2024-03-01', days: ['2024-02-27', '2024-02-29'] },
  ];
  // deepEqual compares order and length too, so a day given twice or out of order fails.
  for (const c of cases) it(c.name, () => assert.deepEqual(dueDays(c.schedule, c.from, c.to), c.days));
});

describe('the days an assignment covers', () => {
  // The base the cases vary by spreading it. Null in a partial field means no restriction to
  // certain days.
  const plain: AssignmentDays = { start_date: '2024-05-06', end_date: '2024-05-31', partial_assignment_days_of_week: null, partial_assignment_days_of_month: null };
  // An empty list of weekdays restricts nothing, just like null, so Tuesday 7 May is covered. With
  // [10, 28], 28 stands for 31 May and 30 June, while 28 May is not covered. For a one-time chore
  // the weekdays are skipped but the start and end still hold: Monday 6 May is covered despite
  // ['Wed'], 1 June is not.
  const cases: { name: string; assignment: AssignmentDays; once?: boolean; yes: string[]; no: string[] }[] = [
    { name: 'from its start to its end, both included', assignment: plain, yes: ['2024-05-06', '2024-05-31'], no: ['2024-05-05', '2024-06-01'] },
    { name: 'no end', assignment: { ...plain, end_date: null }, yes: ['2030-01-01'], no: ['2024-05-05'] },
    { name: 'partial days of the week', assignment: { ...plain, partial_assignment_days_of_week: ['Wed', 'Sun'] }, yes: ['2024-05-08', '2024-05-12'], no: ['2024-05-06', '2024-05-11'] },
    { name: 'every day of the week named', assignment: { ...plain, partial_assignment_days_of_week: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] }, yes: ['2024-05-06', '2024-05-11'], no: [] },
    { name: 'an empty list of days', assignment: { ...plain, partial_assignment_days_of_week: [] }, yes: ['2024-05-07'], no: [] },
    { name: 'partial days of the month, 28 the last', assignment: { ...plain, end_date: null, partial_assignment_days_of_month: [10, 28] }, yes: ['2024-05-10', '2024-05-31', '2024-06-30'], no: ['2024-05-28', '2024-05-11'] },
    { name: 'a one-time chore ignores partial days', assignment: { ...plain, partial_assignment_days_of_week: ['Wed'] }, once: true, yes: ['2024-05-06'], no: ['2024-06-01'] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      for (const date of c.yes) assert.equal(coversDay(c.assignment, date, c.once), true, date);
      for (const date of c.no) assert.equal(coversDay(c.assignment, date, c.once), false, date);
    });
  }
});

it('counts calendar days, whatever the summer time', () => {
  // The first two spans contain the nights when European clocks change. Local midnights there lie
  // 47 or 49 hours apart, so dividing by 24 hours would not give a whole 2. The last pair steps
  // back over a leap day.
  for (const [from, n, to] of [['2024-03-30', 2, '2024-04-01'], ['2024-10-26', 2, '2024-10-28'], ['2024-12-31', 1, '2025-01-01'], ['2024-03-01', -1, '2024-02-29']] as const) {
    assert.equal(addDays(from, n), to);
    // The reverse of addDays, sign included: from 1 March to 29 February counts as -1.
    assert.equal(daysFrom(from, to), n);
  }
});
