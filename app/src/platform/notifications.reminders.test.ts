import { Temporal } from 'temporal-polyfill';

import { setChildMode } from '../child_mode';
import type { GetChoreAssignmentsResponseItem } from '../io/api';
import { _resetLocalTimeZoneForTests, configureLocalTimeZone } from '../time_zone';
import { refreshNotifications } from '../util/notify_util';
import { agent, assignment } from '../../test/records';
import { notificationPlatform } from './notifications';

// What a child's device hands to the notification service when its reminders are rebuilt: the
// rules and the platform layer together, with only the device's service itself replaced.

jest.mock('../log', () => ({ devLog: jest.fn() }));
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily', WEEKLY: 'weekly', MONTHLY: 'monthly' },
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));
const service = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

const ZONE = 'Europe/London';
/** Milliseconds of a wall-clock time in London (summer time in these months: UTC+1). */
const london = (local: string) => Temporal.ZonedDateTime.from(`${local}[${ZONE}]`).epochMilliseconds;
const channelId = 'kinrota-notifications';

const chore = (title: string, overrides: Partial<GetChoreAssignmentsResponseItem>) =>
  assignment({ chore_definition_id: title.toLowerCase().replace(/ /g, '-'), title_text: title, ...overrides });

const daily = chore('Feed the cat', { deadline_recurrence: 'daily', deadline_time: '17:30:00' });
const weekly = chore('Bins', { deadline_recurrence: 'weekly', deadline_days_of_week: ['Thu', 'Mon'], deadline_time: '18:00:00' });
const monthly = chore('Water plants', { deadline_recurrence: 'monthly', deadline_days_of_month: [20], deadline_time: '12:00:00' });
const lastDay = chore('Tidy room', { deadline_recurrence: 'monthly', deadline_days_of_month: [28], deadline_time: '19:00:00' });
const once = chore('Wrap gift', { deadline_recurrence: 'once', deadline_date: '2024-04-20', deadline_time: '10:15:00' });
const timeless = chore('Read', { deadline_recurrence: 'daily', deadline_time: '23:59:00' });

const content = (title: string, body: string) => ({ title, body, sound: 'default', autoDismiss: true });
const request = (id: number, title: string, body: string, trigger: object) => ({
  identifier: String(id),
  content: content(title, body),
  trigger: { ...trigger, channelId },
});

beforeAll(() => configureLocalTimeZone(() => ZONE));
afterAll(() => _resetLocalTimeZoneForTests());

beforeEach(() => {
  jest.clearAllMocks();
  // Monday 15 April 2024, 08:00 in London.
  jest.useFakeTimers({ now: london('2024-04-15T08:00') });
  setChildMode(true);
});

afterEach(() => {
  jest.useRealTimers();
  setChildMode(false);
});

async function rebuild(assignments: GetChoreAssignmentsResponseItem[], agents?: ReturnType<typeof agent>[]) {
  await refreshNotifications(Promise.resolve(assignments), agents ? Promise.resolve(agents) : null, notificationPlatform);
  return service.scheduleNotificationAsync.mock.calls.map(([r]) => r);
}

describe('a Kids Mode device rebuilding its reminders (Monday 15 April, 08:00)', () => {
  it('cancels what was there, asks for permission, makes the channel, then schedules', async () => {
    await rebuild([daily]);
    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder[0];
    expect(order(service.cancelAllScheduledNotificationsAsync)).toBeLessThan(order(service.requestPermissionsAsync));
    expect(order(service.dismissAllNotificationsAsync)).toBeLessThan(order(service.requestPermissionsAsync));
    expect(order(service.requestPermissionsAsync)).toBeLessThan(order(service.scheduleNotificationAsync));
    expect(service.setNotificationChannelAsync.mock.calls[0]).toEqual([
      channelId,
      {
        name: 'Chore Notification',
        description: 'A reminder for chores due.',
        importance: 3,
        sound: 'default',
        enableVibrate: true,
        showBadge: true,
      },
    ]);
  });

  it('a daily chore at 17:30: every day at 16:30', async () => {
    expect(await rebuild([daily])).toEqual([
      request(0, 'You have a chore due at 5:30 PM', 'Feed the cat', { type: 'daily', hour: 16, minute: 30 }),
    ]);
  });

  it('a weekly chore on Mondays and Thursdays at 18:00: each weekday at 17:00, Monday first', async () => {
    expect(await rebuild([weekly])).toEqual([
      // The service counts weekdays from Sunday = 1.
      request(0, 'You have a chore due at 6:00 PM', 'Bins', { type: 'weekly', weekday: 2, hour: 17, minute: 0 }),
      request(1, 'You have a chore due at 6:00 PM', 'Bins', { type: 'weekly', weekday: 5, hour: 17, minute: 0 }),
    ]);
  });

  it('a monthly chore on the 20th at 12:00: every month on the 20th at 11:00', async () => {
    expect(await rebuild([monthly])).toEqual([
      request(0, 'You have a chore due at 12:00 PM', 'Water plants', { type: 'monthly', day: 20, hour: 11, minute: 0 }),
    ]);
  });

  it('a monthly chore on the last day at 19:00: one reminder at 18:00 on each of the next twelve last days', async () => {
    const lastDays = [
      '2024-04-30', '2024-05-31', '2024-06-30', '2024-07-31', '2024-08-31', '2024-09-30',
      '2024-10-31', '2024-11-30', '2024-12-31', '2025-01-31', '2025-02-28', '2025-03-31',
    ];
    expect(await rebuild([lastDay])).toEqual(
      lastDays.map((day, id) =>
        request(id, 'You have a chore due at 7:00 PM', 'Tidy room', { type: 'date', date: london(`${day}T18:00`) }),
      ),
    );
  });

  it('a one-time chore on 20 April at 10:15: once, at 09:15 that day', async () => {
    expect(await rebuild([once])).toEqual([
      request(0, 'You have a chore due at 10:15 AM', 'Wrap gift', { type: 'date', date: london('2024-04-20T09:15') }),
    ]);
  });

  it('a one-time chore whose reminder has passed: nothing', async () => {
    expect(await rebuild([{ ...once, deadline_date: '2024-04-15', deadline_time: '08:30:00' }])).toEqual([]);
  });

  it('numbers all of a child’s reminders in one sequence, in assignment order', async () => {
    const requests = await rebuild([daily, weekly, once, timeless]);
    expect(requests.map((r) => [r.identifier, r.content.body, r.trigger.type])).toEqual([
      ['0', 'Feed the cat', 'daily'],
      ['1', 'Bins', 'weekly'],
      ['2', 'Bins', 'weekly'],
      ['3', 'Wrap gift', 'date'],
      ['4', 'Read', 'daily'],
    ]);
    // A chore without a time of day reminds at 06:00.
    expect(requests[4]).toEqual(request(4, 'You have a chore due today', 'Read', { type: 'daily', hour: 6, minute: 0 }));
  });
});

describe('a Shared Device rebuilding its reminders', () => {
  it('names the child in each reminder', async () => {
    const emma = agent({ agent_id: 'ann', agent_name: 'Emma' });
    expect(await rebuild([daily, timeless], [emma])).toEqual([
      request(0, 'Emma has a chore due at 5:30 PM', 'Feed the cat', { type: 'daily', hour: 16, minute: 30 }),
      request(1, 'Emma has a chore due today', 'Read', { type: 'daily', hour: 6, minute: 0 }),
    ]);
  });
});

describe('a parent’s device', () => {
  it('cancels nothing and schedules nothing', async () => {
    setChildMode(false);
    expect(await rebuild([daily, weekly])).toEqual([]);
    expect(service.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
  });
});
