// The app's language: a German browser opens the app in German, with the page's lang to match;
// Settings' "Language" (its dialog scanned) switches to Spanish at once, loading only that catalogue, and a reload
// keeps it; the device's own language takes over again when chosen.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, signInFromSignInScreen, skipWizard, uniqueEmail, webUrl } from '../lib/browser.mjs';
import { assertAccessible } from '../lib/a11y.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, browser is still undefined; the `?.` keeps this hook from adding an
  // error of its own.
  await browser?.close();
});

const byId = (page, id) => page.getByTestId(id);
/**
 * Reads the attribute once, without waiting, so the test first waits for a text in the new
 * language before it calls this after a switch.
 */
const pageLanguage = (page) => page.evaluate(() => globalThis.document.documentElement.lang);

async function openSettings(page) {
  await byId(page, 'nav-settings').click();
  await byId(page, 'settings-screen').waitFor();
}

/**
 * Needs Settings on screen. `choice` is the end of a test id: a language tag such as es-ES, or
 * device. Waiting for the dialog to go keeps it from covering the next click.
 */
async function chooseLanguage(page, choice) {
  await byId(page, 'settings-language').click();
  await byId(page, 'language-dialog').waitFor();
  await byId(page, `language-${choice}`).click();
  await byId(page, 'language-dialog').waitFor({ state: 'detached' });
}

describe('the language', () => {
  it('follows a German browser, switches to Spanish from Settings and keeps it over a reload', async () => {
    // The context is made here because the locale must be set on it: that is what makes the
    // browser a German one.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'de-DE' });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const catalogues = [];
    // Listening starts before the first goto, so no catalogue request is missed. A path ending in
    // es-ES-abc.js is noted as es-ES; repeats are kept, so a second load shows as a second entry.
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop();
      if (/^(es-ES|de-DE)-.*\.js$/.test(name)) catalogues.push(name.slice(0, 5));
    });
    await page.goto(webUrl);
    // localStorage belongs to the page's origin, so this can only come after the goto.
    await page.evaluate(() => localStorage.setItem('parent_dash_showcase', 'false'));
    await skipWizard(page);
    await signInFromSignInScreen(page, uniqueEmail('language'));

    assert.equal(await pageLanguage(page), 'de-DE');
    await openSettings(page);
    // A locator looks its element up anew at each use, so this one still serves after the switch
    // to Spanish.
    const entry = byId(page, 'settings-language');
    await entry.getByText('Sprache', { exact: true }).waitFor();
    await entry.getByText('Gerätesprache', { exact: true }).waitFor();
    assert.deepEqual(catalogues, ['de-DE']);

    // Opened by hand, since chooseLanguage would close the dialog before the scan. Cancelling
    // leaves the app in German.
    await byId(page, 'settings-language').click();
    await byId(page, 'language-dialog').waitFor();
    await assertAccessible(page, 'the language dialog in German');
    await byId(page, 'language-cancel').click();
    await byId(page, 'language-dialog').waitFor({ state: 'detached' });

    await chooseLanguage(page, 'es-ES');
    await entry.getByText('Idioma', { exact: true }).waitFor();
    await entry.getByText('Español', { exact: true }).waitFor();
    assert.equal(await pageLanguage(page), 'es-ES');
    assert.deepEqual(catalogues, ['de-DE', 'es-ES']);
    await assertAccessible(page, 'Settings in Spanish');

    // The list of catalogues lives in the test, not the page, so it keeps growing across the
    // reload.
    await page.reload();
    await byId(page, 'settings-screen').waitFor();
    await byId(page, 'settings-language').getByText('Idioma', { exact: true }).waitFor();
    assert.equal(await pageLanguage(page), 'es-ES');
    // A reload in Spanish loads the Spanish catalogue alone.
    assert.deepEqual(catalogues, ['de-DE', 'es-ES', 'es-ES']);

    await chooseLanguage(page, 'device');
    await byId(page, 'settings-language').getByText('Sprache', { exact: true }).waitFor();
    assert.equal(await pageLanguage(page), 'de-DE');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
