/*
 * Draws the family's children as cards with their assignment counts and runs the changes a parent
 * makes to them. Two lists, children and assignments, are fetched together by startLoads; the
 * children are sorted for the cards and the assignments grouped by child id for the counts. Card
 * taps go through cardTap, which picks between opening a dashboard and toggling the selection. A
 * removal reads the selection, looks up what is at stake, perhaps asks, then deletes, reports,
 * reloads and clears the selection, in that order. The shared removing flag covers this work and
 * blocks taps, adding, planning time off and opening the removed children meanwhile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, FAB, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { childDeviceKind, isChildMode } from '../../child_mode';
import { deleteAgent, getRemovedAgents, undeleteAgent } from '../../io/agent_io';
import type { GetAgentsResponseItem, GetChoreAssignmentsResponseItem } from '../../bean/records';
import { devLog } from '../../log';
import { hasRoute, openForResult, type KrNavigation } from '../../navigation';
import { notificationPlatform } from '../../platform/notifications';
import { openSettings } from '../../platform/settings_store';
import { mapifyAssignmentsByAgentId } from '../../util/chore_util';
import { refreshNotifications } from '../../session/reminders';
import { sortAgentsByName } from '../../util/order_util';
import { SettingsKeys } from '../../util/settings_keys';
import type { KrTheme } from '../../util/theme_util';
import { TIME_OFF_TEXTS } from '../../util/plan_util';
import { todayLocal } from '../../util/time_util';
import { usePending } from '../../widgets/use_pending';
import { krAppBar, krAppBarForSelection, krBottomNavigationBar, KrNavigationSelection } from '../../widgets/app_bars';
import { useHelpTour } from '../../widgets/help_tour';
import { useFamilyLists } from './agents.offline';
import { getAgentIconFilled, getAgentIconOutline } from '../../widgets/icons';
import { LoadGateView, useLoadGate } from '../../widgets/load_gate';
import { useSnackBar } from '../../widgets/snack_bar';
import { buildWithShowcase, showcaseAnchors, withTour } from '../../widgets/tour';
import { useBusy } from '../../widgets/use_busy';
import { useFamilyReload } from '../../widgets/use_family_changes';
import { useSelection } from '../../widgets/use_selection';
import type { AgentCreateEditResult } from '../agent_create_edit/agent_create_edit';
import { TimeOffDialog } from '../agent_dash/agent_dash.time_off';
import {
  assignmentCountText,
  canAddChild,
  cardTap,
  childrenLimitText,
  FAMILY_TEXTS,
  isSharedDevice,
  removalQuestion,
  removedText,
  restoredText,
  restoreFailedText,
  timeOffSavedText,
  TOUR_TEXTS,
  type RemovalQuestion,
} from './agents.helpers';
import { loadRemovalStakes } from './agents.data';
import { RemoveChildrenDialog, RemovedChildrenDialog } from './agents.dialogs';
import { EmptyFamily, RemovedChildrenEntry } from './agents.parts';

// The family's children: a parent adds them, removes them (asking first when a child has money
// or history, and with Undo), restores removed ones and opens a child's dashboard. On a Shared Device it is the home screen from which each child opens their own
// dashboard, and where the device's reminders are rebuilt; nothing can be changed there.

export const agentsAnchors = showcaseAnchors('agents_title', 'agents_add');

/** On a Shared Device, rebuilds every child's reminders from the lists being loaded. */
async function rebuildRemindersIfShared(
  assignmentList: Promise<readonly GetChoreAssignmentsResponseItem[]>,
  agentList: Promise<readonly GetAgentsResponseItem[]>,
): Promise<void> {
  // A failed load is the screen's to show; here it only means no rebuild.
  assignmentList.catch(() => undefined);
  // Both handlers are attached before the first await, so a list that fails while the settings
  // open, or after the early return below, already has a handler here.
  agentList.catch(() => undefined);
  try {
    // The stored child-mode id decides. On a device that isSharedDevice turns down, the function
    // ends here and leaves the reminders as they are.
    const settings = await openSettings();
    if (!isSharedDevice(settings.getString(SettingsKeys.childModeAgentId))) return;
    // Passes on the promises themselves, so the lists are the very ones the screen is loading and
    // nothing is fetched twice. A failure lands in the catch below, which is why callers can drop
    // this function's promise.
    await refreshNotifications(assignmentList, agentList, notificationPlatform);
  } catch (error) {
    devLog(`reminders not rebuilt: ${String(error)}`);
  }
}

/** Runs every change at once and answers whether all of them succeeded. */
async function allSucceeded(changes: readonly Promise<unknown>[]): Promise<boolean> {
  // Waits for every change to settle, so one rejection neither cuts the wait short nor hides the
  // others from the log. An empty list of changes answers true.
  const results = await Promise.allSettled(changes);
  for (const r of results) if (r.status === 'rejected') devLog(`change of a child failed: ${String(r.reason)}`);
  return results.every((r) => r.status === 'fulfilled');
}

/**
 * Holds all of the screen's state: the loaded lists, the selection, two busy flags and which
 * dialog is open. The handlers below change that state and the drawing at the end follows from it.
 * Child mode is read once per render and takes away the selection bar, the add button, the help
 * button and the removed-children entry.
 */
export function AgentsScreenBody({ navigation }: { navigation: KrNavigation }) {
  const theme = useTheme<KrTheme>();
  const childMode = isChildMode();
  const [agents, loadAgents] = usePending<GetAgentsResponseItem[]>();
  const [assignments, loadAssignments] = usePending<GetChoreAssignmentsResponseItem[]>();
  // Spans the stakes lookup, and separately the deletion with its reload. Handlers ask isBusy() at
  // the moment of a press; the drawing uses busy to disable cards and show the spinner.
  const removing = useBusy();
  const selection = useSelection();
  const { count, clear } = selection;
  const { showSnack, snackBar } = useSnackBar('family-snackbar');
  // The question before removing children who have money or history, with the ids it is about.
  const [question, setQuestion] = useState<{ ids: readonly string[]; text: RemovalQuestion } | null>(null);
  // Filled when the removed-children dialog opens, and again after a failed restore, rather than
  // with the screen's own two lists.
  const [removed, loadRemoved] = usePending<GetAgentsResponseItem[]>();
  const [removedOpen, setRemovedOpen] = useState(false);
  // Told inside the dialog, which would hide a snack bar.
  const [restoreFailure, setRestoreFailure] = useState<string | null>(null);
  const restoring = useBusy();
  // The child whose time off is being planned, with the day the dialog opened on.
  const [planningFor, setPlanningFor] = useState<{ agent: GetAgentsResponseItem; today: Temporal.PlainDate } | null>(
    null,
  );

  // A Shared Device keeps the lists, for a child to open their day while offline.
  const lists = useFamilyLists(childDeviceKind() === 'shared');
  // Taken out of the object so that the callbacks below depend on the two functions alone and not
  // on the whole of lists.
  const { getAgents, getChoreAssignments } = lists;
  const reloadAgents = useCallback(() => loadAgents(getAgents()), [loadAgents, getAgents]);
  // On a Shared Device every load of the list rebuilds the reminders from it, without waiting:
  // coming back from a child's dashboard, the chores done there lose their reminders.
  const startLoads = useCallback(() => {
    // Both requests start before anything is awaited, so they run side by side. The same two
    // promises feed the reminders and the screen, and done settles from the screen's loads alone,
    // never held up by the reminders.
    const agentList = getAgents();
    const assignmentList = getChoreAssignments();
    void rebuildRemindersIfShared(assignmentList, agentList);
    return { agentList, assignmentList, done: Promise.all([loadAgents(agentList), loadAssignments(assignmentList)]) };
  }, [loadAgents, loadAssignments, getAgents, getChoreAssignments]);
  // A reload through the gate drops the selection first, unlike a family change, which calls
  // startLoads directly and keeps it.
  const reloadAll = () => {
    clear();
    return startLoads().done;
  };
  // Opening: both lists at once.
  const gate = useLoadGate([agents, assignments], { reload: reloadAll, start: startLoads });
  // Another device's children and assignments (on a Shared Device, its reminders with them),
  // never beside a removal or a restore here; the selection stays.
  useFamilyReload(['plan'], () => startLoads().done, [removing, restoring]);

  const { helpButton } = useHelpTour('family-help');

  // Until the children have loaded, data counts as an empty list, so everything that reads sorted
  // can do so without a check.
  const sorted = useMemo(() => sortAgentsByName(agents.data ?? []), [agents.data]);
  // Groups assignments under their child's id. A child without any has no entry in the map, which
  // is why renderItem falls back to 0.
  const counts = useMemo(() => mapifyAssignmentsByAgentId(assignments.data ?? []), [assignments.data]);

  // ---------------------------------------------------------------------------------------------
  // Actions

  const canOpenChild = hasRoute(navigation, 'AgentDashboard');
  // Waits for the dashboard to hand back control and then loads both lists, since chores done
  // there can change the counts as well as the reminders. Where the navigator has no such route,
  // the tap does nothing.
  const openChild = async (agent: GetAgentsResponseItem) => {
    if (!canOpenChild) return;
    await openForResult(navigation, 'AgentDashboard', { agentId: agent.agent_id, iconId: agent.icon_id });
    await startLoads().done;
  };

  // One handler serves all cards. The number selected and child mode go to cardTap, and its answer
  // alone decides what the tap means; a tap during a removal is dropped so the selection cannot
  // shift under it.
  const onCardPress = (agent: GetAgentsResponseItem) => {
    if (removing.isBusy()) return;
    switch (cardTap(count, childMode)) {
      case 'open':
        void openChild(agent);
        return;
      case 'toggle':
        selection.toggle(agent.agent_id);
        return;
      case 'none':
        return;
    }
  };

  // The parent's way into a selection. It is ignored in child mode, where nothing may be changed.
  const onCardLongPress = (agent: GetAgentsResponseItem) => {
    if (childMode || removing.isBusy()) return;
    selection.select(agent.agent_id);
  };

  const onAdd = async () => {
    if (removing.isBusy()) return;
    // The limit is checked against the loaded list before the form opens, so a full family gets
    // the message at once and not after filling in a child.
    if (!canAddChild(agents.data?.length ?? 0)) {
      showSnack({
        text: childrenLimitText(),
        leading: <MaterialCommunityIcons name="account" size={24} color={theme.colors.inverseOnSurface} />,
      });
      return;
    }
    const result = await openForResult<AgentCreateEditResult>(navigation, 'AgentCreateEdit');
    // Failure and saved are looked at separately. Leaving the form without a result skips both, so
    // the list is not fetched for nothing.
    if (result?.failure) showSnack(result.failure);
    if (result?.saved) await reloadAgents();
  };

  // The Undo behind a removal's snack bar. It takes the ids as an argument because the selection
  // has been cleared by the time Undo can matter.
  const restore = async (ids: readonly string[]) => {
    // A failed restore is not reported: the reload shows what the service holds.
    await allSucceeded(ids.map((id) => undeleteAgent(id)));
    // Runs after every restore has settled, so the list is not read halfway. Fetching the children
    // is enough: a removal does not refetch the assignments, so those loaded before it still
    // supply the count of a child who returns.
    await reloadAgents();
  };

  // Children with nothing to lose go at once (Undo brings them back); otherwise the parent is
  // told what goes out of sight first.
  const onRemove = () =>
    void removing.run(async () => {
      // Picks from the list on screen, so a selected id whose child is no longer listed drops out
      // here.
      const chosen = sorted.filter((a) => selection.has(a.agent_id));
      const asked = removalQuestion(await loadRemovalStakes(chosen));
      const ids = chosen.map((a) => a.agent_id);
      // Setting the question ends this run and frees the busy flag while the parent decides. The
      // ids are stored with the text, so the answer applies to the children asked about.
      if (asked) setQuestion({ ids, text: asked });
      else await removeChildren(ids);
    });

  const onConfirmRemove = () => {
    if (!question) return;
    // Closes the dialog at once. The question constant still belongs to this render, so its ids
    // remain readable on the next line; the deletion then gets a busy run of its own.
    setQuestion(null);
    void removing.run(() => removeChildren(question.ids));
  };

  // Deletes all the children at once and sorts out which went. Take ids a, b and c where b fails:
  // gone becomes a and c, the log says 1 of 3 failed, and Undo offers to bring back a and c. If
  // none went there is nothing to undo, so the message has no action. It is declared below its
  // callers, which works because they run after the render has finished.
  const removeChildren = async (ids: readonly string[]) => {
    const results = await Promise.allSettled(ids.map((id) => deleteAgent(id)));
    // allSettled keeps the order of its input, so result i belongs to id i.
    const gone = ids.filter((_, i) => results[i].status === 'fulfilled');
    if (gone.length === ids.length) {
      showSnack({ text: removedText(ids.length), action: { label: FAMILY_TEXTS.undo, onPress: () => void restore(ids) } });
    } else {
      devLog(`removing ${ids.length - gone.length} of ${ids.length} children failed`);
      // Those that were removed can still be brought back.
      showSnack(
        gone.length === 0
          ? FAMILY_TEXTS.removeFailed
          : { text: FAMILY_TEXTS.removeFailed, action: { label: FAMILY_TEXTS.undo, onPress: () => void restore(gone) } },
      );
    }
    // The reload comes before clear because the selection bar, with its spinner, is drawn only
    // while count is above 0; clearing first would take the progress away while the work goes on.
    // The selection is cleared after a partial failure too.
    await reloadAgents();
    clear();
  };

  const openRemoved = () => {
    if (removing.isBusy()) return;
    // Not awaited: the dialog opens straight away and receives the pending list. An earlier
    // failure text is reset so that it does not greet the parent again.
    void loadRemoved(getRemovedAgents());
    setRestoreFailure(null);
    setRemovedOpen(true);
  };

  const onRestore = (agent: GetAgentsResponseItem) =>
    void restoring.run(async () => {
      try {
        await undeleteAgent(agent.agent_id);
      } catch (error) {
        devLog(`restoring a child failed: ${String(error)}`);
        // On failure the dialog stays open with the message, and the removed list is fetched again
        // in case it has changed. The return keeps the success steps below from running.
        setRestoreFailure(restoreFailedText(agent.agent_name));
        await loadRemoved(getRemovedAgents());
        return;
      }
      // The dialog closes before the snack bar is shown, as it would cover it. Both lists are
      // loaded here, since this child may have been removed long before the current assignments
      // were fetched.
      setRemovedOpen(false);
      showSnack(restoredText(agent.agent_name));
      await startLoads().done;
    });

  const onClearSelection = () => {
    // Clearing during a removal would bring back the title bar and hide the spinner.
    if (!removing.isBusy()) clear();
  };

  // Time off is planned for one child at a time: the action shows with exactly one selected.
  const selectedChild = count === 1 ? sorted.find((a) => selection.has(a.agent_id)) : undefined;
  const onTimeOff = () => {
    if (selectedChild === undefined || removing.isBusy()) return;
    // The day is fixed on opening, so a dialog left open past midnight keeps the day it started
    // with.
    setPlanningFor({ agent: selectedChild, today: todayLocal() });
  };
  const onTimeOffSaved = (agent: GetAgentsResponseItem) => {
    clear();
    showSnack(timeOffSavedText(agent.agent_name));
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  const renderItem: ListRenderItem<GetAgentsResponseItem> = ({ item }) => (
    <AgentCard
      agent={item}
      assignmentCount={counts.get(item.agent_id)?.length ?? 0}
      selected={selection.has(item.agent_id)}
      disabled={removing.busy}
      onPress={onCardPress}
      onLongPress={onCardLongPress}
    />
  );

  // With children selected, the bar shows the count and the actions, or a spinner in their place
  // while a removal runs. In child mode the title bar is drawn whatever the selection holds.
  const appBar =
    count > 0 && !childMode
      ? krAppBarForSelection(
          removing.busy ? (
            <ActivityIndicator testID="family-removing" accessibilityLabel={FAMILY_TEXTS.removing} size="small" style={styles.barBusy} />
          ) : (
            <>
              {selectedChild === undefined ? null : (
                <Appbar.Action
                  testID="family-time-off"
                  accessibilityLabel={TIME_OFF_TEXTS.button}
                  icon="calendar"
                  style={styles.barAction}
                  onPress={onTimeOff}
                />
              )}
              <Appbar.Action
                testID="family-remove"
                accessibilityLabel={FAMILY_TEXTS.remove}
                icon="playlist-remove"
                style={styles.barAction}
                onPress={onRemove}
              />
            </>
          ),
          navigation,
          count,
          onClearSelection,
        )
      : buildWithShowcase(
          krAppBar(navigation, { title: FAMILY_TEXTS.title, actions: childMode ? null : helpButton }),
          TOUR_TEXTS.title,
          agentsAnchors.agents_title,
        );

  // A FlatList skips its rows when its props are unchanged, and the selection is no part of data,
  // so extraData spells it out: two selected children a1 and b2 with no removal running give
  // "2:false:a1,b2". Without it, cards would keep an outdated highlight or disabled state. The add
  // button waits until the gate has loaded, and box-none lets touches around it reach the list.
  return (
    <View testID="family-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {appBar}
      {lists.banner}
      <View style={styles.body}>
        <LoadGateView gate={gate} progressTestID="family-progress" drawnMark="kinrota:family-drawn">
          {() => (
            <FlatList
              testID="family-list"
              data={sorted}
              keyExtractor={(a) => a.agent_id}
              renderItem={renderItem}
              extraData={`${count}:${removing.busy}:${[...selection.ids].join(',')}`}
              contentContainerStyle={styles.listContent}
              ListEmptyComponent={<EmptyFamily canAdd={!childMode} onAdd={() => void onAdd()} />}
              // A child's device changes nothing, so it restores nothing either.
              ListFooterComponent={
                childMode ? null : <RemovedChildrenEntry disabled={removing.busy} onPress={openRemoved} />
              }
            />
          )}
        </LoadGateView>
        {childMode || !gate.loaded ? null : (
          <View style={styles.fabSlot} pointerEvents="box-none">
            {buildWithShowcase(
              <FAB testID="family-add" icon="plus" accessibilityLabel={FAMILY_TEXTS.addChild} onPress={() => void onAdd()} />,
              TOUR_TEXTS.add,
              agentsAnchors.agents_add,
            )}
          </View>
        )}
      </View>
      {krBottomNavigationBar(navigation, KrNavigationSelection.children)}
      {snackBar}
      {question ? (
        <RemoveChildrenDialog question={question.text} onCancel={() => setQuestion(null)} onRemove={onConfirmRemove} />
      ) : null}
      {planningFor ? (
        <TimeOffDialog
          agentId={planningFor.agent.agent_id}
          today={planningFor.today}
          onDismiss={() => setPlanningFor(null)}
          onSaved={() => onTimeOffSaved(planningFor.agent)}
        />
      ) : null}
      {removedOpen ? (
        <RemovedChildrenDialog
          removed={removed}
          restoring={restoring.busy}
          failure={restoreFailure}
          onRestore={onRestore}
          onClose={() => setRemovedOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws one child and keeps no state: selection and busy come from the screen, and each press
 * hands the child back, so the same two handlers serve every row.
 */
function AgentCard({
  agent,
  assignmentCount,
  selected,
  disabled,
  onPress,
  onLongPress,
}: {
  agent: GetAgentsResponseItem;
  assignmentCount: number;
  selected: boolean;
  /**
   * True for all cards during a removal, not just for those being removed; it greys both texts and
   * stops presses.
   */
  disabled: boolean;
  onPress: (agent: GetAgentsResponseItem) => void;
  onLongPress: (agent: GetAgentsResponseItem) => void;
}) {
  const theme = useTheme<KrTheme>();
  const textColor = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const line = assignmentCountText(assignmentCount);
  // A selected card swaps its outline for a filled background and a filled icon. The second colour
  // steps in when the theme has no surfaceContainerHighest.
  return (
    <View
      testID={`family-card-frame-${agent.agent_id}`}
      style={[
        styles.card,
        selected
          ? { backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surfaceVariant }
          : { backgroundColor: theme.colors.surface, borderWidth: 1, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <TouchableRipple
        testID={`family-card-${agent.agent_id}`}
        // Named by its texts, as they are shown.
        accessibilityRole="button"
        accessibilityState={{ selected, disabled }}
        disabled={disabled}
        borderless
        style={styles.cardRipple}
        onPress={() => onPress(agent)}
        onLongPress={() => onLongPress(agent)}
      >
        <View style={styles.cardRow}>
          {/* The name is written beside the picture, so the picture is not read out. */}
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            {selected ? getAgentIconFilled(theme, agent.icon_id) : getAgentIconOutline(theme, agent.icon_id)}
          </View>
          <View style={styles.cardTexts}>
            <Text variant="bodyLarge" style={{ color: textColor }}>
              {agent.agent_name}
            </Text>
            <Text
              testID={`family-card-count-${agent.agent_id}`}
              variant="bodyMedium"
              style={{ color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant }}
            >
              {line}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Wrapped once when the module loads, so the component keeps its identity; wrapping during a
 * render would remount the screen and lose its state.
 */
export const AgentsScreen = withTour(AgentsScreenBody);

/**
 * The list's bottom padding of 88 lets the last card scroll clear of the floating add button. That
 * button is placed within body, and so stays above the navigation bar. The spinner has the same 48
 * by 48 box as the actions it replaces.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  listContent: { paddingHorizontal: 8, paddingTop: 4, paddingBottom: 88 },
  card: { borderRadius: 16, marginVertical: 4, overflow: 'hidden' },
  cardRipple: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, minHeight: 64 },
  cardTexts: { flex: 1, marginHorizontal: 16 },
  body: { flex: 1 },
  fabSlot: { position: 'absolute', right: 16, bottom: 16 },
  barBusy: { marginHorizontal: 12, width: 48, height: 48 },
  barAction: { width: 48, height: 48, margin: 0 },
});
