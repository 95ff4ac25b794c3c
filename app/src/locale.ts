// The language the app speaks, and the catalogue of its texts, set at start-up and by Settings.
// English (United States) is the source and the default: it is in use until another language's
// catalogue has loaded, so that no text is ever drawn without one.

export type Language = 'en-US' | 'es-ES' | 'de-DE';

/** The languages the app has catalogues for, English first. */
export const LANGUAGES: readonly Language[] = ['en-US', 'es-ES', 'de-DE'];

export const SOURCE_LANGUAGE: Language = 'en-US';

/** The app's language for a language tag ("de-AT", "es", "en-GB"), by its primary subtag; null for any other. */
export function languageOfTag(tag: string): Language | null {
  switch (tag.split(/[-_]/)[0].toLowerCase()) {
    case 'en':
      return 'en-US';
    case 'es':
      return 'es-ES';
    case 'de':
      return 'de-DE';
    default:
      return null;
  }
}

/**
 * The device's preferred language tags, most preferred first: the browser's list on the web; on a
 * phone, where `navigator.languages` is missing, the locale the JavaScript engine runs in.
 */
export function deviceLanguageTags(): readonly string[] {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { languages?: readonly string[] });
  if (nav?.languages !== undefined && nav.languages.length > 0) return nav.languages;
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}

/**
 * The language to use: the one chosen in Settings when it is one of ours; else the device's own
 * language (its first preference) when the app has it; else English.
 */
export function chooseLanguage(stored: string | undefined, deviceTags: readonly string[]): Language {
  const chosen = LANGUAGES.find((language) => language === stored);
  if (chosen !== undefined) return chosen;
  const first = deviceTags[0];
  return (first === undefined ? null : languageOfTag(first)) ?? SOURCE_LANGUAGE;
}

/** A catalogue as the base layer holds it; util/i18n gives it its type. */
export type LoadedCatalogue = Readonly<Record<string, unknown>>;

let inUse: Language = SOURCE_LANGUAGE;
let catalogue: LoadedCatalogue | null = null;
const listeners = new Set<() => void>();

/** The language in use. */
export function languageInUse(): Language {
  return inUse;
}

/** The catalogue of the language in use; null while English, the source, is in use. */
export function catalogueInUse(): LoadedCatalogue | null {
  return catalogue;
}

/** Puts a language in use with its loaded catalogue (null for English) and tells every listener. */
export function setLanguageInUse(language: Language, loaded: LoadedCatalogue | null): void {
  if (language === inUse && loaded === catalogue) return;
  inUse = language;
  catalogue = language === SOURCE_LANGUAGE ? null : loaded;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of language; returns how to stop. */
export function subscribeToLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function _resetLanguageForTests(): void {
  inUse = SOURCE_LANGUAGE;
  catalogue = null;
}
