/*
 * Takes the typed one-time code to the user directory and reports the outcome back to the sign-in
 * flow. The email address, code and new-user mark live in the flow's state and change through
 * dispatch; only the error message, the busy mark and the mounted mark belong to the screen.
 * Typing dispatches a cleaned code, which comes back as the field's value, and the confirm button
 * or the keyboard's submit key sends that value with submitCode. A confirmed code is recorded for
 * the device and the analytics before the flow hears of it; a refused one leaves a message under
 * the field.
 */
import React from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';

import { listenToBackKey } from '../../platform/back_key';
import { openSettings } from '../../platform/settings_store';
import { logCompletedRegistration, logLogin, logSignUp } from '../../analytics/events';
import { devLog } from '../../log';
import { SettingsKeys } from '../../util/settings_keys';
import { CODE_LENGTH, submitCode, type SignInFlow } from '../../session/sign_in_flow';
import type { KrTheme } from '../../util/theme_util';
import { getAppLogo } from '../../widgets/icons';
import { touchTargets } from '../../widgets/touch_targets';
import { useBusy } from '../../widgets/use_busy';
import { useMounted } from '../../widgets/use_mounted';
import { t } from '../../util/i18n/i18n';

// The code step of the sign-in flow: the six digits the user directory mailed.

const SIGN_IN_METHOD = 'otp';

/**
 * Chosen once, when the module loads, because the platform cannot change while the app runs.
 * Android gets its own hint, and every other platform falls to the default.
 */
const oneTimeCodeAutoComplete = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

/** A confirmed code: this device has now signed in once, and the analytics hear who it was. */
function recordConfirmedSignIn(newUser: boolean): void {
  // Not awaited, so neither the settings write nor the analytics calls below hold up the step to
  // the signed-in state.
  void openSettings().then((store) => store.setBool(SettingsKeys.userDidSignIn, true));
  // A new user counts as a sign-up and as a completed registration, but not as a login; a
  // returning user counts as a login alone.
  if (newUser) {
    void logSignUp(SIGN_IN_METHOD);
    void logCompletedRegistration(SIGN_IN_METHOD);
  } else {
    void logLogin(SIGN_IN_METHOD);
  }
}

export interface ConfirmSignInScreenProps {
  readonly flow: SignInFlow;
}

/**
 * Renders one step of the flow. Leaving it happens by dispatch, through signedIn or cancelSignIn,
 * and not by navigation from here.
 */
export function ConfirmSignInScreen({ flow }: ConfirmSignInScreenProps) {
  const theme = useTheme<KrTheme>();
  const confirming = useBusy();
  const busy = confirming.busy;
  const [message, setMessage] = React.useState<string | null>(null);
  // A ref and not state, so onConfirm can read the present value after its await, when its closure
  // may belong to an old render.
  const mounted = useMounted();
  const { state, dispatch, client } = flow;

  // The flow's steps are not screens of the navigator: without this, back would leave the app.
  React.useEffect(
    () =>
      listenToBackKey(() => {
        // The effect hands back what listenToBackKey returns, which React runs as the cleanup.
        // With dispatch as the sole dependency, typing a digit does not subscribe again.
        dispatch({ type: 'cancelSignIn' });
        return true;
      }),
    [dispatch],
  );

  // Shared by the button and the keyboard's submit key, so both go through the same busy mark. The
  // code is read from the state of the render that made this closure, and its length is not
  // checked here.
  const onConfirm = () =>
    confirming.run(async () => {
      // Clears the last refusal first, so that an old message does not stand under the field while
      // the new try is under way.
      setMessage(null);
      try {
        const outcome = await submitCode(client, state.confirmationCode);
        if (outcome.kind === 'signedIn') {
          // Has to read newUser from the state captured before the dispatch; the return then keeps
          // a success from reaching the refusal handling below.
          recordConfirmedSignIn(state.newUser);
          dispatch({ type: 'signedIn' });
          return;
        }
        // Not every failure means a wrong code: the flow hears codeRejected just when the outcome
        // says so, while the message is shown for either kind.
        if (outcome.codeRejected) dispatch({ type: 'codeRejected' });
        // Cancel is disabled during the wait, but the back key is not, so the screen may be gone
        // by the time the answer arrives.
        if (mounted.current) setMessage(outcome.message);
      } catch (error) {
        // Logs the error's name without its message. A thrown value that is not an Error has no
        // dependable name, hence the fixed words.
        devLog(`code confirmation stopped: ${error instanceof Error ? error.name : 'unknown failure'}`);
      }
    });

  const onChangeCode = (text: string) => {
    // Non-digits go before the cut, so a pasted "123-456" gives 123456. Cutting to six first would
    // leave "123-45" and lose the last digit.
    dispatch({ type: 'codeChanged', code: text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH) });
  };

  // The ScrollView persists handled taps so that Confirm reacts to the first press while the
  // keyboard is open, instead of that press merely closing the keyboard. While busy, the button's
  // visible text gives way to the spinner, and its accessibility label keeps the name for screen
  // readers.
  return (
    <View style={styles.screen} testID="confirm-sign-in-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>{getAppLogo(96)}</View>
        <Text variant="bodyLarge" style={[styles.centered, styles.italic]}>
          {t('signIn.codeSentTo')}
        </Text>
        <Text variant="titleMedium" style={[styles.centered, styles.email]} testID="confirm-sign-in-email">
          {state.signInEmail}
        </Text>
        <Text variant="bodyLarge" style={styles.centered}>
          {t('signIn.enterCode')}
        </Text>
        <CodeField
          testID="confirm-sign-in-code"
          accessibilityLabel={t('signIn.codeLabel')}
          value={state.confirmationCode}
          onChangeText={onChangeCode}
          onSubmitEditing={() => void onConfirm()}
          cellCount={CODE_LENGTH}
          rootStyle={styles.codeRoot}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={oneTimeCodeAutoComplete}
          autoFocus
          renderCell={({ index, symbol, isFocused }) => (
            <View
              key={index}
              testID={`confirm-sign-in-code-cell-${index}`}
              style={[
                styles.cell,
                { borderColor: isFocused ? theme.colors.primary : theme.colors.outline },
                isFocused ? styles.focusedCell : null,
              ]}
            >
              <Text variant="headlineSmall" style={styles.cellText}>
                {symbol || (isFocused ? <Cursor /> : null)}
              </Text>
            </View>
          )}
        />
        <HelperText testID="confirm-sign-in-error" type="error" visible={message !== null} style={styles.centered}>
          {message ?? ''}
        </HelperText>
        <Button
          testID="confirm-sign-in-button"
          accessibilityLabel={t('signIn.confirm')}
          accessibilityState={{ busy }}
          mode={busy ? 'contained-tonal' : 'contained'}
          loading={busy}
          onPress={() => void onConfirm()}
          contentStyle={styles.confirmContent}
        >
          {busy ? '' : t('signIn.confirm')}
        </Button>
        <Button
          testID="confirm-sign-in-cancel"
          accessibilityLabel={t('signIn.cancel')}
          mode="text"
          disabled={busy}
          onPress={() => dispatch({ type: 'cancelSignIn' })}
          style={styles.cancel}
          contentStyle={touchTargets.buttonContent}
        >
          {t('signIn.cancel')}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Width of one cell; the height is 8 more, 52. Six cells with five gaps of 8 take 6 * 44 + 5 * 8 =
 * 304, or 352 with the content's padding of 24 on both sides.
 */
const CELL_SIZE = 44;

/**
 * The focused cell's thicker border is drawn inside the fixed width and height, so moving the
 * focus does not shift the neighbouring cells.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, paddingTop: 32 },
  logo: { alignItems: 'center', marginBottom: 16 },
  centered: { textAlign: 'center' },
  italic: { fontStyle: 'italic' },
  email: { marginVertical: 4, fontWeight: 'bold' },
  codeRoot: { marginTop: 24, marginBottom: 4, justifyContent: 'center', gap: 8 },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE + 8,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderWidth: 2 },
  cellText: { textAlign: 'center' },
  confirmContent: { height: 48 },
  cancel: { marginTop: 16, alignSelf: 'center' },
});
