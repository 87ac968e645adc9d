// jest-expo's environment installs a stub of the native fetch, so requests made in component
// tests would never leave the process. Tests talk to a real server on loopback, so keep Node's
// own fetch (captured here, before the preset's setup runs) under a separate name.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class ExpoEnvWithFetch extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeHeaders = globalThis.Headers;
    this.global.__NodeAbortController = globalThis.AbortController;
    this.global.TextEncoder ??= globalThis.TextEncoder;
    this.global.TextDecoder ??= globalThis.TextDecoder;
  }
}

module.exports = ExpoEnvWithFetch;
