/*
 * Records three completions for two children and two chores on the real service, then reads them
 * back through the different filters and removes one. The expected lists depend on exactly these
 * three completions, so another one added to the setup changes nearly all of them. A second test
 * checks the error text for a chore that was never posted.
 */
import { choreRequest } from '../../test/family';
import { signInTestUser } from '../../test/session';
import { postAgent } from './agent_io';
import { postChoreDefinition } from './chore_def_io';
import { deleteChoreInstance, getChoreInstances, postChoreInstance } from './chore_instance_io';

// Completions on the real service, found by child, chore and day.

it('records completions, finds them by child, chores and days, and takes one back', async () => {
  await signInTestUser();
  const { agent_id: ann } = await postAgent('Ann');
  const { agent_id: ben } = await postAgent('Ben');
  const { chore_definition_id: dishes } = await postChoreDefinition(choreRequest({ title_text: 'Dishes', value: 120 }));
  const { chore_definition_id: bins } = await postChoreDefinition(choreRequest({ title_text: 'Bins' }));

  await postChoreInstance(dishes, ann, '17:05:00', '2024-05-01', false);
  await postChoreInstance(bins, ann, '08:00:00', '2024-05-02', true);
  await postChoreInstance(dishes, ben, '18:30:00', '2024-05-03', false);

  // Boils a completion down to child, title and day, and sorts the lines, so the assertions do not
  // depend on the order in which the service answers. Whoever is not Ann reads as Ben.
  const dates = async (query: Parameters<typeof getChoreInstances>[0]) =>
    (await getChoreInstances(query)).map((i) => `${i.agent_id === ann ? 'Ann' : 'Ben'} ${i.title_text} ${i.instance_date}`).sort();

  await expect(dates({})).resolves.toEqual(['Ann Bins 2024-05-02', 'Ann Dishes 2024-05-01', 'Ben Dishes 2024-05-03']);
  await expect(dates({ agentId: ann })).resolves.toEqual(['Ann Bins 2024-05-02', 'Ann Dishes 2024-05-01']);
  await expect(dates({ onDate: '2024-05-02' })).resolves.toEqual(['Ann Bins 2024-05-02']);
  // The first day is included: Ann's bins on 2024-05-02 are in, her dishes on 2024-05-01 are out.
  await expect(dates({ fromDate: '2024-05-02' })).resolves.toEqual(['Ann Bins 2024-05-02', 'Ben Dishes 2024-05-03']);
  // The terms narrow each other. Both chores and all three days would fit, but Ben's completion
  // drops out by child, which leaves two.
  await expect(dates({ agentId: ann, choreIds: new Set([dishes, bins]), fromDate: '2024-05-01' })).resolves.toHaveLength(2);
  await expect(dates({ choreIds: new Set([dishes]) })).resolves.toEqual(['Ann Dishes 2024-05-01', 'Ben Dishes 2024-05-03']);

  const [annDishes] = await getChoreInstances({ agentId: ann, onDate: '2024-05-01' });
  // The value comes from the chore's definition, as postChoreInstance is given none.
  expect(annDishes).toMatchObject({ value: 120, instance_time: '17:05:00', is_parent_override: false });

  // Chore, child and day together name a completion; no id of its own is needed.
  await deleteChoreInstance(dishes, ann, '2024-05-01');
  await expect(dates({ agentId: ann })).resolves.toEqual(['Ann Bins 2024-05-02']);
});

it('fails with its text for a chore the family does not have', async () => {
  await signInTestUser();
  const { agent_id } = await postAgent('Ann');
  await expect(
    postChoreInstance('00000000-0000-4000-8000-000000000000', agent_id, '10:00:00', '2024-05-01', false),
  ).rejects.toThrow(new Error('Failed to post chore instance'));
});
