import { useCallback, useEffect, useRef, useState } from 'react';

// One pending load of a screen: running, its data, or its failure. Screens load anew after
// every change and keep no cache, so a reload simply replaces the load it follows.

export interface PendingState<T> {
  /** The latest load is still running. */
  readonly loading: boolean;
  /**
   * The latest load's result. While a reload runs it is still the previous load's result, so
   * the screen keeps its content; a failure clears it, so nothing of a failed load is shown.
   */
  readonly data: T | undefined;
  /** The latest load failed; `error` is what it failed with. */
  readonly failed: boolean;
  readonly error: unknown;
}

/**
 * Starts holding `promise` as the latest load. The returned promise never rejects: it resolves
 * when this load has settled, with whether it succeeded, so that callers can clear their busy
 * flags whatever the outcome, even when a newer load has replaced this one by then.
 */
export type PendingLoader<T> = (promise: Promise<T>) => Promise<boolean>;

const initial = Object.freeze({ loading: true, data: undefined, failed: false, error: undefined });

/**
 * A screen's pending load. `settle`, when given, applies a load's outcome instead of the plain
 * state update: it receives that update and runs it, for example urgently and together with
 * other state of the same moment.
 */
export function usePending<T>(settle?: (apply: () => void) => void): readonly [PendingState<T>, PendingLoader<T>] {
  const [state, setState] = useState<PendingState<T>>(initial);
  const generation = useRef(0);
  const mounted = useRef(true);
  const latestSettle = useRef(settle);
  useEffect(() => {
    latestSettle.current = settle;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback<PendingLoader<T>>((promise) => {
    const mine = ++generation.current;
    // A late answer of an older load must not overwrite a newer one.
    const current = () => mounted.current && mine === generation.current;
    setState((s) => (s.loading && !s.failed ? s : { loading: true, data: s.data, failed: false, error: undefined }));
    const outcome = (next: PendingState<T>) => {
      const apply = () => setState(next);
      if (latestSettle.current) latestSettle.current(apply);
      else apply();
    };
    return promise.then(
      (data) => {
        if (current()) outcome({ loading: false, data, failed: false, error: undefined });
        return true;
      },
      (error: unknown) => {
        if (current()) outcome({ loading: false, data: undefined, failed: true, error });
        return false;
      },
    );
  }, []);

  return [state, load] as const;
}
