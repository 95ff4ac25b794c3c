/*
 * Follows sign-in by one-time code from registration to the claims in the tokens, and then tests
 * the limits on the code itself. A sign-in starts with InitiateAuth, which mails a code and
 * returns a session; the answer must carry that session, the user and the code. A wrong answer
 * returns another session, which the next answer has to use. The first group runs on real time.
 * The second passes in a clock that the tests move by hand, and since they share it, each requests
 * its codes at whatever time the clock then shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decodeProtectedHeader } from 'jose';
import { call, readMailbox, startTestDirectory, type TestDirectory } from '../src/testing';
import {
  answer,
  initiate,
  MINUTE,
  newAddress,
  refusal,
  refused,
  requestCode,
  signUp,
  testClock,
  verify,
  wrongCode,
} from './support';

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The URL-safe alphabet has `-` and `_` in place of `+` and `/`. Padding is not allowed, and
 * neither is an empty segment.
 */
const BASE64URL_SEGMENT = /^[A-Za-z0-9_-]+$/;

describe('signing up and signing in', () => {
  let dir: TestDirectory;
  before(async () => {
    dir = await startTestDirectory();
  });
  after(() => dir.close());

  it('registers an address and signs it in with the mailed code', async () => {
    const email = newAddress();
    const registered = await signUp(dir, email);
    assert.equal(registered.status, 200);
    assert.equal(registered.body.UserConfirmed, true);
    const sub = registered.body.UserSub;
    assert.match(sub, UUID);

    // The client library may send SRP_A with a custom challenge; it plays no part.
    const started = await call(dir.url, 'InitiateAuth', {
      ClientId: dir.clientId,
      AuthFlow: 'CUSTOM_AUTH',
      AuthParameters: { USERNAME: email, SRP_A: 'abcdef' },
    });
    assert.equal(started.status, 200);
    assert.equal(started.body.ChallengeName, 'CUSTOM_CHALLENGE');
    assert.equal(typeof started.body.Session, 'string');
    // The challenge names the user by `sub` even though the sign-in was started with the address.
    assert.equal(started.body.ChallengeParameters.USERNAME, sub);

    const [message, ...others] = await readMailbox(dir.url, email);
    // One InitiateAuth sends exactly one message, and the sign-up before it sent none.
    assert.deepEqual(others, []);
    assert.equal(message.to, email);
    assert.equal(message.subject, 'Your Kinrota sign-in code');
    assert.match(message.code, /^\d{6}$/);
    assert.ok(message.text.includes(message.code));
    assert.ok(Math.abs(Date.parse(message.sent_at) - Date.now()) < MINUTE);

    const answered = await answer(dir, started.body.Session, sub, message.code);
    assert.equal(answered.status, 200);
    assert.deepEqual(answered.body.ChallengeParameters, {});
    // `in` looks for the key itself, so it would also catch one sent with the value null.
    assert.equal('NewDeviceMetadata' in answered.body.AuthenticationResult, false);
    const { AccessToken, IdToken, RefreshToken, ExpiresIn, TokenType } = answered.body.AuthenticationResult;
    assert.equal(ExpiresIn, 3600);
    assert.equal(TokenType, 'Bearer');

    const access = await verify(dir, AccessToken);
    const id = await verify(dir, IdToken);
    const jwks = await (await fetch(dir.jwksUrl)).json();
    for (const token of [AccessToken, IdToken]) {
      // The header holds these two fields and no others; `kid` is what lets a verifier pick the
      // right published key.
      assert.deepEqual(decodeProtectedHeader(token), { alg: 'RS256', kid: jwks.keys[0].kid });
    }
    // Claims that differ on each run are overwritten with fixed values, so the comparison can
    // cover the full set and fail on an unexpected claim. The overwritten ones are tested further
    // down.
    assert.deepEqual(
      { ...access, iat: 0, exp: 0, auth_time: 0, jti: '', origin_jti: '' },
      {
        sub,
        iss: dir.issuer,
        client_id: dir.clientId,
        token_use: 'access',
        scope: 'aws.cognito.signin.user.admin',
        username: sub,
        auth_time: 0,
        iat: 0,
        exp: 0,
        jti: '',
        origin_jti: '',
      },
    );
    // The ID token names the app client in `aud`, where the access token uses `client_id`. The
    // address appears only in this one.
    assert.deepEqual(
      { ...id, iat: 0, exp: 0, auth_time: 0, jti: '', origin_jti: '' },
      {
        sub,
        iss: dir.issuer,
        aud: dir.clientId,
        token_use: 'id',
        email,
        email_verified: true,
        'cognito:username': sub,
        auth_time: 0,
        iat: 0,
        exp: 0,
        jti: '',
        origin_jti: '',
      },
    );
    for (const claims of [access, id]) {
      // Both claims are in seconds, so the lifetime agrees with the `ExpiresIn` of 3600 above.
      assert.equal(claims.exp! - claims.iat!, 3600);
      assert.equal(claims.auth_time, claims.iat);
      // `iat` counts seconds and `Date.now()` milliseconds, hence the factor of 1000.
      assert.ok(Math.abs(claims.iat! * 1000 - Date.now()) < MINUTE);
    }
    // Both tokens come from the same sign-in and share its `origin_jti`, while `jti` is different
    // for each token.
    assert.equal(access.origin_jti, id.origin_jti);
    assert.notEqual(access.jti, id.jti);

    const segments = RefreshToken.split('.');
    // Five segments is the compact form of an encrypted token (JWE); a signed one has three.
    assert.equal(segments.length, 5);
    for (const segment of segments) assert.match(segment, BASE64URL_SEGMENT);
  });

  it('treats the address without regard to blanks and case, and also takes the user name', async () => {
    const email = newAddress('Mixed.Case');
    assert.equal((await signUp(dir, `  ${email.toUpperCase()} `)).status, 200);
    const byName = await initiate(dir, ` ${email.toUpperCase()}`);
    assert.equal(byName.status, 200);
    // The mailbox is asked with the lower-case address, and `at(-1)` takes the latest message in
    // it.
    const { code } = (await readMailbox(dir.url, email.toLowerCase())).at(-1)!;
    // Answering with the address instead of the user name that was handed out.
    const answered = await answer(dir, byName.body.Session, email, code);
    assert.equal(answered.status, 200);
    // The claim carries the lower-case form without blanks, although the address was registered in
    // capitals with blanks around it.
    assert.equal((await verify(dir, answered.body.AuthenticationResult.IdToken)).email, email.toLowerCase());

    const bySub = await initiate(dir, byName.body.ChallengeParameters.USERNAME);
    assert.equal(bySub.status, 200);
  });

  // Chosen outside the test because the table below needs the address while the describe body
  // runs. It is registered only when the test starts.
  const existing = newAddress('existing');
  // Each row holds what makes the sign-up fail, and the loop adds the `ClientId`. The lengths 5
  // and 257 lie just outside the accepted range of 6 to 256, whose ends are tested separately. A
  // missing password counts as an invalid password, while a missing user name is an invalid
  // parameter.
  const signUpRefusals: { name: string; body: Record<string, unknown>; type: string }[] = [
    {
      name: 'an address already registered, in other case',
      body: { Username: existing.toUpperCase(), Password: 'secret-password' },
      type: 'UsernameExistsException',
    },
    { name: 'no user name', body: { Password: 'secret-password' }, type: 'InvalidParameterException' },
    {
      name: 'a user name that is not an address',
      body: { Username: 'not-an-address', Password: 'secret-password' },
      type: 'InvalidParameterException',
    },
    {
      name: 'an e-mail attribute other than the user name',
      body: {
        Username: newAddress(),
        Password: 'secret-password',
        UserAttributes: [{ Name: 'email', Value: 'someone.else@example.com' }],
      },
      type: 'InvalidParameterException',
    },
    {
      name: 'a password of 5 characters',
      body: { Username: newAddress(), Password: '12345' },
      type: 'InvalidPasswordException',
    },
    {
      name: 'a password of 257 characters',
      body: { Username: newAddress(), Password: 'x'.repeat(257) },
      type: 'InvalidPasswordException',
    },
    { name: 'no password', body: { Username: newAddress() }, type: 'InvalidPasswordException' },
  ];

  it('refuses sign-ups', async (t) => {
    // Has to come before the loop: the first row is refused only because this address is already
    // registered.
    assert.equal((await signUp(dir, existing)).status, 200);
    for (const { name, body, type } of signUpRefusals) {
      await t.test(name, async () => {
        const result = await call(dir.url, 'SignUp', { ClientId: dir.clientId, ...body });
        assert.equal(result.status, 400);
        assert.equal(result.body.__type, type);
      });
    }
  });

  it('takes passwords of 6 and of 256 characters', async () => {
    for (const password of ['123456', 'x'.repeat(256)]) {
      const result = await call(dir.url, 'SignUp', {
        ClientId: dir.clientId,
        Username: newAddress(),
        Password: password,
      });
      assert.equal(result.status, 200, password);
    }
  });

  // A user name of blanks gets the same refusal as a missing one, so blanks are not looked up as
  // an unknown user.
  const initiateRefusals = [
    {
      name: 'an unknown address',
      parameters: { USERNAME: newAddress('nobody') },
      expected: refused('UserNotFoundException', 'User does not exist.'),
    },
    {
      name: 'no user name',
      parameters: {},
      expected: refused('InvalidParameterException', 'Missing required parameter USERNAME'),
    },
    {
      name: 'a blank user name',
      parameters: { USERNAME: '   ' },
      expected: refused('InvalidParameterException', 'Missing required parameter USERNAME'),
    },
  ];

  it('refuses to start a sign-in', async (t) => {
    for (const { name, parameters, expected } of initiateRefusals) {
      await t.test(name, async () => {
        const result = await call(dir.url, 'InitiateAuth', {
          ClientId: dir.clientId,
          AuthFlow: 'CUSTOM_AUTH',
          AuthParameters: parameters,
        });
        assert.deepEqual(refusal(result), expected);
      });
    }
    await t.test('a flow other than the custom challenge or a refresh', async () => {
      const email = newAddress();
      await signUp(dir, email);
      const result = await call(dir.url, 'InitiateAuth', {
        ClientId: dir.clientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: email, PASSWORD: 'secret-password' },
      });
      assert.equal(refusal(result).type, 'InvalidParameterException');
      // The empty mailbox shows that the refusal came before a code was sent.
      assert.deepEqual(await readMailbox(dir.url, email), []);
    });
  });

  it('knows only its own app client', async (t) => {
    const email = newAddress();
    await signUp(dir, email);
    // Apart from the app client, these requests name a registered address and a session that was
    // really handed out, or a made-up token of five segments. The expected refusal is about the
    // client, so the client is checked before the token is.
    const bodies: Record<string, Record<string, unknown>> = {
      SignUp: { Username: newAddress(), Password: 'secret-password' },
      InitiateAuth: { AuthFlow: 'CUSTOM_AUTH', AuthParameters: { USERNAME: email } },
      RespondToAuthChallenge: {
        ChallengeName: 'CUSTOM_CHALLENGE',
        Session: (await requestCode(dir, email)).session,
        ChallengeResponses: { USERNAME: email, ANSWER: '123456' },
      },
      GetTokensFromRefreshToken: { RefreshToken: 'a.b.c.d.e' },
      RevokeToken: { Token: 'a.b.c.d.e' },
    };
    for (const [operation, body] of Object.entries(bodies)) {
      await t.test(operation, async () => {
        const result = await call(dir.url, operation, { ...body, ClientId: 'another-app' });
        assert.deepEqual(
          refusal(result),
          refused('ResourceNotFoundException', 'User pool client another-app does not exist.'),
        );
      });
    }
    // A refresh can also come in through InitiateAuth, a path that the loop above covers only for
    // the custom challenge.
    await t.test('InitiateAuth with a refresh token', async () => {
      const result = await call(dir.url, 'InitiateAuth', {
        ClientId: 'another-app',
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: 'a.b.c.d.e' },
      });
      assert.equal(refusal(result).type, 'ResourceNotFoundException');
    });
  });
});

describe('the one-time code', () => {
  // Shared by all tests in this group and only ever moved forward. A test must therefore measure
  // from its own `requestCode` or `initiate`, not from the start of the group.
  const clock = testClock();
  let dir: TestDirectory;
  before(async () => {
    dir = await startTestDirectory({ now: clock.now });
  });
  after(() => dir.close());

  async function registeredAddress() {
    const email = newAddress();
    assert.equal((await signUp(dir, email)).status, 200);
    return email;
  }

  it('after a wrong code, hands out a new challenge for which the same code still works', async () => {
    const email = await registeredAddress();
    const { session, username, code } = await requestCode(dir, email);

    // `wrongCode` is given the right code, so that its result cannot match it by chance.
    const retry = await answer(dir, session, username, wrongCode(code));
    // A wrong code is not an error while tries remain: the status is 200 and the body holds
    // another challenge in place of tokens.
    assert.equal(retry.status, 200);
    assert.equal(retry.body.ChallengeName, 'CUSTOM_CHALLENGE');
    assert.equal(retry.body.ChallengeParameters.USERNAME, username);
    assert.notEqual(retry.body.Session, session);
    assert.equal(retry.body.AuthenticationResult, undefined);

    // The session that was answered wrongly is finished; only the new one carries on.
    assert.deepEqual(
      refusal(await answer(dir, session, username, code)),
      refused('NotAuthorizedException', 'Invalid session for the user.'),
    );
    const signedIn = await answer(dir, retry.body.Session, username, code);
    assert.equal(signedIn.status, 200);
    assert.ok(signedIn.body.AuthenticationResult.AccessToken);
    // Still one message, so the retry went on with the code already mailed and did not send
    // another.
    assert.equal((await readMailbox(dir.url, email)).length, 1);
  });

  it('is used up by signing in', async () => {
    const email = await registeredAddress();
    const { session, username, code } = await requestCode(dir, email);
    assert.equal((await answer(dir, session, username, code)).status, 200);
    assert.deepEqual(
      refusal(await answer(dir, session, username, code)),
      refused('NotAuthorizedException', 'Invalid session for the user.'),
    );
  });

  it('takes three answers, the third of which may be right', async () => {
    const email = await registeredAddress();
    // The session is kept apart from the other values because it changes with each wrong answer,
    // while user and code stay the same.
    const { username, code, ...first } = await requestCode(dir, email);
    let session = first.session;
    // Two wrong answers use up two of the three tries. Each pass takes its session from the answer
    // before, since the old one is finished.
    for (let i = 0; i < 2; i++) session = (await answer(dir, session, username, wrongCode(code))).body.Session;
    assert.equal((await answer(dir, session, username, code)).status, 200);
  });

  it('ends the challenge at the third wrong answer', async () => {
    const email = await registeredAddress();
    const { username, code, ...first } = await requestCode(dir, email);
    let session = first.session;
    for (let i = 0; i < 2; i++) {
      const retry = await answer(dir, session, username, wrongCode(code));
      assert.equal(retry.body.ChallengeName, 'CUSTOM_CHALLENGE');
      session = retry.body.Session;
    }
    // The third wrong answer is refused outright, with no new session to continue from.
    assert.deepEqual(
      refusal(await answer(dir, session, username, wrongCode(code))),
      refused('NotAuthorizedException', 'Incorrect code. Please sign in again to get a new code.'),
    );
    // The right code does not help any more, because the session ended with the third answer.
    assert.equal(refusal(await answer(dir, session, username, code)).type, 'NotAuthorizedException');
  });

  it('is valid for 3 minutes', async () => {
    const email = await registeredAddress();
    // Two codes are requested at the same clock time because the first is used up by the check
    // just before the limit, which leaves the second for the check at the limit.
    const inTime = await requestCode(dir, email);
    const late = await requestCode(dir, email);

    // Now 179,999 ms have passed and the code still works. One more millisecond makes it 180,000,
    // and the other code is refused, so the end of the 3 minutes is not included.
    clock.advance(3 * MINUTE - 1);
    assert.equal((await answer(dir, inTime.session, inTime.username, inTime.code)).status, 200);
    clock.advance(1);
    assert.deepEqual(
      refusal(await answer(dir, late.session, late.username, late.code)),
      refused('NotAuthorizedException', 'Invalid session for the user, session is expired.'),
    );
  });

  it('runs out three minutes after it was mailed, also when a wrong answer opened a new session', async () => {
    const email = await registeredAddress();
    const { session, username, code } = await requestCode(dir, email);
    // The wrong answer comes at 2 minutes and opens a new session. At 3 minutes that session is 1
    // minute old but the code is 3, so the right code is refused. The message is the one for a
    // wrong code, not the one for an expired session.
    clock.advance(2 * MINUTE);
    const retry = await answer(dir, session, username, wrongCode(code));
    assert.equal(retry.body.ChallengeName, 'CUSTOM_CHALLENGE');
    clock.advance(MINUTE);
    assert.deepEqual(
      refusal(await answer(dir, retry.body.Session, username, code)),
      refused('NotAuthorizedException', 'Incorrect code. Please sign in again to get a new code.'),
    );
  });

  it('belongs to the user it was sent to', async () => {
    const first = await registeredAddress();
    const second = await registeredAddress();
    const { session, code } = await requestCode(dir, first);
    // Session and code are both right here; only the user name is that of somebody else.
    assert.deepEqual(
      refusal(await answer(dir, session, second, code)),
      refused('NotAuthorizedException', 'Invalid session for the user.'),
    );
  });

  it('is sent at most 5 times per address in 15 minutes', async () => {
    const email = await registeredAddress();
    // The clock stands still during the loop, so all five requests carry the same time and leave
    // the 15-minute window together.
    for (let i = 0; i < 5; i++) assert.equal((await initiate(dir, email)).status, 200, `request ${i + 1}`);
    assert.deepEqual(
      refusal(await initiate(dir, email)),
      refused(
        'LimitExceededException',
        'Too many sign-in codes were requested for this address. Please try again in 15 minutes.',
      ),
    );
    // The refused sixth request put nothing in the mailbox.
    assert.equal((await readMailbox(dir.url, email)).length, 5);
    // Another address has its own allowance.
    assert.equal((await initiate(dir, await registeredAddress())).status, 200);

    // Refused requests do not count: the client library repeats them by itself.
    clock.advance(10 * MINUTE);
    // Sent 10 minutes after the codes. If these refused requests counted, the address would still
    // be blocked at 15 minutes and the last check would fail.
    for (let i = 0; i < 5; i++) assert.equal((await initiate(dir, email)).status, 400);
    // This makes 15 minutes less 1 ms, so the first five still count. The next millisecond
    // completes the 15 minutes, and a request is accepted again.
    clock.advance(5 * MINUTE - 1);
    assert.equal((await initiate(dir, email)).status, 400);
    clock.advance(1);
    assert.equal((await initiate(dir, email)).status, 200);
  });

  it('refuses answers that are not about this challenge', async (t) => {
    const email = await registeredAddress();
    const { session, username, code } = await requestCode(dir, email);
    // Each case changes one thing in an otherwise right answer, so the expected refusal can only
    // come from that change.
    const cases = [
      {
        name: 'an unknown session',
        body: { ChallengeName: 'CUSTOM_CHALLENGE', Session: 'nope', ChallengeResponses: { USERNAME: username, ANSWER: code } },
        expected: refused('NotAuthorizedException', 'Invalid session for the user.'),
      },
      {
        name: 'no answer',
        body: { ChallengeName: 'CUSTOM_CHALLENGE', Session: session, ChallengeResponses: { USERNAME: username } },
        expected: refused('InvalidParameterException', 'Missing required parameter ANSWER'),
      },
      {
        name: 'no user name',
        body: { ChallengeName: 'CUSTOM_CHALLENGE', Session: session, ChallengeResponses: { ANSWER: code } },
        expected: refused('InvalidParameterException', 'Missing required parameter USERNAME'),
      },
    ];
    for (const { name, body, expected } of cases) {
      await t.test(name, async () => {
        assert.deepEqual(
          refusal(await call(dir.url, 'RespondToAuthChallenge', { ClientId: dir.clientId, ...body })),
          expected,
        );
      });
    }
    // Has to run after the cases. Two of them used this session with a parameter missing; had
    // either counted as an answer, the session would be finished and the right code refused.
    await t.test('the session is still good afterwards', async () => {
      assert.equal((await answer(dir, session, username, code)).status, 200);
    });
  });
});
