import { seededRandom } from '../../test/seeded_random';
import type { Agent } from '../bean/agent';
import { sharedDeviceAgent } from '../bean/agent';
import {
  _encodeChildModePayload,
  _encodeChildName,
  _tryDecodeChildModePayload,
  _tryPackRefreshToken,
  _unpackRefreshToken,
  AuthBootstrapException,
  createAuthBootstrapQrPayload,
  encodeAuthBootstrapPayload,
  tryDecodeAuthBootstrapPayload,
} from './setup_code';
import { base45Decode, base45Encode } from './base45';
import { base64UrlEncode } from './base64url';
import { utf8Encode } from './utf8';

function randomBytes(random: () => number, length: number): Uint8Array {
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

const token = [
  base64UrlEncode(utf8Encode('{"cty":"JWT","enc":"A256GCM","alg":"RSA-OAEP"}')),
  base64UrlEncode(randomBytes(seededRandom(1), 256)),
  base64UrlEncode(randomBytes(seededRandom(2), 12)),
  base64UrlEncode(randomBytes(seededRandom(3), 1500)),
  base64UrlEncode(randomBytes(seededRandom(4), 16)),
].join('.');

const child: Agent = { agent_id: '3F2504E0-4F89-11D3-9A0C-0305E82C3301', agent_name: 'Zoë', icon_id: 6 };

// Fixed vectors, worked out from the layout in setup_code.ts with CBOR and RFC 9285's Base45 by a
// separate implementation that reproduces RFC 9285's own examples ("AB" → "BB8", "Hello!!" →
// "%69 VD92EX0"), and the short ones by hand.
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';
// 0x83: an array of 3; 0x4f, 0x4d, 0x49: byte strings of 15, 13 and 9 bytes, the segments'
// bytes ('{"alg":"RS256"}', '{"sub":"123"}', 'signature').
const JWT_PACKED_HEX = '834f7b22616c67223a225253323536227d4d7b22737562223a22313233227d497369676e6174757265';
const JWT_PACKED_BASE45 = '0RGMPFAECW1DWF7FIASF6/$6$$FMPF$QECICWF7*96+K6X$FPQEI3DIEC6%EB2';
// Zoë's child part: the id's 16 bytes in 24 characters, the icon 6 as "60" (6 + 0·45), "06"
// characters of name, and "LJB6XO", the Base45 of 5a 6f c3 ab ('Zoë' in UTF-8: 0x5a6f = 21 +
// 19·45 + 11·45², 0xc3ab = 6 + 33·45 + 24·45²).
const ZOE_ID_BASE45 = 'A:7XR0L2AIB2GLJ8H0 FT7K6';
const ZOE_PART = ZOE_ID_BASE45 + '60' + '06' + 'LJB6XO';

function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) as string[], (h) => parseInt(h, 16));
}

describe('packing the token', () => {
  it('packs a three-segment token as a CBOR array of its segments and unpacks it', () => {
    const packed = _tryPackRefreshToken(JWT);
    expect(packed).toEqual(hexBytes(JWT_PACKED_HEX));
    expect(encodeAuthBootstrapPayload({ refreshToken: JWT, child: null })).toBe('KRAB1:' + JWT_PACKED_BASE45);
    expect(_unpackRefreshToken(hexBytes(JWT_PACKED_HEX))).toBe(JWT);
  });

  it.each([
    ['padding', 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMifQ==.c2ln'],
    ['a character outside base64url', 'eyJhbGci+iJSUzI1NiJ9.eyJzdWIi.c2ln'],
    ['an empty segment', 'eyJhbGci..c2ln'],
    ['an empty token', ''],
    ['trailing bits that would not come back', 'eyJhbGciOiJSUzI1NiJ9.Zh'],
    ['a segment of impossible length', 'eyJhbGci.Zm9vY'],
    ['256 segments', Array(256).fill('YQ').join('.')],
  ])('cannot pack a token with %s; it travels as it is', (_name, text) => {
    expect(_tryPackRefreshToken(text)).toBeNull();
    if (text !== '') {
      expect(encodeAuthBootstrapPayload({ refreshToken: text, child: null })).toBe('KRAB3:' + text);
      expect(tryDecodeAuthBootstrapPayload('KRAB3:' + text)).toEqual({ refreshToken: text, child: null });
    }
  });

  it('packs 255 segments', () => {
    const many = Array(255).fill('YQ').join('.');
    expect(_unpackRefreshToken(_tryPackRefreshToken(many) as Uint8Array)).toBe(many);
  });
});

describe('the child part', () => {
  it('lays out id, icon, name length and name at fixed positions', () => {
    const part = _encodeChildModePayload(child);
    expect(part).toBe(ZOE_PART);
    expect(base45Decode(part.slice(0, 24))).toEqual(hexBytes('3f2504e04f8911d39a0c0305e82c3301'));
    expect(_tryDecodeChildModePayload(part + 'rest')).toEqual({
      child: { ...child, agent_id: child.agent_id.toLowerCase() },
      rest: 'rest',
    });
  });

  it('carries the Shared Device marker with N = "00" and reads it back equal', () => {
    // Sixteen zero bytes are "000" eight times, the icon 0 is "00", and no name "00".
    const part = _encodeChildModePayload(sharedDeviceAgent);
    expect(part).toBe('0'.repeat(28));
    expect(_tryDecodeChildModePayload(part)?.child).toEqual(sharedDeviceAgent);
  });

  it('keeps the first 50 characters of a longer name', () => {
    const name = 'abcdefghij'.repeat(6);
    const decoded = _tryDecodeChildModePayload(_encodeChildModePayload({ ...child, agent_name: name }));
    expect(decoded?.child.agent_name).toBe(name.slice(0, 50));
  });

  it('cuts a name back code point by code point until its Base45 fits in 255 characters', () => {
    // 50 four-byte emoji: 200 bytes, 300 characters of Base45; 42 of them make 252.
    const name = '😀'.repeat(50);
    const encoded = _encodeChildName(name);
    expect(encoded).toHaveLength(252);
    const decoded = _tryDecodeChildModePayload(_encodeChildModePayload({ ...child, agent_name: name }));
    expect(decoded?.child.agent_name).toBe('😀'.repeat(42));
    expect(base45Encode(utf8Encode('😀'.repeat(43))).length).toBeGreaterThan(255);
  });

  it.each([
    ['an id that is no UUID', { ...child, agent_id: 'not-a-uuid' }],
    ['an id without hyphens', { ...child, agent_id: '3f2504e04f8911d39a0c0305e82c3301' }],
    ['an icon of 300', { ...child, icon_id: 300 }],
    ['a negative icon', { ...child, icon_id: -1 }],
    ['a fractional icon', { ...child, icon_id: 1.5 }],
  ])('refuses %s', (_name, bad) => {
    expect(() => encodeAuthBootstrapPayload({ refreshToken: token, child: bad })).toThrow(
      new AuthBootstrapException('Family setup could not read the child mode details.'),
    );
  });

  it('accepts icon ids 0 and 255', () => {
    for (const icon_id of [0, 255]) {
      const code = encodeAuthBootstrapPayload({ refreshToken: token, child: { ...child, icon_id } });
      expect(tryDecodeAuthBootstrapPayload(code)?.child?.icon_id).toBe(icon_id);
    }
  });
});

describe('setup code', () => {
  const lower = { ...child, agent_id: child.agent_id.toLowerCase() };

  it.each([
    ['a packed token with a child', JWT, 'KRAB2:' + ZOE_PART + JWT_PACKED_BASE45],
    ['a plain token with a child', 'opaque=token', 'KRAB4:' + ZOE_PART + 'opaque=token'],
  ])('writes %s as its fixed code and reads it back', (_name, refreshToken, code) => {
    expect(encodeAuthBootstrapPayload({ refreshToken, child })).toBe(code);
    expect(tryDecodeAuthBootstrapPayload(code)).toEqual({ refreshToken, child: lower });
  });

  it.each([
    ['KRAB1:', token, null],
    ['KRAB2:', token, lower],
    ['KRAB3:', 'opaque=token', null],
    ['KRAB4:', 'opaque=token', lower],
    ['KRAB2:', token, sharedDeviceAgent],
  ])('%s round trip', (prefix, refreshToken, agent) => {
    const code = encodeAuthBootstrapPayload({ refreshToken, child: agent });
    expect(code.startsWith(prefix)).toBe(true);
    expect(tryDecodeAuthBootstrapPayload(code)).toEqual({ refreshToken, child: agent });
  });

  it('keeps a packed code within the QR alphanumeric set', () => {
    const code = encodeAuthBootstrapPayload({ refreshToken: token, child });
    expect(code).toMatch(/^[0-9A-Z $%*+\-./:]+$/);
  });

  const validChildPart = _encodeChildModePayload(child);
  const packedBody = base45Encode(_tryPackRefreshToken(token) as Uint8Array);

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['another prefix', 'KRAB5:' + packedBody],
    ['a lower-case prefix', 'krab1:' + packedBody],
    ['a URL', 'https://example.com/'],
    ['"KRAB3:" with nothing after it', 'KRAB3:'],
    ['"KRAB1:" with nothing after it', 'KRAB1:'],
    ['"KRAB4:" with a child and no token', 'KRAB4:' + validChildPart],
    ['a child part of 27 characters', 'KRAB4:' + validChildPart.slice(0, 27)],
    ['a name length "1G"', 'KRAB4:' + validChildPart.slice(0, 26) + '1G' + 'x'.repeat(40)],
    ['a name length beyond the text', 'KRAB4:' + validChildPart.slice(0, 26) + 'FF' + 'ABC'],
    ['a child id with a triple out of range', 'KRAB4:GGW' + validChildPart.slice(3) + 'tok'],
    ['an icon pair out of range', 'KRAB4:' + validChildPart.slice(0, 24) + 'V5' + validChildPart.slice(26) + 'tok'],
    ['a name that is not UTF-8', 'KRAB4:' + validChildPart.slice(0, 26) + '02' + base45Encode(Uint8Array.of(0xff)) + 'tok'],
    ['bad Base45 in the token', 'KRAB1:' + packedBody.slice(0, -1) + 'a'],
    ['a dangling Base45 character', 'KRAB1:' + packedBody + 'A'],
    ['CBOR that is no array', 'KRAB1:' + base45Encode(Uint8Array.of(0x41, 0x61))],
    ['an empty CBOR array', 'KRAB1:' + base45Encode(Uint8Array.of(0x80))],
    ['an empty segment', 'KRAB1:' + base45Encode(Uint8Array.of(0x82, 0x41, 0x61, 0x40))],
    ['a text item', 'KRAB1:' + base45Encode(Uint8Array.of(0x81, 0x61, 0x61))],
    ['a tagged item', 'KRAB1:' + base45Encode(Uint8Array.of(0x81, 0xc2, 0x41, 0x61))],
    ['trailing CBOR bytes', 'KRAB1:' + base45Encode(Uint8Array.of(0x81, 0x41, 0x61, 0x00))],
    ['a packed token after a bad child', 'KRAB2:' + validChildPart.slice(0, 20) + packedBody],
  ])('%s gives none', (_name, text) => {
    expect(tryDecodeAuthBootstrapPayload(text)).toBeNull();
  });

  it('never throws on random or damaged input', () => {
    const random = seededRandom(20240501);
    const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:abc=_\u00e9\ud83d';
    const valid = [
      encodeAuthBootstrapPayload({ refreshToken: token, child: null }),
      encodeAuthBootstrapPayload({ refreshToken: token, child }),
      encodeAuthBootstrapPayload({ refreshToken: 'x.y=', child }),
    ];
    const pick = (text: string) => text[Math.floor(random() * text.length)];
    for (let i = 0; i < 3000; i++) {
      let text: string;
      const kind = i % 3;
      if (kind === 0) {
        const prefix = ['KRAB1:', 'KRAB2:', 'KRAB3:', 'KRAB4:', ''][Math.floor(random() * 5)];
        text = prefix + Array.from({ length: Math.floor(random() * 80) }, () => pick(alphabet)).join('');
      } else if (kind === 1) {
        const base = valid[i % valid.length];
        const at = Math.floor(random() * base.length);
        text = base.slice(0, at) + pick(alphabet) + base.slice(at + 1);
      } else {
        const base = valid[i % valid.length];
        text = base.slice(0, Math.floor(random() * base.length));
      }
      const payload = tryDecodeAuthBootstrapPayload(text);
      if (payload !== null) {
        expect(payload.refreshToken.length).toBeGreaterThan(0);
        if (payload.child) expect(payload.child.agent_id).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
      }
    }
  });

  it('round-trips random packable tokens and children', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 200; i++) {
      const segments = Array.from({ length: 1 + Math.floor(random() * 5) }, () =>
        base64UrlEncode(randomBytes(random, 1 + Math.floor(random() * 40))),
      );
      const hex = Array.from(randomBytes(random, 16), (b) => b.toString(16).padStart(2, '0')).join('');
      const agent =
        random() < 0.3
          ? null
          : {
              agent_id: `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`,
              agent_name: Array.from({ length: Math.floor(random() * 20) }, () =>
                String.fromCodePoint(32 + Math.floor(random() * 0x2000)),
              ).join(''),
              icon_id: Math.floor(random() * 256),
            };
      const payload = { refreshToken: segments.join('.'), child: agent };
      expect(tryDecodeAuthBootstrapPayload(encodeAuthBootstrapPayload(payload))).toEqual(payload);
    }
  });
});

describe('createAuthBootstrapQrPayload', () => {
  it('encodes the session refresh token with the child', async () => {
    const code = await createAuthBootstrapQrPayload(child, async () => ({ signedIn: true, refreshToken: token }));
    expect(tryDecodeAuthBootstrapPayload(code)?.refreshToken).toBe(token);
    expect(code.startsWith('KRAB2:')).toBe(true);
  });

  it('sets up a parent-mode device without a child', async () => {
    const code = await createAuthBootstrapQrPayload(undefined, async () => ({ signedIn: true, refreshToken: token }));
    expect(code.startsWith('KRAB1:')).toBe(true);
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['signed in without a refresh token', { signedIn: true }],
  ])('fails when %s', async (_name, session) => {
    await expect(createAuthBootstrapQrPayload(child, async () => session)).rejects.toEqual(
      new AuthBootstrapException('You must be signed in to set up another device.'),
    );
  });

  it('fails with the session token error itself', async () => {
    const error = new Error('token refresh failed');
    await expect(
      createAuthBootstrapQrPayload(child, async () => ({ signedIn: true, refreshToken: token, error })),
    ).rejects.toBe(error);
  });
});
