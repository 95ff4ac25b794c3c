import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore } from '../bean/records';
import type { ChangeKind } from '../io/change_io';
import { devLog } from '../log';
import { calendarRange, plainDateToLocalDate, type ActivitySection } from '../util/dashboard_util';
import { todayLocal } from '../util/time_util';
import type { DayListControls } from './activity_list';
import { KrDatePickerModal } from './date_pickers';
import { dayMoves, type ShownDay } from './shown_day';
import { useBusy, type BusyGuard } from './use_busy';
import { useFamilyReload } from './use_family_changes';

// What the Overview and a child's dashboard share: one day's chores with its arrows and calendar,
// the refresh button, a card's completion change and the opening of a card's chore. Each action
// holds its busy flag from before its reload starts until all of it has completed; a refresh or
// a day's move waits for a change in flight, and a change for them.
//
// Another device's changes reload what they touch: the plan and the day's completions the day's
// chores, the completions and payments the balances. A notice that arrives while a refresh, a
// move or a change is in flight waits for it, and every notice meanwhile makes one reload after it.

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
  /** The screen's own part in another device's changes, beside the day's chores and balances. */
  readonly notices?: DayDashboardNotices;
}

export interface DayDashboardNotices {
  /** The kinds that the screen's other loads follow. */
  readonly kinds?: readonly ChangeKind[];
  /** Reloads the screen's other loads for the kinds named; run beside the day's, under the same guard. */
  readonly reload?: (kinds: ReadonlySet<ChangeKind>) => Promise<unknown>;
  /** The balances alone, where `reloadBalances` loads more than a payment changes. */
  readonly balances?: () => Promise<unknown>;
}

/** The kinds whose change reloads the day's chores, and those that reload the balances. */
const CHORE_KINDS: readonly ChangeKind[] = ['plan', 'day'];
const BALANCE_KINDS: readonly ChangeKind[] = ['day', 'payments'];
const named = (kinds: ReadonlySet<ChangeKind>, of: readonly ChangeKind[]) => of.some((k) => kinds.has(k));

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

  // Other devices' changes, never beside a refresh, a move or a change in flight.
  const reloadNoticed = (kinds: ReadonlySet<ChangeKind>) => {
    const { notices } = parts;
    return refreshing.hold(() =>
      Promise.all([
        named(kinds, BALANCE_KINDS) ? (notices?.balances ?? reloadBalances)() : null,
        named(kinds, CHORE_KINDS) ? reloadChores(day.current()) : null,
        notices?.reload?.(kinds) ?? null,
      ]),
    );
  };
  useFamilyReload([...new Set([...CHORE_KINDS, ...BALANCE_KINDS, ...(parts.notices?.kinds ?? [])])], reloadNoticed, [
    refreshing,
    pending,
  ]);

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
