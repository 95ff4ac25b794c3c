/*
 * Checks what a refresh yields, how long tokens live, and how a revocation or a global sign-out
 * ends them, by calling a running test directory through its API. One directory and one hand-moved
 * clock serve the whole suite, so time runs forward from test to test and tokens made in one test
 * have aged by a later one. Each test that needs live tokens therefore signs in for itself under a
 * fresh address. Refusals are reduced by `refusal` to status, type and message, and compared with
 * the expected ones built by `refused`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decodeJwt, decodeProtectedHeader, generateKeyPair, SignJWT } from 'jose';
import { call, signIn, startTestDirectory, type SignedIn, type TestDirectory } from '../src/testing';
import { MINUTE, newAddress, refusal, refused, testClock, verify } from './support';

const DAY = 24 * 60 * MINUTE;
/**
 * The one answer expected for an unknown, altered, expired or revoked refresh token, so the caller
 * cannot tell these cases apart.
 */
const INVALID_REFRESH = refused('NotAuthorizedException', 'Invalid Refresh Token');
const REVOKED = refused('NotAuthorizedException', 'Access Token has been revoked');

/**
 * Swaps the last character for a different one: "xyzA" becomes "xyzB", and "xyzQ" becomes "xyzA".
 * Without the test for "A", a text already ending in it would come back unchanged.
 */
const changeLast = (text: string) => text.slice(0, -1) + (text.endsWith('A') ? 'B' : 'A');

describe('tokens', () => {
  const clock = testClock();
  // Assigned only in `before`. The helpers below read it when they are called, so they must not be
  // called while the suite is still being declared.
  let dir: TestDirectory;
  before(async () => {
    dir = await startTestDirectory({ now: clock.now });
  });
  after(() => dir.close());

  // The ways to trade in a refresh token, each run against the same expectations. The key names
  // the subtest and also decides below whether `ChallengeParameters` is expected.
  const exchanges: Record<string, (token: string) => ReturnType<typeof call>> = {
    GetTokensFromRefreshToken: (token) =>
      call(dir.url, 'GetTokensFromRefreshToken', { ClientId: dir.clientId, RefreshToken: token }),
    REFRESH_TOKEN_AUTH: (token) =>
      call(dir.url, 'InitiateAuth', {
        ClientId: dir.clientId,
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: token },
      }),
    REFRESH_TOKEN: (token) =>
      call(dir.url, 'InitiateAuth', {
        ClientId: dir.clientId,
        AuthFlow: 'REFRESH_TOKEN',
        AuthParameters: { REFRESH_TOKEN: token },
      }),
  };
  const getUser = (accessToken: string) => call(dir.url, 'GetUser', { AccessToken: accessToken });
  const revoke = (token: string) => call(dir.url, 'RevokeToken', { ClientId: dir.clientId, Token: token });

  it('exchanges a refresh token for fresh tokens of the same sign-in', async (t) => {
    const session = await signIn(dir.url, newAddress());
    const signedIn = decodeJwt(session.accessToken);
    for (const [name, exchange] of Object.entries(exchanges)) {
      await t.test(name, async () => {
        // Moves time away from the sign-in, so that a fresh `iat` and a kept `auth_time` are
        // different values. Without this step, a token that merely copied the old times could
        // pass.
        clock.advance(MINUTE);
        const result = await exchange(session.refreshToken);
        assert.equal(result.status, 200);
        const tokens = result.body.AuthenticationResult;
        // The refresh token is kept, not rotated.
        assert.deepEqual(Object.keys(tokens).sort(), ['AccessToken', 'ExpiresIn', 'IdToken', 'TokenType']);
        assert.equal(tokens.ExpiresIn, 3600);
        // The two `InitiateAuth` forms also carry an empty set of challenge parameters.
        if (name !== 'GetTokensFromRefreshToken') assert.deepEqual(result.body.ChallengeParameters, {});

        // Expiry has to be judged by the directory's clock. The default of `verify` is the real
        // time, which the advances leave behind.
        const access = await verify(dir, tokens.AccessToken, clock.now());
        const id = await verify(dir, tokens.IdToken, clock.now());
        for (const claims of [access, id]) {
          assert.equal(claims.sub, session.sub);
          // `origin_jti` ties the tokens to their sign-in and stays the same through a refresh,
          // while `jti` below must be new for each token.
          assert.equal(claims.origin_jti, signedIn.origin_jti);
          assert.equal(claims.auth_time, signedIn.auth_time);
          // The clock counts milliseconds and the claim whole seconds, rounded down:
          // 1,700,000,000,999 ms gives 1,700,000,000.
          assert.equal(claims.iat, Math.floor(clock.now() / 1000));
          assert.notEqual(claims.jti, signedIn.jti);
        }
        assert.equal(access.token_use, 'access');
        assert.equal(id.token_use, 'id');
        assert.equal((await getUser(tokens.AccessToken)).status, 200);
      });
    }
  });

  it('refuses refresh tokens that are not live', async (t) => {
    const session = await signIn(dir.url, newAddress());
    // The first has the five dotted parts of an encrypted compact token but was not issued here.
    // The second was issued here but is of the wrong kind.
    const cases = [
      { name: 'an unknown token', token: 'aaaa.bbbb.cccc.dddd.eeee' },
      { name: 'an access token', token: session.accessToken },
      { name: 'a refresh token with one character changed', token: changeLast(session.refreshToken) },
    ];
    for (const { name, token } of cases) {
      await t.test(name, async () => {
        for (const exchange of Object.values(exchanges)) {
          assert.deepEqual(refusal(await exchange(token)), INVALID_REFRESH);
        }
      });
    }
    await t.test('no token at all', async () => {
      const result = await call(dir.url, 'GetTokensFromRefreshToken', { ClientId: dir.clientId });
      // A missing field is a malformed request, so it is refused with another type than a bad
      // token.
      assert.equal(refusal(result).type, 'InvalidParameterException');
    });
  });

  it('keeps a refresh token for 30 days', async () => {
    const session = await signIn(dir.url, newAddress());
    // One millisecond short of the limit, at 2,591,999,999 ms after the sign-in, the token still
    // works. The next millisecond ends it, which also shows that the successful exchange did not
    // extend its life.
    clock.advance(30 * DAY - 1);
    assert.equal((await exchanges.GetTokensFromRefreshToken(session.refreshToken)).status, 200);
    clock.advance(1);
    assert.deepEqual(refusal(await exchanges.GetTokensFromRefreshToken(session.refreshToken)), INVALID_REFRESH);
  });

  it('tells the signed-in user who they are', async () => {
    const email = newAddress();
    const session = await signIn(dir.url, email);
    const result = await getUser(session.accessToken);
    assert.equal(result.status, 200);
    // The user name is the `sub`, not the address used to sign in, and `email_verified` is the
    // text "true", not a boolean. The order of the attributes counts in this comparison.
    assert.deepEqual(result.body, {
      Username: session.sub,
      UserAttributes: [
        { Name: 'sub', Value: session.sub },
        { Name: 'email', Value: email },
        { Name: 'email_verified', Value: 'true' },
      ],
    });
  });

  it('refuses access tokens that are not its own, live access tokens', async (t) => {
    const session = await signIn(dir.url, newAddress());
    const claims = decodeJwt(session.accessToken);
    // A new key pair the directory does not know. The forged token repeats the real claims and
    // header, key id included, so only the signature can give it away.
    const { privateKey } = await generateKeyPair('RS256');
    const forged = await new SignJWT(claims)
      .setProtectedHeader(decodeProtectedHeader(session.accessToken) as { alg: string; kid: string })
      .sign(privateKey);
    const cases = [
      { name: 'signed with another key', token: forged },
      { name: 'an ID token', token: session.idToken },
      { name: 'not a token', token: 'not-a-token' },
    ];
    for (const { name, token } of cases) {
      await t.test(name, async () => {
        assert.deepEqual(refusal(await getUser(token)), refused('NotAuthorizedException', 'Invalid Access Token'));
      });
    }
    await t.test('no token at all', async () => {
      assert.equal(refusal(await call(dir.url, 'GetUser', {})).type, 'InvalidParameterException');
    });
    await t.test('expired after an hour', async () => {
      // Steps by a whole second because `iat` is rounded down. After a sign-in at 10.7 s, `iat` is
      // 10 and an hour from it ends at 3610: the first call comes at 3609.7 and the second at
      // 3610.7. Stopping just one millisecond short would land at 3610.699, already past the end.
      clock.advance(60 * MINUTE - 1000);
      assert.equal((await getUser(session.accessToken)).status, 200);
      clock.advance(1000);
      assert.deepEqual(
        refusal(await getUser(session.accessToken)),
        refused('NotAuthorizedException', 'Access Token has expired'),
      );
    });
  });

  it('revokes a refresh token and the access tokens minted from it', async () => {
    const email = newAddress();
    const revoked = await signIn(dir.url, email);
    const other = await signIn(dir.url, email);
    // Has to come before the revocation, since the refresh token buys nothing afterwards. It
    // provides an access token that came from a refresh instead of from the sign-in itself.
    const refreshed = (await exchanges.GetTokensFromRefreshToken(revoked.refreshToken)).body.AuthenticationResult;

    const result = await revoke(revoked.refreshToken);
    assert.deepEqual({ status: result.status, body: result.body }, { status: 200, body: {} });

    for (const exchange of Object.values(exchanges)) {
      assert.deepEqual(refusal(await exchange(revoked.refreshToken)), INVALID_REFRESH);
    }
    for (const accessToken of [revoked.accessToken, refreshed.AccessToken]) {
      assert.deepEqual(refusal(await getUser(accessToken)), REVOKED);
      // The sign-out must be refused too. Were it carried out, it would also end the user's other
      // sign-in, which is checked next.
      assert.deepEqual(refusal(await call(dir.url, 'GlobalSignOut', { AccessToken: accessToken })), REVOKED);
    }
    // The same user's other sign-in is untouched.
    assert.equal((await getUser(other.accessToken)).status, 200);
    assert.equal((await exchanges.GetTokensFromRefreshToken(other.refreshToken)).status, 200);
  });

  // The answer is the same as for a live token, so a caller can repeat a revocation and learns
  // nothing about whether the token existed.
  it('answers a revocation of an unknown token as done', async () => {
    const result = await revoke('aaaa.bbbb.cccc.dddd.eeee');
    assert.deepEqual({ status: result.status, body: result.body }, { status: 200, body: {} });
  });

  it('signs a user out on every device', async () => {
    const email = newAddress();
    // Two separate sign-ins of one user. Only the first one's access token is presented below, yet
    // both must end.
    const devices: SignedIn[] = [await signIn(dir.url, email), await signIn(dir.url, email)];
    const bystander = await signIn(dir.url, newAddress());

    const result = await call(dir.url, 'GlobalSignOut', { AccessToken: devices[0].accessToken });
    assert.deepEqual({ status: result.status, body: result.body }, { status: 200, body: {} });

    for (const device of devices) {
      for (const exchange of Object.values(exchanges)) {
        assert.deepEqual(refusal(await exchange(device.refreshToken)), INVALID_REFRESH);
      }
      assert.deepEqual(refusal(await getUser(device.accessToken)), REVOKED);
    }
    // The sign-out revoked the very token that asked for it, so repeating the call is refused.
    assert.deepEqual(
      refusal(await call(dir.url, 'GlobalSignOut', { AccessToken: devices[0].accessToken })),
      REVOKED,
    );
    // Another user, and a later sign-in of the same user, are not affected.
    assert.equal((await getUser(bystander.accessToken)).status, 200);
    // The clock has not moved since the sign-out, so this sign-in bears the same time as it. A
    // cut-off by time alone could not tell the two apart.
    const again = await signIn(dir.url, email);
    assert.equal((await getUser(again.accessToken)).status, 200);
    assert.equal((await exchanges.GetTokensFromRefreshToken(again.refreshToken)).status, 200);
  });

  it('refuses a global sign-out without a valid access token', async () => {
    assert.deepEqual(
      refusal(await call(dir.url, 'GlobalSignOut', { AccessToken: 'not-a-token' })),
      refused('NotAuthorizedException', 'Invalid Access Token'),
    );
  });
});
