// The Overview's texts and small decisions as plain functions: headings, card subtitles, the
// tour texts, the achievement message and the payment rules.
import { Temporal } from 'temporal-polyfill';

import type { AgentChore, GetAgentsResponseItem } from '../io/api';
import { isTimelessTime, parseLocalDate, parseTimeOfDay } from '../util/chore_util';
import { formatDate, formatShortMonthDay, formatTimeJm, formatWeekdayMonthDay } from '../util/time_util';
import {
  getChoresPast28DaysDescription,
  getChoresPast7DaysDescription,
  getChoresThisMonthDescription,
  getChoresThisWeekDescription,
  getConsecutiveDaysDescription,
  type UsageData,
} from '../util/usage_util';

export const OVERVIEW_TITLE = 'Overview';
export const NO_CHORES_TEXT = 'No Chores Today!';
export const PAST_DUE_HEADING = 'Past Due:';
export const DELETED_CHILD = 'Deleted Child';

export const TAB_LABELS = Object.freeze({ activity: 'Activity', payments: 'Payments', summary: 'Summary' } as const);
export type OverviewTab = keyof typeof TAB_LABELS;
export const TAB_ORDER: readonly OverviewTab[] = ['activity', 'payments', 'summary'];

export const TOUR_TEXTS = Object.freeze({
  title:
    'This is the Overview screen. View and manage chores for your children, pay them for completed tasks, and track progress - all from here.',
  activity:
    "View chores due, completed, and past due. Children can't mark past due chores as completed, but parents can do that for them here.",
  payments:
    'Check balances for all children and make payments. Kids can view their balance on their own dashboard in Kids Mode.',
  summary: 'Here you can view some helpful information about chores and payments for all children.',
  help: 'Tap these icons wherever you find them to learn more about how to use Kinrota!',
  datePicker: 'You can also view chores assigned on other dates by tapping here.',
});

export type ActivitySection = 'due' | 'completed' | 'pastDue';

/** A section's heading; `isToday` tells whether the lists are those of today. */
export function sectionHeading(section: ActivitySection, isToday: boolean): string {
  const day = isToday ? 'Today' : 'On Date';
  switch (section) {
    case 'due':
      return `Due ${day}:`;
    case 'completed':
      return `Completed ${day}:`;
    case 'pastDue':
      return PAST_DUE_HEADING;
  }
}

/** No completion can be entered for a date that has not come yet. */
export function canCheckOnDate(selectedDate: Temporal.PlainDate, today: Temporal.PlainDate): boolean {
  return Temporal.PlainDate.compare(selectedDate, today) <= 0;
}

/** The date picker's text: "Wednesday, May 1". */
export function datePickerText(date: Temporal.PlainDate): string {
  return formatWeekdayMonthDay(date);
}

export function assignedToText(agents: ReadonlyMap<string, GetAgentsResponseItem>, agentId: string): string {
  return `Assigned to: ${agents.get(agentId)?.agent_name ?? DELETED_CHILD}`;
}

/** The deadline line of a due or past due card; none for a chore without a time of day. */
export function deadlineLine(deadlineTime: string, pastDue: boolean): string | null {
  const time = parseTimeOfDay(deadlineTime);
  if (isTimelessTime(time)) return null;
  return `${pastDue ? 'Was due at ' : 'Due at '}${formatTimeJm(time)}`;
}

/** How a completion was made, and on which other date when it was not the selected one. */
export function completionLine(chore: AgentChore, selectedDate: Temporal.PlainDate): string {
  const how = chore.is_parent_override
    ? 'Marked complete by parent'
    : `Completed at ${formatTimeJm(parseTimeOfDay(chore.instance_time ?? '00:00:00'))}`;
  if (chore.instance_date == null) return how;
  const date = parseLocalDate(chore.instance_date);
  if (date.equals(selectedDate)) return how;
  return `${how}${chore.is_parent_override ? ' for ' : ' on '}${formatShortMonthDay(date)}`;
}

/** A card's subtitle, one line per item. */
export function cardSubtitle(
  section: ActivitySection,
  chore: AgentChore,
  agents: ReadonlyMap<string, GetAgentsResponseItem>,
  selectedDate: Temporal.PlainDate,
): string {
  const assigned = assignedToText(agents, chore.agent_id);
  const second =
    section === 'completed' ? completionLine(chore, selectedDate) : deadlineLine(chore.deadline_time, section === 'pastDue');
  return second === null ? assigned : `${assigned}\n${second}`;
}

/** The date whose completion an undo deletes: the completion's own, else the selected one. */
export function undoDate(chore: AgentChore, selectedDate: Temporal.PlainDate): string {
  return chore.instance_date ?? formatDate(selectedDate);
}

/**
 * React keys of a list in which one child-chore pair may appear more than once (a one-time
 * chore completed on several other dates): the pair, its date, and a count for true repeats.
 */
export function listKeys(chores: readonly AgentChore[]): string[] {
  const seen = new Map<string, number>();
  return chores.map((c) => {
    const base = `${c.agent_id}:${c.chore_definition_id}:${c.instance_date ?? ''}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

// ---------------------------------------------------------------------------------------------
// The calendar dialog

/** 180 days either side of now, as the calendar offers them. */
export const CALENDAR_SPAN_SECONDS = 15552000;

export function calendarRange(nowMillis: number): { startDate: Date; endDate: Date } {
  return {
    startDate: new Date(nowMillis - CALENDAR_SPAN_SECONDS * 1000),
    endDate: new Date(nowMillis + CALENDAR_SPAN_SECONDS * 1000),
  };
}

/** The calendar works in JavaScript dates at local midnight; the screen in plain dates. */
export function plainDateToLocalDate(date: Temporal.PlainDate): Date {
  return new Date(date.year, date.month - 1, date.day);
}

export function localDateToPlainDate(date: Date): Temporal.PlainDate {
  return Temporal.PlainDate.from({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

// ---------------------------------------------------------------------------------------------
// The achievement message

/** From the fifth opening on, about two openings in three show it. */
export function shouldShowAchievement(openCount: number, random: number): boolean {
  return openCount >= 5 && random > 0.33;
}

/** One of the family's statistics, picked by `random` drawn from [0, 1). */
export async function getRandomAchievementsText(usage: UsageData, random: number): Promise<string> {
  if (random < 0.18) return getChoresThisMonthDescription(await usage.choreInstancesThisMonth());
  if (random < 0.36) return getChoresThisWeekDescription(await usage.choreInstancesThisWeek());
  if (random < 0.54) return getChoresPast28DaysDescription(await usage.choreInstancesPast28Days());
  if (random < 0.72) return getChoresPast7DaysDescription(await usage.choreInstancesPast7Days());
  const [today, days] = await Promise.all([usage.isChoreCompletedToday(), usage.choreCompletionConsecutiveDays()]);
  return getConsecutiveDaysDescription(today, days);
}

// ---------------------------------------------------------------------------------------------
// Payments

const byCharCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Children by name in plain character-code order (upper case before lower case). */
export function sortAgentsByName(agents: readonly GetAgentsResponseItem[]): GetAgentsResponseItem[] {
  return [...agents].sort((a, b) => byCharCodes(a.agent_name, b.agent_name));
}

/** Only a balance of at least one cent can be paid out. */
export function canPay(balanceCents: number): boolean {
  return balanceCents >= 1;
}

export const PAYMENT_FAILED_TEXT = 'Could not complete payment. Please try again.';
