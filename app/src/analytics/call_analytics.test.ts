/*
 * Runs the analytics wrapper with plain functions in place of the request, so that a test decides
 * whether the request is refused, accepted, or accepted with an answer that cannot be read. A
 * recorder collects the events, and the assertions compare their names, the value or error that
 * comes back and the flag left in the settings store. The mocked user id makes that flag's key a
 * constant, and storage is emptied before each test, so the creations start with the flag unset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordAnalytics } from '../../test/analytics_recorder';
import { openSettings } from '../platform/settings_store';
import { OnceOnlyFlag } from '../util/analytics_names';
import { withCallAnalytics, type AcceptedReply } from './call_analytics';

// What a client operation declares of its analytics, recorded around a stand-in request: when
// each event goes out relative to the request and the reading of its answer.

jest.mock('../auth/device_session', () => ({ getUserId: jest.fn(async () => 'user-1') }));

const FLAG_KEY = `${OnceOnlyFlag.addAgent}:user-1`;
const creation = { creates: { flag: OnceOnlyFlag.addAgent, alreadyHas: jest.fn(async () => false) }, event: 'add_agent' };
/**
 * Builds an accepted request whose answer is read only when the wrapper calls `read`, so an error
 * thrown there comes after the service's acceptance.
 */
const reply = <T>(read: () => T): (() => Promise<AcceptedReply<T>>) => async () => ({ read });

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls only; the default answer of false stays in place for the next test.
  creation.creates.alreadyHas.mockClear();
});

describe('withCallAnalytics', () => {
  it('asks before the request whether the user already has such items, and logs the plain, then the first event after it', async () => {
    const analytics = recordAnalytics();
    const order: string[] = [];
    creation.creates.alreadyHas.mockImplementationOnce(async () => {
      order.push('check');
      return false;
    });
    const result = await withCallAnalytics(creation, async () => {
      // The count is taken inside the request, which shows that no event goes out before it.
      order.push(`request, events so far: ${analytics.names().length}`);
      return { read: () => 'created' };
    });

    expect(result).toBe('created');
    expect(order).toEqual(['check', 'request, events so far: 0']);
    expect(analytics.names()).toEqual(['add_agent', 'first_add_agent']);
    expect((await openSettings()).getBool(FLAG_KEY)).toBe(true);
  });

  it('records a creation’s events even when its answer then fails to read, and passes the read error on', async () => {
    const analytics = recordAnalytics();
    const failure = new Error('wrong shape');
    await expect(
      withCallAnalytics(
        creation,
        reply(() => {
          throw failure;
        }),
      ),
    ).rejects.toBe(failure);
    expect(analytics.names()).toEqual(['add_agent', 'first_add_agent']);
  });

  it('records nothing after a request that fails', async () => {
    const analytics = recordAnalytics();
    const refused = new Error('refused');
    await expect(
      withCallAnalytics(creation, async () => {
        throw refused;
      }),
    ).rejects.toBe(refused);
    expect(analytics.names()).toEqual([]);
    // The check found no items and the request failed, so neither step had a reason to set the
    // flag.
    expect((await openSettings()).has(FLAG_KEY)).toBe(false);
  });

  it.each([
    ['marks the flag from a list that is not empty', ['a child'], true],
    ['leaves it unset for an empty list', [], undefined],
  ])('%s', async (_name, list, marked) => {
    recordAnalytics();
    // `toBe` compares identity: the caller gets the very list that was read, not a copy.
    await expect(withCallAnalytics({ marks: OnceOnlyFlag.addAgent }, reply(() => list))).resolves.toBe(list);
    expect((await openSettings()).getBool(FLAG_KEY)).toBe(marked);
  });
});
