import { Temporal } from 'temporal-polyfill';

import { setChildMode } from '../child_mode';
import type { NotificationPlan } from './notification_port';
import {
  cancelAllNotifications,
  configureNotifications,
  notificationPlatform,
  notificationTrigger,
  scheduleNotification,
} from './notifications';

// The device's notification service is the edge.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily', WEEKLY: 'weekly', MONTHLY: 'monthly' },
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
}));
const service = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

const zone = 'Europe/London';
function plan(overrides: Partial<NotificationPlan>): NotificationPlan {
  const firstMoment = Temporal.ZonedDateTime.from(`2024-05-01T16:30[${zone}]`);
  return { id: 0, firstMoment, repeat: 'none', hour: 16, minute: 30, title: 'You have a chore due at 5:30 PM', body: 'Dishes', ...overrides };
}

const channelId = 'kinrota-notifications';

describe('notificationTrigger', () => {
  const sunday = Temporal.ZonedDateTime.from(`2024-05-05T06:00[${zone}]`);
  it.each<[string, Partial<NotificationPlan>, object]>([
    ['once: at its moment', { repeat: 'none' }, { type: 'date', date: Date.UTC(2024, 4, 1, 15, 30), channelId }],
    ['daily: at its time', { repeat: 'daily' }, { type: 'daily', hour: 16, minute: 30, channelId }],
    ['weekly on Monday: the platform’s 2', { repeat: 'weekly', weekday: 1 }, { type: 'weekly', weekday: 2, hour: 16, minute: 30, channelId }],
    ['weekly on Saturday: 7', { repeat: 'weekly', weekday: 6 }, { type: 'weekly', weekday: 7, hour: 16, minute: 30, channelId }],
    ['weekly on Sunday: 1', { repeat: 'weekly', weekday: 7 }, { type: 'weekly', weekday: 1, hour: 16, minute: 30, channelId }],
    ['weekly without a day: its first moment’s', { repeat: 'weekly', firstMoment: sunday, hour: 6, minute: 0 }, { type: 'weekly', weekday: 1, hour: 6, minute: 0, channelId }],
    ['monthly: its day', { repeat: 'monthly', dayOfMonth: 30 }, { type: 'monthly', day: 30, hour: 16, minute: 30, channelId }],
  ])('%s', (_name, overrides, trigger) => {
    expect(notificationTrigger(plan(overrides))).toEqual(trigger);
  });
});

describe('scheduling', () => {
  it('makes the channel once, before the first reminder, and schedules each by its id', async () => {
    await scheduleNotification(plan({ id: 0 }));
    await scheduleNotification(plan({ id: 1, repeat: 'daily', body: 'Bins' }));

    expect(service.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(service.setNotificationChannelAsync).toHaveBeenCalledWith(channelId, expect.objectContaining({
      name: 'Chore Notification',
      description: 'A reminder for chores due.',
    }));
    expect(service.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      service.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
    expect(service.scheduleNotificationAsync.mock.calls.map(([request]) => [request.identifier, request.content.title, request.content.body])).toEqual([
      ['0', 'You have a chore due at 5:30 PM', 'Dishes'],
      ['1', 'You have a chore due at 5:30 PM', 'Bins'],
    ]);
  });

  it('cancels the scheduled reminders and the shown ones', async () => {
    await cancelAllNotifications();
    expect(service.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    expect(service.dismissAllNotificationsAsync).toHaveBeenCalled();
  });
});

describe('taps', () => {
  it('run the handler for a tap while running and for the tap that started the app', async () => {
    service.getLastNotificationResponseAsync.mockResolvedValueOnce({ actionIdentifier: 'default' });
    const onTap = jest.fn();
    await configureNotifications(onTap);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(service.clearLastNotificationResponseAsync).toHaveBeenCalled();

    const [listener] = service.addNotificationResponseReceivedListener.mock.calls[0];
    listener({ actionIdentifier: 'default' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('notificationPlatform', () => {
  it('tells the reminder rules the device’s mode and the local time', () => {
    setChildMode(true);
    expect(notificationPlatform.isChildMode()).toBe(true);
    setChildMode(false);
    expect(notificationPlatform.isChildMode()).toBe(false);
    expect(notificationPlatform.now().timeZoneId).toBe(Temporal.Now.timeZoneId());
  });
});
