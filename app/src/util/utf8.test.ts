/*
 * Pins the bytes written for characters of one to four bytes and the malformed input for which
 * decoding gives null.
 */
import { utf8DecodeStrict, utf8Encode } from './utf8';

describe('UTF-8', () => {
  it.each([
    ['A', [0x41]],
    ['é', [0xc3, 0xa9]],
    ['€', [0xe2, 0x82, 0xac]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['\ud800', [0xef, 0xbf, 0xbd]],
  ])('UTF-8 of %j', (text, bytes) => {
    expect(Array.from(utf8Encode(text))).toEqual(bytes);
  });

  // `e0 80 af` has well-formed continuation bytes but yields 0x2f, below the three-byte minimum of
  // 0x800.
  it.each([
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a value past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut sequence', [0xe2, 0x82]],
    ['a stray continuation byte', [0x80]],
    ['a bad continuation byte', [0xc3, 0x41]],
  ])('strict UTF-8 rejects %s', (_name, bytes) => {
    expect(utf8DecodeStrict(Uint8Array.from(bytes))).toBeNull();
  });
});
