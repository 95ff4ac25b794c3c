// Starting the system's programs as child processes and waiting until they answer.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/**
 * How node runs a built program, as the README's production section does: stack traces name the
 * TypeScript sources, and the young generation's half-spaces are 8 MB instead of 16. A request's
 * garbage dies young either way; the smaller spaces keep the service's peak memory lower (the
 * service benchmark prints it) for a few more, equally short, collections.
 */
export const BUILT_NODE_FLAGS = ['--enable-source-maps', '--max-semi-space-size=8'];

/**
 * Starts a program: a built one (`.js`) with plain node, a TypeScript entry point with tsx. Its
 * output is prefixed with `name`.
 */
export function startProgram(name, entry, env, { quiet = false } = {}) {
  const [command, args] = entry.endsWith('.ts') ? [tsx, [entry]] : [process.execPath, [...BUILT_NODE_FLAGS, entry]];
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const relay = (stream, out) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop();
      if (!quiet) for (const line of lines) out.write(line.startsWith(`[${name}]`) ? `${line}\n` : `[${name}] ${line}\n`);
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  return child;
}

/** Polls a URL until it answers (any status) or the time runs out. */
export async function waitForUrl(url, { timeoutMs = 30000, child } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`${url}: the program exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

export function stopAll(children) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
