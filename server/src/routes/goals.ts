import type { Goal } from '../db/goals.js';
import {
  currentUser,
  fail,
  idQuery,
  idSchema,
  objectBody,
  requireSelf,
  text,
  toId,
} from '../http.js';
import { T } from '../texts.js';
import { dayKey, instantAt, isoInZone, parseInstant, timeOfDay } from '../time.js';
import type { App, Context } from './context.js';

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
// Phones keep a limited number of pending notifications (64 on iOS); the nearest ones matter.
export const MAX_REMINDERS = 64;

const goalText = { name: text(200, 1), description: text(2000, 1) };

function listed(goal: Goal) {
  return { id: goal.id, name: goal.name, description: goal.description };
}

export function goalsRoutes(app: App, ctx: Context) {
  const { settings } = ctx;
  const { goals, tasks, content } = ctx.data;
  const zone = settings.timeZone;

  app.post(
    '/api/goals/add',
    {
      config: { access: 'user' },
      schema: {
        body: objectBody(['cut_id', 'name', 'description'], { cut_id: idSchema, ...goalText }),
      },
    },
    async (request, reply) => {
      const user = requireSelf(request, request.body.cut_id);
      const id = await goals.create(
        user.id,
        request.body.name,
        request.body.description,
        settings.now(),
        settings.limits.goalsPerUser,
      );
      if (id === null) return fail(reply, 409, T.tooManyGoals);
      return { status: 1, data: id, message: T.goalAdded };
    },
  );

  app.post(
    '/api/train_goals/add',
    {
      config: { access: 'user' },
      schema: {
        body: objectBody(['cust_id', 'goals_id', 'trains_id', 'date'], {
          cust_id: idSchema,
          goals_id: idSchema,
          trains_id: idSchema,
          date: text(40, 1),
        }),
      },
    },
    async (request, reply) => {
      const user = requireSelf(request, request.body.cust_id);
      const goal = await goals.owned(toId(request.body.goals_id), user.id);
      if (!goal) return fail(reply, 404, T.goalNotFound);
      const train = await content.train(toId(request.body.trains_id));
      if (!train) return fail(reply, 404, T.trainNotFound);
      const at = parseInstant(request.body.date);
      if (at === null) return fail(reply, 400, T.badDate);
      const id = await goals.addTrain(goal.id, train.id, at, settings.limits.exercisesPerGoal);
      if (id === null) return fail(reply, 409, T.tooManyGoalTrains);
      return { status: 1, data: id, message: T.trainAdded };
    },
  );

  // A weekly goal is current for the seven days after its creation, listed under today.
  app.post(
    '/api/goals/getcurrentgolas',
    { config: { access: 'user' }, schema: { body: objectBody(['cut_id'], { cut_id: idSchema }) } },
    async (request) => {
      const user = requireSelf(request, request.body.cut_id);
      const now = settings.now();
      const current = await goals.createdSince(user.id, now - WEEK_MS);
      // An empty list, not an empty map: the app shows "no goal" for today only then.
      if (current.length === 0) return { status: 1, data: [] };
      return { status: 1, data: { [dayKey(now, zone)]: current.map(listed) } };
    },
  );

  // Past goals are listed under the day they were created.
  app.post(
    '/api/goals/getpastgolas',
    { config: { access: 'user' }, schema: { body: objectBody(['cut_id'], { cut_id: idSchema }) } },
    async (request) => {
      const user = requireSelf(request, request.body.cut_id);
      const past = await goals.createdUpTo(user.id, settings.now() - WEEK_MS);
      if (past.length === 0) return { status: 1, data: [] };
      const byDay: Record<string, ReturnType<typeof listed>[]> = {};
      for (const goal of past) (byDay[dayKey(goal.created_at, zone)] ??= []).push(listed(goal));
      return { status: 1, data: byDay };
    },
  );

  app.get(
    '/api/goals/detail',
    { config: { access: 'user' }, schema: { querystring: idQuery } },
    async (request, reply) => {
      const goal = await goals.owned(toId(request.query.id), currentUser(request).id);
      if (!goal) return fail(reply, 404, T.goalNotFound);
      return {
        status: 1,
        data: {
          goals_id: goal.id,
          goalname: goal.name,
          description: goal.description,
          trains: (await goals.trainsOf(goal.id)).map((entry) => ({
            id: entry.id,
            trains_id: entry.train_id,
            name: entry.name,
            date: `${dayKey(entry.at, zone)} ${timeOfDay(entry.at, zone)}`,
            status: entry.status,
          })),
        },
      };
    },
  );

  app.post(
    '/api/goals/update',
    {
      config: { access: 'user' },
      schema: { body: objectBody(['id', 'name', 'description'], { id: idSchema, ...goalText }) },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const id = toId(request.body.id);
      if (!(await goals.update(id, user.id, request.body.name, request.body.description))) {
        return fail(reply, 404, T.goalNotFound);
      }
      return { status: 1, message: T.goalUpdated };
    },
  );

  app.post(
    '/api/goals/delete',
    { config: { access: 'user' }, schema: { body: objectBody(['id'], { id: idSchema }) } },
    async (request, reply) => {
      if (!(await goals.remove(toId(request.body.id), currentUser(request).id))) {
        return fail(reply, 404, T.goalNotFound);
      }
      return { status: 1, message: T.goalDeleted };
    },
  );

  app.post(
    '/api/train_goals/checkdone',
    { config: { access: 'user' }, schema: { body: objectBody(['id'], { id: idSchema }) } },
    async (request, reply) => {
      const entryId = toId(request.body.id);
      if (!(await goals.ownsEntry(entryId, currentUser(request).id))) {
        return fail(reply, 404, T.entryNotFound);
      }
      await goals.checkDone(entryId);
      return { status: 1, message: T.trainDone };
    },
  );

  // One reminder per future task start and per future exercise not yet ticked, soonest first.
  app.get(
    '/vorlix/administrator/Goalscontroller/test',
    {
      config: { access: 'user' },
      schema: {
        querystring: {
          type: 'object',
          required: ['cut_id'],
          properties: { cut_id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request) => {
      const user = requireSelf(request, request.query.cut_id);
      const now = settings.now();
      const entries: { at: number; msg: string }[] = [];
      // Tasks are kept as local days; yesterday's tasks cannot start in the future anywhere.
      for (const task of await tasks.fromDay(user.id, dayKey(now - 24 * 60 * 60 * 1000, zone))) {
        const at = instantAt(task.day, task.start_time, zone);
        if (at > now) entries.push({ at, msg: T.taskReminder(task.title, task.start_time) });
      }
      for (const entry of await goals.upcoming(user.id, now)) {
        entries.push({ at: entry.at, msg: T.trainReminder(entry.name, entry.goal_name) });
      }
      entries.sort((a, b) => a.at - b.at);
      return {
        status: 1,
        data: entries
          .slice(0, MAX_REMINDERS)
          .map((entry) => ({ date: isoInZone(entry.at, zone), msg: entry.msg })),
      };
    },
  );
}
