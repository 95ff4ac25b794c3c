import { Temporal } from 'temporal-polyfill';

import { isChildMode } from '../child_mode';
import { localTimeZone } from '../time_zone';
import type { NotificationPlan, NotificationPlatform } from './notification_port';

// The browser build has no local-notification service (every scheduling call of the native
// library throws there), so reminders are recorded and nothing is shown.

let scheduled: NotificationPlan[] = [];

/** The reminders that a device would now have scheduled, in scheduling order. */
export function scheduledNotifications(): readonly NotificationPlan[] {
  return scheduled;
}

export async function replaceAllNotifications(plans: readonly NotificationPlan[]): Promise<void> {
  scheduled = [...plans];
}

export async function cancelAllNotifications(): Promise<void> {
  scheduled = [];
}

export async function requestNotificationPermission(): Promise<unknown> {
  return 'unavailable';
}

export async function configureNotifications(_onTap: () => void): Promise<void> {}

export const notificationPlatform: NotificationPlatform = {
  isChildMode,
  cancelAll: cancelAllNotifications,
  requestPermission: requestNotificationPermission,
  replaceAll: replaceAllNotifications,
  now: () => Temporal.Now.zonedDateTimeISO(localTimeZone()),
};
