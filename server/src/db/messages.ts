import { holdOwner, type Sql } from './sql.js';

export interface ContactMessage {
  name: string;
  email: string;
  title: string;
  message: string;
}

export type MessagesStore = ReturnType<typeof messagesStore>;

export function messagesStore(sql: Sql) {
  return {
    /**
     * The new message's id; or, when the user sent `cap` messages since `since`, the time of the
     * first of them (from which the window moves on).
     */
    add: (userId: number, m: ContactMessage, now: number, since: number, cap: number) =>
      sql.transaction(async (tx): Promise<{ id: number } | { firstAt: number }> => {
        await holdOwner(tx, 'users', userId);
        const sent = (await tx.get<{ n: number; first: number | null }>(
          `SELECT count(*) AS n, min(created_at) AS first FROM contact_messages
           WHERE user_id = ? AND created_at > ?`,
          [userId, since],
        ))!;
        if (sent.n >= cap) return { firstAt: sent.first ?? now };
        return (await tx.get<{ id: number }>(
          `INSERT INTO contact_messages (user_id, name, email, title, message, created_at)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
          [userId, m.name, m.email, m.title, m.message, now],
        ))!;
      }),
  };
}
