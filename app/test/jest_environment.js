/* eslint-disable @typescript-eslint/no-require-imports */
// The React Native test environment, with the host's own fetch kept aside: jest-expo's setup
// replaces `fetch` by the app runtime's native-module fetch, which is a stub under Jest, and
// test/host_fetch.ts puts the host's back so that client code can reach real local services.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KinrotaTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    for (const name of ['fetch', 'Headers', 'Request', 'Response']) {
      this.global[`__host_${name}`] = this.global[name];
    }
  }
};
