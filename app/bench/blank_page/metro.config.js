// The app's own bundler settings, for a page that is measured against the app.
/* eslint-disable @typescript-eslint/no-require-imports */
const { getDefaultConfig } = require('expo/metro-config');
const { withControlIconSet } = require('../../metro.icons');

module.exports = withControlIconSet(getDefaultConfig(__dirname));
