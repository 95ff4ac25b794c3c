import { deleteUser as deleteDirectoryUser, fetchAuthSession } from 'aws-amplify/auth';

import { deleteUser } from '../io/user';
import { NoSessionError } from '../auth/device_session';

// The signed-in account as the account screen shows it, and deleting it for good.

export interface AccountUser {
  /** The directory's id of the user: the REST service's user key. */
  readonly userId: string;
  /** The address the account signs in with; null when the session does not name one. */
  readonly email: string | null;
}

/**
 * The signed-in user, read from the ID token: its `sub` and its `email` claim. A device set up
 * with a setup code never went through the sign-in screen, so only the token names its address.
 */
export async function getAccountUser(): Promise<AccountUser> {
  const { tokens } = await fetchAuthSession();
  const payload = tokens?.idToken?.payload;
  const sub = payload?.sub;
  if (typeof sub !== 'string' || !sub) throw new NoSessionError();
  const email = payload?.email;
  return { userId: sub, email: typeof email === 'string' && email.trim() ? email.trim() : null };
}

/** What deleting an account calls; tests give their own. */
export interface AccountDeletionSteps {
  deleteFamily(userId: string): Promise<unknown>;
  deleteDirectoryUser(): Promise<void>;
}

const defaultSteps: AccountDeletionSteps = { deleteFamily: deleteUser, deleteDirectoryUser: () => deleteDirectoryUser() };

/**
 * Deletes the family's records at the service, then the account at the user directory, which
 * ends every sign-in of it: a device set up with a setup code is signed out at its next refresh.
 * In this order because the service needs a sign-in to delete with; it removes nothing twice, so
 * a deletion that failed half-way is finished by trying again. The client's own credentials are
 * gone afterwards; the caller signs this device out as well.
 */
export async function deleteAccount(userId: string, steps: AccountDeletionSteps = defaultSteps): Promise<void> {
  await steps.deleteFamily(userId);
  await steps.deleteDirectoryUser();
}
