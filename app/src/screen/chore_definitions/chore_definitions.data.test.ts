/*
 * Runs the chore list's loading and its bulk change against mocked loaders instead of the client.
 * A small factory answers from plain lists of chores, finished ids and pauses, and a test that
 * needs a delay or a failure replaces the answer of one call. The checks cover the resulting sets
 * as well as which requests are made, with what and when.
 */
import { Temporal } from 'temporal-polyfill';

import type { GetChoreDefinitionsResponseItem, GetChorePausesResponseItem } from '../../bean/records';
import { deferred } from '../../../test/deferred';
import { completion, assignment, definition } from '../../../test/records';
import { changeEach, refreshChoreDefinitions, type ChoreListLoaders } from './chore_definitions.data';

const once = (id: string) => definition({ chore_definition_id: id, deadline_recurrence: 'once', deadline_date: '2024-05-20' });
const daily = (id: string) => definition({ chore_definition_id: id });
/**
 * Ties a completion to a chore through its assignment, so the chore id has to be set there.
 */
const doneBy = (choreId: string, agentId: string) =>
  completion(assignment({ chore_definition_id: choreId, agent_id: agentId }));

const TODAY = Temporal.PlainDate.from('2024-04-24');
const pause = (chore_definition_id: string, from_day: string, until_day: string | null): GetChorePausesResponseItem => ({
  pause_id: `${chore_definition_id}-${from_day}`,
  chore_definition_id,
  user_id: 'user',
  from_day,
  until_day,
});

/**
 * Each finished chore yields two completions, by ann and by ben, so the code under test has to
 * fold them into one id. The pauses come back whatever day is asked for, which leaves sorting out
 * those that do not apply to the code under test.
 */
function loaders(
  definitions: GetChoreDefinitionsResponseItem[],
  doneIds: string[],
  pauses: GetChorePausesResponseItem[] = [],
): jest.Mocked<ChoreListLoaders> {
  return {
    getChorePausesOn: jest.fn(async (_on: Temporal.PlainDate) => pauses),
    getChoreDefinitions: jest.fn(async () => definitions),
    getChoreInstancesOfChores: jest.fn(async (ids: readonly string[]) =>
      doneIds.filter((id) => ids.includes(id)).flatMap((id) => [doneBy(id, 'ann'), doneBy(id, 'ben')]),
    ),
  };
}

describe('loading the chore list', () => {
  it('asks for no completions when there is no one-time chore', async () => {
    const l = loaders([daily('a'), daily('b')], []);
    const list = await refreshChoreDefinitions(l, TODAY);
    expect(list.definitions.map((d) => d.chore_definition_id)).toEqual(['a', 'b']);
    expect([...list.completedOneTimeIds]).toEqual([]);
    expect(l.getChoreInstancesOfChores).not.toHaveBeenCalled();
  });

  it('marks the one-time chores with a completion by any child', async () => {
    const l = loaders([daily('a'), once('trip'), once('party'), once('fair')], ['trip', 'fair']);
    const list = await refreshChoreDefinitions(l, TODAY);
    // The brackets are calls, arguments and ids: a single call whose one argument holds the three
    // one-time chores. The daily chore is not asked about.
    expect(l.getChoreInstancesOfChores.mock.calls).toEqual([[['trip', 'party', 'fair']]]);
    // Four completions come back but only two ids remain. Sorting keeps the check independent of
    // the set's order.
    expect([...list.completedOneTimeIds].sort()).toEqual(['fair', 'trip']);
  });

  it('asks for the chores and for the pauses of today at once, and marks the chores paused today', async () => {
    const chores = deferred<GetChoreDefinitionsResponseItem[]>();
    const l = loaders([], [], [
      pause('bins', '2024-04-20', '2024-04-24'),
      pause('dishes', '2024-04-01', null),
      // Whatever the service sends besides: ended yesterday, planned from tomorrow, of a chore not listed.
      pause('trip', '2024-04-01', '2024-04-23'),
      pause('yard', '2024-04-25', null),
      pause('gone', '2024-04-01', null),
    ]);
    // Holds back the chores, so the expectation on the pauses runs while that promise is still
    // open. Had the pauses waited for the chores, they would not have been requested yet.
    l.getChoreDefinitions.mockReturnValueOnce(chores.promise);
    const list = refreshChoreDefinitions(l, TODAY);
    expect(l.getChorePausesOn).toHaveBeenCalledWith(TODAY);
    chores.resolve([daily('bins'), daily('dishes'), once('trip'), daily('yard')]);
    // The pause of bins ends on 24 April, which is today, so the last day still counts as paused.
    expect([...(await list).pausedIds].sort()).toEqual(['bins', 'dishes']);
  });

  it.each([
    ['the chores', 'getChoreDefinitions'],
    ['the completions', 'getChoreInstancesOfChores'],
    ['the pauses', 'getChorePausesOn'],
  ] as const)('fails when %s cannot be loaded', async (_, which) => {
    // The chore must be a one-time one: with a daily chore the completions would not be requested,
    // and their row could not fail.
    const l = loaders([once('trip')], []);
    l[which].mockRejectedValueOnce(new Error('Failed to load'));
    await expect(refreshChoreDefinitions(l, TODAY)).rejects.toThrow('Failed to load');
  });
});

describe('changing several chores', () => {
  it('waits for every change and tells which went through', async () => {
    // The failing id stands in the middle, which shows that a rejection neither stops the ids
    // after it nor changes the order of the others.
    const change = jest.fn(async (id: string) => {
      if (id === 'b') throw new Error('Failed to delete chore definition');
    });
    await expect(changeEach(['a', 'b', 'c'], change)).resolves.toEqual({ succeeded: ['a', 'c'], failed: ['b'] });
    expect(change).toHaveBeenCalledTimes(3);
  });
});
