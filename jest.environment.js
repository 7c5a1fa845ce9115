// The preset's environment, keeping Node's own fetch aside before the React Native
// and Expo set-up replace it with stand-ins that never reach the network: the
// app's requests in tests go to a real server on localhost.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class AppEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNet = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
    };
  }
}

module.exports = AppEnvironment;
