import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { isChildMode } from '../../child_mode';
import type {
  AgentChore,
  GetAgentResponse,
  GetAgentsResponseItem,
  GetChoreDefinitionsResponseItem,
  PostCalculateBalanceResponse,
} from '../../bean/records';
import { deleteChoreInstance, getChoreInstances, postChoreInstance } from '../../io/chore_instance_io';
import { devLog } from '../../log';
import { t } from '../../util/i18n/i18n';
import { hasRoute, openForResult, type KrScreenProps } from '../../navigation';
import { notificationPlatform } from '../../platform/notifications';
import { openSettings } from '../../platform/settings_store';
import { signOutUser } from '../../auth/device_session';
import { mapifyAgents, mapifyChoreDefinitions } from '../../util/chore_util';
import { configValues } from '../../util/config_util';
import {
  agentChoreKey,
  undoDate,
  type ActivitySection,
} from '../../util/dashboard_util';
import { refreshNotifications } from '../../session/reminders';
import { SettingsKeys } from '../../util/settings_keys';
import type { KrTheme } from '../../util/theme_util';
import { formatDate, nowLocalTime, todayLocal } from '../../util/time_util';
import { usePending } from '../../widgets/use_pending';
import { krAppBarForSelection, krBottomNavigationBar, KrNavigationSelection } from '../../widgets/app_bars';
import { useHelpTour } from '../../widgets/help_tour';
import { LoadGateView, useLoadGate } from '../../widgets/load_gate';
import { requestReviewIfEligible } from '../../session/review_request';
import { useSnackBar } from '../../widgets/snack_bar';
import { withTour } from '../../widgets/tour';
import { useDayDashboard } from '../../widgets/use_day_dashboard';
import { useShownDay } from '../../widgets/shown_day';
import { selectionTaps, useSelection } from '../../widgets/use_selection';
import type { AgentCreateEditResult } from '../agent_create_edit/agent_create_edit';
import { ChildActivityTab } from './agent_dash.activity';
import { AssignmentsTab, useAssignmentChanges } from './agent_dash.assignments';
import {
  assignmentsForDisplay,
  childSummaryFigures,
  startChildChoreRefresh,
  type ChildChores,
} from './agent_dash.data';
import { loadComingWeek, type ComingWeek } from '../../util/plan_util';
import {
  alreadyCompletedText,
  blockingCompletion,
  asksForReview,
  completionRecord,
  isKidsModeDevice,
  type ChildTab,
} from './agent_dash.helpers';
import { useExitChildDevice } from './agent_dash.exit';
import { ChildSummaryTab, useAvatarPicker } from './agent_dash.summary';
import { ChildAppBar, ChildTabBar } from './agent_dash.tabs';
import { useChildOffline } from './agent_dash.offline';
import { useChildTimeOff } from './agent_dash.time_off';
import { listsWithQueued, queuedStates } from '../../util/tick_queue_util';

// One child's dashboard: the home screen of a Kids Mode device, and a parent's view of one
// child. A child checks off today's chores and changes the avatar; a parent also checks off
// earlier days' chores, assigns and unassigns chores and renames the child. Every change is sent
// at once and followed by a reload; on a Kids Mode device every chore reload rebuilds the
// reminders.

/** On one child's device, rebuilds its reminders from the assignments being loaded. */
async function rebuildRemindersIfKidsMode(assignments: ReturnType<typeof startChildChoreRefresh>['assignments']) {
  try {
    const settings = await openSettings();
    if (!isKidsModeDevice(settings.getString(SettingsKeys.childModeAgentId))) return;
    await refreshNotifications(assignments, null, notificationPlatform);
  } catch (error) {
    devLog(`reminders not rebuilt: ${String(error)}`);
  }
}

export function AgentDashboardScreen({ navigation, route }: KrScreenProps<'AgentDashboard'>) {
  const theme = useTheme<KrTheme>();
  const { agentId, iconId } = route.params;
  const childMode = isChildMode();

  const day = useShownDay(todayLocal);
  const [tab, setTab] = useState<ChildTab>('activity');
  // Unassigned chores leave the list at once, before the reload confirms it.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const selection = useSelection();
  const { showSnack, snackBar } = useSnackBar('agent-dash-snackbar');

  const [agent, loadAgent] = usePending<GetAgentResponse>();
  const [agents, loadAgents] = usePending<GetAgentsResponseItem[]>();
  const [balance, loadBalance] = usePending<PostCalculateBalanceResponse>();
  const [definitions, loadDefinitions] = usePending<GetChoreDefinitionsResponseItem[]>();
  const [chores, loadChores] = usePending<ChildChores>();
  // The family's plan from today on: the Summary's coming week and the child's time off.
  const [week, loadWeek] = usePending<ComingWeek>();

  // On a child's device the day stays while offline, and changes queue until they can be sent.
  const offline = useChildOffline({
    agentId,
    childDevice: childMode,
    onDrained: () => reloadAfterQueue(),
  });
  const { loads } = offline;
  const { choreLoaders } = loads;

  const reloadAgent = useCallback(() => loadAgent(loads.getAgent(agentId)), [loadAgent, loads, agentId]);
  const reloadBalance = useCallback(() => loadBalance(loads.postCalculateBalance(agentId)), [loadBalance, loads, agentId]);
  const reloadWeek = useCallback(() => loadWeek(loadComingWeek(choreLoaders, todayLocal())), [loadWeek, choreLoaders]);
  const reloadChores = useCallback(
    (date: Temporal.PlainDate) => {
      // One moment for the whole refresh, so that no chore is judged against two clocks.
      const now = nowLocalTime();
      const refresh = startChildChoreRefresh(choreLoaders, agentId, date, todayLocal(), {
        hour: now.hour,
        minute: now.minute,
      });
      void rebuildRemindersIfKidsMode(refresh.assignments);
      return loadChores(refresh.chores.finally(() => setHidden(new Set())));
    },
    [loadChores, choreLoaders, agentId],
  );
  const reloadAll = () =>
    Promise.all([
      reloadAgent(),
      loadAgents(loads.getAgents()),
      reloadBalance(),
      loadDefinitions(loads.getChoreDefinitions()),
      reloadChores(day.current()),
      reloadWeek(),
    ]);
  const gate = useLoadGate([agent, agents, balance, definitions, chores, week], { reload: reloadAll });

  const { helpButton } = useHelpTour('agent-dash-help');

  const agentMap = useMemo(() => mapifyAgents(agents.data ?? []), [agents.data]);
  const definitionMap = useMemo(() => mapifyChoreDefinitions(definitions.data ?? []), [definitions.data]);
  const shownAssignments = useMemo(
    () => assignmentsForDisplay((chores.data?.assignments ?? []).filter((a) => !hidden.has(a.chore_definition_id))),
    [chores.data, hidden],
  );

  // ---------------------------------------------------------------------------------------------
  // Actions. Each holds its flag from before its reload starts until all of it has completed.

  /**
   * Sends the card's change. A child's completion of a shared chore is first checked with the
   * service: when someone did it already, nothing is sent and the child is told who. Answers
   * whether a change was sent.
   */
  const sendCompletionChange = async (
    chore: AgentChore,
    section: ActivitySection,
    date: Temporal.PlainDate,
  ): Promise<boolean> => {
    const choreId = chore.chore_definition_id;
    // The family's day and time of the tick, kept with it should it wait in the queue.
    const { instanceTime, isParentOverride } = completionRecord(childMode && section === 'due', nowLocalTime());
    const entry = {
      choreId,
      agentId,
      instanceTime,
      isParentOverride,
      title: chore.title_text,
    };
    if (section === 'completed') {
      // A completion made early is deleted on its own date, not the one shown.
      const instanceDate = undoDate(chore, date);
      return offline.change({ ...entry, kind: 'undo', instanceDate }, async (started) => {
        started();
        await deleteChoreInstance(choreId, agentId, instanceDate);
        return true;
      });
    }
    const instanceDate = formatDate(date);
    return offline.change({ ...entry, kind: 'tick', instanceDate }, async (started) => {
      if (childMode && section === 'due' && definitionMap.get(choreId)?.assignment_type.toLowerCase() !== 'each') {
        const done = await getChoreInstances({ choreIds: [choreId], onDate: instanceDate });
        // A completion a parent sent back, the child's own or a sibling's, leaves the chore open.
        const blocking = blockingCompletion(done, agentId);
        if (blocking !== undefined) {
          showSnack(alreadyCompletedText(agentMap, blocking.agent_id));
          return false;
        }
      }
      // A past due chore is checked off by a parent only, as the parent's.
      started();
      await postChoreInstance(choreId, agentId, instanceTime, instanceDate, isParentOverride);
      return true;
    });
  };

  const canOpenChore = hasRoute(navigation, 'ChoreDashboard');
  const dash = useDayDashboard({
    day,
    reloadChores,
    // A completion may pass a turn, which changes the coming week's figures.
    reloadBalances: () => Promise.all([reloadBalance(), reloadWeek()]),
    cardKey: (chore) => agentChoreKey(agentId, chore.chore_definition_id),
    // Another device's plan: the child, the children, the chores and the coming week (time off).
    notices: {
      kinds: ['plan'],
      reload: (kinds) =>
        kinds.has('plan')
          ? Promise.all([reloadAgent(), loadAgents(loads.getAgents()), loadDefinitions(loads.getChoreDefinitions()), reloadWeek()])
          : Promise.resolve(),
    },
    sendChange: sendCompletionChange,
    afterChange: (section, sent) => {
      const mayAsk = asksForReview(childMode, configValues().enable_in_app_review_in_child_mode);
      if (sent && section === 'due' && mayAsk) void requestReviewIfEligible();
    },
    openChore: canOpenChore
      ? (chore) => openForResult(navigation, 'ChoreDashboard', { choreDefinitionId: chore.chore_definition_id })
      : undefined,
  });
  const { refreshing } = dash;
  // After a flush that emptied the queue, the day and the balances as the service has them now.
  const reloadAfterQueue = () => void refreshing.hold(() => Promise.all([reloadBalance(), reloadChores(day.current())]));

  const timeOff = useChildTimeOff({
    agentId,
    week: week.data,
    childMode,
    reload: () => refreshing.hold(() => Promise.all([reloadWeek(), reloadChores(day.current())])),
    showMessage: showSnack,
  });

  // An assignment's card opens its chore, or changes the selection while there is one.
  const openAssignedChore = (choreDefinitionId: string) => {
    if (!canOpenChore) return;
    void openForResult(navigation, 'ChoreDashboard', { choreDefinitionId }).then(dash.reloadDay);
  };
  const assignmentCards = {
    selected: selection.ids,
    ...selectionTaps(selection, { selectable: !childMode, open: openAssignedChore }),
  };

  const assignmentChanges = useAssignmentChanges({
    navigation,
    agentId,
    assignments: chores.data?.assignments ?? [],
    definitions,
    reload: dash.reloadDay,
    onAssigned: () => void requestReviewIfEligible(),
    showMessage: showSnack,
  });
  const avatarPicker = useAvatarPicker({
    agent: agent.data,
    onSaved: () => void refreshing.hold(reloadAgent),
    showMessage: showSnack,
  });

  const unassignSelected = () => {
    const selected = selection.ids;
    if (!assignmentChanges.unassign(selected)) return;
    setHidden((h) => new Set([...h, ...selected]));
    selection.clear();
  };

  // Undoing a payment is a parent's correction, so a child's device offers no History.
  const canOpenHistory = !childMode && hasRoute(navigation, 'HistoryScreen');
  const openHistory = async () => {
    if (agent.data === undefined || refreshing.isBusy()) return;
    await openForResult(navigation, 'HistoryScreen', { agentId, agentName: agent.data.agent_name });
    await refreshing.hold(reloadBalance);
  };

  const rename = async () => {
    if (agent.data === undefined) return;
    const result = await openForResult<AgentCreateEditResult>(navigation, 'AgentCreateEdit', { agent: agent.data });
    if (result?.failure) showSnack(result.failure);
    if (result?.saved) await refreshing.hold(reloadAgent);
  };

  const exit = useExitChildDevice({
    childDevice: childMode,
    hold: refreshing.hold,
    onDrained: reloadAfterQueue,
    // The sign-out leads back to the sign-in screen, which replaces this one.
    signOut: () => void refreshing.hold(signOutUser),
  });

  // ---------------------------------------------------------------------------------------------
  // Drawing

  const shownIconId = agent.data?.icon_id ?? iconId;
  const actions = gate.loaded ? (
    <>
      {refreshing.busy ? (
        <ActivityIndicator
          testID="agent-dash-refreshing"
          accessibilityLabel={t('agentDash.refreshing')}
          size="small"
          style={styles.appBarBusy}
        />
      ) : (
        <Appbar.Action
          testID="agent-dash-refresh"
          accessibilityLabel={t('agentDash.refresh')}
          icon="refresh"
          style={styles.appBarAction}
          onPress={dash.onRefresh}
        />
      )}
      {childMode ? null : helpButton}
    </>
  ) : null;

  const selecting = gate.loaded && tab === 'assignments' && selection.count > 0 && !childMode;
  const appBar = selecting
    ? krAppBarForSelection(
        <Appbar.Action
          testID="agent-dash-unassign"
          accessibilityLabel={t('agentDash.unassign')}
          icon="playlist-remove"
          style={styles.appBarAction}
          disabled={assignmentChanges.busy}
          onPress={unassignSelected}
        />,
        navigation,
        selection.count,
        selection.clear,
      )
    : (
        <ChildAppBar
          navigation={navigation}
          iconId={shownIconId}
          name={agent.data?.agent_name}
          tourStep={gate.loaded}
          actions={actions}
        />
      );

  const content = () => {
    const child = agent.data as GetAgentResponse;
    const data = chores.data as ChildChores;
    const queued = queuedStates(offline.queued, agentId, formatDate(data.selectedDate));
    return (
      <>
        {offline.notices}
        {timeOff.banner}
        <ChildTabBar selected={tab} onSelect={setTab} />
        <View style={styles.body}>
          {tab === 'activity' ? (
            <ChildActivityTab
              agentName={child.agent_name}
              data={queued.size === 0 ? data : { ...data, lists: listsWithQueued(data.lists, queued) }}
              notSent={queued}
              agents={agentMap}
              definitions={definitionMap}
              childMode={childMode}
              controls={dash.controls}
            />
          ) : tab === 'assignments' ? (
            <AssignmentsTab
              assignments={shownAssignments}
              cards={assignmentCards}
              onAssign={childMode ? undefined : assignmentChanges.openPicker}
              assignDisabled={assignmentChanges.busy}
            />
          ) : (
            <ChildSummaryTab
              name={child.agent_name}
              iconId={child.icon_id}
              figures={childSummaryFigures(
                balance.data as PostCalculateBalanceResponse,
                definitions.data ?? [],
                data.assignments,
                week.data,
              )}
              childMode={childMode}
              onRename={() => void rename()}
              onChangeAvatar={avatarPicker.open}
              onExitKidsMode={exit.open}
              onHistory={canOpenHistory ? () => void openHistory() : undefined}
              onTimeOff={timeOff.open}
            />
          )}
        </View>
      </>
    );
  };

  return (
    <View testID="agent-dash-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {appBar}
      <LoadGateView gate={gate} progressTestID="agent-dash-progress" drawnMark="kinrota:child-dashboard-drawn">
        {content}
      </LoadGateView>
      {krBottomNavigationBar(navigation, KrNavigationSelection.children)}
      {dash.calendar}
      {assignmentChanges.pickerDialog}
      {avatarPicker.dialog}
      {timeOff.dialog}
      {exit.dialog}
      {snackBar}
    </View>
  );
}

export const AgentDashboard = withTour(AgentDashboardScreen);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  appBarBusy: { width: 48, height: 48 },
  appBarAction: { width: 48, height: 48, margin: 0 },
});
