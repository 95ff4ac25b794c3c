import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore } from '../bean/records';
import { devLog } from '../log';
import { calendarRange, plainDateToLocalDate, type ActivitySection } from '../util/dashboard_util';
import { todayLocal } from '../util/time_util';
import type { DayListControls } from './activity_list';
import { KrDatePickerModal } from './date_pickers';
import { dayMoves, type ShownDay } from './shown_day';
import { useBusy, type BusyGuard } from './use_busy';

// What the Overview and a child's dashboard share: one day's chores with its arrows and calendar,
// the refresh button, a card's completion change and the opening of a card's chore. Each action
// holds its busy flag from before its reload starts until all of it has completed; a refresh or
// a day's move waits for a change in flight, and a change for them.

export interface DayDashboardParts {
  /** The day shown. The screen makes it: its chore load may draw the day with the lists. */
  readonly day: ShownDay;
  /** Loads the chores of `date`; settles once they are in. */
  readonly reloadChores: (date: Temporal.PlainDate) => Promise<unknown>;
  /** Loads the balances, which every completion changes. */
  readonly reloadBalances: () => Promise<unknown>;
  /** Names a card in test ids and its change in flight. */
  readonly cardKey: (chore: AgentChore) => string;
  /**
   * Sends a card's change for `date` (the date shown by then): a completion, or its undoing for a
   * completed card. Answers whether anything was sent. A failure is not reported: the reload
   * after it shows the true state.
   */
  readonly sendChange: (chore: AgentChore, section: ActivitySection, date: Temporal.PlainDate) => Promise<boolean>;
  /** Runs once a change's reload has started (the screen may ask for a review here). */
  readonly afterChange?: (section: ActivitySection, sent: boolean) => void;
  /** Opens the chore's detail and settles once it has closed; absent where the app has none. */
  readonly openChore?: (chore: AgentChore) => Promise<unknown>;
}

export interface DayDashboard {
  /** Held by a refresh, a day's move and each reload after a screen opened from here. */
  readonly refreshing: BusyGuard<true>;
  /** The refresh button: the balances and the day's chores, unless a change is in flight. */
  onRefresh(): void;
  /** Reloads the chores of the day shown by now, holding the refreshing flag. */
  reloadDay(): Promise<void>;
  /** The activity list's day, flags and handlers. */
  readonly controls: DayListControls;
  /** The calendar dialog while it is open, else null. */
  readonly calendar: React.ReactElement | null;
}

/** A handler that keeps its identity across renders, so that memoised cards stay memoised. */
function useStableHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

export function useDayDashboard(parts: DayDashboardParts): DayDashboard {
  const { day, reloadChores, reloadBalances } = parts;
  const refreshing = useBusy();
  // The card key of the completion being changed.
  const pending = useBusy<string>();
  const [calendarOpen, setCalendarOpen] = useState(false);

  const reloadShown = () => Promise.all([reloadBalances(), reloadChores(day.current())]);

  const onRefresh = () => {
    if (pending.isBusy()) return;
    void refreshing.run(reloadShown);
  };

  const reloadDay = () => refreshing.hold(() => reloadChores(day.current()));

  const { moveDay, pickDay } = dayMoves(day, refreshing, reloadChores);

  const onDatePicked = (picked: Date | undefined) => {
    setCalendarOpen(false);
    if (picked !== undefined) pickDay(picked);
  };

  const onCheck = useStableHandler((chore: AgentChore, section: ActivitySection) => {
    if (refreshing.isBusy()) return;
    void pending.run(async () => {
      let sent = true;
      try {
        sent = await parts.sendChange(chore, section, day.current());
      } catch (error) {
        devLog(`completion change failed: ${String(error)}`);
      }
      // Also after nothing was sent: the reload shows who did a shared chore.
      const reload = reloadShown();
      parts.afterChange?.(section, sent);
      await reload;
    }, parts.cardKey(chore));
  });

  const { openChore } = parts;
  const onOpen = useStableHandler((chore: AgentChore) => {
    if (openChore === undefined || refreshing.isBusy()) return;
    void openChore(chore).then(reloadDay);
  });

  const controls: DayListControls = {
    selectedDate: day.date,
    today: todayLocal(),
    refreshing: refreshing.busy,
    pendingKey: pending.value,
    cardKey: parts.cardKey,
    onPreviousDay: () => moveDay(-1),
    onNextDay: () => moveDay(1),
    onOpenCalendar: () => setCalendarOpen(true),
    onCheck,
    onOpen,
    canOpen: openChore !== undefined,
  };

  // Drawn only while open: the dashboard is drawn sooner without it.
  const calendar = calendarOpen ? (
    <KrDatePickerModal
      locale="en"
      mode="single"
      visible
      date={plainDateToLocalDate(day.date)}
      validRange={calendarRange(Date.now())}
      onDismiss={() => setCalendarOpen(false)}
      onConfirm={({ date }) => onDatePicked(date)}
    />
  ) : null;

  return { refreshing, onRefresh, reloadDay, controls, calendar };
}
