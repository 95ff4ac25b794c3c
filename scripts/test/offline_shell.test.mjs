// The web app's offline shell: the worker that keeps the app's page and files (run here in a
// sandbox with a stand-in network and cache), and the build step that writes its list of files.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { root } from '../lib/processes.mjs';
import { SHELL_WORKER, writeShellWorker } from '../lib/offline_shell.mjs';

/**
 * The tests run and compare the worker's own source from app/public, so they follow its changes
 * without a web build.
 */
const WORKER_SOURCE = path.join(root, 'app', 'public', SHELL_WORKER);
/**
 * Ends in a slash because it is both the page's own address and the prefix the tests put before
 * file names. The service differs from it by port alone, which is enough to make it another
 * origin.
 */
const APP = 'http://127.0.0.1:8081/';
const SERVICE = 'http://127.0.0.1:8787';

/** A response as a same-origin fetch in the browser gives it. */
function answer(body, status = 200) {
  const response = new Response(body, { status });
  // A constructed Response reports the type "default" through a getter on its prototype, so an own
  // property has to cover it. A clone does not carry the property over.
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

/** Caches keyed by URL, as the browser's CacheStorage holds them; `addAll` fetches through `network`. */
function cacheStorage() {
  const stores = new Map();
  // A string is the key as it stands, not resolved against the scope, so it finds what a Request
  // stored only when it is the full URL.
  const keyOf = (request) => (typeof request === 'string' ? request : request.url);
  const open = async (name) => {
    if (!stores.has(name)) {
      const entries = new Map();
      stores.set(name, {
        entries,
        async match(request) {
          // A body can be read only once, so each match hands out a clone and the kept entry can
          // be matched again. A miss gives undefined.
          return entries.get(keyOf(request))?.clone();
        },
        async put(request, response) {
          // Keeps the very object it is given: if its body is read elsewhere afterwards, the clone
          // in `match` throws. A worker that both keeps and returns an answer therefore needs two
          // copies.
          entries.set(keyOf(request), response);
        },
        async addAll(requests) {
          // Fetches one after another, so the recorded order is the order of the list.
          // `storage.network` is looked up at each call, since `startWorker` sets it only after
          // the storage is made.
          for (const request of requests) entries.set(keyOf(request), await storage.network(request));
        },
      });
    }
    return stores.get(name);
  };
  const storage = {
    network: undefined,
    stores,
    open,
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
  };
  return storage;
}

/**
 * The worker of a build with `build` written into it, in a sandbox: `files` is what the network
 * serves (URL to text) while `online`; `fetched` records every request that reached it.
 */
function startWorker({ build = { version: 'b1', files: [] }, files = {}, storage } = {}) {
  const network = { online: true, fetched: [] };
  const fetchFn = async (request) => {
    const url = typeof request === 'string' ? request : request.url;
    // Recorded before the online check, so attempts made offline count too. A bare URL carries no
    // cache mode and is noted as "default".
    network.fetched.push({ url, cache: typeof request === 'string' ? 'default' : request.cache });
    if (!network.online) throw new TypeError('Failed to fetch');
    // `files` is read at each request, so a test that edits its object afterwards changes what the
    // server holds.
    return url in files ? answer(files[url]) : answer('not here', 404);
  };
  const caches = storage ?? cacheStorage();
  // With a storage handed on from an earlier worker, this redirects its `addAll` to the new
  // worker's network, and the requests land in the new `fetched` list.
  caches.network = fetchFn;
  const listeners = {};
  const self = {
    location: new URL(SHELL_WORKER, APP),
    registration: { scope: APP },
    clients: { claim: async () => {} },
    skipWaiting: async () => {},
    addEventListener: (type, listener) => {
      // Holds one listener for each event type; a second registration of the same type would
      // replace the first.
      listeners[type] = listener;
    },
  };
  const source = readFileSync(WORKER_SOURCE, 'utf8').replace(/^const SHELL_BUILD = .*;$/m, `const SHELL_BUILD = ${JSON.stringify(build)};`);
  // The script sees the globals passed here besides the language's own, which belong to the new
  // context. An error created inside the worker is thus no instance of this file's TypeError,
  // while one thrown by `fetchFn` is.
  vm.runInNewContext(source, { self, caches, fetch: fetchFn, Request, Response, URL });

  async function lifecycle(type) {
    const waits = [];
    listeners[type]({ waitUntil: (p) => waits.push(p) });
    // Waits for the promises passed while the listener ran, and rejects if one of them does, so a
    // failed install fails the test.
    await Promise.all(waits);
  }
  /** What the page gets for `request`: undefined when the worker lets it pass to the network. */
  async function request(url, init = {}) {
    const { mode, ...rest } = init;
    const req = new Request(url, rest);
    // The Request constructor throws on the mode "navigate", so `mode` is taken out of `init`
    // above and defined on the finished object.
    if (mode === 'navigate') Object.defineProperty(req, 'mode', { value: 'navigate' });
    let answered;
    const waits = [];
    listeners.fetch({ request: req, respondWith: (p) => (answered = p), waitUntil: (p) => waits.push(p) });
    // Read as soon as the listener returns: as in a browser, `respondWith` has to be called
    // synchronously, not after an await.
    if (answered === undefined) return undefined;
    const response = await answered;
    // Work handed to `waitUntil` is finished before the answer is returned, so a test can go
    // offline in its next step and find the copies in place.
    await Promise.all(waits);
    return response;
  }
  return { network, caches, lifecycle, request };
}

describe('the offline shell worker', () => {
  it('answers only GETs of the app’s own origin and path; the service, the directory and writes pass by', async () => {
    const cases = [
      [`${APP}`, {}, true],
      [`${APP}_expo/static/js/web/index-1.js`, {}, true],
      [`${APP}child/dashboard`, { mode: 'navigate' }, true],
      [`${SERVICE}/chore-instances?date=2027-01-03`, {}, false],
      [`${SERVICE}/config_android.json`, {}, false],
      ['http://127.0.0.1:8788/', { method: 'POST', body: '{}' }, false],
      [`${APP}anything`, { method: 'POST', body: '{}' }, false],
      [`${APP}clip.mp4`, { headers: { range: 'bytes=0-' } }, false],
      ['http://localhost:8081/', {}, false],
    ];
    // Only the page is served. The other addresses of the app get a 404, which still counts as
    // answered, because the loop checks only for undefined.
    const worker = startWorker({ files: { [APP]: '<html>' } });
    for (const [url, init, answered] of cases) {
      const response = await worker.request(url, init);
      assert.equal(response !== undefined, answered, `${init.method ?? 'GET'} ${url}`);
    }
    const kept = [...worker.caches.stores.values()].flatMap((store) => [...store.entries.keys()]);
    assert.ok(!kept.some((url) => url.startsWith(SERVICE)), 'nothing of the service is kept');
  });

  it('takes the network first and keeps its answer; offline it answers the kept copy, and the page for any address', async () => {
    const script = `${APP}_expo/static/js/web/index-1.js`;
    const files = { [APP]: '<html>one</html>', [script]: 'one()' };
    const worker = startWorker({ files });
    await worker.request(APP, { mode: 'navigate' });
    await worker.request(script);

    // A new page and script on the server (the same names): online, the new ones, kept in turn.
    files[APP] = '<html>two</html>';
    files[script] = 'two()';
    assert.equal(await (await worker.request(APP, { mode: 'navigate' })).text(), '<html>two</html>');
    assert.equal(await (await worker.request(script)).text(), 'two()');

    worker.network.online = false;
    assert.equal(await (await worker.request(script)).text(), 'two()');
    assert.equal(await (await worker.request(`${APP}child/dashboard`, { mode: 'navigate' })).text(), '<html>two</html>');
    // A file never kept fails as the network did: the browser's own error, no made-up answer.
    await assert.rejects(worker.request(`${APP}_expo/static/js/web/never-seen.js`), TypeError);
  });

  it('does not keep a failed answer in place of a good one', async () => {
    const script = `${APP}a.js`;
    const files = { [script]: 'good()' };
    const worker = startWorker({ files });
    await worker.request(script);
    // From here the network answers 404 for the script, while the copy kept from the first request
    // should stay.
    delete files[script];
    assert.equal((await worker.request(script)).status, 404);
    worker.network.online = false;
    assert.equal(await (await worker.request(script)).text(), 'good()');
  });

  it("installs a build's files past the browser's HTTP cache, and drops the last build's cache on activation", async () => {
    const files = { [APP]: '<html>', [`${APP}_expo/static/js/web/agent_dash-2.js`]: 'lazy()', [`${APP}assets/font.ttf`]: 'ttf' };
    const first = startWorker({ build: { version: 'b1', files: ['_expo/static/js/web/agent_dash-2.js'] }, files });
    await first.lifecycle('install');
    await first.lifecycle('activate');
    // A cache under a foreign name stands for one that other code on the same origin owns;
    // activation has to leave it.
    const other = await first.caches.open('someone-elses');
    await other.put(`${APP}x`, answer('x'));

    // Sharing the first worker's storage plays an update in the same browser: the new build finds
    // the old build's cache.
    const second = startWorker({ build: { version: 'b2', files: ['assets/font.ttf'] }, files, storage: first.caches });
    second.network.fetched = [];
    await second.lifecycle('install');
    assert.deepEqual(second.network.fetched, [
      { url: APP, cache: 'reload' },
      { url: `${APP}assets/font.ttf`, cache: 'reload' },
    ]);
    await second.lifecycle('activate');
    // Names come in the order the caches were opened. The first build's was opened before both of
    // these and is gone.
    assert.deepEqual(await first.caches.keys(), ['someone-elses', 'kinrota-shell-b2']);

    // Offline straight after the install, before the page asked for anything through the worker.
    second.network.online = false;
    assert.equal(await (await second.request(`${APP}assets/font.ttf`)).text(), 'ttf');
    assert.equal(await (await second.request(`${APP}settings`, { mode: 'navigate' })).text(), '<html>');
  });
});

describe("the build's offline shell step", () => {
  // Writes the given files to a fresh temporary folder and returns its path; the caller removes
  // it.
  function build(files) {
    const dir = mkdtempSync(path.join(tmpdir(), 'kinrota-shell-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    return dir;
  }

  it("writes the build's digest and its files, without maps, the scanner's decoder, the stamp or itself", () => {
    const dir = build({
      [SHELL_WORKER]: readFileSync(WORKER_SOURCE, 'utf8'),
      'index.html': '<html>',
      'favicon.ico': 'ico',
      '_expo/static/js/web/index-1.js': 'main()',
      '_expo/static/js/web/index-1.js.map': '{}',
      'assets/close-icon.8@2x.png': 'png',
      'zxing_reader.wasm': 'wasm',
      '.kinrota-build-stamp': 'digest',
      'metadata.json': '{}',
    });
    try {
      writeShellWorker(dir, 'a1b2c3d4e5f6a7b8c9d0');
      const worker = readFileSync(path.join(dir, SHELL_WORKER), 'utf8');
      const line = worker.match(/^const SHELL_BUILD = (.*);$/m);
      // The 20-character digest is cut to its first 16. The files are sorted by character code,
      // which puts "_expo" before "assets".
      assert.deepEqual(JSON.parse(line[1]), {
        version: 'a1b2c3d4e5f6a7b8',
        files: ['_expo/static/js/web/index-1.js', 'assets/close-icon.8@2x.png', 'favicon.ico', 'index.html'],
      });
      // The rest of the worker as written in the sources.
      assert.equal(worker.replace(line[0], ''), readFileSync(WORKER_SOURCE, 'utf8').replace(/^const SHELL_BUILD = .*;$/m, ''));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a worker without its build line, and leaves a build without a worker alone', () => {
    // The worker file exists but has no line to replace, so the step throws; in the folder below
    // no worker exists, and it returns undefined.
    const broken = build({ [SHELL_WORKER]: 'const files = [];', 'index.html': '<html>' });
    const blank = build({ 'index.html': '<html>' });
    try {
      assert.throws(() => writeShellWorker(broken, 'abc'), /SHELL_BUILD/);
      assert.equal(writeShellWorker(blank, 'abc'), undefined);
    } finally {
      rmSync(broken, { recursive: true, force: true });
      rmSync(blank, { recursive: true, force: true });
    }
  });
});
