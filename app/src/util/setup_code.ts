import type { Agent } from '../bean/agent';
import { UUID_PATTERN } from '../bean/records';
import { base45Decode, base45Encode } from './base45';
import { base64UrlDecode, base64UrlEncode } from './base64url';
import { encodeByteStringArray, tryDecodeByteStringArray } from './cbor';
import { t } from './i18n/i18n';
import { utf8DecodeStrict, utf8Encode } from './utf8';

// The setup code a parent's device shows as a QR code and another device scans to sign in as the
// parent: the parent's refresh token and, optionally, the child the new device runs for.
//
//   KRAB1:<Base45 of the packed token>                 KRAB3:<token as it is>
//   KRAB2:<child part><Base45 of the packed token>     KRAB4:<child part><token as it is>
//
// Child part: 24 characters of Base45 of the child id's 16 bytes, 2 of Base45 of the icon id's
// byte, 2 upper-case hex digits N, then N characters of Base45 of the name's UTF-8.
// The packed token is a CBOR array of the base64url-decoded bytes of its dot-separated segments;
// together with Base45 it keeps the code within the QR alphanumeric set, so the code stays small.

export interface AuthBootstrapPayload {
  readonly refreshToken: string;
  /** Absent: the new device starts in parent mode. `sharedDeviceAgent`: Shared Device mode. */
  readonly child: Agent | null;
}

export interface DecodedChildModePayload {
  readonly child: Agent;
  /** What follows the child part. */
  readonly rest: string;
}

/** A failure whose message is shown to the user as it is: in the language in use when it was thrown. */
export class AuthBootstrapException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthBootstrapException';
  }
}

const PREFIX_PACKED = 'KRAB1:';
const PREFIX_PACKED_CHILD = 'KRAB2:';
const PREFIX_PLAIN = 'KRAB3:';
const PREFIX_PLAIN_CHILD = 'KRAB4:';

const CHILD_ID_CHARS = 24;
const CHILD_ICON_CHARS = 2;
const CHILD_HEADER_CHARS = CHILD_ID_CHARS + CHILD_ICON_CHARS + 2;
const NAME_MAX_CODE_POINTS = 50;
const NAME_MAX_CHARS = 255;
const TOKEN_MAX_SEGMENTS = 255;
const TOKEN_LIMITS = { minItems: 1, maxItems: TOKEN_MAX_SEGMENTS, allowEmpty: false };

const uuidPattern = new RegExp(UUID_PATTERN);
const hexPair = /^[0-9a-fA-F]{2}$/;
const base64UrlSegment = /^[A-Za-z0-9_-]+$/;

// ---------------------------------------------------------------------------------------------
// The token

/** The packed bytes of a refresh token, or null when it must travel as it is. */
export function _tryPackRefreshToken(refreshToken: string): Uint8Array | null {
  const segments = refreshToken.split('.');
  if (segments.length < 1 || segments.length > TOKEN_MAX_SEGMENTS) return null;
  const items: Uint8Array[] = [];
  for (const segment of segments) {
    if (!base64UrlSegment.test(segment)) return null;
    const bytes = base64UrlDecode(segment);
    // Only a segment that comes back exactly from its bytes may be packed; anything else would
    // arrive changed.
    if (bytes === null || base64UrlEncode(bytes) !== segment) return null;
    items.push(bytes);
  }
  return encodeByteStringArray(items);
}

/** The token of packed bytes, or null. */
export function _unpackRefreshToken(bytes: Uint8Array): string | null {
  const items = tryDecodeByteStringArray(bytes, TOKEN_LIMITS);
  return items === null ? null : items.map(base64UrlEncode).join('.');
}

// ---------------------------------------------------------------------------------------------
// The child part

function hexOfBytes(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16);
  return out;
}

function uuidBytes(uuid: string): Uint8Array {
  const hex = uuid.replace(/-/g, '').toLowerCase();
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** At most 50 code points whose Base45 fits in 255 characters: a long name arrives shortened. */
export function _encodeChildName(name: string): string {
  const codePoints = Array.from(name).slice(0, NAME_MAX_CODE_POINTS);
  let encoded = base45Encode(utf8Encode(codePoints.join('')));
  while (encoded.length > NAME_MAX_CHARS) {
    codePoints.pop();
    encoded = base45Encode(utf8Encode(codePoints.join('')));
  }
  return encoded;
}

function isValidChild(child: Agent): boolean {
  return (
    typeof child.agent_id === 'string' &&
    uuidPattern.test(child.agent_id) &&
    Number.isInteger(child.icon_id) &&
    child.icon_id >= 0 &&
    child.icon_id <= 255
  );
}

export function _encodeChildModePayload(child: Agent): string {
  if (!isValidChild(child)) throw new AuthBootstrapException(t('deviceSetup.badChild'));
  const name = _encodeChildName(child.agent_name ?? '');
  const length = name.length.toString(16).toUpperCase().padStart(2, '0');
  return base45Encode(uuidBytes(child.agent_id)) + base45Encode(Uint8Array.of(child.icon_id)) + length + name;
}

/** The child at the start of `text` and what follows it; null when it is malformed. */
export function _tryDecodeChildModePayload(text: string): DecodedChildModePayload | null {
  try {
    if (text.length < CHILD_HEADER_CHARS) return null;
    const lengthText = text.slice(CHILD_HEADER_CHARS - 2, CHILD_HEADER_CHARS);
    if (!hexPair.test(lengthText)) return null;
    const n = Number.parseInt(lengthText, 16);
    if (text.length < CHILD_HEADER_CHARS + n) return null;

    const id = base45Decode(text.slice(0, CHILD_ID_CHARS));
    if (id.length !== 16) return null;
    const hex = hexOfBytes(id);
    const agentId = [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');

    const icon = base45Decode(text.slice(CHILD_ID_CHARS, CHILD_ID_CHARS + CHILD_ICON_CHARS));
    if (icon.length !== 1) return null;

    let name = '';
    if (n > 0) {
      const decoded = utf8DecodeStrict(base45Decode(text.slice(CHILD_HEADER_CHARS, CHILD_HEADER_CHARS + n)));
      if (decoded === null) return null;
      name = decoded;
    }
    return {
      child: { agent_id: agentId, agent_name: name, icon_id: icon[0] },
      rest: text.slice(CHILD_HEADER_CHARS + n),
    };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The setup code

/** Fails with `AuthBootstrapException` when the child's id is not a UUID or its icon id is not a byte. */
export function encodeAuthBootstrapPayload(payload: AuthBootstrapPayload): string {
  const childPart = payload.child == null ? null : _encodeChildModePayload(payload.child);
  const packed = _tryPackRefreshToken(payload.refreshToken);
  if (packed !== null) {
    const body = base45Encode(packed);
    return childPart === null ? PREFIX_PACKED + body : PREFIX_PACKED_CHILD + childPart + body;
  }
  return childPart === null
    ? PREFIX_PLAIN + payload.refreshToken
    : PREFIX_PLAIN_CHILD + childPart + payload.refreshToken;
}

function decodePackedToken(text: string): string | null {
  return _unpackRefreshToken(base45Decode(text));
}

/** The payload of a scanned text, or null when it is no valid setup code. Never throws. */
export function tryDecodeAuthBootstrapPayload(text: string | null | undefined): AuthBootstrapPayload | null {
  try {
    if (typeof text !== 'string') return null;
    if (text.startsWith(PREFIX_PACKED)) {
      const token = decodePackedToken(text.slice(PREFIX_PACKED.length));
      return token === null ? null : { refreshToken: token, child: null };
    }
    if (text.startsWith(PREFIX_PACKED_CHILD)) {
      const decoded = _tryDecodeChildModePayload(text.slice(PREFIX_PACKED_CHILD.length));
      if (decoded === null) return null;
      const token = decodePackedToken(decoded.rest);
      return token === null ? null : { refreshToken: token, child: decoded.child };
    }
    if (text.startsWith(PREFIX_PLAIN)) {
      const token = text.slice(PREFIX_PLAIN.length);
      return token === '' ? null : { refreshToken: token, child: null };
    }
    if (text.startsWith(PREFIX_PLAIN_CHILD)) {
      const decoded = _tryDecodeChildModePayload(text.slice(PREFIX_PLAIN_CHILD.length));
      if (decoded === null || decoded.rest === '') return null;
      return { refreshToken: decoded.rest, child: decoded.child };
    }
    return null;
  } catch {
    return null;
  }
}

/** What the setup code needs of the user directory's current session. */
export interface BootstrapSession {
  readonly signedIn: boolean;
  readonly refreshToken?: string | null;
  /** A failure to read the session's tokens. */
  readonly error?: unknown;
}

/** The setup code for this device's session; `child` absent sets up a parent-mode device. */
export async function createAuthBootstrapQrPayload(
  child: Agent | null | undefined,
  getSession: () => Promise<BootstrapSession>,
): Promise<string> {
  const session = await getSession();
  if (!session.signedIn) throw new AuthBootstrapException(t('deviceSetup.notSignedIn'));
  if (session.error !== undefined && session.error !== null) throw session.error;
  // Signed in without a refresh token is no session another device could use.
  if (!session.refreshToken) throw new AuthBootstrapException(t('deviceSetup.notSignedIn'));
  return encodeAuthBootstrapPayload({ refreshToken: session.refreshToken, child: child ?? null });
}
