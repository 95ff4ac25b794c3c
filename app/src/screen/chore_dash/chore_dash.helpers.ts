// The chore detail's texts and rules as plain functions: the chore's days and each child's share
// of them, what a division of the days means for a child's own schedule, the texts of the cards,
// the start-date picker's range, the assignment sets that the changes send, the order in which
// the children take turns, and the chore's pause.
import { Temporal } from 'temporal-polyfill';

import type {
  AgentAssignmentItem,
  GetAgentAssignmentsResponseItem,
  GetChoreDefinitionResponse,
  GetChorePausesResponseItem,
  GetTurnRosterResponse,
} from '../../bean/records';
import type { AgentAssignmentChange } from '../../io/assignment_io';
import { setToSend, setWithout, type SentMember } from '../../util/assignment_util';
import {
  dayOfWeekFromShortName,
  dayOfWeekToShortName,
  getEffectiveDeadlineDaysOfMonth,
  getEffectiveDeadlineDaysOfWeek,
  getEffectiveRecurrence,
  isDueOnDate,
  parseLocalDate,
  parseRecurrence,
  type Recurrence,
} from '../../util/chore_util';
import { t, tCount, textsOf, type PlainKey } from '../../util/i18n/i18n';
import { compareCharCodes } from '../../util/order_util';
import { pauseOn, TURN_TEXTS } from '../../util/plan_util';
import { getReadableDaysOfMonth, getReadableDaysOfWeek, getReadableDeadline } from '../../util/text_util';
import { formatDate, formatShortMonthDay } from '../../util/time_util';

/** The detail's headings, the assign row and the edit button's name. */
export const DETAIL_TEXTS = textsOf({
  assignmentsHeading: 'choreDetail.assignmentsHeading',
  assignRow: 'choreDetail.assignRow',
  edit: 'choreDetail.edit',
  stepsHeading: 'choreDetail.stepsHeading',
  payment: 'choreDetail.payment',
  unassign: 'choreDetail.unassign',
  cancel: 'choreDetail.cancel',
  ok: 'choreDetail.ok',
  saving: 'choreDetail.saving',
  loading: 'choreDetail.loading',
});

export const TOUR_TEXTS = textsOf({
  title: 'choreDetail.tour.title',
  assign: 'choreDetail.tour.assign',
  edit: 'choreDetail.tour.edit',
});

export const SNACK_TEXTS = textsOf({
  assignFailed: 'choreDetail.assignFailed',
  unassignFailed: 'choreDetail.unassignFailed',
  daysFailed: 'choreDetail.daysFailed',
  startDateFailed: 'choreDetail.startDateFailed',
  orderFailed: 'choreDetail.orderFailed',
  resumeFailed: 'choreDetail.resumeFailed',
});

/** The pause dialog's words; its title is the button's. */
export const PAUSE_DIALOG = textsOf({
  from: 'choreDetail.pause.from',
  until: 'choreDetail.pause.until',
  openEnd: 'choreDetail.pause.openEnd',
  failed: 'choreDetail.pause.failed',
  /** The service refused days that another pause of the chore already has. */
  clash: 'choreDetail.pause.clash',
});

export const childrenLoadFailedText = () => t('choreDetail.childrenLoadFailed');
export const noChildrenLines = () => [t('choreDetail.noChildren.1'), t('choreDetail.noChildren.2')];

export const COMPLETED_DIALOG = Object.freeze({
  get title() {
    return t('choreDetail.completed.title');
  },
  get lines() {
    return [t('choreDetail.completed.1'), t('choreDetail.completed.2'), t('choreDetail.completed.3')];
  },
});

/** "Child unassigned." for one child, "Children unassigned." for more. */
export function unassignedText(count: number): string {
  return tCount('choreDetail.unassigned', count);
}

// ---------------------------------------------------------------------------------------------
// Days

/** Days of the week are 1 = Monday … 7 = Sunday; days of the month 1 … 28, 28 the last day. */
export type DayKind = 'week' | 'month';

export interface Days {
  readonly kind: DayKind;
  /** Sorted: Monday to Sunday, or ascending. */
  readonly days: readonly number[];
}

const ALL_WEEK: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

function readRecurrence(text: string): Recurrence | null {
  try {
    return parseRecurrence(text);
  } catch {
    return null;
  }
}

const ascending = (days: Iterable<number>) => [...new Set(days)].sort((a, b) => a - b);

function weekDays(shortNames: readonly string[]): number[] {
  return ascending(shortNames.map(dayOfWeekFromShortName));
}

/**
 * The days a chore is due on: a weekly chore's days of the week, a monthly chore's days of the
 * month, all seven days of a daily chore; null for a one-time chore, which has no days to share.
 */
export function choreDaysOf(chore: GetChoreDefinitionResponse): Days | null {
  try {
    switch (readRecurrence(chore.deadline_recurrence)) {
      case 'daily':
        return { kind: 'week', days: ALL_WEEK };
      case 'weekly':
        return { kind: 'week', days: weekDays(chore.deadline_days_of_week ?? []) };
      case 'monthly':
        return { kind: 'month', days: ascending(chore.deadline_days_of_month ?? []) };
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/**
 * The days a child is responsible for: its share when the days are divided, else all of the
 * chore's days. Read through the chore's effective schedule for the child, as the due rule reads
 * it, so that the text never tells of other days than the ones the chore is due on (a partial
 * list that is empty or holds every day leaves the child the chore every day). Null for a
 * one-time chore or a schedule that cannot be read.
 */
export function assignedDaysOf(
  chore: GetChoreDefinitionResponse,
  assignment: Pick<GetAgentAssignmentsResponseItem, 'partial_assignment_days_of_week' | 'partial_assignment_days_of_month'>,
): Days | null {
  const partialWeek = assignment.partial_assignment_days_of_week;
  const partialMonth = assignment.partial_assignment_days_of_month;
  const recurrence = chore.deadline_recurrence;
  try {
    switch (getEffectiveRecurrence(partialWeek, partialMonth, recurrence)) {
      case 'daily':
        return { kind: 'week', days: ALL_WEEK };
      case 'weekly': {
        const days = getEffectiveDeadlineDaysOfWeek(partialWeek, recurrence, chore.deadline_days_of_week);
        return days == null ? null : { kind: 'week', days: weekDays(days) };
      }
      case 'monthly': {
        const days = getEffectiveDeadlineDaysOfMonth(partialMonth, recurrence, chore.deadline_days_of_month);
        return days == null ? null : { kind: 'month', days: ascending(days) };
      }
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/** Dividing needs two children to divide between and two days to divide. */
export function isDividingOffered(chore: GetChoreDefinitionResponse, assignedCount: number): boolean {
  const days = choreDaysOf(chore);
  return assignedCount >= 2 && days !== null && days.days.length >= 2;
}

/**
 * The card's subtitle: the child's days, "every day" for a child with every day of a daily
 * chore only when a division could be made, and nothing for a one-time chore.
 */
export function assignmentSubtitle(
  chore: GetChoreDefinitionResponse,
  assignment: GetAgentAssignmentsResponseItem,
  dividingOffered: boolean,
): string | null {
  const assigned = assignedDaysOf(chore, assignment);
  if (assigned === null || assigned.days.length === 0) return null;
  if (assigned.kind === 'month') return t('choreDetail.assignedDaysOfMonth', { days: getReadableDaysOfMonth(assigned.days) });
  if (assigned.days.length >= ALL_WEEK.length) return dividingOffered ? t('choreDetail.assignedEveryDay') : null;
  return t('choreDetail.assignedDaysOfWeek', { days: getReadableDaysOfWeek(assigned.days) });
}

/**
 * What the days dialog edits for a child: a monthly chore's days of the month, any other
 * chore's days of the week, starting from the child's current share. `allowed` are the chore's
 * own days, the only ones a child may take.
 */
export function daysDialogOf(
  chore: GetChoreDefinitionResponse,
  assignment: GetAgentAssignmentsResponseItem,
): { readonly kind: DayKind; readonly title: string; readonly working: readonly number[]; readonly allowed: readonly number[] } | null {
  const own = choreDaysOf(chore);
  if (own === null) return null;
  const assigned = assignedDaysOf(chore, assignment);
  const working = assigned !== null && assigned.kind === own.kind ? assigned.days : own.days;
  return {
    kind: own.kind,
    title: own.kind === 'month' ? t('choreDetail.daysOfMonthTitle') : t('choreDetail.daysOfWeekTitle'),
    working,
    allowed: own.days,
  };
}

/** A day toggled on or off: the list stays sorted (Monday to Sunday, or ascending) and unique. */
export function toggleDay(days: readonly number[], day: number, on: boolean): number[] {
  const rest = days.filter((d) => d !== day);
  return on ? ascending([...rest, day]) : rest;
}

/**
 * The change that gives a child `working` of the chore's days. No day selected gives the child
 * all of the chore's days, as an undivided chore: an empty list would make any chore daily for
 * the child, so that a weekly chore would fall due on every day.
 */
export function partialDaysChange(kind: DayKind, working: readonly number[], choreDays: readonly number[]): AgentAssignmentChange {
  const days = ascending(working.length === 0 ? choreDays : working);
  return kind === 'month'
    ? { partialAssignmentDaysOfMonth: days }
    : { partialAssignmentDaysOfWeek: days.map(dayOfWeekToShortName) };
}

/**
 * Whether the chore falls due for this child on `date`, with the child's share of the days:
 * the rule of the dashboards applied to the chore and the child's assignment.
 */
export function isDueForChildOn(
  chore: GetChoreDefinitionResponse,
  assignment: Pick<
    GetAgentAssignmentsResponseItem,
    'partial_assignment_days_of_week' | 'partial_assignment_days_of_month' | 'start_date' | 'end_date'
  >,
  date: Temporal.PlainDate,
): boolean {
  return isDueOnDate(
    {
      chore_definition_id: chore.chore_definition_id,
      deadline_recurrence: chore.deadline_recurrence,
      deadline_date: chore.deadline_date,
      deadline_days_of_week: chore.deadline_days_of_week,
      deadline_days_of_month: chore.deadline_days_of_month,
      partial_assignment_days_of_week: assignment.partial_assignment_days_of_week,
      partial_assignment_days_of_month: assignment.partial_assignment_days_of_month,
    },
    date,
    assignment.start_date,
    assignment.end_date,
  );
}

// ---------------------------------------------------------------------------------------------
// The chore's card

/** "Due: " and the readable schedule; null when the schedule cannot be read. */
export function dueLine(chore: GetChoreDefinitionResponse): string | null {
  const recurrence = readRecurrence(chore.deadline_recurrence);
  if (recurrence === null) return null;
  try {
    const schedule = getReadableDeadline(
      recurrence,
      chore.deadline_time,
      chore.deadline_date,
      chore.deadline_days_of_week,
      chore.deadline_days_of_month,
    );
    return t('choreDetail.due', { schedule });
  } catch {
    return null;
  }
}

/**
 * Who does the chore: any one of its children for a shared chore, each of them otherwise. With
 * no child assigned yet neither is true, and the line says so rather than promise it to all.
 */
export function assignedToLine(assignmentType: string, assignedChildren: number): string {
  if (assignedChildren === 0) return t('choreDetail.assignedToNoOne');
  const type = assignmentType.toLowerCase();
  const who = type === 'single' ? t('choreDetail.anyone') : type === 'turns' ? TURN_TEXTS.type : t('choreDetail.everyone');
  return t('choreDetail.assignedTo', { who });
}

/** The steps as they are listed: "1.", "2.", … before each. */
export function numberedSteps(steps: readonly string[]): { readonly number: string; readonly text: string }[] {
  return steps.map((text, i) => ({ number: `${i + 1}.`, text }));
}

export function hasNotesOrSteps(chore: GetChoreDefinitionResponse): boolean {
  return chore.description_text.length > 0 || chore.steps.length > 0;
}

export function isOneTimeChore(chore: GetChoreDefinitionResponse): boolean {
  return chore.deadline_recurrence.toLowerCase() === 'once';
}

// ---------------------------------------------------------------------------------------------
// Start dates

const START_DATE_SPAN_DAYS = 180;

/** The start-date button: "Start date: Wed, May 15". */
export function startDateText(startDate: string): string {
  const date = parseLocalDate(startDate);
  return t('choreDetail.startDate', { weekday: t(`choreDetail.weekday.${date.dayOfWeek}` as PlainKey), date: formatShortMonthDay(date) });
}

/** The picker offers today to 180 days on, and opens on the start date when that is still to come. */
export function startDatePicker(
  startDate: string,
  today: Temporal.PlainDate,
): { readonly first: Temporal.PlainDate; readonly last: Temporal.PlainDate; readonly initial: Temporal.PlainDate } {
  const current = parseLocalDate(startDate);
  return {
    first: today,
    last: today.add({ days: START_DATE_SPAN_DAYS }),
    initial: Temporal.PlainDate.compare(current, today) > 0 ? current : today,
  };
}

/** The start date to send for a picked date, or null when it is the date the child has. */
export function changedStartDate(picked: Temporal.PlainDate, startDate: string): string | null {
  const text = formatDate(picked);
  return text === startDate ? null : text;
}

// ---------------------------------------------------------------------------------------------
// Assignment sets

type Held = Pick<GetAgentAssignmentsResponseItem, 'agent_id' | 'start_date' | 'end_date'>;

const agentIdOf = (a: Held) => a.agent_id;
const agentItem = ({ id, start_date, end_date }: SentMember): AgentAssignmentItem => ({ agent_id: id, start_date, end_date });

/**
 * The set that the assignment dialog sends: the ticked children in the order they were ticked,
 * those already assigned with their dates, new ones starting today.
 */
export function assignItems(ticked: readonly string[], assignments: readonly Held[], today: string): AgentAssignmentItem[] {
  return setToSend(ticked, assignments, agentIdOf, today).map(agentItem);
}

/** The set left when the selected children are unassigned, each child with its dates. */
export function remainingItems(
  assignments: readonly Held[],
  selected: ReadonlySet<string>,
  today: string,
): AgentAssignmentItem[] {
  return setWithout(assignments, agentIdOf, selected, today).map(agentItem);
}

/** A tick adds the child at the end of the list; an untick removes it. */
export function toggleTicked(ticked: readonly string[], agentId: string, on: boolean): string[] {
  const rest = ticked.filter((id) => id !== agentId);
  return on ? [...rest, agentId] : rest;
}

// ---------------------------------------------------------------------------------------------
// Taking turns

type Named = Pick<GetAgentAssignmentsResponseItem, 'agent_id' | 'agent_name'>;

export function isTurnsChore(chore: Pick<GetChoreDefinitionResponse, 'assignment_type'>): boolean {
  return chore.assignment_type.toLowerCase() === 'turns';
}

/**
 * "Turn: " and "Next: " with the children's names, as the service's roster has them. A line whose
 * child is none of those assigned (none can hold the turn, or the lists crossed a change) is left
 * out rather than show an id.
 */
export function turnLines(roster: Pick<GetTurnRosterResponse, 'turn' | 'next'>, assignments: readonly Named[]): string[] {
  const nameOf = (id: string | null | undefined) => assignments.find((a) => a.agent_id === id)?.agent_name;
  const turn = nameOf(roster.turn);
  const next = nameOf(roster.next);
  return [
    ...(turn === undefined ? [] : [TURN_TEXTS.turn + turn]),
    ...(next === undefined ? [] : [TURN_TEXTS.next + next]),
  ];
}

/**
 * The assigned children in the order the turn goes round. A child the order does not name yet
 * (just assigned, before the roster was read again) comes last, by name, as the service puts a
 * newly assigned child at the end.
 */
export function inTurnOrder<T extends Named>(assignments: readonly T[], order: readonly string[]): T[] {
  const place = new Map(order.map((id, i) => [id, i]));
  const rank = (a: T) => place.get(a.agent_id) ?? order.length;
  return [...assignments].sort((a, b) => rank(a) - rank(b) || compareCharCodes(a.agent_name, b.agent_name));
}

/** The order with the child at `index` moved one place up (-1) or down (+1); null at either end. */
export function movedOrder(ids: readonly string[], index: number, by: -1 | 1): string[] | null {
  const to = index + by;
  if (index < 0 || index >= ids.length || to < 0 || to >= ids.length) return null;
  const moved = [...ids];
  [moved[index], moved[to]] = [moved[to], moved[index]];
  return moved;
}

// ---------------------------------------------------------------------------------------------
// Pauses

/** The pause the detail tells of: the one over today, else the next one planned. */
export function shownPause(
  pauses: readonly GetChorePausesResponseItem[],
  choreId: string,
  today: Temporal.PlainDate,
): GetChorePausesResponseItem | undefined {
  const now = pauseOn(pauses, choreId, today);
  if (now !== undefined) return now;
  const day = formatDate(today);
  return pauses
    .filter((p) => p.chore_definition_id === choreId && p.from_day > day)
    .sort((a, b) => compareCharCodes(a.from_day, b.from_day))[0];
}

/**
 * The pause's days, as the detail says them: "Paused until May 9" while it lasts, "Paused from
 * May 3 until May 9" while it is still to come; an open pause runs "until resumed".
 */
export function pauseLine(pause: GetChorePausesResponseItem, today: Temporal.PlainDate): string {
  const day = (text: string) => formatShortMonthDay(parseLocalDate(text));
  const started = pause.from_day <= formatDate(today);
  if (pause.until_day == null) {
    return started ? t('choreDetail.pausedUntilResumed') : t('choreDetail.pausedFromUntilResumed', { from: day(pause.from_day) });
  }
  const until = day(pause.until_day);
  if (started) return t('choreDetail.pausedUntil', { until });
  if (pause.until_day === pause.from_day) return t('choreDetail.pausedOn', { day: day(pause.from_day) });
  return t('choreDetail.pausedFromUntil', { from: day(pause.from_day), until });
}
