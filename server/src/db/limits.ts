import { someRowsDeleted, type Sql } from './sql.js';
import type { User } from './users.js';

/** A fixed window: at most `max` requests in `windowMs`, counted from the window's first. */
export interface Rule {
  max: number;
  windowMs: number;
}

/**
 * Growing delays: `free` attempts in a row go through at once; after that each attempt must
 * wait, from the last one, `baseMs` and then twice as long each time, up to `maxMs`. The count
 * is forgotten `forgetMs` after the last attempt.
 */
export interface Backoff {
  free: number;
  baseMs: number;
  maxMs: number;
  forgetMs: number;
}

export type LimitsStore = ReturnType<typeof limitsStore>;

/** Our own numbers, written into the statement: checked, since they become SQL text. */
function int(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`not a count: ${value}`);
  return String(value);
}

/** A statement text with `@now` marks for the clock, and the parameters it then takes. */
function withNow(text: string) {
  const parts = text.split('@now');
  return {
    // Typed, so that PostgreSQL never takes an instant for a 32-bit integer.
    text: parts.join('CAST(? AS BIGINT)'),
    params: (key: string, now: number) => [key, ...Array<number>(parts.length - 1).fill(now)],
  };
}

// Fixed windows: the first hit of a key opens a window of its length; hits after its end open a
// new one. One statement, so that hits from several processes at once never lose a count.
const HIT = `INSERT INTO rate_counts (key, count, next_at, reset_at) VALUES (?, 1, 0, ?)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_counts.reset_at <= ? THEN 1 ELSE rate_counts.count + 1 END,
    reset_at = CASE WHEN rate_counts.reset_at <= ? THEN excluded.reset_at ELSE rate_counts.reset_at END
  RETURNING count, reset_at`;

/**
 * Takes an attempt of a growing delay when it is due, in one statement: of any number of
 * attempts at once, only those that find the delay over are counted and answered with a row.
 */
function takeText(rule: Backoff) {
  // Within the free attempts no instant is written: attempts at once reach the database in any
  // order, and one that read the clock first must not find a later one's instant ahead of it.
  const next = (count: string) => {
    const over = `(${count} - ${int(rule.free)})`;
    const base = `CAST(${int(rule.baseMs)} AS BIGINT)`;
    return `CASE WHEN ${count} < ${int(rule.free)} THEN 0
      WHEN ${over} >= 40 OR (${base} << ${over}) > ${int(rule.maxMs)} THEN @now + ${int(rule.maxMs)}
      ELSE @now + (${base} << ${over}) END`;
  };
  const counted = 'CASE WHEN rate_counts.reset_at <= @now THEN 1 ELSE rate_counts.count + 1 END';
  return withNow(`INSERT INTO rate_counts (key, count, next_at, reset_at)
    VALUES (?, 1, ${next('1')}, @now + ${int(rule.forgetMs)})
    ON CONFLICT (key) DO UPDATE SET
      count = ${counted},
      next_at = ${next(`(${counted})`)},
      reset_at = @now + ${int(rule.forgetMs)}
    WHERE rate_counts.reset_at <= @now OR rate_counts.next_at <= @now
    RETURNING count`);
}

/** Gives an attempt back: under the free count again, no delay is left. */
const giveBackText = (rule: Backoff) =>
  `UPDATE rate_counts SET count = count - 1,
     next_at = CASE WHEN count - 1 < ${int(rule.free)} THEN 0 ELSE next_at END
   WHERE key = ? AND count > 0`;

// PostgreSQL: a session's user and a hit of its count of writes, in one round trip on the
// counts' connections. Only a session that exists is counted.
const SESSION_HIT = `WITH session AS (
    SELECT u.id, u.name, u.email, u.phone, u.level, t.expires_at FROM tokens t
    JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.expires_at > CAST(? AS BIGINT)),
  hit AS (
    INSERT INTO rate_counts (key, count, next_at, reset_at)
    SELECT ?, 1, 0, CAST(? AS BIGINT) FROM session
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN rate_counts.reset_at <= CAST(? AS BIGINT) THEN 1 ELSE rate_counts.count + 1 END,
      reset_at = CASE WHEN rate_counts.reset_at <= CAST(? AS BIGINT) THEN excluded.reset_at
        ELSE rate_counts.reset_at END
    RETURNING count, reset_at)
  SELECT session.*, hit.count, hit.reset_at FROM session, hit`;

export interface SessionHit {
  user: User;
  expiresAt: number;
  count: number;
  resetAt: number;
}

export function limitsStore(sql: Sql) {
  const taking = new Map<Backoff, { take: ReturnType<typeof withNow>; giveBack: string }>();
  const statements = (rule: Backoff) => {
    let found = taking.get(rule);
    if (!found) {
      found = { take: takeText(rule), giveBack: giveBackText(rule) };
      taking.set(rule, found);
    }
    return found;
  };

  /** The milliseconds left before an attempt is due again, or null when it is due now. */
  const waitFor = async (key: string, now: number): Promise<number | null> => {
    const row = await sql.get<{ next_at: number }>(
      'SELECT next_at FROM rate_counts WHERE key = ? AND reset_at > ? AND next_at > ?',
      [key, now, now],
    );
    return row ? row.next_at - now : null;
  };

  return {
    /** Counts a request in its fixed window; the count so far and when the window ends. */
    async hit(key: string, windowMs: number, now: number) {
      const row = (await sql.get<{ count: number; reset_at: number }>(HIT, [
        key,
        now + windowMs,
        now,
        now,
      ]))!;
      return { count: row.count, resetAt: row.reset_at };
    },
    /** PostgreSQL only: the session's user, its end, and the hit of `key`; none for no session. */
    async sessionHit(
      tokenHash: string,
      now: number,
      key: string,
      windowMs: number,
    ): Promise<SessionHit | undefined> {
      const row = await sql.get<User & { expires_at: number; count: number; reset_at: number }>(
        SESSION_HIT,
        [tokenHash, now, key, now + windowMs, now, now],
      );
      if (!row) return undefined;
      const { expires_at: expiresAt, count, reset_at: resetAt, ...user } = row;
      return { user, expiresAt, count, resetAt };
    },
    /** Takes back a hit of a request that was refused for another reason. */
    async unhit(key: string, now: number) {
      await sql.run(
        'UPDATE rate_counts SET count = count - 1 WHERE key = ? AND reset_at > ? AND count > 0',
        [key, now],
      );
    },
    /** Takes an attempt: null when it may go on, else the milliseconds left to wait. */
    async take(key: string, rule: Backoff, now: number): Promise<number | null> {
      const { take } = statements(rule);
      if (await sql.get(take.text, take.params(key, now))) return null;
      return (await waitFor(key, now)) ?? 1;
    },
    waitFor,
    giveBack: async (key: string, rule: Backoff) => {
      await sql.run(statements(rule).giveBack, [key]);
    },
    /** Forgets a count (the owner signed in from that place). */
    clear: async (key: string) => {
      await sql.run('DELETE FROM rate_counts WHERE key = ?', [key]);
    },
    /** Forgets the counts of these keys and of every key that begins with one of `prefixes`. */
    forget: async (keys: readonly string[], prefixes: readonly string[]) => {
      for (const key of keys) await sql.run('DELETE FROM rate_counts WHERE key = ?', [key]);
      for (const prefix of prefixes) {
        await sql.run('DELETE FROM rate_counts WHERE substr(key, 1, CAST(? AS INTEGER)) = ?', [
          prefix.length,
          prefix,
        ]);
      }
    },
    /** Up to `batch` counts whose windows ended by `now`; the number deleted. */
    sweep: (now: number, batch: number) =>
      sql.run(someRowsDeleted(sql.dialect, 'rate_counts', 'reset_at'), [now, batch]),
  };
}
