import type { Db } from './index.js';

export interface ContactMessage {
  name: string;
  email: string;
  title: string;
  message: string;
}

export type MessagesStore = ReturnType<typeof messagesStore>;

export function messagesStore(db: Db) {
  const q = {
    insert: db.prepare(
      `INSERT INTO contact_messages (user_id, name, email, title, message, created_at)
       VALUES (@userId, @name, @email, @title, @message, @now)`,
    ),
  };
  return {
    add: (userId: number, message: ContactMessage, now: number) =>
      Number(q.insert.run({ ...message, userId, now }).lastInsertRowid),
  };
}
