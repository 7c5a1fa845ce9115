// The web build beside a blank Expo SDK 56 web app built by the same script in the
// same run: JavaScript size (raw and gzip), and the time from navigation start to
// the first paint and to the login scene being usable (medians of several runs).
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/harness';
import { buildWeb } from '../scripts/web-build.mjs';

const ROOT = resolve(__dirname, '..');
const RUNS = 5;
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

function jsSize(out: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        raw += statSync(path).size;
        gzip += gzipSync(readFileSync(path)).length;
      }
    }
  };
  walk(out);
  return { raw, gzip };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = join(dir, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      });
    }),
  );
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const ours = join(work, 'ours');
  const blank = join(work, 'blank-out');
  console.log('building both web apps…');
  exportWeb(ROOT, ours);
  exportWeb(blankApp(), blank);
  const a = jsSize(ours);
  const b = jsSize(blank);
  console.log('JavaScript size        zelmorah      blank   ratio');
  console.log(
    `  raw               ${kb(a.raw).padStart(10)} ${kb(b.raw).padStart(10)} ${(a.raw / b.raw).toFixed(2).padStart(7)}`,
  );
  console.log(
    `  gzip              ${kb(a.gzip).padStart(10)} ${kb(b.gzip).padStart(10)} ${(a.gzip / b.gzip).toFixed(2).padStart(7)}`,
  );

  const browser = await launchBrowser();
  const oursServer = await serve(ours);
  const blankServer = await serve(blank);
  const measure = async (url: string, waitForLogin: boolean) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    let usable = NaN;
    if (waitForLogin) {
      await page.getByText('مرحبا بك').waitFor({ timeout: 20000 });
      usable = await page.evaluate(() => performance.now());
    }
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0);
    const paint = await page.evaluate(
      () =>
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        performance.getEntriesByType('paint')[0].startTime,
    );
    await context.close();
    return { paint, usable };
  };
  const oursRuns = [];
  const blankRuns = [];
  for (let i = 0; i < RUNS; i++) {
    oursRuns.push(await measure(oursServer.url, true));
    blankRuns.push(await measure(blankServer.url, false));
  }
  const oursPaint = median(oursRuns.map((run) => run.paint));
  const blankPaint = median(blankRuns.map((run) => run.paint));
  // The login scene follows the start scene's fixed 3000 ms; the rest is ours.
  const usable = median(oursRuns.map((run) => run.usable));
  console.log(`\nmedians of ${RUNS} runs         zelmorah      blank   ratio`);
  console.log(
    `  first paint        ${oursPaint.toFixed(0).padStart(7)} ms ${blankPaint.toFixed(0).padStart(7)} ms ${(oursPaint / blankPaint).toFixed(2).padStart(7)}`,
  );
  console.log(
    `  login usable       ${usable.toFixed(0).padStart(7)} ms   (3000 ms of it is the start scene's delay; beyond it: ${(usable - 3000).toFixed(0)} ms, ${((usable - 3000) / blankPaint).toFixed(2)} × the blank app's first paint)`,
  );
  await browser.close();
  oursServer.server.close();
  blankServer.server.close();
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
