// Setting a child's device up with the parent's QR code in the browser tests: the parent signs in
// through the app, shows the code for a child, and a second browser, whose fake camera films a
// video made from a picture of that code, scans it from the sign-in screen.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchBrowser, openApp, readSignInCode } from './browser.mjs';
import { assertAccessible } from './a11y.mjs';
import { ensureFfmpeg } from './env.mjs';

const byId = (page, id) => page.getByTestId(id);

/** A fresh install, past the wizard, on the sign-in screen with the policies accepted. */
export async function toSignInScreen(page) {
  await byId(page, 'account-setup-skip').click();
  await byId(page, 'account-setup-skip-ok').click();
  await byId(page, 'sign-in-screen').waitFor();
  await byId(page, 'sign-in-accept-policies').click();
}

/** Ends a first visit's guided tour if one shows. */
export async function dismissTour(page) {
  const tip = byId(page, 'tour-tooltip');
  try {
    await tip.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  await tip.click();
  await tip.waitFor({ state: 'detached' });
}

/**
 * The browsers and pictures of one test file; `close` closes the browsers and removes the
 * pictures and videos.
 */
export function deviceSetupKit(tag) {
  const work = mkdtempSync(path.join(tmpdir(), `kinrota-${tag}-`));
  const browsers = [];
  let parentBrowser;

  /**
   * A video of the picture in `png` for Chromium's fake camera: the picture in the middle of a
   * white 640x480 frame, as a camera held in front of a screen would see it, repeated for a few
   * frames (the browser plays the file in a loop).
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
    browsers.push(browser);
    return browser;
  }

  /** The parent signed in through the sign-in screen, on the Overview. */
  async function signInParent(email) {
    if (parentBrowser === undefined) {
      parentBrowser = await launchBrowser();
      browsers.push(parentBrowser);
    }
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

  return {
    work,
    videoOf,
    browserFilming,
    signInParent,
    parentsCode,
    async close() {
      for (const browser of browsers) await browser.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
