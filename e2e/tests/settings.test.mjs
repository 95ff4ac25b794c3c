// The parent's settings: the colour theme, the account with its deletion, and turning a device into
// a child's device (Kids Mode for one child, Shared Device for several), which the child cannot
// leave by a link or the browser's history.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { directoryUrl, launchBrowser, openApp, serverUrl, signInFromSignInScreen, skipWizard, uniqueEmail, webUrl } from '../lib/browser.mjs';
import { restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

/**
 * One browser serves all the tests here. They stay independent because each works in the context
 * it gets from openApp and closes at its end, and under its own uniqueEmail address.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The variable is still undefined if launchBrowser rejected; the optional call then keeps this
  // hook from adding a TypeError to the real failure.
  await browser?.close();
});

/**
 * These return locators, which are looked up again at each use and so stay valid after a reload.
 * The first argument may also be a locator, as when the Kids Mode test searches inside its dialog.
 */
const byId = (page, id) => page.getByTestId(id);
const exactText = (page, text) => page.getByText(text, { exact: true });

/** A fresh install signed in as `email` through the screens, on the Overview. */
async function signInOnNewDevice(email) {
  // The app has to be loaded before the flag below can be written, since localStorage belongs to
  // the origin of the open page.
  const device = await openApp(browser);
  const { page } = device;
  // The Overview's first-visit tip would lie over the bottom navigation.
  await page.evaluate(() => localStorage.setItem('parent_dash_showcase', 'false'));
  // The flag has to be stored by now, because the sign-in that follows ends on the Overview.
  await skipWizard(page);
  await signInFromSignInScreen(page, email);
  return device;
}

/**
 * Works only where the parent's bottom navigation is shown. The wait for the version line is a
 * check too: it times out if the version or the build is blank.
 */
async function openSettings(page) {
  await byId(page, 'nav-settings').click();
  await byId(page, 'settings-screen').waitFor();
  await page.getByText(/^version: .+ build: .+$/).waitFor();
}

/**
 * Takes the user's id from the payload, the middle of the token's three dot-separated parts. The
 * signature is not verified; the id serves only for comparison.
 */
const userIdOf = (accessToken) => JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString('utf8')).sub;

/** A family made through the service, before its parent opens the app. */
async function seedFamily(email, names) {
  // The parent signs in here with the same address the app uses later, so both reach one family.
  // The returned `api` keeps this first token, which the deletion test relies on.
  const token = await signInByApi(directoryUrl, email);
  const api = restClient(serverUrl, token);
  const children = [];
  // Created one after another, so that the ids come back in the order of `names`; tests take them
  // apart by position and compare them with the order on the screen.
  for (const name of names) children.push(await api('POST', '/agents', { agent_name: name, icon_id: 2 }));
  const chore = await api('POST', '/chore-definitions', {
    title_text: 'Feed the cat',
    description_text: '',
    steps: [],
    value: 100,
    assignment_type: 'each',
    deadline_recurrence: 'daily',
    deadline_time: '23:59:00',
    icon_id: 3,
  });
  return { api, userId: userIdOf(token), children: children.map((c) => c.agent_id), choreId: chore.chore_definition_id };
}

/** How light the app bar is drawn: 0 black to 1 white. */
function appBarLightness(page) {
  // Several screens can be mounted at once, each with an app bar; `last()` picks the final one in
  // the document, as evaluate fails when its locator matches more than one element.
  return byId(page, 'app-bar').last().evaluate((bar) => {
    // The computed colour is text such as "rgb(30, 30, 30)". The first three numbers are used and
    // an alpha value, if present, is dropped.
    const [r, g, b] = bar.ownerDocument.defaultView.getComputedStyle(bar).backgroundColor.match(/\d+(\.\d+)?/g).map(Number);
    // The weights add up to 1, so dividing by 255 keeps the result between 0 and 1: white gives 1,
    // and rgb(30, 30, 30) gives about 0.12.
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
}

/**
 * Polls because the new colours may be drawn a moment after the tap. The gap between 0.3 and 0.7
 * belongs to neither theme: a mid-grey of 128 gives about 0.5 and keeps the loop waiting, until
 * five seconds have passed and the last reading is reported.
 */
async function untilAppBar(page, dark) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const lightness = await appBarLightness(page);
    if (dark ? lightness < 0.3 : lightness > 0.7) return;
    if (Date.now() > deadline) assert.fail(`the app bar is not ${dark ? 'dark' : 'light'}: lightness ${lightness}`);
    await page.waitForTimeout(50);
  }
}

describe('the theme selector', () => {
  it('switches the app between light and dark at once, and the choice survives a reload', async () => {
    const { context, page, errors } = await signInOnNewDevice(uniqueEmail('theme'));
    await openSettings(page);
    // Nothing chosen yet: the app follows the system, whichever scheme the scan emulates.
    assert.equal(await byId(page, 'theme-system').getAttribute('aria-checked'), 'true');
    await assertAccessible(page, 'Settings');

    // The help button tours the two ways of setting up a child's device.
    const tip = byId(page, 'tour-tooltip');
    await byId(page, 'settings-tour-help').click();
    await tip.getByText(/^To set up your child's device, tap "Set Up Another Device"/).waitFor();
    await assertAccessible(page, 'Settings, guided tour');
    // Each tap on the tip moves the tour on: the first brings the second tip, the next ends the
    // tour. The wait for its removal makes sure the tour is over before a theme is chosen.
    await tip.click();
    await tip.getByText(/^You can also sign in with your account email on the other device/).waitFor();
    await tip.click();
    await tip.waitFor({ state: 'detached' });

    await byId(page, 'theme-dark').click();
    await untilAppBar(page, true);
    assert.equal(await byId(page, 'theme-dark').getAttribute('aria-checked'), 'true');
    // A chosen theme no longer follows the system.
    await page.emulateMedia({ colorScheme: 'light' });
    await untilAppBar(page, true);

    // Started anew, the app comes back to the screen it showed.
    await page.reload();
    await byId(page, 'settings-screen').waitFor({ timeout: 20000 });
    await untilAppBar(page, true);
    assert.equal(await byId(page, 'theme-dark').getAttribute('aria-checked'), 'true');

    await byId(page, 'theme-light').click();
    await untilAppBar(page, false);
    // The emulated scheme stays in force across the reload, so a light bar afterwards comes from
    // the stored choice and not from the system. The dark half above does the same with the
    // colours exchanged.
    await page.emulateMedia({ colorScheme: 'dark' });
    await untilAppBar(page, false);
    await page.reload();
    await byId(page, 'settings-screen').waitFor({ timeout: 20000 });
    await untilAppBar(page, false);

    // Turned into strings so that a failure prints the messages themselves.
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('help and the legal pages', () => {
  it('shows the FAQ, the terms and the privacy policy inside the app', async () => {
    // The family is deliberately not seeded: the wizard's entry in the help needs one without
    // children and chores.
    const { context, page, errors } = await signInOnNewDevice(uniqueEmail('help'));
    await openSettings(page);
    for (const [entry, heading] of [
      ['settings-terms', 'Terms and Conditions'],
      ['settings-privacy', 'Privacy Policy'],
    ]) {
      await byId(page, entry).click();
      await byId(page, 'web-view-helper').waitFor();
      // The page's own locators do not reach into an iframe, so the heading has to be sought
      // through frameLocator.
      await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
      await assertAccessible(page, `web view: ${heading}`);
      // Sought inside the web view, so that the back button of a screen still mounted beneath it
      // cannot match.
      await byId(page, 'web-view-helper').getByTestId('app-bar-back').click();
      await byId(page, 'settings-screen').waitFor();
    }

    await byId(page, 'settings-help').click();
    await exactText(page, 'Frequently Asked Questions').waitFor();
    // A new family with neither children nor chores may run the wizard again.
    await exactText(page, 'Account Setup Wizard').waitFor();
    await assertAccessible(page, 'Help & Support');
    await exactText(page, 'Frequently Asked Questions').click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Frequently Asked Questions' }).waitFor();
    await byId(page, 'web-view-helper').getByTestId('app-bar-back').click();
    await exactText(page, 'Account Setup Wizard').click();
    await exactText(page, 'Simplify Family Chores').waitFor();
    await assertAccessible(page, 'setup wizard from help');

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it('opens the policies from the sign-in screen in the in-app web view, and comes back', async () => {
    const { context, page, errors } = await openApp(browser);
    await byId(page, 'account-setup-skip').click();
    await byId(page, 'account-setup-skip-ok').click();
    // Typed before the policy is opened and never submitted. Finding it again at the end shows
    // that the sign-in screen kept its state beneath the web view.
    await byId(page, 'sign-in-email').fill('someone@example.com');
    await byId(page, 'sign-in-privacy-policy').click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await assertAccessible(page, 'web view over the sign-in screen');
    await byId(page, 'app-bar-back').click();
    await byId(page, 'sign-in-screen').waitFor();
    assert.equal(await byId(page, 'sign-in-email').inputValue(), 'someone@example.com');
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('the account', () => {
  it('shows the address, deletes the family for real on the exact phrase, and a new sign-in starts empty', async () => {
    const email = uniqueEmail('deleting');
    const family = await seedFamily(email, ['Ann']);
    const { context, page, errors } = await signInOnNewDevice(email);

    await openSettings(page);
    await byId(page, 'settings-account').click();
    await exactText(page, 'Account Email:').waitFor();
    await exactText(page, email).waitFor();
    await assertAccessible(page, 'Account & Login');

    await byId(page, 'account-sign-out-all').click();
    await exactText(page, 'Sign out all devices?').waitFor();
    await assertAccessible(page, 'sign out all devices dialog');
    // Only the dialog is looked at here; confirming it would sign this browser out before the
    // deletion can be tried.
    await byId(page, 'sign-out-all-cancel').click();

    await byId(page, 'account-delete').click();
    await exactText(page, 'Are you sure?').waitFor();
    const phrase = byId(page, 'delete-account-phrase');
    const deleteButton = byId(page, 'delete-account-delete');
    assert.equal(await deleteButton.getAttribute('aria-disabled'), 'true');
    await assertAccessible(page, 'delete account dialog');
    // Case does not matter, but a trailing space or full stop does. `fill` replaces the whole text
    // each time, and the last row must be an accepted phrase, because the button is clicked right
    // after the loop.
    for (const [typed, enabled] of [
      ['delete my account ', false],
      ['DELETE MY ACCOUNT', true],
      ['Delete my account.', false],
      ['dElEtE mY aCcOuNt', true],
    ]) {
      await phrase.fill(typed);
      assert.equal(await deleteButton.getAttribute('aria-disabled'), enabled ? null : 'true', JSON.stringify(typed));
    }
    // This only leads to a second dialog; the deletion waits for the OK there.
    await deleteButton.click();
    await exactText(page, 'Your account will be deleted.').waitFor();
    await assertAccessible(page, 'delete account, last dialog');
    await byId(page, 'delete-account-ok').click();
    await byId(page, 'sign-in-screen').waitFor({ timeout: 20000 });

    // The sign-in of the service test, made before the deletion, gets nothing of the family.
    let served;
    // Two answers are acceptable for the old token: an empty list, or a refusal, which the client
    // throws as an error with the status in its message. The catch turns the refusal into text so
    // that one assertion can judge both.
    try {
      served = await family.api('GET', '/agents');
    } catch (error) {
      served = String(error.message);
    }
    assert.ok(Array.isArray(served) ? served.length === 0 : /: 401 /.test(served), `served: ${JSON.stringify(served)}`);
    // Writing is held to a stricter rule than reading: the old token must get a 401, or it could
    // start a family for a deleted user.
    await assert.rejects(
      family.api('POST', '/agents', { agent_name: 'Again', icon_id: 0 }),
      /POST \/agents: 401 /,
    );

    // The same address signs in again as a new user with an empty family.
    await signInFromSignInScreen(page, email);
    await openSettings(page);
    await byId(page, 'settings-kids-mode').click();
    await exactText(page, "You haven't added any family members yet. Go to the Family screen to add one.").waitFor();
    await assertAccessible(page, 'Kids Mode dialog without children');
    const newToken = await signInByApi(directoryUrl, email);
    const again = restClient(serverUrl, newToken);
    assert.deepEqual(await again('GET', '/agents'), []);
    assert.deepEqual(await again('GET', '/chore-definitions'), []);
    // A new user of the directory, whose family grows as any other.
    assert.notEqual(userIdOf(newToken), family.userId);
    // The client rejects on a refusal, so this line is itself the check that the new user can add
    // a child.
    await again('POST', '/agents', { agent_name: 'Mia', icon_id: 1 });

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('a child’s device', () => {
  // `count()` reads the page at once without waiting, so a page still loading would pass. Call
  // this only after waiting for the child's screen or the children list.
  const noParentDestinations = async (page) => {
    assert.equal(await byId(page, 'bottom-navigation').count(), 0, 'the bottom navigation is shown');
    assert.equal(await byId(page, 'settings-screen').count(), 0, 'the settings are shown');
    assert.equal(await byId(page, 'overview-tabs').count(), 0, 'the Overview is shown');
  };

  async function chooseInKidsModeDialog(page, testID) {
    await openSettings(page);
    await byId(page, 'settings-kids-mode').click();
    await exactText(page, 'Who will use this device?').waitFor();
    await byId(page, testID).click();
    await byId(page, 'kids-mode-continue').click();
  }

  // The screen alone does not tell whose dashboard it is, so the name is read from the Summary
  // tab, which stays open afterwards.
  async function dashboardOf(page, name) {
    await byId(page, 'agent-dash-screen').waitFor({ timeout: 20000 });
    await byId(page, 'tab-summary').click();
    await byId(page, 'summary-name-value').getByText(name, { exact: true }).waitFor();
  }

  it('in Kids Mode shows only that child’s dashboard, through a reload, a link and the back button, until signed out', async () => {
    const email = uniqueEmail('kids-mode');
    const { children: [ann, ben] } = await seedFamily(email, ['Ann', 'Ben']);
    const { context, page, errors } = await signInOnNewDevice(email);

    await openSettings(page);
    await byId(page, 'settings-kids-mode').click();
    const dialog = byId(page, 'kids-mode-dialog');
    await exactText(dialog, 'Who will use this device?').waitFor();
    // Nested elements whose ids end in "-content" share the prefix and would count each child
    // twice, hence the filter. The nodes come in document order, so the comparison also fixes the
    // order of the choices: Ann, Ben, then the shared one.
    const offered = await dialog.locator('[data-testid^="kids-mode-child-"], [data-testid="kids-mode-shared"]').evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid')).filter((id) => !id.endsWith('-content')),
    );
    assert.deepEqual(offered, [`kids-mode-child-${ann}`, `kids-mode-child-${ben}`, 'kids-mode-shared']);
    await exactText(dialog, 'For kids who share this device to complete chores').waitFor();
    await assertAccessible(page, 'Kids Mode dialog');

    await byId(page, `kids-mode-child-${ann}`).click();
    await byId(page, 'kids-mode-continue').click();
    await dashboardOf(page, 'Ann');
    await noParentDestinations(page);
    await assertAccessible(page, 'child dashboard in Kids Mode');

    await page.reload();
    await dashboardOf(page, 'Ann');
    await noParentDestinations(page);

    // Neither an address of a parent's screen nor the browser's history leads out of Kids Mode.
    await page.goto(`${webUrl}/UserSettingsScreen`);
    await dashboardOf(page, 'Ann');
    await noParentDestinations(page);
    await page.goBack();
    await dashboardOf(page, 'Ann');
    await noParentDestinations(page);
    await page.goForward();
    await dashboardOf(page, 'Ann');
    await noParentDestinations(page);

    // Signing out is the one way out; the next sign-in is a parent's.
    await byId(page, 'exit-kids-mode').click();
    await byId(page, 'exit-kids-mode-ok').click();
    await signInFromSignInScreen(page, email);
    // The bottom navigation, absent throughout Kids Mode, shows that signing out also ended that
    // mode on the device.
    await byId(page, 'bottom-navigation').waitFor();

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  it('as a Shared Device shows the children list, from which a child opens their own dashboard and changes nothing else', async () => {
    const email = uniqueEmail('shared-device');
    const family = await seedFamily(email, ['Ann', 'Ben']);
    const [, ben] = family.children;
    // Reads the four collections afresh through the service at each call, independent of what the
    // app displays.
    const records = async () => ({
      agents: await family.api('GET', '/agents'),
      chores: await family.api('GET', '/chore-definitions'),
      assignments: await family.api('GET', '/chore-assignments'),
      completions: await family.api('GET', '/chore-instances'),
    });
    // Taken before the app is opened, so that the comparison at the end covers everything done on
    // the device. Within this test the name hides the `before` hook imported above.
    const before = await records();
    const { context, page, errors } = await signInOnNewDevice(email);

    await chooseInKidsModeDialog(page, 'kids-mode-shared');
    await byId(page, 'family-screen').waitFor({ timeout: 20000 });
    await noParentDestinations(page);
    assert.equal(await byId(page, 'family-add').count(), 0, 'a Shared Device adds no children');
    await assertAccessible(page, 'children list on a Shared Device');

    await byId(page, `family-card-${ben}`).click();
    await dashboardOf(page, 'Ben');
    await noParentDestinations(page);
    await assertAccessible(page, 'child dashboard on a Shared Device');
    // Limited to the dashboard, since the children list it was opened from may still be mounted
    // with an app bar of its own.
    await byId(page, 'agent-dash-screen').getByTestId('app-bar-back').click();
    await byId(page, 'family-screen').waitFor();

    await page.reload();
    await byId(page, 'family-screen').waitFor({ timeout: 20000 });
    await noParentDestinations(page);
    assert.deepEqual(await records(), before);

    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
