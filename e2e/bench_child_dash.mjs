// A child's dashboard in the web app: for a family at the service's limits (8 children, 999
// chores, 2,000 assignments), the time from tapping a child in the Family list to the child's
// dashboard drawn, as a ratio against fetching the same responses directly in the same page.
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
const DRAWN = 'kinrota:child-dashboard-drawn';
const TAPPED = 'bench:child-tapped';

const { system, executablePath, stop } = await startBenchSystem('child-dash-bench');

// Some one-time chores are due today, so the dashboard also asks for those done early; twenty
// chores of every child are done, today or yesterday, some of them early (any completion the
// service refuses is left out).
const seedFamily = async (rest) =>
  (
    await seedLargeFamily(rest, {
      choreTitle: (i) => `Chore ${i + 1}`,
      oneTimeDay: (i) => (i % 8 === 3 ? 0 : 3),
      completions: ({ agents, chores }) =>
        agents.flatMap((agentId, a) =>
          Array.from({ length: 20 }, (_, k) => ({
            chore_definition_id: chores[(a * 125 + k * 3) % chores.length], agent_id: agentId,
            instance_time: '08:00:00', instance_date: localDate(k % 5 === 0 ? -1 : 0), is_parent_override: k % 2 === 0,
          })),
        ),
      ignoreRefusedCompletions: true,
    })
  ).agents;

async function openFamily(page) {
  await page.getByTestId('nav-children').click();
  await page.getByTestId('family-list').waitFor({ timeout: 30000 });
}

let exitCode = 0;
const browser = await launchBenchBrowser(executablePath);
try {
  const email = `bench-child-${Date.now()}@example.com`;
  const token = await signInByApi(system.directoryUrl, email);
  const agents = await seedFamily(restClient(system.serverUrl, token));

  const page = await newPhonePage(browser);
  await signInInBrowser(page, system, email);
  await dismissFirstVisitTour(page, 20000, { required: true });
  await openFamily(page);

  const drawn = [];
  const phases = [];
  const direct = [];
  // One child throughout, after a first visit that is not counted: the service keeps its list
  // answers, and the direct fetches that follow each visit get the kept ones too.
  const agentId = agents[0];
  for (let run = -1; run < RUNS; run++) {
    await clearMarks(page);
    await markNextPress(page, TAPPED);
    const recording = recordServiceRequests(page, system.serverUrl);
    await page.getByTestId(`family-card-${agentId}`).click();
    const drawnAt = await waitForMark(page, DRAWN);
    const tappedAt = await waitForMark(page, TAPPED);
    if (run >= 0) drawn.push(drawnAt - tappedAt);
    const phase = await servicePhases(page, system.serverUrl, tappedAt);
    if (run >= 0) phases.push(phase);
    const requests = recording.stop();

    // The same requests straight from the page, in the app's own order: everything at once, then
    // the completed-early lookup that needs the assignments first.
    const directMs = await fetchDirect(page, requestStages(requests));
    if (run >= 0) direct.push(directMs);
    if (run === 0) {
      console.log(`[bench] the child's dashboard made ${requests.length} service requests: ${requests.map((r) => new URL(r.url).pathname).join(', ')}`);
    }

    // Back to the list, which reloads, before the next visit.
    await page.evaluate(() => performance.clearResourceTimings());
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('family-list').waitFor();
    await page.waitForLoadState('networkidle');
  }
  const drawnMs = median(drawn);
  const directMs = median(direct);

  console.log('');
  console.log(
    `Child dashboard: ${CHILDREN} children, ${CHORES} chores, ${CHILDREN * ASSIGNMENTS_PER_CHILD} assignments ` +
      `(${ASSIGNMENTS_PER_CHILD} for the child shown), medians of ${RUNS} runs`,
  );
  console.log(msLine('tap on the child → dashboard drawn', drawnMs));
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
