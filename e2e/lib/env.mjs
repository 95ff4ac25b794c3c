/*
 * Finds the browser and video tool the tests need, and ports for the programs they start. Both
 * lookups return an existing binary's path at once; otherwise root installs the package and the
 * path is checked again before giving up with an error.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** Debian's Chromium (or KINROTA_CHROMIUM); installed through apt when missing and we are root. */
export function ensureChromium() {
  // The first existing path wins, so a KINROTA_CHROMIUM naming a missing file falls through to the
  // system paths.
  const candidates = [process.env.KINROTA_CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const found = candidates.find((c) => existsSync(c));
  if (found) return found;
  // On Windows there is no getuid: the call gives undefined and the install is skipped.
  if (process.getuid?.() === 0) {
    console.log('[e2e] installing Debian\'s chromium …');
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  }
  throw new Error('The browser tests need Chromium: install it (apt-get install chromium) or set KINROTA_CHROMIUM.');
}

/** Debian's ffmpeg, for the fake camera's videos; installed through apt when missing and we are root. */
export function ensureFfmpeg() {
  if (existsSync('/usr/bin/ffmpeg')) return '/usr/bin/ffmpeg';
  if (process.getuid?.() === 0) {
    console.log('[e2e] installing Debian\'s ffmpeg …');
    execFileSync('apt-get', ['install', '-y', '-qq', 'ffmpeg'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (existsSync('/usr/bin/ffmpeg')) return '/usr/bin/ffmpeg';
  }
  throw new Error('The device-setup browser test needs ffmpeg: install it (apt-get install ffmpeg).');
}

/**
 * Listening on port 0 makes the system pick an unused loopback port.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      // Resolves only after the close, so that the caller can bind the port itself.
      server.close(() => resolve(port));
    });
  });
}
