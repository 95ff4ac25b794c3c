// What the service tests share with the global setup that starts the real user directory and
// REST service: the environment variables that carry their addresses.

export const SERVICE_ENV = {
  /** The REST service, as the app's deployment setting reads it. */
  restBaseUrl: 'EXPO_PUBLIC_REST_BASE_URL',
  configFileUrl: 'EXPO_PUBLIC_CONFIG_FILE_URL',
  /** The user directory, as the app's deployment setting reads it. */
  userPoolEndpoint: 'EXPO_PUBLIC_USER_POOL_ENDPOINT',
} as const;

/** The user directory's address, for its development mailbox. */
export function directoryUrl(): string {
  const url = process.env[SERVICE_ENV.userPoolEndpoint];
  if (!url) throw new Error('The user directory is not running: run this test in the service project');
  return url;
}

export function restBaseUrl(): string {
  const url = process.env[SERVICE_ENV.restBaseUrl];
  if (!url) throw new Error('The REST service is not running: run this test in the service project');
  return url;
}
