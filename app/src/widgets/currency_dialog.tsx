/*
 * Draws a modal list of currency codes, one radio row each, and reports the row tapped through
 * `onSelect`. It keeps no state: the caller passes the code in use and whether a save is running,
 * and it takes the dialog away by no longer rendering it, since `visible` is always on. While
 * busy, the rows, Cancel and dismissal are all off, so neither callback is reached until the
 * caller clears the flag.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { CURRENCY_CODES, type CurrencyCode } from '../bean/records';
import { textsOf } from '../util/i18n/i18n';
import { currencyLabel } from '../util/money_input';
import type { KrTheme } from '../util/theme_util';

// The choice of the family's currency, as Settings and the setup wizard offer it. A choice only
// relabels the family's amounts, and the dialog says so before anyone chooses.

export const CURRENCY_TEXTS = textsOf({
  title: 'currency.title',
  notice: 'currency.notice',
  cancel: 'currency.cancel',
  busy: 'currency.busy',
  failed: 'currency.failed',
});

export interface CurrencyDialogProps {
  readonly selected: CurrencyCode;
  /**
   * Called for a tap on any row, the selected one included, so a caller that wants to save real
   * changes only has to compare. The check mark moves once `selected` comes back with the new
   * code.
   */
  readonly onSelect: (code: CurrencyCode) => void;
  readonly onCancel: () => void;
  /** A choice is being saved: nothing more can be chosen. */
  readonly busy?: boolean;
}

export function CurrencyDialog({ selected, onSelect, onCancel, busy = false }: CurrencyDialogProps) {
  const theme = useTheme<KrTheme>();
  return (
    <Portal>
      <Dialog testID="currency-dialog" visible onDismiss={busy ? undefined : onCancel} dismissable={!busy} style={styles.dialog}>
        <Dialog.Title accessibilityRole="header">{CURRENCY_TEXTS.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="currency-notice">
            {CURRENCY_TEXTS.notice}
          </Text>
        </Dialog.Content>
        <Dialog.ScrollArea style={styles.scrollArea}>
          {/* One radio a row, the row itself: a radio inside a pressable row would be two controls in one. */}
          <ScrollView role="radiogroup" aria-label={CURRENCY_TEXTS.title}>
            {CURRENCY_CODES.map((code) => {
              // The mark's box is drawn on unselected rows too, just empty, so the labels keep the
              // same width whichever row is on.
              const on = code === selected;
              return (
                <Pressable
                  key={code}
                  testID={`currency-${code}`}
                  role="radio"
                  aria-checked={on}
                  aria-label={currencyLabel(code)}
                  aria-disabled={busy}
                  disabled={busy}
                  onPress={() => onSelect(code)}
                  style={styles.row}
                >
                  <Text variant="bodyLarge" style={styles.label}>
                    {currencyLabel(code)}
                  </Text>
                  <View style={styles.mark}>
                    {on ? <MaterialCommunityIcons aria-hidden name="check" size={24} color={theme.colors.primary} /> : null}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {busy ? <ActivityIndicator testID="currency-busy" accessibilityLabel={CURRENCY_TEXTS.busy} size="small" /> : null}
          <Button testID="currency-cancel" contentStyle={styles.button} disabled={busy} onPress={onCancel}>
            {CURRENCY_TEXTS.cancel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog stops at 90% of the height and its scroll area may shrink, so a long list scrolls
 * while the title, notice and buttons stay in view. The side padding is on the rows instead of the
 * scroll area, which lets a row take taps right up to the edge.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  button: { minHeight: 48 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 24 },
  label: { flex: 1 },
  mark: { width: 24, height: 24 },
});
