// One Chromium per test file, a fresh phone-sized context per test (a fresh install, as far as
// the app can tell), and every page error turned into a test failure.
import { chromium } from 'playwright-core';
import { readSignInCode as readMailboxCode } from './api.mjs';

export const webUrl = process.env.KINROTA_E2E_WEB_URL;
export const directoryUrl = process.env.KINROTA_E2E_DIRECTORY_URL;
export const serverUrl = process.env.KINROTA_E2E_SERVER_URL;

/** `args`: further Chromium switches, e.g. a fake camera. */
export async function launchBrowser({ args = [] } = {}) {
  return chromium.launch({
    executablePath: process.env.KINROTA_CHROMIUM,
    headless: true,
    // Without these Chromium keeps calling out to hosts this machine cannot reach.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...args],
  });
}

/** A new phone-sized context and page; `errors` collects uncaught page errors. */
export async function openApp(browser, { path = '/' } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(webUrl + path);
  return { context, page, errors };
}

/** Waits for the newest sign-in code sent to `email` after `since` (ms since the epoch). */
export const readSignInCode = (email, since = 0) => readMailboxCode(directoryUrl, email, since);

export function uniqueEmail(tag) {
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

// ------------------------------------------------------------------------------------------------
// A parent's way in, as the screens take it. The first day's test walks these steps itself, with
// a scan of every screen; the other tests only need to arrive.

/** From a fresh install's wizard to the sign-in screen: "Skip", then "OK". */
export async function skipWizard(page) {
  await page.getByTestId('account-setup-skip').click();
  await page.getByTestId('account-setup-skip-ok').click();
  await page.getByTestId('sign-in-screen').waitFor();
}

/** From the sign-in screen through the e-mailed code to the Overview's tabs. */
export async function signInFromSignInScreen(page, email) {
  await page.getByTestId('sign-in-screen').waitFor();
  await page.getByTestId('sign-in-email').fill(email);
  const box = page.getByTestId('sign-in-accept-policies');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  const since = Date.now() - 1000;
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('confirm-sign-in-screen').waitFor();
  await page.getByTestId('confirm-sign-in-code').fill(await readSignInCode(email, since));
  await page.getByTestId('confirm-sign-in-button').click();
  await page.getByTestId('overview-tabs').waitFor({ timeout: 20000 });
}

/** A first visit of the Overview points once at the help button; a tap on the tip ends it. */
export async function dismissFirstVisitTip(page) {
  const tip = page.getByTestId('tour-tooltip');
  await tip.waitFor({ timeout: 15000 });
  await tip.click();
  await tip.waitFor({ state: 'detached' });
}

/** A fresh install signed in as `email` through the screens, on the Overview with its first tip gone. */
export async function signInThroughTheApp(page, email) {
  await skipWizard(page);
  await signInFromSignInScreen(page, email);
  await dismissFirstVisitTip(page);
}

/** A long press as a finger makes it: held well past the press-and-hold delay. */
export async function longPress(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}
