/*
 * Exercises a child's payments and earnings over HTTP, once per dialect: who may read them, how
 * they page, and how the sums follow when a payment is undone or credit moves. `pay` and the
 * `Family` helpers write the history, `allPages` walks `next_cursor` to the end and turns the
 * items into short strings, and `balance` gives the sums to hold against the lists. The scoping
 * tests share two families made in a `before` hook, while the others start from a family or, for
 * the upgrade, a database of their own.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { readGetEarningsResponse, readGetPaymentsResponse } from '@kinrota/wire';
import { kysely } from '../src/packages';
import { freshDatabase, migratorBefore, onEachDatabase, type Family } from './helpers';

// A child's history: the payments and the earnings, a page at a time, and undoing a payment.

const pay = async (f: Family, agentId: string, amount: number, date: string, time = '12:00:00') => {
  // Failing at once on anything but 201 keeps a refused payment from surfacing later as a puzzling
  // sum or a missing list item.
  const r = await f.post('/payments', { agent_id: agentId, payment_amount: amount, payment_time: time, payment_date: date });
  assert.equal(r.status, 201, r.text);
};

/** Every page of a list, following `next_cursor`; `between` runs after each page but the last. */
async function allPages(f: Family, path: string, between: (page: number) => Promise<void> = async () => {}) {
  const pages: { items: string[]; next_cursor: string | null }[] = [];
  let cursor: string | null = null;
  do {
    // The cursor is appended with `&`, so `path` must already carry a query string, such as
    // `?agent_id=...`. It goes into the URL unescaped.
    const r = await f.get(cursor === null ? path : `${path}&cursor=${cursor}`);
    assert.equal(r.status, 200, r.text);
    // The prefix of the path picks the reader, and a path that does not start with `/payments` is
    // read as earnings. The `payment_id` of an item then tells the two shapes apart for the
    // formatting below.
    const page = path.startsWith('/payments') ? readGetPaymentsResponse(r.body) : readGetEarningsResponse(r.body);
    pages.push({
      items: page.items.map((item) =>
        'payment_id' in item
          ? `${item.payment_date} ${item.payment_time} ${item.payment_amount}`
          : `${item.instance_date} ${item.title_text} ${item.value}`,
      ),
      next_cursor: page.next_cursor,
    });
    cursor = page.next_cursor;
    // `pages.length` is the number of pages read so far, so the callback gets 1 after the first
    // page. It is awaited before the next request, so its writes fall between two pages.
    if (cursor !== null) await between(pages.length);
  } while (cursor !== null);
  return pages;
}

/**
 * The `!` only satisfies the type checker: for a child missing from the balances this gives
 * undefined, and the caller's comparison or property read fails.
 */
const balance = async (f: Family, agentId: string) => (await f.balances()).get(agentId)!;

onEachDatabase('a child history', (env) => {
  describe('scoping', () => {
    let mine: Family;
    let theirs: Family;
    let myChild: string;
    let theirChild: string;
    let theirPayment: string;
    // `env()` has a value only once the suite's own `before` hook has run, so the families are
    // made in a hook and not in the `describe` body, which runs while tests are still being
    // registered.
    before(async () => {
      mine = await env().family();
      theirs = await env().family();
      myChild = await mine.addAgent('Mine');
      theirChild = await theirs.addAgent('Theirs');
      await pay(theirs, theirChild, 500, '2024-05-06');
      theirPayment = readGetPaymentsResponse((await theirs.get(`/payments?agent_id=${theirChild}`)).body).items[0].payment_id;
    });

    it("answers 404 for another family's child or payment and changes nothing of theirs", async () => {
      // The last row names an id that no payment here was given. It expects the same status and
      // field as another family's payment, so the answer does not tell whether an id exists
      // elsewhere.
      const cases: [string, string, number, string][] = [
        ['GET', `/payments?agent_id=${theirChild}`, 404, 'query.agent_id'],
        ['GET', `/earnings?agent_id=${theirChild}`, 404, 'query.agent_id'],
        ['DELETE', `/payments/${theirPayment}`, 404, 'params.id'],
        ['PUT', `/payments/${theirPayment}`, 404, 'params.id'],
        ['DELETE', '/payments/00000000-0000-4000-8000-000000000000', 404, 'params.id'],
      ];
      for (const [method, url, status, field] of cases) {
        const r = await mine.call(method as 'GET', url);
        assert.equal(r.status, status, `${method} ${url}: ${r.text}`);
        assert.equal(r.body.field, field, `${method} ${url}`);
      }
      // Read with the other family's token: 500 and one item show that neither the refused DELETE
      // nor the refused PUT touched the payment.
      assert.equal((await balance(theirs, theirChild)).payments_sum, 500);
      assert.equal(readGetPaymentsResponse((await theirs.get(`/payments?agent_id=${theirChild}`)).body).items.length, 1);
    });

    it('answers 404 for a deleted child of the family, and 400 naming the field for a bad query', async () => {
      const gone = await mine.addAgent('Gone');
      await mine.delete(`/agents/${gone}`);
      assert.equal((await mine.get(`/earnings?agent_id=${gone}`)).status, 404);
      // Limits 0 and 501 are refused, and the 500 accepted after the loop fixes the upper end of
      // the range. 30 February has the shape of a date but is not one, so the check has to go
      // beyond the pattern.
      const cases: [string, string][] = [
        [`/payments`, 'query.agent_id'],
        [`/payments?agent_id=${myChild}&limit=0`, 'query.limit'],
        [`/payments?agent_id=${myChild}&limit=501`, 'query.limit'],
        [`/earnings?agent_id=${myChild}&limit=ten`, 'query.limit'],
        [`/earnings?agent_id=${myChild}&cursor=2024-05-06`, 'query.cursor'],
        [`/earnings?agent_id=${myChild}&cursor=2024-05-06_17:30:00_${myChild}`, 'query.cursor'],
        [`/earnings?agent_id=${myChild}&from=2024-02-30`, 'query.from'],
      ];
      for (const [url, field] of cases) {
        const r = await mine.get(url);
        assert.equal(r.status, 400, `${url}: ${r.text}`);
        assert.equal(r.body.field, field, url);
      }
      assert.equal((await mine.get(`/payments?agent_id=${myChild}&limit=500`)).status, 200);
    });
  });

  it('pages payments newest first, and an insert during the paging repeats and skips nothing', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    // Two on one day and time: the id decides between them.
    for (const [amount, date, time] of [
      [100, '2024-05-01', '09:00:00'],
      [200, '2024-05-02', '09:00:00'],
      [300, '2024-05-02', '09:00:00'],
      [400, '2024-05-02', '18:30:00'],
      [500, '2024-05-03', '08:00:00'],
    ] as const) {
      await pay(f, ann, amount, date, time);
    }
    // With a limit of 2 the five payments come as 500 and 400, then 300 and 200, then 100. The
    // tied pair is expected with the later insert first, so the test relies on ids that sort in
    // order of creation.
    const untouched = (await allPages(f, `/payments?agent_id=${ann}&limit=2`)).flatMap((p) => p.items);
    assert.deepEqual(untouched, [
      '2024-05-03 08:00:00 500',
      '2024-05-02 18:30:00 400',
      '2024-05-02 09:00:00 300',
      '2024-05-02 09:00:00 200',
      '2024-05-01 09:00:00 100',
    ]);

    // After the first page: a newer payment (before the cursor: not in this paging) and an
    // older one (behind it: on a later page).
    const pages = await allPages(f, `/payments?agent_id=${ann}&limit=2`, async (page) => {
      // Without this the callback would add both payments again after page two.
      if (page !== 1) return;
      await pay(f, ann, 600, '2024-05-04');
      await pay(f, ann, 50, '2024-04-30');
    });
    assert.deepEqual(
      pages.flatMap((p) => p.items),
      [...untouched, '2024-04-30 12:00:00 50'],
    );
    // The five old payments and the 50 fill three pages of two. The last page is full and still
    // has to end the list, so a full page alone must not produce a cursor.
    assert.deepEqual(pages.map((p) => p.items.length), [2, 2, 2]);
    assert.equal(pages[2].next_cursor, null);
  });

  it('pages earnings the same way, each with the title and value of when it was made', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const dishes = await f.addChore({ title_text: 'Dishes', value: 100 });
    const bins = await f.addChore({ title_text: 'Bins', value: 30 });
    // The completions take the helper's default time, 17:30:00, so the two on 1 May tie on date
    // and time.
    await f.complete(dishes, ann, '2024-05-01');
    await f.complete(bins, ann, '2024-05-01');
    await f.complete(dishes, ann, '2024-05-02');
    // Renaming, repricing or deleting a chore changes nothing already earned.
    await f.put(`/chore-definitions/${dishes}`, { ...(await f.get(`/chore-definitions/${dishes}`)).body, title_text: 'Plates', value: 250 });
    // Recorded after the change, so it earns as Plates for 250, while the two earlier completions
    // of the same chore stay Dishes for 100.
    await f.complete(dishes, ann, '2024-05-03');
    await f.delete(`/chore-definitions/${bins}`);

    // This completion is dated before the others but made last, so it is expected as Plates 250 at
    // the end of the list: the moment of recording sets title and value, not the instance date.
    const pages = await allPages(f, `/earnings?agent_id=${ann}&limit=2`, async (page) => {
      if (page === 1) await f.complete(dishes, ann, '2024-04-30');
    });
    assert.deepEqual(pages.flatMap((p) => p.items), [
      '2024-05-03 Plates 250',
      '2024-05-02 Dishes 100',
      // Same day and time: the chore's id decides, the same on every page.
      ...['Dishes 100', 'Bins 30']
        .map((t, i) => ({ t, id: [dishes, bins][i] }))
        .sort((a, b) => (a.id < b.id ? 1 : -1))
        .map(({ t }) => `2024-05-01 ${t}`),
      '2024-04-30 Plates 250',
    ]);
    // The value is the last word of a formatted line, so spaces in a title do no harm. The sum is
    // 250 + 100 + 100 + 30 + 250 = 730, and the balance must agree with it, the deleted chore's 30
    // included.
    const values = pages.flatMap((p) => p.items).map((line) => Number(line.split(' ').pop()));
    assert.equal((await balance(f, ann)).earnings_sum, values.reduce((a, b) => a + b, 0));

    // Both bounds are inclusive: the items of 1 May and 2 May come back, those of 30 April and 3
    // May do not.
    const ranged = readGetEarningsResponse((await f.get(`/earnings?agent_id=${ann}&from=2024-05-01&to=2024-05-02`)).body);
    assert.deepEqual(ranged.items.map((e) => e.instance_date), ['2024-05-02', '2024-05-01', '2024-05-01']);
    assert.equal(ranged.next_cursor, null);
  });

  it('lists of a shared chore only the completion that earned, and follows the credit when it moves', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const bob = await f.addAgent('Bob');
    const shared = await f.addChore({ title_text: 'Walk the dog', value: 300, assignment_type: 'single' });
    // Ann completes first and takes the 300 of this `single` chore. Bob's completion is accepted
    // without earning, which is why it can take over when Ann's is deleted below.
    await f.complete(shared, ann);
    await f.complete(shared, bob);
    const earned = async (agentId: string) =>
      readGetEarningsResponse((await f.get(`/earnings?agent_id=${agentId}`)).body).items.map((e) => `${e.title_text} ${e.value}`);
    assert.deepEqual(await earned(ann), ['Walk the dog 300']);
    assert.deepEqual(await earned(bob), []);

    // A completion is addressed by chore, child and date; 2024-05-06 is the default date of
    // `complete`.
    await f.delete(`/chore-instances?chore_definition_id=${shared}&agent_id=${ann}&instance_date=2024-05-06`);
    assert.deepEqual(await earned(ann), []);
    assert.deepEqual(await earned(bob), ['Walk the dog 300']);
  });

  it('an upgraded database gives earlier completions their chore title and keeps its payments counted', async () => {
    const { database, dispose } = await freshDatabase(env().dialect, 'history upgrade');
    try {
      // Inside this block `before` is the id of the migration preceding `0003_history` and hides
      // the imported hook of that name.
      const { migrator, before } = migratorBefore(database, '0003_history');
      // `freshDatabase` has already migrated to the latest, so this goes backwards and needs
      // working down steps. Kysely hands back a failure in the result and does not throw, so
      // `error` has to be checked.
      assert.equal((await migrator.migrateTo(before)).error, undefined);
      const { sql } = kysely;
      await sql`insert into families (user_id, version) values ('u', 'v')`.execute(database.db);
      await sql`insert into agents (agent_id, user_id, agent_name, icon_id) values ('a', 'u', 'Ann', 0)`.execute(database.db);
      await sql`insert into chore_definitions (chore_definition_id, user_id, title_text, description_text, steps, value,
        assignment_type, deadline_recurrence, deadline_time, icon_id)
        values ('c', 'u', 'Dishes', '', '[]', 100, 'each', 'daily', '18:00:00', 0)`.execute(database.db);
      // The row carries no title, and the payment below no `deleted`. Both must come from the
      // migration, and `Dishes` stands only in the chore definition.
      await sql`insert into chore_instances (chore_definition_id, agent_id, instance_date, user_id, instance_time,
        is_parent_override, value, shared, credited, arrival)
        values ('c', 'a', '2024-05-06', 'u', '17:00:00', 0, 100, 0, 1, 'x')`.execute(database.db);
      await sql`insert into payments (payment_id, user_id, agent_id, payment_amount, payment_time, payment_date)
        values ('p', 'u', 'a', 40, '18:00:00', '2024-05-06')`.execute(database.db);

      await database.migrateToLatest();
      const [instance] = await database.db.selectFrom('chore_instances').select('title_text').execute();
      assert.equal(instance.title_text, 'Dishes');
      const [payment] = await database.db.selectFrom('payments').select('deleted').execute();
      assert.equal(payment.deleted, 0);
    } finally {
      await dispose();
    }
  });

  it('undoing a payment gives the balance back, twice is harmless, and restoring it takes it again', async () => {
    const f = await env().family();
    const ann = await f.addAgent('Ann');
    const choreId = await f.addChore({ value: 400 });
    await f.complete(choreId, ann);
    await pay(f, ann, 150, '2024-05-06', '10:00:00');
    await pay(f, ann, 15000, '2024-05-06', '10:05:00');
    const listed = async () =>
      readGetPaymentsResponse((await f.get(`/payments?agent_id=${ann}`)).body).items.map((p) => p.payment_amount);
    // The list is newest first, so the 15000 at 10:05 precedes the 150 at 10:00 and the
    // destructuring takes the mistaken one.
    const [mistake] = readGetPaymentsResponse((await f.get(`/payments?agent_id=${ann}`)).body).items;
    assert.equal(mistake.payment_amount, 15000);
    assert.deepEqual(await balance(f, ann), { agent_id: ann, earnings_sum: 400, payments_sum: 15150 });

    // The second round repeats the DELETE on a payment already undone: it must answer 200 again
    // and leave the sum at 15150 - 15000 = 150, not subtract twice.
    for (let i = 0; i < 2; i++) {
      const r = await f.delete(`/payments/${mistake.payment_id}`);
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(await balance(f, ann), { agent_id: ann, earnings_sum: 400, payments_sum: 150 });
      assert.deepEqual(await listed(), [150]);
      assert.equal((await f.bare('POST', `/calculate-balance?agent_id=${ann}`)).body.payments_sum, 150);
    }

    // A payment is restored, never edited.
    const edit = await f.put(`/payments/${mistake.payment_id}`, { payment_amount: 1 });
    // The same PUT without a body succeeds below, so it is the body that is refused.
    assert.equal(edit.status, 400, edit.text);
    for (let i = 0; i < 2; i++) {
      const r = await f.put(`/payments/${mistake.payment_id}`);
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(await balance(f, ann), { agent_id: ann, earnings_sum: 400, payments_sum: 15150 });
      // The restored payment is back ahead of the 150, so its own date and time still order it.
      assert.deepEqual(await listed(), [15000, 150]);
    }
  });
});
