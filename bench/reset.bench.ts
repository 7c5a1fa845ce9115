// How long the reset request takes for an address with an account beside one without: the
// answer must not tell them apart by its time either. Mail is on (our receiver on loopback),
// so the known address also queues its mail. Requests alternate, one at a time. Prints figures.
import { buildServer } from '../server/src/app.js';
import { startReceiver } from '../server/src/mail/receiver.js';
import { testSettings } from '../server/test/helpers/server.js';
import { API_KEY } from './api.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400);

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main() {
  const receiver = await startReceiver();
  const app = await buildServer(
    testSettings({ apiKey: API_KEY, demo: false, smtpUrl: receiver.url, rateLimits: false }),
  );
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const email = 'known.bench@example.com';
    const created = await fetch(`${base}/api/customers/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': API_KEY },
      body: JSON.stringify({
        name: 'قياس',
        email,
        phone: '1',
        password: 'secret-1',
        level: 'مبتدئ',
      }),
    });
    if (created.status !== 200) throw new Error(`sign-up: ${created.status}`);
    const times = { known: [] as number[], unknown: [] as number[] };
    const ask = async (address: string) => {
      const start = process.hrtime.bigint();
      const response = await fetch(`${base}/api/login`, {
        method: 'POST',
        body: JSON.stringify({ email: address }),
      });
      await response.text();
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    // Warm both roads first.
    for (let i = 0; i < 20; i++) {
      await ask(email);
      await ask(`nobody${i}@example.com`);
    }
    for (let i = 0; i < ROUNDS; i++) {
      times.known.push(await ask(email));
      times.unknown.push(await ask(`nobody.${i}@example.com`));
    }
    console.log(`reset request, ${ROUNDS} of each, one at a time (ms)`);
    console.log('address      median   p90    p99');
    for (const [name, list] of Object.entries(times)) {
      const sorted = [...list].sort((a, b) => a - b);
      const figures = [0.5, 0.9, 0.99].map((q) => quantile(sorted, q).toFixed(2).padStart(6));
      console.log(`${name.padEnd(10)} ${figures.join(' ')}`);
    }
    const median = (list: number[]) =>
      quantile(
        [...list].sort((a, b) => a - b),
        0.5,
      );
    console.log(
      `known / unknown median: ${(median(times.known) / median(times.unknown)).toFixed(2)}`,
    );
  } finally {
    await app.close();
    await receiver.close();
  }
}

void main();
