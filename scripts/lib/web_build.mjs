// Whether the web app's last build can be served again: a digest of everything the build is made
// from (the app's sources, assets and configuration, the workspaces it imports, the lock file,
// the build script itself, and the settings the bundler inlines), kept beside the build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const WEB_BUILD_STAMP = '.kinrota-build-stamp';

// Folders that no build reads: installed packages, earlier output, caches, tests and benchmarks.
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.expo', 'test', 'bench', 'coverage']);
const isTestFile = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function filesOf(input, skip) {
  if (!existsSync(input)) return [];
  if (!statSync(input).isDirectory()) return [input];
  const files = [];
  for (const entry of readdirSync(input, { withFileTypes: true })) {
    const full = path.join(input, entry.name);
    if (skip.has(path.resolve(full))) continue;
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) files.push(...filesOf(full, skip));
    } else if (entry.isFile() && !isTestFile(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

/**
 * The settings of a build that no file holds: the bundler's arguments and every EXPO_ variable
 * (the EXPO_PUBLIC_ ones are inlined into the bundle, the others steer the bundler), and NODE_ENV.
 */
export function buildSettings(args, env) {
  const vars = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_') || name === 'NODE_ENV')
    .sort()
    .map((name) => [name, env[name]]);
  return { args, vars };
}

/**
 * A digest of the files under `inputs` (files or folders, each folder walked without its skipped
 * folders and test files; `skip` leaves out more, such as the output folder) and of `settings`.
 * File names count relative to `root`, so that two clones of the same sources agree.
 */
export function webBuildFingerprint({ root, inputs, settings, skip = [] }) {
  const skipped = new Set(skip.map((p) => path.resolve(p)));
  const files = [...new Set(inputs.flatMap((input) => filesOf(input, skipped)))].sort();
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings)).update('\0');
  for (const file of files) hash.update(path.relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/** Whether `outDir` holds a whole build made from what `fingerprint` describes. */
export function isWebBuildCurrent(outDir, fingerprint) {
  const stamp = path.join(outDir, WEB_BUILD_STAMP);
  return (
    existsSync(path.join(outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint
  );
}

/** Before a build: a build stopped half-way must not pass for the last whole one. */
export function forgetWebBuild(outDir) {
  rmSync(path.join(outDir, WEB_BUILD_STAMP), { force: true });
}

/** After a whole build. */
export function rememberWebBuild(outDir, fingerprint) {
  writeFileSync(path.join(outDir, WEB_BUILD_STAMP), fingerprint);
}
