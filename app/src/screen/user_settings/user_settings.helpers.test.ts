/*
 * Checks the filled-in Settings texts against literal sentences, running the same three tests once
 * per language. Each row of the table gives the language and its expected texts; the language is
 * put in use before each test and reset after it, since it is shared state that the text functions
 * read when called.
 */
import { _resetLanguageForTests, setLanguageInUse, type Language } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import { currencyLabel } from '../../util/money_input';
import { kidsModeConfirmation, versionRowText } from './user_settings.helpers';

// The Settings texts that fill in values, in each language: a child's name where the language
// puts it, the version row's two values and its "Unknown", a currency's name beside its code.

const CATALOGUES = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;

afterEach(_resetLanguageForTests);

describe.each<[Language, string, string, string, string]>([
  ['en-US', 'Use Kids Mode for Mia?', "This device will show only Mia's chores. ", 'version: 2.1.0 build: Unknown', 'Swiss Franc (CHF)'],
  ['es-ES', '¿Usar el Modo Niños para Mia?', 'Este dispositivo mostrará solo las tareas de Mia. ', 'versión: 2.1.0 compilación: Desconocida', 'Franco suizo (CHF)'],
  ['de-DE', 'Kindermodus für Mia nutzen?', 'Dieses Gerät zeigt nur die Aufgaben von Mia. ', 'Version: 2.1.0 Build: Unbekannt', 'Schweizer Franken (CHF)'],
])('in %s', (language, title, bodyStart, version, currency) => {
  // English passes null where the other two pass a catalogue.
  beforeEach(() => setLanguageInUse(language, CATALOGUES[language]));

  it('names the child in the Kids Mode question and its consequence', () => {
    const confirmation = kidsModeConfirmation({ name: 'Mia' });
    expect(confirmation.title).toBe(title);
    // Compares the first sentence only, up to its trailing space, so what follows in the body is
    // not pinned down.
    expect(confirmation.body.startsWith(bodyStart)).toBe(true);
  });

  it('writes the version row with the unknown build named in the language', () => {
    // The word for the unknown build has to come from the same language as the labels: German
    // expects "Build: Unbekannt".
    expect(versionRowText({ version: '2.1.0', buildNumber: '' })).toBe(version);
  });

  it('names a currency in the language beside its code', () => {
    expect(currencyLabel('CHF')).toBe(currency);
  });
});
