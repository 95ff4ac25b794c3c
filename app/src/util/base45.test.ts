/*
 * Checks the Base45 codec in both directions against fixed pairs, at the largest group values, and
 * on malformed text, where base45Decode throws and tryBase45Decode answers null.
 */
import { base45Decode, base45Encode, tryBase45Decode } from './base45';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('Base45', () => {
  it.each([
    ['AB', 'BB8'],
    ['Hello!!', '%69 VD92EX0'],
    ['base-45', 'UJCLQE7W581'],
    ['ietf!', 'QED8WEX0'],
    ['', ''],
  ])('%j ↔ %j', (text, encoded) => {
    expect(base45Encode(ascii(text))).toBe(encoded);
    expect(base45Decode(encoded)).toEqual(ascii(text));
  });

  it('round-trips every byte value, at both group boundaries', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base45Decode(base45Encode(all))).toEqual(all);
    // 65535 is 15 + 16 * 45 + 32 * 2025, the digits F, G and W with the lowest first.
    expect(base45Encode(Uint8Array.of(0xff, 0xff))).toBe('FGW');
    expect(base45Encode(Uint8Array.of(0xff))).toBe('U5');
  });

  // GGW is 65536 and V5 is 256, each one above its group's limit.
  it.each([
    ['GGW', 'a triple above 65535'],
    ['V5', 'a pair above 255'],
    ['BB8A', 'a dangling last character'],
    ['A', 'a single character'],
    ['bb8', 'lower case'],
    ['BB8=', 'a character outside the alphabet'],
    ['BB\u00e9', 'a character beyond ASCII'],
  ])('rejects %j (%s)', (text) => {
    expect(() => base45Decode(text)).toThrow();
    expect(tryBase45Decode(text)).toBeNull();
  });
});
