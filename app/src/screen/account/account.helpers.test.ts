/*
 * Pins down the phrase that unlocks deleting an account: first the near misses in English, then
 * the instruction, hint and match in each language. The language in use is state shared by the
 * whole module, so the second group resets it after each case, and the first group sets none and
 * relies on English being the default.
 */
import { _resetLanguageForTests, setLanguageInUse } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import { deleteInstruction, deletePhraseHint, deletePhraseMatches } from './account.helpers';

describe('deletePhraseMatches', () => {
  // Both sides are compared whole after lower-casing, so only letter case is forgiven: "dElEtE mY
  // aCcOuNt" passes, while an added blank, quote or full stop fails.
  it.each([
    ['the phrase as the hint shows it', 'delete my account', true],
    ['the phrase as the instruction quotes it', 'Delete My Account', true],
    ['in capitals', 'DELETE MY ACCOUNT', true],
    ['in mixed case', 'dElEtE mY aCcOuNt', true],
    ['with a trailing blank', 'delete my account ', false],
    ['with a leading blank', ' delete my account', false],
    ['with two blanks inside', 'delete  my account', false],
    ['with the instruction’s quotes', '"Delete My Account"', false],
    ['with a full stop', 'delete my account.', false],
    ['cut short', 'delete my accoun', false],
    ['empty', '', false],
    ['with a line break', 'delete my\naccount', false],
  ])('%s: %s', (_name, typed, matches) => {
    expect(deletePhraseMatches(typed)).toBe(matches);
  });
});

describe('the delete phrase in each language', () => {
  // English is given with null in place of a catalogue. `as const` keeps the keys as exact
  // language tags, so that a row's `language` can index the object.
  const catalogues = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
  afterEach(_resetLanguageForTests);

  // The phrase the instruction quotes is the one typed: the English phrase does not delete in
  // German, and the German one (with its umlaut) does in any case.
  it.each([
    ['en-US', 'To permanently delete your account, type "Delete My Account" in the text field and press "Delete."', 'delete my account', 'DELETE MY ACCOUNT', 'Mein Konto löschen'],
    ['es-ES', 'Para eliminar tu cuenta definitivamente, escribe «Eliminar mi cuenta» en el campo de texto y pulsa «Eliminar».', 'eliminar mi cuenta', 'ELIMINAR MI CUENTA', 'delete my account'],
    ['de-DE', 'Um dein Konto endgültig zu löschen, gib „Mein Konto löschen“ in das Textfeld ein und tippe auf „Löschen“.', 'mein konto löschen', 'MEIN KONTO LÖSCHEN', 'delete my account'],
  ] as const)('%s', (language, instruction, hint, typed, otherLanguage) => {
    // Must come before the helpers are called, since they look the phrase up in the language in
    // use at each call.
    setLanguageInUse(language, catalogues[language]);
    expect([deleteInstruction(), deletePhraseHint()]).toEqual([instruction, hint]);
    // "MEIN KONTO LÖSCHEN" lower-cases to the hint "mein konto löschen" and matches; the other
    // language's phrase is refused.
    expect([deletePhraseMatches(typed), deletePhraseMatches(otherLanguage)]).toEqual([true, false]);
  });
});
