// Answers written as JSON text straight from the rows, for the long lists that the app reloads
// after every change: each value goes once from its column into the text, in the key order of
// the wire's record table, and what a chore contributes is written once per chore however many
// rows repeat it. The response schemas still describe these answers; the tests hold the text to
// the wire's own writer.

export const JSON_TYPE = 'application/json; charset=utf-8';

/** An answer already written as JSON (text, or its UTF-8 bytes): sent and kept as it is. */
export class JsonText {
  constructor(private readonly json: string | Buffer) {}

  /** The answer's bytes; a text is encoded once here. */
  bytes(): Buffer {
    return typeof this.json === 'string' ? Buffer.from(this.json) : this.json;
  }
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

// The buffer a list is written in before it is copied out at its own size. Lists are written
// in one go, without waiting between records, so one buffer serves them all; a writer that
// finds it taken (by a list still being written) takes one of its own.
let scratch: Buffer | null = Buffer.allocUnsafe(64 * 1024);

/**
 * A list answer written record by record straight into bytes. Each record's text is built from
 * many small pieces; encoding it as soon as it is made is cheaper than joining a long list of
 * such texts into one and encoding that.
 */
export class JsonListWriter {
  private buffer: Buffer;
  private length = 1;
  private empty = true;
  private readonly shared: boolean;

  constructor() {
    this.shared = scratch !== null;
    this.buffer = scratch ?? Buffer.allocUnsafe(16 * 1024);
    scratch = null;
    this.buffer[0] = 0x5b; // [
  }

  add(record: string): void {
    // UTF-8 takes at most three bytes for each UTF-16 unit, and the comma one more.
    const needed = this.length + 2 + record.length * 3;
    if (needed > this.buffer.length) {
      const grown = Buffer.allocUnsafe(Math.max(needed, this.buffer.length * 2));
      this.buffer.copy(grown, 0, 0, this.length);
      this.buffer = grown;
    }
    if (!this.empty) this.buffer[this.length++] = 0x2c; // ,
    this.empty = false;
    this.length += this.buffer.write(record, this.length, 'utf8');
  }

  /** The list, in a buffer of its own size (the read cache counts what it keeps). */
  done(): JsonText {
    const bytes = Buffer.allocUnsafe(this.length + 1);
    this.buffer.copy(bytes, 0, 0, this.length);
    bytes[this.length] = 0x5d; // ]
    // The shared buffer goes back, grown if this list needed more room.
    if (this.shared) scratch = this.buffer;
    return new JsonText(bytes);
  }
}
