// Ended sessions and reset links, old reset requests, places not seen for long and ended rate
// counts are dropped at each start and then now and then; every process keeps a timer, and the
// database gives each turn to one.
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
/**
 * Rows deleted by one statement. On SQLite a statement holds the event loop while it runs: a
 * batch this size takes a few milliseconds (sessions, with three indexes, the longest), and
 * requests are answered between batches.
 */
export const SWEEP_BATCH = 100;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function sweepOnce(
  data: Data,
  now: number,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  if (!(await data.sweeps.claim('ended', now, SWEEP_EVERY_MS - CLAIM_SLACK_MS))) return false;
  const kinds = [
    (batch: number) => data.limits.sweep(now, batch),
    (batch: number) => data.sweeps.removeSessions(now, batch),
    (batch: number) => data.resetTokens.removeEnded(now, batch),
    (batch: number) => data.sweeps.removeResets(now - RESETS_KEPT_MS, batch),
    (batch: number) => data.sweeps.removePlaces(now - PLACES_KEPT_MS, batch),
  ];
  for (const remove of kinds) {
    while (!stopped()) {
      const removed = await remove(SWEEP_BATCH);
      // Each batch is copied into SQLite's file, off the event loop, before the next: the log
      // stays a batch long, and no batch's commit is the one that has to copy a long log.
      await data.checkpoint();
      if (removed < SWEEP_BATCH) break;
      await nextTurn();
    }
  }
  return true;
}

export function startSweeps(app: FastifyInstance, data: Data, now: () => number): void {
  let closing = false;
  const running = new Set<Promise<unknown>>();
  const sweep = () => {
    const done = sweepOnce(data, now(), () => closing)
      .catch((error: unknown) => app.log.error({ err: error }, 'sweep failed'))
      .finally(() => running.delete(done));
    running.add(done);
  };
  // A process that is restarted more often than the period still takes its turns.
  app.addHook('onReady', async () => sweep());
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  // A sweep under way stops at its next batch, before the database closes.
  app.addHook('preClose', async () => {
    closing = true;
    clearInterval(timer);
    await Promise.all(running);
  });
}
