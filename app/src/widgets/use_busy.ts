import { useCallback, useMemo, useRef, useState } from 'react';

// A screen's busy flag. A tap must see it at once, before the screen has re-rendered, so it is
// kept in a ref as well as in state; the state only draws the busy indicators.

export interface BusyGuard<V> {
  /** What the latest unfinished work was started with; null when nothing runs. */
  readonly value: V | null;
  readonly busy: boolean;
  /** The flag as it is now, for code that runs between renders. */
  isBusy(): boolean;
  /**
   * Runs `work` unless something is already running; answers whether it ran. The flag holds
   * until `work` has settled, whether it succeeded or not.
   */
  run(work: () => Promise<unknown>, value?: V): Promise<boolean>;
  /**
   * Runs `work` even while other work runs (a newer date replaces a reload in flight); the flag
   * holds until every such work has settled.
   */
  hold(work: () => Promise<unknown>, value?: V): Promise<void>;
}

export function useBusy<V = true>(): BusyGuard<V> {
  const running = useRef(0);
  const current = useRef<V | null>(null);
  const [value, setValue] = useState<V | null>(null);

  const hold = useCallback(async (work: () => Promise<unknown>, held?: V) => {
    const mark = (held ?? true) as V;
    running.current += 1;
    current.current = mark;
    setValue(mark);
    try {
      await work();
    } finally {
      running.current -= 1;
      if (running.current === 0) {
        current.current = null;
        setValue(null);
      }
    }
  }, []);

  const run = useCallback(
    async (work: () => Promise<unknown>, held?: V) => {
      if (running.current > 0) return false;
      await hold(work, held);
      return true;
    },
    [hold],
  );

  const isBusy = useCallback(() => running.current > 0, []);

  return useMemo(() => ({ value, busy: value !== null, isBusy, run, hold }), [value, isBusy, run, hold]);
}
