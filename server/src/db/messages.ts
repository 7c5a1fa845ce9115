import type { Sql } from './sql.js';

export interface ContactMessage {
  name: string;
  email: string;
  title: string;
  message: string;
}

export type MessagesStore = ReturnType<typeof messagesStore>;

export function messagesStore(sql: Sql) {
  return {
    add: async (userId: number, m: ContactMessage, now: number) =>
      (await sql.get<{ id: number }>(
        `INSERT INTO contact_messages (user_id, name, email, title, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [userId, m.name, m.email, m.title, m.message, now],
      ))!.id,
  };
}
