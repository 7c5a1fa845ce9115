// The start-up lines that the app's tests and the demo read, and the settings behind them.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { DEMO_EMAIL, settingsFromEnv } from '../src/settings.js';
import { API_KEY, startServer } from './helpers/server.js';

const MAIN = join(import.meta.dirname, '..', 'src', 'main.ts');
const TSX = join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');

/**
 * Starts main.ts, takes the lines it prints at start (all printed together once it listens;
 * a second is ample for the last of them), runs `check` while it serves, then stops it.
 */
async function withStart<T>(
  env: Record<string, string>,
  check: (start: { lines: string[]; url: string }) => Promise<T> = async () => undefined as T,
): Promise<T> {
  const child = spawn(TSX, [MAIN], {
    env: { PATH: process.env.PATH ?? '', DB_PATH: ':memory:', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const lines: string[] = [];
    const input = createInterface({ input: child.stdout });
    input.on('line', (line) => lines.push(line));
    const [first] = await once(input, 'line');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(lines[0], first);
    const url = /listening on (\S+)$/.exec(first)?.[1] ?? '';
    return await check({ lines, url });
  } finally {
    child.kill('SIGTERM');
  }
}

const loginAt = async (url: string, key: string, password: string) =>
  (
    await fetch(`${url}/api/customers/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': key },
      body: JSON.stringify({ email: DEMO_EMAIL, password }),
    })
  ).status;

describe('stopping', () => {
  it('ends within its grace although a request was cut off halfway', async () => {
    const child = spawn(TSX, [MAIN], {
      env: { PATH: process.env.PATH ?? '', DB_PATH: ':memory:', PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const [first] = await once(createInterface({ input: child.stdout }), 'line');
    const port = Number(/:(\d+)$/.exec(first)?.[1]);
    // One answered request first, so that the server holds the connection before it is told to
    // stop (a connection still in the kernel's queue is merely reset); then headers begun and
    // never finished: the connection is neither idle nor done.
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    await once(socket, 'data');
    socket.write('POST /api/customers/login HTTP/1.1\r\nHost: x\r\n');
    try {
      const started = Date.now();
      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');
      assert.equal(code, 1);
      assert.ok(Date.now() - started < 20_000, `took ${Date.now() - started} ms`);
    } finally {
      socket.destroy();
      child.kill('SIGKILL');
    }
  });
});

describe('start-up', () => {
  it('prints the address first, then a generated key, and no account outside demo mode', async () => {
    await withStart({}, async ({ lines, url }) => {
      const match = /^zelmorah server listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(lines[0]);
      assert.ok(match, lines[0]);
      assert.ok(Number(match[1]) > 0);
      assert.match(lines[1], /^API_KEY=[0-9A-F]{32}$/);
      assert.equal(lines[2], 'mail: off (no SMTP_URL): reset and notice mails are not sent');
      assert.equal(lines.length, 3, lines.join('\n'));
      const key = lines[1].slice('API_KEY='.length);
      for (const password of ['demo1234', 'demo-pass-1']) {
        assert.equal(await loginAt(url, key, password), 401);
      }
    });
  });

  it('serves the whole library from a plain start on a new database', async () => {
    await withStart({ API_KEY }, async ({ url }) => {
      const headers = { 'content-type': 'application/json', 'x-api-key': API_KEY };
      const account = { name: 'سارة', email: 'sara@example.com', phone: '050', level: 'مبتدئ' };
      await fetch(`${url}/api/customers/add`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ ...account, password: 'secret-1' }),
      });
      const login = await fetch(`${url}/api/customers/login`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ email: account.email, password: 'secret-1' }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      const read = async (path: string) =>
        (await (await fetch(url + path, { headers: { ...headers, 'x-token': token } })).json()) as {
          data: Record<string, unknown[]>;
        };
      assert.equal((await read('/api/bands_aid/all')).data.bands_aid.length, 8);
      assert.equal((await read('/api/train_categories/all')).data.train_categories.length, 4);
      assert.equal((await read('/api/food_categories/all')).data.food_categories.length, 10);
      assert.equal((await read('/api/food_lifestyle/all')).data.food_lifestyle.length, 4);
      assert.ok('09' in (await read('/api/holiday/all')));
      assert.equal((await fetch(`${url}/vorlix/uploads/trains/train-core-b1.png`)).status, 200);
    });
  });

  it('never prints a key that came from the environment', async () => {
    await withStart({ API_KEY }, async ({ lines }) => {
      assert.match(lines[0], /^zelmorah server listening on /);
      assert.ok(!lines.join('\n').includes(API_KEY));
    });
  });

  it('makes the demo account in demo mode, printing its password only when it was made up, and says how to sign in at every later start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmorah-demo-'));
    const mailDir = join(dir, 'mail');
    const env = { API_KEY, DEMO: '1', DB_PATH: join(dir, 'demo.db'), DEMO_MAIL_DIR: mailDir };
    try {
      const password = await withStart(env, async ({ lines, url }) => {
        assert.equal(lines.length, 3, lines.join('\n'));
        // Our own receiver takes the demo's mails, on loopback only.
        assert.equal(
          lines[2].replace(/:\d+,/, ':<port>,'),
          `mail: demo receiver on smtp://127.0.0.1:<port>, mails written to ${mailDir}`,
        );
        const shown = /^demo account: demo@zelmorah\.app password: (\S{8,})$/.exec(lines[1]);
        assert.ok(shown, lines[1]);
        assert.equal(await loginAt(url, API_KEY, shown[1]), 200);
        return shown[1];
      });
      // The next start made nothing: its password would not be the account's. It names the
      // account and how to give it a new password.
      await withStart(env, async ({ lines, url }) => {
        assert.equal(lines.length, 3, lines.join('\n'));
        assert.match(lines[1], /^demo account: demo@zelmorah\.app \(.*DEMO_NEW_PASSWORD=1.*\)$/);
        assert.ok(!lines[1].includes(password));
        assert.equal(await loginAt(url, API_KEY, password), 200);
      });
      // Asked for, a later start sets a new password and prints it; the old one is refused.
      const renewed = await withStart(
        { ...env, DEMO_NEW_PASSWORD: '1' },
        async ({ lines, url }) => {
          const shown = /^demo account: demo@zelmorah\.app password: (\S{8,})$/.exec(lines[1]);
          assert.ok(shown, lines.join('\n'));
          assert.notEqual(shown[1], password);
          assert.equal(await loginAt(url, API_KEY, shown[1]), 200);
          assert.equal(await loginAt(url, API_KEY, password), 401);
          return shown[1];
        },
      );
      await withStart(
        { ...env, DEMO_NEW_PASSWORD: '1', DEMO_PASSWORD: 'chosen-again' },
        async ({ lines, url }) => {
          assert.deepEqual(lines.slice(1, 2), ['demo account: demo@zelmorah.app']);
          assert.equal(await loginAt(url, API_KEY, 'chosen-again'), 200);
          assert.equal(await loginAt(url, API_KEY, renewed), 401);
        },
      );
      await withStart(
        { API_KEY, DEMO: 'on', DEMO_PASSWORD: 'given-secret' },
        async ({ lines, url }) => {
          assert.deepEqual(lines.slice(1, 2), ['demo account: demo@zelmorah.app']);
          assert.equal(await loginAt(url, API_KEY, 'given-secret'), 200);
        },
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('has the documented defaults', () => {
    const s = settingsFromEnv({});
    assert.equal(s.port, 8080);
    assert.equal(s.host, '127.0.0.1');
    assert.match(s.dbPath, /server[\\/]data[\\/]zelmorah\.db$/);
    assert.match(s.apiKey, /^[0-9A-F]{32}$/);
    assert.equal(s.apiKeyGenerated, true);
    assert.equal(s.timeZone, 'Asia/Riyadh');
    assert.deepEqual(s.corsOrigins, []);
    assert.equal(s.webDir, null);
    assert.equal(s.log, false);
    assert.equal(s.databaseUrl, null);
    assert.equal(s.demo, false);
    assert.equal(s.rateLimits, true);
    assert.deepEqual(s.trustProxy, []);
    assert.equal(s.https, false);
    assert.equal(s.metrics, undefined);
  });

  it('serves metrics only on a port of their own, on loopback unless told otherwise', () => {
    assert.deepEqual(settingsFromEnv({ METRICS_PORT: '9464' }).metrics, {
      port: 9464,
      host: '127.0.0.1',
    });
    assert.deepEqual(settingsFromEnv({ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' }).metrics, {
      port: 9464,
      host: '10.0.0.5',
    });
    assert.throws(
      () => settingsFromEnv({ PORT: '9000', METRICS_PORT: '9000' }),
      /METRICS_PORT must differ from PORT/,
    );
  });

  it('takes PostgreSQL from DATABASE_URL, which wins over DB_PATH', () => {
    const url = 'postgres://zelmorah:secret@db.internal:5432/zelmorah';
    const s = settingsFromEnv({ DATABASE_URL: url, DB_PATH: ':memory:' });
    assert.equal(s.databaseUrl, url);
    // The refusal names the setting but never echoes an address that may hold a password.
    assert.throws(
      () => settingsFromEnv({ DATABASE_URL: 'mysql://u:hunter2@h/d' }),
      (error: Error) => !error.message.includes('hunter2'),
    );
  });

  it('sends mail only through SMTP_URL, or in demo mode through its own receiver', () => {
    const smtp = 'smtps://zelmorah:hunter2@mail.example.com:465';
    const cases = [
      { env: {}, smtpUrl: null, demoMailDir: null },
      { env: { SMTP_URL: smtp }, smtpUrl: smtp, demoMailDir: null },
      { env: { DEMO: '1' }, smtpUrl: null, demoMailDir: /server[\\/]data[\\/]mail$/ },
      { env: { DEMO: '1', SMTP_URL: smtp }, smtpUrl: smtp, demoMailDir: null },
      { env: { DEMO_MAIL_DIR: '/tmp/mails' }, smtpUrl: null, demoMailDir: null },
    ];
    for (const { env, smtpUrl, demoMailDir } of cases) {
      const s = settingsFromEnv(env);
      assert.equal(s.smtpUrl, smtpUrl, JSON.stringify(env));
      if (demoMailDir instanceof RegExp) assert.match(s.demoMailDir ?? '', demoMailDir);
      else assert.equal(s.demoMailDir, demoMailDir, JSON.stringify(env));
    }
    assert.equal(
      settingsFromEnv({ APP_URL: 'https://app.example.com/' }).appUrl,
      'https://app.example.com',
    );
    assert.throws(
      () => settingsFromEnv({ SMTP_URL: 'smtp://u:hunter2@mail.example.com/x/y' }),
      (error: Error) => /SMTP_URL/.test(error.message) && !error.message.includes('hunter2'),
    );
  });

  it('refuses values it cannot use, naming the setting', () => {
    const bad: Record<string, string>[] = [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { API_KEY: '0123456789abcdef0123456789abcdef' },
      { API_KEY: 'ABC' },
      { APP_TIME_ZONE: 'Mars/Olympus' },
      { CORS_ORIGINS: 'example.com' },
      { DEMO_PASSWORD: '123' },
      { DEMO: 'maybe' },
      { DEMO_NEW_PASSWORD: 'please' },
      { RATE_LIMITS: 'sometimes' },
      { HTTPS: 'yes please' },
      { TRUST_PROXY: 'proxy.internal' },
      { TRUST_PROXY: '10.0.0.0/33' },
      { HASH_THREADS: '0' },
      { LOG: 'loud' },
      { DATABASE_URL: 'mysql://db.internal/zelmorah' },
      { DATABASE_URL: 'server/data/zelmorah.db' },
      { CLOCK_START: 'tomorrow' },
      { CLOCK_START: '2027-03-09 09:00' },
      { CLOCK_START: '2027-02-30T09:00:00Z' },
      { WEB_DIR: join(tmpdir(), 'no-such-web-build') },
      { SMTP_URL: 'mail.internal:25' },
      { SMTP_URL: 'http://mail.internal' },
      { MAIL_FROM: 'no address' },
      { MAIL_FROM: 'a@b.c\r\nBcc: x@y.z' },
      { APP_URL: 'app.example.com' },
      { APP_URL: 'https://app.example.com/#/x' },
      { ANDROID_PACKAGE: 'zelmorah' },
      { IOS_BUNDLE_ID: 'app.zel morah' },
      { ANDROID_CERT_SHA256: 'AB:CD' },
      { ANDROID_CERT_SHA256: `${'AB:'.repeat(31)}ABC` },
      { APPLE_TEAM_ID: 'ABCDE' },
      { APPLE_TEAM_ID: 'abcde12345' },
      { METRICS_PORT: 'nine' },
      { METRICS_PORT: '8080' },
      { METRICS_HOST: '127.0.0.1' },
      { METRICS_HOST: 'metrics.internal', METRICS_PORT: '9464' },
    ];
    for (const env of bad) {
      const [name] = Object.keys(env);
      assert.throws(() => settingsFromEnv(env), new RegExp(name), JSON.stringify(env));
    }
  });

  it('runs its clock on from CLOCK_START, in any notation of the same instant', () => {
    for (const start of ['2027-03-09T06:00:00Z', '2027-03-09T09:00:00+03:00']) {
      const now = settingsFromEnv({ CLOCK_START: start }).now();
      assert.ok(now >= Date.parse('2027-03-09T06:00:00Z'), start);
      assert.ok(now < Date.parse('2027-03-09T06:01:00Z'), start);
    }
  });
});

describe('origins', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-web-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html dir="rtl"><title>zelmorah</title></html>',
  );
  writeFileSync(join(dir, 'app.js'), 'console.log(1);');
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the web build with index.html for app pages, JSON for unknown API paths', async () => {
    const server = await startServer({ webDir: dir });
    try {
      const page = async (path: string) => {
        const response = await fetch(server.url + path);
        return {
          status: response.status,
          type: response.headers.get('content-type'),
          text: await response.text(),
        };
      };
      for (const path of ['/', '/Main', '/some/deep/page']) {
        const answer = await page(path);
        assert.equal(answer.status, 200, path);
        assert.match(answer.text, /dir="rtl"/, path);
      }
      assert.equal((await page('/app.js')).text, 'console.log(1);');
      const api = await page('/api/nothing');
      assert.equal(api.status, 404);
      assert.match(api.type ?? '', /application\/json/);
    } finally {
      await server.close();
    }
  });

  it('answers CORS preflights only for listed origins', async () => {
    const server = await startServer({ corsOrigins: ['http://localhost:8081'] });
    try {
      const preflight = (origin: string) =>
        fetch(`${server.url}/api/customers/login`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type,x-api-key',
          },
        });
      const allowed = await preflight('http://localhost:8081');
      assert.equal(allowed.status, 204);
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /X-Token/);
      const other = await preflight('http://evil.example');
      assert.equal(other.headers.get('access-control-allow-origin'), null);

      const real = await server.call('GET', '/api/about/all', {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(real.status, 401);
      assert.equal(real.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    } finally {
      await server.close();
    }
  });
});
