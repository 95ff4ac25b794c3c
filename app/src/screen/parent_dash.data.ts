// The Overview's data as plain functions: which chores of the selected date are due, past due
// and completed (completed early included), their display order, and the summary figures.
// "Today" and "now" are passed in so that one refresh classifies everything against one moment.
// Nothing here imports the client: the refresh takes its loaders as arguments.
import { Temporal } from 'temporal-polyfill';
import {
  agentChoreFromChoreAssignment,
  agentChoreFromChoreInstance,
  type AgentChore,
  type GetAgentsResponseItem,
  type GetChoreAssignmentsResponseItem,
  type GetChoreDefinitionsResponseItem,
  type GetChoreInstancesResponseItem,
  type PostCalculateBalancesResponseItem,
} from '../io/api';
import { isDueOnDate, parseLocalDate, parseTimeOfDay, type TimeOfDay } from '../util/chore_util';
import { formatDate } from '../util/time_util';

/** Names one chore for one child: the child's id, ":" and the chore definition id. */
export function agentChoreKey(agentId: string, choreDefinitionId: string): string {
  return `${agentId}:${choreDefinitionId}`;
}

// The due rule reads only the schedule fields, and an assignment carries all of them under the
// same names. Asking it about the assignment itself spares building a row for each of the many
// assignments that turn out not to be due.
/** Whether an assignment is due for its child on `date`; fails on a schedule it cannot judge. */
export function isAssignmentDueOn(a: GetChoreAssignmentsResponseItem, date: Temporal.PlainDate): boolean {
  return isDueOnDate(a, date, a.start_date, a.end_date);
}

/**
 * The one-time chores due on the selected date, whose completions on any other date count as
 * done early. One id however many children hold the chore.
 */
export function oneTimeChoreIdsDueOn(
  assignments: readonly GetChoreAssignmentsResponseItem[],
  selectedDate: Temporal.PlainDate,
): Set<string> {
  const ids = new Set<string>();
  for (const a of assignments) {
    if (a.deadline_recurrence.toLowerCase() !== 'once') continue;
    if (isAssignmentDueOn(a, selectedDate)) ids.add(a.chore_definition_id);
  }
  return ids;
}

/** Completions of those chores recorded before or after the selected date. */
export function completedEarlyOf(
  instances: readonly GetChoreInstancesResponseItem[],
  selectedDate: Temporal.PlainDate,
): GetChoreInstancesResponseItem[] {
  const selected = formatDate(selectedDate);
  return instances.filter((i) => i.instance_date !== selected);
}

export interface OverviewLists {
  readonly due: AgentChore[];
  readonly pastDue: AgentChore[];
  readonly completed: AgentChore[];
}

export interface OverviewInput {
  readonly assignments: readonly GetChoreAssignmentsResponseItem[];
  /** Completions of all children recorded on the selected date. */
  readonly completionsOnDate: readonly GetChoreInstancesResponseItem[];
  /** Completions of one-time chores due on the selected date, recorded on other dates. */
  readonly completedEarly: readonly GetChoreInstancesResponseItem[];
  readonly selectedDate: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly now: TimeOfDay;
}

const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;

/** Minutes of a deadline text; the few distinct deadlines of a family are parsed once each. */
function deadlineMinutesReader(): (text: string) => number {
  const cache = new Map<string, number>();
  return (text) => {
    let m = cache.get(text);
    if (m === undefined) {
      m = minutesOf(parseTimeOfDay(text));
      cache.set(text, m);
    }
    return m;
  };
}

/**
 * Sorts every assignment due on the selected date into due or past due, unless its child has
 * completed it; lists the completions. The assignment type is not consulted: a shared chore done
 * by one child stays open for the others.
 */
export function classifyOverview(input: OverviewInput): OverviewLists {
  const { assignments, completionsOnDate, completedEarly, selectedDate, today, now } = input;
  const completed: AgentChore[] = [];
  // Child id → chore ids done: looking up two ids spares building a key text per assignment.
  const done = new Map<string, Set<string>>();
  for (const list of [completionsOnDate, completedEarly]) {
    for (const i of list) {
      completed.push(agentChoreFromChoreInstance(i));
      let chores = done.get(i.agent_id);
      if (chores === undefined) done.set(i.agent_id, (chores = new Set()));
      chores.add(i.chore_definition_id);
    }
  }

  const order = Temporal.PlainDate.compare(selectedDate, today); // -1 past, 0 today, 1 future
  const due: AgentChore[] = [];
  const pastDue: AgentChore[] = [];
  const nowMinutes = minutesOf(now);
  const deadlineMinutes = deadlineMinutesReader();
  for (let k = 0; k < assignments.length; k++) {
    const a = assignments[k];
    // Most assignments are not due on a given day, so the due rule runs first and the done
    // lookup only for those that are. A done chore is never judged, though: a schedule that
    // cannot be read fails the Overview only when the chore is still open.
    let dueOnDate: boolean;
    try {
      dueOnDate = isAssignmentDueOn(a, selectedDate);
    } catch (error) {
      if (done.get(a.agent_id)?.has(a.chore_definition_id)) continue;
      throw error;
    }
    if (!dueOnDate) continue;
    const doneChores = done.get(a.agent_id);
    if (doneChores !== undefined && doneChores.has(a.chore_definition_id)) continue;
    if (order > 0) {
      due.push(agentChoreFromChoreAssignment(a));
    } else if (order < 0) {
      pastDue.push(agentChoreFromChoreAssignment(a));
    } else {
      // Today the current time of day splits them: a deadline at this very minute is still due.
      (deadlineMinutes(a.deadline_time) >= nowMinutes ? due : pastDue).push(agentChoreFromChoreAssignment(a));
    }
  }
  return { due, pastDue, completed };
}

const byCharCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Due and past due: earliest deadline first, then by title in plain character-code order. */
export function sortByDeadline(chores: readonly AgentChore[]): AgentChore[] {
  const minutes = deadlineMinutesReader();
  const keyed = chores.map((c) => ({ c, m: minutes(c.deadline_time) }));
  keyed.sort((x, y) => x.m - y.m || byCharCodes(x.c.title_text, y.c.title_text));
  return keyed.map((k) => k.c);
}

/** Completed: a parent's completions first, then by completion time, then by title. */
export function sortCompleted(chores: readonly AgentChore[]): AgentChore[] {
  const rank = (c: AgentChore) => (c.is_parent_override ? 0 : 1);
  // Wire times are fixed-width "HH:mm:ss", so their text order is their time order.
  return [...chores].sort(
    (x, y) =>
      rank(x) - rank(y) ||
      byCharCodes(x.instance_time ?? '', y.instance_time ?? '') ||
      byCharCodes(x.title_text, y.title_text),
  );
}

/** The three lists as the Activity tab shows them. */
export function sortOverview(lists: OverviewLists): OverviewLists {
  return {
    due: sortByDeadline(lists.due),
    pastDue: sortByDeadline(lists.pastDue),
    completed: sortCompleted(lists.completed),
  };
}

// ---------------------------------------------------------------------------------------------
// One chore refresh

/**
 * Fails on a completion whose date or time of day cannot be read, naming it by its ids. Each
 * completion is drawn with its time and, when it is another day's, its date: the refresh fails
 * here, and the Overview shows its retry panel, rather than the drawing failing.
 */
function checkCompletionsReadable(instances: readonly GetChoreInstancesResponseItem[]): void {
  for (const i of instances) {
    let field = 'instance_date';
    try {
      parseLocalDate(i.instance_date);
      field = 'instance_time';
      parseTimeOfDay(i.instance_time);
    } catch {
      throw new Error(`completion of chore ${i.chore_definition_id} by child ${i.agent_id}: unreadable ${field}`);
    }
  }
}

/** The requests a chore refresh makes; the screen passes the client's operations. */
export interface OverviewChoreLoaders {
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
  /** Sorted for display. */
  readonly lists: OverviewLists;
  readonly selectedDate: Temporal.PlainDate;
  /** The moment this refresh classified against. */
  readonly today: Temporal.PlainDate;
}

/**
 * Starts the refresh's requests at once (the completed-early request waits only for the
 * assignments) and classifies when all have arrived. Fails when any request fails, or a schedule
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
  const [agentList, assignmentList, onDate, early] = await Promise.all([
    agents,
    assignments,
    completionsOnDate,
    completedEarly,
  ]);
  checkCompletionsReadable(onDate);
  checkCompletionsReadable(early);
  const lists = classifyOverview({
    assignments: assignmentList,
    completionsOnDate: onDate,
    completedEarly: early,
    selectedDate,
    today,
    now,
  });
  return { agents: agentList, assignments: assignmentList, lists: sortOverview(lists), selectedDate, today };
}

// ---------------------------------------------------------------------------------------------
// Summary and balances

export interface SummaryFigures {
  /** cents */
  readonly currentBalance: number;
  /** cents */
  readonly totalPayments: number;
  readonly recurringChoresPerWeek: number;
  /** cents */
  readonly weeklyPayout: number;
}

const roundHalfAwayFromZero = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The Summary tab. Weekly counts use each chore's own schedule (partial days are not looked at)
 * and count a shared chore once for every child it is assigned to; a monthly chore's days are
 * spread over four weeks and rounded per chore.
 */
export function summaryFigures(
  balances: readonly PostCalculateBalancesResponseItem[],
  choreDefinitions: readonly GetChoreDefinitionsResponseItem[],
  assignments: readonly GetChoreAssignmentsResponseItem[],
): SummaryFigures {
  let currentBalance = 0;
  let totalPayments = 0;
  for (const b of balances) {
    currentBalance += b.earnings_sum - b.payments_sum;
    totalPayments += b.payments_sum;
  }
  const assignmentCounts = new Map<string, number>();
  for (const a of assignments) {
    assignmentCounts.set(a.chore_definition_id, (assignmentCounts.get(a.chore_definition_id) ?? 0) + 1);
  }
  let recurringChoresPerWeek = 0;
  let weeklyPayout = 0;
  for (const c of choreDefinitions) {
    const n = assignmentCounts.get(c.chore_definition_id) ?? 0;
    const v = c.value;
    // Recurrences are matched without regard to case, as everywhere else in the app.
    switch (c.deadline_recurrence.toLowerCase()) {
      case 'once':
        break;
      case 'daily':
        recurringChoresPerWeek += 7 * n;
        weeklyPayout += v * 7 * n;
        break;
      case 'weekly': {
        const d = c.deadline_days_of_week?.length ?? 0;
        recurringChoresPerWeek += d * n;
        weeklyPayout += v * d * n;
        break;
      }
      default: {
        const d = c.deadline_days_of_month?.length ?? 0;
        recurringChoresPerWeek += roundHalfAwayFromZero((n * d) / 4);
        weeklyPayout += roundHalfAwayFromZero((v * d * n) / 4);
      }
    }
  }
  return { currentBalance, totalPayments, recurringChoresPerWeek, weeklyPayout };
}

/** A balance record's money, or 0 for a child without one. */
export function balanceOf(
  balances: ReadonlyMap<string, PostCalculateBalancesResponseItem>,
  agentId: string,
): number {
  const b = balances.get(agentId);
  return b ? b.earnings_sum - b.payments_sum : 0;
}
