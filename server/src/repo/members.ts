import type { Db } from '../db';
import { type Trx, countVisible } from '../family';

// The parents' and the invitations' reads and writes. The writes run inside a family's
// transaction (`familyWrite`, or the join's, which holds both families).

/** The family's parents in the order they joined; the first ones, from before, in id order. */
export const membersOf = (db: Db | Trx, familyId: string) =>
  db
    .selectFrom('family_members')
    .select(['member_id', 'display_name'])
    .where('family_id', '=', familyId)
    .orderBy('joined_at')
    .orderBy('member_id')
    .execute();

export const findMember = (trx: Trx, familyId: string, memberId: string) =>
  trx
    .selectFrom('family_members')
    .select(['member_id', 'display_name'])
    .where('member_id', '=', memberId)
    .where('family_id', '=', familyId)
    .executeTakeFirst();

export async function renameMember(trx: Trx, familyId: string, memberId: string, displayName: string): Promise<boolean> {
  const { numUpdatedRows } = await trx
    .updateTable('family_members')
    .set({ display_name: displayName })
    .where('member_id', '=', memberId)
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Whether a family has neither a child nor a chore that it sees (removed ones do not count). */
export async function isEmptyFamily(trx: Trx, familyId: string): Promise<boolean> {
  return (await countVisible(trx, 'agents', familyId)) === 0 && (await countVisible(trx, 'chore_definitions', familyId)) === 0;
}

/** The family's invitations that can still be used, oldest first. */
export const openInvitations = (db: Db | Trx, familyId: string, now: number) =>
  db
    .selectFrom('invitations')
    .select(['invitation_id', 'created_by_name', 'expires_at'])
    .where('family_id', '=', familyId)
    .where('expires_at', '>', now)
    .orderBy('created_at')
    .orderBy('invitation_id')
    .execute();

/** The open invitation whose code has this digest, of whichever family. */
export const invitationByDigest = (db: Db | Trx, digest: string, now: number) =>
  db
    .selectFrom('invitations')
    .select(['invitation_id', 'family_id'])
    .where('code_hash', '=', digest)
    .where('expires_at', '>', now)
    .executeTakeFirst();
