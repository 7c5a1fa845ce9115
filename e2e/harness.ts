// Browser journeys: the web build served by the reference backend on localhost,
// with a fresh database per journey file, driven in Debian's Chromium.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { after, before } from 'node:test';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { checkAccessibility, reportLine } from './a11y';
import { undrawable } from './glyphs';
import { buildWeb } from '../scripts/web-build.mjs';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
export const E2E_API_KEY = '5E2E0000AAAABBBBCCCCDDDDEEEEFFFF';

/**
 * Where the clocks of every journey start, whatever the machine's clock and zone say: the
 * server and the page read the same instant and run on from it, so "today" and "tomorrow"
 * are the same days for both, and a day never turns in the middle of a journey. A Tuesday
 * morning in the users' zone, with a whole working day ahead.
 */
export const JOURNEY_CLOCK_START = '2027-03-09T09:00:00+03:00';
/** The users' zone; the server's default zone too. */
export const USERS_ZONE = 'Asia/Riyadh';

/** The day (YYYY-MM-DD) that an instant falls on in the users' zone. */
export function dayInUsersZone(ms: number): string {
  return new Date(ms).toLocaleDateString('en-CA', { timeZone: USERS_ZONE });
}

/** The web build the journeys run: built once per test run (scripts/test.mjs sets it). */
export function webBuild(): string {
  const given = process.env.E2E_WEB_DIR;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const out = join(ROOT, 'dist-e2e');
  if (!existsSync(join(out, 'index.html'))) {
    if (!buildWeb(out, { env: { EXPO_PUBLIC_API_KEY: E2E_API_KEY } })) {
      throw new Error('web build failed');
    }
  }
  return out;
}

export interface Backend {
  url: string;
  /** What the server's clock reads now (milliseconds since the epoch). */
  now: () => number;
  stop: () => Promise<void>;
  restart: () => Promise<void>;
  /** Stops the server for good and removes its database. */
  close: () => Promise<void>;
  dbPath: string;
  /** Where the mails the server sent are written (.eml and a readable .txt each). */
  mailDir: string;
}

/**
 * Starts the reference backend with the web build (or the build in `webDir`) on a free port and
 * a fresh database.
 */
export async function startBackend(
  port = 0,
  { webDir }: { webDir?: string } = {},
): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-e2e-'));
  const dbPath = join(dir, 'e2e.db');
  // The server's own receiver writes the journey's mails here.
  const mailDir = join(dir, 'mail');
  let child: ChildProcess | undefined;
  let url = '';
  // The server's clock, followed from here: a restart carries on from where it was.
  let clockAt = Date.parse(JOURNEY_CLOCK_START);
  let clockSetAt = Date.now();
  const now = () => clockAt + (Date.now() - clockSetAt);
  const launch = (onPort: number) =>
    new Promise<string>((resolveUrl, reject) => {
      child = spawn(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'server/src/main.ts')], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(onPort),
          HOST: '127.0.0.1',
          DB_PATH: dbPath,
          API_KEY: E2E_API_KEY,
          WEB_DIR: webDir ?? webBuild(),
          APP_TIME_ZONE: USERS_ZONE,
          CLOCK_START: new Date(now()).toISOString(),
          DEMO: '1',
          DEMO_MAIL_DIR: mailDir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      const timer = setTimeout(() => reject(new Error('backend did not start:\n' + out)), 60000);
      const read = (chunk: Buffer) => {
        out += chunk;
        const found = /listening on (http:\/\/\S+)/.exec(out);
        if (found) {
          clearTimeout(timer);
          resolveUrl(found[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.on('exit', (code) => reject(new Error(`backend exited with ${code}:\n${out}`)));
    });
  const stop = () =>
    new Promise<void>((done) => {
      if (!child || child.exitCode !== null) return done();
      const stopping = child;
      // The server ends itself within its grace; past that, a journey must not hang on it.
      const kill = setTimeout(() => stopping.kill('SIGKILL'), 20000);
      stopping.once('exit', () => {
        clearTimeout(kill);
        done();
      });
      stopping.kill();
    });
  const relaunch = async (onPort: number) => {
    clockAt = now();
    clockSetAt = Date.now();
    return launch(onPort);
  };
  url = await relaunch(port);
  const backend: Backend = {
    url,
    now,
    dbPath,
    mailDir,
    stop,
    restart: async () => {
      await stop();
      await relaunch(Number(new URL(url).port));
    },
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return backend;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface StepOptions {
  /** The step is meant to show a spinner turning (a request held on its way). */
  showsLoading?: boolean;
}

export interface Journey {
  page: Page;
  /** Errors the page threw or logged; checked at every step. */
  errors: string[];
  /**
   * Saves a full-page screenshot and runs the checks every screen must pass. A step shows the
   * screen once its loading is over (no spinner in sight), unless it says it is meant to show
   * the loading itself; then a spinner must be in sight.
   */
  step: (name: string, options?: StepOptions) => Promise<void>;
  close: () => Promise<void>;
}

/**
 * The size of the journeys' pages: a phone's, or the one JOURNEY_VIEWPORT names (`1280x800`, a
 * tablet in landscape), under which the test command runs them all once more.
 */
export const VIEWPORT = (() => {
  const given = /^(\d+)x(\d+)$/.exec(process.env.JOURNEY_VIEWPORT ?? '');
  return given
    ? { width: Number(given[1]), height: Number(given[2]) }
    : { width: 390, height: 844 };
})();
/** Whether the journeys run at a phone's size. */
export const ON_PHONE = VIEWPORT.width === 390 && VIEWPORT.height === 844;

/**
 * A page on the app of the journeys' size, with only localhost reachable, in the users' zone
 * and on the server's clock.
 */
export async function openJourney(
  stack: { readonly browser: Browser; readonly backend: Backend },
  name: string,
  options: {
    allowConsoleErrors?: RegExp;
    serviceWorker?: boolean;
    /** A size of the journey's own, which its name then tells. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<Journey> {
  const context = await stack.browser.newContext({
    viewport: options.viewport ?? VIEWPORT,
    locale: 'ar',
    timezoneId: USERS_ZONE,
    // The service worker, which keeps the whole build at the first visit, only where a
    // journey is about it: elsewhere every request goes to the server as it is being tested.
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  await context.route(
    (url) => !/^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/|data:|blob:)/.test(url.toString()),
    (route) => route.abort(),
  );
  const errors: string[] = [];
  // Whatever the page's security policy refuses is a fault of the app, found at the next step.
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    errors.push('policy violation: ' + text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      void report(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  const page = await context.newPage();
  // Time flows on from the server's reading; journeys may still move it forward.
  await page.clock.install({ time: stack.backend.now() });
  page.on('pageerror', (error) => errors.push('page error: ' + error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // Requests the journey makes fail on purpose (server stopped, blocked hosts) log here.
    if (/Failed to load resource|net::ERR_/.test(text)) return;
    if (options.allowConsoleErrors?.test(text)) return;
    errors.push('console error: ' + text);
  });
  // Every picture of the content server must load.
  page.on('response', (response) => {
    if (response.url().includes('/vorlix/uploads/') && response.status() >= 400) {
      errors.push(`picture ${response.url()} answered ${response.status()}`);
    }
  });
  const dir = join(
    ARTIFACTS,
    ON_PHONE || options.viewport ? name : `${name}-${VIEWPORT.width}x${VIEWPORT.height}`,
  );
  mkdirSync(dir, { recursive: true });
  let count = 0;
  const step = async (stepName: string, { showsLoading = false }: StepOptions = {}) => {
    count += 1;
    await untilStill(page, stepName, showsLoading);
    const file = join(dir, `${String(count).padStart(2, '0')}-${stepName}.png`);
    await page.screenshot({ path: file, fullPage: true });
    if (errors.length > 0) throw new Error(`${stepName}: ${errors.join('\n')}`);
    const broken = await page.evaluate(() =>
      Array.from(document.images)
        .filter((image) => image.complete && image.naturalWidth === 0 && image.src !== '')
        .map((image) => image.src),
    );
    if (broken.length > 0) throw new Error(`${stepName}: pictures not shown: ${broken.join(' ')}`);
    const leftToRight = await page.evaluate(() => {
      const wrong: string[] = [];
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        // Icon glyphs live in the private-use area; they carry no reading direction.
        const own = Array.from(element.childNodes).some(
          (node) =>
            node.nodeType === Node.TEXT_NODE &&
            /[^\s\uE000-\uF8FF\uDB80-\uDBFF\uDC00-\uDFFF]/.test(node.textContent ?? ''),
        );
        // Texts without Arabic letters that leave their direction to the browser
        // (dates, numbers, the calendar's own names) read left to right by design.
        const auto =
          element.closest('[dir]')?.getAttribute('dir') === 'auto' &&
          !/[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/.test(element.textContent ?? '');
        if (own && !auto && getComputedStyle(element).direction !== 'rtl') {
          wrong.push((element.textContent ?? '').slice(0, 40));
        }
      }
      return wrong;
    });
    const text = await page.evaluate(() => document.body.innerText);
    const missing = undrawable(text, ROOT);
    if (missing.length > 0) {
      throw new Error(`${stepName}: characters without a glyph: ${missing.join(', ')}`);
    }
    if (leftToRight.length > 0) {
      throw new Error(`${stepName}: text laid out left to right: ${leftToRight.join(' | ')}`);
    }
    await checkAccessibility(page, stepName, file.replace(/\.png$/, '.axe.json'));
  };
  return { page, errors, step, close: () => context.close() };
}

/**
 * Waits until nothing on the page moves: no finite animation running and no element that
 * changed its place, size or inline style (where the app's animations write) over a few
 * frames. Spinners turn forever and do not count as movement: whether one is in sight is
 * answered apart, since a step either waits for the loading to end or means to show it.
 */
// Given as text: the test runner's compiler would wrap named functions in helpers the page lacks.
const STILL_CHECK = `(async () => {
  const look = () => {
    const parts = [];
    for (const element of document.querySelectorAll('body *')) {
      // A turning spinner's box grows and shrinks with its turn.
      if (element.closest('[role="progressbar"]')) continue;
      const box = element.getBoundingClientRect();
      parts.push(box.x + ',' + box.y + ',' + box.width + ',' + box.height);
      const style = element.getAttribute('style');
      if (style) parts.push(style);
    }
    return parts.join(';');
  };
  const moving = () =>
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
  const spinning = () =>
    Array.from(document.querySelectorAll('[role="progressbar"]')).some((element) =>
      element.checkVisibility({ visibilityProperty: true }),
    );
  const before = look();
  for (let n = 0; n < 3; n += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  return { still: !moving() && look() === before, spinning: spinning() };
})()`;

async function untilStill(page: Page, stepName: string, showsLoading: boolean): Promise<void> {
  // Answers of the real server on a loaded machine: the request time limit is the longest wait.
  const deadline = Date.now() + 20000;
  let last = { still: false, spinning: false };
  while (Date.now() < deadline) {
    last = await page.evaluate<{ still: boolean; spinning: boolean }>(STILL_CHECK);
    if (last.still && last.spinning === showsLoading) return;
  }
  if (!last.still) throw new Error(`${stepName}: the page did not stop moving`);
  throw new Error(
    showsLoading
      ? `${stepName}: the step means to show loading, but no spinner is in sight`
      : `${stepName}: a spinner was still in sight; the loading never ended`,
  );
}

/** Writes e2e/artifacts/index.html, showing every saved screenshot in order. */
export function writeGallery(): void {
  if (!existsSync(ARTIFACTS)) return;
  const sections = readdirSync(ARTIFACTS, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort()
    .map((journey) => {
      const shots = readdirSync(join(ARTIFACTS, journey))
        .filter((file) => file.endsWith('.png'))
        .sort()
        .map(
          (file) =>
            `<figure><img src="${journey}/${file}" loading="lazy"><figcaption>${file}<br>${reportLine(
              join(ARTIFACTS, journey, file.replace(/\.png$/, '.axe.json')),
            )}</figcaption></figure>`,
        )
        .join('\n');
      return `<h2>${journey}</h2><div class="row">${shots}</div>`;
    })
    .join('\n');
  writeFileSync(
    join(ARTIFACTS, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>zelmorah journeys</title>
<style>body{font-family:sans-serif;margin:16px}.row{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0}img{width:195px;border:1px solid #ccc}figcaption{font-size:11px}</style>
<h1>zelmorah: browser journeys</h1>${sections}`,
  );
}

/** The element of the scene now shown: stacks keep the scenes below in the page, hidden. */
export const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

/**
 * Holds back a chunk of the web build, as a slow network would, until the returned function lets
 * it through: the router's (every scene but the start scene, and for a visitor with no stored
 * login every scene but the start scene and the login), the first login's (that login), or the
 * drawer's (every scene after sign-in). A chunk held back holds back the page's load event too
 * when it is asked for before it: open the page without waiting for that event.
 */
export async function holdScreens(
  page: Page,
  chunk: 'Router' | 'LoginFirst' | 'DrawerScene' = 'Router',
): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const passed: Promise<void>[] = [];
  const file = new RegExp(`/_expo/static/js/web/${chunk}-\\w+\\.js$`);
  await page.route(file, (route) => {
    passed.push(held.then(() => route.continue()));
  });
  return async () => {
    release();
    await Promise.all(passed);
    await page.unroute(file);
  };
}

/** Types into a field as a user would, after clearing it. */
export async function fill(page: Page, testId: string, text: string): Promise<void> {
  const field = shown(page, testId);
  await field.fill('');
  await field.pressSequentially(text);
}

/** Calls the backend directly, to set up what a journey starts from. */
export async function api(
  backend: Backend,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'X-Api-Key': E2E_API_KEY };
  if (token) headers['X-Token'] = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(backend.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

export interface JourneyUser {
  id: number | string;
  name: string;
  email: string;
  password: string;
  token: string;
  level: string;
}

/** A fresh account, signed up and logged in over HTTP. */
export async function createUser(backend: Backend, name = 'نور خالد'): Promise<JourneyUser> {
  const email = `user${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'secret123';
  const signup = await api(backend, 'POST', '/api/customers/add', {
    name,
    email,
    phone: '0500000000',
    password,
    level: 'مبتدئ',
  });
  if (signup.status >= 300) throw new Error('sign-up failed: ' + JSON.stringify(signup.body));
  const login = await api(backend, 'POST', '/api/customers/login', { email, password });
  const data = login.body.data;
  return { id: data.id, name, email, password, token: data.token, level: data.level };
}

/** Opens the app with the user's login already stored, as after an earlier login. */
export async function openSignedIn(page: Page, backend: Backend, user: JourneyUser): Promise<void> {
  await page.addInitScript((stored) => {
    // Only the app's own page: embedded players have no storage of ours.
    if (window !== window.top) return;
    if (sessionStorage.getItem('journey-signed-in')) return;
    sessionStorage.setItem('journey-signed-in', '1');
    localStorage.setItem('token', JSON.stringify(stored.token));
    localStorage.setItem(
      'user',
      JSON.stringify({
        id: stored.id,
        name: stored.name,
        email: stored.email,
        level: stored.level,
      }),
    );
  }, user);
  await page.goto(backend.url);
  await shown(page, 'nav-bar').waitFor({ timeout: 15000 });
}

/** A text of the scene now shown. */
export const seen = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

export interface TaskEntry {
  title: string;
  /** YYYY-MM-DD, and HH:mm for the two times. */
  day: string;
  start: string;
  end: string;
  category: string;
  description: string;
}

/** Fills the task form as a user does; `onDatePicker` runs while the date picker is open. */
export async function fillTaskForm(
  page: Page,
  task: TaskEntry,
  onDatePicker?: () => Promise<void>,
): Promise<void> {
  await fill(page, 'task-title', task.title);
  await seen(page, 'اختر التاريخ').click();
  await shown(page, 'picker-date-date').fill(task.day);
  await onDatePicker?.();
  await shown(page, 'picker-date-confirm').click();
  await seen(page, 'وقت البدء').click();
  await shown(page, 'picker-start-time').fill(task.start);
  await shown(page, 'picker-start-confirm').click();
  await seen(page, 'وقت الانتهاء').click();
  await shown(page, 'picker-end-time').fill(task.end);
  await shown(page, 'picker-end-confirm').click();
  await seen(page, 'اختر فئة').click();
  await shown(page, 'category-popup').getByText(task.category).click();
  // The popup hands the focus back when it has faded out: typing before then would go
  // where the focus lands, not where the user looks.
  await page.locator('[data-testid="category-popup"]').waitFor({ state: 'detached' });
  await fill(page, 'task-description', task.description);
}

/**
 * Starts, for the journeys of one file, the backend (fresh database) and the browser,
 * and stops them after; the gallery is written anew at the end.
 */
export function journeyStack(): { readonly backend: Backend; readonly browser: Browser } {
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
    writeGallery();
  });
  return {
    get backend() {
      if (!backend) throw new Error('the backend is not started yet');
      return backend;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}
