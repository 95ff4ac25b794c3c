import { randomBytes } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import { call, readMailbox, type TestDirectory } from '../src/testing';

export const MINUTE = 60 * 1000;

/** A clock that moves only when told to. */
export function testClock(start = Date.now()) {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}

let addresses = 0;
/** A fresh address for each use, so tests do not share users or code-request limits. */
export const newAddress = (name = 'parent') => `${name}.${process.pid}.${++addresses}@example.com`;

/**
 * Whether a secret shows in logged text. A code of digits counts only as a number of its own:
 * the same six digits inside a timestamp, a duration or a request id are not the code.
 */
export const shows = (text: string, secret: string) =>
  /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text) : text.includes(secret);

export const signUp = (dir: TestDirectory, email: string) =>
  call(dir.url, 'SignUp', {
    ClientId: dir.clientId,
    Username: email,
    Password: randomBytes(18).toString('base64url'),
    UserAttributes: [{ Name: 'email', Value: email }],
  });

export const initiate = (dir: TestDirectory, username: string) =>
  call(dir.url, 'InitiateAuth', {
    ClientId: dir.clientId,
    AuthFlow: 'CUSTOM_AUTH',
    AuthParameters: { USERNAME: username },
  });

/** Starts a sign-in and returns its session, the user name to answer with and the mailed code. */
export async function requestCode(dir: TestDirectory, email: string) {
  const started = await initiate(dir, email);
  if (started.status !== 200) throw new Error(`InitiateAuth answered ${JSON.stringify(started.body)}`);
  const code = (await readMailbox(dir.url, email)).at(-1)!.code;
  return {
    session: started.body.Session as string,
    username: started.body.ChallengeParameters.USERNAME as string,
    code,
  };
}

export const answer = (dir: TestDirectory, session: string, username: string, code: string) =>
  call(dir.url, 'RespondToAuthChallenge', {
    ClientId: dir.clientId,
    ChallengeName: 'CUSTOM_CHALLENGE',
    Session: session,
    ChallengeResponses: { USERNAME: username, ANSWER: code },
  });

/** A six-digit code that is not `code`. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** Verifies a token against the directory's published keys, as the REST service does. */
export async function verify(dir: TestDirectory, token: string, now = Date.now()): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, createRemoteJWKSet(new URL(dir.jwksUrl)), {
    issuer: dir.issuer,
    algorithms: ['RS256'],
    currentDate: new Date(now),
  });
  return payload;
}

/** What a test compares of a refusal. */
export const refusal = (result: { status: number; body: { __type?: string; message?: string } }) => ({
  status: result.status,
  type: result.body?.__type,
  message: result.body?.message,
});

export const refused = (type: string, message: string) => ({ status: 400, type, message });
