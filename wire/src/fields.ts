// A record is described once, as an ordered table of JSON keys and their kinds. The readers,
// the JSON writers and the service's response schemas are all derived from these tables, so a
// key cannot be spelled or typed differently in two places.

export interface KindTypes {
  /** identifier (UUID text) */
  id: string;
  string: string;
  /** any JSON number, truncated toward zero */
  int: number;
  bool: boolean;
  strings: string[];
  ints: number[];
}

export type Kind = keyof KindTypes;
/** A kind with a trailing "?" is optional: missing or null reads as null. */
export type FieldKind = Kind | `${Kind}?`;
export type FieldTable = Readonly<Record<string, FieldKind>>;

export type RecordOf<T extends FieldTable> = {
  readonly [K in keyof T]: T[K] extends `${infer B extends Kind}?`
    ? KindTypes[B] | null
    : T[K] extends Kind
      ? KindTypes[T[K]]
      : never;
};

/**
 * A record with keys (`Later`) added after it was first written: its readers fill them in as any
 * other (null when absent), while a record made by hand without them, as older code makes them,
 * still is one.
 */
export type RecordWithLater<T extends FieldTable, Later extends keyof T> = Omit<RecordOf<T>, Later> & {
  readonly [K in Later]?: RecordOf<T>[K];
};

export class WireReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    problem: string,
  ) {
    super(`${record}: ${key} ${problem}`);
    this.name = 'WireReadError';
  }
}

export function splitKind(kind: FieldKind): { base: Kind; optional: boolean } {
  return kind.endsWith('?')
    ? { base: kind.slice(0, -1) as Kind, optional: true }
    : { base: kind as Kind, optional: false };
}

function readValue(base: Kind, value: unknown, fail: (problem: string) => never): unknown {
  switch (base) {
    case 'id':
    case 'string':
      if (typeof value !== 'string') fail('must be a string');
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) fail('must be a number');
      // Math.trunc(-0.5) is -0; report it as a plain 0.
      return Math.trunc(value as number) || 0;
    case 'bool':
      if (typeof value !== 'boolean') fail('must be a boolean');
      return value;
    case 'strings':
      if (!Array.isArray(value)) fail('must be a list');
      return (value as unknown[]).map((item, i) => {
        if (typeof item !== 'string') fail(`[${i}] must be a string`);
        return item;
      });
    case 'ints':
      if (!Array.isArray(value)) fail('must be a list');
      return (value as unknown[]).map((item, i) => {
        if (typeof item !== 'number' || !Number.isFinite(item)) fail(`[${i}] must be a number`);
        return Math.trunc(item as number) || 0;
      });
  }
}

/** Reads one decoded JSON object by its table; fails on the first violation, returns nothing partial. */
export function readRecord<T extends FieldTable>(name: string, table: T, json: unknown): RecordOf<T> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new WireReadError(name, '(record)', 'must be a JSON object');
  }
  const source = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    const { base, optional } = splitKind(kind);
    const value = source[key];
    if (value === undefined || value === null) {
      if (!optional) throw new WireReadError(name, key, 'is required');
      out[key] = null;
      continue;
    }
    out[key] = readValue(base, value, (problem) => {
      throw new WireReadError(name, key, problem);
    });
  }
  return out as RecordOf<T>;
}

/** Reads a decoded JSON array whose every element is a record of the table, keeping the order. */
export function readList<T extends FieldTable>(name: string, table: T, json: unknown): RecordOf<T>[] {
  if (!Array.isArray(json)) throw new WireReadError(name, '(list)', 'must be a JSON array');
  return json.map((item) => readRecord(name, table, item));
}

/**
 * Writes a record back to a JSON object in the table's key order. With `omitNull`, optional keys
 * whose value is null are left out; otherwise every key is written, null included.
 */
export function writeRecord<T extends FieldTable>(
  table: T,
  record: RecordOf<T> | RecordWithLater<T, keyof T>,
  { omitNull }: { omitNull: boolean },
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const values = record as Record<string, unknown>;
  for (const key of Object.keys(table)) {
    const value = values[key] ?? null;
    if (value === null && omitNull) continue;
    out[key] = value;
  }
  return out;
}

/** One page of a list read newest first, and where the next page starts (null after the last). */
export interface Page<R> {
  readonly items: R[];
  readonly next_cursor: string | null;
}

/** Reads a page answer, `{"items": [...], "next_cursor": "…" | null}`, by the items' table. */
export function readPage<T extends FieldTable>(name: string, table: T, json: unknown): Page<RecordOf<T>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new WireReadError(name, '(page)', 'must be a JSON object');
  }
  const { items, next_cursor: cursor } = json as Record<string, unknown>;
  if (cursor !== undefined && cursor !== null && typeof cursor !== 'string') {
    throw new WireReadError(name, 'next_cursor', 'must be a string');
  }
  if (items === undefined || items === null) throw new WireReadError(name, 'items', 'is required');
  return { items: readList(name, table, items), next_cursor: cursor ?? null };
}
