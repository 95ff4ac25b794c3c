import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { SERVICE_ENV } from './services';

// Starts the real user directory and REST service for the service tests: development mode, a
// fresh var folder, free ports. Their addresses reach the tests (and the app's deployment
// settings) through the environment, which the test workers inherit.

const REPO_ROOT = resolve(__dirname, '..', '..');
const READY_TIMEOUT_MS = 90_000;

export interface StartedServices {
  readonly children: ChildProcess[];
  readonly varDir: string;
}

declare global {
  var __kinrotaServices: StartedServices | undefined;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

function start(name: string, script: string, env: NodeJS.ProcessEnv, varDir: string): ChildProcess {
  const logPath = join(varDir, `${name}.log`);
  const log = createWriteStream(logPath);
  // Its own process group, so that teardown ends npx and the program it started together.
  const child = spawn('npx', ['tsx', script], { cwd: REPO_ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  (child as ChildProcess & { logPath?: string }).logPath = logPath;
  return child;
}

function logTail(child: ChildProcess): string {
  const path = (child as ChildProcess & { logPath?: string }).logPath;
  try {
    return path ? readFileSync(path, 'utf8').split('\n').slice(-30).join('\n') : '';
  } catch {
    return '';
  }
}

async function waitUntilAnswering(name: string, url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The ${name} exited before answering:\n${logTail(child)}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The ${name} did not answer ${url} within ${READY_TIMEOUT_MS} ms:\n${logTail(child)}`);
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Ends the services it started, and waits until they have exited. */
export async function stopServices(services: StartedServices | undefined): Promise<void> {
  const running = (services?.children ?? []).filter((c) => c.exitCode === null && c.signalCode === null);
  await Promise.all(
    running.map(
      (child) =>
        new Promise<void>((done) => {
          const force = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000);
          child.once('exit', () => {
            clearTimeout(force);
            done();
          });
          signalGroup(child, 'SIGTERM');
        }),
    ),
  );
}

export default async function globalSetup(): Promise<void> {
  const varDir = mkdtempSync(join(tmpdir(), 'kinrota-app-test-'));
  const [directoryPort, serverPort] = [await freePort(), await freePort()];
  const directoryUrl = `http://127.0.0.1:${directoryPort}`;
  const serverUrl = `http://127.0.0.1:${serverPort}`;

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KINROTA_VAR_DIR: varDir,
    KINROTA_DEV_MODE: '1',
    KINROTA_DIRECTORY_PORT: String(directoryPort),
    KINROTA_DIRECTORY_URL: directoryUrl,
    KINROTA_SERVER_PORT: String(serverPort),
    KINROTA_POOL_ID: 'local-1_kinrota',
    KINROTA_CLIENT_ID: 'kinrota-local-app',
  };
  // The tests run on the SQLite file of the fresh var folder.
  delete env.DATABASE_URL;

  // The service reads the directory's keys only when it first checks a token, so both start at once.
  const directory = start('directory', 'directory/src/main.ts', env, varDir);
  const server = start('server', 'server/src/main.ts', env, varDir);
  const services: StartedServices = { children: [directory, server], varDir };
  globalThis.__kinrotaServices = services;
  try {
    await Promise.all([
      waitUntilAnswering('user directory', `${directoryUrl}/_dev/mailbox?email=ready%40example.com`, directory),
      waitUntilAnswering('REST service', `${serverUrl}/config_android.json`, server),
    ]);
  } catch (error) {
    await stopServices(services);
    throw error;
  }

  process.env[SERVICE_ENV.restBaseUrl] = serverUrl;
  process.env[SERVICE_ENV.configFileUrl] = `${serverUrl}/config_android.json`;
  process.env[SERVICE_ENV.userPoolEndpoint] = directoryUrl;
}
