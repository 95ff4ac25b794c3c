import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';
import type { Db } from './db';
import { conflict, HttpError } from './errors';
import type { Trx } from './family';

// Parents' devices. A child's device is set up with a setup code that carries a parent's refresh
// token, so its tokens are that parent's own, down to the sign-in they share (`origin_jti`):
// nothing in a token tells the two devices apart. The device that signed in with the e-mail code
// tells itself apart instead: within minutes of that sign-in it asks for a key, which only the
// sign-in's first device gets, and the decisions on a child's tick need that key. A child's device
// set up from the sign-in comes later and finds the key given. See "A parent's OK" in the README.

/** How soon after the e-mail sign-in its device must ask for its key. */
export const REGISTRATION_WINDOW_MS = 10 * 60 * 1000;

export const ONLY_PARENTS_DECIDE = "Only a parent's device can decide";
export const SIGN_IN_AGAIN = 'Sign in again with your e-mail on this device to decide';
export const KEY_GIVEN = "This sign-in's device has its key already";

export type DeviceRole = 'parent' | 'child';

const digest = (key: string) => createHash('sha256').update(key).digest('hex');

/** What the request's token says about its sign-in: which one, and when it was made (ms). */
interface SignIn {
  originJti: string;
  authTime: number;
}

/**
 * The sign-in of the request's access token. The token's signature and claims were verified by
 * the authentication hook before any route runs, so reading its payload again is safe; a token
 * without the two claims (another directory's) has no sign-in a device can be bound to.
 */
function signInOf(request: FastifyRequest): SignIn | null {
  const header = request.headers.authorization ?? '';
  try {
    const claims = decodeJwt(header.replace(/^Bearer\s+/i, '').trim());
    if (typeof claims.origin_jti !== 'string' || claims.origin_jti === '' || typeof claims.auth_time !== 'number') return null;
    return { originJti: claims.origin_jti, authTime: claims.auth_time * 1000 };
  } catch {
    return null;
  }
}

/**
 * Gives the device of a sign-in made within the window its key, as a parent's device: a new
 * random key of 256 bits, of which only the digest is kept. Refused for an older sign-in (a device
 * set up from it by a setup code could be asking) and for a sign-in whose device has a key
 * already, or gave it up.
 */
export async function registerParentDevice(db: Db, request: FastifyRequest, now: number): Promise<string> {
  const signIn = signInOf(request);
  if (!signIn || now - signIn.authTime > REGISTRATION_WINDOW_MS) throw new HttpError(403, SIGN_IN_AGAIN);
  const key = randomBytes(32).toString('base64url');
  const inserted = await db
    .insertInto('devices')
    .values({ origin_jti: signIn.originJti, member_id: request.memberId, key_hash: digest(key), role: 'parent', created_at: now })
    .onConflict((oc) => oc.column('origin_jti').doNothing())
    .returning('origin_jti')
    .executeTakeFirst();
  if (!inserted) throw conflict('origin_jti', KEY_GIVEN);
  return key;
}

/**
 * This device stops deciding (it becomes a child's, in Kids Mode): its key, if it sends one, is
 * a child's from now on, and a sign-in whose device had no key yet can never get one.
 */
export async function giveUpParentDevice(db: Db, request: FastifyRequest, now: number): Promise<void> {
  const signIn = signInOf(request);
  if (!signIn) return;
  const key = request.headers['kinrota-device'];
  if (typeof key === 'string') {
    await db
      .updateTable('devices')
      .set({ role: 'child' })
      .where('key_hash', '=', digest(key))
      .where('origin_jti', '=', signIn.originJti)
      .execute();
  }
  await db
    .insertInto('devices')
    .values({ origin_jti: signIn.originJti, member_id: request.memberId, key_hash: null, role: 'child', created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Whether the request comes from a parent's device: its `Kinrota-Device` header holds the key of a
 * parent's device of this very parent and sign-in. A key taken to another sign-in, or to another
 * parent, decides nothing.
 */
export async function isParentDevice(db: Db | Trx, request: FastifyRequest): Promise<boolean> {
  const key = request.headers['kinrota-device'];
  if (typeof key !== 'string' || key === '') return false;
  const signIn = signInOf(request);
  if (!signIn) return false;
  const row = await db
    .selectFrom('devices')
    .select(['member_id', 'origin_jti', 'role'])
    .where('key_hash', '=', digest(key))
    .executeTakeFirst();
  return row?.role === 'parent' && row.member_id === request.memberId && row.origin_jti === signIn.originJti;
}

/** Refuses (403) a request that does not come from a parent's device. */
export async function requireParentDevice(db: Db | Trx, request: FastifyRequest): Promise<void> {
  if (!(await isParentDevice(db, request))) throw new HttpError(403, ONLY_PARENTS_DECIDE);
}
