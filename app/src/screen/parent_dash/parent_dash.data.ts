// The Overview's data: one chore refresh for all children (its requests are injected, so that
// nothing here imports the client) and the family's balances. The classification, its display
// order and the summary figures are the dashboards' shared rules, in util/dashboard_util.
import type { Temporal } from 'temporal-polyfill';
import type {
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreInstancesResponseItem,
  PostCalculateBalancesResponseItem,
} from '../../bean/records';
import type { TimeOfDay } from '../../util/chore_util';
import {
  checkCompletionsReadable,
  classifyActivity,
  completedEarlyOf,
  oneTimeChoreIdsDueOn,
  sortActivity,
  type ActivityLists,
} from '../../util/dashboard_util';
import { dayPlanOf, loadFamilyPlan, type FamilyPlan, type PlanLoaders } from '../../util/plan_util';
import { formatDate } from '../../util/time_util';


// ---------------------------------------------------------------------------------------------
// One chore refresh

/** The requests a chore refresh makes; the screen passes the client's operations. */
export interface OverviewChoreLoaders extends PlanLoaders {
  getAgents(): Promise<readonly GetAgentsResponseItem[]>;
  /** Every child's assignments. */
  getChoreAssignments(): Promise<readonly GetChoreAssignmentsResponseItem[]>;
  /** Completions of all children on one date ("yyyy-MM-dd"). */
  getChoreInstancesOnDate(date: string): Promise<readonly GetChoreInstancesResponseItem[]>;
  /** Completions of these chores by any child on any date. */
  getChoreInstancesOfChores(choreIds: ReadonlySet<string>): Promise<readonly GetChoreInstancesResponseItem[]>;
}

export interface OverviewChores {
  readonly agents: readonly GetAgentsResponseItem[];
  readonly assignments: readonly GetChoreAssignmentsResponseItem[];
  /**
   * Every child's completions on the selected date, then those made early, each in the order the
   * service lists them: who earned a shared chore.
   */
  readonly completions: readonly GetChoreInstancesResponseItem[];
  /** Sorted for display. */
  readonly lists: ActivityLists;
  /** The selected date's time off, pauses and turns. */
  readonly plan: FamilyPlan;
  readonly selectedDate: Temporal.PlainDate;
  /** The moment this refresh classified against. */
  readonly today: Temporal.PlainDate;
}

/**
 * Starts the refresh's requests at once, the day's plan among them (the completed-early request
 * waits only for the assignments), and classifies when all have arrived: a turns chore once, as
 * its holder's entry. Fails when any request fails, or a schedule
 * or a completion's date or time cannot be read; nothing is requested twice.
 */
export async function refreshOverviewChores(
  loaders: OverviewChoreLoaders,
  selectedDate: Temporal.PlainDate,
  today: Temporal.PlainDate,
  now: TimeOfDay,
): Promise<OverviewChores> {
  const agents = loaders.getAgents();
  const assignments = loaders.getChoreAssignments();
  const completionsOnDate = loaders.getChoreInstancesOnDate(formatDate(selectedDate));
  const completedEarly = assignments.then(async (list) => {
    const ids = oneTimeChoreIdsDueOn(list, selectedDate);
    if (ids.size === 0) return [];
    return completedEarlyOf(await loaders.getChoreInstancesOfChores(ids), selectedDate);
  });
  const plan = loadFamilyPlan(loaders, selectedDate, selectedDate);
  const [agentList, assignmentList, onDate, early, familyPlan] = await Promise.all([
    agents,
    assignments,
    completionsOnDate,
    completedEarly,
    plan,
  ]);
  checkCompletionsReadable(onDate);
  checkCompletionsReadable(early);
  const lists = classifyActivity({
    assignments: assignmentList,
    completionsOnDate: onDate,
    completedEarly: early,
    selectedDate,
    today,
    now,
    plan: dayPlanOf(familyPlan, selectedDate),
    turnEntries: 'holder',
  });
  return {
    agents: agentList,
    assignments: assignmentList,
    completions: early.length === 0 ? onDate : [...onDate, ...early],
    lists: sortActivity(lists),
    plan: familyPlan,
    selectedDate,
    today,
  };
}

// ---------------------------------------------------------------------------------------------
// Balances

/** A balance record's money, or 0 for a child without one. */
export function balanceOf(
  balances: ReadonlyMap<string, PostCalculateBalancesResponseItem>,
  agentId: string,
): number {
  const b = balances.get(agentId);
  return b ? b.earnings_sum - b.payments_sum : 0;
}
