// Writes the web build's offline shell worker (app/public/offline_shell_worker.js, which the
// export copies as it is) with the build's digest and the files it keeps. The lazily loaded
// screens are files of their own: a tablet that first opened the app online and then lost its
// network must find all of them kept, not only the ones it happened to open.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SHELL_WORKER = 'offline_shell_worker.js';

// Neither the source maps nor the camera's QR decoder is of use to a device without a network
// (a device can only be set up online), and the build's stamp is the build script's alone.
const NOT_KEPT = [/\.map$/, /^zxing_reader\.wasm$/, /^\.kinrota-build-stamp$/, /^metadata\.json$/, new RegExp(`^${SHELL_WORKER.replace('.', '\\.')}$`)];

const BUILD_LINE = /^const SHELL_BUILD = .*;$/m;

/** The files of the build in `outDir` that the worker keeps, as paths relative to the app's root. */
export function shellFiles(outDir) {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath ?? entry.path, entry.name)).split(path.sep).join('/'))
    .filter((file) => !NOT_KEPT.some((pattern) => pattern.test(file)))
    .sort();
}

/**
 * Writes the worker in `outDir` for the build whose digest is `version`; a build without one (the
 * benchmark's blank page) is left as it is.
 */
export function writeShellWorker(outDir, version) {
  const worker = path.join(outDir, SHELL_WORKER);
  if (!existsSync(worker)) return undefined;
  const text = readFileSync(worker, 'utf8');
  if (!BUILD_LINE.test(text)) throw new Error(`${SHELL_WORKER} lacks its "const SHELL_BUILD = …;" line`);
  const build = { version: version.slice(0, 16), files: shellFiles(outDir) };
  writeFileSync(worker, text.replace(BUILD_LINE, () => `const SHELL_BUILD = ${JSON.stringify(build)};`));
  return build;
}
