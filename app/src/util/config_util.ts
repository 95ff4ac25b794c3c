import { readRecord } from '@kinrota/wire';

// The process-wide configuration values: tuned at run time by the remote configuration file and
// cached in the settings store under the same key names (session/config loads them), and the
// file's record.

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

export const configFields = {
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
