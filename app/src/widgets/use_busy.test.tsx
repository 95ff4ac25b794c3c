/*
 * Checks the busy guard through a rendered hook, with promises that the test settles by hand. Each
 * case starts work inside act, looks at the flag while the work is open, then settles it and looks
 * again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { useBusy } from './use_busy';

describe('useBusy', () => {
  it('refuses a second run at once, before any re-render, and holds until the first has settled', async () => {
    const { result } = renderHook(() => useBusy<string>());
    const first = deferred<void>();
    const second = jest.fn(async () => undefined);

    let ran: Promise<boolean> | undefined;
    act(() => {
      // Both calls share one act, so no render comes between them. The first raises the running
      // count to 1 before its first await, and the second reads that count and answers false
      // without calling its work.
      ran = result.current.run(() => first.promise, 'ann:dishes');
      // Same tick, same render: a second tap must already see the flag.
      void result.current.run(second);
    });
    expect(second).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
    expect(result.current.value).toBe('ann:dishes');

    await act(async () => first.resolve());
    await expect(ran).resolves.toBe(true);
    expect(result.current.busy).toBe(false);
    expect(result.current.value).toBeNull();
    expect(result.current.isBusy()).toBe(false);
  });

  it('clears the flag when the work fails, and passes the failure on', async () => {
    const { result } = renderHook(() => useBusy());
    let failure: unknown;
    await act(async () => {
      // Catching here keeps the rejection from failing act itself, and saves it for the check
      // below.
      await result.current.run(async () => Promise.reject(new Error('Failed to post payment'))).catch((e) => {
        failure = e;
      });
    });
    expect(String(failure)).toBe('Error: Failed to post payment');
    expect(result.current.busy).toBe(false);
    await act(async () => {
      // An answer of true means the work ran, so the count had gone back to 0 after the failure.
      await expect(result.current.run(async () => undefined)).resolves.toBe(true);
    });
  });

  it('held work runs even while busy, and the flag holds until the last of it has settled', async () => {
    const { result } = renderHook(() => useBusy());
    const refresh = deferred<void>();
    const picked = deferred<void>();
    act(() => {
      void result.current.run(() => refresh.promise);
      // The count goes from 1 to 2 here, back to 1 when the refresh settles, and to 0 only with
      // the picked date's load.
      void result.current.hold(() => picked.promise);
    });
    await act(async () => refresh.resolve());
    // The refresh is done, the picked date's load is not: still busy.
    expect(result.current.busy).toBe(true);
    await act(async () => picked.resolve());
    expect(result.current.busy).toBe(false);
  });
});
