import { isReviewAvailable, requestReview } from '../platform/review';
import { openSettings } from '../platform/settings_store';
import { configValues } from '../util/config_util';
import { logEvent } from '../analytics/events';
import { tryRequestReviewIfEligible, type ReviewDeps } from '../util/review_util';
import { getUsageData } from '../util/usage_util';

// The screens' in-app review request, bound once to the device: its settings, the remote
// configuration, the family's recent completions, the platform's review prompt and analytics.

const deviceReviewDeps: ReviewDeps = {
  openSettings,
  configValues,
  now: () => Date.now(),
  choreInstancesPast7Days: () => getUsageData().choreInstancesPast7Days(),
  reviewAvailable: isReviewAvailable,
  requestReview,
  logEvent,
};

/** Asks for a review when the family's use makes one due. Never rejects: callers start it and move on. */
export function requestReviewIfEligible(): Promise<void> {
  return tryRequestReviewIfEligible(deviceReviewDeps);
}
