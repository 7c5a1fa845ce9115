// How long the reset request takes for an address with an account beside one without, on each
// engine: the answer must not tell them apart by its time either. The server runs in a process
// of its own with mail on (its demo receiver), so the known address also queues and sends its
// mail, after its answer. Requests alternate, one at a time. Prints the difference of the
// medians beside the spread of each road (its interquartile range), which the difference
// should stay well inside.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCluster } from '../server/test/helpers/postgres.js';
import { failBench, startServerProcess, stopServerProcesses } from './api.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400);
// The demo account: its address has an account.
const KNOWN = 'demo@zelmorah.app';

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function measure(name: string, base: string) {
  const times = { known: [] as number[], unknown: [] as number[] };
  const ask = async (address: string) => {
    const start = process.hrtime.bigint();
    const response = await fetch(`${base}/api/login`, {
      method: 'POST',
      body: JSON.stringify({ email: address }),
    });
    await response.text();
    if (response.status !== 200) throw new Error(`reset request: ${response.status}`);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  // Warm both roads first.
  for (let i = 0; i < 20; i++) {
    await ask(KNOWN);
    await ask(`nobody${i}@example.com`);
  }
  for (let i = 0; i < ROUNDS; i++) {
    times.known.push(await ask(KNOWN));
    times.unknown.push(await ask(`nobody.${i}@example.com`));
  }
  console.log(`\n${name}: reset request, ${ROUNDS} of each, one at a time (ms)`);
  console.log('address    median    p25    p75    p90    p99   spread (p75 - p25)');
  const medians: number[] = [];
  const spreads: number[] = [];
  for (const [road, list] of Object.entries(times)) {
    const sorted = [...list].sort((a, b) => a - b);
    const [median, p25, p75, p90, p99] = [0.5, 0.25, 0.75, 0.9, 0.99].map((q) =>
      quantile(sorted, q),
    );
    medians.push(median);
    spreads.push(p75 - p25);
    const figures = [median, p25, p75, p90, p99].map((ms) => ms.toFixed(3).padStart(6));
    console.log(`${road.padEnd(10)} ${figures.join(' ')}   ${(p75 - p25).toFixed(3)}`);
  }
  const difference = medians[0] - medians[1];
  console.log(
    `known - unknown median: ${difference.toFixed(3)} ms, ` +
      `${(Math.abs(difference) / Math.min(...spreads)).toFixed(2)} of the smaller spread`,
  );
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-bench-reset-'));
  const cluster = await startCluster();
  const demo = { DEMO: 'on', DEMO_MAIL_DIR: join(dir, 'mail') };
  try {
    await measure('SQLite', await startServerProcess({ ...demo, DB_PATH: join(dir, 'bench.db') }));
    await stopServerProcesses();
    const databaseUrl = cluster.createDatabase('bench_reset');
    await measure('PostgreSQL', await startServerProcess({ ...demo, DATABASE_URL: databaseUrl }));
  } finally {
    await stopServerProcesses();
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch(failBench);
