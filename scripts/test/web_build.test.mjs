// The web build is reused only when nothing it is made from has changed.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  buildSettings,
  forgetWebBuild,
  isWebBuildCurrent,
  rememberWebBuild,
  webBuildFingerprint,
} from '../lib/web_build.mjs';

const ARGS = ['expo', 'export', '-p', 'web', '--clear'];
/**
 * The cases override one entry at a time by spreading this object: a new or altered EXPO_PUBLIC_
 * value must move the fingerprint, while a different PATH must not.
 */
const ENV = { EXPO_PUBLIC_REST_BASE_URL: 'http://127.0.0.1:8787', EXPO_UNSTABLE_TREE_SHAKING: '1', PATH: '/usr/bin' };

/** A small app: sources, a test, an asset, installed packages and an earlier build. */
function project() {
  const root = mkdtempSync(path.join(tmpdir(), 'kinrota-web-build-'));
  const files = {
    'app/app.json': '{"expo":{}}',
    'app/src/main.tsx': 'export const a = 1;',
    'app/src/main.test.tsx': 'it("a", () => {});',
    'app/assets/logo.png': 'png',
    'app/node_modules/x/index.js': 'x',
    'app/.expo/cache': 'c',
    'app/test/records.ts': 'r',
    'app/bench/family.ts': 'b',
    'app/out/index.html': '<html>',
    'package-lock.json': '{}',
  };
  // Entries sit at several depths, so each one's parent folders are made first; `recursive` also
  // lets entries share a folder that already exists.
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  // Files and settings are read afresh on every call, so two calls around an edit can be compared.
  // `app/out` lies inside the `app` input and therefore has to be named in `skip`.
  const print = (env = ENV) =>
    webBuildFingerprint({
      root,
      inputs: [path.join(root, 'app'), path.join(root, 'package-lock.json')],
      settings: buildSettings(ARGS, env),
      skip: [path.join(root, 'app', 'out')],
    });
  // `write` creates no folders: a case may add a file only where the project already has the
  // directory, as with `app/src/other.ts`.
  return { root, print, write: (name, text) => writeFileSync(path.join(root, name), text) };
}

describe('webBuildFingerprint', () => {
  // Each row holds the test's name, whether the fingerprint must differ, and the change. The added
  // source is empty and the renamed one keeps its text, so those two rows pass only if file paths
  // count as well as contents.
  const cases = [
    ['a source changes', true, (p) => p.write('app/src/main.tsx', 'export const a = 2;')],
    ['a source is added', true, (p) => p.write('app/src/other.ts', '')],
    ['a source is renamed', true, (p) => renameSync(path.join(p.root, 'app/src/main.tsx'), path.join(p.root, 'app/src/app.tsx'))],
    ['an asset changes', true, (p) => p.write('app/assets/logo.png', 'png2')],
    ['the app configuration changes', true, (p) => p.write('app/app.json', '{"expo":{"name":"K"}}')],
    ['the lock file changes', true, (p) => p.write('package-lock.json', '{"v":2}')],
    ['an inlined setting changes', true, (p) => p.print({ ...ENV, EXPO_PUBLIC_REST_BASE_URL: 'http://127.0.0.1:9999' })],
    ['an inlined setting is added', true, (p) => p.print({ ...ENV, EXPO_PUBLIC_BUILD_NUMBER: '417' })],
    ['a test changes', false, (p) => p.write('app/src/main.test.tsx', 'it("b", () => {});')],
    ['test support changes', false, (p) => p.write('app/test/records.ts', 'r2')],
    ['a benchmark changes', false, (p) => p.write('app/bench/family.ts', 'b2')],
    ['an installed package changes', false, (p) => p.write('app/node_modules/x/index.js', 'y')],
    ["the bundler's cache changes", false, (p) => p.write('app/.expo/cache', 'd')],
    ['the build itself changes', false, (p) => p.write('app/out/index.html', '<html>2')],
    ['another variable changes', false, (p) => p.print({ ...ENV, PATH: '/bin' })],
  ];
  for (const [name, changes, change] of cases) {
    it(`${changes ? 'changes' : 'stays'} when ${name}`, () => {
      const p = project();
      try {
        // Taken before the change, which edits the project in place.
        const before = p.print();
        const given = change(p);
        // Rows that alter the environment return a fingerprint printed with it; rows that touch
        // the disk return undefined, so the project is printed again with the default `ENV`.
        const after = typeof given === 'string' ? given : p.print();
        assert.equal(after !== before, changes);
      } finally {
        rmSync(p.root, { recursive: true, force: true });
      }
    });
  }
});

describe('isWebBuildCurrent', () => {
  it('holds for a whole build of the same fingerprint only, and not once a new build has started', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'kinrota-web-out-'));
    try {
      rememberWebBuild(out, 'abc');
      assert.equal(isWebBuildCurrent(out, 'abc'), false, 'no index.html: not a whole build');
      writeFileSync(path.join(out, 'index.html'), '<html>');
      assert.equal(isWebBuildCurrent(out, 'abc'), true);
      assert.equal(isWebBuildCurrent(out, 'abd'), false);
      // `index.html` is still in place here, so the answer turns false through the forgotten
      // fingerprint alone.
      forgetWebBuild(out);
      assert.equal(isWebBuildCurrent(out, 'abc'), false);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
