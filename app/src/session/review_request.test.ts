/*
 * Runs the device-bound review request against the settings store and the usage counts, with the
 * platform's review module mocked so that no real prompt opens. The two cases differ in their
 * number of completions, so that number alone decides whether the prompt is asked for.
 */
import { openSettings } from '../platform/settings_store';
import { requestReview } from '../platform/review';
import { _resetReviewRequestedForTests } from '../util/review_util';
import { SettingsKeys } from '../util/settings_keys';
import { formatDate, todayLocal } from '../util/time_util';
import { createUsageData, resetUsageData } from '../util/usage_util';
import { assignment, completion } from '../../test/records';
import { requestReviewIfEligible } from './review_request';

jest.mock('../platform/review', () => ({ isReviewAvailable: jest.fn(async () => true), requestReview: jest.fn(async () => undefined) }));

const HOUR = 3_600_000;

beforeEach(async () => {
  _resetReviewRequestedForTests();
  resetUsageData();
  jest.mocked(requestReview).mockClear();
  const settings = await openSettings();
  // First opened 100 hours ago, a little over four days, with six sessions: the same for both
  // cases.
  await settings.setInt(SettingsKeys.firstOpenTimeMillis, Date.now() - 100 * HOUR);
  await settings.setInt(SettingsKeys.sessionCount, 6);
});

it.each([
  { name: 'three completions in the past week', completions: 3, asked: 1 },
  { name: 'two', completions: 2, asked: 0 },
])('with this device’s settings and $name, the platform is asked $asked times', async ({ completions, asked }) => {
  // Yesterday lies inside the past seven days whatever the hour.
  const yesterday = formatDate(todayLocal().subtract({ days: 1 }));
  createUsageData(async () => Array.from({ length: completions }, () => completion(assignment(), { instance_date: yesterday })));
  await requestReviewIfEligible();
  expect(requestReview).toHaveBeenCalledTimes(asked);
});
