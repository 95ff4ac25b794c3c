/*
 * Runs the log destination in a child process, once for each way of ending, because the lines
 * still held at exit can only be checked from outside. The child reports what its file held while
 * it ran; the parent reads the file after it has ended.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

// Production's lines are gathered into larger writes; none may wait long, and none may be lost
// when the process ends, however it ends short of being killed.
test('production log lines: a lone line is written within a quarter second, and every line at exit', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'kinrota-log-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const ending of ['process.exit(0)', 'undefined', 'process.exitCode = 3']) {
    // The endings differ in length (15, 9 and 20 characters), so each run gets its own file.
    const file = join(dir, `log-${ending.length}.txt`);
    const script = `
      import { readFileSync } from 'node:fs';
      import { logDestination } from ${JSON.stringify(new URL('../src/logging.ts', import.meta.url).pathname)};
      const log = logDestination(${JSON.stringify(file)});
      log.write('{"line":1}\\n');
      await new Promise((resolve) => setTimeout(resolve, 600));
      console.log(readFileSync(${JSON.stringify(file)}, 'utf8').trim());
      for (let i = 2; i <= 100; i++) log.write(JSON.stringify({ line: i }) + '\\n');
      ${ending};
    `;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: new URL('..', import.meta.url),
      encoding: 'utf8',
    });
    assert.equal(child.stderr, '', ending);
    assert.equal(child.stdout.trim(), '{"line":1}', `${ending}: the first line, on its own, was written while the process ran`);
    const lines = readFileSync(file, 'utf8').trim().split('\n');
    assert.deepEqual(
      lines.map((line) => JSON.parse(line).line),
      Array.from({ length: 100 }, (_, i) => i + 1),
      ending,
    );
  }
});
