import type { GetFamilyMembersResponseItem } from '../bean/records';
import { getFamilyMembers, putFamilyMember } from '../io/family_io';
import { devLog } from '../log';
import { nameFromAddress } from '../util/family_util';
import { getAccountUser, type AccountUser } from './account';

// A parent's own name in the family, set once from their address when nobody has named them
// yet, so that what they mark complete says who did it. Asked once per sign-in in a run of the
// app: home routing runs it, and runs again and again.

export interface OwnNameDeps {
  getAccountUser(): Promise<AccountUser>;
  getFamilyMembers(): Promise<GetFamilyMembersResponseItem[]>;
  putFamilyMember(memberId: string, name: string): Promise<unknown>;
}

const defaultDeps: OwnNameDeps = { getAccountUser, getFamilyMembers, putFamilyMember };

/** The sign-ins whose name was seen set (or set) in this run. */
const named = new Set<string>();

/**
 * Names the signed-in parent after their address when their own member's name is "". Returns
 * the name it set, or null when it set none. A failure is logged and asked again next time.
 */
export async function ensureOwnDisplayName(deps: OwnNameDeps = defaultDeps): Promise<string | null> {
  const { userId, email } = await deps.getAccountUser();
  if (named.has(userId)) return null;
  const own = (await deps.getFamilyMembers()).find((m) => m.is_me);
  const name = nameFromAddress(email);
  if (own === undefined || own.display_name !== '' || name === '') {
    if (own !== undefined) named.add(userId);
    return null;
  }
  await deps.putFamilyMember(own.member_id, name);
  named.add(userId);
  devLog('own display name set from the address');
  return name;
}

/** Forgets which sign-ins were named: a test's fresh start. */
export function _forgetOwnNames(): void {
  named.clear();
}
