// Accessibility scans for the browser tests: axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules over
// the screen as it stands, once in the light and once in the dark theme. A critical or serious
// violation fails the test; lesser ones are printed.
/* global document, getComputedStyle, matchMedia, MutationObserver, window -- the functions given to page.evaluate run in the page */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['critical', 'serious']);
// Long enough for the theme's cross-fade and the short colour animations of the controls.
const QUIET_MS = 300;
const SETTLE_TIMEOUT_MS = 5000;

/** Resolves once the page's DOM has not changed for `quietMs` (or the timeout has passed). */
function settle(page, quietMs = QUIET_MS) {
  return page.evaluate(
    ([quiet, timeout]) =>
      new Promise((resolve) => {
        const started = performance.now();
        let timer;
        const observer = new MutationObserver(() => restart());
        const done = () => {
          observer.disconnect();
          resolve();
        };
        const restart = () => {
          clearTimeout(timer);
          timer = setTimeout(done, performance.now() - started > timeout ? 0 : quiet);
        };
        observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
        restart();
      }),
    [quietMs, SETTLE_TIMEOUT_MS],
  );
}

async function currentScheme(page) {
  return (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
}

async function useScheme(page, scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  await settle(page);
}

// axe counts an element laid over the text as hiding its background even when it draws nothing
// (dequelabs/axe-core#3464), and then cannot judge any contrast beneath it. Paper leaves such an
// element over the whole screen for every portal it holds, shown or not: empty, transparent and
// letting touches through. Those are set aside while axe runs, and put back.
function setAsideEmptyLayers(page) {
  return page.evaluate(() => {
    for (const el of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      const empty = el.childElementCount === 0 && el.textContent === '';
      const invisible =
        style.backgroundColor === 'rgba(0, 0, 0, 0)' && style.backgroundImage === 'none' && parseFloat(style.borderTopWidth) === 0;
      if (style.position === 'absolute' && style.pointerEvents === 'none' && empty && invisible) {
        el.setAttribute('data-a11y-set-aside', el.style.display);
        el.style.display = 'none';
      }
    }
  });
}

function putBackEmptyLayers(page) {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-a11y-set-aside]')) {
      el.style.display = el.getAttribute('data-a11y-set-aside');
      el.removeAttribute('data-a11y-set-aside');
    }
  });
}

async function violationsOf(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(
    async (tags) => {
      const result = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        // The generated class names of react-native-web say little: the element's opening tag says more.
        targets: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
      }));
    },
    WCAG_TAGS,
  );
}

const describeViolation = (label, v) => `  ${label}: ${v.id} [${v.impact}] ${v.help}\n    ${v.targets.join('\n    ')}`;

/**
 * Scans the current screen in both themes, starting with the one shown, and leaves the page in
 * that theme again. `label` names the screen in failures and in the line that reports the scan.
 */
export async function assertAccessible(page, label) {
  const shown = await currentScheme(page);
  const schemes = shown === 'dark' ? ['dark', 'light'] : ['light', 'dark'];
  const failing = [];
  await settle(page);
  for (const scheme of schemes) {
    if (scheme !== shown) await useScheme(page, scheme);
    await setAsideEmptyLayers(page);
    const found = await violationsOf(page).finally(() => putBackEmptyLayers(page));
    const where = `${label} (${scheme})`;
    for (const v of found) {
      if (FAILING_IMPACTS.has(v.impact)) failing.push(describeViolation(where, v));
      else console.log(`[a11y] ${describeViolation(where, v).trimStart()}`);
    }
  }
  await useScheme(page, shown);
  console.log(`[a11y] scanned ${label} (${schemes.join(', ')})`);
  assert.equal(failing.length, 0, `critical or serious accessibility violations:\n${failing.join('\n')}`);
}
