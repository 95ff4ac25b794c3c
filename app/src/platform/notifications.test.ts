/*
 * Tests the notification layer alone, with hand-made plans and the device's service mocked. Most
 * of it concerns the queue behind replaceAllNotifications and cancelAllNotifications: changes run
 * one after another, an overtaken one is skipped, and a failure does not block the next. The queue
 * and the channel live in module state that carries over from test to test, so the test of the
 * channel's making must be the first to schedule.
 */
import { Temporal } from 'temporal-polyfill';

import { setChildMode } from '../child_mode';
import type { NotificationPlan } from './notification_port';
import {
  cancelAllNotifications,
  configureNotifications,
  notificationPlatform,
  notificationTrigger,
  replaceAllNotifications,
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
  // London is on summer time in May, so this moment is 15:30 UTC.
  const moment = Temporal.ZonedDateTime.from(`2024-05-01T16:30[${zone}]`);
  return { id: 0, moment, title: 'You have a chore due at 5:30 PM', body: 'Dishes', ...overrides };
}

/**
 * Written out rather than taken from NOTIFICATION_CHANNEL, so that a changed id fails here.
 */
const channelId = 'kinrota-notifications';

it('schedules a reminder at its moment, on the reminders’ channel', () => {
  // Date.UTC counts months from 0, so 4 is May.
  expect(notificationTrigger(plan({}))).toEqual({ type: 'date', date: Date.UTC(2024, 4, 1, 15, 30), channelId });
});

describe('replacing the set', () => {
  // Clears the recorded calls only. Implementations set by slowService stay in place for later
  // tests.
  beforeEach(() => jest.clearAllMocks());

  it('makes the channel once, before the first reminder, and schedules each by its id', async () => {
    await replaceAllNotifications([plan({ id: 0 }), plan({ id: 1, body: 'Bins' })]);
    await replaceAllNotifications([plan({ id: 0 })]);

    // The second replacement awaits the promise kept from the first, so no further call is made.
    expect(service.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(service.setNotificationChannelAsync).toHaveBeenCalledWith(channelId, expect.objectContaining({
      name: 'Chore Notification',
      description: 'A reminder for chores due.',
    }));
    expect(service.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      service.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
    // Ids start from 0 again in the second set, which is why 0 appears twice.
    expect(service.scheduleNotificationAsync.mock.calls.map(([request]) => [request.identifier, request.content.title, request.content.body])).toEqual([
      ['0', 'You have a chore due at 5:30 PM', 'Dishes'],
      ['1', 'You have a chore due at 5:30 PM', 'Bins'],
      ['0', 'You have a chore due at 5:30 PM', 'Dishes'],
    ]);
    expect(service.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(2);
  });

  it('cancels the scheduled reminders and the shown ones', async () => {
    await cancelAllNotifications();
    expect(service.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    expect(service.dismissAllNotificationsAsync).toHaveBeenCalled();
  });

  // A service that takes its time over each call, so that unserialised changes would interleave.
  async function slowService() {
    const pending = new Map<string, string>();
    const tick = async () => {
      for (let k = 0; k < 3; k++) await Promise.resolve();
    };
    // Clears only after the ticks, so a schedule step let in meanwhile would have its entry wiped
    // or left behind, depending on the timing.
    service.cancelAllScheduledNotificationsAsync.mockImplementation(async () => {
      await tick();
      pending.clear();
    });
    service.scheduleNotificationAsync.mockImplementation(async ({ identifier, content }) => {
      await tick();
      pending.set(identifier, content.body);
    });
    return pending;
  }

  it('of changes started together, leaves exactly the newest set', async () => {
    const pending = await slowService();
    // Ids 1 and 2 are missing from the newer set, so they would remain if any part of this change
    // ran after the newer one's cancel.
    const older = replaceAllNotifications([plan({ id: 0, body: 'Dishes' }), plan({ id: 1, body: 'Removed' }), plan({ id: 2, body: 'Bins' })]);
    // Both calls take their tickets before either step can start, so the older change finds itself
    // overtaken and does nothing.
    const newer = replaceAllNotifications([plan({ id: 0, body: 'Dishes' })]);
    await Promise.all([older, newer]);
    expect([...pending]).toEqual([['0', 'Dishes']]);

    const rebuild = replaceAllNotifications([plan({ id: 0, body: 'Bins' })]);
    // The cancel is a change like any other: as the newest it makes the waiting rebuild skip, so
    // no reminder comes back after it.
    const signOut = cancelAllNotifications();
    await Promise.all([rebuild, signOut]);
    expect(pending.size).toBe(0);
  });

  it('skips a change overtaken while it waits, and goes on after a failed one', async () => {
    await slowService();
    // Applies to one call only, the first plan's; the loop then stops and the plan with id 1 is
    // never handed over.
    service.scheduleNotificationAsync.mockRejectedValueOnce(new Error('service'));
    const failing = replaceAllNotifications([plan({ id: 0 }), plan({ id: 1 })]);
    // The first change is under way before the others are asked for.
    while (service.cancelAllScheduledNotificationsAsync.mock.calls.length === 0) await Promise.resolve();
    const overtaken = replaceAllNotifications([plan({ id: 0, body: 'Overtaken' })]);
    const newest = replaceAllNotifications([plan({ id: 0, body: 'Newest' })]);
    await expect(failing).rejects.toThrow('service');
    // An overtaken change resolves without having run, so its caller sees no error.
    await Promise.all([overtaken, newest]);
    // The mock records the rejected call too, hence "Dishes" before "Newest".
    expect(service.scheduleNotificationAsync.mock.calls.map(([r]) => r.content.body)).toEqual(['Dishes', 'Newest']);
  });
});

describe('taps', () => {
  it('run the handler for a tap while running and for the tap that started the app', async () => {
    // Answers once with a tap, as when a reminder started the app; otherwise the mock answers null
    // and onTap would not run during start-up.
    service.getLastNotificationResponseAsync.mockResolvedValueOnce({ actionIdentifier: 'default' });
    const onTap = jest.fn();
    await configureNotifications(onTap);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(service.clearLastNotificationResponseAsync).toHaveBeenCalled();

    // Takes the callback that configureNotifications registered, to play a tap while the app is
    // running.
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
    // No zone is configured in this file, and the platform is then expected to follow the system's
    // own.
    expect(notificationPlatform.now().timeZoneId).toBe(Temporal.Now.timeZoneId());
  });
});
