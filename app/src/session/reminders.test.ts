/*
 * Pins down how reminders are planned and how a device's set of them is rebuilt. The planning
 * tests are plain calls: assignments, completions, children, family plan and a fixed "now" go in,
 * and a list of reminders in time order comes back, with an error if an assignment was malformed.
 * The rebuild tests pass a fake platform that logs its steps and fake loads whose answers the test
 * chooses, and check what is read, in which order the device is touched and what stays when
 * something fails. Many expectations rest on the record builder's default chore: daily, due at
 * 17:30, reminded of at 16:30.
 */
import { Temporal } from 'temporal-polyfill';

import type {
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreInstancesResponseItem,
} from '../bean/records';
import type { NotificationPlan, NotificationPlatform } from '../platform/notification_port';
import { assignment as assignmentRecord, completion, definition, pause, timeOff, turn } from '../../test/records';
import { NO_PLAN, type FamilyPlan } from '../util/plan_util';
import {
  clearNotifications,
  MAX_REMINDERS,
  planNotifications,
  refreshNotifications,
  REMINDER_WINDOW_DAYS,
  type ReminderLoads,
} from './reminders';

jest.mock('../log', () => ({ devLog: jest.fn() }));

const LONDON = 'Europe/London';
/**
 * The text carries a zone but no offset, so Temporal works the offset out from the zone's rules
 * for that day. The same helper therefore serves on both sides of a clock change.
 */
const at = (local: string, zone = LONDON) => Temporal.ZonedDateTime.from(`${local}[${zone}]`);

/**
 * Counts on through the whole run and is never reset, so the number in a default title depends on
 * what ran before. Compare with the record's title_text or set a title; do not spell out "Chore
 * 1".
 */
let nextId = 0;
/** A chore of Emma's with an id and title of its own, so that reminders can be told apart. */
function assignment(overrides: Partial<GetChoreAssignmentsResponseItem> = {}): GetChoreAssignmentsResponseItem {
  nextId++;
  // The overrides come last, so a test can give two records the same chore id, as the shared
  // chores need.
  return assignmentRecord({ chore_definition_id: `c${nextId}`, agent_id: 'a1', title_text: `Chore ${nextId}`, ...overrides });
}

/**
 * Only a1 is listed. Reminders for a2 therefore fall back to "You have ...", which several
 * expectations below use to tell the two children apart.
 */
const agents: GetAgentsResponseItem[] = [{ agent_id: 'a1', user_id: 'u1', agent_name: 'Emma', icon_id: 1 }];

/** The moments as local wall-clock texts, for compact expectations. */
const moments = (plans: readonly NotificationPlan[]) =>
  plans.map((p) => p.moment.toPlainDateTime().toString({ smallestUnit: 'minute' }));

/**
 * Passes no children, definitions or family plan: titles then read "You have ...", and a
 * completion by another child closes nothing.
 */
const plan = (assignments: GetChoreAssignmentsResponseItem[], now: Temporal.ZonedDateTime, more: { completions?: GetChoreInstancesResponseItem[] } = {}) =>
  planNotifications({ assignments, completions: more.completions ?? [], now });

describe('planNotifications', () => {
  it('covers today and the six days after it, each day one hour before the deadline', () => {
    const { plans, error } = plan([assignment({ title_text: 'Feed the cat' })], at('2024-05-15T16:45'));
    expect(error).toBeUndefined();
    // Today's 16:30 has passed.
    expect(moments(plans)).toEqual([
      '2024-05-16T16:30',
      '2024-05-17T16:30',
      '2024-05-18T16:30',
      '2024-05-19T16:30',
      '2024-05-20T16:30',
      '2024-05-21T16:30',
    ]);
    expect(REMINDER_WINDOW_DAYS).toBe(7);
    // The id is 0 although today's reminder was skipped: numbers go to the reminders kept, not to
    // the days of the window.
    expect(plans[0]).toMatchObject({ id: 0, title: 'You have a chore due at 5:30 PM', body: 'Feed the cat' });
  });

  // Each day's reminder comes at 16:30 on that day's clock, on both sides of the change: an
  // hour before a 17:30 deadline, never at the deadline itself or two hours before it.
  describe.each([
    ['Europe/London', 'spring', '2024-03-30', '+00:00', '+01:00'],
    ['Europe/London', 'autumn', '2024-10-26', '+01:00', '+00:00'],
    ['America/New_York', 'spring', '2024-03-09', '-05:00', '-04:00'],
    ['America/New_York', 'autumn', '2024-11-02', '-04:00', '-05:00'],
  ])('in %s, rebuilt on the evening before the %s change (%s)', (zone, _season, eve, before, after) => {
    // The clocks change in the early hours of the day after the eve. The eve is thus the one day
    // of the window on the old offset, and the six days after it are on the new one.
    const eveDate = Temporal.PlainDate.from(eve);
    // Both ends count, as days after the eve: for 2024-03-30, days(1, 6) runs from 2024-03-31 to
    // 2024-04-05.
    const days = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, k) => eveDate.add({ days: from + k }).toString());

    it('a daily chore due at 17:30 reminds at 16:30 every day', () => {
      const { plans } = plan([assignment()], at(`${eve}T18:00`, zone));
      // Adding 24 hours to the eve's 16:30 would land on 17:30 after a spring change and on 15:30
      // after an autumn one. Comparing the full text, offset included, shows either mistake.
      expect(plans.map((p) => p.moment.toString())).toEqual(
        days(1, 6).map((day) => `${day}T16:30:00${after}[${zone}]`),
      );
    });

    it('rebuilt in the morning, the eve itself still has its reminder on the old offset', () => {
      const { plans } = plan([assignment()], at(`${eve}T09:00`, zone));
      expect(plans.map((p) => p.moment.toString())).toEqual([
        `${eve}T16:30:00${before}[${zone}]`,
        ...days(1, 6).map((day) => `${day}T16:30:00${after}[${zone}]`),
      ]);
    });

    it('a weekly chore reminds on its weekday of the week after the change at the same clock time', () => {
      // dayOfWeek counts from 1 for Monday, hence the minus 1. Each eve in the table is a
      // Saturday, so three days on is a Tuesday, which comes once in the seven days: one reminder
      // is expected.
      const weekday = eveDate.add({ days: 3 }).dayOfWeek;
      const name = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'][weekday - 1];
      const weekly = assignment({ deadline_recurrence: 'weekly', deadline_days_of_week: [name], deadline_time: '23:59:00' });
      const { plans } = plan([weekly], at(`${eve}T18:00`, zone));
      // A chore without a time of day reminds at 06:00.
      expect(plans.map((p) => p.moment.toString())).toEqual([`${days(3, 3)[0]}T06:00:00${after}[${zone}]`]);
    });
  });

  // Wednesday 15 May 2024, 08:00: the window runs from the 15th to the 21st.
  describe('reminds only of what is still to do', () => {
    // At 08:00 today's 16:30 is still ahead, so a chore with nothing against it reminds on all
    // seven days, the 15th included.
    const NOW = at('2024-05-15T08:00');
    const dates = (plans: readonly NotificationPlan[]) => plans.map((p) => p.moment.toPlainDate().toString());
    const daily = assignment({ chore_definition_id: 'dishes', agent_id: 'a1' });
    const once = assignment({ chore_definition_id: 'gift', agent_id: 'a1', deadline_recurrence: 'once', deadline_date: '2024-05-18' });
    const all = ['2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19', '2024-05-20', '2024-05-21'];

    // The expected days are mostly slices of `all`, where index 0 is the 15th: slice(1) starts on
    // the 16th and slice(3) on the 18th. The rows show that start and end dates both count as days
    // of the assignment, that a completion waiting for a parent closes its day while a refused one
    // does not, and that a one-time chore is closed by the child's completion on an earlier day
    // too.
    it.each<[string, GetChoreAssignmentsResponseItem, GetChoreInstancesResponseItem[], string[]]>([
      ['a daily chore not done', daily, [], all],
      ['a daily chore done today: from tomorrow', daily, [completion(daily, { instance_date: '2024-05-15' })], all.slice(1)],
      ['a daily chore done today, waiting for a parent\'s OK: from tomorrow', daily, [completion(daily, { instance_date: '2024-05-15', state: 'waiting' })], all.slice(1)],
      ['a daily chore done today, sent back by a parent: still to do', daily, [completion(daily, { instance_date: '2024-05-15', state: 'refused', note: 'Again' })], all],
      ['a daily chore done by another child: still to do', daily, [completion(daily, { agent_id: 'a2', instance_date: '2024-05-15' })], all],
      ['another chore done today', daily, [completion(assignment(), { agent_id: 'a1', instance_date: '2024-05-15' })], all],
      ['an assignment that starts on the 18th', { ...daily, start_date: '2024-05-18' }, [], all.slice(3)],
      ['an assignment that ends on the 16th', { ...daily, end_date: '2024-05-16' }, [], all.slice(0, 2)],
      ['an assignment that ended before today', { ...daily, end_date: '2024-05-14' }, [], []],
      ['an assignment that starts after the window', { ...daily, start_date: '2024-06-01' }, [], []],
      ['a one-time chore on the 18th', once, [], ['2024-05-18']],
      ['a one-time chore done early, on the 13th', once, [completion(once, { instance_date: '2024-05-13' })], []],
      ['a one-time chore done by another child', once, [completion(once, { agent_id: 'a2', instance_date: '2024-05-14' })], ['2024-05-18']],
      ['a one-time chore after the window', { ...once, deadline_date: '2024-05-22' }, [], []],
      ['a weekly chore on Mondays and Thursdays', { ...daily, deadline_recurrence: 'weekly', deadline_days_of_week: ['Thu', 'Mon'] }, [], ['2024-05-16', '2024-05-20']],
      ['a daily chore divided: this child on Wednesdays and Saturdays', { ...daily, partial_assignment_days_of_week: ['Wed', 'Sat'] }, [], ['2024-05-15', '2024-05-18']],
      ['a monthly chore on the 20th', { ...daily, deadline_recurrence: 'monthly', deadline_days_of_month: [20] }, [], ['2024-05-20']],
    ])('%s', (_name, a, completions, expected) => {
      expect(dates(plan([a], NOW, { completions }).plans)).toEqual(expected);
    });

    it('a shared chore done by any child is done for all; its children named', () => {
      const ann = assignment({ chore_definition_id: 'bins', agent_id: 'a1' });
      const ben = { ...ann, agent_id: 'a2' };
      const byBen = completion(ben, { instance_date: '2024-05-15' });
      // One completion, by a2, is planned twice and only the definition differs. With "single" it
      // closes the day for both children; with "each" it closes it for a2 alone, so Emma's
      // reminder is the one left on the 15th.
      const input = { assignments: [ann, ben], agents, completions: [byBen], now: NOW };
      const shared = planNotifications({ ...input, definitions: [definition({ chore_definition_id: 'bins', assignment_type: 'single' })] });
      expect(shared.plans.filter((p) => p.moment.day === 15)).toEqual([]);
      const each = planNotifications({ ...input, definitions: [definition({ chore_definition_id: 'bins', assignment_type: 'each' })] });
      expect(each.plans.filter((p) => p.moment.day === 15).map((p) => p.title)).toEqual(['Emma has a chore due at 5:30 PM']);
    });

    describe('with the family plan', () => {
      // Emma (a1) and a2 take turns at "bins"; Emma alone does "dishes".
      const bins = assignment({ chore_definition_id: 'bins', agent_id: 'a1' });
      // "turns" is what makes the holders count. The definition goes into every row below, but the
      // rows about "dishes" have no assignment it matches.
      const binsDefinition = definition({ chore_definition_id: 'bins', assignment_type: 'turns' });
      // Emma holds the turn on the 15th, 17th, 19th and 21st; a2 on the days between.
      const alternating = all.map((d, k) => turn({ chore_definition_id: 'bins', instance_date: d, holder_id: k % 2 === 0 ? 'a1' : 'a2' }));
      // Changes one day in a copy and leaves the shared list as it is, so no row can affect
      // another.
      const withTurn = (day: string, change: Partial<ReturnType<typeof turn>>) =>
        alternating.map((t) => (t.instance_date === day ? { ...t, ...change } : t));

      // First and last days are both included: time off from the 17th to the 18th leaves slice(0,
      // 2), the 15th and 16th, and slice(4), the 19th onwards. A last_day of null has no end. A
      // pause covers its until_day too, so one until the 17th lets the chore remind again on the
      // 18th. A turn is closed by whoever did the chore, and with no holders given the chore
      // reminds every day.
      it.each<[string, GetChoreAssignmentsResponseItem, Partial<FamilyPlan>, GetChoreInstancesResponseItem[], string[]]>([
        ['time off from the 17th to the 18th', daily, { timeOff: [timeOff({ agent_id: 'a1', first_day: '2024-05-17', last_day: '2024-05-18' })] }, [], [...all.slice(0, 2), ...all.slice(4)]],
        ['time off from the 19th until it is ended', daily, { timeOff: [timeOff({ agent_id: 'a1', first_day: '2024-05-19', last_day: null })] }, [], all.slice(0, 4)],
        ['time off of another child', daily, { timeOff: [timeOff({ agent_id: 'a2', first_day: '2024-05-01', last_day: null })] }, [], all],
        ['time off that ended yesterday', daily, { timeOff: [timeOff({ agent_id: 'a1', first_day: '2024-05-01', last_day: '2024-05-14' })] }, [], all],
        ['the chore paused on the 16th and 17th', daily, { pauses: [pause({ chore_definition_id: 'dishes', from_day: '2024-05-16', until_day: '2024-05-17' })] }, [], [all[0], ...all.slice(3)]],
        ['another chore paused', daily, { pauses: [pause({ chore_definition_id: 'bins', from_day: '2024-05-01' })] }, [], all],
        ['turns: only the days the child holds the turn', bins, { turns: alternating }, [], ['2024-05-15', '2024-05-17', '2024-05-19', '2024-05-21']],
        ['turns: a turn of the child done by the other child', bins, { turns: withTurn('2024-05-15', { done_by: 'a2' }) }, [], ['2024-05-17', '2024-05-19', '2024-05-21']],
        ['turns: a completion the holders do not show yet', bins, { turns: alternating }, [completion({ ...bins, agent_id: 'a2' }, { instance_date: '2024-05-15' })], ['2024-05-17', '2024-05-19', '2024-05-21']],
        ['turns: nobody can hold it on the 17th', bins, { turns: withTurn('2024-05-17', { holder_id: null }) }, [], ['2024-05-15', '2024-05-19', '2024-05-21']],
        ['turns: the holders not known, every day', bins, {}, [], all],
        ['turns: the child away on a day of its turn', bins, { turns: alternating, timeOff: [timeOff({ agent_id: 'a1', first_day: '2024-05-19', last_day: '2024-05-19' })] }, [], ['2024-05-15', '2024-05-17', '2024-05-21']],
      ])('%s', (_name, a, family, completions, expected) => {
        // NO_PLAN fills in the parts a row does not name.
        const result = planNotifications({ assignments: [a], completions, definitions: [binsDefinition], plan: { ...NO_PLAN, ...family }, now: NOW });
        expect(dates(result.plans)).toEqual(expected);
      });
    });

    it('skips a reminder whose moment has passed though the deadline has not', () => {
      // 17:00 lies between the reminder at 16:30 and the deadline at 17:30.
      const { plans } = plan([daily], at('2024-05-15T17:00'));
      expect(dates(plans)[0]).toBe('2024-05-16');
    });
  });

  it('keeps the nearest reminders up to the cap, numbered from 0 in time order', () => {
    // Ten daily chores due at 09:00 … 18:00, listed latest first: seventy reminders in the window.
    const chores = Array.from({ length: 10 }, (_, k) => assignment({ deadline_time: `${String(18 - k).padStart(2, '0')}:00:00` }));
    // The reminders fall at 08:00 to 17:00, ten a day. The chores are listed latest first so that
    // the order of the steps shows: taking the first sixty chore by chore and sorting afterwards
    // would lose the 09:00 chore altogether. Sorted first, sixty is six whole days, the 15th to
    // the 20th.
    const { plans } = plan(chores, at('2024-05-15T07:00'));
    expect(MAX_REMINDERS).toBe(60);
    expect(plans).toHaveLength(MAX_REMINDERS);
    expect(plans.map((p) => p.id)).toEqual([...Array(MAX_REMINDERS).keys()]);
    expect(moments(plans.slice(0, 3))).toEqual(['2024-05-15T08:00', '2024-05-15T09:00', '2024-05-15T10:00']);
    // The six nearest days whole; the seventh day waits for a later rebuild.
    expect(moments(plans).at(-1)).toBe('2024-05-20T17:00');
  });

  it('keeps assignment order for reminders at the same moment', () => {
    // "b" is listed first so that a tie broken by title instead of by position would show.
    const { plans } = plan([assignment({ title_text: 'b' }), assignment({ title_text: 'a' })], at('2024-05-15T07:00'));
    expect(plans.slice(0, 2).map((p) => p.body)).toEqual(['b', 'a']);
  });

  describe('texts', () => {
    // A deadline in the minute 23:59 counts as no time of day, whatever its seconds, and the title
    // then says "today". A missing list of children gives "You have ...".
    it.each([
      ['17:30:00', agents, 'Emma has a chore due at 5:30 PM'],
      ['17:30:00', undefined, 'You have a chore due at 5:30 PM'],
      ['09:05:00', undefined, 'You have a chore due at 9:05 AM'],
      ['23:59:00', agents, 'Emma has a chore due today'],
      ['23:59:00', undefined, 'You have a chore due today'],
      ['23:59:30', undefined, 'You have a chore due today'],
    ])('deadline %s, children %p', (time, list, title) => {
      // Half past midnight is before every reminder in these rows, the earliest being at 06:00, so
      // plans[0] is today's.
      const { plans } = planNotifications({
        assignments: [assignment({ deadline_time: time })],
        agents: list,
        completions: [],
        now: at('2024-05-13T00:30'),
      });
      expect(plans[0].title).toBe(title);
    });

    it('leaves a child not in the list unnamed', () => {
      const { plans } = planNotifications({
        assignments: [assignment({ agent_id: 'a2' })],
        agents,
        completions: [],
        now: at('2024-05-13T00:30'),
      });
      expect(plans[0].title).toBe('You have a chore due at 5:30 PM');
    });

    it('reminds of a timeless chore at 06:00', () => {
      // An hour before 23:59 would be 22:59; a chore without a time is reminded of in the morning
      // instead. The clock is set to 05:00 so that today's is still ahead.
      const { plans } = plan([assignment({ deadline_time: '23:59:00' })], at('2024-05-13T05:00'));
      expect(moments(plans)[0]).toBe('2024-05-13T06:00');
    });
  });

  // Each row breaks one field, and the planner hands the error back beside the plans instead of
  // throwing it. In the first row "Mon" is a good name and the 13th is a Monday, yet the chore
  // gives no reminder at all: a malformed assignment adds nothing, not even its readable part.
  it.each([
    ['an unknown day name', { deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Xyz'] }, 'unknown DayOfWeek short name'],
    ['a malformed deadline time', { deadline_time: '5:30 PM' }, 'Pattern matching error'],
    ['a one-time chore without a date', { deadline_recurrence: 'once' }, 'no deadline_date'],
    ['a monthly chore without days', { deadline_recurrence: 'monthly' }, 'no days of the month'],
    ['an unknown recurrence', { deadline_recurrence: 'yearly' }, 'unknown Recurrence "yearly"'],
  ])('ends the plan at %s and keeps what came before', (_name, bad, message) => {
    // Assignments are planned in list order and the first bad one ends the work, so "after" is
    // missing although nothing is wrong with it. The cast lets the broken values past the type
    // check.
    const { plans, error } = plan(
      [assignment({ title_text: 'before' }), assignment(bad as never), assignment({ title_text: 'after' })],
      at('2024-05-13T08:00'),
    );
    // A set, because "before" reminds on several days.
    expect(new Set(plans.map((p) => p.body))).toEqual(new Set(['before']));
    expect(String(error)).toContain(message);
  });
});

describe('refreshNotifications', () => {
  const NOW = at('2024-05-15T08:00');

  /** A device whose notification set is replaced as a whole, with every step recorded. */
  function platform(childMode = true) {
    // One log for all the steps, so that a test can check their order and not only that they
    // happened.
    const calls: string[] = [];
    const deps: NotificationPlatform & { calls: string[]; sets: NotificationPlan[][] } = {
      calls,
      sets: [],
      isChildMode: () => childMode,
      cancelAll: jest.fn(async () => void calls.push('cancelAll')),
      requestPermission: jest.fn(async () => void calls.push('requestPermission')),
      replaceAll: jest.fn(async (plans: readonly NotificationPlan[]) => {
        calls.push(`replaceAll ${plans.length}`);
        // Keeps a copy, so a later change to the array passed in cannot alter what was recorded.
        deps.sets.push([...plans]);
      }),
      now: () => NOW,
    };
    return deps;
  }

  // `completions` answers the read from a day onwards, `early` the read by chore id. "bins" is a
  // shared chore in all the rebuild tests. The reads of time off, pauses and turns are optional
  // and left out here; the test that needs them adds its own.
  function loads(completions: GetChoreInstancesResponseItem[] = [], early: GetChoreInstancesResponseItem[] = []) {
    return {
      completionsFrom: jest.fn(async () => completions),
      completionsOf: jest.fn(async () => early),
      definitions: jest.fn(async () => [definition({ chore_definition_id: 'bins', assignment_type: 'single' })]),
    } satisfies ReminderLoads;
  }

  // The mode is checked before anything else: no permission request, no read, and no cancelling of
  // reminders either.
  it('does nothing at all on a parent device', async () => {
    const deps = platform(false);
    const reads = loads();
    await refreshNotifications(Promise.resolve([assignment()]), undefined, deps, reads);
    expect(deps.calls).toEqual([]);
    expect(reads.completionsFrom).not.toHaveBeenCalled();
  });

  it('asks for permission, reads the completions that close reminders, then replaces the whole set', async () => {
    const dishes = assignment({ chore_definition_id: 'dishes' });
    const bins = assignment({ chore_definition_id: 'bins', agent_id: 'a2', title_text: 'Bins' });
    // Done on the 10th, five days before the window. The read of completions from today cannot
    // return that, which is why one-time chores are asked for by id as well.
    const gift = assignment({ chore_definition_id: 'gift', deadline_recurrence: 'once', deadline_date: '2024-05-18' });
    const later = assignment({ chore_definition_id: 'party', deadline_recurrence: 'once', deadline_date: '2024-06-18' });
    const reads = loads(
      [completion(dishes, { instance_date: '2024-05-15' }), completion(bins, { agent_id: 'a1', instance_date: '2024-05-15' })],
      [completion(gift, { instance_date: '2024-05-10' })],
    );
    const deps = platform();
    await refreshNotifications(Promise.resolve([dishes, bins, gift, later]), Promise.resolve(agents), deps, reads);

    expect(reads.completionsFrom).toHaveBeenCalledWith('2024-05-15');
    // Only the one-time chores of the window are asked for, on any day.
    expect(reads.completionsOf).toHaveBeenCalledWith(new Set(['gift']));
    // Twelve is six for the dishes and six for the bins, the 16th to the 21st each. The gift adds
    // none because it is done, the party none because 18 June is outside the window.
    expect(deps.calls).toEqual(['requestPermission', 'replaceAll 12']);
    const [set] = deps.sets;
    // Today Emma did the dishes, and the bins, a shared chore of a2's too; the gift was done early.
    expect(set.filter((p) => p.moment.day === 15)).toEqual([]);
    // Both fall on the 16th at 16:30, so list order decides the ids. Emma is named; a2 is not
    // among the children and gets "You".
    expect(set.slice(0, 2).map((p) => [p.id, p.title, p.body])).toEqual([
      [0, 'Emma has a chore due at 5:30 PM', dishes.title_text],
      [1, 'You have a chore due at 5:30 PM', 'Bins'],
    ]);
  });

  it('leaves the reminders as they were when a load fails, and does not reject', async () => {
    // The first row fails the assignments, the second the completions. Planning without
    // completions would remind of chores already done, so the old set stays instead.
    for (const [assignmentsLoad, reads] of [
      [Promise.reject(new Error('Failed to load')), loads()],
      [Promise.resolve([assignment()]), { ...loads(), completionsFrom: async () => Promise.reject(new Error('offline')) }],
    ] as const) {
      const deps = platform();
      await expect(refreshNotifications(assignmentsLoad, undefined, deps, reads)).resolves.toBeUndefined();
      expect(deps.replaceAll).not.toHaveBeenCalled();
    }
  });

  it('reads the window\'s plan, and plans without a part whose read fails', async () => {
    const dishes = assignment({ chore_definition_id: 'dishes' });
    const bins = assignment({ chore_definition_id: 'bins' });
    // A part of the family plan is treated differently from the completions: when its read fails,
    // the rebuild goes on as if that part were not known.
    const reads = {
      ...loads(),
      timeOff: jest.fn(async () => [timeOff({ agent_id: 'a1', first_day: '2024-05-15', last_day: '2024-05-16' })]),
      pauses: jest.fn(async () => [pause({ chore_definition_id: 'bins', from_day: '2024-05-20' })]),
      turns: jest.fn(async () => Promise.reject(new Error('Failed to load turns'))),
    } satisfies ReminderLoads;
    const deps = platform();
    await refreshNotifications(Promise.resolve([dishes, bins]), undefined, deps, reads);
    // The range names its last day itself: seven days from the 15th end on the 21st.
    for (const read of [reads.timeOff, reads.pauses, reads.turns]) expect(read).toHaveBeenCalledWith('2024-05-15', '2024-05-21');
    // Away on the 15th and 16th; "bins" paused from the 20th; "bins", a shared chore here, reminds as before its turns were known.
    const days = (body: string) => deps.sets[0].filter((p) => p.body === body).map((p) => p.moment.day);
    // Time off takes the 15th and 16th from both chores, and the pause takes the 20th and 21st
    // from the bins. The failed read of turns takes nothing away.
    expect([days(dishes.title_text), days(bins.title_text)]).toEqual([
      [17, 18, 19, 20, 21],
      [17, 18, 19],
    ]);
  });

  it('replaces the set with the reminders planned before a malformed assignment, and does not reject', async () => {
    const deps = platform();
    const good = assignment({ title_text: 'good' });
    // The bad assignment stands between two good ones, so the set shows both that the planner
    // stopped there and that the device still got what came before.
    await refreshNotifications(Promise.resolve([good, assignment({ deadline_time: 'bad' }), assignment()]), undefined, deps, loads());
    expect(deps.sets).toHaveLength(1);
    expect(new Set(deps.sets[0].map((p) => p.body))).toEqual(new Set(['good']));
  });

  it('goes on when the permission request fails', async () => {
    const deps = platform();
    // Swapped in after the fakes are built. The throw sits in an async function, so the caller
    // gets a rejected promise, as from a real request that failed.
    deps.requestPermission = jest.fn(async () => {
      throw new Error('denied');
    });
    await refreshNotifications(Promise.resolve([assignment()]), undefined, deps, loads());
    // One daily chore, planned at 08:00, gives a reminder on each day of the window.
    expect(deps.sets[0]).toHaveLength(REMINDER_WINDOW_DAYS);
  });

  it('of two rebuilds asked for close together, applies only the newer, whichever loads first', async () => {
    let releaseOlder!: (list: GetChoreAssignmentsResponseItem[]) => void;
    // The executor runs at once, so releaseOlder is set before it is used; the older rebuild then
    // waits for its list until the test lets it go.
    const older = new Promise<GetChoreAssignmentsResponseItem[]>((resolve) => (releaseOlder = resolve));
    const removed = assignment({ title_text: 'removed' });
    const kept = assignment({ title_text: 'kept' });
    const deps = platform();
    const first = refreshNotifications(older, undefined, deps, loads());
    const second = refreshNotifications(Promise.resolve([kept]), undefined, deps, loads());
    await second;
    // The older list arrives last and still holds the removed chore. What counts is which rebuild
    // was asked for later, not which finished loading later; otherwise a second set would bring
    // "removed" back.
    releaseOlder([removed, kept]);
    await first;
    expect(deps.sets.map((set) => [...new Set(set.map((p) => p.body))])).toEqual([['kept']]);
  });

  it('clearNotifications cancels everything and swallows a failure', async () => {
    // Clearing works outside child mode too, unlike a rebuild, so a device that is no longer a
    // child's can still drop its reminders.
    const deps = platform(false);
    await clearNotifications(deps);
    expect(deps.calls).toEqual(['cancelAll']);
    await expect(
      clearNotifications({
        // Clearing takes only the cancelAll part of the platform, and its failure must not reach
        // the caller.
        cancelAll: async () => {
          throw new Error('x');
        },
      }),
    ).resolves.toBeUndefined();
  });
});
