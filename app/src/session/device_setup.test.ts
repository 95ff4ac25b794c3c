/*
 * Exercises signing a device in with a setup code, from the token exchange through the seeded
 * storage to the complete import. A fake fetch supplies the directory's answer and records what
 * was asked, while the directory's client runs for real on in-memory storages. Tokens are built
 * here with current times, because the client reads their claims. The client's configuration is
 * shared by the tests, so a test that asks who is signed in first points the client at its own
 * storage, directly or through the import. The failure tests check both the error and what is left
 * on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deferred } from '../../test/deferred';
import { MemoryStorage } from '../../test/memory_storage';
import { deployment } from '../deployment';
import { openSettings } from '../platform/settings_store';
import { configureUserDirectory, fetchSession, getStoredRefreshToken, getUserId, holdsSession, NoSessionError } from '../auth/device_session';
import {
  _buildSeededStorage,
  _fetchApiTokens,
  _getAuthConfig,
  _getJwtClaim,
  _SeededCognitoStorage,
  importAuthBootstrapPayload,
  type ApiTokens,
} from './device_setup';
import { SettingsKeys } from '../util/settings_keys';
import { AuthBootstrapException } from '../util/setup_code';

// Signing a device in with a scanned setup code: the exchange of its refresh token at the user
// directory (answered here by a stand-in), the seeded storage the directory's client then
// reads, and what the import stores. The real directory's answers are in the service tests.

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token of the given claims; the client reads tokens without checking signatures. */
function jwt(claims: Record<string, unknown>): string {
  // The third segment has to be present although nothing verifies it: a token of two or four
  // segments yields no claims, as the claim tests below show.
  return [b64url({ alg: 'none' }), b64url(claims), 'c2ln'].join('.');
}

/**
 * Whole seconds, the unit of `iat` and `exp` in a token; the seeding multiplies `iat` by 1000
 * before comparing it with the device's clock.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
const SUB = '6f1c1a62-0bd8-4a55-8f73-3e0d6b1c0a11';
/**
 * The given claims are spread last, so a test can replace a default such as `iat`. Expiry is an
 * hour ahead, so the client can use the token as it is and needs no refresh.
 */
const accessToken = (claims: Record<string, unknown> = {}) =>
  jwt({ sub: SUB, token_use: 'access', iat: nowSeconds(), exp: nowSeconds() + 3600, ...claims });
const idToken = (claims: Record<string, unknown> = { email: 'pat@example.com' }) =>
  jwt({ sub: SUB, token_use: 'id', iat: nowSeconds(), exp: nowSeconds() + 3600, ...claims });

/**
 * Differs from the `rotated.refresh` of the answers, so that a test can tell which of the two
 * tokens was kept.
 */
const CARRIED = 'carried-refresh.token';

/**
 * `raw` wins over `body` when both are given; with neither, the answer's text is empty and reading
 * it as JSON fails.
 */
interface Answer {
  readonly status: number;
  /** A value to answer as JSON, or a text that is not JSON. */
  readonly body?: unknown;
  readonly raw?: string;
}

/** The directory's answer to every request; the requests are recorded. */
function directoryAnswering(answer: Answer) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    // `??` keeps an empty `raw` as the text, and only an undefined `body` counts as absent: a
    // `body` of null is sent as the valid JSON text `null`.
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return {
      status: answer.status,
      statusText: '',
      headers: new Headers(),
      // Parsing waits until the body is read, so a text that is not JSON rejects here, as with a
      // real response, and not when the request is made.
      json: async () => JSON.parse(text),
    };
  }) as unknown as typeof globalThis.fetch;
  return { fetch, requests };
}

/**
 * Wraps the result where `_fetchApiTokens` looks for it. Fields set to undefined vanish in the
 * JSON, which is how a row below gets an answer without a refresh token.
 */
const tokensAnswer = (result: Record<string, unknown>): Answer => ({ status: 200, body: { AuthenticationResult: result } });

describe('_fetchApiTokens', () => {
  it('asks the directory for fresh tokens with the carried refresh token', async () => {
    const directory = directoryAnswering(tokensAnswer({ AccessToken: 'a', IdToken: idToken() }));
    await _fetchApiTokens(CARRIED, { fetch: directory.fetch });
    expect(directory.requests).toHaveLength(1);
    const [{ url, init }] = directory.requests;
    // The build's directory: the local one, wherever the test run started it.
    expect(url).toBe(`${deployment.userPoolEndpoint}/`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    });
    // Compared after parsing, so the order of the fields is free, but an extra or missing field
    // fails the test.
    expect(JSON.parse(String(init.body))).toEqual({
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: 'kinrota-local-app',
      AuthParameters: { REFRESH_TOKEN: CARRIED },
    });
  });

  // 199 and 300 lie just outside the 2xx range. The body holds both tokens, so the status alone
  // must cause the refusal.
  it.each([199, 300, 400, 401, 500, 503])('refuses the code on status %i', async (status) => {
    const directory = directoryAnswering({ status, body: tokensAnswer({ AccessToken: 'a', IdToken: 'i' }).body });
    await expect(_fetchApiTokens(CARRIED, { fetch: directory.fetch })).rejects.toEqual(
      new AuthBootstrapException('This setup code could not be used. Please try a new setup code.'),
    );
  });

  // All these statuses are in the 2xx range, so the rows must fail on the content and give the
  // other message. A list passes the `typeof` test for an object but has no
  // `AuthenticationResult`; the later rows have the object but lack a usable access or ID token.
  it.each<[string, Answer]>([
    ['a body that is not JSON', { status: 200, raw: '<html>' }],
    ['an empty body', { status: 204, raw: '' }],
    ['null', { status: 200, body: null }],
    ['a list', { status: 200, body: [{ AuthenticationResult: { AccessToken: 'a', IdToken: 'i' } }] }],
    ['no AuthenticationResult', { status: 200, body: { ChallengeName: 'CUSTOM_CHALLENGE' } }],
    ['an AuthenticationResult that is text', { status: 200, body: { AuthenticationResult: 'a.b.c' } }],
    ['no access token', tokensAnswer({ IdToken: 'i', RefreshToken: 'r' })],
    ['an empty access token', tokensAnswer({ AccessToken: '', IdToken: 'i' })],
    ['no ID token', tokensAnswer({ AccessToken: 'a', RefreshToken: 'r' })],
    ['an ID token that is a number', tokensAnswer({ AccessToken: 'a', IdToken: 7 })],
  ])('finds no session in %s', async (_name, answer) => {
    await expect(_fetchApiTokens(CARRIED, { fetch: directoryAnswering(answer).fetch })).rejects.toEqual(
      new AuthBootstrapException('This setup code did not return a valid sign-in session.'),
    );
  });

  it.each<[string, unknown, string]>([
    ['a new refresh token: the new one', 'rotated.refresh', 'rotated.refresh'],
    ['no refresh token: the carried one', undefined, CARRIED],
    ['an empty refresh token: the carried one', '', CARRIED],
    ['a refresh token that is not text: the carried one', 42, CARRIED],
  ])('an answer with %s is kept', async (_name, refreshToken, kept) => {
    const answer = tokensAnswer({ AccessToken: 'a', IdToken: idToken(), RefreshToken: refreshToken });
    const tokens = await _fetchApiTokens(CARRIED, { fetch: directoryAnswering(answer).fetch });
    expect(tokens).toEqual({ accessToken: 'a', idToken: idToken(), refreshToken: kept, username: 'pat@example.com' });
  });

  it('takes no user name from an ID token without an e-mail address', async () => {
    // Only `email` is read; the token's other name for the user must not take its place.
    const answer = tokensAnswer({ AccessToken: 'a', IdToken: idToken({ 'cognito:username': SUB }) });
    await expect(_fetchApiTokens(CARRIED, { fetch: directoryAnswering(answer).fetch })).resolves.toMatchObject({
      username: null,
    });
  });

  it('passes a failure to reach the directory on', async () => {
    // Rejects with a plain TypeError, as fetch does without a network. It is no refusal by the
    // directory, so it must not become the message that the code could not be used.
    const unreachable = (async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(_fetchApiTokens(CARRIED, { fetch: unreachable })).rejects.toThrow('Network request failed');
  });

  it.each<[string, object, string]>([
    ['no auth object', {}, 'Family setup could not read the auth configuration.'],
    ['a null auth object', { auth: null }, 'Family setup could not read the auth configuration.'],
    ['no region', { auth: { user_pool_client_id: 'c' } }, 'Family setup could not read the Cognito configuration.'],
    ['an empty client id', { auth: { aws_region: 'eu-west-1', user_pool_client_id: '' } }, 'Family setup could not read the Cognito configuration.'],
  ])('with %s in the configuration, fails before asking', async (_name, config, message) => {
    const directory = directoryAnswering(tokensAnswer({ AccessToken: 'a', IdToken: 'i' }));
    await expect(_fetchApiTokens(CARRIED, { fetch: directory.fetch, config })).rejects.toEqual(new AuthBootstrapException(message));
    // The answer prepared above would have been accepted, so the empty list shows that the
    // configuration is checked before the carried token is sent anywhere.
    expect(directory.requests).toEqual([]);
  });

  it('reads the region and the client id of the configuration', () => {
    expect(_getAuthConfig({ auth: { aws_region: 'eu-west-1', user_pool_client_id: 'client' } })).toEqual({
      region: 'eu-west-1',
      clientId: 'client',
    });
  });
});

describe('_getJwtClaim', () => {
  // The tokens with two and four segments hold a readable address in their second segment, so null
  // there comes from the segment count alone. An empty address also gives null, which keeps an
  // empty user name out of the storage keys.
  it.each<[string, string, string | null]>([
    ['a token with an address', idToken({ email: 'pat@example.com' }), 'pat@example.com'],
    ['an empty address', idToken({ email: '' }), null],
    ['an address that is not text', idToken({ email: ['pat@example.com'] }), null],
    ['no address', idToken({}), null],
    ['two segments', [b64url({}), b64url({ email: 'pat@example.com' })].join('.'), null],
    ['four segments', [b64url({}), b64url({ email: 'pat@example.com' }), 'x', 'y'].join('.'), null],
    ['claims that are not base64url', `${b64url({})}.%%%.x`, null],
    ['claims that are not JSON', `${b64url({})}.${Buffer.from('email').toString('base64url')}.x`, null],
    ['claims that are a list', `${b64url({})}.${b64url(['pat@example.com'])}.x`, null],
    ['claims that are not UTF-8', `${b64url({})}.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.x`, null],
  ])('%s', (_name, token, email) => {
    expect(_getJwtClaim(token)).toBe(email);
  });
});

describe('the seeded storage', () => {
  const tokens = (overrides: Partial<ApiTokens> = {}): ApiTokens => ({
    accessToken: accessToken(),
    idToken: idToken(),
    refreshToken: 'refresh.token.of.parent',
    username: 'pat@example.com',
    ...overrides,
  });

  it.each<[string, string | null]>([
    ['with an e-mail address', 'pat@example.com'],
    ['without one', null],
  ])('makes the directory’s client signed in as the parent, %s', async (_name, username) => {
    const device = new MemoryStorage();
    const seeded = tokens({ username });
    // Nothing is written yet at this point; the client's first read in `getUserId` sets off the
    // seeding.
    configureUserDirectory(_buildSeededStorage(seeded, device));
    await expect(getUserId()).resolves.toBe(SUB);
    await expect(fetchSession()).resolves.toEqual({ accessToken: seeded.accessToken, idToken: seeded.idToken });
    await expect(getStoredRefreshToken()).resolves.toBe('refresh.token.of.parent');
    // The device keeps the session: the next start reads it without the seeding.
    configureUserDirectory(device);
    await expect(getUserId()).resolves.toBe(SUB);
  });

  it('writes the client’s own keys, the last user last', async () => {
    const device = new MemoryStorage();
    const seededAt = Date.now();
    // Reading a key that is not there serves only to trigger the seeding; awaiting it means that
    // all entries are written before they are inspected.
    await _buildSeededStorage(tokens({ accessToken: accessToken({ iat: Math.floor(seededAt / 1000) + 30 }) }), device).getItem('x');
    const prefix = 'CognitoIdentityServiceProvider.kinrota-local-app';
    const user = `${prefix}.pat@example.com`;
    // The order matters: the entries are written one after another and a failed write stops the
    // seeding, so the last-user entry appears only once the five entries it points to are in
    // place.
    expect([...device.entries.keys()]).toEqual([
      `${user}.idToken`,
      `${user}.refreshToken`,
      `${user}.clockDrift`,
      `${user}.signInDetails`,
      `${user}.accessToken`,
      `${prefix}.LastAuthUser`,
    ]);
    expect(JSON.parse(device.entries.get(`${user}.signInDetails`)!)).toEqual({
      loginId: 'pat@example.com',
      authFlowType: 'CUSTOM_WITHOUT_SRP',
    });
    // The directory's clock runs half a minute ahead of this device's, as the client would measure.
    const drift = Number(device.entries.get(`${user}.clockDrift`));
    // With `seededAt` at 1,000,400 ms, `iat` is 1000 + 30 = 1030 s and the drift 1,030,000 -
    // 1,000,400 = 29,600 ms. Rounding down and time passing can only lower it, so 30,000 is the
    // ceiling; the lower bound leaves a few seconds for a slow run.
    expect(drift).toBeGreaterThan(25_000);
    expect(drift).toBeLessThanOrEqual(30_000);
  });

  it('keeps a session without an address under the client’s default user, with no last user', async () => {
    const device = new MemoryStorage();
    await _buildSeededStorage(tokens({ username: null }), device).getItem('x');
    const keys = [...device.entries.keys()];
    // The segment `username` is literal text in the key, used when the session has no address.
    expect(keys).toContain('CognitoIdentityServiceProvider.kinrota-local-app.username.accessToken');
    expect(keys.some((k) => k.endsWith('.LastAuthUser'))).toBe(false);
  });

  /** A storage whose writes wait until the test lets them through. */
  class SlowStorage extends MemoryStorage {
    readonly gate = deferred<void>();
    readonly writes: string[] = [];
    override async setItem(key: string, value: string): Promise<void> {
      // Recorded before the wait, so the list shows writes that have started even while the gate
      // is closed. Once opened, the gate stays open for later writes.
      this.writes.push(key);
      await this.gate.promise;
      await super.setItem(key, value);
    }
  }

  it('seeds once when its first operations come at the same time, and each waits for the seeding', async () => {
    const device = new SlowStorage();
    const storage = new _SeededCognitoStorage(device, [
      ['a', '1'],
      ['b', '2'],
    ]);
    // The four operations start without an await between them, so the first creates the seeding
    // promise and the others find and share it.
    const read = storage.getItem('b');
    const write = storage.setItem('c', '3');
    const removal = storage.removeItem('a');
    // Expected to give null: the operations go on in the order they were called, so the removal
    // reaches the device before this read.
    const reread = storage.getItem('a');
    let settled = 0;
    for (const op of [read, write, removal, reread]) void op.then(() => (settled += 1));
    await Promise.resolve();
    expect(settled).toBe(0);
    device.gate.resolve();
    await expect(read).resolves.toBe('2');
    await Promise.all([write, removal]);
    await expect(reread).resolves.toBeNull();
    // One `a` and one `b` show a single seeding. A second one would repeat them and could bring
    // the removed `a` back.
    expect(device.writes).toEqual(['a', 'b', 'c']);
    // Later operations find it seeded and seed nothing again.
    await storage.setItem('a', 'again');
    expect(device.writes).toEqual(['a', 'b', 'c', 'a']);
    await expect(storage.getItem('a')).resolves.toBe('again');
  });

  it('fails every waiting operation with a failed seeding, and tries again at the next one', async () => {
    let failing = true;
    class FlakyStorage extends MemoryStorage {
      override async setItem(key: string, value: string): Promise<void> {
        if (failing) throw new Error('the secure store is locked');
        await super.setItem(key, value);
      }
    }
    const storage = new _SeededCognitoStorage(new FlakyStorage(), [['a', '1']]);
    // Both calls come before the first write has failed, so they share one seeding and its error.
    // The second is also checked by itself below, because `Promise.all` reports only the first
    // rejection.
    const both = [storage.getItem('a'), storage.getItem('a')];
    await expect(Promise.all(both)).rejects.toThrow('the secure store is locked');
    await expect(both[1]).rejects.toThrow('the secure store is locked');
    failing = false;
    // Succeeds because the failed seeding cleared its stored promise; had it been kept, the
    // storage would go on rejecting after the device recovered.
    await expect(storage.getItem('a')).resolves.toBe('1');
  });
});

describe('importAuthBootstrapPayload', () => {
  const child = { agent_id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301', agent_name: 'Zoë', icon_id: 6 };

  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  async function storedSettings() {
    const store = await openSettings();
    return {
      userDidSignIn: store.getBool(SettingsKeys.userDidSignIn),
      child: store.getString(SettingsKeys.childModeAgentId),
    };
  }

  // A function, so that each test gets tokens whose times are current when it runs.
  const goodAnswer = () => tokensAnswer({ AccessToken: accessToken(), IdToken: idToken(), RefreshToken: 'rotated.refresh' });

  it.each([
    ['a child', child, JSON.stringify(child)],
    ['no child (parent mode)', null, undefined],
  ])('with %s: signs the device in and stores its mode', async (_name, payloadChild, storedChild) => {
    const store = await openSettings();
    // An earlier child is stored first, so that the row for parent mode proves a removal and not
    // merely that nothing was written.
    await store.setString(SettingsKeys.childModeAgentId, '{"agent_id":"old"}');
    const device = new MemoryStorage();
    await importAuthBootstrapPayload(
      { refreshToken: CARRIED, child: payloadChild },
      { fetch: directoryAnswering(goodAnswer()).fetch, storage: device },
    );
    await expect(getUserId()).resolves.toBe(SUB);
    await expect(getStoredRefreshToken()).resolves.toBe('rotated.refresh');
    expect(await storedSettings()).toEqual({ userDidSignIn: true, child: storedChild });
  });

  // The first two rows fail in the exchange, before anything is stored. In the third both tokens
  // are non-empty text and pass the exchange, so the import seeds the device, finds no session and
  // has to take the entries out again.
  it.each<[string, Answer]>([
    ['the directory refuses the code', { status: 400, body: { __type: 'NotAuthorizedException' } }],
    ['the answer holds no session', { status: 200, body: {} }],
    ['the client cannot read the tokens', tokensAnswer({ AccessToken: 'not-a-token', IdToken: 'nor-this' })],
  ])('when %s: fails, leaves the device signed out and its settings as they were', async (_name, answer) => {
    const store = await openSettings();
    await store.setString(SettingsKeys.childModeAgentId, JSON.stringify(child));
    const device = new MemoryStorage();
    // The first two rows fail before the import configures the client, so it is pointed at this
    // device here; otherwise the session checks below could read an earlier test's storage.
    configureUserDirectory(device);
    const failure = await importAuthBootstrapPayload(
      { refreshToken: CARRIED, child: null },
      { fetch: directoryAnswering(answer).fetch, storage: device },
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthBootstrapException);
    expect(device.entries.size).toBe(0);
    await expect(holdsSession()).resolves.toBe(false);
    await expect(getUserId()).rejects.toThrow(NoSessionError);
    expect(await storedSettings()).toEqual({ userDidSignIn: undefined, child: JSON.stringify(child) });
  });

  // The settings are written once the session is in place: a failure there must not leave the
  // device signed in while the scanner says the code could not be used.
  it.each<[string, () => () => void, ImportDepsOverride]>([
    ['the settings store cannot be opened', () => () => undefined, { openSettings: () => Promise.reject(new Error('storage is full')) }],
    ['the Kids Mode child cannot be stored', () => failWritesOf(SettingsKeys.childModeAgentId), {}],
    ['the signed-in mark cannot be stored', () => failWritesOf(SettingsKeys.userDidSignIn), {}],
  ])('when %s: fails, signs the device out again and leaves its settings as they were', async (_name, arrange, deps) => {
    const store = await openSettings();
    await store.setString(SettingsKeys.childModeAgentId, '{"agent_id":"old"}');
    const device = new MemoryStorage();
    configureUserDirectory(device);
    // Comes after the old child is stored, since the arranged failure would refuse that write too.
    const restore = arrange();
    const failure = await importAuthBootstrapPayload(
      { refreshToken: CARRIED, child },
      { fetch: directoryAnswering(goodAnswer()).fetch, storage: device, ...deps },
    ).catch((error: unknown) => error);
    restore();
    // The original error comes out unchanged. Putting the settings back runs while the writes are
    // still refused, and a failure there must not replace it. When the store cannot be opened
    // there is nothing to put back, only the session to remove.
    expect(failure).toEqual(new Error('storage is full'));
    expect(device.entries.size).toBe(0);
    await expect(holdsSession()).resolves.toBe(false);
    await expect(getUserId()).rejects.toThrow(NoSessionError);
    expect(await storedSettings()).toEqual({ userDidSignIn: undefined, child: '{"agent_id":"old"}' });
  });
});

type ImportDepsOverride = Partial<Parameters<typeof importAuthBootstrapPayload>[1]>;

/** The device's settings store refuses to keep `key`, and keeps every other; returns the undo. */
function failWritesOf(key: string): () => void {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const keep = setItem.getMockImplementation();
  // Without an implementation to fall back on, the other keys could not be kept and the undo would
  // have nothing to restore.
  if (!keep) throw new Error('the settings store stand-in has changed');
  setItem.mockImplementation(async (k: string, value: string) => {
    if (k === key) throw new Error('storage is full');
    return keep(k, value);
  });
  // The mock is shared by the tests here, so the caller must run this undo, or later writes of
  // `key` go on failing.
  return () => setItem.mockImplementation(keep);
}
