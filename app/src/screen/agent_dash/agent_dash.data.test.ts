/*
 * Checks the calculations behind a child's dashboard without drawing a screen: sorting the chores
 * of a date into due, past due and completed, loading what that needs, building the sets of
 * assignments to send, and adding up the Summary's figures. The functions get the date, the time
 * and their loaders as arguments, so the tests need no fake clock or mocked modules, just plain
 * records and jest functions. The refresh tests run the whole path from the loaders' answers to
 * the finished lists, and hold single answers back to show which requests wait for others. Ann is
 * the child throughout, and Ben the sibling whose records must not be taken for hers.
 */
import { Temporal } from 'temporal-polyfill';

import type {
  AgentChore,
  GetChoreAssignmentsResponseItem,
  GetChoreInstancesResponseItem,
  GetChorePausesResponseItem,
  GetChoreTurnsResponseItem,
  GetTimeOffResponseItem,
} from '../../bean/records';
import { deferred } from '../../../test/deferred';
import { assignment, completion, definition, pause, timeOff, turn } from '../../../test/records';
import {
  assignmentItems,
  childSummaryFigures,
  classifyChildActivity,
  itemsWithout,
  pickerRows,
  startChildChoreRefresh,
  toggleChecked,
  type ChildActivityInput,
  type ChildChoreLoaders,
} from './agent_dash.data';
import { loadComingWeek } from '../../util/plan_util';

const date = (text: string) => Temporal.PlainDate.from(text);
const TODAY = date('2024-05-15'); // a Wednesday
/**
 * Lies between the two deadlines used below, 07:00 and 17:30, so that today has one chore past due
 * and one still due.
 */
const NOW = { hour: 14, minute: 30 };

/**
 * Names the child along with the chore, so that a sibling's record of the same chore cannot pass
 * for Ann's.
 */
const ids = (chores: readonly AgentChore[]) => chores.map((c) => `${c.agent_id}:${c.chore_definition_id}`);

/**
 * Runs the sorting for Ann today with nothing assigned or done, except for what a test passes: the
 * input is spread last and so wins over these values.
 */
function classify(input: Partial<ChildActivityInput>) {
  const lists = classifyChildActivity({
    agentId: 'ann',
    assignments: [],
    instancesOnDate: [],
    completedEarly: [],
    selectedDate: TODAY,
    today: TODAY,
    now: NOW,
    ...input,
  });
  return { due: ids(lists.due), pastDue: ids(lists.pastDue), completed: ids(lists.completed) };
}

describe('classifyChildActivity', () => {
  const dishes = assignment({ chore_definition_id: 'dishes', deadline_time: '17:30:00' });
  const bed = assignment({ chore_definition_id: 'bed', title_text: 'Make bed', deadline_time: '07:00:00' });

  // The time of day matters today only: at 14:30 the bed's 07:00 has passed and the dishes' 17:30
  // has not. Yesterday both are past due, and tomorrow both are still due, the 07:00 one included.
  it.each([
    ['yesterday', '2024-05-14', [], ['ann:dishes', 'ann:bed']],
    ['today', '2024-05-15', ['ann:dishes'], ['ann:bed']],
    ['tomorrow', '2024-05-16', ['ann:dishes', 'ann:bed'], []],
  ])('on %s (%s) as on the Overview: due %j, past due %j', (_, selected, due, pastDue) => {
    const result = classify({ assignments: [dishes, bed], selectedDate: date(selected) });
    expect(result.due).toEqual(due);
    expect(result.pastDue).toEqual(pastDue);
  });

  it('never counts or lists another child’s completions, even of the same shared chore', () => {
    // Has the same chore id as Ann's own dishes, so matching by chore alone would take hers off
    // the due list. The second completion is of a chore she does not have.
    const bensDishes = completion(assignment({ chore_definition_id: 'dishes', agent_id: 'ben' }));
    const bensOther = completion(assignment({ chore_definition_id: 'walk', agent_id: 'ben' }));
    const result = classify({ assignments: [dishes], instancesOnDate: [bensDishes, bensOther] });
    expect(result.completed).toEqual([]);
    expect(result.due).toEqual(['ann:dishes']);
  });

  it('lists a one-time chore due today that the child did yesterday as completed, not due', () => {
    const gift = assignment({ chore_definition_id: 'gift', deadline_recurrence: 'once', deadline_date: '2024-05-15' });
    // The completion is of 14 May, so it comes in through completedEarly and not among those of
    // the selected date. It must both appear as completed and take the chore due on 15 May off the
    // due list.
    const result = classify({ assignments: [gift], completedEarly: [completion(gift, { instance_date: '2024-05-14' })] });
    expect(result.completed).toEqual(['ann:gift']);
    expect(result.due).toEqual([]);
    expect(result.pastDue).toEqual([]);
  });

  it.each([
    ['a readable one', assignment({ chore_definition_id: 'x', agent_id: 'ben' })],
    // Not this child's to judge: it fails nobody's dashboard here.
    ['one whose schedule cannot be read', assignment({ chore_definition_id: 'x', agent_id: 'ben', deadline_recurrence: 'weekly', deadline_days_of_week: null })],
  ])('leaves out an assignment of another child, should one be sent: %s', (_, foreign) => {
    // Passes in the second case only if the unreadable schedule raises no error, which would cost
    // Ann her own lists too.
    const result = classify({ assignments: [dishes, foreign] });
    expect(result.due).toEqual(['ann:dishes']);
  });
});

describe('startChildChoreRefresh', () => {
  // Makes new jest functions for each test: one assignment, and nothing done or planned. The
  // satisfies check compares them with the loaders' type but keeps their mock types.
  function loaders(overrides: Partial<ChildChoreLoaders> = {}) {
    return {
      getChoreAssignments: jest.fn(async () => [assignment()]),
      getChoreInstancesOnDate: jest.fn(async (): Promise<GetChoreInstancesResponseItem[]> => []),
      getChoreInstancesOfChild: jest.fn(async (): Promise<GetChoreInstancesResponseItem[]> => []),
      getTimeOff: jest.fn(async (_from: Temporal.PlainDate, _to: Temporal.PlainDate | null): Promise<GetTimeOffResponseItem[]> => []),
      getChorePauses: jest.fn(async (_from: Temporal.PlainDate, _to: Temporal.PlainDate): Promise<GetChorePausesResponseItem[]> => []),
      getChoreTurns: jest.fn(async (_from: Temporal.PlainDate, _to: Temporal.PlainDate): Promise<GetChoreTurnsResponseItem[]> => []),
      ...overrides,
    } satisfies ChildChoreLoaders;
  }

  describe("with the day's plan", () => {
    const bins = { chore_definition_id: 'bins', title_text: 'Bins', assignment_type: 'turns' };
    const mine = [assignment({ ...bins }), assignment({ chore_definition_id: 'bed' })];
    // Leaves any part of the plan a test does not name empty, and returns just the promise of the
    // finished chores.
    const refresh = (plan: Partial<Record<'timeOff' | 'pauses' | 'turns', unknown[]>>) =>
      startChildChoreRefresh(
        loaders({
          getChoreAssignments: jest.fn(async () => mine),
          getTimeOff: jest.fn(async () => (plan.timeOff ?? []) as GetTimeOffResponseItem[]),
          getChorePauses: jest.fn(async () => (plan.pauses ?? []) as GetChorePausesResponseItem[]),
          getChoreTurns: jest.fn(async () => (plan.turns ?? []) as GetChoreTurnsResponseItem[]),
        }),
        'ann',
        TODAY,
        TODAY,
        NOW,
      ).chores;

    it('asks for the selected date only, at once with the other requests', () => {
      const held = deferred<GetChoreAssignmentsResponseItem[]>();
      // Keeps the assignments unanswered while the calls are checked. Nothing is awaited before
      // that, so the three plan requests must have gone out within the call itself.
      const l = loaders({ getChoreAssignments: jest.fn(() => held.promise) });
      void startChildChoreRefresh(l, 'ann', date('2024-05-12'), TODAY, NOW).chores.catch(() => undefined);
      for (const load of [l.getTimeOff, l.getChorePauses, l.getChoreTurns]) {
        // The first and the last day are both the selected 12 May, although today is the 15th: the
        // range follows the date shown.
        expect(load).toHaveBeenCalledWith(date('2024-05-12'), date('2024-05-12'));
      }
      held.resolve([]);
    });

    // The last column is the turn holder found on the bins. It is undefined both when the bins are
    // not listed, as once Ben has done them, and when they are listed on Ann's own turn.
    it.each([
      ["Ann's turn", { turns: [turn({ chore_definition_id: 'bins' })] }, ['bed', 'bins'], undefined],
      ["Ben's turn: listed, naming him", { turns: [turn({ chore_definition_id: 'bins', holder_id: 'ben' })] }, ['bed', 'bins'], 'ben'],
      ["Ben's turn, done by him", { turns: [turn({ chore_definition_id: 'bins', holder_id: 'ben', done_by: 'ben' })] }, ['bed'], undefined],
      ['Ann away', { timeOff: [timeOff({ last_day: '2024-05-15' })] }, [], undefined],
      ['the bins paused', { pauses: [pause({ chore_definition_id: 'bins' })] }, ['bed'], undefined],
    ])('with %s, lists as due %j', async (_, plan, due, holder) => {
      const data = await refresh(plan);
      // Sorted by id, so the order in which the screen shows the chores plays no part here.
      expect(data.lists.due.map((c) => c.chore_definition_id).sort()).toEqual(due);
      expect(data.lists.due.find((c) => c.chore_definition_id === 'bins')?.turn_holder_id).toBe(holder);
    });

    // A failed turns request must not pass for a day without turns, which would leave out whose
    // turn it is. The whole refresh fails, with the request's own message.
    it('fails when the turns cannot be read', async () => {
      const l = loaders({ getChoreTurns: jest.fn(async () => Promise.reject(new Error('Failed to load turns'))) });
      await expect(startChildChoreRefresh(l, 'ann', TODAY, TODAY, NOW).chores).rejects.toThrow('Failed to load turns');
    });
  });

  it('asks for this child’s assignments and every child’s completions on the date, nothing more', async () => {
    const l = loaders();
    const { chores } = startChildChoreRefresh(l, 'ann', TODAY, TODAY, NOW);
    const data = await chores;
    expect(l.getChoreAssignments).toHaveBeenCalledWith('ann');
    expect(l.getChoreInstancesOnDate).toHaveBeenCalledWith('2024-05-15');
    // The request for the child's completions on other dates serves one-time chores, and the one
    // assignment here is not one, so it is left out.
    expect(l.getChoreInstancesOfChild).not.toHaveBeenCalled();
    expect(ids(data.lists.due)).toEqual(['ann:dishes']);
  });

  it('asks for this child’s completions of the one-time chores due, and keeps those of other dates', async () => {
    const gift = assignment({ chore_definition_id: 'gift', deadline_recurrence: 'once', deadline_date: '2024-05-15' });
    const l = loaders({
      getChoreAssignments: jest.fn(async () => [gift]),
      getChoreInstancesOfChild: jest.fn(async () => [
        completion(gift, { instance_date: '2024-05-13' }),
        // Already among the completions on the date: not listed twice.
        completion(gift, { instance_date: '2024-05-15' }),
      ]),
    });
    const data = await startChildChoreRefresh(l, 'ann', TODAY, TODAY, NOW).chores;
    // Only the ids of the one-time chores go into the request, as a set. It can go out only once
    // the assignments have been answered, since they tell which chores those are.
    expect(l.getChoreInstancesOfChild).toHaveBeenCalledWith('ann', new Set(['gift']));
    // The completions on the date are empty here, so the one of 15 May is dropped for its date and
    // not because it was found in the other list.
    expect(data.lists.completed.map((c) => c.instance_date)).toEqual(['2024-05-13']);
  });

  it('hands out the assignments request before the rest has arrived, for the reminders', async () => {
    const onDate = deferred<GetChoreInstancesResponseItem[]>();
    const l = loaders({ getChoreInstancesOnDate: jest.fn(() => onDate.promise) });
    const { assignments, chores } = startChildChoreRefresh(l, 'ann', TODAY, TODAY, NOW);
    // The completions on the date are still held back here: if this promise waited for them, the
    // test would hang until its time ran out.
    expect(await assignments).toEqual([assignment()]);
    onDate.resolve([]);
    await chores;
  });

  // One unreadable completion fails the refresh just as a failed request does, instead of being
  // skipped.
  it.each([
    ['a request fails', { getChoreInstancesOnDate: jest.fn(async () => Promise.reject(new Error('Failed to load chore instances'))) }],
    ['a completion’s time cannot be read', { getChoreInstancesOnDate: jest.fn(async () => [completion(assignment(), { instance_time: '25:00' })]) }],
  ])('fails when %s', async (_, overrides) => {
    await expect(startChildChoreRefresh(loaders(overrides), 'ann', TODAY, TODAY, NOW).chores).rejects.toThrow();
  });
});

describe('the assignment lists sent', () => {
  // One chore has an end date and one has none, so that a lost or invented end date would show.
  const current = [
    assignment({ chore_definition_id: 'dishes', start_date: '2024-01-01', end_date: '2024-06-30' }),
    assignment({ chore_definition_id: 'bed', start_date: '2024-03-01' }),
  ];

  it('keeps each chore’s dates, starts a new one today, and sends a chore once however often it is listed', () => {
    // The bed counts where it is first listed, so four ids give three items in that order. The
    // walk has no current assignment to take dates from, so it starts on the day passed in and has
    // no end.
    expect(assignmentItems(['bed', 'walk', 'bed', 'dishes'], current, TODAY)).toEqual([
      { chore_definition_id: 'bed', start_date: '2024-03-01', end_date: null },
      { chore_definition_id: 'walk', start_date: '2024-05-15', end_date: null },
      { chore_definition_id: 'dishes', start_date: '2024-01-01', end_date: '2024-06-30' },
    ]);
  });

  it('unassigns the selected chores by sending every other one as it was, its end date included', () => {
    expect(itemsWithout(current, new Set(['bed']), TODAY)).toEqual([
      { chore_definition_id: 'dishes', start_date: '2024-01-01', end_date: '2024-06-30' },
    ]);
    // With everything selected the set is empty, and the screen still sends it: that is how the
    // last chore gets unassigned.
    expect(itemsWithout(current, new Set(['dishes', 'bed']), TODAY)).toEqual([]);
  });
});

describe('the chore picker', () => {
  it('lists every chore by title in character-code order, checked when in the list', () => {
    const rows = pickerRows(
      [
        definition({ chore_definition_id: 'b', title_text: 'bins' }),
        definition({ chore_definition_id: 'z', title_text: 'Zoo' }),
        definition({ chore_definition_id: 'a', title_text: 'Attic' }),
      ],
      ['b'],
    );
    // Capitals come before small letters by character code: A is 65, Z is 90 and b is 98. Sorting
    // by a language's rules would put "bins" between the other two.
    expect(rows.map((r) => [r.definition.title_text, r.checked])).toEqual([
      ['Attic', false],
      ['Zoo', false],
      ['bins', true],
    ]);
  });

  // Checking a chore puts it at the end, even if it was checked already: "a" moves behind "b" and
  // is not doubled. Unchecking one that is not in the list changes nothing.
  it.each([
    [['a', 'b'], 'c', true, ['a', 'b', 'c']],
    [['a', 'b'], 'a', true, ['b', 'a']],
    [['a', 'b'], 'a', false, ['b']],
    [['a'], 'z', false, ['a']],
  ])('%j with %s checked %s gives %j', (checked, id, check, expected) => {
    expect(toggleChecked(checked, id, check)).toEqual(expected);
  });
});

describe('childSummaryFigures', () => {
  it('counts the child’s balance and the weekly figures of the child’s own chores only', () => {
    const figures = childSummaryFigures(
      { earnings_sum: 1250, payments_sum: 500 },
      [
        definition({ chore_definition_id: 'dishes', value: 100 }),
        definition({ chore_definition_id: 'bins', value: 50, deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Thu'] }),
        definition({ chore_definition_id: 'not-mine', value: 999 }),
        definition({ chore_definition_id: 'gift', value: 300, deadline_recurrence: 'once', deadline_date: '2024-05-20' }),
      ],
      [assignment({ chore_definition_id: 'dishes' }), assignment({ chore_definition_id: 'bins' }), assignment({ chore_definition_id: 'gift' })],
    );
    // The balance is 1250 - 500 = 750. The dishes count on 7 days and the bins on 2, which makes 9
    // chores and 7 × 100 + 2 × 50 = 800. The one-time gift adds nothing to a week although it is
    // Ann's, and the chore not assigned to her is left out.
    expect(figures).toEqual({
      currentBalance: 750,
      totalPayments: 500,
      recurringChoresPerWeek: 9,
      weeklyPayout: 800,
      sharedWeeklyPayout: 0,
    });
  });

  it('counts the child’s share of a divided chore, and a shared chore on all of the child’s days as what it may earn', () => {
    const figures = childSummaryFigures(
      { earnings_sum: 0, payments_sum: 0 },
      [
        definition({ chore_definition_id: 'dishes', value: 75 }),
        definition({ chore_definition_id: 'trash', value: 50, assignment_type: 'single' }),
      ],
      [
        assignment({ chore_definition_id: 'dishes', partial_assignment_days_of_week: ['Tue', 'Thu', 'Sat'] }),
        assignment({ chore_definition_id: 'trash', partial_assignment_days_of_week: ['Mon', 'Tue'] }),
      ],
    );
    // The dishes count on Ann's 3 days, 3 × 75 = 225, and the trash on her 2 days, 2 × 50 = 100.
    // The shared 100 is part of the 325 and is also given on its own.
    expect(figures).toMatchObject({ recurringChoresPerWeek: 5, weeklyPayout: 325, sharedWeeklyPayout: 100 });
  });
});

describe('the coming week', () => {
  it('reads pauses and turns for today and the six days after, and every period of time off not ended', async () => {
    const loaders = {
      getTimeOff: jest.fn(async () => [timeOff({ first_day: '2024-06-01' })]),
      getChorePauses: jest.fn(async () => []),
      getChoreTurns: jest.fn(async () => []),
    };
    const week = await loadComingWeek(loaders, TODAY);
    expect(loaders.getTimeOff).toHaveBeenCalledWith(TODAY, null);
    // Both ends count: 15 to 21 May is seven days. The time off above has no last day to its
    // range, so the period starting on 1 June stays in the plan although it lies beyond the week.
    expect(loaders.getChorePauses).toHaveBeenCalledWith(TODAY, date('2024-05-21'));
    expect(loaders.getChoreTurns).toHaveBeenCalledWith(TODAY, date('2024-05-21'));
    expect(week).toEqual({ plan: { timeOff: [timeOff({ first_day: '2024-06-01' })], pauses: [], turns: [] }, today: TODAY });
  });

  it('leaves out of the Summary the days the child is away', () => {
    const dishes = [definition({ chore_definition_id: 'dishes', value: 100 })];
    const mine = [assignment({ chore_definition_id: 'dishes' })];
    const balance = { earnings_sum: 0, payments_sum: 0 };
    const away = { timeOff: [timeOff({ first_day: '2024-05-16', last_day: '2024-05-18' })], pauses: [], turns: [] };
    expect(childSummaryFigures(balance, dishes, mine)).toMatchObject({ recurringChoresPerWeek: 7, weeklyPayout: 700 });
    // The days away count from the first to the last, 16 to 18 May, so 3 of the 7 days go: 4
    // chores and 4 × 100 = 400. Without a plan, as in the line above, the full week counts.
    expect(childSummaryFigures(balance, dishes, mine, { plan: away, today: TODAY })).toMatchObject({
      recurringChoresPerWeek: 4,
      weeklyPayout: 400,
    });
  });
});
