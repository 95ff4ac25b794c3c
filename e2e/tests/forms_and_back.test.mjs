// Nothing typed is lost by a slip, and the browser's own controls stay inside the app: the chore
// and child forms ask before a changed form is left, the browser's Back walks the app's stack and
// a reload keeps the screen (never a parent's on a child's device); the chore form's payment field
// says why it refuses an amount, its clock dialog is readable in both themes and gives way at once
// to Save, and the code step prints no console error.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  directoryUrl,
  dismissFirstVisitTip,
  launchBrowser,
  openApp,
  readSignInCode,
  serverUrl,
  signInFromSignInScreen,
  skipWizard,
  uniqueEmail,
  webUrl,
} from '../lib/browser.mjs';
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
/**
 * Worked out once from the configured address, so the tests compare paths whatever host and port
 * the app runs on.
 */
const origin = new URL(webUrl).origin;
/**
 * Checks the origin before giving the path, so a Back that goes too far, say to about:blank, fails
 * with that address in the message instead of as a puzzling path mismatch. The query and hash are
 * left out of the result.
 */
const pathOf = (page) => {
  const url = new URL(page.url());
  assert.equal(url.origin, origin, `the browser left the app for ${page.url()}`);
  return url.pathname;
};

/** A fresh install signed in as a new parent through the screens, on the Overview. */
async function signedIn(tag, prepare) {
  const email = uniqueEmail(tag);
  const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
  // Runs before the app is opened, so whatever a test seeds is already on the server at the first
  // load. Tests that need no data leave `prepare` out.
  await prepare?.(rest);
  const opened = await openApp(browser);
  await skipWizard(opened.page);
  await signInFromSignInScreen(opened.page, email);
  // The tip belongs to the Overview, so it can be dismissed only after signing in.
  await dismissFirstVisitTip(opened.page);
  return { ...opened, rest };
}

/**
 * Looks for the question inside one form's own dialog, so the chore form's question cannot pass
 * for the child form's.
 */
const dialog = (page, testID) => byId(page, testID).getByText('Discard changes?', { exact: true });

describe('a changed form asks before it is left', () => {
  it('the chore form: by the app bar and by the browser, but not when unchanged or saved', async () => {
    const { context, page, errors } = await signedIn('discard-chore');
    await byId(page, 'nav-chores').click();
    await byId(page, 'chore-list-screen').waitFor();

    // Unchanged, it closes at once.
    await byId(page, 'chore-list-add').click();
    await byId(page, 'chore-form-screen').waitFor();
    await byId(page, 'chore-form-screen').getByTestId('app-bar-back').click();
    await byId(page, 'chore-form-screen').waitFor({ state: 'detached' });
    // The address is read after the form has gone; a form that closed but left its address behind
    // would still give /chores/new here.
    assert.equal(pathOf(page), '/chores');

    await byId(page, 'chore-list-add').click();
    await byId(page, 'chore-form-title').fill('Water the plants');
    await byId(page, 'chore-form-screen').getByTestId('app-bar-back').click();
    await dialog(page, 'chore-form-discard').waitFor();
    await assertAccessible(page, 'New Chore, discard changes?');
    await byId(page, 'chore-form-discard-keep').click();
    await dialog(page, 'chore-form-discard').waitFor({ state: 'detached' });
    // Keeping must return to the form as it was, not to a freshly opened, empty one.
    assert.equal(await byId(page, 'chore-form-title').inputValue(), 'Water the plants');

    // The browser's Back asks the same, and stays on the form until answered.
    await page.goBack();
    await dialog(page, 'chore-form-discard').waitFor();
    // If Back had changed the address ahead of the answer, this would read /chores while the form
    // was still open.
    assert.equal(pathOf(page), '/chores/new');
    // Discarding completes the step that Back asked for, so both the screen and the address must
    // end on the list.
    await byId(page, 'chore-form-discard-discard').click();
    await byId(page, 'chore-form-screen').waitFor({ state: 'detached' });
    await byId(page, 'chore-list-screen').waitFor();
    assert.equal(pathOf(page), '/chores');

    // Saved, it asks nothing.
    await byId(page, 'chore-list-add').click();
    await byId(page, 'chore-form-title').fill('Feed the cat');
    await byId(page, 'chore-form-save').click();
    await byId(page, 'chore-dash-screen').waitFor({ timeout: 15000 });
    // `count()` does not wait; the chore's own screen is already showing, so a question raised by
    // saving would be there to find.
    assert.equal(await page.getByText('Discard changes?').count(), 0);
    await context.close();
    // Compared after the context is closed, so errors raised up to that moment are included.
    assert.deepEqual(errors, []);
  });

  it('the child form: by the browser, while "Cancel" and an unchanged form leave at once', async () => {
    const { context, page, errors } = await signedIn('discard-child');
    await byId(page, 'nav-children').click();
    await byId(page, 'family-screen').waitFor();

    await byId(page, 'family-add').click();
    await byId(page, 'agent-form').waitFor();
    // Nothing was typed, so a single Back closes the form without a question and lands on the
    // Family screen.
    await page.goBack();
    await byId(page, 'agent-form').waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/family');

    await byId(page, 'family-add').click();
    await byId(page, 'agent-form-name').fill('Ava');
    await page.goBack();
    await dialog(page, 'agent-form-discard').waitFor();
    await assertAccessible(page, 'Add Child, discard changes?');
    await byId(page, 'agent-form-discard-keep').click();
    await dialog(page, 'agent-form-discard').waitFor({ state: 'detached' });
    assert.equal(await byId(page, 'agent-form-name').inputValue(), 'Ava');
    // A second Back after "keep" must ask again: answering once does not give leave to drop the
    // changes later.
    await page.goBack();
    await byId(page, 'agent-form-discard-discard').click();
    await byId(page, 'agent-form').waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/family');

    await byId(page, 'family-add').click();
    await byId(page, 'agent-form-name').fill('Ben');
    // The form has been changed here, yet Cancel is itself the decision to drop it, so no question
    // may follow.
    await byId(page, 'agent-form-cancel').click();
    await byId(page, 'agent-form').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Discard changes?').count(), 0);
    await context.close();
    assert.deepEqual(errors, []);
  });
});

describe("the browser's Back and a reload", () => {
  const chore = {
    title_text: 'Tidy room', description_text: '', steps: [], value: 50, assignment_type: 'each',
    deadline_recurrence: 'daily', deadline_time: '23:59:00', icon_id: 1,
  };

  it('Back walks the stack inside the app; a reload keeps the screen', async () => {
    // Set inside the `prepare` callback, which `signedIn` awaits, so it has its value before the
    // first use below.
    let choreId;
    const { context, page, errors } = await signedIn('back-reload', async (rest) => {
      choreId = (await rest('POST', '/chore-definitions', chore)).chore_definition_id;
    });
    await byId(page, 'nav-chores').click();
    await byId(page, `chore-card-${choreId}`).click();
    await byId(page, 'chore-dash-screen').waitFor();
    assert.equal(pathOf(page), `/chores/${choreId}`);

    await page.goBack();
    await byId(page, 'chore-list-screen').waitFor();
    await byId(page, 'chore-dash-screen').waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/chores');
    // Forward must rebuild the chore's screen that Back took away, which shows that the history
    // entry still names it.
    await page.goForward();
    await byId(page, 'chore-dash-screen').waitFor();

    // A reload drops everything held in memory, so the chore has to be found again from the
    // address alone. The longer timeout leaves room for the app to start anew.
    await page.reload();
    // The title may stand in more than one place on this screen; `first()` keeps the locator from
    // failing on several matches.
    await byId(page, 'chore-dash-screen').getByText('Tidy room').first().waitFor({ timeout: 20000 });
    assert.equal(pathOf(page), `/chores/${choreId}`);
    // Back after the reload goes on through the browser's history, still inside the app.
    await page.goBack();
    await byId(page, 'chore-list-screen').waitFor({ timeout: 20000 });
    assert.equal(pathOf(page), '/chores');

    // Loads a parent's address directly, without going through the app's navigation, and must land
    // on that screen.
    await page.goto(`${webUrl}/settings`);
    await byId(page, 'settings-screen').waitFor({ timeout: 20000 });
    await context.close();
    assert.deepEqual(errors, []);
  });

  it("a child's device, reloaded at a parent's address, shows the child's home instead", async () => {
    let child;
    const { context, page, errors } = await signedIn('back-kids', async (rest) => {
      child = await rest('POST', '/agents', { agent_name: 'Ava', icon_id: 2 });
    });
    // This device becomes Ava's, as Kids Mode leaves it (the settings store keeps JSON text).
    const stored = JSON.stringify({ agent_id: child.agent_id, agent_name: 'Ava', icon_id: 2 });
    await page.evaluate((value) => localStorage.setItem('child_mode_agent_id', JSON.stringify(value)), stored);
    // Each `goto` is a full load, so the stored child is read afresh every time. The device is
    // still signed in as the parent, which makes the stored child the only thing that keeps these
    // screens closed.
    for (const path of ['/settings', '/chores/new', '/family']) {
      await page.goto(`${webUrl}${path}`);
      await byId(page, 'agent-dash-screen').waitFor({ timeout: 20000 });
      // The counts do not wait, so they come after the child's home has appeared.
      assert.equal(await byId(page, 'settings-screen').count(), 0);
      assert.equal(await byId(page, 'chore-form-screen').count(), 0);
      assert.equal(await byId(page, 'family-screen').count(), 0);
    }
    await context.close();
    assert.deepEqual(errors, []);
  });
});

describe('the chore form', () => {
  it('says why it refuses a payment, shows the clock readably and takes Save right after OK', async () => {
    const { context, page, errors } = await signedIn('form-fields');
    await byId(page, 'nav-chores').click();
    await byId(page, 'chore-list-add').click();
    await byId(page, 'chore-form-title').fill('Walk the dog');

    await byId(page, 'chore-form-value').click();
    // Typed key by key because the field builds the amount from its digits as cents: 20000 becomes
    // $200.00, exactly the limit and still accepted.
    await page.keyboard.type('20000');
    assert.equal(await byId(page, 'chore-form-value').inputValue(), '$200.00');
    // One more digit would make 200001 cents, or $2,000.01. The key is refused and the amount
    // stays as it was, neither cut down nor cleared.
    await page.keyboard.type('1');
    assert.equal(await byId(page, 'chore-form-value').inputValue(), '$200.00');
    await byId(page, 'chore-form-value-note').getByText('The most a chore can pay is $200.00.').waitFor();
    await assertAccessible(page, 'New Chore, payment refused');
    await page.keyboard.press('Backspace');
    // The refusal must not outlast its cause: once the amount is edited again, the usual note
    // returns.
    await byId(page, 'chore-form-value-note').getByText('Optional').waitFor();

    await byId(page, 'chore-form-timed').click();
    await byId(page, 'chore-form-due-time').click();
    await page.getByText('Select time', { exact: true }).waitFor();
    await assertAccessible(page, 'New Chore, clock');
    // Switches the dialog from the dial to typed entry, so that both of its forms are checked for
    // accessibility.
    await page.getByLabel('toggle keyboard').click();
    await assertAccessible(page, 'New Chore, clock typed');
    await page.getByText('Ok', { exact: true }).click();
    // Pressed with no wait for the dialog to finish closing. A layer that stayed over the form
    // would keep the click from reaching Save until it timed out.
    await byId(page, 'chore-form-save').click();
    await byId(page, 'chore-dash-screen').waitFor({ timeout: 15000 });
    await context.close();
    assert.deepEqual(errors, []);
  });
});

describe('the code step', () => {
  it('prints no console error', async () => {
    const { context, page, errors } = await openApp(browser);
    // Kept apart from `errors`: a message the app logs to the console need not be an uncaught
    // error, and either one fails the test.
    const logged = [];
    page.on('console', (message) => {
      // The browser's own line for a refused request (the directory's answer to a new address)
      // is no error of the app's.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) logged.push(message.text());
    });
    await skipWizard(page);
    const email = uniqueEmail('code-step');
    // Signing in is done step by step here, not through the shared helper, because the test has to
    // stop at the code step and examine it.
    await page.getByTestId('sign-in-email').fill(email);
    const box = page.getByTestId('sign-in-accept-policies');
    // A click toggles the box, so one that is already ticked must be left alone or it would be
    // cleared.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
    // Taken before the button asks for a code, with one second to spare, so that small clock
    // differences do not hide the new message.
    const since = Date.now() - 1000;
    await page.getByTestId('sign-in-button').click();
    await byId(page, 'confirm-sign-in-screen').waitFor();
    await assertAccessible(page, 'Code step');
    // Checked before the code is entered, so it covers the way up to and including the code step,
    // not the Overview after it.
    assert.deepEqual(logged, []);
    await byId(page, 'confirm-sign-in-code').fill(await readSignInCode(email, since));
    await byId(page, 'confirm-sign-in-button').click();
    await byId(page, 'overview-tabs').waitFor({ timeout: 20000 });
    await context.close();
    assert.deepEqual(errors, []);
  });
});
