import { LIMITS } from '../../bean/records';
import { chooseHome } from '../../session/home_routing';
import { getCurrencyDisplayString } from '../../util/text_util';

// The children list's texts and small decisions.

export const FAMILY_TITLE = 'Family';
export const ADD_CHILD = 'Add Child';

export const TOUR_TEXTS = Object.freeze({
  title:
    'View all children added to Kinrota here. Add children before assigning them chores from the child dashboard or chore page.',
  add: 'Tap to add a child. Access their dashboard by selecting their name, or remove them by long-pressing their entry and tapping the remove icon.',
});

export const REMOVE_FAILED_TEXT = 'Could not remove child(ren). Please try again.';
export const CHILDREN_LIMIT_TEXT = `At most ${LIMITS.childrenPerFamily} children can be added.`;

export function assignmentCountText(count: number): string {
  if (count === 0) return 'Not assigned any chores.';
  if (count === 1) return 'Assigned one chore.';
  return `Assigned ${count} chores.`;
}

export function removedText(count: number): string {
  return count === 1 ? 'Child removed.' : 'Children removed.';
}

/** The service keeps at most 99 children a family. */
export function canAddChild(childCount: number): boolean {
  return childCount < LIMITS.childrenPerFamily;
}

export type CardTap = 'open' | 'toggle' | 'none';

/** A tap opens the child unless a selection is being made; a child's device never selects. */
export function cardTap(selectionSize: number, childMode: boolean): CardTap {
  if (selectionSize === 0) return 'open';
  return childMode ? 'none' : 'toggle';
}

/** Whether the stored Kids Mode child marks this device as a Shared Device. */
export function isSharedDevice(storedChild: string | undefined): boolean {
  return chooseHome(storedChild).home.route === 'AgentsScreen';
}

// ---------------------------------------------------------------------------------------------
// Removing a child who has money or history asks first, and removed children can be restored.

export const REMOVE_TEXTS = Object.freeze({
  cancel: 'Cancel',
  remove: 'Remove',
  restorable: 'Removed children can be restored later from "Removed children", with their balance and history.',
});

export const REMOVED_TEXTS = Object.freeze({
  entry: 'Removed children',
  entrySubtitle: 'Bring back a child with their balance and history.',
  title: 'Removed children',
  none: 'No children have been removed.',
  failed: "We're having trouble connecting to Kinrota right now. Please try again.",
  restore: 'Restore',
  close: 'Close',
});

export const restoredText = (name: string) => `${name} is back in the family.`;
export const timeOffSavedText = (name: string) => `Time off planned for ${name}.`;
export const restoreFailedText = (name: string) => `Could not restore ${name}. Please try again.`;

export const EMPTY_FAMILY_TEXTS = Object.freeze({
  title: 'No children yet',
  parent: 'Add your children first: then you can give them chores, and each one earns for what they complete.',
  child: 'No children have been added yet.',
  add: 'Add your first child',
});

/** What a removal would put out of sight: the child's sums, or null when they could not be read. */
export interface RemovalStake {
  readonly name: string;
  readonly totals: { readonly earnings_sum: number; readonly payments_sum: number; readonly completions: number } | null;
}

const joinParts = (parts: readonly string[]) =>
  parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;

/**
 * What removing the child would take away, in one sentence ("Ben has $4.25 not yet paid and 37
 * completed chores."); null for a child with no money and no history, who is removed at once.
 * Sums that could not be read are told as such: the parent decides without them.
 */
export function removalStakeText({ name, totals }: RemovalStake): string | null {
  if (totals === null) return `${name}'s balance and history could not be checked.`;
  const unpaid = totals.earnings_sum - totals.payments_sum;
  const parts: string[] = [];
  if (unpaid > 0) parts.push(`${getCurrencyDisplayString(unpaid)} not yet paid`);
  if (totals.completions > 0) {
    parts.push(totals.completions === 1 ? '1 completed chore' : `${totals.completions} completed chores`);
  }
  // Payments without a completion to show for them are history too.
  if (parts.length === 0 && totals.payments_sum > 0) parts.push(`${getCurrencyDisplayString(totals.payments_sum)} of payments on record`);
  return parts.length === 0 ? null : `${name} has ${joinParts(parts)}.`;
}

export interface RemovalQuestion {
  readonly title: string;
  /** One sentence for each child with something to lose, in the order given. */
  readonly lines: readonly string[];
}

/** The question before a removal, or null when no chosen child has money or history. */
export function removalQuestion(stakes: readonly RemovalStake[]): RemovalQuestion | null {
  const lines = stakes.map((s) => removalStakeText(s)).filter((line): line is string => line !== null);
  if (lines.length === 0) return null;
  const title = stakes.length === 1 ? `Remove ${stakes[0].name}?` : `Remove ${stakes.length} children?`;
  return { title, lines };
}
