import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { getAgents } from '../../io/agent_io';
import type {
  GetAgentsResponseItem,
  GetChoreDefinitionsResponseItem,
  PostCalculateBalancesResponseItem,
} from '../../bean/records';
import { getChoreAssignments } from '../../io/assignment_io';
import { getChoreDefinitions } from '../../io/chore_def_io';
import { deleteChoreInstance, getChoreInstances, postChoreInstance } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { postCalculateBalances } from '../../io/payment_io';
import { getTimeOff } from '../../io/time_off_io';
import { getChoreTurns } from '../../io/turn_io';
import { devLog } from '../../log';
import { hasRoute, openForResult, type KrNavigation } from '../../navigation';
import { notificationPlatform } from '../../platform/notifications';
import { openSettings } from '../../platform/settings_store';
import { applyUrgently } from '../../platform/urgent_update';
import { firstStepOf, JOIN_FAMILY_OFFER, offersJoinFamily, type FamilySize, type FirstStepState } from '../../util/empty_state_util';
import { clearNotifications } from '../../session/reminders';
import { SettingsKeys } from '../../util/settings_keys';
import type { KrTheme } from '../../util/theme_util';
import { formatDate, nowLocalTime, todayLocal } from '../../util/time_util';
import { getUsageData, hasUsageToTell } from '../../util/usage_util';
import { loadComingWeek, type ComingWeek } from '../../util/plan_util';
import { usePending } from '../../widgets/use_pending';
import { krAppBar, krBottomNavigationBar, KrNavigationSelection } from '../../widgets/app_bars';
import { EmptyState } from '../../widgets/empty_state';
import { useHelpTour } from '../../widgets/help_tour';
import { LoadGateView, useLoadGate } from '../../widgets/load_gate';
import { requestReviewIfEligible } from '../../session/review_request';
import { useSnackBar } from '../../widgets/snack_bar';
import { buildWithShowcase, withTour } from '../../widgets/tour';
import { touchTargets } from '../../widgets/touch_targets';
import { useDayDashboard } from '../../widgets/use_day_dashboard';
import { useShownDay } from '../../widgets/shown_day';
import { useMounted } from '../../widgets/use_mounted';
import { undoDate } from '../../util/dashboard_util';
import { t } from '../../util/i18n/i18n';
import { PaymentDialog } from '../payment_dialog/payment_dialog';
import { ActivityTab, overviewCardKey } from './parent_dash.activity';
import {
  getRandomAchievementsText,
  OVERVIEW_TEXTS,
  type OverviewTab,
  shouldShowAchievement,
  TOUR_TEXTS,
} from './parent_dash.helpers';
import { refreshOverviewChores, type OverviewChoreLoaders, type OverviewChores } from './parent_dash.data';
import { PaymentsTab } from './parent_dash.payments';
import { SummaryTab } from './parent_dash.summary';
import { OverviewTabBar, overviewAnchors } from './parent_dash.tabs';
import { useWaitingDecisions } from './parent_dash.waiting';
import { isNotAParentsDevice, WAITING_TEXTS } from './parent_dash.waiting.helpers';

// The parent's home screen: the chores of one date for all children, their balances and
// payments, and a summary. Every change is sent at once and followed by a reload; the screen
// keeps its previous content on screen while a reload runs.

const ACHIEVEMENT_DURATION_MS = 12000;
const NO_AGENTS: readonly GetAgentsResponseItem[] = [];

const choreLoaders: OverviewChoreLoaders = {
  getAgents,
  getChoreAssignments: () => getChoreAssignments(),
  getChoreInstancesOnDate: (date) => getChoreInstances({ onDate: date }),
  getChoreInstancesOfChores: (choreIds) => getChoreInstances({ choreIds }),
  getTimeOff,
  getChorePauses,
  getChoreTurns,
};

export function ParentDashboardScreen({ navigation }: { navigation: KrNavigation }) {
  const theme = useTheme<KrTheme>();
  const mounted = useMounted();

  const [openedOn] = useState(todayLocal);
  const day = useShownDay(openedOn);
  const [tab, setTab] = useState<OverviewTab>('activity');
  const [payment, setPayment] = useState<{ agent: GetAgentsResponseItem; balance: number } | null>(null);
  const { showSnack, snackBar } = useSnackBar('overview-snackbar');

  const [balances, loadBalances] = usePending<PostCalculateBalancesResponseItem[]>();
  const [definitions, loadDefinitions] = usePending<GetChoreDefinitionsResponseItem[]>();
  // A day's lists are applied urgently, and the date shown moves with them in the same commit
  // (see platform/urgent_update).
  const [chores, loadChores] = usePending<OverviewChores>((apply) =>
    applyUrgently(() => {
      apply();
      day.draw();
    }),
  );

  // The coming week's time off, pauses and turns, which the Summary's weekly figures count; read
  // when the Summary is opened, so that the Overview's own opening waits for none of it.
  const [week, loadWeek] = usePending<ComingWeek>();
  const openTab = (next: OverviewTab) => {
    setTab(next);
    if (next === 'summary') void loadWeek(loadComingWeek(choreLoaders, todayLocal()));
  };

  const reloadBalances = useCallback(() => loadBalances(postCalculateBalances()), [loadBalances]);
  const reloadChores = useCallback(
    (date: Temporal.PlainDate) => {
      // Reminders belong to children's devices; a parent's Overview removes any left here.
      void clearNotifications(notificationPlatform);
      // One moment for the whole refresh, so that no chore is judged against two clocks.
      const now = nowLocalTime();
      return loadChores(refreshOverviewChores(choreLoaders, date, todayLocal(), { hour: now.hour, minute: now.minute }));
    },
    [loadChores],
  );
  // The completions waiting for a parent's OK load with the rest but hold nothing up: the
  // Overview opens without them, and a failure leaves the last list shown.
  const waiting = useWaitingDecisions({
    agents: chores.data?.agents ?? NO_AGENTS,
    today: chores.data?.today ?? openedOn,
    reloadAfterDecision: () => Promise.all([reloadBalances(), reloadChores(day.current())]),
    showSnack,
  });
  const reloadAll = () =>
    Promise.all([
      waiting.reload(),
      reloadBalances(),
      loadDefinitions(getChoreDefinitions()),
      reloadChores(day.current()),
      ...(tab === 'summary' ? [loadWeek(loadComingWeek(choreLoaders, todayLocal()))] : []),
    ]);

  const canOpenChore = hasRoute(navigation, 'ChoreDashboard');
  const dash = useDayDashboard({
    day,
    reloadChores,
    // A refresh, and a parent's own tick, may change what waits too.
    reloadBalances: () => Promise.all([reloadBalances(), waiting.reload()]),
    cardKey: overviewCardKey,
    sendChange: async (chore, section, date) => {
      try {
        if (section === 'completed') {
          // A completion made early is deleted on its own date, not the one shown.
          await deleteChoreInstance(chore.chore_definition_id, chore.agent_id, undoDate(chore, date));
        } else {
          await postChoreInstance(chore.chore_definition_id, chore.agent_id, '00:00:00', formatDate(date), true);
        }
      } catch (error) {
        // A chore that needs a parent's OK takes a parent's own tick from a parent's device only.
        if (isNotAParentsDevice(error)) showSnack({ text: `${error.shownRefusal()} ${WAITING_TEXTS.signInAgain}`, closable: true });
        throw error;
      }
      return true;
    },
    afterChange: () => void requestReviewIfEligible(),
    // Another device's change: what waits follows the day's completions, the chores' list and
    // the Summary's week the plan; a payment changes the balances alone.
    notices: {
      balances: reloadBalances,
      reload: (kinds) =>
        Promise.all([
          kinds.has('day') ? waiting.reload() : null,
          kinds.has('plan') ? loadDefinitions(getChoreDefinitions()) : null,
          kinds.has('plan') && tab === 'summary' ? loadWeek(loadComingWeek(choreLoaders, todayLocal())) : null,
        ]),
    },
    openChore: canOpenChore
      ? (chore) => openForResult(navigation, 'ChoreDashboard', { choreDefinitionId: chore.chore_definition_id })
      : undefined,
  });
  const { refreshing } = dash;

  const showAchievementIfDue = async () => {
    try {
      const settings = await openSettings();
      const count = (settings.getInt(SettingsKeys.parentDashboardOpenCount) ?? 0) + 1;
      await settings.setInt(SettingsKeys.parentDashboardOpenCount, count);
      if (!shouldShowAchievement(count, Math.random())) return;
      if (!mounted.current || !navigation.isFocused()) return;
      const usage = getUsageData();
      if (!(await hasUsageToTell(usage))) return;
      const text = await getRandomAchievementsText(usage, Math.random());
      if (!mounted.current) return;
      showSnack({
        text,
        durationMs: ACHIEVEMENT_DURATION_MS,
        closable: true,
        leading: <MaterialCommunityIcons aria-hidden name="check-circle" size={40} color={theme.colors.inverseSuccess} />,
      });
    } catch (error) {
      devLog(`achievement message skipped: ${String(error)}`);
    }
  };

  // Opening: the loads, then (after the first frame) the achievement message.
  const gate = useLoadGate([balances, definitions, chores], {
    reload: reloadAll,
    start: () => {
      void reloadAll();
      requestAnimationFrame(() => void showAchievementIfDue());
    },
  });

  const { helpButton } = useHelpTour('overview-help', {
    settingsKey: SettingsKeys.parentDashShowcase,
    text: TOUR_TEXTS.help,
    anchor: overviewAnchors.parent_dash_help,
    ready: gate.loaded,
    isFocused: () => navigation.isFocused(),
  });

  // ---------------------------------------------------------------------------------------------
  // Actions. Each holds its flag from before its reload starts until all of it has completed.

  const canOpenHistory = hasRoute(navigation, 'HistoryScreen');
  // A payment undone or restored there changes the balances shown here.
  const openHistory = async (agent: GetAgentsResponseItem) => {
    if (refreshing.isBusy()) return;
    await openForResult(navigation, 'HistoryScreen', { agentId: agent.agent_id, agentName: agent.agent_name });
    await refreshing.hold(reloadBalances);
  };

  // An empty family's first steps: the child form or the chore form, then everything again (the
  // new child or chore changes every tab).
  const firstStepRoutes = { addChild: 'AgentCreateEdit', createChore: 'ChoreCreateEdit' } as const;
  const takeFirstStep = async (state: FirstStepState) => {
    if (refreshing.isBusy()) return;
    await openForResult(navigation, firstStepRoutes[state.step]);
    await refreshing.hold(reloadAll);
  };
  // A family with nothing of its own yet may join another parent's instead; joining replaces the
  // whole stack with that family's Overview.
  const joinOffer = (family: FamilySize) =>
    offersJoinFamily(family) && hasRoute(navigation, 'JoinFamilyScreen')
      ? {
          text: JOIN_FAMILY_OFFER.text,
          label: JOIN_FAMILY_OFFER.action,
          disabled: refreshing.busy,
          onPress: () => navigation.dispatch(StackActions.push('JoinFamilyScreen')),
        }
      : undefined;
  const firstStepView = (state: FirstStepState, testID: string, family?: FamilySize) => (
    <EmptyState
      testID={testID}
      text={state.text}
      action={
        hasRoute(navigation, firstStepRoutes[state.step])
          ? { label: state.action, disabled: refreshing.busy, onPress: () => void takeFirstStep(state) }
          : undefined
      }
      other={family === undefined ? undefined : joinOffer(family)}
    />
  );

  const onPaymentClosed = async (paid: boolean) => {
    setPayment(null);
    if (!paid) return;
    await refreshing.hold(reloadBalances);
    void requestReviewIfEligible();
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  const actions = (
    <>
      {helpButton}
      {refreshing.busy ? (
        <ActivityIndicator testID="overview-refreshing" accessibilityLabel={t('parentDash.refreshing')} size="small" style={styles.appBarBusy} />
      ) : (
        <Appbar.Action
          testID="overview-refresh"
          accessibilityLabel={t('parentDash.refresh')}
          icon="refresh"
          style={touchTargets.iconButton}
          onPress={dash.onRefresh}
        />
      )}
    </>
  );

  const content = () => {
    const choreData = chores.data as OverviewChores;
    const balanceRecords = balances.data ?? [];
    const family = { children: choreData.agents.length, chores: definitions.data?.length ?? 0 };
    const activityStep = firstStepOf('overview', family);
    const paymentsStep = firstStepOf('payments', family);
    return (
      <>
        <OverviewTabBar selected={tab} onSelect={openTab} waitingCount={waiting.count} />
        <View style={styles.body}>
          {tab === 'activity' && activityStep !== null ? (
            firstStepView(activityStep, 'overview-first-step', family)
          ) : tab === 'payments' && paymentsStep !== null ? (
            firstStepView(paymentsStep, 'payments-first-step')
          ) : tab === 'activity' ? (
            <>
              {waiting.section}
              <ActivityTab data={choreData} definitions={definitions.data ?? []} controls={dash.controls} />
            </>
          ) : tab === 'payments' ? (
            <PaymentsTab
              agents={choreData.agents}
              balances={balanceRecords}
              onPay={(agent, balance) => setPayment({ agent, balance })}
              onHistory={canOpenHistory ? (agent) => void openHistory(agent) : undefined}
            />
          ) : (
            <SummaryTab
              balances={balanceRecords}
              definitions={definitions.data ?? []}
              assignments={choreData.assignments}
              week={week.data}
            />
          )}
        </View>
      </>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {gate.loaded
        ? // The title's tour step points at the whole bar: the shared app bar takes its title as text.
          buildWithShowcase(
            krAppBar(navigation, { title: OVERVIEW_TEXTS.title, actions }),
            TOUR_TEXTS.title,
            overviewAnchors.parent_dash_title,
          )
        : krAppBar(navigation, { title: OVERVIEW_TEXTS.title })}
      <LoadGateView gate={gate} progressTestID="overview-progress" drawnMark="kinrota:overview-drawn">
        {content}
      </LoadGateView>
      {krBottomNavigationBar(navigation, KrNavigationSelection.home)}
      {payment ? (
        <PaymentDialog
          agent={payment.agent}
          balance={payment.balance}
          onClose={(paid) => void onPaymentClosed(paid)}
          showMessage={showSnack}
        />
      ) : null}
      {gate.loaded ? dash.calendar : null}
      {gate.loaded ? waiting.dialog : null}
      {snackBar}
    </View>
  );
}

export const ParentDashboard = withTour(ParentDashboardScreen);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  appBarBusy: { marginHorizontal: 12 },
});
