import { Temporal } from 'temporal-polyfill';

import type { GetChoreInstancesResponseItem } from '../bean/records';
import { parseLocalDate } from './chore_util';
import { formatDate, todayLocal } from './time_util';

// How much the family has done lately, from the completions of the last 35 days: the encouraging
// messages of the Overview and the review prompt's test of real use read it.

/** Loads the completions dated on or after `fromDate` ("yyyy-MM-dd"). */
export type ChoreInstancesLoader = (fromDate: string) => Promise<readonly GetChoreInstancesResponseItem[]>;
export type TodayProvider = () => Temporal.PlainDate;

export const USAGE_LOOKBACK_DAYS = 35;

export class UsageData {
  /** The completions' dates, parsed once for every result. */
  private readonly dates: Promise<Temporal.PlainDate[]>;
  private readonly results = new Map<string, Promise<number | boolean>>();

  constructor(
    loader: ChoreInstancesLoader,
    private readonly today: TodayProvider = todayLocal,
  ) {
    this.dates = loader(formatDate(today().subtract({ days: USAGE_LOOKBACK_DAYS }))).then((items) =>
      items.map((i) => parseLocalDate(i.instance_date)),
    );
    // Nobody may be asking yet; a failed load must not surface as an unhandled rejection. Every
    // operation still fails with the load's error.
    this.dates.catch(() => undefined);
  }

  /** Each result is computed once, on first request, and kept for the life of the object. */
  private once<T extends number | boolean>(
    name: string,
    compute: (dates: Temporal.PlainDate[], today: Temporal.PlainDate) => T,
  ): Promise<T> {
    let result = this.results.get(name);
    if (result === undefined) {
      result = this.dates.then((dates) => compute(dates, this.today()));
      this.results.set(name, result);
    }
    return result as Promise<T>;
  }

  choreInstancesThisMonth(): Promise<number> {
    return this.once('month', (dates, today) =>
      count(dates, (d) => d.year === today.year && d.month === today.month),
    );
  }

  /** The week starts on Sunday: today if today is Sunday, else the latest Sunday before. */
  choreInstancesThisWeek(): Promise<number> {
    return this.once('week', (dates, today) => {
      const start = today.subtract({ days: today.dayOfWeek % 7 });
      const end = start.add({ days: 7 });
      return count(dates, (d) => compare(d, start) >= 0 && compare(d, end) < 0);
    });
  }

  /** The 7 days ending today. */
  choreInstancesPast7Days(): Promise<number> {
    return this.once('past7', (dates, today) => countInWindow(dates, today, 7));
  }

  choreInstancesPast28Days(): Promise<number> {
    return this.once('past28', (dates, today) => countInWindow(dates, today, 28));
  }

  /** Days in a row with a completion, counting back from yesterday; today does not count. */
  choreCompletionConsecutiveDays(): Promise<number> {
    return this.once('consecutive', (dates, today) => {
      const days = new Set(dates.map((d) => d.toString()));
      let n = 0;
      let day = today.subtract({ days: 1 });
      while (days.has(day.toString())) {
        n++;
        day = day.subtract({ days: 1 });
      }
      return n;
    });
  }

  /** Every completion of the 35 days looked at, today's included. */
  choreInstancesInLookback(): Promise<number> {
    return this.once('lookback', (dates) => dates.length);
  }

  isChoreCompletedToday(): Promise<boolean> {
    return this.once('today', (dates, today) => dates.some((d) => d.equals(today)));
  }
}

const compare = Temporal.PlainDate.compare;

function count(dates: Temporal.PlainDate[], test: (d: Temporal.PlainDate) => boolean): number {
  let n = 0;
  for (const d of dates) if (test(d)) n++;
  return n;
}

function countInWindow(dates: Temporal.PlainDate[], today: Temporal.PlainDate, days: number): number {
  const after = today.subtract({ days });
  return count(dates, (d) => compare(d, after) > 0 && compare(d, today) <= 0);
}

// ---------------------------------------------------------------------------------------------
// The process-wide instance

let usageData: UsageData | null = null;

/** Creates the instance on first call and starts its load; later calls return the same one. */
export function createUsageData(loader: ChoreInstancesLoader, today?: TodayProvider): UsageData {
  if (usageData === null) usageData = new UsageData(loader, today);
  return usageData;
}

/** The instance made by `createUsageData`; fails when there is none yet. */
export function getUsageData(): UsageData {
  if (usageData === null) throw new Error('UsageData has not been created');
  return usageData;
}

/** Whether `createUsageData` has run. */
export function hasUsageData(): boolean {
  return usageData !== null;
}

/** Drops the instance, so that the next user signed in on this device gets counts of their own. */
export function resetUsageData(): void {
  usageData = null;
}

// ---------------------------------------------------------------------------------------------
// Message texts

/**
 * Whether the family has done anything to be told about. A family without chores, or whose
 * chores have not come due yet, has nothing completed: every message would be about chores it
 * has not done, which it could not have done.
 */
export async function hasUsageToTell(usage: UsageData): Promise<boolean> {
  return (await usage.choreInstancesInLookback()) > 0;
}

function choresDescription(count: number, ending: string, none: string): string {
  if (count === 0) return none;
  return `Your family has completed ${count} chore${count >= 2 ? 's' : ''}${ending}`;
}

export function getChoresThisMonthDescription(count: number): string {
  return choresDescription(count, ' this month!', "Your family hasn't completed any chores this month!");
}

export function getChoresThisWeekDescription(count: number): string {
  return choresDescription(count, ' this week!', "Your family hasn't completed any chores this week!");
}

export function getChoresPast28DaysDescription(count: number): string {
  return choresDescription(
    count,
    ' in the last 4 weeks!',
    "Your family hasn't completed any chores in the last 4 weeks!",
  );
}

export function getChoresPast7DaysDescription(count: number): string {
  return choresDescription(count, ' in the last week!', "Your family hasn't completed any chores in the last week!");
}

const KEEP_GOING = ' - do some more chores today to keep that winning streak going!';

/** `days` counts back from yesterday, so a streak that includes today is one day longer. */
export function getConsecutiveDaysDescription(completedToday: boolean, days: number): string {
  if (completedToday) {
    if (days <= 0) return 'Your family completed some chores today! Keep it up!';
    if (days < 30) return `Your family has completed a chore every day for the last ${days + 1} days in a row!`;
    return 'Your family has completed a chore every day for more than 30 days in a row!';
  }
  if (days <= 0) return "Your family hasn't completed any chores yet today.";
  if (days === 1) return `Your family completed some chores yesterday${KEEP_GOING}`;
  if (days <= 30) return `Your family has completed a chore every day for the last ${days} days in a row${KEEP_GOING}`;
  return `Your family has completed a chore every day for more than 30 days in a row${KEEP_GOING}`;
}
