/*
 * Checks base64url both ways on inputs of zero to four bytes, then the decoder's null answers for
 * bad text.
 */
import { base64UrlDecode, base64UrlEncode } from './base64url';

describe('base64url', () => {
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['\u00ff\u00fe\u00fd\u00fc', '__79_A'],
  ])('%j ↔ %j', (text, encoded) => {
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    expect(base64UrlEncode(bytes)).toBe(encoded);
    expect(base64UrlDecode(encoded)).toEqual(bytes);
  });

  it('accepts complete padding and rejects impossible lengths and characters', () => {
    expect(base64UrlDecode('Zg==')).toEqual(Uint8Array.of(0x66));
    // One "=" makes three characters, so the group of four stays incomplete and the padding is
    // refused.
    expect(base64UrlDecode('Zg=')).toBeNull();
    expect(base64UrlDecode('Zm9vY')).toBeNull();
    expect(base64UrlDecode('Zm+v')).toBeNull();
  });
});
