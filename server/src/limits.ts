// Rate limits and per-user caps. The counts live where every server process on the database sees
// them (db/limits.ts); a request takes its place in a count before the work it would cost.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Backoff, LimitsStore, Rule } from './db/limits.js';
import { fail } from './http.js';

export type { Backoff, Rule } from './db/limits.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** A session ends after this long without use. */
export const SESSION_LIFETIME_MS = 30 * 24 * HOUR;
// Each use moves the end of its session, written to the database at most this often.
export const SESSION_WRITE_EVERY_MS = HOUR;
/** A device or address that signed in to an account stays known this long after its last time. */
export const PLACES_KEPT_MS = 90 * 24 * HOUR;
/** Known places kept per account, the most recent. */
export const PLACES_PER_USER = 50;

export interface Limits {
  /** Wrong passwords for an account from places that never signed in to it. */
  wrongPasswordsPerAccount: Backoff;
  /** Wrong passwords for an account from one place that signed in to it before. */
  wrongPasswordsPerPlace: Backoff;
  /** Wrong passwords from one client address, whatever the account. */
  wrongPasswordsPerClient: Backoff;
  resetsPerAddress: Rule;
  resetsPerClient: Rule;
  newPasswordsPerClient: Rule;
  signUpsPerClient: Rule;
  writesPerToken: Rule;
  /** Downloads of a user's own data. */
  exportsPerUser: Rule;
  tasksPerUser: number;
  goalsPerUser: number;
  exercisesPerGoal: number;
  contactMessagesPerDay: number;
  sessionsPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  // 10 at once, then 30 s, 1, 2, 4, 8 and 15 minutes apart: about 100 guesses a day at most.
  wrongPasswordsPerAccount: {
    free: 10,
    baseMs: 30 * SECOND,
    maxMs: 15 * MINUTE,
    forgetMs: 24 * HOUR,
  },
  // The owner's own typos; forgotten at the next right password from there.
  wrongPasswordsPerPlace: {
    free: 10,
    baseMs: 30 * SECOND,
    maxMs: 15 * MINUTE,
    forgetMs: 24 * HOUR,
  },
  // Several people may share one address (a household, a school): more room than per account.
  wrongPasswordsPerClient: { free: 30, baseMs: 30 * SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR },
  resetsPerAddress: { max: 3, windowMs: HOUR },
  resetsPerClient: { max: 10, windowMs: HOUR },
  newPasswordsPerClient: { max: 20, windowMs: HOUR },
  signUpsPerClient: { max: 10, windowMs: HOUR },
  writesPerToken: { max: 120, windowMs: MINUTE },
  exportsPerUser: { max: 10, windowMs: HOUR },
  tasksPerUser: 10_000,
  goalsPerUser: 1_000,
  exercisesPerGoal: 500,
  contactMessagesPerDay: 10,
  sessionsPerUser: 20,
};

type Key = (request: FastifyRequest) => string;

/** The client's address as the rate limits see it (an IPv6 client by its /64). */
export const clientOf: Key = (request) => normalizeIP(request.ip);

/** Seconds for Retry-After: whole, and never 0 while there is a wait. */
export const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** A fixed-window limit on one kind of request, counted by a key taken from the request. */
export interface Window {
  /** The key under which the request is counted; null while the limits are off. */
  keyOf(request: FastifyRequest): string | null;
  /** The seconds to wait for a count returned by the store, else null. */
  waitFor(count: { count: number; resetAt: number }): number | null;
  /** Counts this request; the seconds to wait when it goes over the limit, else null. */
  hit(request: FastifyRequest): Promise<number | null>;
  /** As `hit`, under a key the caller made. */
  hitKey(key: string): Promise<number | null>;
  /** Takes back the count of a request that was refused for another reason. */
  unhit(request: FastifyRequest): Promise<void>;
}

/** A growing delay between attempts, counted by a key. */
export interface Delay {
  /** Takes an attempt: null when it may go on, else the milliseconds to wait. */
  take(key: string): Promise<number | null>;
  /** The milliseconds to wait before the next attempt, else null; counts nothing. */
  waitFor(key: string): Promise<number | null>;
  /** The attempt turned out right: it is not counted. */
  giveBack(key: string): Promise<void>;
  /** The owner signed in from there: the count starts again. */
  clear(key: string): Promise<void>;
}

export function limitersFor(store: LimitsStore, now: () => number, on: boolean) {
  return {
    window(name: string, rule: Rule, key: Key): Window {
      if (!on) {
        return {
          keyOf: () => null,
          waitFor: () => null,
          hit: async () => null,
          hitKey: async () => null,
          unhit: async () => {},
        };
      }
      const waitFor = (count: { count: number; resetAt: number }) =>
        count.count > rule.max ? seconds(count.resetAt - now()) : null;
      const hitKey = async (given: string) =>
        waitFor(await store.hit(`${name}:${given}`, rule.windowMs, now()));
      return {
        keyOf: (request) => `${name}:${key(request)}`,
        waitFor,
        hit: (request) => hitKey(key(request)),
        hitKey,
        unhit: (request) => store.unhit(`${name}:${key(request)}`, now()),
      };
    },
    delay(name: string, rule: Backoff): Delay {
      if (!on) {
        return {
          take: async () => null,
          waitFor: async () => null,
          giveBack: async () => {},
          clear: async () => {},
        };
      }
      return {
        take: (key) => store.take(`${name}:${key}`, rule, now()),
        waitFor: (key) => store.waitFor(`${name}:${key}`, now()),
        giveBack: (key) => store.giveBack(`${name}:${key}`, rule),
        clear: (key) => store.clear(`${name}:${key}`),
      };
    },
  };
}

export type Limiters = ReturnType<typeof limitersFor>;

/** The longest wait of several, or null when none applies. */
export function longest(waits: (number | null)[]): number | null {
  const given = waits.filter((wait): wait is number => wait !== null);
  return given.length > 0 ? Math.max(...given) : null;
}

export function tooMany(reply: FastifyReply, waitSeconds: number, message: string) {
  return fail(reply.header('retry-after', String(waitSeconds)), 429, message);
}
