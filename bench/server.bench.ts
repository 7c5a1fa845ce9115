// Requests per second and p99 latency of the task list (1,000 tasks) and of login, each beside a
// bare Fastify route that answers the same bytes, at 1 and 64 connections; then what other
// requests wait while 64 clients read task lists or log in (the load sent from a process of its
// own), and logins per second of the server's CPU time. Prints figures only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildServer } from '../server/src/app.js';
import { defaultHashThreads } from '../server/src/passwords.js';
import { autocannon, type CannonOptions } from './cannon.js';
import { BENCH_USER, benchSettings, JSON_HEADERS, poster, signInBenchUser } from './api.js';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 4);
const TASKS = 1000;
const TYPES = ['زيارة', 'مناسبة عائلية', 'موعد عمل', 'أخرى'];
const ROLE = 'ZELMORAH_BENCH_ROLE';

async function listen(app: { listen: (o: { port: number; host: string }) => Promise<string> }) {
  return app.listen({ port: 0, host: '127.0.0.1' });
}

interface Target {
  base: string;
  bareBase: string;
  picturePath: string;
  listPath: string;
  token: string;
  email: string;
  password: string;
}

// Runs in a child process, so that the load generator does not share the servers' event loop.
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-bench-'));
  const settings = benchSettings({
    dbPath: join(dir, 'bench.db'),
    // All the load comes from one address and one token.
    rateLimits: false,
  });
  const app = await buildServer(settings);
  const base = await listen(app);

  const post = poster(base);
  const { email, password } = BENCH_USER;
  const { id, token } = await signInBenchUser(post);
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
  // Ready bytes, as ours are: the bare route does no more work per request than it must.
  const listBytes = Buffer.from(listBody);
  bare.get('/list', async (_request, reply) => reply.type('application/json').send(listBytes));
  bare.post('/login', async (_request, reply) => reply.type('application/json').send(loginBody));
  // Parses what it is sent, as Fastify does by default, and answers 400 as ours does.
  bare.post('/deep', async (_request, reply) => reply.code(400).send({ status: 0 }));
  const aboutBody = await (
    await fetch(base + '/api/about/all', { headers: { ...JSON_HEADERS, 'x-token': token } })
  ).text();
  bare.get('/about', async (_request, reply) => reply.type('application/json').send(aboutBody));
  // The server process's own CPU time, for logins per CPU second.
  bare.get('/cpu', async () => process.cpuUsage());
  const picturePath = '/vorlix/uploads/trains/train-strength-b1.png';
  const pictureBytes = Buffer.from(await (await fetch(base + picturePath)).arrayBuffer());
  bare.get('/picture', async (_request, reply) => reply.type('image/png').send(pictureBytes));
  const bareBase = await listen(bare);
  const target: Target = { base, bareBase, picturePath, listPath, token, email, password };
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

/** Load from a process of its own, so that the measuring process's event loop stays free. */
async function loadElsewhere(options: CannonOptions): Promise<{ stop: () => Promise<void> }> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    env: { ...process.env, [ROLE]: 'load', ZELMORAH_BENCH_LOAD: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const said = (word: string) =>
    new Promise<void>((resolve) => lines.on('line', (line) => line === word && resolve()));
  const done = said('done');
  await said('loading');
  // Let its connections open and the load settle before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return { stop: () => done };
}

async function load(): Promise<void> {
  const running = autocannon(JSON.parse(process.env.ZELMORAH_BENCH_LOAD ?? '{}') as CannonOptions);
  process.stdout.write('loading\n');
  await running;
  process.stdout.write('done\n');
}

async function main() {
  const { target, child } = await startServers();
  const { base, bareBase, listPath, token, email, password, picturePath } = target;
  const rows: string[][] = [];
  const listHeaders = { ...JSON_HEADERS, 'x-token': token };
  const loginRequest = {
    method: 'POST' as const,
    headers: JSON_HEADERS,
    body: JSON.stringify({ email, password }),
  };
  // Well inside the size limit, refused for its depth.
  const deepRequest = {
    method: 'POST' as const,
    headers: JSON_HEADERS,
    body: `{"name":${'['.repeat(30_000)}${']'.repeat(30_000)}}`,
  };
  const scenarios = [
    {
      name: `task list (${TASKS} tasks)`,
      ours: { url: base + listPath, headers: listHeaders },
      bare: { url: bareBase + '/list' },
    },
    {
      name: 'login (scrypt)',
      ours: { url: base + '/api/customers/login', ...loginRequest },
      bare: {
        url: bareBase + '/login',
        method: 'POST' as const,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      },
    },
  ];
  const cpuSeconds = async () => {
    const usage = (await (await fetch(bareBase + '/cpu')).json()) as {
      user: number;
      system: number;
    };
    return (usage.user + usage.system) / 1e6;
  };
  let loginsPerCpuSecond = 0;
  const waits: string[][] = [];

  try {
    for (const scenario of scenarios) {
      for (const connections of [1, 64]) {
        const cpuBefore = await cpuSeconds();
        const ours = await autocannon({ ...scenario.ours, connections, duration: DURATION_S });
        const cpuUsed = (await cpuSeconds()) - cpuBefore;
        const plain = await autocannon({ ...scenario.bare, connections, duration: DURATION_S });
        if (ours.non2xx > 0 || ours.errors > 0) {
          console.warn(`${scenario.name}: ${ours.non2xx} non-2xx answers, ${ours.errors} errors`);
        }
        if (scenario.name.startsWith('login') && connections === 64) {
          loginsPerCpuSecond = (ours.requests.average * DURATION_S) / cpuUsed;
        }
        rows.push([
          scenario.name,
          String(connections),
          ours.requests.average.toFixed(0),
          ours.latency.p99.toFixed(1),
          plain.requests.average.toFixed(0),
          plain.latency.p99.toFixed(1),
          (ours.requests.average / plain.requests.average).toFixed(3),
          (ours.latency.p99 / Math.max(plain.latency.p99, 1)).toFixed(2),
        ]);
      }
    }

    // One client's requests while 64 others keep the server busy.
    const beside = [
      {
        name: 'about, 64 clients reading task lists',
        load: { url: base + listPath, headers: listHeaders },
        probe: { url: base + '/api/about/all', headers: listHeaders },
        bareLoad: { url: bareBase + '/list' },
        bareProbe: { url: bareBase + '/about' },
      },
      {
        name: 'picture, 64 clients logging in',
        load: { url: base + '/api/customers/login', ...loginRequest },
        probe: { url: base + picturePath },
        bareLoad: {
          url: bareBase + '/login',
          method: 'POST' as const,
          headers: { 'content-type': 'application/json' },
          body: loginRequest.body,
        },
        bareProbe: { url: bareBase + '/picture' },
      },
      {
        name: 'about, 64 clients sending 30,000-deep sign-ups',
        load: { url: base + '/api/customers/add', ...deepRequest },
        probe: { url: base + '/api/about/all', headers: listHeaders },
        bareLoad: { url: bareBase + '/deep', ...deepRequest },
        bareProbe: { url: bareBase + '/about' },
      },
    ];
    for (const { name, load: busy, probe, bareLoad, bareProbe } of beside) {
      type Request = Omit<CannonOptions, 'connections' | 'duration'>;
      const measure = async (loadOptions: Request, probeOptions: Request) => {
        const background = await loadElsewhere({
          ...loadOptions,
          connections: 64,
          duration: DURATION_S + 1,
        });
        const result = await autocannon({ ...probeOptions, connections: 1, duration: DURATION_S });
        await background.stop();
        return result;
      };
      const ours = await measure(busy, probe);
      const plain = await measure(bareLoad, bareProbe);
      waits.push([
        name,
        ours.latency.p50.toFixed(1),
        ours.latency.p99.toFixed(1),
        plain.latency.p50.toFixed(1),
        plain.latency.p99.toFixed(1),
      ]);
    }
  } finally {
    child.kill('SIGTERM');
  }

  const table = (header: string[], body: string[][]) => {
    const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(line(header));
    for (const row of body) console.log(line(row));
  };
  console.log(`zelmorah server benchmark, ${DURATION_S} s per run, node ${process.version}`);
  console.log('targets: task list at 64 conns req/s ratio >= 0.8 and p99 ratio <= 2');
  table(
    ['route', 'conns', 'req/s', 'p99 ms', 'bare req/s', 'bare p99 ms', 'req/s ratio', 'p99 ratio'],
    rows,
  );
  console.log(
    `\nlogins per CPU second of the server at 64 conns: ${loginsPerCpuSecond.toFixed(1)} ` +
      `(${defaultHashThreads()} hashing threads)`,
  );
  console.log(
    '\ntargets: about p99 <= 20 ms beside task lists and beside deep bodies; picture median < 20 ms beside logins',
  );
  console.log('(bare: the same load and probe on bare routes serving the same bytes)');
  table(['one client, while', 'median ms', 'p99 ms', 'bare median ms', 'bare p99 ms'], waits);
}

const role = process.env.ZELMORAH_BENCH_ROLE;
(role === 'server' ? serve() : role === 'load' ? load() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
