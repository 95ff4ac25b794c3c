import { forgetDeviceKey, storeDeviceKey } from '../auth/device_session';
import { ServiceError } from '../io/client_io';
import { deleteCurrentDevice, postDevice } from '../io/device_io';
import { devLog } from '../log';

// Whether this device may decide on a child's tick: only the device of a fresh e-mail sign-in
// gets a parent's key, and a device that becomes a child's gives its key up. A device set up
// with a setup code never asks: it holds a parent's session, and the key is what tells it apart.

/** The service gives a key only this long after the e-mail sign-in. */
export const REGISTRATION_WINDOW_MS = 10 * 60 * 1000;
/** Pauses before the tries after a failed one; the service is asked once more after each. */
export const REGISTRATION_RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000, 10_000];

export type RegistrationOutcome =
  /** The key is stored: this is a parent's device. */
  | 'registered'
  /** The service refused (too late, or the sign-in has its key already): no key. */
  | 'refused'
  /** The service could not be reached within the window, or failed: no key. */
  | 'unreachable';

export interface RegistrationDeps {
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** The way to the service failed (fetch's TypeError) or the service did: worth another try. */
function isPassingFailure(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof ServiceError && error.status >= 500);
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Right after an e-mail sign-in: asks the service for this device's key and stores it. A
 * network failure is tried again a few times while the window lasts; a refusal is final. Never
 * fails: a device without a key only cannot decide, and the Overview says so when asked to.
 */
export async function registerParentDevice(deps: RegistrationDeps = {}): Promise<RegistrationOutcome> {
  const now = deps.now ?? Date.now;
  const sleep = deps.sleep ?? sleepFor;
  const started = now();
  for (let attempt = 0; ; attempt++) {
    try {
      const { device_key } = await postDevice();
      await storeDeviceKey(device_key);
      return 'registered';
    } catch (error) {
      if (error instanceof ServiceError && error.status < 500) {
        devLog(`no parent's device key: refused (${error.status})`);
        return 'refused';
      }
      const delay = REGISTRATION_RETRY_DELAYS_MS[attempt];
      if (!isPassingFailure(error) || delay === undefined || now() - started + delay >= REGISTRATION_WINDOW_MS) {
        devLog(`no parent's device key: ${error instanceof Error ? error.name : 'unknown failure'}`);
        return 'unreachable';
      }
      await sleep(delay);
    }
  }
}

/**
 * Kids Mode on this device: tells the service that this device decides no more, then forgets the
 * key. The key is forgotten even when the service could not be told; without the call the
 * service still holds it as a parent's key, which this device can no longer send.
 */
export async function giveUpDeciding(): Promise<void> {
  try {
    await deleteCurrentDevice();
  } catch (error) {
    devLog(`giving up deciding not confirmed: ${error instanceof Error ? error.name : 'unknown failure'}`);
  } finally {
    await forgetDeviceKey();
  }
}
