// What the service's benchmarks share: starting the programs, loading them with autocannon
// (one target, or several processes at once with the connections spread over them), rounds
// that take turns, percentiles, memory, and the lines that say whether a target was met.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon, { type Request } from 'autocannon';
import { BUILT_NODE_FLAGS } from '../../scripts/lib/processes.mjs';

export const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
export const REPO_DIR = fileURLToPath(new URL('../..', import.meta.url));
export const SECONDS = Number(process.env.KINROTA_BENCH_SECONDS ?? 5);
const ROUNDS = 3;

export interface Target {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Builds each request anew (a write with a body of its own every time). */
  setupRequest?: (request: Request) => Request;
}

export interface Measured {
  p50: number;
  p99: number;
  /** Answers per second. */
  rps: number;
}

/** The built service as the README runs it in production. */
export const BUILT_SERVICE = [...BUILT_NODE_FLAGS, 'dist/main.js'];

export const ok = (good: boolean) => (good ? 'met' : 'missed');
export const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Builds the service and the directory (`npm run build`), so that the bundles are the sources'. */
export function buildPrograms() {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: REPO_DIR, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const children: ChildProcess[] = [];

/**
 * Starts a service program (`node <args>` in server/) on a port of its own and waits until it
 * answers. Its output goes nowhere: request lines are still written, as in production, without
 * a pipe for the benchmark to drain.
 */
export async function startService(args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, KINROTA_SERVER_PORT: String(port) };
  delete childEnv.KINROTA_DEV_MODE;
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, args, { cwd: SERVER_DIR, env: childEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 60_000; ; ) {
    if (child.exitCode !== null) throw new Error(`node ${args.join(' ')} exited with ${child.exitCode}`);
    try {
      await fetch(`${url}/config_android.json`);
      return { child, url };
    } catch {
      if (Date.now() > deadline) throw new Error(`node ${args.join(' ')} did not answer within a minute`);
      await sleep(100);
    }
  }
}

/** Stops every program `startService` started. */
export async function stopServices() {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await sleep(300);
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

/** Peak and present resident memory of a process, in MB. */
export function memoryMb(pid: number) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 };
}

/**
 * One autocannon run over the targets at once, the connections spread evenly over them: the
 * time of every 2xx answer (finer than autocannon's own histogram). Any other answer fails the
 * benchmark.
 */
export async function run(targets: Target[], connections: number, seconds: number): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    targets.map(async (target, i) => {
      const share = Math.floor(connections / targets.length) + (i < connections % targets.length ? 1 : 0);
      const instance = autocannon({
        url: target.url,
        method: target.method,
        headers: target.headers,
        connections: share,
        duration: seconds,
        ...(target.setupRequest ? { requests: [{ setupRequest: target.setupRequest }] } : {}),
      });
      instance.on('response', (_client: unknown, status: number, _bytes: number, time: number) => {
        if (status >= 200 && status < 300) times.push(time);
      });
      const result = await instance;
      if (result.non2xx > 0 || result.errors > 0) {
        throw new Error(`${target.method} ${target.url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
      }
    }),
  );
  return times;
}

/**
 * Measures each side (one target, or several run at once) for SECONDS in all, after a warm-up,
 * in rounds that take turns, so that a change in the machine's other load weighs on every side
 * alike.
 */
export async function compare(sides: Target[][], connections: number, seconds = SECONDS): Promise<Measured[]> {
  for (const side of sides) await run(side, connections, 1);
  const samples: number[][] = sides.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // A loop, not a spread: a fast route gives more samples than a call may take arguments.
    for (const [i, side] of sides.entries()) for (const time of await run(side, connections, seconds / ROUNDS)) samples[i].push(time);
  }
  return samples.map((times) => {
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    return { p50: at(0.5), p99: at(0.99), rps: times.length / seconds };
  });
}

/** A line of a measured ratio against its target: "… 1.12x  target <= 1.3x  met". */
export function ratioLine(label: string, ratio: number, target: number, { atLeast = false } = {}) {
  const good = atLeast ? ratio >= target : ratio <= target;
  return `${label.padEnd(64)}${`${ratio.toFixed(2)}x`.padStart(9)}  target ${atLeast ? '>=' : '<='} ${target}x  ${ok(good)}`;
}
