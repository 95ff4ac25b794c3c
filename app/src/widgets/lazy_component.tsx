import React from 'react';
import { StyleSheet, View } from 'react-native';

import { devLog } from '../log';
import { buildRetryWidget } from './retry_panel';
import { useLanguageInUse } from './use_language';
import { useMounted } from './use_mounted';

// Screens and dialogs that only some visits need, loaded when first drawn. On the web each
// `import()` is a file of its own that the browser fetches then, so the start-up bundle stays
// small; the Android build keeps them in its one bundle, where loading costs nothing.

/** What a lazily loaded component draws while its module loads, and when the load failed. */
export type LazyKind =
  /** A whole screen: an empty screen while loading, the retry panel after a failure. */
  | 'screen'
  /** A dialog or another part that draws nothing while loading; after a failure it tries again when drawn anew. */
  | 'part';

export interface LazyComponent<P extends object> {
  (props: P): React.ReactElement | null;
  displayName?: string;
  /** Starts loading the module without drawing anything; answers when it has loaded. */
  preload(): Promise<unknown>;
  /** Whether the module has loaded, so that the component draws at once. */
  isLoaded(): boolean;
}

export interface LazyOptions<P> {
  readonly kind: LazyKind;
  /** Called with the props it was drawn with when the module failed to load (a part only). */
  readonly onFailed?: (props: P) => void;
}

/**
 * A component drawn by the component that `load` answers, once loaded. The module is loaded once
 * for all the places that draw it; drawn after that, it draws at once.
 */
export function lazyComponent<P extends object>(
  name: string,
  { kind, onFailed }: LazyOptions<P>,
  load: () => Promise<React.ComponentType<P>>,
): LazyComponent<P> {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<React.ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next drawing tries again.
        loading = undefined;
        devLog(`${name} did not load: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P): React.ReactElement | null {
    const mounted = useMounted();
    // A screen or part drawn here draws its texts anew in a language chosen while it is open.
    useLanguageInUse();
    const propsRef = React.useRef(props);
    propsRef.current = props;
    const [, setLoaded] = React.useState(false);
    const [attempt, setAttempt] = React.useState(0);
    const [failed, setFailed] = React.useState(false);
    React.useEffect(() => {
      if (loaded !== undefined) return;
      start().then(
        () => {
          if (mounted.current) setLoaded(true);
        },
        () => {
          if (!mounted.current) return;
          setFailed(true);
          if (kind === 'part') onFailed?.(propsRef.current);
        },
      );
    }, [attempt, mounted]);

    const Loaded = loaded;
    if (Loaded !== undefined) return <Loaded {...props} />;
    if (kind === 'part') return null;
    if (failed) {
      return buildRetryWidget(() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      });
    }
    return <View style={styles.screen} />;
  }
  Lazy.displayName = `lazy(${name})`;
  Lazy.preload = start;
  Lazy.isLoaded = () => loaded !== undefined;
  return Lazy;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
