// Requests per second and p99 latency of the task list (1,000 tasks) and of login, each beside a
// bare Fastify route that answers the same bytes, at 1 and 64 connections. Prints figures only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildServer } from '../server/src/app.js';
import { DEFAULT_LIMITS } from '../server/src/limits.js';
import { defaultHashThreads } from '../server/src/passwords.js';
import { DEFAULT_UPLOADS_DIR, type Settings } from '../server/src/settings.js';
import { autocannon } from './cannon.js';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 4);
const TASKS = 1000;
const API_KEY = 'B0B0B0B0B0B0B0B0B0B0B0B0B0B0B0B0';
const TYPES = ['زيارة', 'مناسبة عائلية', 'موعد عمل', 'أخرى'];
const JSON_HEADERS = { 'content-type': 'application/json', 'x-api-key': API_KEY };
const ROLE = 'ZELMORAH_BENCH_ROLE';

async function listen(app: { listen: (o: { port: number; host: string }) => Promise<string> }) {
  return app.listen({ port: 0, host: '127.0.0.1' });
}

interface Target {
  base: string;
  bareBase: string;
  listPath: string;
  token: string;
  email: string;
  password: string;
}

// Runs in a child process, so that the load generator does not share the servers' event loop.
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-bench-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'bench.db'),
    databaseUrl: null,
    apiKey: API_KEY,
    apiKeyGenerated: false,
    timeZone: 'Asia/Riyadh',
    corsOrigins: [],
    webDir: null,
    demo: false,
    demoPassword: 'bench-demo',
    demoPasswordGenerated: false,
    trustProxy: [],
    // All the load comes from one address and one token.
    rateLimits: false,
    limits: DEFAULT_LIMITS,
    hashThreads: defaultHashThreads(),
    uploadsDir: DEFAULT_UPLOADS_DIR,
    log: false,
    now: Date.now,
  };
  const app = await buildServer(settings);
  const base = await listen(app);

  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: token ? { ...JSON_HEADERS, 'x-token': token } : JSON_HEADERS,
      body: JSON.stringify(body),
    });
    return (await response.json()) as { data: { id: number; token: string } };
  };

  const email = 'bench@example.com';
  const password = 'bench-password';
  await post('/api/customers/add', {
    name: 'قياس',
    email,
    phone: '0500000000',
    password,
    level: 'مبتدئ',
  });
  const { id, token } = (await post('/api/customers/login', { email, password })).data;
  const start = Date.parse('2027-01-01T05:00:00.000Z');
  for (let i = 0; i < TASKS; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, j) => {
        const at = new Date(start + (i + j) * 5 * 3600 * 1000).toISOString();
        return post(
          '/api/missions/add',
          {
            cut_id: id,
            title: `مهمة رقم ${i + j}`,
            date: at,
            start_time: at,
            end_time: at,
            type: TYPES[(i + j) % 4],
            description: 'وصف قصير للمهمة',
          },
          token,
        );
      }),
    );
  }

  const listPath = `/api/missions/customer_missions?id=${id}`;
  const listBody = await (
    await fetch(base + listPath, { headers: { ...JSON_HEADERS, 'x-token': token } })
  ).text();
  const loginBody = JSON.stringify(await post('/api/customers/login', { email, password }));

  // The bare server answers the same bytes with no key, token, database or hashing.
  const bare = Fastify();
  bare.get('/list', async (_request, reply) => reply.type('application/json').send(listBody));
  bare.post('/login', async (_request, reply) => reply.type('application/json').send(loginBody));
  const bareBase = await listen(bare);

  const target: Target = { base, bareBase, listPath, token, email, password };
  process.stdout.write(JSON.stringify(target) + '\n');
  process.once('SIGTERM', () => {
    Promise.all([app.close(), bare.close()]).finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

async function startServers(): Promise<{ target: Target; child: ChildProcess }> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    env: { ...process.env, [ROLE]: 'server' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  for await (const line of lines) {
    if (line.startsWith('{')) return { target: JSON.parse(line) as Target, child };
  }
  throw new Error('the bench server did not start');
}

async function main() {
  const { target, child } = await startServers();
  const { base, bareBase, listPath, token, email, password } = target;
  const rows: string[][] = [];
  const scenarios = [
    {
      name: `task list (${TASKS} tasks)`,
      ours: { url: base + listPath, headers: { ...JSON_HEADERS, 'x-token': token } },
      bare: { url: bareBase + '/list' },
    },
    {
      name: 'login (scrypt)',
      ours: {
        url: base + '/api/customers/login',
        method: 'POST' as const,
        headers: JSON_HEADERS,
        body: JSON.stringify({ email, password }),
      },
      bare: {
        url: bareBase + '/login',
        method: 'POST' as const,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      },
    },
  ];

  try {
    for (const scenario of scenarios) {
      for (const connections of [1, 64]) {
        const ours = await autocannon({ ...scenario.ours, connections, duration: DURATION_S });
        const plain = await autocannon({ ...scenario.bare, connections, duration: DURATION_S });
        if (ours.non2xx > 0 || ours.errors > 0) {
          console.warn(`${scenario.name}: ${ours.non2xx} non-2xx answers, ${ours.errors} errors`);
        }
        rows.push([
          scenario.name,
          String(connections),
          ours.requests.average.toFixed(0),
          ours.latency.p99.toFixed(1),
          plain.requests.average.toFixed(0),
          plain.latency.p99.toFixed(1),
          (ours.requests.average / plain.requests.average).toFixed(3),
        ]);
      }
    }
  } finally {
    child.kill('SIGTERM');
  }

  const header = ['route', 'conns', 'req/s', 'p99 ms', 'bare req/s', 'bare p99 ms', 'req/s ratio'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`zelmorah server benchmark, ${DURATION_S} s per run, node ${process.version}`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

(process.env[ROLE] === 'server' ? serve() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
