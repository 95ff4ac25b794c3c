/*
 * Drives families of several sign-ins through invitations, joins, names and departures, then takes
 * a filled database up and down one migration. The first suite shares a single `clock` with the
 * service and the directory; time stands still unless a test moves it, and one that does puts it
 * back in `finally`, because later tests start from the same value. `invite` and `join` carry a
 * code from one parent to the next, and `twoParents` combines them into a ready family that other
 * tests can import. The second suite works in a database of its own, so changing its schema leaves
 * the shared one alone.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import {
  readGetFamilyMembersResponse,
  readGetInvitationsResponse,
  readGetChoreInstancesResponse,
  readGetEarningsResponse,
  readGetPaymentsResponse,
  readPostInvitationResponse,
  INVITATION_CODE_ALPHABET,
} from '@kinrota/wire';
import { buildServer } from '../src/index';
import { kysely } from '../src/packages';
import { freshDatabase, migratorBefore, onEachDatabase, type Env, type Family } from './helpers';

// Families of several parents: inviting, joining, naming, removing and leaving, and who marked a
// completion or recorded a payment.

const DAY = 24 * 60 * 60 * 1000;
/** The clock of the service and of the directory, which the tests move; it starts at the real time. */
let clock = Date.now();

/**
 * One body for every code that cannot be used. It is compared whole, so an answer that told a used
 * code from an unknown one would fail.
 */
const NOT_VALID = { error: 'This invitation code is not valid', field: 'code' };
/**
 * The field is `family`, not `code`: the code is good, and the obstacle lies with the family of
 * the one who wants to join.
 */
const NOT_EMPTY = {
  error: 'Your family already has children or chores. Remove them, or sign in with another address, to join another family.',
  field: 'family',
};

/**
 * Returns the code along with the invitation's id and expiry. Tests have to keep it from here,
 * since listing the invitations does not give it back.
 */
async function invite(f: Family) {
  const r = await f.post('/family/invitations');
  assert.equal(r.status, 201, r.text);
  return readPostInvitationResponse(r.body);
}

/**
 * Without a name the key is left out of the body altogether, which is how a parent joins unnamed.
 */
const join = (f: Family, code: string, displayName?: string) =>
  f.post('/family/join', displayName === undefined ? { code } : { code, display_name: displayName });

/**
 * The answer depends on whose `f` asks: `is_me` marks the caller, so two parents of one family get
 * lists that differ in that key.
 */
const members = async (f: Family) => {
  const r = await f.get('/family/members');
  assert.equal(r.status, 200, r.text);
  return readGetFamilyMembersResponse(r.body);
};

/**
 * Names come in the service's order; tests expecting more than one sort them first.
 */
const childNames = async (f: Family) => ((await f.get('/agents')).body as { agent_name: string }[]).map((a) => a.agent_name);

/** A family with a child, its first parent named Sam, and a second parent, Alex, who joined it. */
export async function twoParents(env: () => Env) {
  // Sam is named before inviting, so completions and payments recorded in the returned family can
  // carry a name from the start. Alex begins with an empty family, which joining requires, and the
  // same `alex` sign-in then works for Sam's family.
  const sam = await env().family();
  assert.equal((await sam.put(`/family/members/${sam.userId}`, { display_name: 'Sam' })).status, 200);
  const ann = await sam.addAgent('Ann');
  const alex = await env().family();
  const joined = await join(alex, (await invite(sam)).code, 'Alex');
  assert.equal(joined.status, 200, joined.text);
  return { sam, alex, ann, familyId: joined.body.family_id as string };
}

onEachDatabase('several parents', (env) => {
  it('an invited parent joins by the code in any case and with dashes, and both run the same family', async () => {
    const sam = await env().family();
    await sam.put(`/family/members/${sam.userId}`, { display_name: 'Sam' });
    const ann = await sam.addAgent('Ann');
    const invitation = await invite(sam);
    assert.match(invitation.code, new RegExp(`^[${INVITATION_CODE_ALPHABET}]{10}$`));
    // An exact comparison works because `clock` does not run on by itself between the request and
    // this line.
    assert.equal(invitation.expires_at, clock + 7 * DAY);
    // Listed without its code; only a digest of it is kept.
    assert.deepEqual(readGetInvitationsResponse((await sam.get('/family/invitations')).body), [
      { invitation_id: invitation.invitation_id, created_by_name: 'Sam', expires_at: invitation.expires_at },
    ]);
    // Every column is turned into one text and searched, so the plain code would be found wherever
    // it was kept.
    const { rows } = await kysely.sql<Record<string, unknown>>`select * from invitations`.execute(env().database.db);
    assert.equal(JSON.stringify(rows).includes(invitation.code), false);

    const alex = await env().family();
    // The first five characters in lower case, a dash, then the other five unchanged: both
    // liberties of typing are tried in one code.
    const typed = `${invitation.code.slice(0, 5).toLowerCase()}-${invitation.code.slice(5)}`;
    const r = await join(alex, typed);
    assert.equal(r.status, 200, r.text);
    // The family goes by its first parent's user id, which is why records that Alex adds below
    // carry Sam's id as their `user_id`.
    assert.equal(r.body.family_id, sam.userId);
    assert.deepEqual(await childNames(alex), ['Ann']);

    // Equal for the family's work: the second parent adds, the first sees it, and the reverse.
    const bob = await alex.addAgent('Bob');
    assert.deepEqual((await childNames(sam)).sort(), ['Ann', 'Bob']);
    assert.equal((await alex.put(`/agents/${ann}`, { agent_name: 'Anna', icon_id: 1 })).status, 200);
    assert.deepEqual((await childNames(sam)).sort(), ['Anna', 'Bob']);
    const records = (await sam.get(`/agents/${bob}`)).body;
    assert.equal(records.user_id, sam.userId, 'records name the family');

    // Named from the first parent's side; the invitation is gone once used.
    assert.equal((await sam.put(`/family/members/${alex.userId}`, { display_name: 'Alex' })).status, 200);
    // Sam comes first, having been in the family longer, and `is_me` is true for Alex because Alex
    // is asking.
    assert.deepEqual(await members(alex), [
      { member_id: sam.userId, display_name: 'Sam', is_me: false },
      { member_id: alex.userId, display_name: 'Alex', is_me: true },
    ]);
    assert.deepEqual((await sam.get('/family/invitations')).body, []);
  });

  it('keeps who marked a completion or recorded a payment, by their name then', async () => {
    const { sam, alex, ann } = await twoParents(env);
    const dishes = await sam.addChore({ title_text: 'Dishes' });
    // `override` decides whether a name is kept. Both calls by Alex below use the same sign-in,
    // yet the one with true is stored with "Alex" and the one with false with null.
    const byParent = (f: Family, date: string, override: boolean) =>
      f.post('/chore-instances', { chore_definition_id: dishes, agent_id: ann, instance_time: '00:00:00', instance_date: date, is_parent_override: override });
    assert.equal((await byParent(alex, '2024-05-06', true)).status, 201);
    assert.equal((await byParent(sam, '2024-05-07', true)).status, 201);
    // A child ticking it off on a device set up by Alex carries no parent's name.
    assert.equal((await byParent(alex, '2024-05-08', false)).status, 201);
    // This has to come before the rename: the payment must go on saying "Alex" once the member is
    // called "Alexandra".
    await alex.post('/payments', { agent_id: ann, payment_amount: 100, payment_time: '09:00:00', payment_date: '2024-05-08' });
    // A later rename changes nothing already kept.
    await alex.put(`/family/members/${alex.userId}`, { display_name: 'Alexandra' });
    await sam.post('/payments', { agent_id: ann, payment_amount: 50, payment_time: '10:00:00', payment_date: '2024-05-08' });

    const expected = [['2024-05-06', 'Alex'], ['2024-05-07', 'Sam'], ['2024-05-08', null]];
    const instances = readGetChoreInstancesResponse((await sam.get('/chore-instances')).body);
    assert.deepEqual(instances.map((i) => [i.instance_date, i.marked_by_name]), expected);
    const earnings = readGetEarningsResponse((await sam.get(`/earnings?agent_id=${ann}`)).body).items;
    // Earnings are listed newest first and completions oldest first, so one of them is turned
    // round to share the same expected list.
    assert.deepEqual(earnings.map((e) => [e.instance_date, e.marked_by_name]).reverse(), expected);
    const payments = readGetPaymentsResponse((await alex.get(`/payments?agent_id=${ann}`)).body).items;
    // Newest first here too: on the same day, Sam's 50 at 10:00 stands before Alex's 100 at 09:00.
    assert.deepEqual(payments.map((p) => [p.payment_amount, p.marked_by_name]), [[50, 'Sam'], [100, 'Alex']]);
  });

  it('refuses every code that cannot be used with the same answer, and one whose family is not empty', async () => {
    const sam = await env().family();
    await sam.addAgent('Ann');
    const used = await invite(sam);
    assert.equal((await join(await env().family(), used.code)).status, 200);
    const withdrawn = await invite(sam);
    assert.equal((await sam.delete(`/family/invitations/${withdrawn.invitation_id}`)).status, 200);
    // Stays valid through the whole list of bad codes. The codes made from it below therefore fail
    // only because of the character that was changed or cut.
    const open = await invite(sam);
    const other = await env().family();
    // Another family's invitation is not this one's to withdraw.
    assert.equal((await other.delete(`/family/invitations/${open.invitation_id}`)).status, 404);
    // Replaces the first character with 0, or with 1 if it already was 0, so the result always
    // differs from the open code while keeping its length.
    const unknown = open.code.startsWith('0') ? `1${open.code.slice(1)}` : `0${open.code.slice(1)}`;

    const cases: [string, string][] = [
      ['unknown', unknown],
      ['used', used.code],
      ['withdrawn', withdrawn.code],
      ['too short', open.code.slice(1)],
      ['outside the alphabet', `${open.code.slice(0, 9)}U`],
    ];
    // One joiner tries every code in turn. Each refusal must leave it in its own empty family, or
    // the later cases would be answered for another reason.
    const joiner = await env().family();
    for (const [name, code] of cases) {
      const r = await join(joiner, code);
      assert.deepEqual([r.status, r.body], [404, NOT_VALID], name);
    }

    // Not empty: told why and what to do, and nothing changes (the code still works for another).
    const busy = await env().family();
    const bob = await busy.addAgent('Bob');
    let r = await join(busy, open.code);
    assert.deepEqual([r.status, r.body], [409, NOT_EMPTY]);
    // With Bob removed and a chore added, the second refusal rests on the chore alone, as the
    // first rested on the child alone.
    await busy.delete(`/agents/${bob}`);
    const chore = await busy.addChore();
    r = await join(busy, open.code);
    assert.deepEqual([r.status, r.body], [409, NOT_EMPTY], 'a chore is enough');
    assert.deepEqual(await childNames(busy), []);
    assert.equal((await busy.get(`/chore-definitions/${chore}`)).status, 200);
    assert.equal(readGetInvitationsResponse((await sam.get('/family/invitations')).body).length, 1);
    // Removed children and chores do not count: the family is empty as the app shows it.
    await busy.delete(`/chore-definitions/${chore}`);
    // The same code that was refused twice for this family now works, so a refusal does not use an
    // invitation up.
    assert.equal((await join(busy, open.code)).status, 200);
    assert.deepEqual(await childNames(busy), ['Ann']);
    // The family it left is gone, with the removed child and chore.
    const left = await env().database.db.selectFrom('agents').select('agent_id').where('agent_id', '=', bob).execute();
    // Read from the table, because the service would not list a removed child in any case.
    assert.deepEqual(left, []);

    // A new code is needed, the open one being spent. By now this family has Ann in it, yet the
    // answer is about already being a parent and not about a family that is not empty, so
    // membership is what decides first.
    const again = await invite(sam);
    r = await join(busy, again.code);
    assert.deepEqual([r.status, r.body], [409, { error: 'You are already a parent of this family', field: 'code' }]);
  });

  it('an invitation works until seven days have passed, to the millisecond', async () => {
    const sam = await env().family();
    // Seven days are 604,800,000 ms. At an age of 604,799,999 the code still works, and at
    // 604,800,000, the very moment of `expires_at`, it no longer does.
    const cases: [number, number][] = [
      [7 * DAY - 1, 200],
      [7 * DAY, 404],
    ];
    for (const [age, status] of cases) {
      // Inviting happens before the clock moves, so `age` is exactly the invitation's age when the
      // join arrives. Each case needs its own code and joiner, as a successful join spends both.
      const { code } = await invite(sam);
      const joiner = await env().family();
      clock += age;
      try {
        // A sign-in of the moment: a token lives an hour.
        assert.equal((await join(await env().signInAgain(joiner), code)).status, status, `${age} ms old`);
      } finally {
        // Undone even when the assertion fails; otherwise every later test would run days ahead,
        // with its sign-ins out of date.
        clock -= age;
      }
    }
    // Nor is an expired one listed: the first was used, the second has just expired.
    clock += 7 * DAY;
    try {
      assert.deepEqual((await (await env().signInAgain(sam)).get('/family/invitations')).body, []);
    } finally {
      clock -= 7 * DAY;
    }
  });

  it('keeps at least one parent, and a parent who leaves or is removed starts an empty family of their own', async () => {
    const sam = await env().family();
    // The only parent, before and after ever writing.
    assert.deepEqual([(await sam.delete(`/family/members/${sam.userId}`)).status], [409]);
    // The refusal is asked for again once the family has a record, since a family that has written
    // nothing may be known to the service in a different way.
    await sam.addAgent('Ann');
    const lone = await sam.delete(`/family/members/${sam.userId}`);
    assert.deepEqual([lone.status, lone.body], [409, { error: 'A family keeps at least one parent', field: 'member_id' }]);

    const alex = await env().family();
    await join(alex, (await invite(sam)).code);
    const kim = await env().family();
    await join(kim, (await invite(sam)).code);
    // Alex's invitation goes with Alex: it would let them back in.
    const alexsCode = (await invite(alex)).code;

    // Leaving and removing are the same call; only the id differs, one's own or another parent's.
    assert.equal((await alex.delete(`/family/members/${alex.userId}`)).status, 200, 'leaves');
    assert.equal((await sam.delete(`/family/members/${kim.userId}`)).status, 200, 'removed');
    // Both keep their sign-in and find a family with no children and themselves as its only
    // member. The child each adds here must not turn up in Sam's list, which is checked after the
    // loop.
    for (const gone of [alex, kim]) {
      assert.deepEqual(await childNames(gone), []);
      assert.deepEqual((await members(gone)).map((m) => [m.member_id, m.is_me]), [[gone.userId, true]]);
      await gone.addAgent('Their own');
    }
    assert.deepEqual(await childNames(sam), ['Ann']);
    assert.deepEqual((await members(sam)).map((m) => m.member_id), [sam.userId]);
    // A new family tries the code, so nothing but the code itself can be the reason for the 404.
    assert.deepEqual([(await join(await env().family(), alexsCode)).status], [404]);
    // Nobody removes a parent of another family.
    assert.equal((await alex.delete(`/family/members/${sam.userId}`)).status, 404);
    // Alex was in this family a moment ago but now gets the same 404 as a stranger, for renaming
    // as well as for removing.
    assert.equal((await alex.put(`/family/members/${sam.userId}`, { display_name: 'X' })).status, 404);
  });

  it('names a parent with 1 to 50 characters', async () => {
    const sam = await env().family();
    // Length is counted in characters, not UTF-16 units: fifty emoji are 100 units long and pass,
    // while 51 plain letters do not. Blank text, half of a surrogate pair and a number are refused
    // too. The accepted names come first, so that the check after the loop can tell whether a
    // refused one was stored.
    const cases: [unknown, number][] = [
      ['S', 200],
      ['😀'.repeat(50), 200],
      ['a'.repeat(51), 400],
      ['', 400],
      ['   ', 400],
      ['\ud800', 400],
      [5, 400],
    ];
    for (const [name, status] of cases) {
      const r = await sam.put(`/family/members/${sam.userId}`, { display_name: name });
      assert.equal(r.status, status, JSON.stringify(name));
      if (status === 400) assert.equal(r.body.field, 'display_name');
    }
    // Still the last accepted name, so none of the five refusals changed anything.
    assert.deepEqual((await members(sam))[0].display_name, '😀'.repeat(50));
  });

  it('joins one parent once when two use the same code at once, and refuses the other', async () => {
    const sam = await env().family();
    const { code } = await invite(sam);
    const joiners = await Promise.all([env().family(), env().family(), env().family()]);
    // Each sign-in known to the service first, so that the three joins arrive together.
    for (const j of joiners) await j.get('/family/members');
    // Which of the three wins is not fixed, so the statuses are sorted before comparing: one 200
    // and two 404, in whatever order they came.
    const statuses = (await Promise.all(joiners.map((j) => join(j, code)))).map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, 404, 404]);
    // Sam and the one who got in. A second join slipping through would make three, even if its
    // reply had said otherwise.
    assert.equal((await members(sam)).length, 2);
  });
}, { now: () => clock, directory: { now: () => clock } });

onEachDatabase('several parents migration', (env) => {
  it('makes every family there is the family of its one parent, keeps every record, and its undoing keeps them too', async () => {
    const { database, dispose } = await freshDatabase(env().dialect, 'parents upgrade');
    try {
      // `previous` is the migration just before the one under test. Going there first builds the
      // old schema, so the rows below are written as they stood before the upgrade. The migrator
      // hands back a failure as `error` instead of throwing, so each step has to check it.
      const { migrator, before: previous } = migratorBefore(database, '0008_parents');
      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      const { sql } = kysely;
      // Plain SQL names the columns of the older schema. Two families are made, `u` with records
      // of every kind and `w` with a null `plan_version` and a single child, so that the upgrade
      // has more than one family to handle.
      await sql`insert into families (user_id, version, plan_version) values ('u', 'v', 'p'), ('w', 'v2', null)`.execute(database.db);
      // Bob is marked deleted. Records hidden from the app have to survive both directions as
      // well, so deleted chores and payments are added further down too.
      await sql`insert into agents (agent_id, user_id, agent_name, icon_id, deleted, earnings_sum, payments_sum)
        values ('a', 'u', 'Ann', 3, 0, 100, 40), ('b', 'u', 'Bob', 0, 1, 0, 0), ('z', 'w', 'Zoe', 1, 0, 0, 0)`.execute(database.db);
      await sql`insert into chore_definitions (chore_definition_id, user_id, title_text, description_text, steps, value,
        assignment_type, deadline_recurrence, deadline_time, deadline_days_of_week, icon_id, deleted, turn_passing)
        values ('c', 'u', 'Dishes', 'Hot water', '["Rinse"]', 100, 'each', 'weekly', '18:00:00', '["Mon"]', 2, 0, null),
               ('d', 'u', 'Bins', '', '[]', 0, 'turns', 'daily', '23:59:00', null, 0, 1, 'every_time')`.execute(database.db);
      await sql`insert into chore_assignments (agent_id, chore_definition_id, user_id, start_date, end_date, partial_assignment_days_of_week)
        values ('a', 'c', 'u', '2024-05-01', null, '["Mon"]'), ('b', 'd', 'u', '2024-05-01', '2024-06-01', null)`.execute(database.db);
      await sql`insert into chore_instances (chore_definition_id, agent_id, instance_date, user_id, instance_time,
        is_parent_override, value, shared, credited, arrival, title_text)
        values ('c', 'a', '2024-05-06', 'u', '17:00:00', 0, 100, 0, 1, 'x', 'Dishes'),
               ('d', 'b', '2024-05-07', 'u', '08:00:00', 1, 0, 1, 1, 'y', 'Bins')`.execute(database.db);
      await sql`insert into payments (payment_id, user_id, agent_id, payment_amount, payment_time, payment_date, deleted)
        values ('p', 'u', 'a', 40, '18:00:00', '2024-05-06', 0), ('q', 'u', 'a', 5, '19:00:00', '2024-05-06', 1)`.execute(database.db);
      await sql`insert into deleted_accounts (user_id, deleted_at) values ('gone', 1715000000000)`.execute(database.db);
      await sql`insert into time_off (time_off_id, user_id, agent_id, first_day, last_day, created_at)
        values ('t', 'u', 'a', '2024-05-10', null, 1)`.execute(database.db);
      await sql`insert into chore_pauses (pause_id, user_id, chore_definition_id, from_day, until_day, created_at)
        values ('s', 'u', 'c', '2024-07-01', '2024-07-31', 2)`.execute(database.db);
      await sql`insert into turn_roster_changes (change_id, user_id, chore_definition_id, on_day, kind, agent_id, order_list, assignment_days, created_at)
        values ('r', 'u', 'd', '2024-05-01', 'join', 'b', null, '{"from":"2024-05-01"}', 3)`.execute(database.db);

      // `family_members` is not in this list, because it has no rows to compare before the
      // upgrade; its content is checked separately.
      const TABLES = ['families', 'agents', 'chore_definitions', 'chore_assignments', 'chore_instances', 'payments', 'deleted_accounts', 'time_off', 'chore_pauses', 'turn_roster_changes'] as const;
      // Every row of every table there was, without the new columns, which must be null.
      const everything = async () => {
        // Used before the upgrade, after it and after its undoing, so it has to give equal results
        // for equal data in each schema. Keys are sorted within a row, and rows within a table,
        // because neither the order of columns nor that of rows is promised to stay the same.
        const rows: Record<string, unknown[]> = {};
        for (const table of TABLES) {
          const { rows: found } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(database.db);
          rows[table] = found
            .map((row) => {
              // Checked before the key is filtered out, since the comparison itself no longer sees
              // it. Old records must not gain a name nobody gave them.
              if ('marked_by_name' in row) assert.equal(row.marked_by_name, null);
              return JSON.stringify(Object.entries(row).filter(([key]) => key !== 'marked_by_name').sort());
            })
            .sort();
        }
        return rows;
      };
      const made = await everything();
      // Makes sure the snapshot really holds the inserted rows, as two empty snapshots would also
      // be equal.
      assert.equal(made.turn_roster_changes.length, 1);

      assert.equal((await migrator.migrateTo('0008_parents')).error, undefined);
      assert.deepEqual(await everything(), made);
      const parents = await database.db.selectFrom('family_members').selectAll().orderBy('member_id').execute();
      // Each family gets one member whose id is the family's own, with an empty name and a joining
      // time of 0. The account `gone`, present only among the deleted ones, gets none.
      assert.deepEqual(parents, [
        { member_id: 'u', family_id: 'u', display_name: '', joined_at: 0 },
        { member_id: 'w', family_id: 'w', display_name: '', joined_at: 0 },
      ]);
      // Through the service: the sign-in whose id the family had reads the family as before.
      const app = await buildServer({ database, auth: { verify: (token) => token }, readCacheBytes: 0 });
      try {
        // `verify` returns the token as the user id, so "Bearer u" signs in as `u`. Only `a` is
        // expected because `b` was marked deleted before the upgrade.
        const read = await app.inject({ method: 'GET', url: '/agents', headers: { authorization: 'Bearer u' } });
        assert.deepEqual(JSON.parse(read.body).map((a: { agent_id: string }) => a.agent_id), ['a']);
        const listed = await app.inject({ method: 'GET', url: '/family/members', headers: { authorization: 'Bearer w' } });
        assert.deepEqual(JSON.parse(listed.body), [{ member_id: 'w', display_name: '', is_me: true }]);
      } finally {
        await app.close();
      }

      // Migrating to an earlier name runs the step backwards. The result is held against the same
      // snapshot as before, so a row lost or altered on the way up or down shows here.
      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      assert.deepEqual(await everything(), made);
      const { rows: columns } = await sql<Record<string, unknown>>`select * from payments`.execute(database.db);
      // Looks at the raw columns because `everything` would pass over a leftover one. `every` is
      // also true for an empty table, but the comparison above has already shown that both
      // payments are still there.
      assert.ok(columns.every((row) => !('marked_by_name' in row)));
    } finally {
      await dispose();
    }
  });
});
