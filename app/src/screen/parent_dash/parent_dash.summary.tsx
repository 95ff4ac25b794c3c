/*
 * Draws four labelled figures that summaryFigures works out from the balances, the chore
 * definitions, the assignments and, when there is one, the coming week's plan. It keeps no state
 * and loads nothing, so what it shows follows entirely from what the caller passes in.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { GetChoreDefinitionsResponseItem, PostCalculateBalancesResponseItem } from '../../bean/records';
import { getCurrencyDisplayText } from '../../widgets/money';
import { SummaryRow } from '../../widgets/summary_row';
import { summaryFigures } from '../../util/dashboard_util';
import { t } from '../../util/i18n/i18n';
import type { ComingWeek } from '../../util/plan_util';
import type { OverviewChores } from './parent_dash.data';

// The Overview's Summary tab: the family's balance, payments and weekly figures. With the coming
// week's plan, a chore it touches counts that week's days: none while its child is away or the
// chore is paused, a turn once a day.

export function SummaryTab({
  balances,
  definitions,
  assignments,
  week,
}: {
  balances: readonly PostCalculateBalancesResponseItem[];
  definitions: readonly GetChoreDefinitionsResponseItem[];
  assignments: OverviewChores['assignments'];
  week: ComingWeek | undefined;
}) {
  // Without a week the && hands undefined on, and the figures are worked out with no plan. With
  // one, a daily chore whose child is away for three of the days counts 4 instead of 7. The memo
  // compares its inputs by identity, so the caller has to pass new arrays for the figures to
  // change.
  const figures = useMemo(
    () => summaryFigures(balances, definitions, assignments, week && { family: week.plan, today: week.today }),
    [balances, definitions, assignments, week],
  );
  return (
    <ScrollView testID="summary" contentContainerStyle={styles.listContent}>
      <SummaryRow testID="summary-current-balance" label={t('parentDash.summary.currentBalance')}>
        {getCurrencyDisplayText(figures.currentBalance)}
      </SummaryRow>
      <SummaryRow testID="summary-total-payments" label={t('parentDash.summary.totalPayments')}>
        {getCurrencyDisplayText(figures.totalPayments)}
      </SummaryRow>
      <SummaryRow testID="summary-recurring-per-week" label={t('parentDash.summary.recurringPerWeek')}>
        <Text>{String(figures.recurringChoresPerWeek)}</Text>
      </SummaryRow>
      <SummaryRow testID="summary-weekly-payout" label={t('parentDash.summary.weeklyPayout')} note={t('parentDash.summary.oneTimeNotIncluded')}>
        {getCurrencyDisplayText(figures.weeklyPayout)}
      </SummaryRow>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
});
