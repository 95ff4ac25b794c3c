// The rules both dashboards share, as plain functions: which chores of the selected date are
// due, past due and completed (completed early included), their display order, the texts of an
// Activity card, the calendar's range and the summary figures. The Overview applies them to the
// whole family, a child's dashboard to that child's assignments and completions.
// "Today" and "now" are passed in so that one refresh classifies everything against one moment.
import { Temporal } from 'temporal-polyfill';

import {
  agentChoreFromChoreAssignment,
  agentChoreFromChoreInstance,
  type AgentChore,
  type GetChoreAssignmentsResponseItem,
  type GetChoreDefinitionsResponseItem,
  type GetChoreInstancesResponseItem,
  type PostCalculateBalanceResponse,
  type PostCalculateBalancesResponseItem,
} from '../io/api';
import { isDueOnDate, isTimelessTime, parseLocalDate, parseTimeOfDay, type TimeOfDay } from './chore_util';
import { compareCharCodes } from './order_util';
import { formatDate, formatShortMonthDay, formatTimeJm, formatWeekdayMonthDay } from './time_util';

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

export interface ActivityLists {
  readonly due: AgentChore[];
  readonly pastDue: AgentChore[];
  readonly completed: AgentChore[];
}

export interface ActivityInput {
  readonly assignments: readonly GetChoreAssignmentsResponseItem[];
  /** Completions recorded on the selected date. */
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
export function classifyActivity(input: ActivityInput): ActivityLists {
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
    // cannot be read fails the dashboard only when the chore is still open.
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

/** Due and past due: earliest deadline first, then by title in plain character-code order. */
export function sortByDeadline(chores: readonly AgentChore[]): AgentChore[] {
  const minutes = deadlineMinutesReader();
  const keyed = chores.map((c) => ({ c, m: minutes(c.deadline_time) }));
  keyed.sort((x, y) => x.m - y.m || compareCharCodes(x.c.title_text, y.c.title_text));
  return keyed.map((k) => k.c);
}

/** Completed: a parent's completions first, then by completion time, then by title. */
export function sortCompleted(chores: readonly AgentChore[]): AgentChore[] {
  const rank = (c: AgentChore) => (c.is_parent_override ? 0 : 1);
  // Wire times are fixed-width "HH:mm:ss", so their text order is their time order.
  return [...chores].sort(
    (x, y) =>
      rank(x) - rank(y) ||
      compareCharCodes(x.instance_time ?? '', y.instance_time ?? '') ||
      compareCharCodes(x.title_text, y.title_text),
  );
}

/** The three lists as the Activity tab shows them. */
export function sortActivity(lists: ActivityLists): ActivityLists {
  return {
    due: sortByDeadline(lists.due),
    pastDue: sortByDeadline(lists.pastDue),
    completed: sortCompleted(lists.completed),
  };
}

/**
 * Fails on a completion whose date or time of day cannot be read, naming it by its ids. Each
 * completion is drawn with its time and, when it is another day's, its date: the refresh fails
 * here, and the dashboard shows its retry panel, rather than the drawing failing.
 */
export function checkCompletionsReadable(instances: readonly GetChoreInstancesResponseItem[]): void {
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

// ---------------------------------------------------------------------------------------------
// Texts of the Activity tab

export const NO_CHORES_TEXT = 'No Chores Today!';
export const PAST_DUE_HEADING = 'Past Due:';
export const DATE_PICKER_TOUR_TEXT = 'You can also view chores assigned on other dates by tapping here.';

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

/** The calendar works in JavaScript dates at local midnight; the screens in plain dates. */
export function plainDateToLocalDate(date: Temporal.PlainDate): Date {
  return new Date(date.year, date.month - 1, date.day);
}

export function localDateToPlainDate(date: Date): Temporal.PlainDate {
  return Temporal.PlainDate.from({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

// ---------------------------------------------------------------------------------------------
// Summary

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
 * spread over four weeks and rounded per chore. Given one child's balance and assignments, the
 * figures are that child's.
 */
export function summaryFigures(
  balances: readonly (PostCalculateBalancesResponseItem | PostCalculateBalanceResponse)[],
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
