import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText, TextInput, useTheme } from 'react-native-paper';

import { postAgent } from '../../io/agent_io';
import type { GetAgentResponse } from '../../bean/records';
import { devLog } from '../../log';
import { closeWithResult, type KrScreenProps } from '../../navigation';
import { updateAgent } from '../../session/agent';
import type { KrTheme } from '../../util/theme_util';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { useBusy } from '../../widgets/use_busy';
import {
  CHILD_NAME_MAX_LENGTH,
  FORM_TEXTS,
  formTitle,
  isChildNameChanged,
  isNameMissing,
  saveFailedText,
} from './agent_create_edit.helpers';

// The child form: a small dialog over its opener that adds a child or renames one. It hands
// back whether anything changed, so that the opener reloads; a failed save closes it too, and
// the opener, still shown underneath, tells of the failure.

export interface AgentCreateEditResult {
  readonly saved: boolean;
  /** The text to show after a failed save. */
  readonly failure?: string;
}

export interface AgentFormProps {
  /** Absent: a new child. */
  readonly agent?: GetAgentResponse;
  /** Not called when the dialog is dismissed without a choice. */
  readonly onClose: (result: AgentCreateEditResult) => void;
  readonly onDismiss: () => void;
}

export function AgentForm({ agent, onClose, onDismiss }: AgentFormProps) {
  const theme = useTheme<KrTheme>();
  const [name, setName] = useState(agent?.agent_name ?? '');
  const [missing, setMissing] = useState(false);
  const busy = useBusy();
  const saving = busy.busy;
  const field = useRef<NativeTextInput>(null);
  const closed = useRef(false);

  // A dismissed dialog (its backdrop, the back key, the browser's Back) asks first when a name
  // was typed; Save and Cancel are choices of their own and leave at once.
  const changed = isChildNameChanged(agent, name);
  const discardGuard = useDiscardGuard(changed, 'agent-form-discard');

  const close = (result: AgentCreateEditResult) => {
    if (closed.current) return;
    closed.current = true;
    discardGuard.leaveWithoutAsking();
    onClose(result);
  };

  const save = () =>
    void busy.run(async () => {
      if (isNameMissing(name)) {
        setMissing(true);
        field.current?.focus();
        return;
      }
      try {
        if (agent === undefined) await postAgent(name);
        // Renaming keeps the child's picture.
        else await updateAgent(agent.agent_id, name, agent.icon_id);
      } catch (error) {
        devLog(`saving a child failed: ${String(error)}`);
        close({ saved: false, failure: saveFailedText(agent) });
        return;
      }
      close({ saved: true });
    });

  return (
    <>
      <Dialog
        testID="agent-form"
        visible
        dismissable={!saving}
        onDismiss={() => {
          if (busy.isBusy() || closed.current) return;
          // A changed form stays until the question is answered, and may be dismissed again.
          if (!changed) closed.current = true;
          onDismiss();
        }}
      >
        <Dialog.Title accessibilityRole="header">{formTitle(agent)}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            ref={field}
            testID="agent-form-name"
            accessibilityLabel={FORM_TEXTS.nameLabel}
            mode="outlined"
            label={FORM_TEXTS.nameLabel}
            value={name}
            onChangeText={(text) => {
              setName(text);
              if (text.length > 0) setMissing(false);
            }}
            maxLength={CHILD_NAME_MAX_LENGTH}
            autoCapitalize="words"
            autoFocus
            disabled={saving}
            error={missing}
            returnKeyType="done"
            onSubmitEditing={save}
          />
          <View style={styles.notes}>
            <HelperText
              testID="agent-form-required"
              type={missing ? 'error' : 'info'}
              style={[styles.note, missing ? { color: theme.colors.danger } : null]}
            >
              {FORM_TEXTS.required}
            </HelperText>
            <HelperText testID="agent-form-count" type="info" style={styles.count}>
              {`${name.length}/${CHILD_NAME_MAX_LENGTH}`}
            </HelperText>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          {saving ? null : (
            <Button testID="agent-form-cancel" onPress={() => close({ saved: false })}>
              {FORM_TEXTS.cancel}
            </Button>
          )}
          {saving ? (
            <ActivityIndicator testID="agent-form-saving" accessibilityLabel={FORM_TEXTS.saving} size="small" style={styles.busy} />
          ) : (
            <Button testID="agent-form-save" mode="contained" onPress={save}>
              {FORM_TEXTS.save}
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
      {discardGuard.dialog}
    </>
  );
}

/** The form as a screen of the stack, drawn over its opener (a transparent modal). */
export function AgentCreateEdit({ navigation, route }: KrScreenProps<'AgentCreateEdit'>) {
  return (
    <AgentForm
      agent={route.params?.agent}
      onClose={(result) => closeWithResult(navigation, route, result)}
      onDismiss={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

const styles = StyleSheet.create({
  notes: { flexDirection: 'row', justifyContent: 'space-between' },
  note: { flex: 1 },
  count: { textAlign: 'right' },
  busy: { marginHorizontal: 24, minHeight: 48 },
});
