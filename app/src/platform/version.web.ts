import appConfig from '../../app.json';
import { deployment } from '../deployment';

// The browser build has no installed package to ask: its version is the app configuration's, its
// build number the one the build was given.

export interface VersionInfo {
  readonly version: string | null;
  readonly buildNumber: string | null;
}

export async function getVersionInfo(): Promise<VersionInfo> {
  return { version: appConfig.expo.version ?? null, buildNumber: deployment.buildNumber };
}
