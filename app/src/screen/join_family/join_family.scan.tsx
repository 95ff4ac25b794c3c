/*
 * Shows the camera and passes on what it reads, either as an invitation code or as a notice that
 * the text is none. An effect prepares the scanner and asks for camera access, and its outcome
 * decides between viewfinder and retry view. Each scan is then judged against the last answered
 * text and the running join, both kept in refs.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { prepareCodeScanner, requestCameraAccess } from '../../platform/camera_scanner';
import type { KrTheme } from '../../util/theme_util';
import { useMounted } from '../../widgets/use_mounted';
import { classifyScan, JOIN_FAMILY_TEXTS } from './join_family.helpers';

// The camera reading an invitation's QR code, through the same scanner as the setup code's: the
// camera module on the phone, the web build's own decoder in the browser.

const QR_ONLY = { barcodeTypes: ['qr' as const] };

type CameraState = 'starting' | 'ready' | 'failed';

/**
 * The parent owns the join itself; this component only reports codes and reacts to the joining
 * flag.
 */
export function InvitationScanner({
  joining,
  onCode,
  onNotACode,
}: {
  /** A join runs: the camera stops (is unmounted) until it has ended. */
  joining: boolean;
  /**
   * Receives the normalized code, not the raw scanned text.
   */
  onCode: (code: string) => void;
  onNotACode: () => void;
}) {
  const theme = useTheme<KrTheme>();
  const mounted = useMounted();
  const [camera, setCamera] = React.useState<CameraState>('starting');
  const [attempt, setAttempt] = React.useState(0);
  // Codes arrive between renders, many a second: each text is answered once.
  const lastText = React.useRef<string | null>(null);
  // Lets a scan arriving through an older handler still see the current value.
  const joiningRef = React.useRef(joining);
  joiningRef.current = joining;

  // Refused access and a failed preparation both lead to the retry view. Raising attempt runs this
  // again.
  React.useEffect(() => {
    Promise.all([prepareCodeScanner(), requestCameraAccess()]).then(
      ([, granted]) => {
        if (mounted.current) setCamera(granted ? 'ready' : 'failed');
      },
      () => {
        if (mounted.current) setCamera('failed');
      },
    );
  }, [mounted, attempt]);

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    const outcome = classifyScan(result.data, joiningRef.current, lastText.current);
    if (outcome.kind === 'ignore') return;
    // Stored before reporting. The ref outlives the camera view, so when a join is refused and the
    // camera returns, the same code still in view is not sent again until another text has been
    // read.
    lastText.current = result.data;
    if (outcome.kind === 'join') onCode(outcome.code);
    else onNotACode();
  };

  if (camera === 'failed') {
    return (
      <View style={[styles.viewfinder, styles.failed]} testID="join-family-camera-failed">
        <Text variant="bodyLarge" style={styles.lightText}>
          {JOIN_FAMILY_TEXTS.cameraFailed}
        </Text>
        <Button
          testID="join-family-camera-retry"
          mode="contained"
          icon="refresh"
          style={styles.retry}
          onPress={() => {
            // Leaves the failure view; the new attempt number is what actually repeats the
            // preparation.
            setCamera('starting');
            setAttempt((n) => n + 1);
          }}
        >
          {JOIN_FAMILY_TEXTS.cameraRetry}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.viewfinder}>
      {camera === 'ready' && !joining ? (
        <CameraView
          testID="join-family-camera"
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={() => {
            // A camera that was granted but cannot start ends in the same retry view.
            if (mounted.current) setCamera('failed');
          }}
        />
      ) : null}
      <View style={[styles.band, { backgroundColor: theme.colors.inverseSurface }]}>
        <Text variant="bodyMedium" style={[styles.bandText, { color: theme.colors.inverseOnSurface }]}>
          {JOIN_FAMILY_TEXTS.pointCamera}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewfinder: { height: 320, marginVertical: 16, backgroundColor: '#000000', overflow: 'hidden', borderRadius: 12 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  lightText: { color: '#FFFFFF', textAlign: 'center' },
  retry: { marginTop: 16 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 12, paddingHorizontal: 16 },
  bandText: { textAlign: 'center' },
});
