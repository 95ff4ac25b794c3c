import type { SettingsStore } from './settings_keys';
import { defaultConfigValues } from './config_util';
import {
  _resetReviewRequestedForTests,
  _tryRequestReview,
  isEligibleForInAppReviewRequest,
  tryRequestReviewIfEligible,
  type ReviewDeps,
} from './review_util';

jest.mock('../log', () => ({ devLog: jest.fn() }));

const HOUR = 3_600_000;
const NOW = 1_715_600_000_000;

function memorySettings(initial: Record<string, number>): SettingsStore & { values: Map<string, number> } {
  const values = new Map(Object.entries(initial));
  const set = async (key: string, value: number | boolean | string) => void values.set(key, value as number);
  return {
    values,
    getInt: (key) => values.get(key),
    getBool: () => undefined,
    getString: () => undefined,
    has: (key) => values.has(key),
    setInt: set,
    setBool: set,
    setString: set,
    remove: async (key) => void values.delete(key),
  };
}

function deps(settings: Record<string, number>, overrides: Partial<ReviewDeps> = {}) {
  const store = memorySettings(settings);
  const d = {
    store,
    openSettings: jest.fn(async () => store),
    configValues: () => defaultConfigValues,
    now: () => NOW,
    choreInstancesPast7Days: jest.fn(async () => 3),
    reviewAvailable: jest.fn(async () => true),
    requestReview: jest.fn(async () => undefined),
    logEvent: jest.fn(),
    ...overrides,
  };
  return d;
}

const eligible = { first_open_time_millis: NOW - 72 * HOUR, session_count: 6 };

beforeEach(() => _resetReviewRequestedForTests());

describe('isEligibleForInAppReviewRequest', () => {
  it.each([
    ['72 hours and 6 sessions, 3 completions, no earlier request', eligible, 3, true],
    ['71 hours since the first start', { ...eligible, first_open_time_millis: NOW - 71 * HOUR }, 3, false],
    ['no first start recorded', { session_count: 6 }, 3, false],
    ['5 sessions', { ...eligible, session_count: 5 }, 3, false],
    ['no session count', { first_open_time_millis: NOW - 100 * HOUR }, 3, false],
    ['2 completions in the past 7 days', eligible, 2, false],
    [
      'a request 119 hours ago',
      { ...eligible, session_count: 20, request_in_app_review_time_millis: NOW - 119 * HOUR },
      3,
      false,
    ],
    [
      'a request 120 hours ago',
      { ...eligible, session_count: 20, request_in_app_review_time_millis: NOW - 120 * HOUR },
      3,
      true,
    ],
    // After a request in session 8, session 13 is the first that may ask again.
    ['session 12 after a request in 8', { ...eligible, session_count: 12, request_in_app_review_session_count: 8 }, 3, false],
    ['session 13 after a request in 8', { ...eligible, session_count: 13, request_in_app_review_session_count: 8 }, 3, true],
  ])('%s: %p', async (_name, settings, completions, expected) => {
    const d = deps(settings, { choreInstancesPast7Days: async () => completions });
    expect(await isEligibleForInAppReviewRequest(d)).toBe(expected);
  });

  it('asks for the completions only when every stored test passed', async () => {
    const d = deps({ ...eligible, session_count: 1 });
    await isEligibleForInAppReviewRequest(d);
    expect(d.choreInstancesPast7Days).not.toHaveBeenCalled();
  });

  it('follows the remote thresholds', async () => {
    const d = deps(
      { first_open_time_millis: NOW - HOUR, session_count: 1 },
      {
        configValues: () => ({
          ...defaultConfigValues,
          first_review_req_min_wait_millis: HOUR,
          first_review_req_min_session_count: 1,
          review_req_min_chore_instances_past_7_days: 0,
        }),
        choreInstancesPast7Days: async () => 0,
      },
    );
    expect(await isEligibleForInAppReviewRequest(d)).toBe(true);
  });
});

describe('requesting a review', () => {
  it('records the request, logs the previous values, then asks the platform', async () => {
    const d = deps({
      ...eligible,
      session_count: 13,
      request_in_app_review_time_millis: NOW - 200 * HOUR,
      request_in_app_review_session_count: 8,
      request_in_app_review_count: 1,
    });
    await tryRequestReviewIfEligible(d);
    expect(d.store.values.get('request_in_app_review_count')).toBe(2);
    expect(d.store.values.get('request_in_app_review_time_millis')).toBe(NOW);
    expect(d.store.values.get('request_in_app_review_session_count')).toBe(13);
    expect(d.logEvent).toHaveBeenCalledWith('try_request_review', {
      first_open_millis: NOW - 72 * HOUR,
      previous_review_request_millis: NOW - 200 * HOUR,
      previous_review_request_session_count: 8,
    });
    expect(d.requestReview).toHaveBeenCalledTimes(1);
  });

  it('logs zeros for values never set', async () => {
    const d = deps({ session_count: 3 });
    await _tryRequestReview(d);
    expect(d.logEvent).toHaveBeenCalledWith('try_request_review', {
      first_open_millis: 0,
      previous_review_request_millis: 0,
      previous_review_request_session_count: 0,
    });
    expect(d.store.values.get('request_in_app_review_count')).toBe(1);
  });

  it('makes one request per run, even for calls racing each other', async () => {
    const d = deps(eligible);
    await Promise.all([_tryRequestReview(d), _tryRequestReview(d)]);
    await tryRequestReviewIfEligible(d);
    expect(d.requestReview).toHaveBeenCalledTimes(1);
    expect(await isEligibleForInAppReviewRequest(deps(eligible))).toBe(false);
  });

  it('writes and logs nothing when the prompt is unavailable, and a later call does nothing', async () => {
    const d = deps(eligible, { reviewAvailable: jest.fn(async () => false) });
    await tryRequestReviewIfEligible(d);
    await tryRequestReviewIfEligible(deps(eligible));
    expect([...d.store.values.keys()].sort()).toEqual(['first_open_time_millis', 'session_count']);
    expect(d.logEvent).not.toHaveBeenCalled();
    expect(d.requestReview).not.toHaveBeenCalled();
  });

  it('stops without a session count', async () => {
    const d = deps({ first_open_time_millis: 1 });
    await _tryRequestReview(d);
    expect(d.reviewAvailable).not.toHaveBeenCalled();
    expect(d.requestReview).not.toHaveBeenCalled();
  });

  it('never rejects towards the caller', async () => {
    const d = deps(eligible, {
      choreInstancesPast7Days: async () => {
        throw new Error('Failed to load chore instances');
      },
    });
    await expect(tryRequestReviewIfEligible(d)).resolves.toBeUndefined();
    const failing = deps(eligible, {
      requestReview: async () => {
        throw new Error('store unavailable');
      },
    });
    await expect(tryRequestReviewIfEligible(failing)).resolves.toBeUndefined();
  });
});
