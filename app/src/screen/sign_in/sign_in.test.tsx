/*
 * Checks sign-in from the rendered screens: which directory calls go out, which texts appear, what
 * the settings store holds afterwards and which analytics events are counted. Storage is cleared
 * before each test, and a test that needs stored settings writes them before rendering, because
 * the screen reads them when it mounts. Where a particular directory answer matters, the test
 * hands the fake client its own startSignIn mock. Answers and stored values arrive asynchronously,
 * so the helpers and tests wait for a screen, a text or a ticked box before going on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, fireEventAsync, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignInFlowSteps } from './sign_in';
import { createSink, setAnalyticsSinks, type AnalyticsRecord } from '../../platform/analytics';
import { openSettings, settingsWritesSettled } from '../../platform/settings_store';
import { UserDirectoryError } from '../../io/directory_client';
import { postSignInNotice } from '../../session/sign_in_notice';
import { _resetLanguageForTests, setLanguageInUse } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import type { UserDirectoryClient } from '../../session/sign_in_flow';
import { fakeUserDirectory } from '../../../test/fake_user_directory';
import { krLightTheme } from '../../util/theme_util';

// The e-mail step and the code step together, as a parent goes through them. The user directory
// is faked at the flow's adapter; the analytics at their sinks.

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The array is replaced before each test. The recorder pushes through this variable, so it writes
 * to the current array.
 */
let analytics: AnalyticsRecord[] = [];

beforeEach(async () => {
  // A previous test's last writes must not land in this test's fresh store.
  await settingsWritesSettled();
  await AsyncStorage.clear();
  analytics = [];
  const record = async (r: AnalyticsRecord) => {
    analytics.push(r);
  };
  // Both sinks share one recorder, so their records land in a single list in the order they were
  // sent; the service name tells them apart.
  setAnalyticsSinks(createSink('app-analytics', record), createSink('app-events', record));
});


/**
 * The first call fails as for an address the directory does not know; later calls succeed. That is
 * the sequence of a sign-up: try, register, try again.
 */
const unknownUser = () =>
  jest
    .fn()
    .mockRejectedValueOnce(new UserDirectoryError('UserNotFoundException', 'User does not exist.'))
    .mockResolvedValue('challenge');

async function showSignIn(client: UserDirectoryClient, { accepted = true } = {}) {
  // Stored under the raw key before rendering, in the text form that the settings store reads back
  // as a boolean.
  if (accepted) await AsyncStorage.setItem('user_did_accept_policies', 'true');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={krLightTheme}>
        <SignInFlowSteps firstStep="signIn" client={client} app={<Text>Signed in</Text>} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('sign-in-screen');
  if (accepted) {
    // The box stays unticked until the store has answered. A press before that would bring up the
    // policy message instead of starting a sign-in, so tests go on once the tick shows.
    await waitFor(() => expect(screen.getByTestId('sign-in-accept-policies')).toBeChecked());
  }
}

async function signInWith(text: string) {
  fireEvent.changeText(screen.getByTestId('sign-in-email'), text);
  // An answer that needs no request (an empty address) settles inside the press.
  await fireEventAsync.press(screen.getByTestId('sign-in-button'));
}

async function confirmCode(code: string) {
  // The code screen is loaded when first shown, so its field has to be waited for. The press below
  // is not awaited; callers wait for what follows from it.
  fireEvent.changeText(await screen.findByTestId('confirm-sign-in-code'), code);
  fireEvent.press(screen.getByTestId('confirm-sign-in-button'));
}

const eventNames = () => analytics.map((r) => `${r.service}:${r.name}`);

describe('the policy box', () => {
  it.each(['sign-in-button', 'sign-in-qr-code'])('must be ticked before %s does anything', async (button) => {
    const client = fakeUserDirectory();
    await showSignIn(client, { accepted: false });
    // The address is a valid one, so the unticked box is the one thing left to hold the button
    // back.
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'parent@example.com');
    fireEvent.press(screen.getByTestId(button));
    expect(
      await screen.findByText('You must accept the Terms and Conditions and Privacy Policy to continue.'),
    ).toBeOnTheScreen();
    expect(client.startSignIn).not.toHaveBeenCalled();
    expect(client.signUp).not.toHaveBeenCalled();
  });

  it('is stored when ticked and when unticked', async () => {
    await showSignIn(fakeUserDirectory(), { accepted: false });
    const box = screen.getByTestId('sign-in-accept-policies');
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(box).toBeChecked();
    // The tick shows at once from the screen's own state, while the write to the store follows
    // asynchronously; hence the wait here and after unticking.
    await waitFor(async () => expect((await openSettings()).getBool('user_did_accept_policies')).toBe(true));
    fireEvent.press(box);
    // Unticking stores an explicit false; a removed setting, read as undefined, would not pass.
    await waitFor(async () => expect((await openSettings()).getBool('user_did_accept_policies')).toBe(false));
  });

  it('is a named check box whose ticked state screen readers hear, in a full-size touch target', async () => {
    await showSignIn(fakeUserDirectory(), { accepted: false });
    const name = 'I agree to the Privacy Policy and the Terms and Conditions';
    // Finding the box by role and name fails if either is missing for assistive technology, which
    // a lookup by test ID would not notice.
    const box = screen.getByRole('checkbox', { name });
    expect(box).not.toBeChecked();
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 48, height: 48 });

    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name })).toBeChecked();
  });
});

describe('the e-mail field', () => {
  it.each([
    ['', 'Please enter your email'],
    ['parent', 'Please enter a valid email address'],
  ])('complains about %j when it loses focus', async (text, message) => {
    await showSignIn(fakeUserDirectory());
    const field = screen.getByTestId('sign-in-email');
    fireEvent.changeText(field, text);
    // Typing alone brings up no complaint: the screen validates on blur first. Once a complaint
    // shows, each change validates again, which is why the corrected address clears it below
    // without a second blur.
    expect(screen.queryByText(message)).toBeNull();
    fireEvent(field, 'blur');
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.changeText(field, 'parent@example.com');
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('signing in', () => {
  it('says under the field that a malformed address is not one, and sends nothing', async () => {
    const client = fakeUserDirectory();
    await showSignIn(client);
    await signInWith('parent@example');
    // An invalid address is reported through onInvalidAddress, which the screen wires to the
    // field's error text rather than to the snack bar.
    expect(screen.getByTestId('sign-in-email-error')).toHaveTextContent('Please enter a valid email address');
    expect(client.startSignIn).not.toHaveBeenCalled();
    expect(client.signUp).not.toHaveBeenCalled();
    // Fixing the address takes the complaint away.
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'parent@example.com');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
  });

  it('asks for an address instead of sending an empty one', async () => {
    const client = fakeUserDirectory();
    await showSignIn(client);
    // Spaces alone count as an empty address. The expected sentence is also not the one shown on
    // blur, which reads 'Please enter your email'.
    await signInWith('   ');
    expect(await screen.findByText('Please enter your email address.')).toBeOnTheScreen();
    expect(client.startSignIn).not.toHaveBeenCalled();
  });

  it('shows what the directory says and stays on the e-mail step', async () => {
    const client = fakeUserDirectory({
      startSignIn: jest.fn().mockRejectedValue(new UserDirectoryError('NetworkError', 'A network error has occurred.')),
    });
    await showSignIn(client);
    await signInWith('parent@example.com');
    expect(await screen.findByText('A network error has occurred.')).toBeOnTheScreen();
    expect(screen.getByTestId('sign-in-screen')).toBeOnTheScreen();
    // The button has its label only while no sign-in is running, so finding it shows that the
    // button is ready for another attempt.
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  it('sends once however often the button is pressed while a sign-in runs', async () => {
    // The no-op is replaced by the promise's resolve function when startSignIn is called, so
    // answer() has an effect only after the button has been pressed.
    let answer: (step: 'challenge') => void = () => undefined;
    const client = fakeUserDirectory({ startSignIn: jest.fn(() => new Promise<'challenge'>((resolve) => (answer = resolve))) });
    await showSignIn(client);
    await signInWith('parent@example.com');
    // This second press arrives while the first request is open and is dropped by the button's
    // isBusy() check.
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // The label gives way to the progress indicator while the sign-in runs.
    expect(screen.queryByText('Sign In')).toBeNull();
    answer('challenge');
    expect(await screen.findByTestId('confirm-sign-in-screen')).toBeOnTheScreen();
    // Counted after the code step has appeared, so the whole sign-in is covered, not just the
    // moment of the second press.
    expect(client.startSignIn).toHaveBeenCalledTimes(1);
  });

  it('registers an unknown address, shows the code step and counts a sign-up on confirming', async () => {
    const client = fakeUserDirectory({ startSignIn: unknownUser() });
    await showSignIn(client);
    // The surrounding spaces must be gone in the directory calls and on the code screen, as the
    // expectations below require.
    await signInWith('  new@example.com  ');

    expect(await screen.findByTestId('confirm-sign-in-screen')).toBeOnTheScreen();
    expect(client.signUp).toHaveBeenCalledWith('new@example.com', expect.stringMatching(/^[Y-y]{30}$/), 'new@example.com');
    // This is the second attempt, made after signUp; the first one was rejected with
    // UserNotFoundException.
    expect(client.startSignIn).toHaveBeenLastCalledWith('new@example.com');
    expect(screen.getByTestId('confirm-sign-in-email')).toHaveTextContent('new@example.com', { exact: true });

    await confirmCode('123456');
    expect(await screen.findByText('Signed in')).toBeOnTheScreen();
    expect(client.answerChallenge).toHaveBeenCalledWith('123456');
    // Two events, each sent to both sinks, make four records. Comparing the whole list also rules
    // out a login event for a newly registered address.
    expect(eventNames()).toEqual([
      'app-analytics:sign_up',
      'app-events:sign_up',
      'app-analytics:complete_registration',
      'app-events:complete_registration',
    ]);
    expect((await openSettings()).getBool('user_did_sign_in')).toBe(true);
  });

  it('counts a login with the one-time code for a known address', async () => {
    const client = fakeUserDirectory();
    await showSignIn(client);
    await signInWith('parent@example.com ');
    await confirmCode('654321');
    expect(await screen.findByText('Signed in')).toBeOnTheScreen();
    expect(client.signUp).not.toHaveBeenCalled();
    // The same login event names its parameter differently for each sink: method for one,
    // login_method for the other.
    expect(analytics.map((r) => [r.service, r.name, r.params])).toEqual([
      ['app-analytics', 'login', { method: 'otp' }],
      ['app-events', 'login', { login_method: 'otp' }],
    ]);
    expect((await openSettings()).getBool('user_did_sign_in')).toBe(true);
  });
});

describe('in Spanish and German', () => {
  // The language in use outlives a test, so it is reset here; otherwise later tests would look for
  // English texts on a translated screen.
  afterEach(_resetLanguageForTests);

  // The policy sentence is built around its two links; each language closes it in its own order.
  it.each([
    ['es-ES', ES_ES, 'Al iniciar sesión aceptas nuestra Política de privacidad y los Términos y condiciones.', 'Escribe una dirección de correo electrónico válida', 'Hemos enviado un código de seis dígitos a'],
    ['de-DE', DE_DE, 'Mit der Anmeldung stimmst du unserer Datenschutzerklärung und den Nutzungsbedingungen zu.', 'Bitte gib eine gültige E-Mail-Adresse ein', 'Wir haben einen sechsstelligen Code geschickt an'],
  ] as const)('%s: the policy sentence, the complaint about an address and the code step', async (language, catalogue, policies, complaint, codeSent) => {
    // Set before rendering, because the screen looks up its texts while it renders.
    setLanguageInUse(language, catalogue);
    const client = fakeUserDirectory();
    await showSignIn(client);
    // The links are Text elements nested in the sentence, so this match covers the joined text,
    // including the spaces around each link.
    expect(screen.getByText(policies)).toBeTruthy();
    await signInWith('parent@example');
    expect(screen.getByTestId('sign-in-email-error')).toHaveTextContent(complaint);
    // The second attempt starts from the same screen with the complaint still showing, so it also
    // proves that a refused address does not block the next one.
    await signInWith('parent@example.com');
    expect(await screen.findByText(codeSent)).toBeTruthy();
  });
});

describe('after leaving Kids Mode', () => {
  it('starts with the parent’s address filled in, and forgets it once the code is sent', async () => {
    // Strings are kept in storage as JSON, so the address is written with its quotes.
    await AsyncStorage.setItem('kids_mode_parent_email', JSON.stringify('parent@example.com'));
    const client = fakeUserDirectory();
    await showSignIn(client);
    // The stored address is filled in after an asynchronous read, and only if the field is still
    // empty.
    await waitFor(() => expect(screen.getByTestId('sign-in-email').props.value).toBe('parent@example.com'));
    await fireEventAsync.press(screen.getByTestId('sign-in-button'));
    expect(await screen.findByTestId('confirm-sign-in-screen')).toBeOnTheScreen();
    expect(client.startSignIn).toHaveBeenCalledWith('parent@example.com');
    // The sign-in does not wait for the address to be removed, so the code screen can appear
    // before the setting is gone.
    await waitFor(async () => expect((await openSettings()).getString('kids_mode_parent_email')).toBeUndefined());
  });

  it('starts empty on a device that kept no address', async () => {
    await showSignIn(fakeUserDirectory());
    await settingsWritesSettled();
    expect(screen.getByTestId('sign-in-email').props.value).toBe('');
  });
});

describe('word from a screen that is gone', () => {
  it('shows that the account was deleted', async () => {
    // Posted before the screen exists: on mounting, it first takes a waiting notice and then
    // listens for later ones.
    postSignInNotice("Your account and your family's data were deleted.");
    await showSignIn(fakeUserDirectory());
    expect(await screen.findByText("Your account and your family's data were deleted.")).toBeOnTheScreen();
  });
});
