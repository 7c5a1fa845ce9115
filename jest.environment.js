// The preset's environment, keeping Node's own fetch aside before the React Native
// and Expo set-up replace it with stand-ins that never reach the network: the
// app's requests in tests go to a real server on localhost. Its clock is the test
// run's (see jest.globalSetup.js): real and fake timers both read it.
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
    const offset = Number(process.env.ZELMORAH_CLOCK_OFFSET_MS ?? 0);
    const RealDate = this.global.Date;
    const now = () => RealDate.now() + offset;
    if (offset !== 0) {
      // Dates made with a value are as given; only "now" moves.
      function RunDate(...args) {
        if (!new.target) return new RealDate(now()).toString();
        return args.length > 0 ? new RealDate(...args) : new RealDate(now());
      }
      RunDate.prototype = RealDate.prototype;
      RunDate.now = now;
      RunDate.parse = RealDate.parse;
      RunDate.UTC = RealDate.UTC;
      this.global.Date = RunDate;
    }
    // A test's fake clock starts where the run's clock is, unless the test names its instant.
    const fake = this.fakeTimersModern;
    const install = fake.useFakeTimers.bind(fake);
    fake.useFakeTimers = (config = {}) => install({ now: now(), ...config });
  }
}

module.exports = AppEnvironment;
