/*
 * Shows the family's currency as a settings row and opens a dialog to change it. A choice runs
 * under the busy flag, which is also handed to the dialog; success closes the dialog, while
 * failure leaves it open and shows a snack. The row's label is not set here after a change: it
 * follows the currency hook.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { CurrencyCode } from '../../bean/records';
import { devLog } from '../../log';
import { openSettings } from '../../platform/settings_store';
import { changeFamilyCurrency } from '../../session/family_currency';
import { currencyLabel } from '../../util/money_input';
import { CURRENCY_TEXTS, CurrencyDialog } from '../../widgets/currency_dialog';
import { useFamilyCurrency } from '../../widgets/money';
import { useBusy } from '../../widgets/use_busy';
import { useMounted } from '../../widgets/use_mounted';

// Settings' "Currency": the family's, for every parent and device. The dialog closes once the
// service has the new one; every amount on screen then reads in it, none converted.

export function CurrencyEntry({ showSnack }: { showSnack: (text: string) => void }) {
  const currency = useFamilyCurrency();
  const [open, setOpen] = React.useState(false);
  const saving = useBusy();
  const mounted = useMounted();

  const choose = (code: CurrencyCode) => {
    // With USD in use, choosing USD just closes the dialog, with no service call and no busy
    // state.
    if (code === currency) {
      setOpen(false);
      return;
    }
    void saving.run(async () => {
      // The promise is discarded with void, so a failure has to be handled in here or it would go
      // unreported.
      try {
        await changeFamilyCurrency(code, await openSettings());
        // Settings may have been left while the save ran; the dialog is closed only if this entry
        // is still mounted.
        if (mounted.current) setOpen(false);
      } catch (error) {
        devLog(`currency not changed: ${error instanceof Error ? error.message : String(error)}`);
        if (mounted.current) showSnack(CURRENCY_TEXTS.failed);
      }
    });
  };

  return (
    <Card mode="outlined" style={styles.card}>
      <List.Item
        testID="settings-currency"
        accessibilityRole="button"
        title={CURRENCY_TEXTS.title}
        description={currencyLabel(currency)}
        left={(props) => <List.Icon {...props} icon="cash-multiple" />}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <CurrencyDialog selected={currency} busy={saving.busy} onSelect={choose} onCancel={() => setOpen(false)} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
});
