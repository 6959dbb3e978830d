// Test environment: React Native's, keeping Node's own HTTP client so that tests talk to real
// services over real HTTP (the preset's setup replaces `fetch` with a stand-in of the device's).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const HTTP_GLOBALS = ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'AbortController'];

module.exports = class TestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = Object.fromEntries(HTTP_GLOBALS.map((n) => [n, globalThis[n]]));
  }
};
