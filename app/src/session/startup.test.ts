/*
 * Checks the start-up counters by calling the update with fixed times and reading both values back
 * through the settings store, with storage cleared beforehand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openSettings } from '../platform/settings_store';
import { SettingsKeys } from '../util/settings_keys';
import { updateUsageTracking } from './startup';

beforeEach(() => AsyncStorage.clear());

async function counters() {
  const store = await openSettings();
  return [store.getInt(SettingsKeys.firstOpenTimeMillis), store.getInt(SettingsKeys.sessionCount)];
}

it('notes the first start and counts every start', async () => {
  await updateUsageTracking(1_000);
  await expect(counters()).resolves.toEqual([1_000, 1]);
  await updateUsageTracking(2_000);
  // Later starts raise the count to 3 but leave the first time at 1,000.
  await updateUsageTracking(3_000);
  await expect(counters()).resolves.toEqual([1_000, 3]);
});
