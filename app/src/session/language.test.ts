/*
 * Checks which language comes into use from the stored setting and the device's tags, and that its
 * texts are really loaded, by translating one key. The language in use is module state, reset
 * after each test.
 */
import { _resetLanguageForTests, languageInUse } from '../locale';
import { openSettings, settingsWritesSettled } from '../platform/settings_store';
import { t } from '../util/i18n/i18n';
import { SettingsKeys } from '../util/settings_keys';
import { chooseLanguageSetting, configureLanguage, languageSetting } from './language';

afterEach(_resetLanguageForTests);

describe('the language at start-up and from Settings', () => {
  it('follows the device when nothing is stored, loading its catalogue', async () => {
    await expect(configureLanguage(() => ['de-CH'])).resolves.toBe('de-DE');
    expect(t('pause.pause')).toBe('Aufgabe pausieren');
  });

  it('a stored choice overrides the device, and choosing the device again forgets it', async () => {
    const store = await openSettings();
    await chooseLanguageSetting(store, 'es-ES', () => ['de-DE']);
    await settingsWritesSettled();
    // Stands for a new start of the app: es-ES can now come only from the store, as the device
    // says de-DE.
    _resetLanguageForTests();

    await expect(configureLanguage(() => ['de-DE'])).resolves.toBe('es-ES');
    expect([t('pause.pause'), languageSetting(await openSettings())]).toEqual(['Pausar tarea', 'es-ES']);

    await expect(chooseLanguageSetting(await openSettings(), 'device', () => ['en-US'])).resolves.toBe('en-US');
    await settingsWritesSettled();
    expect([t('pause.pause'), languageInUse()]).toEqual(['Pause Chore', 'en-US']);
    // The device's own language is kept as the absence of a value, not as the word "device".
    expect((await openSettings()).has(SettingsKeys.languageSetting)).toBe(false);
  });

  it('an unknown stored value reads as the device\'s own', async () => {
    const store = await openSettings();
    await store.setString(SettingsKeys.languageSetting, 'fr-FR');
    expect(languageSetting(store)).toBe('device');
    // Neither the stored value nor the device offers a language the app has, so English is the
    // fallback.
    await expect(configureLanguage(() => ['fr-FR'])).resolves.toBe('en-US');
  });
});
