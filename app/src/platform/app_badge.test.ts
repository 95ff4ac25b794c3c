/*
 * Checks that the badge module asks the device's service only when the number changes or the last
 * call failed, by running counts through setAppBadge and comparing them with the calls the mock
 * recorded.
 */
import { clearAppBadge, setAppBadge } from './app_badge';

// The device's badge service is the edge.
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));
const service = jest.requireMock('expo-notifications') as { setBadgeCountAsync: jest.Mock };

beforeEach(async () => {
  // Each test starts from a cleared badge.
  await clearAppBadge();
  // The clearing above may itself have called the service; that call is dropped here so that the
  // test counts only its own.
  service.setBadgeCountAsync.mockClear();
});

it.each<[string, number[], number[]]>([
  ['a count, then another', [3, 1], [3, 1]],
  ['the same count twice: asked once', [2, 2], [2]],
  ['back to none: cleared', [4, 0], [4, 0]],
  ['none while none is shown: not asked', [0], []],
])('%s', async (_name, counts, asked) => {
  for (const count of counts) await setAppBadge(count);
  expect(service.setBadgeCountAsync.mock.calls.map(([n]) => n)).toEqual(asked);
});

it('asks again after a failure, which it does not pass on', async () => {
  service.setBadgeCountAsync.mockRejectedValueOnce(new Error('unavailable'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await expect(setAppBadge(5)).resolves.toBeUndefined();
  // The failure set the remembered number back to null, so this 5 is not taken for a repeat.
  await setAppBadge(5);
  expect(service.setBadgeCountAsync).toHaveBeenCalledTimes(2);
});
