// The chore list in the web app: for a family at the service's limits (8 children, 999 chores,
// 2,000 assignments), the time from tapping "Chores" on the drawn Overview to the chore list
// drawn, as a ratio against fetching the same responses directly in the same page.
import { localDate, restClient, signInByApi } from './lib/api.mjs';
import {
  clearMarks,
  dismissFirstVisitTour,
  fetchDirect,
  launchBenchBrowser,
  markNextPress,
  median,
  msLine,
  newPhonePage,
  ratioLine,
  recordServiceRequests,
  requestStages,
  RUNS,
  servicePhases,
  signInInBrowser,
  startBenchSystem,
  waitForMark,
} from './lib/bench.mjs';
import { LARGE_FAMILY, seedLargeFamily } from './lib/bench_family.mjs';

const { children: CHILDREN, chores: CHORES, assignmentsPerChild: ASSIGNMENTS_PER_CHILD } = LARGE_FAMILY;
const TARGET = 1.5;
const OVERVIEW_DRAWN = 'kinrota:overview-drawn';
const LIST_DRAWN = 'kinrota:chore-list-drawn';
const TAPPED = 'bench:chores-tapped';

const { system, executablePath, stop } = await startBenchSystem('chore-list-bench');

// The titles count down from "Chore 999", the reverse of the order made, so the list has to sort them.
// Ten one-time chores of every child are done today.
const seedFamily = (rest) =>
  seedLargeFamily(rest, {
    choreTitle: (i) => `Chore ${String(CHORES - i).padStart(3, '0')}`,
    oneTimeDay: (i) => (i % 7) - 3,
    completions: ({ agents, chores }) =>
      agents.flatMap((agentId, a) =>
        Array.from({ length: 10 }, (_, k) => ({
          chore_definition_id: chores[4 * ((a * 31 + k * 7) % 249) + 3], agent_id: agentId,
          instance_time: '08:00:00', instance_date: localDate(0), is_parent_override: true,
        })),
      ),
  });

let exitCode = 0;
const browser = await launchBenchBrowser(executablePath);
try {
  const email = `bench-chores-${Date.now()}@example.com`;
  const token = await signInByApi(system.directoryUrl, email);
  console.log(`[bench] seeding ${CHILDREN} children, ${CHORES} chores, ${CHILDREN * ASSIGNMENTS_PER_CHILD} assignments …`);
  await seedFamily(restClient(system.serverUrl, token));

  const page = await newPhonePage(browser);
  await signInInBrowser(page, system, email);
  await dismissFirstVisitTour(page, 20000, { required: true });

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

    await markNextPress(page, TAPPED);
    const recording = recordServiceRequests(page, system.serverUrl);
    await page.getByTestId('nav-chores').click();
    const drawnAt = await waitForMark(page, LIST_DRAWN);
    const tappedAt = await waitForMark(page, TAPPED);
    drawn.push(drawnAt - tappedAt);
    phases.push(await servicePhases(page, system.serverUrl, tappedAt));
    const requests = recording.stop();
    await page.getByTestId('chore-list').waitFor();

    // The same requests straight from the page, in the app's order: the chores, then the
    // completions of the one-time ones among them.
    direct.push(await fetchDirect(page, requestStages(requests)));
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
