import {
  chooseLanguage,
  deviceLanguageTags,
  languageInUse,
  setLanguageInUse,
  type Language,
  type LoadedCatalogue,
} from '../locale';
import { devLog } from '../log';
import { setPageLanguage } from '../platform/page_language';
import { openSettings } from '../platform/settings_store';
import { SettingsKeys, type SettingsStore } from '../util/settings_keys';

// Choosing the language: a stored choice from Settings, else the device's language when the app
// has it, else English. Only the catalogue of the language in use is loaded: on the web each
// `import()` is a file of its own, so the start-up bundle holds English alone.

/** Settings' choice: a language, or the device's own. */
export type LanguageSetting = Language | 'device';

function loadCatalogue(language: Language): Promise<LoadedCatalogue | null> {
  switch (language) {
    case 'es-ES':
      return import('../util/i18n/es-ES').then((m) => m.ES_ES);
    case 'de-DE':
      return import('../util/i18n/de-DE').then((m) => m.DE_DE);
    case 'en-US':
      return Promise.resolve(null);
  }
}

/**
 * Loads the language's catalogue and puts it in use; a catalogue that fails to load leaves the
 * language in use as it was. Answers the language in use after.
 */
export async function putLanguageInUse(language: Language): Promise<Language> {
  try {
    setLanguageInUse(language, await loadCatalogue(language));
  } catch (error) {
    devLog(`the ${language} texts did not load: ${error instanceof Error ? error.message : String(error)}`);
  }
  setPageLanguage(languageInUse());
  return languageInUse();
}

/** The choice stored in Settings; "device" when none is. */
export function languageSetting(store: SettingsStore): LanguageSetting {
  const stored = store.getString(SettingsKeys.languageSetting);
  return stored !== undefined && chooseLanguage(stored, []) === stored ? (stored as Language) : 'device';
}

/** Start-up: the language chosen in Settings or the device's, put in use before the first drawing. */
export async function configureLanguage(deviceTags: () => readonly string[] = deviceLanguageTags): Promise<Language> {
  let stored: string | undefined;
  try {
    stored = (await openSettings()).getString(SettingsKeys.languageSetting);
  } catch (error) {
    devLog(`the language setting did not load: ${String(error)}`);
  }
  return putLanguageInUse(chooseLanguage(stored, deviceTags()));
}

/** Settings' "Language": stores the choice and puts its language in use at once. */
export async function chooseLanguageSetting(
  store: SettingsStore,
  setting: LanguageSetting,
  deviceTags: () => readonly string[] = deviceLanguageTags,
): Promise<Language> {
  const language = setting === 'device' ? chooseLanguage(undefined, deviceTags()) : setting;
  const stored = setting === 'device' ? store.remove(SettingsKeys.languageSetting) : store.setString(SettingsKeys.languageSetting, setting);
  stored.catch((error: unknown) => devLog(`the language setting was not stored: ${String(error)}`));
  return putLanguageInUse(language);
}

