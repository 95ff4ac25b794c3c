import { analyticsSinks, type AnalyticsSink, type EventParams } from '../platform/analytics';
import { openSettings } from '../platform/settings_store';
import { getUserId } from '../auth/device_session';
import { devLog } from '../log';
import { onceOnlyEvents, type OnceOnlyFlag } from '../util/analytics_names';

// Analytics events, and the "first" events that are logged once per signed-in user: the first
// time that user creates a child, a chore, an assignment or a completion, and never for a user
// who already had such items (after a reinstall, or on a second device).

export type { EventParams };

// Hands one call to each service, the app-analytics service first, without waiting for either;
// a service that fails, even at once, neither fails the caller nor keeps the call from the other.
function toBoth(send: (sink: AnalyticsSink) => Promise<void>): Promise<void> {
  for (const sink of analyticsSinks()) {
    try {
      send(sink).catch((error: unknown) => devLog(`analytics ${sink.service}: ${String(error)}`));
    } catch (error) {
      devLog(`analytics ${sink.service}: ${String(error)}`);
    }
  }
  return Promise.resolve();
}

/** Hands the event to both services, the app-analytics service first. Never fails. */
export async function logEvent(name: string, params?: EventParams): Promise<void> {
  return toBoth((sink) => sink.logEvent(name, params));
}

/** The settings key of a flag for the signed-in user: the flag name, ":" and the user's id. */
export async function _scopedKey(flag: string): Promise<string> {
  return `${flag}:${await getUserId()}`;
}

/** Sets the flag when `condition` holds; completes after the write. */
export async function conditionallyMarkScopedFlag(condition: boolean, flag: OnceOnlyFlag): Promise<void> {
  if (!condition) return;
  const [key, store] = await Promise.all([_scopedKey(flag), openSettings()]);
  await store.setBool(key, true);
}

/**
 * Before a creation: while the flag is unset, asks `check` whether the user already has items
 * of this kind, and if so sets the flag, so that an existing user never gets the "first" event.
 */
export async function prepareUniqueEvent(check: () => Promise<boolean>, flag: OnceOnlyFlag): Promise<void> {
  const [key, store] = await Promise.all([_scopedKey(flag), openSettings()]);
  if (store.getBool(key) === true) return;
  if (await check()) await store.setBool(key, true);
}

/** While the flag is unset: logs its "first" event, waits for it, then sets the flag. */
export async function logUniqueEventIfEligible(flag: OnceOnlyFlag): Promise<void> {
  const [key, store] = await Promise.all([_scopedKey(flag), openSettings()]);
  if (store.getBool(key) === true) return;
  await logEvent(onceOnlyEvents[flag]);
  await store.setBool(key, true);
}

// The services' standard events, sent straight to both.

export type SignInMethod = 'otp' | 'qr';

/**
 * The services' standard login event: a confirmed one-time-code sign-in of an existing user
 * ("otp") or an imported setup code ("qr").
 */
export function logLogin(method: SignInMethod): Promise<void> {
  return toBoth((sink) => sink.logLogin(method));
}

/** The standard sign-up event: the user was registered during this same sign-in. */
export function logSignUp(method: SignInMethod): Promise<void> {
  return toBoth((sink) => sink.logSignUp(method));
}

/** The standard completed-registration event, logged with the sign-up event. */
export function logCompletedRegistration(method: SignInMethod): Promise<void> {
  return toBoth((sink) => sink.logCompletedRegistration(method));
}

/** The analytics user of both services; null clears it. */
export async function setAnalyticsUserId(id: string | null): Promise<void> {
  await Promise.all(
    analyticsSinks().map((sink) =>
      sink.setUserId(id).catch((error: unknown) => devLog(`analytics ${sink.service}: ${String(error)}`)),
    ),
  );
}
