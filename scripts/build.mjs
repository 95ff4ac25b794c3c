// `npm run build`: compiles the service and the user directory, with the workspaces they import
// (wire/, and pool-triggers/ for the directory), to one JavaScript module each, which plain
// `node` runs: server/dist/main.js and directory/dist/main.js. Packages from npm stay outside the
// bundles and load from node_modules as they are. `ensureBuilt()` builds only when the sources
// changed since the last build, so `npm start` and the browser tests can call it every time.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The built programs: their entry points, bundles, and the workspaces compiled into them. */
export const PROGRAMS = [
  { name: 'server', entry: 'server/src/main.ts', outfile: 'server/dist/main.js', workspaces: ['wire', 'server'] },
  {
    name: 'directory',
    entry: 'directory/src/main.ts',
    outfile: 'directory/dist/main.js',
    workspaces: ['pool-triggers', 'directory'],
  },
];

const stampOf = (program) => path.join(root, path.dirname(program.outfile), '.build-stamp');

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .sort();
}

/** A digest of everything a program's bundle is made from: sources, manifests, this script. */
function fingerprint(program) {
  const hash = createHash('sha256');
  const inputs = [fileURLToPath(import.meta.url), path.join(root, 'package-lock.json')];
  for (const workspace of program.workspaces) {
    inputs.push(path.join(root, workspace, 'package.json'), ...filesUnder(path.join(root, workspace, 'src')));
  }
  for (const file of inputs) hash.update(path.relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/** Whether a program's bundle is missing or older than its sources. */
export function isStale(program) {
  const stamp = stampOf(program);
  return (
    !existsSync(path.join(root, program.outfile)) ||
    !existsSync(stamp) ||
    readFileSync(stamp, 'utf8') !== fingerprint(program)
  );
}

// Packages compiled into the bundles instead of loaded from node_modules, of which the programs
// use a small part: the bundle keeps that part alone. TypeBox's entry point loads its compiler
// and value modules too, while the service's schemas need only its builders; of the token
// library the service verifies signatures only. Either part left out is memory the service no
// longer holds (the service benchmark prints the built service's peak memory).
const COMPILED_IN = new Set(['@sinclair/typebox', 'jose']);

const packageOf = (specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

// Every other import of a package (not a relative path, not one of the workspaces) stays an
// import: the bundle loads npm packages, native ones included, from node_modules as they are.
const npmPackagesOutside = {
  name: 'npm-packages-outside',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@kinrota/') || path.isAbsolute(args.path) || COMPILED_IN.has(packageOf(args.path))
        ? undefined
        : { path: args.path, external: true },
    );
  },
};

/** Builds the given programs (all by default). */
export async function build(programs = PROGRAMS) {
  const { build: bundle } = await import('esbuild');
  for (const program of programs) {
    const stamp = fingerprint(program);
    await bundle({
      entryPoints: [path.join(root, program.entry)],
      outfile: path.join(root, program.outfile),
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'esm',
      plugins: [npmPackagesOutside],
      // Stack traces name the TypeScript sources with `node --enable-source-maps`.
      sourcemap: true,
      logLevel: 'warning',
    });
    writeFileSync(stampOf(program), stamp);
  }
}

/** Builds the programs whose bundles are missing or stale; answers the names it built. */
export async function ensureBuilt(programs = PROGRAMS) {
  const stale = programs.filter(isStale);
  if (stale.length > 0) await build(stale);
  return stale.map((program) => program.name);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  await build();
  for (const program of PROGRAMS) console.log(`[kinrota] built ${program.outfile}`);
  console.log(`[kinrota] in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
