import type { Db } from './index.js';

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

export function goalsStore(db: Db) {
  const q = {
    insert: db.prepare(
      'INSERT INTO goals (user_id, name, description, created_at) VALUES (?, ?, ?, ?)',
    ),
    byId: db.prepare('SELECT id, user_id, name, description, created_at FROM goals WHERE id = ?'),
    createdSince: db.prepare(
      `SELECT id, user_id, name, description, created_at FROM goals
       WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC, id DESC`,
    ),
    createdUpTo: db.prepare(
      `SELECT id, user_id, name, description, created_at FROM goals
       WHERE user_id = ? AND created_at <= ? ORDER BY created_at, id`,
    ),
    update: db.prepare('UPDATE goals SET name = ?, description = ? WHERE id = ? AND user_id = ?'),
    remove: db.prepare('DELETE FROM goals WHERE id = ? AND user_id = ?'),
    addTrain: db.prepare('INSERT INTO goal_trains (goal_id, train_id, at) VALUES (?, ?, ?)'),
    trainsOf: db.prepare(
      `SELECT gt.id, gt.goal_id, gt.train_id, t.name, gt.at, gt.status FROM goal_trains gt
       JOIN trains t ON t.id = gt.train_id WHERE gt.goal_id = ? ORDER BY gt.at, gt.id`,
    ),
    entryOwner: db.prepare(
      `SELECT g.user_id FROM goal_trains gt JOIN goals g ON g.id = gt.goal_id WHERE gt.id = ?`,
    ),
    checkDone: db.prepare('UPDATE goal_trains SET status = 1 WHERE id = ?'),
    upcoming: db.prepare(
      `SELECT gt.id, gt.at, t.name, g.name AS goal_name FROM goal_trains gt
       JOIN goals g ON g.id = gt.goal_id JOIN trains t ON t.id = gt.train_id
       WHERE g.user_id = ? AND gt.status = 0 AND gt.at > ? ORDER BY gt.at, gt.id`,
    ),
  };

  return {
    create: (userId: number, name: string, description: string, now: number) =>
      Number(q.insert.run(userId, name, description, now).lastInsertRowid),
    owned(id: number, userId: number): Goal | undefined {
      const goal = q.byId.get(id) as Goal | undefined;
      return goal && goal.user_id === userId ? goal : undefined;
    },
    createdSince: (userId: number, since: number) => q.createdSince.all(userId, since) as Goal[],
    createdUpTo: (userId: number, upTo: number) => q.createdUpTo.all(userId, upTo) as Goal[],
    update: (id: number, userId: number, name: string, description: string) =>
      q.update.run(name, description, id, userId).changes === 1,
    // The entries go with the goal (ON DELETE CASCADE), in the same statement's transaction.
    remove: (id: number, userId: number) => q.remove.run(id, userId).changes === 1,
    addTrain: (goalId: number, trainId: number, at: number) =>
      Number(q.addTrain.run(goalId, trainId, at).lastInsertRowid),
    trainsOf: (goalId: number) => q.trainsOf.all(goalId) as GoalTrain[],
    /** True when the entry exists and its goal belongs to that user. */
    ownsEntry: (entryId: number, userId: number) =>
      (q.entryOwner.get(entryId) as { user_id: number } | undefined)?.user_id === userId,
    checkDone: (entryId: number) => q.checkDone.run(entryId).changes === 1,
    upcoming: (userId: number, after: number) =>
      q.upcoming.all(userId, after) as UpcomingGoalTrain[],
  };
}
