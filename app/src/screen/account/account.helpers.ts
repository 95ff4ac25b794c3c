// The account screen's texts and the rule of its delete dialog.

export const ACCOUNT_TITLE = 'Account & Login';

export const ACCOUNT_TEXTS = Object.freeze({
  emailLabel: 'Account Email:',
  unknownEmail: 'unknown',
  signOut: 'Sign Out',
  signOutAll: 'Sign Out All Devices',
  signOutAllSubtitle: 'Require every device using this account to sign in again.',
  deleteAccount: 'Delete My Account',
});

export const SIGN_OUT_ALL_TEXTS = Object.freeze({
  title: 'Sign out all devices?',
  body: 'This will sign this account out on every device, including any devices set up with a family setup code. Everyone will need to sign in again.',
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
});

const DELETE_PHRASE = 'delete my account';

/**
 * Whether the typed text confirms the deletion: the phrase in any mix of upper and lower case,
 * and nothing else, not even a blank.
 */
export function deletePhraseMatches(typed: string): boolean {
  return typed.toLowerCase() === DELETE_PHRASE;
}
