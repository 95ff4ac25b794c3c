// The payment dialog's texts that name the child: two children's balances sit side by side on
// the Payments tab, so the dialog and its confirmation say whom the money goes to.
import { t } from '../../util/i18n/i18n';
import { getCurrencyDisplayString } from '../../util/text_util';

export function paymentDialogTitle(agentName: string): string {
  return t('payment.title', { name: agentName });
}

/** The confirmation of a recorded payment, with the amount actually paid. */
export function paidText(agentName: string, cents: number): string {
  return t('payment.paid', { name: agentName, amount: getCurrencyDisplayString(cents) });
}
