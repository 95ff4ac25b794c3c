import { catalogueInUse, languageInUse } from '../../locale';
import { EN_US } from './en-US';
import { isPluralTexts, ordinalCategory, pluralCategory, type PluralTexts } from './plural';

// Looking texts up in the catalogue of the language in use, English where it has none (a
// catalogue still loading, or a key the parity test would refuse).

type Source = typeof EN_US;
export type TextKey = keyof Source;
/** The keys whose texts have forms by count. */
export type CountedKey = { [K in TextKey]: Source[K] extends string ? never : K }[TextKey];
export type PlainKey = Exclude<TextKey, CountedKey>;

/** A language's texts of one area of the app (`en-US/<area>.ts` gives the English): its keys, each a text or, where English counts, plural forms. */
export type AreaCatalogue<English> = { readonly [K in keyof English]: English[K] extends string ? string : PluralTexts };

/** A language's catalogue: the English keys, each a text or, where English counts, plural forms. */
export type Catalogue = AreaCatalogue<Source>;

export type TextValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** Fills in `{name}` from `values`, once: a value that itself holds braces is left as it is. */
export function interpolate(text: string, values?: TextValues): string {
  if (values === undefined) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** The names a text fills in, sorted. */
export function placeholderNames(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
}

function entryOf<K extends TextKey>(key: K): Catalogue[K] {
  const loaded = catalogueInUse() as Partial<Catalogue> | null;
  return (loaded?.[key] ?? EN_US[key]) as Catalogue[K];
}

/** The text of `key` in the language in use, with `values` filled in. */
export function t(key: PlainKey, values?: TextValues): string {
  const entry: unknown = entryOf(key);
  return interpolate(typeof entry === 'string' ? entry : EN_US[key], values);
}

function formOf(forms: unknown, category: string, fallback: PluralTexts): string {
  const texts = isPluralTexts(forms) ? forms : fallback;
  return (texts as Record<string, string | undefined>)[category] ?? texts.other;
}

/** The form of a counted text for `count` by the language's plural rules; `{count}` is the count. */
export function tCount(key: CountedKey, count: number, values?: TextValues): string {
  const form = formOf(entryOf(key), pluralCategory(languageInUse(), count), EN_US[key]);
  return interpolate(form, { count, ...values });
}

/** The form of an ordinal text for `count` by the language's ordinal rules (1st, 2nd, 3rd). */
export function tOrdinal(key: CountedKey, count: number): string {
  const form = formOf(entryOf(key), ordinalCategory(languageInUse(), count), EN_US[key]);
  return interpolate(form, { count });
}

/**
 * An object of texts looked up whenever read, so that a screen reading `TEXTS.button` as it draws
 * gets the language in use at that moment, as it did the fixed English text before.
 */
export function textsOf<M extends Readonly<Record<string, PlainKey>>>(keys: M): { readonly [P in keyof M]: string } {
  const texts = {} as { [P in keyof M]: string };
  for (const name of Object.keys(keys) as (keyof M)[]) {
    Object.defineProperty(texts, name, { enumerable: true, get: () => t(keys[name]) });
  }
  return Object.freeze(texts);
}
