import { devLog } from '../log';
import type { OnceOnlyFlag } from '../util/analytics_names';
import { conditionallyMarkScopedFlag, logEvent, logUniqueEventIfEligible, prepareUniqueEvent } from './events';

// The analytics that ride on client operations, recorded around the request function: an
// operation only declares its events, and `withCallAnalytics` records them.

/** What a client operation declares of its analytics. */
export interface CallAnalytics {
  /** A creation of a kind with a "first" event. */
  readonly creates?: { readonly flag: OnceOnlyFlag; readonly alreadyHas: () => Promise<boolean> };
  /** The plain event logged after a successful creation. */
  readonly event?: string;
  /** A list read that marks its kind's flag when the list is not empty. */
  readonly marks?: OnceOnlyFlag;
}

/** An answer the service accepted; reading it may still fail, after the events are recorded. */
export interface AcceptedReply<T> {
  read(): T;
}

// Analytics are side work: their failure must never turn a created child into a reported
// failure (the user would create it again) or block the request.
async function sideWork(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    devLog(`${what}: ${String(error)}`);
  }
}

/**
 * Runs `request` with the analytics `call` declares: before a creation, whether the user already
 * has such items; once the service accepted it, the plain event and the "first" event; once the
 * answer is read, a non-empty list marks its kind's flag. A request that fails records nothing
 * after it.
 */
export async function withCallAnalytics<T>(call: CallAnalytics, request: () => Promise<AcceptedReply<T>>): Promise<T> {
  if (call.creates) {
    const { flag, alreadyHas } = call.creates;
    await sideWork(`prepare ${flag}`, () => prepareUniqueEvent(alreadyHas, flag));
  }
  const reply = await request();
  if (call.event) void logEvent(call.event);
  if (call.creates) {
    const { flag } = call.creates;
    await sideWork(`log ${flag}`, () => logUniqueEventIfEligible(flag));
  }
  const result = reply.read();
  if (call.marks && Array.isArray(result)) {
    const flag = call.marks;
    await sideWork(`mark ${flag}`, () => conditionallyMarkScopedFlag(result.length > 0, flag));
  }
  return result;
}
