/*
 * Checks the CBOR codec for one array of byte strings: exact bytes for the encoder, round trips
 * through both functions, and a table of inputs for which the decoder must answer null. Items are
 * built and compared as hex through the small helpers here.
 */
import { encodeByteStringArray, tryDecodeByteStringArray } from './cbor';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * An empty text has no match, so the fallback yields zero bytes for the empty-input case.
 */
const fromHex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (h) => parseInt(h, 16));
const filled = (length: number) => new Uint8Array(length).fill(7);

describe('CBOR array of byte strings', () => {
  // A head holds the major type in its top three bits: 0x81 is an array of one, 0x42 a string of
  // two bytes. Lengths up to 23 fit in the head itself.
  it.each([
    ['one short string', [fromHex('0102')], '81420102'],
    ['23 bytes: immediate length', [filled(23)], '8157' + '07'.repeat(23)],
    ['24 bytes: one-byte length', [filled(24)], '815818' + '07'.repeat(24)],
    ['256 bytes: two-byte length', [filled(256)], '81590100' + '07'.repeat(256)],
  ])('encodes %s in the shortest form', (_name, items, expected) => {
    expect(hex(encodeByteStringArray(items))).toBe(expected);
  });

  it('writes an array of 24 or more items with a one-byte count', () => {
    // 255 is also the decoder's default maximum, so this array still decodes, while the
    // well-formed one of 256 below is refused.
    const items = Array.from({ length: 255 }, () => Uint8Array.of(1));
    const bytes = encodeByteStringArray(items);
    expect(hex(bytes.slice(0, 2))).toBe('98ff');
    expect(tryDecodeByteStringArray(bytes)).toEqual(items);
  });

  it('round-trips strings of every head size', () => {
    const items = [filled(1), filled(23), filled(24), filled(255), filled(256), filled(70000)];
    expect(tryDecodeByteStringArray(encodeByteStringArray(items))).toEqual(items);
  });

  it.each([
    ['empty input', ''],
    ['an empty array', '80'],
    ['256 items', '990100' + '4101'.repeat(256)],
    ['an empty byte string', '8140'],
    ['trailing bytes', '8141aa00'],
    ['a cut byte string', '8143aabb'],
    ['a cut length', '8159'],
    ['an indefinite array', '9f41aaff'],
    ['an indefinite byte string', '815f41aaff'],
    ['a tagged byte string', '81c241aa'],
    ['a tagged array', 'd81881' + '41aa'],
    ['a text string', '8161aa'],
    ['an integer item', '8101'],
    ['a map', 'a14161' + '41aa'],
    ['a non-shortest array count', '980141aa'],
    ['a non-shortest string length', '815801aa'],
    ['a two-byte length that fits in one', '81590018' + 'aa'.repeat(24)],
    ['an eight-byte length', '815b0000000000000001aa'],
    ['a reserved head', '815caa'],
  ])('rejects %s', (_name, text) => {
    expect(tryDecodeByteStringArray(fromHex(text))).toBeNull();
  });
});
