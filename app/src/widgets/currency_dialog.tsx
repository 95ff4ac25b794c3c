import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, RadioButton, Text } from 'react-native-paper';

import { CURRENCY_CODES, type CurrencyCode } from '../bean/records';
import { currencyLabel } from '../util/money_input';

// The choice of the family's currency, as Settings and the setup wizard offer it. A choice only
// relabels the family's amounts, and the dialog says so before anyone chooses.

export const CURRENCY_TEXTS = Object.freeze({
  title: 'Currency',
  notice: 'Amounts keep their numbers; they are not converted.',
  cancel: 'Cancel',
  busy: 'Changing the currency',
  failed: 'Could not change the currency. Please try again.',
});

export interface CurrencyDialogProps {
  readonly selected: CurrencyCode;
  readonly onSelect: (code: CurrencyCode) => void;
  readonly onCancel: () => void;
  /** A choice is being saved: nothing more can be chosen. */
  readonly busy?: boolean;
}

export function CurrencyDialog({ selected, onSelect, onCancel, busy = false }: CurrencyDialogProps) {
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
          <ScrollView>
            <RadioButton.Group value={selected} onValueChange={(value) => (busy ? undefined : onSelect(value as CurrencyCode))}>
              {CURRENCY_CODES.map((code) => (
                <RadioButton.Item key={code} testID={`currency-${code}`} label={currencyLabel(code)} value={code} disabled={busy} />
              ))}
            </RadioButton.Group>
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

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  button: { minHeight: 48 },
});
