import type { ConfigValues } from './config_util';
import { AnalyticsEvent } from './analytics_names';
import { devLog } from '../log';
import { SettingsKeys, type SettingsStore } from './settings_keys';

// Asking for an in-app review once the family really uses the app: long enough since the first
// start, enough sessions, not too soon after the last request, and enough recent completions.
// All thresholds are configuration values that the remote file can change.

/** What the review rules need of the device; the platform layer supplies the real ones. */
export interface ReviewDeps {
  openSettings(): Promise<SettingsStore>;
  configValues(): Readonly<ConfigValues>;
  /** Milliseconds since the Unix epoch. */
  now(): number;
  choreInstancesPast7Days(): Promise<number>;
  reviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  logEvent(name: string, params?: Record<string, number | string>): Promise<void> | void;
}

// At most one request per run of the process, whatever the platform then shows.
let reviewRequestedThisRun = false;

export function _resetReviewRequestedForTests(): void {
  reviewRequestedThisRun = false;
}

export async function isEligibleForInAppReviewRequest(deps: ReviewDeps): Promise<boolean> {
  if (reviewRequestedThisRun) return false;
  const config = deps.configValues();
  const settings = await deps.openSettings();
  const now = deps.now();

  const firstOpen = settings.getInt(SettingsKeys.firstOpenTimeMillis);
  if (firstOpen === undefined || now - firstOpen < config.first_review_req_min_wait_millis) return false;

  const sessions = settings.getInt(SettingsKeys.sessionCount);
  if (sessions === undefined || sessions < config.first_review_req_min_session_count) return false;

  const lastRequest = settings.getInt(SettingsKeys.requestInAppReviewTimeMillis);
  if (lastRequest !== undefined && now - lastRequest < config.review_req_min_interval) return false;

  const lastRequestSession = settings.getInt(SettingsKeys.requestInAppReviewSessionCount);
  if (
    lastRequestSession !== undefined &&
    sessions - lastRequestSession < config.review_req_session_count_min_interval
  ) {
    return false;
  }

  return (await deps.choreInstancesPast7Days()) >= config.review_req_min_chore_instances_past_7_days;
}

export async function _tryRequestReview(deps: ReviewDeps): Promise<void> {
  if (reviewRequestedThisRun) return;
  // Marked before any waiting, so that two calls racing each other make one request.
  reviewRequestedThisRun = true;

  const settings = await deps.openSettings();
  const sessions = settings.getInt(SettingsKeys.sessionCount);
  if (sessions === undefined) return;
  if (!(await deps.reviewAvailable())) return;

  const firstOpen = settings.getInt(SettingsKeys.firstOpenTimeMillis) ?? 0;
  const previousTime = settings.getInt(SettingsKeys.requestInAppReviewTimeMillis) ?? 0;
  const previousSession = settings.getInt(SettingsKeys.requestInAppReviewSessionCount) ?? 0;
  const count = settings.getInt(SettingsKeys.requestInAppReviewCount) ?? 0;

  await Promise.all([
    settings.setInt(SettingsKeys.requestInAppReviewCount, count + 1),
    settings.setInt(SettingsKeys.requestInAppReviewTimeMillis, deps.now()),
    settings.setInt(SettingsKeys.requestInAppReviewSessionCount, sessions),
  ]);
  await deps.logEvent(AnalyticsEvent.tryRequestReview, {
    first_open_millis: firstOpen,
    previous_review_request_millis: previousTime,
    previous_review_request_session_count: previousSession,
  });
  await deps.requestReview();
}

/** Callers start it and move on: it never rejects. */
export async function tryRequestReviewIfEligible(deps: ReviewDeps): Promise<void> {
  try {
    if (await isEligibleForInAppReviewRequest(deps)) await _tryRequestReview(deps);
  } catch (error) {
    devLog(`tryRequestReviewIfEligible failed: ${String(error)}`);
  }
}
