import type { Temporal } from 'temporal-polyfill';

// What the reminder rules hand to the device's notification service, and the service as the rules
// see it. The rules live above this layer; the platform modules below carry the plans out.

export const NOTIFICATION_CHANNEL = Object.freeze({
  id: 'kinrota-notifications',
  name: 'Chore Notification',
  description: 'A reminder for chores due.',
});

export type NotificationRepeat = 'none' | 'daily' | 'weekly' | 'monthly';

export interface NotificationPlan {
  /** From 0 in each rebuild, in the order the reminders are planned. */
  readonly id: number;
  /** The first time it shows; repeats follow its wall-clock time. */
  readonly firstMoment: Temporal.ZonedDateTime;
  readonly repeat: NotificationRepeat;
  /** For weekly repeats: 1 = Monday … 7 = Sunday. */
  readonly weekday?: number;
  /** For monthly repeats: a day that exists in every month (1 to 27). */
  readonly dayOfMonth?: number;
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
}

/** expo-notifications counts weekdays from 1 = Sunday; ours run from 1 = Monday to 7 = Sunday. */
export function toPlatformWeekday(day1Mon7Sun: number): number {
  if (!Number.isInteger(day1Mon7Sun) || day1Mon7Sun < 1 || day1Mon7Sun > 7) {
    throw new Error('unknown DayOfWeek');
  }
  return (day1Mon7Sun % 7) + 1;
}

/** The device's notification service, supplied by the platform layer. */
export interface NotificationPlatform {
  /** Kids Mode or Shared Device mode: only such devices show reminders. */
  isChildMode(): boolean;
  /** Cancels every scheduled and shown notification of the app. */
  cancelAll(): Promise<void>;
  requestPermission(): Promise<unknown>;
  schedule(plan: NotificationPlan): Promise<void>;
  now(): Temporal.ZonedDateTime;
}
