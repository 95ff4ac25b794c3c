// The app's own catalogues and its list of files still to convert, read from the sources, so that
// a browser test expects the texts a translator wrote rather than its author's guesses, and checks
// a screen's language only once the screen's texts come from the catalogue.
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const i18nDir = path.resolve(import.meta.dirname, '../../app/src/util/i18n');
const load = (file) => tsImport(path.join(i18nDir, file), import.meta.url);

const [{ EN_US }, { DE_DE }, { FILES_TO_CONVERT }] = await Promise.all([
  load('en-US.ts'),
  load('de-DE.ts'),
  load('files_to_convert.ts'),
]);

export { EN_US, DE_DE };

/** The files of `paths` (under app/src; one ending in "/" is a folder) still on the list of files to convert. */
export const stillToConvert = (paths) =>
  FILES_TO_CONVERT.filter((f) => paths.some((p) => (p.endsWith('/') ? f.startsWith(p) : f === p)));

const plainText = (entry) => (typeof entry === 'string' ? entry : entry?.other);

/** The German text of `key` (a counted one by its "other" form), with `values` filled in. */
export function german(key, values = {}) {
  const text = plainText(DE_DE[key]);
  if (text === undefined) throw new Error(`no German text for ${key}`);
  return text.replace(/\{(\w+)\}/g, (whole, name) => (name in values ? String(values[name]) : whole));
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A line of shown text that reads as an English text of a key starting with one of `prefixes`:
 * each English text (a placeholder matching a value's few words, not a sentence) against whole lines, or the start of a line
 * for a piece that ends in a space (a label the screen puts an amount after). Texts German spells
 * alike ("OK", a name) say nothing and are left out, as are those with fewer than four letters
 * beside their placeholders ("{how} on {date}"), which would match a line of any language.
 */
export function englishPatterns(prefixes) {
  const patterns = [];
  for (const key of Object.keys(EN_US)) {
    if (!prefixes.some((p) => key.startsWith(p))) continue;
    const forms = typeof EN_US[key] === 'string' ? [EN_US[key]] : Object.values(EN_US[key]);
    const germanForms = typeof DE_DE[key] === 'string' ? [DE_DE[key]] : Object.values(DE_DE[key] ?? {});
    for (const english of forms) {
      if (germanForms.includes(english) || (english.replace(/\{\w+\}/g, '').match(/\p{L}/gu) ?? []).length < 4) continue;
      const body = english
        .trim()
        .split(/\{\w+\}/)
        .map(escape)
        .join('.{1,40}');
      patterns.push({ key, english, regex: new RegExp(`^${body}${/\s$/.test(english) ? '' : '$'}`) });
    }
  }
  return patterns;
}
