import appConfig from '../../app.json';

// The browser build has no installed package to ask; its version is the app configuration's.

export interface VersionInfo {
  readonly version: string | null;
  readonly buildNumber: string | null;
}

export async function getVersionInfo(): Promise<VersionInfo> {
  return { version: appConfig.expo.version ?? null, buildNumber: null };
}
