/*
 * Kills a running service with SIGKILL while completions stream in, restarts it on the same folder
 * and checks that no acknowledged completion is lost. The test records a completion only once its
 * 201 has been read, then compares that record with what the second process lists. It also
 * compares the kept balance with the surviving completions, and finally opens the SQLite file
 * directly. Each step waits for the process before it to exit, so two services never share the
 * file.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { signIn, startTestDirectory } from '@kinrota/directory';
import { readGetChoreInstancesResponse, readPostCalculateBalancesResponse } from '@kinrota/wire';

const SERVER_DIR = new URL('..', import.meta.url);

/** The service as it is deployed: its own process, SQLite under the given var folder. */
async function startService(varDir: string, directory: { url: string; poolId: string; clientId: string }) {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output below.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KINROTA_VAR_DIR: varDir,
    KINROTA_SERVER_PORT: '0',
    KINROTA_DIRECTORY_URL: directory.url,
    KINROTA_POOL_ID: directory.poolId,
    KINROTA_CLIENT_ID: directory.clientId,
  };
  // The copied environment may name a database server, and this test needs the SQLite file under
  // varDir.
  delete env.DATABASE_URL;
  // One process (node with the tsx loader), so that the kill reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Output is gathered across chunks, since one line may arrive in pieces, and is quoted if the
  // process exits early. Once the promise has resolved, the later exit caused by the kill has no
  // effect on it.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The service exited (${code}) before listening:\n${out}`)));
  });
  return { child, url };
}

/**
 * The exit event fires only once, so a process that has already ended must be recognised by its
 * fields. After a signal exitCode stays null and signalCode is set, hence both checks.
 */
const exited = (child: ChildProcess) => new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)));

test('completions acknowledged before a SIGKILL are all there after a restart, and the file is sound', async () => {
  const varDir = mkdtempSync(join(tmpdir(), 'kinrota-crash-test-'));
  const directory = await startTestDirectory();
  after(async () => {
    await directory.close();
    rmSync(varDir, { recursive: true, force: true });
  });

  const first = await startService(varDir, directory);
  const { accessToken } = await signIn(directory.url, 'crash@example.com');
  const call = async (base: string, method: string, path: string, body?: unknown) => {
    const response = await fetch(base + path, {
      method,
      headers: { authorization: `Bearer ${accessToken}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };

  const agent = (await call(first.url, 'POST', '/agents', { agent_name: 'Ann', icon_id: 0 })).body.agent_id;
  const chores: string[] = [];
  for (let i = 0; i < 10; i++) {
    const fields = { title_text: `Chore ${i}`, description_text: '', steps: [], value: 10 + i, assignment_type: 'each', deadline_recurrence: 'daily', deadline_time: '20:00:00', icon_id: i };
    chores.push((await call(first.url, 'POST', '/chore-definitions', fields)).body.chore_definition_id);
  }

  // Eight streams of completions, each on a chore and day of its own; the kill comes while
  // they are running, after 150 acknowledgements.
  const acknowledged: { chore: string; date: string }[] = [];
  let next = 0;
  let killed = false;
  // Works in UTC with days of 86,400,000 ms, so dateOf(2) is 2024-01-03 in any time zone.
  const dateOf = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
  const stream = async () => {
    while (!killed) {
      // Nothing is awaited between reading and raising the counter, so no two streams get the same
      // number. Number 23, for example, is chore 3 on 2024-01-03.
      const n = next++;
      const item = { chore: chores[n % chores.length], date: dateOf(Math.floor(n / chores.length)) };
      try {
        const r = await call(first.url, 'POST', '/chore-instances', {
          chore_definition_id: item.chore,
          agent_id: agent,
          instance_time: '19:00:00',
          instance_date: item.date,
          is_parent_override: false,
        });
        if (r.status === 201) acknowledged.push(item);
        else assert.fail(`a completion was answered ${r.status}`);
      } catch (error) {
        // Requests cut off by the kill are expected to fail. An error before it is a real failure
        // and ends the test.
        if (!killed) throw error;
      }
      // Replies that arrive after the kill are still recorded, so the list can grow beyond 150,
      // and those must survive too.
      if (acknowledged.length >= 150 && !killed) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, stream));
  await exited(first.child);
  assert.equal(first.child.signalCode, 'SIGKILL');

  const second = await startService(varDir, directory);
  try {
    const listed = readGetChoreInstancesResponse((await call(second.url, 'GET', '/chore-instances')).body);
    const present = new Set(listed.map((i) => `${i.chore_definition_id}/${i.instance_date}`));
    // Only the direction from acknowledged to stored is checked. A completion that was stored but
    // whose reply was lost is allowed.
    const missing = acknowledged.filter((a) => !present.has(`${a.chore}/${a.date}`));
    assert.deepEqual(missing, [], `${missing.length} of ${acknowledged.length} acknowledged completions were lost`);
    // The kept total agrees with the completions that survived, whatever was in flight.
    const [balance] = readPostCalculateBalancesResponse((await call(second.url, 'POST', '/calculate-balances')).body);
    // The chores are of type "each", so every stored completion earns its value: one of chore 0
    // and one of chore 1 make 10 + 11 = 21.
    assert.equal(balance.earnings_sum, listed.reduce((sum, i) => sum + i.value, 0));
  } finally {
    second.child.kill('SIGTERM');
    // The service must have ended before the file is opened directly.
    await exited(second.child);
  }

  const file = new BetterSqlite3(join(varDir, 'server.sqlite'), { readonly: true });
  try {
    assert.deepEqual(file.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
    assert.deepEqual(file.pragma('foreign_key_check'), []);
  } finally {
    file.close();
  }
});
