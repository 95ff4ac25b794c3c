// A parent's first day: the setup wizard on a fresh install, sign-in with the e-mailed code, the
// Overview with the wizard's chore, completing it, paying the child, and the summary.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, launchBrowser, openApp, readSignInCode, serverUrl, uniqueEmail } from '../lib/browser.mjs';
import { localDate, restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

/**
 * One browser serves both tests. Each test gets its own context from openApp, so the second meets
 * the setup wizard again although the first has already gone through it.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The hook runs even when the launch failed and left the variable undefined; the optional call
  // then does nothing, so the launch error stays the one reported.
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id);
/**
 * A prefix can match several elements, and Playwright refuses to act on a locator that resolves to
 * more than one. Callers either add first() or count on a single match, which then also proves
 * there is no second card.
 */
const startsWith = (page, prefix) => page.locator(`[data-testid^="${prefix}"]`);

/** Waits, a bounded number of reads, until the service holds the parent's own name. */
async function untilNamed(email, name) {
  // Signs in a second time, outside the page, so the name is read from the service itself and not
  // from what the app shows.
  const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
  // The pauses alone add up to 10 seconds (100 reads, 100 ms apart), with the requests' own time
  // on top; the first matching read ends the wait.
  for (let tries = 0; tries < 100; tries++) {
    const me = (await rest('GET', '/family/members')).find((m) => m.is_me);
    if (me.display_name === name) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the parent was not named ${name}`);
}

async function mailboxSize(email) {
  const res = await fetch(`${directoryUrl}/_dev/mailbox?email=${encodeURIComponent(email)}`);
  return (await res.json()).messages.length;
}

/** From the sign-in screen to the code screen; returns the code that was sent. */
async function requestCode(page, email) {
  await byId(page, 'sign-in-email').fill(email);
  // A click toggles, so the box must still be unticked here. That holds in both tests: the refused
  // sign-in attempt in the first one never touched it.
  await byId(page, 'sign-in-accept-policies').click();
  // Taken before the click, so that the mail the click causes is dated after it. The second
  // subtracted leaves room for a timestamp that is coarser than this clock or slightly behind it.
  const since = Date.now() - 1000;
  await byId(page, 'sign-in-button').click();
  await byId(page, 'confirm-sign-in-screen').waitFor();
  return readSignInCode(email, since);
}

async function enterCode(page, code) {
  // fill replaces what the field holds, so a second attempt after a wrong code needs no clearing.
  await byId(page, 'confirm-sign-in-code').fill(code);
  // Returns without waiting for an outcome, because callers expect different ones: an error on the
  // same screen, or the Overview.
  await byId(page, 'confirm-sign-in-button').click();
}

/** A first visit of the Overview shows where help is found, once; a tap on the tip ends it. */
async function dismissFirstVisitTour(page) {
  const tip = byId(page, 'tour-tooltip');
  await tip.waitFor({ timeout: 15000 });
  await tip.click();
  // Callers go on to click and to check accessibility, so the tip has to be out of the page before
  // this returns.
  await tip.waitFor({ state: 'detached' });
}

async function skipWizard(page) {
  await byId(page, 'account-setup-skip').click();
  await byId(page, 'account-setup-skip-ok').waitFor();
  await assertAccessible(page, 'wizard, skip dialog');
  await byId(page, 'account-setup-skip-ok').click();
  await byId(page, 'sign-in-screen').waitFor();
}

describe('first day of a new family', () => {
  it('walks from the wizard through sign-in to a completed and paid chore', async () => {
    const { context, page, errors } = await openApp(browser);
    const email = uniqueEmail('new-parent');

    // A fresh install opens the wizard.
    await page.getByText('Simplify Family Chores', { exact: true }).waitFor();
    await assertAccessible(page, 'wizard, page 1');
    await byId(page, 'account-setup-next').click();
    await byId(page, 'account-setup-child-name').fill('Mia');
    await assertAccessible(page, 'wizard, page 2');
    await byId(page, 'account-setup-next').click();
    await byId(page, 'account-setup-chore-title').fill('Feed the cat');
    await assertAccessible(page, 'wizard, page 3');
    await byId(page, 'account-setup-next').click();
    const payment = byId(page, 'account-setup-payment');
    await payment.click();
    // Typed key by key into the focused field, as a person would. The digits count as cents, so 1,
    // 5, 0 reads $1.50.
    await page.keyboard.type('150');
    assert.equal(await payment.inputValue(), '$1.50');
    await assertAccessible(page, 'wizard, page 4');
    await byId(page, 'account-setup-next').click();
    await page.getByText("That's It!", { exact: true }).waitFor();
    await assertAccessible(page, 'wizard, page 5');
    await byId(page, 'account-setup-next').click();
    await page.getByText("Setting Up Your Child's Device", { exact: true }).waitFor();
    await assertAccessible(page, 'wizard, page 6');
    await byId(page, 'account-setup-done').click();

    // "Sign In" before the policy box: the message, and no code is sent.
    await byId(page, 'sign-in-screen').waitFor();
    await assertAccessible(page, 'sign-in');
    await byId(page, 'sign-in-email').fill(email);
    await byId(page, 'sign-in-button').click();
    await page
      .getByText('You must accept the Terms and Conditions and Privacy Policy to continue.', { exact: true })
      .waitFor();
    // Zero is a fair expectation because the address is new to this test. The check comes after
    // the message has appeared, when the click has been handled, and before requestCode sends the
    // first mail.
    assert.equal(await mailboxSize(email), 0);
    await assertAccessible(page, 'sign-in with the policy message');

    // A wrong code keeps the code screen; the right one signs in.
    const code = await requestCode(page, email);
    await page.getByText(email, { exact: true }).waitFor();
    await assertAccessible(page, 'code entry');
    // Adding one always gives a different code, and the remainder and padding keep it at six
    // digits: 000122 becomes 000123, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await enterCode(page, wrong);
    // Matching one character of any kind waits for an error with text in it; an empty error
    // element would not do.
    await byId(page, 'confirm-sign-in-error').getByText(/./).waitFor();
    assert.ok(await byId(page, 'confirm-sign-in-screen').isVisible());
    await assertAccessible(page, 'code entry with the wrong-code message');
    await enterCode(page, code);

    // The wizard's child and daily chore, created after sign-in, are due today.
    await page.getByText('Due Today:', { exact: true }).waitFor({ timeout: 20000 });
    await byId(page, 'tour-tooltip').waitFor({ timeout: 15000 });
    await assertAccessible(page, 'Overview with the first-visit tip');
    await dismissFirstVisitTour(page);
    const dueCard = startsWith(page, 'activity-card-due-');
    await assert.doesNotReject(dueCard.getByText('Feed the cat', { exact: true }).waitFor());
    await dueCard.getByText(/^Assigned to: Mia/).waitFor();
    await assertAccessible(page, 'Overview, Activity, a chore due');

    // The app names a new parent after the address, beside its first loads and without waiting
    // for it; once the service holds the name, what the parent marks says it.
    const ownName = email.slice(0, email.indexOf('@'));
    await untilNamed(email, ownName);
    await startsWith(page, 'mark-complete-').first().click();
    await page.getByText('Completed Today:', { exact: true }).waitFor();
    const doneCard = startsWith(page, 'activity-card-completed-');
    await doneCard.getByText(`Marked complete by ${ownName}`).waitFor();
    // count() reads once without waiting, so it comes after the completed section has appeared.
    // The family's only chore has moved there, which leaves nothing due.
    assert.equal(await page.getByText('Due Today:', { exact: true }).count(), 0);
    await assertAccessible(page, 'Overview, Activity, a chore completed');

    // The completion earned the chore's value; paying it all leaves 0.
    await byId(page, 'tab-payments').click();
    await page.getByText('Current Balance: $1.50').waitFor();
    await assertAccessible(page, 'Overview, Payments');
    // The hyphen ends the prefix, so payment-amount and payment-pay are not matched.
    await startsWith(page, 'pay-').first().click();
    // The dialog opens with the whole balance filled in, so confirming it untouched pays
    // everything.
    assert.equal(await byId(page, 'payment-amount').inputValue(), '$1.50');
    await assertAccessible(page, 'payment dialog');
    await byId(page, 'payment-pay').click();
    await page.getByText('Current Balance: $0.00').waitFor();
    await assertAccessible(page, 'Overview, Payments, nothing to pay');

    await byId(page, 'tab-summary').click();
    const summary = async (id) => (await byId(page, `summary-${id}-value`).innerText()).trim();
    await byId(page, 'summary').waitFor();
    await assertAccessible(page, 'Overview, Summary');
    // The one chore is daily, hence 7 a week, and 7 times $1.50 gives the $10.50 payout. The
    // single payment of $1.50 equals what was earned, hence the zero balance.
    assert.deepEqual(
      {
        balance: await summary('current-balance'),
        payments: await summary('total-payments'),
        perWeek: await summary('recurring-per-week'),
        payout: await summary('weekly-payout'),
      },
      { balance: '$0.00', payments: '$1.50', perWeek: '7', payout: '$10.50' },
    );

    // A second start after sign-in goes straight to the Overview.
    await page.reload();
    await byId(page, 'overview-tabs').waitFor({ timeout: 20000 });
    await page.getByText('Completed Today:', { exact: true }).waitFor();
    assert.equal(await byId(page, 'tour-tooltip').count(), 0, 'the first-visit tour is shown once');
    assert.equal(await byId(page, 'sign-in-screen').count(), 0);
    assert.equal(await byId(page, 'account-setup-screen').count(), 0);

    // Turned into strings so that a failure prints the messages of the page's errors.
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it("shows yesterday's open chores as past due", async () => {
    const email = uniqueEmail('returning-parent');
    // The family is built through the service before the app opens; signing in with the same
    // address in the browser then finds it there.
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    const { agent_id } = await rest('POST', '/agents', { agent_name: 'Noah', icon_id: 0 });
    const { chore_definition_id } = await rest('POST', '/chore-definitions', {
      title_text: 'Water the plants', description_text: '', steps: [], value: 100,
      assignment_type: 'each', deadline_recurrence: 'daily', deadline_time: '23:59:00', icon_id: 8,
    });
    // Starting three days back makes the chore exist yesterday, and no end date keeps it running
    // today. The app is thus expected to show it due today and, one day back, past due.
    await rest('POST', '/chore-assignments', [
      { agent_id, chore_assignments: [{ chore_definition_id, start_date: localDate(-3), end_date: null }] },
    ]);

    const { context, page, errors } = await openApp(browser);
    await skipWizard(page);
    // The inner call runs first: it brings up the code screen and returns the code that enterCode
    // then fills in there.
    await enterCode(page, await requestCode(page, email));
    await page.getByText('Due Today:', { exact: true }).waitFor({ timeout: 20000 });
    await dismissFirstVisitTour(page);

    await byId(page, 'date-previous').click();
    await page.getByText('Past Due:', { exact: true }).waitFor();
    // The card's id joins child and chore, so this finds exactly this assignment and no other
    // past-due card.
    const card = byId(page, `activity-card-pastDue-${agent_id}:${chore_definition_id}`);
    await card.getByText('Water the plants', { exact: true }).waitFor();
    await card.getByText(/^Assigned to: Noah/).waitFor();
    assert.equal(await page.getByText('Due Today:', { exact: true }).count(), 0);
    await assertAccessible(page, 'Overview, Activity, a chore past due');

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
