import { LIMITS } from '../bean/records';

// A parent's name in the family, before they choose one: the part of their address before "@".

/**
 * The name a parent starts with: the address's part before its last "@", trimmed and cut to the
 * longest name the service keeps; "" when the address gives none.
 */
export function nameFromAddress(email: string | null | undefined): string {
  if (!email) return '';
  const at = email.lastIndexOf('@');
  const local = (at < 0 ? email : email.slice(0, at)).trim();
  return [...local].slice(0, LIMITS.displayName).join('').trim();
}
