// `npm start`: installs what is missing, builds the web app, and starts the local user directory,
// the REST service and the web app on loopback. `npm run services` starts only the first two.
import path from 'node:path';
import { ensureInstall } from './ensure_install.mjs';
import { root } from './lib/processes.mjs';
import { buildWebApp, startSystem, systemUrls } from './lib/system.mjs';

const servicesOnly = process.argv.includes('--services');
ensureInstall();

const ports = {
  directoryPort: Number(process.env.KINROTA_DIRECTORY_PORT ?? 8788),
  serverPort: Number(process.env.KINROTA_SERVER_PORT ?? 8787),
  webPort: Number(process.env.KINROTA_WEB_PORT ?? 8081),
};
const varDir = process.env.KINROTA_VAR_DIR ?? path.join(root, 'var');

let webDir;
if (!servicesOnly) {
  webDir = buildWebApp({ ...systemUrls(ports), log: (line) => console.log(line) });
}

const system = await startSystem({ ...ports, varDir, webDir });
const shutdown = () => {
  system.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
for (const child of system.children) {
  child.on('exit', (code) => {
    console.error(`[kinrota] a program stopped (exit ${code}); stopping the rest`);
    shutdown();
  });
}

console.log('');
console.log(`[kinrota] user directory: ${system.directoryUrl}`);
console.log('[kinrota]   sign-in codes are printed in this window (lines "[directory] …") and kept in');
console.log(`[kinrota]   the development mailbox: ${system.directoryUrl}/_dev/mailbox?email=ADDRESS`);
console.log(`[kinrota] REST service:   ${system.serverUrl}  (data in ${varDir})`);
if (webDir) console.log(`[kinrota] the app:        ${system.webUrl}`);
console.log('[kinrota] Ctrl-C stops everything.');
