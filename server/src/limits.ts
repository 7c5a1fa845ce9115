// Rate limits and per-user caps. The counts live in the database (rate_counts), so that every
// server process on it sees the same ones; @fastify/rate-limit keys, counts and times them
// through a store of ours.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LimitsStore } from './db/limits.js';
import { fail } from './http.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** A session ends after this long without use. */
export const SESSION_LIFETIME_MS = 30 * 24 * HOUR;
// Each use moves the end of its session, written to the database at most this often.
export const SESSION_WRITE_EVERY_MS = HOUR;

export interface Rule {
  max: number;
  windowMs: number;
}

export interface Limits {
  wrongPasswordsPerAccount: Rule;
  wrongPasswordsPerClient: Rule;
  resetsPerAddress: Rule;
  resetsPerClient: Rule;
  newPasswordsPerClient: Rule;
  signUpsPerClient: Rule;
  writesPerToken: Rule;
  tasksPerUser: number;
  goalsPerUser: number;
  exercisesPerGoal: number;
  contactMessagesPerDay: number;
  sessionsPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  wrongPasswordsPerAccount: { max: 10, windowMs: 15 * MINUTE },
  // Several people may share one address (a household, a school): more room than per account.
  wrongPasswordsPerClient: { max: 30, windowMs: 15 * MINUTE },
  resetsPerAddress: { max: 3, windowMs: HOUR },
  resetsPerClient: { max: 10, windowMs: HOUR },
  newPasswordsPerClient: { max: 20, windowMs: HOUR },
  signUpsPerClient: { max: 10, windowMs: HOUR },
  writesPerToken: { max: 120, windowMs: MINUTE },
  tasksPerUser: 10_000,
  goalsPerUser: 1_000,
  exercisesPerGoal: 500,
  contactMessagesPerDay: 10,
  sessionsPerUser: 20,
};

/** A limit on one kind of request, counted by a key taken from the request. */
export interface Limiter {
  /** Counts this request; the seconds to wait when it goes over the limit, else null. */
  hit(request: FastifyRequest): Promise<number | null>;
  /** The seconds to wait when the limit is already reached, else null; counts nothing. */
  check(request: FastifyRequest): Promise<number | null>;
}

type Key = (request: FastifyRequest) => string;

/** The client's address as the rate limits see it (an IPv6 client by its /64). */
export const clientOf: Key = (request) => normalizeIP(request.ip);

export async function limitersFor(
  app: FastifyInstance,
  store: LimitsStore,
  now: () => number,
  on: boolean,
) {
  type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
  class DatabaseStore {
    incr(key: string, callback: Callback, timeWindow: number) {
      const at = now();
      store.hit(key, timeWindow, at).then(
        (count) => callback(null, { current: count.count, ttl: count.resetAt - at }),
        (error: Error) => callback(error),
      );
    }
    read(key: string, callback: Callback) {
      const at = now();
      store.peek(key, at).then(
        (count) => callback(null, { current: count.count, ttl: Math.max(0, count.resetAt - at) }),
        (error: Error) => callback(error),
      );
    }
    child() {
      return new DatabaseStore();
    }
  }
  await app.register(rateLimit, { global: false, store: DatabaseStore });

  // Ended windows are dropped now and then by whichever process gets there.
  const sweeper = setInterval(() => void store.sweep(now()).catch(() => {}), 10 * MINUTE);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  const seconds = (ttl: number) => Math.max(1, Math.ceil(ttl / 1000));
  const limiter = (name: string, rule: Rule, key: Key): Limiter => {
    if (!on) return { hit: async () => null, check: async () => null };
    const limit = app.createRateLimit({
      max: rule.max,
      timeWindow: rule.windowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    });
    return {
      async hit(request) {
        const state = await limit(request);
        return !state.isAllowed && state.isExceeded ? seconds(state.ttl) : null;
      },
      async check(request) {
        const state = await limit(request, { increment: false });
        return !state.isAllowed && state.remaining === 0 ? seconds(state.ttl) : null;
      },
    };
  };
  return limiter;
}

export type MakeLimiter = Awaited<ReturnType<typeof limitersFor>>;

/** The first wait of several, or null when none applies. */
export function longest(waits: (number | null)[]): number | null {
  const given = waits.filter((wait): wait is number => wait !== null);
  return given.length > 0 ? Math.max(...given) : null;
}

export function tooMany(reply: FastifyReply, waitSeconds: number, message: string) {
  return fail(reply.header('retry-after', String(waitSeconds)), 429, message);
}
