// Setting up another device with a QR code: the parent's "Set Up Another Device" shows the code,
// and a second browser, whose fake camera films a video made from that code, scans it from the
// sign-in screen and is signed in, in the mode chosen. A QR code of another app is refused, and
// after "Sign Out All Devices" a code made before it no longer signs anyone in.
/* global document, MutationObserver, Node, window -- the functions given to page.evaluate run in the page */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { directoryUrl, launchBrowser, openApp, readSignInCode, serverUrl, uniqueEmail, webUrl } from '../lib/browser.mjs';
import { restClient, signInByApi } from '../lib/api.mjs';
import { assertAccessible } from '../lib/a11y.mjs';
import { ensureFfmpeg } from '../lib/env.mjs';

const NOT_A_SETUP_CODE = 'That is not a Kinrota setup code.';
const CODE_REFUSED = "We couldn't use that setup code. Please try a new setup code.";

const byId = (page, id) => page.getByTestId(id);

let parentBrowser;
let work;
const cameras = [];
before(async () => {
  parentBrowser = await launchBrowser();
  work = mkdtempSync(path.join(tmpdir(), 'kinrota-device-setup-'));
});
after(async () => {
  for (const camera of cameras) await camera.close();
  await parentBrowser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * A video of the picture in `png` for Chromium's fake camera: the picture in the middle of a white
 * 640x480 frame, as a camera held in front of a screen would see it, repeated for a few frames
 * (the browser plays the file in a loop).
 */
function videoOf(png, name) {
  const video = path.join(work, `${name}.y4m`);
  execFileSync(
    ensureFfmpeg(),
    [
      '-loglevel', 'error', '-y', '-loop', '1', '-i', png,
      '-vf', 'pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p',
      '-frames:v', '10', '-r', '10', video,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  return video;
}

/** A browser whose camera films `video`, with the camera allowed without asking. */
async function browserFilming(video) {
  const browser = await launchBrowser({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  cameras.push(browser);
  return browser;
}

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

/** A fresh install, past the wizard, on the sign-in screen with the policies accepted. */
async function toSignInScreen(page) {
  await byId(page, 'account-setup-skip').click();
  await byId(page, 'account-setup-skip-ok').click();
  await byId(page, 'sign-in-screen').waitFor();
  await byId(page, 'sign-in-accept-policies').click();
}

/** The parent signed in through the sign-in screen, on the Overview. */
async function signInParent(email) {
  const device = await openApp(parentBrowser);
  const { page } = device;
  await toSignInScreen(page);
  await byId(page, 'sign-in-email').fill(email);
  const since = Date.now() - 1000;
  await byId(page, 'sign-in-button').click();
  await byId(page, 'confirm-sign-in-screen').waitFor();
  await byId(page, 'confirm-sign-in-code').fill(await readSignInCode(email, since));
  await byId(page, 'confirm-sign-in-button').click();
  await byId(page, 'overview-tabs').waitFor({ timeout: 20000 });
  return device;
}

/** Ends a first visit's guided tour if one shows. */
async function dismissTour(page) {
  const tip = byId(page, 'tour-tooltip');
  try {
    await tip.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  await tip.click();
  await tip.waitFor({ state: 'detached' });
}

/** The parent's setup code for `childId` as a PNG of the QR code on screen. */
async function parentsCode(page, childId, childName) {
  await dismissTour(page);
  await byId(page, 'nav-settings').click();
  await byId(page, 'settings-screen').waitFor();
  await byId(page, 'settings-set-up-device').click();
  await byId(page, 'auth-bootstrap-qr').waitFor();
  await page.getByText('Anyone who scans this code can sign in to this account with full access. Treat this setup code like a password.', { exact: true }).waitFor();
  await assertAccessible(page, 'Set Up Another Device');
  await byId(page, 'auth-bootstrap-mode').click();
  await byId(page, 'auth-bootstrap-mode-options').waitFor();
  await page.getByText('For kids who share this device to complete chores', { exact: true }).waitFor();
  await assertAccessible(page, 'Set Up Another Device, the mode dropdown');
  await byId(page, `auth-bootstrap-mode-child-${childId}`).click();
  await page.getByTestId('auth-bootstrap-mode-value').getByText(childName, { exact: true }).waitFor();
  // The menu fades out over the code; on a busy machine a picture taken meanwhile shows it there.
  await byId(page, 'auth-bootstrap-mode-options').waitFor({ state: 'detached' });
  await byId(page, 'auth-bootstrap-code-progress').waitFor({ state: 'detached' });
  const png = path.join(work, `parent-code-${childName}.png`);
  await byId(page, 'auth-bootstrap-qr').screenshot({ path: png });
  // The code never reaches the address bar: it holds the screen's own address alone.
  assert.equal(new URL(page.url()).pathname, '/settings/device-setup');
  assert.equal(new URL(page.url()).search, '');
  return png;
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
    parent = await signInParent(email);
    childCodePng = await parentsCode(parent.page, mia.agent_id, 'Mia');

    // The scanner screen itself is scanned in the next two tests: here it signs in at once.
    const child = await openScanner(await browserFilming(videoOf(childCodePng, 'child-code')));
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
    const png = path.join(work, 'other-app.png');
    await QRCode.toFile(png, 'https://example.com/menu?table=4', { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
    const other = await openScanner(await browserFilming(videoOf(png, 'other-app')));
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

    const late = await openScanner(await browserFilming(videoOf(childCodePng, 'revoked-code')));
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
