/*
 * Checks how chores are sorted into due, past due and completed for one selected date, how the
 * Overview loads and assembles them, and how weekly counts, payouts and balances are added up. The
 * classification and summary cases call plain functions with built records; the loading cases pass
 * mocked loaders to refreshOverviewChores and look at both the requests made and the lists
 * returned. Today and the time are passed in as fixed values, so no result depends on the clock.
 * Expected lists are mostly written as child and chore keys, and the record builders fill in the
 * fields a case doesn't name.
 */
import { Temporal } from 'temporal-polyfill';

import type {
  AgentChore,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
} from '../../bean/records';
import { deferred } from '../../../test/deferred';
import { assignment, completion, pause, timeOff, turn } from '../../../test/records';
import type { FamilyPlan } from '../../util/plan_util';
import {
  type ActivityInput,
  classifyActivity,
  sortByDeadline,
  sortCompleted,
  summaryFigures,
} from '../../util/dashboard_util';
import { balanceOf, refreshOverviewChores, type OverviewChoreLoaders } from './parent_dash.data';

const date = (text: string) => Temporal.PlainDate.from(text);
const TODAY = date('2024-05-15'); // a Wednesday
/**
 * The time has no seconds, so due and past due are told apart by the minute. At 14:30 the 07:00
 * chore below is behind and the 17:30 one still ahead; moving this value shifts the expected lists
 * of many cases.
 */
const NOW = { hour: 14, minute: 30 };

/**
 * Keeps the order and the duplicates of the list, so comparing with toEqual also checks the
 * sequence and catches an entry that appears twice.
 */
const ids = (chores: readonly AgentChore[]) => chores.map((c) => `${c.agent_id}:${c.chore_definition_id}`);

/**
 * The overrides are spread last, so a case names just what differs from an empty Wednesday at
 * 14:30. The result carries the keys for short assertions and the untouched lists for cases that
 * need whole records, such as a completion's own date.
 */
function classify(input: Partial<ActivityInput>) {
  const lists = classifyActivity({
    assignments: [],
    completionsOnDate: [],
    completedEarly: [],
    selectedDate: TODAY,
    today: TODAY,
    now: NOW,
    ...input,
  });
  return { due: ids(lists.due), pastDue: ids(lists.pastDue), completed: ids(lists.completed), lists };
}

describe('classifyActivity', () => {
  const morning = assignment({ chore_definition_id: 'bed', title_text: 'Make bed', deadline_time: '07:00:00' });
  const evening = assignment({ chore_definition_id: 'dishes', deadline_time: '17:30:00' });
  const timeless = assignment({ chore_definition_id: 'read', title_text: 'Read', deadline_time: '23:59:00' });
  const all = [morning, evening, timeless];

  // The deadline time matters on today alone. For an earlier date even the 23:59 chore is past
  // due, and for a later date even the 07:00 chore is still due. Within each list the chores keep
  // the order in which they were assigned.
  it.each([
    ['yesterday', '2024-05-14', [], ['ann:bed', 'ann:dishes', 'ann:read']],
    ['today', '2024-05-15', ['ann:dishes', 'ann:read'], ['ann:bed']],
    ['tomorrow', '2024-05-16', ['ann:bed', 'ann:dishes', 'ann:read'], []],
  ])('on %s the open chores are due %j and past due %j', (_, selected, due, pastDue) => {
    const result = classify({ assignments: all, selectedDate: date(selected) });
    expect(result.due).toEqual(due);
    expect(result.pastDue).toEqual(pastDue);
  });

  // A deadline stays due until its minute is over: with the time at 14:30, both 14:30:00 and
  // 14:30:59 are due, while 14:29:59 is already past.
  it.each([
    ['the current minute', '14:30:00', 'due'],
    ['later in the current minute', '14:30:59', 'due'],
    ['one minute earlier', '14:29:00', 'pastDue'],
    ['the last second of the minute before', '14:29:59', 'pastDue'],
  ])('today, a deadline at %s is %s', (_, deadline, list) => {
    const result = classify({ assignments: [assignment({ deadline_time: deadline })] });
    expect(result[list as 'due' | 'pastDue']).toEqual(['ann:dishes']);
  });

  // The start and end dates are inclusive bounds. On the 15th, an assignment ending on the 15th
  // still counts, one ending on the 14th doesn't, and one starting on the 16th doesn't yet. The
  // weekly chores show that the weekday of the selected date decides, here Wednesday.
  it('leaves out what is not due on the date: other weekdays, not yet started, already ended', () => {
    const result = classify({
      assignments: [
        assignment({ chore_definition_id: 'thu', deadline_recurrence: 'weekly', deadline_days_of_week: ['Thu'] }),
        assignment({ chore_definition_id: 'wed', deadline_recurrence: 'weekly', deadline_days_of_week: ['Wed'] }),
        assignment({ chore_definition_id: 'later', start_date: '2024-05-16' }),
        assignment({ chore_definition_id: 'ended', end_date: '2024-05-14' }),
        assignment({ chore_definition_id: 'last-day', end_date: '2024-05-15' }),
        // A child given only Mondays of a daily chore does not have it on a Wednesday.
        assignment({ chore_definition_id: 'partial', partial_assignment_days_of_week: ['Mon'] }),
      ],
    });
    expect(result.due).toEqual(['ann:wed', 'ann:last-day']);
  });

  // Both children hold the same chore id, so a completion has to be matched by child and chore
  // together. Matching by chore alone would close Ben's entry with Ann's work.
  describe('a one-time chore due today, done three days early by one of two children', () => {
    const once = { chore_definition_id: 'gift', title_text: 'Wrap gift', deadline_recurrence: 'once', deadline_date: '2024-05-15' };
    const ann = assignment({ ...once, agent_id: 'ann' });
    const ben = assignment({ ...once, agent_id: 'ben' });
    const early = completion(ann, { instance_date: '2024-05-12' });

    it('is completed for that child, with its own date, and still open for the other', () => {
      const result = classify({ assignments: [ann, ben], completedEarly: [early] });
      expect(result.completed).toEqual(['ann:gift']);
      // The completed entry shows the day the work was done, the 12th, and not the selected date,
      // the 15th. Filling in the selected date would misreport when it happened.
      expect(result.lists.completed[0].instance_date).toBe('2024-05-12');
      expect(result.due).toEqual(['ben:gift']);
      expect(result.pastDue).toEqual([]);
    });

    // The completedEarly input is wider than its name: it also takes completions made after the
    // selected date. Here the chore was due on the 10th and done on the 12th, so Ann has it
    // completed, while Ben's is past due because the 10th lies before today.
    it('counts for a past selected date too, when it was done after that date', () => {
      const past = { ...once, deadline_date: '2024-05-10' };
      const result = classify({
        assignments: [assignment({ ...past, agent_id: 'ann' }), assignment({ ...past, agent_id: 'ben' })],
        completedEarly: [completion(assignment(past), { instance_date: '2024-05-12' })],
        selectedDate: date('2024-05-10'),
      });
      expect(result.completed).toEqual(['ann:gift']);
      expect(result.pastDue).toEqual(['ben:gift']);
    });
  });

  // Classification works per child even for a chore two children hold. Ben's completion moves his
  // own entry and leaves Ann's among the due ones.
  it('keeps a shared chore open for the child who has not done it', () => {
    const ann = assignment({ chore_definition_id: 'trash', agent_id: 'ann' });
    const ben = assignment({ chore_definition_id: 'trash', agent_id: 'ben' });
    const result = classify({ assignments: [ann, ben], completionsOnDate: [completion(ben)] });
    expect(result.completed).toEqual(['ben:trash']);
    expect(result.due).toEqual(['ann:trash']);
  });

  // Completions are listed from the records themselves, without looking for a matching assignment.
  // Starting from the assignments instead would make finished work vanish as soon as a chore is
  // unassigned or a child removed.
  it('lists completions of chores no longer assigned and of children no longer there', () => {
    const gone = completion(assignment({ chore_definition_id: 'old', agent_id: 'deleted-child' }));
    const result = classify({ assignments: [evening], completionsOnDate: [gone] });
    expect(result.completed).toEqual(['deleted-child:old']);
    expect(result.due).toEqual(['ann:dishes']);
  });

  // The two completion inputs are joined without removing duplicates, so the same child and chore
  // can appear twice under different dates. A caller must therefore not pass one completion in
  // both inputs; refreshOverviewChores is checked for this further down.
  it('lists every completion received, and the chore leaves the open lists once', () => {
    const result = classify({
      assignments: [evening],
      completionsOnDate: [completion(evening)],
      completedEarly: [completion(evening, { instance_date: '2024-05-01' })],
    });
    expect(result.completed).toEqual(['ann:dishes', 'ann:dishes']);
    expect(result.due).toEqual([]);
  });

  // A weekly chore without weekdays can't be judged due or not, so classification throws rather
  // than hide it. The completion is looked at before the schedule: once the chore is done, its
  // broken schedule is no longer read and nothing fails.
  it('fails on a schedule it cannot judge, unless that chore is already done', () => {
    const broken = assignment({ deadline_recurrence: 'weekly', deadline_days_of_week: null });
    expect(() => classify({ assignments: [broken] })).toThrow();
    expect(classify({ assignments: [broken], completionsOnDate: [completion(broken)] }).completed).toEqual([
      'ann:dishes',
    ]);
  });

  it('fails on a deadline time it cannot read', () => {
    expect(() => classify({ assignments: [assignment({ deadline_time: 'soon' })] })).toThrow();
  });
});

describe('display order', () => {
  // Builds a completion with a chosen title and deadline; extra sets fields of the completion
  // itself, such as its time or the parent mark. Child and chore id stay the builder's defaults,
  // so these rows differ just in the fields that sorting may use.
  const chore = (title: string, deadline: string, extra: Partial<GetChoreInstancesResponseItem> = {}) =>
    completion(assignment({ title_text: title, deadline_time: deadline }), extra);

  // Character-code order puts capitals before small letters, so Zebra comes before apple when both
  // are due at 18:00. A locale-aware comparison would swap them. Anytime is last because of its
  // 23:59 deadline, although its title would come first.
  it('puts the earliest deadline first, then titles in character-code order', () => {
    const rows = classify({
      assignments: [
        assignment({ chore_definition_id: 'a', title_text: 'apple', deadline_time: '18:00:00' }),
        assignment({ chore_definition_id: 'b', title_text: 'Zebra', deadline_time: '18:00:00' }),
        assignment({ chore_definition_id: 'c', title_text: 'Early', deadline_time: '15:00:00' }),
        assignment({ chore_definition_id: 'd', title_text: 'Anytime', deadline_time: '23:59:00' }),
      ],
    }).lists.due;
    expect(sortByDeadline(rows).map((c) => c.title_text)).toEqual(['Early', 'Zebra', 'apple', 'Anytime']);
  });

  // The parent mark outranks time: a parent's entry at 23:00 still comes before a child's at
  // 08:00. Within each group the completion time decides, and the title settles the tie of A and b
  // at 08:00. The deadlines are all equal, so they can't influence the result.
  it("puts a parent's completions first, then by completion time, then by title", () => {
    const rows = classify({
      completionsOnDate: [
        chore('Late child', '10:00:00', { instance_time: '18:00:00' }),
        chore('b', '10:00:00', { instance_time: '08:00:00' }),
        chore('A', '10:00:00', { instance_time: '08:00:00' }),
        chore('Parent', '10:00:00', { instance_time: '00:00:00', is_parent_override: true }),
        chore('Parent late', '10:00:00', { instance_time: '23:00:00', is_parent_override: true }),
      ],
    }).lists.completed;
    expect(sortCompleted(rows).map((c) => c.title_text)).toEqual(['Parent', 'Parent late', 'A', 'b', 'Late child']);
  });
});

describe('refreshOverviewChores', () => {
  // Builds a full set of loaders whose answers are fixed, whatever date or chore they are asked
  // for. A plan part that is left out answers with an empty list.
  function loaders(
    assignments: GetChoreAssignmentsResponseItem[],
    onDate: GetChoreInstancesResponseItem[] = [],
    ofChores: GetChoreInstancesResponseItem[] = [],
    plan: Partial<FamilyPlan> = {},
  ) {
    // Using satisfies checks the object against OverviewChoreLoaders while keeping the jest mock
    // types. With a plain type annotation, the cases below could not call mockReturnValue or read
    // mock.calls on a loader.
    return {
      getAgents: jest.fn(async () => [{ agent_id: 'ann', user_id: 'user', agent_name: 'Ann', icon_id: 1 }]),
      getChoreAssignments: jest.fn(async () => assignments),
      getChoreInstancesOnDate: jest.fn(async (_: string) => onDate),
      getChoreInstancesOfChores: jest.fn(async (_: ReadonlySet<string>) => ofChores),
      getTimeOff: jest.fn(async (_from: Temporal.PlainDate, _to: Temporal.PlainDate | null) => plan.timeOff ?? []),
      getChorePauses: jest.fn(async (_from: Temporal.PlainDate, _to: Temporal.PlainDate) => plan.pauses ?? []),
      getChoreTurns: jest.fn(async (_from: Temporal.PlainDate, _to: Temporal.PlainDate) => plan.turns ?? []),
    } satisfies OverviewChoreLoaders;
  }

  describe("with the day's plan", () => {
    const turns = { chore_definition_id: 'dishes', assignment_type: 'turns' };
    const family = [
      assignment({ ...turns, agent_id: 'ann' }),
      assignment({ ...turns, agent_id: 'ben' }),
      assignment({ chore_definition_id: 'bed', agent_id: 'ann' }),
      assignment({ chore_definition_id: 'bed', agent_id: 'ben' }),
    ];

    // The assignments are held back by an unresolved promise, and the plan requests are checked
    // before anything is awaited. They must therefore be started at once, not after the
    // assignments arrive. Start and end of the range are both the selected date.
    it('asks for the time off, pauses and turns of the selected date before any other answer is in', async () => {
      const client = loaders(family);
      const held = deferred<GetChoreAssignmentsResponseItem[]>();
      client.getChoreAssignments.mockReturnValue(held.promise);
      const result = refreshOverviewChores(client, date('2024-05-16'), TODAY, NOW);
      for (const load of [client.getTimeOff, client.getChorePauses, client.getChoreTurns]) {
        expect(load).toHaveBeenCalledWith(date('2024-05-16'), date('2024-05-16'));
      }
      // The held answer has to be released before the result is awaited; the other way round the
      // refresh would never settle.
      held.resolve(family);
      await result;
    });

    // Dishes go by turns and beds belong to each child. With Ben's turn Ann's dishes drop out, and
    // once Ann has done that turn nobody owes them. Time off removes all of the child's chores,
    // and its last day is inclusive: ending on the 14th, it no longer affects the 15th. A pause
    // takes the chore from both children.
    it.each([
      ['nothing planned', ['ann:bed', 'ann:dishes', 'ben:bed', 'ben:dishes'], {}],
      ["Ben's turn", ['ann:bed', 'ben:bed', 'ben:dishes'], { turns: [turn({ holder_id: 'ben' })] }],
      ["Ben's turn, done by Ann", ['ann:bed', 'ben:bed'], { turns: [turn({ holder_id: 'ben', done_by: 'ann' })] }],
      ['Ben away', ['ann:bed', 'ann:dishes'], { timeOff: [timeOff({ agent_id: 'ben', last_day: '2024-05-15' })] }],
      [
        'Ben back from time off the day before',
        ['ann:bed', 'ann:dishes', 'ben:bed', 'ben:dishes'],
        { timeOff: [timeOff({ agent_id: 'ben', first_day: '2024-05-10', last_day: '2024-05-14' })] },
      ],
      ['the dishes paused', ['ann:bed', 'ben:bed'], { pauses: [pause()] }],
    ] as const)('with %s, lists %j as due', async (_, due, plan) => {
      const result = await refreshOverviewChores(loaders(family, [], [], plan), TODAY, TODAY, NOW);
      // Sorting the keys keeps this case about which chores are listed; the display order has its
      // own cases.
      expect(ids(result.lists.due).sort()).toEqual(due);
    });

    // Each plan loader is made to fail in turn. The refresh rejects with the loader's own error
    // instead of treating the missing plan as empty, which would here show Ann dishes that are
    // Ben's turn.
    it.each([['getTimeOff'], ['getChorePauses'], ['getChoreTurns']] as const)(
      'fails when %s fails, rather than list chores nobody owes',
      async (failing) => {
        const client = loaders(family, [], [], { turns: [turn({ holder_id: 'ben' })] });
        client[failing].mockRejectedValue(new Error('Failed to load turns'));
        await expect(refreshOverviewChores(client, TODAY, TODAY, NOW)).rejects.toThrow('Failed to load turns');
      },
    );
  });

  // The one-time chore is due on the 16th, not on the selected 15th, so the second request is
  // skipped. That decision needs the assignments first, which is why this request can't start
  // together with the others.
  it('asks for completed-early completions only when a one-time chore is due that day', async () => {
    const client = loaders([assignment(), assignment({ chore_definition_id: 'once', deadline_recurrence: 'once', deadline_date: '2024-05-16' })]);
    const result = await refreshOverviewChores(client, TODAY, TODAY, NOW);
    expect(client.getChoreInstancesOfChores).not.toHaveBeenCalled();
    expect(client.getChoreInstancesOnDate).toHaveBeenCalledWith('2024-05-15');
    expect(ids(result.lists.due)).toEqual(['ann:dishes']);
  });

  // The request takes a set of chore ids, so two children with the same gift lead to one id. Its
  // answer covers every date and so repeats Ben's completion of the 15th, which the by-date
  // request already gave. That copy must be dropped, or Ben would be listed twice.
  it('asks once per chore, whatever the number of children, and lists only other dates from it', async () => {
    const once = { chore_definition_id: 'gift', deadline_recurrence: 'once', deadline_date: '2024-05-15' };
    const ann = assignment({ ...once, agent_id: 'ann' });
    const ben = assignment({ ...once, agent_id: 'ben' });
    const onDate = [completion(ben)];
    const client = loaders([ann, ben], onDate, [completion(ann, { instance_date: '2024-05-12' }), ...onDate]);
    const result = await refreshOverviewChores(client, TODAY, TODAY, NOW);
    expect(client.getChoreInstancesOfChores).toHaveBeenCalledTimes(1);
    expect([...client.getChoreInstancesOfChores.mock.calls[0][0]]).toEqual(['gift']);
    expect(result.lists.completed.map((c) => `${c.agent_id}@${c.instance_date}`).sort()).toEqual([
      'ann@2024-05-12',
      'ben@2024-05-15',
    ]);
    expect(result.lists.due).toEqual([]);
    for (const load of Object.values(client)) expect(load).toHaveBeenCalledTimes(1);
    // In the service's order, each once, for telling who earned a shared chore on its day.
    expect(result.completions.map((c) => `${c.agent_id}@${c.instance_date}`)).toEqual(['ben@2024-05-15', 'ann@2024-05-12']);
  });

  describe('a one-time chore of Ann and Ben due on the selected date, done by Ann on some date', () => {
    const gift = { chore_definition_id: 'gift', title_text: 'Wrap gift', deadline_recurrence: 'once' };
    // The service's side: every completion recorded, answered by date or by chore.
    function service(deadline: string, doneOn: string) {
      const ann = assignment({ ...gift, deadline_date: deadline, agent_id: 'ann' });
      const ben = assignment({ ...gift, deadline_date: deadline, agent_id: 'ben' });
      const recorded = [completion(ann, { instance_date: doneOn })];
      const client = loaders([ann, ben]);
      client.getChoreInstancesOnDate.mockImplementation(async (d) => recorded.filter((i) => i.instance_date === d));
      client.getChoreInstancesOfChores.mockImplementation(async (chores) =>
        recorded.filter((i) => chores.has(i.chore_definition_id)),
      );
      return client;
    }

    // Ann's completion counts whether it was made before, on or after the selected date, and it is
    // listed once. Ben's entry is past due when the selected date lies before today and due
    // otherwise; the opposite list must stay empty.
    it.each([
      ['a past date', '2024-05-10', 'three days before', '2024-05-07', 'pastDue'],
      ['a past date', '2024-05-10', 'on it', '2024-05-10', 'pastDue'],
      ['a past date', '2024-05-10', 'two days after', '2024-05-12', 'pastDue'],
      ['a past date', '2024-05-10', 'today, after it', '2024-05-15', 'pastDue'],
      ['today', '2024-05-15', 'three days before', '2024-05-12', 'due'],
      ['today', '2024-05-15', 'on it', '2024-05-15', 'due'],
      ['a later date', '2024-05-20', 'today, before it', '2024-05-15', 'due'],
    ] as const)('on %s (%s), done %s: completed once for Ann, open for Ben', async (_d, selected, _w, doneOn, open) => {
      const result = await refreshOverviewChores(service(selected, doneOn), date(selected), TODAY, NOW);
      expect(result.lists.completed.map((c) => `${c.agent_id}@${c.instance_date}`)).toEqual([`ann@${doneOn}`]);
      expect(ids(result.lists[open])).toEqual(['ben:gift']);
      expect(ids(result.lists[open === 'due' ? 'pastDue' : 'due'])).toEqual([]);
    });
  });

  // The assignment's own dates outrank the deadline date. The chore is due on the 15th, but an
  // assignment that ended on the 14th or starts on the 16th doesn't cover that day, so its
  // completions are not requested and the one of the 12th stays unlisted.
  it.each([
    ['ended the day before', { end_date: '2024-05-14' }],
    ['starting the day after', { start_date: '2024-05-16' }],
  ])('does not count a one-time chore whose assignment is %s as due, nor its completions', async (_, dates) => {
    const once = assignment({ chore_definition_id: 'gift', deadline_recurrence: 'once', deadline_date: '2024-05-15', ...dates });
    const client = loaders([once], [], [completion(once, { instance_date: '2024-05-12' })]);
    const result = await refreshOverviewChores(client, TODAY, TODAY, NOW);
    expect(client.getChoreInstancesOfChores).not.toHaveBeenCalled();
    expect(result.lists).toEqual({ due: [], pastDue: [], completed: [] });
  });

  // One unreadable completion fails the whole refresh, whichever request brought it, instead of
  // leaving out a row. Values are checked strictly: 24:00:00 is no time of day, and 30 February is
  // refused rather than moved to the end of the month.
  describe('fails, naming the completion by its ids, when a completion cannot be read', () => {
    const once = assignment({ chore_definition_id: 'gift', deadline_recurrence: 'once', deadline_date: '2024-05-15' });
    it.each([
      ['on the date', 'a time past midnight', { instance_time: '24:00:00' }, 'instance_time'],
      ['on the date', 'a time in words', { instance_time: 'after school' }, 'instance_time'],
      ['on the date', 'a date in another form', { instance_date: '15/05/2024' }, 'instance_date'],
      ['early', 'an impossible date', { instance_date: '2024-02-30' }, 'instance_date'],
      ['early', 'a time without minutes', { instance_date: '2024-05-12', instance_time: '16' }, 'instance_time'],
    ] as const)('recorded %s, with %s', async (when, _what, fields, field) => {
      const bad = completion(once, fields);
      const client = when === 'early' ? loaders([once], [], [bad]) : loaders([once], [bad]);
      // Given an Error object, toThrow compares the full message, so the wording with chore id,
      // child id and field name is fixed here.
      await expect(refreshOverviewChores(client, TODAY, TODAY, NOW)).rejects.toThrow(
        new Error(`completion of chore gift by child ann: unreadable ${field}`),
      );
    });
  });

  it('fails when the completed-early request fails', async () => {
    const client = loaders([assignment({ deadline_recurrence: 'once', deadline_date: '2024-05-15' })]);
    client.getChoreInstancesOfChores.mockRejectedValue(new Error('Failed to load chore instances'));
    await expect(refreshOverviewChores(client, TODAY, TODAY, NOW)).rejects.toThrow('Failed to load chore instances');
  });

  // The later deadline is passed in first, so the result shows that the refresh sorts the lists
  // itself. The date is compared with toBe: the caller gets back the very object it passed, and
  // can tell which date the lists belong to.
  it('hands back the lists sorted for display, with the date and day they were made for', async () => {
    const client = loaders([
      assignment({ chore_definition_id: 'late', deadline_time: '20:00:00' }),
      assignment({ chore_definition_id: 'soon', deadline_time: '15:00:00' }),
    ]);
    const result = await refreshOverviewChores(client, TODAY, TODAY, NOW);
    expect(ids(result.lists.due)).toEqual(['ann:soon', 'ann:late']);
    expect(result.selectedDate).toBe(TODAY);
    expect(result.agents.map((a) => a.agent_name)).toEqual(['Ann']);
  });
});

describe('summaryFigures', () => {
  // Defaults to a daily chore of 100 that pays each child separately. Values are in cents, as the
  // dollar amounts further down show.
  const def = (overrides: Partial<GetChoreDefinitionsResponseItem>): GetChoreDefinitionsResponseItem => ({
    chore_definition_id: 'c',
    user_id: 'user',
    title_text: 'Chore',
    description_text: '',
    steps: [],
    value: 100,
    assignment_type: 'each',
    deadline_recurrence: 'daily',
    deadline_time: '23:59:00',
    deadline_date: null,
    deadline_days_of_week: null,
    deadline_days_of_month: null,
    icon_id: 0,
    turn_passing: null,
    ...overrides,
  });
  const assignedTo = (choreId: string, n: number) =>
    Array.from({ length: n }, (_, i) => assignment({ chore_definition_id: choreId, agent_id: `child-${i}` }));

  // A month counts as four weeks, and rounding comes last, with halves going up. For 100 on 2 days
  // and 3 children that is 6 a month, or 1.5 a week: the count shows 2, but the payout is 150, not
  // 200. For 10 on 1 day, 2.5 becomes 3. One-time chores add nothing to the weekly figures.
  it.each([
    ['a monthly chore of 100 on 2 days for 3 children', def({ deadline_recurrence: 'monthly', deadline_days_of_month: [1, 15] }), 3, 2, 150],
    ['a monthly chore of 10 on 1 day for 1 child', def({ value: 10, deadline_recurrence: 'monthly', deadline_days_of_month: [28] }), 1, 0, 3],
    ['a daily chore of 50 for 2 children', def({ value: 50 }), 2, 14, 700],
    ['a weekly chore of 25 on 3 days for 1 child', def({ value: 25, deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Wed', 'Fri'] }), 1, 3, 75],
    ['a one-time chore', def({ deadline_recurrence: 'once', deadline_date: '2024-05-15' }), 2, 0, 0],
    ['an unassigned daily chore', def({}), 0, 0, 0],
  ])('%s', (_, chore, children, count, payout) => {
    const figures = summaryFigures([], [chore], assignedTo(chore.chore_definition_id, children as number));
    expect(figures.recurringChoresPerWeek).toBe(count);
    expect(figures.weeklyPayout).toBe(payout);
  });

  // Ava and Ben divide a daily chore worth $0.75 by day of the week; Ben makes his bed every day
  // ($0.50) and Ava takes the bins out on Mondays and Thursdays ($2.75).
  const split = def({ chore_definition_id: 'dishes', value: 75 });
  const bed = def({ chore_definition_id: 'bed', value: 50 });
  const bins = def({ chore_definition_id: 'bins', value: 275, deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Thu'] });
  const family = [
    assignment({ chore_definition_id: 'dishes', agent_id: 'ava', partial_assignment_days_of_week: ['Mon', 'Wed', 'Fri', 'Sun'] }),
    assignment({ chore_definition_id: 'dishes', agent_id: 'ben', partial_assignment_days_of_week: ['Tue', 'Thu', 'Sat'] }),
    assignment({ chore_definition_id: 'bed', agent_id: 'ben' }),
    assignment({ chore_definition_id: 'bins', agent_id: 'ava' }),
  ];
  const of = (agentId: string) => family.filter((a) => a.agent_id === agentId);

  // The family has 7 days of dishes, 7 of bed and 2 of bins, so 16 chores and 525 + 350 + 550 =
  // 1425. Ava has 4 and 2 days, giving 300 + 550 = 850; Ben has 3 and 7, giving 225 + 350 = 575.
  // The two children's figures add up to the family's.
  it.each([
    ['the family', family, 16, 1425],
    ['Ava, on her days of the divided chore', of('ava'), 6, 850],
    ['Ben, on his days of the divided chore', of('ben'), 10, 575],
  ])('counts a divided chore on each child’s own days: %s', (_, assignments, count, payout) => {
    const figures = summaryFigures([], [split, bed, bins], assignments);
    expect([figures.recurringChoresPerWeek, figures.weeklyPayout, figures.sharedWeeklyPayout]).toEqual([count, payout, 0]);
  });

  const a = (agent_id: string, overrides: Parameters<typeof assignment>[0] = {}) =>
    assignment({ chore_definition_id: 'c', agent_id, ...overrides });
  const weekly = { deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Wed', 'Fri'] };
  const monthly = { deadline_recurrence: 'monthly', deadline_days_of_month: [1, 15] };
  // Each row holds a name, changes to the default definition, the assignments, and then the
  // expected weekly count and payout.
  type Row = [string, Partial<GetChoreDefinitionsResponseItem>, GetChoreAssignmentsResponseItem[], number, number];
  // Shares are added before rounding: day 1 and day 15 give 0.25 + 0.25 = 0.5, shown as 1, while
  // one share alone gives 0. Days of the week given to a monthly chore replace its monthly rhythm,
  // so two of them count 2 and are not divided by four. Unreadable or absent weekdays count as 0
  // here, whereas classifyActivity throws on a weekly chore without days.
  it.each<Row>([
    // Divided days, as the due rule reads them.
    ['a weekly chore divided Mon / Wed and Fri', weekly, [a('ava', { partial_assignment_days_of_week: ['Mon'] }), a('ben', { partial_assignment_days_of_week: ['Wed', 'Fri'] })], 3, 300],
    ['a share of no day or of every day is every day', {}, [a('ava', { partial_assignment_days_of_week: [] }), a('ben', { partial_assignment_days_of_week: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] })], 14, 1400],
    ['a monthly chore given days of the week is weekly on them', monthly, [a('ava', { partial_assignment_days_of_week: ['Sat', 'Sun'] })], 2, 200],
    ['a monthly chore divided day 1 / day 15, spread over four weeks', monthly, [a('ava', { partial_assignment_days_of_month: [1] }), a('ben', { partial_assignment_days_of_month: [15] })], 1, 50],
    ['one child’s share of a monthly chore, rounded on its own', monthly, [a('ava', { partial_assignment_days_of_month: [1] })], 0, 25],
    ['a one-time chore, divided or not', { deadline_recurrence: 'once', deadline_date: '2024-05-15' }, [a('ava', { partial_assignment_days_of_week: ['Mon'] }), a('ben')], 0, 0],
    ['a weekly chore whose days cannot be read', { deadline_recurrence: 'weekly', deadline_days_of_week: ['Someday'] }, [a('ava')], 0, 0],
    ['a weekly chore without days', { deadline_recurrence: 'weekly' }, [a('ava')], 0, 0],
  ])('%s', (_, chore, assignments, count, payout) => {
    const figures = summaryFigures([], [def(chore)], assignments);
    expect([figures.recurringChoresPerWeek, figures.weeklyPayout]).toEqual([count, payout]);
  });

  // A shared chore pays once a day, whoever is first: the family's figures count it on each day
  // that any child has it, a child's on all of that child's days.
  it.each<Row>([
    ['a daily shared chore held by two children', {}, [a('ava'), a('ben')], 7, 700],
    ['the same for one of them', {}, [a('ava')], 7, 700],
    ['a shared chore divided Mon, Wed / Wed, Fri', {}, [a('ava', { partial_assignment_days_of_week: ['Mon', 'Wed'] }), a('ben', { partial_assignment_days_of_week: ['Wed', 'Fri'] })], 3, 300],
    ['a weekly shared chore held by three children', weekly, [a('ava'), a('ben'), a('cy')], 3, 300],
    ['a monthly shared chore held by two children', monthly, [a('ava'), a('ben')], 1, 50],
    ['divided by days of the week and of the month, never more than every day', {}, [a('ava', { partial_assignment_days_of_week: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] }), a('ben', { partial_assignment_days_of_month: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27] })], 7, 700],
  ])('shared: %s', (_, chore, assignments, count, payout) => {
    // A shared chore's days are merged across children: Mon, Wed and Wed, Fri make 3 days, not 4.
    // Weekdays and month days are added up and capped at 7: 6 days plus 27 / 4 = 6.75 would give
    // 12.75. As the sole chore is shared, the shared payout equals the whole one.
    const figures = summaryFigures([], [def({ assignment_type: 'single', ...chore })], assignments);
    expect([figures.recurringChoresPerWeek, figures.weeklyPayout, figures.sharedWeeklyPayout]).toEqual([count, payout, payout]);
  });

  // Trash pays 30 on 7 days once, although two children hold it, which gives 210. Ben's bed adds
  // 50 on 7 days, or 350, so the payout is 560 and the count 7 + 7 = 14.
  it('tells the shared part of the payout apart', () => {
    const shared = def({ chore_definition_id: 'trash', value: 30, assignment_type: 'single' });
    const figures = summaryFigures([], [shared, bed], [
      assignment({ chore_definition_id: 'trash', agent_id: 'ava' }),
      assignment({ chore_definition_id: 'trash', agent_id: 'ben' }),
      assignment({ chore_definition_id: 'bed', agent_id: 'ben' }),
    ]);
    expect(figures).toMatchObject({ recurringChoresPerWeek: 14, weeklyPayout: 560, sharedWeeklyPayout: 210 });
  });

  // A balance is earnings minus payments and may be negative. Ann has 600 and Ben -200, so the sum
  // is 400; cutting Ben off at 0 would give 600.
  it('sums the balances and payments of all children', () => {
    const figures = summaryFigures(
      [
        { agent_id: 'ann', earnings_sum: 1000, payments_sum: 400 },
        { agent_id: 'ben', earnings_sum: 100, payments_sum: 300 },
      ],
      [],
      [],
    );
    expect(figures).toMatchObject({ currentBalance: 400, totalPayments: 700 });
  });

  it('gives a child without a balance record 0', () => {
    const map = new Map([['ann', { agent_id: 'ann', earnings_sum: 500, payments_sum: 125 }]]);
    expect(balanceOf(map, 'ann')).toBe(375);
    expect(balanceOf(map, 'ben')).toBe(0);
  });
});
