import { insertWithin, type Sql } from './sql.js';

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

const INSERT = `INSERT INTO tasks (user_id, title, day, start_time, end_time, type, description, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;

const REVISION = 'SELECT revision FROM task_revisions WHERE user_id = ?';
// The day map is built by the database as one JSON text, saving 1,000 row objects and their
// stringifying. Both forms give the same bytes: compact, members in this order, texts escaped
// as JSON.stringify escapes them.
const MAP_OF_USER = {
  sqlite: `SELECT (${REVISION}) AS revision, (SELECT json_group_object(day, json(items) ORDER BY day) AS map FROM (
      SELECT day, json_group_array(json_object(
        'id', id, 'title', title, 'date', day, 'start_time', start_time,
        'end_time', end_time, 'type', type, 'description', description
      ) ORDER BY start_time, end_time, id) AS items
      FROM tasks WHERE user_id = ? GROUP BY day)) AS map`,
  postgres: `SELECT (${REVISION}) AS revision, COALESCE('{' || string_agg(to_json(day)::text || ':' || items, ',' ORDER BY day)
      || '}', '{}') AS map FROM (
      SELECT day, '[' || string_agg('{"id":' || id || ',"title":' || to_json(title)::text
        || ',"date":' || to_json(day)::text || ',"start_time":' || to_json(start_time)::text
        || ',"end_time":' || to_json(end_time)::text || ',"type":' || to_json(type)::text
        || ',"description":' || to_json(description)::text || '}',
        ',' ORDER BY start_time, end_time, id) || ']' AS items
      FROM tasks WHERE user_id = ? GROUP BY day) AS days`,
};

const insertParams = (userId: number, f: TaskFields, now: number) => [
  userId,
  f.title,
  f.day,
  f.start_time,
  f.end_time,
  f.type,
  f.description,
  now,
];

// On PostgreSQL the user's revision row keeps the count of their tasks: one statement takes a
// place under the cap, raises the revision and inserts, so that parallel additions of one user
// wait for each other only as long as that statement runs, never for a lock held across round
// trips. Deletions give the place back (a trigger).
const COUNTED_INSERT = `WITH place AS (
    INSERT INTO task_revisions (user_id, revision, tasks) VALUES (?, 1, 1)
    ON CONFLICT (user_id) DO UPDATE SET
      revision = task_revisions.revision + 1, tasks = task_revisions.tasks + 1
      WHERE task_revisions.tasks < ?
    RETURNING user_id)
  INSERT INTO tasks (user_id, title, day, start_time, end_time, type, description, created_at)
  SELECT user_id, ?, ?, ?, ?, ?, ?, CAST(? AS BIGINT) FROM place RETURNING id`;

export function tasksStore(sql: Sql) {
  const columns = 'id, user_id, title, day, start_time, end_time, type, description';
  const create = async (userId: number, fields: TaskFields, now: number, cap: number) => {
    if (sql.dialect === 'sqlite') {
      // One writer at a time: the count and the insert cannot interleave with another's.
      return insertWithin(
        sql,
        { table: 'users', id: userId },
        'SELECT count(*) AS n FROM tasks WHERE user_id = ?',
        cap,
        INSERT,
        insertParams(userId, fields, now),
      );
    }
    const [, ...rest] = insertParams(userId, fields, now);
    const row = await sql.get<{ id: number }>(COUNTED_INSERT, [userId, cap, ...rest]);
    return row?.id ?? null;
  };
  return {
    /** The new task's id, or null when the user already has `cap` tasks. */
    create,
    createMany: (userId: number, list: TaskFields[], now: number) =>
      sql.transaction(async (tx) => {
        const store = tasksStore(tx);
        for (const fields of list) await store.create(userId, fields, now, Number.MAX_SAFE_INTEGER);
      }),
    /**
     * JSON text of day key → the day's tasks as the app shows them, in time order, with the
     * revision it was read at (one statement, so one snapshot). Built away from the event loop
     * where the engine can.
     */
    mapOfUserJson: async (userId: number) =>
      (await sql.getAside<{ map: string; revision: number | null }>(MAP_OF_USER[sql.dialect], [
        userId,
        userId,
      ]))!,
    fromDay: (userId: number, day: string) =>
      sql.all<Task>(
        `SELECT ${columns} FROM tasks WHERE user_id = ? AND day >= ? ORDER BY day, start_time, id`,
        [userId, day],
      ),
    /** The task if it belongs to that user. */
    async owned(id: number, userId: number): Promise<Task | undefined> {
      const task = await sql.get<Task>(`SELECT ${columns} FROM tasks WHERE id = ?`, [id]);
      return task && task.user_id === userId ? task : undefined;
    },
    update: async (id: number, userId: number, f: TaskFields) =>
      (await sql.run(
        `UPDATE tasks SET title = ?, day = ?, start_time = ?, end_time = ?, type = ?,
         description = ? WHERE id = ? AND user_id = ?`,
        [f.title, f.day, f.start_time, f.end_time, f.type, f.description, id, userId],
      )) === 1,
    remove: async (id: number, userId: number) =>
      (await sql.run('DELETE FROM tasks WHERE id = ? AND user_id = ?', [id, userId])) === 1,
    /**
     * Raised by every change of the user's tasks in the change's own transaction (a trigger):
     * an answer built at one revision is stale once another process sees a higher one.
     */
    revision: async (userId: number) =>
      (await sql.get<{ revision: number }>(REVISION, [userId]))?.revision ?? 0,
  };
}
