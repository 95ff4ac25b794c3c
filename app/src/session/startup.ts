import { openSettings } from '../platform/settings_store';
import { devLog } from '../log';
import { SettingsKeys } from '../util/settings_keys';

// Start-up's usage counters: the time of the first start on this device and the number of
// starts. Both writes are issued without waiting for them to reach the persistent store.

export async function updateUsageTracking(nowMillis: number = Date.now()): Promise<void> {
  const store = await openSettings();
  const unstored = (key: string) => (error: unknown) => devLog(`${key} not stored: ${String(error)}`);
  if (store.getInt(SettingsKeys.firstOpenTimeMillis) === undefined) {
    store.setInt(SettingsKeys.firstOpenTimeMillis, nowMillis).catch(unstored(SettingsKeys.firstOpenTimeMillis));
  }
  const sessions = store.getInt(SettingsKeys.sessionCount) ?? 0;
  store.setInt(SettingsKeys.sessionCount, sessions + 1).catch(unstored(SettingsKeys.sessionCount));
}
