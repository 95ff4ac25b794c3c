// react-native-paper made lighter for the bundle, where modules are resolved: paper's imports are
// its own business, so they cannot be changed in the app's imports.
// - One copy of the colour library: paper pins color 3 with its own converters while the
//   navigator's elements use color 4, and on the web both reached the start-up bundle. Paper's
//   imports of it are resolved to the app's color 4, which gives the same results for what paper
//   asks of it (alpha, mix, darken, lighten, fade, isLight, rgb and hex strings).
// - Of its Material 2 palette of 250 colours, the nine its own modules use (metro.paper_colors.js):
//   the app draws in Material 3 and reads none.
// - Its Avatar and Drawer namespaces, which only its index imports and the app never uses, are
//   empty (metro.paper_unused.js): a namespace object is kept whole by tree shaking.
// test/lean_paper.test.ts checks each of these against the paper installed.
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');

const paperFolder = `${path.sep}react-native-paper${path.sep}`;
const paperModules = path.join(path.dirname(require.resolve('react-native-paper/package.json', { paths: [__dirname] })), 'lib', 'module');
const appColor = require.resolve('color', { paths: [__dirname] });
const paperPalette = path.join(paperModules, 'styles', 'themes', 'v2', 'colors');
const unusedNamespaces = new Set(['Avatar/Avatar', 'Drawer/Drawer'].map((name) => path.join(paperModules, 'components', name)));

const standIns = {
  palette: path.join(__dirname, 'metro.paper_colors.js'),
  unused: path.join(__dirname, 'metro.paper_unused.js'),
};

/** The module of paper that `moduleName`, asked for by `origin` inside paper, is (without .js). */
function paperModule(origin, moduleName) {
  return moduleName.startsWith('.') ? path.resolve(path.dirname(origin), moduleName).replace(/\.js$/, '') : null;
}

/** `config` with react-native-paper's colour library, palette and unused namespaces resolved as above. */
function withLeanPaper(config) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath.includes(paperFolder)) {
      if (moduleName === 'color') return { type: 'sourceFile', filePath: appColor };
      const target = paperModule(context.originModulePath, moduleName);
      if (target === paperPalette) return { type: 'sourceFile', filePath: standIns.palette };
      if (unusedNamespaces.has(target)) return { type: 'sourceFile', filePath: standIns.unused };
    }
    return resolve ? resolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withLeanPaper };
