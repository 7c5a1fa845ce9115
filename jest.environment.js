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
    this.trackTimers(context.testPath);
    // A test's fake clock starts where the run's clock is, unless the test names its instant.
    const fake = this.fakeTimersModern;
    const install = fake.useFakeTimers.bind(fake);
    fake.useFakeTimers = (config = {}) => install({ now: now(), ...config });
  }
}

// A real timer still running when a file ends keeps its worker alive past Jest's grace time,
// and Jest then kills the worker without saying whose it was: the file fails instead, naming
// the timer and where it was set. Short ones end within the grace time.
const LEFT_RUNNING_MS = 500;

AppEnvironment.prototype.trackTimers = function trackTimers(file) {
  const pending = new Map();
  const global = this.global;
  for (const [set, clear, repeats] of [
    ['setTimeout', 'clearTimeout', false],
    ['setInterval', 'clearInterval', true],
  ]) {
    const realSet = global[set];
    const realClear = global[clear];
    global[set] = function (callback, delay, ...args) {
      const timer = realSet(
        function (...given) {
          if (!repeats) pending.delete(timer);
          return callback.apply(this, given);
        },
        delay,
        ...args,
      );
      if (repeats || Number(delay) >= LEFT_RUNNING_MS) {
        const where = (new Error().stack ?? '').split('\n').slice(2, 4).join('\n');
        pending.set(timer, `a ${delay} ms ${repeats ? 'interval' : 'timer'}\n${where}`);
      }
      return timer;
    };
    global[clear] = function (timer) {
      pending.delete(timer);
      return realClear(timer);
    };
  }
  this.leftRunning = () => {
    const left = [...pending].filter(([timer]) => timer.hasRef?.() !== false);
    for (const [timer] of pending) clearTimeout(timer);
    pending.clear();
    return left.map(([, what]) => what);
  };
  this.testFile = file;
};

const baseTeardown = AppEnvironment.prototype.teardown;
AppEnvironment.prototype.teardown = async function teardown() {
  const left = this.leftRunning();
  await baseTeardown.call(this);
  if (left.length > 0) {
    throw new Error(
      `open handle: ${this.testFile} ended with real timers still running:\n${left.join('\n')}`,
    );
  }
};

module.exports = AppEnvironment;
