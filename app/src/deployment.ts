// The settings fixed per build. Each comes from an EXPO_PUBLIC_ variable, written out in full
// so that the bundler can inline it; an unset or empty variable takes the local default, which
// points at the local user directory and REST service.

export interface DeploymentSettings {
  /** The REST service's base URL, without a trailing slash. */
  readonly restBaseUrl: string;
  /** Where the remote configuration file `config_android.json` is fetched from. */
  readonly configFileUrl: string;
  readonly userDirectoryRegion: string;
  /** Region, "_" and an identifier. */
  readonly userPoolId: string;
  readonly userPoolClientId: string;
  /** The user pool's service endpoint; empty for a hosted pool, whose endpoint follows its region. */
  readonly userPoolEndpoint: string;
  readonly webAddress: string;
  /** Where Help sends a parent's e-mail. */
  readonly supportEmail: string;
  /**
   * The build number Settings shows where the platform has none of its own (the browser; an
   * Android package reports its own).
   */
  readonly buildNumber: string;
  /** The app's page in the app store, which "Leave a Review" opens; empty for none. */
  readonly storeListingUrl: string;
  readonly faqUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  /** Where analytics events are posted; empty writes them to the developer log. */
  readonly analyticsEndpoint: string;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const webAddress = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_WEB_ADDRESS, 'http://127.0.0.1:8081'),
);
const restBaseUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_REST_BASE_URL, 'http://127.0.0.1:8787'),
);

const userDirectoryRegion = setting(process.env.EXPO_PUBLIC_USER_DIRECTORY_REGION, 'local-1');
// A hosted pool is reached through its region's own endpoint, so the local directory's address
// is the default only for the local region.
const userPoolEndpoint = withoutTrailingSlash(
  setting(
    process.env.EXPO_PUBLIC_USER_POOL_ENDPOINT,
    userDirectoryRegion === 'local-1' ? 'http://127.0.0.1:8788' : '',
  ),
);

export const deployment: DeploymentSettings = Object.freeze({
  restBaseUrl,
  configFileUrl: setting(process.env.EXPO_PUBLIC_CONFIG_FILE_URL, `${restBaseUrl}/config_android.json`),
  userDirectoryRegion,
  userPoolId: setting(process.env.EXPO_PUBLIC_USER_POOL_ID, 'local-1_kinrota'),
  userPoolClientId: setting(process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID, 'kinrota-local-app'),
  userPoolEndpoint,
  webAddress,
  // Mail to the machine that runs the local system, whose operator is the only support there is.
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@localhost'),
  buildNumber: setting(process.env.EXPO_PUBLIC_BUILD_NUMBER, 'local'),
  storeListingUrl: setting(process.env.EXPO_PUBLIC_STORE_LISTING_URL, ''),
  faqUrl: setting(process.env.EXPO_PUBLIC_FAQ_URL, `${webAddress}/faq.html`),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, `${webAddress}/terms.html`),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, `${webAddress}/privacy.html`),
  analyticsEndpoint: setting(process.env.EXPO_PUBLIC_ANALYTICS_ENDPOINT, ''),
});
