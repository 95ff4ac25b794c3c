/*
 * Exercises the day dashboard hook together with the shown-day hook, without drawing a screen.
 * Loads and sends are fakes that write their name and date into one list of calls and stay pending
 * until the test settles them, so each case can check both the order of work and the flags held
 * meanwhile. Notices of changes made elsewhere come through a mocked subscription that the test
 * fires itself. The cases cover completion changes, the chore detail, the calendar and reloads
 * after notices.
 */
import { act, renderHook } from '@testing-library/react-native';
import type React from 'react';
import { Temporal } from 'temporal-polyfill';

import type { AgentChore } from '../bean/records';
import type { ChangeKind } from '../io/change_io';
import { deferred } from '../../test/deferred';
import { assignment } from '../../test/records';
import { useShownDay } from './shown_day';
import { useDayDashboard, type DayDashboardParts } from './use_day_dashboard';

jest.mock('../log', () => ({ devLog: jest.fn() }));
// Another device's change notices, told by the test.
const mockSubscribers = new Set<{ kinds: readonly string[]; handler: (kinds: ReadonlySet<string>) => void }>();
// Jest lifts this call above the imports, and lets its factory use an outer variable only when the
// name starts with "mock". The set is touched only when a hook subscribes, by which time it
// exists.
jest.mock('../session/live_changes', () => ({
  onFamilyChange: (kinds: readonly string[], handler: (kinds: ReadonlySet<string>) => void) => {
    const entry = { kinds, handler };
    mockSubscribers.add(entry);
    return () => mockSubscribers.delete(entry);
  },
}));
function notice(...kinds: ChangeKind[]) {
  act(() => {
    // Iterates over a copy, since a handler may lead to subscribing again, which would change the
    // set during the loop.
    for (const s of [...mockSubscribers]) {
      // A subscriber hears only of the kinds it asked for, and is not called when none of them is
      // named.
      const named = new Set(kinds.filter((k) => s.kinds.includes(k)));
      if (named.size > 0) s.handler(named);
    }
  });
}

const MAY_15 = Temporal.PlainDate.from('2024-05-15');
const dishes = assignment({ chore_definition_id: 'dishes', agent_id: 'ann' }) as unknown as AgentChore;

type Answer = ReturnType<typeof deferred<void>>;

/** A dashboard whose loads and sends answer when the test says; `calls` is what it asked for, in order. */
function renderDashboard(parts: Partial<Omit<DayDashboardParts, 'day'>> = {}) {
  const calls: string[] = [];
  const answers: Answer[] = [];
  // Logs the call at once and hands back a promise of its own, so a load counts as asked for
  // before it is answered.
  const answer = (call: string) => {
    calls.push(call);
    const a = deferred<void>();
    answers.push(a);
    return a.promise;
  };
  // One answer serves every send of a test, so it can be settled only once.
  const sent = deferred<boolean>();
  // Both hooks live in one render, so a move of the day reaches the dashboard as it would on a
  // screen. The functions passed in are new on every render.
  const hook = renderHook(() => {
    const day = useShownDay(MAY_15);
    const dash = useDayDashboard({
      day,
      reloadChores: (date) => answer(`chores ${date.toString()}`),
      reloadBalances: () => answer('balances'),
      cardKey: (chore) => `${chore.agent_id}:${chore.chore_definition_id}`,
      sendChange: (chore, section, date) => {
        calls.push(`send ${section} ${chore.chore_definition_id} ${date.toString()}`);
        return sent.promise;
      },
      afterChange: (section, wasSent) => calls.push(`after ${section} ${String(wasSent)}`),
      ...parts,
    });
    return { day, dash };
  });
  // Settles the loads asked for so far; settling one again does nothing. A load that starts as a
  // result stays pending, so a chain of two reloads needs two calls.
  const settleAll = () => act(async () => answers.forEach((a) => a.resolve()));
  return { ...hook, calls, sent, settleAll };
}

describe('a day dashboard’s completion change', () => {
  it('sends for the day shown by then, marks its card, reloads balances and chores, then runs afterChange', async () => {
    const { result, calls, sent, settleAll } = renderDashboard();
    act(() => result.current.dash.controls.onCheck(dishes, 'due'));
    expect(result.current.dash.controls.pendingKey).toBe('ann:dishes');
    // An arrow's move meanwhile: the reload after the change takes the day shown by then.
    act(() => result.current.day.show(MAY_15.add({ days: 1 })));

    await act(async () => sent.resolve(true));
    // The send carries the 15th, the day of the tap, and the chores reload the 16th, the day shown
    // when the send answered. The last entry comes while both reloads are still open.
    expect(calls).toEqual(['send due dishes 2024-05-15', 'balances', 'chores 2024-05-16', 'after due true']);
    expect(result.current.dash.controls.pendingKey).toBe('ann:dishes');
    await settleAll();
    expect(result.current.dash.controls.pendingKey).toBeNull();
  });

  it.each<{ name: string; outcome: (d: ReturnType<typeof deferred<boolean>>) => void; after: string }>([
    { name: 'nothing was sent', outcome: (d) => d.resolve(false), after: 'after completed false' },
    { name: 'the send failed', outcome: (d) => d.reject(new Error('Failed')), after: 'after completed true' },
  ])('reloads also when $name', async ({ outcome, after }) => {
    const { result, calls, sent } = renderDashboard();
    act(() => result.current.dash.controls.onCheck(dishes, 'completed'));
    await act(async () => outcome(sent));
    // The first entry is the send itself, so it is cut off. A failed send still reports true to
    // afterChange; only an answer of false reports that nothing was sent.
    expect(calls.slice(1)).toEqual(['balances', 'chores 2024-05-15', after]);
  });

  it('ignores a second change and a refresh while one runs, and a change while a refresh runs', async () => {
    const { result, calls, sent, settleAll } = renderDashboard();
    act(() => result.current.dash.controls.onCheck(dishes, 'due'));
    act(() => result.current.dash.controls.onCheck(dishes, 'due'));
    act(() => result.current.dash.onRefresh());
    expect(calls).toEqual(['send due dishes 2024-05-15']);
    await act(async () => sent.resolve(true));
    await settleAll();

    // Empties the same array the fakes write to; a new array would not receive their calls.
    calls.length = 0;
    act(() => result.current.dash.onRefresh());
    expect(result.current.dash.controls.refreshing).toBe(true);
    act(() => result.current.dash.controls.onCheck(dishes, 'due'));
    expect(calls).toEqual(['balances', 'chores 2024-05-15']);
    await settleAll();
    expect(result.current.dash.controls.refreshing).toBe(false);
  });

  it('keeps its card handlers across renders, so that memoised cards stay memoised', () => {
    const { result, rerender } = renderDashboard();
    const { onCheck, onOpen } = result.current.dash.controls;
    // This render passes new functions for every load and send, and the next step changes the day
    // as well. The two handlers must stay the same objects through both.
    rerender({});
    act(() => result.current.dash.controls.onNextDay());
    expect(result.current.dash.controls.onCheck).toBe(onCheck);
    expect(result.current.dash.controls.onOpen).toBe(onOpen);
  });
});

describe('a day dashboard’s chore detail', () => {
  it('opens nothing where there is no detail screen', () => {
    const { result, calls } = renderDashboard();
    expect(result.current.dash.controls.canOpen).toBe(false);
    act(() => result.current.dash.controls.onOpen(dishes));
    expect(calls).toEqual([]);
  });

  it('opens the chore, and once it has closed reloads the day shown by then, holding the refreshing flag', async () => {
    const closed = deferred<void>();
    const openChore = jest.fn(() => closed.promise);
    const { result, calls, settleAll } = renderDashboard({ openChore });
    expect(result.current.dash.controls.canOpen).toBe(true);
    act(() => result.current.dash.controls.onOpen(dishes));
    expect(openChore).toHaveBeenCalledWith(dishes);
    // Moves from the 15th to the 17th while the detail is open, so the reload below shows which
    // day is read on closing.
    act(() => result.current.day.show(MAY_15.add({ days: 2 })));

    await act(async () => closed.resolve());
    expect(calls).toEqual(['chores 2024-05-17']);
    expect(result.current.dash.controls.refreshing).toBe(true);
    // While the reload runs, a card opens nothing.
    act(() => result.current.dash.controls.onOpen(dishes));
    expect(openChore).toHaveBeenCalledTimes(1);
    await settleAll();
    expect(result.current.dash.controls.refreshing).toBe(false);
  });
});

describe('a day dashboard’s calendar', () => {
  type CalendarProps = {
    date: Date;
    validRange: { startDate: Date; endDate: Date };
    onConfirm: (p: { date: Date | undefined }) => void;
    onDismiss: () => void;
  };
  // Reads the props off the returned element, so the picker's callbacks can be called without
  // drawing it.
  const calendar = (dash: { calendar: React.ReactElement | null }) => dash.calendar?.props as CalendarProps | undefined;

  it('is drawn only while open; a picked day is shown and loaded, a dismissal loads nothing', async () => {
    const { result, calls } = renderDashboard();
    expect(result.current.dash.calendar).toBeNull();

    act(() => result.current.dash.controls.onOpenCalendar());
    // Months of a JavaScript Date count from 0, so 4 is May.
    expect(calendar(result.current.dash)?.date).toEqual(new Date(2024, 4, 15));
    act(() => calendar(result.current.dash)!.onDismiss());
    expect(result.current.dash.calendar).toBeNull();
    expect(calls).toEqual([]);

    act(() => result.current.dash.controls.onOpenCalendar());
    // The chores load is left pending, so the day and the closed calendar are checked before any
    // answer arrives.
    await act(async () => calendar(result.current.dash)!.onConfirm({ date: new Date(2024, 4, 20) }));
    expect(result.current.dash.calendar).toBeNull();
    expect(result.current.dash.controls.selectedDate.toString()).toBe('2024-05-20');
    expect(calls).toEqual(['chores 2024-05-20']);
  });
});

describe('a day dashboard’s reloads for another device’s changes', () => {
  it.each<{ kinds: ChangeKind[]; loads: string[] }>([
    { kinds: ['plan'], loads: ['chores 2024-05-16'] },
    { kinds: ['day'], loads: ['balances', 'chores 2024-05-16'] },
    { kinds: ['payments'], loads: ['balances'] },
    { kinds: ['family'], loads: [] },
    { kinds: ['plan', 'payments'], loads: ['balances', 'chores 2024-05-16'] },
  ])('$kinds reloads $loads, of the day shown, holding the refreshing flag', async ({ kinds, loads }) => {
    const { result, calls, settleAll } = renderDashboard();
    act(() => result.current.day.show(MAY_15.add({ days: 1 })));
    notice(...kinds);
    expect(calls).toEqual(loads);
    // Where nothing is loaded, as for "family" alone, the flag must not be raised at all.
    expect(result.current.dash.controls.refreshing).toBe(loads.length > 0);
    await settleAll();
    expect(result.current.dash.controls.refreshing).toBe(false);
  });

  it('waits for a change in flight, then makes one reload of everything noticed meanwhile', async () => {
    const { result, calls, sent, settleAll } = renderDashboard();
    act(() => result.current.dash.controls.onCheck(dishes, 'due'));
    notice('payments');
    notice('plan');
    notice('payments');
    expect(calls).toEqual(['send due dishes 2024-05-15']);

    await act(async () => sent.resolve(true));
    expect(calls.slice(1)).toEqual(['balances', 'chores 2024-05-15', 'after due true']);
    await settleAll();
    // Entry 0 is the send and 1 to 3 belong to the change, so the notices' reload starts at 4. Two
    // payments notices and one plan notice give one balances load and one chores load.
    expect(calls.slice(4)).toEqual(['balances', 'chores 2024-05-15']);
    expect(result.current.dash.controls.refreshing).toBe(true);
    await settleAll();
    expect(calls).toHaveLength(6);
    expect(result.current.dash.controls.refreshing).toBe(false);
  });

  it('waits for a refresh in flight and for its own reload, one reload after each', async () => {
    const { result, calls, settleAll } = renderDashboard();
    act(() => result.current.dash.onRefresh());
    notice('plan');
    notice('plan');
    expect(calls).toEqual(['balances', 'chores 2024-05-15']);
    await settleAll();
    // Two plan notices during the refresh add one chores load, the third call in all, and no
    // balances load.
    expect(calls.slice(2)).toEqual(['chores 2024-05-15']);
    // A notice during the notice's own reload: one more after it, not beside it.
    notice('payments');
    expect(calls).toHaveLength(3);
    await settleAll();
    expect(calls.slice(3)).toEqual(['balances']);
    await settleAll();
    expect(calls).toHaveLength(4);
  });

  it('reloads the screen’s own parts and its balances alone, as it asks', async () => {
    const { calls } = renderDashboard({
      notices: {
        kinds: ['family'],
        balances: () => {
          calls.push('balances alone');
          return Promise.resolve();
        },
        reload: (kinds) => {
          calls.push(`own ${[...kinds].sort().join(',')}`);
          return Promise.resolve();
        },
      },
    });
    notice('family', 'payments');
    // The screen's own balances function stands in for the usual reload, and its reload function
    // receives both kinds. They are sorted before logging so that the set's order does not matter.
    expect(calls).toEqual(['balances alone', 'own family,payments']);
  });
});
