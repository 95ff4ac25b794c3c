// Bundles the trigger functions into one ES module for the function runtime:
// `npm run bundle -w @kinrota/pool-triggers` writes pool-triggers/dist/index.mjs (or the path given).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Writes the bundle and returns its path. */
export async function bundle(outfile = path.join(here, '..', 'dist', 'index.mjs')): Promise<string> {
  await build({
    entryPoints: [path.join(here, '..', 'src', 'lambda.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    outfile,
    // The runtime provides the e-mail service's SDK.
    external: ['@aws-sdk/*'],
    logLevel: 'warning',
  });
  return outfile;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(await bundle(process.argv[2] ? path.resolve(process.argv[2]) : undefined));
}
