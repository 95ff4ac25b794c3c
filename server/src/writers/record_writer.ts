import { splitKind, type FieldKind, type Kind } from '@kinrota/wire';
import { JsonListWriter, quote, type JsonText } from './json_text';

// A record's JSON text written straight from the values of its stored row, by the wire's table
// of the record: its keys, in their order, each value encoded by its kind. A list record that
// repeats the fields of another record (an assignment or a completion repeats its chore's) takes
// them from a part written once per such record, however many rows repeat it.

/**
 * Keys whose stored values are in one of the wire's checked formats, none of which has a
 * character to escape: ids the service made (UUIDs, or checked against the pattern before they
 * are stored), dates, times of day and the names of schedules. The checks on the way in make the
 * check on the way out needless, on the values that every record of a long list repeats. The
 * family's own id (`user_id`) comes from the directory and is quoted like any text.
 */
const CHECKED_FORMATS: ReadonlySet<string> = new Set([
  'chore_definition_id',
  'agent_id',
  'payment_id',
  'deadline_recurrence',
  'deadline_time',
  'deadline_date',
  'start_date',
  'end_date',
  'instance_time',
  'instance_date',
  'payment_time',
  'payment_date',
]);

/** The JSON text of a stored value that is not null. */
type Encode = (value: unknown) => string;

const asChecked: Encode = (value) => `"${value as string}"`;
const asText: Encode = (value) => quote(value as string);
const asNumber: Encode = (value) => String(value);
// Flags are stored as 0 or 1.
const asFlag: Encode = (value) => (value === 1 || value === true ? 'true' : 'false');
// Lists are stored as the JSON text the service wrote itself from a checked list.
const asStoredList: Encode = (value) => String(value);

function encoderOf(key: string, kind: Kind): Encode {
  switch (kind) {
    case 'id':
    case 'string':
      return CHECKED_FORMATS.has(key) ? asChecked : asText;
    case 'int':
      return asNumber;
    case 'bool':
      return asFlag;
    case 'strings':
    case 'ints':
      return asStoredList;
  }
}

interface Field {
  /** `"key":`, after a comma unless it is the record's first. */
  readonly prefix: string;
  readonly encode: Encode;
  /** Whether a null value leaves the key out (otherwise it is written as null). */
  readonly omitted: boolean;
}

/** Writes a run of a record's keys from a row holding their values, in the run's order, from `start` on. */
class Run {
  constructor(readonly fields: readonly Field[]) {}

  write(row: readonly unknown[], start: number): string {
    let text = '';
    for (let i = 0; i < this.fields.length; i++) {
      const field = this.fields[i];
      const value = row[start + i];
      if (value === null || value === undefined) {
        if (!field.omitted) text += `${field.prefix}null`;
      } else {
        text += field.prefix + field.encode(value);
      }
    }
    return text;
  }
}

/**
 * The writer of a list record whose keys come from two stored rows: its own (of the table that is
 * listed) and a part repeated from another record (`part`: the keys it repeats of its chore).
 * `ownColumns` and `partColumns` are what the two reads select, in this order; the part's read
 * starts with the key that joins them (`joinedBy`), the record's first key and its own.
 */
export class ListRecordWriter<Key extends string, Join extends Key, Part extends Key> {
  readonly ownColumns: readonly Exclude<Key, Part>[];
  readonly partColumns: readonly (Join | Part)[];
  /** The record's keys as runs that alternate between its own row and the part, its own first. */
  private readonly ownRuns: Run[] = [];
  private readonly partRuns: Run[] = [];

  constructor(
    table: Readonly<Record<Key, FieldKind>>,
    { joinedBy, part: partKeys, omitNull }: { joinedBy: Join; part: readonly Part[]; omitNull: boolean },
  ) {
    const keys = Object.keys(table) as Key[];
    const inPart = new Set<Key>(partKeys);
    if (keys[0] !== joinedBy || inPart.has(joinedBy) || splitKind(table[joinedBy]).optional) {
      throw new Error(`the record's first key must be its own, required, and the one that joins the part (${joinedBy})`);
    }
    const own: Exclude<Key, Part>[] = [];
    const part: (Join | Part)[] = [joinedBy];
    let run: Field[] = [];
    keys.forEach((key, i) => {
      const isPart = inPart.has(key);
      if (i > 0 && isPart !== inPart.has(keys[i - 1])) {
        (isPart ? this.ownRuns : this.partRuns).push(new Run(run));
        run = [];
      }
      if (isPart) part.push(key as Part);
      else own.push(key as Exclude<Key, Part>);
      const { base, optional } = splitKind(table[key]);
      run.push({ prefix: `${i === 0 ? '' : ','}"${key}":`, encode: encoderOf(key, base), omitted: optional && omitNull });
    });
    (inPart.has(keys[keys.length - 1]) ? this.partRuns : this.ownRuns).push(new Run(run));
    this.ownColumns = own;
    this.partColumns = part;
  }

  /** The texts of a part (its row as `partColumns` select it), written once for all records that repeat it. */
  part(row: readonly unknown[]): string[] {
    const texts: string[] = [];
    // The joining key is written from the record's own row.
    let start = 1;
    for (const run of this.partRuns) {
      texts.push(run.write(row, start));
      start += run.fields.length;
    }
    return texts;
  }

  /** A record's text from its own row (as `ownColumns` select it) and its part's texts. */
  record(row: readonly unknown[], part: readonly string[]): string {
    let text = '{';
    let start = 0;
    for (let i = 0; i < this.ownRuns.length; i++) {
      text += this.ownRuns[i].write(row, start);
      start += this.ownRuns[i].fields.length;
      if (i < part.length) text += part[i];
    }
    return `${text}}`;
  }

  /**
   * The list of the records of `rows`, each with the part that its first value names in `parts`
   * (a row whose part is missing is left out); each part's text is written once.
   */
  list(rows: Iterable<readonly unknown[]>, parts: ReadonlyMap<unknown, readonly unknown[]>): JsonText {
    const written = new Map<unknown, string[]>();
    const out = new JsonListWriter();
    for (const row of rows) {
      let texts = written.get(row[0]);
      if (!texts) {
        const part = parts.get(row[0]);
        if (!part) continue;
        texts = this.part(part);
        written.set(row[0], texts);
      }
      out.add(this.record(row, texts));
    }
    return out.done();
  }
}
