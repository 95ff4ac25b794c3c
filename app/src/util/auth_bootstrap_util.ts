import type { KeyValueStorageInterface } from 'aws-amplify/utils';

import { agentToJson, type Agent } from '../bean/agent';
import { UUID_PATTERN } from '../io/api';
import { secureStorage } from '../platform/secure_storage';
import { openSettings, type SettingsStore } from '../platform/settings_store';
import {
  clientConfiguration,
  clientSessionEntries,
  configureUserDirectory,
  fetchSession,
  getStoredRefreshToken,
  holdsSession,
  NoSessionError,
} from '../auth/device_session';
import { callDirectory, UserDirectoryError } from '../io/directory_client';
import { base45Decode, base45Encode } from './base45';
import { encodeByteStringArray, tryDecodeByteStringArray } from './cbor';
import { SettingsKeys } from './settings_keys';
import { resetUsageData } from './usage_util';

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

/** A failure whose message is shown to the user as it is. */
export class AuthBootstrapException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthBootstrapException';
  }
}

export const NOT_SIGNED_IN_MESSAGE = 'You must be signed in to set up another device.';
export const BAD_CHILD_MESSAGE = 'Family setup could not read the child mode details.';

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
// base64url and UTF-8 of our own: the device has neither Buffer nor a strict TextDecoder.

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const B64URL_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < B64URL.length; i++) B64URL_VALUE[B64URL.charCodeAt(i)] = i;

/** base64url without "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64URL[n >> 18] + B64URL[(n >> 12) & 63] + B64URL[(n >> 6) & 63] + B64URL[n & 63];
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = bytes[i] << 16;
    out += B64URL[n >> 18] + B64URL[(n >> 12) & 63];
  } else if (left === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64URL[n >> 18] + B64URL[(n >> 12) & 63] + B64URL[(n >> 6) & 63];
  }
  return out;
}

/** base64url with or without padding; null when it is not base64url. */
export function base64UrlDecode(text: string): Uint8Array | null {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return null;
  // Padding, when present, must complete the last group of four.
  if (body.length !== text.length && text.length % 4 !== 0) return null;
  const values = new Uint8Array(body.length);
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    const v = code < 128 ? B64URL_VALUE[code] : -1;
    if (v < 0) return null;
    values[i] = v;
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 3 < body.length; i += 4) {
    const n = (values[i] << 18) | (values[i + 1] << 12) | (values[i + 2] << 6) | values[i + 3];
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  const left = body.length - i;
  if (left === 2) {
    out[o++] = ((values[i] << 18) | (values[i + 1] << 12)) >> 16;
  } else if (left === 3) {
    const n = (values[i] << 18) | (values[i + 1] << 12) | (values[i + 2] << 6);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
  }
  return out;
}

/** UTF-8 of a text; a lone surrogate becomes U+FFFD, as every standard encoder does. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) as number;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8: null for overlong forms, surrogates, values past U+10FFFF and cut sequences. */
export function utf8DecodeStrict(bytes: Uint8Array): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return null;
    }
    if (i + need >= bytes.length) return null;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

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
  if (!isValidChild(child)) throw new AuthBootstrapException(BAD_CHILD_MESSAGE);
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
  if (!session.signedIn) throw new AuthBootstrapException(NOT_SIGNED_IN_MESSAGE);
  if (session.error !== undefined && session.error !== null) throw session.error;
  // Signed in without a refresh token is no session another device could use.
  if (!session.refreshToken) throw new AuthBootstrapException(NOT_SIGNED_IN_MESSAGE);
  return encodeAuthBootstrapPayload({ refreshToken: session.refreshToken, child: child ?? null });
}

/** This device's session as a setup code needs it, read from the user directory's client. */
export async function currentBootstrapSession(): Promise<BootstrapSession> {
  try {
    // Refreshes expired tokens first, so that the code carries a refresh token that still works.
    await fetchSession();
  } catch (error) {
    if (error instanceof NoSessionError) return { signedIn: false };
    return { signedIn: true, error };
  }
  return { signedIn: true, refreshToken: await getStoredRefreshToken() };
}

// ---------------------------------------------------------------------------------------------
// Signing a device in with a setup code: the carried refresh token is exchanged for fresh tokens
// at the user directory, and the directory's client is given a storage that holds them.

export const AUTH_CONFIG_MESSAGE = 'Family setup could not read the auth configuration.';
export const COGNITO_CONFIG_MESSAGE = 'Family setup could not read the Cognito configuration.';
export const EXCHANGE_REFUSED_MESSAGE = 'This setup code could not be used. Please try a new setup code.';
export const EXCHANGE_INVALID_MESSAGE = 'This setup code did not return a valid sign-in session.';

/** The tokens a setup code was exchanged for. */
export interface ApiTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly idToken: string;
  /** The ID token's e-mail address; null when it has none. */
  readonly username: string | null;
}

/** What the exchange reads of the client configuration. */
export interface AuthConfigSource {
  readonly auth?: { readonly aws_region?: unknown; readonly user_pool_client_id?: unknown } | null;
}

export function _getAuthConfig(config: AuthConfigSource = clientConfiguration): { region: string; clientId: string } {
  const auth = config.auth;
  if (auth === undefined || auth === null || typeof auth !== 'object') {
    throw new AuthBootstrapException(AUTH_CONFIG_MESSAGE);
  }
  const { aws_region: region, user_pool_client_id: clientId } = auth;
  if (typeof region !== 'string' || region === '' || typeof clientId !== 'string' || clientId === '') {
    throw new AuthBootstrapException(COGNITO_CONFIG_MESSAGE);
  }
  return { region, clientId };
}

/** The decoded claims of a JSON web token; null when it is not three segments of JSON. */
function jwtClaims(token: string): Record<string, unknown> | null {
  const segments = token.split('.');
  if (segments.length !== 3) return null;
  const bytes = base64UrlDecode(segments[1]);
  const text = bytes === null ? null : utf8DecodeStrict(bytes);
  if (text === null) return null;
  try {
    const claims: unknown = JSON.parse(text);
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The ID token's `email` claim; null when the token cannot be read or has no address. */
export function _getJwtClaim(idToken: string): string | null {
  const email = jwtClaims(idToken)?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export interface TokenExchangeDeps {
  readonly fetch?: typeof fetch;
  readonly config?: AuthConfigSource;
}

/** Exchanges a setup code's refresh token for fresh tokens at the user directory's service. */
export async function _fetchApiTokens(refreshToken: string, deps: TokenExchangeDeps = {}): Promise<ApiTokens> {
  const { region, clientId } = _getAuthConfig(deps.config);
  let body: unknown;
  try {
    body = await callDirectory(
      'InitiateAuth',
      { AuthFlow: 'REFRESH_TOKEN_AUTH', ClientId: clientId, AuthParameters: { REFRESH_TOKEN: refreshToken } },
      { region, fetch: deps.fetch },
    );
  } catch (error) {
    // The directory refused the carried token; an unreachable directory fails as it is.
    if (error instanceof UserDirectoryError) throw new AuthBootstrapException(EXCHANGE_REFUSED_MESSAGE);
    throw error;
  }
  const result =
    body !== null && typeof body === 'object' ? (body as { AuthenticationResult?: unknown }).AuthenticationResult : undefined;
  if (result === null || typeof result !== 'object') throw new AuthBootstrapException(EXCHANGE_INVALID_MESSAGE);
  const { AccessToken, IdToken, RefreshToken } = result as Record<string, unknown>;
  if (!nonEmptyText(AccessToken) || !nonEmptyText(IdToken)) throw new AuthBootstrapException(EXCHANGE_INVALID_MESSAGE);
  return {
    accessToken: AccessToken,
    idToken: IdToken,
    // The directory sends a refresh token only when it rotates them; an empty one would sign the
    // device out at its first refresh, so the carried one is kept then too.
    refreshToken: nonEmptyText(RefreshToken) ? RefreshToken : refreshToken,
    username: _getJwtClaim(IdToken),
  };
}

/**
 * The storage entries that make the directory's client signed in with `tokens`, as the client
 * itself would have kept them after a sign-in with the e-mailed code.
 */
export function _seededSessionEntries(tokens: ApiTokens, now: number = Date.now()): [string, string][] {
  const issuedAt = jwtClaims(tokens.accessToken)?.iat;
  return clientSessionEntries({
    accessToken: tokens.accessToken,
    idToken: tokens.idToken,
    refreshToken: tokens.refreshToken,
    username: tokens.username,
    // As the client measures it at a sign-in: the token's issue time against this device's clock.
    clockDriftMs: typeof issuedAt === 'number' && Number.isFinite(issuedAt) ? issuedAt * 1000 - now : 0,
    signInDetails: {
      ...(tokens.username !== null ? { loginId: tokens.username } : {}),
      authFlowType: 'CUSTOM_WITHOUT_SRP',
    },
  });
}

/**
 * The device's secure storage, seeded with a session before its first use: every operation waits
 * for the one seeding, whichever comes first and however many come at once. A failed seeding is
 * tried again by the next operation.
 */
export class _SeededCognitoStorage implements KeyValueStorageInterface {
  private seeding: Promise<void> | null = null;

  constructor(
    private readonly storage: KeyValueStorageInterface,
    readonly entries: readonly (readonly [string, string])[],
  ) {}

  private seeded(): Promise<void> {
    this.seeding ??= (async () => {
      for (const [key, value] of this.entries) await this.storage.setItem(key, value);
    })().catch((error: unknown) => {
      this.seeding = null;
      throw error;
    });
    return this.seeding;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.seeded();
    return this.storage.setItem(key, value);
  }
  async getItem(key: string): Promise<string | null> {
    await this.seeded();
    return this.storage.getItem(key);
  }
  async removeItem(key: string): Promise<void> {
    await this.seeded();
    return this.storage.removeItem(key);
  }
  async clear(): Promise<void> {
    await this.seeded();
    return this.storage.clear();
  }
}

/** The storage the directory's client is configured with after a setup code is imported. */
export function _buildSeededStorage(
  tokens: ApiTokens,
  storage: KeyValueStorageInterface = secureStorage,
): _SeededCognitoStorage {
  return new _SeededCognitoStorage(storage, _seededSessionEntries(tokens));
}

export interface ImportDeps extends TokenExchangeDeps {
  /** The device's secure storage, which keeps the session. */
  readonly storage?: KeyValueStorageInterface;
  readonly configure?: (storage: KeyValueStorageInterface) => void;
  readonly holdsSession?: () => Promise<boolean>;
  readonly openSettings?: () => Promise<SettingsStore>;
}

/**
 * Signs this device in with a scanned setup code and stores the mode it runs in. It ends in one
 * of two states: signed in with the mode stored, or, whatever failed (the exchange, the session,
 * the settings), signed out with the device's settings as they were.
 */
export async function importAuthBootstrapPayload(payload: AuthBootstrapPayload, deps: ImportDeps = {}): Promise<void> {
  const storage = deps.storage ?? secureStorage;
  const configure = deps.configure ?? configureUserDirectory;
  const tokens = await _fetchApiTokens(payload.refreshToken, deps);
  const seeded = _buildSeededStorage(tokens, storage);
  let restoreSettings: (() => Promise<void>) | undefined;
  try {
    configure(seeded);
    // Reading the session seeds the storage now, so that a failure to store it, or tokens the
    // client cannot read, fail the import here rather than at the first screen.
    if (!(await (deps.holdsSession ?? holdsSession)())) throw new AuthBootstrapException(EXCHANGE_INVALID_MESSAGE);
    const store = await (deps.openSettings ?? openSettings)();
    restoreSettings = keptSettings(store);
    await Promise.all([
      store.setBool(SettingsKeys.userDidSignIn, true),
      payload.child === null
        ? store.remove(SettingsKeys.childModeAgentId)
        : store.setString(SettingsKeys.childModeAgentId, JSON.stringify(agentToJson(payload.child))),
    ]);
  } catch (error) {
    await restoreSettings?.();
    await Promise.allSettled(seeded.entries.map(([key]) => storage.removeItem(key)));
    configure(storage);
    throw error;
  }
  // The device may have served another family before.
  resetUsageData();
}

/** Puts back the two settings an import writes, as they are now; tries each, fails none. */
function keptSettings(store: SettingsStore): () => Promise<void> {
  const signedInBefore = store.getBool(SettingsKeys.userDidSignIn);
  const childBefore = store.getString(SettingsKeys.childModeAgentId);
  return async () => {
    await Promise.allSettled([
      signedInBefore === undefined
        ? store.remove(SettingsKeys.userDidSignIn)
        : store.setBool(SettingsKeys.userDidSignIn, signedInBefore),
      childBefore === undefined
        ? store.remove(SettingsKeys.childModeAgentId)
        : store.setString(SettingsKeys.childModeAgentId, childBefore),
    ]);
  };
}
