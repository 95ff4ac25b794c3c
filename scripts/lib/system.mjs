// Starts the whole local system (user directory, REST service and, optionally, the web app) for
// `npm start` and for the browser tests, which run against the same programs.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuilt, PROGRAMS } from '../build.mjs';
import { root, startProgram, stopAll, waitForUrl } from './processes.mjs';
import { serveStatic } from './static_server.mjs';
import { writeShellWorker } from './offline_shell.mjs';
import { buildSettings, forgetWebBuild, isWebBuildCurrent, rememberWebBuild, webBuildFingerprint } from './web_build.mjs';

const host = '127.0.0.1';

export function systemUrls({ directoryPort, serverPort, webPort }) {
  return {
    directoryUrl: `http://${host}:${directoryPort}`,
    serverUrl: `http://${host}:${serverPort}`,
    webUrl: `http://${host}:${webPort}`,
  };
}

/**
 * Builds the web app pointed at the given directory and service. `projectDir` builds another Expo
 * project with the same settings (the benchmark's blank page); `sourceMaps` writes each file's map
 * beside it. A build in `outDir` made from the same sources and settings is kept as it is; `log`
 * hears which of the two happened.
 */
export function buildWebApp({
  directoryUrl,
  serverUrl,
  webUrl,
  outDir = path.join(root, 'app', 'dist'),
  projectDir = path.join(root, 'app'),
  sourceMaps = false,
  log = () => {},
}) {
  // The addresses are inlined into the bundle, and Metro's cache does not notice when they change:
  // --clear keeps an earlier build's addresses out of this one.
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  const env = {
    ...process.env,
    EXPO_PUBLIC_REST_BASE_URL: serverUrl,
    EXPO_PUBLIC_CONFIG_FILE_URL: `${serverUrl}/config_android.json`,
    EXPO_PUBLIC_USER_POOL_ENDPOINT: directoryUrl,
    EXPO_PUBLIC_WEB_ADDRESS: webUrl,
    // Leaves out the exports that nothing imports (rxjs and much of the user directory's client,
    // for two). Expo still calls this unstable, so the Android build is made without it.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  const fingerprint = webBuildFingerprint({
    root,
    // The app imports the wire records' workspace; packages from npm are pinned by the lock file.
    inputs: [
      projectDir,
      path.join(root, 'wire', 'package.json'),
      path.join(root, 'wire', 'src'),
      path.join(root, 'package.json'),
      path.join(root, 'package-lock.json'),
      fileURLToPath(import.meta.url),
      fileURLToPath(new URL('./web_build.mjs', import.meta.url)),
      fileURLToPath(new URL('./offline_shell.mjs', import.meta.url)),
    ],
    settings: buildSettings(args.filter((arg) => arg !== outDir), env),
    skip: [outDir],
  });
  if (isWebBuildCurrent(outDir, fingerprint)) {
    log(`[kinrota] the web app is as last built (${path.relative(root, outDir) || outDir}): nothing to build`);
    return outDir;
  }
  log('[kinrota] building the web app …');
  forgetWebBuild(outDir);
  execFileSync('npx', args, { cwd: projectDir, stdio: ['ignore', 'inherit', 'inherit'], env });
  copyWebScannerDecoder(outDir);
  writeShellWorker(outDir, fingerprint);
  rememberWebBuild(outDir, fingerprint);
  return outDir;
}

/** The folder of package `name` as Node would find it from `fromDir`. */
function packageDir(name, fromDir) {
  for (const dir of createRequire(path.join(fromDir, 'package.json')).resolve.paths(name) ?? []) {
    if (existsSync(path.join(dir, name, 'package.json'))) return path.join(dir, name);
  }
  throw new Error(`${name} is not installed (looked from ${fromDir})`);
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * The camera's QR decoder in the browser is a WebAssembly file that would otherwise be fetched
 * from a public CDN; the web app serves it itself, next to index.html, where the app's scanner
 * points the decoder (app/src/platform/camera_scanner.web.ts). The file must be the build the
 * decoder's loader was made for.
 */
export function copyWebScannerDecoder(outDir) {
  const camera = packageDir('expo-camera', path.join(root, 'app'));
  const detector = packageDir('barcode-detector', camera);
  const zxing = packageDir('zxing-wasm', detector);
  const wanted = readJson(path.join(detector, 'package.json')).dependencies['zxing-wasm'];
  const found = readJson(path.join(zxing, 'package.json')).version;
  if (found !== wanted) throw new Error(`the web scanner needs zxing-wasm ${wanted}, but ${found} is installed`);
  copyFileSync(path.join(zxing, 'dist', 'reader', 'zxing_reader.wasm'), path.join(outDir, 'zxing_reader.wasm'));
}

const builtEntry = (name) => PROGRAMS.find((program) => program.name === name).outfile;

/**
 * Starts the directory and the service in development mode, from their build (made first when it
 * is missing or older than the sources), and serves `webDir` when given. Returns the URLs and a
 * stop function.
 */
export async function startSystem({ directoryPort, serverPort, webPort, varDir, webDir, quiet = false, extraEnv = {} }) {
  const urls = systemUrls({ directoryPort, serverPort, webPort });
  const env = {
    KINROTA_DEV_MODE: '1',
    KINROTA_DIRECTORY_PORT: String(directoryPort),
    KINROTA_SERVER_PORT: String(serverPort),
    KINROTA_DIRECTORY_URL: urls.directoryUrl,
    KINROTA_VAR_DIR: varDir,
    // The web app calls the service from its own origin.
    KINROTA_CORS_ORIGINS: `${urls.webUrl},http://localhost:${webPort}`,
    ...extraEnv,
  };
  const built = await ensureBuilt();
  if (built.length > 0 && !quiet) console.log(`[kinrota] built ${built.join(' and ')}`);
  const children = [];
  let web;
  const stop = () => {
    stopAll(children);
    web?.close();
  };
  try {
    const directory = startProgram('directory', builtEntry('directory'), env, { quiet });
    children.push(directory);
    await waitForUrl(`${urls.directoryUrl}/`, { child: directory });
    const server = startProgram('server', builtEntry('server'), env, { quiet });
    children.push(server);
    await waitForUrl(`${urls.serverUrl}/config_android.json`, { child: server });
    if (webDir) web = await serveStatic(webDir, { host, port: webPort });
  } catch (error) {
    stop();
    throw error;
  }
  return { ...urls, children, stop };
}
