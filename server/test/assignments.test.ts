/*
 * Checks how replacing a set of chore assignments, from the child's side or the chore's, affects
 * the pairs on both sides, and how a PUT changes one existing pair. Each test builds its own
 * family through setUp, sends requests over the service's HTTP routes, then reads the state back
 * through the wire readers. The helper pairs() turns that state into short sorted strings, so one
 * deepEqual covers pairs that should change as well as those that should not. The ids are
 * generated, so the id-to-name map from setUp has to be passed along.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { readGetAgentAssignmentsResponse, readGetChoreAssignmentsResponse } from '@kinrota/wire';
import { onEachDatabase, type Family } from './helpers';

const since = (date: string) => ({ start_date: date, end_date: null });

/** Every assignment of the family as "chore/child start [partial days]". */
async function pairs(f: Family, names: Record<string, string>) {
  const list = readGetChoreAssignmentsResponse((await f.get('/chore-assignments')).body);
  // Sorting the finished strings makes the comparison independent of the order in which the
  // service lists pairs. The chore name comes first, so expected lists are grouped by chore.
  return list
    .map((a) => {
      // Only null or undefined falls through to the days of the month. An empty list of weekdays
      // is kept and later prints as "[]", which tells it apart from a pair without partial days.
      const days = a.partial_assignment_days_of_week ?? a.partial_assignment_days_of_month;
      return `${names[a.chore_definition_id]}/${names[a.agent_id]} ${a.start_date}${a.end_date ? `..${a.end_date}` : ''}${days ? ` [${days.join(',')}]` : ''}`;
    })
    .sort();
}

/**
 * Creates nine pairs: Ann, Bob and Cat each get Dishes, Bins and Beds from 2024-05-01. Dan and Dog
 * stay unassigned so that tests can add a pair that is certainly new. The totals asserted below
 * count from these nine.
 */
async function setUp(f: Family) {
  const ids: Record<string, string> = {};
  for (const name of ['Ann', 'Bob', 'Cat', 'Dan']) ids[name] = await f.addAgent(name);
  for (const name of ['Dishes', 'Bins', 'Beds', 'Dog']) {
    ids[name] = await f.addChore({ title_text: name, deadline_recurrence: 'monthly', deadline_days_of_month: [1, 15, 28] });
  }
  const names = Object.fromEntries(Object.entries(ids).map(([name, id]) => [id, name]));
  for (const kid of ['Ann', 'Bob', 'Cat']) {
    await f.post('/chore-assignments', [
      { agent_id: ids[kid], chore_assignments: ['Dishes', 'Bins', 'Beds'].map((c) => ({ chore_definition_id: ids[c], ...since('2024-05-01') })) },
    ]);
  }
  // Partial days are set by a PUT for a pair that already exists, so these calls must follow the
  // posts above. They leave one pair with weekdays and two with days of the month.
  await f.put(`/agent-assignments/${ids.Ann}/${ids.Dishes}`, { partial_assignment_days_of_week: ['Mon', 'Wed'] });
  await f.put(`/agent-assignments/${ids.Ann}/${ids.Bins}`, { partial_assignment_days_of_month: [1, 15] });
  await f.put(`/agent-assignments/${ids.Bob}/${ids.Dishes}`, { partial_assignment_days_of_month: [28] });
  return { ids, names };
}

onEachDatabase('replacing sets of assignments', (env) => {
  it("from the child's side: staying pairs take the new dates and keep their partial days", async () => {
    const f = await env().family();
    const { ids, names } = await setUp(f);
    // Ann's list replaces her whole set: Dishes stays with new dates, Dog is added, and Bins and
    // Beds go because they are not named. Nine pairs minus two plus one gives the eight expected
    // below.
    const r = await f.post('/chore-assignments', [
      {
        agent_id: ids.Ann,
        chore_assignments: [
          { chore_definition_id: ids.Dishes, start_date: '2024-06-01', end_date: '2024-06-30' },
          { chore_definition_id: ids.Dog, ...since('2024-06-02') },
        ],
      },
    ]);
    assert.equal(r.status, 201);
    assert.deepEqual(await pairs(f, names), [
      'Beds/Bob 2024-05-01',
      'Beds/Cat 2024-05-01',
      'Bins/Bob 2024-05-01',
      'Bins/Cat 2024-05-01',
      'Dishes/Ann 2024-06-01..2024-06-30 [Mon,Wed]',
      'Dishes/Bob 2024-05-01 [28]',
      'Dishes/Cat 2024-05-01',
      'Dog/Ann 2024-06-02',
    ]);

    // A pair that was removed and is sent again is a new pair: no partial days.
    await f.post('/chore-assignments', [
      { agent_id: ids.Ann, chore_assignments: [ids.Bins, ids.Dishes].map((c) => ({ chore_definition_id: c, ...since('2024-07-01') })) },
    ]);
    const anns = readGetChoreAssignmentsResponse((await f.get(`/chore-assignments?agent_id=${ids.Ann}`)).body);
    // Dishes was in both of Ann's sets, so Mon and Wed survive a second replacement. Bins had days
    // 1 and 15 in setUp but was dropped in between, so it returns with null for both kinds.
    assert.deepEqual(
      anns.map((a) => [names[a.chore_definition_id], a.start_date, a.end_date, a.partial_assignment_days_of_week, a.partial_assignment_days_of_month]),
      [
        ['Dishes', '2024-07-01', null, ['Mon', 'Wed'], null],
        ['Bins', '2024-07-01', null, null, null],
      ],
    );

    // An empty list unassigns the child from everything, and nobody else.
    await f.post('/chore-assignments', [{ agent_id: ids.Ann, chore_assignments: [] }]);
    assert.equal((await pairs(f, names)).filter((p) => p.includes('/Ann')).length, 0);
    // Six are left: Bob and Cat with three chores each.
    assert.equal((await pairs(f, names)).length, 6);
  });

  it("from the chore's side: the same, for the chore's children", async () => {
    const f = await env().family();
    const { ids, names } = await setUp(f);
    // Here the set belongs to Dishes. Bob stays and keeps day 28, Dan joins without partial days,
    // and Ann and Cat lose Dishes but keep their other chores, including Ann's days on Bins.
    const r = await f.post('/chore-assignments', [
      {
        chore_definition_id: ids.Dishes,
        agent_assignments: [
          { agent_id: ids.Bob, ...since('2024-06-05') },
          { agent_id: ids.Dan, ...since('2024-06-06') },
        ],
      },
    ]);
    assert.equal(r.status, 201);
    assert.deepEqual(await pairs(f, names), [
      'Beds/Ann 2024-05-01',
      'Beds/Bob 2024-05-01',
      'Beds/Cat 2024-05-01',
      'Bins/Ann 2024-05-01 [1,15]',
      'Bins/Bob 2024-05-01',
      'Bins/Cat 2024-05-01',
      'Dishes/Bob 2024-06-05 [28]',
      'Dishes/Dan 2024-06-06',
    ]);
    const children = readGetAgentAssignmentsResponse((await f.get(`/agent-assignments?chore_definition_id=${ids.Dishes}`)).body);
    assert.deepEqual(
      children.map((c) => [c.agent_name, c.start_date, c.partial_assignment_days_of_month]),
      [
        ['Bob', '2024-06-05', [28]],
        ['Dan', '2024-06-06', null],
      ],
    );

    await f.post('/chore-assignments', [{ chore_definition_id: ids.Dishes, agent_assignments: [] }]);
    assert.deepEqual(readGetAgentAssignmentsResponse((await f.get(`/agent-assignments?chore_definition_id=${ids.Dishes}`)).body), []);
    // Bins and Beds still have three children each, so emptying Dishes leaves six pairs.
    assert.equal((await pairs(f, names)).length, 6);
  });

  it('one change per PUT: the start date keeps the days, one kind of days replaces the other', async () => {
    const f = await env().family();
    const { ids, names } = await setUp(f);
    const path = `/agent-assignments/${ids.Ann}/${ids.Dishes}`;
    const ann = async () => (await pairs(f, names)).find((p) => p.startsWith('Dishes/Ann'));

    // A null field in a PUT means "leave as it is": the weekdays are sent as null and are still
    // there afterwards.
    assert.equal((await f.put(path, { start_date: '2024-08-01', partial_assignment_days_of_week: null, partial_assignment_days_of_month: null })).status, 200);
    assert.equal(await ann(), 'Dishes/Ann 2024-08-01 [Mon,Wed]');
    // Setting days of the month clears the weekdays, although the request sends those as null. The
    // start date from the previous PUT stays.
    assert.equal((await f.put(path, { start_date: null, partial_assignment_days_of_week: null, partial_assignment_days_of_month: [15] })).status, 200);
    assert.equal(await ann(), 'Dishes/Ann 2024-08-01 [15]');
    const [one] = readGetChoreAssignmentsResponse((await f.get(`/chore-assignments?agent_id=${ids.Ann}`)).body);
    assert.equal(one.partial_assignment_days_of_week, null);
    // An empty list is a value of its own, unlike null: it replaces day 15 and is read back as
    // "[]".
    assert.equal((await f.put(path, { partial_assignment_days_of_week: [] })).status, 200);
    assert.equal(await ann(), 'Dishes/Ann 2024-08-01 []');
    // Bob's pair with the same chore was not touched by any of it.
    assert.ok((await pairs(f, names)).includes('Dishes/Bob 2024-05-01 [28]'));

    // A start after the pair's end is refused.
    await f.post('/chore-assignments', [{ agent_id: ids.Dan, chore_assignments: [{ chore_definition_id: ids.Dog, start_date: '2024-05-01', end_date: '2024-05-31' }] }]);
    // The pair ends on 2024-05-31, so this start is one day too late. The request carries no end
    // date, which means the check has to use the stored one.
    const late = await f.put(`/agent-assignments/${ids.Dan}/${ids.Dog}`, { start_date: '2024-06-01' });
    assert.equal(late.status, 400);
    assert.equal(late.body.field, 'start_date');
    // A pair that does not exist is not created by a PUT.
    assert.equal((await f.put(`/agent-assignments/${ids.Dan}/${ids.Dishes}`, { start_date: '2024-06-01' })).status, 404);
  });
});
