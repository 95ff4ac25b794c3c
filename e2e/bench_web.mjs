// The web app's benchmark: the time from navigation to the Overview being drawn for a family of
// 8 children, 120 chores and 400 assignments, as a ratio against fetching the same responses
// directly in the same page; and the gzipped size of the web bundle.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWebApp, startSystem, systemUrls } from '../scripts/lib/system.mjs';
import { localDate, readSignInCode, restClient, signInByApi } from './lib/api.mjs';
import { ensureChromium, freePort } from './lib/env.mjs';

const RUNS = Number(process.env.KINROTA_BENCH_RUNS ?? 7);
const executablePath = ensureChromium();
const ports = { directoryPort: await freePort(), serverPort: await freePort(), webPort: await freePort() };
const work = mkdtempSync(path.join(tmpdir(), 'kinrota-web-bench-'));
const urls = systemUrls(ports);
console.log('[bench] building the web app …');
const webDir = buildWebApp({ ...urls, outDir: path.join(work, 'web') });
const system = await startSystem({ ...ports, varDir: path.join(work, 'var'), webDir, quiet: true });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function seedFamily(rest) {
  const agents = [];
  for (let i = 0; i < 8; i++) agents.push((await rest('POST', '/agents', { agent_name: `Child ${i + 1}`, icon_id: i })).agent_id);
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  const chores = [];
  for (let i = 0; i < 120; i++) {
    const kind = ['daily', 'weekly', 'monthly', 'once'][i % 4];
    const chore = {
      title_text: `Chore ${i + 1}`, description_text: 'Do it well', steps: ['First', 'Then'], value: 25 * (i % 8),
      assignment_type: i % 5 === 0 ? 'single' : 'each', deadline_recurrence: kind,
      deadline_time: i % 3 === 0 ? '23:59:00' : `${String(7 + (i % 12)).padStart(2, '0')}:30:00`, icon_id: i % 9,
    };
    if (kind === 'weekly') chore.deadline_days_of_week = [days[i % 7], days[(i + 3) % 7]];
    if (kind === 'monthly') chore.deadline_days_of_month = [1, 15, 28];
    if (kind === 'once') chore.deadline_date = localDate(i % 2 === 0 ? 0 : 3);
    chores.push((await rest('POST', '/chore-definitions', chore)).chore_definition_id);
  }
  // 400 assignments: every child gets 50 chores.
  for (let a = 0; a < agents.length; a++) {
    const mine = Array.from({ length: 50 }, (_, k) => chores[(a * 15 + k) % chores.length]);
    await rest('POST', '/chore-assignments', [{
      agent_id: agents[a],
      chore_assignments: mine.map((id) => ({ chore_definition_id: id, start_date: localDate(-30), end_date: null })),
    }]);
  }
  // Some of today's chores are done already.
  for (let a = 0; a < agents.length; a++) {
    for (let k = 0; k < 10; k++) {
      await rest('POST', '/chore-instances', {
        chore_definition_id: chores[(a * 15 + k * 4) % chores.length], agent_id: agents[a],
        instance_time: '08:00:00', instance_date: localDate(0), is_parent_override: k % 2 === 0,
      });
    }
  }
}

async function signInInBrowser(page, email) {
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

let exitCode = 0;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const email = `bench-${Date.now()}@example.com`;
  const token = await signInByApi(system.directoryUrl, email);
  await seedFamily(restClient(system.serverUrl, token));

  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await signInInBrowser(page, email);

  const drawn = [];
  const phases = [];
  const direct = [];
  for (let run = 0; run < RUNS; run++) {
    const requests = [];
    const onRequest = (r) => {
      if (r.url().startsWith(system.serverUrl) && r.method() !== 'OPTIONS' && !r.url().endsWith('/config_android.json')) {
        requests.push({ method: r.method(), url: r.url(), headers: r.headers() });
      }
    };
    page.on('request', onRequest);
    await page.goto(system.webUrl);
    await page.waitForFunction(() => performance.getEntriesByName('kinrota:overview-drawn').length > 0, null, { timeout: 30000 });
    const timing = await page.evaluate((serverUrl) => {
      const nav = performance.getEntriesByType('navigation')[0];
      const service = performance.getEntriesByType('resource').filter((e) => e.name.startsWith(serverUrl) && !e.name.endsWith('.json'));
      return {
        drawn: performance.getEntriesByName('kinrota:overview-drawn')[0].startTime,
        scriptsDone: nav.domContentLoadedEventEnd,
        firstRequest: Math.min(...service.map((e) => e.startTime)),
        lastResponse: Math.max(...service.map((e) => e.responseEnd)),
      };
    }, system.serverUrl);
    drawn.push(timing.drawn);
    phases.push(timing);
    page.off('request', onRequest);

    // The same requests straight from the page, in the app's own order: everything at once, then
    // the completed-early lookup that needs the assignments first.
    direct.push(await page.evaluate(async (reqs) => {
      const send = (r) => fetch(r.url, { method: r.method, headers: { authorization: r.headers.authorization } }).then((res) => res.arrayBuffer());
      const later = reqs.filter((r) => r.url.includes('chore_ids='));
      const first = reqs.filter((r) => !r.url.includes('chore_ids='));
      const t0 = performance.now();
      await Promise.all(first.map(send));
      await Promise.all(later.map(send));
      return performance.now() - t0;
    }, requests));
    if (run === 0) console.log(`[bench] the Overview made ${requests.length} service requests: ${requests.map((r) => new URL(r.url).pathname).join(', ')}`);
  }
  const drawnMs = median(drawn);
  const directMs = median(direct);

  const bundleDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const bundleBytes = readdirSync(bundleDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(bundleDir, f)), { level: 9 }).length, 0);

  console.log('');
  console.log('Web app: 8 children, 120 chores, 400 assignments, 80 completions today (medians of %d runs)', RUNS);
  console.log(`  navigation → Overview drawn      ${drawnMs.toFixed(0).padStart(6)} ms`);
  console.log(`  the same requests, fetched direct ${directMs.toFixed(0).padStart(6)} ms`);
  const phase = (k) => median(phases.map((p) => p[k])).toFixed(0).padStart(6);
  console.log(`    of which: scripts loaded at ${phase('scriptsDone')} ms, first request at ${phase('firstRequest')} ms, last response at ${phase('lastResponse')} ms`);
  console.log(`  ratio                             ${(drawnMs / directMs).toFixed(2).padStart(6)} x   (target: within 1.5x)`);
  console.log(`  web bundle, gzipped               ${(bundleBytes / 1024).toFixed(0).padStart(6)} KB  (target: under 700 KB)`);
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser.close();
  system.stop();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
