/*
 * Drives createLiveChanges through hand-made dependencies, so connections, timers, renewals and
 * app moves happen only when a test asks for them. A test starts the live changes, reports events
 * through the newest connection's listener, and compares the ordered log with the expected steps.
 * Subscribers made by the subscribe helper record what their handlers were told, which shows
 * separately whether a reload was asked for. Ends are awaited, because the reconnect is planned in
 * an async step after onEnd returns. The pause formula is checked on its own first, as the logged
 * waits rest on it.
 */
import { NoSessionError } from '../auth/device_session';
import type { ChangeKind, ChangeListener } from '../io/change_io';
import { createLiveChanges, reconnectPause, type LiveChangesDeps } from './live_changes';

jest.mock('../log', () => ({ devLog: jest.fn() }));

/**
 * A device for the live changes: connections the test answers, a foreground it moves, timers it
 * runs by hand and renewals it counts. `log` is what happened, in order.
 */
function device({ renew = () => Promise.resolve() }: { renew?: () => Promise<unknown> } = {}) {
  const log: string[] = [];
  // The flag is set only by close(), so a connection that ended by itself still reads as not
  // closed.
  const connections: { listener: ChangeListener; closed: boolean }[] = [];
  let foreground = true;
  const foregroundListeners = new Set<(f: boolean) => void>();
  const signOutListeners = new Set<() => void>();
  let timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const deps: LiveChangesDeps = {
    // The listener is not called in here: the code under test ignores reports until connect has
    // returned its handle, so an onReady sent from inside would be lost.
    connect: (listener) => {
      const c = { listener, closed: false };
      connections.push(c);
      log.push('connect');
      return {
        close: () => {
          c.closed = true;
          log.push('close');
        },
      };
    },
    renewSession: () => {
      log.push('renew');
      return renew();
    },
    isForeground: () => foreground,
    onForegroundChange: (l) => {
      foregroundListeners.add(l);
      return () => foregroundListeners.delete(l);
    },
    onSignOut: (l) => {
      signOutListeners.add(l);
      return () => signOutListeners.delete(l);
    },
    setTimer: (run, ms) => {
      const t = { run, ms, cancelled: false };
      timers.push(t);
      log.push(`wait ${ms}`);
      return t;
    },
    clearTimer: (t) => {
      (t as { cancelled: boolean }).cancelled = true;
    },
    // The middle of the range makes the spread factor 0.8 + 0.4 × 0.5 = 1, so logged waits are the
    // plain 1000, 2000, 4000.
    random: () => 0.5,
  };
  const live = createLiveChanges(deps);
  // Looked up at each call, so after a reconnect it gives the new connection's listener; it throws
  // when none was opened yet.
  const last = () => connections[connections.length - 1].listener;
  // setImmediate runs after the promise callbacks already queued, so a settled renewal and the
  // wait planned after it are in the log by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return {
    live,
    log,
    connections,
    last,
    /** Runs the pending timer, as its pause has passed. */
    runTimer() {
      const pending = timers.filter((t) => !t.cancelled);
      // Emptied before the callbacks run, so that a timer set by one of them is kept for the next
      // call.
      timers = [];
      for (const t of pending) t.run();
    },
    pendingTimers: () => timers.filter((t) => !t.cancelled).length,
    /** The open connection ends as the service or the network ended it, and its after-work settles. */
    async end(end: Parameters<ChangeListener['onEnd']>[0]) {
      last().onEnd(end);
      await flush();
    },
    moveTo(next: 'background' | 'foreground') {
      // Set before the listeners run, because connecting asks isForeground again and would refuse
      // on the old value.
      foreground = next === 'foreground';
      for (const l of [...foregroundListeners]) l(foreground);
    },
    signOut() {
      // Walks a copy, as the stop that this triggers unsubscribes from the same set.
      for (const l of [...signOutListeners]) l();
    },
  };
}

/** Subscribes to `kinds` and answers what the handler was told, one text per call. */
function subscribe(live: ReturnType<typeof createLiveChanges>, kinds: readonly ChangeKind[]) {
  // Sorted, so the text does not depend on the order in which a notice names its kinds.
  const told: string[] = [];
  const unsubscribe = live.onFamilyChange(kinds, (named) => told.push([...named].sort().join(',')));
  return { told, unsubscribe };
}

// The cap comes before the spread: attempt 6 gives 32,000, cut to 30,000, and attempt 9 with
// random 0 gives 30,000 × 0.8 = 24,000.
describe('the pause before a reconnect', () => {
  it.each([
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [3, 0.5, 4000],
    [5, 0.5, 16_000],
    [6, 0.5, 30_000],
    [12, 0.5, 30_000],
    // Spread by a fifth either way.
    [1, 0, 800],
    [3, 0.999, 4798],
    [9, 0, 24_000],
  ])('attempt %d with random %s: %d ms', (attempt, random, ms) => {
    expect(reconnectPause(attempt, random)).toBe(ms);
  });
});

describe('the live changes', () => {
  it('tell each subscriber the kinds it asked for that a notice names, and nobody else', () => {
    const d = device();
    const day = subscribe(d.live, ['day', 'plan']);
    const family = subscribe(d.live, ['family']);
    d.live.start();
    d.last().onReady();
    d.last().onChanged(new Set<ChangeKind>(['payments', 'day']));
    d.last().onChanged(new Set<ChangeKind>(['payments']));
    family.unsubscribe();
    d.last().onChanged(new Set<ChangeKind>(['family', 'plan']));
    // Two entries for three notices: the one naming only payments shares no kind with this
    // subscriber, so its handler is not called with an empty set.
    expect(day.told).toEqual(['day', 'plan']);
    expect(family.told).toEqual([]);
  });

  it('hold one connection, made anew at each start (another family, fresh screens: no reload)', () => {
    const d = device();
    const day = subscribe(d.live, ['day']);
    d.live.start();
    d.last().onReady();
    d.live.start();
    d.last().onReady();
    expect(d.log).toEqual(['connect', 'close', 'connect']);
    expect(d.connections.map((c) => c.closed)).toEqual([true, false]);
    // Closing the first connection marks a gap, but start clears it again before connecting, so
    // the second ready tells nothing.
    expect(day.told).toEqual([]);
  });

  it('reconnect after drops with growing pauses, and reload everything once when ready again', async () => {
    const d = device();
    const all = subscribe(d.live, ['plan', 'day', 'payments', 'family']);
    d.live.start();
    // The first ready follows the screens' own first loads: nothing to reload.
    d.last().onReady();
    // No ready comes between these drops, so they count as failures 1, 2 and 3 and the pause
    // doubles each time.
    for (let i = 0; i < 3; i += 1) {
      await d.end('dropped');
      d.runTimer();
    }
    d.last().onReady();
    d.last().onReady();
    expect(d.log).toEqual(['connect', 'wait 1000', 'connect', 'wait 2000', 'connect', 'wait 4000', 'connect']);
    // Two readies but one entry: the first clears the gap, so the second has nothing to make up
    // for.
    expect(all.told).toEqual(['day,family,payments,plan']);

    // Ready again resets the pauses.
    await d.end('dropped');
    expect(d.log.at(-1)).toBe('wait 1000');
  });

  it('on a refused token renew the session and reconnect at once, backing off when refused again', async () => {
    const d = device();
    d.live.start();
    d.last().onReady();
    await d.end('session');
    d.runTimer();
    await d.end('session');
    d.runTimer();
    await d.end('session');
    // The first refusal waits 0; the second and third use the pauses of attempts 1 and 2, because
    // that free try is not counted.
    expect(d.log).toEqual(['connect', 'renew', 'wait 0', 'connect', 'renew', 'wait 1000', 'connect', 'renew', 'wait 2000']);
  });

  it('stop when the session has ended while renewing it', async () => {
    const d = device({ renew: () => Promise.reject(new NoSessionError()) });
    d.live.start();
    await d.end('session');
    expect(d.log).toEqual(['connect', 'renew']);
    expect(d.pendingTimers()).toBe(0);
  });

  it('stop when the parent was removed from the family, until the next start', async () => {
    const d = device();
    const day = subscribe(d.live, ['day']);
    d.live.start();
    d.last().onReady();
    await d.end('removed');
    d.moveTo('background');
    d.moveTo('foreground');
    // No close is logged, since the connection had already ended itself. The foreground listener
    // is still subscribed here, but connecting does nothing until a start.
    expect(d.log).toEqual(['connect']);
    expect(d.pendingTimers()).toBe(0);

    // Home routing starts it again, with fresh screens: no reload at its first ready.
    d.live.start();
    d.last().onReady();
    expect(d.log).toEqual(['connect', 'connect']);
    expect(day.told).toEqual([]);
  });

  it('hold no connection in the background, and reconnect at once in front, reloading once', async () => {
    const d = device();
    const day = subscribe(d.live, ['day']);
    d.live.start();
    d.last().onReady();
    d.moveTo('background');
    expect(d.connections[0].closed).toBe(true);
    d.moveTo('foreground');
    d.last().onReady();
    expect(d.log).toEqual(['connect', 'close', 'connect']);
    expect(day.told).toEqual(['day']);
  });

  it('cancel a pending reconnect in the background and open none while there', async () => {
    const d = device();
    d.live.start();
    await d.end('dropped');
    d.moveTo('background');
    d.runTimer();
    // The cancelled timer is skipped by runTimer, so no second connect appears.
    expect(d.log).toEqual(['connect', 'wait 1000']);
    // A drop's end arriving in the background waits for the foreground too.
    d.moveTo('foreground');
    expect(d.log).toEqual(['connect', 'wait 1000', 'connect']);
  });

  it('ignore what a closed connection still reports', async () => {
    const d = device();
    const day = subscribe(d.live, ['day']);
    d.live.start();
    // Kept now, because last() will answer the second connection's listener after the move back to
    // the front.
    const first = d.last();
    d.moveTo('background');
    d.moveTo('foreground');
    first.onChanged(new Set<ChangeKind>(['day']));
    first.onEnd('dropped');
    // Gives a reconnect planned by the stale end time to show up in the log before it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(day.told).toEqual([]);
    expect(d.log).toEqual(['connect', 'close', 'connect']);
  });

  it('close on a sign-out and stay closed in front', () => {
    const d = device();
    d.live.start();
    d.signOut();
    d.moveTo('background');
    d.moveTo('foreground');
    // One close only: the sign-out also drops the foreground subscription, so the later moves
    // reach nothing.
    expect(d.log).toEqual(['connect', 'close']);
  });
});
