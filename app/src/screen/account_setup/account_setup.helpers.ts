import { LIMITS } from '../../bean/records';

// The setup wizard's rules: the fields' limits and which page the pager may show.

export const CHILD_NAME_MAX_LENGTH = LIMITS.childName;
export const CHORE_TITLE_MAX_LENGTH = LIMITS.choreTitle;
export const CHORE_DETAILS_MAX_LENGTH = LIMITS.choreNotes;


export const ACCOUNT_SETUP_PAGE_COUNT = 6;

export interface AccountSetupFields {
  readonly childName: string;
  readonly choreTitle: string;
}

/** Whether the pager may move on from `page` (0-based): the child's page needs a name, the chore's page a title. */
export function canLeaveAccountSetupPage(page: number, fields: AccountSetupFields): boolean {
  if (page === 1) return fields.childName.trim() !== '';
  if (page === 2) return fields.choreTitle.trim() !== '';
  return true;
}

/**
 * The page the pager may show when asked for `target`: it stops at the first page on the way
 * that cannot be left yet, so a swipe cannot skip the required fields.
 */
export function reachableAccountSetupPage(current: number, target: number, fields: AccountSetupFields): number {
  const bounded = Math.max(0, Math.min(ACCOUNT_SETUP_PAGE_COUNT - 1, target));
  let page = current;
  while (page < bounded) {
    if (!canLeaveAccountSetupPage(page, fields)) return page;
    page++;
  }
  return bounded;
}
