import { Type } from '@sinclair/typebox';
import { LIMITS, normalizeInvitationCode } from '@kinrota/wire';
import {
  FamilyMemberBody,
  FamilyMemberResponse,
  IdParams,
  InvitationResponse,
  JoinFamilyBody,
  JoinFamilyResponseSchema,
  MemberParams,
  PostInvitationResponseSchema,
} from '@kinrota/wire/schemas';
import { badRequest, conflict, HttpError, notFound, responses } from '../errors';
import { FAMILY, FAMILY_CHANGED, familyOfMember, familyWrite, parentCount, refuseDeletedAccount, type Trx } from '../family';
import { changeCommitted, recordChange } from '../live/feed';
import { newId } from '../ids';
import { codeDigest, GuessGuard, newInvitationCode } from '../invitations';
import { findMember, invitationByDigest, isEmptyFamily, membersOf, openInvitations, renameMember } from '../repo/members';
import { type App, Done, type RouteDeps } from './common';

const DAY_MS = 24 * 60 * 60 * 1000;

export const NOT_VALID = 'This invitation code is not valid';
export const LAST_PARENT = 'A family keeps at least one parent';
export const NOT_EMPTY =
  'Your family already has children or chores. Remove them, or sign in with another address, to join another family.';
export const ALREADY_A_PARENT = 'You are already a parent of this family';
export const TOO_MANY_TRIES = 'Too many tries with invitation codes. Try again in an hour.';
export const TOO_MANY_INVITATIONS = `A family has at most ${LIMITS.openInvitationsPerFamily} open invitations. Withdraw one to invite again.`;

const displayName = (name: string) => {
  if (name.trim() === '') throw badRequest('display_name', 'display_name must not be blank');
  return name;
};

/** Takes a family's row for a write that is not of its own (a join holds two families). */
async function holdFamily(trx: Trx, familyId: string, now: number): Promise<boolean> {
  const { numUpdatedRows } = await trx
    .updateTable('families')
    .set({ version: newId(now) })
    .where('user_id', '=', familyId)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

// The family's parents and its invitations. Every parent of a family may do all of this, as every
// other write of the family: name any parent, invite, withdraw, remove another parent or leave.
export function familyRoutes(app: App, { db, now, families }: RouteDeps) {
  const guesses = new GuessGuard(now);

  app.get(
    '/family/members',
    { schema: { response: responses(200, Type.Array(FamilyMemberResponse)) } },
    async (request) => {
      const { userId, memberId } = request;
      const rows = await membersOf(db, userId);
      // A parent who never wrote has no row yet: the only parent of the family of their own id.
      if (rows.length === 0 && userId === memberId) rows.push({ member_id: memberId, display_name: '' });
      return rows.map((row) => ({ ...row, is_me: row.member_id === memberId }));
    },
  );

  app.put(
    '/family/members/:member_id',
    { schema: { params: MemberParams, body: FamilyMemberBody, response: responses(200, Done) } },
    async (request) => {
      const name = displayName(request.body.display_name);
      await familyWrite({ db, now }, request, async (trx) => {
        if (!(await renameMember(trx, request.userId, request.params.member_id, name))) throw notFound('params.member_id');
      }, FAMILY);
      return {};
    },
  );

  // Removes another parent, or (one's own id) leaves: the parent goes on as the only parent of a
  // new, empty family, and the invitations they made are withdrawn, as they could let them back.
  app.delete(
    '/family/members/:member_id',
    { schema: { params: MemberParams, response: responses(200, Done) } },
    async (request) => {
      const { member_id: leaving } = request.params;
      const familyId = newId(now());
      await familyWrite({ db, now }, request, async (trx) => {
        if (!(await findMember(trx, request.userId, leaving))) throw notFound('params.member_id');
        if ((await parentCount(trx, request.userId)) <= 1) throw conflict('member_id', LAST_PARENT);
        await trx.insertInto('families').values({ user_id: familyId, version: familyId, plan_version: null }).execute();
        await trx.updateTable('family_members').set({ family_id: familyId, joined_at: now() }).where('member_id', '=', leaving).execute();
        await trx.deleteFrom('invitations').where('family_id', '=', request.userId).where('created_by', '=', leaving).execute();
      }, FAMILY);
      families.moved(leaving, familyId);
      return {};
    },
  );

  app.post(
    '/family/invitations',
    { schema: { response: responses(201, PostInvitationResponseSchema) } },
    async (request, reply) => {
      const code = newInvitationCode();
      const invitation = await familyWrite({ db, now }, request, async (trx, writer) => {
        const at = now();
        await trx.deleteFrom('invitations').where('family_id', '=', request.userId).where('expires_at', '<=', at).execute();
        if ((await openInvitations(trx, request.userId, at)).length >= LIMITS.openInvitationsPerFamily) {
          throw conflict('invitations', TOO_MANY_INVITATIONS);
        }
        const row = {
          invitation_id: newId(at),
          family_id: request.userId,
          code_hash: codeDigest(code),
          created_by: writer.memberId,
          created_by_name: writer.displayName,
          created_at: at,
          expires_at: at + LIMITS.invitationDays * DAY_MS,
        };
        await trx.insertInto('invitations').values(row).execute();
        return row;
      }, FAMILY);
      return reply.code(201).send({ invitation_id: invitation.invitation_id, code, expires_at: invitation.expires_at });
    },
  );

  app.get(
    '/family/invitations',
    { schema: { response: responses(200, Type.Array(InvitationResponse)) } },
    async (request) => openInvitations(db, request.userId, now()),
  );

  app.delete(
    '/family/invitations/:id',
    { schema: { params: IdParams, response: responses(200, Done) } },
    async (request) => {
      await familyWrite({ db, now }, request, async (trx) => {
        const { numDeletedRows } = await trx
          .deleteFrom('invitations')
          .where('invitation_id', '=', request.params.id)
          .where('family_id', '=', request.userId)
          .where('expires_at', '>', now())
          .executeTakeFirst();
        if (numDeletedRows === 0n) throw notFound('params.id');
      }, FAMILY);
      return {};
    },
  );

  // Joining with a code: the caller becomes a parent of the inviting family and their own family,
  // which must be empty, goes (unless another parent still has it). Every failure a guess can meet
  // answers the same, and counts against the caller's and the process's tries.
  app.post(
    '/family/join',
    { schema: { body: JoinFamilyBody, response: responses(200, JoinFamilyResponseSchema) } },
    async (request) => {
      const { memberId } = request;
      if (!guesses.allows(memberId)) throw new HttpError(429, TOO_MANY_TRIES, 'code');
      const name = request.body.display_name == null ? null : displayName(request.body.display_name);
      const code = normalizeInvitationCode(request.body.code);
      const found = code === null ? undefined : await invitationByDigest(db, codeDigest(code), now());
      if (!found) {
        guesses.failed(memberId);
        throw notFound('code', NOT_VALID);
      }
      const joined = await db.transaction().execute(async (trx) => {
        const at = now();
        const own = await familyOfMember(trx, memberId);
        if (own === found.family_id) throw conflict('code', ALREADY_A_PARENT);
        // Both families are held, in the order of their ids, so that two joins across the same
        // two families wait for each other instead of locking each other out.
        for (const id of [own, found.family_id].sort()) {
          if (!(await holdFamily(trx, id, at)) && id === found.family_id) return false;
        }
        await refuseDeletedAccount(trx, memberId);
        if ((await familyOfMember(trx, memberId)) !== own) throw conflict('code', 'Your family changed meanwhile. Try again.');
        // Used or withdrawn by a write that held the family first.
        const { numDeletedRows } = await trx
          .deleteFrom('invitations')
          .where('invitation_id', '=', found.invitation_id)
          .where('expires_at', '>', at)
          .executeTakeFirst();
        if (numDeletedRows === 0n) return false;
        if (!(await isEmptyFamily(trx, own))) throw conflict('family', NOT_EMPTY);

        const mine = await trx.selectFrom('family_members').select('display_name').where('member_id', '=', memberId).executeTakeFirst();
        // Listed after every parent before, even one who joined within the same millisecond.
        const { last } = await trx
          .selectFrom('family_members')
          .select((eb) => eb.fn.max('joined_at').as('last'))
          .where('family_id', '=', found.family_id)
          .executeTakeFirstOrThrow();
        const joinedAt = Math.max(at, Number(last ?? -1) + 1);
        if ((await parentCount(trx, own)) <= (mine ? 1 : 0)) {
          // Its children and chores, removed ones included, and its invitations go with it.
          await trx.deleteFrom('families').where('user_id', '=', own).execute();
        }
        await trx
          .insertInto('family_members')
          .values({ member_id: memberId, family_id: found.family_id, display_name: name ?? mine?.display_name ?? '', joined_at: joinedAt })
          .onConflict((oc) => oc.column('member_id').doUpdateSet({ family_id: found.family_id, display_name: name ?? mine?.display_name ?? '', joined_at: joinedAt }))
          .execute();
        // Both families' devices hear of it; the joining parent's own connection closes at its
        // next check, as theirs is another family now.
        for (const id of new Set([own, found.family_id])) await recordChange(db, trx, id, FAMILY_CHANGED, at);
        return true;
      });
      changeCommitted(db);
      if (!joined) {
        guesses.failed(memberId);
        throw notFound('code', NOT_VALID);
      }
      families.moved(memberId, found.family_id);
      return { family_id: found.family_id };
    },
  );
}
