import type { Sql } from './sql.js';

export interface Count {
  count: number;
  /** When the window of this count ends (ms since the epoch). */
  resetAt: number;
}

export type LimitsStore = ReturnType<typeof limitsStore>;

// Fixed windows: the first hit of a key opens a window of its length; hits after its end open a
// new one. One statement, so that hits from several processes at once never lose a count.
const HIT = `INSERT INTO rate_counts (key, count, reset_at) VALUES (?, 1, ?)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_counts.reset_at <= ? THEN 1 ELSE rate_counts.count + 1 END,
    reset_at = CASE WHEN rate_counts.reset_at <= ? THEN excluded.reset_at ELSE rate_counts.reset_at END
  RETURNING count, reset_at`;

export function limitsStore(sql: Sql) {
  return {
    async hit(key: string, windowMs: number, now: number): Promise<Count> {
      const row = (await sql.get<{ count: number; reset_at: number }>(HIT, [
        key,
        now + windowMs,
        now,
        now,
      ]))!;
      return { count: row.count, resetAt: row.reset_at };
    },
    async peek(key: string, now: number): Promise<Count> {
      const row = await sql.get<{ count: number; reset_at: number }>(
        'SELECT count, reset_at FROM rate_counts WHERE key = ? AND reset_at > ?',
        [key, now],
      );
      return row ? { count: row.count, resetAt: row.reset_at } : { count: 0, resetAt: now };
    },
    /** Drops the counts whose windows have ended. */
    sweep: (now: number) => sql.run('DELETE FROM rate_counts WHERE reset_at <= ?', [now]),
  };
}
