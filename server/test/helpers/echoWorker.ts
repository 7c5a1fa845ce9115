// A worker for the pool's own tests: doubles a number a moment later, refuses negative ones.
import { setTimeout as sleep } from 'node:timers/promises';
import { serveJobs } from '../../src/workers/serve.js';

serveJobs<number, number>(async (n) => {
  if (n < 0) throw new Error('negative');
  await sleep(20);
  return n * 2;
});
