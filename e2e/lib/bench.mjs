// What the browser benchmarks share: a freshly built and started system, a browser, signing a
// parent in through the app, seeding through the REST service in bounded batches, recording the
// service requests a screen makes and fetching the same ones straight from the page, and printing
// a ratio with its target.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { root } from '../../scripts/lib/processes.mjs';
import { serveStatic } from '../../scripts/lib/static_server.mjs';
import { buildWebApp, startSystem, systemUrls } from '../../scripts/lib/system.mjs';
import { readSignInCode } from './api.mjs';
import { ensureChromium, freePort } from './env.mjs';

export const RUNS = Number(process.env.KINROTA_BENCH_RUNS ?? 7);

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds the web app and starts directory, service and web server on free ports, in a temporary
 * folder that `stop` removes again. `sourceMaps` writes each bundle's map beside it.
 */
export async function startBenchSystem(tag, { sourceMaps = false } = {}) {
  const executablePath = ensureChromium();
  const ports = { directoryPort: await freePort(), serverPort: await freePort(), webPort: await freePort() };
  const work = mkdtempSync(path.join(tmpdir(), `kinrota-${tag}-`));
  const urls = systemUrls(ports);
  console.log('[bench] building the web app …');
  const webDir = buildWebApp({ ...urls, outDir: path.join(work, 'web'), sourceMaps });
  const system = await startSystem({ ...ports, varDir: path.join(work, 'var'), webDir, quiet: true });
  const stop = () => {
    system.stop();
    rmSync(work, { recursive: true, force: true });
  };
  return { system, webDir, executablePath, stop };
}

/** The mark the blank page sets once drawn (app/bench/blank_page). */
export const BLANK_DRAWN = 'kinrota:blank-drawn';

/**
 * Builds the blank page (app/bench/blank_page: React Native Web, the safe areas and paper's
 * Material 3 provider around one text) with the app's bundler settings, and serves it on a free
 * port with the app's own static server. `urls` are the system's, which the page does not call.
 */
export async function startBlankPage(urls, { sourceMaps = false } = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'kinrota-blank-page-'));
  console.log('[bench] building the blank page …');
  const dir = buildWebApp({
    ...urls,
    outDir: path.join(work, 'web'),
    projectDir: path.join(root, 'app', 'bench', 'blank_page'),
    sourceMaps,
  });
  const port = await freePort();
  const server = await serveStatic(dir, { host: '127.0.0.1', port });
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    stop() {
      server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The gzipped size (level 9) of `files`, in bytes. */
export function gzippedBytes(files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/**
 * The exported files of the JavaScript the page had fetched by `untilMs` (page time; its start-up
 * bundles and any file loaded since), in the order fetched, as paths inside `webDir`.
 */
export async function loadedScripts(page, webDir, untilMs = Infinity) {
  const names = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= until)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    untilMs,
  );
  return [...new Set(names)].map((name) => path.join(webDir, name));
}

/**
 * The Overview's first-visit tip covers the screen until it is tapped away. Nothing when absent,
 * unless `required`: then a tip that does not come within `timeout` fails the benchmark.
 */
export async function dismissFirstVisitTour(page, timeout = 3000, { required = false } = {}) {
  const tip = page.getByTestId('tour-tooltip');
  try {
    await tip.waitFor({ timeout });
  } catch (error) {
    if (required) throw error;
    return;
  }
  await tip.click();
  await tip.waitFor({ state: 'detached' });
}

export function launchBenchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** A new phone-sized page. */
export function newPhonePage(browser) {
  return browser.newPage({ viewport: { width: 412, height: 860 } });
}

/** Signs `email` in through the app's own screens and waits for the Overview's tabs. */
export async function signInInBrowser(page, system, email) {
  await page.goto(system.webUrl);
  await page.getByTestId('account-setup-skip').click();
  await page.getByTestId('account-setup-skip-ok').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-accept-policies').click();
  const since = Date.now() - 1000;
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('confirm-sign-in-screen').waitFor();
  const code = await readSignInCode(system.directoryUrl, email, since);
  await page.getByTestId('confirm-sign-in-code').fill(code);
  await page.getByTestId('confirm-sign-in-button').click();
  await page.getByTestId('overview-tabs').waitFor({ timeout: 30000 });
}

/**
 * Runs `work` for every item, at most `concurrency` at a time, and answers the results in the
 * items' order. Seeding many records one by one would take minutes; all at once would queue
 * hundreds of writes on one database.
 */
export async function inBatches(items, concurrency, work) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));
  return results;
}

/**
 * Records the service requests the page makes (the configuration file and preflights left out)
 * until `stop()`, which answers them.
 */
export function recordServiceRequests(page, serverUrl) {
  const requests = [];
  const onRequest = (r) => {
    if (r.url().startsWith(serverUrl) && r.method() !== 'OPTIONS' && !r.url().endsWith('/config_android.json')) {
      requests.push({ method: r.method(), url: r.url(), headers: r.headers() });
    }
  };
  page.on('request', onRequest);
  return {
    requests,
    stop() {
      page.off('request', onRequest);
      return requests;
    },
  };
}

/**
 * Fetches the recorded requests straight from the page, stage after stage (each stage all at
 * once, as the app sends them), reading every body; answers the milliseconds taken. `stages` is a
 * list of lists of requests.
 */
export function fetchDirect(page, stages) {
  return page.evaluate(async (groups) => {
    const send = (r) =>
      fetch(r.url, { method: r.method, headers: { authorization: r.headers.authorization } }).then((res) => res.arrayBuffer());
    const t0 = performance.now();
    for (const group of groups) await Promise.all(group.map(send));
    return performance.now() - t0;
  }, stages);
}

/** Sets the performance mark `name` at the page's next press: the tap's moment is the press itself, not when the test runner's click began. */
export function markNextPress(page, name) {
  return page.evaluate((mark) => {
    globalThis.document.addEventListener('pointerdown', () => performance.mark(mark), { capture: true, once: true });
  }, name);
}

/**
 * When the first service request went out and the last answer came in, in milliseconds after
 * `since` (page time). The remote configuration file is no read of the screen's.
 */
export function servicePhases(page, serverUrl, since) {
  return page.evaluate(
    ([url, from]) => {
      const service = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(url) && e.startTime >= from && !e.name.endsWith('.json'));
      return {
        firstRequest: Math.min(...service.map((e) => e.startTime)) - from,
        lastResponse: Math.max(...service.map((e) => e.responseEnd)) - from,
      };
    },
    [serverUrl, since],
  );
}

/** A screen's requests in the app's order: everything at once, then the completed-early lookup (`chore_ids=`), which needs the first answers. */
export function requestStages(requests) {
  return [requests.filter((r) => !r.url.includes('chore_ids=')), requests.filter((r) => r.url.includes('chore_ids='))];
}

/** Waits until the page has set the performance mark `name`, and answers its time. */
export async function waitForMark(page, name, timeout = 60000) {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout });
  return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
}

/** Clears the page's performance marks, so that the next wait sees only a new one. */
export function clearMarks(page) {
  return page.evaluate(() => performance.clearMarks());
}

/** One printed line: the ratio of `measured` to `baseline` against `target`, met or missed. */
export function ratioLine(label, measured, baseline, target) {
  const ratio = measured / baseline;
  const verdict = ratio <= target ? 'met' : 'missed';
  return `  ${label.padEnd(34)}${ratio.toFixed(2).padStart(6)} x   (target: within ${target}x, ${verdict})`;
}

/** One printed line of milliseconds. */
export function msLine(label, ms) {
  return `  ${label.padEnd(34)}${ms.toFixed(0).padStart(6)} ms`;
}
