import { logEvent } from '../analytics/events';
import { deployment } from '../deployment';
import { devLog } from '../log';
import { AnalyticsEvent } from '../util/analytics_names';
import { readGetConfigResponse, type GetConfigResponse } from '../util/config_util';

// The remote configuration file, which the service serves without a sign-in.

/** Fetches and reads the remote configuration file. */
export async function getConfig(): Promise<GetConfigResponse> {
  devLog('getConfig()');
  const response = await fetch(deployment.configFileUrl);
  // A 304 is read like a 200: a cache in between may answer it, and its empty body then fails
  // the read, which keeps the cached values.
  if (response.status !== 200 && response.status !== 304) {
    devLog(`${response.status} : ${response.statusText}`);
    void logEvent(AnalyticsEvent.configInitFailure);
    throw new Error('Failed to load config');
  }
  return readGetConfigResponse(JSON.parse(await response.text()));
}
