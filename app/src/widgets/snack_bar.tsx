import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import type { KrTheme } from '../util/theme_util';

// A screen's snack bar: one message at a time, a new one replacing the one shown. A failed
// change shows its text for four seconds; an offer such as Undo carries its action.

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
  return (
    <Snackbar
      // A new message starts its own time, even when its text is the same.
      key={shown?.id ?? 0}
      testID={testID}
      visible={shown !== null}
      duration={shown?.durationMs ?? SNACK_DURATION_MS}
      onDismiss={onDismiss}
      action={shown?.action}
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
