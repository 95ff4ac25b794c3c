// The Overview's texts and small decisions as plain functions: headings, card subtitles, the
// tour texts, the achievement message and the payment rules.
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore, GetAgentsResponseItem } from '../../bean/records';
import {
  activityCardLine,
  DATE_PICKER_TOUR_TEXT,
  type ActivitySection,
  type SharedEarners,
} from '../../util/dashboard_util';
import {
  getChoresPast28DaysDescription,
  getChoresPast7DaysDescription,
  getChoresThisMonthDescription,
  getChoresThisWeekDescription,
  getConsecutiveDaysDescription,
  type UsageData,
} from '../../util/usage_util';


export const OVERVIEW_TITLE = 'Overview';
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
  datePicker: DATE_PICKER_TOUR_TEXT,
});

export function assignedToText(agents: ReadonlyMap<string, GetAgentsResponseItem>, agentId: string): string {
  return `Assigned to: ${agents.get(agentId)?.agent_name ?? DELETED_CHILD}`;
}

/**
 * A card's subtitle, one line per item: whose entry it is, then the line both dashboards give it
 * (a sibling's shared chore says who earned it instead of its time).
 */
export function cardSubtitle(
  section: ActivitySection,
  chore: AgentChore,
  agents: ReadonlyMap<string, GetAgentsResponseItem>,
  selectedDate: Temporal.PlainDate,
  earners: SharedEarners,
): string {
  const assigned = assignedToText(agents, chore.agent_id);
  const second = activityCardLine(section, chore, selectedDate, earners, agents);
  return second === null ? assigned : `${assigned}\n${second}`;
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

/** Only a balance of at least one cent can be paid out. */
export function canPay(balanceCents: number): boolean {
  return balanceCents >= 1;
}

export const PAYMENT_FAILED_TEXT = 'Could not complete payment. Please try again.';
