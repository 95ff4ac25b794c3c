/*
 * Runs the approval of completions over HTTP against each database: ticks that wait, decisions on
 * them, who may decide, and the migration that added the states. The tests sign in at the
 * directory, register the sign-in as a device, and send the key they get back as a header with
 * each decision; the small helpers above the suites build those requests. What a decision did is
 * then read back through the listings and the balances, not from its reply. The first two suites
 * share a clock that moves forward and is not set back between tests, so each test signs in for
 * itself. The last one fills a separate database at the older schema and takes it up and down
 * again.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { it } from 'node:test';
import { call, signIn } from '@kinrota/directory';
import { readGetChoreInstancesResponse, readGetEarningsResponse, readPostDeviceResponse } from '@kinrota/wire';
import { buildServer } from '../src/index';
import { kysely } from '../src/packages';
import { Family, freshDatabase, migratorBefore, onEachDatabase, type Env, type Reply } from './helpers';

// Chores that earn only once a parent has checked them, and the devices that may check them.

/** The service's and the directory's clock, which the tests move. */
let clock = Date.now();
/**
 * In milliseconds, the unit of Date.now(), so it can be added to the clock directly.
 */
const MINUTE = 60 * 1000;
/**
 * The date that `key` and `listed` fall back on. Tests also tick without a date and then look the
 * completion up here, so the default day of `Family.complete` has to be the same one.
 */
const DAY = '2024-05-06';

/** A parent signed in with the e-mail code, whose device asks for its key at once, as the app does. */
interface Parent {
  /**
   * Calls the service with this sign-in's access token. The device key is not part of it and has
   * to be passed to each decision.
   */
  f: Family;
  /**
   * Belongs to this one sign-in: a later sign-in of the same account gets another key and is
   * refused with this one.
   */
  key: string;
  /**
   * Kept so that `childDevice` can get a second access token out of the same sign-in.
   */
  refreshToken: string;
}

/**
 * Counts across both suites. Together with the process id it gives each new family an address of
 * its own, also when several test processes run at once.
 */
let emails = 0;

/**
 * Without an address this starts a new family, since the default is worked out anew at each call.
 * With the address of an earlier parent it is a further sign-in to that same family, with its own
 * tokens and its own device key.
 */
async function parent(env: () => Env, email = `ok${emails++}.${process.pid}@example.com`): Promise<Parent> {
  const session = await signIn(env().directory.url, email);
  const f = new Family(env().app, session.accessToken, session.sub, email);
  // Must follow the sign-in without the clock moving far in between: some ten minutes later the
  // service answers 403 here. The 201 also uses up the sign-in's one key, so another request by
  // the same sign-in gets 409.
  const registered = await f.post('/devices');
  assert.equal(registered.status, 201, registered.text);
  const { device_key: key, role } = readPostDeviceResponse(registered.body);
  assert.equal(role, 'parent');
  return { f, key, refreshToken: session.refreshToken };
}

/** A child's device set up from the parent's sign-in: the setup code's refresh token, exchanged. */
async function childDevice(env: () => Env, p: Parent): Promise<Family> {
  const { directory } = env();
  // Exchanging the refresh token gives a new access token but no new sign-in. That is why a
  // child's device asking for a key meets the one its parent already took.
  const r = await call(directory.url, 'InitiateAuth', {
    ClientId: directory.clientId,
    AuthFlow: 'REFRESH_TOKEN_AUTH',
    AuthParameters: { REFRESH_TOKEN: p.refreshToken },
  });
  assert.equal(r.status, 200);
  return new Family(env().app, r.body.AuthenticationResult.AccessToken, p.f.userId, p.f.email);
}

/**
 * No key means no header at all, rather than an empty one, so a test can send a request just as a
 * device without a key would.
 */
const asDevice = (key: string | undefined): Record<string, string> => (key === undefined ? {} : { 'kinrota-device': key });

/**
 * The three values that name one completion. They serve as an item of a decision, as the start of
 * a tick's body and, in `undo`, as the query. Tests unpack the device's key under the name
 * `device`, because `key` there would hide this function.
 */
const key = (choreId: string, agentId: string, date = DAY) => ({ chore_definition_id: choreId, agent_id: agentId, instance_date: date });

/**
 * Takes any number of completions in one request, while refusing and reopening take one each.
 * Approving what is already approved is answered with 200 as well and credits nothing more.
 */
const approve = (f: Family, device: string | undefined, ...items: ReturnType<typeof key>[]) =>
  f.call('POST', '/chore-instances/approve', { items }, asDevice(device));
const refuse = (f: Family, device: string | undefined, item: ReturnType<typeof key>, note?: string) =>
  f.call('POST', '/chore-instances/refuse', { ...item, note }, asDevice(device));
const reopen = (f: Family, device: string | undefined, item: ReturnType<typeof key>) =>
  f.call('POST', '/chore-instances/reopen', item, asDevice(device));
/**
 * The completion is named in the query and the body stays undefined. The device may be left out: a
 * child can take back its own waiting tick without a key.
 */
const undo = (f: Family, device: string | undefined, item: ReturnType<typeof key>) =>
  f.call('DELETE', `/chore-instances?chore_definition_id=${item.chore_definition_id}&agent_id=${item.agent_id}&instance_date=${item.instance_date}`, undefined, asDevice(device));

/**
 * Hands the reply's text to the assertion, so a failure shows what the service answered and not
 * just two numbers.
 */
const ok = (r: Reply, status = 200) => assert.equal(r.status, status, r.text);

/**
 * Reads the sum afresh at each call, in the same unit as a chore's value. The agent has to be
 * among the balances; an unknown id throws here instead of counting as 0.
 */
const earned = async (f: Family, agentId: string) => (await f.balances()).get(agentId)!.earnings_sum;

/** The child's completion of the chore on the day as listed: state, note and credit; null when none. */
async function listed(f: Family, choreId: string, agentId: string, date = DAY) {
  const all = readGetChoreInstancesResponse((await f.get(`/chore-instances?agent_id=${agentId}&chore_ids=${choreId}`)).body);
  const found = all.find((i) => i.instance_date === date);
  // An absent note becomes null, so the expected values can be compared whole. Without that, a
  // strict comparison would tell undefined from null.
  return found ? { state: found.state, note: found.note ?? null, credited: found.credited } : null;
}

onEachDatabase('a parent\'s OK', (env) => {
  it('keeps a child\'s tick of such a chore waiting: it earns, counts and lists as an earning nowhere until approved', async () => {
    const { f, key: device } = await parent(env);
    const ann = await f.addAgent('Ann');
    const checked = await f.addChore({ title_text: 'Tidy the room', value: 150, needs_ok: true });
    const plain = await f.addChore({ title_text: 'Feed the cat', value: 20 });
    assert.equal((await f.get(`/chore-definitions/${checked}`)).body.needs_ok, true);
    // A chore that needs no approval is sent without the field, not with false.
    assert.equal('needs_ok' in (await f.get(`/chore-definitions/${plain}`)).body, false);

    ok(await f.complete(checked, ann), 201);
    ok(await f.complete(plain, ann), 201);
    assert.deepEqual(await listed(f, checked, ann), { state: 'waiting', note: null, credited: false });
    assert.deepEqual(await listed(f, plain, ann), { state: 'approved', note: null, credited: true });
    // Ann ticked chores worth 150 and 20. The 150 waits, so the balance, the recalculated balance
    // and the totals all say 20, and the totals count one completion instead of two.
    assert.equal(await earned(f, ann), 20);
    assert.deepEqual((await f.bare('POST', `/calculate-balance?agent_id=${ann}`)).body, { earnings_sum: 20, payments_sum: 0 });
    assert.deepEqual((await f.get(`/agents/${ann}/totals`)).body, { earnings_sum: 20, payments_sum: 0, completions: 1 });

    // Without states the list holds approved earnings and leaves waiting ones out; these have to
    // be asked for by name.
    const history = async (states?: string) =>
      readGetEarningsResponse((await f.get(`/earnings?agent_id=${ann}${states ? `&states=${states}` : ''}`)).body).items.map((e) => [e.title_text, e.state]);
    assert.deepEqual(await history(), [['Feed the cat', 'approved']]);
    assert.deepEqual(await history('waiting,refused'), [['Tidy the room', 'waiting']]);
    // Compared as sets because both completions are of the same day and their order is not what is
    // tested. Strict equality of sets compares the pairs inside by content.
    assert.deepEqual(new Set(await history('approved,waiting')), new Set([['Feed the cat', 'approved'], ['Tidy the room', 'waiting']]));
    const waiting = readGetChoreInstancesResponse((await f.get('/chore-instances?state=waiting')).body);
    assert.deepEqual(waiting.map((i) => [i.chore_definition_id, i.agent_id]), [[checked, ann]]);

    // A parent's own tick needs no OK.
    const bob = await f.addAgent('Bob');
    // The override needs the device's key beside it; the same request without a valid key is
    // answered with 403 in the next suite. With it the completion is approved at once and Bob has
    // his 150, while Ann's tick of the same chore goes on waiting.
    ok(await f.call('POST', '/chore-instances', { ...key(checked, bob), instance_time: '18:00:00', is_parent_override: true }, asDevice(device)), 201);
    assert.deepEqual(await listed(f, checked, bob), { state: 'approved', note: null, credited: true });
    assert.equal(await earned(f, bob), 150);
  });

  it('credits the value the chore had at the tick, even after the chore\'s value changed', async () => {
    const { f, key: device } = await parent(env);
    const ann = await f.addAgent('Ann');
    const fields = { title_text: 'Tidy the room', value: 150, needs_ok: true } as const;
    const checked = await f.addChore(fields);
    ok(await f.complete(checked, ann), 201);
    // Sends back the whole chore as read, with two fields replaced; the replacements come after
    // the spread because the later value wins. It happens between the tick and the approval, so a
    // credit taken from the chore would be 500.
    ok(await f.put(`/chore-definitions/${checked}`, { ...(await f.get(`/chore-definitions/${checked}`)).body, value: 500, title_text: 'Tidy up' }));

    ok(await approve(f, device, key(checked, ann)));
    assert.equal(await earned(f, ann), 150);
    const [earning] = readGetEarningsResponse((await f.get(`/earnings?agent_id=${ann}`)).body).items;
    // The title is fixed at the tick just as the value is: the earning keeps the old one although
    // the chore is now called otherwise.
    assert.deepEqual([earning.value, earning.title_text, earning.instance_date], [150, 'Tidy the room', DAY]);
  });

  it('credits one approval of a completion however many arrive at once', async () => {
    const { f, key: device } = await parent(env);
    const [ann, bob] = [await f.addAgent('Ann'), await f.addAgent('Bob')];
    const each = await f.addChore({ value: 150, needs_ok: true });
    const shared = await f.addChore({ value: 70, needs_ok: true, assignment_type: 'single' });
    for (const agent of [ann, bob]) {
      ok(await f.complete(each, agent), 201);
      ok(await f.complete(shared, agent), 201);
    }
    // With PostgreSQL, open the pool's connections first, so that the approvals really race.
    for (let i = 0; i < 3; i++) await Promise.all(Array.from({ length: 20 }, () => f.get('/agents')));

    // Thirty requests at once: twenty for Ann's own completion and ten naming both children's
    // completions of the shared chore. Bob's completion of the first chore is in none of them and
    // stays waiting.
    const replies = await Promise.all([
      ...Array.from({ length: 20 }, () => approve(f, device, key(each, ann))),
      // "Approve All" from several devices at once, naming both of a shared chore's completions.
      ...Array.from({ length: 10 }, () => approve(f, device, key(shared, ann), key(shared, bob))),
    ]);
    // An approval that comes too late to change anything still succeeds, so a device that lost the
    // race sees no error.
    assert.deepEqual(replies.map((r) => r.status), Array(30).fill(200));
    const balances = await f.balances();
    // Which child gets the shared 70 depends on the race, so the sum is checked: 150 once for
    // Ann's completion and 70 once for the shared chore, 220 in all. Crediting each request would
    // give far more.
    assert.equal(balances.get(ann)!.earnings_sum + balances.get(bob)!.earnings_sum, 150 + 70);
    assert.equal((await listed(f, each, ann))!.credited, true);
    const sharedStates = [await listed(f, shared, ann), await listed(f, shared, bob)];
    assert.deepEqual(sharedStates.map((s) => s!.state), ['approved', 'approved']);
    // Both completions are approved but one alone carries the credit. Sorting puts false before
    // true, whoever won.
    assert.deepEqual(sharedStates.map((s) => s!.credited).sort(), [false, true]);
  });

  it('hands a shared chore\'s credit on to the next approved completion, never to one that waits', async () => {
    const { f, key: device } = await parent(env);
    const [ann, bob, cat] = [await f.addAgent('Ann'), await f.addAgent('Bob'), await f.addAgent('Cat')];
    const shared = await f.addChore({ value: 70, needs_ok: true, assignment_type: 'turns' });
    // The ticks arrive in the order Ann, Cat, Bob, and the approvals below in the order Bob, Ann.
    // Bob is approved first and gets the 70; Ann's approval does not take it from him although she
    // ticked earlier.
    for (const agent of [ann, cat, bob]) ok(await f.complete(shared, agent), 201);
    ok(await approve(f, device, key(shared, bob)));
    ok(await approve(f, device, key(shared, ann)));
    assert.deepEqual([await earned(f, ann), await earned(f, bob), await earned(f, cat)], [0, 70, 0]);

    // Cat arrived before Bob but still waits: Ann, approved, takes the credit.
    ok(await reopen(f, device, key(shared, bob)));
    assert.deepEqual([await earned(f, ann), await earned(f, bob), await earned(f, cat)], [70, 0, 0]);
    // With Ann's completion gone, Bob's reopened one and Cat's both wait. Nobody holds the credit
    // until the next approval, which is Cat's.
    ok(await undo(f, device, key(shared, ann)));
    assert.deepEqual([await earned(f, ann), await earned(f, bob), await earned(f, cat)], [0, 0, 0]);
    ok(await approve(f, device, key(shared, cat)));
    assert.deepEqual([await earned(f, ann), await earned(f, bob), await earned(f, cat)], [0, 0, 70]);
  });

  // Each row: the decisions in order, then the completion as listed and what the child earned.
  const sequences: [string, string[], { state: string; note: string | null; credited: boolean }, number][] = [
    ['refused, with a note', ['refuse:Not under the bed'], { state: 'refused', note: 'Not under the bed', credited: false }, 0],
    ['refused, then reopened', ['refuse:Not under the bed', 'reopen'], { state: 'waiting', note: null, credited: false }, 0],
    ['approved, then reopened', ['approve', 'reopen'], { state: 'waiting', note: null, credited: false }, 0],
    ['approved, reopened, approved', ['approve', 'reopen', 'approve'], { state: 'approved', note: null, credited: true }, 150],
    ['refused, then ticked again by the child', ['refuse:Again', 'tick'], { state: 'waiting', note: null, credited: false }, 0],
    ['refused, ticked again, approved', ['refuse:Again', 'tick', 'approve'], { state: 'approved', note: null, credited: true }, 150],
    ['refused twice: the later note', ['refuse:One', 'refuse:Two'], { state: 'refused', note: 'Two', credited: false }, 0],
    ['approved twice', ['approve', 'approve'], { state: 'approved', note: null, credited: true }, 150],
    ['ticked again while waiting: it stands', ['tick'], { state: 'waiting', note: null, credited: false }, 0],
  ];
  // Makes a test of its own for each row, with a new family, so that no sequence starts from what
  // another left behind. Each begins with one tick that waits.
  for (const [name, steps, expected, cents] of sequences) {
    it(`decides: ${name}`, async () => {
      const { f, key: device } = await parent(env);
      const ann = await f.addAgent('Ann');
      const checked = await f.addChore({ value: 150, needs_ok: true });
      ok(await f.complete(checked, ann), 201);
      for (const step of steps) {
        // A step is a word with an optional note after a colon: 'refuse:Again' gives 'refuse' and
        // 'Again'. The note itself must hold no colon, as the part after a second one would be
        // dropped.
        const [what, note] = step.split(':');
        // The second tick has a later time than the first and is answered with 201 whether it
        // changes the state or not. After a refusal it sets the completion waiting again and
        // clears the note; on a waiting one it leaves the state as it was.
        if (what === 'tick') ok(await f.complete(checked, ann, DAY, '19:00:00'), 201);
        else if (what === 'approve') ok(await approve(f, device, key(checked, ann)));
        else if (what === 'refuse') ok(await refuse(f, device, key(checked, ann), note));
        else ok(await reopen(f, device, key(checked, ann)));
      }
      assert.deepEqual(await listed(f, checked, ann), expected);
      assert.equal(await earned(f, ann), cents);
    });
  }

  it('refuses decisions that do not fit the completion', async () => {
    const { f, key: device } = await parent(env);
    const ann = await f.addAgent('Ann');
    const checked = await f.addChore({ needs_ok: true });
    const plain = await f.addChore();
    ok(await f.complete(checked, ann), 201);
    ok(await f.complete(plain, ann), 201);
    ok(await approve(f, device, key(checked, ann)));
    // Functions, so that each request is sent in its turn by the loop below. A completion in the
    // wrong state gives 409 and a missing one 404. The plain chore's completion is approved, yet
    // by nobody's decision, so there is nothing to reopen.
    const cases: [string, () => Promise<Reply>, number][] = [
      ['refusing an approved one', () => refuse(f, device, key(checked, ann)), 409],
      ['reopening one nobody decided', () => reopen(f, device, key(plain, ann)), 409],
      ['refusing one that is not there', () => refuse(f, device, key(checked, ann, '2024-05-07')), 404],
      ['reopening one that is not there', () => reopen(f, device, key(checked, ann, '2024-05-07')), 404],
    ];
    for (const [name, attempt, status] of cases) assert.equal((await attempt()).status, status, name);
    // The refused attempts took nothing away: the approved completion and the plain one together
    // still earn 300.
    assert.equal(await earned(f, ann), 300);
  });

  it('keeps a waiting completion waiting across days, for the day it was ticked', async () => {
    const p = await parent(env);
    const ann = await p.f.addAgent('Ann');
    const checked = await p.f.addChore({ value: 150, needs_ok: true });
    ok(await p.f.complete(checked, ann, DAY), 201);
    // Three days. The first sign-in's access token, good for an hour, has run out by then, so the
    // rest of the test goes through a new sign-in with its own key. The completion's date is a
    // fixed day and does not follow the clock.
    clock += 3 * 24 * 60 * MINUTE;
    // Days later the parent signs in again on their phone.
    const later = await parent(env, p.f.email);
    const waiting = readGetChoreInstancesResponse((await later.f.get('/chore-instances?state=waiting')).body);
    assert.deepEqual(waiting.map((i) => [i.agent_id, i.instance_date, i.state]), [[ann, DAY, 'waiting']]);
    const thatDay = readGetChoreInstancesResponse((await later.f.get(`/chore-instances?on_date=${DAY}`)).body);
    assert.deepEqual(thatDay.map((i) => i.state), ['waiting']);
    ok(await approve(later.f, later.key, key(checked, ann)));
    const [earning] = readGetEarningsResponse((await later.f.get(`/earnings?agent_id=${ann}`)).body).items;
    // The earning belongs to the day of the tick, not to the day of the approval three days later.
    assert.deepEqual([earning.instance_date, earning.value], [DAY, 150]);
  });
}, { now: () => clock, directory: { now: () => clock } });

onEachDatabase('parents\' devices', (env) => {
  it('lets only the sign-in\'s own device, with its key, decide', async () => {
    const p = await parent(env);
    const other = await parent(env);
    const ann = await p.f.addAgent('Ann');
    const checked = await p.f.addChore({ value: 150, needs_ok: true });
    ok(await p.f.complete(checked, ann), 201);
    // Four devices of one account come together here: the parent's, the child's on the same
    // sign-in, and two later sign-ins. `other` is a different family.
    const child = await childDevice(env, p);
    const again = await parent(env, p.f.email);
    const kidsMode = await parent(env, p.f.email);
    // Gives up the key but not the sign-in, so `kidsMode.f` can still call the service while its
    // old key no longer decides anything.
    ok(await kidsMode.f.call('DELETE', '/devices/current', undefined, asDevice(kidsMode.key)));

    // The child's device holds the parent's sign-in but never gets a key of its own.
    const claimed = await child.post('/devices');
    // The sign-in behind the child's token has already given its key to the parent's device, hence
    // the conflict.
    assert.equal(claimed.status, 409, claimed.text);

    // Each row pairs a sign-in with the key it sends. The keys in the fourth and fifth rows are
    // real and in use, but by another sign-in: a key counts just together with the sign-in that
    // was given it.
    const refusals: [string, Family, string | undefined][] = [
      ['no key', p.f, undefined],
      ['a key nobody was given', p.f, randomBytes(32).toString('base64url')],
      ["the child's device, without a key", child, undefined],
      ["another family's parent's key", p.f, other.key],
      ['the key of an earlier sign-in, with a later one', again.f, p.key],
      ['a key given up for Kids Mode', kidsMode.f, kidsMode.key],
    ];
    // Six rows with four requests each, the last being a tick with the parent's override for the
    // next day. All 24 must fail with the same status and message, so the reply does not tell
    // which part was wrong.
    for (const [name, f, device] of refusals) {
      for (const attempt of [
        () => approve(f, device, key(checked, ann)),
        () => refuse(f, device, key(checked, ann), 'No'),
        () => reopen(f, device, key(checked, ann)),
        () => f.call('POST', '/chore-instances', { ...key(checked, ann, '2024-05-07'), instance_time: '08:00:00', is_parent_override: true }, asDevice(device)),
      ]) {
        const r = await attempt();
        assert.equal(r.status, 403, `${name}: ${r.text}`);
        assert.equal(r.body.error, "Only a parent's device can decide", name);
      }
    }
    // None of the refused requests left a trace: the completion waits as before, nothing is
    // earned, and the overriding tick of the next day was not stored.
    assert.deepEqual(await listed(p.f, checked, ann), { state: 'waiting', note: null, credited: false });
    assert.equal(await earned(p.f, ann), 0);
    assert.equal(await listed(p.f, checked, ann, '2024-05-07'), null);

    // Each sign-in's own device decides with its own key.
    ok(await approve(again.f, again.key, key(checked, ann)));
    assert.equal(await earned(p.f, ann), 150);
    // The key is secret: no log line holds one.
    const logs = env().logs.lines.join('\n');
    // Runs after the keys were used, both in accepted and in refused requests, so the log has had
    // the chance to show them.
    for (const k of [p.key, other.key, again.key, kidsMode.key]) assert.equal(logs.includes(k), false);
  });

  it('lets a child take back a tick that waits, and only a parent\'s device undo one decided', async () => {
    const p = await parent(env);
    const child = await childDevice(env, p);
    const ann = await p.f.addAgent('Ann');
    const checked = await p.f.addChore({ value: 150, needs_ok: true });
    const days = ['2024-05-06', '2024-05-07', '2024-05-08'];
    // Three ticks that end up in three states: the first day stays waiting, the second is approved
    // and the third refused.
    for (const date of days) ok(await child.complete(checked, ann, date), 201);
    ok(await approve(p.f, p.key, key(checked, ann, days[1])));
    ok(await refuse(p.f, p.key, key(checked, ann, days[2]), 'Not done'));

    ok(await undo(child, undefined, key(checked, ann, days[0])));
    // A refused completion is as closed to the child as an approved one. Otherwise a child could
    // remove a parent's refusal together with its note.
    for (const date of days.slice(1)) assert.equal((await undo(child, undefined, key(checked, ann, date))).status, 403, date);
    assert.equal(await earned(p.f, ann), 150);
    for (const date of days.slice(1)) ok(await undo(p.f, p.key, key(checked, ann, date)));
    assert.deepEqual(readGetChoreInstancesResponse((await p.f.get('/chore-instances')).body), []);
    // Undoing the approved completion takes its 150 back out of the balance.
    assert.equal(await earned(p.f, ann), 0);
  });

  it('gives a key only to a device that has just signed in with its e-mail code', async () => {
    const email = `late${emails++}.${process.pid}@example.com`;
    const session = await signIn(env().directory.url, email);
    const f = new Family(env().app, session.accessToken, session.sub, email);
    // Moves on 601 seconds. The access token is still good, so the refusal below is a 403 about
    // the age of the sign-in and not a 401.
    clock += 10 * MINUTE + 1000;
    // Its tokens renewed since, as the app renews them: the sign-in is still the old one.
    const renewed = await call(env().directory.url, 'GetTokensFromRefreshToken', { ClientId: env().directory.clientId, RefreshToken: session.refreshToken });
    const late = new Family(env().app, renewed.body.AuthenticationResult.AccessToken, session.sub, email);
    for (const device of [f, late]) {
      const r = await device.post('/devices');
      assert.equal(r.status, 403, r.text);
    }
    // Signing in again gets one.
    ok((await (await parent(env, email)).f.get('/agents')));
  });

  it('gives each sign-in one key only, however many ask at once', async () => {
    const email = `race${emails++}.${process.pid}@example.com`;
    const session = await signIn(env().directory.url, email);
    const f = new Family(env().app, session.accessToken, session.sub, email);
    const replies = await Promise.all(Array.from({ length: 10 }, () => f.post('/devices')));
    // One request gets the key and the other nine a conflict. The replies come in no known order,
    // so the statuses are sorted first.
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, ...Array(9).fill(409)]);
  });
}, { now: () => clock, directory: { now: () => clock } });

onEachDatabase('a parent\'s OK: migration', (env) => {
  it('keeps every chore earning at once and every completion approved as it was, up and down', async () => {
    // A database apart from the suite's own, because this test takes the schema back a version and
    // forward again.
    const { database, dispose } = await freshDatabase(env().dialect, 'approval upgrade');
    try {
      const { migrator, before: previous } = migratorBefore(database, '0009_approval');
      // The migrator reports a failure in its result instead of throwing, so each step has to look
      // at `error`; without that the test would go on with a half-prepared schema.
      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      const { sql } = kysely;
      await sql`insert into families (user_id, version, plan_version) values ('u', 'v', 'p')`.execute(database.db);
      await sql`insert into family_members (member_id, family_id, display_name, joined_at) values ('u', 'u', 'Sam', 0)`.execute(database.db);
      // Ann's sum of 100 matches the one credited completion inserted below, and Bob's 0 the
      // uncredited one, so the data is consistent before the upgrade.
      await sql`insert into agents (agent_id, user_id, agent_name, icon_id, deleted, earnings_sum, payments_sum)
        values ('a', 'u', 'Ann', 3, 0, 100, 40), ('b', 'u', 'Bob', 0, 0, 0, 0)`.execute(database.db);
      await sql`insert into chore_definitions (chore_definition_id, user_id, title_text, description_text, steps, value,
        assignment_type, deadline_recurrence, deadline_time, deadline_days_of_week, icon_id, deleted, turn_passing)
        values ('c', 'u', 'Dishes', 'Hot water', '["Rinse"]', 100, 'single', 'weekly', '18:00:00', '["Mon"]', 2, 0, null)`.execute(database.db);
      // Two children's completions of one shared chore, one credited and one not. The upgrade has
      // to approve both and leave the credit where it is.
      await sql`insert into chore_instances (chore_definition_id, agent_id, instance_date, user_id, instance_time,
        is_parent_override, value, shared, credited, arrival, title_text, marked_by_name)
        values ('c', 'a', '2024-05-06', 'u', '17:00:00', 0, 100, 1, 1, 'x', 'Dishes', null),
               ('c', 'b', '2024-05-06', 'u', '17:05:00', 1, 100, 1, 0, 'y', 'Dishes', 'Sam')`.execute(database.db);

      const TABLES = ['families', 'family_members', 'agents', 'chore_definitions', 'chore_instances'] as const;
      // The columns that the migration brings. They are left out of the snapshots, so rows from
      // before and after can be compared.
      const NEW = new Set(['needs_ok', 'state', 'note', 'decided_at']);
      // Turns each row into text with its columns sorted, and sorts the rows too. The comparison
      // then depends on neither column order nor row order, which a migration may change.
      const everything = async () => {
        const rows: Record<string, string[]> = {};
        for (const table of TABLES) {
          const { rows: found } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(database.db);
          rows[table] = found.map((row) => JSON.stringify(Object.entries(row).filter(([k]) => !NEW.has(k)).sort())).sort();
        }
        return rows;
      };
      const made = await everything();

      assert.equal((await migrator.migrateTo('0009_approval')).error, undefined);
      assert.deepEqual(await everything(), made);
      assert.deepEqual(await database.db.selectFrom('chore_definitions').select('needs_ok').execute(), [{ needs_ok: 0 }]);
      const instances = await database.db.selectFrom('chore_instances').select(['agent_id', 'state', 'note', 'decided_at', 'credited']).orderBy('agent_id').execute();
      // Completions from before the upgrade count as approved, but with no time of decision, since
      // no parent decided them. Bob's stays uncredited: approval alone does not earn.
      assert.deepEqual(instances, [
        { agent_id: 'a', state: 'approved', note: null, decided_at: null, credited: 1 },
        { agent_id: 'b', state: 'approved', note: null, decided_at: null, credited: 0 },
      ]);
      // Through the service: the records read as before, now saying they are approved.
      const app = await buildServer({ database, auth: { verify: (token) => token }, readCacheBytes: 0 });
      try {
        // The verifier set up above returns the token itself as the account, so this header signs
        // in as the family 'u' inserted earlier, with no directory involved.
        const headers = { authorization: 'Bearer u' };
        const read = await app.inject({ method: 'GET', url: '/chore-instances', headers });
        assert.deepEqual(readGetChoreInstancesResponse(JSON.parse(read.body)).map((i) => [i.agent_id, i.state, i.credited]), [['a', 'approved', true], ['b', 'approved', false]]);
        const chores = await app.inject({ method: 'GET', url: '/chore-definitions', headers });
        // The stored 0 is read as a chore that needs no approval, and the field is left out of the
        // record.
        assert.equal('needs_ok' in JSON.parse(chores.body)[0], false);
      } finally {
        // Ends the service before the schema it reads is taken down again. The database stays open
        // for the steps that follow.
        await app.close();
      }

      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      // The way down may lose the new columns but nothing else: the rows equal the snapshot taken
      // before the upgrade.
      assert.deepEqual(await everything(), made);
      const { rows: columns } = await sql<Record<string, unknown>>`select * from chore_instances`.execute(database.db);
      // Looks at the keys of the rows themselves, as the snapshot skips these columns and would
      // not notice them staying behind. The check has two rows to look at, since the comparison
      // above found both.
      assert.ok(columns.every((row) => !('state' in row) && !('note' in row)));
      // The table of devices goes with the downgrade, so a query on it has to fail.
      await assert.rejects(sql`select * from devices`.execute(database.db));
    } finally {
      // Runs after a failed assertion too, so the extra database is not left behind.
      await dispose();
    }
  });
});
