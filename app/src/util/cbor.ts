// The sliver of CBOR (RFC 8949) that a setup code needs: one array of byte strings. The encoder
// writes definite lengths in the shortest head form; the decoder accepts exactly that form and
// nothing else, so each value has one encoding and no untrusted input can steer it elsewhere.

const MAJOR_BYTE_STRING = 2;
const MAJOR_ARRAY = 4;

function head(major: number, value: number): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`CBOR length out of range: ${value}`);
  }
  const m = major << 5;
  if (value < 24) return [m | value];
  if (value <= 0xff) return [m | 24, value];
  if (value <= 0xffff) return [m | 25, value >> 8, value & 0xff];
  return [m | 26, (value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function encodeByteStringArray(items: readonly Uint8Array[]): Uint8Array {
  const parts: number[][] = [head(MAJOR_ARRAY, items.length)];
  let size = parts[0].length;
  for (const item of items) {
    const h = head(MAJOR_BYTE_STRING, item.length);
    parts.push(h);
    size += h.length + item.length;
  }
  const out = new Uint8Array(size);
  let o = 0;
  out.set(parts[0], o);
  o += parts[0].length;
  items.forEach((item, i) => {
    out.set(parts[i + 1], o);
    o += parts[i + 1].length;
    out.set(item, o);
    o += item.length;
  });
  return out;
}

export interface ByteStringArrayLimits {
  minItems: number;
  maxItems: number;
  /** Whether an empty byte string is allowed. */
  allowEmpty: boolean;
}

const SETUP_CODE_LIMITS: ByteStringArrayLimits = { minItems: 1, maxItems: 255, allowEmpty: false };

class Reader {
  pos = 0;
  constructor(readonly bytes: Uint8Array) {}

  /** A head of the given major type with a definite, shortest-form argument; null otherwise. */
  head(major: number): number | null {
    if (this.pos >= this.bytes.length) return null;
    const initial = this.bytes[this.pos++];
    if (initial >> 5 !== major) return null;
    const info = initial & 0x1f;
    if (info < 24) return info;
    // 27 (8-byte argument) can never be shortest for a length that fits in memory; 28 to 30 are
    // reserved; 31 is an indefinite length.
    const size = info === 24 ? 1 : info === 25 ? 2 : info === 26 ? 4 : 0;
    if (size === 0 || this.pos + size > this.bytes.length) return null;
    let value = 0;
    for (let k = 0; k < size; k++) value = value * 256 + this.bytes[this.pos++];
    const shortestFloor = info === 24 ? 24 : info === 25 ? 0x100 : 0x10000;
    return value < shortestFloor ? null : value;
  }
}

/**
 * Decodes one array of byte strings that fills `bytes` exactly; null for anything else (other
 * types, tags, indefinite or non-shortest lengths, counts outside the limits, trailing bytes).
 * Never throws.
 */
export function tryDecodeByteStringArray(
  bytes: Uint8Array,
  limits: ByteStringArrayLimits = SETUP_CODE_LIMITS,
): Uint8Array[] | null {
  try {
    const reader = new Reader(bytes);
    const count = reader.head(MAJOR_ARRAY);
    if (count === null || count < limits.minItems || count > limits.maxItems) return null;
    const items: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const length = reader.head(MAJOR_BYTE_STRING);
      if (length === null || (length === 0 && !limits.allowEmpty)) return null;
      if (reader.pos + length > bytes.length) return null;
      items.push(bytes.slice(reader.pos, reader.pos + length));
      reader.pos += length;
    }
    return reader.pos === bytes.length ? items : null;
  } catch {
    return null;
  }
}
