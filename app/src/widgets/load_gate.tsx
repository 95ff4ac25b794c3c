import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { PendingState } from './use_pending';
import { buildRetryWidget } from './retry_panel';
import { useBusy } from './use_busy';
import { t } from '../util/i18n/i18n';

// A loading screen's one branch: a progress indicator while its loads run, the retry panel when
// one of them failed, its content once all have data. A reload keeps the content on screen. The
// gate also starts the screen's first loads, once, as the screen mounts.

export interface LoadGate {
  /** Every load has data and none failed. */
  readonly loaded: boolean;
  readonly failed: boolean;
  /** A retry runs: the panel gives way to the progress indicator until it ends. */
  readonly retrying: boolean;
  /** Runs the screen's reload of everything; ignored while one runs. */
  retry(): void;
}

export interface LoadGateStarts {
  /** Reloads everything: the retry panel's button. */
  readonly reload: () => Promise<unknown>;
  /**
   * The opening's work, run once when the screen mounts (later loads are started by the
   * screen's actions); when absent, the opening reloads everything.
   */
  readonly start?: () => unknown;
}

export function useLoadGate(loads: readonly PendingState<unknown>[], { reload, start }: LoadGateStarts): LoadGate {
  const failed = loads.some((load) => load.failed);
  const loaded = !failed && loads.every((load) => load.data !== undefined);
  const retrying = useBusy();
  const latest = useRef({ reload, start });
  latest.current = { reload, start };
  const { run } = retrying;
  const retry = useCallback(() => void run(() => latest.current.reload()), [run]);

  // Once per screen: React may run a mount's effects twice (its strict mode).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const opening = latest.current.start ?? latest.current.reload;
    void opening();
  }, []);

  return { loaded, failed, retrying: retrying.busy, retry };
}

/** Sets the performance mark `name`, where the platform has marks (the web). */
export function markDrawn(name: string): void {
  const perf = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    perf?.mark?.(name);
  } catch {
    // Marks are for measuring only.
  }
}

export interface LoadGateProps {
  readonly gate: LoadGate;
  /** The progress indicator's test id. */
  readonly progressTestID: string;
  /**
   * A performance mark set when the content is first drawn; the browser benchmarks measure from
   * navigation to it.
   */
  readonly drawnMark?: string;
  /** Called only once loaded, so that it may read the loads' data. */
  readonly children: () => React.ReactNode;
}

export function LoadGateView({ gate, progressTestID, drawnMark, children }: LoadGateProps) {
  const marked = useRef(false);
  useEffect(() => {
    if (gate.loaded && drawnMark !== undefined && !marked.current) {
      marked.current = true;
      markDrawn(drawnMark);
    }
  }, [gate.loaded, drawnMark]);

  if (gate.loaded) return <>{children()}</>;
  return (
    <View style={styles.center}>
      {gate.failed && !gate.retrying ? (
        buildRetryWidget(gate.retry)
      ) : (
        <ActivityIndicator testID={progressTestID} accessibilityLabel={t('loadGate.loading')} size="large" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
