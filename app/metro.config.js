// Metro's configuration: Expo's defaults, with the icon font's module replaced by one that knows
// only the icons the sources name (see metro.icons.js), and paper made lighter (metro.paper.js).
/* eslint-disable @typescript-eslint/no-require-imports */
const { getDefaultConfig } = require('expo/metro-config');
const { withLeanPaper } = require('./metro.paper');
const { withControlIconSet } = require('./metro.icons');

module.exports = withLeanPaper(withControlIconSet(getDefaultConfig(__dirname)));
