/*
 * Drives usePending with promises that the tests settle by hand, so that the state can be read
 * while a load runs and loads can finish out of order. Each load has two results, checked apart:
 * the state the hook shows, and the boolean its own promise resolves to. The state follows the
 * newest load, while the boolean tells of the load that was passed in.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { usePending } from './use_pending';

function setup() {
  const hook = renderHook(() => usePending<string>());
  const state = () => hook.result.current[0];
  const load = (p: Promise<string>) => {
    // Assigned inside the synchronous act, which applies the loading state before `load` returns;
    // the load's own promise is handed back without waiting for it.
    let done!: Promise<boolean>;
    act(() => {
      done = hook.result.current[1](p);
    });
    return done;
  };
  return { hook, state, load };
}

describe('usePending', () => {
  it('is loading before anything completes, then holds the data', async () => {
    const { state, load } = setup();
    expect(state()).toMatchObject({ loading: true, data: undefined, failed: false });
    const first = deferred<string>();
    const done = load(first.promise);
    await act(async () => first.resolve('one'));
    await expect(done).resolves.toBe(true);
    expect(state()).toMatchObject({ loading: false, data: 'one', failed: false });
  });

  it('keeps the previous data while a reload runs', async () => {
    const { state, load } = setup();
    await act(async () => void (await load(Promise.resolve('one'))));
    const second = deferred<string>();
    void load(second.promise);
    expect(state()).toMatchObject({ loading: true, data: 'one' });
    await act(async () => second.resolve('two'));
    expect(state()).toMatchObject({ loading: false, data: 'two' });
  });

  it('drops the late answer of an older load, but still reports that it settled', async () => {
    const { state, load } = setup();
    const older = deferred<string>();
    const newer = deferred<string>();
    const olderDone = load(older.promise);
    void load(newer.promise);
    await act(async () => newer.resolve('new'));
    // The older load is number 1 and the newer number 2, so this answer no longer matches the
    // latest number and leaves the state alone.
    await act(async () => older.resolve('old'));
    await expect(olderDone).resolves.toBe(true);
    expect(state().data).toBe('new');

    const late = deferred<string>();
    const lateDone = load(late.promise);
    await act(async () => void (await load(Promise.resolve('newest'))));
    // A late failure is dropped in the same way: it must neither clear the newer data nor set
    // `failed`.
    await act(async () => late.reject(new Error('too late')));
    await expect(lateDone).resolves.toBe(false);
    expect(state()).toMatchObject({ failed: false, data: 'newest' });
  });

  it('shows nothing of a failed load: the data is cleared and the error kept', async () => {
    const { state, load } = setup();
    await act(async () => void (await load(Promise.resolve('one'))));
    const error = new Error('Failed to load agents');
    let done!: Promise<boolean>;
    await act(async () => {
      done = load(Promise.reject(error));
      // Awaited within act, so that the state change of the failure is applied before the checks.
      await done;
    });
    await expect(done).resolves.toBe(false);
    expect(state()).toMatchObject({ loading: false, failed: true, error, data: undefined });

    // A retry is loading again, with nothing from before to show.
    const retry = deferred<string>();
    void load(retry.promise);
    expect(state()).toMatchObject({ loading: true, failed: false, data: undefined });
  });
});
