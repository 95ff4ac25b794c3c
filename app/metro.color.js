// One copy of the colour library in the bundle, and of paper's Material 2 palette only the colours
// paper's modules use (metro.paper_colors.js). Paper pins color 3 with its own converters while
// the navigator's elements use color 4: on the web both reached the start-up bundle. Paper's
// imports of it are resolved to the app's color 4, which gives the same results for what paper
// asks of it (alpha, mix, darken, lighten, fade, isLight, rgb and hex strings).
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');

const paperFolder = `${path.sep}react-native-paper${path.sep}`;
const appColor = require.resolve('color', { paths: [__dirname] });
const paperPalette = path.join(path.dirname(require.resolve('react-native-paper/package.json', { paths: [__dirname] })), 'lib', 'module', 'styles', 'themes', 'v2', 'colors');
const usedPalette = path.join(__dirname, 'metro.paper_colors.js');

/** Whether `moduleName`, asked for by `origin`, is paper's Material 2 palette. */
function isPaperPalette(origin, moduleName) {
  return moduleName.startsWith('.') && origin.includes(paperFolder) && path.resolve(path.dirname(origin), moduleName).replace(/\.js$/, '') === paperPalette;
}

/** `config` with react-native-paper's `color` resolved to the app's, and its palette to the colours it uses. */
function withOneColorLibrary(config) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'color' && context.originModulePath.includes(paperFolder)) return { type: 'sourceFile', filePath: appColor };
    if (isPaperPalette(context.originModulePath, moduleName)) return { type: 'sourceFile', filePath: usedPalette };
    return resolve ? resolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withOneColorLibrary };
