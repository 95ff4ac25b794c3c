import { Temporal } from 'temporal-polyfill';

import type { AgentChore, GetChoreInstancesResponseItem } from '../../bean/records';
import { deferred } from '../../../test/deferred';
import { assignment, completion, definition } from '../../../test/records';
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

const date = (text: string) => Temporal.PlainDate.from(text);
const TODAY = date('2024-05-15'); // a Wednesday
const NOW = { hour: 14, minute: 30 };

const ids = (chores: readonly AgentChore[]) => chores.map((c) => `${c.agent_id}:${c.chore_definition_id}`);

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
    const bensDishes = completion(assignment({ chore_definition_id: 'dishes', agent_id: 'ben' }));
    const bensOther = completion(assignment({ chore_definition_id: 'walk', agent_id: 'ben' }));
    const result = classify({ assignments: [dishes], instancesOnDate: [bensDishes, bensOther] });
    expect(result.completed).toEqual([]);
    expect(result.due).toEqual(['ann:dishes']);
  });

  it('lists a one-time chore due today that the child did yesterday as completed, not due', () => {
    const gift = assignment({ chore_definition_id: 'gift', deadline_recurrence: 'once', deadline_date: '2024-05-15' });
    const result = classify({ assignments: [gift], completedEarly: [completion(gift, { instance_date: '2024-05-14' })] });
    expect(result.completed).toEqual(['ann:gift']);
    expect(result.due).toEqual([]);
    expect(result.pastDue).toEqual([]);
  });

  it('leaves out an assignment of another child, should one be sent', () => {
    const result = classify({ assignments: [dishes, assignment({ chore_definition_id: 'x', agent_id: 'ben' })] });
    expect(result.due).toEqual(['ann:dishes']);
  });
});

describe('startChildChoreRefresh', () => {
  function loaders(overrides: Partial<ChildChoreLoaders> = {}) {
    return {
      getChoreAssignments: jest.fn(async () => [assignment()]),
      getChoreInstancesOnDate: jest.fn(async (): Promise<GetChoreInstancesResponseItem[]> => []),
      getChoreInstancesOfChild: jest.fn(async (): Promise<GetChoreInstancesResponseItem[]> => []),
      ...overrides,
    };
  }

  it('asks for this child’s assignments and every child’s completions on the date, nothing more', async () => {
    const l = loaders();
    const { chores } = startChildChoreRefresh(l, 'ann', TODAY, TODAY, NOW);
    const data = await chores;
    expect(l.getChoreAssignments).toHaveBeenCalledWith('ann');
    expect(l.getChoreInstancesOnDate).toHaveBeenCalledWith('2024-05-15');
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
    expect(l.getChoreInstancesOfChild).toHaveBeenCalledWith('ann', new Set(['gift']));
    expect(data.lists.completed.map((c) => c.instance_date)).toEqual(['2024-05-13']);
  });

  it('hands out the assignments request before the rest has arrived, for the reminders', async () => {
    const onDate = deferred<GetChoreInstancesResponseItem[]>();
    const l = loaders({ getChoreInstancesOnDate: jest.fn(() => onDate.promise) });
    const { assignments, chores } = startChildChoreRefresh(l, 'ann', TODAY, TODAY, NOW);
    expect(await assignments).toEqual([assignment()]);
    onDate.resolve([]);
    await chores;
  });

  it.each([
    ['a request fails', { getChoreInstancesOnDate: jest.fn(async () => Promise.reject(new Error('Failed to load chore instances'))) }],
    ['a completion’s time cannot be read', { getChoreInstancesOnDate: jest.fn(async () => [completion(assignment(), { instance_time: '25:00' })]) }],
  ])('fails when %s', async (_, overrides) => {
    await expect(startChildChoreRefresh(loaders(overrides), 'ann', TODAY, TODAY, NOW).chores).rejects.toThrow();
  });
});

describe('the assignment lists sent', () => {
  const current = [
    assignment({ chore_definition_id: 'dishes', start_date: '2024-01-01', end_date: '2024-06-30' }),
    assignment({ chore_definition_id: 'bed', start_date: '2024-03-01' }),
  ];

  it('keeps each chore’s dates, starts a new one today, and sends a chore once however often it is listed', () => {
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
    expect(rows.map((r) => [r.definition.title_text, r.checked])).toEqual([
      ['Attic', false],
      ['Zoo', false],
      ['bins', true],
    ]);
  });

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
    expect(figures).toMatchObject({ recurringChoresPerWeek: 5, weeklyPayout: 325, sharedWeeklyPayout: 100 });
  });
});
