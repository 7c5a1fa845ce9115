// The start-up lines that the app's tests and the demo read, and the settings behind them.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { settingsFromEnv } from '../src/settings.js';
import { API_KEY, startServer } from './helpers/server.js';

const MAIN = join(import.meta.dirname, '..', 'src', 'main.ts');
const TSX = join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');

/** Starts main.ts, reads the first lines it prints, then stops it. */
async function startLines(env: Record<string, string>, count: number): Promise<string[]> {
  const child = spawn(TSX, [MAIN], {
    env: { PATH: process.env.PATH ?? '', DB_PATH: ':memory:', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  try {
    for await (const line of createInterface({ input: child.stdout })) {
      lines.push(line);
      if (lines.length === count) break;
    }
  } finally {
    child.kill('SIGTERM');
  }
  return lines;
}

describe('start-up', () => {
  it('prints the address first, then a generated key, then the demo account', async () => {
    const lines = await startLines({ DEMO_PASSWORD: 'shown-once' }, 3);
    const match = /^zelmorah server listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(lines[0]);
    assert.ok(match, lines[0]);
    assert.ok(Number(match[1]) > 0);
    assert.match(lines[1], /^API_KEY=[0-9A-F]{32}$/);
    assert.match(lines[2], /demo@zelmorah\.app/);
    assert.match(lines[2], /shown-once/);
  });

  it('never prints a key that came from the environment', async () => {
    const lines = await startLines({ API_KEY }, 2);
    assert.match(lines[0], /^zelmorah server listening on /);
    assert.ok(!lines.join('\n').includes(API_KEY));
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

  it('refuses values it cannot use, naming the setting', () => {
    const bad: Record<string, string>[] = [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { API_KEY: '0123456789abcdef0123456789abcdef' },
      { API_KEY: 'ABC' },
      { APP_TIME_ZONE: 'Mars/Olympus' },
      { CORS_ORIGINS: 'example.com' },
      { DEMO_PASSWORD: '123' },
      { LOG: 'loud' },
      { DATABASE_URL: 'mysql://db.internal/zelmorah' },
      { DATABASE_URL: 'server/data/zelmorah.db' },
      { CLOCK_START: 'tomorrow' },
      { CLOCK_START: '2027-03-09 09:00' },
      { CLOCK_START: '2027-02-30T09:00:00Z' },
      { WEB_DIR: join(tmpdir(), 'no-such-web-build') },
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
