// Where the money went: a child who earned twice and was paid once, seen on the History screen,
// exported as CSV, and the payment undone there, which the Overview's balance then shows. The
// parent takes a name between the two earnings: the first says "parent", the later ones the name.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import { directoryUrl, launchBrowser, openApp, serverUrl, signInThroughTheApp, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id);

const chore = (title_text, value) => ({
  title_text,
  description_text: '',
  steps: [],
  value,
  assignment_type: 'each',
  deadline_recurrence: 'daily',
  deadline_time: '23:59:00',
  icon_id: 3,
});

/** What each entry of the History shows, top to bottom. */
async function shownEntries(page) {
  const rows = page.locator('[data-testid^="history-row-"]');
  const entries = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    const text = async (id) => (await row.getByTestId(id).innerText()).trim();
    const by = row.getByTestId('history-by');
    entries.push({
      title: await text('history-title'),
      amount: await text('history-amount'),
      balance: await text('history-balance'),
      by: (await by.count()) === 0 ? null : (await by.innerText()).trim(),
    });
  }
  return entries;
}

describe('a child history', () => {
  it('shows earnings and a payment with their balances, exports them, and undoes the payment', async () => {
    const email = uniqueEmail('history-parent');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const { agent_id } = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 2 });
    // A title a spreadsheet would run as a formula, with a comma and quotes in it.
    const formula = '=HYPERLINK("http://example.com","Win"), now';
    // A name with a comma and quotes too, for the CSV's last column.
    const parentName = 'Lee, "Sam"';
    const nameParent = async () => {
      const me = (await rest('GET', '/family/members')).find((m) => m.is_me);
      await rest('PUT', `/family/members/${me.member_id}`, { display_name: parentName });
    };
    const yesterday = localDate(-1);
    const today = localDate(0);
    for (const [title, value, date] of [
      ['Feed the cat', 150, yesterday],
      [formula, 300, today],
    ]) {
      const { chore_definition_id } = await rest('POST', '/chore-definitions', chore(title, value));
      await rest('POST', '/chore-instances', {
        chore_definition_id,
        agent_id,
        instance_time: '00:00:00',
        instance_date: date,
        is_parent_override: true,
      });
      if (date === yesterday) await nameParent();
    }
    await rest('POST', '/payments', { agent_id, payment_amount: 200, payment_time: '12:00:00', payment_date: today });

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await byId(page, 'tab-payments').click();
    await byId(page, `balance-${agent_id}`).getByText('Current Balance: $2.50').waitFor();

    await byId(page, `history-${agent_id}`).click();
    await byId(page, 'history-list').waitFor({ timeout: 15000 });
    await byId(page, 'history-chart').waitFor();
    assert.deepEqual(await shownEntries(page), [
      { title: 'Payment', amount: '-$2.00', balance: 'Balance: $2.50', by: `Paid by ${parentName}` },
      { title: formula, amount: '+$3.00', balance: 'Balance: $4.50', by: `Marked complete by ${parentName}` },
      { title: 'Feed the cat', amount: '+$1.50', balance: 'Balance: $1.50', by: 'Marked complete by parent' },
    ]);
    await assertAccessible(page, 'History');

    // The export is a download of the same rows; the formula stays text.
    const [download] = await Promise.all([page.waitForEvent('download'), byId(page, 'history-export').click()]);
    assert.match(download.suggestedFilename(), new RegExp(`^kinrota-history-mia-${today}\\.csv$`));
    const csv = await readFile(await download.path(), 'utf8');
    const parsed = Papa.parse(csv, { header: true, skipEmptyLines: true });
    assert.deepEqual(parsed.errors, []);
    assert.deepEqual(parsed.data, [
      { Date: today, Kind: 'Payment', Description: 'Payment at 12:00 PM', Amount: '-2.00', Balance: '2.50', Details: `Paid by ${parentName}`, State: '', Currency: 'USD' },
      { Date: today, Kind: 'Earning', Description: `'${formula}`, Amount: '3.00', Balance: '4.50', Details: `Marked complete by ${parentName}`, State: 'Approved', Currency: 'USD' },
      { Date: yesterday, Kind: 'Earning', Description: 'Feed the cat', Amount: '1.50', Balance: '1.50', Details: 'Marked complete by parent', State: 'Approved', Currency: 'USD' },
    ]);
    // The columns keep their places, each new one last.
    assert.deepEqual(parsed.meta.fields, ['Date', 'Kind', 'Description', 'Amount', 'Balance', 'Details', 'State', 'Currency']);

    // Undoing the payment, after the confirmation, gives its $2.00 back.
    await page.locator('[data-testid^="history-undo-"]').first().click();
    await byId(page, 'history-undo-dialog').waitFor();
    await page.getByText("$2.00 paid on", { exact: false }).waitFor();
    await assertAccessible(page, 'History, undo payment dialog');
    await byId(page, 'history-undo-ok').click();
    await page.getByText('Payment undone.', { exact: true }).waitFor();
    await byId(page, 'history-current-balance').getByText('Current Balance: $4.50').waitFor();
    assert.deepEqual((await shownEntries(page)).map((e) => e.title), [formula, 'Feed the cat']);
    await assertAccessible(page, 'History, payment undone');

    // The screens below stay in the page; the History's bar is the last one.
    await byId(page, 'app-bar-back').last().click();
    await byId(page, `balance-${agent_id}`).getByText('Current Balance: $4.50').waitFor();
    await assertAccessible(page, 'Overview, Payments, after the undo');

    // The child's own Summary opens the same History.
    await byId(page, 'nav-children').click();
    await byId(page, `family-card-${agent_id}`).click();
    await byId(page, 'agent-dash-tabs').waitFor();
    await byId(page, 'tab-summary').click();
    await byId(page, 'summary-history').click();
    await byId(page, 'history-list').waitFor();
    assert.deepEqual((await shownEntries(page)).map((e) => e.balance), ['Balance: $4.50', 'Balance: $1.50']);

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
