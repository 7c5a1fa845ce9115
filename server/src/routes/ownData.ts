// What an account's owner may do with it as a whole: take its data away, and delete it. Both are
// the session's own account; no request names another.
import { currentUser, fail, objectBody, text } from '../http.js';
import { tooMany } from '../limits.js';
import { T } from '../texts.js';
import { isoInZone } from '../time.js';
import type { App, Context } from './context.js';
import { ownerPassword } from './passwordTries.js';

/** The version of the export's shape, for whoever reads the file later. */
const EXPORT_FORMAT = 1;

export function ownDataRoutes(app: App, ctx: Context) {
  const { settings, data, limiter } = ctx;
  const zone = settings.timeZone;
  const exports = limiter.window('export', settings.limits.exportsPerUser, (request) =>
    String(request.user?.id),
  );
  const checkPassword = ownerPassword(ctx);
  const when = (ms: number) => isoInZone(ms, zone);

  app.get('/api/customers/export', { config: { access: 'user' } }, async (request, reply) => {
    const user = currentUser(request);
    const wait = await exports.hit(request);
    if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
    const { accounts } = data;
    const [createdAt, tasks, goals, trains, messages] = await Promise.all([
      accounts.createdAt(user.id),
      accounts.tasks(user.id),
      accounts.goals(user.id),
      accounts.goalTrains(user.id),
      accounts.messages(user.id),
    ]);
    const byGoal = new Map<number, object[]>(goals.map((goal) => [goal.id, []]));
    for (const { goal_id: goalId, at, ...entry } of trains) {
      byGoal.get(goalId)?.push({ ...entry, date: when(at) });
    }
    return {
      status: 1,
      data: {
        format: EXPORT_FORMAT,
        exported_at: when(settings.now()),
        account: { ...user, created_at: createdAt === undefined ? null : when(createdAt) },
        tasks: tasks.map((task) => ({ ...task, created_at: when(task.created_at) })),
        goals: goals.map((goal) => ({
          ...goal,
          created_at: when(goal.created_at),
          trains: byGoal.get(goal.id),
        })),
        contact_messages: messages.map((sent) => ({ ...sent, created_at: when(sent.created_at) })),
      },
    };
  });

  app.post(
    '/api/customers/delete',
    {
      config: { access: 'user' },
      schema: { body: objectBody(['password'], { password: text(200) }) },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const checked = await checkPassword(request, user, request.body.password);
      if (checked === 'wrong') return fail(reply, 400, T.wrongPassword);
      if (checked !== 'right') return tooMany(reply, checked.wait, T.tooManyPasswords);
      const account = user.email.trim().toLowerCase();

      const sessions = await data.accounts.tokenHashes(user.id);
      if (!(await data.accounts.remove(user.id, user.email))) return fail(reply, 401, T.noToken);
      // The counts live apart from the data (on SQLite in a file of their own), so they go just
      // after the commit; any left by a crash in between end with their windows.
      await data.limits.forget(
        [
          `login-account:${account}`,
          `reset-address:${account}`,
          // An id that SQLite gives again must not come with the old account's downloads.
          `export:${user.id}`,
          ...sessions.map((hash) => `writes:${hash}`),
        ],
        [`login-place:${user.id}:`, `reset-place:${user.id}:`],
      );
      return { status: 1, message: T.accountDeleted };
    },
  );
}
