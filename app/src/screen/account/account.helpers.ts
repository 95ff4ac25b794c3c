import { t, textsOf } from '../../util/i18n/i18n';

// The account screen's texts and the rules of its delete dialog: the phrase, and what it says
// is deleted, which depends on whether the family has other parents.

export const ACCOUNT_TEXTS = textsOf({
  title: 'signIn.account.title',
  emailLabel: 'signIn.account.emailLabel',
  unknownEmail: 'signIn.account.unknownEmail',
  signOut: 'signIn.account.signOut',
  signOutAll: 'signIn.account.signOutAll',
  signOutAllSubtitle: 'signIn.account.signOutAllSubtitle',
  deleteAccount: 'signIn.account.deleteAccount',
});

export const SIGN_OUT_ALL_TEXTS = textsOf({
  title: 'signIn.signOutAll.title',
  body: 'signIn.signOutAll.body',
  cancel: 'signIn.signOutAll.cancel',
  confirm: 'signIn.signOutAll.confirm',
  /** Shown on the sign-in screen when the directory did not sign the other devices out. */
  failed: 'signIn.signOutAll.failed',
});

export const DELETE_TEXTS = textsOf({
  title: 'signIn.delete.title',
  removed: 'signIn.delete.removed',
  kept: 'signIn.delete.kept',
  delete: 'signIn.delete.delete',
  cancel: 'signIn.delete.cancel',
  final: 'signIn.delete.final',
  ok: 'signIn.delete.ok',
  /** Shown on the sign-in screen once the deletion is done. */
  deleted: 'signIn.delete.deleted',
  /** The family's other parents keep it: only the parent's sign-in and membership go. */
  removedSharedFamily: 'signIn.delete.removedSharedFamily',
  deletedSharedFamily: 'signIn.delete.deletedSharedFamily',
});

/** What to type to delete, in the language in use: "Delete My Account". */
function deletePhrase(): string {
  return t('signIn.delete.phrase');
}

/** The field's placeholder: the phrase as it may be typed, all lower case. */
export function deletePhraseHint(): string {
  return deletePhrase().toLowerCase();
}

/** 'To permanently delete your account, type "Delete My Account" … and press "Delete."' */
export function deleteInstruction(): string {
  return t('signIn.delete.instruction', { phrase: deletePhrase(), button: DELETE_TEXTS.delete });
}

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

/**
 * Whether the typed text confirms the deletion: the phrase of the language in use in any mix of
 * upper and lower case, and nothing else, not even a blank.
 */
export function deletePhraseMatches(typed: string): boolean {
  return typed.toLowerCase() === deletePhraseHint();
}
