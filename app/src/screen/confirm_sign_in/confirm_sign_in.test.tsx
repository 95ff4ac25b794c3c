/*
 * Tests the sign-in code step by driving the real flow from the e-mail step, with a fake user
 * directory whose answer each test chooses. One helper clears the stored settings, renders the
 * flow and stops at the code screen; another types a code and presses the button. The tests then
 * check the messages, the calls made to the directory and which screen is showing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignInFlowSteps } from '../sign_in/sign_in';
import { openSettings, settingsWritesSettled } from '../../platform/settings_store';
import { UserDirectoryError } from '../../io/directory_client';
import type { UserDirectoryClient } from '../../session/sign_in_flow';
import { fakeUserDirectory } from '../../../test/fake_user_directory';
import { krLightTheme } from '../../util/theme_util';

// The code step, reached through the e-mail step; the user directory is faked at the adapter.

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function reachCodeStep(answerChallenge: UserDirectoryClient['answerChallenge']) {
  // A previous test's last writes must not land in this test's fresh store.
  await settingsWritesSettled();
  await AsyncStorage.clear();
  // Stored before rendering, because the flow reads the accepted policies from the settings.
  await AsyncStorage.setItem('user_did_accept_policies', 'true');
  const client = fakeUserDirectory({ answerChallenge });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={krLightTheme}>
        <SignInFlowSteps firstStep="signIn" client={client} app={<Text>Signed in</Text>} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The stored acceptance is read asynchronously, so the button is pressed only after the box
  // shows as checked.
  await waitFor(() => expect(screen.getByTestId('sign-in-accept-policies')).toBeChecked());
  fireEvent.changeText(screen.getByTestId('sign-in-email'), ' parent@example.com ');
  fireEvent.press(screen.getByTestId('sign-in-button'));
  await screen.findByTestId('confirm-sign-in-screen');
  return client;
}

/**
 * Does not wait for the answer; callers await the text that it should bring up.
 */
function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('confirm-sign-in-code'), code);
  fireEvent.press(screen.getByTestId('confirm-sign-in-button'));
}

it('shows the texts around the address the code went to', async () => {
  await reachCodeStep(async () => 'signedIn');
  // getByText throws on no match and on several, so each text has to appear exactly once as an
  // element of its own.
  for (const text of ["We've sent a six-digit code to", 'parent@example.com', 'Enter the code here:', 'Confirm', 'Cancel Sign In']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

describe('a code that does not sign in', () => {
  // Covers both ways a code can fail: the directory resolves with tryAgain and the screen supplies
  // the message, or it rejects and the error's own message is shown.
  it.each([
    ['a wrong code', async () => 'tryAgain' as const, 'That code is not right. Please check it and try again.'],
    [
      'a spent session',
      async () => {
        throw new UserDirectoryError('NotAuthorizedException', 'Incorrect code. Please sign in again to get a new code.');
      },
      'Incorrect code. Please sign in again to get a new code.',
    ],
  ])('%s keeps the code step with a message and empty cells', async (_name, answer, message) => {
    const client = await reachCodeStep(answer);
    enterCode('111111');
    // Waiting for the message first means the answer has been handled, so the checks after it can
    // read the screen directly.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-sign-in-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-sign-in-code')).toHaveDisplayValue('');
    expect(client.answerChallenge).toHaveBeenCalledWith('111111');
    // The store started empty, so undefined shows that no sign-in was recorded, not even as false.
    expect((await openSettings()).getBool('user_did_sign_in')).toBeUndefined();
  });

  it('is not sent before all six digits are in', async () => {
    // The fake would accept anything, so five digits that got through would sign in and not show
    // the message.
    const client = await reachCodeStep(async () => 'signedIn');
    enterCode('12345');
    expect(await screen.findByText('Please enter the six-digit code.')).toBeOnTheScreen();
    expect(client.answerChallenge).not.toHaveBeenCalled();
  });

  it('can be followed by the right one', async () => {
    // The answers are queued by call, not matched to the code: the first submission gets tryAgain,
    // the second signedIn.
    await reachCodeStep(jest.fn().mockResolvedValueOnce('tryAgain').mockResolvedValueOnce('signedIn'));
    enterCode('111111');
    await screen.findByText('That code is not right. Please check it and try again.');
    enterCode('123456');
    expect(await screen.findByText('Signed in')).toBeOnTheScreen();
  });
});

/**
 * Calls the listener added last, as React Native asks the newest one first. With no listener
 * registered, taken stays undefined and the check fails.
 */
function pressBackKey(listeners: readonly (() => boolean | null | undefined)[]) {
  let taken: boolean | null | undefined;
  act(() => {
    taken = listeners.at(-1)?.();
  });
  // Taken, so that the back key does not leave the app.
  expect(taken).toBe(true);
}

// Puts the real BackHandler back, so the spy of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

it.each([
  ['"Cancel Sign In"', () => fireEvent.press(screen.getByTestId('confirm-sign-in-cancel'))],
  ["the device's back key", pressBackKey],
])('%s returns to the e-mail step with the address kept', async (_name, leave) => {
  // The spy has to be in place before the flow renders, since listeners are caught as they are
  // added. Removing one takes it out of the array, which keeps the last entry a listener that is
  // still active.
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  const client = await reachCodeStep(async () => 'signedIn');
  leave(listeners);
  expect(await screen.findByTestId('sign-in-screen')).toBeOnTheScreen();
  expect(screen.getByTestId('sign-in-email')).toHaveDisplayValue(' parent@example.com ');
  // Leaving the step must not submit anything, even though the fake would have signed in.
  expect(client.answerChallenge).not.toHaveBeenCalled();
});
