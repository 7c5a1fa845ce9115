// Every check and test of the project, in one command. Prints one closing line
// "N passed, N failed" that counts every test that ran, and exits non-zero when
// anything failed.
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeNoise, scanJest } from './quiet.mjs';

const bin = (name) => join('node_modules', '.bin', name);
// A run stopped by Ctrl+C or a kill cannot clean up after itself: the next run removes the
// scratch folders of runs that are no longer alive (their process id is in the name).
for (const name of readdirSync(tmpdir())) {
  const pid = Number(/^zelmorah-test-(\d+)-/.exec(name)?.[1]);
  if (!pid || pid === process.pid) continue;
  try {
    process.kill(pid, 0);
  } catch {
    rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
}
const scratch = mkdtempSync(join(tmpdir(), `zelmorah-test-${process.pid}-`));
// The PostgreSQL clusters of the server tests run as an unprivileged user when we are root:
// it may pass through (not list) the scratch folder to reach its own.
chmodSync(scratch, 0o711);
// Everything the run writes to a temporary folder (databases, the web build, browser
// profiles, tool caches) goes under the scratch folder, which goes when the run ends.
const tmp = join(scratch, 'tmp');
const runEnv = { ...process.env, TMPDIR: tmp, TMP: tmp, TEMP: tmp };
mkdirSync(tmp);
let passed = 0;
let failed = 0;
const problems = [];

// What a quiet run must not print, by the file that printed it (see quiet.mjs).
const noise = [];

/** Runs a command as `run` does, passing its output on while keeping it for a look after. */
function runKept(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: { ...runEnv, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('close', (status) => {
      if (status !== 0) problems.push(label);
      resolve({ ok: status === 0, output });
    });
  });
}

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...runEnv, ...env } });
  const ok = result.status === 0;
  if (!ok) problems.push(label);
  return ok;
}

// Checks that are not tests count as one passed or failed step each.
function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

async function nodeTests(label, files, env = {}) {
  if (files.length === 0) return;
  const tap = join(scratch, `${label.replace(/\W+/g, '-')}.tap`);
  const { ok, output } = await runKept(
    label,
    bin('tsx'),
    [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=./scripts/quiet-reporter.mjs',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    env,
  );
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  for (const found of text.matchAll(/^# quiet (.*)$/gm)) noise.push(JSON.parse(found[1]));
  // The runner's own warnings (a listener limit passed, say) name no test file.
  for (const line of output.split('\n')) {
    if (/^\(node:\d+\) \w*Warning/.test(line)) {
      noise.push({ file: `the runner of the ${label}`, what: 'a warning', line });
    }
  }
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (!ok && count('fail') + count('cancelled') === 0) failed += 1;
}

const testFiles = (dir) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => join(dir, name))
    : [];

check('types (app)', bin('tsc'), ['--noEmit']);
if (existsSync('server/tsconfig.json')) {
  check('types (server)', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']);
}
check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
check('format', bin('prettier'), ['--check', '.']);

const jestJson = join(scratch, 'jest.json');
const jest = await runKept('app tests (jest)', bin('jest'), [
  '--ci',
  '--json',
  `--outputFile=${jestJson}`,
]);
const jestOk = jest.ok;
noise.push(...scanJest(jest.output));
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} else if (!jestOk) {
  failed += 1;
}

await nodeTests('server tests', testFiles('server/test'));
// The suites of the routes' answers, access, bad input, restarts, limits, sessions, kept lists,
// clean texts, the content command, the holidays, mail and an account's own data once more on
// PostgreSQL.
await nodeTests(
  'server tests (PostgreSQL)',
  [
    'contract',
    'access',
    'bad-input',
    'restart',
    'limits',
    'sessions',
    'lists',
    'texts',
    'content',
    'holidays',
    'mail',
    'ownData',
    'appLinks',
    'health',
    'backup',
    'outages',
  ].map((name) => `server/test/${name}.test.ts`),
  { TEST_DB: 'postgres' },
);
const journeys = testFiles('e2e');
if (journeys.length > 0) {
  // One web build for every journey; the key matches the one e2e/harness.ts gives the server.
  const web = join(scratch, 'web');
  const built = run('web build', 'node', ['scripts/web-build.mjs', web], {
    EXPO_PUBLIC_API_KEY: '5E2E0000AAAABBBBCCCCDDDDEEEEFFFF',
  });
  if (built) {
    passed += 1;
    check('first page within its budget', 'node', ['scripts/web-budget.mjs', web]);
    runEnv.E2E_WEB_DIR = web;
    // Under a faked clock (npm run test:clock) the journeys run on the real one, as the browser
    // does: they pin the server's clock and the page's themselves, and Playwright's page clock,
    // set again on every navigation, mixes this process's clock with the browser's.
    const realClock = process.env.JOURNEYS_ON_REAL_CLOCK ? { LD_PRELOAD: '', FAKETIME: '' } : {};
    await nodeTests('browser journeys', journeys, realClock);
    // Once more on a tablet in landscape, where the scenes keep to their column: every journey
    // of the screens (not the demo's command, the served files' headers or the tablet's own).
    await nodeTests(
      'browser journeys (tablet, 1280x800)',
      journeys.filter((file) => !/\/(demo|served|tablet)\.test\.ts$/.test(file)),
      { ...realClock, JOURNEY_VIEWPORT: '1280x800' },
    );
  } else {
    failed += 1;
  }
}

// The phones' bundles (Hermes bytecode) build too, without an error or a warning. Metro's
// note that its cache is empty is about the fresh temporary folder, not about the code.
{
  const label = 'native bundles (android, ios)';
  console.log(`\n=== ${label}`);
  const result = spawnSync(
    bin('expo'),
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      join(scratch, 'native'),
    ],
    { env: { ...runEnv, CI: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  const warnings = output
    .split('\n')
    .filter(
      (line) => /\b(warn|warning|error)\b/i.test(line) && !/Bundler cache is empty/.test(line),
    );
  if (result.status === 0 && warnings.length === 0) {
    passed += 1;
  } else {
    failed += 1;
    problems.push(label);
    if (warnings.length > 0) console.log(`\nwarnings and errors:\n${warnings.join('\n')}`);
  }
}

// What a store review reads in the phone apps, from a prebuild of a copy of the config, and
// the font files of the bundles just built.
await nodeTests('native settings', testFiles('native'), {
  NATIVE_EXPORT_DIR: join(scratch, 'native'),
});

// Noise is a failure of its own, once per file and kind, even where every test passed.
const noisy = describeNoise(noise);
if (noisy.length > 0) {
  failed += noisy.length;
  problems.push('a quiet run');
  console.log(`\nPrinted what a quiet run must not:\n  ${noisy.join('\n  ')}`);
}

rmSync(scratch, { recursive: true, force: true });
if (problems.length > 0) console.log(`\nFailed: ${problems.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && problems.length === 0 ? 0 : 1);
