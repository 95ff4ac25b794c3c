import { deleteUser as deleteDirectoryUser, fetchAuthSession } from 'aws-amplify/auth';

import { fetchSession, NoSessionError, signOutAlongside } from '../auth/device_session';
import { callDirectory } from '../io/directory_client';
import { deleteUser } from '../io/user';

// The signed-in account as the account screen shows it, signing it out on every device, and
// deleting it for good.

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

export type GlobalSignOutResult =
  /** Every device's tokens were revoked. */
  | { readonly signedOutEverywhere: true }
  /** The directory refused or could not be reached; only this device is signed out. */
  | { readonly signedOutEverywhere: false; readonly error: unknown };

async function requestGlobalSignOut(): Promise<void> {
  const { accessToken } = await fetchSession();
  await callDirectory('GlobalSignOut', { AccessToken: accessToken });
}

/**
 * Signs the user out on every device. The directory is called here rather than through the
 * client's sign-out, which swallows the directory's errors, so that the caller learns whether
 * the other devices were really signed out. This device's credentials are removed afterwards in
 * any case, and the sign-in flow restarts: the app's own flow has no other way to learn that
 * the session has ended.
 */
export async function globalSignOutUser(): Promise<GlobalSignOutResult> {
  const directory = await signOutAlongside(requestGlobalSignOut);
  return directory.status === 'fulfilled'
    ? { signedOutEverywhere: true }
    : { signedOutEverywhere: false, error: directory.reason };
}
