// The rules both dashboards share, as plain functions: which chores of the selected date are
// due, past due and completed (completed early included), their display order, who earned a
// shared chore, the texts of an Activity card, the calendar's range and the summary figures. The Overview applies them to the
// whole family, a child's dashboard to that child's assignments and completions.
// "Today" and "now" are passed in so that one refresh classifies everything against one moment.
import { Temporal } from 'temporal-polyfill';

import {
  agentChoreFromChoreAssignment,
  agentChoreFromChoreInstance,
  agentChoreOfAnothersTurn,
  agentChoreRefused,
  type AgentChore,
  type GetAgentsResponseItem,
  type GetChoreAssignmentsResponseItem,
  type GetChoreDefinitionsResponseItem,
  type GetChoreInstancesResponseItem,
  type PostCalculateBalanceResponse,
  type PostCalculateBalancesResponseItem,
} from '../bean/records';
import {
  dayOfWeekFromShortName,
  getEffectiveDeadlineDaysOfMonth,
  getEffectiveDeadlineDaysOfWeek,
  dueOn,
  getEffectiveRecurrence,
  isTimelessTime,
  parseLocalDate,
  parseTimeOfDay,
  type DueOn,
  type TimeOfDay,
} from './chore_util';
import { compareCharCodes } from './order_util';
import { dayPlanOf, type DayPlan, type DayTurn, type FamilyPlan } from './plan_util';
import { t, tCount } from './i18n/i18n';
import { formatDate, formatShortMonthDay, formatTimeJm, formatWeekdayMonthDay } from './time_util';

/** Names one chore for one child: the child's id, ":" and the chore definition id. */
export function agentChoreKey(agentId: string, choreDefinitionId: string): string {
  return `${agentId}:${choreDefinitionId}`;
}

// The due rule reads only the schedule fields, and an assignment carries all of them under the
// same names. Asking it about the assignment itself spares building a row for each of the many
// assignments that turn out not to be due.
/** Whether an assignment is due for its child on the checker's day; fails on a schedule it cannot judge. */
export function isAssignmentDue(due: DueOn, a: GetChoreAssignmentsResponseItem): boolean {
  return due(a, a.start_date, a.end_date);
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
  const due = dueOn(selectedDate);
  for (const a of assignments) {
    if (a.deadline_recurrence.toLowerCase() !== 'once') continue;
    if (isAssignmentDue(due, a)) ids.add(a.chore_definition_id);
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
  /** The selected date's time off, pauses and turns; without it every assignment is judged alone. */
  readonly plan?: DayPlan;
  /**
   * How a turns chore with a known holder is listed: 'holder', once, as the holder's entry (the
   * Overview); 'every', for each assigned child, the others' entries naming the holder (a
   * child's dashboard). 'holder' when not given.
   */
  readonly turnEntries?: 'holder' | 'every';
  /**
   * A child's dashboard: only this child's assignments count. Checked on the assignments due
   * only, which spares comparing the ids of the many that are not.
   */
  readonly onlyAgentId?: string;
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
 * completed it; lists the completions. Without a plan the assignment type is not consulted: a
 * shared chore done by one child stays open for the others. With one, a child away or a chore
 * paused that day has nothing open, and a chore the children take turns at is open only until
 * anyone does it, listed as `turnEntries` says.
 *
 * A completion that waits for a parent's OK closes the chore as any completion does, and is
 * listed as completed. One a parent refused does not: the chore is due, or past due, again for
 * its child, its entry carrying the refusal and its note.
 */
export function classifyActivity(input: ActivityInput): ActivityLists {
  const { assignments, completionsOnDate, completedEarly, selectedDate, today, now, plan, onlyAgentId } = input;
  const completed: AgentChore[] = [];
  // Child id → chore ids done: looking up two ids spares building a key text per assignment.
  const done = new Map<string, Set<string>>();
  // Refused completions, child id → chore id → completion, as `done`; most days have none, so
  // it is made on demand.
  let refused: Map<string, Map<string, GetChoreInstancesResponseItem>> | undefined;
  for (const list of [completionsOnDate, completedEarly]) {
    for (const i of list) {
      if (i.state === 'refused') {
        refused ??= new Map();
        let chores = refused.get(i.agent_id);
        if (chores === undefined) refused.set(i.agent_id, (chores = new Map()));
        chores.set(i.chore_definition_id, i);
        continue;
      }
      completed.push(agentChoreFromChoreInstance(i));
      let chores = done.get(i.agent_id);
      if (chores === undefined) done.set(i.agent_id, (chores = new Set()));
      chores.add(i.chore_definition_id);
    }
  }
  const turns = plan === undefined ? undefined : new TurnSorter(done, input.turnEntries ?? 'holder');

  const order = Temporal.PlainDate.compare(selectedDate, today); // -1 past, 0 today, 1 future
  const due: AgentChore[] = [];
  const pastDue: AgentChore[] = [];
  const nowMinutes = minutesOf(now);
  const deadlineMinutes = deadlineMinutesReader();
  const dueOnSelected = dueOn(selectedDate);
  for (let k = 0; k < assignments.length; k++) {
    const a = assignments[k];
    // Most assignments are not due on a given day, so the due rule runs first and the done
    // lookup only for those that are. A done chore is never judged, though: a schedule that
    // cannot be read fails the dashboard only when the chore is still open.
    let dueOnDate: boolean;
    try {
      dueOnDate = isAssignmentDue(dueOnSelected, a);
    } catch (error) {
      if (onlyAgentId !== undefined && a.agent_id !== onlyAgentId) continue;
      if (done.get(a.agent_id)?.has(a.chore_definition_id)) continue;
      throw error;
    }
    if (!dueOnDate) continue;
    if (onlyAgentId !== undefined && a.agent_id !== onlyAgentId) continue;
    const doneChores = done.get(a.agent_id);
    if (doneChores !== undefined && doneChores.has(a.chore_definition_id)) continue;
    if (plan !== undefined && (plan.isAway(a.agent_id) || plan.isPaused(a.chore_definition_id))) continue;
    let list: AgentChore[];
    if (order > 0) list = due;
    // Today the current time of day splits them: a deadline at this very minute is still due.
    else if (order < 0 || deadlineMinutes(a.deadline_time) < nowMinutes) list = pastDue;
    else list = due;
    // A turn's entries are decided apart. Without a turn for the day (holders unknown) each
    // child's own entry is listed, as a shared chore's is.
    const sentBack = refused?.get(a.agent_id)?.get(a.chore_definition_id);
    const turn = plan?.turnOf(a.chore_definition_id);
    if (turn !== undefined) turns!.place(a, turn, list, sentBack);
    else list.push(sentBack === undefined ? agentChoreFromChoreAssignment(a) : agentChoreRefused(a, sentBack));
  }
  turns?.finish();
  return { due, pastDue, completed };
}

/** Decides the entries of the chores the children take turns at, for one day. */
class TurnSorter {
  /** Chores anyone completed on the day: a turn done by one is done for all. */
  private readonly doneByAnyone = new Set<string>();
  /** Per turns chore of the Overview: whether its holder's entry came, and the others' entries. */
  private readonly held = new Map<string, { holderListed: boolean; others: [AgentChore, AgentChore[]][] }>();

  constructor(
    done: ReadonlyMap<string, ReadonlySet<string>>,
    private readonly entries: 'holder' | 'every',
  ) {
    for (const chores of done.values()) for (const c of chores) this.doneByAnyone.add(c);
  }

  /** The entry of an assignment due and open for its child, of a chore with a turn that day. */
  place(
    a: GetChoreAssignmentsResponseItem,
    turn: DayTurn,
    list: AgentChore[],
    refused: GetChoreInstancesResponseItem | undefined,
  ): void {
    if (turn.doneBy !== null || this.doneByAnyone.has(a.chore_definition_id)) return;
    const own = () => (refused === undefined ? agentChoreFromChoreAssignment(a) : agentChoreRefused(a, refused));
    if (this.entries === 'every') {
      // A child's own list: the holder's entry as any other; another child's names the holder,
      // and its check completes the turn for that child.
      list.push(turn.holder === null || turn.holder === a.agent_id || refused !== undefined ? own() : agentChoreOfAnothersTurn(a, turn.holder));
      return;
    }
    const entry = own();
    let chore = this.held.get(a.chore_definition_id);
    if (chore === undefined) this.held.set(a.chore_definition_id, (chore = { holderListed: false, others: [] }));
    if (turn.holder === a.agent_id) {
      chore.holderListed = true;
      list.push(entry);
    } else {
      chore.others.push([entry, list]);
    }
  }

  /**
   * A turn whose holder has no entry (none could be named, or the holder's assignment is gone
   * since) must not vanish for everyone: the other children's entries are listed after all.
   */
  finish(): void {
    for (const chore of this.held.values()) {
      if (chore.holderListed) continue;
      for (const [entry, list] of chore.others) list.push(entry);
    }
  }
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
// Shared chores

/** Whether only the first child to complete the chore on a day gets credit: "Anyone" and turns. */
export function isSharedChore(definition: GetChoreDefinitionsResponseItem | undefined): boolean {
  if (definition === undefined) return false;
  // A turn is one occurrence for the family too: whoever does it earns, once.
  const type = definition.assignment_type.toLowerCase();
  return type === 'single' || type === 'turns';
}

/** Who earned a shared chore on a day, by chore and "yyyy-MM-dd" date. */
export type SharedEarners = ReadonlyMap<string, string>;

const earnerKey = (choreDefinitionId: string, date: string) => `${date}:${choreDefinitionId}`;

/**
 * The child who earned each shared chore on each date of the given completions. The service lists
 * a day's completions in the order they arrived and credits the first one standing, so the first
 * listed is the one that earned; any other completion of that chore and day earned nothing. One
 * that waits for a parent's OK, was refused, or that the service says earned nothing, earned
 * nobody anything: of a chore that needs an OK, the first to be approved earns, not the first
 * ticked.
 */
export function sharedEarners(
  definitions: ReadonlyMap<string, GetChoreDefinitionsResponseItem>,
  completions: readonly GetChoreInstancesResponseItem[],
): SharedEarners {
  const earners = new Map<string, string>();
  for (const i of completions) {
    if (i.credited === false || (i.state != null && i.state !== 'approved')) continue;
    const key = earnerKey(i.chore_definition_id, i.instance_date);
    if (earners.has(key)) continue;
    if (isSharedChore(definitions.get(i.chore_definition_id))) earners.set(key, i.agent_id);
  }
  return earners;
}

/**
 * The child other than the card's own who earned the card's shared chore on its day: the selected
 * date for an open chore, the completion's date for a completed one. Undefined when the chore is
 * not shared, nobody did it that day, or the card's own child earned it.
 */
export function earnedByAnother(
  earners: SharedEarners,
  section: ActivitySection,
  chore: AgentChore,
  selectedDate: Temporal.PlainDate,
): string | undefined {
  const day = section === 'completed' ? (chore.instance_date ?? formatDate(selectedDate)) : formatDate(selectedDate);
  const earner = earners.get(earnerKey(chore.chore_definition_id, day));
  return earner === chore.agent_id ? undefined : earner;
}

/** The name of a sibling who did a shared chore; "Unknown" for a child no longer listed. */
export function completedByName(agents: ReadonlyMap<string, GetAgentsResponseItem>, agentId: string): string {
  return agents.get(agentId)?.agent_name ?? t('dashboard.unknownChild');
}

/**
 * What a card of a shared chore another child earned says instead of its time line: an open one
 * that the chore is done, by whom ("Completed by Ava"); a completion that it brought nothing, a
 * parent's tick included ("No credit: Ava earned it"). Null when no other child earned it.
 */
export function sharedChoreLine(
  earners: SharedEarners,
  section: ActivitySection,
  chore: AgentChore,
  selectedDate: Temporal.PlainDate,
  agents: ReadonlyMap<string, GetAgentsResponseItem>,
): string | null {
  const earner = earnedByAnother(earners, section, chore, selectedDate);
  if (earner === undefined) return null;
  const name = completedByName(agents, earner);
  return t(section === 'completed' ? 'dashboard.noCreditEarnedBy' : 'dashboard.completedBy', { name });
}

// ---------------------------------------------------------------------------------------------
// Texts of the Activity tab

/** Said of a chore whose completions by a child earn only once a parent approves them. */
export const needsOkText = (): string => t('dashboard.needsOk');

export type ActivitySection = 'due' | 'completed' | 'pastDue';

/** A section's heading; `isToday` tells whether the lists are those of today. */
export function sectionHeading(section: ActivitySection, isToday: boolean): string {
  switch (section) {
    case 'due':
      return t(isToday ? 'dashboard.dueToday' : 'dashboard.dueOnDate');
    case 'completed':
      return t(isToday ? 'dashboard.completedToday' : 'dashboard.completedOnDate');
    case 'pastDue':
      return t('dashboard.pastDue');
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
  return tCount(pastDue ? 'dashboard.wasDueAt' : 'dashboard.dueAt', time.hour, { time: formatTimeJm(time) });
}

/**
 * "Marked complete by " and the marking parent's name; a completion whose parent is not known by
 * name (made before parents had names, or by one who has none yet) says "parent".
 */
export function markedCompleteText(parentName: string | null | undefined): string {
  const name = parentName?.trim();
  return name ? t('dashboard.markedCompleteBy', { name }) : t('dashboard.markedCompleteByParent');
}

/** How a completion was made, and on which other date when it was not the selected one. */
export function completionLine(chore: AgentChore, selectedDate: Temporal.PlainDate): string {
  const at = parseTimeOfDay(chore.instance_time ?? '00:00:00');
  const how = chore.is_parent_override
    ? markedCompleteText(chore.marked_by_name)
    : tCount('dashboard.completedAt', at.hour, { time: formatTimeJm(at) });
  if (chore.instance_date == null) return how;
  const date = parseLocalDate(chore.instance_date);
  if (date.equals(selectedDate)) return how;
  return t(chore.is_parent_override ? 'dashboard.markedFor' : 'dashboard.completedOn', { how, date: formatShortMonthDay(date) });
}

/**
 * A card's line under its title on both dashboards (the Overview names the child above it): a
 * refused completion's "Not done" and note on the open card, "Waiting for OK" on a completion that
 * waits; who earned a shared chore instead, when another child did, or that it earned nothing;
 * else how the chore was completed, or its deadline (none for a timeless chore).
 */
export function activityCardLine(
  section: ActivitySection,
  chore: AgentChore,
  selectedDate: Temporal.PlainDate,
  earners: SharedEarners,
  agents: ReadonlyMap<string, GetAgentsResponseItem>,
): string | null {
  if (section !== 'completed' && chore.state === 'refused') return refusedLine(chore.note);
  if (section === 'completed' && chore.state === 'waiting') return waitingForOkText();
  const shared = sharedChoreLine(earners, section, chore, selectedDate, agents);
  if (shared !== null) return shared;
  if (section === 'completed' && chore.credited === false) return noCreditText();
  if (section === 'completed') return completionLine(chore, selectedDate);
  return deadlineLine(chore.deadline_time, section === 'pastDue');
}

/** A completion's card line while it waits for a parent's OK. */
export const waitingForOkText = (): string => t('dashboard.waitingForOk');

/** An open card's line when a parent refused the child's completion: "Not done: " and the note. */
export function refusedLine(note: string | null | undefined): string {
  const text = note?.trim();
  return text ? t('dashboard.notDoneNote', { note: text }) : t('dashboard.notDone');
}

/** What an approved completion the service did not credit says when no other child is known to have earned it. */
export const noCreditText = (): string => t('dashboard.noCredit');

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
  /**
   * The part of the weekly payout that comes from shared chores, in cents. A child's line counts
   * them on all of the child's days, though a sibling who is first on a day takes the money.
   */
  readonly sharedWeeklyPayout: number;
}

const roundHalfAwayFromZero = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

const EVERY_DAY_OF_WEEK: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7]);

/** The days a child has a recurring chore: days of the week, or days of the month (28 the last). */
export interface AssignedDays {
  readonly daysOfWeek: ReadonlySet<number>;
  readonly daysOfMonth: ReadonlySet<number>;
}

/**
 * The days a child has a chore, read as the due rule reads them: its share when the days are
 * divided (a daily chore given Mon and Wed is weekly on those days for that child; an empty or
 * full share is every day), else all of the chore's days. Null for a one-time chore, or a
 * schedule the due rule could not judge, which the dashboard's lists report on their own.
 */
export function assignedDaysOf(
  chore: Pick<GetChoreDefinitionsResponseItem, 'deadline_recurrence' | 'deadline_days_of_week' | 'deadline_days_of_month'>,
  assignment: Pick<GetChoreAssignmentsResponseItem, 'partial_assignment_days_of_week' | 'partial_assignment_days_of_month'>,
): AssignedDays | null {
  const partialWeek = assignment.partial_assignment_days_of_week;
  const partialMonth = assignment.partial_assignment_days_of_month;
  const recurrence = chore.deadline_recurrence;
  const none: ReadonlySet<number> = new Set();
  try {
    switch (getEffectiveRecurrence(partialWeek, partialMonth, recurrence)) {
      case 'daily':
        return { daysOfWeek: EVERY_DAY_OF_WEEK, daysOfMonth: none };
      case 'weekly': {
        const days = getEffectiveDeadlineDaysOfWeek(partialWeek, recurrence, chore.deadline_days_of_week);
        if (days == null) return null;
        return { daysOfWeek: new Set(days.map(dayOfWeekFromShortName)), daysOfMonth: none };
      }
      case 'monthly': {
        const days = getEffectiveDeadlineDaysOfMonth(partialMonth, recurrence, chore.deadline_days_of_month);
        if (days == null) return null;
        return { daysOfWeek: none, daysOfMonth: new Set(days) };
      }
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/**
 * The Summary tab. Each child's chore counts on that child's days: a chore whose days are divided
 * between children counts each child's share once. A shared chore pays once a day, whoever does
 * it, so it counts once on each day that any of the given children has it. A monthly chore's
 * days are spread over four weeks and rounded per chore. Given one child's balance and
 * assignments, the figures are that child's, a shared chore counted on all of the child's days.
 *
 * With the family's plan, a chore the plan touches in the coming seven days (today and the six
 * after) counts those days one by one instead: none on a day it is paused, nothing for a child
 * away; a chore the children take turns at counts once a day for the family, and for a child
 * only on the days the child holds the turn (where the holders are not known, as a shared chore).
 * Every other chore counts as above, so a plan with nothing in the week changes no figure.
 */
export function summaryFigures(
  balances: readonly (PostCalculateBalancesResponseItem | PostCalculateBalanceResponse)[],
  choreDefinitions: readonly GetChoreDefinitionsResponseItem[],
  assignments: readonly GetChoreAssignmentsResponseItem[],
  plan?: { readonly family: FamilyPlan; readonly today: Temporal.PlainDate },
): SummaryFigures {
  let currentBalance = 0;
  let totalPayments = 0;
  for (const b of balances) {
    currentBalance += b.earnings_sum - b.payments_sum;
    totalPayments += b.payments_sum;
  }
  const byChore = new Map<string, GetChoreAssignmentsResponseItem[]>();
  for (const a of assignments) {
    const list = byChore.get(a.chore_definition_id);
    if (list === undefined) byChore.set(a.chore_definition_id, [a]);
    else list.push(a);
  }
  const week = plan === undefined ? undefined : comingWeek(plan.family, plan.today);
  let recurringChoresPerWeek = 0;
  let weeklyPayout = 0;
  let sharedWeeklyPayout = 0;
  for (const c of choreDefinitions) {
    const held = byChore.get(c.chore_definition_id);
    if (held === undefined) continue;
    const shared = isSharedChore(c);
    const { count, payout } =
      week !== undefined && week.touches(c.chore_definition_id, held)
        ? week.figures(c, held, shared)
        : averageWeekFigures(c, held, shared);
    if (shared) sharedWeeklyPayout += payout;
    recurringChoresPerWeek += count;
    weeklyPayout += payout;
  }
  return { currentBalance, totalPayments, recurringChoresPerWeek, weeklyPayout, sharedWeeklyPayout };
}

interface ChoreWeekFigures {
  readonly count: number;
  /** cents */
  readonly payout: number;
}

/** A chore's figures from its days of the week, and its days of the month spread over four weeks. */
function averageWeekFigures(
  c: GetChoreDefinitionsResponseItem,
  held: readonly GetChoreAssignmentsResponseItem[],
  shared: boolean,
): ChoreWeekFigures {
  const shares = held.map((a) => assignedDaysOf(c, a)).filter((d): d is AssignedDays => d !== null);
  let weekDays: number;
  let monthDays: number;
  if (shared) {
    const week = new Set(shares.flatMap((d) => [...d.daysOfWeek]));
    const month = new Set(shares.flatMap((d) => [...d.daysOfMonth]));
    weekDays = week.size;
    // Every day of the week covers every day of the month.
    monthDays = week.size === 7 ? 0 : month.size;
  } else {
    weekDays = shares.reduce((sum, d) => sum + d.daysOfWeek.size, 0);
    monthDays = shares.reduce((sum, d) => sum + d.daysOfMonth.size, 0);
  }
  const v = c.value;
  const count = weekDays + roundHalfAwayFromZero(monthDays / 4);
  const payout = v * weekDays + roundHalfAwayFromZero((v * monthDays) / 4);
  // A shared chore divided by days of the week to one child and of the month to another
  // cannot be due more than every day.
  if (shared) return { count: Math.min(count, 7), payout: Math.min(payout, 7 * v) };
  return { count, payout };
}

/** Today and the six days after, each with its due rule and its plan. */
function comingWeek(family: FamilyPlan, today: Temporal.PlainDate) {
  const days = Array.from({ length: 7 }, (_, k) => {
    const date = today.add({ days: k });
    return { due: dueOn(date), plan: dayPlanOf(family, date) };
  });

  /** Whether the plan says anything of this chore or its children in the week. */
  function touches(choreId: string, held: readonly GetChoreAssignmentsResponseItem[]): boolean {
    return days.some(
      ({ plan }) =>
        plan.isPaused(choreId) || plan.turnOf(choreId) !== undefined || held.some((a) => plan.isAway(a.agent_id)),
    );
  }

  function figures(
    c: GetChoreDefinitionsResponseItem,
    held: readonly GetChoreAssignmentsResponseItem[],
    shared: boolean,
  ): ChoreWeekFigures {
    let count = 0;
    for (const { due, plan } of days) {
      if (plan.isPaused(c.chore_definition_id)) continue;
      const present = held.filter((a) => {
        if (a.deadline_recurrence.toLowerCase() === 'once' || plan.isAway(a.agent_id)) return false;
        try {
          return isAssignmentDue(due, a);
        } catch {
          // As the weekly average leaves out a schedule it cannot judge.
          return false;
        }
      });
      const turn = plan.turnOf(c.chore_definition_id);
      if (turn !== undefined) count += present.some((a) => a.agent_id === turn.holder) ? 1 : 0;
      else if (shared) count += present.length > 0 ? 1 : 0;
      else count += present.length;
    }
    return { count, payout: count * c.value };
  }

  return { touches, figures };
}
