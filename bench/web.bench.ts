// The web build beside a blank Expo app of the same SDK, both built by the same script and
// served as the reference backend serves them, in the same run: the JavaScript of the first page
// and in all (raw and gzip); over several cold loads, the first paint, the scene the app draws
// itself, the login scene usable (also under mobile throttling) and the font bytes fetched
// before it; and Lighthouse's scores and timings, mobile and desktop.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { launchBrowser } from '../e2e/harness';
import { webRoutes } from '../server/src/web';
import { scriptSizes } from '../scripts/web-budget.mjs';
import { buildWeb } from '../scripts/web-build.mjs';

const ROOT = resolve(__dirname, '..');
const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const work = mkdtempSync(join(tmpdir(), 'zelmorah-web-bench-'));

function exportWeb(projectDir: string, out: string): void {
  if (!buildWeb(out, { projectDir, quiet: true })) {
    throw new Error(`web export failed in ${projectDir}`);
  }
}

function blankApp(): string {
  const dir = join(work, 'blank');
  mkdirSync(dir);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Open up App.js to start working on your app!</Text></View>;
}
registerRootComponent(App);
`,
  );
  return dir;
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
  drawn: number;
  usable: number;
  fontBytes: number;
}

async function main() {
  const ours = join(work, 'ours');
  const blank = join(work, 'blank-out');
  console.log('building both web apps…');
  exportWeb(ROOT, ours);
  exportWeb(blankApp(), blank);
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
    if (throttled) {
      // Lighthouse's mobile conditions as its devtools throttling applies them: a slow 4G
      // network and a phone's CPU four times slower than this machine's.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150 * 3.75,
        downloadThroughput: ((1638.4 * 1024) / 8) * 0.9,
        uploadThroughput: ((750 * 1024) / 8) * 0.9,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    let usableAt = Infinity;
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
    // picture, the blank app once its text is there.
    const drawn = await page
      .waitForFunction(
        (isOurs) =>
          (isOurs
            ? document.querySelector('[data-testid="start-logo"]') !== null &&
              document.getElementById('splash') === null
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
      usableAt = Date.now();
    }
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
    await context.close();
    const fontBytes = fonts.filter((font) => font.at <= usableAt).reduce((s, f) => s + f.bytes, 0);
    return { paint, drawn, usable, fontBytes };
  };
  const oursRuns: Load[] = [];
  const blankRuns: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    oursRuns.push(await measure(oursServer.url, true));
    blankRuns.push(await measure(blankServer.url, false));
  }
  const m = (runs: Load[], key: keyof Load) => median(runs.map((run) => run[key]));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`\nmedians of ${RUNS} cold loads        zelmorah      blank   ratio`);
  row(
    'first contentful paint',
    ms(m(oursRuns, 'paint')),
    ms(m(blankRuns, 'paint')),
    m(oursRuns, 'paint') / m(blankRuns, 'paint'),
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
    'fonts fetched before login',
    kb(m(oursRuns, 'fontBytes')),
    kb(m(blankRuns, 'fontBytes')),
    undefined,
  );
  console.log("  goals: first paint at most 1, the app's own start scene at most 1.5");
  const throttled: Load[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
    throttled.push(await measure(oursServer.url, true, true));
  row(
    'login usable, mobile throttled',
    ms(median(throttled.map((run) => run.usable))),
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
