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
import { TIME_OFF_TEXTS, timeOffOn, type FamilyPlan } from '../../util/plan_util';
import { formatDate, formatLocalTime, formatMonthWeekdayDay } from '../../util/time_util';

export const TAB_LABELS = Object.freeze({
  activity: 'Activity',
  assignments: 'Assignments',
  summary: 'Summary',
} as const);
export type ChildTab = keyof typeof TAB_LABELS;
export const TAB_ORDER: readonly ChildTab[] = ['activity', 'assignments', 'summary'];

export const TOUR_TEXTS = Object.freeze({
  title: "View this child's assigned chores, reassign tasks, and review their progress and completed chores.",
  activity:
    "View this child's chores: due, completed, and past due. In Kids Mode, kids mark chores as done from here, with completion times shown in the Overview screen.",
  assignments:
    "View this child's assigned chores. Parents can reassign tasks in Parent Mode, while kids can access chore details in Kids Mode.",
  summary:
    'Here you can view some helpful information about chores and payments for this child. Change their name or avatar here as well.' +
    '\n\nIn Kids Mode, the button to exit Kids Mode is located here (requires logging back in).',
});

export const TEXTS = Object.freeze({
  assignChores: 'Assign Chores',
  assignFailed: 'Could not assign chore(s). Please try again.',
  unassignFailed: 'Could not unassign chore(s). Please try again.',
  avatarFailed: 'Could not update avatar. Please try again.',
  loadFailed: "We're having trouble connecting to Kinrota right now. Please try again.",
  noChoresYet: "You haven't created any chores yet.\n\nGo to the Chores tab to make some.",
  exitKidsMode: 'Exit Kids Mode',
  exitKidsModeTitle: 'Exit Kids Mode?',
  exitKidsModeText: 'You will need to log back in, are you sure?',
  weeklyPayoutNote: '(One-time chores not included)',
});

/**
 * Before the child's weekly payout when part of it is of shared chores, which pay only the child
 * who is first on a day: "up to $5.25".
 */
export function weeklyPayoutPrefix(sharedWeeklyPayout: number): string {
  return sharedWeeklyPayout > 0 ? 'up to ' : '';
}

export function unassignedText(count: number): string {
  return count === 1 ? 'Chore unassigned.' : 'Chores unassigned.';
}

export function alreadyCompletedText(agents: ReadonlyMap<string, GetAgentsResponseItem>, agentId: string): string {
  return `Already completed by ${completedByName(agents, agentId)}`;
}

// ---------------------------------------------------------------------------------------------
// Avatars

const AVATAR_NAMES: readonly string[] = [
  'Default',
  'Dragon',
  'Unicorn',
  'Monster Truck',
  'Panda',
  'Robot',
  'Fairy',
  'UFO',
  'Butterfly',
];

/** The nine avatars a child can pick from. */
export const AVATAR_ICON_IDS: readonly number[] = AVATAR_NAMES.map((_, id) => id);

export function avatarDisplayName(iconId: number): string {
  return (Number.isInteger(iconId) ? AVATAR_NAMES[iconId] : undefined) ?? AVATAR_NAMES[0];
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

export const TIME_OFF_DIALOG_TEXTS = Object.freeze({
  firstDay: 'First day',
  lastDay: 'Last day',
  overlap: 'These days overlap time off already planned for this child.',
  saveFailed: 'Could not save time off. Please try again.',
  endFailed: 'Could not end time off. Please try again.',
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
  for (const t of plan.timeOff) {
    if (t.agent_id === agentId && t.first_day > day && (next === undefined || t.first_day < next.first_day)) next = t;
  }
  return next;
}

/** "On time off until Friday, May 17" while it lasts; a period yet to begin names its first day too. */
export function timeOffLine(period: GetTimeOffResponseItem, today: Temporal.PlainDate): string {
  const last = period.last_day === null ? null : formatMonthWeekdayDay(parseLocalDate(period.last_day));
  if (period.first_day <= formatDate(today)) {
    return last === null ? `On time off ${TIME_OFF_TEXTS.untilEnded}` : `${TIME_OFF_TEXTS.until}${last}`;
  }
  const first = formatMonthWeekdayDay(parseLocalDate(period.first_day));
  return `Time off from ${first} ${last === null ? TIME_OFF_TEXTS.untilEnded : `until ${last}`}`;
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
