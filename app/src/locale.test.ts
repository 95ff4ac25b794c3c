/*
 * Checks the choice of language in tables; the functions only compute from their arguments, so no
 * language is put in use.
 */
import { chooseLanguage, languageOfTag } from './locale';

describe('the language chosen', () => {
  // A stored 'fr-FR' or '' is none of the app's languages, so the device decides.
  it.each([
    [undefined, ['de-DE'], 'de-DE'],
    [undefined, ['de-AT', 'en-US'], 'de-DE'],
    [undefined, ['es-MX'], 'es-ES'],
    [undefined, ['es'], 'es-ES'],
    [undefined, ['en-GB'], 'en-US'],
    [undefined, ['fr-FR'], 'en-US'],
    // The device's language is its first preference: a French device reads English.
    [undefined, ['fr-FR', 'de-DE'], 'en-US'],
    [undefined, [], 'en-US'],
    ['es-ES', ['de-DE'], 'es-ES'],
    ['en-US', ['de-DE'], 'en-US'],
    ['fr-FR', ['de-DE'], 'de-DE'],
    ['', ['es-ES'], 'es-ES'],
  ] as const)('stored %p, device %p: %s', (stored, device, expected) => {
    expect(chooseLanguage(stored, device)).toBe(expected);
  });

  // 'DE_de' is cut at the underscore and lowered to 'de'.
  it.each([
    ['DE_de', 'de-DE'],
    ['zh-Hans-CN', null],
    ['', null],
  ])('tag %p is %p', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });
});
