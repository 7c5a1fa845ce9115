// The task agenda on a slow phone: the web build and the reference backend, a user with 305
// tasks over the agenda's 120 days, Chromium's CPU slowed 4 times. Measures opening the home
// tab (from the press on its button until its cards show) and scrolling the day list 30 days
// down with the mouse wheel, and prints the long tasks (over 50 ms) and the frame rate of each.
// AGENDA_BENCH_BUILDS="before=/path/to/build,after=/path/to/other" compares web builds side by
// side; without it the build the journeys use is measured. AGENDA_BENCH_PROFILE=<dir> also
// writes the CPU profiles of the first run there (open them in Chromium's DevTools) and prints
// the functions with the most time of their own. Prints figures; asserts nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  createUser,
  dayInUsersZone,
  launchBrowser,
  startBackend,
  USERS_ZONE,
  webBuild,
  type Backend,
  type JourneyUser,
} from '../e2e/harness';
import { addAgendaTask, DAY_MS, homePage, WINDOW_DAYS, WINDOW_FIRST } from './agendaTasks';

const TASKS = 305;
const SCROLL_DAYS = 30;
const SLOWDOWN = 4;
const RUNS = Number(process.env.AGENDA_BENCH_RUNS ?? 3);

interface Figures {
  longTasks: number;
  longest: number;
  blocked: number;
  over100: number;
  duration: number;
  fps: number;
}

/** 305 tasks, two or three a day, from 35 days before today to 84 after it. */
async function addTasks(
  backend: Backend,
  user: JourneyUser,
  now: number,
): Promise<Map<string, number>> {
  const firstOfDay = new Map<string, number>();
  for (let i = 0; i < TASKS; i++) {
    const { day, id } = await addAgendaTask(
      backend,
      user,
      i,
      WINDOW_FIRST + (i % WINDOW_DAYS),
      now,
    );
    if (!firstOfDay.has(day)) firstOfDay.set(day, id);
  }
  return firstOfDay;
}

// Given as text: the runner's compiler would wrap functions in helpers the page lacks.
const OBSERVE = `
  window.benchLong = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLong.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.benchFrames = [];
  const frame = (at) => { window.benchFrames.push(at); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

async function figuresSince(page: Page, from: number): Promise<Figures> {
  const { long, frames, to } = await page.evaluate<{
    long: [number, number][];
    frames: number[];
    to: number;
  }>(`({ long: window.benchLong, frames: window.benchFrames, to: performance.now() })`);
  const mine = long.filter(([start]) => start >= from).map(([, duration]) => duration);
  const shown = frames.filter((at) => at >= from).length;
  if (process.env.AGENDA_BENCH_VERBOSE) {
    console.log(
      'long tasks (start ms, duration ms):',
      long
        .filter(([start]) => start >= from)
        .map(([a, b]) => `${(a - from).toFixed(0)}:${b.toFixed(0)}`)
        .join(' '),
    );
  }
  return {
    longTasks: mine.length,
    longest: Math.max(0, ...mine),
    blocked: mine.reduce((sum, duration) => sum + duration, 0),
    over100: mine.filter((duration) => duration > 100).length,
    duration: to - from,
    fps: (shown * 1000) / (to - from),
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Saves a profile and prints its ten functions with the most time of their own. */
function summarise(profile: Profile, file: string) {
  writeFileSync(file, JSON.stringify(profile));
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const own = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    own.set(name, (own.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log(`\n${file}: most time of their own`);
  for (const [name, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  }
}

async function profiled<T>(cdp: CDPSession, file: string | undefined, run: () => Promise<T>) {
  if (file === undefined) return run();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  summarise(profile as unknown as Profile, file);
  return result;
}

const pageNow = (page: Page) => page.evaluate<number>('performance.now()');

async function measureBuild(dir: string): Promise<{ open: Figures[]; scroll: Figures[] }> {
  process.env.E2E_WEB_DIR = dir;
  // Hundreds of tasks are added in a moment: the server's own limits would refuse them.
  process.env.RATE_LIMITS = 'off';
  const backend = await startBackend();
  const browser = await launchBrowser();
  try {
    const user = await createUser(backend);
    // The page runs on the real clock (a fake one would stand in for the frames measured), so
    // today is the real today in the users' zone.
    const now = Date.now();
    const firstOfDay = await addTasks(backend, user, now);
    const target = firstOfDay.get(dayInUsersZone(now + SCROLL_DAYS * DAY_MS))!;
    const open: Figures[] = [];
    const scroll: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ar',
        timezoneId: USERS_ZONE,
      });
      const { page, cdp } = await homePage(context, backend, user, OBSERVE, SLOWDOWN);
      const profileDir = run === 0 ? process.env.AGENDA_BENCH_PROFILE : undefined;
      if (profileDir) mkdirSync(profileDir, { recursive: true });
      const profileFile = (phase: string) =>
        profileDir && join(profileDir, `${dir.split('/').pop()}-${phase}.cpuprofile`);

      // Opening: another tab, then home again, which builds the agenda afresh.
      await page.locator('[data-testid="tab-Food"]').click();
      await page.waitForTimeout(2000);
      const openFrom = await pageNow(page);
      await profiled(cdp, profileFile('open'), async () => {
        await page.locator('[data-testid="tab-welcome"]').click();
        await page
          .locator('[data-testid^="task-card-"]:visible')
          .first()
          .waitFor({ timeout: 60000 });
        await page.waitForTimeout(1500);
      });
      open.push(await figuresSince(page, openFrom));

      // Scrolling: wheel steps over the list until the first task 30 days on reaches its top.
      const box = (await page
        .locator('[data-testid^="task-card-"]:visible')
        .first()
        .boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const scrollFrom = await pageNow(page);
      await profiled(cdp, profileFile('scroll'), async () => {
        let reached = false;
        for (let step = 0; step < 600 && !reached; step++) {
          await page.mouse.wheel(0, 120);
          await page.waitForTimeout(16);
          reached = await page.evaluate<boolean>(
            `[...document.querySelectorAll('[data-testid="task-card-${target}"]')].some(
              (card) => card.offsetParent !== null && card.getBoundingClientRect().top < 260)`,
          );
        }
        if (!reached) throw new Error(`${dir}: the list never reached the day 30 days on`);
        await page.waitForTimeout(1000);
      });
      scroll.push(await figuresSince(page, scrollFrom));
      await context.close();
    }
    return { open, scroll };
  } finally {
    await browser.close();
    await backend.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function print(label: string, phase: string, runs: Figures[]) {
  const m = (key: keyof Figures) => median(runs.map((run) => run[key]));
  console.log(
    `${label.padEnd(10)} ${phase.padEnd(9)} ${String(m('longTasks')).padStart(10)} ${m('longest').toFixed(0).padStart(10)} ${String(m('over100')).padStart(9)} ${m('blocked').toFixed(0).padStart(10)} ${m('duration').toFixed(0).padStart(10)} ${m('fps').toFixed(0).padStart(5)}`,
  );
}

async function main() {
  const given = process.env.AGENDA_BENCH_BUILDS;
  const builds = given
    ? given.split(',').map((entry: string) => entry.split('=') as [string, string])
    : [['current', webBuild()] as [string, string]];
  const results: [string, { open: Figures[]; scroll: Figures[] }][] = [];
  for (const [label, dir] of builds) results.push([label, await measureBuild(dir)]);
  console.log(
    `Task agenda, ${TASKS} tasks, CPU slowed ${SLOWDOWN}x, scrolling ${SCROLL_DAYS} days; medians of ${RUNS} runs`,
  );
  console.log('build      phase     long tasks longest ms  over 100 blocked ms   total ms   fps');
  for (const [label, { open, scroll }] of results) {
    print(label, 'open', open);
    print(label, 'scroll', scroll);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
