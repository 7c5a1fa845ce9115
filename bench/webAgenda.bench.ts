// Opening the task agenda in the web build on a slow phone: the build served by the reference
// backend, Chromium's CPU slowed 4 times, a user with 4 tasks and one with 305 over the agenda's
// 120 days. From the press on the home tab's button until the agenda is drawn (its day list
// shows the day's cards) and idle (no long task for a while), prints the long tasks (over 50 ms):
// how many, how many over 100 ms, the longest, and the total blocking time (the sum of what each
// runs past 50 ms). Builds the web app first; AGENDA_BENCH_BUILDS="before=/dir,after=/dir"
// measures given builds side by side instead. AGENDA_BENCH_VERBOSE=1 lists every long task.
// Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  createUser,
  E2E_API_KEY,
  launchBrowser,
  startBackend,
  USERS_ZONE,
  type Backend,
  type JourneyUser,
} from '../e2e/harness';
import { buildWeb } from '../scripts/web-build.mjs';
import { addAgendaTask, homePage, WINDOW_DAYS, WINDOW_FIRST } from './agendaTasks';

const RUNS = Number(process.env.AGENDA_BENCH_RUNS ?? 5);
const SLOWDOWN = 4;
const TASK_COUNTS = [4, 305];
/** The agenda counts as idle once this long has passed without a long task. */
const QUIET_MS = 2000;
/** Past the 1.5 s spinner and the 1 s delay before the first fill. */
const SETTLE_LIMIT_MS = 20000;

interface Figures {
  longTasks: number;
  over100: number;
  longest: number;
  blocking: number;
  drawn: number;
}

/** `count` tasks: a few from today on, or two or three a day over the whole window. */
async function addTasks(backend: Backend, user: JourneyUser, count: number, now: number) {
  for (let i = 0; i < count; i++) {
    const offset = count < 10 ? [0, 1, 3, 8][i % 4] : WINDOW_FIRST + (i % WINDOW_DAYS);
    await addAgendaTask(backend, user, i, offset, now);
  }
}

// Given as text: the runner's compiler would wrap functions in helpers the page lacks.
const OBSERVE = `
  window.benchLong = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLong.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

const pageNow = (page: Page) => page.evaluate<number>('performance.now()');
const longTasks = (page: Page) => page.evaluate<[number, number][]>('window.benchLong');

/** One opening of the agenda, from the tap on the home button until it is drawn and idle. */
async function openOnce(browser: Browser, backend: Backend, user: JourneyUser): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    timezoneId: USERS_ZONE,
  });
  try {
    const { page } = await homePage(context, backend, user, OBSERVE, SLOWDOWN);
    // Another tab, then home again, which builds the agenda afresh.
    await page.locator('[data-testid="tab-Food"]').click();
    await page.waitForTimeout(2500);
    const from = await pageNow(page);
    await page.locator('[data-testid="tab-welcome"]').click();
    await page.locator('[data-testid^="task-card-"]:visible').first().waitFor({ timeout: 60000 });
    const drawn = (await pageNow(page)) - from;
    // Idle: no long task has started or ended within the last QUIET_MS.
    for (;;) {
      const now = await pageNow(page);
      const last = Math.max(from, ...(await longTasks(page)).map(([start, d]) => start + d));
      if (now - last >= QUIET_MS || now - from > SETTLE_LIMIT_MS) break;
      await page.waitForTimeout(250);
    }
    const mine = (await longTasks(page)).filter(([start]) => start >= from);
    if (process.env.AGENDA_BENCH_VERBOSE) {
      console.log(
        `  long tasks (ms after the tap: ms): ${mine.map(([s, d]) => `${(s - from).toFixed(0)}:${d.toFixed(0)}`).join(' ')}`,
      );
    }
    const durations = mine.map(([, duration]) => duration);
    return {
      longTasks: durations.length,
      over100: durations.filter((d) => d > 100).length,
      longest: Math.max(0, ...durations),
      blocking: durations.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      drawn,
    };
  } finally {
    await context.close();
  }
}

async function measureBuild(dir: string): Promise<Map<number, Figures[]>> {
  // Hundreds of tasks are added in a moment: the server's own limits would refuse them.
  process.env.RATE_LIMITS = 'off';
  const backend = await startBackend(0, { webDir: dir });
  const browser = await launchBrowser();
  const result = new Map<number, Figures[]>();
  try {
    // The page runs on the real clock, so today is the real today in the users' zone.
    const now = Date.now();
    for (const count of TASK_COUNTS) {
      const user = await createUser(backend);
      await addTasks(backend, user, count, now);
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await openOnce(browser, backend, user));
      result.set(count, runs);
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  return result;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const given = process.env.AGENDA_BENCH_BUILDS;
  let scratch: string | undefined;
  let builds: [string, string][];
  if (given) {
    builds = given.split(',').map((entry: string) => entry.split('=') as [string, string]);
  } else {
    scratch = mkdtempSync(join(tmpdir(), 'zelmorah-agenda-bench-'));
    console.log('building the web app…');
    if (!buildWeb(scratch, { env: { EXPO_PUBLIC_API_KEY: E2E_API_KEY }, quiet: true })) {
      throw new Error('web build failed');
    }
    builds = [['current', scratch]];
  }
  const results: [string, Map<number, Figures[]>][] = [];
  for (const [label, dir] of builds) results.push([label, await measureBuild(dir)]);
  console.log(
    `\nOpening the task agenda, CPU slowed ${SLOWDOWN}x, ${RUNS} runs each: long tasks (over 50 ms)`,
  );
  console.log(
    'build      tasks  long tasks  over 100  longest ms (min-max)  blocking ms (min-max)  drawn ms',
  );
  for (const [label, byCount] of results) {
    for (const [count, runs] of byCount) {
      const m = (key: keyof Figures) => median(runs.map((run) => run[key]));
      const span = (key: keyof Figures) => {
        const values = runs.map((run) => run[key]);
        return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
      };
      console.log(
        `${label.padEnd(10)} ${String(count).padStart(5)} ${String(m('longTasks')).padStart(11)} ${String(m('over100')).padStart(9)} ${`${m('longest').toFixed(0)} (${span('longest')})`.padStart(21)} ${`${m('blocking').toFixed(0)} (${span('blocking')})`.padStart(22)} ${m('drawn').toFixed(0).padStart(9)}`,
      );
    }
  }
  console.log('  medians; goals: no long task over 100 ms, blocking time at most 300 ms');
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
