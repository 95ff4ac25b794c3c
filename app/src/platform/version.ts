import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { deployment } from '../deployment';

// The app's version and build number as the platform reports them; null where it reports no
// version (the screens show "Unknown"). An installed package knows its own build number; the
// build's setting stands in where it does not.

export interface VersionInfo {
  readonly version: string | null;
  readonly buildNumber: string | null;
}

export async function getVersionInfo(): Promise<VersionInfo> {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
    buildNumber: Application.nativeBuildVersion ?? deployment.buildNumber,
  };
}
