import { Temporal } from 'temporal-polyfill';

import { devLog } from './log';

// The time zone in which the app takes "now" and "today", set once at start-up. A device may name
// a zone that the time-zone data lacks; Temporal then fails on every use of it, while a date
// taken in UTC is at worst a few hours off.

let configured: string | null = null;

/** Takes the device's zone, or UTC when the time-zone data does not know it; returns the zone taken. */
export function configureLocalTimeZone(deviceZone: () => string = () => Temporal.Now.timeZoneId()): string {
  try {
    const id = deviceZone();
    // Resolving a moment in the zone fails for a name the data does not hold.
    Temporal.Now.zonedDateTimeISO(id);
    configured = id;
  } catch (error) {
    devLog(`start-up: the device's time zone is unknown, using UTC: ${error instanceof Error ? error.message : String(error)}`);
    configured = 'UTC';
  }
  return configured;
}

/** The zone taken at start-up; before start-up (in tests, say), the device's own. */
export function localTimeZone(): string {
  return configured ?? Temporal.Now.timeZoneId();
}

export function _resetLocalTimeZoneForTests(): void {
  configured = null;
}
