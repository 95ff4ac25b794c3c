import type { Language } from '../../locale';

// Plural and ordinal categories by each language's own rules, written out rather than taken from
// Intl.PluralRules, which an engine may lack (older Hermes builds do). The counts are whole
// numbers: the app counts chores, days and children.

export type PluralCategory = 'one' | 'two' | 'few' | 'many' | 'other';

/** The forms of a counted text: `other` always, the others where the language has them. */
export type PluralTexts = { readonly other: string } & { readonly [C in Exclude<PluralCategory, 'other'>]?: string };

/**
 * The cardinal category of a whole count. English and German: "one" for 1, else "other".
 * Spanish adds "many" for a non-zero multiple of a million ("1000000 de tareas").
 */
export function pluralCategory(language: Language, count: number): PluralCategory {
  const n = Math.abs(count);
  if (n === 1) return 'one';
  if (language === 'es-ES' && Number.isInteger(n) && n !== 0 && n % 1_000_000 === 0) return 'many';
  return 'other';
}

/** The ordinal category: English 1st, 2nd, 3rd, 4th, 11th, 21st; German and Spanish have one form. */
export function ordinalCategory(language: Language, count: number): PluralCategory {
  if (language !== 'en-US') return 'other';
  const n = Math.abs(count);
  const tens = n % 100;
  if (n % 10 === 1 && tens !== 11) return 'one';
  if (n % 10 === 2 && tens !== 12) return 'two';
  if (n % 10 === 3 && tens !== 13) return 'few';
  return 'other';
}

export function isPluralTexts(entry: unknown): entry is PluralTexts {
  return typeof entry === 'object' && entry !== null && typeof (entry as PluralTexts).other === 'string';
}
