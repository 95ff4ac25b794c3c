// A child's dashboard's texts and small decisions as plain functions: the tour texts, which
// cards have a check button, what a completion records, the avatar names, the messages of the
// changes and what the dashboard says of the child's time off.
import { Temporal } from 'temporal-polyfill';

import type {
  AgentChore,
  GetAgentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  GetTimeOffResponseItem,
} from '../../bean/records';
import { parseLocalDate } from '../../util/chore_util';
import { completedByName, type ActivitySection } from '../../util/dashboard_util';
import { chooseHome } from '../../session/home_routing';
import { t, tCount, textsOf, type PlainKey } from '../../util/i18n/i18n';
import { timeOffOn, type FamilyPlan } from '../../util/plan_util';
import { formatDate, formatLocalTime, formatMonthWeekdayDay } from '../../util/time_util';

export const TAB_LABELS = textsOf({
  activity: 'agentDash.tab.activity',
  assignments: 'agentDash.tab.assignments',
  summary: 'agentDash.tab.summary',
});
export type ChildTab = keyof typeof TAB_LABELS;
export const TAB_ORDER: readonly ChildTab[] = ['activity', 'assignments', 'summary'];

export const TOUR_TEXTS = textsOf({
  title: 'agentDash.tour.title',
  activity: 'agentDash.tour.activity',
  assignments: 'agentDash.tour.assignments',
  summary: 'agentDash.tour.summary',
});

export const TEXTS = textsOf({
  assignChores: 'agentDash.assignChores',
  assignFailed: 'agentDash.assignFailed',
  unassignFailed: 'agentDash.unassignFailed',
  avatarFailed: 'agentDash.avatarFailed',
  loadFailed: 'agentDash.loadFailed',
  noChoresYet: 'agentDash.noChoresYet',
  exitKidsMode: 'agentDash.exit.button',
  exitKidsModeTitle: 'agentDash.exit.title',
  exitKidsModeText: 'agentDash.exit.text',
  weeklyPayoutNote: 'agentDash.summary.weeklyPayoutNote',
});

/**
 * Before the child's weekly payout when part of it is of shared chores, which pay only the child
 * who is first on a day: "up to $5.25".
 */
export function weeklyPayoutPrefix(sharedWeeklyPayout: number): string {
  return sharedWeeklyPayout > 0 ? t('agentDash.summary.upTo') : '';
}

export function unassignedText(count: number): string {
  return tCount('agentDash.unassigned', count);
}

export function alreadyCompletedText(agents: ReadonlyMap<string, GetAgentsResponseItem>, agentId: string): string {
  return t('agentDash.alreadyCompletedBy', { name: completedByName(agents, agentId) });
}

// ---------------------------------------------------------------------------------------------
// Avatars

const AVATAR_NAMES: readonly PlainKey[] = [
  'agentDash.avatar.0',
  'agentDash.avatar.1',
  'agentDash.avatar.2',
  'agentDash.avatar.3',
  'agentDash.avatar.4',
  'agentDash.avatar.5',
  'agentDash.avatar.6',
  'agentDash.avatar.7',
  'agentDash.avatar.8',
];

/** The nine avatars a child can pick from. */
export const AVATAR_ICON_IDS: readonly number[] = AVATAR_NAMES.map((_, id) => id);

export function avatarDisplayName(iconId: number): string {
  return t((Number.isInteger(iconId) ? AVATAR_NAMES[iconId] : undefined) ?? AVATAR_NAMES[0]);
}

// ---------------------------------------------------------------------------------------------
// Activity cards

export interface CheckRuleInput {
  readonly section: ActivitySection;
  /** Kids Mode or Shared Device mode. */
  readonly childMode: boolean;
  readonly selectedDate: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  /** A shared chore that another child has completed on the date. */
  readonly doneByAnother: boolean;
  /** A completion a parent decided on (see `isDecidedByParent`). */
  readonly decided?: boolean;
}

/**
 * Whether a card has its check button. A child checks off only today's chores, never a past due
 * one, nor a shared one a sibling did, and takes back a tick only while no parent decided on it;
 * a parent any chore up to today.
 */
export function showsCheckButton({ section, childMode, selectedDate, today, doneByAnother, decided }: CheckRuleInput): boolean {
  const order = Temporal.PlainDate.compare(selectedDate, today);
  if (!childMode) return order <= 0;
  if (order !== 0) return false;
  if (section === 'pastDue') return false;
  if (section === 'due') return !doneByAnother;
  return decided !== true;
}

/**
 * Whether a parent decided on this completion: the child's own tick of a chore that needs a
 * parent's OK, approved. (A refused one is open again, not a completion.) The service refuses a
 * child's device the undo of such a completion, so the child is not offered it. A tick that
 * still waits, or of a chore that needs no OK, the child may take back.
 */
export function isDecidedByParent(
  chore: Pick<AgentChore, 'state' | 'is_parent_override'>,
  definition: Pick<GetChoreDefinitionsResponseItem, 'needs_ok'> | undefined,
): boolean {
  return chore.state === 'approved' && !chore.is_parent_override && definition?.needs_ok === true;
}

/**
 * Of the completions of a shared chore on a day, one that keeps this child from ticking it: a
 * sibling's that a parent did not send back. Undefined when there is none.
 */
export function blockingCompletion<T extends Pick<GetChoreInstancesResponseItem, 'agent_id' | 'state'>>(
  completions: readonly T[],
  agentId: string,
): T | undefined {
  return completions.find((c) => c.agent_id !== agentId && c.state !== 'refused');
}

/**
 * What a completion records: a child's the time it was made, a parent's midnight and the
 * parent's mark.
 */
export function completionRecord(
  childMode: boolean,
  now: { readonly hour: number; readonly minute: number; readonly second?: number },
): { readonly instanceTime: string; readonly isParentOverride: boolean } {
  return childMode
    ? { instanceTime: formatLocalTime(now), isParentOverride: false }
    : { instanceTime: '00:00:00', isParentOverride: true };
}

/** A completion made in child mode may ask for a review only when the configuration allows. */
export function asksForReview(childMode: boolean, allowedInChildMode: boolean): boolean {
  return !childMode || allowedInChildMode;
}

/**
 * Whether the stored Kids Mode child makes this device one child's device, whose dashboard
 * keeps the reminders: not a parent's device, nor a Shared Device.
 */
export function isKidsModeDevice(storedChild: string | undefined): boolean {
  return chooseHome(storedChild).home.route === 'AgentDashboard';
}

// ---------------------------------------------------------------------------------------------
// Time off

export const TIME_OFF_DIALOG_TEXTS = textsOf({
  firstDay: 'agentDash.timeOff.firstDay',
  lastDay: 'agentDash.timeOff.lastDay',
  overlap: 'agentDash.timeOff.overlap',
  saveFailed: 'agentDash.timeOff.saveFailed',
  endFailed: 'agentDash.timeOff.endFailed',
});

/**
 * The period the dashboard speaks of: the one today falls in, else the nearest one yet to begin,
 * so that a holiday planned ahead can be seen and called off from here too.
 */
export function shownTimeOff(
  plan: FamilyPlan,
  agentId: string,
  today: Temporal.PlainDate,
): GetTimeOffResponseItem | undefined {
  const current = timeOffOn(plan, agentId, today);
  if (current !== undefined) return current;
  const day = formatDate(today);
  let next: GetTimeOffResponseItem | undefined;
  for (const p of plan.timeOff) {
    if (p.agent_id === agentId && p.first_day > day && (next === undefined || p.first_day < next.first_day)) next = p;
  }
  return next;
}

/** "On time off until Friday, May 17" while it lasts; a period yet to begin names its first day too. */
export function timeOffLine(period: GetTimeOffResponseItem, today: Temporal.PlainDate): string {
  const last = period.last_day === null ? null : formatMonthWeekdayDay(parseLocalDate(period.last_day));
  if (period.first_day <= formatDate(today)) {
    return last === null ? t('agentDash.timeOff.untilEnded') : t('agentDash.timeOff.until', { last });
  }
  const first = formatMonthWeekdayDay(parseLocalDate(period.first_day));
  return last === null ? t('agentDash.timeOff.fromUntilEnded', { first }) : t('agentDash.timeOff.fromUntil', { first, last });
}

/**
 * What "End Time Off" does today: a period already under way ends yesterday, so that today's
 * chores are due again; one that begins today or later is removed, as if never planned.
 */
export function endingOf(
  period: GetTimeOffResponseItem,
  today: Temporal.PlainDate,
): { readonly kind: 'end'; readonly lastDay: Temporal.PlainDate } | { readonly kind: 'delete' } {
  return period.first_day < formatDate(today) ? { kind: 'end', lastDay: today.subtract({ days: 1 }) } : { kind: 'delete' };
}
