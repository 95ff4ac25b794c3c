/*
 * Draws the dialog that settles who uses the device, without keeping state of its own. The loaded
 * children, the choice being confirmed and the busy flag come in as props, and each press goes
 * back out through a callback. The outer component decides what a dismissal means; the body tests
 * its props in a fixed order and draws the first view that fits: confirmation, failed load,
 * progress, no children, or the list. The list gives way to the question only when the owner
 * passes the choice back in as the one being confirmed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, List, Text, useTheme } from 'react-native-paper';

import { isSharedDeviceAgent, type Agent } from '../../bean/agent';
import type { GetAgentsResponseItem } from '../../bean/records';
import type { PendingState } from '../../widgets/use_pending';
import type { KrTheme } from '../../util/theme_util';
import { getAgentIconFilled } from '../../widgets/icons';
import { KIDS_MODE_TEXTS, kidsModeChoices, kidsModeConfirmation } from './user_settings.helpers';

// "Who will use this device?": the children to choose from for Kids Mode, and Shared Device for
// a family of two or more; or why there is nothing to choose. A choice is confirmed before the
// device is locked to it, since only the parent's sign-in undoes it.

const AVATAR_SIZE = 40;

export interface KidsModeDialogProps {
  /**
   * Three states matter here: failed, data still undefined (loading), and data present, which may
   * be an empty list.
   */
  readonly agents: PendingState<GetAgentsResponseItem[]>;
  /** A choice is being stored and the device routed: nothing more can be chosen. */
  readonly busy: boolean;
  /**
   * Only reports the press; nothing is switched until onContinue.
   */
  readonly onChooseChild: (agent: GetAgentsResponseItem) => void;
  readonly onChooseSharedDevice: () => void;
  /** The choice being confirmed: the dialog tells what it does, with "Continue" and "Cancel". */
  readonly confirming: Agent | null;
  readonly onContinue: () => void;
  /** "OK" after a failed load: the next opening asks again. */
  readonly onFailureAcknowledged: () => void;
  /** "View" when there are no children: the Family screen. */
  readonly onViewFamily: () => void;
  /**
   * Serves the Cancel under the list, the Cancel of the confirmation and a dismissal without a
   * failed load. An owner that wants to treat these differently has to look at what it passed as
   * confirming.
   */
  readonly onCancel: () => void;
}

const buttonContent = { minHeight: 48 };

export function KidsModeDialog(props: KidsModeDialogProps) {
  const { agents, busy, onCancel } = props;
  // After a failed load, dismissing counts as pressing "OK", so the failure is acknowledged either
  // way. In the other views it counts as "Cancel".
  const dismiss = () => {
    // Goes with the dismissable flag below: a dismissal that still arrives during a switch is
    // dropped, just as the buttons are disabled.
    if (busy) return;
    if (agents.failed) props.onFailureAcknowledged();
    else onCancel();
  };
  return (
    <Dialog testID="kids-mode-dialog" visible onDismiss={dismiss} dismissable={!busy}>
      <KidsModeDialogBody {...props} />
    </Dialog>
  );
}

function KidsModeDialogBody({
  agents,
  busy,
  onChooseChild,
  onChooseSharedDevice,
  confirming,
  onContinue,
  onFailureAcknowledged,
  onViewFamily,
  onCancel,
}: KidsModeDialogProps) {
  // Only the list uses the theme, but a hook must run on every render, so it stays above the early
  // returns.
  const theme = useTheme<KrTheme>();
  // Tested before the load state, so the question stays up even if the list behind it fails or is
  // loading again.
  if (confirming) {
    // Shared Device arrives as an Agent too, so it has to be told apart before the texts are
    // built; otherwise its agent_name would be put into the question meant for a child. A child
    // called Mia becomes { name: 'Mia' }.
    const { title, body } = kidsModeConfirmation(
      isSharedDeviceAgent(confirming) ? 'sharedDevice' : { name: confirming.agent_name },
    );
    return (
      <>
        <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge" testID="kids-mode-confirm-text">
            {body}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {busy ? <ActivityIndicator testID="kids-mode-busy" accessibilityLabel={KIDS_MODE_TEXTS.switching} size="small" /> : null}
          <Button testID="kids-mode-confirm-cancel" contentStyle={buttonContent} disabled={busy} onPress={onCancel}>
            {KIDS_MODE_TEXTS.cancel}
          </Button>
          <Button testID="kids-mode-continue" contentStyle={buttonContent} disabled={busy} onPress={onContinue}>
            {KIDS_MODE_TEXTS.continue}
          </Button>
        </Dialog.Actions>
      </>
    );
  }
  // Comes before the check for undefined data: a load that failed without data would otherwise
  // show the progress indicator for good.
  if (agents.failed) {
    return (
      <>
        <Dialog.Content>
          <Text variant="bodyLarge">{KIDS_MODE_TEXTS.failed}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="kids-mode-ok" contentStyle={buttonContent} onPress={onFailureAcknowledged}>
            {KIDS_MODE_TEXTS.ok}
          </Button>
        </Dialog.Actions>
      </>
    );
  }
  // There is no button in this view; dismissing the dialog is the way out, and that calls
  // onCancel.
  if (agents.data === undefined) {
    return (
      <Dialog.Content style={styles.progress}>
        <ActivityIndicator testID="kids-mode-progress" accessibilityLabel={KIDS_MODE_TEXTS.loading} size="large" />
      </Dialog.Content>
    );
  }
  if (agents.data.length === 0) {
    return (
      <>
        <Dialog.Content>
          <Text variant="bodyLarge">{KIDS_MODE_TEXTS.none}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="kids-mode-view" contentStyle={buttonContent} onPress={onViewFamily}>
            {KIDS_MODE_TEXTS.view}
          </Button>
        </Dialog.Actions>
      </>
    );
  }

  // Here there is at least one child. Mia alone gives one row and no Shared Device; Zoe and Mia
  // give the rows Mia, Zoe and then Shared Device, because the length reaches 2.
  const { children, sharedDevice } = kidsModeChoices(agents.data);
  // The avatars are hidden from screen readers, since each row is already named by its text. While
  // busy, the rows and Cancel are disabled together, so a second choice cannot overtake the one
  // being stored.
  return (
    <>
      <Dialog.Title accessibilityRole="header">{KIDS_MODE_TEXTS.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {children.map((agent) => (
            <List.Item
              key={agent.agent_id}
              testID={`kids-mode-child-${agent.agent_id}`}
              accessibilityRole="button"
              accessibilityLabel={agent.agent_name}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              title={agent.agent_name}
              left={() => (
                <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                  {getAgentIconFilled(theme, agent.icon_id, AVATAR_SIZE)}
                </View>
              )}
              onPress={() => onChooseChild(agent)}
            />
          ))}
          {sharedDevice ? (
            <>
              <Divider />
              <List.Item
                testID="kids-mode-shared"
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                title={KIDS_MODE_TEXTS.shared}
                description={KIDS_MODE_TEXTS.sharedSubtitle}
                left={() => (
                  <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                    <MaterialCommunityIcons aria-hidden name="account-group" size={AVATAR_SIZE} color={theme.colors.onSurfaceVariant} />
                  </View>
                )}
                onPress={onChooseSharedDevice}
              />
            </>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {busy ? <ActivityIndicator testID="kids-mode-busy" accessibilityLabel={KIDS_MODE_TEXTS.switching} size="small" /> : null}
        <Button testID="kids-mode-cancel" contentStyle={buttonContent} disabled={busy} onPress={onCancel}>
          {KIDS_MODE_TEXTS.cancel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The height limit makes a long list scroll inside the dialog, which keeps Cancel in reach below
 * it.
 */
const styles = StyleSheet.create({
  progress: { alignItems: 'center', paddingVertical: 24 },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  avatar: { justifyContent: 'center', paddingLeft: 16 },
});
