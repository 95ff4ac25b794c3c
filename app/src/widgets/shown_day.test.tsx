/*
 * Runs `useShownDay`, `useBusy` and `dayMoves` together, as a dashboard would, and checks how
 * arrows and picked days treat a reload in progress. Reloads end when the test resolves them, so
 * their overlap and order are under its control.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { deferred } from '../../test/deferred';
import { dayMoves, useShownDay } from './shown_day';
import { useBusy } from './use_busy';

const MAY_6 = Temporal.PlainDate.from('2024-05-06');

function renderDashboardDay() {
  // Logs each reload's date with the promise that keeps it running, in the order the reloads were
  // started.
  const reloads: { date: string; done: ReturnType<typeof deferred<void>> }[] = [];
  const reload = (date: Temporal.PlainDate) => {
    const done = deferred<void>();
    reloads.push({ date: date.toString(), done });
    return done.promise;
  };
  const hook = renderHook(() => {
    const day = useShownDay(MAY_6);
    const refreshing = useBusy();
    return { day, refreshing, ...dayMoves(day, refreshing, reload) };
  });
  return { ...hook, reloads };
}

describe('the day a dashboard shows', () => {
  it('moves by the arrows, reloading the new day, and refuses another arrow until that reload has settled', async () => {
    const { result, reloads } = renderDashboardDay();
    act(() => result.current.moveDay(1));
    expect(result.current.day.date.toString()).toBe('2024-05-07');
    expect(result.current.refreshing.busy).toBe(true);
    // Refused while busy: the new date is worked out inside the guarded callback, so this press
    // neither moves the day nor starts a reload.
    act(() => result.current.moveDay(1));
    expect(reloads.map((r) => r.date)).toEqual(['2024-05-07']);

    await act(async () => reloads[0].done.resolve());
    // Counts from the day shown, 7 May, not from the initial one, and so lands on 5 May.
    act(() => result.current.moveDay(-2));
    expect(result.current.day.date.toString()).toBe('2024-05-05');
    expect(reloads.map((r) => r.date)).toEqual(['2024-05-07', '2024-05-05']);
    await act(async () => reloads[1].done.resolve());
    expect(result.current.refreshing.busy).toBe(false);
  });

  it('never drops a picked day: it loads while an arrow’s reload still runs, and the busy flag waits for both', async () => {
    const { result, reloads } = renderDashboardDay();
    act(() => result.current.moveDay(1));
    // Months of a `Date` count from zero, so 4 is May.
    act(() => result.current.pickDay(new Date(2024, 4, 20)));
    expect(result.current.day.date.toString()).toBe('2024-05-20');
    // A reload started by a change before the pick takes the day shown by now.
    expect(result.current.day.current().toString()).toBe('2024-05-20');
    expect(reloads.map((r) => r.date)).toEqual(['2024-05-07', '2024-05-20']);

    // The later reload ends first; the flag must stay set because the arrow's reload is still
    // running.
    await act(async () => reloads[1].done.resolve());
    expect(result.current.refreshing.busy).toBe(true);
    await act(async () => reloads[0].done.resolve());
    expect(result.current.refreshing.busy).toBe(false);
  });
});
