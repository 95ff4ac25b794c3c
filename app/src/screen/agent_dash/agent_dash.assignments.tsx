import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { GetChoreAssignmentsResponseItem, GetChoreDefinitionsResponseItem } from '../../bean/records';
import { postAgentChoresAssignments } from '../../io/assignment_io';
import { devLog } from '../../log';
import { t } from '../../util/i18n/i18n';
import { replaceStack, type KrNavigation } from '../../navigation';
import type { KrTheme } from '../../util/theme_util';
import { todayLocal } from '../../util/time_util';
import type { PendingState } from '../../widgets/use_pending';
import { KrCheckBox } from '../../widgets/check_box';
import { buildChoreAssignmentsListItems, type ChoreListCards } from '../../widgets/chore_cards';
import { useBusy } from '../../widgets/use_busy';
import { assignmentItems, itemsWithout, pickerRows, toggleChecked } from './agent_dash.data';
import { TEXTS, unassignedText } from './agent_dash.helpers';

// A child's Assignments tab: the child's chores as cards, and for a parent the tile that opens
// the chore picker; and the picker itself.

export function AssignmentsTab({
  assignments,
  cards,
  onAssign,
  assignDisabled = false,
}: {
  /** In display order. */
  assignments: readonly GetChoreAssignmentsResponseItem[];
  /** Which cards are selected, and what their taps do. */
  cards: ChoreListCards;
  /** Absent in child mode: no tile. */
  onAssign?: () => void;
  /** A change of the child's chores runs: the tile waits for it. */
  assignDisabled?: boolean;
}) {
  const theme = useTheme<KrTheme>();
  const tileColor = assignDisabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  const tile =
    onAssign === undefined ? undefined : (
      <TouchableRipple
        testID="assign-chores"
        accessibilityRole="button"
        accessibilityLabel={TEXTS.assignChores}
        accessibilityState={{ disabled: assignDisabled }}
        disabled={assignDisabled}
        style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}
        onPress={onAssign}
      >
        <View style={styles.tileRow}>
          <MaterialCommunityIcons name="playlist-plus" size={24} color={tileColor} />
          <Text variant="bodyLarge" style={[styles.tileText, { color: tileColor }]}>
            {TEXTS.assignChores}
          </Text>
        </View>
      </TouchableRipple>
    );
  const items = buildChoreAssignmentsListItems(assignments, cards, tile);
  return (
    <FlatList
      testID="assignments-list"
      data={items}
      keyExtractor={(item, index) => String(item.key ?? index)}
      renderItem={({ item }) => item}
      extraData={cards.selected}
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * The changes of one child's set of chores: the chore picker, which sends the child's whole new
 * set (a chore left unchecked is unassigned), and the unassigning of selected chores. Both send
 * a whole set built from the child's current assignments, so they share one busy guard, held
 * until the reload after the change has come: a change started meanwhile would build on the
 * assignments from before the last one, and an "OK" in the picker would give back a chore just
 * unassigned.
 */
export function useAssignmentChanges({
  navigation,
  agentId,
  assignments,
  definitions,
  reload,
  onAssigned,
  showMessage,
}: {
  navigation: KrNavigation;
  agentId: string;
  /** The child's current assignments. */
  assignments: readonly GetChoreAssignmentsResponseItem[];
  definitions: PendingState<GetChoreDefinitionsResponseItem[]>;
  /** Reloads the child's chores; settles once the new assignments are in. */
  reload: () => Promise<unknown>;
  onAssigned: () => void;
  showMessage: (text: string) => void;
}): {
  openPicker: () => void;
  pickerDialog: React.ReactElement | null;
  /** Sends the set without the selected chores; answers false, sending nothing, while a change runs. */
  unassign: (selected: ReadonlySet<string>) => boolean;
  /** A change or its reload runs: the picker does not open, nothing is unassigned. */
  busy: boolean;
} {
  // The picker's own changes since it opened; until the first, it shows the current assignments,
  // as they are at each drawing.
  const [picking, setPicking] = useState<{ readonly edits: readonly string[] | null } | null>(null);
  const changing = useBusy();

  const checked = picking === null ? null : (picking.edits ?? assignments.map((a) => a.chore_definition_id));

  const openPicker = () => {
    if (!changing.isBusy()) setPicking({ edits: null });
  };
  const close = () => {
    if (!changing.isBusy()) setPicking(null);
  };
  const save = () => {
    if (checked === null) return;
    const items = assignmentItems(checked, assignments, todayLocal());
    void changing.run(async () => {
      let saved = false;
      try {
        await postAgentChoresAssignments(agentId, items);
        saved = true;
      } catch (error) {
        devLog(`assigning chores failed: ${String(error)}`);
        showMessage(TEXTS.assignFailed);
      }
      setPicking(null);
      if (!saved) return;
      const reloaded = reload();
      onAssigned();
      await reloaded;
    });
  };

  const unassign = (selected: ReadonlySet<string>) => {
    if (selected.size === 0 || changing.isBusy()) return false;
    const items = itemsWithout(assignments, selected, todayLocal());
    void changing.run(async () => {
      try {
        await postAgentChoresAssignments(agentId, items);
        showMessage(unassignedText(selected.size));
      } catch (error) {
        devLog(`unassigning chores failed: ${String(error)}`);
        showMessage(TEXTS.unassignFailed);
      }
      await reload();
    });
    return true;
  };

  let state: ChorePickerState;
  if (definitions.failed) state = { kind: 'failed' };
  else if (definitions.data === undefined) state = { kind: 'loading' };
  else if (definitions.data.length === 0) state = { kind: 'empty' };
  else state = { kind: 'choose', definitions: definitions.data };

  const pickerDialog =
    checked === null ? null : (
      <ChorePicker
        state={state}
        checked={checked}
        saving={changing.busy}
        onToggle={(choreId, check) => setPicking({ edits: toggleChecked(checked, choreId, check) })}
        onSave={save}
        onCancel={close}
        onGoToChores={() => {
          setPicking(null);
          replaceStack('ChoreDefinitionsScreen', undefined, navigation);
        }}
      />
    );
  return { openPicker, pickerDialog, unassign, busy: changing.busy };
}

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
  checked: readonly string[];
  saving: boolean;
  onToggle: (choreId: string, check: boolean) => void;
  onSave: () => void;
  onCancel: () => void;
  onGoToChores: () => void;
}) {
  const rows = useMemo(() => (state.kind === 'choose' ? pickerRows(state.definitions, checked) : []), [state, checked]);
  if (state.kind === 'loading') {
    return (
      <Dialog testID="chore-picker-loading" visible onDismiss={onCancel}>
        <Dialog.Content style={styles.center}>
          <ActivityIndicator accessibilityLabel={t('agentDash.picker.loading')} size="large" />
        </Dialog.Content>
      </Dialog>
    );
  }
  if (state.kind === 'failed' || state.kind === 'empty') {
    const failed = state.kind === 'failed';
    return (
      <Dialog testID={failed ? 'chore-picker-failed' : 'chore-picker-empty'} visible onDismiss={onCancel}>
        <Dialog.Content>
          <Text variant="bodyLarge">{failed ? TEXTS.loadFailed : TEXTS.noChoresYet}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="chore-picker-ok" onPress={failed ? onCancel : onGoToChores}>
            {t('agentDash.picker.ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    );
  }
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
            {t('agentDash.picker.cancel')}
          </Button>
        )}
        {saving ? (
          <ActivityIndicator testID="chore-picker-saving" accessibilityLabel={t('agentDash.picker.saving')} size="small" style={styles.busy} />
        ) : (
          <Button testID="chore-picker-save" onPress={onSave}>
            {t('agentDash.picker.ok')}
          </Button>
        )}
      </Dialog.Actions>
    </Dialog>
  );
}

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
