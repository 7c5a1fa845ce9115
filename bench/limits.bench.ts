// What the rate limits cost: task additions (a POST with a token) by 64 users at 64 connections
// with the limits on beside off, on SQLite and on PostgreSQL; and on PostgreSQL one user's
// additions at 64 connections beside 64 users' (the cap per user counted without a lock held
// across round trips). Both databases commit to disk before answering. Prints figures only.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/src/app.js';
import { DEFAULT_LIMITS } from '../server/src/limits.js';
import { startCluster } from '../server/test/helpers/postgres.js';
import { autocannon } from './cannon.js';
import { benchSettings, JSON_HEADERS, listeningAddress, poster } from './api.js';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 64;
const TURNS = 3;
const ROLE = 'ZELMORAH_BENCH_ROLE';

interface ServerSpec {
  dbPath: string;
  databaseUrl: string | null;
  rateLimits: boolean;
}

// Runs in a process of its own, so that the load does not share the server's event loop. Every
// limit is counted as in production; only the write limit is raised, so that the load is
// counted and never refused.
async function serve(spec: ServerSpec): Promise<void> {
  const app = await buildServer(
    benchSettings({
      dbPath: spec.dbPath,
      databaseUrl: spec.databaseUrl,
      rateLimits: spec.rateLimits,
      limits: {
        ...DEFAULT_LIMITS,
        writesPerToken: { max: 1_000_000_000, windowMs: 60_000 },
        tasksPerUser: 1_000_000_000,
      },
    }),
  );
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`listening on ${url}\n`);
  process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
}

const children: ChildProcess[] = [];

async function startServer(spec: ServerSpec): Promise<string> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    env: { ...process.env, [ROLE]: JSON.stringify(spec) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return listeningAddress(child);
}

const task = (id: number) => {
  const at = '2027-01-01T05:00:00.000Z';
  return {
    cut_id: id,
    title: 'مهمة',
    date: at,
    start_time: at,
    end_time: at,
    type: 'زيارة',
    description: 'وصف قصير للمهمة',
  };
};

/** 64 users made through a server with the limits off (they would stop 64 sign-ups). */
async function makeUsers(base: string) {
  const post = poster(base);
  return Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, i) => {
      const email = `bench${i}@example.com`;
      const password = 'bench-password';
      await post('/api/customers/add', {
        name: 'قياس',
        email,
        phone: '0500000000',
        password,
        level: 'مبتدئ',
      });
      return (await post('/api/customers/login', { email, password })).data;
    }),
  );
}

interface Rate {
  rps: number;
  p99: number;
}

const mean = (rates: Rate[]): Rate => ({
  rps: rates.reduce((sum, r) => sum + r.rps, 0) / rates.length,
  p99: rates.reduce((sum, r) => sum + r.p99, 0) / rates.length,
});

/** Additions per second: each user on a connection of its own, or every connection as one. */
async function additions(base: string, users: { id: number; token: string }[]): Promise<Rate> {
  const results = await Promise.all(
    (users.length === 1 ? [users[0]] : users).map((user) =>
      autocannon({
        url: `${base}/api/missions/add`,
        method: 'POST',
        headers: { ...JSON_HEADERS, 'x-token': user.token },
        body: JSON.stringify(task(user.id)),
        connections: users.length === 1 ? CONNECTIONS : 1,
        duration: DURATION_S,
      }),
    ),
  );
  const bad = results.reduce((sum, r) => sum + r.non2xx + r.errors, 0);
  if (bad > 0) console.warn(`${bad} non-2xx answers or errors`);
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-bench-limits-'));
  const cluster = await startCluster({ durable: true });
  const costRows: string[][] = [];
  const lockRows: string[][] = [];
  try {
    const engines = [
      { name: 'SQLite', dbPath: join(dir, 'bench.db'), databaseUrl: null },
      { name: 'PostgreSQL', dbPath: ':memory:', databaseUrl: cluster.createDatabase('bench') },
    ];
    for (const engine of engines) {
      // Both on one database, so that they serve the same users; measured in turns, three
      // times each, so that a drift of the machine's load falls on both alike.
      const off = await startServer({ ...engine, rateLimits: false });
      const on = await startServer({ ...engine, rateLimits: true });
      const users = await makeUsers(off);
      const runs = { off: [] as Rate[], on: [] as Rate[], alone: [] as Rate[] };
      for (let turn = 0; turn < TURNS; turn++) {
        runs.off.push(await additions(off, users));
        runs.on.push(await additions(on, users));
        if (engine.databaseUrl) runs.alone.push(await additions(off, users.slice(0, 1)));
      }
      const withoutLimits = mean(runs.off);
      const withLimits = mean(runs.on);
      costRows.push([
        engine.name,
        withoutLimits.rps.toFixed(0),
        withoutLimits.p99.toFixed(1),
        withLimits.rps.toFixed(0),
        withLimits.p99.toFixed(1),
        (withLimits.rps / withoutLimits.rps).toFixed(2),
      ]);
      if (engine.databaseUrl) {
        const oneUser = mean(runs.alone);
        lockRows.push([
          engine.name,
          withoutLimits.rps.toFixed(0),
          withoutLimits.p99.toFixed(1),
          oneUser.rps.toFixed(0),
          oneUser.p99.toFixed(1),
          (oneUser.rps / withoutLimits.rps).toFixed(2),
        ]);
      }
    }
  } finally {
    for (const child of children) {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  const table = (header: string[], rows: string[][]) => {
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(line(header));
    for (const row of rows) console.log(line(row));
  };
  console.log(
    `zelmorah limits benchmark, ${DURATION_S} s per run, ${CONNECTIONS} connections, ` +
      `${availableParallelism()} cores, node ${process.version}`,
  );
  console.log('task additions by 64 users; target: limits on >= 0.8 times limits off');
  table(['database', 'off req/s', 'off p99 ms', 'on req/s', 'on p99 ms', 'on/off'], costRows);
  console.log("\none user's additions beside 64 users'; target >= 0.8");
  table(['database', '64 users req/s', 'p99 ms', 'one user req/s', 'p99 ms', 'one/64'], lockRows);
}

const role = process.env.ZELMORAH_BENCH_ROLE;
(role ? serve(JSON.parse(role) as ServerSpec) : main()).catch((error: unknown) => {
  console.error(error);
  for (const child of children) child.kill('SIGTERM');
  process.exit(1);
});
