// Browser tests: builds the web app against freshly started local programs (the same ones that
// `npm start` runs, on free ports and an empty data folder), then runs the test files in Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root } from '../scripts/lib/processes.mjs';
import { buildWebApp, startSystem, systemUrls } from '../scripts/lib/system.mjs';
import { ensureChromium, freePort } from './lib/env.mjs';

// `node e2e/run.mjs family chores` runs only the files whose names contain one of the words.
const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e', 'tests'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .map((f) => path.join('e2e', 'tests', f));
if (files.length === 0) {
  console.log('[e2e] no browser tests yet');
  process.exit(0);
}
const chromium = ensureChromium();
const ports = { directoryPort: await freePort(), serverPort: await freePort(), webPort: await freePort() };
const work = mkdtempSync(path.join(tmpdir(), 'kinrota-e2e-'));
const urls = systemUrls(ports);

console.log('[e2e] building the web app …');
const webDir = buildWebApp({ ...urls, outDir: path.join(work, 'web') });
const system = await startSystem({
  ...ports,
  varDir: path.join(work, 'var'),
  webDir,
  quiet: !process.env.KINROTA_E2E_VERBOSE,
  // A revoked sign-in is refused within seconds rather than the minute of the default, so that a
  // test of it does not wait out the minute.
  extraEnv: { KINROTA_REVOCATION_CHECK_SECONDS: '2' },
});

const code = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      KINROTA_CHROMIUM: chromium,
      KINROTA_E2E_WEB_URL: system.webUrl,
      KINROTA_E2E_DIRECTORY_URL: system.directoryUrl,
      KINROTA_E2E_SERVER_URL: system.serverUrl,
    },
  });
  child.on('close', (c) => resolve(c ?? 1));
});
system.stop();
rmSync(work, { recursive: true, force: true });
process.exit(code);
