// A child's dashboard's texts and small decisions as plain functions: the tour texts, which
// cards have a check button, what a completion records, the avatar names and the messages of
// the changes.
import { Temporal } from 'temporal-polyfill';

import type { GetAgentsResponseItem } from '../../bean/records';
import { completedByName, type ActivitySection } from '../../util/dashboard_util';
import { chooseHome } from '../../session/home_routing';
import { formatLocalTime } from '../../util/time_util';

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
}

/**
 * Whether a card has its check button. A child checks off only today's chores, never a past due
 * one, nor a shared one a sibling did; a parent any chore up to today.
 */
export function showsCheckButton({ section, childMode, selectedDate, today, doneByAnother }: CheckRuleInput): boolean {
  const order = Temporal.PlainDate.compare(selectedDate, today);
  if (!childMode) return order <= 0;
  if (order !== 0) return false;
  if (section === 'pastDue') return false;
  if (section === 'due') return !doneByAnother;
  return true;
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
