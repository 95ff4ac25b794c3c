// Installs the workspaces' packages when they are missing or when a manifest or the lock file
// changed since the last install, so that `npm start` and `npm test` work on a fresh clone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const manifests = ['package.json', 'package-lock.json', 'wire/package.json', 'pool-triggers/package.json',
  'directory/package.json', 'server/package.json', 'app/package.json'];
const stampFile = path.join(root, 'node_modules', '.kinrota-install-stamp');

function fingerprint() {
  const hash = createHash('sha256');
  for (const file of manifests) {
    const full = path.join(root, file);
    hash.update(file).update(existsSync(full) ? readFileSync(full) : '');
  }
  return hash.digest('hex');
}

export function ensureInstall() {
  const wanted = fingerprint();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  const fresh = !existsSync(path.join(root, 'node_modules'));
  const args = [fresh ? 'ci' : 'install', '--no-audit', '--no-fund'];
  console.log(`[kinrota] npm ${args.join(' ')} …`);
  execFileSync('npm', args, { cwd: root, stdio: 'inherit' });
  writeFileSync(stampFile, fingerprint());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
