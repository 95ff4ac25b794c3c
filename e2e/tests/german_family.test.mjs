// A family in German and euros: a parent switches both in Settings, then walks through the
// Overview, pays the child's balance, and makes a chore with a value. Every screen whose texts
// come from the catalogue shows German only (no English text of its catalogue area on any line, no
// English word of a short list, and German texts read from the catalogue), every amount is in
// euros the German way, the page's lang is German, and a reload keeps it all. Each state is
// scanned in both themes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, launchBrowser, openApp, serverUrl, signInThroughTheApp, uniqueEmail } from '../lib/browser.mjs';
import { childWithEarning, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';
import { englishPatterns, german, stillToConvert } from '../lib/catalogues.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id, { exact: true });
const euros = (cents) => new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR' }).format(cents / 100);
// Intl puts a no-break space before the sign; the page may show either space.
const spaced = (s) => s.replace(/[\u00a0\u202f]/g, ' ');

// What each screen shows: the files its texts live in (a screen is checked once none of them is
// left to convert), the catalogue areas of its texts, English words it showed before, English
// texts whose German must appear, and where on the page it is (`within`, a test id; the whole
// page when not given).
const SCREENS = {
  // Texts converted before the screens: schedules, the Overview's day headings, the language entry;
  // and times of day, which German writes on the 24-hour clock.
  shared: { files: [], areas: ['dashboard.', 'schedule.', 'weekday.', 'settings.language', 'language.'], words: ['AM', 'PM'], shows: [] },
  navigation: {
    files: ['widgets/app_bars.tsx'],
    areas: ['appBars.'],
    words: ['Overview', 'Family', 'Chores', 'Settings'],
    shows: ['appBars.nav.home', 'appBars.nav.children', 'appBars.nav.chores', 'appBars.nav.settings'],
    // Only the bar: each screen's title is its own screen's text.
    within: 'bottom-navigation',
  },
  settings: {
    files: ['screen/user_settings/', 'widgets/currency_dialog.tsx'],
    areas: ['settings.', 'currency.'],
    words: ['Settings', 'Currency', 'Language', 'Theme'],
    shows: ['settings.title', 'currency.title'],
  },
  overview: {
    files: ['screen/parent_dash/', 'widgets/activity_list.tsx'],
    areas: ['parentDash.', 'activity.'],
    words: ['Activity', 'Payments', 'Summary', 'Current Balance', 'Assigned to'],
    shows: ['parentDash.tab.activity', 'parentDash.tab.payments', 'parentDash.tab.summary'],
  },
  payment: {
    files: ['screen/payment_dialog/'],
    areas: ['payment.'],
    words: ['Pay', 'Cancel', 'Payment', 'Current Balance'],
    shows: ['payment.pay', 'payment.cancel'],
    within: 'payment-dialog',
  },
  choreForm: {
    files: ['screen/chore_create_edit/', 'widgets/discard_guard.tsx'],
    areas: ['choreForm.'],
    words: ['New Chore', 'Payment', 'Save', 'Every Day'],
    shows: ['choreForm.createTitle', 'choreForm.save'],
  },
  choreDetail: {
    files: ['screen/chore_dash/'],
    areas: ['choreDetail.'],
    words: ['Assignments', 'Edit Chore', 'Steps', 'Payment'],
    shows: ['choreDetail.assignmentsHeading'],
  },
  choreList: { files: ['screen/chore_definitions/'], areas: ['choreList.'], words: ['Chores', 'Create Chore', 'Sort order'], shows: ['choreList.title'] },
};

const notChecked = new Map();
after(() => {
  for (const [screen, files] of notChecked) console.log(`[german] not yet converted, its German not checked: ${screen} (${files.join(', ')})`);
});

/** The lines of text shown (in `within`, a test id, or the whole page), then the accessibility labels there. */
async function shownTexts(page, within) {
  const root = within ? byId(page, within) : page.locator('body');
  const labels = await root.evaluate((el) => [el, ...el.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? ''));
  return [...spaced(await root.innerText()).split('\n'), ...labels.map(spaced)].map((line) => line.trim()).filter(Boolean);
}

/** Fails on a line of English from the shown screens' areas, or one of their English words; waits for their German. */
async function assertGerman(page, where, screens) {
  const checked = [];
  for (const name of ['shared', ...screens]) {
    const left = stillToConvert(SCREENS[name].files);
    if (left.length) notChecked.set(name, left);
    else checked.push(SCREENS[name]);
  }
  const english = [];
  for (const screen of checked) {
    const scope = screen.within ? byId(page, screen.within) : page;
    for (const key of screen.shows) {
      const text = german(key);
      await scope.getByText(text, { exact: true }).or(scope.getByLabel(text, { exact: true })).first().waitFor();
    }
    const patterns = [
      ...englishPatterns(screen.areas),
      ...screen.words.map((w) => ({ english: w, regex: new RegExp(`(^|[^\\p{L}])${w}([^\\p{L}]|$)`, 'u') })),
    ];
    for (const line of await shownTexts(page, screen.within)) {
      for (const p of patterns) if (p.regex.test(line)) english.push(`${JSON.stringify(line)} (${p.key ?? 'word'}: ${p.english})`);
    }
  }
  assert.deepEqual(english, [], `${where}: English shown`);
  // Amounts: euros the German way only, never dollars or "€12.50".
  const lines = await shownTexts(page);
  assert.deepEqual(lines.filter((line) => /\$|€\s?\d/.test(line)), [], `${where}: an amount not in German euros`);
  assert.equal((await page.evaluate(() => globalThis.document.documentElement.lang)).split('-')[0], 'de', `${where}: the page's lang`);
}

const inGerman = (screen) => stillToConvert(SCREENS[screen].files).length === 0;

async function scanInGerman(page, where, screens) {
  await assertGerman(page, where, screens);
  await assertAccessible(page, where);
}

describe('a family in German and euros', () => {
  it('shows the Overview, a payment and a new chore in German, amounts in euros, kept over a reload', async () => {
    const email = uniqueEmail('german-family');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const { agent_id } = await childWithEarning(rest, { title: 'Katze füttern' });

    // An English browser: German comes from the parent's choice, not the device.
    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await byId(page, 'nav-settings').click();
    await byId(page, 'settings-screen').waitFor();
    await byId(page, 'settings-language').click();
    await byId(page, 'language-de-DE').click();
    await byId(page, 'language-dialog').waitFor({ state: 'detached' });
    await byId(page, 'settings-language').getByText(german('settings.language'), { exact: true }).waitFor();
    await byId(page, 'settings-currency').click();
    await byId(page, 'currency-dialog').waitFor();
    await scanInGerman(page, 'Settings, currency dialog', ['settings']);
    await byId(page, 'currency-EUR').click();
    await byId(page, 'currency-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await rest('GET', '/family'), { currency: 'EUR' });
    await scanInGerman(page, 'Settings', ['navigation', 'settings']);

    await byId(page, 'nav-home').click();
    await byId(page, 'tab-activity').click();
    await page.getByText(german('dashboard.completedToday'), { exact: true }).waitFor();
    await page.getByText('Katze füttern', { exact: true }).first().waitFor();
    await scanInGerman(page, 'Overview, Activity', ['navigation', 'overview']);

    await byId(page, 'tab-payments').click();
    const balance = byId(page, `balance-${agent_id}`);
    // The label and the amount as one German line, where the Overview is converted.
    const balanceLine = (cents) => (inGerman('overview') ? german('parentDash.payments.currentBalance') : '') + euros(cents);
    await balance.getByText(balanceLine(1250), { exact: false }).waitFor();
    await scanInGerman(page, 'Overview, Payments', ['navigation', 'overview']);

    // Paying the whole balance: the dialog offers it in euros and leaves nothing.
    await byId(page, `pay-${agent_id}`).click();
    await byId(page, 'payment-dialog').waitFor();
    assert.equal(spaced(await byId(page, 'payment-amount').inputValue()), spaced(euros(1250)));
    if (inGerman('payment')) {
      await byId(page, 'payment-current-balance').getByText(german('payment.currentBalance', { amount: euros(1250) })).waitFor();
    }
    await scanInGerman(page, 'payment dialog', ['payment']);
    await byId(page, 'payment-pay').click();
    await byId(page, 'payment-dialog').waitFor({ state: 'detached' });
    await balance.getByText(balanceLine(0), { exact: false }).waitFor();
    const owed = await rest('POST', `/calculate-balance?agent_id=${agent_id}`);
    assert.deepEqual([owed.earnings_sum, owed.payments_sum], [1250, 1250]);
    await scanInGerman(page, 'Overview, Payments, paid', ['navigation', 'overview']);

    // A new chore with a value typed in cents, shown in euros as it is typed.
    await byId(page, 'nav-chores').click();
    await byId(page, 'chore-list-add').click();
    await byId(page, 'chore-form-screen').waitFor();
    await byId(page, 'chore-form-title').fill('Zimmer aufräumen');
    await byId(page, 'chore-form-value').click();
    await page.keyboard.type('150');
    assert.equal(spaced(await byId(page, 'chore-form-value').inputValue()), spaced(euros(150)));
    await scanInGerman(page, 'New chore, filled in', ['choreForm']);
    await byId(page, 'chore-form-save').click();
    await byId(page, 'chore-dash-screen').waitFor({ timeout: 15000 });
    await scanInGerman(page, 'the new chore', ['choreDetail']);
    const [stored] = (await rest('GET', '/chore-definitions')).filter((c) => c.title_text === 'Zimmer aufräumen');
    assert.equal(stored?.value, 150);
    await byId(page, 'chore-dash-screen').getByTestId('app-bar-back').click();
    await byId(page, 'chore-list-screen').waitFor();
    await page.getByText('Zimmer aufräumen', { exact: true }).waitFor();
    await scanInGerman(page, 'Chores', ['navigation', 'choreList']);
    // The chore cards' due line, which the card widget writes around the schedule.
    const dueLines = (await shownTexts(page, 'chore-list')).filter((line) => /^(Due|Fällig)\b/.test(line));
    assert.ok(dueLines.length > 0 && dueLines.every((line) => line.startsWith('Fällig: ')), `the cards' due lines: ${dueLines.join(' | ')}`);

    // A reload keeps the language and the currency.
    await page.reload();
    await byId(page, 'chore-list-screen').waitFor({ timeout: 20000 });
    await page.getByText('Zimmer aufräumen', { exact: true }).waitFor();
    await assertGerman(page, 'Chores, reloaded', ['navigation', 'choreList']);
    await byId(page, 'nav-home').click();
    await byId(page, 'tab-payments').click();
    await byId(page, `balance-${agent_id}`).getByText(balanceLine(0), { exact: false }).waitFor();
    await scanInGerman(page, 'Overview, Payments, reloaded', ['navigation', 'overview']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
