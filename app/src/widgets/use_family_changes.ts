import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import type { ChangeKind } from '../io/change_io';
import { onFamilyChange } from '../session/live_changes';
import { useBusy, type BusyGuard } from './use_busy';

// A screen's reloads for the family's changes made on other devices. The screen shown reloads
// at once; one further down the stack (or behind another screen) loads nothing in the
// background: it notes what changed and reloads it when it is shown again.

/**
 * Calls `reload` with the kinds named, of `kinds`, by each change notice: at once while the screen
 * is focused, else when it next is (once, with every kind noted meanwhile). Outside a navigator
 * the screen counts as focused.
 */
export function useFamilyChanges(kinds: readonly ChangeKind[], reload: (kinds: ReadonlySet<ChangeKind>) => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const key = [...kinds].sort().join(',');

  useEffect(() => {
    const stale = new Set<ChangeKind>();
    const focused = () => navigation?.isFocused() ?? true;
    const unsubscribe = onFamilyChange(key.split(',') as ChangeKind[], (named) => {
      if (focused()) latest.current(named);
      else for (const k of named) stale.add(k);
    });
    const unfocus = navigation?.addListener('focus', () => {
      if (stale.size === 0) return;
      const noted = new Set(stale);
      stale.clear();
      latest.current(noted);
    });
    return () => {
      unsubscribe();
      unfocus?.();
    };
  }, [key, navigation]);
}

/**
 * A screen's reload for another device's changes of `kinds`, under the screen's busy guards: a
 * notice that comes while one of them, or the reload itself, is busy waits for it, and all that
 * came meanwhile make one reload after it, with every kind they named.
 */
export function useFamilyReload(
  kinds: readonly ChangeKind[],
  reload: (kinds: ReadonlySet<ChangeKind>) => Promise<unknown>,
  guards: readonly BusyGuard<unknown>[] = [],
): void {
  const reloading = useBusy();
  const noticed = useRef(new Set<ChangeKind>());
  const reloadNoticed = () => {
    if (noticed.current.size === 0 || reloading.isBusy() || guards.some((g) => g.isBusy())) return;
    const named: ReadonlySet<ChangeKind> = noticed.current;
    noticed.current = new Set();
    void reloading.run(() => reload(named));
  };
  useFamilyChanges(kinds, (named) => {
    for (const k of named) noticed.current.add(k);
    reloadNoticed();
  });
  const idle = !reloading.busy && guards.every((g) => !g.busy);
  useEffect(() => {
    if (idle) reloadNoticed();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs as the work in flight ends
  }, [idle]);
}
