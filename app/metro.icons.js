// The icon font's module replaced by one that knows only the icons the sources name
// (src/widgets/control_icon_set.ts). Paper loads the font's module itself, so the replacement is
// made where modules are resolved rather than in the app's imports.
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');

// Paper asks for the set under both of its package names; Expo maps the older one to the newer.
const iconSetModule = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const controlIconSet = path.join(__dirname, 'src', 'widgets', 'control_icon_set.ts');

/** `config` with every import of the icon set resolved to the app's own. */
function withControlIconSet(config) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (iconSetModule.test(moduleName)) return { type: 'sourceFile', filePath: controlIconSet };
    return resolve ? resolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withControlIconSet };
