// The web build beside a blank Expo app of the same SDK, both built by the same script and
// served as the reference backend serves them, in the same run: the JavaScript of the first page
// and in all (raw and gzip); over several cold loads, the first paint, the largest contentful
// paint (and whether it is the page's own start picture), the scene the app draws itself, the
// login scene usable (also under mobile throttling), the bytes on the wire until then (the
// blank app's: until its scene is drawn), of them the fonts, and what the service worker
// fetched meanwhile; and Lighthouse's scores and timings, mobile and desktop.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { launchBrowser } from '../e2e/harness';
import { webRoutes } from '../server/src/web';
import { scriptSizes } from '../scripts/web-budget.mjs';
import { buildWeb } from '../scripts/web-build.mjs';
import { blankApp } from './blankApp';

const ROOT = resolve(__dirname, '..');
const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const work = mkdtempSync(join(tmpdir(), 'zelmorah-web-bench-'));

function exportWeb(projectDir: string, out: string): void {
  if (!buildWeb(out, { projectDir, quiet: true })) {
    throw new Error(`web export failed in ${projectDir}`);
  }
}

/** The build served as the reference backend serves it: compressed copies, caching, headers. */
async function serve(dir: string): Promise<{ server: FastifyInstance; url: string }> {
  const server = Fastify();
  const web = await webRoutes(server, { dir, https: false, isApi: () => false });
  server.setNotFoundHandler((request, reply) => web.notFound(request.url.split('?')[0], reply));
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, url: `${url}/` };
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Audit {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
  bytes: number;
  seo: number;
}

/** Lighthouse's own runs (simulated throttling), mobile and desktop, on one browser. */
async function lighthouseRuns(
  urls: { ours: string; blank: string },
  runs: number,
): Promise<Record<'mobile' | 'desktop', { ours: Audit[]; blank: Audit[] }>> {
  const { default: lighthouse, desktopConfig } = await import('lighthouse');
  const port = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const result = {
    mobile: { ours: [] as Audit[], blank: [] as Audit[] },
    desktop: { ours: [] as Audit[], blank: [] as Audit[] },
  };
  try {
    for (const form of ['mobile', 'desktop'] as const) {
      for (let i = 0; i < runs; i++) {
        for (const app of ['ours', 'blank'] as const) {
          const answer = await lighthouse(
            urls[app],
            { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'seo'] },
            form === 'desktop' ? desktopConfig : undefined,
          );
          if (!answer) throw new Error('Lighthouse gave no result');
          const { audits, categories } = answer.lhr;
          const value = (id: string) => audits[id]?.numericValue ?? NaN;
          result[form][app].push({
            performance: (categories.performance?.score ?? NaN) * 100,
            fcp: value('first-contentful-paint'),
            lcp: value('largest-contentful-paint'),
            tbt: value('total-blocking-time'),
            tti: value('interactive'),
            bytes: value('total-byte-weight'),
            seo: (categories.seo?.score ?? NaN) * 100,
          });
        }
      }
    }
  } finally {
    await browser.close();
  }
  return result;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const row = (label: string, ours: string, blank: string, ratio: number | undefined) =>
  console.log(
    `  ${label.padEnd(28)} ${ours.padStart(10)} ${blank.padStart(10)} ${ratio === undefined || !Number.isFinite(ratio) ? '' : ratio.toFixed(2).padStart(7)}`,
  );

interface Load {
  paint: number;
  /** The largest contentful paint as the browser reports it once the login is usable. */
  largest: number;
  /** Whether that is the page's own start picture (ours only). */
  largestIsPage: boolean;
  drawn: number;
  usable: number;
  /** Everything the page received until its login was usable (the blank's: drawn), headers too. */
  bytes: number;
  fontBytes: number;
  /** What the service worker fetched until then (ours only). */
  workerBytes: number;
}

async function main() {
  const ours = join(work, 'ours');
  const blank = join(work, 'blank-out');
  console.log('building both web apps…');
  exportWeb(ROOT, ours);
  exportWeb(blankApp(work), blank);
  const a = scriptSizes(ours);
  const b = scriptSizes(blank);
  console.log(`JavaScript                     zelmorah      blank   ratio   (goal)`);
  row(
    'first page, gzip',
    kb(a.firstPage.gzip),
    kb(b.firstPage.gzip),
    a.firstPage.gzip / b.firstPage.gzip,
  );
  row(
    'first page, raw',
    kb(a.firstPage.raw),
    kb(b.firstPage.raw),
    a.firstPage.raw / b.firstPage.raw,
  );
  row('all, gzip', kb(a.all.gzip), kb(b.all.gzip), a.all.gzip / b.all.gzip);
  row('all, raw', kb(a.all.raw), kb(b.all.raw), a.all.raw / b.all.raw);
  console.log('  goals: first page gzip at most 1.6, all gzip at most 3');

  const browser = await launchBrowser();
  const oursServer = await serve(ours);
  const blankServer = await serve(blank);
  // One cold load: a new browser context each time, so nothing is cached.
  const measure = async (url: string, app: boolean, throttled = false): Promise<Load> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const largest = { at: NaN, page: false };
      Object.assign(window, { largestPaint: largest });
      new PerformanceObserver((list) => {
        const entry = list.getEntries().at(-1) as PerformanceEntry & { element: Element | null };
        largest.at = entry.startTime;
        // Read as it comes: the page's picture leaves the page once the app's stands over it.
        largest.page = entry.element?.closest('#splash') != null;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const received: { at: number; bytes: number }[] = [];
    cdp.on('Network.loadingFinished', (event) =>
      received.push({ at: Date.now(), bytes: event.encodedDataLength }),
    );
    const workerFetched: { at: number; bytes: number }[] = [];
    context.on('requestfinished', (request) => {
      if (request.serviceWorker() === null) return;
      const at = Date.now();
      request.sizes().then(
        (sizes) =>
          workerFetched.push({ at, bytes: sizes.responseHeadersSize + sizes.responseBodySize }),
        () => {},
      );
    });
    if (throttled) {
      // Lighthouse's mobile conditions as its devtools throttling applies them: a slow 4G
      // network and a phone's CPU four times slower than this machine's.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150 * 3.75,
        downloadThroughput: ((1638.4 * 1024) / 8) * 0.9,
        uploadThroughput: ((750 * 1024) / 8) * 0.9,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    let usableAt: number;
    const fonts: { at: number; bytes: number }[] = [];
    page.on('response', (response) => {
      if (!/\.(woff2|ttf)$/.test(response.url())) return;
      const at = Date.now();
      response.body().then(
        (body) => fonts.push({ at, bytes: body.length }),
        () => {},
      );
    });
    await page.goto(url);
    // The scene drawn by the app itself: ours once its start scene has replaced the page's
    // picture (or the login has, where the start scene's time ran out before its script came),
    // the blank app once its text is there.
    const drawn = await page
      .waitForFunction(
        (isOurs) =>
          (isOurs
            ? document.getElementById('splash') === null &&
              document.querySelector('[data-testid="start-logo"], [data-testid="login-email"]') !==
                null
            : document.body.innerText.includes('Open up App.js')) && performance.now(),
        app,
        { polling: 'raf', timeout: 60000 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
    let usable = NaN;
    if (app) {
      usable = await page
        .waitForFunction(
          () => {
            const field = document.querySelector('[data-testid="login-email"]');
            return field !== null && !(field as HTMLInputElement).disabled && performance.now();
          },
          null,
          { polling: 'raf', timeout: 60000 },
        )
        .then((handle) => handle.jsonValue() as Promise<number>);
    }
    usableAt = Date.now();
    // The paint entry arrives a frame after the paint: a fast page may be drawn before it.
    const paint = await page
      .waitForFunction(
        () =>
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
          performance.getEntriesByType('paint')[0]?.startTime,
        null,
        { timeout: 10000 },
      )
      .then(
        (handle) => handle.jsonValue() as Promise<number>,
        () => NaN,
      );
    // Two frames on, so that a paint of the usable scene has been reported.
    const largest = await page.evaluate(
      () =>
        new Promise<{ at: number; page: boolean }>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(
                (window as unknown as { largestPaint: { at: number; page: boolean } }).largestPaint,
              ),
            ),
          ),
        ),
    );
    await context.close();
    const until = (list: { at: number; bytes: number }[]) =>
      list.filter((item) => item.at <= usableAt).reduce((sum, item) => sum + item.bytes, 0);
    return {
      paint,
      largest: largest.at,
      largestIsPage: largest.page,
      drawn,
      usable,
      bytes: until(received),
      fontBytes: until(fonts),
      workerBytes: until(workerFetched),
    };
  };
  const oursRuns: Load[] = [];
  const blankRuns: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    oursRuns.push(await measure(oursServer.url, true));
    blankRuns.push(await measure(blankServer.url, false));
  }
  const m = (runs: Load[], key: Exclude<keyof Load, 'largestIsPage'>) =>
    median(runs.map((run) => run[key]));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`\nmedians of ${RUNS} cold loads        zelmorah      blank   ratio`);
  row(
    'first contentful paint',
    ms(m(oursRuns, 'paint')),
    ms(m(blankRuns, 'paint')),
    m(oursRuns, 'paint') / m(blankRuns, 'paint'),
  );
  row(
    'largest contentful paint',
    ms(m(oursRuns, 'largest')),
    ms(m(blankRuns, 'largest')),
    m(oursRuns, 'largest') / m(blankRuns, 'largest'),
  );
  console.log(
    `    (the page's own start picture in ${oursRuns.filter((run) => run.largestIsPage).length} of ${RUNS})`,
  );
  row(
    'scene drawn by the app',
    ms(m(oursRuns, 'drawn')),
    ms(m(blankRuns, 'drawn')),
    m(oursRuns, 'drawn') / m(blankRuns, 'drawn'),
  );
  const usable = m(oursRuns, 'usable');
  row('login scene usable', ms(usable), '', undefined);
  console.log(`    (3000 ms of it is the start scene's delay; beyond it ${ms(usable - 3000)})`);
  row(
    'bytes until login usable',
    kb(m(oursRuns, 'bytes')),
    kb(m(blankRuns, 'bytes')),
    m(oursRuns, 'bytes') / m(blankRuns, 'bytes'),
  );
  console.log("    (the blank app's until its scene is drawn; headers included)");
  row(
    'fonts fetched before login',
    kb(m(oursRuns, 'fontBytes')),
    kb(m(blankRuns, 'fontBytes')),
    undefined,
  );
  row('service worker before login', kb(m(oursRuns, 'workerBytes')), '', undefined);
  console.log(
    "  goals: first paint at most 1, the app's own start scene at most 1.5, largest contentful",
  );
  console.log('    paint at most 1.5, bytes until login usable at most 2.5');
  const throttled: Load[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
    throttled.push(await measure(oursServer.url, true, true));
  row(
    'login usable, mobile throttled',
    ms(median(throttled.map((run) => run.usable))),
    '',
    undefined,
  );
  row('  largest paint, throttled', ms(median(throttled.map((run) => run.largest))), '', undefined);
  row(
    '  worker before it, throttled',
    kb(median(throttled.map((run) => run.workerBytes))),
    '',
    undefined,
  );
  console.log(`    (median of ${LIGHTHOUSE_RUNS}; goal at most 5000 ms)`);
  await browser.close();

  const audits = await lighthouseRuns(
    { ours: oursServer.url, blank: blankServer.url },
    LIGHTHOUSE_RUNS,
  );
  for (const form of ['mobile', 'desktop'] as const) {
    const of = (app: 'ours' | 'blank', key: keyof Audit) =>
      median(audits[form][app].map((run) => run[key]));
    console.log(`\nLighthouse ${form}, medians of ${LIGHTHOUSE_RUNS}  zelmorah      blank   ratio`);
    const line = (label: string, key: keyof Audit, show: (value: number) => string) =>
      row(label, show(of('ours', key)), show(of('blank', key)), of('ours', key) / of('blank', key));
    const score = (value: number) => value.toFixed(0);
    line('performance', 'performance', score);
    line('first contentful paint', 'fcp', ms);
    line('largest contentful paint', 'lcp', ms);
    line('total blocking time', 'tbt', ms);
    line('time to interactive', 'tti', ms);
    line('transferred', 'bytes', kb);
    line('SEO', 'seo', score);
  }
  console.log(
    '  goals, mobile: performance at least 90, largest contentful paint at most 2500 ms, total blocking time at most 200 ms',
  );
  await oursServer.server.close();
  await blankServer.server.close();
}

void main().then(
  () => {
    rmSync(work, { recursive: true, force: true });
    process.exit(0);
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
