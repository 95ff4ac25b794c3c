import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text, TextInput, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { LIMITS, type CompletionKey, type GetAgentsResponseItem, type GetChoreInstancesResponseItem } from '../../bean/records';
import { isChildMode } from '../../child_mode';
import { failureShown, ServiceError } from '../../io/client_io';
import { approveCompletions, getWaitingCompletions, refuseCompletion, reopenCompletion } from '../../io/decision_io';
import { devLog } from '../../log';
import { setAppBadge } from '../../platform/app_badge';
import { mapifyAgents } from '../../util/chore_util';
import type { KrTheme } from '../../util/theme_util';
import type { SnackContent } from '../../widgets/snack_bar';
import { touchTargets } from '../../widgets/touch_targets';
import { useBusy } from '../../widgets/use_busy';
import { usePending } from '../../widgets/use_pending';
import {
  approvedAllText,
  completionKeyOf,
  isNotAParentsDevice,
  refuseDialogTitle,
  WAITING_TEXTS,
  waitingChildName,
  waitingDayText,
  waitingItemKey,
} from './parent_dash.waiting.helpers';

// The Overview's completions that wait for a parent's OK, of any day: each approved or sent back
// as not done (with a note the child sees), or all approved at once. Every decision reloads the
// list, the day's chores and the balances, and can be undone from the snack bar for a few
// seconds. Only a parent's device may decide; the service refuses any other, and the section
// then says how this device becomes one.

export interface WaitingDecisionParts {
  readonly agents: readonly GetAgentsResponseItem[];
  readonly today: Temporal.PlainDate;
  /** Reloads what a decision changes besides the list: the day's chores and the balances. */
  readonly reloadAfterDecision: () => Promise<unknown>;
  readonly showSnack: (content: SnackContent) => void;
}

export interface WaitingDecisions {
  /** Loads the list; started with the Overview's other loads. Nothing in child mode. */
  reload(): Promise<unknown>;
  /** How many wait; 0 until the list is in. */
  readonly count: number;
  /** The section above the day's lists while anything waits, else null. */
  readonly section: React.ReactElement | null;
  /** The note dialog of "Not Done" while it is open, else null. */
  readonly dialog: React.ReactElement | null;
}

const ALL = 'all';

export function useWaitingDecisions(parts: WaitingDecisionParts): WaitingDecisions {
  const { reloadAfterDecision, showSnack } = parts;
  const [waiting, loadWaiting] = usePending<GetChoreInstancesResponseItem[]>();
  // The item being decided, or every item for Approve All.
  const deciding = useBusy<string>();
  const [refusing, setRefusing] = useState<GetChoreInstancesResponseItem | null>(null);
  // The service's refusal of this device, kept on screen with how to become a parent's device.
  const [notice, setNotice] = useState<string | null>(null);
  const childMode = isChildMode();

  const reload = useCallback(
    () => (childMode ? Promise.resolve(true) : loadWaiting(getWaitingCompletions())),
    [childMode, loadWaiting],
  );
  const items = childMode ? [] : (waiting.data ?? []);
  const count = items.length;

  useEffect(() => {
    if (!childMode && waiting.data) void setAppBadge(waiting.data.length);
  }, [childMode, waiting.data]);

  const reloadDecided = () => Promise.all([reload(), reloadAfterDecision()]);

  /** Tells why a decision was not taken; answers whether it was this device's refusal. */
  const report = (error: unknown) => {
    devLog(`decision not saved: ${error instanceof ServiceError ? error.status : error instanceof Error ? error.name : 'unknown'}`);
    if (isNotAParentsDevice(error)) {
      setNotice(error.shownRefusal());
      return;
    }
    showSnack({ text: failureShown(error, WAITING_TEXTS.failed) });
  };

  const undo = (keys: readonly CompletionKey[]) =>
    void deciding.run(async () => {
      try {
        for (const key of keys) await reopenCompletion(key);
        showSnack({ text: WAITING_TEXTS.reopened });
      } catch (error) {
        report(error);
      }
      await reloadDecided();
    }, ALL);

  const decide = (busyKey: string, keys: readonly CompletionKey[], send: () => Promise<unknown>, done: string) =>
    void deciding.run(async () => {
      let sent = false;
      try {
        await send();
        sent = true;
        setNotice(null);
      } catch (error) {
        report(error);
      }
      // Sent or not, the list shows what the service holds now (another parent may have decided).
      await reloadDecided();
      if (sent) showSnack({ text: done, action: { label: WAITING_TEXTS.undo, onPress: () => undo(keys) } });
    }, busyKey);

  const approve = (item: GetChoreInstancesResponseItem) => {
    const keys = [completionKeyOf(item)];
    decide(waitingItemKey(item), keys, () => approveCompletions(keys), WAITING_TEXTS.approved);
  };
  const approveAll = () => {
    const keys = items.map(completionKeyOf);
    decide(ALL, keys, () => approveCompletions(keys), approvedAllText(keys.length));
  };
  const refuse = (item: GetChoreInstancesResponseItem, note: string) => {
    setRefusing(null);
    const key = completionKeyOf(item);
    decide(waitingItemKey(item), [key], () => refuseCompletion(key, note), WAITING_TEXTS.refused);
  };

  const agents = useMemo(() => mapifyAgents(parts.agents), [parts.agents]);
  const section =
    count === 0 ? null : (
      <WaitingSection
        items={items}
        childName={(item) => waitingChildName(agents, item)}
        today={parts.today}
        deciding={deciding.value}
        notice={notice}
        onApprove={approve}
        onRefuse={(item) => {
          if (!deciding.isBusy()) setRefusing(item);
        }}
        onApproveAll={approveAll}
      />
    );
  const dialog = refusing ? (
    <RefuseDialog
      title={refuseDialogTitle(waitingChildName(agents, refusing), refusing.title_text)}
      onCancel={() => setRefusing(null)}
      onConfirm={(note) => refuse(refusing, note)}
    />
  ) : null;
  return { reload, count, section, dialog };
}

interface WaitingSectionProps {
  readonly items: readonly GetChoreInstancesResponseItem[];
  readonly childName: (item: GetChoreInstancesResponseItem) => string;
  readonly today: Temporal.PlainDate;
  /** What is being decided: one item's key, or every item. */
  readonly deciding: string | null;
  readonly notice: string | null;
  readonly onApprove: (item: GetChoreInstancesResponseItem) => void;
  readonly onRefuse: (item: GetChoreInstancesResponseItem) => void;
  readonly onApproveAll: () => void;
}

function WaitingSection({ items, childName, today, deciding, notice, onApprove, onRefuse, onApproveAll }: WaitingSectionProps) {
  const theme = useTheme<KrTheme>();
  const busy = deciding !== null;
  return (
    <View testID="waiting-section" style={[styles.section, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.header}>
        <Text variant="titleMedium" role="heading" style={styles.title}>
          {WAITING_TEXTS.title}
        </Text>
        {items.length > 1 ? (
          deciding === ALL ? (
            <ActivityIndicator testID="waiting-approving-all" accessibilityLabel={WAITING_TEXTS.saving} size="small" />
          ) : (
            <Button
              testID="waiting-approve-all"
              mode="contained"
              disabled={busy}
              contentStyle={touchTargets.buttonContent}
              onPress={onApproveAll}
            >
              {WAITING_TEXTS.approveAll}
            </Button>
          )
        ) : null}
      </View>
      {notice === null ? null : (
        <View testID="waiting-notice" role="alert">
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {notice}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {WAITING_TEXTS.signInAgain}
          </Text>
        </View>
      )}
      {/* A long list scrolls within its part of the screen; the day's lists stay in reach. */}
      <ScrollView style={styles.list} nestedScrollEnabled>
        {items.map((item) => {
          const key = waitingItemKey(item);
          return (
            <View key={key} testID={`waiting-${key}`} style={styles.row}>
              <View style={styles.rowText}>
                <Text variant="bodyLarge">{item.title_text}</Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {`${childName(item)} · ${waitingDayText(item.instance_date, today)}`}
                </Text>
              </View>
              {deciding === key ? (
                <ActivityIndicator testID={`waiting-saving-${key}`} accessibilityLabel={WAITING_TEXTS.saving} size="small" />
              ) : (
                <View style={styles.rowActions}>
                  <Button
                    testID={`waiting-refuse-${key}`}
                    accessibilityLabel={`${WAITING_TEXTS.refuse}: ${item.title_text}, ${childName(item)}`}
                    disabled={busy}
                    contentStyle={touchTargets.buttonContent}
                    onPress={() => onRefuse(item)}
                  >
                    {WAITING_TEXTS.refuse}
                  </Button>
                  <Button
                    testID={`waiting-approve-${key}`}
                    accessibilityLabel={`${WAITING_TEXTS.approve}: ${item.title_text}, ${childName(item)}`}
                    mode="contained-tonal"
                    disabled={busy}
                    contentStyle={touchTargets.buttonContent}
                    onPress={() => onApprove(item)}
                  >
                    {WAITING_TEXTS.approve}
                  </Button>
                </View>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

function RefuseDialog({ title, onCancel, onConfirm }: { title: string; onCancel: () => void; onConfirm: (note: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <Dialog testID="refuse-dialog" visible onDismiss={onCancel}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          testID="refuse-note"
          accessibilityLabel={WAITING_TEXTS.noteLabel}
          label={WAITING_TEXTS.noteLabel}
          mode="outlined"
          value={note}
          maxLength={LIMITS.refusalNote}
          onChangeText={setNote}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="refuse-cancel" contentStyle={touchTargets.buttonContent} onPress={onCancel}>
          {WAITING_TEXTS.cancel}
        </Button>
        <Button testID="refuse-confirm" mode="contained" contentStyle={touchTargets.buttonContent} onPress={() => onConfirm(note)}>
          {WAITING_TEXTS.refuse}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  title: { flexShrink: 1 },
  list: { maxHeight: 240 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowText: { flex: 1 },
  rowActions: { flexDirection: 'row', alignItems: 'center' },
});
