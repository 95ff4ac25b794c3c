/*
 * Draws a QR code that signs another device in to this account, with install instructions above it
 * and a warning below. On mount it starts two separate loads, a parent-mode code and the child
 * list, and each has its own pending state, so one can fail while the other stays usable. A choice
 * in the dropdown is stored as the selection and starts a new code for it; the retry button makes
 * a code for the stored selection.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { Agent } from '../../bean/agent';
import { deployment } from '../../deployment';
import { getAgents } from '../../io/agent_io';
import type { KrScreenProps } from '../../navigation';
import { currentBootstrapSession } from '../../session/device_setup';
import { createAuthBootstrapQrPayload } from '../../util/setup_code';
import type { KrTheme } from '../../util/theme_util';
import { usePending } from '../../widgets/use_pending';
import { krAppBar } from '../../widgets/app_bars';
import { buildQrDrawing, QrCodeView, type QrDrawing } from '../../widgets/qr_code';
import {
  childOptions,
  codeFailureDetail,
  QR_TEXTS,
  type ModeSelection,
} from './auth_bootstrap_qr.helpers';
import { ModeDropdown } from './auth_bootstrap_qr.mode';
import { t } from '../../util/i18n/i18n';

// "Set Up Another Device": the setup code of this session as a QR code, for the device (or
// child) chosen in the dropdown. The code carries the parent's sign-in, so it lives only in this
// screen's drawing: it is never kept as text, logged or put in a route.

const QR_MAX_WIDTH = 320;

/** The QR drawing of a fresh setup code for `selection`; only the drawing is kept. */
async function setupCodeDrawing(selection: ModeSelection): Promise<QrDrawing> {
  // The session is passed as a function, not as a value, so it is read when a code is made and not
  // when the screen opens.
  return buildQrDrawing(await createAuthBootstrapQrPayload(selection, currentBootstrapSession));
}

export function AuthBootstrapQrScreen({ navigation }: KrScreenProps<'AuthBootstrapQrScreen'>) {
  const theme = useTheme<KrTheme>();
  const { width } = useWindowDimensions();
  // Null stands for parent mode.
  const [selection, setSelection] = React.useState<ModeSelection>(null);
  const [code, loadCode] = usePending<QrDrawing>();
  const [children, loadChildren] = usePending<Agent[]>();

  // The mount effect depends on this callback and the next, so both must keep their identity
  // between renders. If one changed, the effect would run again and replace the chosen child's
  // code with a parent-mode one.
  const makeCode = React.useCallback((next: ModeSelection) => loadCode(setupCodeDrawing(next)), [loadCode]);
  const reloadChildren = React.useCallback(
    () => loadChildren(getAgents().then(childOptions)),
    [loadChildren],
  );

  React.useEffect(() => {
    // The null here has to match the initial selection, or the code and the dropdown would
    // disagree. The promises are not awaited; the views read the outcome from the pending states.
    void makeCode(null);
    void reloadChildren();
  }, [makeCode, reloadChildren]);

  // The choice is passed on directly because `selection` still holds the old value until the next
  // render.
  const choose = (next: ModeSelection) => {
    setSelection(next);
    void makeCode(next);
  };

  // The 48 is the content's padding of 24 on both sides. A window 360 wide gives 312; one 412 wide
  // gives 364, which the maximum cuts to 320.
  const qrWidth = Math.min(QR_MAX_WIDTH, width - 48);

  const codeView = () => {
    // Tested before the loading case, because a first load that failed has no data and would
    // otherwise show the spinner for good.
    if (code.failed) {
      // The detail is null for errors that are not setup-code failures: a socket error shows the
      // general sentence alone, without its own text.
      const detail = codeFailureDetail(code.error);
      return (
        <View testID="auth-bootstrap-code-failed" style={styles.panel}>
          <MaterialCommunityIcons name="alert-circle-outline" size={40} color={theme.colors.error} accessibilityElementsHidden importantForAccessibility="no" />
          <Text variant="bodyLarge" style={styles.centered}>
            {QR_TEXTS.codeFailed}
          </Text>
          {detail !== null ? (
            <Text variant="bodyMedium" style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}>
              {detail}
            </Text>
          ) : null}
          <Button testID="auth-bootstrap-code-retry" mode="contained" onPress={() => void makeCode(selection)}>
            {QR_TEXTS.tryAgain}
          </Button>
        </View>
      );
    }
    // A code of the previous choice must not stay on screen while the new one is made.
    if (code.loading || code.data === undefined) {
      // As high as the drawing may be wide, so the content below moves little when the square code
      // replaces the spinner.
      return (
        <View style={[styles.panel, { height: qrWidth }]}>
          <ActivityIndicator testID="auth-bootstrap-code-progress" accessibilityLabel={t('loadGate.loading')} size="large" />
        </View>
      );
    }
    return <QrCodeView testID="auth-bootstrap-qr" drawing={code.data} maxWidth={qrWidth} accessibilityLabel={QR_TEXTS.codeLabel} />;
  };

  const modeView = () => {
    if (children.failed) {
      return (
        <View testID="auth-bootstrap-children-failed" style={styles.panel}>
          <Text variant="bodyLarge" style={styles.centered}>
            {QR_TEXTS.childrenFailed}
          </Text>
          <Button testID="auth-bootstrap-children-retry" mode="outlined" onPress={() => void reloadChildren()}>
            {QR_TEXTS.tryAgain}
          </Button>
        </View>
      );
    }
    // Unlike codeView this does not test for loading: an older child list puts no wrong code on
    // screen.
    if (children.data === undefined) {
      return <ActivityIndicator testID="auth-bootstrap-children-progress" accessibilityLabel={t('loadGate.loading')} />;
    }
    // The dropdown holds no choice of its own; it shows `selection` and reports a new one through
    // choose.
    return <ModeDropdown children={children.data} selection={selection} onSelect={choose} />;
  };

  return (
    <View style={styles.screen} testID="auth-bootstrap-qr-screen">
      {krAppBar(navigation, { title: QR_TEXTS.title })}
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="bodyLarge">{`${QR_TEXTS.install}\n\n${QR_TEXTS.storeLinks}`}</Text>
        <Text testID="auth-bootstrap-web-address" variant="bodyLarge" selectable style={[styles.address, { color: theme.colors.primary }]}>
          {deployment.webAddress}
        </Text>
        <View style={styles.code}>{codeView()}</View>
        <View style={styles.mode}>{modeView()}</View>
        <View testID="auth-bootstrap-warning" style={[styles.warning, { backgroundColor: theme.colors.errorContainer }]}>
          <MaterialCommunityIcons
            name="alert-outline"
            size={24}
            color={theme.colors.onErrorContainer}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text variant="bodyMedium" style={[styles.warningText, { color: theme.colors.onErrorContainer }]}>
            {QR_TEXTS.warning}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content's padding is part of the qrWidth calculation, so change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24 },
  address: { marginTop: 8 },
  code: { marginTop: 24, alignItems: 'center' },
  panel: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 16 },
  centered: { textAlign: 'center' },
  mode: { marginTop: 24 },
  warning: { marginTop: 24, padding: 12, borderRadius: 12, flexDirection: 'row', alignItems: 'center' },
  warningText: { flex: 1, marginLeft: 12 },
});
