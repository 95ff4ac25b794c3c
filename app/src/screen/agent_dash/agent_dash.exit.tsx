import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { devLog } from '../../log';
import { tCount, textsOf } from '../../util/i18n/i18n';
import { deviceTickQueue, sendQueuedChange } from '../../session/tick_queue';
import { useBusy } from '../../widgets/use_busy';
import { TEXTS } from './agent_dash.helpers';

// The way out of a child's device (Kids Mode, or a child's dashboard on a Shared Device): the
// sign-out removes the device's queue with the session, so what waits in it is sent first, and
// what still cannot be sent is named before the parent confirms.

export const EXIT_TEXTS = textsOf({
  exitAnyway: 'agentDash.exit.anyway',
  cancel: 'agentDash.exit.cancel',
  ok: 'agentDash.exit.ok',
});

export const unsentWarning = (count: number) => tCount('agentDash.exit.unsent', count);

export function ExitKidsModeDialog({
  unsent,
  onCancel,
  onConfirm,
}: {
  /** The device's changes still not sent, lost by the sign-out. */
  unsent: number;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog testID="exit-kids-mode-dialog" visible onDismiss={onCancel}>
      <Dialog.Title accessibilityRole="header">{TEXTS.exitKidsModeTitle}</Dialog.Title>
      <Dialog.Content>
        {unsent > 0 ? (
          <Text testID="exit-kids-mode-unsent" variant="bodyLarge" style={styles.unsent}>
            {unsentWarning(unsent)}
          </Text>
        ) : null}
        <Text variant="bodyLarge">{TEXTS.exitKidsModeText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="exit-kids-mode-cancel" onPress={onCancel}>
          {EXIT_TEXTS.cancel}
        </Button>
        <Button testID="exit-kids-mode-ok" onPress={onConfirm}>
          {unsent > 0 ? EXIT_TEXTS.exitAnyway : EXIT_TEXTS.ok}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The exit's dialog, opened after the device's queue was tried once more (under `hold`, the
 * screen's refreshing flag); `onDrained` runs when that try sent everything, as after any flush
 * that emptied the queue. `signOut` runs on the parent's confirmation.
 */
export function useExitChildDevice({
  childDevice,
  hold,
  onDrained,
  signOut,
}: {
  childDevice: boolean;
  hold: (work: () => Promise<unknown>) => Promise<void>;
  onDrained: () => void;
  signOut: () => void;
}): { open: () => void; dialog: React.ReactElement | null } {
  const [unsent, setUnsent] = useState<number | null>(null);
  const opening = useBusy();

  const sendAndCount = async (): Promise<number> => {
    if (!childDevice) return 0;
    const queue = deviceTickQueue();
    try {
      if ((await queue.flush(sendQueuedChange)) === 'drained') onDrained();
    } catch (error) {
      devLog(`queue not sent before the exit: ${String(error)}`);
    }
    return queue.entries.length;
  };

  const open = () =>
    void opening.run(() =>
      hold(async () => {
        setUnsent(await sendAndCount());
      }),
    );

  const dialog =
    unsent === null ? null : (
      <ExitKidsModeDialog
        unsent={unsent}
        onCancel={() => setUnsent(null)}
        onConfirm={() => {
          setUnsent(null);
          signOut();
        }}
      />
    );
  return { open, dialog };
}

const styles = StyleSheet.create({
  unsent: { marginBottom: 8 },
});
