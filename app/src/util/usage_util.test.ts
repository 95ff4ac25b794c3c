/*
 * Checks the usage counts, the streak and the texts made from them, with today fixed in each test
 * so that no result depends on the real date. Most count tests go through `usage`, which turns
 * distances in days into completions served by a fake loader. The streak tests add a second loader
 * for time off. The process-wide instance is module state, so its test starts with a reset.
 */
import { Temporal } from 'temporal-polyfill';

import type { GetChoreInstancesResponseItem } from '../bean/records';
import {
  createUsageData,
  getChoresPast28DaysDescription,
  getChoresPast7DaysDescription,
  getChoresThisMonthDescription,
  getChoresThisWeekDescription,
  getConsecutiveDaysDescription,
  getUsageData,
  hasUsageToTell,
  resetUsageData,
  UsageData,
  type FamilyAway,
} from './usage_util';

/**
 * The counts read nothing but `instance_date`, so the cast is enough; a computation that read
 * another field would find it undefined here.
 */
const instance = (instance_date: string) => ({ instance_date }) as GetChoreInstancesResponseItem;

/** Completions `daysAgo` before `today` (repeat a number for several on one day). */
function usage(today: string, daysAgo: number[]) {
  const t = Temporal.PlainDate.from(today);
  // The mock ignores the date it is asked for, so completions outside a window reach the counts
  // and must be left out there. A negative number gives a later date: -1 is tomorrow.
  const loader = jest.fn(async (_from: string) => daysAgo.map((n) => instance(t.subtract({ days: n }).toString())));
  return { data: new UsageData(loader, () => t), loader };
}

describe('UsageData', () => {
  it('loads the completions of the last 35 days', () => {
    // The constructor calls the loader at once, so the call can be checked without awaiting any
    // result.
    const { loader } = usage('2024-05-13', []);
    expect(loader).toHaveBeenCalledWith('2024-04-08');
  });

  // `dayOfWeek % 7` turns Sunday's 7 into 0, so on a Sunday the week starts that same day. For
  // 2024-05-12 it runs up to but not including May 19: -6 (May 18) counts, -7 does not.
  it.each([
    // 2024-05-13 is a Monday: the week began on Sunday 2024-05-12.
    ['a Monday', '2024-05-13', [0, 1, 2, 3], 2],
    ['a Sunday, the week is today and the next six days', '2024-05-12', [0, 1, -6, -7], 2],
    ['a Saturday, the week started six days ago', '2024-05-18', [0, 6, 7], 2],
  ])('this week, on %s', async (_name, today, days, expected) => {
    expect(await usage(today, days).data.choreInstancesThisWeek()).toBe(expected);
  });

  // The window opens after May 6, the day 7 days ago, and closes with today: 6 days ago (May 7) is
  // the oldest day that counts.
  it.each([
    ['counts today and every completion of a day', [0, 0, 3, 6], 4],
    ['leaves out exactly 7 days ago', [7], 0],
    ['leaves out later dates', [-1], 0],
  ])('past 7 days %s', async (_name, days, expected) => {
    expect(await usage('2024-05-13', days).data.choreInstancesPast7Days()).toBe(expected);
  });

  it('past 28 days include 27 days ago and leave out 28', async () => {
    expect(await usage('2024-05-13', [0, 27, 28, 30]).data.choreInstancesPast28Days()).toBe(2);
  });

  // 12 days ago is May 1 and 13 days ago is April 30, so the two cases sit on either side of the
  // month's start.
  it('this month counts the calendar month of today', async () => {
    expect(await usage('2024-05-13', [0, 12, 13, 20]).data.choreInstancesThisMonth()).toBe(2);
  });

  // The walk starts at yesterday and stops at the first day without a completion: with 1, 2, 3 and
  // 5 it ends at day 4, so 5 is never reached. Today changes only the separate flag.
  it.each([
    ['three days before today and none today', [1, 2, 3, 5], 3, false],
    ['the same plus today', [0, 1, 2, 3, 5], 3, true],
    ['none yesterday', [0, 2, 3], 0, true],
    ['several on one day count once', [1, 1, 1, 2], 2, false],
  ])('consecutive days: %s', async (_name, days, expected, today) => {
    const { data } = usage('2024-05-13', days);
    expect(await data.choreCompletionConsecutiveDays()).toBe(expected);
    expect(await data.isChoreCompletedToday()).toBe(today);
  });

  // 2024 is a leap year: the three days are March 1, February 29 and February 28.
  it('counts across a month boundary', async () => {
    expect(await usage('2024-03-02', [1, 2, 3]).data.choreCompletionConsecutiveDays()).toBe(3);
  });

  // The test for use counts whatever was loaded, with no window of its own, so 34 days ago is
  // enough although the 28-day count would leave it out.
  it.each([
    ['a brand-new family, nothing done yet', [], false],
    // A completion made early, for a day still to come, is something done too.
    ['one completion dated ahead', [-2], true],
    ['one completion 34 days ago, none since', [34], true],
    ['one done today', [0], true],
  ])('has usage to tell: %s', async (_name, days, expected) => {
    expect(await hasUsageToTell(usage('2024-05-13', days).data)).toBe(expected);
  });

  it('keeps each result once computed, even when "today" moves on', async () => {
    let today = Temporal.PlainDate.from('2024-05-13');
    const data = new UsageData(async () => [instance('2024-05-13')], () => today);
    expect(await data.isChoreCompletedToday()).toBe(true);
    // May 14 has no completion, so computing again would give false; true shows that the stored
    // promise is returned.
    today = today.add({ days: 1 });
    expect(await data.isChoreCompletedToday()).toBe(true);
  });

  it('fails every operation with the load error', async () => {
    const error = new Error('Failed to load chore instances');
    // The constructor's own catch only keeps the rejection from going unhandled. Each operation
    // chains on the original promise, so it rejects with this same error object.
    const data = new UsageData(() => Promise.reject(error), () => Temporal.PlainDate.from('2024-05-13'));
    await expect(data.choreInstancesThisMonth()).rejects.toBe(error);
    await expect(data.isChoreCompletedToday()).rejects.toBe(error);
  });

  describe('the streak and time off', () => {
    // Today is Monday May 13; Ann and Ben were at their grandparents' from Wednesday to Saturday.
    const TODAY = Temporal.PlainDate.from('2024-05-13');
    // A default applies to undefined only, so a null `last_day` stays null and means time off
    // without an end.
    const holiday = (agent_id: string, first_day = '2024-05-08', last_day: string | null = '2024-05-11') =>
      ({ time_off_id: agent_id, agent_id, user_id: 'user', first_day, last_day }) as const;
    const streak = (daysAgo: number[], away: FamilyAway | null | Error) => {
      // A throw inside an async function becomes a rejected promise, which is how the failed load
      // is played.
      const awayLoader = jest.fn(async () => {
        if (away instanceof Error) throw away;
        return away;
      });
      const data = new UsageData(async () => daysAgo.map((n) => instance(TODAY.subtract({ days: n }).toString())), () => TODAY, awayLoader);
      // `days` is handed back as a promise, so a test can look at the loader's calls without
      // waiting for the streak.
      return { days: data.choreCompletionConsecutiveDays(), awayLoader };
    };
    // Done yesterday (Sunday) and on the three days before the holiday (Tuesday back to Sunday).
    const around = [1, 6, 7, 8];

    // In the first case yesterday counts 1, days 2 to 5 are skipped as time off, days 6 to 8 add
    // 3, and day 9 ends the run: 4. A day is skipped only if every child is off, so with Ben back
    // on Friday the empty Saturday ends the run at 1.
    it.each<[string, number[], FamilyAway | null | Error, number]>([
      ['every child away: the holiday does not break it', around, { childIds: ['ann', 'ben'], timeOff: [holiday('ann'), holiday('ben')] }, 4],
      ['one child still at home: the days without a completion break it', around, { childIds: ['ann', 'ben'], timeOff: [holiday('ann')] }, 1],
      ['a child away until further notice, the other back on Friday', around, { childIds: ['ann', 'ben'], timeOff: [holiday('ann', '2024-05-08', null), holiday('ben', '2024-05-08', '2024-05-09')] }, 1],
      ['a completion on the holiday counts as any other', [1, 3, 6], { childIds: ['ann', 'ben'], timeOff: [holiday('ann'), holiday('ben')] }, 3],
      ['away until yesterday, nothing done since: no streak without a completion', [], { childIds: ['ann'], timeOff: [holiday('ann', '2024-05-01', '2024-05-12')] }, 0],
      ['a family without children', around, { childIds: [], timeOff: [] }, 1],
      ['time off that could not be read: counted as without it', around, null, 1],
      ['time off whose load failed: counted as without it', around, new Error('Failed to load time off'), 1],
    ])('%s', async (_, daysAgo, away, expected) => {
      expect(await streak(daysAgo, away).days).toBe(expected);
    });

    it('asks for the time off of the days looked at', () => {
      expect(streak([], null).awayLoader).toHaveBeenCalledWith('2024-04-08', '2024-05-13');
    });
  });

  it('is one instance for the process until reset', () => {
    resetUsageData();
    expect(() => getUsageData()).toThrow();
    const first = createUsageData(async () => []);
    // The second loader is dropped unused, because an existing instance is returned before any new
    // one is built.
    expect(createUsageData(async () => [])).toBe(first);
    expect(getUsageData()).toBe(first);
    resetUsageData();
    expect(createUsageData(async () => [])).not.toBe(first);
  });
});

describe('message texts', () => {
  // Zero has a text of its own, and 1 takes the singular.
  it.each([
    [getChoresThisMonthDescription, 0, "Your family hasn't completed any chores this month!"],
    [getChoresThisMonthDescription, 1, 'Your family has completed 1 chore this month!'],
    [getChoresThisMonthDescription, 2, 'Your family has completed 2 chores this month!'],
    [getChoresThisWeekDescription, 0, "Your family hasn't completed any chores this week!"],
    [getChoresThisWeekDescription, 5, 'Your family has completed 5 chores this week!'],
    [getChoresPast28DaysDescription, 0, "Your family hasn't completed any chores in the last 4 weeks!"],
    [getChoresPast28DaysDescription, 1, 'Your family has completed 1 chore in the last 4 weeks!'],
    [getChoresPast7DaysDescription, 0, "Your family hasn't completed any chores in the last week!"],
    [getChoresPast7DaysDescription, 12, 'Your family has completed 12 chores in the last week!'],
  ])('%p(%i)', (describe, count, text) => {
    // `describe` is here the text function of the row, hiding Jest's global of that name.
    expect(describe(count)).toBe(text);
  });

  const keepGoing = ' - do some more chores today to keep that winning streak going!';
  // `days` leaves today out, so with today done 29 becomes 30 and 30 already means more than 30.
  // Without today, 30 is still given as a number and 31 is the first that is not.
  it.each([
    [true, 0, 'Your family completed some chores today! Keep it up!'],
    [true, 1, 'Your family has completed a chore every day for the last 2 days in a row!'],
    [true, 3, 'Your family has completed a chore every day for the last 4 days in a row!'],
    [true, 29, 'Your family has completed a chore every day for the last 30 days in a row!'],
    [true, 30, 'Your family has completed a chore every day for more than 30 days in a row!'],
    [false, 0, "Your family hasn't completed any chores yet today."],
    [false, 1, `Your family completed some chores yesterday${keepGoing}`],
    [false, 2, `Your family has completed a chore every day for the last 2 days in a row${keepGoing}`],
    [false, 3, `Your family has completed a chore every day for the last 3 days in a row${keepGoing}`],
    [false, 30, `Your family has completed a chore every day for the last 30 days in a row${keepGoing}`],
    [false, 31, `Your family has completed a chore every day for more than 30 days in a row${keepGoing}`],
  ])('consecutive days, today %p, %i before', (today, days, text) => {
    expect(getConsecutiveDaysDescription(today, days)).toBe(text);
  });
});
