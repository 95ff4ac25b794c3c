/*
 * Loads the balance, the first part of the list, the chart's weeks and the undecided completions
 * side by side, and draws them once a shared gate has them all. Scrolling to the end extends only
 * the list, and its rows are computed at each render from the entries and the current balance.
 * Undoing or restoring a payment runs under one busy guard and ends in a full reload, which starts
 * the list again from its beginning. The export fetches its own complete set of entries and so
 * does not depend on how far the list was scrolled.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, IconButton, Text, useTheme } from 'react-native-paper';

import { getEarnings, getEarningsInStates } from '../../io/earning_io';
import { deletePayment, getPayments, postCalculateBalance, undeletePayment } from '../../io/payment_io';
import { familyCurrency } from '../../currency';
import { devLog } from '../../log';
import type { KrScreenProps } from '../../navigation';
import { exportTextFile } from '../../platform/file_export';
import type { KrTheme } from '../../util/theme_util';
import { todayLocal } from '../../util/time_util';
import { usePending } from '../../widgets/use_pending';
import { krAppBar } from '../../widgets/app_bars';
import { LoadGateView, useLoadGate } from '../../widgets/load_gate';
import { getCurrencyDisplayText, useFamilyCurrency } from '../../widgets/money';
import { useSnackBar } from '../../widgets/snack_bar';
import { touchTargets } from '../../widgets/touch_targets';
import { useBusy } from '../../widgets/use_busy';
import { useFamilyReload } from '../../widgets/use_family_changes';
import { HistoryChart } from './history.chart';
import {
  emptyPaging,
  hasMore,
  loadAllEntries,
  loadMore,
  loadUndecidedEntries,
  type HistoryLoaders,
  type HistoryPaging,
} from './history.data';
import {
  chartStart,
  chartWeeks,
  entryAmountText,
  entryByLine,
  entryKey,
  entrySubtitle,
  entryTitle,
  historyCsv,
  HISTORY_TEXTS,
  historyFileName,
  historyRows,
  undecidedRows,
  entryStateLine,
  undoPaymentLabel,
  undoPaymentText,
  withRunningBalance,
  type ChartWeek,
  type HistoryEntry,
  type HistoryRow,
} from './history.helpers';

// One child's history: what was earned and paid, newest first with the balance after each
// entry, a chart of the last weeks above it, the completions not counted yet (waiting for a
// parent's OK, or refused) apart above the weeks, undoing a mistaken payment, and the whole
// history as a CSV file. Every change is followed by a reload of everything shown.

const loaders: HistoryLoaders = { getEarnings, getPayments };

/**
 * The type handed to the platform's file export along with the name and the text.
 */
const CSV_TYPE = 'text/csv';

export function HistoryScreen({ navigation, route }: KrScreenProps<'HistoryScreen'>) {
  const { agentId, agentName } = route.params;
  const theme = useTheme<KrTheme>();
  // Read once per mount, so week headings and the chart keep the same reference day through every
  // reload, even past midnight. The export reads the day afresh for its file name.
  const [today] = useState(todayLocal);
  // The rows' amounts are texts: a change of the family's currency draws them anew.
  useFamilyCurrency();

  const [balance, loadBalance] = usePending<number>();
  const [paging, loadPaging] = usePending<HistoryPaging>();
  const [chart, loadChart] = usePending<ChartWeek[]>();
  const [undecided, loadUndecided] = usePending<HistoryEntry[]>();
  // Mirrors the latest list state for callbacks that finish after later renders; the value
  // captured in their closure could be outdated by then.
  const latestPaging = useRef<HistoryPaging | undefined>(undefined);
  latestPaging.current = paging.data;

  // Three separate guards, so an export can run while a page loads or a payment is undone. Drawing
  // uses busy, while callbacks ask isBusy() for the state at the moment they run.
  const changing = useBusy();
  const exporting = useBusy();
  const more = useBusy();
  // Once set, reaching the end of the list no longer loads by itself; only a retry or a full
  // reload clears it.
  const [moreFailed, setMoreFailed] = useState(false);
  // The payment whose undo awaits confirmation; the dialog is shown exactly while this is not
  // null.
  const [confirming, setConfirming] = useState<HistoryEntry | null>(null);
  const { showSnack, snackBar } = useSnackBar('history-snackbar');

  // Fetches everything shown in parallel. The list restarts from empty paging, so older pages
  // scrolled in before are dropped and load again on scrolling. The chart asks for its own entries
  // from its start date, because the first part of the list may not reach back that far. The
  // balance is the difference of two sums: earnings of 450 and payments of 15200 give -14750.
  const reloadAll = () => {
    setMoreFailed(false);
    return Promise.all([
      loadBalance(postCalculateBalance(agentId).then((b) => b.earnings_sum - b.payments_sum)),
      loadPaging(loadMore(loaders, emptyPaging(agentId))),
      loadChart(loadAllEntries(loaders, agentId, chartStart(today).toString()).then((entries) => chartWeeks(entries, today))),
      loadUndecided(loadUndecidedEntries(getEarningsInStates, agentId)),
    ]);
  };
  // Combines the four loads into one state, so the rows are never computed from a list without its
  // balance.
  const gate = useLoadGate([balance, paging, chart, undecided], { reload: reloadAll });
  // Another device's ticks, decisions and payments, never beside an undo or a page loading here.
  useFamilyReload(['day', 'payments'], reloadAll, [changing, more]);

  // ---------------------------------------------------------------------------------------------
  // Actions

  const fetchMore = (current: HistoryPaging) =>
    void more.run(async () => {
      try {
        const next = await loadMore(loaders, current);
        // A reload since then has started the list anew; these pages belong to the old one.
        if (latestPaging.current === current) void loadPaging(Promise.resolve(next));
      } catch (error) {
        devLog(`loading more history failed: ${String(error)}`);
        // The entries already shown stay; the footer now offers the retry.
        setMoreFailed(true);
      }
    });

  // The list may report its end repeatedly while scrolling, so this returns early when nothing is
  // left, a page is already loading or the last attempt failed. It also waits out an undo, whose
  // closing reload would discard the page.
  const onEndReached = () => {
    const current = latestPaging.current;
    if (!current || !hasMore(current) || moreFailed || more.isBusy() || changing.isBusy()) return;
    fetchMore(current);
  };

  // Calls fetchMore directly, because onEndReached of the current render still sees moreFailed as
  // true and would return at once.
  const retryMore = () => {
    setMoreFailed(false);
    if (latestPaging.current) fetchMore(latestPaging.current);
  };

  // Runs from the snack bar's action after an undo. The reload follows a failure too, so the list
  // shows what the service holds rather than what was hoped for.
  const restorePayment = (paymentId: string) => {
    void changing.run(async () => {
      try {
        await undeletePayment(paymentId);
      } catch (error) {
        devLog(`payment restore failed: ${String(error)}`);
        showSnack(HISTORY_TEXTS.restoreFailed);
      }
      await reloadAll();
    });
  };

  // Deletes the payment, closes the dialog whatever the outcome, reports it, then reloads. The
  // reload is awaited inside the guard, so the undo buttons stay disabled until the list is up to
  // date again.
  const undoPayment = (entry: HistoryEntry) => {
    void changing.run(async () => {
      let undone = false;
      try {
        // For a payment entry the id is the payment's own, the same one a restore sends.
        await deletePayment(entry.id);
        undone = true;
      } catch (error) {
        devLog(`payment undo failed: ${String(error)}`);
      }
      setConfirming(null);
      // Only a successful undo offers the way back; a failure shows plain text without an action.
      showSnack(
        undone
          ? { text: HISTORY_TEXTS.undone, action: { label: HISTORY_TEXTS.undo, onPress: () => restorePayment(entry.id) } }
          : HISTORY_TEXTS.undoFailed,
      );
      await reloadAll();
    });
  };

  // Without a start date loadAllEntries covers the whole history, unlike the call for the chart.
  // Both loads must succeed before anything is written, and a failure in loading or in handing
  // over the file ends in the same message.
  const exportCsv = () => {
    void exporting.run(async () => {
      try {
        const [entries, notCounted] = await Promise.all([
          loadAllEntries(loaders, agentId),
          loadUndecidedEntries(getEarningsInStates, agentId),
        ]);
        // The whole history starts from nothing, so its balances are its own sums, whatever
        // was written since the list was loaded.
        const total = entries.reduce((sum, e) => sum + e.amount, 0);
        // Amounts are signed, payments being negative: 150 + 300 - 200 - 15000 gives -14750, the
        // balance written beside the newest entry.
        await exportTextFile(
          historyFileName(agentName, todayLocal()),
          CSV_TYPE,
          historyCsv(withRunningBalance(entries, total), notCounted, familyCurrency()),
        );
      } catch (error) {
        devLog(`history export failed: ${String(error)}`);
        showSnack(HISTORY_TEXTS.exportFailed);
      }
    });
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  const actions = exporting.busy ? (
    <ActivityIndicator testID="history-exporting" accessibilityLabel={HISTORY_TEXTS.exporting} size="small" style={styles.appBarBusy} />
  ) : (
    <Appbar.Action
      testID="history-export"
      icon="file-export-outline"
      accessibilityLabel={HISTORY_TEXTS.export}
      style={touchTargets.iconButton}
      onPress={exportCsv}
    />
  );

  // Draws either a week heading or an entry. Entries with a state are the ones not counted yet;
  // they get their own id prefix, which lets tests tell them from counted rows.
  const renderRow = ({ item }: { item: HistoryRow }) => {
    if (item.type === 'week') {
      return (
        <Text testID="history-week" variant="titleSmall" accessibilityRole="header" style={[styles.week, { color: theme.colors.primary }]}>
          {item.title}
        </Text>
      );
    }
    // The balance is null for undecided entries, and then no balance line is drawn. Only payments
    // get an undo button; other rows hold its place with an empty view so the amounts stay in
    // line.
    const { entry, balanceAfter } = item;
    const payment = entry.kind === 'payment';
    const by = entryByLine(entry);
    const stateLine = entryStateLine(entry);
    return (
      <View testID={`${entry.state === undefined ? 'history-row' : 'history-undecided'}-${entryKey(entry)}`} style={styles.row}>
        <View style={styles.texts}>
          <Text testID="history-title" variant="bodyLarge">
            {entryTitle(entry)}
          </Text>
          <Text testID="history-subtitle" variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {entrySubtitle(entry)}
          </Text>
          {by === null ? null : (
            <Text testID="history-by" variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {by}
            </Text>
          )}
          {stateLine === null ? null : (
            <Text testID="history-state" variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {stateLine}
            </Text>
          )}
        </View>
        <View style={styles.amounts}>
          <Text testID="history-amount" variant="bodyLarge">
            {entryAmountText(entry)}
          </Text>
          {balanceAfter === null ? null : (
            <View testID="history-balance">
              {getCurrencyDisplayText(balanceAfter, HISTORY_TEXTS.balance, { color: theme.colors.onSurfaceVariant })}
            </View>
          )}
        </View>
        {payment ? (
          <IconButton
            testID={`history-undo-${entry.id}`}
            icon="undo"
            accessibilityLabel={undoPaymentLabel(entry)}
            accessibilityState={{ disabled: changing.busy }}
            disabled={changing.busy}
            style={touchTargets.iconButton}
            onPress={() => setConfirming(entry)}
          />
        ) : (
          <View style={styles.noAction} />
        )}
      </View>
    );
  };

  // A running load takes precedence over an earlier failure, so a retry shows the spinner at once.
  const footer = () => {
    if (more.busy) return <ActivityIndicator testID="history-loading-more" accessibilityLabel={HISTORY_TEXTS.loading} style={styles.footer} />;
    if (!moreFailed) return null;
    return (
      <View testID="history-more-failed" style={styles.footer}>
        <Text variant="bodyMedium">{HISTORY_TEXTS.loadMoreFailed}</Text>
        <Button testID="history-more-retry" accessibilityLabel={HISTORY_TEXTS.retry} contentStyle={touchTargets.buttonContent} onPress={retryMore}>
          {HISTORY_TEXTS.retry}
        </Button>
      </View>
    );
  };

  const content = () => {
    // The casts rely on the gate calling this only after all four loads have data. Balances are
    // worked back from the current one through the newest entries, so they are right even while
    // older pages are still missing: after -14750 and a payment of 15000, the entry below shows
    // 250.
    const shown = (paging.data as HistoryPaging).shown;
    // The completions not counted yet come first, apart, with no balance of their own.
    const rows = [
      ...undecidedRows(undecided.data as HistoryEntry[]),
      ...historyRows(withRunningBalance(shown, balance.data as number), today),
    ];
    return (
      <FlatList
        testID="history-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <View>
            <View style={styles.summary}>
              <Text variant="titleMedium">{agentName}</Text>
              <View testID="history-current-balance">
                {getCurrencyDisplayText(balance.data as number, HISTORY_TEXTS.currentBalance)}
              </View>
            </View>
            <HistoryChart weeks={chart.data as ChartWeek[]} />
          </View>
        }
        ListEmptyComponent={
          <Text testID="history-empty" variant="bodyLarge" style={styles.empty}>
            {HISTORY_TEXTS.empty}
          </Text>
        }
        ListFooterComponent={footer()}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
      />
    );
  };

  // The export button appears only once the gate has loaded, and the dialog is mounted only while
  // a payment awaits confirmation.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {krAppBar(navigation, { title: HISTORY_TEXTS.title, actions: gate.loaded ? actions : null })}
      <LoadGateView gate={gate} progressTestID="history-progress" drawnMark="kinrota:history-drawn">
        {content}
      </LoadGateView>
      {confirming ? (
        <Dialog
          testID="history-undo-dialog"
          visible
          dismissable={!changing.busy}
          onDismiss={() => {
            // Asks the guard directly, since the dismissable prop only reflects the last render.
            // Closing now would hide the spinner while the delete is still running.
            if (!changing.isBusy()) setConfirming(null);
          }}
        >
          <Dialog.Title>{HISTORY_TEXTS.undoTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{undoPaymentText(confirming, agentName)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {changing.busy ? null : (
              <Button
                testID="history-undo-cancel"
                accessibilityLabel={HISTORY_TEXTS.cancel}
                contentStyle={touchTargets.buttonContent}
                onPress={() => setConfirming(null)}
              >
                {HISTORY_TEXTS.cancel}
              </Button>
            )}
            {changing.busy ? (
              <ActivityIndicator testID="history-undo-saving" accessibilityLabel={HISTORY_TEXTS.saving} size="small" style={styles.dialogBusy} />
            ) : (
              <Button
                testID="history-undo-ok"
                accessibilityLabel={HISTORY_TEXTS.ok}
                contentStyle={touchTargets.buttonContent}
                onPress={() => undoPayment(confirming)}
              >
                {HISTORY_TEXTS.ok}
              </Button>
            )}
          </Dialog.Actions>
        </Dialog>
      ) : null}
      {snackBar}
    </View>
  );
}

/**
 * The fixed size of noAction reserves the undo button's place on rows that have none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBarBusy: { marginHorizontal: 12 },
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
  summary: { paddingHorizontal: 16, paddingTop: 12 },
  week: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16 },
  texts: { flex: 1 },
  amounts: { alignItems: 'flex-end', marginLeft: 8 },
  noAction: { width: 48, height: 48 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  empty: { textAlign: 'center', paddingVertical: 32 },
  dialogBusy: { marginHorizontal: 24 },
});
