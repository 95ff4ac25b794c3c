import { decodeJwt } from 'jose';
import type { WebSocket } from 'ws';
import { DirectoryUnavailable, type Clock, type TokenVerifier } from '../auth';
import { noFamilyOf } from '../family';
import type { FamilyResolver } from '../members';
import type { ChangeListener } from './feed';
import { EVERY_KIND, kindsOf } from './kinds';

/** Close codes the app acts on: renew the session and reconnect, or stop until the next sign-in. */
export const CLOSE_SESSION = 4401;
export const CLOSE_NOT_A_PARENT = 4403;
/** The directory could not confirm the token: try again later. */
const CLOSE_TRY_AGAIN = 1013;
const CLOSE_GOING_AWAY = 1001;
const CLOSE_INTERNAL = 1011;

export const HELLO_TIMEOUT_MS = 10_000;
export const PING_MS = 30_000;
/** Notices of one family that come this close together go out as one. */
export const COALESCE_MS = 50;
const MAX_TOKEN_LENGTH = 8192;
/** setTimeout's longest delay; a later expiry is found by the sweep. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A connected device once its hello was verified: no more than the checks need. */
interface Live {
  readonly token: string;
  readonly memberId: string;
  readonly familyId: string;
  /** The token's expiry, in milliseconds since the epoch; Infinity for a token without one. */
  readonly expiresAt: number;
  /** A pong came since the last ping. */
  alive: boolean;
  expiry: NodeJS.Timeout | undefined;
}

export interface LiveOptions {
  /** The REST routes' verifier (revocation check included); undefined: every connection is of `everyoneIs`. */
  verify?: TokenVerifier;
  everyoneIs?: string;
  families: FamilyResolver;
  now: Clock;
  /** How often every connection's token and membership are checked again. */
  sweepMs: number;
  pingMs?: number;
}

const READY = JSON.stringify({ type: 'ready' });
const notices = Array.from({ length: EVERY_KIND + 1 }, (_, bits) => JSON.stringify({ type: 'changed', kinds: kindsOf(bits) }));

/** The hello's token, or undefined for anything else. */
function helloToken(data: unknown, isBinary: boolean): string | undefined {
  if (isBinary) return undefined;
  let hello: unknown;
  try {
    hello = JSON.parse(String(data));
  } catch {
    return undefined;
  }
  const { type, token } = (hello ?? {}) as { type?: unknown; token?: unknown };
  return type === 'hello' && typeof token === 'string' && token !== '' && token.length <= MAX_TOKEN_LENGTH ? token : undefined;
}

/** The token's expiry claim; the token has been verified already, this only reads it. */
function expiryOf(token: string): number {
  try {
    const { exp } = decodeJwt(token);
    return typeof exp === 'number' ? exp * 1000 : Infinity;
  } catch {
    return Infinity;
  }
}

const ignore = () => {};

/**
 * The devices connected to this process for their family's changes, and the notices they get.
 * Per connection it keeps one small record and, once verified, a place in its family's set;
 * the listeners are this object's, shared by every connection. One timer sweeps all of them
 * (revocation, membership, expiry) and one pings them.
 */
export class LiveConnections implements ChangeListener {
  private readonly byFamily = new Map<string, Set<WebSocket>>();
  private readonly live = new Map<WebSocket, Live>();
  /** Connections whose hello has not come yet, with the timer that closes them. */
  private readonly waiting = new Map<WebSocket, NodeJS.Timeout>();
  private readonly pending = new Map<string, number>();
  private flushTimer: NodeJS.Timeout | undefined;
  private readonly sweepTimer: NodeJS.Timeout;
  private readonly pingTimer: NodeJS.Timeout;
  private sweeping: Promise<void> | undefined;

  constructor(private readonly options: LiveOptions) {
    this.sweepTimer = setInterval(() => void this.sweep(), options.sweepMs);
    this.sweepTimer.unref();
    this.pingTimer = setInterval(() => this.ping(), options.pingMs ?? PING_MS);
    this.pingTimer.unref();
  }

  /** The number of verified connections. */
  get size(): number {
    return this.live.size;
  }

  /** A new connection: its first text frame must be the hello. */
  accept(socket: WebSocket) {
    const timer = setTimeout(endSession, HELLO_TIMEOUT_MS, this, socket);
    timer.unref();
    this.waiting.set(socket, timer);
    hub.set(socket, this);
    socket.once('message', this.onHello);
    socket.on('close', this.onClose);
    socket.on('pong', this.onPong);
    socket.on('error', ignore);
  }

  private readonly onHello = function (this: WebSocket, data: unknown, isBinary: boolean) {
    void hub.get(this)?.hello(this, helloToken(data, isBinary));
  };

  private readonly onClose = function (this: WebSocket) {
    hub.get(this)?.drop(this);
  };

  private readonly onPong = function (this: WebSocket) {
    const state = hub.get(this)?.live.get(this);
    if (state) state.alive = true;
  };

  private async hello(socket: WebSocket, token: string | undefined) {
    if (token === undefined) return this.close(socket, CLOSE_SESSION, 'session');
    const { verify, families, everyoneIs } = this.options;
    let memberId = everyoneIs!;
    let familyId = everyoneIs!;
    if (verify) {
      try {
        memberId = await verify(token);
      } catch (error) {
        // Whatever else the verifier throws is about the token.
        if (error instanceof DirectoryUnavailable) this.close(socket, CLOSE_TRY_AGAIN, 'try again');
        else this.close(socket, CLOSE_SESSION, 'session');
        return;
      }
      try {
        familyId = await families.familyOf(memberId);
      } catch {
        return this.close(socket, CLOSE_INTERNAL, 'internal error');
      }
    }
    if (!this.waiting.has(socket)) return; // closed meanwhile
    if (familyId === noFamilyOf(memberId)) return this.close(socket, CLOSE_NOT_A_PARENT, 'not a parent');
    clearTimeout(this.waiting.get(socket));
    this.waiting.delete(socket);
    const expiresAt = expiryOf(token);
    const state: Live = { token, memberId, familyId, expiresAt, alive: true, expiry: undefined };
    const untilExpiry = expiresAt - this.options.now();
    if (untilExpiry <= 0) return this.close(socket, CLOSE_SESSION, 'session');
    if (untilExpiry < MAX_TIMER_MS) {
      state.expiry = setTimeout(endSession, untilExpiry, this, socket);
      state.expiry.unref();
    }
    this.live.set(socket, state);
    let sockets = this.byFamily.get(familyId);
    if (!sockets) this.byFamily.set(familyId, (sockets = new Set()));
    sockets.add(socket);
    socket.send(READY);
  }

  /** Forgets a closed connection. */
  private drop(socket: WebSocket) {
    clearTimeout(this.waiting.get(socket));
    this.waiting.delete(socket);
    const state = this.live.get(socket);
    if (!state) return;
    clearTimeout(state.expiry);
    this.live.delete(socket);
    const sockets = this.byFamily.get(state.familyId);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.byFamily.delete(state.familyId);
  }

  close(socket: WebSocket, code: number, reason: string) {
    this.drop(socket);
    socket.close(code, reason);
  }

  /**
   * Tells the family's devices at once when nothing went to them in the last `COALESCE_MS`; the
   * changes that come within that window after a notice wait for its end and go out as one. A
   * lone write thus costs no wait, and a burst one notice per window.
   */
  changed(familyId: string, bits: number) {
    if (!this.byFamily.has(familyId)) return;
    const held = this.pending.get(familyId);
    if (held === undefined) {
      this.send(familyId, bits);
      // Zero: told within the window, nothing held yet.
      this.pending.set(familyId, 0);
    } else {
      this.pending.set(familyId, held | bits);
    }
    this.flushTimer ??= setTimeout(this.flush, COALESCE_MS);
  }

  missed() {
    for (const familyId of this.byFamily.keys()) this.changed(familyId, EVERY_KIND);
  }

  private send(familyId: string, bits: number) {
    const notice = notices[bits];
    for (const socket of this.byFamily.get(familyId) ?? []) socket.send(notice);
  }

  /** The window's end: what was held goes out, and opens a window of its own; the rest are quiet again. */
  private readonly flush = () => {
    this.flushTimer = undefined;
    for (const [familyId, bits] of this.pending) {
      if (bits === 0) {
        this.pending.delete(familyId);
      } else {
        this.send(familyId, bits);
        this.pending.set(familyId, 0);
      }
    }
    if (this.pending.size > 0) this.flushTimer = setTimeout(this.flush, COALESCE_MS);
  };

  /**
   * Checks every connection again, as a request would be: the token (its revocation and expiry)
   * and the parent's family. A revoked or expired token closes its connection with 4401, a parent
   * no longer of the family with 4403. A directory that cannot answer closes nothing: the next
   * sweep asks again. Tests call it instead of waiting for the timer.
   */
  sweep(): Promise<void> {
    this.sweeping ??= this.checkAll().finally(() => (this.sweeping = undefined));
    return this.sweeping;
  }

  private async checkAll() {
    const checks: Promise<void>[] = [];
    for (const [socket, state] of this.live) checks.push(this.check(socket, state));
    await Promise.all(checks);
  }

  private async check(socket: WebSocket, state: Live) {
    if (this.options.now() >= state.expiresAt) return this.close(socket, CLOSE_SESSION, 'session');
    const { verify, families } = this.options;
    if (!verify) return;
    try {
      await verify(state.token);
    } catch (error) {
      if (!(error instanceof DirectoryUnavailable) && this.live.has(socket)) this.close(socket, CLOSE_SESSION, 'session');
      return;
    }
    let familyId: string;
    try {
      familyId = await families.familyOf(state.memberId);
    } catch {
      return;
    }
    if (familyId !== state.familyId && this.live.has(socket)) this.close(socket, CLOSE_NOT_A_PARENT, 'not a parent');
  }

  /** Pings every connection; one that did not answer the last ping is dropped. */
  private ping() {
    for (const [socket, state] of this.live) {
      if (!state.alive) {
        this.drop(socket);
        socket.terminate();
        continue;
      }
      state.alive = false;
      socket.ping();
    }
  }

  /** Stops the timers and closes every connection (the service is stopping). */
  stop() {
    clearInterval(this.sweepTimer);
    clearInterval(this.pingTimer);
    clearTimeout(this.flushTimer);
    for (const socket of [...this.waiting.keys(), ...this.live.keys()]) this.close(socket, CLOSE_GOING_AWAY, 'going away');
  }
}

/**
 * Which `LiveConnections` each socket belongs to (a process may run several services, as tests
 * do): the listeners are shared functions, not closures made for each connection.
 */
const hub = new WeakMap<WebSocket, LiveConnections>();

/** No hello in time, or the token expired. */
function endSession(connections: LiveConnections, socket: WebSocket) {
  connections.close(socket, CLOSE_SESSION, 'session');
}
