// The Overview's texts and small decisions as plain functions: headings, card subtitles, the
// tour texts, the achievement message and the payment rules.
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore, GetAgentsResponseItem } from '../../bean/records';
import {
  activityCardLine,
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
import { t, textsOf } from '../../util/i18n/i18n';


// Looked up whenever read, so the Overview drawn after a switch of language names itself in it.
export const OVERVIEW_TEXTS = textsOf({ title: 'parentDash.title', deletedChild: 'parentDash.deletedChild' });

export const TAB_LABELS = textsOf({ activity: 'parentDash.tab.activity', payments: 'parentDash.tab.payments', summary: 'parentDash.tab.summary' });
export type OverviewTab = keyof typeof TAB_LABELS;
export const TAB_ORDER: readonly OverviewTab[] = ['activity', 'payments', 'summary'];

export const TOUR_TEXTS = textsOf({
  title: 'parentDash.tour.title',
  activity: 'parentDash.tour.activity',
  payments: 'parentDash.tour.payments',
  summary: 'parentDash.tour.summary',
  help: 'parentDash.tour.help',
});

export function assignedToText(agents: ReadonlyMap<string, GetAgentsResponseItem>, agentId: string): string {
  return t('parentDash.assignedTo', { name: agents.get(agentId)?.agent_name ?? OVERVIEW_TEXTS.deletedChild });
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

