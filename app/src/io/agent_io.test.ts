/*
 * Takes the child requests through a real service, with a signed-in test user as the family. One
 * case follows a single child from creation to removal and back, checking after each write what
 * the reading calls return. Another switches between two families to show that neither reading nor
 * writing crosses over. The last pins the exact failure texts for ids the service does not know.
 */
import { unknownId } from '../../test/family';
import { signInTestUser, useDevice } from '../../test/session';
import { getUserId } from '../auth/device_session';
import {
  deleteAgent,
  getAgent,
  getAgents,
  getAgentTotals,
  getRemovedAgents,
  postAgent,
  putAgent,
  undeleteAgent,
} from './agent_io';

// A family's children on the real service.

it('creates, reads, renames, hides and restores a child', async () => {
  await signInTestUser();
  const userId = await getUserId();

  const { agent_id } = await postAgent('Ann');
  // The base for the later expectations; `icon_id` is 0 because `postAgent` sends that itself.
  const ann = { agent_id, user_id: userId, agent_name: 'Ann', icon_id: 0 };
  await expect(getAgents()).resolves.toEqual([ann]);
  await expect(getAgent(agent_id)).resolves.toEqual(ann);

  await putAgent(agent_id, 'Annie', 12);
  await expect(getAgent(agent_id)).resolves.toEqual({ ...ann, agent_name: 'Annie', icon_id: 12 });

  await expect(getAgentTotals(agent_id)).resolves.toEqual({ earnings_sum: 0, payments_sum: 0, completions: 0 });
  await expect(getRemovedAgents()).resolves.toEqual([]);

  await expect(deleteAgent(agent_id)).resolves.toMatchObject({ status: 200 });
  await expect(getAgents()).resolves.toEqual([]);
  await expect(getAgent(agent_id)).rejects.toThrow('Failed to load agent');
  await expect(getAgentTotals(agent_id)).rejects.toThrow('Failed to load agent totals');
  // The removed record keeps its latest name and icon, so the restore below brings back Annie with
  // icon 12, not Ann with 0.
  await expect(getRemovedAgents()).resolves.toEqual([{ ...ann, agent_name: 'Annie', icon_id: 12 }]);

  await expect(undeleteAgent(agent_id)).resolves.toMatchObject({ status: 200 });
  await expect(getAgents()).resolves.toEqual([{ ...ann, agent_name: 'Annie', icon_id: 12 }]);
  await expect(getRemovedAgents()).resolves.toEqual([]);
});

it('keeps each family to its own children', async () => {
  const first = await signInTestUser();
  const { agent_id } = await postAgent('Cleo');
  // Signing in again makes a second family the current one; `first` is kept so that `useDevice`
  // can go back.
  await signInTestUser();
  await expect(getAgents()).resolves.toEqual([]);
  await expect(getAgent(agent_id)).rejects.toThrow('Failed to load agent');
  await expect(putAgent(agent_id, 'Taken', 1)).rejects.toThrow('Failed to put agent');
  useDevice(first);
  // Still Cleo, so the refused rename changed nothing.
  await expect(getAgent(agent_id)).resolves.toMatchObject({ agent_name: 'Cleo' });
});

it.each([
  ['putAgent', () => putAgent(unknownId(), 'Nobody', 0), 'Failed to put agent'],
  ['deleteAgent', () => deleteAgent(unknownId()), 'Failed to delete agent'],
  ['undeleteAgent', () => undeleteAgent(unknownId()), 'Failed to undelete agent'],
])('%s of an unknown child fails with its text', async (_name, run, failure) => {
  await signInTestUser();
  // An Error object makes `toThrow` compare the whole message, where a plain string would accept a
  // part of it.
  await expect(run()).rejects.toThrow(new Error(failure));
});
