import { Temporal } from 'temporal-polyfill';

import type {
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  GetChorePausesResponseItem,
  GetChoreTurnsResponseItem,
  GetTimeOffResponseItem,
} from '../bean/records';
import { completionStateOf } from '../bean/records';
import { getChoreDefinitions } from '../io/chore_def_io';
import { getChoreInstances } from '../io/chore_instance_io';
import { getChorePauses } from '../io/chore_pause_io';
import { getTimeOff } from '../io/time_off_io';
import { getChoreTurns } from '../io/turn_io';
import { devLog } from '../log';
import type { NotificationPlan, NotificationPlatform } from '../platform/notification_port';
import { dueOn, getEffectiveRecurrence, isTimelessTime, mapifyAgents, parseLocalTime } from '../util/chore_util';
import { isAssignmentDue, isSharedChore } from '../util/dashboard_util';
import { dayPlanOf, NO_PLAN, type FamilyPlan } from '../util/plan_util';
import { formatDate, formatTime12h } from '../util/time_util';

// Chore reminders on a child's device, one hour before each deadline, for the chores still to do.
// Each reminder is a dated notification of its own, planned on the calendar of the app's time
// zone, so that it comes an hour before the deadline's wall-clock time on both sides of a
// daylight-saving change. They cover a window of coming days and are planned anew at every
// chore reload and completion; the cap keeps them within the pending notifications that a
// platform keeps for an app (64 on iOS, 500 alarms on Android).

/** The days that reminders cover: today and the six days after it. */
export const REMINDER_WINDOW_DAYS = 7;
/** The most reminders scheduled at once, nearest first. */
export const MAX_REMINDERS = 60;

// A chore without a time of day is "due" at 07:00, so it reminds at 06:00.
const TIMELESS_STAND_IN = new Temporal.PlainTime(7, 0);
const ONE_HOUR = { hours: 1 } as const;

export interface NotificationPlanInput {
  readonly assignments: readonly GetChoreAssignmentsResponseItem[];
  /** Given on a Shared Device, so that each reminder names its child. */
  readonly agents?: readonly GetAgentsResponseItem[] | null;
  /**
   * Completions that may close a reminder's occurrence: every child's from today on, and those of
   * the one-time chores of the window on any day (one done early is done).
   */
  readonly completions: readonly GetChoreInstancesResponseItem[];
  /** The family's chores, which tell the shared ones: done by one child, done for all. */
  readonly definitions?: readonly GetChoreDefinitionsResponseItem[] | null;
  /** The window's time off, pauses and turns: nothing is reminded of that nobody need do. */
  readonly plan?: FamilyPlan;
  readonly now: Temporal.ZonedDateTime;
}

export interface NotificationPlanResult {
  /** Nearest first, at most `MAX_REMINDERS`; on an error, those of the assignments before it. */
  readonly plans: NotificationPlan[];
  readonly error?: unknown;
}

/** The reminder's title; `agentName` is known on a Shared Device only. */
export function reminderTitle(agentName: string | null | undefined, deadline: Temporal.PlainTime): string {
  const due = isTimelessTime(deadline) ? 'due today' : `due at ${formatTime12h(deadline)}`;
  return agentName != null ? `${agentName} has a chore ${due}` : `You have a chore ${due}`;
}

/** Which occurrences the completions close. */
class DoneOccurrences {
  // Keys: child, chore and day; a one-time chore's without the day, as any day counts.
  private readonly done = new Set<string>();

  constructor(
    completions: readonly GetChoreInstancesResponseItem[],
    private readonly shared: ReadonlySet<string>,
  ) {
    for (const c of completions) {
      // A tick a parent sent back is to be done again: it still reminds.
      if (completionStateOf(c) === 'refused') continue;
      // Shared chores are recorded as no one's: whoever did it, it is done.
      const who = shared.has(c.chore_definition_id) ? '' : c.agent_id;
      this.done.add(`${who}|${c.chore_definition_id}|${c.instance_date}`);
      this.done.add(`${who}|${c.chore_definition_id}|`);
    }
  }

  has(a: GetChoreAssignmentsResponseItem, date: string, once: boolean): boolean {
    const who = this.shared.has(a.chore_definition_id) ? '' : a.agent_id;
    return this.done.has(`${who}|${a.chore_definition_id}|${once ? '' : date}`);
  }
}

function sharedChoreIds(definitions: readonly GetChoreDefinitionsResponseItem[] | null | undefined): Set<string> {
  const ids = new Set<string>();
  for (const d of definitions ?? []) {
    if (isSharedChore(d)) ids.add(d.chore_definition_id);
  }
  return ids;
}

const windowDays = (today: Temporal.PlainDate) =>
  Array.from({ length: REMINDER_WINDOW_DAYS }, (_, k) => today.add({ days: k }));

/**
 * The reminders of the chores still to do in the window: each day an assignment is due (its
 * start and end dates, divided days and schedule as the dashboards judge them), unless that
 * occurrence is done, at the deadline minus one hour when that moment is still to come. None
 * for a child on time off or a chore paused that day, and a turn only to its holder while it is
 * open (where the holders are not known, as a shared chore, to each of its children). An
 * error (a malformed schedule) ends the plan at its assignment: the reminders of the assignments
 * before it are kept and the error is handed back beside them.
 */
export function planNotifications(input: NotificationPlanInput): NotificationPlanResult {
  const { now } = input;
  const agents = input.agents != null ? mapifyAgents(input.agents) : new Map<string, GetAgentsResponseItem>();
  const done = new DoneOccurrences(input.completions, sharedChoreIds(input.definitions));
  const family = input.plan ?? NO_PLAN;
  const days = windowDays(now.toPlainDate()).map((date) => ({
    date,
    text: formatDate(date),
    due: dueOn(date),
    plan: dayPlanOf(family, date),
  }));
  const found: Omit<NotificationPlan, 'id'>[] = [];
  let error: unknown;
  try {
    for (const a of input.assignments) {
      const stored = parseLocalTime(a.deadline_time);
      const title = reminderTitle(agents.get(a.agent_id)?.agent_name ?? null, stored);
      const time = isTimelessTime(stored) ? TIMELESS_STAND_IN : new Temporal.PlainTime(stored.hour, stored.minute);
      const once =
        getEffectiveRecurrence(a.partial_assignment_days_of_week, a.partial_assignment_days_of_month, a.deadline_recurrence) ===
        'once';
      for (const { date, text, due, plan } of days) {
        if (!isAssignmentDue(due, a) || done.has(a, text, once)) continue;
        if (plan.isAway(a.agent_id) || plan.isPaused(a.chore_definition_id)) continue;
        const turn = plan.turnOf(a.chore_definition_id);
        if (turn !== undefined && (turn.doneBy !== null || turn.holder !== a.agent_id)) continue;
        // The deadline on that day's calendar, so a change of the clocks in between moves nothing.
        const moment = date.toZonedDateTime({ timeZone: now.timeZoneId, plainTime: time }).subtract(ONE_HOUR);
        if (Temporal.ZonedDateTime.compare(moment, now) > 0) found.push({ moment, title, body: a.title_text });
      }
    }
  } catch (e) {
    error = e;
  }
  // A stable sort: reminders at the same moment keep the assignments' order.
  found.sort((x, y) => Temporal.ZonedDateTime.compare(x.moment, y.moment));
  const plans = found.slice(0, MAX_REMINDERS).map((p, id) => ({ id, ...p }));
  return error === undefined ? { plans } : { plans, error };
}

/** The one-time chores due in the window, whose completions on any earlier day count. */
export function oneTimeChoresInWindow(
  assignments: readonly GetChoreAssignmentsResponseItem[],
  today: Temporal.PlainDate,
): Set<string> {
  const first = formatDate(today);
  const last = formatDate(today.add({ days: REMINDER_WINDOW_DAYS - 1 }));
  const ids = new Set<string>();
  for (const a of assignments) {
    const date = a.deadline_date;
    if (a.deadline_recurrence.toLowerCase() === 'once' && date != null && date >= first && date <= last) {
      ids.add(a.chore_definition_id);
    }
  }
  return ids;
}

/** What a rebuild reads from the service besides the assignments. */
export interface ReminderLoads {
  /** Every child's completions on this day ("yyyy-MM-dd") and later. */
  completionsFrom(date: string): Promise<readonly GetChoreInstancesResponseItem[]>;
  /** Every child's completions of these chores, on any day. */
  completionsOf(choreIds: ReadonlySet<string>): Promise<readonly GetChoreInstancesResponseItem[]>;
  definitions(): Promise<readonly GetChoreDefinitionsResponseItem[]>;
  // The plan's parts, each of the days from `from` to `to` ("yyyy-MM-dd"); one not given, or
  // whose read fails, is planned without.
  timeOff?(from: string, to: string): Promise<readonly GetTimeOffResponseItem[]>;
  pauses?(from: string, to: string): Promise<readonly GetChorePausesResponseItem[]>;
  turns?(from: string, to: string): Promise<readonly GetChoreTurnsResponseItem[]>;
}

export const serviceReminderLoads: ReminderLoads = {
  completionsFrom: (fromDate) => getChoreInstances({ fromDate }),
  completionsOf: (choreIds) => getChoreInstances({ choreIds }),
  definitions: () => getChoreDefinitions(),
  timeOff: (from, to) => getTimeOff(from, to),
  pauses: (from, to) => getChorePauses(from, to),
  turns: (from, to) => getChoreTurns(from, to),
};

/**
 * One part of the window's plan. Its failure must not cost every reminder: without time off a
 * child away is reminded, without the holders each child of a turn is, which is better than none.
 */
async function planPart<T>(
  name: string,
  load: ((from: string, to: string) => Promise<readonly T[]>) | undefined,
  from: string,
  to: string,
): Promise<readonly T[]> {
  if (load === undefined) return [];
  try {
    return await load(from, to);
  } catch (error) {
    devLog(`refreshNotifications: planned without ${name}: ${String(error)}`);
    return [];
  }
}

// The newest rebuild asked for is the one whose reminders stay: an older one still loading when
// a newer one is asked for schedules nothing, whichever finishes its loads first.
let newestRebuild = 0;

/**
 * Rebuilds all reminders. Callers do not wait for it, so it never rejects. A failed load leaves
 * the reminders as they were; a malformed schedule ends the plan at its assignment, and the
 * reminders planned before it replace the old ones.
 */
export async function refreshNotifications(
  assignments: Promise<readonly GetChoreAssignmentsResponseItem[]>,
  agents: Promise<readonly GetAgentsResponseItem[]> | null | undefined,
  deps: NotificationPlatform,
  loads: ReminderLoads = serviceReminderLoads,
): Promise<void> {
  // A failed load must not become an unhandled rejection while the other one is awaited.
  assignments.catch(() => undefined);
  agents?.catch(() => undefined);
  if (!deps.isChildMode()) return;
  const rebuild = ++newestRebuild;
  try {
    try {
      // Denied permission makes the platform drop the reminders; the plan is the same.
      await deps.requestPermission();
    } catch (error) {
      devLog(`notification permission request failed: ${String(error)}`);
    }
    const today = deps.now().toPlainDate();
    const [assignmentList, agentList] = await Promise.all([assignments, agents ?? null]);
    const onceIds = oneTimeChoresInWindow(assignmentList, today);
    const first = formatDate(today);
    const last = formatDate(today.add({ days: REMINDER_WINDOW_DAYS - 1 }));
    const [recent, early, definitions, timeOff, pauses, turns] = await Promise.all([
      loads.completionsFrom(first),
      onceIds.size > 0 ? loads.completionsOf(onceIds) : [],
      loads.definitions(),
      planPart('time off', loads.timeOff, first, last),
      planPart('pauses', loads.pauses, first, last),
      planPart('turns', loads.turns, first, last),
    ]);
    const { plans, error } = planNotifications({
      assignments: assignmentList,
      agents: agentList,
      completions: [...recent, ...early],
      definitions,
      plan: { timeOff, pauses, turns },
      now: deps.now(),
    });
    if (rebuild !== newestRebuild) return;
    await deps.replaceAll(plans);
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
