import type { GetChoreDefinitionsResponseItem } from '../../bean/records';
import { completion, assignment, definition } from '../../../test/records';
import { changeEach, refreshChoreDefinitions, type ChoreListLoaders } from './chore_definitions.data';

const once = (id: string) => definition({ chore_definition_id: id, deadline_recurrence: 'once', deadline_date: '2024-05-20' });
const daily = (id: string) => definition({ chore_definition_id: id });
const doneBy = (choreId: string, agentId: string) =>
  completion(assignment({ chore_definition_id: choreId, agent_id: agentId }));

function loaders(definitions: GetChoreDefinitionsResponseItem[], doneIds: string[]): jest.Mocked<ChoreListLoaders> {
  return {
    getChoreDefinitions: jest.fn(async () => definitions),
    getChoreInstancesOfChores: jest.fn(async (ids: readonly string[]) =>
      doneIds.filter((id) => ids.includes(id)).flatMap((id) => [doneBy(id, 'ann'), doneBy(id, 'ben')]),
    ),
  };
}

describe('loading the chore list', () => {
  it('asks for no completions when there is no one-time chore', async () => {
    const l = loaders([daily('a'), daily('b')], []);
    const list = await refreshChoreDefinitions(l);
    expect(list.definitions.map((d) => d.chore_definition_id)).toEqual(['a', 'b']);
    expect([...list.completedOneTimeIds]).toEqual([]);
    expect(l.getChoreInstancesOfChores).not.toHaveBeenCalled();
  });

  it('marks the one-time chores with a completion by any child', async () => {
    const l = loaders([daily('a'), once('trip'), once('party'), once('fair')], ['trip', 'fair']);
    const list = await refreshChoreDefinitions(l);
    expect(l.getChoreInstancesOfChores.mock.calls).toEqual([[['trip', 'party', 'fair']]]);
    expect([...list.completedOneTimeIds].sort()).toEqual(['fair', 'trip']);
  });

  it.each([
    ['the chores', 'getChoreDefinitions'],
    ['the completions', 'getChoreInstancesOfChores'],
  ] as const)('fails when %s cannot be loaded', async (_, which) => {
    const l = loaders([once('trip')], []);
    l[which].mockRejectedValueOnce(new Error('Failed to load'));
    await expect(refreshChoreDefinitions(l)).rejects.toThrow('Failed to load');
  });
});

describe('changing several chores', () => {
  it('waits for every change and tells which went through', async () => {
    const change = jest.fn(async (id: string) => {
      if (id === 'b') throw new Error('Failed to delete chore definition');
    });
    await expect(changeEach(['a', 'b', 'c'], change)).resolves.toEqual({ succeeded: ['a', 'c'], failed: ['b'] });
    expect(change).toHaveBeenCalledTimes(3);
  });
});
