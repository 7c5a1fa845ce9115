import { emailIs, lockOwner, type Sql } from './sql.js';

export interface ExportedTask {
  id: number;
  title: string;
  date: string;
  start_time: string;
  end_time: string;
  type: string;
  description: string;
  created_at: number;
}

export interface ExportedGoal {
  id: number;
  name: string;
  description: string;
  created_at: number;
}

export interface ExportedGoalTrain {
  id: number;
  goal_id: number;
  trains_id: number;
  name: string;
  at: number;
  status: number;
}

export interface ExportedMessage {
  id: number;
  name: string;
  email: string;
  title: string;
  message: string;
  created_at: number;
}

export type AccountsStore = ReturnType<typeof accountsStore>;

/** An account as a whole: what its owner may take away, and its end. */
export function accountsStore(sql: Sql) {
  const sameEmail = emailIs(sql.dialect, 'email');
  return {
    /** The digests of the account's sessions, whose counts of writes go with it. */
    tokenHashes: async (userId: number) =>
      (
        await sql.all<{ token_hash: string }>('SELECT token_hash FROM tokens WHERE user_id = ?', [
          userId,
        ])
      ).map((row) => row.token_hash),
    /**
     * Deletes the account and everything it holds, in one transaction; false when it was gone
     * already. The task revision row stays: it holds a number only, and an id that SQLite gives
     * again must go on from there, or a process could take another user's kept list for current.
     */
    remove: (userId: number, email: string) =>
      sql.transaction(async (tx) => {
        // Additions of this user on other connections wait, then find no owner.
        await lockOwner(tx, 'users', userId);
        // These would outlive the account with their owner unset.
        await tx.run('DELETE FROM contact_messages WHERE user_id = ?', [userId]);
        await tx.run(`DELETE FROM password_resets WHERE user_id = ? OR ${sameEmail}`, [
          userId,
          email,
        ]);
        await tx.run('DELETE FROM mail_outbox WHERE user_id = ?', [userId]);
        await tx.run('DELETE FROM tasks WHERE user_id = ?', [userId]);
        // Their exercise entries go with them, and sessions, the reset link and the known
        // places with the account (ON DELETE CASCADE).
        await tx.run('DELETE FROM goals WHERE user_id = ?', [userId]);
        return (await tx.run('DELETE FROM users WHERE id = ?', [userId])) === 1;
      }),
    createdAt: async (userId: number) =>
      (await sql.get<{ created_at: number }>('SELECT created_at FROM users WHERE id = ?', [userId]))
        ?.created_at,
    tasks: (userId: number) =>
      sql.all<ExportedTask>(
        `SELECT id, title, day AS date, start_time, end_time, type, description, created_at
         FROM tasks WHERE user_id = ? ORDER BY day, start_time, end_time, id`,
        [userId],
      ),
    goals: (userId: number) =>
      sql.all<ExportedGoal>(
        'SELECT id, name, description, created_at FROM goals WHERE user_id = ? ORDER BY created_at, id',
        [userId],
      ),
    /** What the account sent through the contact form, oldest first. */
    messages: (userId: number) =>
      sql.all<ExportedMessage>(
        `SELECT id, name, email, title, message, created_at
         FROM contact_messages WHERE user_id = ? ORDER BY created_at, id`,
        [userId],
      ),
    goalTrains: (userId: number) =>
      sql.all<ExportedGoalTrain>(
        `SELECT gt.id, gt.goal_id, gt.train_id AS trains_id, t.name, gt.at, gt.status
         FROM goal_trains gt JOIN goals g ON g.id = gt.goal_id JOIN trains t ON t.id = gt.train_id
         WHERE g.user_id = ? ORDER BY gt.at, gt.id`,
        [userId],
      ),
  };
}
