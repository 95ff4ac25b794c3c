import { fetchSession, NoSessionError, SessionEndedError } from '../auth/device_session';
import { deployment } from '../deployment';
import { devLog } from '../log';

// The family's change notices: one WebSocket to the service's `/family/changes`, on the REST
// service's own origin. A browser cannot set headers on a WebSocket, so the session's access
// token goes in the first frame, never in the address; the service answers "ready" and then
// names the kinds of data each write of the family changed, without ids or data.

/** What a write changed: the plan (children, chores, assignments, time off, pauses, turns), the day's completions and decisions, payments, or the family itself (parents, names, settings). */
export type ChangeKind = 'plan' | 'day' | 'payments' | 'family';

export const CHANGE_KINDS: readonly ChangeKind[] = Object.freeze(['plan', 'day', 'payments', 'family']);

export type ChangeNotice = { readonly type: 'ready' } | { readonly type: 'changed'; readonly kinds: ReadonlySet<ChangeKind> };

/** Why a connection ended, as the reconnecting side acts on it. */
export type ChangeEnd =
  /** The token was refused (invalid, expired, revoked): renew the session, then reconnect. */
  | 'session'
  /** The parent is no longer in the family: no reconnect until the next home routing. */
  | 'removed'
  /** This device holds no session any more (signed out meanwhile). */
  | 'signed-out'
  /** Anything else: the network, the service going away. */
  | 'dropped';

const SESSION_CLOSE = 4401;
const REMOVED_CLOSE = 4403;

/** The WebSocket address of the change notices for a REST base URL (`http` → `ws`, `https` → `wss`). */
export function changesUrl(restBaseUrl: string): string {
  const url = new URL(`${restBaseUrl.replace(/\/+$/, '')}/family/changes`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function endOfClose(code: number): ChangeEnd {
  if (code === SESSION_CLOSE) return 'session';
  if (code === REMOVED_CLOSE) return 'removed';
  return 'dropped';
}

/**
 * One frame of the service read as a notice; null for anything else. Unknown types and kinds are
 * passed over, so that the service may add more; a change naming no kind this app knows is none.
 */
export function parseNotice(data: unknown): ChangeNotice | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, kinds } = message as { type?: unknown; kinds?: unknown };
  if (type === 'ready') return { type: 'ready' };
  if (type !== 'changed' || !Array.isArray(kinds)) return null;
  const known = new Set(kinds.filter((k): k is ChangeKind => CHANGE_KINDS.includes(k as ChangeKind)));
  return known.size === 0 ? null : { type: 'changed', kinds: known };
}

/** What a connection tells its owner. */
export interface ChangeListener {
  onReady(): void;
  onChanged(kinds: ReadonlySet<ChangeKind>): void;
  /** Called once, whoever ended it, unless the owner closed it itself. */
  onEnd(end: ChangeEnd): void;
}

/** The part of a WebSocket used here: the browser's, React Native's and Node's all have it. */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export interface ChangeConnectionDeps {
  readonly openSocket: (url: string) => SocketLike;
  readonly accessToken: () => Promise<string>;
  readonly url: string;
}

const defaultDeps = (): ChangeConnectionDeps => ({
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  accessToken: async () => (await fetchSession()).accessToken,
  url: changesUrl(deployment.restBaseUrl),
});

export interface ChangeConnection {
  /** Ends the connection without telling the listener. */
  close(): void;
}

/**
 * Opens the connection: the token first (the same one the client's requests carry), then the
 * socket and its hello frame. A failure to get a token ends it at once: without a session as
 * signed out, otherwise as a drop to be tried again.
 */
export function openChangeConnection(listener: ChangeListener, deps: ChangeConnectionDeps = defaultDeps()): ChangeConnection {
  let closed = false;
  let socket: SocketLike | null = null;
  const end = (why: ChangeEnd) => {
    if (closed) return;
    closed = true;
    listener.onEnd(why);
  };

  void deps.accessToken().then(
    (token) => {
      if (closed) return;
      const s = deps.openSocket(deps.url);
      socket = s;
      s.onopen = () => s.send(JSON.stringify({ type: 'hello', token }));
      s.onmessage = (event) => {
        if (closed) return;
        const notice = parseNotice(event.data);
        if (notice?.type === 'ready') listener.onReady();
        else if (notice?.type === 'changed') listener.onChanged(notice.kinds);
      };
      s.onclose = (event) => end(endOfClose(event.code));
      // An error is followed by a close event, which tells the code.
      s.onerror = () => undefined;
    },
    (error: unknown) => {
      const signedOut = error instanceof NoSessionError || error instanceof SessionEndedError;
      if (!signedOut) devLog(`change notices: no token: ${error instanceof Error ? error.name : String(error)}`);
      end(signedOut ? 'signed-out' : 'dropped');
    },
  );

  return {
    close() {
      if (closed) return;
      closed = true;
      socket?.close(1000);
    },
  };
}
