/*
 * Renders the real help screen in a real native stack, with the account question and the launcher
 * mocked. Each test sets the account's answer before it renders, then presses items and checks the
 * texts on the screen, the top route or the launcher's calls. The order matters because the screen
 * asks its question as soon as it is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { deployment } from '../../deployment';
import { navigatorKey, type KrNavigation, type RootStackParamList } from '../../navigation';
import { launchInBrowser } from '../../platform/launcher';
import { isAccountSetupComplete } from '../../session/account_setup';
import { krLightTheme } from '../../util/theme_util';
import { deferred } from '../../../test/deferred';
import { HelpScreen } from './help';

// The bare mock answers undefined, so a test has to give it a promise before renderHelp.
jest.mock('../../session/account_setup', () => ({ isAccountSetupComplete: jest.fn() }));
// Has to return a promise: the screen chains catch on the result, and undefined would throw there.
jest.mock('../../platform/launcher', () => ({ launchInBrowser: jest.fn(async () => undefined) }));

/**
 * Only a cast for the type checker; at run time it hands back the same function.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands behind both the wizard's route and the web view's. Its button goes back, which is how a
 * test closes the wizard and brings the help screen to its second question.
 */
function Wizard({ navigation }: { navigation: KrNavigation }) {
  return (
    <Button testID="wizard-close" onPress={() => navigation.goBack()}>
      Close
    </Button>
  );
}

/**
 * The container takes the app's own navigatorKey as its ref, which lets topRoute read the
 * navigation state from outside the tree.
 */
function renderHelp() {
  render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="HelpScreen">
          <Stack.Screen name="HelpScreen" component={HelpScreen} />
          <Stack.Screen name="AccountSetupScreen" component={Wizard as never} />
          <Stack.Screen name="WebViewHelper" component={Wizard as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * Undefined while the navigator has no state yet, so callers use optional chaining inside waitFor.
 */
const topRoute = () => {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index];
};

// Clears the recorded calls, which the exact call counts and lists below rely on; it does not
// remove an answer set with mockResolvedValue.
beforeEach(() => jest.clearAllMocks());

describe('the help screen', () => {
  it('waits for the answer, then offers the wizard to an account without children or chores', async () => {
    // The answer is held open, so the progress can be seen before it is resolved.
    const answer = deferred<boolean>();
    mocked(isAccountSetupComplete).mockReturnValue(answer.promise);
    renderHelp();
    expect(screen.getByTestId('help-progress')).toBeTruthy();
    // act lets the state updates that follow the answer finish before the texts are looked up.
    await act(async () => answer.resolve(false));
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
    expect(screen.getByText('Account Setup Wizard')).toBeTruthy();
  });

  // The answers are functions, so the rejected promise is made only when the screen asks and
  // handles it, not while the table is built.
  it.each([
    ['an account with records', () => Promise.resolve(true)],
    ['a failed answer', () => Promise.reject(new Error('Failed to load agents'))],
  ])('does not offer the wizard for %s', async (_name, answer) => {
    mocked(isAccountSetupComplete).mockImplementation(answer);
    renderHelp();
    // Waits for the list first: the wizard's text is also absent while the progress is shown, so
    // the next check would prove nothing.
    await screen.findByText('Frequently Asked Questions');
    expect(screen.queryByText('Account Setup Wizard')).toBeNull();
    expect(screen.getByText('Website')).toBeTruthy();
  });

  it('asks again when the wizard closes, and offers it no more once it made the first records', async () => {
    // The first answer is for the mount, the second for the return from the wizard.
    mocked(isAccountSetupComplete).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderHelp();
    fireEvent.press(await screen.findByText('Account Setup Wizard'));
    await waitFor(() => expect(topRoute()?.name).toBe('AccountSetupScreen'));
    fireEvent.press(screen.getByTestId('wizard-close'));
    await waitFor(() => expect(screen.queryByText('Account Setup Wizard')).toBeNull());
    // Exactly two: one question on mount and one after the wizard, none in between.
    expect(isAccountSetupComplete).toHaveBeenCalledTimes(2);
  });

  it('opens the FAQ in the in-app web view, and mail and the web site outside the app', async () => {
    mocked(isAccountSetupComplete).mockResolvedValue(true);
    renderHelp();
    fireEvent.press(await screen.findByText('Email'));
    fireEvent.press(screen.getByText('Website'));
    // The whole list of calls is compared, so a missing, extra or reordered launch fails the test.
    expect(mocked(launchInBrowser).mock.calls).toEqual([[`mailto:${deployment.supportEmail}`], [deployment.webAddress]]);
    fireEvent.press(screen.getByText('Frequently Asked Questions'));
    await waitFor(() => expect(topRoute()?.name).toBe('WebViewHelper'));
    expect(topRoute()?.params).toEqual({ url: deployment.faqUrl, title: 'Frequently Asked Questions' });
  });
});
