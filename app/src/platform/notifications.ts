import * as Notifications from 'expo-notifications';
import { Temporal } from 'temporal-polyfill';

import { isChildMode } from '../child_mode';
import { devLog } from '../log';
import { localTimeZone } from '../time_zone';
import {
  NOTIFICATION_CHANNEL,
  toPlatformWeekday,
  type NotificationPlan,
  type NotificationPlatform,
} from './notification_port';

// Chore reminders through the device's local-notification service. The reminder rules compute
// the plans; this layer only hands them over. The service works out the next matching time of a
// repeating trigger itself, so a repeating plan passes its wall-clock time and day, not its
// first moment.

let channelReady: Promise<unknown> | null = null;

/** The reminders' channel; a no-op where the platform has no channels. Made once per process. */
function ensureChannel(): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
    name: NOTIFICATION_CHANNEL.name,
    description: NOTIFICATION_CHANNEL.description,
    importance: Notifications.AndroidImportance.DEFAULT,
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
  }).catch((error: unknown) => {
    // Try again with the next reminder rather than never.
    channelReady = null;
    throw error;
  });
  return channelReady;
}

export function notificationTrigger(plan: NotificationPlan): Notifications.NotificationTriggerInput {
  const channelId = NOTIFICATION_CHANNEL.id;
  const { hour, minute } = plan;
  switch (plan.repeat) {
    case 'none':
      return {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: plan.firstMoment.epochMilliseconds,
        channelId,
      };
    case 'daily':
      return { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId };
    case 'weekly':
      return {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday: toPlatformWeekday(plan.weekday ?? plan.firstMoment.dayOfWeek),
        hour,
        minute,
        channelId,
      };
    case 'monthly':
      return {
        type: Notifications.SchedulableTriggerInputTypes.MONTHLY,
        day: plan.dayOfMonth ?? plan.firstMoment.day,
        hour,
        minute,
        channelId,
      };
  }
}

export async function scheduleNotification(plan: NotificationPlan): Promise<void> {
  await ensureChannel();
  await Notifications.scheduleNotificationAsync({
    identifier: String(plan.id),
    content: { title: plan.title, body: plan.body, sound: 'default', autoDismiss: true },
    trigger: notificationTrigger(plan),
  });
}

/** Every scheduled and every shown notification of the app. */
export async function cancelAllNotifications(): Promise<void> {
  await Promise.all([
    Notifications.cancelAllScheduledNotificationsAsync(),
    Notifications.dismissAllNotificationsAsync(),
  ]);
}

export function requestNotificationPermission(): Promise<unknown> {
  return Notifications.requestPermissionsAsync();
}

let tapSubscription: Notifications.EventSubscription | null = null;

/**
 * Start-up: shows reminders that arrive while the app is open, makes the channel, and runs
 * `onTap` when a reminder is tapped, also the tap that started the app.
 */
export async function configureNotifications(onTap: () => void): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  tapSubscription?.remove();
  tapSubscription = Notifications.addNotificationResponseReceivedListener(() => onTap());
  try {
    await ensureChannel();
    const launchTap = await Notifications.getLastNotificationResponseAsync();
    if (launchTap) {
      await Notifications.clearLastNotificationResponseAsync();
      onTap();
    }
  } catch (error) {
    devLog(`configureNotifications: ${String(error)}`);
  }
}

export const notificationPlatform: NotificationPlatform = {
  isChildMode,
  cancelAll: cancelAllNotifications,
  requestPermission: requestNotificationPermission,
  schedule: scheduleNotification,
  now: () => Temporal.Now.zonedDateTimeISO(localTimeZone()),
};
