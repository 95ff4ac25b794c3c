import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { deployment } from '../../deployment';
import { openSettings } from '../../platform/settings_store';
import { devLog } from '../../log';
import { SettingsKeys } from '../../util/settings_keys';
import {
  policiesRequiredMessage,
  submitSignIn,
  useSignInFlow,
  validateEmail,
  type FirstStep,
  type SignInFlow,
  type UserDirectoryClient,
} from '../../session/sign_in_flow';
import type { KrTheme } from '../../util/theme_util';
import { usePending } from '../../widgets/use_pending';
import { signInNotice, takeSignInNotice } from '../../session/sign_in_notice';
import { KrCheckBox } from '../../widgets/check_box';
import { getAppLogo } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import { touchTargets } from '../../widgets/touch_targets';
import { useBusy } from '../../widgets/use_busy';
import { lazyComponent } from '../../widgets/lazy_component';
import { WebViewPage } from '../../widgets/web_view_helper';
import { t } from '../../util/i18n/i18n';

// The e-mail step of the sign-in flow (there is no password; the user directory mails a code),
// and the flow's steps, each shown by its screen.

// A device that signed in before starts on the app; the other steps' screens (the wizard of a
// first start, the code, the setup-code scanner) are loaded when first shown.
const AccountSetupScreen = lazyComponent('AccountSetupScreen', { kind: 'screen' }, () =>
  import('../account_setup/account_setup').then((m) => m.AccountSetupScreen),
);
const ConfirmSignInScreen = lazyComponent('ConfirmSignInScreen', { kind: 'screen' }, () =>
  import('../confirm_sign_in/confirm_sign_in').then((m) => m.ConfirmSignInScreen),
);
const AuthBootstrapScanScreen = lazyComponent('AuthBootstrapScanScreen', { kind: 'screen' }, () =>
  import('../auth_bootstrap/auth_bootstrap').then((m) => m.AuthBootstrapScanScreen),
);

/** The policy box as stored; unticked until the store has answered. */
function usePoliciesAccepted(): readonly [boolean, (accepted: boolean) => void] {
  const [stored, load] = usePending<boolean>();
  const [chosen, setChosen] = React.useState<boolean | null>(null);
  React.useEffect(() => {
    void load(openSettings().then((store) => store.getBool(SettingsKeys.userDidAcceptPolicies) === true));
  }, [load]);
  const choose = React.useCallback((accepted: boolean) => {
    setChosen(accepted);
    void openSettings().then((store) => store.setBool(SettingsKeys.userDidAcceptPolicies, accepted));
  }, []);
  return [chosen ?? stored.data ?? false, choose] as const;
}

/**
 * The address of the parent who put this device into Kids Mode, in the field when it is empty:
 * leaving Kids Mode takes the parent's sign-in, on a device a child holds.
 */
function useKidsModeParentAddress(flow: SignInFlow): void {
  const latest = React.useRef(flow);
  latest.current = flow;
  React.useEffect(() => {
    let live = true;
    openSettings().then(
      (store) => {
        const email = store.getString(SettingsKeys.kidsModeParentEmail);
        if (live && email && latest.current.state.email === '') latest.current.dispatch({ type: 'emailChanged', text: email });
      },
      (error: unknown) => devLog(`parent's address not read: ${error instanceof Error ? error.name : 'unknown'}`),
    );
    return () => {
      live = false;
    };
  }, []);
}

/** Once a sign-in is under way the kept address has done its work. */
function forgetKidsModeParentAddress(): void {
  openSettings()
    .then((store) => store.remove(SettingsKeys.kidsModeParentEmail))
    .catch((error: unknown) => devLog(`parent's address not removed: ${error instanceof Error ? error.name : 'unknown'}`));
}

/** Shows what a screen that is gone left for the sign-in screen, as soon as it is there. */
function useSignInNotice(show: (text: string) => void): void {
  React.useEffect(() => {
    const showWaiting = () => {
      const text = takeSignInNotice();
      if (text !== null) show(text);
    };
    showWaiting();
    signInNotice.addListener(showWaiting);
    return () => signInNotice.removeListener(showWaiting);
  }, [show]);
}

export interface SignInScreenProps {
  readonly flow: SignInFlow;
  /** Opens the setup-code scanner; without one, the button opens nothing. */
  readonly onScanSetupCode?: () => void;
}

export function SignInScreen({ flow, onScanSetupCode }: SignInScreenProps) {
  const theme = useTheme<KrTheme>();
  const [accepted, setAccepted] = usePoliciesAccepted();
  const { showSnack: showMessage, snackBar: snackbar } = useSnackBar('snackbar');
  const [emailError, setEmailError] = React.useState<string | null>(null);
  const email = flow.state.email;

  const onChangeEmail = (text: string) => {
    flow.dispatch({ type: 'emailChanged', text });
    // Once a complaint shows, it follows the typing, so that it goes away when the address is fixed.
    if (emailError !== null) setEmailError(validateEmail(text));
  };

  const onQrCode = () => {
    if (!accepted) {
      showMessage(policiesRequiredMessage());
      return;
    }
    onScanSetupCode?.();
  };

  // The flow runs before there is a navigation stack: the page is laid over this screen.
  const [page, setPage] = React.useState<{ url: string; title: string } | null>(null);
  const openPage = (url: string, title: string) => setPage({ url, title });
  const closePage = React.useCallback(() => setPage(null), []);
  useSignInNotice(showMessage);
  useKidsModeParentAddress(flow);

  // Greyed while the policies are not accepted; not the disabled colour, which is too faint to
  // read, because the button still answers a tap with the reason.
  const inactiveColor = theme.colors.onSurfaceVariant;

  if (page) return <WebViewPage url={page.url} title={page.title} onClose={closePage} />;
  return (
    <View style={styles.screen} testID="sign-in-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>{getAppLogo(96)}</View>
        <Text variant="titleMedium" style={styles.centered}>
          {t('signIn.signInTo')}
        </Text>
        <Text variant="headlineLarge" style={[styles.centered, styles.appName]} accessibilityRole="header">
          {t('signIn.appName')}
        </Text>
        <Text variant="bodyLarge" style={styles.italic}>
          {t('signIn.passwordless')}
        </Text>
        <Text variant="bodyLarge">{''}</Text>
        <Text variant="bodyLarge" style={styles.bold}>
          {t('signIn.weWillSend')}
        </Text>
        <TextInput
          testID="sign-in-email"
          accessibilityLabel={t('signIn.email')}
          mode="outlined"
          label={t('signIn.email')}
          placeholder={t('signIn.emailPlaceholder')}
          value={email}
          onChangeText={onChangeEmail}
          onBlur={() => setEmailError(validateEmail(email))}
          error={emailError !== null}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          inputMode="email"
          style={styles.field}
        />
        <HelperText testID="sign-in-email-error" type="error" visible={emailError !== null}>
          {emailError ?? ''}
        </HelperText>
        <CustomSignInButton flow={flow} accepted={accepted} onMessage={showMessage} onInvalidAddress={setEmailError} />
        <Button
          testID="sign-in-qr-code"
          accessibilityLabel={t('signIn.qrCode')}
          mode="text"
          icon="qrcode-scan"
          textColor={accepted ? undefined : inactiveColor}
          onPress={onQrCode}
          style={styles.qrButton}
          contentStyle={touchTargets.buttonContent}
        >
          {t('signIn.qrCode')}
        </Button>
        <View style={styles.policyRow}>
          <KrCheckBox
            testID="sign-in-accept-policies"
            label={t('signIn.acceptPolicies')}
            checked={accepted}
            onToggle={setAccepted}
          />
          <Text variant="bodyMedium" style={styles.policyText}>
            {t('signIn.policiesBefore')}
            <Text
              testID="sign-in-privacy-policy"
              accessibilityRole="link"
              accessibilityLabel={t('signIn.privacyPolicy')}
              style={[styles.link, { color: theme.colors.primary }]}
              onPress={() => openPage(deployment.privacyUrl, t('signIn.privacyPolicy'))}
            >
              {t('signIn.privacyPolicy')}
            </Text>
            {t('signIn.policiesBetween')}
            <Text
              testID="sign-in-terms"
              accessibilityRole="link"
              accessibilityLabel={t('signIn.terms')}
              style={[styles.link, { color: theme.colors.primary }]}
              onPress={() => openPage(deployment.termsUrl, t('signIn.terms'))}
            >
              {t('signIn.terms')}
            </Text>
            {t('signIn.policiesAfter')}
          </Text>
        </View>
      </ScrollView>
      {snackbar}
    </View>
  );
}

export interface SignInFlowStepsProps {
  readonly firstStep: FirstStep;
  readonly client: UserDirectoryClient;
  /** What the flow shows once a user is signed in. */
  readonly app: React.ReactNode;
}

/** The flow's steps, each shown by its screen; the app once a user is signed in. */
export function SignInFlowSteps({ firstStep, client, app }: SignInFlowStepsProps) {
  const flow = useSignInFlow(firstStep, client);
  // The scanner signs the device in before anyone is signed in, so it is a part of the flow's
  // sign-in step rather than a screen of the app's navigator.
  const [scanning, setScanning] = React.useState(false);
  switch (flow.state.step) {
    case 'checkingSession':
      return <View style={styles.screen} testID="sign-in-flow-checking" />;
    case 'onboarding':
      return <AccountSetupScreen flow={flow} />;
    case 'signIn':
      return scanning ? (
        <AuthBootstrapScanScreen onClose={() => setScanning(false)} onSignedIn={() => flow.dispatch({ type: 'signedIn' })} />
      ) : (
        <SignInScreen flow={flow} onScanSetupCode={() => setScanning(true)} />
      );
    case 'confirmSignIn':
      return <ConfirmSignInScreen flow={flow} />;
    case 'signedIn':
      return app;
  }
}

export interface CustomSignInButtonProps {
  readonly flow: SignInFlow;
  readonly accepted: boolean;
  readonly onMessage: (text: string) => void;
  /** The address is not one: said under the field, where it is fixed. */
  readonly onInvalidAddress?: (text: string) => void;
}

/** "Sign In": sends the code, registering an address the directory does not know yet. */
export function CustomSignInButton({ flow, accepted, onMessage, onInvalidAddress = onMessage }: CustomSignInButtonProps) {
  const sending = useBusy();
  const running = sending.busy;

  const onPress = () => {
    if (sending.isBusy()) return;
    if (!accepted) {
      onMessage(policiesRequiredMessage());
      return;
    }
    void sending.run(async () => {
      try {
        const outcome = await submitSignIn(flow.client, flow.state.email);
        switch (outcome.kind) {
          case 'challenge':
            forgetKidsModeParentAddress();
            flow.dispatch({ type: 'challengeSent', email: outcome.email, registered: outcome.registered });
            break;
          case 'signedIn':
            forgetKidsModeParentAddress();
            flow.dispatch({ type: 'signedIn' });
            break;
          case 'failed':
            flow.dispatch({ type: 'signInFailed' });
            onMessage(outcome.message);
            break;
          case 'invalidAddress':
            flow.dispatch({ type: 'signInFailed' });
            onInvalidAddress(outcome.message);
            break;
        }
      } catch (error) {
        // Not the directory's answer: nothing the user can act on.
        devLog(`sign-in stopped: ${error instanceof Error ? error.name : 'unknown failure'}`);
      }
    });
  };

  return (
    <Button
      testID="sign-in-button"
      accessibilityLabel={t('signIn.signIn')}
      accessibilityState={{ busy: running }}
      mode={running || !accepted ? 'contained-tonal' : 'contained'}
      loading={running}
      onPress={onPress}
      style={styles.signInButton}
      contentStyle={styles.signInButtonContent}
    >
      {running ? '' : t('signIn.signIn')}
    </Button>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, paddingTop: 32 },
  logo: { alignItems: 'center', marginBottom: 8 },
  centered: { textAlign: 'center' },
  appName: { marginBottom: 24 },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
  field: { marginTop: 16 },
  signInButton: { marginTop: 8 },
  signInButtonContent: { height: 48 },
  qrButton: { marginTop: 16, alignSelf: 'center' },
  policyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  policyText: { flex: 1 },
  link: { textDecorationLine: 'underline' },
});
