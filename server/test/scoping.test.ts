import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { readGetAgentsResponse, readGetChoreInstancesResponse } from '@kinrota/wire';
import { chore, onEachDatabase, type Family } from './helpers';

interface Seeded {
  family: Family;
  agent: string;
  chore: string;
}

async function seed(family: Family, name: string): Promise<Seeded> {
  const agent = await family.addAgent(name);
  const choreId = await family.addChore({ title_text: `${name}'s chore`, value: 100 });
  await family.post('/chore-assignments', [
    { agent_id: agent, chore_assignments: [{ chore_definition_id: choreId, start_date: '2024-05-01', end_date: null }] },
  ]);
  await family.complete(choreId, agent, '2024-05-06');
  await family.post('/payments', { agent_id: agent, payment_amount: 40, payment_time: '08:00:00', payment_date: '2024-05-06' });
  return { family, agent, chore: choreId };
}

/** Everything a family can read, to show that another family's attempts changed nothing. */
async function snapshot(f: Family) {
  return Promise.all([
    f.get('/agents'),
    f.get('/chore-definitions'),
    f.get('/chore-assignments'),
    f.get('/chore-instances'),
    f.bare('POST', '/calculate-balances'),
  ]).then((replies) => replies.map((r) => r.body));
}

onEachDatabase('scoping to the signed-in family', (env) => {
  let mine: Seeded;
  let theirs: Seeded;
  before(async () => {
    mine = await seed(await env().family(), 'Mine');
    theirs = await seed(await env().family(), 'Theirs');
  });

  it('answers 404 for another family id in a path or a query, 400 naming the field in a body, 403 for another account', async () => {
    const before = await snapshot(theirs.family);
    const a = mine.agent;
    const c = mine.chore;
    const A = theirs.agent;
    const C = theirs.chore;
    const agentBody = { agent_name: 'Taken', icon_id: 1 };
    const date = '2024-05-06';
    const cases: [string, string, unknown, number, string | undefined][] = [
      // path
      ['GET', `/agents/${A}`, undefined, 404, 'params.id'],
      ['PUT', `/agents/${A}`, agentBody, 404, 'params.id'],
      ['PUT', `/agents/${A}`, undefined, 404, 'params.id'],
      ['DELETE', `/agents/${A}`, undefined, 404, 'params.id'],
      ['GET', `/chore-definitions/${C}`, undefined, 404, 'params.id'],
      ['PUT', `/chore-definitions/${C}`, chore(), 404, 'params.id'],
      ['PUT', `/chore-definitions/${C}`, undefined, 404, 'params.id'],
      ['DELETE', `/chore-definitions/${C}`, undefined, 404, 'params.id'],
      ['PUT', `/agent-assignments/${A}/${c}`, { start_date: '2024-05-09' }, 404, 'params.agent_id'],
      ['PUT', `/agent-assignments/${a}/${C}`, { start_date: '2024-05-09' }, 404, 'params.chore_definition_id'],
      ['PUT', `/agent-assignments/${A}/${C}`, { partial_assignment_days_of_week: ['Mon'] }, 404, 'params.agent_id'],
      // query
      ['GET', `/chore-assignments?agent_id=${A}`, undefined, 404, 'query.agent_id'],
      ['GET', `/agent-assignments?chore_definition_id=${C}`, undefined, 404, 'query.chore_definition_id'],
      ['GET', `/chore-instances?agent_id=${A}`, undefined, 404, 'query.agent_id'],
      ['GET', `/chore-instances?chore_ids=${c},${C}`, undefined, 404, 'query.chore_ids'],
      ['DELETE', `/chore-instances?chore_definition_id=${C}&agent_id=${a}&instance_date=${date}`, undefined, 404, 'query.chore_definition_id'],
      ['DELETE', `/chore-instances?chore_definition_id=${c}&agent_id=${A}&instance_date=${date}`, undefined, 404, 'query.agent_id'],
      ['DELETE', `/chore-instances?chore_definition_id=${C}&agent_id=${A}&instance_date=${date}`, undefined, 404, undefined],
      ['POST', `/calculate-balance?agent_id=${A}`, undefined, 404, 'query.agent_id'],
      // body
      ['POST', '/chore-instances', instance(C, a), 400, 'chore_definition_id'],
      ['POST', '/chore-instances', instance(c, A), 400, 'agent_id'],
      ['POST', '/chore-assignments', [{ agent_id: A, chore_assignments: [] }], 400, '0.agent_id'],
      [
        'POST',
        '/chore-assignments',
        [{ agent_id: a, chore_assignments: [dated({ chore_definition_id: c }), dated({ chore_definition_id: C })] }],
        400,
        '0.chore_assignments.1.chore_definition_id',
      ],
      ['POST', '/chore-assignments', [{ chore_definition_id: C, agent_assignments: [] }], 400, '0.chore_definition_id'],
      [
        'POST',
        '/chore-assignments',
        [{ chore_definition_id: c, agent_assignments: [dated({ agent_id: A })] }],
        400,
        '0.agent_assignments.0.agent_id',
      ],
      ['POST', '/payments', { agent_id: A, payment_amount: 100, payment_time: '08:00:00', payment_date: date }, 400, 'agent_id'],
      // account
      ['DELETE', `/users/${theirs.family.userId}`, undefined, 403, undefined],
    ];
    for (const [method, url, body, status, field] of cases) {
      const r = method === 'DELETE' && url.startsWith('/users') ? await mine.family.bare('DELETE', url) : await mine.family.call(method as 'GET', url, body);
      const label = `${method} ${url.replaceAll(A, '{their child}').replaceAll(C, '{their chore}')}`;
      assert.equal(r.status, status, `${label}: ${r.text}`);
      assert.equal(typeof r.body.error, 'string', label);
      if (field !== undefined) assert.equal(r.body.field, field, label);
    }
    assert.deepEqual(await snapshot(theirs.family), before);
  });

  it("lists nothing of another family's", async () => {
    const f = mine.family;
    assert.deepEqual(readGetAgentsResponse((await f.get('/agents')).body).map((x) => x.agent_id), [mine.agent]);
    const instances = readGetChoreInstancesResponse((await f.get('/chore-instances')).body);
    assert.deepEqual(instances.map((i) => i.agent_id), [mine.agent]);
    for (const path of ['/agents', '/chore-definitions', '/chore-assignments', '/chore-instances']) {
      const text = (await f.get(path)).text;
      assert.equal(text.includes(theirs.family.userId), false, path);
      assert.equal(text.includes(theirs.agent), false, path);
    }
    const balances = await f.balances();
    assert.deepEqual([...balances.keys()], [mine.agent]);
  });
});

const instance = (choreId: string, agentId: string) => ({
  chore_definition_id: choreId,
  agent_id: agentId,
  instance_time: '08:00:00',
  instance_date: '2024-05-07',
  is_parent_override: false,
});

const dated = <T extends object>(item: T) => ({ ...item, start_date: '2024-05-01', end_date: null });
