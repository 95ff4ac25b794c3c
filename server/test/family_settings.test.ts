/*
 * Checks how a family's currency is stored, shared and refused, by calling `/family` on a service
 * that `onEachDatabase` sets up once per dialect. Where the stored value matters, a test writes
 * with a PUT and reads back through `currencyOf`, a separate GET, so it judges what was kept and
 * not what the PUT answered. The tests share that service and its database, but each signs up a
 * family of its own, so a currency set in one does not show in another.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { CURRENCY_CODES, readGetFamilySettingsResponse, readPostInvitationResponse } from '@kinrota/wire';
import { UNKNOWN_CURRENCY } from '../src/routes/family_settings';
import { onEachDatabase, type Family } from './helpers';

// The family's currency: every parent reads and changes the same one; it relabels, never converts.

const currencyOf = async (f: Family) => {
  const r = await f.get('/family');
  assert.equal(r.status, 200, r.text);
  return readGetFamilySettingsResponse(r.body).currency;
};

onEachDatabase('family settings', (env) => {
  it('starts in dollars, and a change by either parent is the family\'s, with its amounts as they were', async () => {
    const sam = await env().family();
    // Before the family wrote anything: there is no row yet.
    assert.equal(await currencyOf(sam), 'USD');
    const ann = await sam.addAgent('Ann');
    const chore = await sam.addChore({ value: 150 });
    assert.equal((await sam.complete(chore, ann)).status, 201);

    // The code moves Alex into Sam's family, so both tokens should read one currency from here on.
    // The stranger joins nothing and stays at USD, which shows that the change does not reach
    // other families.
    const code = readPostInvitationResponse((await sam.post('/family/invitations')).body).code;
    const alex = await env().family();
    assert.equal((await alex.post('/family/join', { code })).status, 200);
    const stranger = await env().family();
    await stranger.addAgent('Zoe');

    assert.equal((await alex.put('/family', { currency: 'EUR' })).status, 200);
    assert.deepEqual([await currencyOf(sam), await currencyOf(alex), await currencyOf(stranger)], ['EUR', 'EUR', 'USD']);
    assert.equal((await sam.put('/family', { currency: 'JPY' })).status, 200);
    assert.equal(await currencyOf(alex), 'JPY');
    // Yen have no minor unit, and still the chore pays 150 of them and Ann has earned 150.
    assert.equal((await sam.get(`/chore-definitions/${chore}`)).body.value, 150);
    assert.equal((await sam.balances()).get(ann)?.earnings_sum, 150);
  });

  it('tells the family\'s devices that its settings changed', async (t) => {
    // On SQLite the processes tell each other through the change log; PostgreSQL notifies instead.
    if (env().dialect !== 'sqlite') return t.skip('the change log is kept on SQLite only');
    const f = await env().family();
    assert.equal((await f.put('/family', { currency: 'EUR' })).status, 200);
    // The log row is looked up under the user id of the parent who started the family, and the
    // highest `seq` is the newest change. With no row at all `last` is undefined and the assertion
    // fails.
    const last = await env().database.db.selectFrom('family_changes').select('kinds').where('family_id', '=', f.userId).orderBy('seq', 'desc').executeTakeFirst();
    assert.equal(last?.kinds, 'family');
  });

  it('takes every code of the table', async () => {
    const f = await env().family();
    for (const currency of CURRENCY_CODES) {
      assert.equal((await f.put('/family', { currency })).status, 200, currency);
      assert.equal(await currencyOf(f), currency);
    }
  });

  const refused: [string, unknown][] = [
    ['an unknown code', { currency: 'XYZ' }],
    ['a code in small letters', { currency: 'eur' }],
    ['a name', { currency: 'EURO' }],
    ['an empty code', { currency: '' }],
    ['a number', { currency: 978 }],
    ['no code', {}],
  ];
  for (const [what, body] of refused) {
    it(`refuses ${what}, keeping the currency it had`, async () => {
      const f = await env().family();
      // GBP is set first because a new family reads USD: a refusal that fell back to the default
      // would otherwise go unnoticed.
      assert.equal((await f.put('/family', { currency: 'GBP' })).status, 200);
      const r = await f.put('/family', body);
      assert.equal(r.status, 400, r.text);
      assert.equal(r.body.field, 'currency');
      assert.equal(await currencyOf(f), 'GBP');
    });
  }

  it('names the codes it knows when it refuses a well-formed one', async () => {
    const r = await (await env().family()).put('/family', { currency: 'XYZ' });
    // Comparing the whole body also fails on an extra property, which the refusals above, reading
    // only `field`, would let through.
    assert.deepEqual(r.body, { error: UNKNOWN_CURRENCY, field: 'currency' });
    assert.match(UNKNOWN_CURRENCY, /USD, EUR, GBP, JPY/);
  });
});
