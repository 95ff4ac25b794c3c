import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { KrScreenProps } from '../../navigation';
import { getUserId } from '../../auth/device_session';
import { setAnalyticsUserId } from '../../analytics/events';
import { devLog } from '../../log';
import { resumeLinkedScreen } from '../../session/linking';
import { navigateToHomeScreen } from '../../session/home_routing';
import { buildRetryWidget } from '../../widgets/retry_panel';
import { t } from '../../util/i18n/i18n';

// The first screen once a user is signed in: waits for the app's services, tells the analytics
// who is signed in and routes to this device's home screen.

/** Completes when the user directory and the analytics are configured; the root provides it. */
export const AppServicesContext = React.createContext<Promise<void>>(Promise.resolve());

export function StartScreen({ navigation, route }: KrScreenProps<'StartScreen'>) {
  const resume = route.params?.resume;
  const services = React.useContext(AppServicesContext);
  const [failed, setFailed] = React.useState(false);
  const [attempt, setAttempt] = React.useState(0);

  React.useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        await services;
        const userId = await getUserId();
        await setAnalyticsUserId(userId);
        if (shown) {
          await navigateToHomeScreen(navigation);
          resumeLinkedScreen(resume);
        }
      } catch (error) {
        devLog(`start screen: ${error instanceof Error ? error.message : String(error)}`);
        if (shown) setFailed(true);
      }
    })();
    return () => {
      shown = false;
    };
  }, [services, navigation, attempt, resume]);

  if (failed) {
    return buildRetryWidget(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }
  return (
    <View style={styles.screen} testID="start-screen">
      <ActivityIndicator testID="start-screen-progress" accessibilityLabel={t('loadGate.loading')} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
