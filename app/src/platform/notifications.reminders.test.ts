/*
 * Runs refreshNotifications against the real notificationPlatform and reads the outcome from a
 * fake service's map of pending notifications. The clock, the time zone and the child mode are set
 * before each test or once for the file, so the expected moments can be written as plain London
 * times. The tests share the platform module's state, its change queue and its once-made channel,
 * and one of them depends on running first for that reason.
 */
import { Temporal } from 'temporal-polyfill';

import { setChildMode } from '../child_mode';
import type { GetChoreAssignmentsResponseItem, GetChoreInstancesResponseItem } from '../bean/records';
import { _resetLocalTimeZoneForTests, configureLocalTimeZone } from '../time_zone';
import { refreshNotifications, type ReminderLoads } from '../session/reminders';
import { agent, assignment, completion } from '../../test/records';
import { notificationPlatform } from './notifications';

// What a child's device hands to the notification service when its reminders are rebuilt: the
// rules and the platform layer together, with only the device's service itself replaced, by a
// fake that keeps its pending notifications and takes a few ticks over every call.

jest.mock('../log', () => ({ devLog: jest.fn() }));
jest.mock('expo-notifications', () => {
  // Keyed by identifier, so scheduling an id again overwrites its entry, while an id the newer set
  // does not use stays until a cancel clears it.
  const pending = new Map<string, unknown>();
  // Gives up three microtask turns, so that two rebuilds not kept in sequence would mix their
  // cancel and schedule steps. Built on promises alone, it still runs under fake timers.
  const tick = async () => {
    for (let k = 0; k < 3; k++) await Promise.resolve();
  };
  return {
    pending,
    SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily', WEEKLY: 'weekly', MONTHLY: 'monthly' },
    AndroidImportance: { DEFAULT: 3 },
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => {
      await tick();
      pending.set(request.identifier, request);
      return request.identifier;
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      await tick();
      pending.clear();
    }),
    dismissAllNotificationsAsync: jest.fn(async () => {}),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  };
});
/**
 * The same object that notifications.ts imports, so a test can seed and read the very map the fake
 * writes to.
 */
const service = jest.requireMock('expo-notifications') as Record<string, jest.Mock> & {
  pending: Map<string, { identifier: string; content: { title: string; body: string }; trigger: { type: string; date: number } }>;
};

const ZONE = 'Europe/London';
/**
 * Turns a London wall-clock time into epoch milliseconds, with that day's offset: 2024-05-15T16:30
 * is 15:30 UTC, 2024-03-30T16:30 is 16:30 UTC.
 */
const london = (local: string) => Temporal.ZonedDateTime.from(`${local}[${ZONE}]`).epochMilliseconds;
const channelId = 'kinrota-notifications';

const chore = (title: string, overrides: Partial<GetChoreAssignmentsResponseItem> = {}) =>
  assignment({ chore_definition_id: title.toLowerCase().replace(/ /g, '-'), title_text: title, ...overrides });
/**
 * Due at 17:30, so the tests expect its reminder an hour earlier, at 16:30.
 */
const daily = chore('Feed the cat', { deadline_recurrence: 'daily', deadline_time: '17:30:00' });
/**
 * Counted from Wednesday 15 May, these days fall on Thursday 16 and Monday 20, with reminders at
 * 17:00. The list is deliberately usable out of week order.
 */
const weekly = chore('Bins', { deadline_recurrence: 'weekly', deadline_days_of_week: ['Thu', 'Mon'], deadline_time: '18:00:00' });

/** What the service reads besides the assignments; no completions unless given. */
function loads(completions: GetChoreInstancesResponseItem[] = []): ReminderLoads {
  return { completionsFrom: async () => completions, completionsOf: async () => [], definitions: async () => [] };
}

/** The pending notifications, soonest first, as local times with their texts. */
function pending(): string[][] {
  return [...service.pending.values()]
    .sort((x, y) => x.trigger.date - y.trigger.date)
    .map((r) => [
      Temporal.Instant.fromEpochMilliseconds(r.trigger.date).toZonedDateTimeISO(ZONE).toString({ smallestUnit: 'minute', timeZoneName: 'never' }),
      r.content.title,
      r.content.body,
    ]);
}

// Fixes the zone for the whole file, so that the results do not depend on the machine's own zone.
beforeAll(() => configureLocalTimeZone(() => ZONE));
afterAll(() => _resetLocalTimeZoneForTests());

/**
 * Read by beforeEach when it sets the clock; a describe block that needs another moment changes it
 * in beforeAll, which runs earlier.
 */
let now = '2024-05-15T08:00';
beforeEach(() => {
  // Forgets the recorded calls but keeps the fake's implementations; the map is not a mock and has
  // to be emptied separately.
  jest.clearAllMocks();
  service.pending.clear();
  jest.useFakeTimers({ now: london(now) });
  setChildMode(true);
});
afterEach(() => {
  jest.useRealTimers();
  setChildMode(false);
});

const rebuild = (assignments: GetChoreAssignmentsResponseItem[], completions: GetChoreInstancesResponseItem[] = []) =>
  refreshNotifications(Promise.resolve(assignments), null, notificationPlatform, loads(completions));

describe('a Kids Mode device rebuilding its reminders (Wednesday 15 May, 08:00)', () => {
  it('asks for permission, then replaces what was there with one dated reminder a day', async () => {
    // The new reminders are numbered from 0 and never reach 99, so only the cancel can remove this
    // entry, not an overwrite.
    service.pending.set('99', { identifier: '99', content: { title: 'old', body: 'Removed chore' }, trigger: { type: 'date', date: 0 } });
    await rebuild([daily]);
    // Jest numbers calls across all mocks, so the positions of two different mocks can be
    // compared.
    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder[0];
    expect(order(service.requestPermissionsAsync)).toBeLessThan(order(service.cancelAllScheduledNotificationsAsync));
    // The channel is made once for the loaded module and the recorded calls are cleared before
    // each test, so this holds only while this is the first test in the file to schedule anything.
    expect(order(service.setNotificationChannelAsync)).toBeLessThan(order(service.scheduleNotificationAsync));
    expect(service.scheduleNotificationAsync.mock.calls[0][0]).toEqual({
      identifier: '0',
      content: { title: 'You have a chore due at 5:30 PM', body: 'Feed the cat', sound: 'default', autoDismiss: true },
      trigger: { type: 'date', date: london('2024-05-15T16:30'), channelId },
    });
    // Seven days counting today: at 08:00 the 16:30 reminder of the 15th is still ahead.
    expect(pending()).toEqual(
      ['15', '16', '17', '18', '19', '20', '21'].map((day) => [`2024-05-${day}T16:30+01:00`, 'You have a chore due at 5:30 PM', 'Feed the cat']),
    );
  });

  it('after a completion on the device, that day’s reminder goes and the others stay', async () => {
    await rebuild([daily, weekly]);
    expect(pending().map(([at]) => at.slice(0, 10))).toContain('2024-05-15');
    await rebuild([daily, weekly], [completion(daily, { instance_date: '2024-05-15' })]);
    // The slice keeps month, day and time: 2024-05-16T16:30+01:00 becomes 05-16T16:30. Six daily
    // reminders and two weekly ones remain.
    expect(pending().map(([at, , body]) => `${at.slice(5, 16)} ${body}`)).toEqual([
      '05-16T16:30 Feed the cat',
      '05-16T17:00 Bins',
      '05-17T16:30 Feed the cat',
      '05-18T16:30 Feed the cat',
      '05-19T16:30 Feed the cat',
      '05-20T16:30 Feed the cat',
      '05-20T17:00 Bins',
      '05-21T16:30 Feed the cat',
    ]);
  });

  it('skips an assignment that has not started yet', async () => {
    await rebuild([{ ...daily, start_date: '2024-05-20' }]);
    expect(pending().map(([at]) => at.slice(0, 10))).toEqual(['2024-05-20', '2024-05-21']);
  });

  it('of two rebuilds started close together, leaves exactly the newer set', async () => {
    // The second follows a chore reload after the weekly chore was unassigned.
    const older = rebuild([daily, weekly]);
    // Started before the older one has finished. The older set would hold nine reminders, ids 0 to
    // 8, and the newer seven, ids 0 to 6, so any mixing would show as leftovers under 7 and 8.
    const newer = rebuild([daily]);
    await Promise.all([older, newer]);
    expect(pending().map(([, , body]) => body)).toEqual(Array(7).fill('Feed the cat'));
  });

  it('of rebuilds whose loads end in the other order, the newer still wins', async () => {
    let release!: (list: GetChoreAssignmentsResponseItem[]) => void;
    // The promise's executor runs at once, so release is set by the time this line ends; the older
    // rebuild then waits for its assignments while the newer one completes. The queue in
    // notifications.ts goes by the order of replaceAll calls, so it could not by itself let the
    // earlier start lose here.
    const older = refreshNotifications(new Promise((resolve) => (release = resolve)), null, notificationPlatform, loads());
    await rebuild([daily]);
    release([daily, weekly]);
    await older;
    expect(pending().map(([, , body]) => body)).toEqual(Array(7).fill('Feed the cat'));
  });
});

describe('across the change to summer time (rebuilt on Saturday 30 March, 18:00)', () => {
  // At 18:00 today's 16:30 has passed, so the seven-day span from 30 March leaves six reminders,
  // 31 March to 5 April.
  beforeAll(() => (now = '2024-03-30T18:00'));
  afterAll(() => (now = '2024-05-15T08:00'));

  it('reminds at 16:30 on every day after it, an hour before the 17:30 deadline', async () => {
    await rebuild([daily]);
    // The clocks go forward on 31 March, so 16:30 local is 15:30 UTC from then on; a moment
    // computed with the offset of the 30th would be an hour out.
    expect(service.scheduleNotificationAsync.mock.calls.map(([r]) => r.trigger.date)).toEqual(
      ['03-31', '04-01', '04-02', '04-03', '04-04', '04-05'].map((day) => london(`2024-${day}T16:30`)),
    );
  });
});

describe('a Shared Device rebuilding its reminders', () => {
  it('names the child in each reminder', async () => {
    const emma = agent({ agent_id: 'ann', agent_name: 'Emma' });
    // A deadline of 23:59 is worded as "due today" and reminded of at 06:00. That hour has passed
    // on the 15th, so the first such reminder is on the 16th.
    const timeless = chore('Read', { deadline_time: '23:59:00' });
    await refreshNotifications(Promise.resolve([daily, timeless]), Promise.resolve([emma]), notificationPlatform, loads());
    expect(pending().slice(0, 2)).toEqual([
      ['2024-05-15T16:30+01:00', 'Emma has a chore due at 5:30 PM', 'Feed the cat'],
      ['2024-05-16T06:00+01:00', 'Emma has a chore due today', 'Read'],
    ]);
  });
});

describe('a parent’s device', () => {
  it('cancels nothing and schedules nothing', async () => {
    // Undoes the child mode that beforeEach has just switched on.
    setChildMode(false);
    await rebuild([daily, weekly]);
    expect(service.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    expect(service.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
