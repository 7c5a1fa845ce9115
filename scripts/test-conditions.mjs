// Runs the whole test command under other conditions than this machine's own, one after
// the other, and prints one line per condition:
//   node scripts/test-conditions.mjs clock   the clock at the hours where days and halves of
//                                            days turn, and the machine in other zones
//                                            (needs Debian's faketime)
//   node scripts/test-conditions.mjs load    half of the cores kept busy, then only two cores
// Names of conditions after the kind run only those (riyadh-1205, two-cores, …).
// Each run's output is kept in test-runs/<condition>.log.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const LOGS = join(ROOT, 'test-runs');

// The day the clock runs are set on: today in the users' zone, or --date YYYY-MM-DD.
const dateArg = process.argv.indexOf('--date');
const day =
  dateArg > 0 && process.argv[dateArg + 1]
    ? process.argv[dateArg + 1]
    : new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Riyadh' });

const chosen = process.argv
  .slice(3)
  .filter((arg, n, all) => arg !== '--date' && all[n - 1] !== '--date');
const wanted = (name) => chosen.length === 0 || chosen.includes(name);

/** A condition: a name, the machine's zone, and an instant for the clock (or none). */
const CLOCKS = [
  ['riyadh-0005', 'UTC', `${day}T00:05:00+03:00`],
  ['riyadh-1155', 'UTC', `${day}T11:55:00+03:00`],
  ['riyadh-1205', 'UTC', `${day}T12:05:00+03:00`],
  ['riyadh-2355', 'UTC', `${day}T23:55:00+03:00`],
  ['utc-2355', 'UTC', `${day}T23:55:00Z`],
  ['zone-los-angeles-2355', 'America/Los_Angeles', `${day}T23:55:00-08:00`],
  ['zone-los-angeles-now', 'America/Los_Angeles', null],
];

/**
 * Chromium under libfaketime takes a minute and five processor-minutes to show a blank page,
 * so the browser runs on the real clock: the journeys set the page's clock themselves.
 */
function browserOnRealClock() {
  mkdirSync(LOGS, { recursive: true });
  const wrapper = join(LOGS, 'chromium-real-clock');
  writeFileSync(wrapper, '#!/bin/sh\nunset LD_PRELOAD FAKETIME\nexec chromium "$@"\n');
  chmodSync(wrapper, 0o755);
  return wrapper;
}

function commandFor(instant) {
  const test = [process.execPath, join(ROOT, 'scripts', 'test.mjs')];
  if (instant === null) return { argv: test, env: {} };
  const seconds = Math.floor(Date.parse(instant) / 1000);
  return {
    argv: ['faketime', '-f', `@${seconds}`, ...test],
    // An epoch in seconds reads the same in every zone; the monotonic clock stays real,
    // which Node's timers need.
    env: {
      FAKETIME_FMT: '%s',
      FAKETIME_DONT_FAKE_MONOTONIC: '1',
      CHROMIUM_PATH: browserOnRealClock(),
      JOURNEYS_ON_REAL_CLOCK: '1',
    },
  };
}

/** Runs the test command, its output to a log; resolves to its exit code and closing line. */
function runLogged(name, argv, env) {
  mkdirSync(LOGS, { recursive: true });
  const log = join(LOGS, `${name}.log`);
  const out = openSync(log, 'w');
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(argv[0], argv.slice(1), {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', out, out],
    });
    child.on('exit', (code) => {
      const tail = spawnSync('tail', ['-n', '1', log]).stdout.toString().trim();
      const minutes = ((Date.now() - started) / 60000).toFixed(1);
      resolve({ code, line: `${name}: ${tail} (exit ${code}, ${minutes} min, ${log})` });
    });
  });
}

async function clock() {
  if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
    console.error('faketime is missing: apt-get install faketime');
    process.exit(2);
  }
  const results = [];
  for (const [name, zone, instant] of CLOCKS) {
    if (!wanted(name)) continue;
    const { argv, env } = commandFor(instant);
    console.log(`${name}: machine zone ${zone}, clock ${instant ?? 'real'}`);
    const result = await runLogged(name, argv, { ...env, TZ: zone });
    console.log(result.line);
    results.push(result);
  }
  return results;
}

async function load() {
  const cores = availableParallelism();
  const test = [process.execPath, join(ROOT, 'scripts', 'test.mjs')];
  const results = [];
  if (wanted('busy-half')) {
    // Busy loops on half of the cores, for the whole run.
    const burners = Array.from({ length: Math.max(1, Math.floor(cores / 2)) }, () =>
      spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
    );
    try {
      console.log(`busy-half: ${burners.length} of ${cores} cores kept busy`);
      const busy = await runLogged('busy-half', test, {});
      console.log(busy.line);
      results.push(busy);
    } finally {
      for (const burner of burners) burner.kill();
    }
  }
  if (wanted('two-cores')) {
    console.log('two-cores: the run restricted to cores 0 and 1');
    const two = await runLogged('two-cores', ['taskset', '-c', '0,1', ...test], {});
    console.log(two.line);
    results.push(two);
  }
  return results;
}

const which = process.argv[2];
const runs = { clock, load }[which];
if (!runs) {
  console.error('usage: node scripts/test-conditions.mjs clock|load [--date YYYY-MM-DD]');
  process.exit(2);
}
const results = await runs();
const failed = results.filter((result) => result.code !== 0);
console.log(`\n${results.length - failed.length} of ${results.length} conditions passed`);
process.exit(failed.length === 0 ? 0 : 1);
