/*
 * Draws the dialogs that stand between a press on the account screen and signing out everywhere or
 * deleting the account. Each dialog is `visible` for as long as it is rendered, so the caller
 * opens and closes it by rendering it or not. The work itself is the caller's: the dialogs report
 * presses through callbacks and show `busy` as they are given it. The typed phrase is the one
 * piece of state kept here.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text, TextInput, useTheme } from 'react-native-paper';

import type { KrTheme } from '../../util/theme_util';
import { DELETE_TEXTS, deleteInstruction, deletePhraseHint, deletePhraseMatches, SIGN_OUT_ALL_TEXTS, type DeletionTexts } from './account.helpers';

// The account screen's three dialogs: signing out everywhere, the typed confirmation of a
// deletion, and the last word before it.

const buttonContent = { minHeight: 48 };

export function SignOutAllDialog({
  busy,
  onCancel,
  onConfirm,
}: {
  /**
   * True while the sign-out runs: it disables both buttons and blocks dismissal, so the dialog can
   * neither close nor start a second run.
   */
  busy: boolean;
  /**
   * Called for the Cancel button and for a dismissal alike.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The confirm button's text gives way to a spinner while busy, so its accessibility label is set
  // apart to keep a name for screen readers.
  return (
    <Dialog testID="sign-out-all-dialog" visible dismissable={!busy} onDismiss={() => (busy ? undefined : onCancel())}>
      <Dialog.Title accessibilityRole="header">{SIGN_OUT_ALL_TEXTS.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{SIGN_OUT_ALL_TEXTS.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="sign-out-all-cancel" contentStyle={buttonContent} disabled={busy} onPress={onCancel}>
          {SIGN_OUT_ALL_TEXTS.cancel}
        </Button>
        <Button
          testID="sign-out-all-confirm"
          accessibilityLabel={SIGN_OUT_ALL_TEXTS.confirm}
          accessibilityState={{ disabled: busy, busy }}
          contentStyle={buttonContent}
          disabled={busy}
          onPress={onConfirm}
        >
          {busy ? <ActivityIndicator testID="sign-out-all-busy" size="small" /> : SIGN_OUT_ALL_TEXTS.confirm}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks for the phrase; "Delete" goes on only while it matches. Opened afresh, it starts empty. */
export function DeleteAccountDialog({
  texts,
  onCancel,
  onDelete,
}: {
  /**
   * The caller picks these by whether the family has other parents; only `removed` is shown here.
   */
  texts: DeletionTexts;
  onCancel: () => void;
  /**
   * Reached only while the phrase matches. It reports the press and deletes nothing itself.
   */
  onDelete: () => void;
}) {
  const theme = useTheme<KrTheme>();
  // Kept exactly as typed, without trimming, because a blank at either end must not count as a
  // match.
  const [typed, setTyped] = React.useState('');
  // Worked out at each render instead of being stored, so the button cannot lag behind the field:
  // in English "DELETE MY ACCOUNT" enables it, and one more blank disables it again.
  const matches = deletePhraseMatches(typed);
  // Serves the Cancel button and a dismissal, so both ways out empty the field before the caller
  // is told.
  const cancel = () => {
    setTyped('');
    onCancel();
  };
  return (
    <Dialog testID="delete-account-dialog" visible onDismiss={cancel}>
      <Dialog.Title accessibilityRole="header">{DELETE_TEXTS.title}</Dialog.Title>
      <Dialog.Content>
        <Text testID="delete-account-removed" variant="bodyMedium" style={styles.paragraph}>
          {texts.removed}
        </Text>
        <Text variant="bodyMedium" style={styles.paragraph}>
          {DELETE_TEXTS.kept}
        </Text>
        <Text variant="bodyMedium" style={[styles.paragraph, { color: theme.colors.error }]}>
          {deleteInstruction()}
        </Text>
        <TextInput
          testID="delete-account-phrase"
          accessibilityLabel={deleteInstruction()}
          mode="outlined"
          placeholder={deletePhraseHint()}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          testID="delete-account-delete"
          accessibilityState={{ disabled: !matches }}
          contentStyle={buttonContent}
          textColor={matches ? theme.colors.error : undefined}
          disabled={!matches}
          onPress={onDelete}
        >
          {DELETE_TEXTS.delete}
        </Button>
        <Button testID="delete-account-cancel" contentStyle={buttonContent} onPress={cancel}>
          {DELETE_TEXTS.cancel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** "Your account will be deleted." — "OK" deletes; a failure leaves the dialog open to try again. */
export function DeleteAccountFinalDialog({ busy, onConfirm }: { busy: boolean; onConfirm: () => void }) {
  // "OK" is the one control: there is no Cancel, and `dismissable={false}` rules out closing by a
  // press outside. While `busy` is true a second press does nothing; when the caller sets it back
  // to false the same button can be pressed again.
  return (
    <Dialog testID="delete-account-final-dialog" visible dismissable={false}>
      <Dialog.Content>
        <Text variant="bodyLarge">{DELETE_TEXTS.final}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          testID="delete-account-ok"
          accessibilityLabel={DELETE_TEXTS.ok}
          accessibilityState={{ disabled: busy, busy }}
          contentStyle={buttonContent}
          disabled={busy}
          onPress={onConfirm}
        >
          {busy ? <ActivityIndicator testID="delete-account-busy" size="small" /> : DELETE_TEXTS.ok}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: 12 },
});
