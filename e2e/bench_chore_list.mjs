// The chore list in the web app: for a family at the service's limits (8 children, 999 chores,
// 2,000 assignments), the time from tapping "Chores" on the drawn Overview to the chore list
// drawn, as a ratio against fetching the same responses directly in the same page.
import { localDate, restClient, signInByApi } from './lib/api.mjs';
import {
  clearMarks,
  fetchDirect,
  inBatches,
  launchBenchBrowser,
  median,
  msLine,
  newPhonePage,
  ratioLine,
  recordServiceRequests,
  RUNS,
  signInInBrowser,
  startBenchSystem,
  waitForMark,
} from './lib/bench.mjs';

const CHILDREN = 8;
const CHORES = 999;
const ASSIGNMENTS_PER_CHILD = 250;
const TARGET = 1.5;
const OVERVIEW_DRAWN = 'kinrota:overview-drawn';
const LIST_DRAWN = 'kinrota:chore-list-drawn';
const TAPPED = 'bench:chores-tapped';

const { system, executablePath, stop } = await startBenchSystem('chore-list-bench');

async function seedFamily(rest) {
  const agents = await inBatches(Array.from({ length: CHILDREN }, (_, i) => i), 4, async (i) =>
    (await rest('POST', '/agents', { agent_name: `Child ${i + 1}`, icon_id: i })).agent_id,
  );
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  // A quarter of them one-time chores, so the list also asks which of those are done.
  const chores = await inBatches(Array.from({ length: CHORES }, (_, i) => i), 8, async (i) => {
    const kind = ['daily', 'weekly', 'monthly', 'once'][i % 4];
    const chore = {
      title_text: `Chore ${String(CHORES - i).padStart(3, '0')}`, description_text: 'Do it well', steps: ['First', 'Then'],
      value: 25 * (i % 8), assignment_type: i % 5 === 0 ? 'single' : 'each', deadline_recurrence: kind,
      deadline_time: i % 3 === 0 ? '23:59:00' : `${String(7 + (i % 12)).padStart(2, '0')}:30:00`, icon_id: i % 9,
    };
    if (kind === 'weekly') chore.deadline_days_of_week = [days[i % 7], days[(i + 3) % 7]];
    if (kind === 'monthly') chore.deadline_days_of_month = [1, 15, 28];
    if (kind === 'once') chore.deadline_date = localDate((i % 7) - 3);
    return (await rest('POST', '/chore-definitions', chore)).chore_definition_id;
  });
  // 2,000 assignments: every child gets 250 chores.
  await inBatches(agents, 4, (agentId, a) =>
    rest('POST', '/chore-assignments', [{
      agent_id: agentId,
      chore_assignments: Array.from({ length: ASSIGNMENTS_PER_CHILD }, (_, k) => ({
        chore_definition_id: chores[(a * 125 + k) % chores.length], start_date: localDate(-30), end_date: null,
      })),
    }]),
  );
  // Some one-time chores are done.
  const done = [];
  for (let a = 0; a < agents.length; a++) {
    for (let k = 0; k < 10; k++) {
      done.push({
        chore_definition_id: chores[4 * ((a * 31 + k * 7) % 249) + 3], agent_id: agents[a],
        instance_time: '08:00:00', instance_date: localDate(0), is_parent_override: true,
      });
    }
  }
  await inBatches(done, 8, (body) => rest('POST', '/chore-instances', body));
}

/** The Overview's first-visit tip covers the screen until it is tapped away. */
async function dismissFirstVisitTour(page) {
  const tip = page.getByTestId('tour-tooltip');
  await tip.waitFor({ timeout: 20000 });
  await tip.click();
  await tip.waitFor({ state: 'detached' });
}

let exitCode = 0;
const browser = await launchBenchBrowser(executablePath);
try {
  const email = `bench-chores-${Date.now()}@example.com`;
  const token = await signInByApi(system.directoryUrl, email);
  console.log(`[bench] seeding ${CHILDREN} children, ${CHORES} chores, ${CHILDREN * ASSIGNMENTS_PER_CHILD} assignments …`);
  await seedFamily(restClient(system.serverUrl, token));

  const page = await newPhonePage(browser);
  await signInInBrowser(page, system, email);
  await dismissFirstVisitTour(page);

  const drawn = [];
  const phases = [];
  const direct = [];
  for (let run = 0; run < RUNS; run++) {
    // From the drawn Overview, reached through its own destination.
    await clearMarks(page);
    await page.getByTestId('nav-home').click();
    await waitForMark(page, OVERVIEW_DRAWN);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => performance.clearResourceTimings());

    // The tap's moment is the press itself, not when the test runner's click began.
    await page.evaluate((name) => {
      globalThis.document.addEventListener('pointerdown', () => performance.mark(name), { capture: true, once: true });
    }, TAPPED);
    const recording = recordServiceRequests(page, system.serverUrl);
    await page.getByTestId('nav-chores').click();
    const drawnAt = await waitForMark(page, LIST_DRAWN);
    const tappedAt = await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, TAPPED);
    drawn.push(drawnAt - tappedAt);
    phases.push(
      await page.evaluate(
        ([serverUrl, since]) => {
          const service = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.startsWith(serverUrl) && e.startTime >= since && !e.name.endsWith('.json'));
          return {
            firstRequest: Math.min(...service.map((e) => e.startTime)) - since,
            lastResponse: Math.max(...service.map((e) => e.responseEnd)) - since,
          };
        },
        [system.serverUrl, tappedAt],
      ),
    );
    const requests = recording.stop();
    await page.getByTestId('chore-list').waitFor();

    // The same requests straight from the page, in the app's order: the chores, then the
    // completions of the one-time ones among them.
    const later = requests.filter((r) => r.url.includes('chore_ids='));
    const first = requests.filter((r) => !r.url.includes('chore_ids='));
    direct.push(await fetchDirect(page, [first, later]));
    if (run === 0) {
      console.log(`[bench] the chore list made ${requests.length} service requests: ${requests.map((r) => new URL(r.url).pathname).join(', ')}`);
    }
  }
  const drawnMs = median(drawn);
  const directMs = median(direct);

  console.log('');
  console.log(
    `Chore list: ${CHILDREN} children, ${CHORES} chores, ${CHILDREN * ASSIGNMENTS_PER_CHILD} assignments, medians of ${RUNS} runs`,
  );
  console.log(msLine('tap on "Chores" → list drawn', drawnMs));
  console.log(msLine('the same requests, fetched direct', directMs));
  const phase = (k) => median(phases.map((p) => p[k])).toFixed(0).padStart(6);
  console.log(`    of which: first request at ${phase('firstRequest')} ms, last response at ${phase('lastResponse')} ms after the tap`);
  console.log(ratioLine('ratio', drawnMs, directMs, TARGET));
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser.close();
  stop();
}
process.exit(exitCode);
