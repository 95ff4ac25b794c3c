import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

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

/** The directory could not be asked for its keys, or gave none: no fault of the token's. */
const keysProblem = (error: unknown) =>
  error instanceof errors.JWKSTimeout ||
  error instanceof errors.JWKSInvalid ||
  // jose throws its plain error only for a key set answer that is not 200 or not JSON.
  (error instanceof errors.JOSEError && error.code === 'ERR_JOSE_GENERIC') ||
  (error instanceof TypeError && error.message === 'fetch failed');

const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const MAX_TOKEN_LENGTH = 8192;

/**
 * Verifies access tokens against the directory's published keys: RS256 only, the issuer, the
 * app's client id, `token_use` "access" and the expiry. A verified token is remembered until it
 * expires, so a request with a token seen before costs one map lookup instead of an RSA check.
 */
export function jwksVerifier(settings: AuthSettings, { cacheSize = 10_000 } = {}): TokenVerifier {
  const keys = createRemoteJWKSet(new URL(settings.jwksUrl ?? `${settings.issuer}/.well-known/jwks.json`), {
    timeoutDuration: 5000,
  });
  const verified = new Map<string, { sub: string; expiresAt: number }>();

  const verifyAnew = async (token: string) => {
    if (token.length > MAX_TOKEN_LENGTH || !JWT_SHAPE.test(token)) throw new Unauthorized('malformed');

    let payload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: settings.issuer,
        requiredClaims: ['exp', 'sub'],
      }));
    } catch (error) {
      if (keysProblem(error)) throw new KeysUnavailable('keys unavailable', { cause: error });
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
    if (known.expiresAt > Date.now()) return known.sub;
    verified.delete(token);
    throw new Unauthorized('expired');
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in parent's user id; every query is scoped to it. */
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
      request.userId = answer;
      done();
      return;
    }
    answer.then(
      (userId) => {
        request.userId = userId;
        done();
      },
      (error) => refuse(request, reply, error),
    );
  };
}
