/*
 * Exercises the currency entry on a small page that also holds an amount and a text field, with
 * the service call replaced by a mock. Each test opens the dialog from the entry, picks a currency
 * or cancels, and then checks what the mock received, whether the dialog is still open and how the
 * amount reads. The currency in use and the stored settings outlive a render, so both are put back
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { _resetFamilyCurrencyForTests, familyCurrency } from '../../currency';
import type { RawResponse } from '../../io/client_io';
import { putFamilyCurrency } from '../../io/family_settings_io';
import { openSettings, settingsWritesSettled } from '../../platform/settings_store';
import { SettingsKeys } from '../../util/settings_keys';
import { krLightTheme } from '../../util/theme_util';
import { getCurrencyDisplayText } from '../../widgets/money';
import { useSnackBar } from '../../widgets/snack_bar';
import { deferred } from '../../../test/deferred';
import { CurrencyEntry } from './user_settings.currency';

// Jest hoists this above the imports, so the code behind the entry gets the mock as well. Only the
// service module is replaced here, which is why the first test can follow a change through to the
// settings store.
jest.mock('../../io/family_settings_io', () => ({ putFamilyCurrency: jest.fn(), getFamilySettings: jest.fn() }));
const put = putFamilyCurrency as jest.MockedFunction<typeof putFamilyCurrency>;

// Settings' entry beside an amount and a form field of another screen: a change relabels the
// amount and leaves what was typed.
function Page() {
  const { showSnack, snackBar } = useSnackBar('settings-snackbar');
  const [typed, setTyped] = React.useState('');
  return (
    <>
      <CurrencyEntry showSnack={showSnack} />
      {getCurrencyDisplayText(150, 'Balance: ')}
      <TextInput testID="typed" value={typed} onChangeText={setTyped} />
      {snackBar}
    </>
  );
}

const show = () => render(<PaperProvider theme={krLightTheme}><Page /></PaperProvider>);

beforeEach(async () => {
  // Waits first, so that a write still under way from the test before cannot land after the clear.
  await settingsWritesSettled();
  await AsyncStorage.clear();
  _resetFamilyCurrencyForTests();
  // Drops the recorded calls and also the promise or rejection the last test set up, so call
  // counts start from zero.
  put.mockReset();
});

it('lists the currencies with what a change does, and relabels the amounts once the service has the new one', async () => {
  show();
  expect(screen.getByTestId('settings-currency')).toHaveTextContent(/Currency.*US Dollar \(USD\)/);
  fireEvent.changeText(screen.getByTestId('typed'), 'Dishes');
  fireEvent.press(screen.getByTestId('settings-currency'));
  expect(screen.getByTestId('currency-notice')).toHaveTextContent('Amounts keep their numbers; they are not converted.');
  for (const label of ['US Dollar (USD)', 'Euro (EUR)', 'British Pound (GBP)', 'Japanese Yen (JPY)']) {
    within(screen.getByTestId('currency-dialog')).getByText(label);
  }

  expect(screen.getByRole('radio', { name: 'US Dollar (USD)' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Euro (EUR)' })).not.toBeChecked();
  // A promise settled by hand holds the save open, so the state in between can be checked.
  const saved = deferred<RawResponse>();
  put.mockReturnValue(saved.promise);
  fireEvent.press(screen.getByTestId('currency-EUR'));
  await waitFor(() => expect(put).toHaveBeenCalledWith('EUR'));
  // Until the service has it, nothing is relabelled and nothing more can be chosen.
  screen.getByTestId('currency-busy');
  screen.getByText('Balance: $1.50');
  // Pressed while the EUR save is still pending: the count staying at 1 shows that the press was
  // ignored.
  fireEvent.press(screen.getByTestId('currency-JPY'));
  expect(put).toHaveBeenCalledTimes(1);

  await act(async () => saved.resolve({ status: 200, reasonPhrase: 'OK', body: '{}' }));
  await waitFor(() => expect(screen.queryByTestId('currency-dialog')).toBeNull());
  // The same 150 that read $1.50 now reads €1.50: the symbol changes and the digits do not.
  screen.getByText('Balance: €1.50');
  expect(screen.getByTestId('settings-currency')).toHaveTextContent(/Euro \(EUR\)/);
  // The typed text lives in the page's state, so its survival shows a re-render and not a remount.
  expect(screen.getByTestId('typed').props.value).toBe('Dishes');
  expect((await openSettings()).getString(SettingsKeys.familyCurrency)).toBe('EUR');
});

it('says so when the service refuses, and keeps the currency', async () => {
  show();
  put.mockRejectedValue(new Error('Failed to change the currency'));
  fireEvent.press(screen.getByTestId('settings-currency'));
  fireEvent.press(screen.getByTestId('currency-GBP'));
  await screen.findByText('Could not change the currency. Please try again.');
  expect(familyCurrency()).toBe('USD');
  screen.getByText('Balance: $1.50');
  // The dialog stays for another try.
  screen.getByTestId('currency-dialog');
});

it('closes without a call when the currency chosen is the one there is, or on Cancel', () => {
  show();
  fireEvent.press(screen.getByTestId('settings-currency'));
  // USD is in use after the reset, so this choice closes the dialog in the same tick and nothing
  // has to be awaited.
  fireEvent.press(screen.getByTestId('currency-USD'));
  expect(screen.queryByTestId('currency-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('settings-currency'));
  fireEvent.press(screen.getByTestId('currency-cancel'));
  expect(screen.queryByTestId('currency-dialog')).toBeNull();
  expect(put).not.toHaveBeenCalled();
});
