// `npm test`: installs what is missing, then runs every test layer in turn and adds up what the
// runners report. PostgreSQL suites run when KINROTA_TEST_DATABASE_URL is set (CI sets it).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureInstall } from './ensure_install.mjs';
import { root } from './lib/processes.mjs';

ensureInstall();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// Node 20's runner takes no globs and finds no .ts files by itself: name them.
const nodeTest = (dir) => ({
  name: `${dir} tests`,
  cwd: path.join(root, dir),
  command: process.execPath,
  args: ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec',
    ...readdirSync(path.join(root, dir, 'test')).filter((f) => f.endsWith('.test.ts')).map((f) => `test/${f}`)],
});

const steps = [
  { name: 'typecheck', cwd: root, command: 'npm', args: ['run', '-s', 'typecheck'] },
  { name: 'lint', cwd: root, command: bin('eslint'), args: ['--max-warnings', '0', '.'] },
  {
    name: 'scripts tests',
    cwd: root,
    command: process.execPath,
    args: ['--test', '--test-reporter=spec',
      ...readdirSync(path.join(root, 'scripts', 'test')).filter((f) => f.endsWith('.test.mjs')).map((f) => `scripts/test/${f}`)],
  },
  nodeTest('wire'),
  nodeTest('pool-triggers'),
  nodeTest('directory'),
  nodeTest('server'),
  { name: 'app tests', cwd: path.join(root, 'app'), command: bin('jest'), args: ['--ci'] },
  // No device here, but the Android bundle proves every native-only import resolves.
  {
    name: 'Android bundle',
    cwd: path.join(root, 'app'),
    command: 'npx',
    args: ['expo', 'export', '-p', 'android', '--output-dir', path.join(tmpdir(), 'kinrota-android-bundle')],
  },
];
if (existsSync(path.join(root, 'e2e'))) {
  steps.push({ name: 'browser tests', cwd: root, command: process.execPath, args: ['e2e/run.mjs'] });
}
if (!process.env.KINROTA_TEST_DATABASE_URL) {
  console.log('[kinrota] KINROTA_TEST_DATABASE_URL is not set: the PostgreSQL variants of the service tests are skipped.');
}

// Both runners print their totals near the end: node's spec reporter "ℹ pass N" / "ℹ fail N",
// Jest "Tests:  1 failed, 3 passed, 4 total".
function countsOf(output) {
  let passed = 0;
  let failed = 0;
  for (const m of output.matchAll(/^ℹ (pass|fail) (\d+)$/gm)) {
    if (m[1] === 'pass') passed += Number(m[2]);
    else failed += Number(m[2]);
  }
  const jest = output.match(/^Tests:\s+(.*)$/m);
  if (jest) {
    passed += Number(jest[1].match(/(\d+) passed/)?.[1] ?? 0);
    failed += Number(jest[1].match(/(\d+) failed/)?.[1] ?? 0);
  }
  return { passed, failed };
}

function run(step) {
  return new Promise((resolve) => {
    console.log(`\n[kinrota] ── ${step.name} ──`);
    const child = spawn(step.command, step.args, { cwd: step.cwd, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const relay = (stream, out) =>
      stream.on('data', (chunk) => {
        output += chunk;
        out.write(chunk);
      });
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, ...countsOf(output) }));
  });
}

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  const result = await run(step);
  passed += result.passed;
  failed += result.failed;
  if (result.code !== 0) failedSteps.push(step.name);
}

console.log('');
if (failedSteps.length) console.log(`[kinrota] failed: ${failedSteps.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
