// Renders the logo drawing (app/assets/images/kinrota-logo-512.svg) into the PNG files that app
// stores and browsers want. Run with `node app/scripts/make_app_icon.mjs`; commit what it writes.
// It draws with the Chromium of the browser tests (playwright-core, no browser download):
// /usr/bin/chromium, or the executable named by CHROMIUM_PATH.
//
// Writes, under app/assets/images:
//   icon.png           1024 × 1024, the app icon
//   adaptive-icon.png  1024 × 1024, Android's adaptive-icon foreground on a transparent ground,
//                      drawn inside the middle two thirds that every launcher mask keeps;
//                      its background colour is the logo's blue, #1E88E5
//   favicon.png        48 × 48, the web build's tab icon
//   notification-icon.png  96 × 96, Android's small notification icon: a white shape on a
//                      transparent ground (the system tints it), here the "task done" symbol

import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(appDir, 'package.json'));
const { chromium } = require('playwright-core');

const imagesDir = path.join(appDir, 'assets', 'images');
const logo = fs.readFileSync(path.join(imagesDir, 'kinrota-logo-512.svg'), 'utf8');

/** The logo without its rounded blue square, shrunk about its centre. */
function foreground(scale) {
  const inner = logo
    .replace(/<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<rect width="512" height="512"[^>]*\/>/, '');
  const offset = (512 * (1 - scale)) / 2;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">' +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g></svg>`
  );
}

/** A Material symbol drawn in white, as Android wants its small notification icons. */
function whiteSymbol(name) {
  const symbol = fs.readFileSync(require.resolve(`@material-symbols/svg-400/outlined/${name}.svg`), 'utf8');
  const viewBox = symbol.match(/viewBox="([^"]+)"/)[1];
  const paths = [...symbol.matchAll(/<path[^>]*d="([^"]+)"/g)].map((m) => `<path fill="#FFFFFF" d="${m[1]}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="${viewBox}">${paths.join('')}</svg>`;
}

const outputs = [
  { file: 'icon.png', size: 1024, svg: logo },
  { file: 'adaptive-icon.png', size: 1024, svg: foreground(0.6) },
  { file: 'favicon.png', size: 48, svg: logo },
  { file: 'notification-icon.png', size: 96, svg: whiteSymbol('task_alt') },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  // Chromium refuses to start as root without it; scripts run by users do not need it.
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const { file, size, svg } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace(/<svg([^>]*?)width="512" height="512"/, `<svg$1width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: path.join(imagesDir, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
    console.log(`wrote assets/images/${file}`);
  }
} finally {
  await browser.close();
}
