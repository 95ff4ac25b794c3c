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
