import { signInTestUser, uniqueEmail } from '../../test/session';
import { getFamilyMembers } from '../io/family_io';
import { ensureOwnDisplayName } from './own_name';

// The own name on the real service: the signed-in parent's address names them.

it('names a new parent after the part of the address before "@"', async () => {
  const email = uniqueEmail('robin');
  await signInTestUser(email);
  expect((await getFamilyMembers()).map((m) => m.display_name)).toEqual(['']);
  await ensureOwnDisplayName();
  expect((await getFamilyMembers()).map((m) => m.display_name)).toEqual([email.slice(0, email.indexOf('@'))]);
});
