/*
 * Draws the two dialogs as controlled views: the parent component owns the request, the busy mark
 * and any error, and hears of the user's choice through callbacks. Both are visible for as long as
 * they are mounted, so the parent closes one by no longer rendering it. While busy, dismissing,
 * Cancel and the main button are all locked, which keeps a dialog in place until its request has
 * ended. The typed name is the one piece of state held here.
 */
import React from 'react';
import { ActivityIndicator, Button, Dialog, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { LIMITS, type GetFamilyMembersResponseItem } from '../../bean/records';
import type { KrTheme } from '../../util/theme_util';
import { touchTargets } from '../../widgets/touch_targets';
import { checkedName, removalDialog, RENAME_TEXTS } from './family_members.helpers';

// The Family Members screen's two dialogs: a parent's new name, and the word before a parent is
// removed (or leaves).

/** Save goes on while the name is 1 to 50 characters; a refusal stays in the dialog, under the field. */
export function RenameDialog({
  member,
  busy,
  error,
  onSave,
  onCancel,
}: {
  member: GetFamilyMembersResponseItem;
  busy: boolean;
  /** The service's refusal of the last try, or the screen's failure text. */
  error: string | null;
  /**
   * Receives the trimmed name that checkedName returned, not the raw text of the field.
   */
  onSave: (name: string) => void;
  /**
   * Also runs when the dialog is dismissed by a tap outside it, which is possible while busy is
   * false.
   */
  onCancel: () => void;
}) {
  // The member's name is read at the first render alone, so another member needs a fresh mount. An
  // unnamed parent starts with an empty field and not with the placeholder, and Save stays
  // disabled until something is typed.
  const [typed, setTyped] = React.useState(member.display_name);
  // Worked out again at each keystroke: "  Alexandra " gives "Alexandra", three blanks give null.
  // Null is what blocks both ways of saving.
  const name = checkedName(typed);
  // The keyboard's submit key does not pass through the Save button, so it repeats the name and
  // busy checks itself; without them Enter could send an invalid name or a second request.
  return (
    <Dialog testID="family-rename-dialog" visible dismissable={!busy} onDismiss={onCancel}>
      <Dialog.Title accessibilityRole="header">{RENAME_TEXTS.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          testID="family-rename-name"
          mode="outlined"
          label={RENAME_TEXTS.label}
          accessibilityLabel={RENAME_TEXTS.label}
          value={typed}
          maxLength={LIMITS.displayName}
          autoFocus
          autoComplete="off"
          onChangeText={setTyped}
          onSubmitEditing={() => (name !== null && !busy ? onSave(name) : undefined)}
        />
        <HelperText testID="family-rename-error" type="error" visible={error !== null}>
          {error ?? ''}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="family-rename-cancel" contentStyle={touchTargets.buttonContent} disabled={busy} onPress={onCancel}>
          {RENAME_TEXTS.cancel}
        </Button>
        <Button
          testID="family-rename-save"
          accessibilityLabel={RENAME_TEXTS.save}
          accessibilityState={{ disabled: name === null || busy, busy }}
          contentStyle={touchTargets.buttonContent}
          disabled={name === null || busy}
          onPress={() => (name !== null ? onSave(name) : undefined)}
        >
          {busy ? <ActivityIndicator size="small" /> : RENAME_TEXTS.save}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Asks before a removal or a leave; removalDialog picks the wording by is_me, and the buttons work
 * alike in both cases.
 */
export function RemoveMemberDialog({
  member,
  busy,
  onConfirm,
  onCancel,
}: {
  member: GetFamilyMembersResponseItem;
  busy: boolean;
  /**
   * Carries no member, so the parent component has to remember whom the dialog was opened for.
   */
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const theme = useTheme<KrTheme>();
  // For an unnamed parent the texts hold the placeholder from memberName, so the sentences keep a
  // subject.
  const texts = removalDialog(member);
  return (
    <Dialog testID="family-remove-dialog" visible dismissable={!busy} onDismiss={onCancel}>
      <Dialog.Title accessibilityRole="header">{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text testID="family-remove-body" variant="bodyMedium">
          {texts.body}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="family-remove-cancel" contentStyle={touchTargets.buttonContent} disabled={busy} onPress={onCancel}>
          {texts.cancel}
        </Button>
        <Button
          testID="family-remove-confirm"
          accessibilityLabel={texts.confirm}
          accessibilityState={{ disabled: busy, busy }}
          contentStyle={touchTargets.buttonContent}
          textColor={theme.colors.error}
          disabled={busy}
          onPress={onConfirm}
        >
          {busy ? <ActivityIndicator size="small" /> : texts.confirm}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
