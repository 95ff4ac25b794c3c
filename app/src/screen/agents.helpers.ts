import { LIMITS } from '../io/api';
import { chooseHome } from '../util/route_util';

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
