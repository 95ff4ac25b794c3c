/*
 * Shows one chore and lets the parent change who does it, on which days and from when. Three loads
 * (the chore, its assignments and whether it may still be edited) pass through one gate, and the
 * content is drawn from their results. Each change to the assignments runs under the shared saving
 * flag, which keeps a second one from starting, and reloads the list when it succeeds. The changed
 * ref gathers whether anything was altered and is given to the opener on the way back. In child
 * mode the assignments, the edit button and the selection bar are left out.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text, Tooltip, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { isChildMode } from '../child_mode';
import { getAgents } from '../io/agent_io';
import type { GetAgentAssignmentsResponseItem, GetAgentsResponseItem, GetChoreDefinitionResponse } from '../io/api';
import { postChoreAgentsAssignments, putAgentAssignment, getAgentAssignments } from '../io/assignment_io';
import { getChoreDefinition } from '../io/chore_def_io';
import { getChoreInstances } from '../io/chore_instance_io';
import { devLog } from '../log';
import { closeWithResult, hasRoute, openForResult, replaceStack, type KrScreenProps } from '../navigation';
import { isReviewAvailable, requestReview } from '../platform/review';
import { openSettings } from '../platform/settings_store';
import { configValues } from '../util/config_util';
import { localDateToPlainDate, plainDateToLocalDate } from '../util/dashboard_util';
import { logEvent } from '../util/event_util';
import { tryRequestReviewIfEligible, type ReviewDeps } from '../util/review_util';
import type { KrTheme } from '../util/theme_util';
import { formatDate, todayLocal } from '../util/time_util';
import { getUsageData } from '../util/usage_util';
import { usePending } from '../util/use_pending';
import { krAppBar, krBottomNavigationBar, KrNavigationSelection, krScaffoldBodyPadding } from '../widgets/app_bars';
import { useHelpTour } from '../widgets/help_tour';
import { LoadGateView, useLoadGate } from '../widgets/load_gate';
import { useSnackBar } from '../widgets/snack_bar';
import { buildWithShowcase, showcaseAnchors, withTour } from '../widgets/tour';
import { useBusy } from '../widgets/use_busy';
import { useMounted } from '../widgets/use_mounted';
import { useSelection } from '../widgets/use_selection';
import { AssignmentCard, AssignRow, ChoreInfoCard, NotesCard } from './chore_dash.cards';
import {
  loadAssignments,
  loadChildren,
  loadChoreDetail,
  loadEditable,
  type ChoreDetailLoaders,
} from './chore_dash.data';
import { AssignDialog, CompletedChoreDialog, DaysDialog, type AssignDialogPhase } from './chore_dash.dialogs';
import {
  ASSIGNMENTS_HEADING,
  assignItems,
  assignmentSubtitle,
  changedStartDate,
  daysDialogOf,
  EDIT_TOOLTIP,
  isDividingOffered,
  isOneTimeChore,
  partialDaysChange,
  remainingItems,
  SNACK_TEXTS,
  startDatePicker,
  toggleDay,
  toggleTicked,
  TOUR_TEXTS,
  unassignedText,
  type DayKind,
} from './chore_dash.helpers';

// One chore with the children it is assigned to. Here the parent assigns and unassigns children,
// divides the chore's days between them, moves a child's start date and opens the chore's form.
// Every change is sent at once and followed by a reload of the assignments; the screen hands
// back whether anything changed, so that its opener reloads.

registerTranslation('en', en);

/**
 * The functions in the data module get their requests from this object and do not import them, so
 * all loading on this screen goes through these three.
 */
const loaders: ChoreDetailLoaders = {
  getChoreDefinition,
  getAgentAssignments,
  // The instance request filters by a list of chores, so the single id is wrapped in one.
  getChoreInstancesOfChore: (choreId) => getChoreInstances({ choreIds: [choreId] }),
};

/**
 * What the review check needs from outside. The clock and the usage data are wrapped in functions,
 * so they are read when the check runs and not when the module loads.
 */
const reviewDeps: ReviewDeps = {
  openSettings,
  configValues,
  now: () => Date.now(),
  choreInstancesPast7Days: () => getUsageData().choreInstancesPast7Days(),
  reviewAvailable: isReviewAvailable,
  requestReview,
  logEvent,
};

/**
 * Made once for the module and exported. Each anchor is attached to one drawn element below: the
 * title bar, the assign row and the edit button.
 */
export const choreDashAnchors = showcaseAnchors('chore_dash_title', 'chore_dash_assign', 'chore_dash_edit');

/**
 * One shared empty set, so resetting hidden when it is already empty sets the same object and
 * React sees no change. It must never be modified; hiding children builds a new set.
 */
const NONE: ReadonlySet<string> = new Set();

/**
 * The open days dialog: whose assignment it edits and what is ticked so far. It is a local draft,
 * and cancelling just drops it.
 */
interface DaysEditing {
  readonly agentId: string;
  readonly kind: DayKind;
  readonly title: string;
  /**
   * The ticked days, replaced on each toggle and sent only on confirming.
   */
  readonly working: readonly number[];
  /**
   * Stays as it was when the dialog opened; together with the working days it decides what is
   * sent.
   */
  readonly allowed: readonly number[];
}

/**
 * The screen without its tour wrapper. It keeps the loads, the selection and the state of each
 * dialog, and every action below works on these.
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
  // A ref, because nothing on screen depends on it; it is only read when going back. Once true it
  // stays true.
  const changed = useRef(false);

  const [chore, loadChore] = usePending<GetChoreDefinitionResponse>();
  const [assignments, loadAssignmentList] = usePending<GetAgentAssignmentsResponseItem[]>();
  const [editable, loadEditableFlag] = usePending<boolean>();
  // Children just unassigned leave the list at once, before the service has answered.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(NONE);

  const [assignOpen, setAssignOpen] = useState(false);
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const [children, loadChildList] = usePending<GetAgentsResponseItem[]>();
  // The children are fetched at the first opening of the assign dialog and reused afterwards. The
  // ref is set at once, so reopening the dialog during the load does not start another.
  const childrenRequested = useRef(false);
  const [daysEditing, setDaysEditing] = useState<DaysEditing | null>(null);
  const [startDateFor, setStartDateFor] = useState<GetAgentAssignmentsResponseItem | null>(null);
  const [completedOpen, setCompletedOpen] = useState(false);

  // Without an argument each call starts a fresh request, as the default is evaluated per call.
  // Hidden children are released only after the load: those really unassigned are then missing
  // from the new list, and those whose unassigning failed show up again.
  const reloadAssignments = useCallback(
    (list: Promise<GetAgentAssignmentsResponseItem[]> = loadAssignments(loaders, choreId)) =>
      loadAssignmentList(list).then(() => setHidden(NONE)),
    [choreId, loadAssignmentList],
  );
  // One call starts all three loads and each promise goes to its own state. The result resolves
  // when all three are through.
  const reloadAll = () => {
    const loads = loadChoreDetail(loaders, choreId);
    return Promise.all([loadChore(loads.chore), reloadAssignments(loads.assignments), loadEditableFlag(loads.editable)]);
  };
  // Loading again through the gate drops the selection first, since the new list may no longer
  // contain the selected children.
  const gate = useLoadGate([chore, assignments, editable], () => {
    selection.clear();
    return reloadAll();
  });

  // In development React's strict mode runs mount effects twice; the ref keeps the second run from
  // sending all requests again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void reloadAll();
    // Runs once per screen: later loads are started by the actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out at each use, so a screen left open past midnight sends the new date.
  const today = () => formatDate(todayLocal());
  // The list as the parent should see it: loaded assignments without those hidden. Before the
  // first load it is empty.
  const shown = (assignments.data ?? []).filter((a) => !hidden.has(a.agent_id));

  // ---------------------------------------------------------------------------------------------
  // Assigning children

  const openAssignDialog = () => {
    // Without the loaded assignments the dialog could not tick the children already assigned, and
    // confirming would work from a wrong starting point.
    if (saving.isBusy() || assignments.data === undefined) return;
    // Always the children assigned now: the child's own screen may have changed them meanwhile.
    setTicked(shown.map((a) => a.agent_id));
    if (!childrenRequested.current) {
      childrenRequested.current = true;
      void loadChildList(loadChildren(getAgents));
    }
    setAssignOpen(true);
  };

  // The order matters: failure is tested before missing data, so a failed load that left no data
  // is not shown as still loading.
  const assignPhase: AssignDialogPhase = children.failed
    ? 'failed'
    : children.data === undefined
      ? 'loading'
      : children.data.length === 0
        ? 'empty'
        : 'list';

  // Sends the ticked children as the chore's assignments. The reload is awaited inside the run, so
  // no other change can start from the outdated list.
  const confirmAssign = () =>
    void saving.run(async () => {
      const items = assignItems(ticked, assignments.data ?? [], today());
      try {
        await postChoreAgentsAssignments(choreId, items);
      } catch (error) {
        // On failure the dialog closes and the ticks are lost; the next opening starts again from
        // the children on show. Nothing is reloaded.
        devLog(`assigning failed: ${String(error)}`);
        showSnack(SNACK_TEXTS.assignFailed);
        setAssignOpen(false);
        return;
      }
      // Set before the reload, so going back while the list is still loading already reports the
      // change.
      changed.current = true;
      setAssignOpen(false);
      // Not awaited: asking for a review must not hold up the reload.
      void tryRequestReviewIfEligible(reviewDeps);
      await reloadAssignments();
    });

  // With no children there is nothing to assign, so the whole stack is replaced by the children's
  // screen where that route exists; otherwise only the dialog closes.
  const onNoChildrenOk = () => {
    setAssignOpen(false);
    if (hasRoute(navigation, 'AgentsScreen')) replaceStack('AgentsScreen', undefined, navigation);
  };

  const onChildrenFailedOk = () => {
    // Forgotten, so that the next opening asks again.
    childrenRequested.current = false;
    setAssignOpen(false);
  };

  // ---------------------------------------------------------------------------------------------
  // Unassigning the selected children

  const unassign = () => {
    // Removes the selected children in one request. It is the same post as for assigning, with
    // items worked out from the loaded list and the selected ids.
    const list = assignments.data;
    if (list === undefined || saving.isBusy()) return;
    // A copy, because the selection's own set is changed in place and is cleared below, while the
    // ids and their number are still needed for the request and the snack.
    const selected = new Set(selection.selection);
    if (selected.size === 0) return;
    const items = remainingItems(list, selected, today());
    // Adds to the children already hidden: with a hidden and b selected, both a and b are left
    // out. The selection is cleared along with it, as its cards vanish.
    setHidden(new Set([...hidden, ...selected]));
    selection.clear();
    void saving.run(async () => {
      try {
        await postChoreAgentsAssignments(choreId, items);
        changed.current = true;
        // A message still showing is taken away first, so the new one does not have to wait behind
        // it.
        dismissSnack();
        showSnack(unassignedText(selected.size));
      } catch (error) {
        devLog(`unassigning failed: ${String(error)}`);
        showSnack(SNACK_TEXTS.unassignFailed);
      }
      // Runs after success and failure alike. After a failure it is what brings the hidden
      // children back into view.
      await reloadAssignments();
    });
  };

  // ---------------------------------------------------------------------------------------------
  // Dividing the days

  const openDaysDialog = (a: GetAgentAssignmentsResponseItem) => {
    if (saving.isBusy() || chore.data === undefined) return;
    // A null means that there is nothing to divide for this chore and child, and no dialog opens.
    const dialog = daysDialogOf(chore.data, a);
    if (dialog !== null) setDaysEditing({ agentId: a.agent_id, ...dialog });
  };

  const toggleWorkingDay = (day: number, on: boolean) => {
    // The draft is frozen while it is being sent, so the dialog keeps showing what the request
    // contains.
    if (saving.isBusy()) return;
    setDaysEditing((d) => (d === null ? d : { ...d, working: toggleDay(d.working, day, on) }));
  };

  // Takes the draft as it is now and sends it for this one child; the other children's assignments
  // are not part of the request. Success and failure both close the dialog, but only success
  // reloads.
  const confirmDays = () => {
    const editing = daysEditing;
    if (editing === null) return;
    void saving.run(async () => {
      try {
        await putAgentAssignment(editing.agentId, choreId, partialDaysChange(editing.kind, editing.working, editing.allowed));
      } catch (error) {
        devLog(`dividing days failed: ${String(error)}`);
        showSnack(SNACK_TEXTS.daysFailed);
        setDaysEditing(null);
        return;
      }
      changed.current = true;
      setDaysEditing(null);
      await reloadAssignments();
    });
  };

  // ---------------------------------------------------------------------------------------------
  // Start dates

  const openStartDate = (a: GetAgentAssignmentsResponseItem) => {
    // While children are being selected a tap should not open a date picker, so it waits until the
    // selection is empty.
    if (selection.selection.size > 0 || saving.isBusy()) return;
    setStartDateFor(a);
  };

  const onStartDatePicked = (picked: Date | undefined) => {
    const a = startDateFor;
    // Closed before anything is checked, so the picker goes away whatever was picked.
    setStartDateFor(null);
    if (a === null || picked === undefined) return;
    // The picker gives a Date, which is turned into a plain date before comparing it with the
    // present start. A null result means there is nothing to change, and no request is sent.
    const startDate = changedStartDate(localDateToPlainDate(picked), a.start_date);
    if (startDate === null) return;
    void saving.run(async () => {
      try {
        await putAgentAssignment(a.agent_id, choreId, { startDate });
      } catch (error) {
        devLog(`start date change failed: ${String(error)}`);
        // Here no dialog stays open during the request, so the parent may well have left the
        // screen; the snack and the reload are then skipped.
        if (!mounted.current) return;
        dismissSnack();
        showSnack(SNACK_TEXTS.startDateFailed);
        return;
      }
      changed.current = true;
      if (mounted.current) await reloadAssignments();
    });
  };

  // ---------------------------------------------------------------------------------------------
  // The chore's form and the child's dashboard

  const canEdit = hasRoute(navigation, 'ChoreCreateEdit');
  const onEdit = () => {
    const current = chore.data;
    if (current === undefined || editable.data === undefined || opening.isBusy()) return;
    // Comes before the route check, so a completed chore gets its explanation even where the form
    // is not available.
    if (!editable.data) {
      setCompletedOpen(true);
      return;
    }
    if (!canEdit) return;
    void opening.run(async () => {
      const saved = await openForResult<boolean>(navigation, 'ChoreCreateEdit', { chore: current });
      // Anything but true means the form was closed without saving, so nothing is marked as
      // changed or loaded again.
      if (saved !== true) return;
      changed.current = true;
      // The form can alter the chore itself, not just its assignments, so all three loads are
      // repeated.
      await reloadAll();
    });
  };

  const onCardPress = (a: GetAgentAssignmentsResponseItem) => {
    // While anything is selected a tap toggles the card and does not open the child. With a and b
    // selected, tapping b leaves a; tapping a as well empties the set, and the next tap opens a
    // child again.
    if (selection.selection.size > 0) {
      if (selection.selection.has(a.agent_id)) selection.selection.delete(a.agent_id);
      else selection.selection.add(a.agent_id);
      // The set was changed in place, which React cannot notice, so the redraw has to be asked
      // for.
      selection.rebuild();
      return;
    }
    const current = chore.data;
    if (current === undefined || !hasRoute(navigation, 'AgentDashboard') || opening.isBusy()) return;
    void opening.run(async () => {
      await openForResult(navigation, 'AgentDashboard', { agentId: a.agent_id, iconId: a.icon_id });
      // The child's own screen may have changed its chores, or completed this one.
      await Promise.all([reloadAssignments(), loadEditableFlag(loadEditable(loaders, Promise.resolve(current)))]);
    });
  };

  const onCardLongPress = (a: GetAgentAssignmentsResponseItem) => {
    // Starts the selection or extends it. Adding a child twice has no effect, so a long press
    // never deselects.
    selection.selection.add(a.agent_id);
    selection.rebuild();
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  // Back hands the opener whether anything changed here.
  const backNavigation = {
    // Stands in for the navigation object in the app bar, replacing its plain step back. The ref
    // is read at the tap, so the latest value is handed over.
    canGoBack: () => navigation.canGoBack(),
    goBack: () => closeWithResult(navigation, route, changed.current),
  };

  // Null in child mode, where children cannot be unassigned. A null here lets the chore's own bar
  // through below.
  const selectionBar = childMode
    ? null
    : selection.appBar(
        <Appbar.Action
          testID="chore-dash-unassign"
          icon="playlist-remove"
          accessibilityLabel="Unassign"
          style={styles.appBarAction}
          onPress={unassign}
        />,
      );
  // The selection's bar wins over the chore's. The title and its tour anchor appear only once the
  // gate has loaded; until then there is a bare bar with the way back.
  const appBar =
    selectionBar ??
    (gate.loaded && chore.data !== undefined
      ? buildWithShowcase(
          krAppBar(backNavigation, { title: chore.data.title_text, actions: childMode ? null : helpButton }),
          TOUR_TEXTS.title,
          choreDashAnchors.chore_dash_title,
        )
      : krAppBar(backNavigation));

  // Given to the load gate as a function, so that it need not run before the data is there. The
  // cast relies on that: called without a loaded chore, the helpers below would receive undefined.
  const content = () => {
    const current = chore.data as GetChoreDefinitionResponse;
    // Counts the children on show, not those loaded: with two assigned and one just hidden the
    // count is 1, so the offer to divide follows at once.
    const dividingOffered = isDividingOffered(current, shown.length);
    const oneTime = isOneTimeChore(current);
    const selecting = selection.selection.size > 0;
    return krScaffoldBodyPadding(
      <ScrollView testID="chore-dash-list" contentContainerStyle={styles.list}>
        <ChoreInfoCard chore={current} />
        <NotesCard chore={current} />
        {childMode ? null : (
          <>
            <Text variant="titleMedium" role="heading" style={styles.heading}>
              {ASSIGNMENTS_HEADING}
            </Text>
            {shown.map((a) => (
              <AssignmentCard
                key={a.agent_id}
                assignment={a}
                subtitle={assignmentSubtitle(current, a, dividingOffered)}
                selected={selection.selection.has(a.agent_id)}
                canDivide={dividingOffered}
                showStartDate={!oneTime}
                startDateEnabled={!selecting}
                onPress={onCardPress}
                onLongPress={onCardLongPress}
                onDivide={openDaysDialog}
                onStartDate={openStartDate}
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

  // The picker has no open flag of its own; it is open as long as a child is set in startDateFor.
  // Its range starts from that child's present start date and today.
  const picker = startDateFor === null ? null : startDatePicker(startDateFor.start_date, todayLocal());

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
              <Tooltip title={EDIT_TOOLTIP}>
                <FAB
                  testID="chore-dash-edit"
                  icon="pencil"
                  accessibilityLabel={EDIT_TOOLTIP}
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
      {assignOpen ? (
        <AssignDialog
          phase={assignPhase}
          children={children.data ?? []}
          ticked={ticked}
          saving={saving.busy}
          onToggle={(id, on) => {
            // Ticks are ignored while the assignment is being sent, so the dialog does not drift
            // from the request.
            if (!saving.isBusy()) setTicked((t) => toggleTicked(t, id, on));
          }}
          onCancel={() => setAssignOpen(false)}
          onOk={confirmAssign}
          onFailedOk={onChildrenFailedOk}
          onEmptyOk={onNoChildrenOk}
        />
      ) : null}
      {daysEditing === null ? null : (
        <DaysDialog
          kind={daysEditing.kind}
          title={daysEditing.title}
          working={daysEditing.working}
          allowed={daysEditing.allowed}
          saving={saving.busy}
          onToggle={toggleWorkingDay}
          onCancel={() => setDaysEditing(null)}
          onOk={confirmDays}
        />
      )}
      {completedOpen ? <CompletedChoreDialog onOk={() => setCompletedOpen(false)} /> : null}
      {picker === null ? null : (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={plainDateToLocalDate(picker.initial)}
          validRange={{ startDate: plainDateToLocalDate(picker.first), endDate: plainDateToLocalDate(picker.last) }}
          onDismiss={() => setStartDateFor(null)}
          onConfirm={({ date }) => onStartDatePicked(date)}
        />
      )}
      {snackBar}
    </View>
  );
}

/**
 * The screen with the tour around it, under the name its route uses.
 */
export const ChoreDashboard = withTour(ChoreDashboardScreen);

/**
 * The action in the selection bar is round because its radius of 24 is half of 48. The edit button
 * floats over the body, 16 from the right and the bottom, and so takes no room in the layout.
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
