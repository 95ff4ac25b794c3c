/*
 * Checks the service's outer behaviour: its log lines, its CORS headers, its answer when the
 * database is gone, and its settings. The first group runs once per dialect on the app of
 * `onEachDatabase`, with requests injected in process and log lines collected by a `LogSink`; its
 * failure test builds a second app so that it can close the database under it. The settings test
 * at the end needs neither, as `readSettings` works on the plain object it is given.
 */
import assert from 'node:assert/strict';
import { it, test } from 'node:test';
import { buildServer, Database, readSettings } from '../src/index';
import { LogSink, onEachDatabase } from './helpers';

onEachDatabase('logs, CORS and failures', (env) => {
  it('writes exactly one line per request, without tokens, headers or bodies', async () => {
    const f = await env().family();
    const { logs } = env();
    const secretName = 'Zebedee-7f3a';
    // The sink gathers lines for the whole suite, so the test looks only at those from this index
    // on.
    const from = logs.lines.length;
    const requests: [string, () => Promise<unknown>, number][] = [
      ['create', () => f.post('/agents', { agent_name: secretName, icon_id: 0 }), 201],
      ['list', () => f.get('/agents'), 200],
      ['bad body', () => f.post('/agents', { agent_name: secretName, icon_id: 'x' }), 400],
      ['no token', () => env().inject({ method: 'GET', url: '/agents' }), 401],
      ['bad token', () => env().inject({ method: 'GET', url: '/agents', headers: { authorization: 'Bearer abc.def.ghi' } }), 401],
      ['unknown route', () => f.get('/nowhere?token=abc'), 404],
      ['query', () => f.get(`/chore-instances?on_date=2024-05-06`), 200],
      ['preflight', () => env().inject({ method: 'OPTIONS', url: '/agents', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } }), 204],
    ];
    // Sent one after another, because the statuses are compared with the log lines by position.
    for (const [, send] of requests) await send();
    // Gives a line written after the last reply was returned a turn of the event loop to reach the
    // sink.
    await new Promise((resolve) => setImmediate(resolve));

    const lines = logs.lines.slice(from).map((line) => JSON.parse(line));
    assert.equal(lines.length, requests.length, lines.map((l) => `${l.method} ${l.path}`).join('\n'));
    assert.deepEqual(lines.map((l) => l.status), requests.map(([, , status]) => status));
    for (const line of lines) {
      assert.equal(typeof line.method, 'string');
      // The path must stop before the question mark: `/nowhere?token=abc` has to be logged as
      // `/nowhere`.
      assert.match(line.path, /^\/[^?]*$/);
      assert.equal(typeof line.ms, 'number');
    }
    const text = logs.lines.slice(from).join('\n');
    assert.equal(text.includes(f.token), false, 'no access token');
    // The third dot-separated part of a JWT is its signature. It is searched for by itself, since
    // a log that cut the token up would pass the check for the whole.
    assert.equal(text.includes(f.token.split('.')[2]), false, 'no part of a signature');
    assert.equal(text.toLowerCase().includes('bearer'), false, 'no authorization header');
    assert.equal(text.includes(secretName), false, 'no body');
    assert.equal(text.includes('abc'), false, 'no query');
  });

  it('answers the browser build: preflight, allowed origins only, the headers it sends', async () => {
    const f = await env().family();
    // A browser sends a preflight without the access token, so this one goes through `inject` and
    // not `Family.call`, and must be answered without a sign-in.
    const preflight = await env().inject({
      method: 'OPTIONS',
      url: '/chore-definitions/0190a000-0000-7000-8000-000000000000',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,kinrota-device',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    // kinrota-device: a parent's device's key, which its decisions carry.
    for (const header of ['authorization', 'content-type', 'kinrota-device']) {
      // Header names are case-insensitive, hence the `i`; method names are not, and are matched as
      // written below.
      assert.match(String(preflight.headers['access-control-allow-headers']), new RegExp(header, 'i'));
    }
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      assert.match(String(preflight.headers['access-control-allow-methods']), new RegExp(method));
    }

    const allowed = await f.call('GET', '/agents', undefined, { origin: 'http://localhost:8081' });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The browser can read a refusal too.
    const refused = await env().inject({ method: 'GET', url: '/agents', headers: { origin: 'http://localhost:8081' } });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['access-control-allow-origin'], 'http://localhost:8081');

    const foreign = await f.call('GET', '/agents', undefined, { origin: 'http://elsewhere.example' });
    // A foreign origin is turned away by leaving this header out, and the browser then keeps the
    // answer from the page.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    const foreignPreflight = await env().inject({
      method: 'OPTIONS',
      url: '/agents',
      headers: { origin: 'http://elsewhere.example', 'access-control-request-method': 'GET' },
    });
    assert.equal(foreignPreflight.headers['access-control-allow-origin'], undefined);
    assert.equal(foreignPreflight.headers['access-control-allow-headers'], undefined);
  });

  it('answers 500 with no internals when the database fails, and logs the failure once', async () => {
    // A database of its own, since closing the shared one would break the suite's other tests.
    const database = Database.memory();
    await database.migrateToLatest();
    const logs = new LogSink();
    const { directory } = env();
    const app = await buildServer({
      database,
      auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
      logStream: logs,
    });
    // Both apps accept tokens of the same directory, so this token passes the second app's check
    // and the request gets as far as the closed database. A rejected token would give 401 and
    // prove nothing about the failure.
    const f = await env().family();
    await database.close();
    const r = await app.inject({ method: 'GET', url: '/agents', headers: { authorization: `Bearer ${f.token}` } });
    await app.close();
    assert.equal(r.statusCode, 500);
    assert.deepEqual(JSON.parse(r.body), { error: 'Internal Server Error' });
    // One line has to carry both the request's status and the error; a separate error line beside
    // the request's would make two.
    assert.equal(logs.lines.length, 1);
    const line = JSON.parse(logs.lines[0]);
    assert.equal(line.status, 500);
    assert.equal(typeof line.err.message, 'string');
  });
});

test('settings: local defaults, and the issuer and keys derived from the directory', () => {
  const defaults = readSettings({});
  assert.equal(defaults.port, 8787);
  assert.equal(defaults.host, '127.0.0.1');
  assert.equal(defaults.issuer, 'http://127.0.0.1:8788/local-1_kinrota');
  assert.equal(defaults.jwksUrl, 'http://127.0.0.1:8788/local-1_kinrota/.well-known/jwks.json');
  assert.equal(defaults.clientId, 'kinrota-local-app');
  assert.match(defaults.varDir, /\/var$/);
  assert.equal(defaults.databaseUrl, undefined);

  // The trailing slash of the directory URL must not be doubled in the issuer, and port `0` must
  // survive as a number and not fall back to 8787 for being falsy.
  const set = readSettings({
    KINROTA_SERVER_PORT: '0',
    KINROTA_DIRECTORY_URL: 'https://directory.example/',
    KINROTA_POOL_ID: 'eu-1_pool',
    KINROTA_CORS_ORIGINS: 'https://app.example, http://localhost:8081',
    DATABASE_URL: 'postgres://db/kinrota',
  });
  assert.equal(set.port, 0);
  assert.equal(set.issuer, 'https://directory.example/eu-1_pool');
  assert.deepEqual(set.corsOrigins, ['http://127.0.0.1:8081', 'http://localhost:8081', 'https://app.example']);
  assert.equal(set.databaseUrl, 'postgres://db/kinrota');
  assert.throws(() => readSettings({ KINROTA_SERVER_PORT: 'eighty' }));
});
