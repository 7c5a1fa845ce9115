// What the server benchmarks share: the settings and key they start their servers with, the
// JSON headers, a POST helper, and the user whose tasks they read.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DEFAULT_LIMITS } from '../server/src/limits.js';
import { defaultHashThreads } from '../server/src/passwords.js';
import { DEFAULT_UPLOADS_DIR, type Settings } from '../server/src/settings.js';

export const API_KEY = 'B0B0B0B0B0B0B0B0B0B0B0B0B0B0B0B0';
export const JSON_HEADERS = { 'content-type': 'application/json', 'x-api-key': API_KEY };

/** A plain server on a free loopback port, without demo, mail or log; given members win. */
export function benchSettings(given: Partial<Settings> & Pick<Settings, 'dbPath'>): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    databaseUrl: null,
    apiKey: API_KEY,
    apiKeyGenerated: false,
    timeZone: 'Asia/Riyadh',
    corsOrigins: [],
    webDir: null,
    https: false,
    demo: false,
    demoPassword: 'bench-demo',
    demoPasswordGenerated: false,
    demoNewPassword: false,
    trustProxy: [],
    rateLimits: true,
    limits: DEFAULT_LIMITS,
    hashThreads: defaultHashThreads(),
    uploadsDir: DEFAULT_UPLOADS_DIR,
    smtpUrl: null,
    mailFrom: 'zelmorah <no-reply@zelmorah.test>',
    appUrl: null,
    demoMailDir: null,
    log: false,
    now: Date.now,
    ...given,
  };
}

export const BENCH_USER = { email: 'bench@example.com', password: 'bench-password' };

export type Post = (
  path: string,
  body: unknown,
  token?: string,
) => Promise<{ data: { id: number; token: string } }>;

/** A JSON POST to the server at `base`, with the key and, when given, a token. */
export function poster(base: string): Post {
  return async (path, body, token) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: token ? { ...JSON_HEADERS, 'x-token': token } : JSON_HEADERS,
      body: JSON.stringify(body),
    });
    return (await response.json()) as { data: { id: number; token: string } };
  };
}

/** Signs the benchmark user up and in; its id and token. */
export async function signInBenchUser(post: Post): Promise<{ id: number; token: string }> {
  const { email, password } = BENCH_USER;
  await post('/api/customers/add', {
    name: 'قياس',
    email,
    phone: '0500000000',
    password,
    level: 'مبتدئ',
  });
  return (await post('/api/customers/login', { email, password })).data;
}

const ROOT = join(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = join(ROOT, 'server', 'src', 'main.ts');
const children: ChildProcess[] = [];

/**
 * The server in a process of its own, as an operator runs it, so that what it does after an
 * answer never stands in the way of the client measuring it; its address once it listens.
 */
export async function startServerProcess(env: Record<string, string>): Promise<string> {
  const child = spawn(TSX, [MAIN], {
    // An empty DATABASE_URL is no setting: the SQLite instance stays on SQLite.
    env: {
      ...process.env,
      PORT: '0',
      API_KEY,
      DEMO_PASSWORD: 'bench-demo',
      // All the load comes from one address and one token.
      RATE_LIMITS: 'off',
      DATABASE_URL: '',
      LOG: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return listeningAddress(child);
}

/** The address a server process says it listens on, once it says so. */
export async function listeningAddress(child: ChildProcess): Promise<string> {
  for await (const line of createInterface({ input: child.stdout! })) {
    const match = /listening on (http:\/\/\S+)$/.exec(line);
    if (match) return match[1];
  }
  throw new Error('a bench server did not start');
}

/** Stops every server process started here, and waits for each to end. */
export async function stopServerProcesses(): Promise<void> {
  for (const child of children.splice(0)) {
    if (child.exitCode !== null) continue;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  }
}

/** Takes the server processes down on a failure, then fails. */
export function failBench(error: unknown): never {
  console.error(error);
  for (const child of children) child.kill('SIGTERM');
  process.exit(1);
}
