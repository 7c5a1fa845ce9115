// Browser journeys: the web build served by the reference backend on localhost,
// with a fresh database per journey file, driven in Debian's Chromium.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { after, before } from 'node:test';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { undrawable } from './glyphs';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
export const E2E_API_KEY = '5E2E0000AAAABBBBCCCCDDDDEEEEFFFF';

/** The web build the journeys run: built once per test run (scripts/test.mjs sets it). */
export function webBuild(): string {
  const given = process.env.E2E_WEB_DIR;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const out = join(ROOT, 'dist-e2e');
  if (!existsSync(join(out, 'index.html'))) {
    const result = spawnSync(
      join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--clear', '--output-dir', out],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_KEY: E2E_API_KEY },
      },
    );
    if (result.status !== 0) throw new Error('web build failed');
  }
  return out;
}

export interface Backend {
  url: string;
  stop: () => Promise<void>;
  restart: () => Promise<void>;
  dbPath: string;
}

/** Starts the reference backend with the web build on a free port and a fresh database. */
export async function startBackend(port = 0): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-e2e-'));
  const dbPath = join(dir, 'e2e.db');
  let child: ChildProcess | undefined;
  let url = '';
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
          WEB_DIR: webBuild(),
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
      child.once('exit', () => done());
      child.kill();
    });
  url = await launch(port);
  const backend: Backend = {
    url,
    dbPath,
    stop,
    restart: async () => {
      await stop();
      await launch(Number(new URL(url).port));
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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Journey {
  page: Page;
  /** Errors the page threw or logged; checked at every step. */
  errors: string[];
  /** Saves a full-page screenshot and runs the checks every screen must pass. */
  step: (name: string) => Promise<void>;
  close: () => Promise<void>;
}

/** A phone-sized page on the app, with only localhost reachable. */
export async function openJourney(
  browser: Browser,
  name: string,
  options: { allowConsoleErrors?: RegExp } = {},
): Promise<Journey> {
  // The users live in the server's time zone (Asia/Riyadh by default).
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    timezoneId: 'Asia/Riyadh',
  });
  await context.route(
    (url) => !/^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/|data:|blob:)/.test(url.toString()),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const errors: string[] = [];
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
  const dir = join(ARTIFACTS, name);
  mkdirSync(dir, { recursive: true });
  let count = 0;
  const step = async (stepName: string) => {
    count += 1;
    // Drawers and sheets finish moving first.
    await page.waitForTimeout(400);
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
  };
  return { page, errors, step, close: () => context.close() };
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
            `<figure><img src="${journey}/${file}" loading="lazy"><figcaption>${file}</figcaption></figure>`,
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
    await backend?.stop();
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
