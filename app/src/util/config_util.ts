import { readRecord } from '@kinrota/wire';

import { deployment } from '../deployment';
import { openSettings } from '../platform/settings_store';
import { logEvent } from '../analytics/events';
import { AnalyticsEvent } from './analytics_names';
import { devLog } from '../log';

// The process-wide configuration values: tuned at run time by the remote configuration file and
// cached in the settings store under the same key names.

export interface ConfigValues {
  first_review_req_min_session_count: number;
  first_review_req_min_wait_millis: number;
  review_req_min_interval: number;
  review_req_session_count_min_interval: number;
  review_req_min_chore_instances_past_7_days: number;
  show_review_widget: boolean;
  show_post_acct_setup_in_app_review: boolean;
  enable_in_app_review_in_child_mode: boolean;
}

export const defaultConfigValues: Readonly<ConfigValues> = Object.freeze({
  first_review_req_min_session_count: 6,
  first_review_req_min_wait_millis: 259200000,
  review_req_min_interval: 432000000,
  review_req_session_count_min_interval: 5,
  review_req_min_chore_instances_past_7_days: 3,
  show_review_widget: false,
  show_post_acct_setup_in_app_review: false,
  enable_in_app_review_in_child_mode: false,
});

let current: Readonly<ConfigValues> = defaultConfigValues;

/** The values in force now; a remote fetch that completes later replaces them whole. */
export function configValues(): Readonly<ConfigValues> {
  return current;
}

/** Replaces all eight values in one assignment, so that a reader never sees half an update. */
export function setConfigValues(values: ConfigValues): void {
  current = Object.freeze({ ...values });
}

// The remote configuration file, `config_android.json`: one JSON object with every key above.
// Every key is required, integers take any JSON number truncated toward zero, booleans must be
// true or false, and other keys are ignored. A file that fails on any key is rejected whole.

const configFields = {
  first_review_req_min_session_count: 'int',
  first_review_req_min_wait_millis: 'int',
  review_req_min_interval: 'int',
  review_req_session_count_min_interval: 'int',
  review_req_min_chore_instances_past_7_days: 'int',
  show_review_widget: 'bool',
  show_post_acct_setup_in_app_review: 'bool',
  enable_in_app_review_in_child_mode: 'bool',
} as const satisfies Record<keyof ConfigValues, 'int' | 'bool'>;

export type GetConfigResponse = ConfigValues;

export function readGetConfigResponse(json: unknown): GetConfigResponse {
  return { ...readRecord('GetConfigResponse', configFields, json) };
}

/** The record as a JSON object with the file's keys, in the file's order. */
export function writeGetConfigResponse(config: GetConfigResponse): Record<keyof ConfigValues, number | boolean> {
  const out = {} as Record<keyof ConfigValues, number | boolean>;
  for (const key of Object.keys(configFields) as (keyof ConfigValues)[]) out[key] = config[key];
  return out;
}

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

/** Fetches and reads the remote configuration file. */
export async function getConfig(): Promise<GetConfigResponse> {
  devLog('getConfig()');
  const response = await fetch(deployment.configFileUrl);
  // A 304 is read like a 200: a cache in between may answer it, and its empty body then fails
  // the read, which keeps the cached values.
  if (response.status !== 200 && response.status !== 304) {
    devLog(`${response.status} : ${response.statusText}`);
    void logEvent(AnalyticsEvent.configInitFailure);
    throw new Error('Failed to load config');
  }
  return readGetConfigResponse(JSON.parse(await response.text()));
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
