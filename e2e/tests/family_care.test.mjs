// What keeps a parent's slips from costing the family anything: a child with money or history is
// removed only after the parent has read what goes, and comes back whole from "Removed children";
// Kids Mode says what it does before it locks the device, and its way out starts with the
// parent's address; a deleted account is confirmed on the sign-in screen; a malformed address is
// caught before it is sent; and a family without children is shown where to start.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, launchBrowser, longPress, openApp, serverUrl, signInFromSignInScreen, skipWizard, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

/**
 * One browser serves the whole file, while each test opens its own context and so starts with
 * empty storage.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch in `before` fails, `browser` is still undefined; the `?.` keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id);
/**
 * `page` may also be a locator, as when a dialog is passed to search only inside it. Exact
 * matching keeps 'Ben' from also finding 'Ben is back in the family.'
 */
const exactText = (page, text) => page.getByText(text, { exact: true });
/**
 * The test id is matched by its prefix alone because callers know the child's name. `hasText`
 * matches part of the text, so `first()` keeps the locator to one element when several cards
 * match.
 */
const familyCard = (page, name) => page.locator('[data-testid^="family-card-"]', { hasText: name }).first();

/** A fresh install signed in as `email` through the screens, on the Overview. */
async function signInOnNewDevice(email) {
  const device = await openApp(browser);
  // The Overview's first-visit tip would lie over the bottom navigation.
  await device.page.evaluate(() => localStorage.setItem('parent_dash_showcase', 'false'));
  // The tip's flag is stored before this point because signing in leads straight to the Overview,
  // where the tip would already be showing.
  await skipWizard(device.page);
  await signInFromSignInScreen(device.page, email);
  return device;
}

async function openFamily(page) {
  await byId(page, 'nav-children').click();
  await byId(page, 'family-screen').waitFor();
}

async function openSettings(page) {
  await byId(page, 'nav-settings').click();
  await byId(page, 'settings-screen').waitFor();
}

/** Ben, who completed a chore on five days and was paid 75 cents of it, and Ava, who did nothing yet. */
async function seedFamily(email) {
  // Signing in through the API first ties the family to this address, so a later sign-in on a
  // device with the same address finds it.
  const api = restClient(serverUrl, await signInByApi(directoryUrl, email));
  const ben = (await api('POST', '/agents', { agent_name: 'Ben', icon_id: 3 })).agent_id;
  const ava = (await api('POST', '/agents', { agent_name: 'Ava', icon_id: 5 })).agent_id;
  // `value` is in cents: 100 is one dollar for each completion.
  const { chore_definition_id } = await api('POST', '/chore-definitions', {
    title_text: 'Feed the cat', description_text: '', steps: [], value: 100,
    assignment_type: 'each', deadline_recurrence: 'daily', deadline_time: '23:59:00', icon_id: 3,
  });
  // Runs from -5 to -1, which makes five completions ending yesterday. Ben's earnings are
  // therefore 5 × 100 = 500 cents, and the removal question counts 5 chores.
  for (let day = -5; day < 0; day++) {
    await api('POST', '/chore-instances', {
      chore_definition_id, agent_id: ben, instance_time: '17:00:00', instance_date: localDate(day), is_parent_override: true,
    });
  }
  // Leaves 500 - 75 = 425 cents unpaid, the $4.25 that the tests look for. Changing the chore's
  // value, the number of days or this payment means changing those expected texts too.
  await api('POST', '/payments', { agent_id: ben, payment_amount: 75, payment_time: '10:00:00', payment_date: localDate(-1) });
  return { api, ben, ava };
}

describe('removing a child', () => {
  it('names the money and history that go, and "Removed children" brings the child back with them', async () => {
    const email = uniqueEmail('family-care');
    const { api, ben } = await seedFamily(email);
    const { context, page, errors } = await signInOnNewDevice(email);
    await openFamily(page);
    await familyCard(page, 'Ben').waitFor();

    // A long press brings up the card's actions; a plain tap opens the child's dashboard, as the
    // end of this test does.
    await longPress(page, familyCard(page, 'Ben'));
    await byId(page, 'family-remove').click();
    const dialog = byId(page, 'family-remove-dialog');
    await exactText(dialog, 'Remove Ben?').waitFor();
    await exactText(dialog, 'Ben has $4.25 not yet paid and 5 completed chores.').waitFor();
    // Asks the server rather than the screen, since a removal sent too early could go unseen
    // behind the dialog. The names are sorted so that the order of the answer does not matter.
    assert.deepEqual((await api('GET', '/agents')).map((a) => a.agent_name).sort(), ['Ava', 'Ben'], 'nothing removed before the answer');
    await assertAccessible(page, 'Family, question before removing a child with money');

    await byId(page, 'family-remove-confirm').click();
    await exactText(page, 'Child removed.').waitFor();
    await familyCard(page, 'Ben').waitFor({ state: 'detached' });
    // The card has already gone from the screen; this shows that the removal reached the server as
    // well.
    assert.deepEqual((await api('GET', '/agents')).map((a) => a.agent_name), ['Ava']);

    await byId(page, 'family-removed-entry').click();
    const removed = byId(page, 'family-removed-dialog');
    await exactText(removed, 'Ben').waitFor();
    await assertAccessible(page, 'Family, removed children');
    // The button is found by the id Ben got when he was seeded, so it must be the same child who
    // returns, not a new one with his name.
    await byId(page, `family-restore-${ben}`).click();
    await exactText(page, 'Ben is back in the family.').waitFor();
    await familyCard(page, 'Ben').waitFor();
    // Both sums must be what they were before the removal: 500 earned and 75 paid. A child
    // restored without chores or payments would give smaller numbers.
    assert.deepEqual(await api('POST', `/calculate-balance?agent_id=${ben}`), { earnings_sum: 500, payments_sum: 75 });

    // The balance shows on the child's dashboard again.
    await familyCard(page, 'Ben').click();
    await byId(page, 'agent-dash-tabs').waitFor();
    await byId(page, 'tab-summary').click();
    await byId(page, 'summary-current-balance-value').getByText('$4.25', { exact: true }).waitFor();

    // Checked last so that errors from every earlier step count; turning them into text makes a
    // failure readable.
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('Kids Mode', () => {
  it('says what it does before locking the device; Cancel keeps the parent’s device, and its way out starts with the parent’s address', async () => {
    const email = uniqueEmail('kids-mode-care');
    const { ava } = await seedFamily(email);
    const { context, page, errors } = await signInOnNewDevice(email);

    await openSettings(page);
    await byId(page, 'settings-kids-mode').click();
    await byId(page, `kids-mode-child-${ava}`).click();
    const dialog = byId(page, 'kids-mode-dialog');
    await exactText(dialog, 'Use Kids Mode for Ava?').waitFor();
    // Matches part of the text, so the dialog may say more around this sentence.
    await dialog.getByText("This device will show only Ava's chores.", { exact: false }).waitFor();
    await assertAccessible(page, 'Kids Mode, what choosing a child does');

    await byId(page, 'kids-mode-confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await byId(page, 'bottom-navigation').waitFor();
    // `getItem` gives null only for a key that is not stored, so Cancel must leave no trace that
    // would turn the device into Ava's.
    assert.equal(await page.evaluate(() => localStorage.getItem('child_mode_agent_id')), null);

    await byId(page, 'settings-kids-mode').click();
    await byId(page, `kids-mode-child-${ava}`).click();
    await byId(page, 'kids-mode-continue').click();
    await byId(page, 'agent-dash-screen').waitFor({ timeout: 20000 });
    // `count()` does not wait, so it is asked only once the child's screen is up; earlier, it
    // could describe the screen being left.
    assert.equal(await byId(page, 'bottom-navigation').count(), 0);

    await byId(page, 'tab-summary').click();
    await byId(page, 'exit-kids-mode').click();
    await byId(page, 'exit-kids-mode-ok').click();
    await byId(page, 'sign-in-screen').waitFor({ timeout: 20000 });
    // The field may be filled a moment after the screen appears, so its value is polled instead of
    // read once. The address is passed as an argument because the function runs in the page and
    // cannot see the test's variables.
    await page.waitForFunction(
      (address) => globalThis.document.querySelector('[data-testid="sign-in-email"]')?.value === address,
      email,
      { timeout: 5000 },
    );
    await assertAccessible(page, 'sign-in after Kids Mode, address filled in');

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('the sign-in screen', () => {
  it('catches a malformed address in its own words, and sends nothing', async () => {
    const { context, page, errors } = await openApp(browser);
    const toDirectory = [];
    // Listening starts before anything is typed, so no POST can slip by. A request without a body
    // gives null, stored as an empty string so that `includes` works on every entry.
    page.on('request', (r) => {
      if (r.url().startsWith(directoryUrl) && r.method() === 'POST') toDirectory.push(r.postData() ?? '');
    });
    await skipWizard(page);
    // With the policies accepted, the address is what remains to be refused.
    await byId(page, 'sign-in-accept-policies').click();
    await byId(page, 'sign-in-email').fill('parent@example');
    await byId(page, 'sign-in-button').click();
    await byId(page, 'sign-in-email-error').getByText('Please enter a valid email address', { exact: true }).waitFor();
    assert.equal(await exactText(page, 'Username should be an email.').count(), 0);
    // Only bodies that carry the address count; another POST to the directory would not fail the
    // test.
    assert.deepEqual(toDirectory.filter((body) => body.includes('parent@example')), []);
    await assertAccessible(page, 'sign-in, malformed address');

    await byId(page, 'sign-in-email').fill('parent@example.com');
    // Correcting the text must clear the message without another press of the button.
    await byId(page, 'sign-in-email-error').getByText('Please enter a valid email address').waitFor({ state: 'hidden' });

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it('says that the account and the family’s data were deleted', async () => {
    const { context, page, errors } = await signInOnNewDevice(uniqueEmail('deleted-notice'));
    await openSettings(page);
    await byId(page, 'settings-account').click();
    await byId(page, 'account-delete').click();
    await byId(page, 'delete-account-phrase').fill('delete my account');
    await byId(page, 'delete-account-delete').click();
    await byId(page, 'delete-account-ok').click();
    await byId(page, 'sign-in-screen').waitFor({ timeout: 20000 });
    await exactText(page, "Your account and your family's data were deleted.").waitFor();
    await assertAccessible(page, 'sign-in after the account was deleted');

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('a family without children', () => {
  it('is shown on the Family screen what comes first, with the button that does it', async () => {
    const { context, page, errors } = await signInOnNewDevice(uniqueEmail('empty-family'));
    await openFamily(page);
    await exactText(page, 'No children yet').waitFor();
    await assertAccessible(page, 'Family, no children');

    // Found by role and name, so it must be announced as a button, not merely look like one.
    await page.getByRole('button', { name: 'Add your first child' }).click();
    await byId(page, 'agent-form-name').fill('Mia');
    await byId(page, 'agent-form-save').click();
    await familyCard(page, 'Mia').waitFor();
    // The empty state has to go once the first card is there, or the screen would say two opposite
    // things.
    await byId(page, 'family-empty').waitFor({ state: 'detached' });

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
