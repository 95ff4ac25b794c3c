/*
 * Renders two modal dialogs and fetches nothing itself: what to show comes in as props, and each
 * press goes back out through a callback. The first spells out a removal question prepared
 * elsewhere and lets the parent cancel or go on. The second draws a list of removed children in
 * one of four states (failed, loading, empty or filled) and blocks further presses while a restore
 * runs. Both are drawn with visible set, so the caller shows or hides them by mounting or
 * unmounting them.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text, useTheme } from 'react-native-paper';

import type { GetAgentsResponseItem } from '../../bean/records';
import type { KrTheme } from '../../util/theme_util';
import type { PendingState } from '../../widgets/use_pending';
import { getAgentIconFilled } from '../../widgets/icons';
import { REMOVE_TEXTS, REMOVED_TEXTS, restoreChildLabel, type RemovalQuestion } from './agents.helpers';

// The Family screen's two dialogs: the question before removing children who have money or
// history, and the removed children, each with "Restore".

const buttonContent = { minHeight: 48 };
/**
 * Same unit as the row styles below: 40 plus the row's padding of 4 above and below is 48, so the
 * icon never stretches a row past its minHeight of 56.
 */
const AVATAR_SIZE = 40;

/**
 * Dismissing the dialog counts as cancelling, so onRemove is reached through the Remove button
 * alone. There can be fewer lines than chosen children, because a child with nothing to lose gets
 * no sentence. The sentences carry no id, hence the index as key, and they share one testID, so a
 * test expecting several must query for all of them.
 */
export function RemoveChildrenDialog({
  question,
  onCancel,
  onRemove,
}: {
  question: RemovalQuestion;
  onCancel: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme<KrTheme>();
  return (
    <Dialog testID="family-remove-dialog" visible onDismiss={onCancel}>
      <Dialog.Title accessibilityRole="header">{question.title}</Dialog.Title>
      <Dialog.Content>
        {question.lines.map((line, i) => (
          <Text key={i} variant="bodyLarge" style={styles.paragraph} testID="family-remove-stake">
            {line}
          </Text>
        ))}
        <Text variant="bodyMedium">{REMOVE_TEXTS.restorable}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="family-remove-cancel" contentStyle={buttonContent} onPress={onCancel}>
          {REMOVE_TEXTS.cancel}
        </Button>
        <Button testID="family-remove-confirm" contentStyle={buttonContent} textColor={theme.colors.error} onPress={onRemove}>
          {REMOVE_TEXTS.remove}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The dialog does not start or track the restore: it calls onRestore and then follows the
 * restoring and failure props. A failure is shown above the list and does not replace it, so the
 * same child can be tried again.
 */
export function RemovedChildrenDialog({
  removed,
  restoring,
  failure,
  onRestore,
  onClose,
}: {
  removed: PendingState<GetAgentsResponseItem[]>;
  /** Why the last restore did not happen. */
  failure: string | null;
  /** A restore is running: nothing more can be restored until it ends. */
  restoring: boolean;
  /**
   * Gets the whole record, so the caller has the name for its messages as well as the id.
   */
  onRestore: (agent: GetAgentsResponseItem) => void;
  onClose: () => void;
}) {
  const theme = useTheme<KrTheme>();
  // The order of the checks matters: a failure wins over any data, and undefined, meaning no list
  // yet, must be ruled out before length is read.
  let body: React.ReactNode;
  if (removed.failed) {
    body = (
      <Dialog.Content>
        <Text variant="bodyLarge">{REMOVED_TEXTS.failed}</Text>
      </Dialog.Content>
    );
  } else if (removed.data === undefined) {
    body = (
      <Dialog.Content style={styles.progress}>
        <ActivityIndicator testID="family-removed-progress" accessibilityLabel={REMOVED_TEXTS.loading} size="large" />
      </Dialog.Content>
    );
  } else if (removed.data.length === 0) {
    body = (
      <Dialog.Content>
        <Text variant="bodyLarge">{REMOVED_TEXTS.none}</Text>
      </Dialog.Content>
    );
  } else {
    // With maxHeight 360 and rows of at least 56, about six rows (336) fit before the list
    // scrolls. Each button shows the same word, so its accessibility label names the child, while
    // the icon is hidden from screen readers as decoration.
    body = (
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {removed.data.map((agent) => (
            // A plain row: a pressable list item around the button would disable it on the web.
            <View key={agent.agent_id} testID={`family-removed-${agent.agent_id}`} style={styles.row}>
              <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                {getAgentIconFilled(theme, agent.icon_id, AVATAR_SIZE)}
              </View>
              <Text variant="bodyLarge" style={styles.name}>
                {agent.agent_name}
              </Text>
              <Button
                testID={`family-restore-${agent.agent_id}`}
                accessibilityLabel={restoreChildLabel(agent.agent_name)}
                accessibilityState={{ disabled: restoring }}
                disabled={restoring}
                contentStyle={buttonContent}
                onPress={() => onRestore(agent)}
              >
                {REMOVED_TEXTS.restore}
              </Button>
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    );
  }
  // While a restore runs, neither a dismissal nor the Close button works, so the dialog is still
  // there to show a failure when the restore ends.
  return (
    <Dialog testID="family-removed-dialog" visible onDismiss={onClose} dismissable={!restoring}>
      <Dialog.Title accessibilityRole="header">{REMOVED_TEXTS.title}</Dialog.Title>
      {failure ? (
        <Dialog.Content>
          <Text testID="family-restore-failed" accessibilityLiveRegion="polite" variant="bodyMedium" style={{ color: theme.colors.error }}>
            {failure}
          </Text>
        </Dialog.Content>
      ) : null}
      {body}
      <Dialog.Actions>
        {restoring ? <ActivityIndicator testID="family-restoring" accessibilityLabel={REMOVED_TEXTS.restoring} size="small" /> : null}
        <Button testID="family-removed-close" contentStyle={buttonContent} disabled={restoring} onPress={onClose}>
          {REMOVED_TEXTS.close}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The row's minHeight is the 48 of its button plus 4 of padding above and below: 56. The scroll
 * area drops its own horizontal padding because each row brings 16.
 */
const styles = StyleSheet.create({
  paragraph: { marginBottom: 12 },
  progress: { alignItems: 'center', paddingVertical: 24 },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 4 },
  avatar: { justifyContent: 'center' },
  name: { flex: 1, marginHorizontal: 16 },
});
