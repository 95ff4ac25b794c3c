/*
 * Keeps a chore, its assignments, whether it can still be edited and its plan as four separately
 * loaded values, and draws the content behind one load gate. The dialogs, the date picker, the
 * turn moves and the pause row come from hooks that share one context object, which gives them the
 * same busy flag, snack bar and reload functions. Unassigning and opening other screens are
 * handled here directly. A ref remembers that something was written, and going back passes it on
 * as the screen's result. Child mode leaves out the assignment cards, the selection bar and the
 * edit button.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text, Tooltip, useTheme } from 'react-native-paper';

import { isChildMode } from '../../child_mode';
import type { GetAgentAssignmentsResponseItem, GetChoreDefinitionResponse } from '../../bean/records';
import { getAgentAssignments, postChoreAgentsAssignments } from '../../io/assignment_io';
import { getChoreDefinition } from '../../io/chore_def_io';
import { getChoreInstances } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { getTurnRoster } from '../../io/turn_io';
import { devLog } from '../../log';
import { closeWithResult, hasRoute, openForResult, type KrScreenProps } from '../../navigation';
import type { KrTheme } from '../../util/theme_util';
import { formatDate, todayLocal } from '../../util/time_util';
import { usePending } from '../../widgets/use_pending';
import { krAppBar, krBottomNavigationBar, KrNavigationSelection, krScaffoldBodyPadding } from '../../widgets/app_bars';
import { useHelpTour } from '../../widgets/help_tour';
import { LoadGateView, useLoadGate } from '../../widgets/load_gate';
import { requestReviewIfEligible } from '../../session/review_request';
import { useSnackBar } from '../../widgets/snack_bar';
import { buildWithShowcase, showcaseAnchors, withTour } from '../../widgets/tour';
import { useBusy } from '../../widgets/use_busy';
import { useFamilyReload } from '../../widgets/use_family_changes';
import { useMounted } from '../../widgets/use_mounted';
import { useSelection } from '../../widgets/use_selection';
import { AssignmentCard, AssignRow, ChoreInfoCard, NotesCard } from './chore_dash.cards';
import { useAssignDialog, useDaysDialog, useStartDatePicker } from './chore_dash.changes';
import { loadAssignments, loadChoreDetail, loadChorePlan, loadEditable, type ChoreDetailLoaders, type ChorePlan } from './chore_dash.data';
import { CompletedChoreDialog } from './chore_dash.dialogs';
import { usePauseRow, useTurnOrder, type PlanChangeContext } from './chore_dash.plan';
import {
  assignmentSubtitle,
  DETAIL_TEXTS,
  inTurnOrder,
  isDividingOffered,
  isOneTimeChore,
  remainingItems,
  shownPause,
  SNACK_TEXTS,
  TOUR_TEXTS,
  turnLines,
  unassignedText,
} from './chore_dash.helpers';

// One chore with the children it is assigned to. Here the parent assigns and unassigns children,
// divides the chore's days between them, moves a child's start date and opens the chore's form.
// For a chore the children take turns at, whose turn it is and the order of turns, which the
// parent changes here; for any chore, its pause. Every change is sent at once and followed by a
// reload of what it changed; the screen hands back whether anything changed, so that its opener
// reloads.

const loaders: ChoreDetailLoaders = {
  getChoreDefinition,
  getAgentAssignments,
  // The client takes a list of chore ids, while this screen asks about a single one, so the id is
  // wrapped in a list.
  getChoreInstancesOfChore: (choreId) => getChoreInstances({ choreIds: [choreId] }),
  getChorePausesFrom: (from) => getChorePauses(from, null),
  getTurnRoster: (choreId) => getTurnRoster(choreId),
};


/**
 * Each name becomes a property that the drawing code passes to buildWithShowcase, so a renamed
 * anchor has to be renamed there too.
 */
export const choreDashAnchors = showcaseAnchors('chore_dash_title', 'chore_dash_assign', 'chore_dash_edit');

/**
 * One shared empty set: setting the hidden ids to it when they already are this object is no
 * change for React, while a fresh empty set would be.
 */
const NONE: ReadonlySet<string> = new Set();

/**
 * The order of the body follows what depends on what: loaded values first, then the reloads that
 * fill them, then the context built from those reloads, and last the dialogs that take the
 * context.
 */
export function ChoreDashboardScreen({ navigation, route }: KrScreenProps<'ChoreDashboard'>) {
  const choreId = route.params.choreDefinitionId;
  const theme = useTheme<KrTheme>();
  const mounted = useMounted();
  const childMode = isChildMode();
  const { showSnack, dismissSnack, snackBar } = useSnackBar('chore-dash-snackbar');
  const { helpButton } = useHelpTour('chore-dash-help');
  const selection = useSelection();
  // One change at a time, from a dialog, the selection or the start-date picker.
  const saving = useBusy();
  // One screen opened from here at a time: a second tap must not stack a second one.
  const opening = useBusy();
  // A ref and not state, because nothing drawn depends on it and the back handler must read its
  // value at the moment of the press, not the one from the last render.
  const changed = useRef(false);

  const [chore, loadChore] = usePending<GetChoreDefinitionResponse>();
  const [assignments, loadAssignmentList] = usePending<GetAgentAssignmentsResponseItem[]>();
  const [editable, loadEditableFlag] = usePending<boolean>();
  const [plan, loadPlan] = usePending<ChorePlan>();
  // Children just unassigned leave the list at once, before the service has answered.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(NONE);
  const [completedOpen, setCompletedOpen] = useState(false);

  // Takes a list that is already being loaded, or starts a load of its own. The hidden ids are
  // cleared only after the list's load has been fulfilled; cleared earlier, a child just
  // unassigned would show up again from the old list.
  const reloadAssignments = useCallback(
    (list: Promise<GetAgentAssignmentsResponseItem[]> = loadAssignments(loaders, choreId)) =>
      loadAssignmentList(list).then(() => setHidden(NONE)),
    [choreId, loadAssignmentList],
  );
  // The pauses and the order of turns change with the children and the chore: each change that
  // reloads the children reloads these too.
  const reloadPlan = (current: Promise<GetChoreDefinitionResponse> | undefined = chore.data && Promise.resolve(chore.data)) =>
    current === undefined ? Promise.resolve(false) : loadPlan(loadChorePlan(loaders, current, todayLocal()));
  // The plan is rebuilt here from the chore already held, so the definition is not fetched again.
  // While no chore is held, reloadPlan answers false without starting a load.
  const reloadChildren = () => Promise.all([reloadAssignments(), reloadPlan()]);
  // The one promise for the chore feeds both the chore's own value and the plan. Calling
  // reloadPlan without it would build the plan from the definition of the current render, which
  // may be out of date.
  const reloadAll = () => {
    const loads = loadChoreDetail(loaders, choreId);
    return Promise.all([
      loadChore(loads.chore),
      reloadAssignments(loads.assignments),
      loadEditableFlag(loads.editable),
      reloadPlan(loads.chore),
    ]);
  };
  const gate = useLoadGate([chore, assignments, editable, plan], {
    reload: () => {
      // A selection made on the old list could name children who are missing from the new one.
      selection.clear();
      return reloadAll();
    },
    start: reloadAll,
  });

  // Another device's changes, never beside a change or a screen opened here: the plan changes
  // everything shown, a tick whether the chore can still be edited and whose turn it is.
  useFamilyReload(
    ['plan', 'day'],
    (kinds) => {
      // A batch holding both kinds needs only this branch, since the full reload includes the plan
      // and the editable flag that a 'day' change refreshes.
      if (kinds.has('plan')) return reloadAll();
      // Both loads of a 'day' change start from the chore, so without one there is nothing to
      // refresh. The list of assignments is left as it is.
      const current = chore.data;
      if (current === undefined) return Promise.resolve();
      return Promise.all([reloadPlan(), loadEditableFlag(loadEditable(loaders, Promise.resolve(current)))]);
    },
    [saving, opening],
  );

  // A function, so that the date is worked out at each call and a screen left open past midnight
  // does not keep using yesterday.
  const today = () => formatDate(todayLocal());
  // A plan not loaded yet and a plan without a roster both end up as null, which below means the
  // loaded order of children, no turn lines and no move controls.
  const roster = plan.data?.roster ?? null;
  // Filters on every render and leaves the loaded list whole, so clearing the hidden ids is enough
  // to bring a child back.
  const listed = (assignments.data ?? []).filter((a) => !hidden.has(a.agent_id));
  const shown = roster === null ? listed : inTurnOrder(listed, roster.order);

  // The changes made through a dialog, each written at once and followed by a reload.
  const ctx: PlanChangeContext = {
    choreId,
    saving,
    showSnack,
    dismissSnack,
    reloadAssignments: reloadChildren,
    // Called without an argument, so a change made through the context rebuilds the plan from the
    // chore this render holds.
    reloadPlan: () => reloadPlan(),
    todayDate: todayLocal,
    markChanged: () => {
      changed.current = true;
    },
    // Reads the ref when called, so code that has awaited something learns the present state and
    // not the one from before the wait.
    isMounted: () => mounted.current,
    today,
  };
  // The dialog gets both lists: the loaded one, which still contains children hidden a moment ago,
  // and the one drawn on the screen.
  const { openAssignDialog, assignDialog } = useAssignDialog(ctx, navigation, { all: assignments.data, shown }, () => {
    void requestReviewIfEligible();
  });
  const { openDaysDialog, daysDialog } = useDaysDialog(ctx, chore.data);
  const { openStartDate, startDatePickerModal } = useStartDatePicker(ctx, () => selection.count > 0);
  const moveTurn = useTurnOrder(ctx, shown);
  const pause = plan.data === undefined ? undefined : shownPause(plan.data.pauses, choreId, todayLocal());
  // The last argument is false in child mode, yet the row itself has its place in the content in
  // both modes.
  const { pauseRow, pauseDialog } = usePauseRow(ctx, pause, !childMode);

  // ---------------------------------------------------------------------------------------------
  // Unassigning the selected children

  const unassign = () => {
    // Nothing happens without a loaded list, during another save or with nothing selected. These
    // checks come before the selection is touched, so a press during a save does not lose it.
    const list = assignments.data;
    if (list === undefined || saving.isBusy()) return;
    const selected = selection.ids;
    if (selected.size === 0) return;
    // Worked out from the whole loaded list, not the drawn one, and before the ids are hidden and
    // the selection cleared.
    const items = remainingItems(list, selected, today());
    // Adds to the ids already hidden: with ann hidden and ben selected, both are left out. It has
    // to be a new set, because React compares state by identity.
    setHidden(new Set([...hidden, ...selected]));
    selection.clear();
    void saving.run(async () => {
      try {
        await postChoreAgentsAssignments(choreId, items);
        // Set only once the post has gone through, so a failed attempt alone does not make the
        // opener reload.
        changed.current = true;
        dismissSnack();
        showSnack(unassignedText(selected.size));
      } catch (error) {
        devLog(`unassigning failed: ${String(error)}`);
        showSnack(SNACK_TEXTS.unassignFailed);
      }
      // Runs after success and failure alike. After a failure it is this reload that clears the
      // hidden ids and so puts the children back on the list. It is awaited inside the busy run,
      // as part of the same change.
      await reloadChildren();
    });
  };

  // ---------------------------------------------------------------------------------------------
  // The chore's form and the child's dashboard

  const canEdit = hasRoute(navigation, 'ChoreCreateEdit');
  const onEdit = () => {
    const current = chore.data;
    if (current === undefined || editable.data === undefined || opening.isBusy()) return;
    // Comes before the check for the form's route, so a chore that can no longer be edited gets
    // its explanation even where the form cannot be opened. The button's disabled state follows
    // the same order.
    if (!editable.data) {
      setCompletedOpen(true);
      return;
    }
    if (!canEdit) return;
    void opening.run(async () => {
      const saved = await openForResult<boolean>(navigation, 'ChoreCreateEdit', { chore: current });
      // Any result other than true, such as none at all, counts as nothing saved and skips the
      // reload.
      if (saved !== true) return;
      changed.current = true;
      await reloadAll();
    });
  };

  // A tap has two meanings: while children are selected it adds or removes this one, otherwise it
  // opens the child's dashboard. The long press below is what starts a selection.
  const onCardPress = (a: GetAgentAssignmentsResponseItem) => {
    if (selection.count > 0) {
      selection.toggle(a.agent_id);
      return;
    }
    const current = chore.data;
    if (current === undefined || !hasRoute(navigation, 'AgentDashboard') || opening.isBusy()) return;
    void opening.run(async () => {
      await openForResult(navigation, 'AgentDashboard', { agentId: a.agent_id, iconId: a.icon_id });
      // The child's own screen may have changed its chores, or completed this one, or given the
      // child time off, which passes the turn over.
      await Promise.all([reloadChildren(), loadEditableFlag(loadEditable(loaders, Promise.resolve(current)))]);
    });
  };

  const onCardLongPress = (a: GetAgentAssignmentsResponseItem) => {
    selection.select(a.agent_id);
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  // Back hands the opener whether anything changed here.
  const backNavigation = {
    // Offers the app bar just the two navigation methods it is given here, so that its back button
    // closes the screen with a result instead of simply popping it.
    canGoBack: () => navigation.canGoBack(),
    goBack: () => closeWithResult(navigation, route, changed.current),
  };

  const selectionBar = childMode
    ? null
    : selection.appBar(
        <Appbar.Action
          testID="chore-dash-unassign"
          icon="playlist-remove"
          accessibilityLabel={DETAIL_TEXTS.unassign}
          style={styles.appBarAction}
          onPress={unassign}
        />,
      );
  // The selection's bar takes precedence. Until the gate has loaded, a bar without title and tour
  // anchor is drawn, so going back is possible from the start.
  const appBar =
    selectionBar ??
    (gate.loaded && chore.data !== undefined
      ? buildWithShowcase(
          krAppBar(backNavigation, { title: chore.data.title_text, actions: childMode ? null : helpButton }),
          TOUR_TEXTS.title,
          choreDashAnchors.chore_dash_title,
        )
      : krAppBar(backNavigation));

  // A function and not a finished element, because the cast in it holds only once the chore is
  // loaded; the gate view decides when to call it.
  const content = () => {
    const current = chore.data as GetChoreDefinitionResponse;
    // Counts the children drawn, not those loaded, so hiding a child affects at once whether
    // dividing the days is offered.
    const dividingOffered = isDividingOffered(current, shown.length);
    const oneTime = isOneTimeChore(current);
    // While children are selected, start dates and turn moves are switched off on the cards.
    // Otherwise, with three children taking turns, the first card can move only down, the last
    // only up and the middle one both ways.
    const selecting = selection.count > 0;
    return krScaffoldBodyPadding(
      <ScrollView testID="chore-dash-list" contentContainerStyle={styles.list}>
        <ChoreInfoCard
          chore={current}
          assignedChildren={shown.length}
          turnLines={roster === null || shown.length === 0 ? [] : turnLines(roster, shown)}
        />
        {pauseRow}
        <NotesCard chore={current} />
        {childMode ? null : (
          <>
            <Text variant="titleMedium" role="heading" style={styles.heading}>
              {DETAIL_TEXTS.assignmentsHeading}
            </Text>
            {shown.map((a, i) => (
              <AssignmentCard
                key={a.agent_id}
                assignment={a}
                subtitle={assignmentSubtitle(current, a, dividingOffered)}
                selected={selection.has(a.agent_id)}
                canDivide={dividingOffered}
                showStartDate={!oneTime}
                startDateEnabled={!selecting}
                onPress={onCardPress}
                onLongPress={onCardLongPress}
                onDivide={openDaysDialog}
                onStartDate={openStartDate}
                move={
                  roster === null
                    ? undefined
                    : { up: i > 0, down: i < shown.length - 1, disabled: saving.busy || selecting, onMove: (by) => moveTurn(i, by) }
                }
              />
            ))}
            {buildWithShowcase(
              <AssignRow onPress={openAssignDialog} disabled={saving.busy} />,
              TOUR_TEXTS.assign,
              choreDashAnchors.chore_dash_assign,
            )}
          </>
        )}
      </ScrollView>,
    );
  };

  // The dialogs, the date picker and the snack bar stand outside the gate view, so they are drawn
  // whatever state the gate is in.
  return (
    <View testID="chore-dash-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {appBar}
      <View style={styles.body}>
        <LoadGateView gate={gate} progressTestID="chore-dash-progress" drawnMark="kinrota:chore-detail-drawn">
          {content}
        </LoadGateView>
        {gate.loaded && !childMode ? (
          <View style={styles.fab}>
            {buildWithShowcase(
              <Tooltip title={DETAIL_TEXTS.edit}>
                <FAB
                  testID="chore-dash-edit"
                  icon="pencil"
                  accessibilityLabel={DETAIL_TEXTS.edit}
                  disabled={editable.data === true && !canEdit}
                  onPress={onEdit}
                />
              </Tooltip>,
              TOUR_TEXTS.edit,
              choreDashAnchors.chore_dash_edit,
            )}
          </View>
        ) : null}
      </View>
      {krBottomNavigationBar(navigation, KrNavigationSelection.chores)}
      {assignDialog}
      {daysDialog}
      {completedOpen ? <CompletedChoreDialog onOk={() => setCompletedOpen(false)} /> : null}
      {startDatePickerModal}
      {pauseDialog}
      {snackBar}
    </View>
  );
}

export const ChoreDashboard = withTour(ChoreDashboardScreen);

/**
 * The app bar action is a circle: its radius of 24 is half its side of 48.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  // Room under the last row for the edit button.
  list: { paddingTop: 8, paddingBottom: 96 },
  heading: { marginTop: 16, marginBottom: 4, marginHorizontal: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  appBarAction: { width: 48, height: 48, borderRadius: 24, margin: 0 },
});
