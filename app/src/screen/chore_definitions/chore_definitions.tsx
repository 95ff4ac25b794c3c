/*
 * Draws the family's chore list and runs the changes made from it. One pending list holds what the
 * loaders fetched; the sorted cards and their suffixes are derived from it, and each copy, delete,
 * undo or visit to another chore screen ends in a reload that replaces it. The load gate starts
 * the first load and decides when the content is drawn. A shared busy state keeps changes apart,
 * while the selection decides which app bar shows and whether sorting is enabled.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, FAB, Tooltip, useTheme } from 'react-native-paper';

import { isChildMode } from '../../child_mode';
import type { GetChoreDefinitionsResponseItem } from '../../bean/records';
import {
  deleteChoreDefinition,
  getChoreDefinitions,
  postChoreDefinition,
  putChoreDefinition,
  undeleteChoreDefinition,
} from '../../io/chore_def_io';
import { getChoreInstances } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { devLog } from '../../log';
import { hasRoute, openForResult, type KrNavigation } from '../../navigation';
import { openSettings } from '../../platform/settings_store';
import { firstStepOf } from '../../util/empty_state_util';
import { SettingsKeys } from '../../util/settings_keys';
import type { KrTheme } from '../../util/theme_util';
import { nowLocalDateTime, todayLocal } from '../../util/time_util';
import { usePending } from '../../widgets/use_pending';
import {
  krAppBar,
  krAppBarForSelection,
  krBottomNavigationBar,
  krScaffoldBodyPadding,
  KrNavigationSelection,
} from '../../widgets/app_bars';
import { buildChoreDefinitionsListItems } from '../../widgets/chore_cards';
import { EmptyState } from '../../widgets/empty_state';
import { useHelpTour } from '../../widgets/help_tour';
import { LoadGateView, useLoadGate } from '../../widgets/load_gate';
import { useSnackBar } from '../../widgets/snack_bar';
import { buildWithShowcase, showcaseAnchors, withTour } from '../../widgets/tour';
import { useBusy } from '../../widgets/use_busy';
import { useFamilyReload } from '../../widgets/use_family_changes';
import { useMounted } from '../../widgets/use_mounted';
import { selectionTaps, useSelection } from '../../widgets/use_selection';
import { copyChores, type ChoreSaveClient } from '../chore_create_edit/chore_create_edit.data';
import { changeEach, refreshChoreDefinitions, type ChoreList, type ChoreListLoaders } from './chore_definitions.data';
import {
  choreCardSuffix,
  ChoreSortMode,
  deletedText,
  exceedsChoreLimit,
  LIST_TEXTS,
  sortChoreDefinitions,
  tooManyChoresText,
  TOUR_TEXTS,
} from './chore_definitions.helpers';
import { SortSelector } from './chore_definitions.sort';

// Every chore of the family, in the order the parent picked; a long press selects chores to copy
// or delete them. A deletion is a soft one on the service at once, so the Undo offer loses
// nothing when the app closes meanwhile.

const loaders: ChoreListLoaders = {
  getChoreDefinitions,
  getChoreInstancesOfChores: (choreIds) => getChoreInstances({ choreIds }),
  // The one day is passed for both arguments, so the pauses asked for are those of that day alone.
  getChorePausesOn: (on) => getChorePauses(on, on),
};

const saveClient: ChoreSaveClient = { postChoreDefinition, putChoreDefinition };

/**
 * The two names come back as keys of this object, which the title bar and the add button use to
 * mark their tour steps.
 */
export const choreListAnchors = showcaseAnchors('chore_definitions_title', 'chore_definitions_add');

/**
 * Names the change under way, so the selection bar can put its progress indicator in place of the
 * matching button. An undo has no indicator there.
 */
type Change = 'copy' | 'delete' | 'undo';

export function ChoreDefinitionsScreenBody({ navigation }: { navigation: KrNavigation }) {
  const theme = useTheme<KrTheme>();
  const mounted = useMounted();
  const [list, loadList] = usePending<ChoreList>();
  const selection = useSelection();
  const { count, clear } = selection;
  const [sortMode, setSortMode] = useState(ChoreSortMode.alphabetical);
  // Copying, deleting and undoing exclude each other and every other change of the screen.
  const change = useBusy<Change>();
  // This is the busy state as of the last render and serves drawing only. The handlers ask
  // change.isBusy() instead, because a second tap can arrive before the screen has been drawn
  // again.
  const changing = change.busy;
  const { showSnack, snackBar } = useSnackBar('chore-list-snackbar');
  const { helpButton } = useHelpTour('chore-list-help');

  // The day is read at each reload, not once at mount, so a screen left open past midnight asks
  // for the new day the next time it reloads.
  const reload = useCallback(() => loadList(refreshChoreDefinitions(loaders, todayLocal())), [loadList]);
  // A missing or unknown stored name gives undefined and leaves the alphabetical order in place,
  // and so does a failed read, which is only logged.
  const readSortMode = async () => {
    try {
      const stored = ChoreSortMode.fromName((await openSettings()).getString(SettingsKeys.choreDefinitionsSortMode));
      // The settings are awaited first, so the screen may have gone by the time the mode is known.
      if (stored !== undefined && mounted.current) setSortMode(stored);
    } catch (error) {
      devLog(`sort mode not read: ${String(error)}`);
    }
  };
  // Only the list is gated. The sort mode is read alongside it without being waited for; if it
  // arrives after the list, the cards are simply sorted again.
  const gate = useLoadGate([list], {
    reload: () => {
      // A reload through the gate drops the selection before fetching. The plain reload used
      // elsewhere keeps it, and the callers that need it empty clear it themselves.
      clear();
      return reload();
    },
    start: () => {
      void reload();
      void readSortMode();
    },
  });
  const onReturn = useCallback(() => void reload(), [reload]);
  // Another device's chores, pauses, and ticks of one-time chores; never beside a change here.
  useFamilyReload(['plan', 'day'], reload, [change]);

  // The time is taken once per computation, so the order and the suffixes of all cards are judged
  // against the same moment. It moves on when the list or the sort mode changes, not on every
  // render. The result is null until the list has data.
  const sorted = useMemo(() => {
    if (list.data === undefined) return null;
    const now = nowLocalDateTime();
    const { definitions, completedOneTimeIds, pausedIds } = list.data;
    return {
      definitions: sortChoreDefinitions(definitions, sortMode, completedOneTimeIds, now),
      suffix: (d: GetChoreDefinitionsResponseItem) => choreCardSuffix(d, completedOneTimeIds, pausedIds, now),
    };
  }, [list.data, sortMode]);

  // ---------------------------------------------------------------------------------------------
  // Actions

  const chooseSortMode = (mode: ChoreSortMode) => {
    // The new order shows at once and is stored in the background. If the write fails, the choice
    // still holds while this screen stays mounted.
    setSortMode(mode);
    void openSettings()
      .then((settings) => settings.setString(SettingsKeys.choreDefinitionsSortMode, mode.name))
      .catch((error: unknown) => devLog(`sort mode not stored: ${String(error)}`));
  };

  // Counts as 0 while no list has loaded.
  const choreCount = () => list.data?.definitions.length ?? 0;

  // The limit is checked before the form opens, so the parent is told before filling it in. The
  // list is reloaded on return whatever the form's outcome, as its result is not looked at.
  const onAdd = async () => {
    if (change.isBusy()) return;
    if (exceedsChoreLimit(choreCount(), 1)) {
      showSnack(tooManyChoresText());
      return;
    }
    if (!hasRoute(navigation, 'ChoreCreateEdit')) return;
    await openForResult(navigation, 'ChoreCreateEdit');
    void reload();
  };

  // A tap opens the chore's detail, or changes the selection while there is one.
  const openChore = (choreDefinitionId: string) => {
    // Without that route in the navigation, a tap does nothing.
    if (!hasRoute(navigation, 'ChoreDashboard')) return;
    void openForResult(navigation, 'ChoreDashboard', { choreDefinitionId }).then(onReturn);
  };
  const cards = { selected: selection.ids, ...selectionTaps(selection, { selectable: !isChildMode(), open: openChore }) };

  // The selection bar exists only while something is selected, so clearing during a change would
  // take its progress indicator away.
  const onClearSelection = () => {
    if (!change.isBusy()) clear();
  };

  const onCopy = () => {
    if (change.isBusy()) return;
    // Checks the total after copying: with 10 chores and 3 selected, it asks whether 3 more on top
    // of 10 are too many. One chore over the limit stops the whole copy, and the selection stays.
    if (exceedsChoreLimit(choreCount(), count)) {
      showSnack(tooManyChoresText());
      return;
    }
    // The selection holds only ids, so the full chores are picked from the loaded list before the
    // change starts.
    const chores = (list.data?.definitions ?? []).filter((d) => selection.has(d.chore_definition_id));
    void change.run(async () => {
      await copyChores(saveClient, chores);
      // The selection is cleared last, which keeps the bar and its indicator up until the copies
      // are in the list. If copying rejects, neither the reload nor the clearing runs.
      await reload();
      if (mounted.current) clear();
    }, 'copy');
  };

  // Takes the ids from the deletion that offered it, because the selection is cleared once that
  // deletion is done.
  const undo = (ids: readonly string[]) =>
    change.hold(async () => {
      await changeEach(ids, undeleteChoreDefinition);
      await reload();
    }, 'undo');

  const onDelete = () => {
    if (change.isBusy()) return;
    // A copy of the selected ids, so later changes to the selection do not alter what this
    // deletion works on.
    const ids = [...selection.ids];
    void change.run(async () => {
      const { succeeded, failed } = await changeEach(ids, deleteChoreDefinition);
      // Three deletions that all succeed show the text for 3 and pass those three ids to the undo.
      // One failure among them shows the failure text without an undo action. Either way the list
      // is reloaded and the selection cleared.
      if (failed.length === 0) {
        showSnack({ text: deletedText(succeeded.length), action: { label: LIST_TEXTS.undo, onPress: () => void undo(succeeded) } });
      } else {
        showSnack(LIST_TEXTS.deleteFailed);
      }
      await reload();
      if (mounted.current) clear();
    }, 'delete');
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  const busyAction = (testID: string, label: string) => (
    <ActivityIndicator testID={testID} accessibilityLabel={label} size="small" style={styles.appBarBusy} />
  );
  // Null with nothing selected, which lets the normal app bar take its place. During a change the
  // other button stays visible, but its handler returns early.
  const selectionBar =
    count === 0
      ? null
      : krAppBarForSelection(
          <>
            {change.value === 'copy' ? (
              busyAction('chore-list-copying', LIST_TEXTS.copying)
            ) : (
              <Appbar.Action testID="chore-list-copy" icon="content-copy" accessibilityLabel={LIST_TEXTS.copy} onPress={onCopy} />
            )}
            {change.value === 'delete' ? (
              busyAction('chore-list-deleting', LIST_TEXTS.deleting)
            ) : (
              <Appbar.Action testID="chore-list-delete" icon="delete" accessibilityLabel={LIST_TEXTS.delete} onPress={onDelete} />
            )}
          </>,
          navigation,
          count,
          onClearSelection,
        );

  // The help button and the title's tour step appear only once the gate has loaded, as the add
  // button does, so both tour targets come in together.
  const appBar = gate.loaded
    ? // The title's tour step points at the whole bar: the shared app bar takes its title as text.
      buildWithShowcase(
        krAppBar(navigation, { title: LIST_TEXTS.title, actions: helpButton }),
        TOUR_TEXTS.title,
        choreListAnchors.chore_definitions_title,
      )
    : krAppBar(navigation, { title: LIST_TEXTS.title });

  const sortRow = <SortSelector mode={sortMode} enabled={count === 0 && !changing} onChoose={chooseSortMode} />;

  // The shared builder works on lists, so each row hands it a list of one and takes the single
  // card back.
  const renderItem: ListRenderItem<GetChoreDefinitionsResponseItem> = ({ item }) =>
    buildChoreDefinitionsListItems([item], !changing, cards, sorted!.suffix)[0];

  // Relies on the gate calling this only after the list has data; before that, sorted is null and
  // the assertions would not hold. With a first step to show, the sort row is left out along with
  // the list.
  const content = () => {
    const firstStep = firstStepOf('chores', { children: 0, chores: sorted!.definitions.length });
    if (firstStep !== null) {
      return (
        <EmptyState
          testID="chore-list-first-step"
          text={firstStep.text}
          action={
            hasRoute(navigation, 'ChoreCreateEdit')
              ? { label: firstStep.action, disabled: changing, onPress: () => void onAdd() }
              : undefined
          }
        />
      );
    }
    return (
      <>
        {sortRow}
        <FlatList
          testID="chore-list"
          data={sorted!.definitions}
          keyExtractor={(d) => d.chore_definition_id}
          renderItem={renderItem}
          extraData={`${count}:${changing}`}
          contentContainerStyle={styles.listContent}
        />
      </>
    );
  };

  // The slot floats over the list, and box-none lets touches beside the button reach the cards
  // beneath it.
  const addButton = (
    <View style={styles.fabSlot} pointerEvents="box-none">
      {buildWithShowcase(
        <Tooltip title={LIST_TEXTS.add}>
          <FAB
            testID="chore-list-add"
            icon="plus"
            accessibilityLabel={LIST_TEXTS.add}
            onPress={() => void onAdd()}
          />
        </Tooltip>,
        TOUR_TEXTS.add,
        choreListAnchors.chore_definitions_add,
      )}
    </View>
  );

  return (
    <View testID="chore-list-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {selectionBar ?? appBar}
      <View style={styles.body}>
        {krScaffoldBodyPadding(
          <LoadGateView gate={gate} progressTestID="chore-list-progress" drawnMark="kinrota:chore-list-drawn">
            {content}
          </LoadGateView>,
        )}
        {gate.loaded ? addButton : null}
      </View>
      {krBottomNavigationBar(navigation, KrNavigationSelection.chores)}
      {snackBar}
    </View>
  );
}

export const ChoreDefinitionsScreen = withTour(ChoreDefinitionsScreenBody);

/**
 * The list's bottom padding of 88 lets the last card scroll clear of the add button, which floats
 * 16 above the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingBottom: 88 },
  fabSlot: { position: 'absolute', right: 16, bottom: 16 },
  appBarBusy: { marginHorizontal: 12 },
});
