// An account as a whole: its owner takes its data away as one file, or deletes it with all it
// holds. The database is read directly to see what is left.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { openPostgres } from '../src/db/postgres.js';
import type { Engine } from '../src/db/sql.js';
import { openSqlite } from '../src/db/sqlite.js';
import { sha256 } from '../src/http.js';
import { DEFAULT_LIMITS, type Limits } from '../src/limits.js';
import { T } from '../src/texts.js';
import {
  ENGINE,
  startServer,
  taskBody,
  testClock,
  testCluster,
  type Answer,
  type Session,
  type TestServer,
} from './helpers/server.js';

const dir = mkdtempSync(join(tmpdir(), 'zelmorah-own-'));
const servers: TestServer[] = [];
const engines: Engine[] = [];
after(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await Promise.all(engines.map((engine) => engine.close()));
  rmSync(dir, { recursive: true, force: true });
});

let databases = 0;
/** A server on a database of its own, with the limits on, and a handle on that database. */
async function serverWithDatabase(limits: Partial<Limits> = {}) {
  databases += 1;
  const where =
    ENGINE === 'postgres'
      ? { databaseUrl: (await testCluster()).createDatabase(`own_${databases}`) }
      : { dbPath: join(dir, `own-${databases}.db`) };
  const server = await startServer({
    ...where,
    rateLimits: true,
    limits: { ...DEFAULT_LIMITS, ...limits },
    // Clients are told apart by the X-Forwarded-For that the tests send.
    trustProxy: ['127.0.0.1'],
    // Nothing listens there: queued mails wait in the outbox.
    smtpUrl: 'smtp://127.0.0.1:9',
  });
  servers.push(server);
  const engine =
    ENGINE === 'postgres'
      ? await openPostgres(server.settings.databaseUrl!)
      : openSqlite(server.settings.dbPath);
  engines.push(engine);
  return { server, engine };
}

const STRANGER = { 'X-Forwarded-For': '203.0.113.7' };

function assertRefused(answer: Answer, status: number, message: string) {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.deepEqual(answer.body, { status: 0, message, error: message });
}

/** Gives an account one of everything it can hold: tasks, a goal with an exercise, a message… */
async function fill(server: TestServer, user: Session, mark: string) {
  const call = (path: string, body: object) =>
    server.call('POST', path, { token: user.token, body }).then((answer) => {
      assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
      return answer.body;
    });
  await call('/api/missions/add', taskBody(user.id, { title: `مهمة ${mark}` }));
  await call('/api/missions/add', taskBody(user.id, { title: `مهمة ثانية ${mark}` }));
  const goal = await call('/api/goals/add', {
    cut_id: user.id,
    name: `هدف ${mark}`,
    description: `وصف ${mark}`,
  });
  const categories = await server.call('GET', '/api/train_categories/all', { token: user.token });
  const category = categories.body.data.train_categories[0].id;
  const trains = await server.call(
    'GET',
    `/api/train_categories/detail?id=${category}&level=${encodeURIComponent('مبتدئ')}`,
    { token: user.token },
  );
  await call('/api/train_goals/add', {
    cust_id: user.id,
    goals_id: goal.data,
    trains_id: trains.body.data.train_categories[0].id,
    date: '2030-05-02T04:30:00.000Z',
  });
  await call('/api/contact_us/add', {
    name: 'سارة',
    email: 'sara@example.com',
    title: `رسالة ${mark}`,
    message: 'نص',
  });
  // A reset request (recorded, with its mail queued), a second session and a wrong password.
  await server.call('POST', '/api/login', { key: null, body: { email: user.email } });
  const second = await server.call('POST', '/api/customers/login', {
    body: { email: user.email, password: user.password },
  });
  assert.equal(second.status, 200);
  await server.call('POST', '/api/customers/login', {
    body: { email: user.email, password: 'wrong-one' },
    headers: STRANGER,
  });
  return { tokens: [user.token, second.body.data.token as string] };
}

/** How many rows of each table belong to the account, the rate counts of its keys included. */
async function holdings(engine: Engine, user: Session, tokens: string[]) {
  const count = async (sql: string, params: (string | number)[], on = engine as Engine['counts']) =>
    Number((await on.get<{ n: number }>(`SELECT count(*) AS n FROM ${sql}`, params))!.n);
  const email = user.email.toLowerCase();
  const writes = tokens.map((token) => `writes:${sha256(token).toString('hex')}`);
  return {
    users: await count('users WHERE id = ?', [user.id]),
    tokens: await count('tokens WHERE user_id = ?', [user.id]),
    tasks: await count('tasks WHERE user_id = ?', [user.id]),
    goals: await count('goals WHERE user_id = ?', [user.id]),
    goal_trains: await count(
      'goal_trains WHERE goal_id IN (SELECT id FROM goals WHERE user_id = ?)',
      [user.id],
    ),
    contact_messages: await count('contact_messages WHERE user_id = ? OR title LIKE ?', [
      user.id,
      `%${user.email}%`,
    ]),
    password_resets: await count('password_resets WHERE user_id = ? OR lower(email) = ?', [
      user.id,
      email,
    ]),
    mail_outbox: await count('mail_outbox WHERE user_id = ? OR lower(recipient) = ?', [
      user.id,
      email,
    ]),
    reset_tokens: await count('reset_tokens WHERE user_id = ?', [user.id]),
    known_places: await count('known_places WHERE user_id = ?', [user.id]),
    rate_counts: await count(
      `rate_counts WHERE key LIKE ? OR key LIKE ? OR key IN (${writes.map(() => '?').join(', ')})`,
      [`%${email}%`, `login-place:${user.id}:%`, ...writes],
      engine.counts,
    ),
  };
}

const deleteAccount = (
  server: TestServer,
  token: string,
  body: unknown,
  headers: Record<string, string> = {},
) => server.call('POST', '/api/customers/delete', { token, body, headers });

describe('account deletion', () => {
  it('deletes the account with everything it holds and leaves other accounts as they were', async () => {
    const { server, engine } = await serverWithDatabase();
    // The deleted account is the newest: SQLite may give its id again.
    const kept = await server.signUp();
    const gone = await server.signUp();
    const goneTokens = (await fill(server, gone, gone.email)).tokens;
    const keptTokens = (await fill(server, kept, kept.email)).tokens;
    // The process keeps the task list it answered.
    const list = await server.call('GET', `/api/missions/customer_missions?id=${gone.id}`, {
      token: gone.token,
    });
    assert.equal(Object.keys(list.body.data).length, 1);
    const before = await holdings(engine, gone, goneTokens);
    const keptBefore = await holdings(engine, kept, keptTokens);
    for (const [table, n] of Object.entries(before)) {
      // A reset link is made only when its mail goes out, which it cannot here.
      if (table !== 'reset_tokens') assert.ok(n > 0, `the fixture holds no ${table}`);
    }

    const done = await deleteAccount(server, gone.token, { password: gone.password });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.deepEqual(done.body, { status: 1, message: T.accountDeleted });

    const after = await holdings(engine, gone, goneTokens);
    assert.deepEqual(after, Object.fromEntries(Object.keys(after).map((table) => [table, 0])));
    assert.deepEqual(await holdings(engine, kept, keptTokens), keptBefore);

    // The login is refused, no session of it works, the other account's still do.
    const login = await server.call('POST', '/api/customers/login', {
      body: { email: gone.email, password: gone.password },
    });
    assertRefused(login, 401, T.loginFailed);
    for (const token of goneTokens) {
      const detail = await server.call('GET', `/api/customers/detail?id=${gone.id}`, { token });
      assert.equal(detail.status, 401);
    }
    const other = await server.call('GET', `/api/customers/detail?id=${kept.id}`, {
      token: kept.token,
    });
    assert.equal(other.status, 200);
    // The address is free for a new account, which starts empty even under a reused id.
    const again = await server.call('POST', '/api/customers/add', {
      body: { name: 'جديد', email: gone.email, phone: '1', password: 'secret-9', level: 'مبتدئ' },
    });
    assert.equal(again.status, 200, JSON.stringify(again.body));
    const fresh = await server.call('POST', '/api/customers/login', {
      body: { email: gone.email, password: 'secret-9' },
    });
    const { id, token } = fresh.body.data;
    for (const title of ['أولى', 'ثانية']) {
      await server.call('POST', '/api/missions/add', { token, body: taskBody(id, { title }) });
    }
    const own = await server.call('GET', `/api/missions/customer_missions?id=${id}`, { token });
    const titles = Object.values(own.body.data as Record<string, { title: string }[]>)
      .flat()
      .map((task) => task.title);
    assert.deepEqual(titles.sort(), ['أولى', 'ثانية']);
  });

  it('deletes nothing for a wrong password, a malformed body or no session', async () => {
    const { server, engine } = await serverWithDatabase();
    const user = await server.signUp();
    const { tokens } = await fill(server, user, 'x');
    const before = await holdings(engine, user, tokens);
    assertRefused(
      await deleteAccount(server, user.token, { password: 'not-it' }),
      400,
      T.wrongPassword,
    );
    for (const body of [{}, { password: 7 }, { password: 'x'.repeat(201) }, []]) {
      assert.equal(
        (await deleteAccount(server, user.token, body)).status,
        400,
        JSON.stringify(body),
      );
    }
    assert.equal(
      (await deleteAccount(server, 'not-a-session', { password: user.password })).status,
      401,
    );
    // A wrong password's count is given back at the right one; only rate counts may differ.
    const { rate_counts: _counts, ...left } = await holdings(engine, user, tokens);
    const { rate_counts: _before, ...held } = before;
    assert.deepEqual(left, held);
  });

  it('counts wrong passwords with the login limits: strangers hold back a stranger, not the owner at home', async () => {
    const free = 3;
    const backoff = { free, baseMs: 60_000, maxMs: 60_000, forgetMs: 3_600_000 };
    const { server, engine } = await serverWithDatabase({
      wrongPasswordsPerAccount: backoff,
      wrongPasswordsPerPlace: backoff,
    });
    // Signed up and in from 127.0.0.1, which the account then knows.
    const user = await server.signUp();
    for (let i = 0; i < free; i++) {
      const guess = await server.call('POST', '/api/customers/login', {
        body: { email: user.email, password: `guess-${i}` },
        headers: STRANGER,
      });
      assert.equal(guess.status, 401);
    }
    // From an address that never signed in, even the right password waits.
    const held = await deleteAccount(server, user.token, { password: user.password }, STRANGER);
    assertRefused(held, 429, T.tooManyPasswords);
    assert.ok(Number(held.headers.get('retry-after')) >= 1);
    assert.equal((await holdings(engine, user, [user.token])).users, 1);

    // Wrong passwords sent here are guesses at the login too.
    const home = { 'X-Forwarded-For': '127.0.0.1' };
    for (let i = 0; i < free; i++) {
      const wrong = await deleteAccount(server, user.token, { password: `typo-${i}` }, home);
      assertRefused(wrong, 400, T.wrongPassword);
    }
    assertRefused(
      await deleteAccount(server, user.token, { password: user.password }, home),
      429,
      T.tooManyPasswords,
    );
    const login = await server.call('POST', '/api/customers/login', {
      body: { email: user.email, password: user.password },
    });
    assertRefused(login, 429, T.tooManyLogins);
    assert.equal((await holdings(engine, user, [user.token])).users, 1);
  });

  it('forgets the counts of every place of the account and its downloads, not only where it is deleted from', async () => {
    const { server, engine } = await serverWithDatabase();
    // Known at 127.0.0.1, where it signed up, and at a second address where it signed in.
    const user = await server.signUp();
    const away = { 'X-Forwarded-For': '198.51.100.20' };
    const login = (password: string) =>
      server.call('POST', '/api/customers/login', {
        body: { email: user.email, password },
        headers: away,
      });
    assert.equal((await login(user.password)).status, 200);
    assert.equal((await login('wrong-one')).status, 401);
    // A reset asked from there counts for the place too, and a download for the account.
    const reset = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: away,
      body: JSON.stringify({ email: user.email }),
    });
    assert.equal(reset.status, 200);
    const exported = await server.call('GET', '/api/customers/export', { token: user.token });
    assert.equal(exported.status, 200);
    const places = async () =>
      (
        await engine.counts.all<{ key: string }>(
          'SELECT key FROM rate_counts WHERE key LIKE ? OR key = ? ORDER BY key',
          [`%-place:${user.id}:%`, `export:${user.id}`],
        )
      ).map((row) => row.key.split(':').slice(0, 2).join(':'));
    assert.deepEqual(
      await places(),
      [`export:${user.id}`, `login-place:${user.id}`, `reset-place:${user.id}`],
      'the wrong password and the reset away are counted for their place',
    );

    const done = await deleteAccount(server, user.token, { password: user.password });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.deepEqual(await places(), []);
  });
});

describe('data export', () => {
  it("gives the session's own account, tasks, goals with their exercises and messages, and nothing else", async () => {
    const { server } = await serverWithDatabase();
    const [me, other] = [await server.signUp('صاحب الحساب'), await server.signUp('آخر')];
    await fill(server, me, 'mine');
    await fill(server, other, 'theirs');
    // A user id in the query is not how the owner is chosen.
    const answer = await server.call('GET', `/api/customers/export?id=${other.id}`, {
      token: me.token,
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    const { data } = answer.body;
    assert.deepEqual(Object.keys(data).sort(), [
      'account',
      'contact_messages',
      'exported_at',
      'format',
      'goals',
      'tasks',
    ]);
    assert.deepEqual(Object.keys(data.account).sort(), [
      'created_at',
      'email',
      'id',
      'level',
      'name',
      'phone',
    ]);
    assert.equal(data.account.id, me.id);
    assert.equal(data.account.name, 'صاحب الحساب');
    assert.deepEqual(
      data.tasks.map((task: { title: string }) => task.title),
      ['مهمة mine', 'مهمة ثانية mine'],
    );
    assert.equal(data.tasks[0].date, '2030-05-01');
    assert.equal(data.tasks[0].start_time, '10:00');
    assert.equal(data.goals.length, 1);
    assert.equal(data.goals[0].name, 'هدف mine');
    assert.equal(data.goals[0].trains.length, 1);
    assert.match(data.goals[0].trains[0].date, /^2030-05-02T07:30:00\+03:00$/);
    assert.equal(data.goals[0].trains[0].status, 0);
    // What the deletion screen lists as held goes with the rest: the contact form's messages.
    assert.deepEqual(
      data.contact_messages.map(
        ({ id: _id, created_at: _at, ...sent }: Record<string, unknown>) => sent,
      ),
      [{ name: 'سارة', email: 'sara@example.com', title: 'رسالة mine', message: 'نص' }],
    );
    assert.match(data.contact_messages[0].created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
    const text = JSON.stringify(answer.body);
    assert.doesNotMatch(text, /theirs|password|hash|scrypt/);
  });

  it("gives the account's creation as the instant it was made, in the app's zone", async () => {
    const clock = testClock(Date.parse('2030-01-15T22:15:30Z'));
    const server = await startServer({ now: clock.now });
    servers.push(server);
    const user = await server.signUp();
    clock.value += 3 * 24 * 60 * 60 * 1000;
    const answer = await server.call('GET', '/api/customers/export', { token: user.token });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // In Riyadh it was already the 16th.
    assert.equal(answer.body.data.account.created_at, '2030-01-16T01:15:30+03:00');
    assert.equal(answer.body.data.exported_at, '2030-01-19T01:15:30+03:00');
  });

  it('needs a session and is limited per user', async () => {
    const { server } = await serverWithDatabase({
      exportsPerUser: { max: 2, windowMs: 3_600_000 },
    });
    const [me, other] = [await server.signUp(), await server.signUp()];
    assert.equal((await server.call('GET', '/api/customers/export')).status, 401);
    for (let i = 0; i < 2; i++) {
      const ok = await server.call('GET', '/api/customers/export', { token: me.token });
      assert.equal(ok.status, 200);
    }
    const refused = await server.call('GET', '/api/customers/export', { token: me.token });
    assertRefused(refused, 429, T.tooManyRequests);
    assert.ok(Number(refused.headers.get('retry-after')) > 3000);
    const theirs = await server.call('GET', '/api/customers/export', { token: other.token });
    assert.equal(theirs.status, 200);
  });
});
