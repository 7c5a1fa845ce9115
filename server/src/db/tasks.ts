import { insertWithin, OwnerGoneError, type Sql } from './sql.js';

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

// PostgreSQL raises the revision row on updates and deletions only; an addition shows in the
// count of the user's tasks, which no later change can bring back without raising the row.
// Both in one number, ordered as the changes came.
const REVISION = {
  sqlite: 'SELECT revision FROM task_revisions WHERE user_id = ?',
  postgres: `SELECT COALESCE((SELECT revision FROM task_revisions WHERE user_id = ?), 0) * 1000000000
    + (SELECT count(*) FROM tasks WHERE user_id = ?) AS revision`,
};
// The day map is built by the database as one JSON text, saving 1,000 row objects and their
// stringifying. Both forms give the same bytes: compact, members in this order, texts escaped
// as JSON.stringify escapes them.
const MAP_OF_USER = {
  sqlite: `SELECT (${REVISION.sqlite}) AS revision, (SELECT json_group_object(day, json(items) ORDER BY day) AS map FROM (
      SELECT day, json_group_array(json_object(
        'id', id, 'title', title, 'date', day, 'start_time', start_time,
        'end_time', end_time, 'type', type, 'description', description
      ) ORDER BY start_time, end_time, id) AS items
      FROM tasks WHERE user_id = ? GROUP BY day)) AS map`,
  postgres: `SELECT (${REVISION.postgres}) AS revision, COALESCE('{' || string_agg(to_json(day)::text || ':' || items, ',' ORDER BY day)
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

// On PostgreSQL each task holds one of its user's numbered places below the cap (unique per
// user): an addition takes a free one at random and needs no lock, so additions of one user
// never wait for each other's commits, and no more tasks than places can exist. When the random
// place is taken, the user's tasks are counted (a full list is refused at the cost of one
// count) and a free place is looked for, first in a window after a random point, then in order.
const PLACED_INSERT = `INSERT INTO tasks (user_id, slot, title, day, start_time, end_time, type, description, created_at)
  VALUES (?, CAST(? AS BIGINT), ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (user_id, slot) DO NOTHING RETURNING id`;
const FREE_PLACE = `SELECT s AS slot FROM generate_series(CAST(? AS BIGINT), CAST(? AS BIGINT)) AS s
  WHERE NOT EXISTS (SELECT 1 FROM tasks WHERE user_id = ? AND slot = s) LIMIT 1`;
const HELD = 'SELECT count(*) AS n FROM tasks WHERE user_id = ?';
const WINDOW = 256;
const WINDOW_TRIES = 4;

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
    const placed = async (slot: number) => {
      try {
        return (await sql.get<{ id: number }>(PLACED_INSERT, [userId, slot, ...rest]))?.id;
      } catch (error) {
        // No lock on the owner here: a deletion that commits first shows as its foreign key.
        if (sql.isForeignKeyViolation(error)) throw new OwnerGoneError('users');
        throw error;
      }
    };
    const randomPlace = () => Math.floor(Math.random() * cap);
    const freeIn = async (from: number, to: number) =>
      (await sql.get<{ slot: number }>(FREE_PLACE, [from, to, userId]))?.slot;
    const first = await placed(randomPlace());
    if (first !== undefined) return first;
    for (;;) {
      if ((await sql.get<{ n: number }>(HELD, [userId]))!.n >= cap) return null;
      let free: number | undefined;
      for (let i = 0; i < WINDOW_TRIES && free === undefined; i++) {
        const from = randomPlace();
        free = await freeIn(from, Math.min(from + WINDOW, cap) - 1);
      }
      free ??= await freeIn(0, cap - 1);
      // Taken meanwhile by another addition, or none left: count again.
      if (free === undefined) continue;
      const id = await placed(free);
      if (id !== undefined) return id;
    }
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
      (await sql.getAside<{ map: string; revision: number | null }>(
        MAP_OF_USER[sql.dialect],
        sql.dialect === 'postgres' ? [userId, userId, userId] : [userId, userId],
      ))!,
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
      Number(
        (
          await sql.get<{ revision: number }>(
            REVISION[sql.dialect],
            sql.dialect === 'postgres' ? [userId, userId] : [userId],
          )
        )?.revision ?? 0,
      ),
  };
}
