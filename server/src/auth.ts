import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { createLocalJWKSet, errors, jwtVerify, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';
import { httpRequest } from './http_client';

export interface AuthSettings {
  /** The directory's base URL followed by "/" and the pool id. */
  issuer: string;
  clientId: string;
  /** Default: the issuer followed by "/.well-known/jwks.json". */
  jwksUrl?: string;
  /**
   * Where the directory is asked whether a token's sign-in is still live. Default: the issuer
   * without its pool id, which is the directory's endpoint for the local directory and for a
   * hosted pool alike.
   */
  directoryUrl?: string;
  /** How long a token confirmed live is trusted before the directory is asked again. Default 60 s. */
  revocationCheckMs?: number;
}

/**
 * Answers the user id (`sub`) of a valid access token, or throws (or rejects). A token it has
 * verified before may be answered at once, without a promise.
 */
export type TokenVerifier = (token: string) => string | Promise<string>;

export class Unauthorized extends Error {}
/** The directory could not be asked: the token may be fine, the service cannot tell. */
export class DirectoryUnavailable extends Error {}
/** The keys could not be fetched. */
export class KeysUnavailable extends DirectoryUnavailable {}

/** The service's clock, in milliseconds since the epoch: `Date.now` but where tests move it. */
export type Clock = () => number;

/** How long a key set is used before it is fetched again, and how soon after that a token with a key it lacks may fetch it. */
const KEYS_MAX_AGE_MS = 10 * 60 * 1000;
const KEYS_COOLDOWN_MS = 30 * 1000;

/**
 * The directory's published keys, fetched when first needed, again after ten minutes, and at
 * once (at most every thirty seconds) for a token signed with a key the set lacks, as a
 * directory that rotates its keys expects. Concurrent verifications share one fetch. Any failure
 * to fetch is `KeysUnavailable`: no fault of the token's.
 */
export function remoteKeySet(
  url: string,
  {
    timeoutMs = 5000,
    maxAgeMs = KEYS_MAX_AGE_MS,
    cooldownMs = KEYS_COOLDOWN_MS,
    now = Date.now,
  }: { timeoutMs?: number; maxAgeMs?: number; cooldownMs?: number; now?: Clock } = {},
): JWTVerifyGetKey {
  let local: ReturnType<typeof createLocalJWKSet> | undefined;
  let fetchedAt = -Infinity;
  let pending: Promise<void> | undefined;

  const fetchKeys = async () => {
    let keySet: unknown;
    try {
      const answer = await httpRequest(url, { headers: { accept: 'application/json, application/jwk-set+json' }, timeoutMs });
      if (answer.status !== 200) throw new Error(`the key set was answered with ${answer.status}`);
      keySet = JSON.parse(answer.text);
      local = createLocalJWKSet(keySet as JSONWebKeySet);
    } catch (error) {
      throw new KeysUnavailable('keys unavailable', { cause: error });
    }
    fetchedAt = now();
  };
  const reload = () => {
    pending ??= fetchKeys().finally(() => {
      pending = undefined;
    });
    return pending;
  };

  return async (header, token) => {
    if (!local || now() - fetchedAt >= maxAgeMs) await reload();
    try {
      return await local!(header, token);
    } catch (error) {
      if (!(error instanceof errors.JWKSNoMatchingKey) || now() - fetchedAt < cooldownMs) throw error;
      await reload();
      return local!(header, token);
    }
  };
}

const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const MAX_TOKEN_LENGTH = 8192;

/**
 * Verifies access tokens against the directory's published keys: RS256 only, the issuer, the
 * app's client id, `token_use` "access" and the expiry. A verified token is remembered until it
 * expires, so a request with a token seen before costs one map lookup instead of an RSA check.
 */
export function jwksVerifier(
  settings: AuthSettings,
  { cacheSize = 10_000, now = Date.now }: { cacheSize?: number; now?: Clock } = {},
): TokenVerifier {
  const keys = remoteKeySet(settings.jwksUrl ?? `${settings.issuer}/.well-known/jwks.json`, { now });
  const verified = new Map<string, { sub: string; expiresAt: number }>();

  const verifyAnew = async (token: string) => {
    if (token.length > MAX_TOKEN_LENGTH || !JWT_SHAPE.test(token)) throw new Unauthorized('malformed');

    let payload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: settings.issuer,
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(now()),
      }));
    } catch (error) {
      if (error instanceof KeysUnavailable) throw error;
      // Whatever else went wrong, it went wrong with this token.
      throw new Unauthorized(error instanceof errors.JOSEError ? error.code : 'invalid');
    }
    if (payload.token_use !== 'access') throw new Unauthorized('not an access token');
    if (payload.client_id !== settings.clientId) throw new Unauthorized('wrong client');
    if (typeof payload.sub !== 'string' || payload.sub === '') throw new Unauthorized('no subject');

    if (verified.size >= cacheSize) verified.delete(verified.keys().next().value!);
    verified.set(token, { sub: payload.sub, expiresAt: payload.exp! * 1000 });
    return payload.sub;
  };

  return (token) => {
    const known = verified.get(token);
    if (!known) return verifyAnew(token);
    if (known.expiresAt > now()) return known.sub;
    verified.delete(token);
    throw new Unauthorized('expired');
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The signed-in parent's family: every query is scoped to it, as every table's `user_id` names
     * the family. A family's id is its first parent's user id; see `members.ts`.
     */
    userId: string;
  }
}

/**
 * The onRequest hook of every authenticated route. Written with a callback rather than as an
 * async function: a remembered token then lets the request go on without a promise.
 */
export function authenticate(verify: TokenVerifier) {
  const refuse = (request: FastifyRequest, reply: FastifyReply, error: unknown) => {
    if (error instanceof DirectoryUnavailable) {
      request.failure = error;
      reply.code(503).send({ error: 'Service Unavailable' });
    } else if (error instanceof Unauthorized) {
      reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'A valid access token is required' });
    } else {
      request.failure = error;
      reply.code(500).send({ error: 'Internal Server Error' });
    }
  };

  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && /^Bearer /i.test(header) ? header.slice(7).trim() : '';
    let answer: string | Promise<string>;
    try {
      if (!token) throw new Unauthorized('missing');
      answer = verify(token);
    } catch (error) {
      refuse(request, reply, error);
      return;
    }
    if (typeof answer === 'string') {
      request.memberId = answer;
      done();
      return;
    }
    answer.then(
      (memberId) => {
        request.memberId = memberId;
        done();
      },
      (error) => refuse(request, reply, error),
    );
  };
}
