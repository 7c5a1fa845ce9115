/*
 * Runs the real app on a free loopback port and hands tests a small HTTP client for it. Starting a
 * server lays the overrides over the test defaults, picks a database, listens, and returns helpers
 * that close over the chosen port; signing up goes through the same call helper as the tests. The
 * cluster, the databases by path and the sign-up counter are module state, shared by the servers
 * of one process. Callers close each server themselves, while the cluster lasts until the process
 * ends.
 */
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app.js';
import { DEFAULT_LIMITS } from '../../src/limits.js';
import { DEFAULT_UPLOADS_DIR, type Settings } from '../../src/settings.js';
import { startCluster, type Cluster } from './postgres.js';

/**
 * Both the key the server is configured with and the one the client sends by default, so the two
 * cannot drift apart.
 */
export const API_KEY = '0123456789ABCDEF0123456789ABCDEF';
/**
 * Riyadh is at UTC+3 without daylight saving, so 07:00Z in a task body is 10:00 local time.
 */
export const ZONE = 'Asia/Riyadh';
/** The suites run once on each engine; TEST_DB=postgres picks a cluster of this process. */
export const ENGINE: 'sqlite' | 'postgres' =
  process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

let cluster: Promise<Cluster> | null = null;
/** One cluster per test process, started on first use and gone when the process ends. */
export function testCluster(): Promise<Cluster> {
  // The promise is kept, not its result, so callers that arrive during the start share one
  // cluster. A failed start is kept as well, and later callers get the same error.
  cluster ??= startCluster();
  return cluster;
}

let databases = 0;
const databaseOfPath = new Map<string, string>();
/** A fresh database for ":memory:"; the same one again for the same file path (restarts). */
async function postgresFor(dbPath: string): Promise<string> {
  const known = databaseOfPath.get(dbPath);
  if (known) return known;
  databases += 1;
  const url = (await testCluster()).createDatabase(`test_${databases}`);
  if (dbPath !== ':memory:') databaseOfPath.set(dbPath, url);
  return url;
}

/**
 * Overrides are spread last and win. A key that is present but undefined also replaces its
 * default.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    databaseUrl: null,
    apiKey: API_KEY,
    apiKeyGenerated: false,
    timeZone: ZONE,
    corsOrigins: [],
    webDir: null,
    https: false,
    demo: true,
    demoPassword: 'demo-pass-1',
    demoPasswordGenerated: false,
    demoNewPassword: false,
    trustProxy: [],
    // Every test signs up from 127.0.0.1; the suites of the limits turn them on.
    rateLimits: false,
    limits: DEFAULT_LIMITS,
    hashThreads: 4,
    uploadsDir: DEFAULT_UPLOADS_DIR,
    smtpUrl: null,
    mailFrom: 'zelmorah <no-reply@zelmorah.test>',
    appUrl: null,
    demoMailDir: null,
    log: false,
    now: Date.now,
    ...overrides,
  };
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * The raw body wins when both bodies are given.
 */
export interface CallOptions {
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  rawBody?: string;
  /**
   * Left out, the normal key is sent; null sends no key header; a string is sent as it is.
   */
  key?: string | null;
  token?: string | null;
  /**
   * Copied first, so key and token replace an entry spelled X-Api-Key or X-Token. In another case
   * both would go out joined, so a test that brings its own key header sets key to null.
   */
  headers?: Record<string, string>;
}

export interface Session {
  id: number;
  token: string;
  email: string;
  password: string;
}

export interface TestServer {
  app: FastifyInstance;
  /** What it was started with (the database URL included, on PostgreSQL). */
  settings: Settings;
  url: string;
  port: number;
  call(method: 'GET' | 'POST' | 'OPTIONS', path: string, options?: CallOptions): Promise<Answer>;
  /** GET with the path exactly as written (no URL normalisation of ../ or %2F). */
  rawGet(path: string): Promise<{ status: number; body: string; contentType: string }>;
  signUp(name?: string): Promise<Session>;
  close(): Promise<void>;
}

/**
 * The third sign-up gets user3 and secret-3. The process id in the address keeps test processes
 * apart.
 */
let counter = 0;

export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const settings = testSettings(overrides);
  // Only an absent databaseUrl follows TEST_DB. An explicit null stays on SQLite, which the engine
  // comparison relies on.
  if (ENGINE === 'postgres' && overrides.databaseUrl === undefined) {
    settings.databaseUrl = await postgresFor(settings.dbPath);
  }
  const app = await buildServer(settings);
  // Port 0 lets the system choose, so the real port is read back from the socket; the one in the
  // settings stays 0.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const port = address.port;
  const url = `http://127.0.0.1:${port}`;

  const call: TestServer['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    const key = options.key === undefined ? API_KEY : options.key;
    if (key !== null) headers['X-Api-Key'] = key;
    if (options.token) headers['X-Token'] = options.token;
    let body: string | undefined;
    if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    // Header names ignore case, so a content type given by the test in any spelling is kept.
    if (
      body !== undefined &&
      !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
    ) {
      headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(url + path, { method, headers, body });
    const textBody = await response.text();
    // Stays the plain text when parsing fails, so the body of an answer may be a string.
    let parsed: unknown = textBody;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      // not JSON; the tests that care look at the text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };

  const rawGet: TestServer['rawGet'] = (path) =>
    new Promise((resolve, reject) => {
      // Unlike fetch, http.request does not resolve the path as a URL, so ../ reaches the server
      // untouched.
      const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
        // Joined before decoding, because a multi-byte character may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            contentType: String(res.headers['content-type'] ?? ''),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  const signUp: TestServer['signUp'] = async (name = 'مستخدم الاختبار') => {
    counter += 1;
    const email = `user${counter}.${process.pid}@example.com`;
    const password = `secret-${counter}`;
    const created = await call('POST', '/api/customers/add', {
      body: { name, email, phone: '0501234567', password, level: 'مبتدئ' },
    });
    // Fails here with the server's answer, before a test goes on with a half-made session.
    if (created.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(created.body)}`);
    const login = await call('POST', '/api/customers/login', { body: { email, password } });
    if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
    return { id: login.body.data.id, token: login.body.data.token, email, password };
  };

  return { app, settings, url, port, call, rawGet, signUp, close: () => app.close() };
}

/** A task body as the phone sends it: three ISO instants in UTC. */
export function taskBody(cutId: number | string, overrides: Record<string, unknown> = {}) {
  return {
    cut_id: cutId,
    title: 'مهمة',
    date: '2030-05-01T09:00:00.000Z',
    start_time: '2030-05-01T07:00:00.000Z',
    end_time: '2030-05-01T08:00:00.000Z',
    type: 'زيارة',
    description: 'وصف',
    ...overrides,
  };
}

/** A clock the server reads; tests move it. */
export function testClock(start: number) {
  // The function looks the value up on each call, so setting clock.value moves the time for a
  // server that was given clock.now at its start.
  const clock = { value: start, now: () => clock.value };
  return clock;
}
