// The family's currency: a parent switches it to euros in Settings, told that amounts keep their
// numbers; the Overview's balance then reads in euros, as it does after a reload; another parent's
// change to yen relabels the open page without a reload, and the History's CSV names the currency.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import { directoryUrl, launchBrowser, openApp, serverUrl, signInThroughTheApp, uniqueEmail } from '../lib/browser.mjs';
import { childWithEarning, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id);

describe('the family\'s currency', () => {
  it('relabels every amount when a parent changes it, converting none', async () => {
    const email = uniqueEmail('currency-parent');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const { agent_id } = await childWithEarning(rest, { title: 'Feed the cat' });

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await byId(page, 'tab-payments').click();
    const balance = byId(page, `balance-${agent_id}`);
    await balance.getByText('Current Balance: $12.50').waitFor();

    await byId(page, 'nav-settings').click();
    await byId(page, 'settings-currency').getByText('US Dollar (USD)').waitFor();
    await byId(page, 'settings-currency').click();
    await byId(page, 'currency-dialog').waitFor();
    await page.getByText('Amounts keep their numbers; they are not converted.', { exact: true }).waitFor();
    await assertAccessible(page, 'Settings, currency dialog');
    await byId(page, 'currency-EUR').click();
    await byId(page, 'currency-dialog').waitFor({ state: 'detached' });
    await byId(page, 'settings-currency').getByText('Euro (EUR)').waitFor();
    assert.deepEqual(await rest('GET', '/family'), { currency: 'EUR' });
    await assertAccessible(page, 'Settings, in euros');

    await byId(page, 'nav-home').click();
    await byId(page, 'tab-payments').click();
    await byId(page, `balance-${agent_id}`).getByText('Current Balance: €12.50').waitFor();
    await page.reload();
    await byId(page, 'tab-payments').click();
    await byId(page, `balance-${agent_id}`).getByText('Current Balance: €12.50').waitFor();
    await assertAccessible(page, 'Overview, Payments, in euros');

    // Another parent's device changes it: this page follows without a reload, still 1250 of them.
    await rest('PUT', '/family', { currency: 'JPY' });
    await byId(page, `balance-${agent_id}`).getByText('Current Balance: ¥1,250').waitFor({ timeout: 15000 });

    await byId(page, `history-${agent_id}`).click();
    await byId(page, 'history-list').waitFor({ timeout: 15000 });
    const [download] = await Promise.all([page.waitForEvent('download'), byId(page, 'history-export').click()]);
    const parsed = Papa.parse(await readFile(await download.path(), 'utf8'), { header: true, skipEmptyLines: true });
    assert.deepEqual(
      parsed.data.map((row) => [row.Description, row.Amount, row.Balance, row.Currency]),
      [['Feed the cat', '1250', '1250', 'JPY']],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
