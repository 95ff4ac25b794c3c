// The web app's benchmark, for a family of 8 children, 120 chores and 400 assignments:
// - the JavaScript the Overview's first drawing needs, gzipped (and the whole export's);
// - the time from navigation to the Overview drawn, against a blank page built by the same bundler
//   with the same providers, measured in the same browser, and against fetching the Overview's
//   responses directly in the same page;
// - on the drawn Overview, the time from tapping the next-day arrow to the next day's lists drawn,
//   against fetching that day's responses directly.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { localDate, restClient, signInByApi } from './lib/api.mjs';
import { bytesPerSource, groupBytes } from './lib/bundle_map.mjs';
import {
  BLANK_DRAWN,
  clearMarks,
  dismissFirstVisitTour,
  fetchDirect,
  gzippedBytes,
  launchBenchBrowser,
  loadedScripts,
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
  startBlankPage,
  waitForMark,
} from './lib/bench.mjs';

/**
 * The script only waits for the two drawn marks. It sets TAPPED itself, through markNextPress.
 */
const OVERVIEW_DRAWN = 'kinrota:overview-drawn';
const LISTS_DRAWN = 'kinrota:overview-lists-drawn';
const TAPPED = 'bench:tapped';
const BUNDLE_TARGET_KB = 450;

const { system, webDir, executablePath, stop } = await startBenchSystem('web-bench', { sourceMaps: true });
/**
 * The try/finally below is not reached yet, so a failed blank-page build has to stop the running
 * system and remove its folder here.
 */
const blank = await startBlankPage(system).catch((error) => {
  stop();
  throw error;
});

async function seedFamily(rest) {
  const agents = [];
  for (let i = 0; i < 8; i++) agents.push((await rest('POST', '/agents', { agent_name: `Child ${i + 1}`, icon_id: i })).agent_id);
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  const chores = [];
  for (let i = 0; i < 120; i++) {
    const kind = ['daily', 'weekly', 'monthly', 'once'][i % 4];
    // Small moduli vary the chores predictably: values run from 0 to 175, and deadlines not at
    // 23:59 fall between 08:30 and 18:30. Chore i = 1 is worth 25 and due at 08:30.
    const chore = {
      title_text: `Chore ${i + 1}`, description_text: 'Do it well', steps: ['First', 'Then'], value: 25 * (i % 8),
      assignment_type: i % 5 === 0 ? 'single' : 'each', deadline_recurrence: kind,
      deadline_time: i % 3 === 0 ? '23:59:00' : `${String(7 + (i % 12)).padStart(2, '0')}:30:00`, icon_id: i % 9,
    };
    // The offset of three is no multiple of seven, so the two days always differ: i = 1 gives Tue
    // and Fri.
    if (kind === 'weekly') chore.deadline_days_of_week = [days[i % 7], days[(i + 3) % 7]];
    if (kind === 'monthly') chore.deadline_days_of_month = [1, 15, 28];
    if (kind === 'once') chore.deadline_date = localDate(i % 2 === 0 ? 0 : 3);
    chores.push((await rest('POST', '/chore-definitions', chore)).chore_definition_id);
  }
  // 400 assignments: every child gets 50 chores.
  for (let a = 0; a < agents.length; a++) {
    // Each child takes a window of 50 chores starting 15 after the previous child's, wrapping at
    // 120. The last child (a = 7) gets indexes 105 to 119, then 0 to 34. A window never repeats a
    // chore, and each chore goes to three or four children.
    const mine = Array.from({ length: 50 }, (_, k) => chores[(a * 15 + k) % chores.length]);
    await rest('POST', '/chore-assignments', [{
      agent_id: agents[a],
      chore_assignments: mine.map((id) => ({ chore_definition_id: id, start_date: localDate(-30), end_date: null })),
    }]);
  }
  // Some of today's chores are done already.
  for (let a = 0; a < agents.length; a++) {
    // The offsets 0, 4, … 36 stay inside the child's own window of 50, so only assigned chores are
    // completed. No two children complete the same one, which makes the 80 completions of the
    // printed heading.
    for (let k = 0; k < 10; k++) {
      await rest('POST', '/chore-instances', {
        chore_definition_id: chores[(a * 15 + k * 4) % chores.length], agent_id: agents[a],
        instance_time: '08:00:00', instance_date: localDate(0), is_parent_override: k % 2 === 0,
      });
    }
  }
}


const kb = (bytes) => `${(bytes / 1024).toFixed(0).padStart(6)} KB`;

/**
 * The catch only records the failure, so that the finally block can shut everything down before
 * the process exits.
 */
let exitCode = 0;
const browser = await launchBenchBrowser(executablePath);
try {
  const email = `bench-${Date.now()}@example.com`;
  const token = await signInByApi(system.directoryUrl, email);
  await seedFamily(restClient(system.serverUrl, token));

  const page = await newPhonePage(browser);
  await signInInBrowser(page, system, email);

  // Navigation: the blank page and the Overview, one after the other in every run; each page's
  // files are in the browser's cache from a first visit.
  await page.goto(blank.url);
  await waitForMark(page, BLANK_DRAWN, 30000);
  const blankDrawn = [];
  const drawn = [];
  const phases = [];
  const direct = [];
  let startupScripts = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(blank.url);
    // A mark's time counts from the start of its own page's navigation, so it is the duration
    // already. Each goto also starts an empty timeline, and no old mark needs clearing in this
    // loop.
    blankDrawn.push(await waitForMark(page, BLANK_DRAWN, 30000));

    // Listening starts before the navigation, or the earliest requests would be missed.
    const recording = recordServiceRequests(page, system.serverUrl);
    await page.goto(system.webUrl);
    const drawnAt = await waitForMark(page, OVERVIEW_DRAWN, 30000);
    drawn.push(drawnAt);
    // Read before fetchDirect runs: its fetches go to the same service and would push lastResponse
    // later.
    phases.push(
      await page.evaluate((serverUrl) => {
        const nav = performance.getEntriesByType('navigation')[0];
        const service = performance.getEntriesByType('resource').filter((e) => e.name.startsWith(serverUrl) && !e.name.endsWith('.json'));
        return {
          scriptsDone: nav.domContentLoadedEventEnd,
          firstRequest: Math.min(...service.map((e) => e.startTime)),
          lastResponse: Math.max(...service.map((e) => e.responseEnd)),
        };
      }, system.serverUrl),
    );
    // The drawing time is the cut-off: a script that finished loading after it does not count as
    // start-up JavaScript.
    if (run === 0) startupScripts = await loadedScripts(page, webDir, drawnAt);
    // The recorder stops before the direct fetches, which it would otherwise add to the same list.
    const requests = recording.stop();
    direct.push(await fetchDirect(page, requestStages(requests)));
    if (run === 0) console.log(`[bench] the Overview made ${requests.length} service requests: ${requests.map((r) => new URL(r.url).pathname).join(', ')}`);
  }

  // The next-day arrow on the drawn Overview, and back again before the next run, so that every
  // run moves from today to tomorrow.
  await dismissFirstVisitTour(page);
  await page.getByTestId('activity-list').waitFor();
  const moved = [];
  const movePhases = [];
  const moveDirect = [];
  for (let run = 0; run < RUNS; run++) {
    // Requests still running from the previous step would be recorded with this run's and compete
    // with them.
    await page.waitForLoadState('networkidle');
    // The page is not reloaded here, and waitForMark answers the first mark of a name, so one left
    // from an earlier run would end the wait at once.
    await clearMarks(page);
    // The browser's resource timing buffer is limited and drops new entries once full. Emptying it
    // leaves room for this run's requests.
    await page.evaluate(() => performance.clearResourceTimings());
    // The listener fires once, so it is set again for every run, before the click.
    await markNextPress(page, TAPPED);
    const recording = recordServiceRequests(page, system.serverUrl);
    await page.getByTestId('date-next').click();
    const listsAt = await waitForMark(page, LISTS_DRAWN);
    const tappedAt = await waitForMark(page, TAPPED);
    // Both marks are on the page's clock: lists drawn at 5240 and a tap at 5000 give 240 ms.
    moved.push(listsAt - tappedAt);
    movePhases.push(await servicePhases(page, system.serverUrl, tappedAt));
    const requests = recording.stop();
    moveDirect.push(await fetchDirect(page, requestStages(requests)));
    if (run === 0) console.log(`[bench] the next day made ${requests.length} service requests: ${requests.map((r) => new URL(r.url).pathname).join(', ')}`);

    // Without this, the wait below would accept the mark of the move forward, and the next run
    // could start before today's lists are back.
    await clearMarks(page);
    await page.getByTestId('date-previous').click();
    await waitForMark(page, LISTS_DRAWN);
  }

  // The JavaScript: what the first drawing fetched, and the whole export.
  const bundleDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  // The source maps lie beside the bundles, and the extension filter keeps them out of the sizes.
  const allScripts = readdirSync(bundleDir).filter((f) => f.endsWith('.js')).map((f) => path.join(bundleDir, f));
  const startupBytes = gzippedBytes(startupScripts);
  const allBytes = gzippedBytes(allScripts);
  const startupSources = new Map();
  for (const file of startupScripts) {
    // A source found in several bundles is counted with the sum of its bytes.
    for (const [source, n] of bytesPerSource(file)) startupSources.set(source, (startupSources.get(source) ?? 0) + n);
  }
  const largest = groupBytes(startupSources)
    .slice(0, 8)
    .map(([pkg, n]) => `${pkg} ${(n / 1024).toFixed(0)} KB`)
    .join(', ');
  const blankBytes = gzippedBytes(
    readdirSync(path.join(blank.dir, '_expo', 'static', 'js', 'web'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.join(blank.dir, '_expo', 'static', 'js', 'web', f)),
  );

  // With the default 7 runs the median is the fourth smallest time, so a single slow run does not
  // shift it much.
  const drawnMs = median(drawn);
  const blankMs = median(blankDrawn);
  const directMs = median(direct);
  const movedMs = median(moved);
  const moveDirectMs = median(moveDirect);
  // Each phase gets its own median, so the figures on one line may come from different runs.
  const phase = (list, k) => median(list.map((p) => p[k])).toFixed(0).padStart(6);

  console.log('');
  // The family's figures are written out here and must change together with seedFamily.
  console.log('Web app: 8 children, 120 chores, 400 assignments, 80 completions today (medians of %d runs)', RUNS);
  // Exactly 450 KB counts as missed. A missed target is only printed and leaves the exit code at
  // 0.
  const bundleVerdict = startupBytes / 1024 < BUNDLE_TARGET_KB ? 'met' : 'missed';
  console.log(`  start-up JavaScript, gzipped      ${kb(startupBytes)}  (${startupScripts.length} files; target: under ${BUNDLE_TARGET_KB} KB, ${bundleVerdict})`);
  console.log(`  the whole export, gzipped         ${kb(allBytes)}  (${allScripts.length} files; the blank page ${kb(blankBytes).trim()})`);
  console.log(`    largest at start-up, minified before gzip: ${largest}`);
  console.log(msLine('blank page drawn', blankMs));
  console.log(msLine('navigation → Overview drawn', drawnMs));
  console.log(`    of which: scripts loaded at ${phase(phases, 'scriptsDone')} ms, first request at ${phase(phases, 'firstRequest')} ms, last response at ${phase(phases, 'lastResponse')} ms`);
  console.log(ratioLine('ratio to the blank page', drawnMs, blankMs, 1.5));
  console.log(msLine('the same requests, fetched direct', directMs));
  console.log(ratioLine('ratio to the requests', drawnMs, directMs, 1.5));
  console.log(msLine('next-day arrow → lists drawn', movedMs));
  console.log(`    of which: first request at ${phase(movePhases, 'firstRequest')} ms, last response at ${phase(movePhases, 'lastResponse')} ms`);
  console.log(msLine("that day's requests, fetched direct", moveDirectMs));
  console.log(ratioLine('ratio to the requests', movedMs, moveDirectMs, 1.5));
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser.close();
  blank.stop();
  stop();
}
process.exit(exitCode);
