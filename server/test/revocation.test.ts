/*
 * Exercises how the service treats an access token after its sign-in has been revoked at the
 * directory. Requests go into the service by Fastify's inject, while the service puts its GetUser
 * questions to a test directory or to a fake endpoint. A test confirms a token with a first
 * request, changes something at the directory, then moves a hand-driven clock to the edge of the
 * interval and looks at the status. A refusal by the directory shows up as 401, a question left
 * without a usable answer as 503. The replicas and their clock are shared by several tests and the
 * clock is never set back, so the tests sign in new users rather than reuse tokens.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, it, test } from 'node:test';
import { call, signIn, startTestDirectory, type SignedIn } from '@kinrota/directory';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer, checkingRevocation, jwksVerifier, readSettings } from '../src/index';
import { chore, LogSink, onEachDatabase } from './helpers';

// The service's default: the tests move the replicas' clock past it instead of waiting.
const INTERVAL = 60_000;

/** A clock that stands still until a test moves it. */
class TestClock {
  private ms = Date.now();
  /**
   * An arrow field keeps its `this`, so `clock.now` can be handed to buildServer as a bare
   * function.
   */
  readonly now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

/**
 * The counter separates users within a process and the pid separates processes, so no test meets a
 * token or family left by another.
 */
let addresses = 0;
const newAddress = (name: string) => `${name}.${process.pid}.${++addresses}@example.com`;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The GetUser questions that reach the directory, counted as its server receives them. */
class GetUserCounter {
  count = 0;
  private server?: Server;
  /**
   * Kept as one arrow field because `off` removes a listener only when given the same function
   * object that `on` received.
   */
  private readonly listener = (request: IncomingMessage) => {
    if (request.headers['x-amz-target'] === 'AWSCognitoIdentityProviderService.GetUser') this.count += 1;
  };
  install(server: Server) {
    // Starting from zero lets a test compare the count with absolute numbers, whatever earlier
    // tests asked.
    this.count = 0;
    this.server = server;
    server.on('request', this.listener);
  }
  uninstall() {
    this.server?.off('request', this.listener);
  }
}

onEachDatabase('revocation of sign-ins', (env) => {
  // Two replicas of the service on one database, each with its own memory of confirmed tokens.
  let replicas: FastifyInstance[] = [];
  let logs: LogSink;
  // Both replicas read this one clock, so a single advance ages the confirmations held by both.
  const clock = new TestClock();
  before(async () => {
    const { directory, database } = env();
    logs = new LogSink();
    const auth = {
      issuer: directory.issuer,
      clientId: directory.clientId,
      jwksUrl: directory.jwksUrl,
      revocationCheckMs: INTERVAL,
    };
    // The replicas start one after the other, the second on its own reopened handle. They get the
    // same auth settings, so a difference in their answers can only come from what each remembers.
    replicas = [
      await buildServer({ database, auth, logStream: logs, now: clock.now }),
      await buildServer({ database: env().reopen(), auth, now: clock.now }),
    ];
  });
  after(async () => {
    for (const app of replicas) await app.close();
  });

  const send = async (app: FastifyInstance, token: string, method: 'GET' | 'POST', url: string, body?: unknown) => {
    // The payload key is left out altogether when there is no body, so a GET is sent without one.
    // Replies are parsed without a check, so a reply that is not JSON fails the test here.
    const r = await app.inject({ method, url, headers: bearer(token), ...(body === undefined ? {} : { payload: body as object }) });
    return { status: r.statusCode, body: JSON.parse(r.body), headers: r.headers };
  };
  /** What an attacker with the token tries: a read and two writes. */
  const attempts = (app: FastifyInstance, token: string) =>
    Promise.all([
      send(app, token, 'GET', '/agents'),
      send(app, token, 'POST', '/agents', { agent_name: 'Intruder', icon_id: 0 }),
      send(app, token, 'POST', '/chore-definitions', chore()),
    ]);

  // Each revoke receives the first sign-in only and returns the directory's reply, whose status
  // the test checks before it goes on. Two of them act on the whole user and so end the other
  // sign-in too; revoking a refresh token ends just the sign-in it belongs to.
  const revocations: {
    name: string;
    revoke: (first: SignedIn) => Promise<{ status: number }>;
    /** Whether the user's other sign-in outlives the revocation of the first. */
    otherSurvives: boolean;
  }[] = [
    {
      name: 'signing out everywhere',
      revoke: (first) => call(env().directory.url, 'GlobalSignOut', { AccessToken: first.accessToken }),
      otherSurvives: false,
    },
    {
      name: 'revoking the refresh token',
      revoke: (first) =>
        call(env().directory.url, 'RevokeToken', { ClientId: env().directory.clientId, Token: first.refreshToken }),
      otherSurvives: true,
    },
    {
      name: 'deleting the account',
      revoke: (first) => call(env().directory.url, 'DeleteUser', { AccessToken: first.accessToken }),
      otherSurvives: false,
    },
  ];

  for (const { name, revoke, otherSurvives } of revocations) {
    it(`${name}: the token works before and gets 401 on every replica within the interval`, async () => {
      const email = newAddress('revoked');
      const first = await signIn(env().directory.url, email);
      // The same address again: a second sign-in of one user, with tokens of its own.
      const other = await signIn(env().directory.url, email);
      for (const app of replicas) {
        // Besides proving that the token works, this leaves a confirmation of it in each replica,
        // which the check within the interval relies on. Promise.all keeps the order of its input,
        // so the statuses stand for the read and then the two writes.
        assert.deepEqual((await attempts(app, first.accessToken)).map((r) => r.status), [200, 201, 201]);
        assert.equal((await send(app, other.accessToken, 'GET', '/agents')).status, 200);
      }

      assert.equal((await revoke(first)).status, 200);
      // The clock has not moved since the confirmations, so the replicas still accept the token
      // although the directory has already revoked it. This is the delay the interval allows.
      for (const app of replicas) assert.equal((await send(app, first.accessToken, 'GET', '/agents')).status, 200, 'within the interval');
      // Exactly the interval is enough: a confirmation aged 60,000 ms no longer counts, while one
      // aged 59,999 ms does.
      clock.advance(INTERVAL);

      // Both replicas are tried because neither learns of the revocation from the other; each has
      // to ask the directory itself.
      for (const [i, app] of replicas.entries()) {
        const refused = await attempts(app, first.accessToken);
        assert.deepEqual(refused.map((r) => r.status), [401, 401, 401], `replica ${i}`);
        assert.deepEqual(refused[0].body, { error: 'A valid access token is required' });
        assert.equal(refused[0].headers['www-authenticate'], 'Bearer');
        // This token's confirmation has aged out as well, so a 200 here means the directory
        // confirmed it again.
        assert.equal((await send(app, other.accessToken, 'GET', '/agents')).status, otherSurvives ? 200 : 401, `replica ${i}`);
      }
      // Nothing was written after the revocation: the family has the children made before, one per replica.
      if (otherSurvives) {
        // Reading the family takes a working token of the same user, hence only the case where the
        // other sign-in survives. Two entries are the one successful POST per replica; a refused
        // POST that still wrote would add a third.
        const list = await send(replicas[0], other.accessToken, 'GET', '/agents');
        assert.deepEqual(list.body.map((a: { agent_name: string }) => a.agent_name), ['Intruder', 'Intruder']);
      }
    });
  }

  describe('the fast path', () => {
    const counter = new GetUserCounter();
    beforeEach(() => counter.install(env().directory.app.server));
    afterEach(() => counter.uninstall());

    it('asks the directory about a token once per interval, however many requests come at once', async () => {
      const session = await signIn(env().directory.url, newAddress('busy'));
      const app = replicas[0];
      const burst = async () => {
        // Twenty requests arrive before any answer is known, so they must share one question for
        // the count to stay at 1. The Set folds the twenty statuses into one value to compare.
        const statuses = await Promise.all(Array.from({ length: 20 }, () => send(app, session.accessToken, 'GET', '/agents')));
        assert.deepEqual(new Set(statuses.map((r) => r.status)), new Set([200]));
        for (let i = 0; i < 5; i++) assert.equal((await send(app, session.accessToken, 'GET', '/agents')).status, 200);
      };
      await burst();
      assert.equal(counter.count, 1);
      // Traced: asked at 0 ms, still remembered at 59,999 ms with the count at 1, asked again at
      // 60,000 ms with the count at 2.
      clock.advance(INTERVAL - 1);
      await burst();
      assert.equal(counter.count, 1);
      clock.advance(1);
      await burst();
      assert.equal(counter.count, 2);
    });

    it('asks about a refused token once, and refuses it from then on', async () => {
      const session = await signIn(env().directory.url, newAddress('refused'));
      // Signed out before the service has seen the token, so its very first question is refused.
      // This call has another target and does not add to the count.
      await call(env().directory.url, 'GlobalSignOut', { AccessToken: session.accessToken });
      const app = replicas[0];
      for (let i = 0; i < 5; i++) assert.equal((await send(app, session.accessToken, 'GET', '/agents')).status, 401);
      // Unlike a confirmation, a refusal does not age out: after a full interval the token still
      // gets 401 and the count stays at 1.
      clock.advance(INTERVAL);
      assert.equal((await send(app, session.accessToken, 'GET', '/agents')).status, 401);
      assert.equal(counter.count, 1);
    });
  });

  it('with the directory stopped: a confirmed token works until its interval ends, a new one is refused', async () => {
    // 1500 ms rather than a whole number of seconds: the log line checked below reports this age
    // as 2 s.
    const interval = 1500;
    // A directory of its own, since the test stops it and the other tests still need the shared
    // one.
    const directory = await startTestDirectory();
    const stoppedLogs = new LogSink();
    const stoppedClock = new TestClock();
    const app = await buildServer({
      database: env().database,
      auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl, revocationCheckMs: interval },
      logStream: stoppedLogs,
      now: stoppedClock.now,
    });
    try {
      const confirmed = await signIn(directory.url, newAddress('confirmed'));
      // Signed in while the directory still runs but not sent to the service yet, so no
      // confirmation exists when the directory goes away.
      const fresh = await signIn(directory.url, newAddress('fresh'));
      assert.equal((await send(app, confirmed.accessToken, 'GET', '/agents')).status, 200);
      await directory.close();

      stoppedClock.advance(interval - 1);
      assert.equal((await send(app, confirmed.accessToken, 'POST', '/agents', { agent_name: 'Ann', icon_id: 0 })).status, 201);
      const refused = await send(app, fresh.accessToken, 'GET', '/agents');
      // 503 and not 401: the token was not found bad, the service just cannot tell. The body gives
      // no reason; that goes to the log.
      assert.equal(refused.status, 503);
      assert.deepEqual(refused.body, { error: 'Service Unavailable' });

      stoppedClock.advance(1);
      // An old confirmation is not stretched because the directory is down; at the full 1500 ms
      // the token is refused as well.
      assert.equal((await send(app, confirmed.accessToken, 'GET', '/agents')).status, 503);

      // Gives log writes still pending one turn of the event loop before the lines are read.
      await new Promise((resolve) => setImmediate(resolve));
      const failures = stoppedLogs.lines.map((line) => JSON.parse(line)).filter((line) => line.status === 503);
      // The two failures stand in request order: first the token never confirmed, then the one
      // whose confirmation ran out.
      assert.equal(failures.length, 2);
      assert.match(failures[0].err.message, /never confirmed.*the directory could not be reached \(ECONNREFUSED\)/);
      assert.match(failures[1].err.message, /last confirmed 2 s ago.*could not be reached/);
      const text = stoppedLogs.lines.join('\n');
      for (const token of [confirmed.accessToken, fresh.accessToken]) {
        // A JWT is header, claims and signature joined by dots. Looking for the parts separately
        // also catches a token that was logged only in part.
        assert.equal(text.includes(token.split('.')[1]), false, 'no token claims');
        assert.equal(text.includes(token.split('.')[2]), false, 'no token signature');
      }
    } finally {
      await app.close();
    }
  });

  describe("the directory's answers", () => {
    // A stand-in for the directory's endpoint, answering GetUser as each case says; the tokens
    // are real ones, verified against the real directory's keys.
    let fake: FastifyInstance;
    // Read by the handler when a question arrives, so a test must set it before sending its
    // request, and the cases must not run side by side.
    let answer: { status: number; headers?: Record<string, string>; body: string } = { status: 200, body: '{}' };
    const asked: { target: unknown; type: unknown; body: unknown }[] = [];
    let app: FastifyInstance;
    before(async () => {
      fake = Fastify();
      // Fastify parses JSON only under its own content types and would answer 415 to this one.
      // With the parser, `asked` holds the body as an object.
      fake.addContentTypeParser('application/x-amz-json-1.1', { parseAs: 'string' }, fake.getDefaultJsonParser('error', 'error'));
      fake.post('/', async (request, reply) => {
        asked.push({ target: request.headers['x-amz-target'], type: request.headers['content-type'], body: request.body });
        return reply.code(answer.status).headers(answer.headers ?? {}).type('application/x-amz-json-1.1').send(answer.body);
      });
      // Port 0 takes any free port, so the endpoint must be listening before its address is put
      // into directoryUrl.
      await fake.listen({ host: '127.0.0.1', port: 0 });
      const { directory, database } = env();
      app = await buildServer({
        database,
        auth: {
          issuer: directory.issuer,
          clientId: directory.clientId,
          jwksUrl: directory.jwksUrl,
          directoryUrl: `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`,
        },
      });
    });
    after(async () => {
      await app.close();
      await fake.close();
    });

    const user = (sub: string) => JSON.stringify({ Username: sub, UserAttributes: [{ Name: 'sub', Value: sub }] });
    const failure = (type: string) => JSON.stringify({ __type: type, message: 'no' });
    // The name of the error decides, not the HTTP status: with the same 400,
    // NotAuthorizedException gives 401 and TooManyRequestsException 503. A 200 counts only if it
    // names the token's own user. In the header case, the name is what stands between `#` and the
    // first `:`.
    const cases: [string, (session: SignedIn) => typeof answer, number][] = [
      ['the user of the token', (s) => ({ status: 200, body: user(s.sub) }), 200],
      ['another user', () => ({ status: 200, body: user('someone-else') }), 503],
      ['200 without a user', () => ({ status: 200, body: '{}' }), 503],
      ['200 that is not JSON', () => ({ status: 200, body: 'ok' }), 503],
      ['NotAuthorizedException', () => ({ status: 400, body: failure('NotAuthorizedException') }), 401],
      ['UserNotFoundException', () => ({ status: 400, body: failure('UserNotFoundException') }), 401],
      [
        'a refusal named by its header only, with namespace and suffix',
        () => ({
          status: 400,
          headers: { 'x-amzn-errortype': 'com.amazonaws#NotAuthorizedException:http://internal.amazon.com/' },
          body: '',
        }),
        401,
      ],
      ['TooManyRequestsException', () => ({ status: 400, body: failure('TooManyRequestsException') }), 503],
      ['ResourceNotFoundException (no such pool)', () => ({ status: 400, body: failure('ResourceNotFoundException') }), 503],
      ['InternalErrorException', () => ({ status: 500, body: failure('InternalErrorException') }), 503],
    ];
    for (const [name, answerFor, status] of cases) {
      it(`${name}: ${status}`, async () => {
        const session = await signIn(env().directory.url, newAddress('answers'));
        answer = answerFor(session);
        // Emptied in place, because the handler pushes into this same array.
        asked.length = 0;
        const r = await send(app, session.accessToken, 'GET', '/agents');
        assert.equal(r.status, status);
        // Comparing the whole list also proves that one question was asked and that a failed one
        // was not repeated.
        assert.deepEqual(asked, [
          {
            target: 'AWSCognitoIdentityProviderService.GetUser',
            type: 'application/x-amz-json-1.1',
            body: { AccessToken: session.accessToken },
          },
        ]);
      });
    }
  });

  it('refuses a token whose question gets no answer in time', async () => {
    // An endpoint that accepts the connection and never answers.
    const silent = Fastify({ forceCloseConnections: true });
    // The promise never settles, so the reply is never sent.
    silent.post('/', () => new Promise(() => {}));
    await silent.listen({ host: '127.0.0.1', port: 0 });
    const { directory, database } = env();
    // Passing a ready-made verify allows a timeout of 200 ms. Tokens are still checked against the
    // real directory's keys; only the GetUser question goes to the silent endpoint.
    const app = await buildServer({
      database,
      auth: {
        verify: checkingRevocation(jwksVerifier(directory), {
          directoryUrl: `http://127.0.0.1:${(silent.server.address() as AddressInfo).port}`,
          intervalMs: INTERVAL,
          timeoutMs: 200,
        }),
      },
    });
    try {
      const session = await signIn(directory.url, newAddress('silent'));
      assert.equal((await send(app, session.accessToken, 'GET', '/agents')).status, 503);
    } finally {
      await app.close();
      await silent.close();
    }
  });
});

// The variable is in seconds and the setting in milliseconds, so 0.25 becomes 250. Zero, negative,
// non-numeric and over-an-hour values throw, and the message must name the variable.
test('KINROTA_REVOCATION_CHECK_SECONDS: a minute by default, any time up to an hour', () => {
  assert.equal(readSettings({}).revocationCheckMs, 60_000);
  assert.equal(readSettings({ KINROTA_REVOCATION_CHECK_SECONDS: '5' }).revocationCheckMs, 5000);
  assert.equal(readSettings({ KINROTA_REVOCATION_CHECK_SECONDS: '0.25' }).revocationCheckMs, 250);
  for (const text of ['0', '-1', 'soon', '7200']) {
    assert.throws(() => readSettings({ KINROTA_REVOCATION_CHECK_SECONDS: text }), /KINROTA_REVOCATION_CHECK_SECONDS/, text);
  }
});
