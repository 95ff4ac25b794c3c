import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { devLog } from '../../log';
import { listenToBackKey } from '../../platform/back_key';
import { prepareCodeScanner, requestCameraAccess } from '../../platform/camera_scanner';
import { importAuthBootstrapPayload } from '../../session/device_setup';
import type { AuthBootstrapPayload } from '../../util/setup_code';
import { logLogin } from '../../analytics/events';
import type { KrTheme } from '../../util/theme_util';
import { krAppBar } from '../../widgets/app_bars';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import {
  bandText,
  classifyDetection,
  RESTART_AFTER_FAILURE_MS,
  SCAN_TEXTS,
  type ScanPhase,
} from './auth_bootstrap_scan.helpers';
import { t } from '../../util/i18n/i18n';

// "Scan Setup Code": the camera reads the setup code another device of the family shows, and
// this device signs in with it. Shown by the sign-in flow before anyone is signed in.

const QR_ONLY = { barcodeTypes: ['qr' as const] };

type CameraState = 'starting' | 'ready' | 'failed';

export interface AuthBootstrapScanScreenProps {
  /** The device is signed in: the sign-in flow skips its remaining steps. */
  readonly onSignedIn: () => void;
  /** Back to the sign-in screen. */
  readonly onClose: () => void;
  readonly importPayload?: (payload: AuthBootstrapPayload) => Promise<void>;
}

export function AuthBootstrapScanScreen({
  onSignedIn,
  onClose,
  importPayload = importAuthBootstrapPayload,
}: AuthBootstrapScanScreenProps) {
  const theme = useTheme<KrTheme>();
  const mounted = useMounted();
  const { showSnack, snackBar } = useSnackBar('auth-bootstrap-scan-snackbar');
  const [camera, setCamera] = React.useState<CameraState>('starting');
  // Each "Try Again" asks for the camera anew (the user may have allowed it meanwhile).
  const [cameraAttempt, setCameraAttempt] = React.useState(0);
  const [phase, setPhaseState] = React.useState<ScanPhase>('scanning');
  // Codes arrive between renders, many a second: the phase they see must be the current one.
  const phaseRef = React.useRef<ScanPhase>('scanning');
  const lastNotASetupCodeAt = React.useRef<number | null>(null);

  const setPhase = React.useCallback((next: ScanPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  React.useEffect(() => {
    Promise.all([prepareCodeScanner(), requestCameraAccess()]).then(
      ([, granted]) => {
        if (mounted.current) setCamera(granted ? 'ready' : 'failed');
      },
      () => {
        if (mounted.current) setCamera('failed');
      },
    );
  }, [mounted, cameraAttempt]);

  const retryCamera = () => {
    setCamera('starting');
    setCameraAttempt((n) => n + 1);
  };

  // A sign-in that has started runs to its end: leaving halfway would hide that it succeeded.
  const close = React.useCallback(() => {
    if (phaseRef.current !== 'signingIn') onClose();
  }, [onClose]);

  // The flow's steps are not screens of the navigator: without this, back would leave the app.
  React.useEffect(
    () =>
      listenToBackKey(() => {
        close();
        return true;
      }),
    [close],
  );

  const signIn = async (payload: AuthBootstrapPayload) => {
    setPhase('signingIn');
    try {
      await importPayload(payload);
    } catch (error) {
      devLog(`setup code: the sign-in failed: ${error instanceof Error ? error.name : 'unknown failure'}`);
      if (!mounted.current) return;
      setPhase('failed');
      showSnack(SCAN_TEXTS.importFailed);
      setTimeout(() => {
        if (mounted.current) setPhase('scanning');
      }, RESTART_AFTER_FAILURE_MS);
      return;
    }
    if (!mounted.current) return;
    onSignedIn();
    void logLogin('qr');
  };

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    const now = Date.now();
    const outcome = classifyDetection(result.data, phaseRef.current, lastNotASetupCodeAt.current, now);
    if (outcome.kind === 'notASetupCode') {
      lastNotASetupCodeAt.current = now;
      showSnack(SCAN_TEXTS.notASetupCode);
    } else if (outcome.kind === 'import') {
      void signIn(outcome.payload);
    }
  };

  return (
    <View style={styles.screen} testID="auth-bootstrap-scan-screen">
      {krAppBar({ goBack: close, canGoBack: () => true }, { title: SCAN_TEXTS.title })}
      <View style={styles.viewfinder}>
        {camera === 'failed' ? (
          <View style={styles.cameraFailed}>
            <Text testID="auth-bootstrap-camera-failed" variant="bodyLarge" style={styles.lightText}>
              {SCAN_TEXTS.cameraFailed}
            </Text>
            <Button testID="auth-bootstrap-camera-retry" mode="contained" icon="refresh" style={styles.retry} onPress={retryCamera}>
              {SCAN_TEXTS.cameraRetry}
            </Button>
          </View>
        ) : camera === 'ready' && phase === 'scanning' ? (
          // Stopped (unmounted) while a sign-in runs and after a failure; mounted again to restart.
          <CameraView
            testID="auth-bootstrap-camera"
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={QR_ONLY}
            onBarcodeScanned={onBarcodeScanned}
            onMountError={() => {
              if (mounted.current) setCamera('failed');
            }}
          />
        ) : null}
        {phase === 'signingIn' ? (
          <View testID="auth-bootstrap-signing-in" style={[StyleSheet.absoluteFill, styles.dim]}>
            <ActivityIndicator accessibilityLabel={t('deviceSetup.signingInLabel')} size="large" color={theme.colors.inversePrimary} />
          </View>
        ) : null}
        {camera === 'failed' ? null : (
          <View style={[styles.band, { backgroundColor: theme.colors.inverseSurface }]}>
            <Text
              testID="auth-bootstrap-scan-band"
              variant="bodyLarge"
              accessibilityLiveRegion="polite"
              style={[styles.bandText, { color: theme.colors.inverseOnSurface }]}
            >
              {bandText(phase)}
            </Text>
          </View>
        )}
      </View>
      {snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  viewfinder: { flex: 1, backgroundColor: '#000000' },
  cameraFailed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  lightText: { color: '#FFFFFF', textAlign: 'center' },
  retry: { marginTop: 24 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 16, paddingHorizontal: 24 },
  bandText: { textAlign: 'center' },
});
