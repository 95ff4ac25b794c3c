import * as Application from 'expo-application';
import Constants from 'expo-constants';

// The app's version and build number as the platform reports them; null where it reports none
// (the screens show "Unknown").

export interface VersionInfo {
  readonly version: string | null;
  readonly buildNumber: string | null;
}

export async function getVersionInfo(): Promise<VersionInfo> {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
    buildNumber: Application.nativeBuildVersion ?? null,
  };
}
