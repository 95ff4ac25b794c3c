import { base64UrlDecode } from './base64url';
import { utf8DecodeStrict } from './utf8';

// Reading a JSON web token's claims, without checking its signature: the app only reads what the
// directory sent it.

/** The decoded claims of a JSON web token; null when it is not three segments of JSON. */
export function jwtClaims(token: string): Record<string, unknown> | null {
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
