import { useCallback, useEffect, useRef, useState } from 'react';

import type { PendingLoader, PendingState } from '../util/use_pending';
import { applyUrgently } from './parent_dash.urgent';

// The Overview's chore load: the shared pending load (util/use_pending), except that its outcome
// is applied urgently, together with `alongside` (the screen's date, so that the new lists never
// show under the old date).

const initial = Object.freeze({ loading: true, data: undefined, failed: false, error: undefined });

export function useUrgentPending<T>(alongside: () => void): readonly [PendingState<T>, PendingLoader<T>] {
  const [state, setState] = useState<PendingState<T>>(initial);
  const generation = useRef(0);
  const mounted = useRef(true);
  const latestAlongside = useRef(alongside);
  useEffect(() => {
    latestAlongside.current = alongside;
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
    const settle = (next: PendingState<T>) =>
      applyUrgently(() => {
        setState(next);
        latestAlongside.current();
      });
    return promise.then(
      (data) => {
        if (current()) settle({ loading: false, data, failed: false, error: undefined });
        return true;
      },
      (error: unknown) => {
        if (current()) settle({ loading: false, data: undefined, failed: true, error });
        return false;
      },
    );
  }, []);

  return [state, load] as const;
}
