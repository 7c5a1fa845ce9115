import type { Db } from './index.js';

export interface Task {
  id: number;
  user_id: number;
  title: string;
  day: string;
  start_time: string;
  end_time: string;
  type: string;
  description: string;
}

export type TaskFields = Omit<Task, 'id' | 'user_id'>;

export type TasksStore = ReturnType<typeof tasksStore>;

export function tasksStore(db: Db) {
  const q = {
    insert: db.prepare(
      `INSERT INTO tasks (user_id, title, day, start_time, end_time, type, description, created_at)
       VALUES (@user_id, @title, @day, @start_time, @end_time, @type, @description, @now)`,
    ),
    fromDay: db.prepare(
      `SELECT id, user_id, title, day, start_time, end_time, type, description FROM tasks
       WHERE user_id = ? AND day >= ? ORDER BY day, start_time, id`,
    ),
    // Building the day map inside SQLite saves making 1,000 row objects and stringifying them.
    mapOfUser: db
      .prepare(
        `SELECT json_group_object(day, json(items) ORDER BY day) FROM (
           SELECT day, json_group_array(json_object(
             'id', id, 'title', title, 'date', day, 'start_time', start_time,
             'end_time', end_time, 'type', type, 'description', description
           ) ORDER BY start_time, end_time, id) AS items
           FROM tasks WHERE user_id = ? GROUP BY day)`,
      )
      .pluck(),
    byId: db.prepare(
      'SELECT id, user_id, title, day, start_time, end_time, type, description FROM tasks WHERE id = ?',
    ),
    update: db.prepare(
      `UPDATE tasks SET title = @title, day = @day, start_time = @start_time, end_time = @end_time,
       type = @type, description = @description WHERE id = @id AND user_id = @user_id`,
    ),
    remove: db.prepare('DELETE FROM tasks WHERE id = ? AND user_id = ?'),
  };

  return {
    create: (userId: number, fields: TaskFields, now: number) =>
      Number(q.insert.run({ ...fields, user_id: userId, now }).lastInsertRowid),
    createMany: db.transaction((userId: number, list: TaskFields[], now: number) => {
      for (const fields of list) q.insert.run({ ...fields, user_id: userId, now });
    }),
    /** JSON text of day key → the day's tasks as the app shows them, in time order. */
    mapOfUserJson: (userId: number) => q.mapOfUser.get(userId) as string,
    fromDay: (userId: number, day: string) => q.fromDay.all(userId, day) as Task[],
    /** The task if it belongs to that user. */
    owned(id: number, userId: number): Task | undefined {
      const task = q.byId.get(id) as Task | undefined;
      return task && task.user_id === userId ? task : undefined;
    },
    update: (id: number, userId: number, fields: TaskFields) =>
      q.update.run({ ...fields, id, user_id: userId }).changes === 1,
    remove: (id: number, userId: number) => q.remove.run(id, userId).changes === 1,
  };
}
