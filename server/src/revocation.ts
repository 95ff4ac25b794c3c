import { DirectoryUnavailable, jwksVerifier, Unauthorized, type AuthSettings, type Clock, type TokenVerifier } from './auth';
import { httpRequest, HttpTimeout, type HttpAnswer } from './http_client';

export interface RevocationSettings {
  /**
   * The directory's endpoint, where `GetUser` is posted with the access token: the local
   * directory's base URL, or the hosted pool's regional endpoint.
   */
  directoryUrl: string;
  /**
   * How long a token the directory confirmed stays trusted without asking again; a revoked
   * sign-in is refused at the latest this long after its revocation.
   */
  intervalMs: number;
  /** Tokens remembered at most; the oldest is forgotten first (and then simply asked about again). */
  cacheSize?: number;
  /** How long the directory may take to answer. */
  timeoutMs?: number;
  /** The clock the interval is counted by. Default `Date.now`. */
  now?: Clock;
}

export const DEFAULT_REVOCATION_CHECK_MS = 60_000;

const AMZ_JSON = 'application/x-amz-json-1.1';
const GET_USER = 'AWSCognitoIdentityProviderService.GetUser';

// The directory's answers that say this token is no longer honoured (revoked, signed out
// everywhere, the user deleted or locked out). Any other failure says nothing about the token.
const REFUSALS = new Set([
  'NotAuthorizedException',
  'UserNotFoundException',
  'PasswordResetRequiredException',
  'UserNotConfirmedException',
]);

interface Entry {
  readonly sub: string;
  /** When the question that the directory last answered "live" was sent; -Infinity before that. */
  confirmedAt: number;
  /** The directory refused the token: a revocation is never undone, so it is not asked again. */
  refused: boolean;
  /** The question on its way, shared by every request that needs its answer. */
  pending?: Promise<string>;
}

type Answer = 'live' | 'refused';

/** Why the directory gave no usable answer, in words for the log; never the token. */
class NoAnswer extends Error {}

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** `x-amzn-errortype` or `__type`, without the namespace ("…#Type") or the suffix (":…"). */
function errorType(answer: HttpAnswer): string {
  const header = answer.headers['x-amzn-errortype'];
  const body = parsed(answer.text) as { __type?: unknown } | undefined;
  const type = typeof body?.__type === 'string' ? body.__type : typeof header === 'string' ? header : '';
  return type.split(':')[0].split('#').pop() ?? '';
}

function describeFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof NoAnswer) return error.message;
  if (error instanceof HttpTimeout) return `the directory did not answer within ${timeoutMs} ms`;
  const code = (error as { code?: unknown }).code;
  const detail = typeof code === 'string' ? code : error instanceof Error ? error.message : '';
  return `the directory could not be reached${detail ? ` (${detail})` : ''}`;
}

/**
 * Asks the directory whether an access token's sign-in is still live, with the token itself:
 * `GetUser` answers for a live sign-in and refuses one that was revoked, signed out everywhere
 * or whose user was deleted. That is the same question for the local directory and for a hosted
 * pool, so no revocation feed is needed.
 */
async function askDirectory(endpoint: string, token: string, sub: string, timeoutMs: number): Promise<Answer> {
  const answer = await httpRequest(endpoint, {
    method: 'POST',
    headers: { 'content-type': AMZ_JSON, 'x-amz-target': GET_USER },
    body: JSON.stringify({ AccessToken: token }),
    timeoutMs,
  });
  if (answer.status >= 200 && answer.status < 300) {
    const attributes = (parsed(answer.text) as { UserAttributes?: unknown } | undefined)?.UserAttributes;
    // Something at that address that answers 200 to anything must not vouch for a token.
    const subOf = Array.isArray(attributes)
      ? (attributes as { Name?: unknown; Value?: unknown }[]).find((a) => a?.Name === 'sub')?.Value
      : undefined;
    if (subOf !== sub) throw new NoAnswer('the directory answered GetUser without the token’s user');
    return 'live';
  }
  const type = errorType(answer);
  if (answer.status === 400 && REFUSALS.has(type)) return 'refused';
  throw new NoAnswer(`the directory answered GetUser with ${answer.status}${type ? ` ${type}` : ''}`);
}

/**
 * Adds the revocation check to a verifier of signatures and claims. A token is confirmed with the
 * directory when first seen and again once `intervalMs` has passed since its last confirmation;
 * in between, it costs one map lookup and no promise. Concurrent requests of one token share one
 * question. A token the directory refused stays refused.
 *
 * When the directory cannot answer, a token confirmed within the interval goes on working; any
 * other is refused (503, `DirectoryUnavailable`, whose message says why): the service cannot tell
 * whether its sign-in was revoked, and a revoked one must not get through.
 */
export function checkingRevocation(verify: TokenVerifier, settings: RevocationSettings): TokenVerifier {
  const { intervalMs, cacheSize = 10_000, timeoutMs = 5000, now = Date.now } = settings;
  const endpoint = `${settings.directoryUrl.replace(/\/+$/, '')}/`;
  const known = new Map<string, Entry>();

  const remember = (token: string, entry: Entry) => {
    if (!known.has(token) && known.size >= cacheSize) known.delete(known.keys().next().value!);
    known.set(token, entry);
  };

  const confirm = (token: string, entry: Entry): Promise<string> => {
    const askedAt = now();
    const pending = askDirectory(endpoint, token, entry.sub, timeoutMs).then(
      (answer) => {
        entry.pending = undefined;
        if (answer === 'refused') {
          entry.refused = true;
          throw new Unauthorized('sign-in revoked');
        }
        entry.confirmedAt = Math.max(entry.confirmedAt, askedAt);
        return entry.sub;
      },
      (error: unknown) => {
        entry.pending = undefined;
        const lastConfirmed = Number.isFinite(entry.confirmedAt)
          ? `last confirmed ${Math.round((now() - entry.confirmedAt) / 1000)} s ago`
          : 'never confirmed';
        throw new DirectoryUnavailable(
          `The sign-in of a token (${lastConfirmed}) could not be confirmed: ${describeFailure(error, timeoutMs)}; ` +
            `it is refused until the directory answers`,
        );
      },
    );
    entry.pending = pending;
    return pending;
  };

  const checked = (token: string, sub: string): string | Promise<string> => {
    let entry = known.get(token);
    if (entry === undefined) {
      entry = { sub, confirmedAt: -Infinity, refused: false };
      remember(token, entry);
    }
    if (entry.refused) throw new Unauthorized('sign-in revoked');
    if (now() - entry.confirmedAt < intervalMs) return sub;
    return entry.pending ?? confirm(token, entry);
  };

  return (token) => {
    const verified = verify(token);
    return typeof verified === 'string' ? checked(token, verified) : verified.then((sub) => checked(token, sub));
  };
}

/** The directory's endpoint for an issuer: the issuer without its pool id. */
export const directoryUrlOf = (issuer: string) => issuer.replace(/\/+$/, '').replace(/\/[^/]*$/, '');

/** The service's verifier: signature and claims against the directory's keys, then the revocation check. */
export function directoryVerifier(settings: AuthSettings, { now = Date.now }: { now?: Clock } = {}): TokenVerifier {
  return checkingRevocation(jwksVerifier(settings, { now }), {
    directoryUrl: settings.directoryUrl ?? directoryUrlOf(settings.issuer),
    intervalMs: settings.revocationCheckMs ?? DEFAULT_REVOCATION_CHECK_MS,
    now,
  });
}
