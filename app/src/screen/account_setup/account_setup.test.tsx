/*
 * Renders the setup wizard and works it through presses and text changes, checking which pages
 * open, which texts show and what is kept for after sign-in. Most tests start with showWizard,
 * which mounts the sign-in flow at its onboarding step; the last one renders the screen alone, as
 * help does. Stored settings and pending details outlive a single test, so they are cleared before
 * each one. Page numbers in the test ids start at 1, while the screen's own state starts at 0.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { settingsWritesSettled } from '../../platform/settings_store';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignInFlowSteps } from '../sign_in/sign_in';
import { fakeUserDirectory } from '../../../test/fake_user_directory';
import { krLightTheme } from '../../util/theme_util';
import { AccountSetupScreen } from './account_setup';
import { clearPendingAccountSetupDetails, getPendingAccountSetupDetails } from '../../session/account_setup';

// The wizard in its first-run form, the onboarding step of the sign-in flow.

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * One directory serves the whole file; beforeEach does not reset it.
 */
const client = fakeUserDirectory();

/**
 * The safe area provider gets fixed metrics because no native side measures the window under Jest,
 * and it holds its children back until it has insets. PaperProvider supplies the theme and the
 * host into which the skip dialog's Portal renders.
 */
function wrap(children: React.ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={krLightTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Waits for the first page, so that a test does not press buttons before the wizard is mounted.
 */
async function showWizard() {
  render(wrap(<SignInFlowSteps firstStep="onboarding" client={client} app={<Text>Signed in</Text>} />));
  await screen.findByTestId('account-setup-page-1');
}

const next = () => fireEvent.press(screen.getByTestId('account-setup-next'));
/**
 * The screen mounts only the current page, and getByTestId throws when nothing matches, so calling
 * this already asserts that page n is the one shown.
 */
const page = (n: number) => screen.getByTestId(`account-setup-page-${n}`);

beforeEach(async () => {
  // A previous test's last writes must not land in this test's fresh store.
  await settingsWritesSettled();
  await AsyncStorage.clear();
  // Pending details are kept outside the component. Left over from a test that pressed "Done",
  // they would break the skip tests, which expect null.
  clearPendingAccountSetupDetails();
});

it('shows every page with its texts', async () => {
  await showWizard();
  // Each entry pairs a page number with texts that must be on that page. A string given to
  // getByText has to match the whole text of an element, so a changed word in a paragraph fails
  // the test.
  const pages: [number, string[]][] = [
    [
      1,
      [
        'Simplify Family Chores',
        'Manage household chores with ease. Assign tasks, track progress, set reminders, and reward your kids all in one app.',
        "Let's get your family set up! In just a moment, you'll add a child to your account and give them one daily chore. It's quick, secure, and keeps everything synced across your family's devices.",
        'Already have an account? Tap "Skip" to sign in.',
      ],
    ],
    [2, ['Add a Child', 'Required']],
    [
      3,
      [
        'Create a Chore',
        'Next, let\'s create a chore for them. Start by giving the chore a name, like "Wash the dishes" or "Clean your room":',
        'Add any extra details or instructions, if needed:',
        'Optional',
      ],
    ],
    [
      4,
      [
        'How Much Does the Chore Pay?',
        'If you want to pay your child for this chore, enter the amount here:',
        "Kinrota automatically tracks what each child has earned. Check balances and record what you've paid out from the Payments tab on the Overview screen.",
        'Kids can follow their own progress and balance from the Summary tab on the Child Dashboard.',
        "Adding payment details is optional - if you don't intend to use this feature, or not for this chore, it's fine to leave it at 0.",
      ],
    ],
    [
      5,
      [
        "That's It!",
        "That's all it takes to set up a simple daily chore.",
        "When you're ready to go further, Kinrota also supports:",
        "Automatic syncing across all your family's devices",
        'More advanced options, with new features planned',
        'Watch for ❓ icons throughout the app - tap them anytime for a quick explanation of that screen or feature.',
      ],
    ],
    [
      6,
      [
        "Setting Up Your Child's Device",
        'To set up your child\'s device, open Settings on your parent device and tap "Set Up Another Device" to create a QR code. The child\'s device can scan it to sign in and go directly into Kids Mode.',
        "Children don't need separate accounts - we don't require kids to have or share email addresses. If QR setup isn't convenient, sign in on the child's device with your parent account email, then enable Kids Mode from Settings.",
        'From then on, chores completed in Kids Mode will sync with your device so you can review their progress on the Overview screen.',
      ],
    ],
  ];
  // Pages 2 and 3 are filled in on the way, since "Next" would otherwise stay disabled and the
  // lookup of the following page would throw.
  for (const [n, texts] of pages) {
    expect(page(n)).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    if (n === 2) fireEvent.changeText(screen.getByTestId('account-setup-child-name'), 'Sam');
    if (n === 3) fireEvent.changeText(screen.getByTestId('account-setup-chore-title'), 'Dishes');
    // The features are drawn as list rows with a separate bullet character, so no text on page 5
    // may begin with an asterisk and a space.
    if (n === 5) expect(screen.queryByText(/^\* /)).toBeNull();
    // Page 6 has no "Next" button; "Done" takes its place there.
    if (n < 6) next();
  }
  expect(screen.getByTestId('account-setup-done')).toBeOnTheScreen();
});

it('needs a child name to leave page 2 and a chore title to leave page 3', async () => {
  await showWizard();
  next();
  expect(page(2)).toBeOnTheScreen();
  expect(screen.getByTestId('account-setup-next')).toBeDisabled();
  // The press on the disabled button has no effect. The dot pressed after it is not disabled, so
  // that one tests the page rule itself: a jump from page 2 to 6 without a name stays on 2.
  next();
  fireEvent.press(screen.getByTestId('account-setup-dot-6'));
  expect(page(2)).toBeOnTheScreen();

  fireEvent.changeText(screen.getByTestId('account-setup-child-name'), 'Sam');
  next();
  expect(page(3)).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('account-setup-dot-5'));
  expect(page(3)).toBeOnTheScreen();

  fireEvent.changeText(screen.getByTestId('account-setup-chore-title'), 'Dishes');
  // With name and title both given nothing holds the pager, so the same dot that was refused a
  // moment ago now leads to page 5.
  fireEvent.press(screen.getByTestId('account-setup-dot-5'));
  expect(page(5)).toBeOnTheScreen();
});

// A tap outside the dialog and the back key close it as "OK" does: the user asked to skip.
it.each([
  ['"OK"', () => fireEvent.press(screen.getByTestId('account-setup-skip-ok'))],
  ['a tap outside it', () => fireEvent.press(screen.getByTestId('account-setup-skip-dialog-backdrop'))],
  ['the back key', () => fireEvent(screen.getByTestId('account-setup-skip-dialog'), 'accessibilityEscape')],
])('"Skip" explains where the wizard can be found again; closed by %s, it moves to sign-in', async (_how, close) => {
  await showWizard();
  fireEvent.press(screen.getByTestId('account-setup-skip'));
  expect(
    await screen.findByText(
      'If you need help setting up your account later, you can revisit this wizard in Settings > Help & Support',
    ),
  ).toBeOnTheScreen();
  close();
  expect(await screen.findByTestId('sign-in-screen')).toBeOnTheScreen();
  // Skipping moves on without storing anything, unlike "Done".
  expect(getPendingAccountSetupDetails()).toBeNull();
});

it('"Done" keeps what was entered for after sign-in and moves to sign-in', async () => {
  await showWizard();
  next();
  // The trailing space is deliberate: the details expected at the end hold 'Sam', so this also
  // covers the trimming.
  fireEvent.changeText(screen.getByTestId('account-setup-child-name'), 'Sam ');
  next();
  fireEvent.changeText(screen.getByTestId('account-setup-chore-title'), 'Wash the dishes');
  fireEvent.changeText(screen.getByTestId('account-setup-chore-details'), 'After dinner');
  next();
  const payment = screen.getByTestId('account-setup-payment');
  expect(payment).toHaveDisplayValue('$0.00');
  // Each digit is appended to the text currently shown, as a keyboard would do it. The value is
  // read anew in every round because the field reformats itself after each edit; 2, 5 and 0 typed
  // after $0.00 end as $2.50.
  for (const digit of ['2', '5', '0']) {
    fireEvent.changeText(payment, `${(payment.props as { value: string }).value}${digit}`);
  }
  expect(payment).toHaveDisplayValue('$2.50');
  // Two steps, from the payment page over page 5 to page 6, where "Done" is.
  next();
  next();
  fireEvent.press(screen.getByTestId('account-setup-done'));
  expect(await screen.findByTestId('sign-in-screen')).toBeOnTheScreen();
  expect(getPendingAccountSetupDetails()).toEqual({
    childName: 'Sam',
    choreTitle: 'Wash the dishes',
    choreDescription: 'After dinner',
    paymentCents: 250,
    currency: 'USD',
  });
});

it('the last page chooses the family\'s currency, which relabels the payment typed before without converting it', async () => {
  await showWizard();
  next();
  fireEvent.changeText(screen.getByTestId('account-setup-child-name'), 'Sam');
  next();
  fireEvent.changeText(screen.getByTestId('account-setup-chore-title'), 'Dishes');
  next();
  for (const digit of ['2', '5', '0']) {
    const payment = screen.getByTestId('account-setup-payment');
    fireEvent.changeText(payment, `${(payment.props as { value: string }).value}${digit}`);
  }
  // A jump from page 4 straight to 6 works because name and title are already filled in.
  fireEvent.press(screen.getByTestId('account-setup-dot-6'));
  expect(screen.getByTestId('account-setup-currency')).toHaveTextContent(/Currency.*US Dollar \(USD\)/);
  fireEvent.press(screen.getByTestId('account-setup-currency'));
  expect(screen.getByTestId('currency-notice')).toHaveTextContent('Amounts keep their numbers; they are not converted.');
  fireEvent.press(screen.getByTestId('currency-JPY'));
  expect(screen.queryByTestId('currency-dialog')).toBeNull();
  expect(screen.getByTestId('account-setup-currency')).toHaveTextContent(/Japanese Yen \(JPY\)/);

  fireEvent.press(screen.getByTestId('account-setup-dot-4'));
  const payment = screen.getByTestId('account-setup-payment');
  // The amount is kept as a count of the currency's smallest unit. The 250 that read as $2.50 in
  // cents is ¥250 in yen.
  expect(payment).toHaveDisplayValue('¥250');
  // Typing goes on in yen, which have no minor unit.
  fireEvent.changeText(payment, '¥2500');
  expect(payment).toHaveDisplayValue('¥2,500');
  fireEvent.press(screen.getByTestId('account-setup-dot-6'));
  fireEvent.press(screen.getByTestId('account-setup-done'));
  expect(await screen.findByTestId('sign-in-screen')).toBeOnTheScreen();
  // Despite its name, paymentCents holds whole yen here: ¥2,500 is stored as 2500, not as 250000.
  expect(getPendingAccountSetupDetails()).toMatchObject({ paymentCents: 2500, currency: 'JPY' });
});

// Without a flow there is no dialog to confirm, so onClose has been called by the time the press
// returns and nothing needs awaiting.
it('opened from help, "Skip" closes it without the first-run dialog', async () => {
  const onClose = jest.fn();
  render(wrap(<AccountSetupScreen onClose={onClose} />));
  fireEvent.press(screen.getByTestId('account-setup-skip'));
  expect(onClose).toHaveBeenCalled();
  expect(screen.queryByTestId('account-setup-skip-dialog')).toBeNull();
});
