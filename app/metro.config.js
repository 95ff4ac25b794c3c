// Metro's configuration: Expo's defaults, with the icon font's module replaced by one that knows
// only the icons the sources name (src/widgets/control_icon_set.ts). Paper loads the font's module
// itself, so the replacement is made where modules are resolved rather than in the app's imports.
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper asks for the set under both of its package names; Expo maps the older one to the newer.
const iconSetModule = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const controlIconSet = path.join(__dirname, 'src', 'widgets', 'control_icon_set.ts');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSetModule.test(moduleName)) return { type: 'sourceFile', filePath: controlIconSet };
  return defaultResolve ? defaultResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
