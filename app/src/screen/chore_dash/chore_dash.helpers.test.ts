/*
 * Checks the chore detail's rules and texts on plain records, with no rendering and no requests.
 * The fixtures at the top build chores by recurrence and assignments by share of the days, and the
 * groups below feed them to the helpers, mostly as tables whose rows hold a name, the inputs and
 * the expected result. Days are numbers, 1 for Monday to 7 for Sunday or 1 to 28 with 28 the last
 * day of the month. Dates are fixed, today included, so no result depends on when the tests run.
 * Texts are compared as whole English sentences, so a change of wording fails here too.
 */
import { Temporal } from 'temporal-polyfill';

import type { GetAgentAssignmentsResponseItem, GetChoreDefinitionResponse, GetChorePausesResponseItem } from '../../bean/records';
import { definition } from '../../../test/records';
import {
  assignedDaysOf,
  assignedToLine,
  assignItems,
  assignmentSubtitle,
  changedStartDate,
  choreDaysOf,
  daysDialogOf,
  dueLine,
  inTurnOrder,
  isDividingOffered,
  isDueForChildOn,
  movedOrder,
  numberedSteps,
  partialDaysChange,
  pauseLine,
  remainingItems,
  shownPause,
  startDatePicker,
  startDateText,
  toggleDay,
  toggleTicked,
  turnLines,
  unassignedText,
} from './chore_dash.helpers';

/**
 * A calendar date without time or zone, so the zone of the machine that runs the tests does not
 * matter.
 */
const date = (text: string) => Temporal.PlainDate.from(text);

const daily = definition({ deadline_recurrence: 'daily' });
/**
 * The names go in exactly as a row lists them, unsorted where the row is meant to show that the
 * helper sorts.
 */
const weekly = (days: string[]) => definition({ deadline_recurrence: 'weekly', deadline_days_of_week: days });
const monthly = (days: number[]) => definition({ deadline_recurrence: 'monthly', deadline_days_of_month: days });
/**
 * 2024-05-20 is a Monday, yet a one-time chore has no weekday to share: the rows below expect null
 * for it even with a partial list of Monday.
 */
const once = definition({ deadline_recurrence: 'once', deadline_date: '2024-05-20' });

/**
 * An undivided assignment without an end. Its start, 2023-01-01, lies before every day checked in
 * the due table below, so the start date decides a result only in the rows that override it.
 */
function child(overrides: Partial<GetAgentAssignmentsResponseItem> = {}): GetAgentAssignmentsResponseItem {
  return {
    agent_id: 'ann',
    chore_definition_id: 'dishes',
    user_id: 'user',
    agent_name: 'Ann',
    partial_assignment_days_of_week: null,
    partial_assignment_days_of_month: null,
    icon_id: 1,
    start_date: '2023-01-01',
    end_date: null,
    ...overrides,
  };
}

/**
 * Each of these two fills one partial list and leaves the other null, as a share is either of the
 * week or of the month.
 */
const week = (days: string[]) => child({ partial_assignment_days_of_week: days });
const month = (days: number[]) => child({ partial_assignment_days_of_month: days });

describe("the chore's days", () => {
  // Sun, Wed, Mon become 7, 3, 1 and sort to 1, 3, 7. The last two rows reach null by different
  // ways: an unknown recurrence is caught while it is read, an unknown day name while the names
  // are turned into numbers. Neither may throw, since callers such as isDividingOffered test for
  // null.
  it.each<[string, GetChoreDefinitionResponse, ReturnType<typeof choreDaysOf>]>([
    ['daily: every day of the week', daily, { kind: 'week', days: [1, 2, 3, 4, 5, 6, 7] }],
    ['weekly: its days, Monday first and Sunday last', weekly(['Sun', 'Wed', 'Mon']), { kind: 'week', days: [1, 3, 7] }],
    ['monthly: its days ascending, 28 the last day', monthly([28, 1, 15]), { kind: 'month', days: [1, 15, 28] }],
    ['once: none to share', once, null],
    ['an unreadable recurrence', definition({ deadline_recurrence: 'fortnightly' }), null],
    ['a weekly chore with an unknown day name', weekly(['Someday']), null],
  ])('%s', (_name, chore, expected) => {
    expect(choreDaysOf(chore)).toEqual(expected);
  });
});

describe("a child's share of the days", () => {
  // The share is read through the effective recurrence, which can differ from the chore's own. A
  // monthly chore with a partial list of all 28 days becomes a daily one, so its result changes
  // kind from 'month' to 'week'. A one-time chore stays null whatever its partial list holds.
  it.each<[string, GetChoreDefinitionResponse, GetAgentAssignmentsResponseItem, ReturnType<typeof assignedDaysOf>]>([
    ['undivided daily chore: every day', daily, child(), { kind: 'week', days: [1, 2, 3, 4, 5, 6, 7] }],
    ['daily chore given Mon to Wed', daily, week(['Mon', 'Tue', 'Wed']), { kind: 'week', days: [1, 2, 3] }],
    ['daily chore given Sunday alone', daily, week(['Sun']), { kind: 'week', days: [7] }],
    // The due rule gives an empty partial list every day; the text must say the same.
    ['daily chore with an empty partial list: every day', daily, week([]), { kind: 'week', days: [1, 2, 3, 4, 5, 6, 7] }],
    ['undivided weekly chore: its days', weekly(['Mon', 'Sun']), child(), { kind: 'week', days: [1, 7] }],
    ['weekly chore given its Sunday', weekly(['Mon', 'Sun']), week(['Sun']), { kind: 'week', days: [7] }],
    ['undivided monthly chore: its days', monthly([1, 15, 28]), child(), { kind: 'month', days: [1, 15, 28] }],
    ['monthly chore given the last day', monthly([1, 15, 28]), month([28]), { kind: 'month', days: [28] }],
    ['monthly chore with all 28 days: every day', monthly([1]), month([...Array(28).keys()].map((d) => d + 1)), { kind: 'week', days: [1, 2, 3, 4, 5, 6, 7] }],
    ['one-time chore', once, week(['Mon']), null],
  ])('%s', (_name, chore, assignment, expected) => {
    expect(assignedDaysOf(chore, assignment)).toEqual(expected);
  });
});

describe('whether dividing is offered', () => {
  // Both counts must reach two. A daily chore fails with one child, a Saturday chore fails with
  // three children because it has a single day, and a one-time chore fails because choreDaysOf
  // gives null.
  it.each<[string, GetChoreDefinitionResponse, number, boolean]>([
    ['daily chore, two children', daily, 2, true],
    ['daily chore, one child', daily, 1, false],
    ['weekly chore of two days, two children', weekly(['Mon', 'Thu']), 2, true],
    ['weekly chore of one day, three children', weekly(['Sat']), 3, false],
    ['monthly chore on the last day only, two children', monthly([28]), 2, false],
    ['monthly chore on two days, two children', monthly([1, 28]), 2, true],
    ['one-time chore, two children', once, 2, false],
  ])('%s: %s', (_name, chore, count, expected) => {
    expect(isDividingOffered(chore, count)).toBe(expected);
  });
});

describe("an assignment card's subtitle", () => {
  // The boolean says whether dividing is offered. It matters only to a child with the whole week:
  // false hides "Assigned every day.", true shows it. The weekly chore of one child still gets its
  // line with false, as two days are fewer than seven. In the monthly row 1, 2 and 3 fold into a
  // range, while 28 stands apart as the last day.
  it.each<[string, GetChoreDefinitionResponse, GetAgentAssignmentsResponseItem, boolean, string | null]>([
    ['daily chore, one child: none', daily, child(), false, null],
    ['daily chore, two children, undivided', daily, child(), true, 'Assigned every day.'],
    ['daily chore, given Mon to Wed', daily, week(['Mon', 'Tue', 'Wed']), true, 'Assigned Mon, Tues, Wed.'],
    ['daily chore, given Sunday alone: its full name', daily, week(['Sun']), true, 'Assigned Sunday.'],
    ['daily chore, given Sat and Sun', daily, week(['Sun', 'Sat']), true, 'Assigned Sat, Sun.'],
    ['weekly chore, one child', weekly(['Wed', 'Mon']), child(), false, 'Assigned Mon, Wed.'],
    ['monthly chore, undivided', monthly([1, 2, 3, 28]), child(), true, 'Assigned 1st - 3rd, Last day of the month.'],
    ['monthly chore, given the last day', monthly([1, 28]), month([28]), true, 'Assigned Last day of the month.'],
    ['one-time chore', once, child(), true, null],
  ])('%s', (_name, chore, assignment, offered, expected) => {
    expect(assignmentSubtitle(chore, assignment, offered)).toBe(expected);
  });
});

describe('the days dialog', () => {
  // `working` comes from the child's share and `allowed` from the chore. The monthly row keeps
  // them apart: the child has 28 alone, the chore has 1 and 28, so the 1st can still be added.
  it.each<[string, GetChoreDefinitionResponse, GetAgentAssignmentsResponseItem, ReturnType<typeof daysDialogOf>]>([
    [
      'daily chore: the week, every day allowed, the child’s days selected',
      daily,
      week(['Mon', 'Tue']),
      { kind: 'week', title: 'Select days of week', working: [1, 2], allowed: [1, 2, 3, 4, 5, 6, 7] },
    ],
    [
      'weekly chore: only its own days may be taken',
      weekly(['Mon', 'Wed', 'Sun']),
      child(),
      { kind: 'week', title: 'Select days of week', working: [1, 3, 7], allowed: [1, 3, 7] },
    ],
    [
      'monthly chore: the month',
      monthly([1, 28]),
      month([28]),
      { kind: 'month', title: 'Select days of month', working: [28], allowed: [1, 28] },
    ],
    ['one-time chore: none', once, child(), null],
  ])('%s', (_name, chore, assignment, expected) => {
    expect(daysDialogOf(chore, assignment)).toEqual(expected);
  });

  // The day is taken out before it is put back, so switching on a 3 that is already in 1, 3 goes
  // through the list 1 and ends as 1, 3 again, without a duplicate.
  it.each<[string, number[], number, boolean, number[]]>([
    ['Sunday joins after Saturday', [1, 6], 7, true, [1, 6, 7]],
    ['Monday goes before Sunday', [3, 7], 1, true, [1, 3, 7]],
    ['the last day of the month joins at the end', [1, 15], 28, true, [1, 15, 28]],
    ['a day already there stays once', [1, 3], 3, true, [1, 3]],
    ['off removes the day', [1, 3, 7], 7, false, [1, 3]],
  ])('toggle: %s', (_name, days, day, on, expected) => {
    expect(toggleDay(days, day, on)).toEqual(expected);
  });

  // The arguments are the kind, the selected days and the chore's days. 7, 1 sorts to 1, 7 and is
  // sent as Mon, Sun, while days of the month stay numbers. The change carries the key of its own
  // kind alone.
  it.each<[string, 'week' | 'month', number[], number[], object]>([
    ['days of week as short names, Monday first', 'week', [7, 1], [1, 2, 3, 4, 5, 6, 7], { partialAssignmentDaysOfWeek: ['Mon', 'Sun'] }],
    ['days of month ascending', 'month', [28, 5], [5, 15, 28], { partialAssignmentDaysOfMonth: [5, 28] }],
    // An empty list would make a weekly chore due on every day for the child.
    ['no day selected: all of the chore’s days', 'week', [], [1, 3, 5], { partialAssignmentDaysOfWeek: ['Mon', 'Wed', 'Fri'] }],
    ['no day of month selected: all of the chore’s days', 'month', [], [1, 28], { partialAssignmentDaysOfMonth: [1, 28] }],
  ])('change sent: %s', (_name, kind, working, choreDays, expected) => {
    expect(partialDaysChange(kind, working, choreDays)).toEqual(expected);
  });
});

describe('divided days: when the chore falls due for each child', () => {
  // Name, chore, Ann's assignment, Ben's assignment, the day asked about, then whether the chore
  // is due for Ann and for Ben.
  type Row = [string, GetChoreDefinitionResponse, GetAgentAssignmentsResponseItem, GetAgentAssignmentsResponseItem, string, boolean, boolean];
  // Returns its argument unchanged; it marks whose share comes first in the rows that use it.
  const ann = (a: GetAgentAssignmentsResponseItem) => a;
  // The weekly rows try a day of each share and a day of neither. In the monthly rows 28 moves
  // with the length of the month: it falls on 29 February in 2024, on 28 February in 2023 and on
  // 31 January, so 28 February 2024 is due for nobody. The last two rows both ask about a Monday,
  // one of Ben's days; 13 May is before his start and 20 May is the start itself, which already
  // counts.
  const rows: Row[] = [
    ['daily, Ann the weekend, Ben the weekdays: a Sunday', daily, ann(week(['Sat', 'Sun'])), week(['Mon', 'Tue', 'Wed', 'Thu', 'Fri']), '2024-05-19', true, false],
    ['daily, Ann the weekend, Ben the weekdays: a Monday', daily, ann(week(['Sat', 'Sun'])), week(['Mon', 'Tue', 'Wed', 'Thu', 'Fri']), '2024-05-20', false, true],
    ['weekly Wed and Sun, Ann Sunday, Ben Wednesday: a Sunday', weekly(['Wed', 'Sun']), week(['Sun']), week(['Wed']), '2024-05-19', true, false],
    ['weekly Wed and Sun, Ann Sunday, Ben Wednesday: a Wednesday', weekly(['Wed', 'Sun']), week(['Sun']), week(['Wed']), '2024-05-15', false, true],
    ['weekly Wed and Sun, divided: a Thursday, neither', weekly(['Wed', 'Sun']), week(['Sun']), week(['Wed']), '2024-05-16', false, false],
    ['weekly Wed and Sun, Ann divided, Ben not: a Sunday', weekly(['Wed', 'Sun']), week(['Sun']), child(), '2024-05-19', true, true],
    ['monthly 1st and last, Ann the last day, Ben the 1st: 29 Feb 2024', monthly([1, 28]), month([28]), month([1]), '2024-02-29', true, false],
    ['monthly 1st and last, divided: 28 Feb 2024 is not the last day', monthly([1, 28]), month([28]), month([1]), '2024-02-28', false, false],
    ['monthly 1st and last, divided: 28 Feb 2023 is', monthly([1, 28]), month([28]), month([1]), '2023-02-28', true, false],
    ['monthly 1st and last, divided: 31 January', monthly([1, 28]), month([28]), month([1]), '2024-01-31', true, false],
    ['monthly 1st and last, divided: 30 January, neither', monthly([1, 28]), month([28]), month([1]), '2024-01-30', false, false],
    ['monthly 1st and last, divided: 1 March', monthly([1, 28]), month([28]), month([1]), '2024-03-01', false, true],
    ['daily, Ben’s Monday before his start date', daily, week(['Sun']), child({ partial_assignment_days_of_week: ['Mon'], start_date: '2024-05-20' }), '2024-05-13', false, false],
    ['daily, Ben’s Monday on his start date', daily, week(['Sun']), child({ partial_assignment_days_of_week: ['Mon'], start_date: '2024-05-20' }), '2024-05-20', false, true],
  ];
  it.each(rows)('%s', (_name, chore, annShare, benShare, day, annDue, benDue) => {
    // Both children are compared as one pair, so a failure shows at once whether the day went to
    // the wrong child, to both or to neither.
    expect([isDueForChildOn(chore, annShare, date(day)), isDueForChildOn(chore, benShare, date(day))]).toEqual([annDue, benDue]);
  });
});

describe("the chore's card", () => {
  // A deadline time of 23:59:00 reads as no time, so the line ends after the days, whereas
  // 17:30:00 adds "at 5:30 PM". A weekly chore whose days are null gives no line at all rather
  // than a broken sentence.
  it.each<[string, GetChoreDefinitionResponse, string | null]>([
    ['weekly with a time', definition({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Wed', 'Mon'], deadline_time: '17:30:00' }), 'Due: Every Mon, Wed at 5:30 PM'],
    ['daily, timeless', definition({ deadline_time: '23:59:00' }), 'Due: Every day'],
    ['monthly on the last day', definition({ deadline_recurrence: 'monthly', deadline_days_of_month: [28], deadline_time: '23:59:00' }), 'Due: Every Last day of the month'],
    ['once', definition({ deadline_recurrence: 'once', deadline_date: '2024-05-01', deadline_time: '23:59:00' }), 'Due: Wednesday, May 1'],
    ['weekly without days: no line', definition({ deadline_recurrence: 'weekly', deadline_days_of_week: null }), null],
  ])('due line: %s', (_name, chore, expected) => {
    expect(dueLine(chore)).toBe(expected);
  });

  // The count is checked before the type, so with no child each type reads "No one yet". The type
  // is compared in lower case, hence SINGLE reads as single, and one child of an "each" chore is
  // still "Everyone".
  it.each<[string, number, string]>([
    ['each', 2, 'Assigned To: Everyone'],
    ['each', 1, 'Assigned To: Everyone'],
    ['single', 2, 'Assigned To: Anyone'],
    ['SINGLE', 1, 'Assigned To: Anyone'],
    ['each', 0, 'Assigned To: No one yet'],
    ['single', 0, 'Assigned To: No one yet'],
    ['turns', 2, 'Assigned To: Take Turns'],
    ['turns', 0, 'Assigned To: No one yet'],
  ])('%s with %d children reads %s', (type, children, expected) => {
    expect(assignedToLine(type, children)).toBe(expected);
  });

  it('numbers the steps from 1', () => {
    expect(numberedSteps(['Rinse', 'Dry'])).toEqual([
      { number: '1.', text: 'Rinse' },
      { number: '2.', text: 'Dry' },
    ]);
  });
});

describe('start dates', () => {
  // The weekday is worked out from the date: 2024-05-15 is day 3 of its week and reads "Wed". The
  // day of the month has no leading zero.
  it.each([
    ['2024-05-15', 'Start date: Wed, May 15'],
    ['2024-12-01', 'Start date: Sun, Dec 1'],
    ['2025-01-02', 'Start date: Thu, Jan 2'],
  ])('%s reads %s', (start, expected) => {
    expect(startDateText(start)).toBe(expected);
  });

  // From 15 May, 180 days run 16 to the end of May, then 30, 31, 31, 30 and 31 through October,
  // which makes 169, and 11 more reach 11 November. The picker opens on the later of the start
  // date and today, so a past start never lies before its first day.
  it.each([
    ['a start still to come', '2024-06-01', '2024-06-01'],
    ['a start today', '2024-05-15', '2024-05-15'],
    ['a start in the past', '2024-01-01', '2024-05-15'],
  ])('the picker for %s: today to 180 days on, opening on the start date or today', (_name, start, initial) => {
    const picker = startDatePicker(start, date('2024-05-15'));
    expect([picker.first, picker.initial, picker.last].map(String)).toEqual(['2024-05-15', initial, '2024-11-11']);
  });

  // Null tells the caller that there is nothing to send. The comparison is made on the yyyy-MM-dd
  // text, so the stored date must have that form to count as the same.
  it.each([
    ['the same date sends nothing', '2024-05-20', '2024-05-20', null],
    ['another date is sent as yyyy-MM-dd', '2024-05-20', '2024-06-03', '2024-06-03'],
  ])('%s', (_name, current, picked, expected) => {
    expect(changedStartDate(date(picked), current)).toBe(expected);
  });
});

describe('the assignment sets sent', () => {
  // Ben alone has an end date, so the cases below can show that both stored dates are carried over
  // and not just the start.
  const held = [
    child({ agent_id: 'ann', start_date: '2024-03-01' }),
    child({ agent_id: 'ben', start_date: '2024-04-01', end_date: '2024-06-30' }),
    child({ agent_id: 'cy', start_date: '2024-05-01' }),
  ];

  // Dan is not held yet and starts on the given today with an open end. Ann comes last because she
  // was ticked last, although she is first in `held`; Cy is held but not ticked and drops out.
  it('assigning: ticked order, stored dates kept, a new child from today', () => {
    expect(assignItems(['ben', 'dan', 'ann'], held, '2024-05-15')).toEqual([
      { agent_id: 'ben', start_date: '2024-04-01', end_date: '2024-06-30' },
      { agent_id: 'dan', start_date: '2024-05-15', end_date: null },
      { agent_id: 'ann', start_date: '2024-03-01', end_date: null },
    ]);
  });

  // The second argument names who leaves, not who stays. Nobody new joins here, so the today that
  // is passed must not show up in any date.
  it('unassigning two: the others with their dates unchanged', () => {
    expect(remainingItems(held, new Set(['ann', 'cy']), '2024-05-15')).toEqual([
      { agent_id: 'ben', start_date: '2024-04-01', end_date: '2024-06-30' },
    ]);
  });

  // Unlike toggleDay this does not sort: a new id goes to the end, because the order of ticking is
  // the order that assignItems keeps.
  it.each<[string, string[], string, boolean, string[]]>([
    ['a tick adds at the end', ['ben', 'ann'], 'cy', true, ['ben', 'ann', 'cy']],
    ['an untick removes', ['ben', 'ann'], 'ben', false, ['ann']],
  ])('%s', (_name, ticked, id, on, expected) => {
    expect(toggleTicked(ticked, id, on)).toEqual(expected);
  });

  // The count picks the singular or the plural form and is not itself shown in the text.
  it.each([
    [1, 'Child unassigned.'],
    [2, 'Children unassigned.'],
  ])('%i unassigned: %s', (count, expected) => {
    expect(unassignedText(count)).toBe(expected);
  });
});

describe('taking turns', () => {
  // Replaces the outer `child` within this group by one with the id and name alone, the two fields
  // that turnLines and inTurnOrder read.
  const child = (agent_id: string, agent_name: string) => ({ agent_id, agent_name });
  const ann = child('ann', 'Ann');
  const ben = child('ben', 'Ben');
  const cy = child('cy', 'Cy');

  // A line appears only when its id matches an assigned child. "zed" matches nobody, so the "Turn"
  // line goes while "Next" stays; two null ids leave an empty list.
  it.each<[string, string | null, string | null, string[]]>([
    ['a turn and the next', 'ben', 'ann', ['Turn: Ben', 'Next: Ann']],
    ['one child, next again', 'ann', 'ann', ['Turn: Ann', 'Next: Ann']],
    ['nobody can hold it', null, null, []],
    ['a child no longer assigned is not named by id', 'zed', 'ann', ['Next: Ann']],
  ])('turn lines: %s', (_name, turn, next, lines) => {
    expect(turnLines({ turn, next }, [ann, ben])).toEqual(lines);
  });

  // A child's rank is its place in the order, or the order's length when it is missing. With the
  // order "cy" alone, Cy ranks 0 and both others rank 1, so the name decides between them and Ann
  // precedes Ben. "zed" takes up place 0 without a child, which leaves the others in their order.
  it.each<[string, string[], string[]]>([
    ['the order as given, not by name', ['cy', 'ann', 'ben'], ['Cy', 'Ann', 'Ben']],
    ['a child the order lacks last', ['ben', 'cy'], ['Ben', 'Cy', 'Ann']],
    ['children the order lacks, by name', ['cy'], ['Cy', 'Ann', 'Ben']],
    ['an id of nobody assigned is passed over', ['zed', 'ben', 'ann', 'cy'], ['Ben', 'Ann', 'Cy']],
  ])('in the order of turns: %s', (_name, order, names) => {
    expect(inTurnOrder([ben, cy, ann], order).map((a) => a.agent_name)).toEqual(names);
  });

  // Each move is a swap with the neighbour. Index 0 up and index 2 down aim outside the list and
  // give null. Index 3 up aims at place 2, which exists, but there is no child at 3 to move, so
  // the index needs its own check.
  it.each<[number, -1 | 1, string[] | null]>([
    [0, 1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [1, -1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [0, -1, null],
    [2, 1, null],
    [3, -1, null],
  ])('moving the child at %d by %d', (index, by, order) => {
    const ids = ['a', 'b', 'c'];
    expect(movedOrder(ids, index, by)).toEqual(order);
    // The swap is made on a copy; the list passed in must come out unchanged.
    expect(ids).toEqual(['a', 'b', 'c']);
  });
});

describe('pauses', () => {
  const today = date('2024-04-24');
  // The id is built from the chore and the first day, so the rows below can name the expected
  // pause by text, as in "dishes-2024-04-20". A null `until_day` is a pause without an end.
  const pause = (from_day: string, until_day: string | null, chore_definition_id = 'dishes'): GetChorePausesResponseItem => ({
    pause_id: `${chore_definition_id}-${from_day}`,
    chore_definition_id,
    user_id: 'user',
    from_day,
    until_day,
  });

  // Today is 24 April and both ends of a pause count. One that starts today already reads "until",
  // and one that ends today still does. A planned pause names its first day too, unless both days
  // are the same, when the two fold into "on May 3".
  it.each<[string, GetChorePausesResponseItem, string]>([
    ['over today, with an end', pause('2024-04-20', '2024-05-09'), 'Paused until May 9'],
    ['from today, with an end', pause('2024-04-24', '2024-04-30'), 'Paused until Apr 30'],
    ['ending today', pause('2024-04-20', '2024-04-24'), 'Paused until Apr 24'],
    ['over today, open', pause('2024-04-01', null), 'Paused until resumed'],
    ['planned, with an end', pause('2024-05-03', '2024-05-09'), 'Paused from May 3 until May 9'],
    ['planned, one day', pause('2024-05-03', '2024-05-03'), 'Paused on May 3'],
    ['planned, open', pause('2024-04-25', null), 'Paused from Apr 25 until resumed'],
  ])('the line of a pause %s', (_name, p, text) => {
    expect(pauseLine(p, today)).toBe(text);
  });

  // A pause over today wins even when a planned one stands before it in the list. Without one, the
  // earliest first day after today is taken, so 3 May beats 1 June. A pause that ended on 23 April
  // is neither, and those of "bins" are passed over when "dishes" is asked for.
  it.each<[string, GetChorePausesResponseItem[], string | undefined]>([
    ['none', [], undefined],
    ['the one over today before a planned one', [pause('2024-05-03', null), pause('2024-04-20', '2024-04-24')], 'dishes-2024-04-20'],
    ['the nearest planned one', [pause('2024-06-01', null), pause('2024-05-03', '2024-05-09')], 'dishes-2024-05-03'],
    ['not one that ended yesterday', [pause('2024-04-01', '2024-04-23')], undefined],
    ["not another chore's", [pause('2024-04-20', null, 'bins'), pause('2024-05-03', null, 'bins')], undefined],
  ])('the pause shown: %s', (_name, pauses, id) => {
    expect(shownPause(pauses, 'dishes', today)?.pause_id).toBe(id);
  });
});
