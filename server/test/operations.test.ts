/*
 * Takes children, chores, assignments, completions and payments through their calls over HTTP and
 * reads each change back with a later request. Bodies mostly pass through the wire package's
 * `write...` functions and answers through its `read...` functions, while checks on the raw `body`
 * cover what a reader evens out, such as a key left out against one sent as null. A test starts
 * with a family of its own, which is why whole lists can be compared exactly. Inside a test the
 * steps build on one another, so moving one changes what the later ones should find.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import {
  readGetAgentAssignmentsResponse,
  readGetAgentResponse,
  readGetAgentsResponse,
  readGetChoreAssignmentsResponse,
  readGetChoreDefinitionResponse,
  readGetChoreDefinitionsResponse,
  readGetChoreInstancesResponse,
  readPostAgentResponse,
  readPostCalculateBalanceResponse,
  readPostCalculateBalancesResponse,
  readPostChoreDefinitionResponse,
  writePostAgentChoresAssignmentsRequestItem,
  writePostAgentRequest,
  writePostChoreAgentsAssignmentsRequestItem,
  writePostChoreDefinitionRequest,
  writePostChoreInstanceRequest,
  writePostPaymentRequest,
  writePutAgentAssignmentRequest,
  writePutAgentRequest,
  writePutChoreDefinitionRequest,
} from '@kinrota/wire';
import { chore, onEachDatabase } from './helpers';

// Every call of the app, with the body its client writes, the one status it accepts and the
// record its reader makes of the answer.
onEachDatabase('operations', (env) => {
  it('children: create, list, read, update, delete, restore', async () => {
    const f = await env().family();
    const created = await f.post('/agents', writePostAgentRequest({ agent_name: 'Ann', icon_id: 0 }));
    assert.equal(created.status, 201);
    const { agent_id: ann } = readPostAgentResponse(created.body);
    const bob = await f.addAgent('Bob');

    const list = await f.get('/agents');
    assert.equal(list.status, 200);
    // Icon 0 is a real value and has to come back as 0, not be taken for a missing one.
    assert.deepEqual(readGetAgentsResponse(list.body), [
      { agent_id: ann, user_id: f.userId, agent_name: 'Ann', icon_id: 0 },
      { agent_id: bob, user_id: f.userId, agent_name: 'Bob', icon_id: 0 },
    ]);

    // A PUT with a body changes the child; the same path without a body, further down, brings a
    // deleted child back.
    assert.equal((await f.put(`/agents/${ann}`, writePutAgentRequest({ agent_name: 'Annie', icon_id: 4 }))).status, 200);
    const one = await f.get(`/agents/${ann}`);
    assert.equal(one.status, 200);
    assert.deepEqual(readGetAgentResponse(one.body), { agent_id: ann, user_id: f.userId, agent_name: 'Annie', icon_id: 4 });

    assert.equal((await f.delete(`/agents/${ann}`)).status, 200);
    assert.deepEqual(readGetAgentsResponse((await f.get('/agents')).body).map((a) => a.agent_id), [bob]);
    // The app restores with the JSON content type and no body at all.
    assert.equal((await f.put(`/agents/${ann}`)).status, 200);
    // Ann returns under her old id and to her old place ahead of Bob, so deleting hides a child
    // without giving up the record.
    assert.deepEqual(readGetAgentsResponse((await f.get('/agents')).body).map((a) => a.agent_id), [ann, bob]);
  });

  it('chores: create, list, read, update, delete, restore; absent optional keys are left out', async () => {
    const f = await env().family();
    const weekly = chore({
      title_text: 'Water the plants',
      deadline_recurrence: 'weekly',
      deadline_days_of_week: ['Mon', 'Thu'],
      assignment_type: 'single',
    });
    const created = await f.post('/chore-definitions', writePostChoreDefinitionRequest(weekly));
    assert.equal(created.status, 201);
    const { chore_definition_id: id } = readPostChoreDefinitionResponse(created.body);

    const list = await f.get('/chore-definitions');
    assert.equal(list.status, 200);
    // The reader turns keys missing from the answer into null, so the four nulls here stand for
    // keys that were never sent.
    assert.deepEqual(readGetChoreDefinitionsResponse(list.body), [
      {
        chore_definition_id: id,
        user_id: f.userId,
        ...weekly,
        deadline_date: null,
        deadline_days_of_month: null,
        turn_passing: null,
        needs_ok: null,
      },
    ]);
    // Read from the raw answer on purpose: after the reader, a missing key and a null one look the
    // same, and the comparison above would accept either.
    assert.equal('deadline_date' in list.body[0], false);
    assert.equal('deadline_days_of_month' in list.body[0], false);
    assert.equal('turn_passing' in list.body[0], false);
    assert.equal('needs_ok' in list.body[0], false);

    // Moving from weekly to monthly has to clear the old weekdays, checked below as null. The
    // value of 0 and the empty step list are allowed edge values; the 0 must be stored, not
    // ignored in favour of the earlier value.
    const monthly = chore({ deadline_recurrence: 'monthly', deadline_days_of_month: [1, 28], value: 0, steps: [] });
    assert.equal((await f.put(`/chore-definitions/${id}`, writePutChoreDefinitionRequest(monthly))).status, 200);
    const one = await f.get(`/chore-definitions/${id}`);
    assert.equal(one.status, 200);
    const read = readGetChoreDefinitionResponse(one.body);
    assert.deepEqual(read.deadline_days_of_month, [1, 28]);
    assert.equal(read.deadline_days_of_week, null);
    assert.equal(read.value, 0);

    assert.equal((await f.delete(`/chore-definitions/${id}`)).status, 200);
    assert.deepEqual((await f.get('/chore-definitions')).body, []);
    // As with children, a PUT without a body restores. The list is empty just before and holds one
    // chore just after, so the restore alone accounts for it.
    assert.equal((await f.put(`/chore-definitions/${id}`)).status, 200);
    assert.equal(readGetChoreDefinitionsResponse((await f.get('/chore-definitions')).body).length, 1);
  });

  it('assignments: both posts, the two lists and the partial-days change', async () => {
    const f = await env().family();
    // Different icon numbers show in the children's list below that each row carries its own
    // child's icon.
    const ann = await f.addAgent('Ann', 1);
    const bob = await f.addAgent('Bob', 2);
    const dishes = await f.addChore({ title_text: 'Dishes' });
    const bins = await f.addChore({ title_text: 'Bins', deadline_recurrence: 'once', deadline_date: '2024-06-01' });

    // The first of two body shapes for one path: a child with a list of chores. The other, below,
    // is a chore with a list of children.
    const childSide = await f.post('/chore-assignments', [
      writePostAgentChoresAssignmentsRequestItem({
        agent_id: ann,
        chore_assignments: [
          { chore_definition_id: dishes, start_date: '2024-05-01', end_date: null },
          { chore_definition_id: bins, start_date: '2024-05-02', end_date: null },
        ],
      }),
    ]);
    assert.equal(childSide.status, 201);
    // Ann's pair with Dishes is sent a second time here. Four pairs are posted in all, yet three
    // assignments are listed below, so a repeated pair does not become a second row.
    const choreSide = await f.post('/chore-assignments', [
      writePostChoreAgentsAssignmentsRequestItem({
        chore_definition_id: dishes,
        agent_assignments: [
          { agent_id: ann, start_date: '2024-05-01', end_date: null },
          { agent_id: bob, start_date: '2024-05-03', end_date: null },
        ],
      }),
    ]);
    assert.equal(choreSide.status, 201);

    // A null `start_date` leaves the start as it was: Bob still begins on 2024-05-03 in the list
    // below, and only his weekdays have changed.
    const put = await f.put(
      `/agent-assignments/${bob}/${dishes}`,
      writePutAgentAssignmentRequest({ start_date: null, partial_assignment_days_of_week: ['Tue', 'Sat'], partial_assignment_days_of_month: null }),
    );
    assert.equal(put.status, 200);

    const all = await f.get('/chore-assignments');
    assert.equal(all.status, 200);
    const assignments = readGetChoreAssignmentsResponse(all.body);
    // The order counts: Dishes before Bins, and Ann before Bob within Dishes. The raw checks that
    // follow pick Bob's row by index 1 and the Bins row by index 2.
    assert.deepEqual(
      assignments.map((a) => [a.title_text, a.agent_id, a.start_date, a.partial_assignment_days_of_week]),
      [
        ['Dishes', ann, '2024-05-01', null],
        ['Dishes', bob, '2024-05-03', ['Tue', 'Sat']],
        ['Bins', ann, '2024-05-02', null],
      ],
    );
    const bobsDishes = all.body[1];
    assert.deepEqual(bobsDishes.steps, ['Open the tin', 'Fill the bowl']);
    assert.equal(bobsDishes.user_id, f.userId);
    // None of the four has a value for Bob's Dishes, and this record drops such keys, unlike the
    // children's list at the end of the test, which sends them as null.
    for (const key of ['end_date', 'partial_assignment_days_of_month', 'deadline_date', 'assignment_type']) {
      assert.equal(key in bobsDishes, false, key);
    }
    assert.equal(readGetChoreAssignmentsResponse(all.body)[2].deadline_date, '2024-06-01');

    const anns = await f.get(`/chore-assignments?agent_id=${ann}`);
    assert.equal(anns.status, 200);
    assert.deepEqual(readGetChoreAssignmentsResponse(anns.body).map((a) => a.chore_definition_id), [dishes, bins]);

    const children = await f.get(`/agent-assignments?chore_definition_id=${dishes}`);
    assert.equal(children.status, 200);
    // The same two assignments seen from the chore, with the child's name and icon in place of the
    // chore's details. Bob's partial weekdays must show here as well as in the other list.
    assert.deepEqual(readGetAgentAssignmentsResponse(children.body), [
      {
        agent_id: ann,
        chore_definition_id: dishes,
        user_id: f.userId,
        agent_name: 'Ann',
        partial_assignment_days_of_week: null,
        partial_assignment_days_of_month: null,
        icon_id: 1,
        start_date: '2024-05-01',
        end_date: null,
      },
      {
        agent_id: bob,
        chore_definition_id: dishes,
        user_id: f.userId,
        agent_name: 'Bob',
        partial_assignment_days_of_week: ['Tue', 'Sat'],
        partial_assignment_days_of_month: null,
        icon_id: 2,
        start_date: '2024-05-03',
        end_date: null,
      },
    ]);
    // This record writes every key, null included.
    assert.equal(children.body[0].end_date, null);
    assert.equal(children.body[0].partial_assignment_days_of_month, null);
  });

  it('completions: post, list with every filter, undo', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const dishes = await f.addChore({ title_text: 'Dishes', value: 200, icon_id: 9 });
    const bins = await f.addChore({ title_text: 'Bins', value: 50, deadline_recurrence: 'weekly', deadline_days_of_week: ['Fri'] });

    const posted = await f.post(
      '/chore-instances',
      writePostChoreInstanceRequest({
        chore_definition_id: dishes,
        agent_id: ann,
        instance_time: '19:04:00',
        instance_date: '2024-05-01',
        is_parent_override: true,
      }),
    );
    assert.equal(posted.status, 201);
    // With the one posted above this makes four completions: Ann's Dishes on the 1st and 2nd,
    // Ann's Bins on the 3rd and Bob's Dishes on the 3rd. Children, chores and days overlap just
    // enough that each filter below has rows to keep and rows to drop.
    assert.equal((await f.complete(dishes, ann, '2024-05-02')).status, 201);
    assert.equal((await f.complete(bins, ann, '2024-05-03')).status, 201);
    assert.equal((await f.complete(dishes, bob, '2024-05-03')).status, 201);

    const all = await f.get('/chore-instances');
    assert.equal(all.status, 200);
    const read = readGetChoreInstancesResponse(all.body);
    assert.equal(read.length, 4);
    // The first row is the earliest completion. It repeats the chore's title, value, deadline and
    // icon, so a client can show it without fetching the chore.
    assert.deepEqual(read[0], {
      chore_definition_id: dishes,
      agent_id: ann,
      user_id: f.userId,
      title_text: 'Dishes',
      description_text: 'Half a tin',
      value: 200,
      deadline_recurrence: 'daily',
      deadline_time: '18:00:00',
      deadline_date: null,
      deadline_days_of_week: null,
      deadline_days_of_month: null,
      instance_time: '19:04:00',
      instance_date: '2024-05-01',
      icon_id: 9,
      is_parent_override: true,
      // A parent who has not named themselves yet.
      marked_by_name: null,
      state: 'approved',
      note: null,
      credited: true,
    });
    // This record writes every key, null included.
    assert.equal(all.body[0].deadline_date, null);
    assert.deepEqual(read.find((i) => i.chore_definition_id === bins)?.deadline_days_of_week, ['Fri']);

    // Filters given together must all hold: `on_date` of the 3rd for Ann leaves out Bob's row of
    // that day. `from_date` includes its own day, so from the 2nd three of the four remain.
    // `chore_ids` takes several ids separated by commas, and a day without completions gives an
    // empty list with status 200, not an error.
    const cases: [string, [string, string, string][]][] = [
      [`?agent_id=${bob}`, [[dishes, bob, '2024-05-03']]],
      [`?chore_ids=${bins}`, [[bins, ann, '2024-05-03']]],
      [`?chore_ids=${bins},${dishes}&on_date=2024-05-03`, [[bins, ann, '2024-05-03'], [dishes, bob, '2024-05-03']]],
      ['?on_date=2024-05-02', [[dishes, ann, '2024-05-02']]],
      ['?from_date=2024-05-02', [[dishes, ann, '2024-05-02'], [bins, ann, '2024-05-03'], [dishes, bob, '2024-05-03']]],
      [`?agent_id=${ann}&chore_ids=${dishes}&from_date=2024-05-02`, [[dishes, ann, '2024-05-02']]],
      [`?agent_id=${ann}&on_date=2024-05-03&from_date=2024-05-01`, [[bins, ann, '2024-05-03']]],
      ['?on_date=2024-05-04', []],
    ];
    for (const [query, expected] of cases) {
      const r = await f.get(`/chore-instances${query}`);
      assert.equal(r.status, 200, query);
      const got = readGetChoreInstancesResponse(r.body).map((i) => [i.chore_definition_id, i.agent_id, i.instance_date]);
      // Joined into strings and put in sets, the rows are compared whatever order the service
      // returns them in.
      assert.deepEqual(new Set(got.map((g) => g.join())), new Set(expected.map((e) => e.join())), query);
    }

    // An undo names chore, child and day, which together pick out one completion. Ann's Dishes of
    // the 2nd stays, so four become three.
    const undone = await f.delete(`/chore-instances?chore_definition_id=${dishes}&agent_id=${ann}&instance_date=2024-05-01`);
    assert.equal(undone.status, 200);
    assert.equal(readGetChoreInstancesResponse((await f.get('/chore-instances')).body).length, 3);
  });

  it('payments and balances, answered without a content type', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const dishes = await f.addChore({ value: 325 });
    await f.complete(dishes, ann, '2024-05-01');
    await f.complete(dishes, ann, '2024-05-02');
    const paid = await f.post(
      '/payments',
      writePostPaymentRequest({ agent_id: ann, payment_amount: 500, payment_time: '09:00:00', payment_date: '2024-05-03' }),
    );
    assert.equal(paid.status, 201);
    assert.equal((await f.post('/payments', { agent_id: ann, payment_amount: 25, payment_time: '09:00:00', payment_date: '2024-05-04' })).status, 201);

    const all = await f.bare('POST', '/calculate-balances');
    assert.equal(all.status, 200);
    // Two completions at 325 make 650, and payments of 500 and 25 make 525. The two sums are
    // reported apart, not as a difference, and Bob appears with zeros although nothing was
    // recorded for him.
    assert.deepEqual(readPostCalculateBalancesResponse(all.body), [
      { agent_id: ann, earnings_sum: 650, payments_sum: 525 },
      { agent_id: bob, earnings_sum: 0, payments_sum: 0 },
    ]);
    const one = await f.bare('POST', `/calculate-balance?agent_id=${ann}`);
    assert.equal(one.status, 200);
    // The answer for one child has no `agent_id`; the caller already named the child in the query.
    assert.deepEqual(readPostCalculateBalanceResponse(one.body), { earnings_sum: 650, payments_sum: 525 });
  });

  it('deleting the account removes all of its data and nothing of another family', async () => {
    const f = await env().family();
    const other = await env().family();
    const ann = await f.addAgent('Ann');
    const dishes = await f.addChore();
    // Together with the child, the chore, the completion and the payment this puts at least one
    // row in each of the five tables searched below. With a table left empty beforehand, finding
    // no rows in it would prove nothing.
    await f.post('/chore-assignments', [{ agent_id: ann, chore_assignments: [{ chore_definition_id: dishes, start_date: '2024-05-01', end_date: null }] }]);
    await f.complete(dishes, ann);
    await f.post('/payments', { agent_id: ann, payment_amount: 100, payment_time: '09:00:00', payment_date: '2024-05-03' });
    const kept = await other.addAgent('Kept');

    const deleted = await f.bare('DELETE', `/users/${f.userId}`);
    assert.equal(deleted.status, 200);
    // The same sign-in goes on asking after the deletion and has to get empty lists, not the old
    // records.
    for (const path of ['/agents', '/chore-definitions', '/chore-assignments', '/chore-instances']) {
      assert.deepEqual((await f.get(path)).body, [], path);
    }
    assert.deepEqual((await f.bare('POST', '/calculate-balances')).body, []);
    const db = env().database.db;
    // Lists also hide records that are merely marked as deleted, so the tables themselves are
    // searched to show that the rows are gone.
    for (const table of ['agents', 'chore_definitions', 'chore_assignments', 'chore_instances', 'payments'] as const) {
      const rows = await db.selectFrom(table).selectAll().where('user_id', '=', f.userId).execute();
      assert.equal(rows.length, 0, table);
    }
    // The second family's child was added before the deletion, so a delete that reached beyond its
    // own family would empty this list.
    assert.deepEqual(readGetAgentsResponse((await other.get('/agents')).body).map((a) => a.agent_id), [kept]);
  });

  it('serves the remote configuration file without a token', async () => {
    // Sent straight to the app and not through a family helper, so no authorization header goes
    // with it.
    const r = await env().app.inject({ method: 'GET', url: '/config_android.json' });
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /^application\/json/);
    // The whole object is compared: a key added, dropped or changed in the file fails here and has
    // to be changed in both places.
    assert.deepEqual(JSON.parse(r.body), {
      first_review_req_min_session_count: 6,
      first_review_req_min_wait_millis: 259200000,
      review_req_min_interval: 432000000,
      review_req_session_count_min_interval: 5,
      review_req_min_chore_instances_past_7_days: 3,
      show_review_widget: false,
      show_post_acct_setup_in_app_review: false,
      enable_in_app_review_in_child_mode: false,
    });
  });
});
