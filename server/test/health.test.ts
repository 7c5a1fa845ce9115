// What an operator watches: the health and readiness addresses and the metrics on their own port.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { POSTGRES_SCHEMA_VERSION } from '../src/db/postgres.js';
import { SQLITE_SCHEMA_VERSION } from '../src/db/sqlite.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { ENGINE, startServer, testCluster, type TestServer } from './helpers/server.js';

const work = mkdtempSync(join(tmpdir(), 'zelmorah-health-'));
after(() => rmSync(work, { recursive: true, force: true }));
/**
 * The window of the sign-up limit below; it is far longer than a test takes, so the count cannot
 * start again halfway through.
 */
const HOUR = 60 * 60 * 1000;

let files = 0;
/** A server on a database of its own, and a way to run SQL on it behind the server's back. */
async function serverWithSql(overrides: Parameters<typeof startServer>[0] = {}) {
  // Numbers the database files so that each server starts on a new one. `overrides` is spread last
  // and can therefore replace `dbPath` as well.
  files += 1;
  const server = await startServer({ dbPath: join(work, `health-${files}.db`), ...overrides });
  const sql = async (statement: string) => {
    // Opens and closes its own connection for each statement, so the server meets the change as
    // one made by another program.
    if (ENGINE === 'postgres') {
      const client = new pg.Client({ connectionString: server.settings.databaseUrl! });
      await client.connect();
      await client.query(statement);
      await client.end();
    } else {
      const db = new Database(server.settings.dbPath);
      db.exec(statement);
      db.close();
    }
  };
  return { server, sql };
}

/**
 * Parses the body as JSON, so an answer that is a page of the web app makes the test fail. `cache`
 * is null when the header is absent.
 */
const probe = async (server: TestServer, path: string) => {
  const response = await fetch(server.url + path);
  return {
    status: response.status,
    cache: response.headers.get('cache-control'),
    body: (await response.json()) as { status: number; detail?: string },
  };
};

/** The samples of a metric whose labels include `labels`, summed; undefined when none. */
function sample(text: string, name: string, labels: Record<string, string> = {}) {
  // Starts unset rather than at 0, so "no such sample" can be told from a sample whose value is 0.
  let sum: number | undefined;
  for (const line of text.split('\n')) {
    // A line such as `name_total{route="unmatched",status="404"} 1` splits into the name, the text
    // between the braces and the value. Comment lines begin with `#` and do not match.
    const found = /^(\w+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!found || found[1] !== name) continue;
    const has = Object.fromEntries(
      [...(found[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    // Only the labels asked for must agree; samples that differ in others are added up. With no
    // labels given, every sample of the name counts.
    if (Object.entries(labels).every(([key, value]) => has[key] === value)) {
      sum = (sum ?? 0) + Number(found[3]);
    }
  }
  return sum;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port. The listener is closed again before the number is
  // returned, so a connection to it finds nobody there.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('health and readiness', () => {
  it('answer without a key, are never cached, and are never the web app', async () => {
    // With a web folder the server has a page it could fall back to, which is what makes the
    // checks below meaningful: neither the probes nor `/metrics` may end in `index.html`.
    const web = join(work, 'web');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    const server = await startServer({ webDir: web });
    try {
      for (const path of ['/healthz', '/readyz']) {
        assert.deepEqual(await probe(server, path), {
          status: 200,
          cache: 'no-store',
          body: { status: 1 },
        });
      }
      // Metrics are off by default, and their address is not a page of the app.
      assert.equal(server.app.metricsUrl, null);
      const metrics = await fetch(`${server.url}/metrics`);
      assert.equal(metrics.status, 404);
      assert.match(metrics.headers.get('content-type') ?? '', /application\/json/);
      const posted = await server.call('POST', '/readyz', { body: {} });
      assert.equal(posted.status, 404);
    } finally {
      await server.close();
    }
  });

  it('is not ready while the schema is not the one this server knows, and ready again after', async () => {
    const { server, sql } = await serverWithSql();
    const setVersion = (version: number) =>
      sql(
        ENGINE === 'postgres'
          ? `UPDATE schema_version SET version = ${version}`
          : `PRAGMA user_version = ${version}`,
      );
    const known = ENGINE === 'postgres' ? POSTGRES_SCHEMA_VERSION : SQLITE_SCHEMA_VERSION;
    try {
      assert.equal((await probe(server, '/readyz')).status, 200);
      // One version above the known one stands for a database that a newer server has already
      // upgraded.
      await setVersion(known + 1);
      const newer = await probe(server, '/readyz');
      assert.equal(newer.status, 503);
      assert.equal(newer.body.status, 0);
      assert.equal(
        newer.body.detail,
        `the database's schema is version ${known + 1}, newer than this server's ${known}`,
      );
      // The two addresses answer different questions: a schema mismatch stops readiness but must
      // leave the health answer at 200.
      assert.equal((await probe(server, '/healthz')).status, 200, 'the process is still up');
      // Only the database is put right and the server keeps running, so readiness has to be worked
      // out again and not remembered from the failure.
      await setVersion(known);
      assert.equal((await probe(server, '/readyz')).status, 200);
    } finally {
      await server.close();
    }
  });

  it(
    'is not ready while the database refuses connections',
    { skip: ENGINE !== 'postgres' && 'PostgreSQL only' },
    async () => {
      const { server } = await serverWithSql();
      const name = new URL(server.settings.databaseUrl!).pathname.slice(1);
      // Connects through the cluster's own address, because the server's database is about to
      // refuse connections and lose its open ones.
      const admin = new pg.Client({ connectionString: (await testCluster()).url });
      await admin.connect();
      try {
        // Both statements are needed, in this order. Blocking new connections leaves open ones
        // working, and ending those first would let the server connect again before the block.
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
        await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`,
        );
        const away = await probe(server, '/readyz');
        assert.equal(away.status, 503);
        assert.match(away.body.detail ?? '', /^the database (did not answer|does not answer)/);
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
        assert.equal((await probe(server, '/readyz')).status, 200);
      } finally {
        await admin.end();
        await server.close();
      }
    },
  );
});

describe('metrics', () => {
  it('count answers by route pattern and status, limit refusals, database waits and the outbox, naming no user', async () => {
    // A mail server that is not there: the reset mail stays in the outbox and its sends fail.
    const smtpUrl = `smtp://127.0.0.1:${await freePort()}`;
    const server = await startServer({
      metrics: { port: 0, host: '127.0.0.1' },
      rateLimits: true,
      limits: { ...DEFAULT_LIMITS, signUpsPerClient: { max: 1, windowMs: HOUR } },
      smtpUrl,
      mailTiming: { pollMs: 20, retryMs: 20, maxRetryMs: 50, leaseMs: 10_000 },
    });
    const scrape = async () => {
      const response = await fetch(server.app.metricsUrl!);
      assert.equal(response.status, 200);
      return response.text();
    };
    try {
      assert.match(server.app.metricsUrl ?? '', /^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
      // Uses up the single sign-up that the limits allow, so the next one is refused with 429. The
      // request counters below then expect one 200 and one 429.
      const user = await server.signUp();
      const refused = await server.call('POST', '/api/customers/add', {
        body: {
          name: 'ثان',
          email: 'second@example.com',
          phone: '050',
          password: 'secret-2',
          level: 'مبتدئ',
        },
      });
      assert.equal(refused.status, 429);
      const list = await server.call('GET', `/api/missions/customer_missions?id=${user.id}`, {
        token: user.token,
      });
      assert.equal(list.status, 200);
      // There is no mission with this id, so the route matches but answers 404. The number also
      // serves further down as a value that must not appear in the metrics.
      await server.call('GET', `/api/missions/detail?id=987654`, { token: user.token });
      await server.call('GET', '/api/no-such-route');
      await server.call('POST', '/api/login', { body: { email: user.email }, key: null });

      let text = await scrape();
      // Mail is sent in the background, so the test scrapes until a retry has been counted. A
      // missing sample and a 0 both keep the loop going.
      while (!sample(text, 'zelmorah_mail_failures_total', { outcome: 'retry' })) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        text = await scrape();
      }
      // Reads `text` when it is called, so it works on the last scrape of the loop.
      const requests = (route: string, status: string, method = 'GET') =>
        sample(text, 'zelmorah_http_requests_total', { method, route, status });
      assert.equal(requests('/api/customers/add', '200', 'POST'), 1);
      assert.equal(requests('/api/customers/add', '429', 'POST'), 1);
      assert.equal(requests('/api/missions/customer_missions', '200'), 1);
      assert.equal(requests('/api/missions/detail', '404'), 1);
      // Addresses that match no route share one label, so made-up paths cannot add new series.
      assert.equal(requests('unmatched', '404'), 1);
      assert.equal(
        sample(text, 'zelmorah_http_request_duration_seconds_count', {
          route: '/api/missions/customer_missions',
        }),
        1,
      );
      assert.equal(
        sample(text, 'zelmorah_limit_refusals_total', { route: '/api/customers/add' }),
        1,
      );
      for (const call of ['statement', 'transaction', 'count']) {
        // If the series is missing, `undefined > 0` is false, so the check fails as it does for a
        // count of 0.
        assert.ok(sample(text, 'zelmorah_database_wait_seconds_count', { call })! > 0, call);
      }
      // The failed mail is still waiting. The next check wants no `given-up` sample at all, which
      // `sample` reports as undefined and not as 0.
      assert.equal(sample(text, 'zelmorah_mail_outbox_depth'), 1);
      assert.equal(
        sample(text, 'zelmorah_mail_failures_total', { outcome: 'given-up' }),
        undefined,
      );
      assert.ok(sample(text, 'process_cpu_user_seconds_total')! > 0);
      // Labels hold patterns, never what a request carried.
      for (const secret of [user.email, user.token, 'second@example.com', '987654', '?id=']) {
        assert.ok(!text.includes(secret), secret);
      }

      // Only /metrics is there, and never on the API's port.
      assert.equal((await fetch(server.app.metricsUrl!.replace('/metrics', '/other'))).status, 404);
      assert.equal((await fetch(`${server.url}/metrics`)).status, 404);
    } finally {
      await server.close();
    }
  });

  it('stop the start when their port is taken', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    try {
      // The port is held by the listener above, so the metrics cannot bind. The whole start has to
      // fail instead of running without metrics.
      await assert.rejects(startServer({ metrics: { port, host: '127.0.0.1' } }), /EADDRINUSE/);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
