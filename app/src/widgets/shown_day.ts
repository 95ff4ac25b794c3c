import { startTransition, useRef, useState } from 'react';
import type { Temporal } from 'temporal-polyfill';

import { localDateToPlainDate } from '../util/dashboard_util';
import type { BusyGuard } from './use_busy';

// The day a dashboard shows, and the moves of its date arrows and calendar.

export interface ShownDay {
  /** The day drawn. */
  readonly date: Temporal.PlainDate;
  /**
   * The day shown by now. The calendar or an arrow may move the date while a change is being
   * sent; the reload after it must take the date shown by then, not the one it started with.
   */
  current(): Temporal.PlainDate;
  /** Shows `date`, from now on for `current` too. */
  show(date: Temporal.PlainDate): void;
  /** Draws the day `current` already holds, for a screen that commits it with other state. */
  draw(): void;
}

export function useShownDay(initial: Temporal.PlainDate | (() => Temporal.PlainDate)): ShownDay {
  const [date, setDate] = useState(initial);
  const latest = useRef(date);
  return {
    date,
    current: () => latest.current,
    show: (next) => {
      latest.current = next;
      setDate(next);
    },
    draw: () => setDate(latest.current),
  };
}

/**
 * The moves of a dashboard's day: an arrow's day before or after, and a day picked in the
 * calendar, each followed by a reload of that day (the given function) under the screen's busy guard.
 *
 * A new day's requests go out before the screen redraws for the move: redrawing a long list as
 * busy would otherwise hold them back. The redraw is a transition, drawn once they are sent; the
 * busy guard itself holds at once. An arrow waits for work in progress; a picked day is never
 * dropped: its load replaces any reload still running.
 */
export function dayMoves(day: ShownDay, refreshing: BusyGuard<true>, reload: (date: Temporal.PlainDate) => Promise<unknown>) {
  return {
    moveDay(days: number) {
      startTransition(() => {
        void refreshing.run(() => {
          const date = day.current().add({ days });
          day.show(date);
          return reload(date);
        });
      });
    },
    pickDay(picked: Date) {
      startTransition(() => {
        void refreshing.hold(() => {
          const date = localDateToPlainDate(picked);
          day.show(date);
          return reload(date);
        });
      });
    },
  };
}
