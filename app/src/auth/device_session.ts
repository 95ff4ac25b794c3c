// Must load before anything draws random numbers: on Android it installs crypto.getRandomValues.
import 'react-native-get-random-values';

import { Amplify } from 'aws-amplify';
import { fetchAuthSession } from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';

import { DEFAULT_CURRENCY } from '@kinrota/wire';
import { setFamilyCurrency } from '../currency';
import { deployment } from '../deployment';
import { devLog } from '../log';
import { analyticsSinks } from '../platform/analytics';
import { clearAppBadge } from '../platform/app_badge';
import { cancelAllNotifications } from '../platform/notifications';
import { secureStorage } from '../platform/secure_storage';
import { openSettings, removeSettingsStartingWith } from '../platform/settings_store';
import { SettingsKeys } from '../util/settings_keys';
import { ValueNotifier } from '../util/value_notifier';
import { resetUsageData } from '../util/usage_util';

// The user directory's session as the rest of the app sees it: the client configuration, the
// tokens of the signed-in user, and signing out.

/** The user directory's client configuration, embedded in the app. */
export const clientConfiguration = Object.freeze({
  version: '1',
  auth: Object.freeze({
    aws_region: deployment.userDirectoryRegion,
    user_pool_id: deployment.userPoolId,
    user_pool_client_id: deployment.userPoolClientId,
    username_attributes: Object.freeze(['email']),
    standard_required_attributes: Object.freeze(['email']),
    password_policy: Object.freeze({
      min_length: 12,
      require_numbers: false,
      require_lowercase: false,
      require_uppercase: false,
      require_symbols: false,
    }),
  }),
});

/** The same configuration as the JSON document it is embedded as. */
export const clientConfigurationJson = JSON.stringify(clientConfiguration);

let currentStorage: KeyValueStorageInterface = secureStorage;

/**
 * Configures the user directory's client. Every configure puts the client's token storage back
 * to its own default, so the storage is set again each time; `storage` replaces the device's
 * secure storage (tests use an in-memory one).
 */
export function configureUserDirectory(storage: KeyValueStorageInterface = secureStorage): void {
  const { user_pool_id, user_pool_client_id } = clientConfiguration.auth;
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: user_pool_id,
        userPoolClientId: user_pool_client_id,
        ...(deployment.userPoolEndpoint ? { userPoolEndpoint: deployment.userPoolEndpoint } : {}),
        loginWith: { email: true },
      },
    },
  });
  cognitoUserPoolsTokenProvider.setKeyValueStorage(storage);
  currentStorage = storage;
}

/** The storage that holds the session now. */
export function userDirectoryStorage(): KeyValueStorageInterface {
  return currentStorage;
}

// A parent's device key: what the service asks of a device before it takes a parent's decision
// (approving or refusing a child's tick). The key is given once, to the device of a fresh e-mail
// sign-in, and kept beside the session in the same secure storage; it is a secret like the
// tokens and never goes to the log or to analytics. Every request asks for it, so it is read
// from storage once and then kept in memory; the memory follows the storage in use, which a
// setup code's import (or a test) swaps.

const DEVICE_KEY_ENTRY = 'kinrota.parentDeviceKey';

let deviceKeyMemory: { readonly storage: KeyValueStorageInterface; readonly key: string | null } | null = null;

/** The stored key, or null on a device that is no parent's device. */
export async function storedDeviceKey(): Promise<string | null> {
  const storage = currentStorage;
  if (deviceKeyMemory?.storage === storage) return deviceKeyMemory.key;
  const key = await storage.getItem(DEVICE_KEY_ENTRY);
  // A write or a removal during the read wins over what was read.
  if (deviceKeyMemory?.storage !== storage) deviceKeyMemory = { storage, key: key === '' ? null : key };
  return deviceKeyMemory.key;
}

export async function storeDeviceKey(key: string): Promise<void> {
  const storage = currentStorage;
  await storage.setItem(DEVICE_KEY_ENTRY, key);
  deviceKeyMemory = { storage, key };
}

/** Forgets the key on this device: in memory first, so that no request sends it any more. */
export async function forgetDeviceKey(): Promise<void> {
  const storage = currentStorage;
  deviceKeyMemory = { storage, key: null };
  await storage.removeItem(DEVICE_KEY_ENTRY);
}

export class NoSessionError extends Error {
  constructor() {
    super('no session is available');
    this.name = 'NoSessionError';
  }
}

/**
 * The directory ended this device's sign-in (signed out everywhere, its refresh token revoked, or
 * the account deleted); the device has been signed out.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('the session has ended');
    this.name = 'SessionEndedError';
  }
}

export interface SessionTokens {
  /** The encoded access token, for the REST service's Authorization header. */
  readonly accessToken: string;
  readonly idToken: string | null;
}

/**
 * The current tokens, refreshed by the client when they have expired. Fails with the session's
 * own error when it has one (a failed refresh), or `NoSessionError` when nobody is signed in.
 */
export async function fetchSession(): Promise<SessionTokens> {
  const { tokens } = await fetchAuthSession();
  if (!tokens?.accessToken) throw new NoSessionError();
  return { accessToken: tokens.accessToken.toString(), idToken: tokens.idToken?.toString() ?? null };
}

/** The signed-in user's id: the `sub` claim of the ID token. */
export async function getUserId(): Promise<string> {
  const { tokens } = await fetchAuthSession();
  const sub = tokens?.idToken?.payload.sub;
  if (typeof sub !== 'string' || !sub) throw new NoSessionError();
  return sub;
}

/** Whether this device holds a session, as stored; the directory is not asked. */
export async function holdsSession(): Promise<boolean> {
  return (await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens()) !== null;
}

/**
 * Whether this device is signed in when the app starts: its stored tokens, refreshed by the client
 * when they have expired. A stored session whose refresh the directory refused was revoked while
 * the device was away; the client has then dropped the tokens, and the rest of what a sign-out
 * clears (Kids Mode child, reminders, analytics user, usage counts) is cleared here too, so that
 * nothing of that session outlives it. Fails like `fetchSession` when the directory cannot be asked.
 */
export async function hasLiveSession(): Promise<boolean> {
  const held = await holdsSession();
  const { tokens } = await fetchAuthSession();
  if (tokens?.idToken !== undefined) return true;
  if (held && !tokens) {
    const failure = firstFailure([...(await clearThisDevice()), ...(await Promise.allSettled([forgetOfflineData()]))]);
    resetUsageData();
    if (failure !== undefined) devLog(`ended session: clearing this device failed: ${errorName(failure)}`);
  }
  return false;
}

let renewal: Promise<SessionTokens> | null = null;

async function renewSession(): Promise<SessionTokens> {
  // Signed out already, by an earlier refusal for instance: there is nothing to end twice.
  if (!(await holdsSession())) throw new NoSessionError();
  const { tokens } = await fetchAuthSession({ forceRefresh: true });
  if (tokens?.accessToken) {
    return { accessToken: tokens.accessToken.toString(), idToken: tokens.idToken?.toString() ?? null };
  }
  // The directory refused the refresh token, and the client has dropped its tokens.
  try {
    await signOutUser();
  } catch (error) {
    devLog(`ended session: signing out failed: ${errorName(error)}`);
  }
  throw new SessionEndedError();
}

/**
 * After the service refused this device's access token (401): asks the directory for fresh tokens
 * with the refresh token. They come back while the sign-in is live (the access token had only
 * expired by the service's clock). When the directory refuses, the sign-in was revoked: this device
 * is signed out as by `signOutUser`, which brings back the sign-in screen, and the call fails with
 * `SessionEndedError`. When the directory cannot be asked, the client's error is passed on and the
 * session is kept. Refusals at the same time share one request.
 */
export function renewRefusedSession(): Promise<SessionTokens> {
  renewal ??= renewSession().finally(() => {
    renewal = null;
  });
  return renewal;
}

/** The refresh token of the stored session, for a setup code; null when there is none. */
export async function getStoredRefreshToken(): Promise<string | null> {
  const tokens = await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens();
  return tokens?.refreshToken ?? null;
}

/** A session obtained outside the client (a scanned setup code), as the client keeps one. */
export interface ClientSession {
  readonly accessToken: string;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Null: the session is kept under the client's default user name, and no last user is stored. */
  readonly username: string | null;
  /** The service's clock minus this device's, in milliseconds. */
  readonly clockDriftMs?: number;
  readonly signInDetails?: { readonly loginId?: string; readonly authFlowType: 'CUSTOM_WITHOUT_SRP' };
}

// Where the client looks for the tokens when no last user is stored.
const CLIENT_DEFAULT_USERNAME = 'username';

/**
 * The storage entries under which the client keeps `session`, in the order to write them: the
 * access token, whose presence makes a session, next to last and the last user last, so that a
 * half-written session is never taken for a whole one.
 */
export function clientSessionEntries(session: ClientSession): [key: string, value: string][] {
  const prefix = `CognitoIdentityServiceProvider.${clientConfiguration.auth.user_pool_client_id}`;
  const user = `${prefix}.${session.username ?? CLIENT_DEFAULT_USERNAME}`;
  const entries: [string, string][] = [
    [`${user}.idToken`, session.idToken],
    [`${user}.refreshToken`, session.refreshToken],
    [`${user}.clockDrift`, String(Math.trunc(session.clockDriftMs ?? 0))],
  ];
  if (session.signInDetails) entries.push([`${user}.signInDetails`, JSON.stringify(session.signInDetails)]);
  entries.push([`${user}.accessToken`, session.accessToken]);
  if (session.username !== null) entries.push([`${prefix}.LastAuthUser`, session.username]);
  return entries;
}

/**
 * Stores a session obtained outside the client under the client's own storage keys, so that the
 * client starts signed in with it. Call after `configureUserDirectory`.
 */
export async function storeSessionTokens(session: ClientSession): Promise<void> {
  for (const [key, value] of clientSessionEntries(session)) await currentStorage.setItem(key, value);
}

export const authSessionResetNotifier = new ValueNotifier(0);

/**
 * Removes the session from this device only. The service is not asked to revoke the refresh
 * token: a device set up with a setup code holds the parent's own refresh token, and revoking it
 * when a child's device leaves Kids Mode would sign the parent out too.
 */
async function clearLocalCredentials(): Promise<void> {
  await cognitoUserPoolsTokenProvider.tokenOrchestrator.clearTokens();
}

async function removeChildModeAgent(): Promise<void> {
  const store = await openSettings();
  await store.remove(SettingsKeys.childModeAgentId);
}

/** The family's currency kept for a start without the service: the next family's may be another. */
async function forgetFamilyCurrency(): Promise<void> {
  setFamilyCurrency(DEFAULT_CURRENCY);
  const store = await openSettings();
  await store.remove(SettingsKeys.familyCurrency);
}

/**
 * The child's device's ticks not sent yet, their refusals and the kept days: sent or shown under
 * the next sign-in, possibly another family's, they would be refused and show the last family's
 * chores.
 */
async function forgetOfflineData(): Promise<void> {
  const store = await openSettings();
  await Promise.all([
    store.remove(SettingsKeys.offlineTickQueue),
    removeSettingsStartingWith(store, SettingsKeys.offlineDayPrefix),
  ]);
}

async function clearAnalyticsUserId(): Promise<void> {
  await Promise.all(analyticsSinks().map((sink) => sink.setUserId(null)));
}

function firstFailure(results: PromiseSettledResult<unknown>[]): unknown {
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  return failed ? failed.reason : undefined;
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'unknown');

/** The steps of a sign-out on this device, run at once and all waited for. */
function clearThisDevice(): Promise<PromiseSettledResult<unknown>[]> {
  return Promise.allSettled([
    removeChildModeAgent(),
    forgetFamilyCurrency(),
    cancelAllNotifications(),
    clearAnalyticsUserId(),
    clearAppBadge(),
    forgetDeviceKey(),
    clearLocalCredentials(),
  ]);
}

/**
 * Ends the sign-in for the rest of the app: the sign-in flow restarts, and the screens and the
 * device's queue let go of what they hold of it. Only then is what they kept removed, so that a
 * write of theirs still under way lands before the removal, never after it.
 */
function resetSession(): Promise<PromiseSettledResult<unknown>[]> {
  // The next user signed in on this device may be of another family.
  resetUsageData();
  authSessionResetNotifier.value += 1;
  return Promise.allSettled([forgetOfflineData()]);
}

/**
 * Signs out on this device: the steps run at once and all are waited for; then the sign-in
 * flow restarts. The restart happens even when a step failed, so the app never stays on its
 * screens after the credentials are gone; the first failure is then raised.
 */
export async function signOutUser(): Promise<void> {
  const results = await clearThisDevice();
  const failure = firstFailure([...results, ...(await resetSession())]);
  if (failure !== undefined) throw failure;
}

/**
 * Signs out on this device while `directorySignOut` runs: it needs the session, so the
 * credentials are removed only after it has settled; the other local steps run beside it, and the device key goes with the credentials. Then
 * the sign-in flow restarts as after `signOutUser`, and the first failure of a local step is
 * raised. The directory's outcome is given back, failed or not.
 */
export async function signOutAlongside<T>(directorySignOut: () => Promise<T>): Promise<PromiseSettledResult<T>> {
  const [directory, ...local] = await Promise.allSettled([
    directorySignOut(),
    removeChildModeAgent(),
    forgetFamilyCurrency(),
    cancelAllNotifications(),
    clearAnalyticsUserId(),
    clearAppBadge(),
  ]);
  const cleared = await Promise.allSettled([forgetDeviceKey(), clearLocalCredentials()]);
  const failure = firstFailure([...local, ...cleared, ...(await resetSession())]);
  if (failure !== undefined) throw failure;
  return directory as PromiseSettledResult<T>;
}

const RANDOM_FIRST = 89; // "Y"
const RANDOM_COUNT = 33; // "Y" … "y"
// The largest multiple of 33 below 256: bytes from here on would favour the first characters.
const RANDOM_LIMIT = 256 - (256 % RANDOM_COUNT);

/** 30 characters drawn uniformly from "Y" … "y" by the platform's secure random source. */
export function _generateRandomString(length = 30): string {
  let out = '';
  const bytes = new Uint8Array(64);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= RANDOM_LIMIT) continue;
      out += String.fromCharCode(RANDOM_FIRST + (b % RANDOM_COUNT));
      if (out.length === length) break;
    }
  }
  return out;
}
