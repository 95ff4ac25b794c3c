// A child's dashboard as plain functions: one chore refresh of the child (its requests are
// injected, so nothing here imports the client), its classification by the Overview's rules over
// this child's assignments and completions, the summary figures, and the assignment lists the
// chore picker and the unassign action send.
import type { Temporal } from 'temporal-polyfill';

import type {
  ChoreAssignmentItem,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  PostCalculateBalanceResponse,
} from '../../bean/records';
import { setToSend, setWithout, type SentMember } from '../../util/assignment_util';
import type { TimeOfDay } from '../../util/chore_util';
import {
  checkCompletionsReadable,
  classifyActivity,
  completedEarlyOf,
  oneTimeChoreIdsDueOn,
  sortActivity,
  summaryFigures,
  type ActivityLists,
  type SummaryFigures,
} from '../../util/dashboard_util';
import { sortByTitle } from '../../util/order_util';
import { dayPlanOf, loadFamilyPlan, type ComingWeek, type DayPlan, type PlanLoaders } from '../../util/plan_util';
import { formatDate } from '../../util/time_util';

/** This child's completions among those of every child. */
export function completionsOfChild(
  instances: readonly GetChoreInstancesResponseItem[],
  agentId: string,
): GetChoreInstancesResponseItem[] {
  return instances.filter((i) => i.agent_id === agentId);
}

export interface ChildActivityInput {
  readonly agentId: string;
  /** This child's assignments. */
  readonly assignments: readonly GetChoreAssignmentsResponseItem[];
  /** Every child's completions on the selected date. */
  readonly instancesOnDate: readonly GetChoreInstancesResponseItem[];
  /** This child's completions of the one-time chores due on the date, made on other dates. */
  readonly completedEarly: readonly GetChoreInstancesResponseItem[];
  readonly selectedDate: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly now: TimeOfDay;
  /** The selected date's time off, pauses and turns; the rules are the Overview's. */
  readonly plan?: DayPlan;
}

/**
 * The Overview's classification over this child alone. Only this child's completions count as
 * done: a shared chore a sibling did stays due or past due here (the screen says who did it).
 */
export function classifyChildActivity(input: ChildActivityInput): ActivityLists {
  const mine = (list: readonly GetChoreInstancesResponseItem[]) => completionsOfChild(list, input.agentId);
  return classifyActivity({
    // An assignment of another child, should the service ever send one, is not this child's.
    assignments: input.assignments,
    onlyAgentId: input.agentId,
    completionsOnDate: mine(input.instancesOnDate),
    completedEarly: mine(input.completedEarly),
    selectedDate: input.selectedDate,
    today: input.today,
    now: input.now,
    plan: input.plan,
    // A turn of a sibling's is listed here too, naming the holder; the service's `done_by` closes
    // it once anyone did it, as a sibling's completion is not among this child's.
    turnEntries: 'every',
  });
}

// ---------------------------------------------------------------------------------------------
// One chore refresh

/** The requests a chore refresh makes; the screen passes the client's operations. */
export interface ChildChoreLoaders extends PlanLoaders {
  /** This child's assignments. */
  getChoreAssignments(agentId: string): Promise<readonly GetChoreAssignmentsResponseItem[]>;
  /** Completions of all children on one date ("yyyy-MM-dd"). */
  getChoreInstancesOnDate(date: string): Promise<readonly GetChoreInstancesResponseItem[]>;
  /** This child's completions of these chores on any date. */
  getChoreInstancesOfChild(
    agentId: string,
    choreIds: ReadonlySet<string>,
  ): Promise<readonly GetChoreInstancesResponseItem[]>;
}

export interface ChildChores {
  /** This child's assignments, in the service's order. */
  readonly assignments: readonly GetChoreAssignmentsResponseItem[];
  /** Every child's completions on the selected date: who did a shared chore. */
  readonly instancesOnDate: readonly GetChoreInstancesResponseItem[];
  /** Sorted for display. */
  readonly lists: ActivityLists;
  readonly selectedDate: Temporal.PlainDate;
  /** The day this refresh classified against. */
  readonly today: Temporal.PlainDate;
}

export interface ChildChoreRefresh {
  /** The assignments request, for the reminders, which do not wait for the rest. */
  readonly assignments: Promise<readonly GetChoreAssignmentsResponseItem[]>;
  readonly chores: Promise<ChildChores>;
}

/**
 * Starts the refresh's requests at once, the day's plan among them (the completed-early request
 * waits only for the assignments). `chores` fails when any request fails, or a schedule or a completion's date or
 * time cannot be read; nothing is requested twice.
 */
export function startChildChoreRefresh(
  loaders: ChildChoreLoaders,
  agentId: string,
  selectedDate: Temporal.PlainDate,
  today: Temporal.PlainDate,
  now: TimeOfDay,
): ChildChoreRefresh {
  const assignments = loaders.getChoreAssignments(agentId);
  const instancesOnDate = loaders.getChoreInstancesOnDate(formatDate(selectedDate));
  const completedEarly = assignments.then(async (list) => {
    const ids = oneTimeChoreIdsDueOn(list, selectedDate);
    if (ids.size === 0) return [];
    return completedEarlyOf(await loaders.getChoreInstancesOfChild(agentId, ids), selectedDate);
  });
  const plan = loadFamilyPlan(loaders, selectedDate, selectedDate);
  const chores = Promise.all([assignments, instancesOnDate, completedEarly, plan]).then(([list, onDate, early, day]) => {
    checkCompletionsReadable(onDate);
    checkCompletionsReadable(early);
    const lists = classifyChildActivity({
      agentId,
      assignments: list,
      instancesOnDate: onDate,
      completedEarly: early,
      selectedDate,
      today,
      now,
      plan: dayPlanOf(day, selectedDate),
    });
    return { assignments: list, instancesOnDate: onDate, lists: sortActivity(lists), selectedDate, today };
  });
  // The caller may hold only one of the two; a failure is reported through `chores`.
  assignments.catch(() => undefined);
  return { assignments, chores };
}

// ---------------------------------------------------------------------------------------------
// Summary

/**
 * The Summary tab's figures for this child: its balance and the weekly counts of its chores on
 * its own days. A shared chore counts on all of them, though it pays the child only on the days
 * the child is first to do it. With the coming week's plan, a chore it touches counts that
 * week's days: none while the child is away or the chore paused, a turn on the child's own.
 */
export function childSummaryFigures(
  balance: PostCalculateBalanceResponse,
  definitions: readonly GetChoreDefinitionsResponseItem[],
  assignments: readonly GetChoreAssignmentsResponseItem[],
  week?: ComingWeek,
): SummaryFigures {
  return summaryFigures(
    [balance],
    definitions,
    assignments,
    week === undefined ? undefined : { family: week.plan, today: week.today },
  );
}

// ---------------------------------------------------------------------------------------------
// Assigning

/** The Assignments tab's order. */
export function assignmentsForDisplay(
  assignments: readonly GetChoreAssignmentsResponseItem[],
): GetChoreAssignmentsResponseItem[] {
  return sortByTitle(assignments);
}

const choreIdOf = (a: GetChoreAssignmentsResponseItem) => a.chore_definition_id;
const choreItem = ({ id, start_date, end_date }: SentMember): ChoreAssignmentItem => ({
  chore_definition_id: id,
  start_date,
  end_date,
});

/**
 * The child's whole new set of chores, in the given order: each keeps the dates of its current
 * assignment, and a chore new to the child starts today.
 */
export function assignmentItems(
  choreIds: readonly string[],
  current: readonly GetChoreAssignmentsResponseItem[],
  today: Temporal.PlainDate,
): ChoreAssignmentItem[] {
  return setToSend(choreIds, current, choreIdOf, formatDate(today)).map(choreItem);
}

/** What unassigning the selected chores sends: every other current chore, as it was. */
export function itemsWithout(
  current: readonly GetChoreAssignmentsResponseItem[],
  selected: ReadonlySet<string>,
  today: Temporal.PlainDate,
): ChoreAssignmentItem[] {
  return setWithout(current, choreIdOf, selected, formatDate(today)).map(choreItem);
}

/** The picker's rows: every chore by title, checked when the child has it. */
export function pickerRows(
  definitions: readonly GetChoreDefinitionsResponseItem[],
  checked: readonly string[],
): { readonly definition: GetChoreDefinitionsResponseItem; readonly checked: boolean }[] {
  const set = new Set(checked);
  return sortByTitle(definitions).map((definition) => ({ definition, checked: set.has(definition.chore_definition_id) }));
}

/** Checking adds the chore at the end of the list; unchecking removes it. */
export function toggleChecked(checked: readonly string[], choreId: string, check: boolean): string[] {
  const without = checked.filter((id) => id !== choreId);
  return check ? [...without, choreId] : without;
}
