/*
 * Checks the JSON text that three list endpoints answer with by making the same text a second way:
 * the body is parsed, read and rewritten by the wire's functions, then compared as a string. A
 * seeding helper fills a family through the service's own routes; one test then compares text
 * under each filter, another compares which rows and values come back. The last test drives the
 * list writer alone, with no database.
 */
import assert from 'node:assert/strict';
import { it, test } from 'node:test';
import {
  balanceItemFields,
  readGetChoreAssignmentsResponse,
  readGetChoreInstancesResponse,
  readPostCalculateBalancesResponse,
  writeChoreAssignment,
  writeChoreInstance,
  writeRecord,
} from '@kinrota/wire';
import { JsonListWriter } from '../src/writers/json_text';
import { onEachDatabase, type Family } from './helpers';

// The long lists are written as JSON text straight from their rows. Whatever a record holds
// (text that needs escaping, lists, absent values, a deleted chore or child), the text must be
// exactly what the wire's writer makes of the same records: its keys, their order, nulls kept or
// left out as the record wants, and nothing else.

const SAME_AS_WIRE = [
  ['/chore-assignments', readGetChoreAssignmentsResponse, writeChoreAssignment],
  ['/chore-instances', readGetChoreInstancesResponse, writeChoreInstance],
  [
    '/calculate-balances',
    readPostCalculateBalancesResponse,
    (r: ReturnType<typeof readPostCalculateBalancesResponse>[number]) => writeRecord(balanceItemFields, r, { omitNull: false }),
  ],
] as const;

/**
 * Deletions come last, since the deleted child and chore must first have assignments and instances
 * for the tests to find them left out or kept. The returned chores still hold the deleted one, at
 * index 4.
 */
async function family(f: Family) {
  const [ann, bob, gone] = [await f.addAgent('Ann'), await f.addAgent('Bob "B" \\ Ø'), await f.addAgent('Gone')];
  const chores = [
    await f.addChore({ title_text: 'Say "hi" \\ tschüß 🐈\n', description_text: '</script>\u2028\u0001\t\u001f\u007f', steps: ['a "b"', 'ç'] }),
    await f.addChore({ deadline_recurrence: 'weekly', deadline_days_of_week: ['Mon', 'Sun'], steps: [], value: 0 }),
    await f.addChore({ deadline_recurrence: 'monthly', deadline_days_of_month: [1, 28], assignment_type: 'single' }),
    await f.addChore({ deadline_recurrence: 'once', deadline_date: '2024-05-07', description_text: '' }),
    await f.addChore({ title_text: 'Deleted later' }),
  ];
  // Chores at even indexes get no end date and those at odd ones do, so both a null and a value
  // are written.
  for (const agentId of [ann, bob, gone]) {
    const r = await f.post('/chore-assignments', [
      {
        agent_id: agentId,
        chore_assignments: chores.map((id, i) => ({
          chore_definition_id: id,
          start_date: '2024-05-01',
          end_date: i % 2 === 0 ? null : '2024-12-31',
        })),
      },
    ]);
    assert.equal(r.status, 201, r.text);
  }
  // Just two pairs get partial days, one by weekday and one by day of the month; the other
  // assignments keep null in both fields.
  for (const [agentId, choreId, days] of [[ann, chores[0], { partial_assignment_days_of_week: ['Tue'] }], [bob, chores[1], { partial_assignment_days_of_month: [3, 28] }]] as const) {
    assert.equal((await f.put(`/agent-assignments/${agentId}/${choreId}`, days)).status, 200);
  }
  // Index 3 gives 13:00:00 on 2024-05-07: times rise with the index, and the date changes after
  // the third chore, so the date filters split the instances.
  for (const [i, choreId] of chores.entries()) {
    for (const agentId of [ann, bob, gone]) {
      const r = await f.post('/chore-instances', {
        chore_definition_id: choreId,
        agent_id: agentId,
        instance_time: `1${i}:00:00`,
        instance_date: i < 3 ? '2024-05-06' : '2024-05-07',
        is_parent_override: agentId === bob,
      });
      assert.equal(r.status, 201, r.text);
    }
  }
  await f.post('/payments', { agent_id: bob, payment_amount: 125, payment_time: '09:00:00', payment_date: '2024-05-06' });
  await f.delete(`/chore-definitions/${chores[4]}`);
  await f.delete(`/agents/${gone}`);
  return { ann, bob, chores };
}

onEachDatabase('lists written as text', (env) => {
  it('are exactly what the wire writes of their records, under every filter', async () => {
    const f = await env().family();
    const { ann, bob, chores } = await family(f);
    // The keys must be the paths in SAME_AS_WIRE, or the inner loop has nothing to iterate and
    // throws. No instance is on 2024-01-01, so that query covers the empty list.
    const queries: Record<string, string[]> = {
      '/chore-assignments': ['', `?agent_id=${bob}`],
      '/chore-instances': [
        '',
        '?on_date=2024-05-06',
        '?from_date=2024-05-07',
        `?agent_id=${ann}`,
        `?chore_ids=${chores[4]},${chores[0]}`,
        `?agent_id=${bob}&on_date=2024-05-07`,
        '?on_date=2024-01-01',
      ],
      '/calculate-balances': [''],
    };
    for (const [path, read, write] of SAME_AS_WIRE) {
      for (const query of queries[path]) {
        const r = path === '/calculate-balances' ? await f.bare('POST', path) : await f.get(path + query);
        assert.equal(r.status, 200, `${path}${query}: ${r.text}`);
        assert.equal(r.headers['content-type'], 'application/json; charset=utf-8');
        const records = (read as (json: unknown) => unknown[])(JSON.parse(r.text));
        // Comparing the raw text catches what a comparison of parsed values would miss: key order,
        // escaping and spacing. The casts are needed because TypeScript cannot pair each writer
        // with its own reader across the loop.
        assert.equal(r.text, JSON.stringify(records.map(write as (record: unknown) => unknown)), `${path}${query}`);
      }
    }
  });

  it('leave out the deleted child everywhere, and the deleted chore from the assignments only', async () => {
    const f = await env().family();
    const { ann, bob, chores } = await family(f);
    const assignments = readGetChoreAssignmentsResponse((await f.get('/chore-assignments')).body);
    // The response is not sorted here, so it must already come ordered by chore id, then child id.
    // For index 1, Bob's row carries [3, 28] and the end date 2024-12-31, Ann's the same end date
    // and no days.
    assert.deepEqual(
      assignments.map((a) => [a.chore_definition_id, a.agent_id, a.partial_assignment_days_of_week, a.partial_assignment_days_of_month, a.end_date]),
      chores
        .slice(0, 4)
        .flatMap((choreId, i) => [
          [choreId, ann, i === 0 ? ['Tue'] : null, null, i % 2 === 0 ? null : '2024-12-31'],
          [choreId, bob, null, i === 1 ? [3, 28] : null, i % 2 === 0 ? null : '2024-12-31'],
        ])
        .sort((a, b) => `${a[0]}${a[1]}`.localeCompare(`${b[0]}${b[1]}`)),
    );
    const done = readGetChoreInstancesResponse((await f.get('/chore-instances')).body);
    // All five chores count here, two children each, so ten rows, in the order they were seeded:
    // by date and time, with Ann before Bob where both share a time.
    assert.deepEqual(
      done.map((i) => [i.chore_definition_id, i.agent_id, i.instance_date, i.is_parent_override]),
      chores.flatMap((choreId, i) =>
        [ann, bob].map((agentId) => [choreId, agentId, i < 3 ? '2024-05-06' : '2024-05-07', agentId === bob]),
      ),
    );
    const balances = readPostCalculateBalancesResponse((await f.bare('POST', '/calculate-balances')).body);
    assert.deepEqual(
      balances.map((b) => [b.agent_id, b.payments_sum]),
      [
        [ann, 0],
        [bob, 125],
      ].sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    );
  });
});

test('a list written record by record is the records joined, however long it grows', () => {
  // Past the writer's first buffer several times over, with characters of one to four bytes.
  const records = Array.from({ length: 3000 }, (_, i) => JSON.stringify({ i, text: ['plain', 'tschüß', '€ 5', 'cat 🐈'][i % 4].repeat(1 + (i % 7)) }));
  for (const list of [[], records.slice(0, 1), records]) {
    const writer = new JsonListWriter();
    for (const record of list) writer.add(record);
    assert.equal(writer.done().bytes().toString('utf8'), `[${list.join(',')}]`);
  }
  // Two lists written at once do not share their bytes.
  const [first, second] = [new JsonListWriter(), new JsonListWriter()];
  // Adds alternate between the writers, and the second is finished while the first still holds its
  // records, so a shared buffer would mix or overwrite their text.
  records.slice(0, 500).forEach((record, i) => (i % 2 === 0 ? first : second).add(record));
  const evens = records.slice(0, 500).filter((_, i) => i % 2 === 0);
  const odds = records.slice(0, 500).filter((_, i) => i % 2 === 1);
  assert.equal(second.done().bytes().toString('utf8'), `[${odds.join(',')}]`);
  assert.equal(first.done().bytes().toString('utf8'), `[${evens.join(',')}]`);
});
