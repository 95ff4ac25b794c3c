/*
 * Draws a parent's chores, balances and summary in three tabs, once three separate loads
 * (balances, chore definitions, the chores of one date) have data and none has failed. Actions
 * test and set their flags through refs, start the reloads they need, and clear the flag when
 * those have completed. The chosen date moves at once, while the chore data carries the date it
 * was loaded for, so for the length of a reload the two can differ. Apart from that, the tabs are
 * plain functions of the loaded data, and changes come back to the screen through their callbacks.
 * The first-visit tour and the achievement message start by themselves after loading or opening,
 * and a failure in either goes to the log.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useCopilot } from 'react-native-copilot';
import { ActivityIndicator, Appbar, Button, IconButton, Snackbar, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { Temporal } from 'temporal-polyfill';

import { getAgents } from '../io/agent_io';
import type {
  AgentChore,
  GetAgentsResponseItem,
  GetChoreDefinitionsResponseItem,
  PostCalculateBalancesResponseItem,
} from '../io/api';
import { getChoreAssignments } from '../io/assignment_io';
import { getChoreDefinitions } from '../io/chore_def_io';
import { deleteChoreInstance, getChoreInstances, postChoreInstance } from '../io/chore_instance_io';
import { postCalculateBalances } from '../io/payment_io';
import { openForResult, type KrNavigation } from '../navigation';
import { notificationPlatform } from '../platform/notifications';
import { isReviewAvailable, requestReview } from '../platform/review';
import { openSettings } from '../platform/settings_store';
import { mapifyAgents, mapifyBalances } from '../util/chore_util';
import { configValues } from '../util/config_util';
import { getPseudorandomColor } from '../util/display_util';
import { logEvent } from '../util/event_util';
import { devLog } from '../log';
import { clearNotifications } from '../util/notify_util';
import { tryRequestReviewIfEligible, type ReviewDeps } from '../util/review_util';
import { SettingsKeys } from '../util/settings_keys';
import { formatDate, todayLocal } from '../util/time_util';
import { getUsageData } from '../util/usage_util';
import { usePending } from '../util/use_pending';
import type { KrTheme } from '../util/theme_util';
import {
  buildRetryWidget,
  buildWithShowcase,
  getCurrencyDisplayText,
  krAppBar,
  krBottomNavigationBar,
  KrNavigationSelection,
  showcaseAnchors,
} from '../widgets/common';
import { getChoreIconOutline } from '../widgets/icons';
import {
  calendarRange,
  canCheckOnDate,
  canPay,
  cardSubtitle,
  datePickerText,
  DELETED_CHILD,
  getRandomAchievementsText,
  listKeys,
  localDateToPlainDate,
  NO_CHORES_TEXT,
  OVERVIEW_TITLE,
  plainDateToLocalDate,
  sectionHeading,
  shouldShowAchievement,
  sortAgentsByName,
  TAB_LABELS,
  TAB_ORDER,
  TOUR_TEXTS,
  undoDate,
  type ActivitySection,
  type OverviewTab,
} from './parent_dash.helpers';
import {
  agentChoreKey,
  balanceOf,
  refreshOverviewChores,
  summaryFigures,
  type OverviewChoreLoaders,
  type OverviewChores,
} from './parent_dash.data';
import { PaymentDialog } from './payment_dialog';

// The parent's home screen: the chores of one date for all children, their balances and
// payments, and a summary. Every change is sent at once and followed by a reload; the screen
// keeps its previous content on screen while a reload runs.

registerTranslation('en', en);

// The chore's detail screen is not in the app yet; until it is, a tap on a card does nothing.
const CHORE_DETAIL_SCREEN_READY = false;

/**
 * Three times as long as an ordinary message; the achievement snackbar also gets a close button,
 * so it can be put away sooner.
 */
const ACHIEVEMENT_DURATION_MS = 12000;
const MESSAGE_DURATION_MS = 4000;
/**
 * The pause between two looks at whether this screen has focus, while the first-visit tour waits
 * to begin.
 */
const TOPMOST_POLL_MS = 200;
const achievementGreen = '#4CAF50';
const pastDueRed = '#F44336';

/**
 * An anchor goes to buildWithShowcase together with its text; the help anchor's `name` is also
 * what the first-visit tour is started from.
 */
const anchors = showcaseAnchors(
  'parent_dash_title',
  'parent_dash_activity_tab',
  'parent_dash_payments_tab',
  'parent_dash_summary_tab',
  'parent_dash_date_picker',
  // Last, so that the first-visit tour started from it is a tour of this one step.
  'parent_dash_help',
);

/**
 * What refreshOverviewChores may fetch with. It is passed in rather than imported there, so that
 * function depends on these four calls and on the date and time it is given.
 */
const choreLoaders: OverviewChoreLoaders = {
  getAgents,
  // Wrapped so that an argument passed by the caller cannot reach getChoreAssignments.
  getChoreAssignments: () => getChoreAssignments(),
  // One endpoint function serves two questions: here the instances of a date, below the instances
  // of given chores whatever their date.
  getChoreInstancesOnDate: (date) => getChoreInstances({ onDate: date }),
  getChoreInstancesOfChores: (choreIds) => getChoreInstances({ choreIds }),
};

/**
 * Shared by the two places that may ask for a review: after a completion change and after a
 * payment.
 */
const reviewDeps: ReviewDeps = {
  openSettings,
  configValues,
  // The clock and the usage data below are fetched inside arrows, so they are read when the review
  // check asks and not once when the module loads.
  now: () => Date.now(),
  choreInstancesPast7Days: () => getUsageData().choreInstancesPast7Days(),
  reviewAvailable: isReviewAvailable,
  requestReview,
  logEvent,
};

/**
 * Leaves a performance mark where the runtime has one. The cast and the optional calls let it do
 * nothing on a runtime without `performance` or `mark`.
 */
function markOverviewDrawn(): void {
  const perf = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    perf?.mark?.('kinrota:overview-drawn');
  } catch {
    // Marks are for measuring only.
  }
}

/** A handler that keeps its identity across renders, so that memoised rows stay memoised. */
function useStableHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  // The ref is the link between the one function handed out and the handler of the latest render.
  const latest = useRef(handler);
  useEffect(() => {
    // Written after each render, so a tap reaches the newest closure. Calling the returned
    // function during a render would still reach the previous one.
    latest.current = handler;
  });
  // The empty dependency list is what fixes the identity; reading `latest.current` at call time is
  // what keeps it from being stuck with the first render's handler.
  return useCallback((...args: A) => latest.current(...args), []);
}

/** A flag that a tap can test at once, before the screen has re-rendered. */
function useFlag<T>(initial: T): [T, React.RefObject<T>, (value: T) => void] {
  // The same value is held twice: the state causes a redraw, the ref can be read at once.
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    // The ref changes first and without waiting for React. Of two quick taps, the second finds the
    // flag already set, although both handlers were made in the same render.
    ref.current = next;
    setValue(next);
  }, []);
  // Drawing uses the first element, handlers test the second, and both change through the third;
  // setting the ref alone would leave the screen undrawn.
  return [value, ref, set];
}

/**
 * The kind chooses duration, close button and layout. The id is the snackbar's React key, so two
 * messages with equal text still count as two.
 */
type Snack =
  | { readonly kind: 'achievement'; readonly text: string; readonly id: number }
  | { readonly kind: 'message'; readonly text: string; readonly id: number };

/**
 * Keeps the loads, flags, date, dialog and snackbar for the whole screen. The tabs get their
 * values as props, so leaving a tab loses nothing but what the tab itself holds, such as its
 * scroll position.
 */
export function ParentDashboard({ navigation }: { navigation: KrNavigation }) {
  const theme = useTheme<KrTheme>();
  const copilot = useCopilot();

  // todayLocal is passed as an initialiser and runs on the first render, so a screen left open
  // over midnight stays on its date until the parent moves it.
  const [openedOn] = useState(todayLocal);
  // Handlers read the ref: after an await, the value captured by their closure may be a date that
  // is no longer shown.
  const [selectedDate, selectedDateRef, setSelectedDate] = useFlag<Temporal.PlainDate>(openedOn);
  // While true, the refresh button gives way to a spinner and the chore cards are drawn disabled.
  const [refreshing, refreshingRef, setRefreshing] = useFlag(false);
  // The ref is left out since no handler tests this flag; it just puts the spinner in place of the
  // retry widget.
  const [retrying, , setRetrying] = useFlag(false);
  // The agentChoreKey of the completion being sent, or null. There is room for one key because
  // changeCompletion turns away a second change while one is under way.
  const [pendingKey, pendingKeyRef, setPendingKey] = useFlag<string | null>(null);
  const [tab, setTab] = useState<OverviewTab>('activity');
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The balance is kept as it was when Pay was tapped, so a reload behind the open dialog does not
  // change the amount it was given.
  const [payment, setPayment] = useState<{ agent: GetAgentsResponseItem; balance: number } | null>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  // Incremented before use, so the first message has id 1; 0 is left as the snackbar's key when
  // there is no message.
  const snackId = useRef(0);
  // Asked after awaits and in timers, which can outlast the screen.
  const mounted = useRef(true);

  const [balances, loadBalances] = usePending<PostCalculateBalancesResponseItem[]>();
  const [definitions, loadDefinitions] = usePending<GetChoreDefinitionsResponseItem[]>();
  // Agents, assignments, lists and their date arrive as one value, so a tab cannot combine the
  // lists of one load with the children of another.
  const [chores, loadChores] = usePending<OverviewChores>();

  const showSnack = useCallback((kind: Snack['kind'], text: string) => {
    // A new message replaces the one on screen.
    setSnack({ kind, text, id: ++snackId.current });
  }, []);

  // The request is made at the call, and the load's promise is returned so that an action can hold
  // its flag until the balances are in.
  const reloadBalances = useCallback(() => loadBalances(postCalculateBalances()), [loadBalances]);

  const reloadChores = useCallback(
    (date: Temporal.PlainDate) => {
      // Reminders belong to children's devices; a parent's Overview removes any left here.
      void clearNotifications(notificationPlatform);
      // One moment for the whole refresh, so that no chore is judged against two clocks.
      const now = Temporal.Now.plainTimeISO();
      // The day is read anew for each reload and passed beside the chosen date, so a refresh after
      // midnight works with the new day even though the date shown has stayed.
      return loadChores(refreshOverviewChores(choreLoaders, date, todayLocal(), { hour: now.hour, minute: now.minute }));
    },
    [loadChores],
  );

  // Opening: the loads, then (after the first frame) the achievement message.
  const started = useRef(false);
  // React may run a mount effect twice (Strict Mode in development does). The `started` ref keeps
  // the second run from loading, and counting the opening, again.
  useEffect(() => {
    // Set here and not just in useRef, because the cleanup of an earlier run would have left it
    // false.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void reloadBalances();
      // Definitions are loaded here and on a retry. A refresh, a change of day and a completion
      // leave them as they are.
      void loadDefinitions(getChoreDefinitions());
      void reloadChores(selectedDateRef.current);
      // The function is a const declared further down. That works because this effect runs after
      // the component function has returned, when the const has its value.
      requestAnimationFrame(() => void showAchievementIfDue());
    }
    return () => {
      mounted.current = false;
    };
    // Runs once per screen: later loads are started by the actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Counts this opening, then perhaps shows a message. The whole of it sits in one try, so a
  // failing settings store or usage query costs the message and nothing else.
  const showAchievementIfDue = async () => {
    try {
      const settings = await openSettings();
      // A missing count is taken as 0, so the first opening is number 1 and that is the number
      // shouldShowAchievement sees.
      const count = (settings.getInt(SettingsKeys.parentDashboardOpenCount) ?? 0) + 1;
      // Stored before the decision, so openings without a message count too.
      await settings.setInt(SettingsKeys.parentDashboardOpenCount, count);
      if (!shouldShowAchievement(count, Math.random())) return;
      // Tested before the usage data is queried: a parent who has already gone to another screen
      // causes no such work.
      if (!mounted.current || !navigation.isFocused()) return;
      const text = await getRandomAchievementsText(getUsageData(), Math.random());
      // Composing the text was another await, so the screen may have gone in the meantime.
      if (mounted.current) showSnack('achievement', text);
    } catch (error) {
      devLog(`achievement message skipped: ${String(error)}`);
    }
  };

  // One failure is enough. With definitions and chores in hand, a failed balance reload still
  // replaces the tabs with the retry widget.
  const failed = balances.failed || definitions.failed || chores.failed;
  // Previous data does not count while a load is marked as failed, and three successes are needed
  // before anything is drawn from them.
  const loaded =
    !failed && balances.data !== undefined && definitions.data !== undefined && chores.data !== undefined;

  // The browser benchmark measures from navigation to the first drawing of the loaded lists.
  const drawnMarked = useRef(false);
  // `loaded` can fall back to false on a failure and return after a retry; the ref keeps that
  // second rise from leaving another mark.
  useEffect(() => {
    if (loaded && !drawnMarked.current) {
      drawnMarked.current = true;
      markOverviewDrawn();
    }
  }, [loaded]);

  // The tour's context may be a new object on every render; the timers below must not restart.
  const copilotRef = useRef(copilot);
  // Assigned during render, so a handler or timer that reads the ref gets the context of the
  // latest render.
  copilotRef.current = copilot;
  const { copilotEvents } = copilot;

  // First visit: point once at the help button, when the Overview is the screen in front.
  // The help button is a tour step only for that tour: the help button's own tour then ends
  // at the date picker (or the last tab) without a step beyond it.
  const [helpStepActive, setHelpStepActive] = useState(false);
  // True from the moment the tour is wanted until it has begun. Being a ref, it can be cleared
  // from the tour's event without redrawing the screen.
  const firstTourWanted = useRef(false);
  const tourChecked = useRef(false);
  const topmostTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this, a poll waiting for focus would still fire after the screen has gone.
  useEffect(() => () => clearTimeout(topmostTimer.current), []);
  useEffect(() => {
    // The help button is drawn with the loaded screen, so before that there is nothing to point
    // at.
    if (!loaded || tourChecked.current) return;
    // Set before the asynchronous check begins; a failure and retry that turn `loaded` on again
    // then find the question settled.
    tourChecked.current = true;
    const check = async () => {
      try {
        const settings = await openSettings();
        // Just a stored false stops the tour; an absent value means that it has not been offered
        // yet.
        if (settings.getBool(SettingsKeys.parentDashShowcase) === false) return;
        const whenTopmost = () => {
          if (!mounted.current) return;
          // The parent may have opened another screen during the load. The check then repeats
          // every 200 ms until this screen has focus or is gone.
          if (!navigation.isFocused()) {
            topmostTimer.current = setTimeout(whenTopmost, TOPMOST_POLL_MS);
            return;
          }
          // Stored when the tour is about to begin, not when it ends, so a parent who breaks it
          // off is not shown it at the next opening.
          void settings.setBool(SettingsKeys.parentDashShowcase, false);
          // Must come before the state change: the effect that change triggers starts the tour
          // only if it finds this set.
          firstTourWanted.current = true;
          setHelpStepActive(true);
        };
        whenTopmost();
      } catch (error) {
        devLog(`first-visit tour skipped: ${String(error)}`);
      }
    };
    requestAnimationFrame(() => void check());
  }, [loaded, navigation]);

  // The help step registers only after the button has been drawn as one, and the tour's own
  // retry keeps asking the list of steps it had when first called; so every new list of steps
  // gets a fresh start until the tour has begun.
  const { start: startTour } = copilot;
  useEffect(() => {
    // Runs again whenever `startTour` is a new function. Once the tour's start event has cleared
    // the ref, later runs do nothing, so a tour under way is not restarted.
    if (helpStepActive && firstTourWanted.current) void startTour(anchors.parent_dash_help.name);
  }, [helpStepActive, startTour]);

  useEffect(() => {
    const onStart = () => {
      // Ends the repeated starts. A tour begun from the help button clears it as well.
      firstTourWanted.current = false;
    };
    const onStop = () => {
      // Draws the help button unwrapped again, so the next tour from that button has no step for
      // it.
      if (mounted.current) setHelpStepActive(false);
    };
    copilotEvents.on('start', onStart);
    copilotEvents.on('stop', onStop);
    // Removal works by function identity, so it needs the same two functions that were added;
    // without it a new emitter or a closed screen would leave old listeners behind.
    return () => {
      copilotEvents.off('start', onStart);
      copilotEvents.off('stop', onStop);
    };
  }, [copilotEvents]);

  // Started without a step name, unlike the first-visit tour, so it runs from the first step on.
  const startHelpTour = () => {
    void copilotRef.current.start();
  };

  // ---------------------------------------------------------------------------------------------
  // Actions. Each holds its flag from before its reload starts until all of it has completed.

  const onRefresh = async () => {
    // Ignored during another refresh or while a completion is being sent, since that action ends
    // with the same two reloads.
    if (refreshingRef.current || pendingKeyRef.current !== null) return;
    setRefreshing(true);
    // Run side by side. The flag falls when the slower one is done, so the cards do not come back
    // to life while one is still out.
    await Promise.all([reloadBalances(), reloadChores(selectedDateRef.current)]);
    setRefreshing(false);
  };

  const onRetry = async () => {
    setRetrying(true);
    // Three loads again, whichever failed: the retry widget does not say which it was, and the
    // screen needs them together.
    await Promise.all([reloadBalances(), loadDefinitions(getChoreDefinitions()), reloadChores(selectedDateRef.current)]);
    setRetrying(false);
  };

  // Called with -1 or 1 by the arrows. A second tap during the reload is dropped, so quick tapping
  // moves one day per finished load.
  const moveDay = async (days: number) => {
    if (refreshingRef.current) return;
    setRefreshing(true);
    // Calendar arithmetic, not milliseconds: one day after the last of January is the first of
    // February, and a daylight saving change cannot skip or repeat a day.
    const date = selectedDateRef.current.add({ days });
    // Set before the reload, so the date row moves at once while the lists below still belong to
    // the day before the move.
    setSelectedDate(date);
    await reloadChores(date);
    setRefreshing(false);
  };

  const onDatePicked = async (picked: Date | undefined) => {
    setCalendarOpen(false);
    // The picker can confirm without a date; it then just closes and the date stays.
    if (picked === undefined) return;
    setRefreshing(true);
    // The picker gives a Date, the screen works with calendar days, so it is turned into one
    // before it is stored or sent.
    const date = localDateToPlainDate(picked);
    setSelectedDate(date);
    await reloadChores(date);
    setRefreshing(false);
  };

  // Undoes a completed chore or completes one of the other two sections, then reloads both what
  // the lists and what the balances show.
  const changeCompletion = async (chore: AgentChore, section: ActivitySection) => {
    // One change at a time, and none during a refresh, when the card tapped may belong to lists
    // about to be replaced.
    if (refreshingRef.current || pendingKeyRef.current !== null) return;
    // The same key is worked out for the cards, so the spinner appears on the matching one.
    setPendingKey(agentChoreKey(chore.agent_id, chore.chore_definition_id));
    // Fixed before the request: what is sent belongs to the date at the tap, even if the parent
    // moves on while it is under way.
    const date = selectedDateRef.current;
    try {
      if (section === 'completed') {
        // A completion made early is deleted on its own date, not the one shown.
        await deleteChoreInstance(chore.chore_definition_id, chore.agent_id, undoDate(chore, date));
      } else {
        // A past due chore goes this way too, and is completed on the chosen date rather than on
        // the day it was due.
        await postChoreInstance(chore.chore_definition_id, chore.agent_id, '00:00:00', formatDate(date), true);
      }
    } catch (error) {
      // Not reported: the reload below shows the true state.
      devLog(`completion change failed: ${String(error)}`);
    }
    // The date shown now: the calendar may have moved it while the change was being sent.
    const reload = Promise.all([reloadBalances(), reloadChores(selectedDateRef.current)]);
    // Begun after the reloads have been requested and not awaited, so the review check does not
    // lengthen the card's spinner.
    void tryRequestReviewIfEligible(reviewDeps);
    // The key is kept until the new lists are in. Clearing it sooner would bring back the old
    // check button, and a second tap would send the same change again.
    await reload;
    setPendingKey(null);
  };

  const openChoreDetail = async (chore: AgentChore) => {
    // With the constant above at false, a call ends here.
    if (!CHORE_DETAIL_SCREEN_READY || refreshingRef.current) return;
    await openForResult(navigation, 'ChoreDashboard', { choreDefinitionId: chore.chore_definition_id });
    setRefreshing(true);
    await reloadChores(selectedDateRef.current);
    setRefreshing(false);
  };

  // Stable, because ActivityCard is memoised: a new function here would redraw the cards whenever
  // the screen redraws.
  const onCheck = useStableHandler((chore: AgentChore, section: ActivitySection) => void changeCompletion(chore, section));
  const onOpen = useStableHandler((chore: AgentChore) => void openChoreDetail(chore));

  const onPaymentClosed = async (paid: boolean) => {
    // The dialog goes first, so it is not left standing with the old balance during the reload.
    setPayment(null);
    if (!paid) return;
    setRefreshing(true);
    // Just the balances are reloaded; the chore lists stay as they are.
    await reloadBalances();
    setRefreshing(false);
    void tryRequestReviewIfEligible(reviewDeps);
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  const bottomNavigation = krBottomNavigationBar(navigation, KrNavigationSelection.home);

  // Hooks must stay above this return. One placed below would run on some renders and not on
  // others, which React does not allow.
  if (!loaded) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        {krAppBar(navigation, { title: OVERVIEW_TITLE })}
        <View style={styles.center}>
          {failed && !retrying ? (
            buildRetryWidget(() => void onRetry())
          ) : (
            <ActivityIndicator testID="overview-progress" accessibilityLabel="Loading" size="large" />
          )}
        </View>
        {bottomNavigation}
      </View>
    );
  }

  // `loaded` has already ruled out undefined; the fallback is for the type.
  const balanceRecords = balances.data ?? [];
  // The cast rests on the same test: past the return above, the chores have data.
  const choreData = chores.data as OverviewChores;
  // Read at each drawing, unlike `openedOn`, so a redraw after midnight judges the lists against
  // the new day.
  const today = todayLocal();

  // Built once and used either plain or wrapped as a tour step.
  const helpButton = (
    <Appbar.Action
      testID="overview-help"
      accessibilityLabel="Help"
      icon="help-circle-outline"
      color={theme.colors.onSurface}
      onPress={startHelpTour}
    />
  );
  // During a refresh the spinner takes the place of the refresh button, so there is nothing to tap
  // twice.
  const actions = (
    <>
      {helpStepActive ? buildWithShowcase(helpButton, TOUR_TEXTS.help, anchors.parent_dash_help) : helpButton}
      {refreshing ? (
        <ActivityIndicator testID="overview-refreshing" accessibilityLabel="Refreshing" size="small" style={styles.appBarBusy} />
      ) : (
        <Appbar.Action
          testID="overview-refresh"
          accessibilityLabel="Refresh"
          icon="refresh"
          onPress={() => void onRefresh()}
        />
      )}
    </>
  );

  // Just the chosen tab is mounted. The snackbar's key is the message id, so a new message mounts
  // a new snackbar with a full duration instead of inheriting what was left of the old one's.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {/* The title's tour step points at the whole bar: the shared app bar takes its title as text. */}
      {buildWithShowcase(krAppBar(navigation, { title: OVERVIEW_TITLE, actions }), TOUR_TEXTS.title, anchors.parent_dash_title)}
      <OverviewTabBar selected={tab} onSelect={setTab} />
      <View style={styles.body}>
        {tab === 'activity' ? (
          <ActivityTab
            data={choreData}
            selectedDate={selectedDate}
            today={today}
            refreshing={refreshing}
            pendingKey={pendingKey}
            onPreviousDay={() => void moveDay(-1)}
            onNextDay={() => void moveDay(1)}
            onOpenCalendar={() => setCalendarOpen(true)}
            onCheck={onCheck}
            onOpen={onOpen}
          />
        ) : tab === 'payments' ? (
          <PaymentsTab
            agents={choreData.agents}
            balances={balanceRecords}
            onPay={(agent, balance) => setPayment({ agent, balance })}
          />
        ) : (
          <SummaryTab
            balances={balanceRecords}
            definitions={definitions.data ?? []}
            assignments={choreData.assignments}
          />
        )}
      </View>
      {bottomNavigation}
      {payment ? (
        <PaymentDialog
          agent={payment.agent}
          balance={payment.balance}
          onClose={(paid) => void onPaymentClosed(paid)}
          showMessage={(text) => showSnack('message', text)}
        />
      ) : null}
      <DatePickerModal
        locale="en"
        mode="single"
        visible={calendarOpen}
        date={plainDateToLocalDate(selectedDate)}
        validRange={calendarRange(Date.now())}
        onDismiss={() => setCalendarOpen(false)}
        onConfirm={({ date }) => void onDatePicked(date)}
      />
      <Snackbar
        key={snack?.id ?? 0}
        testID="overview-snackbar"
        visible={snack !== null}
        duration={snack?.kind === 'achievement' ? ACHIEVEMENT_DURATION_MS : MESSAGE_DURATION_MS}
        onDismiss={() => setSnack(null)}
        {...(snack?.kind === 'achievement'
          ? { onIconPress: () => setSnack(null), icon: 'close', iconAccessibilityLabel: 'Close' }
          : {})}
      >
        {snack?.kind === 'achievement' ? (
          <View style={styles.achievement}>
            <MaterialCommunityIcons name="check-circle" size={40} color={achievementGreen} />
            <Text style={[styles.achievementText, { color: theme.colors.inverseOnSurface }]}>{snack.text}</Text>
          </View>
        ) : (
          (snack?.text ?? '')
        )}
      </Snackbar>
    </View>
  );
}

// ------------------------------------------------------------------------------------------------
// Tab bar

function OverviewTabBar({ selected, onSelect }: { selected: OverviewTab; onSelect: (tab: OverviewTab) => void }) {
  const theme = useTheme<KrTheme>();
  // Each tab is wrapped as a tour target, so it is given its share of the bar's width itself
  // (the bar, not the window: in a browser the app is a narrower column).
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout; until then the window's width stands in, and the tabs are resized
  // once the bar has been measured.
  const [barWidth, setBarWidth] = useState<number | null>(null);
  // A bar 360 wide with three tabs gives each of them 120.
  const tabWidth = (barWidth ?? windowWidth) / TAB_ORDER.length;
  // Keyed by tab, so a new OverviewTab needs an entry here before the lookup below can find its
  // text and anchor.
  const tourStep = {
    activity: [TOUR_TEXTS.activity, anchors.parent_dash_activity_tab],
    payments: [TOUR_TEXTS.payments, anchors.parent_dash_payments_tab],
    summary: [TOUR_TEXTS.summary, anchors.parent_dash_summary_tab],
  } as const;
  return (
    <View
      testID="overview-tabs"
      accessibilityRole="tablist"
      style={[styles.tabBar, { borderColor: theme.colors.outlineVariant }]}
      onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
    >
      {TAB_ORDER.map((t) => {
        const focused = t === selected;
        const [text, anchor] = tourStep[t];
        return (
          <React.Fragment key={t}>
            {buildWithShowcase(
              <TouchableRipple
                testID={`tab-${t}`}
                accessibilityRole="tab"
                accessibilityLabel={TAB_LABELS[t]}
                accessibilityState={{ selected: focused }}
                style={[styles.tab, { width: tabWidth }]}
                onPress={() => onSelect(t)}
              >
                <View style={styles.tabInner}>
                  <Text
                    variant="titleSmall"
                    style={{ color: focused ? theme.colors.primary : theme.colors.onSurfaceVariant }}
                  >
                    {TAB_LABELS[t]}
                  </Text>
                  <View
                    style={[styles.tabIndicator, { backgroundColor: focused ? theme.colors.primary : 'transparent' }]}
                  />
                </View>
              </TouchableRipple>,
              text,
              anchor,
            )}
          </React.Fragment>
        );
      })}
    </View>
  );
}

// ------------------------------------------------------------------------------------------------
// Activity tab

type ActivityRow =
  | { readonly kind: 'heading'; readonly key: string; readonly text: string }
  | { readonly kind: 'card'; readonly key: string; readonly section: ActivitySection; readonly chore: AgentChore };

/**
 * Carries two dates: the one chosen, and inside `data` the one the lists were loaded for.
 */
interface ActivityTabProps {
  readonly data: OverviewChores;
  /**
   * Used for the date row, which has to follow a tap at once.
   */
  readonly selectedDate: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly refreshing: boolean;
  /**
   * Compared with the key of each card drawn; null matches none.
   */
  readonly pendingKey: string | null;
  readonly onPreviousDay: () => void;
  readonly onNextDay: () => void;
  readonly onOpenCalendar: () => void;
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
}

/**
 * Flattens the three lists into one, so that a single FlatList can draw headings and cards. Two
 * due chores, none completed and one past due give five rows: heading, two cards, heading, one
 * card.
 */
function activityRows(data: OverviewChores, isToday: boolean): ActivityRow[] {
  const rows: ActivityRow[] = [];
  // The order here is the order on screen.
  const sections: [ActivitySection, readonly AgentChore[]][] = [
    ['due', data.lists.due],
    ['completed', data.lists.completed],
    ['pastDue', data.lists.pastDue],
  ];
  for (const [section, list] of sections) {
    // An empty section gets no heading either, so no rows at all means no chores, which is how the
    // tab knows to show its text instead.
    if (list.length === 0) continue;
    rows.push({ kind: 'heading', key: `heading-${section}`, text: sectionHeading(section, isToday) });
    // Worked out for the list as a whole and matched by position, so the keys must be used in the
    // order of the list.
    const keys = listKeys(list);
    // The section is part of the key: the same child and chore may stand in two sections, and the
    // FlatList needs distinct keys.
    list.forEach((chore, i) => rows.push({ kind: 'card', key: `${section}-${keys[i]}`, section, chore }));
  }
  return rows;
}

function ActivityTab(props: ActivityTabProps) {
  const { data, today, refreshing, pendingKey, onCheck, onOpen } = props;
  // Keyed on the agents, so the map is rebuilt when a load brings a new list and not when a flag
  // changes.
  const agents = useMemo(() => mapifyAgents(data.agents), [data.agents]);
  // Headings and check buttons follow the date the lists were loaded for, which during a reload
  // after a day arrow is still the previous one. No completion is entered for a date to come.
  const isToday = data.selectedDate.equals(today);
  // When false, the cards are drawn without a check button, not with a disabled one.
  const canCheck = canCheckOnDate(data.selectedDate, today);
  // Flags such as `refreshing` are not part of the rows, so setting one does not rebuild the list.
  const rows = useMemo(() => activityRows(data, isToday), [data, isToday]);

  const renderItem: ListRenderItem<ActivityRow> = ({ item }) => {
    if (item.kind === 'heading') {
      return (
        <Text testID={`${item.key}`} variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {item.text}
        </Text>
      );
    }
    // Made by the same function as the pending key, from the same two ids; a different form here
    // would leave the spinner unseen.
    const key = agentChoreKey(item.chore.agent_id, item.chore.chore_definition_id);
    return (
      <ActivityCard
        chore={item.chore}
        section={item.section}
        choreKey={key}
        subtitle={cardSubtitle(item.section, item.chore, agents, data.selectedDate)}
        agentName={agents.get(item.chore.agent_id)?.agent_name}
        disabled={refreshing}
        showCheck={canCheck}
        pending={pendingKey === key}
        onCheck={onCheck}
        onOpen={onOpen}
      />
    );
  };

  // The rows stay the same when a flag changes, so the flags go to the list as `extraData`, joined
  // into one string that compares by value: refreshing, nothing pending and checks allowed give
  // "true:null:true".
  return (
    <View style={styles.body}>
      {buildWithShowcase(
        <DatePickerRow
          date={props.selectedDate}
          onPrevious={props.onPreviousDay}
          onNext={props.onNextDay}
          onOpen={props.onOpenCalendar}
        />,
        TOUR_TEXTS.datePicker,
        anchors.parent_dash_date_picker,
      )}
      {rows.length === 0 ? (
        <View style={styles.center}>
          <Text testID="no-chores" variant="titleMedium">
            {NO_CHORES_TEXT}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="activity-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={`${refreshing}:${pendingKey}:${canCheck}`}
          contentContainerStyle={styles.listContent}
        />
      )}
    </View>
  );
}

function DatePickerRow({
  date,
  onPrevious,
  onNext,
  onOpen,
}: {
  date: Temporal.PlainDate;
  onPrevious: () => void;
  onNext: () => void;
  onOpen: () => void;
}) {
  // One text for the button and its accessibility label, so what is read out matches what is
  // shown.
  const text = datePickerText(date);
  return (
    <View testID="date-picker" style={styles.dateRow}>
      <IconButton testID="date-previous" accessibilityLabel="Previous day" icon="chevron-left" onPress={onPrevious} />
      <Button
        testID="date-open-calendar"
        accessibilityLabel={`${text}, choose a date`}
        icon="calendar"
        mode="text"
        onPress={onOpen}
      >
        {text}
      </Button>
      <IconButton testID="date-next" accessibilityLabel="Next day" icon="chevron-right" onPress={onNext} />
    </View>
  );
}

/**
 * Mostly plain strings and booleans, which compare by value; this is what lets the memoised card
 * skip a redraw.
 */
interface ActivityCardProps {
  readonly chore: AgentChore;
  readonly section: ActivitySection;
  readonly choreKey: string;
  readonly subtitle: string;
  /**
   * Undefined when the chore's child is not among the loaded agents.
   */
  readonly agentName: string | undefined;
  readonly disabled: boolean;
  readonly showCheck: boolean;
  readonly pending: boolean;
  /**
   * Must keep its identity between renders, or the comparison of props fails for the card each
   * time.
   */
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
}

/**
 * Redrawn when a prop differs by shallow comparison. When one chore becomes pending, the cards
 * whose props are unchanged are left alone.
 */
const ActivityCard = memo(function ActivityCard(props: ActivityCardProps) {
  const { chore, section, choreKey, subtitle, disabled, showCheck, pending } = props;
  const theme = useTheme<KrTheme>();
  const pastDue = section === 'pastDue';
  const completed = section === 'completed';
  // Disabled outranks past due, so during a refresh the red gives way to grey. Null leaves the
  // title its default colour and lets the subtitle take its own.
  const textStyle = disabled
    ? { color: theme.colors.onSurfaceDisabled }
    : pastDue
      ? { color: pastDueRed, fontStyle: 'italic' as const }
      : null;
  // Used in the spoken labels, so a chore whose child is gone can still be named.
  const who = props.agentName ?? DELETED_CHILD;

  let trailing: React.ReactNode = null;
  if (showCheck) {
    // Pending is tested first: the card being saved shows its spinner and offers no button to
    // press.
    trailing = pending ? (
      <ActivityIndicator testID={`pending-${choreKey}`} accessibilityLabel="Saving" size="small" style={styles.checkBusy} />
    ) : (
      <IconButton
        testID={`${completed ? 'undo-complete' : 'mark-complete'}-${choreKey}`}
        accessibilityLabel={
          completed ? `Undo completion of ${chore.title_text} by ${who}` : `Mark ${chore.title_text} complete for ${who}`
        }
        icon={completed ? 'checkbox-marked' : 'checkbox-blank-outline'}
        disabled={disabled}
        onPress={() => props.onCheck(chore, section)}
      />
    );
  }

  // Built apart from its frame, since it is drawn either inside a ripple or bare.
  const row = (
    <View style={styles.cardRow}>
      <View style={[styles.avatar, { backgroundColor: getPseudorandomColor(chore.title_text, chore.icon_id) }]}>
        {getChoreIconOutline(chore.icon_id, 24, '#FFFFFF')}
      </View>
      <View style={styles.cardTexts}>
        <Text variant="bodyLarge" style={textStyle}>
          {chore.title_text}
        </Text>
        <Text
          testID={`activity-subtitle-${section}-${choreKey}`}
          variant="bodyMedium"
          style={textStyle ?? { color: theme.colors.onSurfaceVariant }}
        >
          {subtitle}
        </Text>
      </View>
      {trailing}
    </View>
  );

  return (
    <View
      testID={`activity-card-${section}-${choreKey}`}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      {CHORE_DETAIL_SCREEN_READY ? (
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={chore.title_text}
          accessibilityState={{ disabled }}
          disabled={disabled}
          borderless
          style={styles.cardRipple}
          onPress={() => props.onOpen(chore)}
        >
          {row}
        </TouchableRipple>
      ) : (
        // Without the detail screen a card is no button: its check button must not sit inside
        // a disabled one.
        row
      )}
    </View>
  );
});

// ------------------------------------------------------------------------------------------------
// Payments tab

function PaymentsTab({
  agents,
  balances,
  onPay,
}: {
  agents: readonly GetAgentsResponseItem[];
  balances: readonly PostCalculateBalancesResponseItem[];
  onPay: (agent: GetAgentsResponseItem, balance: number) => void;
}) {
  const theme = useTheme<KrTheme>();
  // The rows come from the children and not from the balances, so a child without a balance record
  // still has a row.
  const sorted = useMemo(() => sortAgentsByName(agents), [agents]);
  // Looked up by child in each row, so the order of the balances does not matter.
  const byAgent = useMemo(() => mapifyBalances(balances), [balances]);
  return (
    <FlatList
      testID="payments-list"
      data={sorted}
      keyExtractor={(a) => a.agent_id}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => {
        const balance = balanceOf(byAgent, item.agent_id);
        const payable = canPay(balance);
        return (
          <View testID={`payment-row-${item.agent_id}`} style={styles.row}>
            <View style={styles.cardTexts}>
              <Text variant="bodyLarge">{item.agent_name}</Text>
              <View testID={`balance-${item.agent_id}`}>
                {getCurrencyDisplayText(balance, 'Current Balance: ', { color: theme.colors.onSurfaceVariant })}
              </View>
            </View>
            <Button
              testID={`pay-${item.agent_id}`}
              accessibilityLabel={`Pay ${item.agent_name}`}
              accessibilityState={{ disabled: !payable }}
              mode="contained"
              buttonColor={payable ? theme.colors.primary : theme.colors.secondary}
              textColor={payable ? theme.colors.onPrimary : theme.colors.onSecondary}
              onPress={() => {
                // The button is only coloured and announced as disabled and still takes presses;
                // this test is what stops a payment that canPay does not allow.
                if (payable) onPay(item, balance);
              }}
            >
              Pay
            </Button>
          </View>
        );
      }}
    />
  );
}

// ------------------------------------------------------------------------------------------------
// Summary tab

function SummaryTab({
  balances,
  definitions,
  assignments,
}: {
  balances: readonly PostCalculateBalancesResponseItem[];
  definitions: readonly GetChoreDefinitionsResponseItem[];
  assignments: OverviewChores['assignments'];
}) {
  // Worked out again when one of the three lists is replaced, not when the screen redraws for a
  // flag.
  const figures = useMemo(() => summaryFigures(balances, definitions, assignments), [balances, definitions, assignments]);
  return (
    <ScrollView testID="summary" contentContainerStyle={styles.listContent}>
      <SummaryRow testID="summary-current-balance" label="Current Balance:">
        {getCurrencyDisplayText(figures.currentBalance)}
      </SummaryRow>
      <SummaryRow testID="summary-total-payments" label="Total Payments:">
        {getCurrencyDisplayText(figures.totalPayments)}
      </SummaryRow>
      <SummaryRow testID="summary-recurring-per-week" label="Recurring Chores per Week:">
        <Text>{String(figures.recurringChoresPerWeek)}</Text>
      </SummaryRow>
      <SummaryRow testID="summary-weekly-payout" label="Weekly Payout:" note="(One-time chores not included)">
        {getCurrencyDisplayText(figures.weeklyPayout)}
      </SummaryRow>
    </ScrollView>
  );
}

/**
 * A label with an optional note on the left and the value on the right. The value's test id is
 * derived from the row's: "summary-weekly-payout" gives "summary-weekly-payout-value".
 */
function SummaryRow({
  testID,
  label,
  note,
  children,
}: {
  testID: string;
  label: string;
  note?: string;
  /**
   * Passed as a node because the rows differ: money comes as formatted display text, the number of
   * chores as plain text.
   */
  children: React.ReactNode;
}) {
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.cardTexts}>
        <Text variant="bodyLarge">{label}</Text>
        {note ? (
          <Text variant="bodySmall" style={styles.italic}>
            {note}
          </Text>
        ) : null}
      </View>
      <View testID={`${testID}-value`}>{children}</View>
    </View>
  );
}

/**
 * Some entries are shared: `cardTexts` and `listContent` serve all three tabs, and `row` both
 * payments and summary, so a change made for one moves the others. The `flex: 1` of `body` fills
 * the height between the tabs and the bottom bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBarBusy: { marginHorizontal: 12 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { height: 48 },
  tabInner: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabIndicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 16, marginTop: 12, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  heading: { textAlign: 'center', marginTop: 12, marginBottom: 4 },
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
  card: { borderRadius: 16, borderWidth: 1, marginVertical: 4, overflow: 'hidden' },
  cardRipple: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginHorizontal: 16 },
  checkBusy: { width: 48, height: 48 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  italic: { fontStyle: 'italic' },
  achievement: { flexDirection: 'row', alignItems: 'center' },
  achievementText: { flex: 1, marginLeft: 12 },
});
