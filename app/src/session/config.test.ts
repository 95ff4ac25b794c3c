/*
 * Serves the configuration file from a small HTTP server on this machine and checks which replies
 * replace the values in force and their cached copies, and which leave both alone. A case that
 * fetches first sets the shared respond handler, then calls the module, while the server notes the
 * headers it received. The modules are loaded only once the server's port is known, so the order
 * inside beforeAll matters. Before each case the store and the values in force are filled with the
 * same cached set.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { restoreHostFetch } from '../../test/host_fetch';
import type { AnalyticsRecord } from '../platform/analytics';

// The remote configuration file against a small local file host.

type Respond = (res: http.ServerResponse) => void;

let server: http.Server;
/**
 * Looked up at each request, so a case can change the answer without restarting the server.
 */
let respond: Respond;
let received: http.IncomingHttpHeaders[];

/**
 * These are types only and load nothing; an ordinary import would run the modules before the
 * file's address is set.
 */
let config: typeof import('../util/config_util') & typeof import('../io/config_io') & typeof import('./config');
let settings: typeof import('../platform/settings_store');
let events: AnalyticsRecord[];

/**
 * Differs from the cached set below in every integer and in one boolean, so a replaced set cannot
 * be mistaken for a kept one.
 */
const goodFile = {
  first_review_req_min_session_count: 10,
  first_review_req_min_wait_millis: 1000,
  review_req_min_interval: 2000,
  review_req_session_count_min_interval: 3,
  review_req_min_chore_instances_past_7_days: 4,
  show_review_widget: true,
  show_post_acct_setup_in_app_review: true,
  enable_in_app_review_in_child_mode: true,
};

// Values a previous fetch left behind, none of them a default.
const cached = {
  first_review_req_min_session_count: 7,
  first_review_req_min_wait_millis: 70,
  review_req_min_interval: 700,
  review_req_session_count_min_interval: 77,
  review_req_min_chore_instances_past_7_days: 7000,
  show_review_widget: true,
  show_post_acct_setup_in_app_review: false,
  enable_in_app_review_in_child_mode: true,
};

function json(status: number, body: unknown): Respond {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    received.push(req.headers);
    respond(res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  // The file's address is a deployment setting, read when the module loads.
  process.env.EXPO_PUBLIC_CONFIG_FILE_URL = `http://127.0.0.1:${port}/config_android.json`;
  // Drops modules already loaded, so the requires below run them again and they read the address
  // just set.
  jest.resetModules();
  config = { ...require('../util/config_util'), ...require('../io/config_io'), ...require('./config') };
  // Taken from the same fresh registry as the config modules, so both work on one settings store
  // module.
  settings = require('../platform/settings_store');
  restoreHostFetch();
  const analytics = require('../platform/analytics') as typeof import('../platform/analytics');
  const transport = async (record: AnalyticsRecord) => {
    events.push(record);
  };
  // Both sinks feed the one events array, so a single logged event shows up twice, once for each
  // service name.
  analytics.setAnalyticsSinks(analytics.createSink('app-analytics', transport), analytics.createSink('app-events', transport));
});

afterAll(async () => {
  // Kept-alive connections would otherwise hold up close, whose callback waits until they have
  // ended.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  delete process.env.EXPO_PUBLIC_CONFIG_FILE_URL;
});

let logLines: string[];

beforeEach(async () => {
  received = [];
  events = [];
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
  // Required here because a copy imported at the top would date from before the registry was
  // reset.
  const AsyncStorage = require('@react-native-async-storage/async-storage').default;
  await AsyncStorage.clear();
  // A device that fetched once before: the cached values are in the store and in force.
  const store = await settings.openSettings();
  // Booleans and integers have separate setters; storedValues picks its getter by the same typeof
  // test.
  for (const [key, value] of Object.entries(cached)) {
    await (typeof value === 'boolean' ? store.setBool(key, value) : store.setInt(key, value));
  }
  config.setConfigValues(cached);
});

afterEach(() => jest.restoreAllMocks());

async function storedValues(): Promise<Record<string, unknown>> {
  const store = await settings.openSettings();
  return Object.fromEntries(
    Object.entries(cached).map(([key, value]) => [key, typeof value === 'boolean' ? store.getBool(key) : store.getInt(key)]),
  );
}

describe('loadConfigFromRemote', () => {
  it('replaces every value and caches it, from a plain GET', async () => {
    // The extra key must vanish: the values in force are compared with goodFile alone.
    respond = json(200, { ...goodFile, some_later_key: 'ignored' });
    await config.loadConfigFromRemote();
    expect(config.configValues()).toEqual(goodFile);
    await expect(storedValues()).resolves.toEqual(goodFile);
    expect(logLines[0]).toBe('getConfig()');
    expect(received[0].authorization).toBeUndefined();
  });

  it('truncates integers: 3.9 is 3', async () => {
    respond = json(200, { ...goodFile, review_req_session_count_min_interval: 3.9 });
    await config.loadConfigFromRemote();
    expect(config.configValues().review_req_session_count_min_interval).toBe(3);
    await expect(storedValues()).resolves.toMatchObject({ review_req_session_count_min_interval: 3 });
  });

  const { show_review_widget: _left, ...withoutWidget } = goodFile;
  // Most rows spoil one thing in an otherwise good reply, and that refuses the whole file. With
  // show_review_widget given as text, for example, first_review_req_min_session_count stays 7
  // although the file says a valid 10.
  it.each<[string, Respond]>([
    ['a file without show_review_widget', json(200, withoutWidget)],
    ['a boolean given as text', json(200, { ...goodFile, show_review_widget: 'true' })],
    ['a boolean given as 1', json(200, { ...goodFile, enable_in_app_review_in_child_mode: 1 })],
    ['an integer given as text', json(200, { ...goodFile, review_req_min_interval: '2000' })],
    ['a null', json(200, { ...goodFile, first_review_req_min_wait_millis: null })],
    ['a list in place of the object', json(200, [goodFile])],
    ['a body that is no JSON', (res) => res.writeHead(200).end('{"first_review')],
    ['a 304 (its empty body)', (res) => res.writeHead(304).end()],
    ['a 500', json(500, goodFile)],
    ['a 404', json(404, goodFile)],
  ])('keeps every cached value on %s', async (_name, answer) => {
    respond = answer;
    // It resolves even though the reply is refused: loadConfigFromRemote keeps the failure to
    // itself, while getConfig below rejects.
    await expect(config.loadConfigFromRemote()).resolves.toBeUndefined();
    expect(config.configValues()).toEqual(cached);
    await expect(storedValues()).resolves.toEqual(cached);
  });

  it('keeps every cached value when the host cannot be reached', async () => {
    // Cutting the connection without a reply makes fetch itself fail, so there is no status to
    // judge.
    respond = (res) => res.socket?.destroy();
    await config.loadConfigFromRemote();
    expect(config.configValues()).toEqual(cached);
  });
});

describe('getConfig', () => {
  it('fails with "Failed to load config" on another status, logging it and the failure event', async () => {
    respond = json(500, goodFile);
    await expect(config.getConfig()).rejects.toThrow(new Error('Failed to load config'));
    expect(logLines).toEqual(['getConfig()', '500 : Internal Server Error']);
    expect(events.map((e) => [e.service, e.name])).toEqual([
      ['app-analytics', 'config_init_failure'],
      ['app-events', 'config_init_failure'],
    ]);
  });

  it('reads a 304 like a 200: no failure event, only the empty body is refused', async () => {
    respond = (res) => res.writeHead(304).end();
    // Parsing an empty body as JSON throws the SyntaxError, which shows that the 304 got past the
    // status check.
    await expect(config.getConfig()).rejects.toThrow(SyntaxError);
    expect(events).toEqual([]);
  });

  it('writes the record back with the file’s keys in order', async () => {
    respond = json(200, goodFile);
    const record = await config.getConfig();
    // The key lists are compared as arrays because toEqual on the objects themselves would ignore
    // their order.
    expect(Object.keys(config.writeGetConfigResponse(record))).toEqual(Object.keys(goodFile));
  });
});

describe('loadConfigFromLocal', () => {
  it('takes the cached values', async () => {
    // Puts the defaults in force first; beforeEach has already set the cached values, so the check
    // would otherwise pass without any loading.
    config.setConfigValues(config.defaultConfigValues);
    await config.loadConfigFromLocal();
    expect(config.configValues()).toEqual(cached);
  });

  it('takes the defaults on a fresh install', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage').default;
    // Only the store is emptied. The cached values are still in force, so the load has to replace
    // them with the defaults.
    await AsyncStorage.clear();
    await config.loadConfigFromLocal();
    expect(config.configValues()).toEqual(config.defaultConfigValues);
  });
});
