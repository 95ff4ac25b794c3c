/*
 * Runs the language entry in a real navigation stack, opened on top of a form that stays mounted
 * beneath it. Each test renders the stack, goes from the form to the entry, picks a language
 * through the dialog and then checks the texts on screen and the stored setting. The language in
 * use is shared module state and is reset after each test; the form's mount counter is cleared
 * before each.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

import { _resetLanguageForTests, languageInUse } from '../../locale';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { openSettings, settingsWritesSettled } from '../../platform/settings_store';
import { t } from '../../util/i18n/i18n';
import { SettingsKeys } from '../../util/settings_keys';
import { krLightTheme } from '../../util/theme_util';
import { lazyComponent } from '../../widgets/lazy_component';
import { followLanguage } from '../../widgets/use_language';
import { LanguageEntry } from './user_settings.language';

// The Language entry with a half-filled form open beneath it. Nothing above the navigator follows
// the language: each screen does, as in the app.

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Counts mounts, not renders: the effect that raises it has an empty dependency list. A form that
 * was rebuilt on a language change would bring it to 2.
 */
let formMounts = 0;

/**
 * The label texts are looked up during render, so they change only if the form renders again,
 * while the typed title is local state that a remount would lose.
 */
function Form({ navigation }: { navigation: { navigate: (name: 'UserSettingsScreen') => void } }) {
  const [title, setTitle] = React.useState('');
  React.useEffect(() => {
    formMounts += 1;
  }, []);
  return (
    <>
      <TextInput testID="form-title" label={t('turns.type')} value={title} onChangeText={setTitle} />
      <Text testID="form-label">{t('pause.pause')}</Text>
      <Button testID="open-settings" onPress={() => navigation.navigate('UserSettingsScreen')}>
        Settings
      </Button>
    </>
  );
}

// The form as main.tsx draws its first screens; the entry lazily, as every other screen.
const FormScreen = followLanguage(Form as never);
/**
 * The component arrives through an async loader, so the tests have to wait for its text after
 * opening the screen.
 */
const SettingsScreen = lazyComponent('LanguageEntry', { kind: 'screen' }, async () => LanguageEntry);

function Root() {
  return (
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="ChoreCreateEdit">
          <Stack.Screen name="ChoreCreateEdit" component={FormScreen} />
          <Stack.Screen name="UserSettingsScreen" component={SettingsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

beforeEach(() => {
  formMounts = 0;
});
// Without this, the German chosen in the first test would carry over into the second, which
// expects English texts.
afterEach(_resetLanguageForTests);

/**
 * Needs the entry on screen with its dialog closed. It returns once the settings writes have
 * settled, so callers can read the store straight away; act lets React apply the updates that come
 * with them.
 */
async function choose(testID: string) {
  fireEvent.press(screen.getByTestId('settings-language'));
  fireEvent.press(await screen.findByTestId(testID));
  await act(async () => settingsWritesSettled());
}

describe('Settings: Language', () => {
  it('switches every open screen to German at once, keeping what a form holds, and stores the choice', async () => {
    render(<Root />);
    fireEvent.changeText(screen.getByTestId('form-title'), 'Feed the cat');
    fireEvent.press(screen.getByTestId('open-settings'));
    expect(await screen.findByText('Language')).toBeTruthy();

    await choose('language-de-DE');

    await waitFor(() => expect(screen.getByText('Sprache')).toBeTruthy());
    // Hidden elements are left out, so the name has to be visible on the entry itself.
    expect(screen.getByText('Deutsch', { exact: true, includeHiddenElements: false })).toBeTruthy();
    expect(languageInUse()).toBe('de-DE');
    expect((await openSettings()).getString(SettingsKeys.languageSetting)).toBe('de-DE');

    // Goes back through the navigator's ref, which uncovers the form opened at the start instead
    // of creating a new one.
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(screen.getByTestId('form-label')).toHaveTextContent('Aufgabe pausieren'));
    expect(screen.getByTestId('form-title').props.value).toBe('Feed the cat');
    // Together with the kept title, this shows that the form was relabelled in place.
    expect(formMounts).toBe(1);
  });

  it('the device\'s language forgets the stored choice', async () => {
    // Writes only the stored setting and leaves the language in use alone. That is why the entry
    // reads "Español" while the dialog's first choice is still the English "Device Language".
    await (await openSettings()).setString(SettingsKeys.languageSetting, 'es-ES');
    render(<Root />);
    fireEvent.press(screen.getByTestId('open-settings'));
    await waitFor(() => expect(screen.getByText('Español')).toBeTruthy());
    fireEvent.press(screen.getByTestId('settings-language'));
    // Each choice one radio, named in its own language; the stored one checked.
    const name = (r: { props: { accessibilityLabel?: string; 'aria-label'?: string } }) => r.props.accessibilityLabel ?? r.props['aria-label'];
    expect((await screen.findAllByRole('radio')).map(name)).toEqual(['Device Language', 'English', 'Español', 'Deutsch']);
    expect(screen.getAllByRole('radio', { checked: true }).map(name)).toEqual(['Español']);
    // The dialog was opened only to read its choices; it is closed again because choose starts by
    // pressing the entry.
    fireEvent.press(screen.getByTestId('language-cancel'));

    await choose('language-device');

    // Asks whether the key exists at all: following the device means having no stored value, not
    // storing a special one.
    expect((await openSettings()).has(SettingsKeys.languageSetting)).toBe(false);
    // The test engine's own locale is English.
    await waitFor(() => expect(screen.getByText('Device Language')).toBeTruthy());
  });
});
