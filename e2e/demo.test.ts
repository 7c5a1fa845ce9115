// `npm run demo` as someone who comes back to it: the build is reused, every start says how
// to sign in, and a new password can be had and used.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { buildWebOnce, sourcesDigest } from '../scripts/web-build.mjs';
import {
  type Backend,
  E2E_API_KEY,
  fill,
  launchBrowser,
  openJourney,
  ROOT,
  shown,
  webBuild,
} from './harness';

const dir = mkdtempSync(join(tmpdir(), 'zelmorah-demo-'));
const webDir = join(dir, 'web');
const env = {
  ...process.env,
  API_KEY: E2E_API_KEY,
  DEMO_WEB_DIR: webDir,
  DB_PATH: join(dir, 'demo.db'),
  PORT: '0',
};
let browser: Browser | undefined;

before(async () => {
  // The journeys' build, stamped as the demo's: the demo must take it as it is.
  cpSync(webBuild(), webDir, { recursive: true });
  writeFileSync(
    join(webDir, '.sources'),
    sourcesDigest(ROOT, { EXPO_PUBLIC_API_KEY: E2E_API_KEY }) + '\n',
  );
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs the demo until it has said how to sign in; returns what it printed, and stops it. */
async function demoStart(args: string[] = []): Promise<{ lines: string[]; url: string }> {
  const child: ChildProcess = spawn('node', [join(ROOT, 'scripts/demo.mjs'), ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  try {
    return await new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('no sign-in words:\n' + lines.join('\n'))),
        60000,
      );
      child.on('exit', (code) =>
        reject(new Error(`demo exited with ${code}:\n${lines.join('\n')}`)),
      );
      createInterface({ input: child.stdout! }).on('line', (line) => {
        lines.push(line);
        if (!line.startsWith('Sign in with')) return;
        clearTimeout(timer);
        const url = /Open (http:\/\/\S+) in a browser/.exec(lines.join('\n'))?.[1] ?? '';
        resolve({ lines, url });
      });
    });
  } finally {
    child.kill('SIGTERM');
    if (child.exitCode === null) await new Promise((done) => child.once('exit', done));
  }
}

const passwordOf = (lines: string[]) =>
  /^Sign in with demo@zelmorah\.app and the password (\S+)\.$/m.exec(lines.join('\n'))?.[1];

test('every demo start says how to sign in, and a new password lets the user back in', async () => {
  const first = await demoStart();
  assert.ok(
    first.lines.some((line) => line.includes('is up to date')),
    first.lines.join('\n'),
  );
  const password = passwordOf(first.lines);
  assert.ok(password, first.lines.join('\n'));

  // A later start cannot know the password: it names the account and the way to a new one.
  const again = await demoStart();
  const words = again.lines.find((line) => line.startsWith('Sign in with'));
  assert.match(words ?? '', /demo@zelmorah\.app.*`npm run demo -- --new-password`/);
  assert.ok(!again.lines.join('\n').includes(password));

  const renewed = await demoStart(['--new-password']);
  const newPassword = passwordOf(renewed.lines);
  assert.ok(newPassword && newPassword !== password, renewed.lines.join('\n'));

  // Signed in with it in the browser, while the demo serves.
  const child = spawn('node', [join(ROOT, 'scripts/demo.mjs')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve) => {
      createInterface({ input: child.stdout }).on('line', (line) => {
        const found = /Open (http:\/\/\S+) in a browser/.exec(line);
        if (found) resolve(found[1]);
      });
    });
    const backend = { now: () => Date.now() } as Backend;
    const journey = await openJourney({ browser: browser!, backend }, '14-demo-sign-in');
    const { page, step } = journey;
    await page.goto(url);
    await shown(page, 'login-screen').waitFor({ timeout: 15000 });
    await fill(page, 'login-email', 'demo@zelmorah.app');
    await fill(page, 'login-password', newPassword);
    await shown(page, 'login-button').click();
    await shown(page, 'task-agenda').waitFor({ timeout: 15000 });
    await step('signed-in-with-the-new-password');
    await journey.close();
  } finally {
    child.kill('SIGTERM');
  }
});

test('the demo builds again only when a source or a setting of the bundle changes', () => {
  const project = join(dir, 'project');
  mkdirSync(join(project, 'src'), { recursive: true });
  writeFileSync(join(project, 'src', 'a.ts'), 'export const a = 1;\n');
  writeFileSync(join(project, 'app.json'), '{}\n');
  const key = { EXPO_PUBLIC_API_KEY: E2E_API_KEY };
  const digest = sourcesDigest(project, key);
  assert.equal(sourcesDigest(project, key), digest);
  writeFileSync(join(project, 'src', 'a.ts'), 'export const a = 2;\n');
  const edited = sourcesDigest(project, key);
  assert.notEqual(edited, digest);
  writeFileSync(join(project, 'src', 'b.ts'), '');
  const added = sourcesDigest(project, key);
  assert.notEqual(added, edited);
  assert.notEqual(
    sourcesDigest(project, { EXPO_PUBLIC_API_KEY: '0'.repeat(32) }),
    sourcesDigest(project, key),
  );
  // A folder the demo does not build from changes nothing.
  mkdirSync(join(project, 'dist'));
  writeFileSync(join(project, 'dist', 'index.html'), '<html></html>');
  assert.equal(sourcesDigest(project, key), added);

  // A stamped build is taken as it is, whatever else lies in its folder.
  const out = join(dir, 'stamped');
  mkdirSync(out);
  writeFileSync(join(out, '.sources'), sourcesDigest(project, key) + '\n');
  assert.deepEqual(buildWebOnce(out, { projectDir: project, env: key, quiet: true }), {
    built: true,
    reused: true,
  });
});
