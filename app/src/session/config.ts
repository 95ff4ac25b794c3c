import { getConfig } from '../io/config_io';
import { devLog } from '../log';
import { openSettings } from '../platform/settings_store';
import { configFields, defaultConfigValues, setConfigValues, type ConfigValues, type GetConfigResponse } from '../util/config_util';

// Loading the configuration values at start-up: first those cached in the settings store, then
// the remote file's, which are cached in turn.

/** Fills the values from the settings store; absent keys take the defaults. Never fails on them. */
export async function loadConfigFromLocal(): Promise<void> {
  const store = await openSettings();
  const values = { ...defaultConfigValues } as Record<keyof ConfigValues, number | boolean>;
  for (const [key, kind] of Object.entries(configFields) as [keyof ConfigValues, 'int' | 'bool'][]) {
    const stored = kind === 'int' ? store.getInt(key) : store.getBool(key);
    if (stored !== undefined) values[key] = stored;
  }
  setConfigValues(values as unknown as ConfigValues);
}

/**
 * Replaces all eight values from the remote file and caches them in the settings store. Every
 * failure is swallowed: the values and the store then stay as they were.
 */
export async function loadConfigFromRemote(): Promise<void> {
  let config: GetConfigResponse;
  try {
    config = await getConfig();
  } catch (error) {
    devLog(`loadConfigFromRemote: ${String(error)}`);
    return;
  }
  setConfigValues(config);
  try {
    const store = await openSettings();
    for (const [key, kind] of Object.entries(configFields) as [keyof ConfigValues, 'int' | 'bool'][]) {
      const value = config[key];
      const write = kind === 'int' ? store.setInt(key, value as number) : store.setBool(key, value as boolean);
      write.catch((error: unknown) => devLog(`config ${key} not stored: ${String(error)}`));
    }
  } catch (error) {
    devLog(`loadConfigFromRemote: ${String(error)}`);
  }
}
