// Signing out everywhere ends the sign-in on the parent's other devices too: a second browser,
// signed in as the same parent, lands on the sign-in screen at its next reload, its session gone.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { assertAccessible } from '../lib/a11y.mjs';
import { launchBrowser, openApp, serverUrl, signInThroughTheApp, uniqueEmail } from '../lib/browser.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id);

/** A fresh install signed in as `email`: past the wizard, through the code, to the Overview. */
async function signInOnNewDevice(email) {
  const device = await openApp(browser);
  await signInThroughTheApp(device.page, email);
  return device;
}

/** The session the directory's client keeps in the page's localStorage: its token keys. */
const sessionKeys = (page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter(
      (key) => key.startsWith('CognitoIdentityServiceProvider.') && /\.(accessToken|idToken|refreshToken)$/.test(key),
    ),
  );

const accessTokenOf = (page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find(
      (k) => k.startsWith('CognitoIdentityServiceProvider.') && k.endsWith('.accessToken'),
    );
    return key ? localStorage.getItem(key) : null;
  });

/** Waits until the service refuses the token, as it must within its revocation interval. */
async function untilServiceRefuses(accessToken, timeoutMs = 70_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const response = await fetch(`${serverUrl}/agents`, { headers: { authorization: `Bearer ${accessToken}` } });
    if (response.status === 401) return;
    assert.equal(response.status, 200);
    if (Date.now() > deadline) assert.fail('the service still accepts the revoked token');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('signing out everywhere', () => {
  it("sends the parent's other signed-in browser to the sign-in screen at its next reload", async () => {
    const email = uniqueEmail('two-devices');
    const first = await signInOnNewDevice(email);
    const second = await signInOnNewDevice(email);
    const secondToken = await accessTokenOf(second.page);
    assert.ok(secondToken);
    assert.notEqual(secondToken, await accessTokenOf(first.page));

    // "Sign Out All Devices" on the first browser's account screen.
    await byId(first.page, 'nav-settings').click();
    await byId(first.page, 'settings-account').click();
    await byId(first.page, 'account-sign-out-all').click();
    await byId(first.page, 'sign-out-all-confirm').click();
    await byId(first.page, 'sign-in-screen').waitFor({ timeout: 20000 });

    // The second browser's access token has not expired; only the service's check can end it.
    await untilServiceRefuses(secondToken);
    await second.page.reload();

    await byId(second.page, 'sign-in-screen').waitFor({ timeout: 20000 });
    assert.deepEqual(await sessionKeys(second.page), []);
    await assertAccessible(second.page, 'sign-in, after a revoked session');
    // It stays there: no retry panel, no second round of loading.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.ok(await byId(second.page, 'sign-in-screen').isVisible());
    assert.equal(await byId(second.page, 'retry-panel').count(), 0);
    assert.equal(await byId(second.page, 'overview-tabs').count(), 0);

    // A later start on that device goes to the sign-in screen, not through the wizard again.
    await second.page.reload();
    await byId(second.page, 'sign-in-screen').waitFor({ timeout: 20000 });

    assert.deepEqual(second.errors.map(String), []);
    assert.deepEqual(first.errors.map(String), []);
    await first.context.close();
    await second.context.close();
  });
});
