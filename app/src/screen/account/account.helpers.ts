// The account screen's texts and the rules of its delete dialog: the phrase, and what it says
// is deleted, which depends on whether the family has other parents.

export const ACCOUNT_TITLE = 'Account & Login';

export const ACCOUNT_TEXTS = Object.freeze({
  emailLabel: 'Account Email:',
  unknownEmail: 'unknown',
  signOut: 'Sign Out',
  signOutAll: 'Sign Out All Devices',
  signOutAllSubtitle: 'Require every device signed in as you to sign in again. Other parents stay signed in.',
  deleteAccount: 'Delete My Account',
});

export const SIGN_OUT_ALL_TEXTS = Object.freeze({
  title: 'Sign out all devices?',
  body:
    "This will sign you out on every device signed in with your address, including any devices set up with your family setup codes. Those devices will need to sign in again. The family's other parents stay signed in.",
  cancel: 'Cancel',
  confirm: 'Sign Out All',
  /** Shown on the sign-in screen when the directory did not sign the other devices out. */
  failed: 'Could not sign out all devices. Please try again.',
});

export const DELETE_TEXTS = Object.freeze({
  title: 'Are you sure?',
  removed:
    'If you proceed, all your account information and other user data will be removed from Kinrota. This action is permanent.',
  kept: 'Some of your user data will remain in our system for up to one month. After one month all of your data will be permanently deleted from our system.',
  instruction: 'To permanently delete your account, type "Delete My Account" in the text field and press "Delete."',
  hint: 'delete my account',
  delete: 'Delete',
  cancel: 'Cancel',
  final: 'Your account will be deleted.',
  ok: 'OK',
  /** Shown on the sign-in screen once the deletion is done. */
  deleted: "Your account and your family's data were deleted.",
  /** The family's other parents keep it: only the parent's sign-in and membership go. */
  removedSharedFamily:
    'If you proceed, your account will be removed from Kinrota and you will no longer be a parent of this family. This action is permanent. ' +
    'The family and its data (children, chores, completions and payments) stay with the other parents.',
  deletedSharedFamily: "Your account was deleted. Your family's data stays with its other parents.",
});

export interface DeletionTexts {
  /** The dialog's first paragraph: what goes. */
  readonly removed: string;
  /** The sign-in screen's word once it is done. */
  readonly deleted: string;
}

/**
 * What deleting says: with other parents in the family, only this parent goes and the family
 * stays with them; the last parent takes the family's data along.
 */
export function deletionTexts(otherParents: boolean): DeletionTexts {
  return otherParents
    ? { removed: DELETE_TEXTS.removedSharedFamily, deleted: DELETE_TEXTS.deletedSharedFamily }
    : { removed: DELETE_TEXTS.removed, deleted: DELETE_TEXTS.deleted };
}

const DELETE_PHRASE = 'delete my account';

/**
 * Whether the typed text confirms the deletion: the phrase in any mix of upper and lower case,
 * and nothing else, not even a blank.
 */
export function deletePhraseMatches(typed: string): boolean {
  return typed.toLowerCase() === DELETE_PHRASE;
}
