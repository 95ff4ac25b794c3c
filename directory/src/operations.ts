/*
 * Carries out the directory's client operations: each handler takes the shared context and an
 * unchecked body, and returns the answer object or throws. A sign-in starts in InitiateAuth, where
 * the triggers decide the next step and follow turns it into tokens, a refusal or a challenge.
 * RespondToAuthChallenge takes up the stored session, adds the judged answer to the earlier ones
 * and goes through follow again, until tokens or a refusal end the loop. The stored refresh token
 * stands for the whole sign-in: refreshing reads it, and operations that need an access token look
 * it up by origin to learn of a revocation.
 */
import { randomUUID } from 'node:crypto';
import type { StringMap, Triggers } from '@kinrota/pool-triggers';
import { AUTH_SESSION_VALIDITY_MS, type ChallengeBook, type CodeRequestLimiter, type SignInSession } from './codes';
import { DirectoryError, invalidParameter, missingParameter, notAuthorized } from './errors';
import { nextStep, preSignUp, verifyAnswer, type NextStep } from './pool';
import type { Store, User } from './store';
import {
  hashToken,
  mintTokens,
  newRefreshToken,
  nowSeconds,
  REFRESH_TOKEN_LIFETIME_MS,
  verifyAccessToken,
  type SignInFamily,
  type TokenIssuer,
} from './tokens';

/**
 * Built once per server and shared by all its requests. Open challenges and the request counts
 * live in memory, so a restart drops them even when the store is on disk.
 */
export interface DirectoryContext {
  store: Store;
  challenges: ChallengeBook;
  limiter: CodeRequestLimiter;
  /** The hosted pool's triggers, which pose and judge the sign-in code here too. */
  triggers: Triggers;
  tokens: TokenIssuer;
  poolId: string;
  clientId: string;
  now: () => number;
}

/**
 * Values are unknown until checked, so handlers read them through requiredText or record.
 */
export type RequestBody = Record<string, unknown>;
export type Operation = (ctx: DirectoryContext, body: RequestBody) => Promise<object>;

// ---- reading requests ------------------------------------------------------------

function requiredText(value: unknown, name: string): string {
  // Blank text counts as missing, but the value is returned untrimmed; callers normalise it where
  // that matters.
  if (typeof value !== 'string' || value.trim() === '') throw missingParameter(name);
  return value;
}

/**
 * Null, arrays and plain values read as an empty object, so a malformed nested field ends in a
 * missing-parameter error instead of a TypeError.
 */
const record = (value: unknown): RequestBody =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RequestBody) : {};

function checkClient(ctx: DirectoryContext, body: RequestBody): string {
  const clientId = requiredText(body.ClientId, 'ClientId');
  if (clientId !== ctx.clientId) {
    throw new DirectoryError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }
  return clientId;
}

const normaliseAddress = (address: string) => address.trim().toLowerCase();
const EMAIL = /^[^\s@]+@([^\s@.]+\.)+[^\s@.]+$/;
const isEmail = (address: string) => address.length <= 254 && EMAIL.test(address);

/** Users sign in with their address; the client library may also send the user name proper (the sub). */
function findUser(ctx: DirectoryContext, name: string): User | undefined {
  // Lowercasing suits both lookups: SignUp stores addresses normalised, and randomUUID writes its
  // hex digits in lower case.
  const key = normaliseAddress(name);
  return ctx.store.userByEmail(key) ?? ctx.store.userBySub(key);
}

/**
 * USERNAME comes last so that it wins over a trigger parameter of the same name. It carries the
 * sub, which findUser accepts when the client sends it back with the answer.
 */
const customChallenge = (user: User, session: string, parameters: StringMap) => ({
  ChallengeName: 'CUSTOM_CHALLENGE',
  Session: session,
  ChallengeParameters: { ...parameters, USERNAME: user.sub },
});

// ---- tokens ----------------------------------------------------------------------

async function startSignIn(ctx: DirectoryContext, user: User, clientId: string) {
  // The origin id ties the access tokens to the stored refresh token. Only the token's hash is
  // stored; the token itself leaves in the answer and cannot be read back later.
  const family: SignInFamily = { originJti: randomUUID(), authTime: nowSeconds(ctx.tokens) };
  const refreshToken = newRefreshToken();
  ctx.store.addRefreshToken(
    {
      tokenHash: hashToken(refreshToken),
      originJti: family.originJti,
      sub: user.sub,
      clientId,
      authTime: family.authTime,
      expiresAt: ctx.now() + REFRESH_TOKEN_LIFETIME_MS,
    },
    ctx.now(),
  );
  // The row is added before minting, because signedInUser refuses an access token whose origin it
  // cannot find.
  return { ...(await mintTokens(ctx.tokens, user, family)), RefreshToken: refreshToken };
}

/** Fresh access and ID tokens for a live refresh token; the refresh token itself is kept. */
async function refresh(ctx: DirectoryContext, clientId: string, refreshToken: string) {
  const stored = ctx.store.refreshTokenByHash(hashToken(refreshToken));
  const user = stored && ctx.store.userBySub(stored.sub);
  // Each cause gets the same error, so the caller cannot tell an unknown token from a revoked or
  // expired one. A token is already dead at the exact millisecond of expiresAt.
  if (
    !stored ||
    !user ||
    stored.clientId !== clientId ||
    stored.revokedAt !== null ||
    stored.expiresAt <= ctx.now()
  ) {
    throw notAuthorized('Invalid Refresh Token');
  }
  // The stored row serves as the family, so refreshed tokens keep the origin id and sign-in time
  // of the original sign-in.
  return mintTokens(ctx.tokens, user, stored);
}

/** The user of a valid access token whose sign-in has not been revoked. */
async function signedInUser(ctx: DirectoryContext, body: RequestBody): Promise<User> {
  const claims = await verifyAccessToken(ctx.tokens, requiredText(body.AccessToken, 'AccessToken'));
  // Revoking a refresh token, and signing out everywhere, revoke the access tokens minted from it.
  const family = ctx.store.refreshTokenByOrigin(claims.origin_jti);
  // A missing row counts as revoked.
  if (!family || family.revokedAt !== null || family.sub !== claims.sub) {
    throw notAuthorized('Access Token has been revoked');
  }
  const user = ctx.store.userBySub(claims.sub);
  if (!user) throw new DirectoryError('UserNotFoundException', 'User does not exist.');
  return user;
}

// ---- operations ------------------------------------------------------------------

const SignUp: Operation = async (ctx, body) => {
  checkClient(ctx, body);
  const username = normaliseAddress(requiredText(body.Username, 'Username'));
  if (!isEmail(username)) throw invalidParameter('Username should be an email.');
  // Entries that are not objects become empty ones, which have no Name and so never match below.
  const attributes = Array.isArray(body.UserAttributes) ? body.UserAttributes.map(record) : [];
  const email = attributes.find((attribute) => attribute.Name === 'email')?.Value;
  if (email !== undefined && (typeof email !== 'string' || normaliseAddress(email) !== username)) {
    throw invalidParameter('The email attribute must be the same address as the username.');
  }
  // Sign-in is by e-mailed code only: the password is checked for form and then dropped.
  const password = body.Password;
  if (typeof password !== 'string' || password.length < 6 || password.length > 256) {
    throw new DirectoryError(
      'InvalidPasswordException',
      'Password did not conform with policy: Password must be between 6 and 256 characters long',
    );
  }
  // The sub is made before the trigger runs because the trigger is given it; nothing is stored
  // until the trigger has agreed.
  const user: User = { sub: randomUUID(), email: username, createdAt: ctx.now() };
  // Every user here is confirmed with the address verified; pre sign-up decides that on the hosted pool.
  if (!(await preSignUp(ctx.triggers, ctx, user.sub, user.email))) {
    throw new Error('The pre sign-up trigger did not confirm the user; this directory has no confirmation step.');
  }
  // The result of the insert itself decides whether the address is taken, so no gap lies between a
  // check and the write.
  if (!ctx.store.addUser(user)) {
    throw new DirectoryError('UsernameExistsException', 'An account with the given email already exists.');
  }
  return { UserConfirmed: true, UserSub: user.sub };
};

const InitiateAuth: Operation = async (ctx, body) => {
  const clientId = checkClient(ctx, body);
  const flow = requiredText(body.AuthFlow, 'AuthFlow');
  const parameters = record(body.AuthParameters);

  // Refreshing returns here, so it neither runs the triggers nor counts as a code request.
  if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
    const token = requiredText(parameters.REFRESH_TOKEN, 'REFRESH_TOKEN');
    return { AuthenticationResult: await refresh(ctx, clientId, token), ChallengeParameters: {} };
  }
  if (flow !== 'CUSTOM_AUTH') throw invalidParameter(`${flow} flow not enabled for this client`);

  // The hosted pool's app client reports unknown users (the app registers them on the fly), so
  // an unknown address is refused before any trigger runs, as the pool does.
  const user = findUser(ctx, requiredText(parameters.USERNAME, 'USERNAME'));
  if (!user) throw new DirectoryError('UserNotFoundException', 'User does not exist.');
  // Counted under the stored address, so signing in by sub or by address draws on one allowance.
  // It comes before the triggers, which send the mail: with the default limit of 5, a sixth
  // request within 15 minutes mails nothing.
  if (!ctx.limiter.tryTake(user.email, ctx.now())) {
    throw new DirectoryError(
      'LimitExceededException',
      'Too many sign-in codes were requested for this address. Please try again in 15 minutes.',
    );
  }
  // The empty list tells the triggers that no challenge has been answered yet.
  return follow(ctx, user, clientId, [], await nextStep(ctx.triggers, ctx, user, []));
};

/** Carries out define's verdict: tokens, a refusal, or the next challenge under a new session. */
async function follow(
  ctx: DirectoryContext,
  user: User,
  clientId: string,
  answers: SignInSession['answers'],
  step: NextStep,
) {
  switch (step.kind) {
    case 'tokens':
      return { AuthenticationResult: await startSignIn(ctx, user, clientId), ChallengeParameters: {} };
    case 'failed':
      throw notAuthorized('Incorrect code. Please sign in again to get a new code.');
    case 'challenge': {
      // The answers travel with the session, since the triggers judge by the whole list. The time
      // limit starts afresh with each challenge.
      const signIn: SignInSession = {
        sub: user.sub,
        clientId,
        answers,
        challenge: step.challenge,
        expiresAt: ctx.now() + AUTH_SESSION_VALIDITY_MS,
      };
      const session = ctx.challenges.open(signIn, ctx.now());
      // Only the public parameters go to the client; the private ones stay in the session for
      // verifyAnswer.
      return customChallenge(user, session, step.challenge.publicChallengeParameters);
    }
  }
}

const RespondToAuthChallenge: Operation = async (ctx, body) => {
  const clientId = checkClient(ctx, body);
  const challengeName = requiredText(body.ChallengeName, 'ChallengeName');
  if (challengeName !== 'CUSTOM_CHALLENGE') {
    throw invalidParameter(`Unsupported challenge ${challengeName}`);
  }
  const session = requiredText(body.Session, 'Session');
  const responses = record(body.ChallengeResponses);
  const user = findUser(ctx, requiredText(responses.USERNAME, 'USERNAME'));
  const answer = requiredText(responses.ANSWER, 'ANSWER');

  const signIn = ctx.challenges.get(session);
  // The session must belong to the same user and client that opened it; an unknown user gets the
  // same error as an unknown session.
  if (!signIn || !user || signIn.sub !== user.sub || signIn.clientId !== clientId) {
    throw notAuthorized('Invalid session for the user.');
  }
  // Closed before any await, so a second answer on the same session finds nothing: every
  // answer, right or wrong, ends its session.
  ctx.challenges.close(session);
  // A challenge opened at 0 ms can be answered at 179,999 but not at 180,000. The late answer has
  // used up its session as well, so a repeat is told the session is invalid.
  if (ctx.now() >= signIn.expiresAt) {
    throw notAuthorized('Invalid session for the user, session is expired.');
  }
  // A new list is built: after one earlier answer, the triggers see two, the latest last.
  const answers = [...signIn.answers, await verifyAnswer(ctx.triggers, ctx, user, signIn.challenge, answer)];
  return follow(ctx, user, clientId, answers, await nextStep(ctx.triggers, ctx, user, answers));
};

const GetTokensFromRefreshToken: Operation = async (ctx, body) => {
  const clientId = checkClient(ctx, body);
  const token = requiredText(body.RefreshToken, 'RefreshToken');
  // Same rules as the refresh flow of InitiateAuth, but the answer has no ChallengeParameters.
  return { AuthenticationResult: await refresh(ctx, clientId, token) };
};

const RevokeToken: Operation = async (ctx, body) => {
  const clientId = checkClient(ctx, body);
  const hash = hashToken(requiredText(body.Token, 'Token'));
  // An unknown token is answered like a revoked one, as the hosted directory does.
  if (ctx.store.refreshTokenByHash(hash)?.clientId === clientId) {
    ctx.store.revokeRefreshToken(hash, ctx.now());
  }
  return {};
};

const GlobalSignOut: Operation = async (ctx, body) => {
  const user = await signedInUser(ctx, body);
  // Goes by user rather than by the sign-in behind this token, so other devices are signed out
  // too.
  ctx.store.revokeAllOfUser(user.sub, ctx.now());
  return {};
};

const GetUser: Operation = async (ctx, body) => {
  const user = await signedInUser(ctx, body);
  // The verified flag is fixed because SignUp stores no user the trigger has not confirmed;
  // attribute values are strings, hence 'true'.
  return {
    Username: user.sub,
    UserAttributes: [
      { Name: 'sub', Value: user.sub },
      { Name: 'email', Value: user.email },
      { Name: 'email_verified', Value: 'true' },
    ],
  };
};

const DeleteUser: Operation = async (ctx, body) => {
  const user = await signedInUser(ctx, body);
  // Tokens still held by a device stop working, since refresh and signedInUser look the user up
  // each time.
  ctx.store.deleteUser(user.sub);
  return {};
};

/**
 * The shorthand makes each constant's name its key, so renaming a handler also renames the
 * operation.
 */
export const operations: Readonly<Record<string, Operation>> = {
  SignUp,
  InitiateAuth,
  RespondToAuthChallenge,
  GetTokensFromRefreshToken,
  RevokeToken,
  GlobalSignOut,
  GetUser,
  DeleteUser,
};
