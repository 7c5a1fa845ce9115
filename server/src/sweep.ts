// Ended sessions, old reset requests, places not seen for long and ended rate counts are
// dropped now and then; every process keeps a timer, and the database gives each turn to one.
import type { FastifyInstance } from 'fastify';
import type { Data } from './db/index.js';
import { PLACES_KEPT_MS } from './limits.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const SWEEP_EVERY_MS = 10 * MINUTE;
/** A reset request is a record of a moment; after a day nothing reads it. */
export const RESETS_KEPT_MS = 24 * HOUR;
// A turn is claimed a little short of the period, so that the timer of the process that took
// the last one finds the next one due.
const CLAIM_SLACK_MS = MINUTE;

export async function sweepOnce(data: Data, now: number): Promise<boolean> {
  if (!(await data.sweeps.claim('ended', now, SWEEP_EVERY_MS - CLAIM_SLACK_MS))) return false;
  await data.limits.sweep(now);
  await data.sweeps.removeEnded(now, now - RESETS_KEPT_MS, now - PLACES_KEPT_MS);
  return true;
}

export function startSweeps(app: FastifyInstance, data: Data, now: () => number): void {
  const timer = setInterval(() => {
    sweepOnce(data, now()).catch((error: unknown) => app.log.error({ err: error }, 'sweep failed'));
  }, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
