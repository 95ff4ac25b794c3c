import { Temporal } from 'temporal-polyfill';

import { cancelAllNotifications, notificationPlatform, scheduledNotifications } from './notifications.web';

// In the browser every call of the native library throws; the web variant must not use it.
jest.mock('expo-notifications', () => {
  throw new Error('expo-notifications must not load in the browser build');
});

it('records reminders instead of scheduling them, and cancels them all', async () => {
  const moment = Temporal.ZonedDateTime.from('2024-05-01T16:30[UTC]');
  const base = { moment, title: 't', body: 'b' };
  await notificationPlatform.replaceAll([{ ...base, id: 0 }, { ...base, id: 1 }]);
  await notificationPlatform.replaceAll([{ ...base, id: 0, body: 'again' }]);
  expect(scheduledNotifications().map((p) => [p.id, p.body])).toEqual([[0, 'again']]);
  await cancelAllNotifications();
  expect(scheduledNotifications()).toEqual([]);
});
