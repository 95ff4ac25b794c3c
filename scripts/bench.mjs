// `npm run bench`: every benchmark of the repository, each printing ratios against a baseline
// measured in the same run (the machine is shared, so absolute times mean little).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensureInstall } from './ensure_install.mjs';
import { root } from './lib/processes.mjs';

ensureInstall();
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const benches = [
  { name: 'REST service', entry: 'server/bench/bench.ts' },
  { name: 'REST service at scale (PostgreSQL)', entry: 'server/bench/scale.ts' },
  { name: 'turns of a chore years old', entry: 'server/bench/turns.ts' },
  { name: 'live change notices', entry: 'server/bench/live.ts' },
  { name: 'Overview classification', entry: 'app/bench/overview_bench.ts' },
  { name: 'child dashboard classification', entry: 'app/bench/agent_dash_bench.ts' },
  { name: 'web app', entry: 'e2e/bench_web.mjs' },
  { name: 'child dashboard in the web app', entry: 'e2e/bench_child_dash.mjs' },
  { name: 'chore list', entry: 'e2e/bench_chore_list.mjs' },
];
let failed = false;
for (const bench of benches) {
  if (!existsSync(path.join(root, bench.entry))) continue;
  console.log(`\n[kinrota] ── ${bench.name} ──`);
  const command = bench.entry.endsWith('.mjs') ? process.execPath : tsx;
  const result = spawnSync(command, [bench.entry], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
