import type { Sql } from './sql.js';

export type ResetTokensStore = ReturnType<typeof resetTokensStore>;

// One live reset link per account: a new one replaces the last. Only hashes are kept.
export function resetTokensStore(sql: Sql) {
  return {
    put: (userId: number, tokenHash: string, now: number, expires: number) =>
      sql.run(
        `INSERT INTO reset_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash,
           created_at = excluded.created_at, expires_at = excluded.expires_at`,
        [userId, tokenHash, now, expires],
      ),
    /** The account of a link that is still good, without using it up. */
    async live(tokenHash: string, now: number): Promise<number | undefined> {
      const row = await sql.get<{ user_id: number }>(
        'SELECT user_id FROM reset_tokens WHERE token_hash = ? AND expires_at > ?',
        [tokenHash, now],
      );
      return row?.user_id;
    },
    /** Uses a link up: its account, or undefined when it was unknown, used or expired. */
    async take(tokenHash: string, now: number): Promise<number | undefined> {
      const row = await sql.get<{ user_id: number }>(
        'DELETE FROM reset_tokens WHERE token_hash = ? AND expires_at > ? RETURNING user_id',
        [tokenHash, now],
      );
      return row?.user_id;
    },
    removeFor: (userId: number) => sql.run('DELETE FROM reset_tokens WHERE user_id = ?', [userId]),
    sweep: (now: number) => sql.run('DELETE FROM reset_tokens WHERE expires_at <= ?', [now]),
  };
}
