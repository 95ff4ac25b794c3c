// The scanner when the camera cannot be had: the browser refuses the camera (as it does when the
// user has blocked it), the screen says so with "Try Again", and once the camera is allowed a tap
// on it starts the camera without leaving the screen.
/* global window -- the functions given to the page run there */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, skipWizard, webUrl } from '../lib/browser.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

const CAMERA_FAILED = "We couldn't start the camera. Please check camera permission and try again.";
const POINT_CAMERA = 'Point the camera at a Kinrota setup code.';

let browser;
before(async () => {
  // Chromium's own test pattern stands in for a camera, allowed without asking.
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});
after(async () => browser?.close());

/**
 * A fresh install whose camera the page refuses until `allowCamera` is called; `requests` counts
 * the page's asks for it.
 */
async function openWithRefusedCamera() {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  await context.addInitScript(() => {
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    window.__cameraRequests = 0;
    window.__cameraRefused = true;
    navigator.mediaDevices.getUserMedia = (constraints) => {
      if (constraints?.video) window.__cameraRequests += 1;
      return window.__cameraRefused ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : real(constraints);
    };
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(webUrl);
  return {
    context,
    page,
    errors,
    requests: () => page.evaluate(() => window.__cameraRequests),
    allowCamera: () =>
      page.evaluate(() => {
        window.__cameraRefused = false;
      }),
  };
}

describe('the scanner without a camera', () => {
  it('says the camera could not start, and "Try Again" starts it once it is allowed', async () => {
    const device = await openWithRefusedCamera();
    const { page } = device;
    await skipWizard(page);
    await page.getByTestId('sign-in-accept-policies').click();
    await page.getByTestId('sign-in-qr-code').click();
    await page.getByTestId('auth-bootstrap-scan-screen').waitFor();

    const failed = page.getByTestId('auth-bootstrap-camera-failed');
    await failed.getByText(CAMERA_FAILED, { exact: true }).waitFor({ timeout: 20000 });
    const retry = page.getByRole('button', { name: 'Try Again' });
    await retry.waitFor();
    assert.equal(await page.locator('video').count(), 0);
    await assertAccessible(page, 'Scan Setup Code, the camera could not start');

    // Still refused: asked again, and told again.
    const asked = await device.requests();
    await retry.click();
    // The ask comes once the screen has left its failed state; then it is failed again.
    await page.waitForFunction((before) => window.__cameraRequests > before, asked);
    await failed.getByText(CAMERA_FAILED, { exact: true }).waitFor();
    await retry.waitFor();

    await device.allowCamera();
    await retry.click();
    await page.getByTestId('auth-bootstrap-scan-band').getByText(POINT_CAMERA, { exact: true }).waitFor({ timeout: 20000 });
    await page.locator('video').first().waitFor({ timeout: 20000 });
    assert.equal(await failed.count(), 0);
    assert.equal(await retry.count(), 0);
    await assertAccessible(page, 'Scan Setup Code, the camera started after "Try Again"');
    assert.ok(await page.getByTestId('auth-bootstrap-scan-screen').isVisible());
    assert.deepEqual(device.errors.map(String), []);
    await device.context.close();
  });
});
