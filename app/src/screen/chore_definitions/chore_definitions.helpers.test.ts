/*
 * Checks the chore list's sort modes, due moments, ranks, suffixes and limits against one fixed
 * moment, so no result depends on the real clock. Most rows give only the fields in which a chore
 * differs from a common record. The next due moment is tested on its own first, because the ranks
 * and the upcoming order tested after it build on it.
 */
import { Temporal } from 'temporal-polyfill';

import type { GetChoreDefinitionsResponseItem } from '../../bean/records';
import { definition } from '../../../test/records';
import {
  choreCardSuffix,
  ChoreSortMode,
  compareChoreDefinitionsByTitle,
  deletedText,
  exceedsChoreLimit,
  getChoreSubtitleSuffix,
  getDeadlineTimeParts,
  getNextDueDateTime,
  getOneTimeDueDateTime,
  getRecurrenceSortRank,
  getUpcomingSortRank,
  sortChoreDefinitions,
  sortSelectorWidth,
} from './chore_definitions.helpers';

// 31 January 2024, a Wednesday, at 8:00; 2024 is a leap year.
const NOW = Temporal.PlainDateTime.from('2024-01-31T08:00');
const none = new Set<string>();

/**
 * The default time of 9:00 lies one hour after NOW, so a chore is still ahead today unless a row
 * says otherwise. Overrides are spread last so that a row can replace the time as well.
 */
const chore = (overrides: Partial<GetChoreDefinitionsResponseItem>) => definition({ deadline_time: '09:00:00', ...overrides });
const titles = (list: readonly GetChoreDefinitionsResponseItem[]) => list.map((d) => d.title_text);

describe('sort modes', () => {
  // Names match exactly: a capital letter is enough to miss. The printed form with its prefix is
  // not accepted either, so a stored mode has to be the bare name. Unknown, empty and absent names
  // give undefined instead of throwing.
  it.each([
    ['alphabetical', ChoreSortMode.alphabetical],
    ['upcoming', ChoreSortMode.upcoming],
    ['recurrence', ChoreSortMode.recurrence],
    ['Alphabetical', undefined],
    ['_ChoreSortMode.upcoming', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('fromName(%j)', (text, expected) => {
    expect(ChoreSortMode.fromName(text)).toBe(expected);
  });

  it('labels and prints its members', () => {
    expect(ChoreSortMode.values.map((m) => m.label)).toEqual(['Alphabetical', 'Upcoming', 'Recurrence']);
    expect(String(ChoreSortMode.upcoming)).toBe('_ChoreSortMode.upcoming');
  });

  // Up to 369 the selector takes the whole row; from 370 on, the widths fit half of what remains
  // after taking off 8: (370 - 8) / 2 = 181 and (408 - 8) / 2 = 200.
  it.each([
    [300, 300],
    [369, 369],
    [370, 181],
    [408, 200],
  ])('the selector on a row of %d is %d wide', (row, width) => {
    expect(sortSelectorWidth(row)).toBe(width);
  });
});

describe('reading a chore time', () => {
  // Leading zeros and seconds may be missing, but seconds that are present must be readable:
  // '12:30' style texts pass, '12:30:xx' does not. Hours end at 23 and minutes at 59, and anything
  // beyond gives null instead of rolling over.
  it.each([
    ['07:05:00', { hour: 7, minute: 5 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['23:59:00', { hour: 23, minute: 59 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['24:00:00', null],
    ['12:60:00', null],
    ['12', null],
    ['12:30:xx', null],
    ['-1:30:00', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(getDeadlineTimeParts({ deadline_time: text })).toEqual(expected);
  });

  // Month and day need no leading zero, but all three parts of the date must be there. 30 February
  // gives null and is not moved to the 29th. A readable date with an unreadable time gives null as
  // well.
  it.each([
    ['2024-02-10', '09:00:00', '2024-02-10T09:00:00'],
    ['2024-2-1', '09:00:00', '2024-02-01T09:00:00'],
    ['2024-02-30', '09:00:00', null],
    ['2024-02', '09:00:00', null],
    ['2024-02-10', 'noon', null],
    [null, '09:00:00', null],
  ])('one-time date %j at %j', (date, time, expected) => {
    // Compared as ISO text, with a missing moment turned into null so that one column can hold
    // both outcomes.
    expect(getOneTimeDueDateTime({ deadline_date: date, deadline_time: time })?.toString() ?? null).toBe(expected);
  });
});

describe('the next due moment, on Wednesday 31 January at 8:00', () => {
  // A due time equal to now still counts as ahead; only an earlier one moves on, by a day or a
  // week. Day 28 of a monthly chore stands for the last day of the month: on 31 January it is due
  // the same day, and once that has passed, on 29 February. Days outside 1 to 28 and unknown
  // weekday names are skipped, and when none is left there is no moment.
  it.each<[string, Partial<GetChoreDefinitionsResponseItem>, string | null]>([
    ['daily, time still ahead', { deadline_recurrence: 'daily' }, '2024-01-31T09:00:00'],
    ['daily at 7:00, passed: 7:00 tomorrow', { deadline_recurrence: 'daily', deadline_time: '07:00:00' }, '2024-02-01T07:00:00'],
    ['daily at 8:00, exactly now', { deadline_recurrence: 'daily', deadline_time: '08:00:00' }, '2024-01-31T08:00:00'],
    ['daily without a time of day', { deadline_recurrence: 'daily', deadline_time: '23:59:00' }, '2024-01-31T23:59:00'],
    ['a time that cannot be read', { deadline_recurrence: 'daily', deadline_time: 'soon' }, null],
    ['weekly today, still ahead', { deadline_recurrence: 'weekly', deadline_days_of_week: ['Wed'] }, '2024-01-31T09:00:00'],
    [
      'weekly today, passed: next week',
      { deadline_recurrence: 'weekly', deadline_days_of_week: ['wed'], deadline_time: '07:00:00' },
      '2024-02-07T07:00:00',
    ],
    ['weekly, the earliest day', { deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Fri'] }, '2024-02-02T09:00:00'],
    ['weekly, a text that is no day skipped', { deadline_recurrence: 'weekly', deadline_days_of_week: ['xyz', 'Sun'] }, '2024-02-04T09:00:00'],
    ['weekly, no day names', { deadline_recurrence: 'weekly', deadline_days_of_week: ['xyz'] }, null],
    ['weekly, no days', { deadline_recurrence: 'weekly', deadline_days_of_week: [] }, null],
    ['monthly on the last day, still ahead', { deadline_recurrence: 'monthly', deadline_days_of_month: [28] }, '2024-01-31T09:00:00'],
    [
      'monthly on the last day, passed: end of February',
      { deadline_recurrence: 'monthly', deadline_days_of_month: [28], deadline_time: '07:00:00' },
      '2024-02-29T07:00:00',
    ],
    ['monthly, the earliest day', { deadline_recurrence: 'monthly', deadline_days_of_month: [15, 1] }, '2024-02-01T09:00:00'],
    ['monthly, days outside 1 to 28', { deadline_recurrence: 'monthly', deadline_days_of_month: [0, 31] }, null],
    ['once, ahead', { deadline_recurrence: 'once', deadline_date: '2024-02-10' }, '2024-02-10T09:00:00'],
    ['once, passed', { deadline_recurrence: 'once', deadline_date: '2024-01-30' }, null],
    ['an unknown recurrence', { deadline_recurrence: 'yearly' }, null],
  ])('%s', (_, overrides, expected) => {
    expect(getNextDueDateTime(chore(overrides), none, NOW)?.toString() ?? null).toBe(expected);
  });

  it('has none for a completed one-time chore, even one still ahead', () => {
    // The id has to match the one in the completed set. The date is still ahead, so only the
    // completion can make the result null.
    const c = chore({ chore_definition_id: 'trip', deadline_recurrence: 'once', deadline_date: '2024-02-10' });
    expect(getNextDueDateTime(c, new Set(['trip']), NOW)).toBeNull();
  });

  // At 10:00 on 31 December the first of the month lies in the next year, so both month and year
  // have to move on.
  it('carries a monthly chore over the year end', () => {
    const c = chore({ deadline_recurrence: 'monthly', deadline_days_of_month: [1] });
    expect(getNextDueDateTime(c, none, Temporal.PlainDateTime.from('2024-12-31T10:00'))?.toString()).toBe(
      '2025-01-01T09:00:00',
    );
  });
});

describe('ranks and suffixes', () => {
  const completed = new Set(['done']);
  // The number is the group in the upcoming order: 0 for a moment ahead, 1 for a recurring chore
  // without one, 2 for a one-time chore that was missed or has no date, 3 for a completed one. The
  // undated chore shares the rank of the missed one but gets no suffix, since no date has passed.
  it.each<[string, Partial<GetChoreDefinitionsResponseItem>, number, string | undefined]>([
    ['recurring with a next moment', { deadline_recurrence: 'daily' }, 0, undefined],
    ['recurring without one', { deadline_recurrence: 'weekly', deadline_days_of_week: ['xyz'] }, 1, undefined],
    ['one-time, ahead', { deadline_recurrence: 'once', deadline_date: '2024-02-10' }, 0, undefined],
    ['one-time, missed', { deadline_recurrence: 'once', deadline_date: '2024-01-30' }, 2, '(Not completed)'],
    ['one-time without a date', { deadline_recurrence: 'once', deadline_date: null }, 2, undefined],
    [
      'one-time, completed though still ahead',
      { chore_definition_id: 'done', deadline_recurrence: 'once', deadline_date: '2024-02-10' },
      3,
      '(Completed)',
    ],
  ])('%s', (_, overrides, rank, suffix) => {
    const c = chore(overrides);
    // The rank takes the due moment as an argument, so it is computed here from the same chore,
    // completed set and clock.
    expect(getUpcomingSortRank(c, completed, getNextDueDateTime(c, completed, NOW), NOW)).toBe(rank);
    expect(getChoreSubtitleSuffix(c, completed, NOW)).toBe(suffix);
  });

  // Suffixes can add up, in a fixed order: the state of a one-time chore first, then the pause,
  // then the parent's OK.
  it.each<[string, Partial<GetChoreDefinitionsResponseItem>, string | undefined]>([
    ['a chore not paused: nothing', { chore_definition_id: 'dishes' }, undefined],
    ['a daily chore paused today', { chore_definition_id: 'paused' }, '(Paused)'],
    [
      'a missed one-time chore paused today: both',
      { chore_definition_id: 'paused', deadline_recurrence: 'once', deadline_date: '2024-01-30' },
      '(Not completed) (Paused)',
    ],
    [
      'a completed one-time chore not paused',
      { chore_definition_id: 'done', deadline_recurrence: 'once', deadline_date: '2024-01-30' },
      '(Completed)',
    ],
    ['a chore that needs an OK', { chore_definition_id: 'room', needs_ok: true }, "(Needs a Parent's OK)"],
    ['a chore stored with needs_ok false: nothing', { chore_definition_id: 'room', needs_ok: false }, undefined],
    ['paused and needing an OK: both', { chore_definition_id: 'paused', needs_ok: true }, "(Paused) (Needs a Parent's OK)"],
  ])('card suffix: %s', (_, overrides, suffix) => {
    // Only the ids 'done' and 'paused' are in the two sets, so the id in a row decides which of
    // these suffixes apply.
    expect(choreCardSuffix(chore(overrides), completed, new Set(['paused']), NOW)).toBe(suffix);
  });

  // The recurrence is matched without regard to case, and an unknown one ranks 4, behind the four
  // known ones.
  it.each([
    ['daily', 0],
    ['weekly', 1],
    ['monthly', 2],
    ['once', 3],
    ['Weekly', 1],
    ['yearly', 4],
  ])('recurrence rank of %s', (recurrence, rank) => {
    expect(getRecurrenceSortRank({ deadline_recurrence: recurrence })).toBe(rank);
  });
});

describe('sorting', () => {
  // Each tie has its own rule, and the list is arranged to show it: c5 comes before c4 in the
  // input, so a sort that merely kept the given order for equal titles would fail.
  it('by title: case does not separate titles, capitals first where only case differs, then the id', () => {
    const list = [
      chore({ chore_definition_id: 'c1', title_text: 'Bins' }),
      chore({ chore_definition_id: 'c2', title_text: 'apples' }),
      chore({ chore_definition_id: 'c3', title_text: 'bins' }),
      chore({ chore_definition_id: 'c5', title_text: 'Apples' }),
      chore({ chore_definition_id: 'c4', title_text: 'Apples' }),
    ];
    const sorted = sortChoreDefinitions(list, ChoreSortMode.alphabetical, none, NOW);
    expect(sorted.map((d) => `${d.title_text}/${d.chore_definition_id}`)).toEqual([
      'Apples/c4',
      'Apples/c5',
      'apples/c2',
      'Bins/c1',
      'bins/c3',
    ]);
    // The list passed in keeps its order, so sorting must work on a copy.
    expect(titles(list)).toEqual(['Bins', 'apples', 'bins', 'Apples', 'Apples']);
    // Comparing raw character codes would put the capital B before the small a; a negative result
    // shows that letters are compared first without case.
    expect(compareChoreDefinitionsByTitle(list[1], list[0])).toBeLessThan(0);
  });

  it('by recurrence: daily, weekly, monthly, once, each by title', () => {
    // The input runs almost opposite to the expected order. Bed and Teeth share a rank, so only
    // their titles decide between them.
    const list = [
      chore({ title_text: 'Trip', deadline_recurrence: 'once', deadline_date: '2024-02-10' }),
      chore({ title_text: 'Lawn', deadline_recurrence: 'monthly', deadline_days_of_month: [1] }),
      chore({ title_text: 'Bins', deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon'] }),
      chore({ title_text: 'Teeth', deadline_recurrence: 'daily' }),
      chore({ title_text: 'Bed', deadline_recurrence: 'daily' }),
    ];
    expect(titles(sortChoreDefinitions(list, ChoreSortMode.recurrence, none, NOW))).toEqual([
      'Bed',
      'Teeth',
      'Bins',
      'Lawn',
      'Trip',
    ]);
  });

  it('by upcoming: coming first by their moment, then uncomputable, then missed, then completed', () => {
    // Done trip is dated 1 February, earlier than Bins on Friday the 2nd, and still comes last:
    // the group is compared before the moment.
    const completed = new Set(['done']);
    const list = [
      chore({ title_text: 'Done trip', chore_definition_id: 'done', deadline_recurrence: 'once', deadline_date: '2024-02-01' }),
      chore({ title_text: 'Missed trip', deadline_recurrence: 'once', deadline_date: '2024-01-30' }),
      chore({ title_text: 'Odd days', deadline_recurrence: 'weekly', deadline_days_of_week: ['xyz'] }),
      chore({ title_text: 'Teeth', deadline_recurrence: 'daily', deadline_time: '07:00:00' }),
      chore({ title_text: 'Month end', deadline_recurrence: 'monthly', deadline_days_of_month: [28] }),
      chore({ title_text: 'Bed', deadline_recurrence: 'daily' }),
      chore({ title_text: 'Trip', deadline_recurrence: 'once', deadline_date: '2024-02-10' }),
      chore({ title_text: 'Bins', deadline_recurrence: 'weekly', deadline_days_of_week: ['Fri'] }),
    ];
    expect(titles(sortChoreDefinitions(list, ChoreSortMode.upcoming, completed, NOW))).toEqual([
      'Bed', // today 9:00
      'Month end', // today 9:00, after "Bed" by title
      'Teeth', // tomorrow 7:00
      'Bins', // Friday
      'Trip', // 10 February
      'Odd days',
      'Missed trip',
      'Done trip',
    ]);
  });
});

describe('texts and limits', () => {
  // Only a count of one takes the singular.
  it.each([
    [1, 'Chore deleted.'],
    [2, 'Chores deleted.'],
    [3, 'Chores deleted.'],
  ])('deleting %d', (n, text) => {
    expect(deletedText(n)).toBe(text);
  });

  // The sum of both numbers is what counts, and 999 itself is still allowed: 998 + 1 and 997 + 2
  // fit, while 999 + 1 and 997 + 3 reach 1000 and exceed it.
  it.each([
    [998, 1, false],
    [999, 1, true],
    [997, 2, false],
    [997, 3, true],
  ])('%d chores and %d more exceed the limit: %s', (existing, adding, expected) => {
    expect(exceedsChoreLimit(existing, adding)).toBe(expected);
  });
});
