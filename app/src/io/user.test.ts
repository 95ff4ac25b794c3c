/*
 * Signs in two families, deletes the second and goes back to the first to see that its child is
 * still there.
 */
import { signInTestUser, useDevice } from '../../test/session';
import { getUserId } from '../auth/device_session';
import { getAgents, postAgent } from './agent_io';
import { deleteUser } from './user';

// The parent's account on the real service.

it('deletes the signed-in family and nothing of another', async () => {
  const other = await signInTestUser();
  await postAgent('Stays');
  // Must be read before the next sign-in, which changes whose id getUserId gives.
  const otherId = await getUserId();

  await signInTestUser();
  await postAgent('Goes');
  await expect(deleteUser(otherId)).rejects.toThrow(new Error('Failed to delete user'));
  await expect(deleteUser(await getUserId())).resolves.toMatchObject({ status: 200 });
  await expect(getAgents()).resolves.toEqual([]);

  useDevice(other);
  await expect(getAgents()).resolves.toEqual([expect.objectContaining({ agent_name: 'Stays' })]);
});
