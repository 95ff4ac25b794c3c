// Answers written as JSON text straight from the rows, for the long lists that the app reloads
// after every change: each value goes once from its column into the text, in the key order of
// the wire's record table, and what a chore contributes is written once per chore however many
// rows repeat it. The response schemas still describe these answers; the tests hold the text to
// the wire's own writer.

export const JSON_TYPE = 'application/json; charset=utf-8';

/** An answer already written as JSON text: sent as it is, and kept by the read cache as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

// What JSON.stringify would escape in a string: quotes, backslashes, control characters and
// (when alone) surrogates. Most values (ids, dates, times, names) hold none of these, and
// wrapping them in quotes is several times cheaper than the general call.
// eslint-disable-next-line no-control-regex -- control characters are what must be found
const NEEDS_ESCAPING = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A JSON string literal. */
export const quote = (value: string): string => (NEEDS_ESCAPING.test(value) ? JSON.stringify(value) : `"${value}"`);

/**
 * A string the service stores only in one of the wire's checked formats, none of which has a
 * character to escape: ids (UUIDs, made here or checked against the pattern before they are
 * stored), dates, times of day and the names of schedules. The checks on the way in make the
 * check on the way out needless, on the values that every record of a long list repeats.
 */
export const checked = (value: string): string => `"${value}"`;

/**
 * The text of a stored JSON list (steps, days), which the service wrote itself from a checked
 * list; null stays null.
 */
export const storedList = (value: unknown): string | null => (value === null ? null : String(value));

/** `,"key":text` of a member whose text is given, or nothing when the value is absent (null). */
export const optional = (key: string, text: string | null): string => (text === null ? '' : `,"${key}":${text}`);

/** A list answer of the given records' texts. */
export const jsonList = (records: string[]): JsonText => new JsonText(`[${records.join(',')}]`);
