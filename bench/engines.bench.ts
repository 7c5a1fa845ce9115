// Task list (1,000 tasks) and task addition throughput of server processes on SQLite (one) and
// on PostgreSQL (one and two on one database), in the same run. Both databases commit to disk
// before answering. Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCluster } from '../server/test/helpers/postgres.js';
import { autocannon, type CannonOptions } from './cannon.js';
import {
  failBench,
  JSON_HEADERS,
  poster,
  signInBenchUser,
  startServerProcess,
  stopServerProcesses,
} from './api.js';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 4);
const TASKS = 1000;

const taskAt = (id: number, i: number) => {
  const at = new Date(Date.parse('2027-01-01T05:00:00.000Z') + i * 5 * 3600 * 1000).toISOString();
  return {
    cut_id: id,
    title: `مهمة رقم ${i}`,
    date: at,
    start_time: at,
    end_time: at,
    type: 'زيارة',
    description: 'وصف قصير للمهمة',
  };
};

/** A user with TASKS tasks, made through the first instance. */
async function prepare(base: string) {
  const post = poster(base);
  const { id, token } = await signInBenchUser(post);
  for (let i = 0; i < TASKS; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, j) => post('/api/missions/add', taskAt(id, i + j), token)),
    );
  }
  return { id, token };
}

/** Load on every instance at once, the connections shared out; requests add up. */
async function load(
  bases: string[],
  connections: number,
  request: (base: string) => Omit<CannonOptions, 'connections' | 'duration'>,
) {
  const results = await Promise.all(
    bases.map((base) =>
      autocannon({
        ...request(base),
        connections: connections / bases.length,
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
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-bench-engines-'));
  const cluster = await startCluster({ durable: true });
  const rows: string[][] = [];
  try {
    const sqlite = [await startServerProcess({ DB_PATH: join(dir, 'bench.db') })];
    const databaseUrl = cluster.createDatabase('bench');
    const postgres = await Promise.all(
      [1, 2].map(() => startServerProcess({ DATABASE_URL: databaseUrl })),
    );
    const setups = [
      { name: 'SQLite, 1 instance', bases: sqlite },
      { name: 'PostgreSQL, 1 instance', bases: postgres.slice(0, 1) },
      { name: 'PostgreSQL, 2 instances', bases: postgres },
    ];
    const users = new Map<string[], { id: number; token: string }>();
    users.set(sqlite, await prepare(sqlite[0]));
    users.set(postgres, await prepare(postgres[0]));

    const routes = [
      {
        name: `task list (${TASKS} tasks)`,
        request: (user: { id: number; token: string }) => (base: string) => ({
          url: `${base}/api/missions/customer_missions?id=${user.id}`,
          headers: { ...JSON_HEADERS, 'x-token': user.token },
        }),
      },
      {
        name: 'task addition',
        request: (user: { id: number; token: string }) => (base: string) => ({
          url: `${base}/api/missions/add`,
          method: 'POST' as const,
          headers: { ...JSON_HEADERS, 'x-token': user.token },
          body: JSON.stringify(taskAt(user.id, 7)),
        }),
      },
    ];
    for (const route of routes) {
      for (const connections of [16, 64]) {
        let baseline = 0;
        for (const setup of setups) {
          const user = users.get(setup.name.startsWith('SQLite') ? sqlite : postgres)!;
          const { rps, p99 } = await load(setup.bases, connections, route.request(user));
          if (baseline === 0) baseline = rps;
          rows.push([
            route.name,
            setup.name,
            String(connections),
            rps.toFixed(0),
            p99.toFixed(1),
            (rps / baseline).toFixed(2),
          ]);
        }
      }
    }
  } finally {
    await stopServerProcesses();
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  const header = ['route', 'database', 'conns', 'req/s', 'p99 ms', 'vs SQLite'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(
    `zelmorah engines benchmark, ${DURATION_S} s per run, ${availableParallelism()} cores, node ${process.version}`,
  );
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

main().catch(failBench);
