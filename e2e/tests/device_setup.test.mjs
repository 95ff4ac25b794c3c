// Setting up another device with a QR code: the parent's "Set Up Another Device" shows the code,
// and a second browser, whose fake camera films a video made from that code, scans it from the
// sign-in screen and is signed in, in the mode chosen. A QR code of another app is refused, and
// after "Sign Out All Devices" a code made before it no longer signs anyone in.
/* global document, MutationObserver, Node, window -- the functions given to page.evaluate run in the page */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import QRCode from 'qrcode';
import { directoryUrl, openApp, serverUrl, uniqueEmail, webUrl } from '../lib/browser.mjs';
import { restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';
import { deviceSetupKit, dismissTour, toSignInScreen } from '../lib/device_setup.mjs';

const NOT_A_SETUP_CODE = 'That is not a Kinrota setup code.';
const CODE_REFUSED = "We couldn't use that setup code. Please try a new setup code.";

const byId = (page, id) => page.getByTestId(id);

let kit;
before(() => {
  kit = deviceSetupKit('device-setup');
});
after(async () => {
  await kit?.close();
});

/** The page's requests that went anywhere but the local programs: the decoder must not come from a CDN. */
function watchRequests(page) {
  const requests = [];
  page.on('request', (request) => requests.push(request.url()));
  const local = [webUrl, directoryUrl, serverUrl];
  return {
    requests,
    elsewhere: () => requests.filter((url) => !url.startsWith('data:') && !url.startsWith('blob:') && !local.some((l) => url.startsWith(l))),
  };
}

/** On a fresh install with the given camera: the sign-in screen's "I have a QR code". */
async function openScanner(browser) {
  const device = await openApp(browser);
  const watch = watchRequests(device.page);
  await toSignInScreen(device.page);
  await byId(device.page, 'sign-in-qr-code').click();
  await byId(device.page, 'auth-bootstrap-scan-screen').waitFor();
  return { ...device, watch };
}

/** Counts the snack bars that appear with `text` from now on. */
async function countAppearances(page, text) {
  await page.evaluate((wanted) => {
    window.__appearances = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const kind = node.nodeType;
          if ((kind === Node.ELEMENT_NODE || kind === Node.TEXT_NODE) && node.textContent === wanted) window.__appearances += 1;
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  }, text);
  return () => page.evaluate(() => window.__appearances);
}

const sessionKeys = (page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CognitoIdentityServiceProvider.')));

describe('setting up another device with a QR code', () => {
  const email = uniqueEmail('qr-parent');
  let parent;
  let childCodePng;
  let mia;

  it("signs the second device in as the chosen child's device", async () => {
    const rest = restClient(serverUrl, await signInByApi(directoryUrl, email));
    mia = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 0 });
    await rest('POST', '/agents', { agent_name: 'Noah', icon_id: 0 });
    parent = await kit.signInParent(email);
    childCodePng = await kit.parentsCode(parent.page, mia.agent_id, 'Mia');

    // The scanner screen itself is scanned in the next two tests: here it signs in at once.
    const child = await openScanner(await kit.browserFilming(kit.videoOf(childCodePng, 'child-code')));
    // Signed in: the child's own dashboard, without the parent's destinations.
    await byId(child.page, 'agent-dash-screen').waitFor({ timeout: 30000 });
    await child.page.getByRole('heading', { name: 'Mia', exact: true }).first().waitFor();
    assert.equal(await byId(child.page, 'bottom-navigation').count(), 0);
    assert.equal(await byId(child.page, 'sign-in-screen').count(), 0);
    await dismissTour(child.page);
    await assertAccessible(child.page, "a child's dashboard set up by QR code");

    // The decoder came with the web app, not from elsewhere.
    assert.ok(child.watch.requests.some((url) => url.startsWith(`${webUrl}/zxing_reader.wasm`)), 'the decoder was not loaded');
    assert.deepEqual(child.watch.elsewhere(), []);
    // The device keeps the session and the mode: a reload starts there again.
    await child.page.reload();
    await byId(child.page, 'agent-dash-screen').waitFor({ timeout: 30000 });
    assert.equal(await byId(child.page, 'bottom-navigation').count(), 0);
    assert.deepEqual(child.errors.map(String), []);
    await child.context.close();
  });

  it('says a QR code of another app is not a setup code, once', async () => {
    const png = path.join(kit.work, 'other-app.png');
    await QRCode.toFile(png, 'https://example.com/menu?table=4', { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
    const other = await openScanner(await kit.browserFilming(kit.videoOf(png, 'other-app')));
    const appearances = await countAppearances(other.page, NOT_A_SETUP_CODE);
    await other.page.getByText(NOT_A_SETUP_CODE, { exact: true }).waitFor({ timeout: 20000 });
    // The camera keeps reporting the code several times a second; the message stays one.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal(await appearances(), 1);
    assert.equal(await other.page.getByText(NOT_A_SETUP_CODE, { exact: true }).count(), 1);
    await assertAccessible(other.page, 'Scan Setup Code, another app’s code');
    assert.ok(await byId(other.page, 'auth-bootstrap-scan-screen').isVisible());
    assert.deepEqual(await sessionKeys(other.page), []);
    assert.deepEqual(other.watch.elsewhere(), []);
    assert.deepEqual(other.errors.map(String), []);
    await other.context.close();
  });

  it("refuses a code made before the parent's \"Sign Out All Devices\"", async () => {
    const { page } = parent;
    await byId(page, 'auth-bootstrap-qr-screen').getByTestId('app-bar-back').click();
    await byId(page, 'auth-bootstrap-qr-screen').waitFor({ state: 'detached' });
    await byId(page, 'settings-account').click();
    await byId(page, 'account-sign-out-all').click();
    await byId(page, 'sign-out-all-confirm').click();
    await byId(page, 'sign-in-screen').waitFor({ timeout: 20000 });

    const late = await openScanner(await kit.browserFilming(kit.videoOf(childCodePng, 'revoked-code')));
    await late.page.getByText(CODE_REFUSED, { exact: true }).waitFor({ timeout: 30000 });
    await byId(late.page, 'auth-bootstrap-scan-band').getByText('Please try a new setup code.', { exact: true }).waitFor();
    await assertAccessible(late.page, 'Scan Setup Code, a refused code');
    // The camera starts again after the pause, and the device stays signed out.
    await byId(late.page, 'auth-bootstrap-scan-band').getByText('Point the camera at a Kinrota setup code.', { exact: true }).waitFor({ timeout: 10000 });
    assert.deepEqual(await sessionKeys(late.page), []);
    assert.equal(await byId(late.page, 'agent-dash-screen').count(), 0);
    assert.deepEqual(late.errors.map(String), []);
    assert.deepEqual(parent.errors.map(String), []);
    await late.context.close();
    await parent.context.close();
  });
});
