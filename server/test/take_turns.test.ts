import assert from 'node:assert/strict';
import { it } from 'node:test';
import { readGetChoreTurnsResponse, readGetTurnRosterResponse } from '@kinrota/wire';
import { kysely } from '../src/packages';
import { chore, freshDatabase, migratorBefore, onEachDatabase, type Family } from './helpers';

// Chores the children take turns at, through HTTP: who holds each day as the roster, the
// completions, time off and pauses change, and that a change of the roster leaves the days
// before it as they were.

const may = (day: number) => `2024-05-${String(day).padStart(2, '0')}`;

type Mode = 'after_completion' | 'every_time' | 'weekly';

/** The holders from `from` to `to`, by day, as names; only the chore given. */
async function holders(f: Family, choreId: string, names: Map<string, string>, from = may(6), to = may(19)) {
  const r = await f.get(`/chore-turns?from=${from}&to=${to}`);
  assert.equal(r.status, 200, r.text);
  const name = (id: string | null | undefined) => (id ? names.get(id)! : null);
  return readGetChoreTurnsResponse(r.body)
    .filter((t) => t.chore_definition_id === choreId)
    .map((t) => [t.instance_date.slice(8), name(t.holder_id), name(t.done_by)] as const);
}

async function ok(reply: Promise<{ status: number; text: string }>, status = 200) {
  const r = await reply;
  assert.equal(r.status, status, r.text);
}

const assignAll = (choreId: string, ids: string[], day: string, starts: Record<string, string> = {}) => [
  `/chore-assignments?day=${day}`,
  [{ chore_definition_id: choreId, agent_assignments: ids.map((agent_id) => ({ agent_id, start_date: starts[agent_id] ?? may(1), end_date: null })) }],
] as const;

// Two weeks of a daily chore, Monday 6 May to Sunday 19 May 2024. Ava, Ben and Cal take turns from
// Monday 6; Ava is unassigned on Thursday 9; Ben is removed from the family on Saturday 11 and
// restored on Monday 13 (he joins at the end); Dan is newly given the chore on Tuesday 14; Cal is
// away on Wednesday 15 and Thursday 16; the chore is paused on Saturday 18. Wednesday 8 and Friday
// 10 are missed; Sunday 12 is done and undone. Cal steps in on Tuesday 7 and does most days after.
const DONE_BY: [string, string | null][] = [
  ['06', 'Ava'], ['07', 'Cal'], ['08', null], ['09', 'Cal'], ['10', null], ['11', 'Cal'], ['12', null],
  ['13', 'Cal'], ['14', 'Cal'], ['15', 'Dan'], ['16', 'Dan'], ['17', 'Cal'], ['19', 'Cal'],
];
const DAYS = DONE_BY.map(([day]) => day);

const TABLE: { mode: Mode; holders: string }[] = [
  // Missed days stay with their holder; Ava's and Ben's places go to the child after them; the
  // undone Sunday gives Cal the turn back on Monday; Cal's Thursday away goes to Ben.
  { mode: 'after_completion', holders: 'Ava Ben Cal Cal Ben Cal Cal Cal Ben Dan Ben Dan Cal' },
  // The calendar moves it on; Cal's Wednesday away goes to Ben, and Cal is back in his place on Friday.
  { mode: 'every_time', holders: 'Ava Ben Cal Ben Cal Cal Cal Ben Dan Ben Dan Cal Ben' },
  // Ava's week ends when she is unassigned, Ben's when he is removed; Monday 13 starts Ben's week.
  { mode: 'weekly', holders: 'Ava Ava Ava Ben Ben Cal Cal Ben Ben Ben Ben Ben Ben' },
];

onEachDatabase('take turns', (env) => {
  for (const { mode, holders: expected } of TABLE) {
    it(`over two weeks, passing ${mode}`, async () => {
      const f = await env().family();
      const names = new Map<string, string>();
      const ids: Record<string, string> = {};
      for (const name of ['Ava', 'Ben', 'Cal', 'Dan']) names.set((ids[name] = await f.addAgent(name)), name);
      const choreId = await f.addChore({ assignment_type: 'turns', turn_passing: mode, value: 100 });
      const done = (day: number, who: string) => ok(f.complete(choreId, ids[who], may(day)), 201);

      /** A change of the roster on `day`: the days before it keep their holders and who did them. */
      const rosterChange = async (day: number, change: () => Promise<void>) => {
        const before = (await holders(f, choreId, names)).filter(([d]) => Number(d) < day);
        await change();
        const after = (await holders(f, choreId, names)).filter(([d]) => Number(d) < day);
        assert.deepEqual(after, before, `the days before ${may(day)}`);
      };

      await ok(f.post(...assignAll(choreId, [ids.Ava, ids.Ben, ids.Cal], may(6))), 201);
      await done(6, 'Ava');
      await done(7, 'Cal');
      await rosterChange(9, () => ok(f.post(...assignAll(choreId, [ids.Ben, ids.Cal], may(9))), 201));
      await done(9, 'Cal');
      await rosterChange(11, () => ok(f.delete(`/agents/${ids.Ben}?day=${may(11)}`)));
      await done(11, 'Cal');
      await done(12, 'Cal');
      await ok(f.delete(`/chore-instances?chore_definition_id=${choreId}&agent_id=${ids.Cal}&instance_date=${may(12)}`));
      await rosterChange(13, () => ok(f.put(`/agents/${ids.Ben}?day=${may(13)}`)));
      await done(13, 'Cal');
      await rosterChange(14, () =>
        ok(f.post(`/chore-assignments?day=${may(14)}`, [{ agent_id: ids.Dan, chore_assignments: [{ chore_definition_id: choreId, start_date: may(14), end_date: null }] }]), 201),
      );
      await done(14, 'Cal');
      await ok(f.post(`/agents/${ids.Cal}/time-off`, { first_day: may(15), last_day: may(16) }), 201);
      await done(15, 'Dan');
      await done(16, 'Dan');
      await done(17, 'Cal');
      await ok(f.post(`/chore-definitions/${choreId}/pause`, { from_day: may(18), until_day: may(18) }), 201);
      await done(19, 'Cal');

      const holderNames = expected.split(' ');
      assert.deepEqual(
        await holders(f, choreId, names),
        DONE_BY.map(([day, by], i) => [day, holderNames[i], by]),
      );
      // A range inside the two weeks lists the same days as the whole walk does.
      assert.deepEqual(
        (await holders(f, choreId, names, may(13), may(15))).map(([, holder]) => holder),
        holderNames.slice(DAYS.indexOf('13'), DAYS.indexOf('15') + 1),
      );
      // Each day done earned once, whoever's turn it was.
      const balances = await f.balances();
      assert.deepEqual(
        Object.fromEntries([...names].map(([id, name]) => [name, balances.get(id)?.earnings_sum ?? 0])),
        { Ava: 100, Ben: 0, Cal: 700, Dan: 200 },
      );
    });
  }

  it('a second completion of a day earns nothing and does not pass the turn again; undoing the first passes its credit on', async () => {
    const f = await env().family();
    const [ava, ben, cal] = [await f.addAgent('Ava'), await f.addAgent('Ben'), await f.addAgent('Cal')];
    const names = new Map([[ava, 'Ava'], [ben, 'Ben'], [cal, 'Cal']]);
    const choreId = await f.addChore({ assignment_type: 'turns', value: 50 });
    await ok(f.post(...assignAll(choreId, [ava, ben, cal], may(6))), 201);
    await ok(f.complete(choreId, ben, may(6)), 201);
    await ok(f.complete(choreId, ava, may(6)), 201);
    const earned = async () => [...(await f.balances()).values()].map((b) => [names.get(b.agent_id), b.earnings_sum]).sort();
    assert.deepEqual(await earned(), [['Ava', 0], ['Ben', 50], ['Cal', 0]]);
    assert.deepEqual(await holders(f, choreId, names, may(6), may(8)), [['06', 'Ava', 'Ben'], ['07', 'Ben', null], ['08', 'Ben', null]]);

    await ok(f.delete(`/chore-instances?chore_definition_id=${choreId}&agent_id=${ben}&instance_date=${may(6)}`));
    assert.deepEqual(await earned(), [['Ava', 50], ['Ben', 0], ['Cal', 0]]);
    assert.deepEqual(await holders(f, choreId, names, may(6), may(7)), [['06', 'Ava', 'Ava'], ['07', 'Ben', null]]);
    // With its last completion undone, the day is open again and the turn comes back.
    await ok(f.delete(`/chore-instances?chore_definition_id=${choreId}&agent_id=${ava}&instance_date=${may(6)}`));
    assert.deepEqual(await holders(f, choreId, names, may(6), may(7)), [['06', 'Ava', null], ['07', 'Ava', null]]);

    // Who did a day is whoever holds its credit: Ben's completion came before Cal's, but he was removed
    // before Ava's was undone, so the credit went to Cal.
    for (const child of [ava, ben, cal]) await ok(f.complete(choreId, child, may(7)), 201);
    await ok(f.delete(`/agents/${ben}?day=${may(8)}`));
    await ok(f.delete(`/chore-instances?chore_definition_id=${choreId}&agent_id=${ava}&instance_date=${may(7)}`));
    assert.deepEqual(await holders(f, choreId, names, may(7), may(7)), [['07', 'Ava', 'Cal']]);
  });

  it('skips a child on the days their assignment does not cover, and keeps the days an unassigned child held', async () => {
    const f = await env().family();
    const [ava, ben] = [await f.addAgent('Ava'), await f.addAgent('Ben')];
    const names = new Map([[ava, 'Ava'], [ben, 'Ben']]);
    const choreId = await f.addChore({ assignment_type: 'turns', turn_passing: 'every_time' });
    // Ben starts on Wednesday 8 and only has the chore on Wednesdays and Fridays.
    await ok(f.post(...assignAll(choreId, [ava, ben], may(6), { [ben]: may(8) })), 201);
    await ok(f.put(`/agent-assignments/${ben}/${choreId}`, { partial_assignment_days_of_week: ['Wed', 'Fri'] }));
    const week = 'Ava Ava Ben Ava Ben Ava Ava';
    const listed = async () => (await holders(f, choreId, names, may(6), may(12))).map(([, holder]) => holder).join(' ');
    assert.equal(await listed(), week);
    // Unassigned on Saturday, Ben keeps the Wednesday and Friday he held.
    await ok(f.post(...assignAll(choreId, [ava], may(11))), 201);
    assert.equal(await listed(), week);
  });

  it('changes hands on a weekly and a monthly schedule, the 28th standing for the last day', async () => {
    const f = await env().family();
    const [ava, ben] = [await f.addAgent('Ava'), await f.addAgent('Ben')];
    const names = new Map([[ava, 'Ava'], [ben, 'Ben']]);
    const weekly = await f.addChore({ assignment_type: 'turns', deadline_recurrence: 'weekly', deadline_days_of_week: ['Tue', 'Sat'], turn_passing: 'every_time' });
    const monthly = await f.addChore({ assignment_type: 'turns', deadline_recurrence: 'monthly', deadline_days_of_month: [15, 28], turn_passing: 'every_time' });
    await ok(f.post(...assignAll(weekly, [ava, ben], may(6))), 201);
    await ok(f.post(...assignAll(monthly, [ava, ben], '2024-02-01', { [ava]: '2024-02-01', [ben]: '2024-02-01' })), 201);
    assert.deepEqual(await holders(f, weekly, names, may(6), may(19)), [['07', 'Ava', null], ['11', 'Ben', null], ['14', 'Ava', null], ['18', 'Ben', null]]);
    const r = await f.get('/chore-turns?from=2024-02-01&to=2024-05-31');
    const days = readGetChoreTurnsResponse(r.body).filter((t) => t.chore_definition_id === monthly).map((t) => `${t.instance_date} ${names.get(t.holder_id!)}`);
    assert.deepEqual(days, [
      '2024-02-15 Ava', '2024-02-29 Ben', '2024-03-15 Ava', '2024-03-31 Ben', '2024-04-15 Ava', '2024-04-30 Ben', '2024-05-15 Ava', '2024-05-31 Ben',
    ]);
  });
});

onEachDatabase('take turns: the roster', (env) => {
  it('lists the children in the order the turn goes round, whose turn it is and who is next; the order is the parent\'s', async () => {
    const f = await env().family();
    const [ava, ben, cal] = [await f.addAgent('Ava'), await f.addAgent('Ben'), await f.addAgent('Cal')];
    const choreId = await f.addChore({ assignment_type: 'turns', turn_passing: 'every_time' });
    const roster = async (day: string) => {
      const r = await f.get(`/chore-definitions/${choreId}/turns?day=${day}`);
      assert.equal(r.status, 200, r.text);
      return readGetTurnRosterResponse(r.body);
    };
    // Before anyone is given the chore: nobody.
    assert.deepEqual(await roster(may(6)), { chore_definition_id: choreId, order: [], turn: null, next: null });
    // Children given at once join in the order the request names them.
    await ok(f.post(...assignAll(choreId, [cal, ava, ben], may(6))), 201);
    assert.deepEqual(await roster(may(6)), { chore_definition_id: choreId, order: [cal, ava, ben], turn: cal, next: ava });
    assert.deepEqual(await roster(may(7)), { chore_definition_id: choreId, order: [cal, ava, ben], turn: ava, next: ben });

    // From Thursday 9 Ben goes first; Wednesday keeps its holder.
    await ok(f.put(`/chore-definitions/${choreId}/turns?day=${may(9)}`, { order: [ben] }));
    assert.deepEqual(await roster(may(8)), { chore_definition_id: choreId, order: [cal, ava, ben], turn: ben, next: cal });
    assert.deepEqual((await roster(may(9))).order, [ben, cal, ava]);
    // The turn goes on from Wednesday's holder, Ben, in the new order: Cal.
    assert.deepEqual(await roster(may(9)), { chore_definition_id: choreId, order: [ben, cal, ava], turn: cal, next: ava });

    // A paused day is nobody's: the turn is the next day's holder's.
    await ok(f.post(`/chore-definitions/${choreId}/pause`, { from_day: may(10), until_day: may(11) }), 201);
    const friday = await roster(may(10));
    assert.equal(friday.turn, ava);

    // The only child left holds every turn and nobody is next.
    await ok(f.post(...assignAll(choreId, [ava], may(13))), 201);
    assert.deepEqual(await roster(may(13)), { chore_definition_id: choreId, order: [ava], turn: ava, next: null });
  });

  it('turns an existing chore into one taken in turns, its children in the order they were made', async () => {
    const f = await env().family();
    const [ava, ben] = [await f.addAgent('Ava'), await f.addAgent('Ben')];
    const choreId = await f.addChore({ assignment_type: 'single' });
    await ok(f.post(...assignAll(choreId, [ben, ava], may(1))), 201);
    assert.deepEqual(readGetChoreTurnsResponse((await f.get(`/chore-turns?from=${may(6)}&to=${may(6)}`)).body), []);
    await ok(f.put(`/chore-definitions/${choreId}?day=${may(6)}`, chore({ assignment_type: 'turns', turn_passing: 'every_time' })));
    const r = await f.get(`/chore-definitions/${choreId}/turns?day=${may(6)}`);
    assert.deepEqual(readGetTurnRosterResponse(r.body), { chore_definition_id: choreId, order: [ava, ben], turn: ava, next: ben });
    // Its days begin the day it was turned: none listed before.
    const listed = readGetChoreTurnsResponse((await f.get(`/chore-turns?from=${may(5)}&to=${may(7)}`)).body);
    assert.deepEqual(listed.map((t) => [t.instance_date, t.holder_id]), [[may(6), ava], [may(7), ben]]);
  });

  it('catches up on a restored chore with the children removed while it was deleted, and with a change dated before the last one', async () => {
    const f = await env().family();
    const [ava, ben, cal] = [await f.addAgent('Ava'), await f.addAgent('Ben'), await f.addAgent('Cal')];
    const choreId = await f.addChore({ assignment_type: 'turns' });
    const order = async (day: string) => readGetTurnRosterResponse((await f.get(`/chore-definitions/${choreId}/turns?day=${day}`)).body).order;
    await ok(f.post(...assignAll(choreId, [ava, ben, cal], may(6))), 201);
    await ok(f.delete(`/chore-definitions/${choreId}?day=${may(7)}`));
    await ok(f.delete(`/agents/${ben}?day=${may(8)}`));
    await ok(f.put(`/chore-definitions/${choreId}?day=${may(9)}`));
    assert.deepEqual(await order(may(9)), [ava, cal]);
    // Cal is unassigned on Friday 10; a device whose clock is a day behind gives him back on
    // Thursday 9. He is on the roster after both, from the later day.
    await ok(f.post(...assignAll(choreId, [ava], may(10))), 201);
    await ok(f.post(...assignAll(choreId, [ava, cal], may(9))), 201);
    assert.deepEqual(await order(may(9)), [ava, cal]);
    assert.deepEqual(await order(may(10)), [ava, cal]);
  });

  it('refuses an order naming a child off the roster, and the roster of a chore not taken in turns or not the family\'s', async () => {
    const f = await env().family();
    const other = await env().family();
    const [ava, ben] = [await f.addAgent('Ava'), await f.addAgent('Ben')];
    const turns = await f.addChore({ assignment_type: 'turns' });
    const plain = await f.addChore();
    await ok(f.post(...assignAll(turns, [ava], may(6))), 201);
    const cases: { name: string; call: () => Promise<{ status: number; body: { field?: string } }>; status: number; field?: string }[] = [
      { name: 'a child not on the roster', call: () => f.put(`/chore-definitions/${turns}/turns`, { order: [ben] }), status: 400, field: 'order' },
      { name: 'a chore not taken in turns', call: () => f.put(`/chore-definitions/${plain}/turns`, { order: [ava] }), status: 404 },
      { name: 'its roster read', call: () => f.get(`/chore-definitions/${plain}/turns`), status: 404 },
      { name: "another family's chore", call: () => other.put(`/chore-definitions/${turns}/turns`, { order: [ava] }), status: 404 },
      { name: "another family's roster", call: () => other.get(`/chore-definitions/${turns}/turns`), status: 404 },
    ];
    for (const c of cases) {
      const r = await c.call();
      assert.equal(r.status, c.status, c.name);
      if (c.field) assert.equal(r.body.field, c.field, c.name);
    }
    // The longest read there is, and weekly passing asked of a chore that takes no turns (kept as no way at all).
    assert.equal((await f.get('/chore-turns?from=2024-01-01&to=2025-02-03')).status, 200);
    const weekly = await f.addChore({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon'], turn_passing: 'weekly' });
    assert.equal('turn_passing' in (await f.get(`/chore-definitions/${weekly}`)).body, false);
    // A deleted chore has no roster to read or order.
    await ok(f.delete(`/chore-definitions/${turns}`));
    assert.equal((await f.get(`/chore-definitions/${turns}/turns`)).status, 404);
  });
});

onEachDatabase('take turns migration', (env) => {
  it('keeps every record of a database made before it, and its undoing keeps them too', async () => {
    const { database, dispose } = await freshDatabase(env().dialect, 'turns upgrade');
    try {
      const { migrator, before: previous } = migratorBefore(database, '0007_turns');
      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      const { sql } = kysely;
      await sql`insert into families (user_id, version, plan_version) values ('u', 'v', 'p'), ('w', 'v2', null)`.execute(database.db);
      await sql`insert into agents (agent_id, user_id, agent_name, icon_id, deleted, earnings_sum, payments_sum)
        values ('a', 'u', 'Ann', 3, 0, 100, 40), ('b', 'u', 'Bob', 0, 1, 0, 0)`.execute(database.db);
      await sql`insert into chore_definitions (chore_definition_id, user_id, title_text, description_text, steps, value,
        assignment_type, deadline_recurrence, deadline_time, deadline_days_of_week, icon_id, deleted)
        values ('c', 'u', 'Dishes', 'Hot water', '["Rinse"]', 100, 'each', 'weekly', '18:00:00', '["Mon"]', 2, 0),
               ('d', 'u', 'Bins', '', '[]', 0, 'single', 'daily', '23:59:00', null, 0, 1)`.execute(database.db);
      await sql`insert into chore_assignments (agent_id, chore_definition_id, user_id, start_date, end_date, partial_assignment_days_of_week)
        values ('a', 'c', 'u', '2024-05-01', null, '["Mon"]'), ('b', 'd', 'u', '2024-05-01', '2024-06-01', null)`.execute(database.db);
      await sql`insert into chore_instances (chore_definition_id, agent_id, instance_date, user_id, instance_time,
        is_parent_override, value, shared, credited, arrival, title_text)
        values ('c', 'a', '2024-05-06', 'u', '17:00:00', 0, 100, 0, 1, 'x', 'Dishes'),
               ('d', 'b', '2024-05-07', 'u', '08:00:00', 1, 0, 1, 1, 'y', 'Bins')`.execute(database.db);
      await sql`insert into payments (payment_id, user_id, agent_id, payment_amount, payment_time, payment_date, deleted)
        values ('p', 'u', 'a', 40, '18:00:00', '2024-05-06', 0)`.execute(database.db);
      await sql`insert into deleted_accounts (user_id, deleted_at) values ('gone', 1715000000000)`.execute(database.db);
      await sql`insert into time_off (time_off_id, user_id, agent_id, first_day, last_day, created_at)
        values ('t', 'u', 'a', '2024-05-10', null, 1)`.execute(database.db);
      await sql`insert into chore_pauses (pause_id, user_id, chore_definition_id, from_day, until_day, created_at)
        values ('q', 'u', 'c', '2024-07-01', '2024-07-31', 2)`.execute(database.db);

      const TABLES = ['families', 'agents', 'chore_definitions', 'chore_assignments', 'chore_instances', 'payments', 'deleted_accounts', 'time_off', 'chore_pauses'] as const;
      // Every row of every table there was, without the chores' new column, which must be null.
      const everything = async () => {
        const rows: Record<string, unknown[]> = {};
        for (const table of TABLES) {
          const { rows: found } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(database.db);
          rows[table] = found
            .map((row) => {
              if ('turn_passing' in row) assert.equal(row.turn_passing, null);
              return JSON.stringify(Object.entries(row).filter(([key]) => key !== 'turn_passing').sort());
            })
            .sort();
        }
        return rows;
      };
      const made = await everything();
      assert.equal(made.chore_instances.length, 2);

      assert.equal((await migrator.migrateTo('0007_turns')).error, undefined);
      assert.deepEqual(await everything(), made);
      const change = { change_id: 'r', user_id: 'u', chore_definition_id: 'c', on_day: '2024-05-06', kind: 'join', agent_id: 'a', order_list: null, assignment_days: null, created_at: 3 };
      await database.db.insertInto('turn_roster_changes').values(change).execute();
      assert.deepEqual(await database.db.selectFrom('turn_roster_changes').selectAll().execute(), [change]);

      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      assert.deepEqual(await everything(), made);
      const { rows: columns } = await sql<Record<string, unknown>>`select * from chore_definitions`.execute(database.db);
      assert.ok(columns.every((row) => !('turn_passing' in row)));
    } finally {
      await dispose();
    }
  });
});
