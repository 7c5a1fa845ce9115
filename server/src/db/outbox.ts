import type { Sql } from './sql.js';

export type MailKind = 'reset' | 'password-changed' | 'email-changed';

export interface QueuedMail {
  kind: MailKind;
  userId: number;
  recipient: string;
  /** The owner's name for the greeting, or '' while the address is not proven theirs. */
  name: string;
  /** When what the mail tells of happened. */
  eventAt: number;
}

export interface ClaimedMail extends QueuedMail {
  id: number;
  createdAt: number;
  /** Counting this one. */
  attempts: number;
}

interface Row {
  id: number;
  kind: MailKind;
  user_id: number;
  recipient: string;
  name: string;
  event_at: number;
  created_at: number;
  attempts: number;
}

export type OutboxStore = ReturnType<typeof outboxStore>;

export function outboxStore(sql: Sql) {
  // Rows are claimed for a while by one sender; SKIP LOCKED lets senders of other processes
  // pass over the rows being claimed instead of queueing behind them and claiming them too.
  const claimText = `UPDATE mail_outbox SET claim = ?, claimed_until = ?, attempts = attempts + 1
    WHERE id IN (
      SELECT id FROM mail_outbox
      WHERE next_at <= ? AND (claimed_until IS NULL OR claimed_until <= ?)
      ORDER BY next_at, id LIMIT ?${sql.dialect === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : ''})
    RETURNING id, kind, user_id, recipient, name, event_at, created_at, attempts`;

  return {
    add: (mail: QueuedMail, now: number) =>
      sql.run(
        `INSERT INTO mail_outbox (kind, user_id, recipient, name, event_at, created_at, next_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [mail.kind, mail.userId, mail.recipient, mail.name, mail.eventAt, now, now],
      ),
    /** Drops the mails of that kind still waiting for the account (a newer one replaces them). */
    dropPending: (userId: number, kind: MailKind) =>
      sql.run('DELETE FROM mail_outbox WHERE user_id = ? AND kind = ?', [userId, kind]),
    /** Takes up to `max` due mails for `leaseMs`; another sender may take them after that. */
    async claim(claim: string, now: number, leaseMs: number, max: number): Promise<ClaimedMail[]> {
      const rows = await sql.all<Row>(claimText, [claim, now + leaseMs, now, now, max]);
      return rows
        .map((row) => ({
          id: row.id,
          kind: row.kind,
          userId: row.user_id,
          recipient: row.recipient,
          name: row.name,
          eventAt: row.event_at,
          createdAt: row.created_at,
          attempts: row.attempts,
        }))
        .sort((a, b) => a.id - b.id);
    },
    /** Inside a transaction: true while the claim is still ours (the row locked till the end). */
    async holds(id: number, claim: string): Promise<boolean> {
      const lock = sql.dialect === 'postgres' ? ' FOR UPDATE' : '';
      const row = await sql.get('SELECT id FROM mail_outbox WHERE id = ? AND claim = ?' + lock, [
        id,
        claim,
      ]);
      return row !== undefined;
    },
    /** Sent, or given up: the row goes. */
    done: (id: number, claim: string) =>
      sql.run('DELETE FROM mail_outbox WHERE id = ? AND claim = ?', [id, claim]),
    retryAt: (id: number, claim: string, at: number, error: string) =>
      sql.run(
        `UPDATE mail_outbox SET claim = NULL, claimed_until = NULL, next_at = ?, last_error = ?
         WHERE id = ? AND claim = ?`,
        [at, error.slice(0, 500), id, claim],
      ),
    pending: async () => (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM mail_outbox'))!.n,
  };
}
