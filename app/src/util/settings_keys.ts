// Every key of the local settings store, in one place.
export const SettingsKeys = {
  firstOpenTimeMillis: 'first_open_time_millis',
  sessionCount: 'session_count',
  userDidSignIn: 'user_did_sign_in',
  userDidAccountSetup: 'user_did_account_setup',
  userDidAcceptPolicies: 'user_did_accept_policies',
  themeSetting: 'theme_setting',
  childModeAgentId: 'child_mode_agent_id',
  /** The parent's address, kept on entering Kids Mode for the sign-in that leaves it. */
  kidsModeParentEmail: 'kids_mode_parent_email',
  parentDashboardOpenCount: 'parent_dashboard_open_count',
  parentDashShowcase: 'parent_dash_showcase',
  choreDefinitionsSortMode: 'chore_definitions_sort_mode',
  requestInAppReviewTimeMillis: 'request_in_app_review_time_millis',
  requestInAppReviewSessionCount: 'request_in_app_review_session_count',
  requestInAppReviewCount: 'request_in_app_review_count',
  /** A child's device's ticks not sent yet, and the refusals the child has not dismissed. */
  offlineTickQueue: 'offline_tick_queue',
  /** Followed by a child's id: the answers of that child's dashboard, shown while offline. */
  offlineDayPrefix: 'offline_day.',
  /** The family's currency as last loaded, so that a device starting without the service shows it. */
  familyCurrency: 'family_currency',
  /** Settings' choice of language; none follows the device's. */
  languageSetting: 'language_setting',
} as const;

export type SettingsKey = (typeof SettingsKeys)[keyof typeof SettingsKeys];

/** What a settings store offers; platform/settings_store opens the device's. */
export interface SettingsStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** Resolves when the value has reached the persistent store; the copy changes at once. */
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): boolean;
}
