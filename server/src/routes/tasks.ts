import type { FromSchema } from 'json-schema-to-ts';
import type { Task, TaskFields } from '../db/tasks.js';
import {
  ApiError,
  currentUser,
  fail,
  idQuery,
  idSchema,
  objectBody,
  requireSelf,
  text,
  toId,
} from '../http.js';
import { ListCache } from '../listCache.js';
import { T } from '../texts.js';
import { parseDay, parseTimeOfDay } from '../time.js';
import type { App, Context } from './context.js';

export const TASK_TYPES = ['زيارة', 'مناسبة عائلية', 'موعد عمل', 'أخرى'];

const taskProperties = {
  cut_id: idSchema,
  title: text(200, 1),
  date: text(40, 1),
  start_time: text(40, 1),
  end_time: text(40, 1),
  type: text(50, 1),
  description: text(2000),
};
const taskFields = [
  'cut_id',
  'title',
  'date',
  'start_time',
  'end_time',
  'type',
  'description',
] as const;
const taskBody = objectBody(taskFields, taskProperties);
type TaskBody = FromSchema<typeof taskBody>;

/** The record as the app shows it: the day and times are texts in the app's zone. */
export function taskRecord(task: Task) {
  return {
    id: task.id,
    title: task.title,
    date: task.day,
    start_time: task.start_time,
    end_time: task.end_time,
    type: task.type,
    description: task.description,
  };
}

export function tasksRoutes(app: App, ctx: Context) {
  const { settings } = ctx;
  const { tasks } = ctx.data;

  // The phone sends three separate instants; only the day of the first and the times of day of
  // the other two count. Texts that we gave out earlier come back on update and are taken as is.
  function fieldsOf(body: TaskBody): TaskFields {
    const day = parseDay(body.date, settings.timeZone);
    const start = parseTimeOfDay(body.start_time, settings.timeZone);
    const end = parseTimeOfDay(body.end_time, settings.timeZone);
    if (day === null || start === null || end === null) throw new ApiError(400, T.badDate);
    if (!TASK_TYPES.includes(body.type)) throw new ApiError(400, T.badTaskType);
    return {
      title: body.title,
      day,
      start_time: start,
      end_time: end,
      type: body.type,
      description: body.description,
    };
  }

  const lists = new ListCache();
  app.get(
    '/api/missions/customer_missions',
    { config: { access: 'user' }, schema: { querystring: idQuery } },
    async (request, reply) => {
      const user = requireSelf(request, request.query.id);
      const body = await lists.answer(user.id, tasks);
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get(
    '/api/missions/detail',
    { config: { access: 'user' }, schema: { querystring: idQuery } },
    async (request, reply) => {
      const task = await tasks.owned(toId(request.query.id), currentUser(request).id);
      if (!task) return fail(reply, 404, T.taskNotFound);
      return { status: 1, data: { missions: taskRecord(task) } };
    },
  );

  app.post(
    '/api/missions/add',
    {
      config: { access: 'user' },
      schema: { body: taskBody },
    },
    async (request, reply) => {
      const user = requireSelf(request, request.body.cut_id);
      const fields = fieldsOf(request.body);
      const id = await tasks.create(user.id, fields, settings.now(), settings.limits.tasksPerUser);
      if (id === null) return fail(reply, 409, T.tooManyTasks);
      return {
        status: 1,
        message: T.taskAdded,
        data: taskRecord({ id, user_id: user.id, ...fields }),
      };
    },
  );

  app.post(
    '/api/missions/update',
    {
      config: { access: 'user' },
      schema: { body: objectBody([...taskFields, 'id'], { ...taskProperties, id: idSchema }) },
    },
    async (request, reply) => {
      const user = requireSelf(request, request.body.cut_id);
      const id = toId(request.body.id);
      if (!(await tasks.owned(id, user.id))) return fail(reply, 404, T.taskNotFound);
      const fields = fieldsOf(request.body);
      if (!(await tasks.update(id, user.id, fields))) return fail(reply, 404, T.taskNotFound);
      return {
        status: 1,
        message: T.taskUpdated,
        data: taskRecord({ id, user_id: user.id, ...fields }),
      };
    },
  );

  app.post(
    '/api/missions/delete',
    { config: { access: 'user' }, schema: { body: objectBody(['id'], { id: idSchema }) } },
    async (request, reply) => {
      if (!(await tasks.remove(toId(request.body.id), currentUser(request).id))) {
        return fail(reply, 404, T.taskNotFound);
      }
      return { status: 1, message: T.taskDeleted };
    },
  );
}
