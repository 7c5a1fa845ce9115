// Starts one reference backend for the whole test run, on a free port with a fresh
// in-memory database, and points the app's settings at it. The run has a clock of its
// own, shared by the backend and the tests (see jest.environment.js), so that no test
// depends on the machine's clock or zone, and no day turns in the middle of a run.
const { spawn } = require('node:child_process');
const path = require('node:path');

const TEST_API_KEY = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
// A Tuesday morning in the users' zone.
const CLOCK_START = '2027-03-09T09:00:00+03:00';

module.exports = async function globalSetup() {
  const root = __dirname;
  // Tests run three hours east of UTC, like the app's first users.
  process.env.TZ = 'Asia/Riyadh';
  process.env.EXPO_PUBLIC_API_KEY = TEST_API_KEY;
  process.env.ZELMORAH_CLOCK_OFFSET_MS = String(Date.parse(CLOCK_START) - Date.now());
  if (!require('node:fs').existsSync(path.join(root, 'server/src/main.ts'))) return;
  // The backend's own receiver takes the run's mails; they go with the run.
  const mailDir = require('node:fs').mkdtempSync(
    path.join(require('node:os').tmpdir(), 'zelmorah-jest-mail-'),
  );
  globalThis.__MAIL_DIR__ = mailDir;
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    [path.join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: ':memory:',
        API_KEY: TEST_API_KEY,
        APP_TIME_ZONE: 'Asia/Riyadh',
        CLOCK_START,
        // The screens read the demo library; every test signs up from this one address.
        DEMO: '1',
        DEMO_MAIL_DIR: mailDir,
        RATE_LIMITS: 'off',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('backend did not start:\n' + out)), 60000);
    const read = (chunk) => {
      out += chunk;
      const found = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}:\n${out}`)));
  });
  globalThis.__BACKEND__ = child;
  process.env.EXPO_PUBLIC_MAIN_API = url;
  process.env.EXPO_PUBLIC_CONTENT_SERVER = url;
  process.env.EXPO_PUBLIC_RESET_API = url;
  process.env.EXPO_PUBLIC_API_KEY = TEST_API_KEY;
  process.env.ZELMORAH_TEST_BACKEND = url;
  process.env.ZELMORAH_TEST_MAIL_DIR = mailDir;
};
