/*
 * Drives the time-off and chore-pause routes through a family's own requests, on the databases
 * that onEachDatabase supplies, and checks what the lists then say. The tests of the service start
 * from new families, write with post, put or delete, and read back through the wire readers, so a
 * reply must also parse as its declared shape. Inside a test the steps build on one another: later
 * expectations count the rows that earlier ones left. The last suite works below the service,
 * taking a fresh database up through the time-off migration and back down, and comparing the older
 * tables before and after.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { LIMITS, readGetChorePausesResponse, readGetTimeOffResponse } from '@kinrota/wire';
import { kysely } from '../src/packages';
import { freshDatabase, migratorBefore, onEachDatabase, type Family } from './helpers';

// A child's time off and a chore's pauses: runs of family-local days, kept, listed and ended
// by the service for the family that owns them only.

const periods = async (f: Family, url: string) => {
  // Checks the status before parsing, so a refusal shows the url and the server's text instead of
  // a parse error. Ids are dropped, which lets expectations be written as plain pairs of days,
  // with null for a period that is still open.
  const r = await f.get(url);
  assert.equal(r.status, 200, `${url}: ${r.text}`);
  return readGetTimeOffResponse(r.body).map((p) => [p.first_day, p.last_day]);
};

/**
 * The chore's id stays in the result because this list covers the whole family, so pauses of
 * different chores come mixed.
 */
const pauses = async (f: Family, url = '/chore-pauses') => {
  const r = await f.get(url);
  assert.equal(r.status, 200, `${url}: ${r.text}`);
  return readGetChorePausesResponse(r.body).map((p) => [p.chore_definition_id, p.from_day, p.until_day]);
};

/**
 * An undefined last_day leaves the key out of the body, while null would be sent as null. Left
 * out, it makes an open period, which lists with last_day null.
 */
async function addTimeOff(f: Family, agentId: string, first_day: string, last_day?: string | null) {
  const r = await f.post(`/agents/${agentId}/time-off`, last_day === undefined ? { first_day } : { first_day, last_day });
  assert.equal(r.status, 201, r.text);
  return r.body.time_off_id as string;
}

onEachDatabase('time off', (env) => {
  it('is created, listed in date order, ended and deleted, a retried delete answered alike', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const easter = await addTimeOff(f, ann, '2024-04-01', '2024-04-14');
    const open = await addTimeOff(f, ann, '2024-05-10');
    await addTimeOff(f, bob, '2024-05-06', '2024-05-06');

    // Whole records are compared here, ids and owner included, as the helper above would hide
    // them.
    const listed = readGetTimeOffResponse((await f.get(`/agents/${ann}/time-off`)).body);
    assert.deepEqual(listed, [
      { time_off_id: easter, agent_id: ann, user_id: f.userId, first_day: '2024-04-01', last_day: '2024-04-14' },
      { time_off_id: open, agent_id: ann, user_id: f.userId, first_day: '2024-05-10', last_day: null },
    ]);
    // Bob's day falls between Ann's two periods, so a list that ignored the child would show it
    // among hers.
    assert.deepEqual(await periods(f, `/agents/${bob}/time-off`), [['2024-05-06', '2024-05-06']]);

    // "End Time Off": the open period gets its last day.
    assert.equal((await f.post(`/agents/${ann}/time-off/${open}/end`, { last_day: '2024-05-12' })).status, 200);
    assert.deepEqual(await periods(f, `/agents/${ann}/time-off`), [['2024-04-01', '2024-04-14'], ['2024-05-10', '2024-05-12']]);
    // Ending on its first day leaves that one day.
    assert.equal((await f.post(`/agents/${ann}/time-off/${open}/end`, { last_day: '2024-05-10' })).status, 200);
    assert.deepEqual((await periods(f, `/agents/${ann}/time-off`))[1], ['2024-05-10', '2024-05-10']);

    // The second round deletes a period that is already gone: it must answer 200 again and leave
    // the remaining one alone.
    for (let i = 0; i < 2; i++) {
      assert.equal((await f.delete(`/agents/${ann}/time-off/${easter}`)).status, 200);
      assert.deepEqual(await periods(f, `/agents/${ann}/time-off`), [['2024-05-10', '2024-05-10']]);
    }
    // Ending is stricter than deleting: a period that no longer exists answers 404 and is not
    // brought back.
    assert.equal((await f.post(`/agents/${ann}/time-off/${easter}/end`, { last_day: '2024-04-20' })).status, 404);
  });

  it('lists for the family the periods that touch the days asked for, edges included', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    await addTimeOff(f, ann, '2024-05-01', '2024-05-05');
    await addTimeOff(f, ann, '2024-05-20');
    await addTimeOff(f, bob, '2024-05-06', '2024-05-10');
    await addTimeOff(f, bob, '2024-04-01', '2024-04-02');
    // Each case pairs a query with the first days expected. 5 to 6 May catches Ann's period by its
    // last day and Bob's by its first. 11 to 19 May fits exactly between Bob's end on the 10th and
    // Ann's start on the 20th, so it finds nothing. In 2030 only the open period still runs, and
    // up to 1 April only the one starting that day counts.
    const cases: [string, string[][]][] = [
      ['', ['2024-04-01', '2024-05-01', '2024-05-06', '2024-05-20'].map((d) => [d])],
      ['?from=2024-05-05&to=2024-05-06', [['2024-05-01'], ['2024-05-06']]],
      ['?from=2024-05-11&to=2024-05-19', []],
      ['?from=2030-01-01', [['2024-05-20']]],
      ['?to=2024-04-01', [['2024-04-01']]],
    ];
    // Order is compared too: Bob's April period was added last but must come first, so the list
    // goes by first day and not by child or by creation.
    for (const [query, firstDays] of cases) {
      assert.deepEqual((await periods(f, `/time-off${query}`)).map(([first]) => [first]), firstDays, query);
    }
    // A removed child's time off leaves the family's list, and comes back with the child.
    await f.delete(`/agents/${bob}`);
    assert.deepEqual(await periods(f, '/time-off'), [['2024-05-01', '2024-05-05'], ['2024-05-20', null]]);
    // The removed child's own list answers 404, whereas the family's list simply leaves the
    // child's periods out.
    assert.equal((await f.get(`/agents/${bob}/time-off`)).status, 404);
    await f.put(`/agents/${bob}`);
    // Ann's two and Bob's two: removing the child hid its periods without losing them.
    assert.equal((await periods(f, '/time-off')).length, 4);
  });

  it('refuses a period that shares a day with another of the child, and takes one next to it', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const may = await addTimeOff(f, ann, '2024-05-10', '2024-05-20');
    await addTimeOff(f, ann, '2024-06-01');
    // The cases run in order against one list, which starts with 10 to 20 May and everything from
    // 1 June. The first three overlap at the end, at the start and inside. An open period from 1
    // May would cover what follows, and 1 July lies in the open June one. The last two fill the
    // gaps exactly, 1 to 9 May and 21 to 31 May, and share no day with their neighbours.
    const cases: [string, string | null, number][] = [
      ['2024-05-20', '2024-05-25', 409],
      ['2024-05-01', '2024-05-10', 409],
      ['2024-05-12', '2024-05-13', 409],
      ['2024-05-01', null, 409],
      ['2024-07-01', '2024-07-02', 409],
      ['2024-05-01', '2024-05-09', 201],
      ['2024-05-21', '2024-05-31', 201],
    ];
    for (const [first_day, last_day, status] of cases) {
      const r = await f.post(`/agents/${ann}/time-off`, { first_day, last_day });
      assert.equal(r.status, status, `${first_day}..${last_day}: ${r.text}`);
      // A clash is reported on first_day even where the last day is the one shared, as with 1 to
      // 10 May.
      if (status === 409) assert.equal(r.body.field, 'first_day');
    }
    // Another child's days are its own.
    await addTimeOff(f, bob, '2024-05-10', '2024-05-20');
    // Ending later may not run into the next period either.
    const r = await f.post(`/agents/${ann}/time-off/${may}/end`, { last_day: '2024-05-21' });
    // 21 May is taken by the period that the last case above added, so this refusal depends on
    // that case having run.
    assert.equal(r.status, 409, r.text);
    assert.equal(r.body.field, 'last_day');
    // The two periods set up at the start and the two accepted cases: no refused request left a
    // row.
    assert.equal((await periods(f, `/agents/${ann}/time-off`)).length, 4);
  });

  it(`keeps at most ${LIMITS.timeOffPerChild} periods a child`, async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    // Date.UTC carries days past the end of a month, so day(31) asks for 32 January and gives
    // 2024-02-01. Building and printing both in UTC keeps the machine's zone from shifting the
    // date.
    const day = (i: number) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
    // Single, neighbouring days never overlap, so none of these is refused as a clash on the way
    // to the limit.
    for (let i = 0; i < LIMITS.timeOffPerChild; i++) await addTimeOff(f, ann, day(i), day(i));
    // day(500) is 2025-05-15, beyond the days filled above as long as the limit is no more than
    // 500. That matters because an overlap also answers 409 on first_day and would look the same.
    const r = await f.post(`/agents/${ann}/time-off`, { first_day: day(500) });
    assert.equal(r.status, 409, r.text);
    assert.equal(r.body.field, 'first_day');
  });

  it('answers 400 naming the field for bad input', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const choreId = await f.addChore();
    const id = await addTimeOff(f, ann, '2024-05-10', '2024-05-12');
    // The last item is the field the reply must name: bare for the body, with params. or query. in
    // front for the url. Dates must exist as well as look right: 2023 has no 29 February. An empty
    // last_day does not count as open, and null, which may create an open period, may not end one.
    // Ending on 9 May, the day before the period begins, is bad input and not a clash.
    const cases: [string, string, unknown, string][] = [
      ['POST', `/agents/${ann}/time-off`, {}, 'first_day'],
      ['POST', `/agents/${ann}/time-off`, { first_day: '2024-5-1' }, 'first_day'],
      ['POST', `/agents/${ann}/time-off`, { first_day: '2023-02-29' }, 'first_day'],
      ['POST', `/agents/${ann}/time-off`, { first_day: 20240501 }, 'first_day'],
      ['POST', `/agents/${ann}/time-off`, { first_day: '2024-05-01', last_day: '2024-04-30' }, 'last_day'],
      ['POST', `/agents/${ann}/time-off`, { first_day: '2024-05-01', last_day: '' }, 'last_day'],
      ['POST', `/agents/not-an-id/time-off`, { first_day: '2024-05-01' }, 'params.id'],
      ['POST', `/agents/${ann}/time-off/${id}/end`, {}, 'last_day'],
      ['POST', `/agents/${ann}/time-off/${id}/end`, { last_day: null }, 'last_day'],
      ['POST', `/agents/${ann}/time-off/${id}/end`, { last_day: '2024-05-09' }, 'last_day'],
      ['POST', `/agents/${ann}/time-off/x/end`, { last_day: '2024-05-19' }, 'params.time_off_id'],
      ['GET', '/time-off?from=2024-13-01', undefined, 'query.from'],
      ['GET', '/time-off?from=2024-05-02&to=2024-05-01', undefined, 'query.to'],
      ['GET', '/chore-pauses?from=2024-05-02&to=2024-05-01', undefined, 'query.to'],
      ['POST', `/chore-definitions/${choreId}/pause`, { until_day: '2024-05-01' }, 'from_day'],
      ['POST', `/chore-definitions/${choreId}/pause`, { from_day: '2024-05-02', until_day: '2024-05-01' }, 'until_day'],
      ['POST', `/chore-definitions/${choreId}/resume`, { on_day: '2024-02-30' }, 'on_day'],
      ['POST', `/chore-definitions/${choreId}/resume`, {}, 'on_day'],
    ];
    for (const [method, url, body, field] of cases) {
      // The tuple types the method as a plain string, hence the cast.
      const r = await f.call(method as 'GET' | 'POST', url, body);
      assert.equal(r.status, 400, `${method} ${url} ${JSON.stringify(body)}: ${r.text}`);
      assert.equal(r.body.field, field, `${method} ${url} ${JSON.stringify(body)}: ${r.text}`);
    }
    // Nothing was changed by any of them.
    assert.deepEqual(await periods(f, `/agents/${ann}/time-off`), [['2024-05-10', '2024-05-12']]);
    assert.deepEqual(await pauses(f), []);
  });

  it("leaves another family's children, chores and periods alone, answering 404", async () => {
    const f = await env().family();
    const other = await env().family();
    const ann = await f.addAgent('Ann');
    const choreId = await f.addChore();
    const id = await addTimeOff(f, ann, '2024-05-10');
    assert.equal((await f.post(`/chore-definitions/${choreId}/pause`, { from_day: '2024-07-01' })).status, 201);
    const theirs = await other.addAgent('Zed');

    // These are all sent by the other family, with ids that do exist. The days are otherwise
    // acceptable, so that ownership is the one thing left to refuse.
    const cases: [string, string, unknown][] = [
      ['GET', `/agents/${ann}/time-off`, undefined],
      ['POST', `/agents/${ann}/time-off`, { first_day: '2024-08-01' }],
      ['POST', `/agents/${ann}/time-off/${id}/end`, { last_day: '2024-05-11' }],
      ['DELETE', `/agents/${ann}/time-off/${id}`, undefined],
      // Their own child's id with our period's id does not reach ours either.
      ['POST', `/agents/${theirs}/time-off/${id}/end`, { last_day: '2024-05-11' }],
      ['POST', `/chore-definitions/${choreId}/pause`, { from_day: '2024-08-01' }],
      ['POST', `/chore-definitions/${choreId}/resume`, { on_day: '2024-07-02' }],
    ];
    for (const [method, url, body] of cases) {
      const r = await other.call(method as 'GET' | 'POST' | 'DELETE', url, body);
      assert.equal(r.status, 404, `${method} ${url}: ${r.text}`);
    }
    // Deleting answers 200 even when nothing matches, so this status does not show that the period
    // survived. The reads of the owner's lists below do.
    assert.equal((await other.delete(`/agents/${theirs}/time-off/${id}`)).status, 200);
    assert.deepEqual(await periods(other, '/time-off'), []);
    assert.deepEqual(await pauses(other), []);
    // Still open from 10 May: neither the attempts to end it on the 11th nor the deletes reached
    // it.
    assert.deepEqual(await periods(f, '/time-off'), [['2024-05-10', null]]);
    assert.deepEqual(await pauses(f), [[choreId, '2024-07-01', null]]);
  });

  it('is seen by the next read after every write, though the lists are kept between writes', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const choreId = await f.addChore();
    // The same period seen through three urls: the family's list, the child's, and a range of
    // days. A write has to show in all of them, not just in the list it names.
    const reads = ['/time-off', `/agents/${ann}/time-off`, '/time-off?from=2024-05-01&to=2024-05-31'];
    const all = async () => Promise.all(reads.map((url) => periods(f, url)));
    // Reading before the first write is part of the test: it gives the service the chance to keep
    // the empty lists, which the next write must then replace.
    assert.deepEqual(await all(), [[], [], []]);
    const id = await addTimeOff(f, ann, '2024-05-10');
    assert.deepEqual(await all(), [[['2024-05-10', null]], [['2024-05-10', null]], [['2024-05-10', null]]]);
    await f.post(`/agents/${ann}/time-off/${id}/end`, { last_day: '2024-05-11' });
    assert.deepEqual(await all(), [[['2024-05-10', '2024-05-11']], [['2024-05-10', '2024-05-11']], [['2024-05-10', '2024-05-11']]]);
    await f.delete(`/agents/${ann}/time-off/${id}`);
    assert.deepEqual(await all(), [[], [], []]);

    assert.deepEqual(await pauses(f), []);
    await f.post(`/chore-definitions/${choreId}/pause`, { from_day: '2024-05-10' });
    assert.deepEqual(await pauses(f), [[choreId, '2024-05-10', null]]);
    await f.post(`/chore-definitions/${choreId}/resume`, { on_day: '2024-05-12' });
    // Resuming on the 12th makes the 11th the last paused day.
    assert.deepEqual(await pauses(f), [[choreId, '2024-05-10', '2024-05-11']]);
  });
});

onEachDatabase('chore pauses', (env) => {
  it('pause a chore from a day, end on resume the day before, and drop the pauses planned after', async () => {
    const f = await env().family();
    const dishes = await f.addChore({ title_text: 'Dishes' });
    const bins = await f.addChore({ title_text: 'Bins' });
    // Without until_day the key is left out and the pause stays open until a resume.
    const pause = (choreId: string, from_day: string, until_day?: string) =>
      f.post(`/chore-definitions/${choreId}/pause`, until_day ? { from_day, until_day } : { from_day });
    assert.equal((await pause(dishes, '2024-06-01', '2024-06-30')).status, 201);
    assert.equal((await pause(dishes, '2024-07-15')).status, 201);
    assert.equal((await pause(bins, '2024-07-01', '2024-07-31')).status, 201);
    // Days already paused are refused, with the day that clashes named.
    const clash = await pause(dishes, '2024-06-30', '2024-07-01');
    // The only shared day is 30 June, the last of the first pause; 1 July is free for this chore,
    // since the pause covering it belongs to the other one.
    assert.equal(clash.status, 409, clash.text);
    assert.equal(clash.body.field, 'from_day');
    assert.equal((await pause(dishes, '2024-08-01')).status, 409);

    // Ordered by from_day across chores: the bins' pause was added last but sits between the two
    // of the dishes.
    assert.deepEqual(await pauses(f), [
      [dishes, '2024-06-01', '2024-06-30'],
      [bins, '2024-07-01', '2024-07-31'],
      [dishes, '2024-07-15', null],
    ]);
    // The June pause ended the day before this range and the open one starts the day after it, so
    // only the bins remain.
    assert.deepEqual(await pauses(f, '/chore-pauses?from=2024-07-01&to=2024-07-14'), [[bins, '2024-07-01', '2024-07-31']]);

    // Resumed on 20 July: the open pause ends on the 19th; the June one stays as it was.
    for (let i = 0; i < 2; i++) {
      // Repeating the resume must change nothing: the pause already ends on the 19th, and the
      // bins' pause, which also covers 20 July, is never touched.
      assert.equal((await f.post(`/chore-definitions/${dishes}/resume`, { on_day: '2024-07-20' })).status, 200);
      assert.deepEqual(await pauses(f, '/chore-pauses?from=2024-06-01'), [
        [dishes, '2024-06-01', '2024-06-30'],
        [bins, '2024-07-01', '2024-07-31'],
        [dishes, '2024-07-15', '2024-07-19'],
      ]);
    }
    // Resuming before a pause begins drops it, and a pause from the resume day itself too.
    assert.equal((await pause(dishes, '2024-09-01', '2024-09-10')).status, 201);
    // This and the pause before it fit only because the resume above closed the open July pause.
    // Resuming on 1 September would end the first on 31 August, before it begins, so it is dropped
    // whole, as is this later one.
    assert.equal((await pause(dishes, '2024-09-20')).status, 201);
    assert.equal((await f.post(`/chore-definitions/${dishes}/resume`, { on_day: '2024-09-01' })).status, 200);
    assert.deepEqual(await pauses(f, '/chore-pauses?from=2024-08-01'), []);
  });

  it('ends a pause on the calendar day before, whatever the zone and its summer time', async () => {
    const f = await env().family();
    const choreId = await f.addChore();
    // TZ belongs to the whole process, so its value is kept here and put back in the finally
    // block.
    const zone = process.env.TZ;
    try {
      for (const tz of ['Europe/Berlin', 'America/New_York', 'Pacific/Auckland', 'UTC']) {
        // Node takes up a new TZ while running, so dates worked out in this process from here on
        // use this zone.
        process.env.TZ = tz;
        // Each row is the pause's first day, the resume day and the expected last day. They sit on
        // or next to clock changes: 31 March and 27 October in Berlin, 7 April in Auckland, 3
        // November in New York. Such days have 23 or 25 hours, so counting back in hours can miss
        // the date. The others cross into 29 February and over a year's end.
        for (const [from_day, on_day, until_day] of [
          ['2024-03-01', '2024-03-31', '2024-03-30'],
          ['2024-10-01', '2024-10-27', '2024-10-26'],
          ['2024-02-01', '2024-03-01', '2024-02-29'],
          ['2024-12-01', '2025-01-01', '2024-12-31'],
          ['2024-04-01', '2024-04-07', '2024-04-06'],
          ['2024-11-01', '2024-11-04', '2024-11-03'],
        ]) {
          assert.equal((await f.post(`/chore-definitions/${choreId}/pause`, { from_day })).status, 201);
          assert.equal((await f.post(`/chore-definitions/${choreId}/resume`, { on_day })).status, 200);
          // Asking for from_day alone picks out the pause just made.
          const [pause] = readGetChorePausesResponse((await f.get(`/chore-pauses?from=${from_day}&to=${from_day}`)).body);
          assert.equal(pause.until_day, until_day, `${tz}: resumed ${on_day}`);
          // Resuming on its own first day removes the pause. Left in place, it would make the same
          // days clash with 409 in the next zone.
          await f.post(`/chore-definitions/${choreId}/resume`, { on_day: from_day });
        }
      }
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a TZ that
      // was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("leave the chores' list as it was, and go from the list with a deleted chore", async () => {
    const f = await env().family();
    const choreId = await f.addChore();
    await f.addChore({ title_text: 'Other' });
    // The raw text is kept, not the parsed body, so even an added field or a changed order would
    // show.
    const before = (await f.get('/chore-definitions')).text;
    assert.equal((await f.post(`/chore-definitions/${choreId}/pause`, { from_day: '2024-07-01' })).status, 201);
    assert.equal((await f.get('/chore-definitions')).text, before);
    // Expects the first chore added to be listed first. Parsing and writing again keeps the order
    // of its keys, so the single read must match its entry in the list character for character.
    assert.equal((await f.get(`/chore-definitions/${choreId}`)).text, JSON.stringify(JSON.parse(before)[0]));

    await f.delete(`/chore-definitions/${choreId}`);
    assert.deepEqual(await pauses(f), []);
    assert.equal((await f.post(`/chore-definitions/${choreId}/resume`, { on_day: '2024-07-02' })).status, 404);
    await f.put(`/chore-definitions/${choreId}`);
    // The pause comes back with the chore, still open, so the refused resume did not end it.
    assert.deepEqual(await pauses(f), [[choreId, '2024-07-01', null]]);
  });

  it(`keep at most ${LIMITS.pausesPerChore} pauses a chore`, async () => {
    const f = await env().family();
    const choreId = await f.addChore();
    const day = (i: number) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
    // One pause a day, side by side, so that only the limit can refuse the next one. By the same
    // counting, day(60) is 2024-03-01, after the leap day.
    for (let i = 0; i < LIMITS.pausesPerChore; i++) {
      assert.equal((await f.post(`/chore-definitions/${choreId}/pause`, { from_day: day(i), until_day: day(i) })).status, 201);
    }
    const r = await f.post(`/chore-definitions/${choreId}/pause`, { from_day: day(500) });
    assert.equal(r.status, 409, r.text);
    assert.equal(r.body.field, 'from_day');
  });
});

onEachDatabase('time off migration', (env) => {
  it('keeps every record of a database made before it, and its undoing keeps them too', async () => {
    const { database, dispose } = await freshDatabase(env().dialect, 'time off upgrade');
    try {
      // A database of its own, since this test moves the schema back and forth. The name returned
      // as previous is the migration to stop at first, and to return to at the end.
      const { migrator, before: previous } = migratorBefore(database, '0006_time_off');
      // Kysely's migrator hands a failure back in its result instead of throwing, so an unchecked
      // error would let the test go on with the wrong schema.
      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      const { sql } = kysely;
      // The rows mix the states a migration could spoil: null and set values, deleted and live
      // records, open and ended assignments, and JSON held as text.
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
        values ('c', 'a', '2024-05-06', 'u', '17:00:00', 0, 100, 0, 1, 'x', 'Dishes')`.execute(database.db);
      await sql`insert into payments (payment_id, user_id, agent_id, payment_amount, payment_time, payment_date, deleted)
        values ('p', 'u', 'a', 40, '18:00:00', '2024-05-06', 0), ('q', 'u', 'a', 5, '18:01:00', '2024-05-06', 1)`.execute(database.db);
      await sql`insert into deleted_accounts (user_id, deleted_at) values ('gone', 1715000000000)`.execute(database.db);

      // The new table is left out on purpose: it does not exist at two of the three points where
      // the rows are read.
      const OLD_TABLES = ['families', 'agents', 'chore_definitions', 'chore_assignments', 'chore_instances', 'payments', 'deleted_accounts'] as const;
      const everything = async () => {
        const rows: Record<string, unknown[]> = {};
        for (const table of OLD_TABLES) {
          // sql.table puts the name in as a quoted identifier; a plain value would be bound as a
          // parameter, which cannot name a table.
          const { rows: found } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(database.db);
          // Columns are sorted by name and rows by their text, so a table that was rebuilt or read
          // in another order still compares equal. A lost row, a changed value, or a column added
          // or dropped does not.
          rows[table] = found.map((row) => JSON.stringify(Object.entries(row).sort())).sort();
        }
        return rows;
      };
      const made = await everything();
      // Guards the comparisons below, which would also pass if the snapshot had come out empty.
      assert.equal(made.agents.length, 2);

      assert.equal((await migrator.migrateTo('0006_time_off')).error, undefined);
      assert.deepEqual(await everything(), made);
      // Uses the family and child inserted before the upgrade, so the new table is shown to work
      // with old records. The null last_day has to be accepted and read back as null.
      const timeOff = { time_off_id: 't', user_id: 'u', agent_id: 'a', first_day: '2024-05-10', last_day: null, created_at: 1 };
      await database.db.insertInto('time_off').values(timeOff).execute();
      assert.deepEqual(await database.db.selectFrom('time_off').selectAll().execute(), [timeOff]);

      // Going back happens with a row in time_off, so the undoing must cope with a table in use
      // and still leave the older ones as they were.
      assert.equal((await migrator.migrateTo(previous)).error, undefined);
      assert.deepEqual(await everything(), made);
    } finally {
      // Runs after a failed assertion too, so the extra database does not outlive the test.
      await dispose();
    }
  });
});
