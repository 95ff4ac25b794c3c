import * as Notifications from 'expo-notifications';
import { Temporal } from 'temporal-polyfill';

import { isChildMode } from '../child_mode';
import { devLog } from '../log';
import { localTimeZone } from '../time_zone';
import { NOTIFICATION_CHANNEL, type NotificationPlan, type NotificationPlatform } from './notification_port';

// Chore reminders through the device's local-notification service. The reminder rules compute
// the plans; this layer only hands them over, one dated notification each.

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
  return {
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: plan.moment.epochMilliseconds,
    channelId: NOTIFICATION_CHANNEL.id,
  };
}

async function scheduleOne(plan: NotificationPlan): Promise<void> {
  await ensureChannel();
  await Notifications.scheduleNotificationAsync({
    identifier: String(plan.id),
    content: { title: plan.title, body: plan.body, sound: 'default', autoDismiss: true },
    trigger: notificationTrigger(plan),
  });
}

async function cancelEverything(): Promise<void> {
  await Promise.all([
    Notifications.cancelAllScheduledNotificationsAsync(),
    Notifications.dismissAllNotificationsAsync(),
  ]);
}

// Every change of the set of notifications waits for the one before it: two rebuilds whose
// cancel and schedule steps interleaved would leave some of the older set behind. Only the newest
// change waiting matters, as each one replaces the whole set.
let lastChange: Promise<void> = Promise.resolve();
let newestChange = 0;

function changeSet(step: () => Promise<void>): Promise<void> {
  const ticket = ++newestChange;
  const run = lastChange.then(() => (ticket === newestChange ? step() : undefined));
  lastChange = run.catch(() => undefined);
  return run;
}

/** Every scheduled and every shown notification of the app. */
export function cancelAllNotifications(): Promise<void> {
  return changeSet(cancelEverything);
}

/**
 * Cancels everything and schedules `plans` in order. A failed call ends it there: the
 * reminders scheduled before it stay.
 */
export function replaceAllNotifications(plans: readonly NotificationPlan[]): Promise<void> {
  return changeSet(async () => {
    await cancelEverything();
    for (const plan of plans) await scheduleOne(plan);
  });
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
  replaceAll: replaceAllNotifications,
  now: () => Temporal.Now.zonedDateTimeISO(localTimeZone()),
};
