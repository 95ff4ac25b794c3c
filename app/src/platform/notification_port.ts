import type { Temporal } from 'temporal-polyfill';

// What the reminder rules hand to the device's notification service, and the service as the rules
// see it. The rules live above this layer; the platform modules below carry the plans out.

export const NOTIFICATION_CHANNEL = Object.freeze({
  id: 'kinrota-notifications',
  name: 'Chore Notification',
  description: 'A reminder for chores due.',
});

/**
 * One reminder at one moment. Reminders do not repeat: a repeating trigger of the service keeps
 * the wall-clock time of the day it was made on, which a daylight-saving change would shift by
 * an hour, so each day's reminder is planned as a moment of its own.
 */
export interface NotificationPlan {
  /** From 0 in each rebuild, nearest first. */
  readonly id: number;
  readonly moment: Temporal.ZonedDateTime;
  readonly title: string;
  readonly body: string;
}

/** The device's notification service, supplied by the platform layer. */
export interface NotificationPlatform {
  /** Kids Mode or Shared Device mode: only such devices show reminders. */
  isChildMode(): boolean;
  /** Cancels every scheduled and shown notification of the app. */
  cancelAll(): Promise<void>;
  requestPermission(): Promise<unknown>;
  /**
   * Cancels every notification of the app and schedules these instead. Changes of the set run one
   * after the other, never interleaved; one overtaken by a newer change while it waits is skipped.
   */
  replaceAll(plans: readonly NotificationPlan[]): Promise<void>;
  now(): Temporal.ZonedDateTime;
}
