/*
 * Follows a device's session through configuration, use, refresh, sign-out and the check at
 * start-up, against the local user directory. A test signs in a user, which leaves tokens in that
 * device's own memory storage, and then changes the tokens, the storage or the directory's answers
 * to reach the state it needs. Sign-out also touches state outside that storage: the settings
 * store, the usage counts, the currency, the tick queue and a reset counter. Values needed
 * afterwards, such as the refresh token or the counter, are therefore read before signing out.
 */
import { Amplify } from 'aws-amplify';

import { recordAnalytics } from '../../test/analytics_recorder';
import { FetchRecorder } from '../../test/fetch_recorder';
import { restoreHostFetch } from '../../test/host_fetch';
import { MemoryStorage } from '../../test/memory_storage';
import { directoryUrl } from '../../test/services';
import { refreshTokenWorks, signInTestUser, uniqueEmail } from '../../test/session';
import { familyCurrency, setFamilyCurrency } from '../currency';
import { openSettings } from '../platform/settings_store';
import {
  authSessionResetNotifier,
  clientConfiguration,
  configureUserDirectory,
  fetchSession,
  getStoredRefreshToken,
  getUserId,
  hasLiveSession,
  NoSessionError,
  signOutUser,
  storeSessionTokens,
  _generateRandomString,
} from './device_session';
import { globalSignOutUser } from '../session/account';
import { KeptDay } from '../session/offline_day';
import { deviceTickQueue, forgetDeviceQueue } from '../session/tick_queue';
import { logEvent } from '../analytics/events';
import { SettingsKeys } from '../util/settings_keys';
import { createUsageData, hasUsageData } from '../util/usage_util';

// The device's notification service is the edge here: only whether sign-out cancels reminders.
jest.mock('../platform/notifications', () => ({ cancelAllNotifications: jest.fn(async () => {}) }));
/**
 * Fetches the same mock object that the session code imports, so calls made during a sign-out can
 * be counted here.
 */
const { cancelAllNotifications } = jest.requireMock('../platform/notifications') as {
  cancelAllNotifications: jest.Mock;
};

/**
 * Decodes the middle one of the token's three dot-separated parts, its claims, without checking
 * the signature.
 */
function payload(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * The client puts its own prefix and the user name before these names, so only the end of the key
 * is compared. An id token alone does not count as a session.
 */
function hasTokens(storage: MemoryStorage): boolean {
  return [...storage.entries.keys()].some((key) => key.endsWith('.accessToken') || key.endsWith('.refreshToken'));
}

describe('client configuration', () => {
  it('is the embedded document of the local pool', () => {
    // The round trip through JSON leaves plain data and drops members that are undefined before
    // the comparison.
    expect(JSON.parse(JSON.stringify(clientConfiguration))).toEqual({
      version: '1',
      auth: {
        aws_region: 'local-1',
        user_pool_id: 'local-1_kinrota',
        user_pool_client_id: 'kinrota-local-app',
        username_attributes: ['email'],
        standard_required_attributes: ['email'],
        password_policy: {
          min_length: 12,
          require_numbers: false,
          require_lowercase: false,
          require_uppercase: false,
          require_symbols: false,
        },
      },
    });
  });

  it('names no endpoint for a hosted pool, so that the client uses the region’s own', () => {
    // A copy, because the lines below change `process.env` in place; the `finally` block puts
    // these values back even if an expectation fails.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_USER_DIRECTORY_REGION = 'eu-west-1';
    process.env.EXPO_PUBLIC_USER_POOL_ID = 'eu-west-1_AbCdEf';
    delete process.env.EXPO_PUBLIC_USER_POOL_ENDPOINT;
    try {
      // A fresh module registry makes the session module run again under the changed environment.
      // `aws-amplify` must be loaded in the same registry, because the instance imported at the
      // top is a different one and would not show this configuration.
      jest.isolateModules(() => {
        const isolated = require('./device_session') as typeof import('./device_session');
        const { Amplify: IsolatedAmplify } = require('aws-amplify') as typeof import('aws-amplify');
        isolated.configureUserDirectory(new MemoryStorage());
        const cognito = IsolatedAmplify.getConfig().Auth?.Cognito;
        expect(cognito).toMatchObject({ userPoolId: 'eu-west-1_AbCdEf', loginWith: { email: true } });
        expect(cognito).not.toHaveProperty('userPoolEndpoint');
      });
    } finally {
      process.env = saved;
      restoreHostFetch();
    }
  });

  it('points the client at the local directory', () => {
    configureUserDirectory(new MemoryStorage());
    expect(Amplify.getConfig().Auth?.Cognito).toMatchObject({
      userPoolId: 'local-1_kinrota',
      userPoolClientId: 'kinrota-local-app',
      userPoolEndpoint: directoryUrl(),
      loginWith: { email: true },
    });
  });
});

describe('_generateRandomString', () => {
  it('gives 30 characters from "Y" to "y"', () => {
    const text = _generateRandomString();
    expect(text).toHaveLength(30);
    // The range runs from code 89 to code 121, which is 33 characters, and includes the
    // punctuation between the upper-case and lower-case letters.
    expect(text).toMatch(/^[Y-y]{30}$/);
  });

  it('skips the bytes that would favour the first characters', () => {
    // 231 = 7 × 33: bytes from 231 up would map onto "Y" … "w" an eighth time.
    const bytes = [230, 231, 255, 0, 32, 33];
    // Fills the buffer with zeros and puts the chosen bytes first. `set` throws if the buffer is
    // shorter than those six bytes, so even a request for five characters must draw a larger one.
    const fill = ((array: Uint8Array) => {
      array.fill(0);
      array.set(bytes);
      return array;
    }) as unknown as typeof crypto.getRandomValues;
    const spy = jest.spyOn(crypto, 'getRandomValues').mockImplementation(fill);
    try {
      // Each kept byte is taken modulo 33 and counted from "Y": 230 gives 32, "y"; 231 and 255 are
      // skipped; 0 gives "Y", 32 gives "y" and 33 wraps to "Y". The fifth character comes from the
      // zeros after the chosen bytes.
      expect(_generateRandomString(5)).toBe('yYyYY');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('session', () => {
  it('gives the signed-in user’s tokens and id', async () => {
    await signInTestUser();
    const { accessToken, idToken } = await fetchSession();
    expect(payload(accessToken).token_use).toBe('access');
    expect(idToken).not.toBeNull();
    const userId = await getUserId();
    // The user id is the `sub` claim, and both tokens must carry the same one.
    expect(userId).toBe(payload(idToken!).sub);
    expect(userId).toBe(payload(accessToken).sub);
  });

  it('fails with "no session is available" when nobody is signed in', async () => {
    configureUserDirectory(new MemoryStorage());
    // Given an error object, `toThrow` compares the message only; the class is checked where the
    // test passes `NoSessionError` itself.
    await expect(fetchSession()).rejects.toThrow(new NoSessionError());
    await expect(getUserId()).rejects.toThrow('no session is available');
  });

  it('keeps each device’s session in the storage it was configured with', async () => {
    const device = await signInTestUser();
    expect(hasTokens(device.storage)).toBe(true);
    // Switching to an empty storage hides the session without ending it, so configuring the first
    // storage again brings the same sign-in back.
    configureUserDirectory(new MemoryStorage());
    await expect(getUserId()).rejects.toThrow(NoSessionError);
    configureUserDirectory(device.storage);
    await expect(getUserId()).resolves.toEqual(expect.any(String));
  });

  it('starts signed in from tokens stored for it (a scanned setup code)', async () => {
    const parent = await signInTestUser();
    const parentId = await getUserId();
    const { accessToken, idToken } = await fetchSession();
    const refreshToken = await getStoredRefreshToken();
    expect(refreshToken).toEqual(expect.any(String));

    // The tokens were read before this line, since the new storage holds none. From here on the
    // device knows only what `storeSessionTokens` writes.
    configureUserDirectory(new MemoryStorage());
    await storeSessionTokens({ accessToken, idToken: idToken!, refreshToken: refreshToken!, username: parent.email });
    await expect(getUserId()).resolves.toBe(parentId);
  });

  it('throws the session’s own error, not "no session", when a refresh fails', async () => {
    const device = await signInTestUser();
    const { idToken } = await fetchSession();
    // An access token that has expired makes the client refresh; the directory then fails.
    const expired = ['e30', Buffer.from(JSON.stringify({ ...payload(idToken!), token_use: 'access', exp: 1 })).toString('base64url'), 'x'].join('.');
    for (const key of device.storage.entries.keys()) {
      if (key.endsWith('.accessToken')) device.storage.entries.set(key, expired);
    }
    const directory = new FetchRecorder(directoryUrl()).install();
    // Answers every request to the directory with a server error, so the refresh fails while the
    // refresh token itself is still good.
    directory.answer(() => true, {
      status: 500,
      body: JSON.stringify({ __type: 'InternalErrorException', message: 'down for a moment' }),
    });
    try {
      // Turns the rejection into a value so that both its class and its name can be checked. If
      // the call succeeded, the name check below would fail.
      const failure = await fetchSession().catch((error: unknown) => error);
      expect(failure).not.toBeInstanceOf(NoSessionError);
      expect((failure as Error).name).toBe('InternalErrorException');
    } finally {
      directory.uninstall();
    }
  });
});

describe('sign-out', () => {
  // The mock is shared by the whole file, so its count is cleared for the tests below to expect
  // exactly one call.
  beforeEach(() => cancelAllNotifications.mockClear());

  // Stores a selected child as kids mode does. The tests check only whether the key is still
  // there, not what it holds.
  async function inKidsMode(): Promise<void> {
    const store = await openSettings();
    await store.setString(SettingsKeys.childModeAgentId, '{"agent_id":"a","agent_name":"Ann","icon_id":3}');
  }

  it('on this device: forgets the child, the reminders, the analytics user and the credentials, and restarts sign-in', async () => {
    const analytics = recordAnalytics();
    const device = await signInTestUser();
    const refreshToken = (await getStoredRefreshToken())!;
    await inKidsMode();
    const directory = new FetchRecorder(directoryUrl()).install();
    // The counter lives as long as the module and earlier sign-outs have raised it, so the test
    // compares against this reading and not against a fixed number.
    const resets = authSessionResetNotifier.value;
    const listener = jest.fn();
    authSessionResetNotifier.addListener(listener);
    try {
      await signOutUser();
    } finally {
      directory.uninstall();
      authSessionResetNotifier.removeListener(listener);
    }

    expect((await openSettings()).has(SettingsKeys.childModeAgentId)).toBe(false);
    expect(cancelAllNotifications).toHaveBeenCalledTimes(1);
    expect(hasTokens(device.storage)).toBe(false);
    await expect(getUserId()).rejects.toThrow(NoSessionError);
    expect(authSessionResetNotifier.value).toBe(resets + 1);
    expect(listener).toHaveBeenCalledTimes(1);

    // An event logged now shows the analytics user that the sinks hold after sign-out, which must
    // be null.
    await logEvent('after_sign_out');
    expect(analytics.records.at(-1)).toMatchObject({ name: 'after_sign_out', userId: null });

    // Nothing was revoked: a device set up from this session keeps working.
    expect(directory.requests).toEqual([]);
    await expect(refreshTokenWorks(refreshToken)).resolves.toBe(true);
  });

  it('everywhere: revokes the session on the directory, then signs this device out too', async () => {
    const email = uniqueEmail();
    const device = await signInTestUser(email);
    const refreshToken = (await getStoredRefreshToken())!;
    await inKidsMode();
    const resets = authSessionResetNotifier.value;

    await expect(globalSignOutUser()).resolves.toEqual({ signedOutEverywhere: true });

    // The opposite of the sign-out on this device alone, after which the same kind of token still
    // works.
    await expect(refreshTokenWorks(refreshToken)).resolves.toBe(false);
    expect(hasTokens(device.storage)).toBe(false);
    expect((await openSettings()).has(SettingsKeys.childModeAgentId)).toBe(false);
    expect(cancelAllNotifications).toHaveBeenCalledTimes(1);
    expect(authSessionResetNotifier.value).toBe(resets + 1);
  });

  it.each([
    ['on this device', signOutUser],
    ['everywhere', globalSignOutUser],
  ])('%s: forgets the family’s usage counts, so that the next user signed in gets their own', async (_name, signOut) => {
    await signInTestUser();
    // Creates the counts in memory; they belong to the module and not to the session, so clearing
    // the tokens alone would leave them for the next user.
    createUsageData(async () => []);
    await signOut();
    expect(hasUsageData()).toBe(false);
  });

  it('everywhere: reports the directory’s refusal instead of swallowing it', async () => {
    const device = await signInTestUser();
    const refreshToken = (await getStoredRefreshToken())!;
    const directory = new FetchRecorder(directoryUrl()).install();
    // Operations share one address and are told apart by a header whose value ends in the
    // operation's name, so this refuses the global sign-out alone.
    directory.answer((r) => r.headers.some(([, v]) => v.endsWith('.GlobalSignOut')), {
      status: 400,
      body: JSON.stringify({ __type: 'TooManyRequestsException', message: 'Slow down.' }),
    });
    // Declared outside the `try` so that the result is checked after the recorder is gone and
    // `refreshTokenWorks` reaches the real directory.
    let result;
    try {
      result = await globalSignOutUser();
    } finally {
      directory.uninstall();
    }
    expect(result).toMatchObject({ signedOutEverywhere: false, error: { name: 'TooManyRequestsException', message: 'Slow down.' } });
    // The other devices are still signed in, and the caller knows it; this one is not.
    await expect(refreshTokenWorks(refreshToken)).resolves.toBe(true);
    expect(hasTokens(device.storage)).toBe(false);
  });
});

describe('the stored session at start-up', () => {
  beforeEach(() => cancelAllNotifications.mockClear());

  /** The stored access token as it is an hour later: expired, so that the client refreshes. */
  function letAccessTokenExpire(storage: MemoryStorage): void {
    for (const [key, value] of storage.entries) {
      if (!key.endsWith('.accessToken')) continue;
      // Keeps the token's own claims and moves only the expiry to 60 seconds ago. JWT times are in
      // seconds, hence the division by 1000.
      const claims = { ...payload(value), exp: Math.floor(Date.now() / 1000) - 60 };
      storage.entries.set(key, ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), 'x'].join('.'));
    }
  }

  // Calls the directory directly and not through the app's sign-out, so the session is revoked
  // while this device keeps its tokens, as when another device signs out everywhere.
  async function signOutEverywhere(): Promise<void> {
    const { accessToken } = await fetchSession();
    const response = await fetch(`${directoryUrl()}/`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': 'AWSCognitoIdentityProviderService.GlobalSignOut',
      },
      body: JSON.stringify({ AccessToken: accessToken }),
    });
    expect(response.status).toBe(200);
  }

  it('is live while its tokens are, and after a refresh the directory grants', async () => {
    const device = await signInTestUser();
    await expect(hasLiveSession()).resolves.toBe(true);
    // The first check passes on tokens that are still valid; after this line the same answer
    // depends on a refresh that the directory grants.
    letAccessTokenExpire(device.storage);
    await expect(hasLiveSession()).resolves.toBe(true);
    expect(hasTokens(device.storage)).toBe(true);
  });

  it.each([
    ['on this device', signOutUser],
    ['everywhere', globalSignOutUser],
  ])('%s: forgets the family’s currency, so that the next family’s amounts are never shown in it', async (_name, signOut) => {
    await signInTestUser();
    await (await openSettings()).setString(SettingsKeys.familyCurrency, 'EUR');
    // The currency is held both in the settings store and in memory. Sign-out has to reset both,
    // and the value in memory falls back to USD.
    setFamilyCurrency('EUR');
    await signOut();
    expect((await openSettings()).has(SettingsKeys.familyCurrency)).toBe(false);
    expect(familyCurrency()).toBe('USD');
  });

  it.each([
    ['on this device', signOutUser],
    ['everywhere', globalSignOutUser],
  ])('%s: forgets the ticks not sent yet, their refusals and the kept days, so that the next family sends and sees none', async (_name, signOut) => {
    await signInTestUser();
    forgetDeviceQueue();
    const store = await openSettings();
    await store.setString('offline_day.ann', '{"getAgent|ann":{"agent_name":"Ann"}}');
    await store.setString('offline_day.shared-device', '{}');
    await store.setString(SettingsKeys.childModeAgentId, '{"agent_id":"a","agent_name":"Ann","icon_id":3}');
    await store.setString('theme_mode', '"dark"');
    // The queue as the dashboard holds it: read, a tick added while offline.
    const queue = deviceTickQueue();
    await queue.add({ kind: 'tick', choreId: 'dishes', agentId: 'ann', instanceDate: '2024-05-15', instanceTime: '07:45:12', isParentOverride: false, title: 'Dishes' });
    expect((await openSettings()).has(SettingsKeys.offlineTickQueue)).toBe(true);
    // Created before the sign-out, so it stands for a dashboard of the old family that is still at
    // work afterwards.
    const annsDay = new KeptDay('ann');

    await signOut();

    const after = await openSettings();
    // Filtering the keys down to those still present makes a failure name what was left behind.
    expect(['offline_tick_queue', 'offline_day.ann', 'offline_day.shared-device'].filter((key) => after.has(key))).toEqual([]);
    // Not every setting: only what was the last family's.
    expect(after.getString('theme_mode')).toBe('"dark"');
    // The next sign-in's queue is read anew, empty, and what the old one still tries is not kept.
    expect(deviceTickQueue()).not.toBe(queue);
    await expect(deviceTickQueue().isEmpty()).resolves.toBe(true);
    // Works on the old queue object after the sign-out. Neither the dismissal nor the new tick may
    // write to storage, or the next family would send it.
    await queue.dismiss('none');
    await queue.add({ kind: 'undo', choreId: 'bed', agentId: 'ann', instanceDate: '2024-05-15', instanceTime: '08:00:00', isParentOverride: false, title: 'Make bed' });
    // Nor what the last sign-in's dashboard still had under way.
    await annsDay.keep('getAgent', async (_agentId: string) => ({ agent_name: 'Ann' }))('ann');
    await annsDay.settled();
    const last = await openSettings();
    expect(['offline_tick_queue', 'offline_day.ann'].filter((key) => last.has(key))).toEqual([]);
    forgetDeviceQueue();
  });

  it('revoked while the device was away: cleared with everything a sign-out clears', async () => {
    const device = await signInTestUser();
    await (await openSettings()).setString(SettingsKeys.childModeAgentId, '{"agent_id":"a","agent_name":"Ann","icon_id":3}');
    await (await openSettings()).setString(SettingsKeys.offlineTickQueue, '{"v":1,"entries":[],"refusals":[]}');
    await (await openSettings()).setString('offline_day.a', '{}');
    // Must come before the expiry, because the global sign-out needs an access token that the
    // directory still accepts.
    await signOutEverywhere();
    letAccessTokenExpire(device.storage);

    // The expired token forces a refresh, the directory refuses it as revoked, and the answer is
    // false after the clean-up. A server error on the same path is thrown instead and clears
    // nothing.
    await expect(hasLiveSession()).resolves.toBe(false);

    expect(hasTokens(device.storage)).toBe(false);
    const after = await openSettings();
    expect([SettingsKeys.childModeAgentId, SettingsKeys.offlineTickQueue, 'offline_day.a'].filter((key) => after.has(key))).toEqual([]);
    expect(cancelAllNotifications).toHaveBeenCalledTimes(1);
  });

  it('on a device that never signed in: not live, and nothing is cleared', async () => {
    configureUserDirectory(new MemoryStorage());
    await expect(hasLiveSession()).resolves.toBe(false);
    // With no tokens there is no session to end, so the sign-out clean-up does not run.
    expect(cancelAllNotifications).not.toHaveBeenCalled();
  });

  it('fails, and keeps the session, when the directory cannot be asked', async () => {
    const device = await signInTestUser();
    letAccessTokenExpire(device.storage);
    const directory = new FetchRecorder(directoryUrl()).install();
    directory.answer(() => true, {
      status: 500,
      body: JSON.stringify({ __type: 'InternalErrorException', message: 'down for a moment' }),
    });
    try {
      // An answer of false would send a signed-in family back to sign-in over a passing fault, so
      // the error reaches the caller and the tokens stay for another try.
      await expect(hasLiveSession()).rejects.toThrow('down for a moment');
    } finally {
      directory.uninstall();
    }
    expect(hasTokens(device.storage)).toBe(true);
    expect(cancelAllNotifications).not.toHaveBeenCalled();
  });
});
