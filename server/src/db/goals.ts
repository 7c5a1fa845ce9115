import { insertWithin, type Sql } from './sql.js';

export interface Goal {
  id: number;
  user_id: number;
  name: string;
  description: string;
  created_at: number;
}

export interface GoalTrain {
  id: number;
  goal_id: number;
  train_id: number;
  name: string;
  at: number;
  status: number;
}

export interface UpcomingGoalTrain {
  id: number;
  at: number;
  name: string;
  goal_name: string;
}

export type GoalsStore = ReturnType<typeof goalsStore>;

const GOAL = 'SELECT id, user_id, name, description, created_at FROM goals';

export function goalsStore(sql: Sql) {
  return {
    /** The new goal's id, or null when the user already has `cap` goals. */
    create: (userId: number, name: string, description: string, now: number, cap: number) =>
      insertWithin(
        sql,
        { table: 'users', id: userId },
        'SELECT count(*) AS n FROM goals WHERE user_id = ?',
        cap,
        'INSERT INTO goals (user_id, name, description, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        [userId, name, description, now],
      ),
    async owned(id: number, userId: number): Promise<Goal | undefined> {
      const goal = await sql.get<Goal>(`${GOAL} WHERE id = ?`, [id]);
      return goal && goal.user_id === userId ? goal : undefined;
    },
    createdSince: (userId: number, since: number) =>
      sql.all<Goal>(
        `${GOAL} WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC, id DESC`,
        [userId, since],
      ),
    createdUpTo: (userId: number, upTo: number) =>
      sql.all<Goal>(`${GOAL} WHERE user_id = ? AND created_at <= ? ORDER BY created_at, id`, [
        userId,
        upTo,
      ]),
    update: async (id: number, userId: number, name: string, description: string) =>
      (await sql.run('UPDATE goals SET name = ?, description = ? WHERE id = ? AND user_id = ?', [
        name,
        description,
        id,
        userId,
      ])) === 1,
    // The entries go with the goal (ON DELETE CASCADE), in the same statement's transaction.
    remove: async (id: number, userId: number) =>
      (await sql.run('DELETE FROM goals WHERE id = ? AND user_id = ?', [id, userId])) === 1,
    /** The new entry's id, or null when the goal already holds `cap` exercises. */
    addTrain: (goalId: number, trainId: number, at: number, cap: number) =>
      insertWithin(
        sql,
        { table: 'goals', id: goalId },
        'SELECT count(*) AS n FROM goal_trains WHERE goal_id = ?',
        cap,
        'INSERT INTO goal_trains (goal_id, train_id, at) VALUES (?, ?, ?) RETURNING id',
        [goalId, trainId, at],
      ),
    trainsOf: (goalId: number) =>
      sql.all<GoalTrain>(
        `SELECT gt.id, gt.goal_id, gt.train_id, t.name, gt.at, gt.status FROM goal_trains gt
         JOIN trains t ON t.id = gt.train_id WHERE gt.goal_id = ? ORDER BY gt.at, gt.id`,
        [goalId],
      ),
    /** True when the entry exists and its goal belongs to that user. */
    ownsEntry: async (entryId: number, userId: number) =>
      (
        await sql.get<{ user_id: number }>(
          'SELECT g.user_id FROM goal_trains gt JOIN goals g ON g.id = gt.goal_id WHERE gt.id = ?',
          [entryId],
        )
      )?.user_id === userId,
    checkDone: async (entryId: number) =>
      (await sql.run('UPDATE goal_trains SET status = 1 WHERE id = ?', [entryId])) === 1,
    upcoming: (userId: number, after: number) =>
      sql.all<UpcomingGoalTrain>(
        `SELECT gt.id, gt.at, t.name, g.name AS goal_name FROM goal_trains gt
         JOIN goals g ON g.id = gt.goal_id JOIN trains t ON t.id = gt.train_id
         WHERE g.user_id = ? AND gt.status = 0 AND gt.at > ? ORDER BY gt.at, gt.id`,
        [userId, after],
      ),
  };
}
