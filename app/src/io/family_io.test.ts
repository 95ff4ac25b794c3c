/*
 * Runs the invitation calls end to end, switching between parents as it goes. A new signInTestUser
 * starts another parent with a family of their own, and useDevice goes back to an earlier sign-in;
 * the calls that follow speak for that parent, so the order of switches decides whose family is
 * read. The first test takes one code through joining, reuse and the removal of the joined parent.
 * The second covers the codes and names the service turns down. Expected rejections pass through
 * refusalOf, which makes them plain values to compare.
 */
import { choreRequest } from '../../test/family';
import { signInTestUser, useDevice } from '../../test/session';
import { formatInvitationCode } from '../bean/records';
import { getAgents, postAgent } from './agent_io';
import { getChoreDefinitions, postChoreDefinition } from './chore_def_io';
import { ServiceError } from './client_io';
import {
  deleteFamilyMember,
  deleteInvitation,
  getFamilyMembers,
  getInvitations,
  postInvitation,
  postJoinFamily,
  putFamilyMember,
} from './family_io';

// Two parents of one family on the real service: what the app sends is what the service takes,
// and what it answers the app's readers read. Each device is a sign-in of its own.

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A call that succeeds is mapped to null, which is no ServiceError, so an unexpected success fails
 * the test just as a different kind of error does.
 */
async function refusalOf(call: Promise<unknown>): Promise<{ status: number; refusal: string | null }> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ServiceError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return { status: error.status, refusal: error.refusal };
}

it('an invited parent joins by the code as shown, both run the same family, and a removed one is left an empty family', async () => {
  const first = await signInTestUser();
  const [me] = await getFamilyMembers();
  // The id is made by the service, so it is compared with itself; what is pinned here is the empty
  // name and the mark.
  expect(me).toEqual({ member_id: me.member_id, display_name: '', is_me: true });
  await putFamilyMember(me.member_id, 'Sam');
  const { agent_id: ann } = await postAgent('Ann');
  await postChoreDefinition(choreRequest({ title_text: 'Dishes' }));

  // Taken before the call, so the expiry must lie at least seven days after it, less one minute of
  // slack for clocks that differ: 604,800,000 - 60,000 = 604,740,000 ms.
  const before = Date.now();
  const invitation = await postInvitation();
  expect(invitation.expires_at).toBeGreaterThanOrEqual(before + 7 * DAY_MS - 60_000);
  // The match is exact: a code appearing in the list would fail it.
  expect(await getInvitations()).toEqual([
    { invitation_id: invitation.invitation_id, created_by_name: 'Sam', expires_at: invitation.expires_at },
  ]);

  const second = await signInTestUser();
  // Typed as a person reads it off the screen: two groups, in small letters.
  const joined = await postJoinFamily(formatInvitationCode(invitation.code).toLowerCase(), 'alex');
  expect(joined.family_id).toBeTruthy();
  expect((await getAgents()).map((a) => a.agent_id)).toEqual([ann]);
  expect((await getChoreDefinitions()).map((c) => c.title_text)).toEqual(['Dishes']);
  const members = await getFamilyMembers();
  expect(members.map((m) => [m.display_name, m.is_me])).toEqual([
    ['Sam', false],
    ['alex', true],
  ]);
  // Relies on the list being in order of joining: Sam first, alex second.
  const alex = members[1].member_id;

  // The used code is no code any more; a fresh one of the own family is refused with its reason.
  expect(await refusalOf(postJoinFamily(invitation.code))).toEqual({ status: 404, refusal: 'This invitation code is not valid' });
  useDevice(first);
  expect(await getInvitations()).toEqual([]);
  const another = await postInvitation();
  useDevice(second);
  // A fresh code is needed to reach this 409; the used one would be refused with 404.
  expect(await refusalOf(postJoinFamily(another.code))).toEqual({ status: 409, refusal: 'You are already a parent of this family' });
  useDevice(first);
  expect((await getFamilyMembers()).map((m) => [m.display_name, m.is_me])).toEqual([
    ['Sam', true],
    ['alex', false],
  ]);

  await deleteFamilyMember(alex);
  expect((await getFamilyMembers()).map((m) => m.display_name)).toEqual(['Sam']);
  // The last parent stays: the service says why.
  expect(await refusalOf(deleteFamilyMember(me.member_id))).toEqual({ status: 409, refusal: 'A family keeps at least one parent' });

  useDevice(second);
  expect(await getAgents()).toEqual([]);
  // The removed parent keeps the same member id in the new, empty family.
  expect((await getFamilyMembers()).map((m) => [m.member_id, m.is_me])).toEqual([[alex, true]]);
});

it('a withdrawn code joins nobody, a family with children cannot join, and a bad name is refused', async () => {
  await signInTestUser();
  const withdrawn = await postInvitation();
  // The second invitation shows that withdrawing one leaves the others open, and its code is used
  // again below.
  const kept = await postInvitation();
  await deleteInvitation(withdrawn.invitation_id);
  expect((await getInvitations()).map((i) => i.invitation_id)).toEqual([kept.invitation_id]);
  const [me] = await getFamilyMembers();
  expect(await refusalOf(putFamilyMember(me.member_id, ' '.repeat(3)))).toMatchObject({ status: 400 });
  expect(await refusalOf(putFamilyMember(me.member_id, 'x'.repeat(51)))).toMatchObject({ status: 400 });

  await signInTestUser();
  expect(await refusalOf(postJoinFamily(withdrawn.code))).toEqual({ status: 404, refusal: 'This invitation code is not valid' });
  // With a child in the family, even the code that is still open is refused.
  await postAgent('Ben');
  expect(await refusalOf(postJoinFamily(kept.code))).toEqual({
    status: 409,
    refusal: 'Your family already has children or chores. Remove them, or sign in with another address, to join another family.',
  });
  expect((await getFamilyMembers()).map((m) => m.is_me)).toEqual([true]);
});
