/*
 * Checks the currency helpers and the family settings converters on literal inputs, with no state
 * shared between tests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CURRENCY_CODES, isCurrencyCode, minorDigits, readGetFamilySettingsResponse, writePutFamilySettingsRequest } from '../src/index';

// The minor units of ISO 4217, as banks count them: a wrong digit count would show every amount a
// hundred times too big or too small.
test('knows the minor-unit digits of the currencies families use most', () => {
  // A code that isCurrencyCode rejects shows up as false beside its name, not as a digit count.
  assert.deepEqual(
    ['USD', 'EUR', 'GBP', 'JPY', 'KRW', 'CHF'].map((code) => [code, isCurrencyCode(code) && minorDigits(code)]),
    [['USD', 2], ['EUR', 2], ['GBP', 2], ['JPY', 0], ['KRW', 0], ['CHF', 2]],
  );
  assert.deepEqual(CURRENCY_CODES.slice(0, 4), ['USD', 'EUR', 'GBP', 'JPY']);
  assert.ok(CURRENCY_CODES.every((code) => /^[A-Z]{3}$/.test(code)));
});

test('takes no other text for a code, a name of every object\'s included', () => {
  // A plain object answers to toString, __proto__ and constructor through its prototype, so a bare
  // key lookup in a table would accept them.
  for (const text of ['usd', 'XYZ', '', 'toString', '__proto__', 'constructor', 'US', 'USDX']) {
    assert.equal(isCurrencyCode(text), false, text);
  }
  assert.equal(isCurrencyCode(840), false);
});

test('reads and writes the family settings', () => {
  // The unknown key later is dropped, not refused: strict deepEqual would fail if it came through.
  assert.deepEqual(readGetFamilySettingsResponse({ currency: 'EUR', later: 1 }), { currency: 'EUR' });
  assert.throws(() => readGetFamilySettingsResponse({}), /currency is required/);
  assert.deepEqual(writePutFamilySettingsRequest({ currency: 'JPY' }), { currency: 'JPY' });
});
