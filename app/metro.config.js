// Metro's configuration: Expo's defaults, with the icon font's module replaced by one that knows
// only the icons the sources name (see metro.icons.js), and one colour library (metro.color.js).
/* eslint-disable @typescript-eslint/no-require-imports */
const { getDefaultConfig } = require('expo/metro-config');
const { withOneColorLibrary } = require('./metro.color');
const { withControlIconSet } = require('./metro.icons');

module.exports = withOneColorLibrary(withControlIconSet(getDefaultConfig(__dirname)));
