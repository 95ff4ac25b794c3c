import { AppState } from 'react-native';

import { authSessionResetNotifier, NoSessionError, renewRefusedSession, SessionEndedError } from '../auth/device_session';
import { CHANGE_KINDS, openChangeConnection, type ChangeConnection, type ChangeEnd, type ChangeKind, type ChangeListener } from '../io/change_io';
import { devLog } from '../log';

// The family's live changes while the app is in the foreground: one connection, opened once the
// device is signed in and home routing has run, closed in the background and on a sign-out. A
// drop is followed by reconnects with growing pauses; as notices may have been missed meanwhile,
// the first "ready" after a gap tells every subscriber that everything changed, once. A refused
// token renews the session before the next try; a parent removed from the family stops it until
// the next home routing. Screens subscribe to the kinds they show.

export type ChangeHandler = (kinds: ReadonlySet<ChangeKind>) => void;

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;

/**
 * The pause before the `attempt`-th reconnect in a row (from 1): 1 s, 2 s, 4 s … at most 30 s,
 * each spread by ±20% (`random` in [0, 1)) so that a family's devices dropped together do not
 * come back together.
 */
export function reconnectPause(attempt: number, random: number): number {
  const base = Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, attempt - 1));
  return Math.round(base * (0.8 + 0.4 * random));
}

export interface LiveChangesDeps {
  readonly connect: (listener: ChangeListener) => ChangeConnection;
  /** Fresh tokens after the service refused the token; fails with the session's errors. */
  readonly renewSession: () => Promise<unknown>;
  /** Whether the app is in the foreground now. */
  readonly isForeground: () => boolean;
  /** Calls back with every move to and from the foreground; answers the unsubscribe. */
  readonly onForegroundChange: (listener: (foreground: boolean) => void) => () => void;
  /** Calls back at a sign-out on this device; answers the unsubscribe. */
  readonly onSignOut: (listener: () => void) => () => void;
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (timer: unknown) => void;
  readonly random: () => number;
}

export interface LiveChanges {
  /** Holds a connection, made anew, from now on while in the foreground; also after a removal's stop. */
  start(): void;
  /** Holds none until the next start. */
  stop(): void;
  /** Runs `handler` for each change naming one of `kinds`, with those it named. */
  onFamilyChange(kinds: readonly ChangeKind[], handler: ChangeHandler): () => void;
}

export function createLiveChanges(deps: LiveChangesDeps): LiveChanges {
  const subscribers = new Set<{ readonly kinds: ReadonlySet<ChangeKind>; readonly handler: ChangeHandler }>();
  let wanted = false;
  let connection: ChangeConnection | null = null;
  let timer: unknown = null;
  // Ends in a row since the last "ready"; the pause grows with them.
  let failures = 0;
  // Notices may have been missed since the last "ready" (a drop, the background).
  let gap = false;
  let unsubscribe: (() => void)[] = [];

  const tell = (kinds: ReadonlySet<ChangeKind>) => {
    for (const s of [...subscribers]) {
      const named = new Set([...kinds].filter((k) => s.kinds.has(k)));
      if (named.size === 0) continue;
      try {
        s.handler(named);
      } catch (error) {
        devLog(`change notice handler failed: ${String(error)}`);
      }
    }
  };

  const cancelTimer = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  };

  const shouldHold = () => wanted && deps.isForeground();

  const connect = () => {
    cancelTimer();
    if (connection !== null || !shouldHold()) return;
    const own: { c: ChangeConnection | null } = { c: null };
    const isCurrent = () => own.c !== null && connection === own.c;
    own.c = deps.connect({
      onReady: () => {
        if (!isCurrent()) return;
        failures = 0;
        const missed = gap;
        gap = false;
        if (missed) tell(new Set(CHANGE_KINDS));
      },
      onChanged: (kinds) => {
        if (isCurrent()) tell(kinds);
      },
      onEnd: (end) => {
        if (!isCurrent()) return;
        connection = null;
        gap = true;
        void ended(end);
      },
    });
    connection = own.c;
  };

  const later = (ms: number) => {
    cancelTimer();
    if (!shouldHold()) return;
    timer = deps.setTimer(() => {
      timer = null;
      connect();
    }, ms);
  };

  const ended = async (end: ChangeEnd) => {
    failures += 1;
    if (end === 'removed' || end === 'signed-out') {
      devLog(`change notices stopped: ${end}`);
      wanted = false;
      return;
    }
    if (end === 'session') {
      try {
        await deps.renewSession();
      } catch (error) {
        if (error instanceof SessionEndedError || error instanceof NoSessionError) {
          wanted = false;
          return;
        }
        devLog(`change notices: the session could not be renewed: ${error instanceof Error ? error.name : String(error)}`);
      }
      // The first refusal is an expired token, tried again at once with the renewed one;
      // refusals in a row wait like any drop.
      later(failures === 1 ? 0 : reconnectPause(failures - 1, deps.random()));
      return;
    }
    later(reconnectPause(failures, deps.random()));
  };

  const disconnect = () => {
    cancelTimer();
    if (connection === null) return;
    const c = connection;
    connection = null;
    gap = true;
    c.close();
  };

  const stop = () => {
    wanted = false;
    disconnect();
    for (const u of unsubscribe) u();
    unsubscribe = [];
  };

  return {
    start() {
      wanted = true;
      // A connection made anew: home routing opens fresh screens, which load everything, so
      // nothing was missed; the family may be another one by now.
      disconnect();
      gap = false;
      failures = 0;
      if (unsubscribe.length === 0) {
        unsubscribe = [
          deps.onForegroundChange((foreground) => {
            if (!foreground) {
              disconnect();
              return;
            }
            // Back in front: at once, whatever pause was running.
            failures = 0;
            connect();
          }),
          deps.onSignOut(stop),
        ];
      }
      connect();
    },
    stop,
    onFamilyChange(kinds, handler) {
      const entry = { kinds: new Set(kinds), handler };
      subscribers.add(entry);
      return () => {
        subscribers.delete(entry);
      };
    },
  };
}

const appDeps: LiveChangesDeps = {
  connect: (listener) => openChangeConnection(listener),
  renewSession: renewRefusedSession,
  isForeground: () => AppState.currentState !== 'background',
  onForegroundChange: (listener) => {
    let last = AppState.currentState !== 'background';
    // iOS passes "inactive" on the way (a call, the app switcher): only the background closes.
    const subscription = AppState.addEventListener('change', (state) => {
      const foreground = state !== 'background';
      if (foreground === last) return;
      last = foreground;
      listener(foreground);
    });
    return () => subscription.remove();
  },
  onSignOut: (listener) => {
    authSessionResetNotifier.addListener(listener);
    return () => authSessionResetNotifier.removeListener(listener);
  },
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: Math.random,
};

const liveChanges = createLiveChanges(appDeps);

export const startLiveChanges = (): void => liveChanges.start();
export const stopLiveChanges = (): void => liveChanges.stop();

/** Runs `handler` for each change of the family that names one of `kinds`; answers the unsubscribe. */
export function onFamilyChange(kinds: readonly ChangeKind[], handler: ChangeHandler): () => void {
  return liveChanges.onFamilyChange(kinds, handler);
}
