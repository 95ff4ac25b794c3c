// The family as a new parent manages it: the children list with the child form, removal with
// Undo and for good; and a child's dashboard opened from the list, where a chore done raises the
// child's balance.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, launchBrowser, longPress, openApp, serverUrl, signInThroughTheApp, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

/**
 * One browser serves both tests. Each test opens its own context through openApp and closes it at
 * the end, so a sign-in does not carry over from one test to the next.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id);
const exactText = (page, text) => page.getByText(text, { exact: true });

/**
 * Expects a signed-in page, since it starts from the navigation; returning only once the screen is
 * there lets callers look for cards straight away.
 */
async function openFamily(page) {
  await byId(page, 'nav-children').click();
  await byId(page, 'family-screen').waitFor();
}

/** The service requests a page makes, by method and path. */
function recordRequests(page) {
  // The caller gets this same array and the listener keeps adding to it, so a later filter sees
  // requests made since. It misses whatever was sent before the call, hence it is attached before
  // signing in. OPTIONS is left out so that a cross-origin preflight does not count as a request
  // of its own, and the query string is dropped to let entries be compared whole.
  const seen = [];
  page.on('request', (r) => {
    if (r.url().startsWith(serverUrl) && r.method() !== 'OPTIONS') seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return seen;
}

/**
 * hasText matches part of the text, so 'Mia' would also find a card reading 'Mia Rose'. Taking the
 * first match keeps the locator to one element, as clicks and waits need.
 */
const familyCard = (page, name) => page.locator('[data-testid^="family-card-"]', { hasText: name }).first();

describe('the family', () => {
  it('adds a child, renames it, removes it and undoes that, and removes it for good', async () => {
    const { context, page, errors } = await openApp(browser);
    const email = uniqueEmail('family');
    const requests = recordRequests(page);
    await signInThroughTheApp(page, email);
    await openFamily(page);
    await assertAccessible(page, 'Family, no children');

    // An empty name: "Required", and nothing is sent.
    await byId(page, 'family-add').click();
    await exactText(page, 'Add Child').waitFor();
    await assertAccessible(page, 'child form');
    // A function rather than a number, so each call counts afresh: 0 after the refused save, 1
    // after the good one.
    const posts = () => requests.filter((r) => r === 'POST /agents').length;
    const required = byId(page, 'agent-form-required');
    // The word 'Required' is there before saving too, so its text cannot show that the save was
    // refused; the colour is read before and after instead.
    const noteColour = () => required.evaluate((el) => globalThis.getComputedStyle(el).color);
    assert.equal(await required.innerText(), 'Required');
    const plainColour = await noteColour();
    await byId(page, 'agent-form-save').click();
    // The note turns red.
    await page.waitForFunction(
      ([plain]) => {
        // This function runs in the page and cannot see the test's variables, which is why the
        // earlier colour comes in as an argument.
        const colour = globalThis.getComputedStyle(globalThis.document.querySelector('[data-testid="agent-form-required"]')).color;
        // A computed colour such as rgb(180, 40, 30) gives 180, 40 and 30: red exceeds both 80 and
        // 60, so it passes. A grey with three equal parts never does.
        const [r, g, b] = colour.match(/\d+/g).map(Number);
        return colour !== plain && r > 2 * g && r > 2 * b;
      },
      [plainColour],
      { timeout: 5000 },
    );
    // Read only after the note has changed colour, when the form has already reacted to the save.
    assert.equal(posts(), 0);
    assert.ok(await byId(page, 'agent-form').isVisible());
    await assertAccessible(page, 'child form, name missing');

    await byId(page, 'agent-form-name').fill('Mia');
    await byId(page, 'agent-form-save').click();
    await familyCard(page, 'Mia').getByText('Not assigned any chores.', { exact: true }).waitFor();
    // Still one in total, so the refused attempt did not send its request late.
    assert.equal(posts(), 1);
    await assertAccessible(page, 'Family, one child');

    // Renamed from the child's dashboard, the name shows there and on the list.
    await familyCard(page, 'Mia').click();
    await byId(page, 'agent-dash-tabs').waitFor();
    await byId(page, 'tab-summary').click();
    await byId(page, 'summary-rename').click();
    await exactText(page, 'Rename Child').waitFor();
    await byId(page, 'agent-form-name').fill('Mia Rose');
    await byId(page, 'agent-form-save').click();
    await byId(page, 'summary-name-value').getByText('Mia Rose', { exact: true }).waitFor();
    await byId(page, 'app-bar-back').click();
    await familyCard(page, 'Mia Rose').waitFor();

    // Removed at once; Undo brings it back.
    await longPress(page, familyCard(page, 'Mia Rose'));
    await byId(page, 'selection-count').getByText('1', { exact: true }).waitFor();
    await assertAccessible(page, 'Family, one child selected');
    await byId(page, 'family-remove').click();
    await exactText(page, 'Child removed.').waitFor();
    await familyCard(page, 'Mia Rose').waitFor({ state: 'detached' });
    // A separate sign-in with the same e-mail asks the service directly. The removal has already
    // reached it while Undo is still offered, so Undo has to bring the child back there as well as
    // on the screen. These checks must finish before the offer disappears.
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    assert.deepEqual(await rest('GET', '/agents'), []);
    await assertAccessible(page, 'Family, removal offered back');
    await page.getByRole('button', { name: 'Undo' }).click();
    await familyCard(page, 'Mia Rose').waitFor();
    assert.deepEqual((await rest('GET', '/agents')).map((a) => a.agent_name), ['Mia Rose']);

    // Removed again and left: gone for good, also after the app starts anew.
    await longPress(page, familyCard(page, 'Mia Rose'));
    await byId(page, 'family-remove').click();
    await exactText(page, 'Child removed.').waitFor();
    // Undo goes away with this message, so the reload comes after the last chance to restore the
    // child.
    await exactText(page, 'Child removed.').waitFor({ state: 'detached', timeout: 10000 });
    // Started anew, the app comes back to the screen it showed.
    await page.reload();
    await byId(page, 'family-screen').waitFor({ timeout: 20000 });
    // count() does not wait, and would also give 0 on a list not yet drawn.
    await byId(page, 'family-list').waitFor();
    assert.equal(await familyCard(page, 'Mia Rose').count(), 0);
    assert.deepEqual(await rest('GET', '/agents'), []);

    // Turned into strings so that a failure prints the messages.
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it('opens a child’s dashboard from the list: today’s chores, one done raises the balance, assignments, summary', async () => {
    const email = uniqueEmail('family-dashboard');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    // Named before the app signs in, which then keeps the name: what the parent marks says it.
    const me = (await rest('GET', '/family/members')).find((m) => m.is_me);
    await rest('PUT', `/family/members/${me.member_id}`, { display_name: 'Robin' });
    const { agent_id } = await rest('POST', '/agents', { agent_name: 'Leo', icon_id: 4 });
    // Values are in cents: 250 is shown as $2.50.
    const chore = (title_text, value) =>
      rest('POST', '/chore-definitions', {
        title_text, description_text: '', steps: [], value,
        assignment_type: 'each', deadline_recurrence: 'daily', deadline_time: '23:59:00', icon_id: 2,
      });
    const feed = (await chore('Feed the fish', 250)).chore_definition_id;
    const tidy = (await chore('Tidy the desk', 75)).chore_definition_id;
    // Starting a day back with no end date puts today inside both assignments, so both daily
    // chores are due.
    await rest('POST', '/chore-assignments', [
      {
        agent_id,
        chore_assignments: [feed, tidy].map((chore_definition_id) => ({ chore_definition_id, start_date: localDate(-1), end_date: null })),
      },
    ]);

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    await openFamily(page);
    await familyCard(page, 'Leo').getByText('Assigned 2 chores.', { exact: true }).waitFor();
    await familyCard(page, 'Leo').click();

    await exactText(page, 'Due Today:').waitFor({ timeout: 20000 });
    // The id joins child and chore, as the mark-complete button's does.
    const due = (id) => byId(page, `activity-card-due-${agent_id}:${id}`);
    await due(feed).getByText('Feed the fish', { exact: true }).waitFor();
    await due(tidy).getByText('Tidy the desk', { exact: true }).waitFor();
    await assertAccessible(page, 'child dashboard, Activity');

    // The exact match matters: '$0.00' would otherwise also be found inside '$10.00'.
    const balanceShown = (text) => byId(page, 'summary-current-balance-value').getByText(text, { exact: true }).waitFor();
    await byId(page, 'tab-summary').click();
    await byId(page, 'summary').waitFor();
    await balanceShown('$0.00');
    await assertAccessible(page, 'child dashboard, Summary');

    await byId(page, 'tab-activity').click();
    await byId(page, `mark-complete-${agent_id}:${feed}`).click();
    await exactText(page, 'Completed Today:').waitFor();
    await byId(page, `activity-card-completed-${agent_id}:${feed}`).getByText('Marked complete by Robin', { exact: true }).waitFor();
    // Marking one chore must leave the other due.
    await due(tidy).waitFor();
    await assertAccessible(page, 'child dashboard, Activity, a chore done');

    await byId(page, 'tab-summary').click();
    await byId(page, 'summary').waitFor();
    // Only the finished chore counts: 0 + 250 cents. With the 75 of the other it would read $3.25.
    await balanceShown('$2.50');

    // The avatar picker: a new picture for the child.
    await byId(page, 'summary-change-avatar').click();
    await byId(page, 'avatar-picker').waitFor();
    await assertAccessible(page, 'child dashboard, avatar picker');
    await byId(page, 'avatar-picker-5').click();
    await byId(page, 'summary-avatar-value').getByText('Robot', { exact: true }).waitFor();

    await byId(page, 'tab-assignments').click();
    await byId(page, `chore-card-${feed}`).waitFor();
    await byId(page, `chore-card-${tidy}`).waitFor();
    await byId(page, 'assign-chores').waitFor();
    await assertAccessible(page, 'child dashboard, Assignments');
    await byId(page, 'assign-chores').click();
    await byId(page, 'chore-picker').waitFor();
    await assertAccessible(page, 'child dashboard, chore picker');
    // Cancelled, so the two assignments stay as they were.
    await byId(page, 'chore-picker-cancel').click();
    await byId(page, 'chore-picker').waitFor({ state: 'detached' });

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
