// The device's key-value store does not exist under Jest; the library ships an in-memory stand-in.
// The user directory's client loads it with `require(...).default`, so the stand-in is given
// an ES-module shape as well.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, default: mock, ...mock };
});

// Put back the host's fetch (see test/jest_environment.js).
require('./test/host_fetch').restoreHostFetch();

// The platform's web view is native only; under Jest it draws as a plain element with its props.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  return { WebView: (props: object) => createElement('WebView', props) };
});
