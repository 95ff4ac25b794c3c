import { LIMITS } from '../../bean/records';
import { chooseHome } from '../../session/home_routing';
import { t, tCount, textsOf } from '../../util/i18n/i18n';
import { getCurrencyDisplayString } from '../../util/text_util';

// The children list's texts and small decisions.

export const FAMILY_TEXTS = textsOf({
  title: 'agents.title',
  addChild: 'agents.addChild',
  remove: 'agents.remove',
  removing: 'agents.removing',
  removeFailed: 'agents.removeFailed',
  undo: 'agents.undo',
});

export const TOUR_TEXTS = textsOf({
  title: 'agents.tour.title',
  add: 'agents.tour.add',
});

export function childrenLimitText(): string {
  return t('agents.childrenLimit', { max: LIMITS.childrenPerFamily });
}

export function assignmentCountText(count: number): string {
  return count === 0 ? t('agents.noAssignments') : tCount('agents.assignments', count);
}

export function removedText(count: number): string {
  return tCount('agents.removed', count);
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

export const REMOVE_TEXTS = textsOf({
  cancel: 'agents.question.cancel',
  remove: 'agents.question.remove',
  restorable: 'agents.question.restorable',
});

export const REMOVED_TEXTS = textsOf({
  entry: 'agents.restore.entry',
  entrySubtitle: 'agents.restore.entrySubtitle',
  title: 'agents.restore.title',
  none: 'agents.restore.none',
  failed: 'agents.restore.failed',
  loading: 'agents.restore.loading',
  restoring: 'agents.restore.restoring',
  restore: 'agents.restore.restore',
  close: 'agents.restore.close',
});

export const restoreChildLabel = (name: string) => t('agents.restore.restoreChild', { name });
export const restoredText = (name: string) => t('agents.restore.restored', { name });
export const timeOffSavedText = (name: string) => t('agents.timeOffSaved', { name });
export const restoreFailedText = (name: string) => t('agents.restore.restoreFailed', { name });

export const EMPTY_FAMILY_TEXTS = textsOf({
  title: 'agents.empty.title',
  parent: 'agents.empty.parent',
  child: 'agents.empty.child',
  add: 'agents.empty.add',
});

/** What a removal would put out of sight: the child's sums, or null when they could not be read. */
export interface RemovalStake {
  readonly name: string;
  readonly totals: { readonly earnings_sum: number; readonly payments_sum: number; readonly completions: number } | null;
}

// At most two: what is not yet paid and the completions, or else the payments alone.
const joinParts = (parts: readonly string[]) =>
  parts.length <= 1 ? parts.join('') : t('agents.stake.both', { first: parts[0], second: parts[1] });

/**
 * What removing the child would take away, in one sentence ("Ben has $4.25 not yet paid and 37
 * completed chores."); null for a child with no money and no history, who is removed at once.
 * Sums that could not be read are told as such: the parent decides without them.
 */
export function removalStakeText({ name, totals }: RemovalStake): string | null {
  if (totals === null) return t('agents.stake.unknown', { name });
  const unpaid = totals.earnings_sum - totals.payments_sum;
  const parts: string[] = [];
  if (unpaid > 0) parts.push(t('agents.stake.unpaid', { amount: getCurrencyDisplayString(unpaid) }));
  if (totals.completions > 0) parts.push(tCount('agents.stake.completions', totals.completions));
  // Payments without a completion to show for them are history too.
  if (parts.length === 0 && totals.payments_sum > 0) {
    parts.push(t('agents.stake.payments', { amount: getCurrencyDisplayString(totals.payments_sum) }));
  }
  return parts.length === 0 ? null : t('agents.stake.has', { name, stakes: joinParts(parts) });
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
  const title =
    stakes.length === 1 ? t('agents.question.one', { name: stakes[0].name }) : tCount('agents.question.many', stakes.length);
  return { title, lines };
}
