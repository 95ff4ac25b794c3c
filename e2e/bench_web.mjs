// The web app's benchmark: the time from navigation to the Overview being drawn for a family of
// 8 children, 120 chores and 400 assignments, as a ratio against fetching the same responses
// directly in the same page; and the gzipped size of the web bundle.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { localDate, restClient, signInByApi } from './lib/api.mjs';
import {
  fetchDirect,
  launchBenchBrowser,
  median,
  msLine,
  newPhonePage,
  ratioLine,
  recordServiceRequests,
  RUNS,
  signInInBrowser,
  startBenchSystem,
} from './lib/bench.mjs';

const { system, webDir, executablePath, stop } = await startBenchSystem('web-bench');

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

let exitCode = 0;
const browser = await launchBenchBrowser(executablePath);
try {
  const email = `bench-${Date.now()}@example.com`;
  const token = await signInByApi(system.directoryUrl, email);
  await seedFamily(restClient(system.serverUrl, token));

  const page = await newPhonePage(browser);
  await signInInBrowser(page, system, email);

  const drawn = [];
  const phases = [];
  const direct = [];
  for (let run = 0; run < RUNS; run++) {
    const recording = recordServiceRequests(page, system.serverUrl);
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
    const requests = recording.stop();

    // The same requests straight from the page, in the app's own order: everything at once, then
    // the completed-early lookup that needs the assignments first.
    const later = requests.filter((r) => r.url.includes('chore_ids='));
    const first = requests.filter((r) => !r.url.includes('chore_ids='));
    direct.push(await fetchDirect(page, [first, later]));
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
  console.log(msLine('navigation → Overview drawn', drawnMs));
  console.log(msLine('the same requests, fetched direct', directMs));
  const phase = (k) => median(phases.map((p) => p[k])).toFixed(0).padStart(6);
  console.log(`    of which: scripts loaded at ${phase('scriptsDone')} ms, first request at ${phase('firstRequest')} ms, last response at ${phase('lastResponse')} ms`);
  console.log(ratioLine('ratio', drawnMs, directMs, 1.5));
  console.log(`  web bundle, gzipped               ${(bundleBytes / 1024).toFixed(0).padStart(6)} KB  (target: under 700 KB)`);
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser.close();
  stop();
}
process.exit(exitCode);
