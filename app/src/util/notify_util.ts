import { Temporal } from 'temporal-polyfill';

import type { GetAgentsResponseItem, GetChoreAssignmentsResponseItem } from '../io/api';
import { LAST_DAY_OF_MONTH } from '../io/api';
import {
  dayOfWeekFromShortName,
  getEffectiveRecurrence,
  isTimelessTime,
  mapifyAgents,
  parseLocalDate,
  parseLocalTime,
  Recurrence,
} from './chore_util';
import { devLog } from '../log';
import type { NotificationPlan, NotificationPlatform, NotificationRepeat } from '../platform/notification_port';
import { formatTime12h } from './time_util';

// Chore reminders on a child's device, one hour before each deadline. The plan is computed here
// as plain data; the platform layer hands each entry to the device's notification service.

export interface NotificationPlanInput {
  readonly assignments: readonly GetChoreAssignmentsResponseItem[];
  /** Given on a Shared Device, so that each reminder names its child. */
  readonly agents?: readonly GetAgentsResponseItem[] | null;
  readonly now: Temporal.ZonedDateTime;
}

export interface NotificationPlanResult {
  /** Everything planned before `error`, if one occurred. */
  readonly plans: NotificationPlan[];
  readonly error?: unknown;
}

// A chore without a time of day is "due" at 07:00, so it reminds at 06:00.
const TIMELESS_STAND_IN = new Temporal.PlainTime(7, 0);
const ONE_HOUR = { hours: 1 } as const;
// Elapsed time, not a calendar day: across a daylight-saving change the first moment's
// wall-clock time moves by the size of the change.
const ONE_DAY = { hours: 24 } as const;
/** How far ahead single reminders stand in for a monthly repeat the platform cannot express. */
export const MONTHLY_SINGLE_REMINDER_MONTHS = 12;
const MAX_DAY_STEPS = 400;

/** The reminder's title; `agentName` is known on a Shared Device only. */
export function reminderTitle(agentName: string | null | undefined, deadline: Temporal.PlainTime): string {
  const due = isTimelessTime(deadline) ? 'due today' : `due at ${formatTime12h(deadline)}`;
  return agentName != null ? `${agentName} has a chore ${due}` : `You have a chore ${due}`;
}

const isBefore = (a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime) =>
  Temporal.ZonedDateTime.compare(a, b) < 0;
const isAfter = (a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime) =>
  Temporal.ZonedDateTime.compare(a, b) > 0;

class Planner {
  readonly plans: NotificationPlan[] = [];

  constructor(readonly now: Temporal.ZonedDateTime) {}

  add(firstMoment: Temporal.ZonedDateTime, repeat: NotificationRepeat, title: string, body: string): void {
    this.plans.push({
      id: this.plans.length,
      firstMoment,
      repeat,
      ...(repeat === 'weekly' ? { weekday: firstMoment.dayOfWeek } : {}),
      ...(repeat === 'monthly' ? { dayOfMonth: firstMoment.day } : {}),
      hour: firstMoment.hour,
      minute: firstMoment.minute,
      title,
      body,
    });
  }

  at(date: Temporal.PlainDate, time: Temporal.PlainTime): Temporal.ZonedDateTime {
    return date.toZonedDateTime({ timeZone: this.now.timeZoneId, plainTime: time });
  }

  /** Today at the deadline, moved on by one day when it has passed. */
  nextStart(time: Temporal.PlainTime): Temporal.ZonedDateTime {
    const start = this.at(this.now.toPlainDate(), time);
    return isBefore(start, this.now) ? start.add(ONE_DAY) : start;
  }
}

function stepUntil(
  start: Temporal.ZonedDateTime,
  matches: (t: Temporal.ZonedDateTime) => boolean,
): Temporal.ZonedDateTime {
  let t = start;
  for (let steps = 0; !matches(t); steps++) {
    if (steps > MAX_DAY_STEPS) throw new Error('no matching day for a reminder');
    t = t.add(ONE_DAY);
  }
  return t;
}

function planOnce(p: Planner, a: GetChoreAssignmentsResponseItem, time: Temporal.PlainTime, title: string) {
  if (a.deadline_date == null) {
    throw new Error(`one-time chore ${a.chore_definition_id} has no deadline_date`);
  }
  const moment = p.at(parseLocalDate(a.deadline_date), time).subtract(ONE_HOUR);
  if (isAfter(moment, p.now)) p.add(moment, 'none', title, a.title_text);
}

function planDaily(p: Planner, a: GetChoreAssignmentsResponseItem, time: Temporal.PlainTime, title: string) {
  let moment = p.at(p.now.toPlainDate(), time).subtract(ONE_HOUR);
  if (isBefore(moment, p.now)) moment = moment.add(ONE_DAY);
  p.add(moment, 'daily', title, a.title_text);
}

function planWeekly(p: Planner, a: GetChoreAssignmentsResponseItem, time: Temporal.PlainTime, title: string) {
  const names = a.partial_assignment_days_of_week ?? a.deadline_days_of_week;
  if (names == null) throw new Error(`weekly chore ${a.chore_definition_id} has no days of the week`);
  const days = new Set<number>(names.map(dayOfWeekFromShortName));
  for (let day = 1; day <= 7; day++) {
    if (!days.has(day)) continue;
    const deadline = stepUntil(p.nextStart(time), (t) => t.dayOfWeek === day);
    const moment = deadline.subtract(ONE_HOUR);
    // The deadline has not passed but its reminder has: that weekday waits for the next rebuild.
    if (isAfter(moment, p.now)) p.add(moment, 'weekly', title, a.title_text);
  }
}

function planMonthly(p: Planner, a: GetChoreAssignmentsResponseItem, time: Temporal.PlainTime, title: string) {
  const days = a.partial_assignment_days_of_month ?? a.deadline_days_of_month;
  if (days == null) throw new Error(`monthly chore ${a.chore_definition_id} has no days of the month`);
  for (let day = 1; day <= LAST_DAY_OF_MONTH; day++) {
    if (!days.includes(day)) continue;
    const start = p.nextStart(time);
    const deadline =
      day === LAST_DAY_OF_MONTH
        ? p.at(start.toPlainDate().with({ day: start.daysInMonth }), time)
        : stepUntil(start, (t) => t.day === day);
    const moment = deadline.subtract(ONE_HOUR);
    // The platform repeats monthly only on a fixed day number. The last day of the month has
    // none, and neither has a reminder that falls into the month before (day 1 before 01:00):
    // both get single reminders for the coming months instead.
    if (day === LAST_DAY_OF_MONTH || moment.month !== deadline.month) {
      planMonthlySingles(p, deadline.toPlainDate(), day, time, title, a.title_text);
    } else if (isAfter(moment, p.now)) {
      p.add(moment, 'monthly', title, a.title_text);
    }
  }
}

function planMonthlySingles(
  p: Planner,
  firstDeadlineDate: Temporal.PlainDate,
  day: number,
  time: Temporal.PlainTime,
  title: string,
  body: string,
) {
  const firstMonth = firstDeadlineDate.toPlainYearMonth();
  for (let k = 0; k < MONTHLY_SINGLE_REMINDER_MONTHS; k++) {
    const month = firstMonth.add({ months: k });
    const date = month.toPlainDate({ day: day === LAST_DAY_OF_MONTH ? month.daysInMonth : day });
    const moment = p.at(date, time).subtract(ONE_HOUR);
    if (isAfter(moment, p.now)) p.add(moment, 'none', title, body);
  }
}

/**
 * Every reminder of the assignments. An error (a malformed schedule) ends the plan where it
 * occurs: what was planned before it is kept and the error is handed back beside it.
 * Start and end dates are not consulted: every assignment given gets reminders.
 */
export function planNotifications(input: NotificationPlanInput): NotificationPlanResult {
  const planner = new Planner(input.now);
  const agents = input.agents != null ? mapifyAgents(input.agents) : new Map<string, GetAgentsResponseItem>();
  try {
    for (const a of input.assignments) {
      const agentName = agents.get(a.agent_id)?.agent_name ?? null;
      const recurrence = getEffectiveRecurrence(
        a.partial_assignment_days_of_week,
        a.partial_assignment_days_of_month,
        a.deadline_recurrence,
      );
      const stored = parseLocalTime(a.deadline_time);
      const title = reminderTitle(agentName, stored);
      const time = isTimelessTime(stored)
        ? TIMELESS_STAND_IN
        : new Temporal.PlainTime(stored.hour, stored.minute);
      switch (recurrence) {
        case Recurrence.once:
          planOnce(planner, a, time, title);
          break;
        case Recurrence.daily:
          planDaily(planner, a, time, title);
          break;
        case Recurrence.weekly:
          planWeekly(planner, a, time, title);
          break;
        case Recurrence.monthly:
          planMonthly(planner, a, time, title);
          break;
      }
    }
  } catch (error) {
    return { plans: planner.plans, error };
  }
  return { plans: planner.plans };
}

/**
 * Rebuilds all reminders. Callers do not wait for it, so it never rejects; a failure ends the
 * rebuild where it occurs and the reminders scheduled before it stay.
 */
export async function refreshNotifications(
  assignments: Promise<readonly GetChoreAssignmentsResponseItem[]>,
  agents: Promise<readonly GetAgentsResponseItem[]> | null | undefined,
  deps: NotificationPlatform,
): Promise<void> {
  // A failed load must not become an unhandled rejection while the other one is awaited.
  assignments.catch(() => undefined);
  agents?.catch(() => undefined);
  if (!deps.isChildMode()) return;
  try {
    await deps.cancelAll();
    try {
      // Denied permission makes the platform drop the reminders; the plan is the same.
      await deps.requestPermission();
    } catch (error) {
      devLog(`notification permission request failed: ${String(error)}`);
    }
    const agentList = agents ? await agents : null;
    const assignmentList = await assignments;
    const { plans, error } = planNotifications({
      assignments: assignmentList,
      agents: agentList,
      now: deps.now(),
    });
    for (const plan of plans) await deps.schedule(plan);
    if (error !== undefined) throw error;
  } catch (error) {
    devLog(`refreshNotifications stopped: ${String(error)}`);
  }
}

/** Cancels every reminder of the app; a failure is logged, not raised. */
export async function clearNotifications(deps: Pick<NotificationPlatform, 'cancelAll'>): Promise<void> {
  try {
    await deps.cancelAll();
  } catch (error) {
    devLog(`clearNotifications failed: ${String(error)}`);
  }
}
