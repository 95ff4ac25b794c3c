import { Temporal } from 'temporal-polyfill';

import type { GetChoreInstancesResponseItem, GetTimeOffResponseItem } from '../bean/records';
import { parseLocalDate } from './chore_util';
import { t, tCount, type CountedKey, type PlainKey } from './i18n/i18n';
import { formatDate, todayLocal } from './time_util';

// How much the family has done lately, from the completions of the last 35 days: the encouraging
// messages of the Overview and the review prompt's test of real use read it.

/** Loads the completions dated on or after `fromDate` ("yyyy-MM-dd"). */
export type ChoreInstancesLoader = (fromDate: string) => Promise<readonly GetChoreInstancesResponseItem[]>;
export type TodayProvider = () => Temporal.PlainDate;

/** The family's children and their time off touching the days from `fromDate` to `toDate`. */
export interface FamilyAway {
  readonly childIds: readonly string[];
  readonly timeOff: readonly GetTimeOffResponseItem[];
}
/** Loads the family's time off of the days looked at; null when it could not be read. */
export type FamilyAwayLoader = (fromDate: string, toDate: string) => Promise<FamilyAway | null>;

export const USAGE_LOOKBACK_DAYS = 35;

export class UsageData {
  /** The completions' dates, parsed once for every result. */
  private readonly dates: Promise<Temporal.PlainDate[]>;
  private readonly results = new Map<string, Promise<number | boolean>>();
  /** The days looked at on which every child was away ("yyyy-MM-dd"). */
  private readonly awayDays: Promise<ReadonlySet<string>>;

  constructor(
    loader: ChoreInstancesLoader,
    private readonly today: TodayProvider = todayLocal,
    awayLoader?: FamilyAwayLoader,
  ) {
    const start = today().subtract({ days: USAGE_LOOKBACK_DAYS });
    this.dates = loader(formatDate(start)).then((items) => items.map((i) => parseLocalDate(i.instance_date)));
    // Nobody may be asking yet; a failed load must not surface as an unhandled rejection. Every
    // operation still fails with the load's error.
    this.dates.catch(() => undefined);
    // Time off only spares a streak a break; without it the streak counts as it always did, so
    // its failure costs no message.
    this.awayDays =
      awayLoader === undefined
        ? Promise.resolve(new Set())
        : awayLoader(formatDate(start), formatDate(today()))
            .then((away) => (away === null ? new Set<string>() : daysEveryChildAway(away, start, today())))
            .catch(() => new Set<string>());
  }

  /** Each result is computed once, on first request, and kept for the life of the object. */
  private once<T extends number | boolean>(
    name: string,
    compute: (dates: Temporal.PlainDate[], today: Temporal.PlainDate) => T | Promise<T>,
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

  /**
   * Days in a row with a completion, counting back from yesterday; today does not count. A day on
   * which every child was on time off neither breaks the run nor adds to it.
   */
  choreCompletionConsecutiveDays(): Promise<number> {
    const awayDays = this.awayDays;
    return this.once('consecutive', async (dates, today) => {
      const away = await awayDays;
      const days = new Set(dates.map((d) => d.toString()));
      const first = today.subtract({ days: USAGE_LOOKBACK_DAYS });
      let n = 0;
      for (let day = today.subtract({ days: 1 }); compare(day, first) >= 0; day = day.subtract({ days: 1 })) {
        const text = day.toString();
        if (days.has(text)) n++;
        else if (!away.has(text)) break;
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

/** The days from `first` to `last` on which every child of the family was on time off. */
function daysEveryChildAway(away: FamilyAway, first: Temporal.PlainDate, last: Temporal.PlainDate): Set<string> {
  const out = new Set<string>();
  // A family without children has no day on which all of them were away.
  if (away.childIds.length === 0) return out;
  for (let day = first; compare(day, last) <= 0; day = day.add({ days: 1 })) {
    const text = formatDate(day);
    const offThatDay = new Set<string>();
    for (const t of away.timeOff) {
      if (t.first_day <= text && (t.last_day === null || text <= t.last_day)) offThatDay.add(t.agent_id);
    }
    if (away.childIds.every((id) => offThatDay.has(id))) out.add(text);
  }
  return out;
}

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
export function createUsageData(
  loader: ChoreInstancesLoader,
  today?: TodayProvider,
  awayLoader?: FamilyAwayLoader,
): UsageData {
  if (usageData === null) usageData = new UsageData(loader, today, awayLoader);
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

function choresDescription(count: number, some: CountedKey, none: PlainKey): string {
  return count === 0 ? t(none) : tCount(some, count);
}

export function getChoresThisMonthDescription(count: number): string {
  return choresDescription(count, 'usage.thisMonth', 'usage.noneThisMonth');
}

export function getChoresThisWeekDescription(count: number): string {
  return choresDescription(count, 'usage.thisWeek', 'usage.noneThisWeek');
}

export function getChoresPast28DaysDescription(count: number): string {
  return choresDescription(count, 'usage.past28Days', 'usage.nonePast28Days');
}

export function getChoresPast7DaysDescription(count: number): string {
  return choresDescription(count, 'usage.past7Days', 'usage.nonePast7Days');
}

/** `days` counts back from yesterday, so a streak that includes today is one day longer. */
export function getConsecutiveDaysDescription(completedToday: boolean, days: number): string {
  if (completedToday) {
    if (days <= 0) return t('usage.doneToday');
    if (days < 30) return t('usage.streakWithToday', { count: days + 1 });
    return t('usage.longStreakWithToday');
  }
  if (days <= 0) return t('usage.noneYetToday');
  if (days === 1) return t('usage.doneYesterday');
  if (days <= 30) return t('usage.streak', { count: days });
  return t('usage.longStreak');
}
