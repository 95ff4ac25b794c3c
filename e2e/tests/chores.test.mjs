// A new parent manages chores on the Chores screen: a weekly chore made with the form (today's
// weekday, a time of day, a value and two steps), the list in the chosen sort order, a copy, and a
// deletion undone and then kept.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, launchBrowser, longPress, openApp, serverUrl, signInThroughTheApp, uniqueEmail } from '../lib/browser.mjs';
import { restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id, { exact: true });
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The titles of the chore cards, top to bottom. */
async function listedTitles(page) {
  await byId(page, 'chore-list').waitFor();
  return page.locator('[data-testid="chore-list"] [data-testid^="chore-card-"]:not([data-testid^="chore-card-frame-"])').evaluateAll(
    (cards) => cards.map((c) => c.querySelector('div[dir="auto"]')?.textContent ?? ''),
  );
}

async function waitForTitles(page, expected) {
  const deadline = Date.now() + 15000;
  let seen;
  for (;;) {
    seen = await listedTitles(page);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    if (Date.now() > deadline) assert.deepEqual(seen, expected);
    await page.waitForTimeout(100);
  }
}

const card = (page, title) =>
  page.locator('[data-testid^="chore-card-"]:not([data-testid^="chore-card-frame-"])').filter({ hasText: title }).first();

async function chooseSort(page, label, scan = false) {
  await byId(page, 'chore-sort-selector').click();
  if (scan) await assertAccessible(page, 'Chores, sort orders');
  await byId(page, `chore-sort-${label.toLowerCase()}`).click();
  await page.locator(`[data-testid="chore-sort-selector"][aria-label="Sort order: ${label}"]`).waitFor();
}

describe('chores of a new family', () => {
  it('creates a weekly chore with the form, sorts, copies, deletes with Undo and deletes for good', async () => {
    const email = uniqueEmail('chores');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    // A daily chore made beforehand, so that the two orders differ.
    await rest('POST', '/chore-definitions', {
      title_text: 'Tidy room', description_text: '', steps: [], value: 50, assignment_type: 'each',
      deadline_recurrence: 'daily', deadline_time: '23:59:00', icon_id: 1,
    });

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);

    await byId(page, 'nav-chores').click();
    await waitForTitles(page, ['Tidy room']);
    await assertAccessible(page, 'Chores');

    // The form: a weekly chore on today's weekday, with a time of day, a value and two steps.
    await byId(page, 'chore-list-add').click();
    await byId(page, 'chore-form-screen').waitFor();
    await assertAccessible(page, 'New Chore');
    await byId(page, 'chore-form-save').click();
    await page.getByText('Required', { exact: true }).waitFor();
    await byId(page, 'chore-form-title').fill('Feed the fish');
    await byId(page, 'chore-form-recurrence-weekly').click();
    const today = WEEKDAYS[new Date().getDay()];
    await byId(page, 'chore-form-due').getByText(today, { exact: true }).waitFor();
    await byId(page, 'chore-form-due-daysOfWeek').click();
    await byId(page, 'chore-form-week-dialog').getByText('Select days of week').waitFor();
    await assertAccessible(page, 'New Chore, days of week');
    await byId(page, 'chore-form-week-dialog-ok').click();
    await byId(page, 'chore-form-timed').click();
    await byId(page, 'chore-form-due-time').waitFor();
    await byId(page, 'chore-form-value').click();
    await page.keyboard.type('150');
    assert.equal(await byId(page, 'chore-form-value').inputValue(), '$1.50');
    await byId(page, 'chore-form-add-step').click();
    await byId(page, 'chore-form-step-0').fill('Take the food tin');
    await byId(page, 'chore-form-step-0').press('Enter');
    await byId(page, 'chore-form-step-1').fill('Give one pinch');
    await byId(page, 'chore-form-icon').click();
    await byId(page, 'chore-icon-picker-2').waitFor();
    await assertAccessible(page, 'New Chore, icon picker');
    await byId(page, 'chore-icon-picker-2').click();
    await assertAccessible(page, 'New Chore, filled in');
    await byId(page, 'chore-form-save').click();

    // Saved, the form gives way to the chore's detail; back from there is the list.
    await byId(page, 'chore-dash-screen').waitFor({ timeout: 15000 });
    await byId(page, 'chore-dash-screen').getByTestId('app-bar-back').click();
    await waitForTitles(page, ['Feed the fish', 'Tidy room']);
    const subtitle = await card(page, 'Feed the fish').innerText();
    assert.match(subtitle, new RegExp(`Due: Every ${today} at \\d{1,2}:\\d{2} [AP]M`));
    assert.match(subtitle, /\$1\.50/);
    const [stored] = (await rest('GET', '/chore-definitions')).filter((c) => c.title_text === 'Feed the fish');
    assert.deepEqual(
      { steps: stored.steps, value: stored.value, days: stored.deadline_days_of_week, icon: stored.icon_id },
      { steps: ['Take the food tin', 'Give one pinch'], value: 150, days: [today.slice(0, 3)], icon: 2 },
    );
    assert.notEqual(stored.deadline_time, '23:59:00');

    // Sorted by recurrence, the daily chore comes first; the order is kept for the next visit.
    await chooseSort(page, 'Recurrence', true);
    await waitForTitles(page, ['Tidy room', 'Feed the fish']);
    // Started anew, the app comes back to the screen it showed.
    await page.reload();
    await byId(page, 'chore-list-screen').waitFor({ timeout: 20000 });
    await waitForTitles(page, ['Tidy room', 'Feed the fish']);
    await chooseSort(page, 'Alphabetical');
    await waitForTitles(page, ['Feed the fish', 'Tidy room']);

    // A copy.
    await longPress(page, card(page, 'Feed the fish'));
    await byId(page, 'selection-count').getByText('1').waitFor();
    await assertAccessible(page, 'Chores, one selected');
    await byId(page, 'chore-list-copy').click();
    await waitForTitles(page, ['Copy of Feed the fish', 'Feed the fish', 'Tidy room']);
    await byId(page, 'selection-app-bar').waitFor({ state: 'detached' });
    const copy = (await rest('GET', '/chore-definitions')).find((c) => c.title_text === 'Copy of Feed the fish');
    assert.deepEqual(copy.steps, stored.steps);

    // Deleted, and back with Undo.
    await longPress(page, card(page, 'Copy of Feed the fish'));
    await byId(page, 'chore-list-delete').click();
    await page.getByText('Chore deleted.', { exact: true }).waitFor();
    await waitForTitles(page, ['Feed the fish', 'Tidy room']);
    await assertAccessible(page, 'Chores, deleted with the Undo offer');
    await page.getByRole('button', { name: 'Undo' }).click();
    await waitForTitles(page, ['Copy of Feed the fish', 'Feed the fish', 'Tidy room']);

    // Deleted for good: gone from the list, from the service's list and after a reload.
    await longPress(page, card(page, 'Copy of Feed the fish'));
    await byId(page, 'chore-list-delete').click();
    await page.getByText('Chore deleted.', { exact: true }).waitFor();
    await page.getByText('Chore deleted.', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
    await waitForTitles(page, ['Feed the fish', 'Tidy room']);
    assert.deepEqual((await rest('GET', '/chore-definitions')).map((c) => c.title_text).sort(), ['Feed the fish', 'Tidy room']);
    await page.reload();
    await byId(page, 'chore-list-screen').waitFor({ timeout: 20000 });
    await waitForTitles(page, ['Feed the fish', 'Tidy room']);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
