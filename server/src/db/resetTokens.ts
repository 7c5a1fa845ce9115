import { someRowsDeleted, type Sql } from './sql.js';

export type ResetTokensStore = ReturnType<typeof resetTokensStore>;

/** A live link: its account and, for a link that undoes a change of e-mail, the address back. */
export interface AccountLink {
  userId: number;
  restoreEmail: string | null;
}

interface Row {
  user_id: number;
  restore_email: string | null;
  created_at: number;
}

const link = (row: Row | undefined): AccountLink | undefined =>
  row && { userId: row.user_id, restoreEmail: row.restore_email };

/**
 * The links mailed to an account's owner: reset links, and restore links that take the account
 * back to the address it had before a change. Only hashes are kept.
 */
export function resetTokensStore(sql: Sql) {
  return {
    /** A new reset link; the account keeps its `keep` newest live ones. */
    put: (userId: number, tokenHash: string, now: number, expires: number, keep: number) =>
      sql.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO reset_tokens (token_hash, user_id, created_at, expires_at)
           VALUES (?, ?, ?, ?)`,
          [tokenHash, userId, now, expires],
        );
        await tx.run(
          `DELETE FROM reset_tokens WHERE user_id = ? AND restore_email IS NULL
           AND (expires_at <= ? OR token_hash NOT IN (
             SELECT token_hash FROM reset_tokens WHERE user_id = ? AND restore_email IS NULL
             ORDER BY created_at DESC, token_hash LIMIT ?))`,
          [userId, now, userId, keep],
        );
      }),
    /** A link that puts `oldEmail` back as the account's address. */
    putRestore: (
      userId: number,
      tokenHash: string,
      oldEmail: string,
      now: number,
      expires: number,
    ) =>
      sql.run(
        `INSERT INTO reset_tokens (token_hash, user_id, restore_email, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
        [tokenHash, userId, oldEmail, now, expires],
      ),
    /** A link that is still good, without using it up. */
    live: async (tokenHash: string, now: number) =>
      link(
        await sql.get<Row>(
          `SELECT user_id, restore_email, created_at FROM reset_tokens
           WHERE token_hash = ? AND expires_at > ?`,
          [tokenHash, now],
        ),
      ),
    /**
     * Uses a link up: undefined when it was unknown, used or expired. A restore link also ends
     * the restore links made after it: they would undo the restore.
     */
    take: (tokenHash: string, now: number) =>
      sql.transaction(async (tx) => {
        const row = await tx.get<Row>(
          `DELETE FROM reset_tokens WHERE token_hash = ? AND expires_at > ?
           RETURNING user_id, restore_email, created_at`,
          [tokenHash, now],
        );
        if (row?.restore_email != null) {
          await tx.run(
            `DELETE FROM reset_tokens WHERE user_id = ? AND restore_email IS NOT NULL
             AND created_at >= ?`,
            [row.user_id, row.created_at],
          );
        }
        return link(row);
      }),
    /** Ends the account's reset links, and the reset mails not sent yet that would make one. */
    endResets: async (userId: number) => {
      // The mails first: a sender about to give one a link holds its row until it commits.
      await sql.run("DELETE FROM mail_outbox WHERE user_id = ? AND kind = 'reset'", [userId]);
      await sql.run('DELETE FROM reset_tokens WHERE user_id = ? AND restore_email IS NULL', [
        userId,
      ]);
    },
    /** Up to `batch` links that ended by `now`, the oldest first. */
    removeEnded: (now: number, batch: number) =>
      sql.run(someRowsDeleted(sql.dialect, 'reset_tokens', 'expires_at'), [now, batch]),
  };
}
