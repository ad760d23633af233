// The React Native test environment, keeping Node's own `fetch` aside before jest-expo's set-up
// replaces the global one with a stand-in: the request layer's tests talk to real local servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
