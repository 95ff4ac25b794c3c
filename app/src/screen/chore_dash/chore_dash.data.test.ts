/*
 * Checks the loading functions of the chore detail against mocked loaders, with no network or
 * screen. Besides the results, the tests pin down when each request is made: deferred promises
 * hold the chore back so that a test can see what starts at once and what waits for it. Failures
 * are checked too, as a rejected request must reach the promise that depends on it.
 */
import type { GetAgentAssignmentsResponseItem, GetChoreDefinitionResponse } from '../../bean/records';
import { deferred } from '../../../test/deferred';
import { agent, assignment, completion, definition } from '../../../test/records';
import { Temporal } from 'temporal-polyfill';

import { loadAssignments, loadChildren, loadChoreDetail, loadChorePlan, loadEditable, type ChoreDetailLoaders } from './chore_dash.data';

/**
 * A child assigned to the chore dishes with no divided days and no end date; only the id, name and
 * start date vary.
 */
function childOf(agent_id: string, agent_name: string, start_date = '2024-05-01'): GetAgentAssignmentsResponseItem {
  return {
    agent_id,
    chore_definition_id: 'dishes',
    user_id: 'user',
    agent_name,
    partial_assignment_days_of_week: null,
    partial_assignment_days_of_month: null,
    icon_id: 1,
    start_date,
    end_date: null,
  };
}

/**
 * Every loader succeeds by default, so a test overrides only what it is about. The default roster
 * matters as well: a null roster in a result proves that it was not asked for.
 */
function loadersOf(overrides: Partial<ChoreDetailLoaders> = {}): jest.Mocked<ChoreDetailLoaders> {
  return {
    getChoreDefinition: jest.fn(async () => definition()),
    getAgentAssignments: jest.fn(async () => []),
    getChoreInstancesOfChore: jest.fn(async () => []),
    getChorePausesFrom: jest.fn(async () => []),
    getTurnRoster: jest.fn(async () => ({ chore_definition_id: 'dishes', order: ['ann'], turn: 'ann', next: 'ann' })),
    ...overrides,
  } as jest.Mocked<ChoreDetailLoaders>;
}

describe('the assignments', () => {
  // Capitals have lower character codes than small letters, Z being 90 and b 98, so Zed comes
  // before ben, where a dictionary order would put ben first. The input order differs from the
  // expected one, so an unsorted list fails.
  it('come by child name in character-code order, capitals first', async () => {
    const loaders = loadersOf({
      getAgentAssignments: jest.fn(async () => [childOf('b', 'ben'), childOf('z', 'Zed'), childOf('a', 'Ann')]),
    });
    const list = await loadAssignments(loaders, 'dishes');
    expect(list.map((a) => a.agent_name)).toEqual(['Ann', 'Zed', 'ben']);
    expect(loaders.getAgentAssignments).toHaveBeenCalledWith('dishes');
  });

  // The first value has the right shape but names a day that February does not have, so checking
  // the pattern alone would let it through. Ann is valid and comes first, which shows that one bad
  // date rejects the whole load and that the message names the right child.
  it.each(['2024-02-30', '05/01/2024', ''])('fail on the unreadable start date %p, naming the child', async (start) => {
    const loaders = loadersOf({ getAgentAssignments: jest.fn(async () => [childOf('ann', 'Ann'), childOf('ben', 'Ben', start)]) });
    await expect(loadAssignments(loaders, 'dishes')).rejects.toThrow(
      'assignment of chore dishes to child ben: unreadable start_date',
    );
  });
});

describe('whether the chore may be edited', () => {
  const oneTime = definition({ deadline_recurrence: 'once', deadline_date: '2024-05-20' });
  const done = completion(assignment({ deadline_recurrence: 'once', deadline_date: '2024-05-20' }));

  // After the name come the chore, how many completions exist, whether it may be edited and
  // whether completions are asked for at all. A weekly chore with 3 completions stays editable
  // without a request, while a one-time chore turns false at 1. The last row shows that Once is
  // treated like once.
  it.each<[string, GetChoreDefinitionResponse, number, boolean, boolean]>([
    ['a recurring chore, even with completions', definition({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon'] }), 3, true, false],
    ['a one-time chore nobody completed', oneTime, 0, true, true],
    ['a one-time chore a child completed', oneTime, 1, false, true],
    ['a one-time chore with a capitalised recurrence, completed', { ...oneTime, deadline_recurrence: 'Once' }, 1, false, true],
  ])('%s', async (_name, chore, completions, expected, asks) => {
    // The same completion object is repeated, which will do because the rows differ only in how
    // many there are.
    const loaders = loadersOf({ getChoreInstancesOfChore: jest.fn(async () => Array(completions).fill(done)) });
    await expect(loadEditable(loaders, Promise.resolve(chore))).resolves.toBe(expected);
    expect(loaders.getChoreInstancesOfChore).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(loaders.getChoreInstancesOfChore).toHaveBeenCalledWith('dishes');
  });
});

describe('the whole load', () => {
  it('asks for the chore and its assignments at once; the editable check waits for the chore', async () => {
    // Left pending until the test resolves it, so anything that happens before then cannot have
    // waited for the chore.
    const chore = deferred<GetChoreDefinitionResponse>();
    const loaders = loadersOf({
      getChoreDefinition: jest.fn(() => chore.promise),
      getAgentAssignments: jest.fn(async () => [childOf('ann', 'Ann')]),
    });
    const loads = loadChoreDetail(loaders, 'dishes');
    // There is no await between the load and these two checks, so both requests must start within
    // the call itself.
    expect(loaders.getChoreDefinition).toHaveBeenCalledWith('dishes');
    expect(loaders.getAgentAssignments).toHaveBeenCalledWith('dishes');
    await expect(loads.assignments).resolves.toHaveLength(1);
    // The assignments have arrived by now but the chore has not, and it is not yet known whether
    // completions matter.
    expect(loaders.getChoreInstancesOfChore).not.toHaveBeenCalled();

    chore.resolve(definition({ deadline_recurrence: 'once', deadline_date: '2024-05-20' }));
    await expect(loads.editable).resolves.toBe(true);
    expect(loaders.getChoreInstancesOfChore).toHaveBeenCalledTimes(1);
  });

  it('fails the editable check with the chore, so the screen shows its retry panel', async () => {
    // Only the chore request fails; the same error must come out of both promises, because the
    // editable check is built on the chore.
    const loaders = loadersOf({ getChoreDefinition: jest.fn(async () => Promise.reject(new Error('Failed to load chore definition'))) });
    const loads = loadChoreDetail(loaders, 'dishes');
    await expect(loads.chore).rejects.toThrow('Failed to load chore definition');
    await expect(loads.editable).rejects.toThrow('Failed to load chore definition');
  });
});

describe('the pauses and the order of turns', () => {
  const today = Temporal.PlainDate.from('2024-04-24');
  // A pause with no last day, its id made from the chore's, so that a result shows which chore it
  // belongs to.
  const pause = (chore_definition_id: string) => ({
    pause_id: `p-${chore_definition_id}`,
    chore_definition_id,
    user_id: 'user',
    from_day: '2024-04-20',
    until_day: null,
  });

  it("asks for the family's pauses from today at once, keeps this chore's, and the order once it is a turns chore", async () => {
    const chore = deferred<GetChoreDefinitionResponse>();
    const loaders = loadersOf({ getChorePausesFrom: jest.fn(async () => [pause('bins'), pause('dishes')]) });
    const plan = loadChorePlan(loaders, chore.promise, today);
    // The pauses need only today's date, so they are requested while the chore is still pending;
    // the order of turns needs the assignment type first.
    expect(loaders.getChorePausesFrom).toHaveBeenCalledWith(today);
    expect(loaders.getTurnRoster).not.toHaveBeenCalled();
    chore.resolve(definition({ assignment_type: 'turns' }));
    const loaded = await plan;
    expect(loaders.getTurnRoster).toHaveBeenCalledWith('dishes');
    expect(loaded.roster?.turn).toBe('ann');
    // The loader returned pauses for bins and dishes, so the one for bins must have been filtered
    // out.
    expect(loaded.pauses.map((p) => p.pause_id)).toEqual(['p-dishes']);
  });

  it.each(['each', 'single'])('a chore of type %s has no order of turns to ask for', async (type) => {
    const loaders = loadersOf();
    await expect(loadChorePlan(loaders, Promise.resolve(definition({ assignment_type: type })), today)).resolves.toEqual({
      roster: null,
      pauses: [],
    });
    expect(loaders.getTurnRoster).not.toHaveBeenCalled();
  });

  // Each row breaks one loader and leaves the other working, so either failure alone must reject
  // the plan instead of giving a partial one.
  it.each<[string, Partial<ChoreDetailLoaders>]>([
    ['the pauses', { getChorePausesFrom: jest.fn(async () => Promise.reject(new Error('Failed to load paused chores'))) }],
    ['the order of turns', { getTurnRoster: jest.fn(async () => Promise.reject(new Error('Failed to load turns'))) }],
  ])('fails when %s cannot be read', async (_name, failing) => {
    const loaders = loadersOf(failing);
    // The type has to be turns here, as the order would otherwise not be requested and its failure
    // would go unseen.
    await expect(loadChorePlan(loaders, Promise.resolve(definition({ assignment_type: 'turns' })), today)).rejects.toThrow(/Failed/);
  });
});

it('lists the family’s children by name in character-code order', async () => {
  // Takes the loading function itself, not the set of loaders. Zoe before bea shows the same order
  // by character code as for the assignments.
  const children = await loadChildren(async () => [
    agent({ agent_id: 'b', agent_name: 'bea' }),
    agent({ agent_id: 'z', agent_name: 'Zoe' }),
    agent({ agent_id: 'a', agent_name: 'Al' }),
  ]);
  expect(children.map((c) => c.agent_name)).toEqual(['Al', 'Zoe', 'bea']);
});
