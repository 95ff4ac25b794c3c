/*
 * Shows a child's assigned chores as cards and lets a parent replace the whole set through a
 * picker dialog. The picker's hook owns the checked ids and the save; the dialog component below
 * it only draws a state and reports presses. Opening copies the current assignments into the
 * checked ids, toggles change that copy, and saving sends it for the child and then calls onSaved.
 * A failed save closes the picker too and shows a message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { GetChoreAssignmentsResponseItem, GetChoreDefinitionsResponseItem } from '../io/api';
import { postAgentChoresAssignments } from '../io/assignment_io';
import { devLog } from '../log';
import { replaceStack, type KrNavigation, type NavigationLike } from '../navigation';
import type { KrTheme } from '../util/theme_util';
import { todayLocal } from '../util/time_util';
import type { PendingState } from '../util/use_pending';
import { KrCheckBox } from '../widgets/check_box';
import { buildChoreAssignmentsListItems } from '../widgets/chore_cards';
import { useBusy } from '../widgets/use_busy';
import { assignmentItems, pickerRows, toggleChecked } from './agent_dash.data';
import { TEXTS } from './agent_dash.helpers';

// A child's Assignments tab: the child's chores as cards, and for a parent the tile that opens
// the chore picker; and the picker itself.

export function AssignmentsTab({
  navigation,
  assignments,
  selection,
  rebuild,
  onReturn,
  onAssign,
}: {
  navigation: NavigationLike;
  /** In display order. */
  assignments: readonly GetChoreAssignmentsResponseItem[];
  /**
   * Handed to the card builder together with rebuild, and owned by the caller.
   */
  selection: Set<string>;
  rebuild: () => void;
  onReturn: () => void;
  /** Absent in child mode: no tile. */
  onAssign?: () => void;
}) {
  const theme = useTheme<KrTheme>();
  // Stays undefined without onAssign, and the card builder is then given no tile.
  const tile =
    onAssign === undefined ? undefined : (
      <TouchableRipple
        testID="assign-chores"
        accessibilityRole="button"
        accessibilityLabel={TEXTS.assignChores}
        style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}
        onPress={onAssign}
      >
        <View style={styles.tileRow}>
          <MaterialCommunityIcons name="playlist-plus" size={24} color={theme.colors.primary} />
          <Text variant="bodyLarge" style={[styles.tileText, { color: theme.colors.primary }]}>
            {TEXTS.assignChores}
          </Text>
        </View>
      </TouchableRipple>
    );
  // These are finished elements, tile included, so renderItem below returns each as it is.
  const items = buildChoreAssignmentsListItems(navigation, assignments, onReturn, selection, rebuild, tile);
  // A Set changed in place keeps its identity, so extraData gets its size, a plain number that
  // differs after an add or a delete. An item without a key falls back to its index.
  return (
    <FlatList
      testID="assignments-list"
      data={items}
      keyExtractor={(item, index) => String(item.key ?? index)}
      renderItem={({ item }) => item}
      extraData={selection.size}
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * The chore picker of one child: it starts from the child's current chores each time it opens,
 * and sends the child's whole new set of chores; a chore left unchecked is unassigned.
 */
export function useChorePicker({
  navigation,
  agentId,
  assignments,
  definitions,
  onSaved,
  showMessage,
}: {
  navigation: KrNavigation;
  agentId: string;
  /** The child's current assignments. */
  assignments: readonly GetChoreAssignmentsResponseItem[];
  /**
   * Can be failed, still without data, or loaded; the picker's state is derived from it on each
   * render.
   */
  definitions: PendingState<GetChoreDefinitionsResponseItem[]>;
  onSaved: () => void;
  showMessage: (text: string) => void;
}): { open: () => void; dialog: React.ReactElement | null } {
  // Null means the picker is closed. An empty array means it is open with nothing checked, which
  // can be saved and leaves the child without chores.
  const [checked, setChecked] = useState<readonly string[] | null>(null);
  const saving = useBusy();

  // Copies the ids, so marks from an earlier, cancelled round are gone, and assignments that
  // change while the picker is open do not move the marks.
  const open = () => setChecked(assignments.map((a) => a.chore_definition_id));
  // Does nothing during a save. It asks isBusy() at the moment of the press, not the value of the
  // last render.
  const close = () => {
    if (!saving.isBusy()) setChecked(null);
  };
  const save = () => {
    if (checked === null) return;
    void saving.run(async () => {
      // Keeps onSaved outside the try, so that an error thrown there is not reported as a failed
      // assignment.
      let saved = false;
      try {
        // The current assignments go in beside the checked ids, with today's local date, to build
        // the items to send.
        await postAgentChoresAssignments(agentId, assignmentItems(checked, assignments, todayLocal()));
        saved = true;
      } catch (error) {
        devLog(`assigning chores failed: ${String(error)}`);
        showMessage(TEXTS.assignFailed);
      }
      // Runs after success and failure alike, and before onSaved. After a failure the marks are
      // dropped, and the next opening starts from the assignments again.
      setChecked(null);
      if (saved) onSaved();
    });
  };

  // The order matters: a failure wins even if data is present, and missing data must be told from
  // an empty list, since the first means wait and the second means that there are no chores to
  // pick.
  let state: ChorePickerState;
  if (definitions.failed) state = { kind: 'failed' };
  else if (definitions.data === undefined) state = { kind: 'loading' };
  else if (definitions.data.length === 0) state = { kind: 'empty' };
  else state = { kind: 'choose', definitions: definitions.data };

  // The dialog exists only while there is a checked list. A toggle works on the latest list, so
  // two quick ones both count, and it leaves null as null, so a late one cannot reopen a closed
  // picker.
  const dialog =
    checked === null ? null : (
      <ChorePicker
        state={state}
        checked={checked}
        saving={saving.busy}
        onToggle={(choreId, check) => setChecked((c) => c && toggleChecked(c, choreId, check))}
        onSave={save}
        onCancel={close}
        onGoToChores={() => {
          // Closes the picker first, then replaces the stack with the chores screen.
          setChecked(null);
          replaceStack('ChoreDefinitionsScreen', undefined, navigation);
        }}
      />
    );
  return { open, dialog };
}

/**
 * Only "choose" carries definitions, so they can be read only after the kind is checked.
 */
export type ChorePickerState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'choose'; readonly definitions: readonly GetChoreDefinitionsResponseItem[] };

/** The chore picker's dialogs: waiting for the chores, a failure, no chores yet, or the list. */
export function ChorePicker({
  state,
  checked,
  saving,
  onToggle,
  onSave,
  onCancel,
  onGoToChores,
}: {
  state: ChorePickerState;
  /**
   * Chore definition ids, not assignment ids.
   */
  checked: readonly string[];
  saving: boolean;
  onToggle: (choreId: string, check: boolean) => void;
  onSave: () => void;
  onCancel: () => void;
  onGoToChores: () => void;
}) {
  // Stands above the early returns because hooks must run in the same order on every render; the
  // other kinds simply get no rows.
  const rows = useMemo(() => (state.kind === 'choose' ? pickerRows(state.definitions, checked) : []), [state, checked]);
  if (state.kind === 'loading') {
    return (
      <Dialog testID="chore-picker-loading" visible onDismiss={onCancel}>
        <Dialog.Content style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" />
        </Dialog.Content>
      </Dialog>
    );
  }
  if (state.kind === 'failed' || state.kind === 'empty') {
    // Both cases share one dialog. OK just closes it after a failure, but leads to the chores
    // screen when there are none yet; dismissing it cancels in either case.
    const failed = state.kind === 'failed';
    return (
      <Dialog testID={failed ? 'chore-picker-failed' : 'chore-picker-empty'} visible onDismiss={onCancel}>
        <Dialog.Content>
          <Text variant="bodyLarge">{failed ? TEXTS.loadFailed : TEXTS.noChoresYet}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="chore-picker-ok" onPress={failed ? onCancel : onGoToChores}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    );
  }
  // While saving, the dialog cannot be dismissed, Cancel is gone and the boxes are disabled, so
  // the marks on show stay those that were sent.
  return (
    <Dialog testID="chore-picker" visible dismissable={!saving} onDismiss={onCancel}>
      <Dialog.Title accessibilityRole="header">{TEXTS.assignChores}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {rows.map(({ definition, checked: isChecked }) => (
            <View key={definition.chore_definition_id} style={styles.optionRow}>
              <KrCheckBox
                testID={`chore-picker-option-${definition.chore_definition_id}`}
                label={definition.title_text}
                checked={isChecked}
                disabled={saving}
                onToggle={(check) => onToggle(definition.chore_definition_id, check)}
              />
              <Text variant="bodyLarge" style={styles.optionText}>
                {definition.title_text}
              </Text>
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {saving ? null : (
          <Button testID="chore-picker-cancel" onPress={onCancel}>
            Cancel
          </Button>
        )}
        {saving ? (
          <ActivityIndicator testID="chore-picker-saving" accessibilityLabel="Saving" size="small" style={styles.busy} />
        ) : (
          <Button testID="chore-picker-save" onPress={onSave}>
            OK
          </Button>
        )}
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The height cap on scrollArea makes a long list scroll inside the dialog, with the buttons below
 * it still in reach.
 */
const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 8, paddingTop: 4, paddingBottom: 16 },
  tile: { borderRadius: 16, borderWidth: 1, marginVertical: 4, minHeight: 56, justifyContent: 'center' },
  tileRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  tileText: { marginLeft: 16 },
  center: { alignItems: 'center', paddingVertical: 24 },
  scrollArea: { maxHeight: 400, paddingHorizontal: 0 },
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  optionText: { flex: 1, marginLeft: 8 },
  busy: { marginHorizontal: 24, minHeight: 48 },
});
