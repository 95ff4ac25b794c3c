import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { buildDirectory, DEFAULT_CLIENT_ID, DEFAULT_POOL_ID, type DirectoryOptions } from './directory';
import type { MailMessage } from './mail';
import { AMZ_JSON, TARGET_PREFIX } from './protocol';

export interface TestDirectory {
  /** The endpoint the client library posts to (its `userPoolEndpoint`). */
  url: string;
  issuer: string;
  poolId: string;
  clientId: string;
  jwksUrl: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * A directory in development mode on a free port of 127.0.0.1, keeping everything in
 * memory unless `varDir` is given; quiet unless a log stream or `print` is given.
 */
export async function startTestDirectory(options: DirectoryOptions = {}): Promise<TestDirectory> {
  const app = await buildDirectory({ devMode: true, logLevel: 'silent', print: () => {}, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const poolId = options.poolId ?? DEFAULT_POOL_ID;
  const issuer = `${options.publicUrl?.replace(/\/+$/, '') ?? url}/${poolId}`;
  return {
    url,
    issuer,
    poolId,
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    jwksUrl: `${url}/${poolId}/.well-known/jwks.json`,
    app,
    close: () => app.close(),
  };
}

export interface CallResult {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers freely
  body: any;
  headers: Record<string, string>;
}

/** Posts one operation the way the client library does. */
export async function call(url: string, operation: string, body: unknown): Promise<CallResult> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': AMZ_JSON, 'x-amz-target': TARGET_PREFIX + operation },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? JSON.parse(text) : undefined,
    headers: Object.fromEntries(response.headers),
  };
}

/** The development mailbox of an address, oldest message first. */
export async function readMailbox(url: string, email: string): Promise<MailMessage[]> {
  const response = await fetch(`${url}/_dev/mailbox?email=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`The mailbox answered ${response.status}; is the directory in development mode?`);
  return ((await response.json()) as { messages: MailMessage[] }).messages;
}

export interface SignedIn {
  accessToken: string;
  idToken: string;
  refreshToken: string;
  sub: string;
}

/**
 * Signs in as the app does (registering the address first when needed), with the code
 * from the development mailbox. Each call is one code request of that address.
 */
export async function signIn(
  url: string,
  email: string,
  { clientId = DEFAULT_CLIENT_ID }: { clientId?: string } = {},
): Promise<SignedIn> {
  const signUp = await call(url, 'SignUp', {
    ClientId: clientId,
    Username: email,
    Password: randomBytes(18).toString('base64url'),
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  if (signUp.status !== 200 && signUp.body?.__type !== 'UsernameExistsException') fail('SignUp', signUp);

  const started = await call(url, 'InitiateAuth', {
    ClientId: clientId,
    AuthFlow: 'CUSTOM_AUTH',
    AuthParameters: { USERNAME: email },
  });
  if (started.status !== 200) fail('InitiateAuth', started);

  const code = (await readMailbox(url, email)).at(-1)?.code;
  const answered = await call(url, 'RespondToAuthChallenge', {
    ClientId: clientId,
    ChallengeName: 'CUSTOM_CHALLENGE',
    Session: started.body.Session,
    ChallengeResponses: { USERNAME: started.body.ChallengeParameters.USERNAME, ANSWER: code },
  });
  const result = answered.body?.AuthenticationResult;
  if (answered.status !== 200 || !result) fail('RespondToAuthChallenge', answered);

  return {
    accessToken: result.AccessToken,
    idToken: result.IdToken,
    refreshToken: result.RefreshToken,
    sub: decodeJwt(result.IdToken).sub as string,
  };
}

function fail(operation: string, result: CallResult): never {
  throw new Error(
    `${operation} answered ${result.status}: ${result.body?.__type ?? ''} ${result.body?.message ?? ''}`.trim(),
  );
}
