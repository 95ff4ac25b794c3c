import { NavigationRouteContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import type { KrTheme } from '../util/theme_util';

// A screen's snack bar: one message at a time, a new one replacing the one shown. A failed
// change shows its text for four seconds; an offer such as Undo carries its action.
//
// A message never covers the screen's bottom navigation: it sits above it, and outside the
// message itself every tap goes through to what lies under it, so that a parent need not wait
// for a twelve-second message to go before moving on.

export const SNACK_DURATION_MS = 4000;

export interface SnackContent {
  readonly text: string;
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** A close button at the end, for long messages. */
  readonly closable?: boolean;
  /** Drawn before the text, e.g. an icon. */
  readonly leading?: React.ReactNode;
}

interface Shown extends SnackContent {
  readonly id: number;
}

export interface SnackBar {
  showSnack(content: SnackContent | string): void;
  dismissSnack(): void;
  /** Place it last in the screen, so that it is drawn above the content. */
  readonly snackBar: React.ReactElement;
}

// ---------------------------------------------------------------------------------------------
// What a screen keeps clear at its bottom, per screen of the stack (screens below the top one
// stay mounted, with bars of their own). The bar and the snack bar are siblings in a screen,
// so they meet here, by the screen's route key.

const floors = new Map<string, number>();
const listeners = new Set<() => void>();

function useRouteKey(): string {
  // Outside a navigator (a widget's own test) every piece shares one screen.
  return useContext(NavigationRouteContext)?.key ?? '';
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setFloor(key: string, height: number | null): void {
  if (height === null) floors.delete(key);
  else floors.set(key, height);
  for (const listener of listeners) listener();
}

/**
 * Called by a bar drawn along the screen's bottom edge (the bottom navigation) with its full
 * height, safe area included: the screen's messages are drawn above it.
 */
export function useSnackBarFloor(height: number): void {
  const key = useRouteKey();
  useEffect(() => {
    setFloor(key, height);
    return () => setFloor(key, null);
  }, [key, height]);
}

function useFloor(): number {
  const key = useRouteKey();
  return useSyncExternalStore(subscribe, () => floors.get(key) ?? 0);
}

// ---------------------------------------------------------------------------------------------

export function useSnackBar(testID: string): SnackBar {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const showSnack = useCallback((content: SnackContent | string) => {
    const c = typeof content === 'string' ? { text: content } : content;
    setShown({ ...c, id: ++nextId.current });
  }, []);
  const dismissSnack = useCallback(() => setShown(null), []);
  return { showSnack, dismissSnack, snackBar: <KrSnackBar testID={testID} shown={shown} onDismiss={dismissSnack} /> };
}

function KrSnackBar({ testID, shown, onDismiss }: { testID: string; shown: Shown | null; onDismiss: () => void }) {
  const theme = useTheme<KrTheme>();
  const floor = useFloor();
  return (
    <Snackbar
      // A new message starts its own time, even when its text is the same.
      key={shown?.id ?? 0}
      testID={testID}
      visible={shown !== null}
      duration={shown?.durationMs ?? SNACK_DURATION_MS}
      onDismiss={onDismiss}
      action={shown?.action}
      // The bar below already keeps clear of the safe area, which the snack bar would add again.
      wrapperStyle={floor > 0 ? { bottom: floor, paddingBottom: 0 } : undefined}
      {...(shown?.closable ? { onIconPress: onDismiss, icon: 'close', iconAccessibilityLabel: 'Close' } : {})}
    >
      {shown?.leading ? (
        <View style={styles.row}>
          {shown.leading}
          <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>{shown.text}</Text>
        </View>
      ) : (
        (shown?.text ?? '')
      )}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 12 },
});
