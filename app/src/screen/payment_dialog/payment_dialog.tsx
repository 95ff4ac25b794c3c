import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text, TextInput, useTheme } from 'react-native-paper';

import type { GetAgentsResponseItem } from '../../bean/records';
import { postPayment } from '../../io/payment_io';
import { devLog } from '../../log';
import { createCurrencyInputFormatter } from '../../util/money_input';
import { getCurrencyDisplayString } from '../../util/text_util';
import type { KrTheme } from '../../util/theme_util';
import { formatDate, formatLocalTime, nowLocalDateTime } from '../../util/time_util';
import { useMoneyFieldText } from '../../widgets/money';
import { touchTargets } from '../../widgets/touch_targets';
import { useBusy } from '../../widgets/use_busy';
import { t } from '../../util/i18n/i18n';
import { paidText, paymentDialogTitle } from './payment_dialog.helpers';

// Recording a payment to one child, named in the title and in the confirmation. The dialog starts
// with the whole balance, so paying it all is one tap; any positive amount is accepted, also one
// above the balance.

export interface PaymentDialogProps {
  readonly agent: GetAgentsResponseItem;
  /** Cents. */
  readonly balance: number;
  /** True when a payment was recorded; false when cancelled or when it failed. */
  readonly onClose: (paid: boolean) => void;
  /** Shows a message that outlives the dialog: the snack bar of the payment or of its failure. */
  readonly showMessage: (text: string) => void;
}

export function PaymentDialog({ agent, balance, onClose, showMessage }: PaymentDialogProps) {
  const theme = useTheme<KrTheme>();
  // The moment of opening is what the payment records, not that of the press.
  const [opened] = useState(() => {
    const now = nowLocalDateTime();
    return { time: formatLocalTime(now), date: formatDate(now) };
  });
  const [formatter] = useState(() => createCurrencyInputFormatter({ initialCents: balance }));
  const [text, setText] = useMoneyFieldText(formatter);
  // Whole cents, the digits typed: what is sent and what the confirmation names.
  const cents = useRef(balance);
  const busy = useBusy();
  const saving = busy.busy;
  const [invalid, setInvalid] = useState(false);
  const field = useRef<NativeTextInput>(null);
  const closed = useRef(false);

  const close = (paid: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(paid);
  };

  const onChangeText = (next: string) => {
    const edit = formatter.applyEdit(text, next);
    cents.current = edit.cents;
    setText(edit.text);
  };

  const pay = async () => {
    if (busy.isBusy()) return;
    if (!(cents.current > 0)) {
      setInvalid(true);
      field.current?.focus();
      return;
    }
    setInvalid(false);
    const amount = cents.current;
    let paid = false;
    await busy.run(async () => {
      try {
        await postPayment(agent.agent_id, amount, opened.time, opened.date);
        paid = true;
      } catch (error) {
        devLog(`payment failed: ${String(error)}`);
      }
    });
    showMessage(paid ? paidText(agent.agent_name, amount) : t('payment.failed'));
    close(paid);
  };

  return (
    <Dialog
      testID="payment-dialog"
      visible
      dismissable={!saving}
      onDismiss={() => {
        if (!busy.isBusy()) close(false);
      }}
    >
      <Dialog.Title>{paymentDialogTitle(agent.agent_name)}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          ref={field}
          testID="payment-amount"
          accessibilityLabel={t('payment.amount')}
          label={t('payment.amount')}
          mode="outlined"
          autoFocus
          keyboardType="numeric"
          value={text}
          onChangeText={onChangeText}
          disabled={saving}
        />
        <Text
          testID="payment-current-balance"
          variant="bodyMedium"
          style={[styles.balance, invalid ? { color: theme.colors.danger } : null]}
        >
          {t('payment.currentBalance', { amount: getCurrencyDisplayString(balance) })}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        {saving ? null : (
          <Button
            testID="payment-cancel"
            accessibilityLabel={t('payment.cancel')}
            contentStyle={touchTargets.buttonContent}
            onPress={() => close(false)}
          >
            {t('payment.cancel')}
          </Button>
        )}
        {saving ? (
          <ActivityIndicator testID="payment-saving" accessibilityLabel={t('payment.saving')} size="small" style={styles.busy} />
        ) : (
          <Button
            testID="payment-pay"
            accessibilityLabel={t('payment.pay')}
            mode="contained"
            contentStyle={touchTargets.buttonContent}
            onPress={() => void pay()}
          >
            {t('payment.pay')}
          </Button>
        )}
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  balance: { marginTop: 8 },
  busy: { marginHorizontal: 24 },
});
