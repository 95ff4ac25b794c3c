// Two parents of one family, each with their own sign-in, in two browsers: the first invites the
// second from Family Members; the second, signed in with another address to a family of their
// own that is still empty, joins by the typed code and sees the first's children and chores; what
// the second marks done the first's Overview names them for; and once the first removes the
// second, the second's next reload shows an empty family again.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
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

const byId = (page, id) => page.getByTestId(id, { exact: true });
const startsWith = (page, prefix) => page.locator(`[data-testid^="${prefix}"]`).first();
/** The bottom navigation's destination on the screen shown (the screens beneath keep theirs). */
const nav = (page, key) => page.locator(`[data-testid="nav-${key}"]:visible`).first();
const localPart = (email) => email.slice(0, email.indexOf('@'));

/** A family with one child and one daily chore assigned to it from today, made through the service. */
async function familyWithChore(email) {
  const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
  const { agent_id } = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 0 });
  const { chore_definition_id } = await rest('POST', '/chore-definitions', {
    title_text: 'Feed the fish', description_text: '', steps: [], value: 50,
    assignment_type: 'each', deadline_recurrence: 'daily', deadline_time: '23:59:00', icon_id: 3,
  });
  await rest('POST', '/chore-assignments', [
    { agent_id, chore_assignments: [{ chore_definition_id, start_date: localDate(0), end_date: null }] },
  ]);
  return { agent_id };
}

async function openFamilyMembers(page) {
  await nav(page, 'settings').click();
  await byId(page, 'settings-family-members').click();
  await byId(page, 'family-members').waitFor({ timeout: 15000 });
}

/** The names Family Members lists, top first. */
const listedNames = (page) =>
  page.locator('[data-testid^="family-member-name-"]:not([data-testid$="-content"])').evaluateAll((rows) =>
    rows.map((row) => row.querySelector('[data-testid$="-content"]')?.innerText.split('\n')[0].trim() ?? row.innerText.trim()),
  );

describe('two parents of one family', () => {
  it('invite, join by typed code, both run the family, and a removed parent is left an empty family', async () => {
    const firstEmail = uniqueEmail('parents-first');
    const secondEmail = uniqueEmail('parents-second');
    const first = await openApp(browser);
    const second = await openApp(browser);
    const { agent_id: mia } = await familyWithChore(firstEmail);
    await signInThroughTheApp(first.page, firstEmail);

    // The first parent invites: a QR code, the code in two groups, and when it runs out.
    await openFamilyMembers(first.page);
    await assertAccessible(first.page, 'Family Members, one parent');
    await byId(first.page, 'family-invite').click();
    const shownCode = (await byId(first.page, 'family-invitation-code').innerText()).trim();
    assert.match(shownCode, /^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/);
    assert.ok(await byId(first.page, 'family-invitation-qr').isVisible());
    await byId(first.page, 'family-invitation-expiry').getByText(/^Expires on [A-Z][a-z]+ \d{1,2}$/).waitFor();
    await startsWith(first.page, 'family-withdraw-').waitFor();
    await assertAccessible(first.page, 'Family Members, an invitation shown');

    // The second parent's own family is empty: the Overview offers to join one.
    await signInThroughTheApp(second.page, secondEmail);
    await byId(second.page, 'overview-first-step-other-action').waitFor();
    await assertAccessible(second.page, 'Overview, an empty family offered Join a Family');
    await byId(second.page, 'overview-first-step-other-action').click();
    await byId(second.page, 'join-family-screen').waitFor();
    await assertAccessible(second.page, 'Join a Family');

    // A code that cannot be one is refused on the spot; the one shown, typed in small letters, joins.
    await byId(second.page, 'join-family-code').fill('12345');
    await byId(second.page, 'join-family-join').click();
    await byId(second.page, 'join-family-error').getByText('An invitation code has 10 letters and digits, like 7K2QD-M9XTB.').waitFor();
    await assertAccessible(second.page, 'Join a Family, not a code');
    await byId(second.page, 'join-family-code').fill(shownCode.toLowerCase());
    await byId(second.page, 'join-family-join').click();
    await byId(second.page, 'overview-tabs').waitFor({ timeout: 20000 });
    const secondDue = startsWith(second.page, 'activity-card-due-');
    await secondDue.getByText('Feed the fish', { exact: true }).waitFor();
    await assertAccessible(second.page, 'Overview, the joined family');
    await nav(second.page, 'children').click();
    await byId(second.page, `family-card-${mia}`).waitFor();

    // Both parents are listed, by the names of their addresses, for each of them.
    await nav(second.page, 'settings').click();
    await byId(second.page, 'settings-family-members').click();
    await byId(second.page, 'family-members').waitFor();
    assert.deepEqual(await listedNames(second.page), [localPart(firstEmail), `${localPart(secondEmail)} (you)`]);
    await first.page.reload();
    await byId(first.page, 'family-members').waitFor({ timeout: 20000 });
    assert.deepEqual(await listedNames(first.page), [`${localPart(firstEmail)} (you)`, localPart(secondEmail)]);
    assert.equal(await startsWith(first.page, 'family-withdraw-').count(), 0, 'the used invitation is no longer open');
    await assertAccessible(first.page, 'Family Members, two parents');

    // The second marks the chore done; the first's Overview names them after a reload.
    await nav(second.page, 'home').click();
    await startsWith(second.page, 'mark-complete-').click();
    await second.page.getByText('Completed Today:', { exact: true }).waitFor();
    await nav(first.page, 'home').click();
    await first.page.reload();
    await byId(first.page, 'overview-tabs').waitFor({ timeout: 20000 });
    const doneLine = startsWith(first.page, 'activity-subtitle-completed-');
    await doneLine.waitFor();
    // The line under the title holds the child's name above who marked it.
    assert.deepEqual((await doneLine.innerText()).split('\n').map((line) => line.trim()), [
      'Assigned to: Mia',
      `Marked complete by ${localPart(secondEmail)}`,
    ]);
    await assertAccessible(first.page, 'Overview, completed by the other parent');

    // The first removes the second, after a dialog that says what that does.
    await openFamilyMembers(first.page);
    await startsWith(first.page, 'family-member-remove-').click();
    const body = byId(first.page, 'family-remove-body');
    await body.getByText(/setup codes/).waitFor();
    assert.match(await body.innerText(), new RegExp(`^${localPart(secondEmail)} will lose access`));
    await assertAccessible(first.page, 'Family Members, removing a parent');
    await byId(first.page, 'family-remove-confirm').click();
    await byId(first.page, 'family-remove-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await listedNames(first.page), [`${localPart(firstEmail)} (you)`]);
    assert.equal(await startsWith(first.page, 'family-member-leave-').count(), 0, 'the last parent cannot leave');
    await assertAccessible(first.page, 'Family Members, the last parent');

    // The second's next reload: a family of their own again, empty.
    await second.page.reload();
    await byId(second.page, 'overview-first-step').waitFor({ timeout: 20000 });
    await second.page.getByText('Welcome to Kinrota! Start by adding the children who will do chores.', { exact: true }).waitFor();
    assert.equal(await startsWith(second.page, 'activity-card-').count(), 0);
    await assertAccessible(second.page, 'Overview, removed: an empty family');

    assert.deepEqual(first.errors.map(String), []);
    assert.deepEqual(second.errors.map(String), []);
    await first.context.close();
    await second.context.close();
  });

  it('a parent whose family has a child of its own is told why it cannot join, and keeps it', async () => {
    const inviterEmail = uniqueEmail('parents-inviter');
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, inviterEmail));
    const { code } = await rest('POST', '/family/invitations');
    const email = uniqueEmail('parents-busy');
    await familyWithChore(email);

    const { context, page, errors } = await openApp(browser);
    await signInThroughTheApp(page, email);
    assert.equal(await byId(page, 'overview-first-step-other-action').count(), 0, 'no Join a Family on a family in use');
    await nav(page, 'settings').click();
    await byId(page, 'settings-join-family').click();
    await byId(page, 'join-family-code').fill(code);
    await byId(page, 'join-family-join').click();
    await byId(page, 'join-family-error')
      .getByText('Your family already has children or chores. Remove them, or sign in with another address, to join another family.', { exact: true })
      .waitFor();
    await assertAccessible(page, 'Join a Family, refused for a family in use');
    await byId(page, 'app-bar-back').click();
    await nav(page, 'home').click();
    await startsWith(page, 'activity-card-due-').getByText('Feed the fish', { exact: true }).waitFor();

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
