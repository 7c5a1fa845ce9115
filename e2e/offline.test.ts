// Without a connection: the app opens from what its service worker kept, each screen shows the
// user's last answers marked as a saved copy, and they are replaced once the server is back.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createUser,
  journeyStack,
  type JourneyUser,
  openJourney,
  openSignedIn,
  ROOT,
  seen,
  shown,
  startBackend,
  webBuild,
} from './harness';
import { fromMenu, goalCard, plans, taskCard, TASK } from './plans';

const stack = journeyStack();

const BANNER = /^نسخة محفوظة من اليوم الساعة \d\d:\d\d، تتجدد عند عودة الاتصال$/;

const banner = (page: Page) => shown(page, 'saved-copy-text');

/** The agenda, a task, a goal and the first-aid guides, each screen waiting for its content. */
async function walk(page: Page, step?: (name: string) => Promise<void>) {
  const look = async (name: string) => {
    if (step === undefined) return;
    assert.match((await banner(page).innerText()).trim(), BANNER, name);
    await step(name);
  };
  await shown(page, 'task-agenda').waitFor({ timeout: 15000 });
  await taskCard(page).waitFor({ timeout: 15000 });
  await look('offline-agenda');
  await taskCard(page).click();
  await seen(page, 'فحص دوري').waitFor({ timeout: 15000 });
  assert.equal((await shown(page, 'details-title').innerText()).trim(), TASK);
  await look('offline-task-details');
  await shown(page, 'nav-back').click();

  await fromMenu(page, 'اهدافي');
  await goalCard(page).waitFor({ timeout: 15000 });
  await look('offline-my-goals');
  await goalCard(page).click();
  await page.locator('[data-testid^="goal-train-check-"]:visible').first().waitFor();
  await look('offline-goal-details');

  await fromMenu(page, ' الصفحة الرئيسية');
  await shown(page, 'tab-Aid').click();
  await shown(page, 'aid-row').waitFor({ timeout: 15000 });
  await look('offline-first-aid');
  await shown(page, 'aid-row').click();
  await shown(page, 'watch-video').waitFor({ timeout: 15000 });
  await look('offline-first-aid-details');
}

/** Opens the app online until its service worker has kept the build and controls the page. */
async function openKept(page: Page, user: JourneyUser) {
  await openSignedIn(page, stack.backend, user);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
}

test('each screen shows its saved copy while the server is away, and the fresh answers after', async () => {
  const user = await createUser(stack.backend);
  await plans(stack.backend, user);
  const journey = await openJourney(stack, '19-offline', { serviceWorker: true });
  const { page, step } = journey;
  await openKept(page, user);
  await walk(page);
  assert.equal(await page.locator('[data-testid="saved-copy-banner"]').count(), 0);
  await fromMenu(page, ' الصفحة الرئيسية');
  await shown(page, 'task-agenda').waitFor();

  await stack.backend.stop();
  try {
    await page.reload();
    await walk(page, step);
  } finally {
    await stack.backend.restart();
  }
  // Each screen still open asks again by itself; the clock is moved past the longest wait.
  await page.clock.fastForward(61000);
  await page.locator('[data-testid="saved-copy-banner"]').first().waitFor({ state: 'detached' });
  await step('back-online');
  await shown(page, 'nav-back').click();
  await shown(page, 'aid-row').waitFor();
  assert.equal(await page.locator('[data-testid="saved-copy-banner"]').count(), 0);
  await journey.close();
});

/** What the page keeps: its local store's keys, its databases, the URLs in its caches. */
const keptInPage = (page: Page) =>
  page.evaluate(async () => {
    const databases = (await indexedDB.databases()).map((database) => database.name ?? '');
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) cached.push(request.url);
    }
    return { keys: Object.keys(localStorage), databases, cached };
  });

test('signing out without a connection leaves nothing of the user in the browser', async () => {
  const user = await createUser(stack.backend);
  await plans(stack.backend, user);
  const journey = await openJourney(stack, '19b-offline-sign-out', { serviceWorker: true });
  const { page, step } = journey;
  await openKept(page, user);
  await page.reload();
  await taskCard(page).waitFor({ timeout: 15000 });
  const before = await keptInPage(page);
  assert.ok(
    before.keys.some((key) => key.startsWith('kept:')),
    'copies kept while signed in',
  );

  await stack.backend.stop();
  try {
    await shown(page, 'nav-menu').click();
    await shown(page, 'menu-signout').click();
    await shown(page, 'login-email').waitFor({ timeout: 15000 });
    await step('signed-out-offline');
    const after = await keptInPage(page);
    assert.deepEqual(
      after.keys.filter((key) => key === 'token' || key === 'user' || key.startsWith('kept')),
      [],
    );
    // Only Workbox's own records of the kept pictures; no answer of the API in any cache.
    assert.deepEqual(
      after.databases.filter((name) => name !== 'workbox-expiration'),
      [],
    );
    assert.ok(after.cached.length > 0, 'the app itself is kept');
    assert.deepEqual(
      after.cached.filter((url) => new URL(url).pathname.startsWith('/api/')),
      [],
    );
    // Opened again, still offline: the sign-in scene, with nothing of the user.
    await page.reload();
    await shown(page, 'login-email').waitFor({ timeout: 15000 });
    assert.equal(await page.locator('[data-testid="saved-copy-banner"]').count(), 0);
  } finally {
    await stack.backend.restart();
  }
  await journey.close();
});

test('the worker keeps the app’s files only once the login scene is up, never during the start scene', async () => {
  const journey = await openJourney(stack, '19c-worker-waits', { serviceWorker: true });
  const { page } = journey;
  const kept: string[] = [];
  page.context().on('request', (request) => {
    if (request.serviceWorker() !== null) kept.push(request.url());
  });
  await page.goto(stack.backend.url);
  await shown(page, 'login-email').waitFor({ timeout: 15000 });
  assert.deepEqual(kept, [], 'the worker fetched files while the start scene stood');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
  assert.ok(
    kept.some((url) => /\/Router-\w+\.js$/.test(url)),
    'the worker kept no script',
  );
  await journey.close();
});

test('the manifest makes the app installable in Arabic, right to left; the worker is fetched anew', async () => {
  const { url } = stack.backend;
  const html = await (await fetch(url + '/')).text();
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
  assert.match(html, /<meta name="theme-color" content="#385C6A"/);
  const manifest = await (await fetch(url + '/manifest.webmanifest')).json();
  assert.equal(manifest.lang, 'ar');
  assert.equal(manifest.dir, 'rtl');
  assert.match(manifest.name, /[\u0600-\u06FF]/, 'an Arabic name');
  assert.equal(manifest.theme_color, '#385C6A');
  for (const icon of manifest.icons) {
    const picture = await fetch(url + icon.src);
    assert.equal(picture.status, 200, icon.src);
    assert.equal(picture.headers.get('content-type'), 'image/png', icon.src);
    const png = Buffer.from(await picture.arrayBuffer());
    assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
  }
  const worker = await fetch(url + '/sw.js');
  assert.equal(worker.headers.get('cache-control'), 'no-cache');
  const policy = worker.headers.get('content-security-policy') ?? '';
  assert.match(policy, /worker-src 'self'/);
  assert.match(policy, /manifest-src 'self'/);
  // Every script of the build is kept, whatever chunks the bundle was split into.
  const source = await worker.text();
  for (const script of scriptsOf(webBuild())) assert.ok(source.includes(script), script);
});

function scriptsOf(dir: string): string[] {
  const folder = join(dir, '_expo/static/js/web');
  return readdirSync(folder).filter((name) => name.endsWith('.js'));
}

test('a new build replaces the old one at the next start, never mixed with it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-next-build-'));
  cpSync(webBuild(), dir, { recursive: true });
  const backend = await startBackend(0, { webDir: dir });
  try {
    // Nothing here to look at: a plain context, with the worker allowed.
    const context = await stack.browser.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    const build = (on: Page) =>
      on.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
    await page.goto(backend.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    assert.equal(await build(page), undefined);

    // The next build: a changed page, its worker made anew, its compressed copies dropped.
    const page1 = join(dir, 'index.html');
    writeFileSync(
      page1,
      readFileSync(page1, 'utf8').replace('</head>', '<meta name="build" content="2" /></head>'),
    );
    for (const file of ['index.html', 'sw.js']) {
      for (const copy of ['.br', '.gz']) rmSync(join(dir, file + copy), { force: true });
    }
    const made = spawnSync(process.execPath, [join(ROOT, 'scripts/web-offline.mjs'), dir]);
    assert.equal(made.status, 0, String(made.stderr));

    // While a page of the old build is open, the old build goes on, whole.
    await page.reload();
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      undefined,
      { timeout: 20000 },
    );
    assert.equal(await build(page), undefined);
    await shown(page, 'login-email').waitFor({ timeout: 15000 });
    // Both builds' pages are kept side by side until the old build is left.
    await page.waitForFunction(async () => {
      const pages: string[] = [];
      for (const name of await caches.keys()) {
        const kept = await (await caches.open(name)).keys();
        pages.push(
          ...kept.map((request) => request.url).filter((url) => url.includes('index.html')),
        );
      }
      return pages.length === 2;
    });

    // Closed: the new worker takes over once no page of the old build is left, and drops the
    // old build's files. Opened again: the new build, whole.
    const revision = /url:"index.html",revision:"(\w+)"/.exec(
      readFileSync(join(dir, 'sw.js'), 'utf8'),
    )?.[1];
    assert.ok(revision);
    await page.close();
    // A worker that is being replaced may never answer: it counts as holding nothing.
    const orNothing = (pages: Promise<string[]>) =>
      Promise.race([pages, new Promise<string[]>((done) => setTimeout(() => done([]), 2000))]);
    const keptPages = () =>
      Promise.all(
        context.serviceWorkers().map((worker) =>
          orNothing(
            worker.evaluate(async () => {
              const urls: string[] = [];
              for (const name of await caches.keys()) {
                const kept = await (await caches.open(name)).keys();
                urls.push(...kept.map((request) => request.url));
              }
              return urls.filter((url) => url.includes('/index.html'));
            }),
          ).catch(() => []),
        ),
      );
    for (let tries = 0; ; tries += 1) {
      const seenPages = (await keptPages()).flat();
      if (seenPages.length === 1 && seenPages[0].endsWith(revision)) break;
      assert.ok(tries < 150, `the old build is still kept: ${seenPages.join(' ')}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const next = await context.newPage();
    await next.goto(backend.url);
    assert.equal(await build(next), '2');
    await shown(next, 'login-email').waitFor({ timeout: 15000 });
    await context.close();
  } finally {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
