/*
 * Checks how chore assignments become reminder plans and how those plans reach the device. The
 * planning tests call `planNotifications` directly with a fixed `now`, so each expected moment can
 * be worked out by hand: deadline minus one hour, moved on when it has passed. The refresh tests
 * run the same planning behind a fake platform that logs its calls, which makes the order cancel,
 * ask permission, schedule visible. Plans carry consecutive ids from 0, and a malformed assignment
 * ends the planning but keeps the earlier plans; both rules are checked at each of the two levels.
 */
import { Temporal } from 'temporal-polyfill';

import type { GetAgentsResponseItem, GetChoreAssignmentsResponseItem } from '../io/api';
import { toPlatformWeekday, type NotificationPlan, type NotificationPlatform } from '../platform/notification_port';
import { assignment as assignmentRecord } from '../../test/records';
import { clearNotifications, planNotifications, refreshNotifications } from './notify_util';

// Jest lifts this call above the imports, so `notify_util` already loads with the silent `devLog`.
// The failures provoked below are swallowed and logged, and would otherwise go through the real
// logger.
jest.mock('../log', () => ({ devLog: jest.fn() }));

/**
 * A zone with daylight saving is needed for the summer-time cases. The planner builds its moments
 * in the zone of `now`, so this one setting also decides the offsets expected below.
 */
const zone = 'Europe/Berlin';
const at = (local: string) => Temporal.ZonedDateTime.from(`${local}[${zone}]`);

/**
 * Shared by the whole file and never reset, so the generated number depends on which tests ran
 * before. Tests that check a text therefore pass their own `title_text`.
 */
let nextId = 0;
/** A chore of Emma's with an id and title of its own, so that reminders can be told apart. */
function assignment(overrides: Partial<GetChoreAssignmentsResponseItem> = {}): GetChoreAssignmentsResponseItem {
  nextId++;
  // The overrides are spread last and so win over the generated id and title. Without any, the
  // expectations below rely on the record being a daily chore due at 17:30, which reminds at
  // 16:30.
  return assignmentRecord({ chore_definition_id: `c${nextId}`, agent_id: 'a1', title_text: `Chore ${nextId}`, ...overrides });
}

/**
 * The `agent_id` has to equal the one `assignment` fills in, otherwise the titles would fall back
 * to "You have a chore".
 */
const agents: GetAgentsResponseItem[] = [{ agent_id: 'a1', user_id: 'u1', agent_name: 'Emma', icon_id: 1 }];

/** The first moments as local wall-clock texts, for compact expectations. */
const moments = (plans: readonly NotificationPlan[]) =>
  plans.map((p) => p.firstMoment.toPlainDateTime().toString({ smallestUnit: 'minute' }));

describe('planNotifications', () => {
  describe('daily', () => {
    // The third row is the boundary: a daily reminder moves to the next day only when it lies
    // strictly before `now`, so at exactly 16:30 it still counts for today. The other recurrences
    // drop a reminder that equals `now`.
    it.each([
      ['2024-05-13T16:45', '2024-05-14T16:30'],
      ['2024-05-13T16:00', '2024-05-13T16:30'],
      ['2024-05-13T16:30', '2024-05-13T16:30'],
    ])('rebuilt at %s reminds first at %s, then every day', (now, first) => {
      const daily = assignment({ title_text: 'Feed the cat' });
      const { plans, error } = planNotifications({ assignments: [daily], now: at(now) });
      expect(error).toBeUndefined();
      expect(moments(plans)).toEqual([first]);
      expect(plans[0]).toMatchObject({ id: 0, repeat: 'daily', hour: 16, minute: 30, body: 'Feed the cat' });
    });
  });

  describe('weekly on Mon at 18:00 (2024-05-13 is a Monday)', () => {
    const weekly = () => assignment({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon'], deadline_time: '18:00:00' });
    // The search starts from the deadline, not from the reminder. At 17:20 the 18:00 deadline is
    // still ahead, so Monday the 13th is chosen, but its 17:00 reminder is gone and nothing is
    // added. At 18:30 the search starts on Tuesday and steps on to the 20th.
    it.each([
      ['before the reminder', '2024-05-13T16:00', ['2024-05-13T17:00']],
      ['after the reminder, before the deadline: none this rebuild', '2024-05-13T17:20', []],
      ['after the deadline', '2024-05-13T18:30', ['2024-05-20T17:00']],
      ['on a Thursday', '2024-05-16T12:00', ['2024-05-20T17:00']],
    ])('%s', (_name, now, expected) => {
      const { plans } = planNotifications({ assignments: [weekly()], now: at(now) });
      expect(moments(plans)).toEqual(expected);
      // An empty plan passes this loop without a check, so the comparison of the moments above has
      // to prove the empty case.
      for (const p of plans) expect(p).toMatchObject({ repeat: 'weekly', weekday: 1, hour: 17, minute: 0 });
    });

    it('takes the weekday of the reminder, which a deadline after midnight puts on the day before', () => {
      const early = assignment({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Tue'], deadline_time: '00:30:00' });
      // Monday 00:30 has passed at noon, so the search starts on Tuesday 00:30, which matches at
      // once. One hour less is Monday 23:30, and the repeat must carry weekday 1, not 2, or it
      // would fire a day late.
      const { plans } = planNotifications({ assignments: [early], now: at('2024-05-13T12:00') });
      expect(moments(plans)).toEqual(['2024-05-13T23:30']);
      expect(plans[0].weekday).toBe(1);
    });
  });

  it('numbers reminders from 0 in assignment order; a passed one-time chore uses no id', () => {
    // An id is the length of the list at the moment of adding, so the passed chore leaves no gap.
    // The days are given as Thu, Mon but planned from day 1 to day 7, which is why Monday gets id
    // 2 and Thursday id 3.
    const { plans } = planNotifications({
      assignments: [
        assignment({ deadline_recurrence: 'once', deadline_date: '2024-05-01' }),
        assignment({ title_text: 'first daily' }),
        assignment({ title_text: 'second daily' }),
        assignment({
          title_text: 'weekly',
          deadline_recurrence: 'weekly',
          deadline_days_of_week: ['Thu', 'Mon'],
        }),
      ],
      now: at('2024-05-13T08:00'),
    });
    expect(plans.map((p) => [p.id, p.body, p.repeat, p.weekday])).toEqual([
      [0, 'first daily', 'daily', undefined],
      [1, 'second daily', 'daily', undefined],
      [2, 'weekly', 'weekly', 1],
      [3, 'weekly', 'weekly', 4],
    ]);
  });

  it('reminds of a one-time chore one hour before its deadline, once', () => {
    const once = assignment({ deadline_recurrence: 'once', deadline_date: '2024-05-20', deadline_time: '09:15:00' });
    const { plans } = planNotifications({ assignments: [once], now: at('2024-05-13T08:00') });
    expect(moments(plans)).toEqual(['2024-05-20T08:15']);
    expect(plans[0].repeat).toBe('none');
  });

  describe('texts', () => {
    it.each([
      ['17:30:00', agents, 'Emma has a chore due at 5:30 PM'],
      ['17:30:00', undefined, 'You have a chore due at 5:30 PM'],
      ['09:05:00', undefined, 'You have a chore due at 9:05 AM'],
      ['23:59:00', agents, 'Emma has a chore due today'],
      ['23:59:00', undefined, 'You have a chore due today'],
      ['23:59:30', undefined, 'You have a chore due today'],
    ])('deadline %s, children %p', (time, list, title) => {
      const { plans } = planNotifications({
        assignments: [assignment({ deadline_time: time })],
        agents: list,
        now: at('2024-05-13T00:30'),
      });
      expect(plans[0].title).toBe(title);
    });

    it('leaves a child not in the list unnamed', () => {
      const { plans } = planNotifications({
        assignments: [assignment({ agent_id: 'a2' })],
        agents,
        now: at('2024-05-13T00:30'),
      });
      expect(plans[0].title).toBe('You have a chore due at 5:30 PM');
    });

    it('reminds of a timeless chore at 06:00', () => {
      const { plans } = planNotifications({
        assignments: [assignment({ deadline_time: '23:59:00' })],
        now: at('2024-05-13T05:00'),
      });
      expect(moments(plans)).toEqual(['2024-05-13T06:00']);
    });
  });

  // The weekdays of a partial assignment take precedence over the chore's own recurrence, so one
  // daily chore yields one weekly plan for each listed day.
  it('treats a daily chore split by weekdays as weekly on those days', () => {
    const { plans } = planNotifications({
      assignments: [assignment({ partial_assignment_days_of_week: ['Wed', 'Fri'] })],
      now: at('2024-05-13T08:00'),
    });
    expect(plans.map((p) => [p.repeat, p.weekday])).toEqual([
      ['weekly', 3],
      ['weekly', 5],
    ]);
  });

  describe('monthly', () => {
    // Day 28 in `days` means the last day of the month, whatever its number; smaller values are
    // plain day numbers.
    const monthly = (days: number[], time = '18:00:00') =>
      assignment({ deadline_recurrence: 'monthly', deadline_days_of_month: days, deadline_time: time });

    it('repeats on a day that every month has', () => {
      const { plans } = planNotifications({ assignments: [monthly([15])], now: at('2024-04-20T12:00') });
      expect(moments(plans)).toEqual(['2024-05-15T17:00']);
      expect(plans[0]).toMatchObject({ repeat: 'monthly', dayOfMonth: 15, hour: 17, minute: 0 });
    });

    it('reminds of the last day with single reminders on the coming last days, a year ahead', () => {
      // The start, April 15, is moved to April 30, and twelve months are counted from April,
      // ending with March 2025. Each date is computed from its own month's length, so a short
      // February does not shorten the months after it.
      const { plans } = planNotifications({ assignments: [monthly([28])], now: at('2024-04-15T12:00') });
      expect(moments(plans)).toEqual([
        '2024-04-30T17:00',
        '2024-05-31T17:00',
        '2024-06-30T17:00',
        '2024-07-31T17:00',
        '2024-08-31T17:00',
        '2024-09-30T17:00',
        '2024-10-31T17:00',
        '2024-11-30T17:00',
        '2024-12-31T17:00',
        '2025-01-31T17:00',
        '2025-02-28T17:00',
        '2025-03-31T17:00',
      ]);
      expect(plans.every((p) => p.repeat === 'none')).toBe(true);
      expect(plans.map((p) => p.id)).toEqual([...Array(12).keys()]);
    });

    // The count depends on which month opens the twelve. At 17:30 on February 29 the 18:00
    // deadline still counts, so February uses up one of the twelve and 11 remain. At 18:30 the
    // start has moved to March 1, and all twelve from March on are ahead.
    it.each([
      ['2024-02-10T12:00', '2024-02-29T17:00', 12],
      ['2023-02-10T12:00', '2023-02-28T17:00', 12],
      // The deadline has not passed but its reminder has: the year ahead starts in March.
      ['2024-02-29T17:30', '2024-03-31T17:00', 11],
      ['2024-02-29T18:30', '2024-03-31T17:00', 12],
    ])('rebuilt at %s, the first last-day reminder is %s', (now, first, count) => {
      const { plans } = planNotifications({ assignments: [monthly([28])], now: at(now) });
      expect(moments(plans)[0]).toBe(first);
      expect(plans).toHaveLength(count);
    });

    it('keeps ids in order around the single reminders', () => {
      const { plans } = planNotifications({
        assignments: [monthly([1, 28]), assignment({ title_text: 'after' })],
        now: at('2024-04-15T12:00'),
      });
      // Day 1 takes id 0 as a true monthly repeat, the twelve last-day reminders take 1 to 12, and
      // the next assignment follows with 13.
      expect(plans.map((p) => p.id)).toEqual([...Array(14).keys()]);
      expect(plans[0]).toMatchObject({ repeat: 'monthly', dayOfMonth: 1 });
      expect(plans[13]).toMatchObject({ repeat: 'daily', body: 'after' });
    });

    it('uses single reminders when the reminder of day 1 falls on the last day of the month before', () => {
      // The deadline May 1, 00:30 puts the reminder on April 30, 23:30. A monthly repeat on day 30
      // would be wrong after May, whose last day is the 31st, so single reminders are planned.
      const { plans } = planNotifications({ assignments: [monthly([1], '00:30:00')], now: at('2024-04-15T12:00') });
      expect(moments(plans).slice(0, 3)).toEqual(['2024-04-30T23:30', '2024-05-31T23:30', '2024-06-30T23:30']);
      expect(plans.every((p) => p.repeat === 'none')).toBe(true);
    });
  });

  describe('across the change to summer time in Berlin (31 March 2024, 02:00 → 03:00)', () => {
    it('steps 24 hours of elapsed time, so the first moment moves by an hour', () => {
      // Today's 16:30 has passed at 17:00, and 24 elapsed hours later the Berlin clock shows 17:30
      // because one hour was skipped. Hour and minute are read from that first moment, so the
      // daily repeat carries 17:30 too.
      const { plans } = planNotifications({ assignments: [assignment()], now: at('2024-03-30T17:00') });
      expect(plans[0].firstMoment.toString()).toBe('2024-03-31T17:30:00+02:00[Europe/Berlin]');
      expect(plans[0]).toMatchObject({ hour: 17, minute: 30 });
    });

    it('keeps the wall-clock time when no step crosses the change', () => {
      const { plans } = planNotifications({ assignments: [assignment()], now: at('2024-03-31T12:00') });
      expect(plans[0].firstMoment.toString()).toBe('2024-03-31T16:30:00+02:00[Europe/Berlin]');
    });

    it('builds single last-day reminders on the wall clock of each month', () => {
      // The search starts on March 1, before the change, yet the reminder stays at 16:30: date and
      // time are combined anew for each month instead of adding hours.
      const { plans } = planNotifications({
        assignments: [assignment({ deadline_recurrence: 'monthly', deadline_days_of_month: [28] })],
        now: at('2024-02-29T18:00'),
      });
      expect(plans.slice(0, 2).map((p) => p.firstMoment.toString())).toEqual([
        '2024-03-31T16:30:00+02:00[Europe/Berlin]',
        '2024-04-30T16:30:00+02:00[Europe/Berlin]',
      ]);
    });
  });

  // The errors arise at different depths, but each before the bad assignment has added a plan. In
  // the first row all day names are converted before planning starts, so even the valid "Mon"
  // leaves nothing behind.
  it.each([
    ['an unknown day name', { deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Xyz'] }, 'unknown DayOfWeek short name'],
    ['a malformed deadline time', { deadline_time: '5:30 PM' }, 'Pattern matching error'],
    ['a one-time chore without a date', { deadline_recurrence: 'once' }, 'no deadline_date'],
    ['a monthly chore without days', { deadline_recurrence: 'monthly' }, 'no days of the month'],
    ['an unknown recurrence', { deadline_recurrence: 'yearly' }, 'unknown Recurrence "yearly"'],
  ])('ends the plan at %s and keeps what came before', (_name, bad, message) => {
    // The cast lets values through that the types would refuse. The third assignment is well
    // formed and shows that planning stops at the error instead of skipping over it.
    const { plans, error } = planNotifications({
      assignments: [assignment({ title_text: 'before' }), assignment(bad as never), assignment({ title_text: 'after' })],
      now: at('2024-05-13T08:00'),
    });
    expect(plans.map((p) => p.body)).toEqual(['before']);
    expect(String(error)).toContain(message);
  });

  it('does not look at start and end dates', () => {
    const { plans } = planNotifications({
      assignments: [assignment({ start_date: '2030-01-01', end_date: '2030-01-02' })],
      now: at('2024-05-13T08:00'),
    });
    expect(plans).toHaveLength(1);
  });
});

describe('toPlatformWeekday', () => {
  // Planning counts Monday as 1 and Sunday as 7, the platform counts Sunday as 1 and Saturday as
  // 7. So each day moves up by one and 7 wraps round to 1.
  it.each([
    [1, 2],
    [2, 3],
    [6, 7],
    [7, 1],
  ])('day %i is platform weekday %i', (day, platform) => {
    expect(toPlatformWeekday(day)).toBe(platform);
  });

  it.each([0, 8])('refuses %i', (day) => {
    expect(() => toPlatformWeekday(day)).toThrow('unknown DayOfWeek');
  });
});

describe('refreshNotifications', () => {
  // Each test builds its own platform, so logs do not mix, and may replace single functions on it
  // before the refresh.
  function platform(childMode = true, now = at('2024-05-13T08:00')) {
    const calls: string[] = [];
    const scheduled: NotificationPlan[] = [];
    const deps: NotificationPlatform & { calls: string[]; scheduled: NotificationPlan[] } = {
      calls,
      scheduled,
      isChildMode: () => childMode,
      cancelAll: jest.fn(async () => void calls.push('cancelAll')),
      requestPermission: jest.fn(async () => void calls.push('requestPermission')),
      schedule: jest.fn(async (plan: NotificationPlan) => {
        calls.push(`schedule ${plan.id}`);
        scheduled.push(plan);
      }),
      now: () => now,
    };
    return deps;
  }

  it('does nothing at all on a parent device', async () => {
    const deps = platform(false);
    // The mode is checked before `cancelAll`, so even reminders already on the device are left
    // alone.
    await refreshNotifications(Promise.resolve([assignment()]), undefined, deps);
    expect(deps.calls).toEqual([]);
  });

  it('cancels everything, asks for permission, then schedules in id order with the children named', async () => {
    const deps = platform();
    await refreshNotifications(
      Promise.resolve([assignment(), assignment({ deadline_time: '23:59:00' })]),
      Promise.resolve(agents),
      deps,
    );
    // Cancelling must come first: ids start at 0 again on each rebuild, and a later cancel would
    // remove the new reminders as well.
    expect(deps.calls).toEqual(['cancelAll', 'requestPermission', 'schedule 0', 'schedule 1']);
    expect(deps.scheduled.map((p) => p.title)).toEqual([
      'Emma has a chore due at 5:30 PM',
      'Emma has a chore due today',
    ]);
  });

  it('keeps the reminders scheduled before a malformed assignment, and does not reject', async () => {
    const deps = platform();
    await expect(
      refreshNotifications(
        Promise.resolve([assignment(), assignment({ deadline_time: 'bad' }), assignment()]),
        undefined,
        deps,
      ),
    ).resolves.toBeUndefined();
    // The planning error is raised again only after the plans before it were scheduled, so id 0
    // arrives while the third assignment is never planned.
    expect(deps.calls).toEqual(['cancelAll', 'requestPermission', 'schedule 0']);
  });

  it('schedules nothing when a load fails, and does not reject', async () => {
    const deps = platform();
    // The loads are awaited after cancelling and asking, so a failed load leaves the device
    // without reminders. The second half fails the other promise: without the children's list
    // nothing is scheduled either, although the assignments are there.
    await refreshNotifications(Promise.reject(new Error('Failed to load')), Promise.resolve(agents), deps);
    expect(deps.calls).toEqual(['cancelAll', 'requestPermission']);
    const again = platform();
    await refreshNotifications(Promise.resolve([assignment()]), Promise.reject(new Error('x')), again);
    expect(again.scheduled).toEqual([]);
  });

  it('goes on when the permission request fails', async () => {
    const deps = platform();
    // The permission request has its own inner catch; in the outer one this error would end the
    // refresh before anything is scheduled.
    deps.requestPermission = jest.fn(async () => {
      throw new Error('denied');
    });
    await refreshNotifications(Promise.resolve([assignment()]), undefined, deps);
    expect(deps.scheduled).toHaveLength(1);
  });

  it('stops at a failed scheduling call', async () => {
    const deps = platform();
    deps.schedule = jest.fn(async () => {
      throw new Error('platform');
    });
    await refreshNotifications(Promise.resolve([assignment(), assignment()]), undefined, deps);
    // Plans are scheduled one after the other, so the first rejection leaves the loop and the
    // second plan is not tried.
    expect(deps.schedule).toHaveBeenCalledTimes(1);
  });

  it('clearNotifications cancels everything and swallows a failure', async () => {
    // Built as a parent device on purpose: clearing, unlike refreshing, does not ask for the mode.
    const deps = platform(false);
    await clearNotifications(deps);
    expect(deps.calls).toEqual(['cancelAll']);
    await expect(
      clearNotifications({
        cancelAll: async () => {
          throw new Error('x');
        },
      }),
    ).resolves.toBeUndefined();
  });
});
