/*
 * Runs the registration and giving up of a parent's device key against the service, with a
 * recorder over fetch that keeps the requests and can answer chosen ones itself. Each test signs
 * in a test user, calls the session functions and then looks at the outcome, at the device's
 * storage entry and at the header of the recorded requests. Pauses and the clock are passed in
 * where a test needs them, so no retry waits in real time.
 */
import { FetchRecorder } from '../../test/fetch_recorder';
import { restBaseUrl } from '../../test/services';
import { signInTestUser, useDevice } from '../../test/session';
import { forgetDeviceKey, signOutUser, storedDeviceKey } from '../auth/device_session';
import { DEVICE_KEY_PATTERN } from '../bean/records';
import { getAgents } from '../io/agent_io';
import { clearAppBadge } from '../platform/app_badge';
import { giveUpDeciding, registerParentDevice, REGISTRATION_WINDOW_MS } from './parent_device';

// A parent's device key against the real service: given to a fresh e-mail sign-in's device,
// sent with every call after, given up by Kids Mode and forgotten by a sign-out.

jest.mock('../platform/notifications', () => ({ cancelAllNotifications: jest.fn(async () => {}) }));
// jest lifts these mocks above the imports, so the code under test gets the stubs; the sign-out
// test reads clearAppBadge back as a mock.
jest.mock('../platform/app_badge', () => ({ clearAppBadge: jest.fn(async () => {}), setAppBadge: jest.fn(async () => {}) }));

/**
 * Written out instead of imported, so that a changed entry or header name fails the first test.
 */
const KEY_ENTRY = 'kinrota.parentDeviceKey';
const DEVICE_HEADER = 'Kinrota-Device';

let recorder: FetchRecorder;
let logLines: string[];

beforeEach(() => {
  recorder = new FetchRecorder(restBaseUrl()).install();
  logLines = [];
  // Only the first argument of each call is kept, as text, for the check that the key is never
  // logged.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

afterEach(async () => {
  recorder.uninstall();
  jest.restoreAllMocks();
  // The key is held in memory as well as in storage; left there, it could go out with the next
  // test's calls.
  await forgetDeviceKey();
});

const toDevices = (r: { method: string; url: string }) => r.method === 'POST' && r.url === `${restBaseUrl()}/devices`;
const deviceHeader = (r: { headers: [string, string][] }) => r.headers.find(([name]) => name === DEVICE_HEADER)?.[1];

/** The first `failures` requests for a key fail on the way, as fetch does without a network. */
function dropFirst(failures: number): void {
  // Whatever fetch is in place now, the recorder's here, takes the requests that are not dropped.
  // A dropped one throws before reaching it and is therefore not recorded. The TypeError matters:
  // it is what registerParentDevice takes for a failure worth another try.
  const recorded = globalThis.fetch;
  let dropped = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input) === `${restBaseUrl()}/devices` && dropped < failures) {
      dropped += 1;
      throw new TypeError('Network request failed');
    }
    return recorded(input, init);
  }) as typeof fetch;
}

it('a fresh e-mail sign-in gets a key, kept beside the session, sent with every call and never logged', async () => {
  const device = await signInTestUser();
  const sleep = jest.fn(async () => {});

  await expect(registerParentDevice({ sleep })).resolves.toBe('registered');

  const key = device.storage.entries.get(KEY_ENTRY);
  expect(key).toMatch(new RegExp(DEVICE_KEY_PATTERN));
  await expect(storedDeviceKey()).resolves.toBe(key);
  await getAgents();
  // The registration goes out before there is a key, so its header is missing; getAgents is the
  // second request. Comparing the whole list also fails on any further recorded request.
  expect(recorder.requests.map(deviceHeader)).toEqual([undefined, key]);
  expect(logLines.join('\n')).not.toContain(key!);
  expect(sleep).not.toHaveBeenCalled();
});

describe('no key', () => {
  it.each([
    ['a sign-in too old for a key', 403, '{"error":"Sign in again with your e-mail on this device to decide"}'],
    ['a sign-in whose device has its key', 409, '{"error":"This sign-in\'s device has its key already","field":"origin_jti"}'],
  ])('%s: asked once, nothing stored, no key sent after', async (_name, status, body) => {
    const device = await signInTestUser();
    // Answers in the service's place. Both statuses are below 500, which ends the registration at
    // its first try, without a pause.
    recorder.answer(toDevices, { status, body });
    const sleep = jest.fn(async () => {});

    await expect(registerParentDevice({ sleep })).resolves.toBe('refused');

    expect(recorder.requests.filter(toDevices)).toHaveLength(1);
    expect(sleep).not.toHaveBeenCalled();
    expect(device.storage.entries.has(KEY_ENTRY)).toBe(false);
    await getAgents();
    expect(deviceHeader(recorder.requests[recorder.requests.length - 1])).toBeUndefined();
  });

  it('the service’s own 409 when the same sign-in asks twice', async () => {
    await signInTestUser();
    await expect(registerParentDevice()).resolves.toBe('registered');
    const key = await storedDeviceKey();
    // The refusal throws before anything is stored, so the second call cannot overwrite the first
    // key.
    await expect(registerParentDevice()).resolves.toBe('refused');
    // The key of the first answer stays.
    await expect(storedDeviceKey()).resolves.toBe(key);
  });
});

describe('a network failure', () => {
  it('is tried again after a pause, and the key comes with a later try', async () => {
    const device = await signInTestUser();
    dropFirst(2);
    const sleep = jest.fn(async () => {});

    await expect(registerParentDevice({ sleep })).resolves.toBe('registered');

    // The pause is picked by the number of the failed try: the first failure waits 1,000 ms, the
    // second 3,000 ms, and the third try goes through.
    expect(sleep.mock.calls).toEqual([[1_000], [3_000]]);
    expect(device.storage.entries.get(KEY_ENTRY)).toMatch(new RegExp(DEVICE_KEY_PATTERN));
  });

  it.each<[string, number, number[]]>([
    // Every try failed: a few, then the device goes on without a key.
    ['every try fails', 0, [1_000, 3_000, 10_000]],
    // The service would refuse a try past its window, so none is made.
    ['the window ends before the next try', REGISTRATION_WINDOW_MS - 2_000, [1_000]],
  ])('gives up when %s', async (_name, startedAgo, pauses) => {
    const device = await signInTestUser();
    // More than the four tries there can be, one at once and one after each of three pauses, so
    // none gets through.
    dropFirst(100);
    let clock = 1_000_000;
    const sleep = jest.fn(async (ms: number) => {
      clock += ms;
    });
    const started = clock;
    // Until the first pause moves the clock, no time seems to have passed; after it, startedAgo is
    // added. In the second row the first failure sees 0 + 1,000 ms and pauses; the next sees
    // 599,000 + 3,000 = 602,000 ms, past the 600,000 ms window, and gives up.
    const now = () => (clock === started ? clock : clock + startedAgo);

    await expect(registerParentDevice({ sleep, now })).resolves.toBe('unreachable');

    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual(pauses);
    expect(device.storage.entries.has(KEY_ENTRY)).toBe(false);
  });
});

describe('the key goes', () => {
  it('with Kids Mode: the service is told with the key, and no call names it after', async () => {
    const device = await signInTestUser();
    await registerParentDevice();
    const key = await storedDeviceKey();

    await giveUpDeciding();

    const given = recorder.requests.find((r) => r.method === 'DELETE' && r.url === `${restBaseUrl()}/devices/current`);
    // The service is told before the key is forgotten; in the other order this request would go
    // out without its header.
    expect(given && deviceHeader(given)).toBe(key);
    expect(device.storage.entries.has(KEY_ENTRY)).toBe(false);
    await getAgents();
    expect(deviceHeader(recorder.requests[recorder.requests.length - 1])).toBeUndefined();
    // The service holds it as a child's now: the sign-in cannot get another.
    await expect(registerParentDevice()).resolves.toBe('refused');
  });

  it('with Kids Mode even when the service cannot be told', async () => {
    const device = await signInTestUser();
    await registerParentDevice();
    // Makes the call to the service fail, so that only the step run after success and failure
    // alike can remove the key.
    recorder.answer((r) => r.method === 'DELETE', { status: 500, body: '{}' });

    await giveUpDeciding();

    expect(device.storage.entries.has(KEY_ENTRY)).toBe(false);
    await expect(storedDeviceKey()).resolves.toBeNull();
  });

  it('with a sign-out, from storage and memory, and the app badge with it', async () => {
    const device = await signInTestUser();
    await registerParentDevice();

    await signOutUser();

    expect(device.storage.entries.has(KEY_ENTRY)).toBe(false);
    expect(clearAppBadge).toHaveBeenCalled();
    useDevice(device);
    await expect(storedDeviceKey()).resolves.toBeNull();
  });
});
