// Runs of whole family-local days, 'YYYY-MM-DD', compared as text (which orders them as dates).

/** A run of days, both ends included; a null end is open: it runs until it is ended. */
export interface DayRun {
  first: string;
  last: string | null;
}

// Later than any day a run can end on, so an open end compares like one.
const OPEN_END = '9999-12-31';

/** Whether two runs share a day. */
export const overlaps = (a: DayRun, b: DayRun) => a.first <= (b.last ?? OPEN_END) && b.first <= (a.last ?? OPEN_END);

/**
 * The calendar day before `day`. Calendar arithmetic on the date alone (in UTC, which has no
 * summer time), so no zone, the service's or the device's, can move it.
 */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}
