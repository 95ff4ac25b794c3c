/*
 * Draws one row per child in a list, with the name, the balance, an optional history button and a
 * pay button. The two input arrays are turned into a name-ordered list and a lookup by child, and
 * a row takes its balance from that lookup while it is drawn. Nothing is loaded or changed here:
 * presses go back to the caller through onPay and onHistory, and a new balance shows once the
 * caller passes new balances.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import type { GetAgentsResponseItem, PostCalculateBalancesResponseItem } from '../../bean/records';
import { mapifyBalances } from '../../util/chore_util';
import type { KrTheme } from '../../util/theme_util';
import { getCurrencyDisplayText } from '../../widgets/money';
import { touchTargets } from '../../widgets/touch_targets';
import { sortAgentsByName } from '../../util/order_util';
import { t } from '../../util/i18n/i18n';
import { canPay } from './parent_dash.helpers';
import { balanceOf } from './parent_dash.data';

// The Overview's Payments tab: every child's balance, with a button that opens the payment dialog
// and one that opens the child's history.

export function PaymentsTab({
  agents,
  balances,
  onPay,
  onHistory,
}: {
  agents: readonly GetAgentsResponseItem[];
  balances: readonly PostCalculateBalancesResponseItem[];
  onPay: (agent: GetAgentsResponseItem, balance: number) => void;
  /** Absent when the app has no History screen. */
  onHistory?: (agent: GetAgentsResponseItem) => void;
}) {
  const theme = useTheme<KrTheme>();
  const sorted = useMemo(() => sortAgentsByName(agents), [agents]);
  const byAgent = useMemo(() => mapifyBalances(balances), [balances]);
  return (
    <FlatList
      testID="payments-list"
      data={sorted}
      keyExtractor={(a) => a.agent_id}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => {
        // The balance is in cents, earnings less payments: 1234 earned and nothing paid gives
        // 1234, drawn as $12.34. A child with no entry in the balances still gets a row, at $0.00.
        const balance = balanceOf(byAgent, item.agent_id);
        const payable = canPay(balance);
        return (
          <View testID={`payment-row-${item.agent_id}`} style={styles.row}>
            <View style={styles.cardTexts}>
              <Text variant="bodyLarge">{item.agent_name}</Text>
              <View testID={`balance-${item.agent_id}`}>
                {getCurrencyDisplayText(balance, t('parentDash.payments.currentBalance'), { color: theme.colors.onSurfaceVariant })}
              </View>
            </View>
            {onHistory ? (
              <IconButton
                testID={`history-${item.agent_id}`}
                icon="history"
                accessibilityLabel={t('parentDash.payments.history', { name: item.agent_name })}
                style={touchTargets.iconButton}
                onPress={() => onHistory(item)}
              />
            ) : null}
            <Button
              testID={`pay-${item.agent_id}`}
              accessibilityLabel={t('parentDash.payments.payChild', { name: item.agent_name })}
              accessibilityState={{ disabled: !payable }}
              mode="contained"
              buttonColor={payable ? theme.colors.primary : theme.colors.secondary}
              textColor={payable ? theme.colors.onPrimary : theme.colors.onSecondary}
              contentStyle={touchTargets.buttonContent}
              onPress={() => {
                // The button is not given the disabled prop, only the accessibility state and the
                // secondary colours, so a press still arrives here. This check is what keeps onPay
                // from running: with a balance of 0 or -250 the press does nothing.
                if (payable) onPay(item, balance);
              }}
            >
              {t('parentDash.payments.pay')}
            </Button>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
  cardTexts: { flex: 1, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
});
