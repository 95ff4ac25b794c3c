/*
 * Checks the Overview's wording and small decisions by calling plain functions, without rendering
 * a screen or mocking a module. The day, the moment and the random draw are passed in as
 * arguments, so the results do not depend on when the tests run. Records made by the shared test
 * helpers pass through the bean converters into the shape the card functions take. The subtitle
 * cases lean on those helpers' defaults: a 17:30 deadline and a completion at 16:05 on TODAY.
 */
import { Temporal } from 'temporal-polyfill';

import { agentChoreFromChoreAssignment, agentChoreFromChoreInstance, type GetAgentsResponseItem } from '../../bean/records';
import type { UsageData } from '../../util/usage_util';
import { assignment, completion, definition } from '../../../test/records';
import {
  calendarRange,
  canCheckOnDate,
  completionLine,
  datePickerText,
  deadlineLine,
  listKeys,
  sectionHeading,
  sharedEarners,
  undoDate,
} from '../../util/dashboard_util';
import { sortAgentsByName } from '../../util/order_util';
import {
  canPay,
  cardSubtitle,
  getRandomAchievementsText,
  shouldShowAchievement,
} from './parent_dash.helpers';

const date = (text: string) => Temporal.PlainDate.from(text);
const TODAY = date('2024-05-15');
const agent = (agent_id: string, agent_name: string): GetAgentsResponseItem => ({
  agent_id,
  agent_name,
  user_id: 'user',
  icon_id: 1,
});

describe('section headings', () => {
  // The heading function is told only whether the selected date is today, so a day before and a
  // day after share the "On Date" wording. Past due reads the same either way.
  it.each([
    ['due', '2024-05-15', 'Due Today:'],
    ['due', '2024-05-14', 'Due On Date:'],
    ['completed', '2024-05-15', 'Completed Today:'],
    ['completed', '2024-05-16', 'Completed On Date:'],
    ['pastDue', '2024-05-15', 'Past Due:'],
    ['pastDue', '2024-05-01', 'Past Due:'],
  ] as const)('%s on %s reads %j', (section, selected, text) => {
    expect(sectionHeading(section, date(selected).equals(TODAY))).toBe(text);
  });

  // Today is the last date with check buttons: the 15th passes and the 16th does not.
  it('offers check buttons for today and earlier only', () => {
    expect([date('2024-05-14'), TODAY, date('2024-05-16')].map((d) => canCheckOnDate(d, TODAY))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('writes the picked date in full', () => {
    expect(datePickerText(TODAY)).toBe('Wednesday, May 15');
  });
});

describe('card subtitles', () => {
  // A deadline in the day's last minute gives no line, whatever its seconds: 23:59:00 and 23:59:30
  // both yield null, while 09:59 is written out.
  it.each([
    ['17:30:00', false, 'Due at 5:30 PM'],
    ['09:59:00', false, 'Due at 9:59 AM'],
    ['23:30:00', true, 'Was due at 11:30 PM'],
    ['00:00:00', true, 'Was due at 12:00 AM'],
    ['23:59:00', false, null],
    ['23:59:30', true, null],
  ])('a deadline of %s (past due: %s) gives %j', (time, pastDue, line) => {
    expect(deadlineLine(time, pastDue)).toBe(line);
  });

  // Taking the parameter type from the helper keeps the overrides in step with what it accepts.
  const done = (overrides: Parameters<typeof completion>[1]) =>
    agentChoreFromChoreInstance(completion(assignment(), overrides));

  // The date is added only when it differs from the day passed in, whether earlier (May 12) or
  // later (Jun 1). A parent's mark leaves the time out, so the 00:00:00 in the first row never
  // shows.
  it.each([
    [{ is_parent_override: true, instance_time: '00:00:00' }, 'Marked complete by parent'],
    [{ is_parent_override: true, instance_date: '2024-05-12' }, 'Marked complete by parent for May 12'],
    [{ instance_time: '16:05:00' }, 'Completed at 4:05 PM'],
    [{ instance_time: '08:00:00', instance_date: '2024-05-12' }, 'Completed at 8:00 AM on May 12'],
    [{ instance_time: '08:00:00', instance_date: '2024-06-01' }, 'Completed at 8:00 AM on Jun 1'],
  ])('a completion %j reads %j', (overrides, text) => {
    expect(completionLine(done(overrides), TODAY)).toBe(text);
  });

  it('names the child, or a deleted one, on the first line', () => {
    const agents = new Map([['ann', agent('ann', 'Ann')]]);
    // Made from a completion yet first shown as due: the section argument chooses the second line,
    // not the record.
    const due = agentChoreFromChoreInstance(completion(assignment()));
    expect(cardSubtitle('due', due, agents, TODAY, new Map())).toBe('Assigned to: Ann\nDue at 5:30 PM');
    // With no second line the subtitle is the name alone, without a trailing line break.
    expect(cardSubtitle('pastDue', { ...due, deadline_time: '23:59:00' }, agents, TODAY, new Map())).toBe('Assigned to: Ann');
    expect(cardSubtitle('completed', { ...due, agent_id: 'gone' }, agents, TODAY, new Map())).toBe(
      'Assigned to: Deleted Child\nCompleted at 4:05 PM',
    );
  });

  it('says under a sibling’s entry of a shared chore who earned it, and under a later tick that it earned nothing', () => {
    const agents = new Map([
      ['ann', agent('ann', 'Ann')],
      ['ben', agent('ben', 'Ben')],
    ]);
    const shared = new Map([['trash', definition({ chore_definition_id: 'trash', assignment_type: 'single' })]]);
    // The 23:59 deadline gives no line of its own, so the second line of Ben's open entry can come
    // only from the earner.
    const trash = (agent_id: string) => assignment({ chore_definition_id: 'trash', agent_id, deadline_time: '23:59:00' });
    // Both children have a completion of the one shared chore; Ann's is listed first and Ben's is
    // a parent's mark. Ann is expected to be the earner.
    const earners = sharedEarners(shared, [completion(trash('ann')), completion(trash('ben'), { is_parent_override: true })]);
    const benOpen = agentChoreFromChoreAssignment(trash('ben'));
    const benTicked = agentChoreFromChoreInstance(completion(trash('ben'), { is_parent_override: true }));
    const annDone = agentChoreFromChoreInstance(completion(trash('ann')));
    expect(cardSubtitle('due', benOpen, agents, TODAY, earners)).toBe('Assigned to: Ben\nCompleted by Ann');
    expect(cardSubtitle('completed', benTicked, agents, TODAY, earners)).toBe('Assigned to: Ben\nNo credit: Ann earned it');
    expect(cardSubtitle('completed', annDone, agents, TODAY, earners)).toBe('Assigned to: Ann\nCompleted at 4:05 PM');
  });

  it('undoes a completion on its own date', () => {
    expect(undoDate(done({ instance_date: '2024-05-12' }), TODAY)).toBe('2024-05-12');
    // Without a date of its own, the completion falls back to the day passed in.
    expect(undoDate({ ...done({}), instance_date: null }, TODAY)).toBe('2024-05-15');
  });

  it('gives repeated child-chore pairs distinct keys', () => {
    const a = done({ instance_date: '2024-05-12' });
    const b = done({ instance_date: '2024-05-13' });
    // The same entry appears three times beside one of another date. Keys made of child and chore
    // alone would leave one distinct key, and adding the date would leave two, so repeats need
    // something more.
    expect(new Set(listKeys([a, b, a, a])).size).toBe(4);
  });
});

describe('calendar', () => {
  it('offers 180 days either side of now', () => {
    // Months count from 0 in Date.UTC, so 4 is May. The expected 15552000 seconds are 180 days of
    // 86400 seconds.
    const now = Date.UTC(2024, 4, 15, 12);
    const { startDate, endDate } = calendarRange(now);
    expect((now - startDate.getTime()) / 1000).toBe(15552000);
    expect((endDate.getTime() - now) / 1000).toBe(15552000);
  });
});

describe('achievement message', () => {
  // Both limits are tested at their edge: the fourth opening fails even with a high draw, and a
  // draw of exactly 0.33 fails because the comparison is strict.
  it.each([
    [4, 0.99, false],
    [5, 0.33, false],
    [5, 0.34, true],
    [40, 0.5, true],
  ])('opening %d with a draw of %d: shown %s', (count, random, shown) => {
    expect(shouldShowAchievement(count, random)).toBe(shown);
  });

  // Holds the six methods the picker can call. The counts differ from each other, so a text built
  // from the wrong period would show the wrong number, and the 1 also tests the singular.
  const usage = {
    choreInstancesThisMonth: async () => 12,
    choreInstancesThisWeek: async () => 5,
    choreInstancesPast28Days: async () => 20,
    choreInstancesPast7Days: async () => 1,
    isChoreCompletedToday: async () => true,
    choreCompletionConsecutiveDays: async () => 3,
  } as unknown as UsageData;

  // The first four statistics each cover 0.18 of the range and the last takes the rest from 0.72.
  // A draw on a boundary belongs to the next one: 0.1799 still picks the month, 0.18 the week. In
  // the last row today's chore is added to the 3 earlier days, giving 4.
  it.each([
    [0, 'Your family has completed 12 chores this month!'],
    [0.1799, 'Your family has completed 12 chores this month!'],
    [0.18, 'Your family has completed 5 chores this week!'],
    [0.36, 'Your family has completed 20 chores in the last 4 weeks!'],
    [0.54, 'Your family has completed 1 chore in the last week!'],
    [0.72, 'Your family has completed a chore every day for the last 4 days in a row!'],
  ])('a draw of %d picks %j', async (random, text) => {
    await expect(getRandomAchievementsText(usage, random)).resolves.toBe(text);
  });
});

describe('payments', () => {
  it('orders children by character codes: upper case first', () => {
    // By code, Z (90) comes before b (98), and É (201) follows both; a locale's own collation
    // would order these names differently.
    const names = sortAgentsByName([agent('1', 'bob'), agent('2', 'Émile'), agent('3', 'Zed'), agent('4', 'Alice')]);
    expect(names.map((a) => a.agent_name)).toEqual(['Alice', 'Zed', 'bob', 'Émile']);
  });

  // Amounts are whole cents, and a balance is negative when payments exceed earnings. One cent is
  // the smallest that can be paid.
  it.each([
    [-250, false],
    [0, false],
    [1, true],
    [1234, true],
  ])('a balance of %d cents can be paid: %s', (cents, payable) => {
    expect(canPay(cents)).toBe(payable);
  });
});
