// Rate limits and per-user caps: counted where every server process on the database sees them,
// taken before the work they guard; a refusal is a 429 (or 409 for a cap) in the JSON frame.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it, mock } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openData } from '../src/db/index.js';
import { DEFAULT_LIMITS, SESSION_LIFETIME_MS, type Limits } from '../src/limits.js';
import { SWEEP_EVERY_MS, sweepOnce } from '../src/sweep.js';
import { T } from '../src/texts.js';
import {
  ENGINE,
  startServer,
  taskBody,
  testClock,
  testCluster,
  type Answer,
  type TestServer,
} from './helpers/server.js';

const T0 = Date.parse('2030-05-01T09:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const dir = mkdtempSync(join(tmpdir(), 'zelmorah-limits-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const servers: TestServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

let files = 0;
/** A server with the limits on, its own clock, and a database of its own (or `sharing`'s). */
async function limited(limits: Partial<Limits> = {}, sharing?: string) {
  const clock = testClock(T0);
  const dbPath = sharing ?? join(dir, `limits-${++files}.db`);
  const server = await startServer({
    rateLimits: true,
    limits: { ...DEFAULT_LIMITS, ...limits },
    now: clock.now,
    dbPath,
    // Clients are told apart by the X-Forwarded-For that the tests send.
    trustProxy: ['127.0.0.1'],
  });
  servers.push(server);
  return { server, clock, dbPath };
}

function assertRefused(answer: Answer, status: number, message: string) {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.deepEqual(answer.body, { status: 0, message, error: message });
  if (status === 429) assert.ok(Number(answer.headers.get('retry-after')) >= 1);
}

const retryAfter = (answer: Answer) => Number(answer.headers.get('retry-after'));

function login(
  server: TestServer,
  email: string,
  password: string,
  from = '203.0.113.1',
  cookie?: string,
) {
  const headers: Record<string, string> = { 'X-Forwarded-For': from };
  if (cookie) headers.Cookie = cookie;
  return server.call('POST', '/api/customers/login', { body: { email, password }, headers });
}

/** How many of the answers had each status. */
function tally(answers: Answer[]) {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('wrong passwords', () => {
  it('checks no more passwords than the limits allow when they all come at once', async () => {
    // One account from one address, on one server and across two on one database; then one
    // address over twenty accounts.
    const single = await limited();
    const first = await limited();
    const second = await limited({}, first.dbPath);
    const bursts = [
      { servers: [single.server], accounts: 1, allowed: 10 },
      { servers: [first.server, second.server], accounts: 1, allowed: 10 },
    ];
    for (const { servers: on, accounts, allowed } of bursts) {
      const user = await on[0].signUp();
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          login(on[i % on.length], accounts === 1 ? user.email : `x${i}@example.com`, 'wrong-1'),
        ),
      );
      const counts = tally(answers);
      assert.ok((counts[401] ?? 0) >= 1 && (counts[401] ?? 0) <= allowed, JSON.stringify(counts));
      assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 200, JSON.stringify(counts));
    }
    const spread = await limited();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login(spread.server, `a${i % 20}@example.com`, 'wrong-1', '198.51.100.7'),
      ),
    );
    const counts = tally(answers);
    assert.ok((counts[401] ?? 0) <= 30, JSON.stringify(counts));
    assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 200, JSON.stringify(counts));
  });

  it('checks every one of the free wrong passwords that come at once, on the real clock', async () => {
    // Attempts at once reach the database in any order: one that read the clock first must not
    // be held back by a later one within the free count.
    const server = await startServer({
      rateLimits: true,
      limits: { ...DEFAULT_LIMITS, signUpsPerClient: { max: 100, windowMs: MINUTE } },
      trustProxy: ['127.0.0.1'],
    });
    servers.push(server);
    const free = DEFAULT_LIMITS.wrongPasswordsPerAccount.free;
    for (let round = 0; round < 5; round++) {
      const user = await server.signUp();
      const answers = await Promise.all(
        Array.from({ length: free }, (_, i) =>
          login(server, user.email, `wrong-${i}`, `198.51.100.${round + 1}`),
        ),
      );
      assert.deepEqual(tally(answers), { 401: free }, `round ${round}`);
      const next = await login(server, user.email, 'wrong-x', `198.51.100.${round + 1}`);
      assertRefused(next, 429, T.tooManyLogins);
    }
  });

  it('counts wrong old passwords on a change of password as the login counts them', async () => {
    const free = 3;
    const backoff = { free, baseMs: MINUTE, maxMs: MINUTE, forgetMs: 60 * MINUTE };
    const { server, clock } = await limited({
      wrongPasswordsPerAccount: backoff,
      wrongPasswordsPerPlace: backoff,
    });
    const user = await server.signUp();
    // A session used from an address that never signed in, as a stolen one would be.
    const change = (oldpassword: string) =>
      server.call('POST', '/api/customers/editpassword', {
        token: user.token,
        body: { id: user.id, oldpassword, newpassword: 'changed-1' },
        headers: { 'X-Forwarded-For': '203.0.113.7' },
      });
    for (let i = 0; i < free; i++)
      assertRefused(await change(`guess-${i}`), 400, T.wrongOldPassword);
    assertRefused(await change(user.password), 429, T.tooManyPasswords);
    assertRefused(await login(server, user.email, user.password), 429, T.tooManyLogins);
    clock.value += MINUTE;
    assert.equal((await change(user.password)).status, 200);
    assert.equal((await login(server, user.email, 'changed-1', '127.0.0.1')).status, 200);
  });

  it('holds an address back after 30 wrong passwords over any accounts, for 30 s, then twice as long', async () => {
    const { server, clock } = await limited();
    const from = '198.51.100.9';
    for (let i = 0; i < 30; i++) {
      assert.equal((await login(server, `n${i}@example.com`, 'wrong-1', from)).status, 401);
    }
    const held = await login(server, 'other@example.com', 'wrong-1', from);
    assertRefused(held, 429, T.tooManyLogins);
    assert.equal(retryAfter(held), 30);
    // Other addresses are not held up by this one.
    assert.equal(
      (await login(server, 'other@example.com', 'wrong-1', '198.51.100.10')).status,
      401,
    );
    clock.value += 29 * SECOND;
    assert.equal(retryAfter(await login(server, 'n1@example.com', 'wrong-1', from)), 1);
    clock.value += SECOND;
    assert.equal((await login(server, 'n1@example.com', 'wrong-1', from)).status, 401);
    assert.equal(retryAfter(await login(server, 'n1@example.com', 'wrong-1', from)), 60);
  });

  it('keeps its counts over a restart', async () => {
    const { server, clock, dbPath } = await limited();
    const user = await server.signUp();
    for (let i = 0; i < 10; i++) await login(server, user.email, 'wrong-1');
    await server.close();
    const again = await startServer({
      rateLimits: true,
      limits: DEFAULT_LIMITS,
      now: clock.now,
      dbPath,
      trustProxy: ['127.0.0.1'],
    });
    servers.push(again);
    const held = await login(again, user.email, user.password);
    assertRefused(held, 429, T.tooManyLogins);
    assert.equal(retryAfter(held), 30);
  });

  it('tells the longest wait when an account and an address both hold a login back', async () => {
    const { server } = await limited({
      wrongPasswordsPerAccount: {
        free: 2,
        baseMs: 10 * MINUTE,
        maxMs: 60 * MINUTE,
        forgetMs: 60 * MINUTE,
      },
      wrongPasswordsPerClient: {
        free: 2,
        baseMs: 20 * SECOND,
        maxMs: 60 * MINUTE,
        forgetMs: 60 * MINUTE,
      },
    });
    const user = await server.signUp();
    for (let i = 0; i < 2; i++) {
      assert.equal((await login(server, user.email, 'wrong-1')).status, 401);
    }
    const held = await login(server, user.email, user.password);
    assertRefused(held, 429, T.tooManyLogins);
    assert.equal(retryAfter(held), 600);
  });

  it('keeps the owner able to sign in from a known device or address while 50 addresses attack', async () => {
    const { server } = await limited();
    const owner = await server.signUp();
    const home = '192.0.2.10';
    const first = await login(server, owner.email, owner.password, home);
    assert.equal(first.status, 200);
    const cookie = first.headers.get('set-cookie') ?? '';
    assert.match(cookie, /^zelmorah_device=[\w-]{43}; Path=\/api\/customers\/login; .*HttpOnly/);
    const device = cookie.split(';')[0];

    const wave = (from: number) =>
      Promise.all(
        Array.from({ length: 125 }, (_, i) =>
          login(server, owner.email.toUpperCase(), `guess-${from + i}`, `10.9.${i % 50}.1`),
        ),
      );
    const firstWave = await wave(0);
    // A stranger with the right password waits too: the account is held against strangers.
    assertRefused(
      await login(server, owner.email, owner.password, '10.8.0.1'),
      429,
      T.tooManyLogins,
    );
    // While the attack goes on: the owner's own device from anywhere, and the owner's address
    // without the cookie.
    const [secondWave, fromDevice, fromHome] = await Promise.all([
      wave(125),
      login(server, owner.email, owner.password, '10.7.0.1', device),
      login(server, owner.email, owner.password, home),
    ]);
    assert.equal(fromDevice.status, 200, JSON.stringify(fromDevice.body));
    assert.equal(fromHome.status, 200, JSON.stringify(fromHome.body));
    const counts = tally([...firstWave, ...secondWave]);
    assert.ok((counts[401] ?? 0) <= 10, JSON.stringify(counts));
    assert.equal(counts[429] + (counts[401] ?? 0), 250, JSON.stringify(counts));
    // A typo at home is the owner's own count, forgotten by the right password.
    assert.equal((await login(server, owner.email, 'typo', home, device)).status, 401);
    assert.equal((await login(server, owner.email, owner.password, home, device)).status, 200);
  });
});

describe('request limits', () => {
  const rule = { max: 2, windowMs: MINUTE };
  const cases: {
    name: string;
    limits: Partial<Limits>;
    send: (server: TestServer, token: string, id: number, i: number) => Promise<Answer>;
  }[] = [
    {
      name: 'reset requests per address',
      limits: { resetsPerAddress: rule },
      send: (server, _token, _id, i) =>
        server.call('POST', '/api/login', {
          key: null,
          body: { email: i % 2 ? 'Same@Example.com' : 'same@example.com' },
        }),
    },
    {
      name: 'reset requests per client',
      limits: { resetsPerClient: rule },
      send: (server, _token, _id, i) =>
        server.call('POST', '/api/login', { key: null, body: { email: `r${i}@example.com` } }),
    },
    {
      name: 'sign-ups per client',
      limits: { signUpsPerClient: { max: 3, windowMs: MINUTE } },
      send: (server, _token, _id, i) =>
        server.call('POST', '/api/customers/add', {
          body: {
            name: 'ن',
            email: `s${i}@example.com`,
            phone: '1',
            password: 'secret-1',
            level: 'مبتدئ',
          },
        }),
    },
    {
      name: 'writes per token',
      limits: { writesPerToken: rule },
      send: (server, token, id) =>
        server.call('POST', '/api/missions/add', { token, body: taskBody(id) }),
    },
  ];

  it('answers 429 with a wait once a window is full, and takes requests again after it', async () => {
    for (const { name, limits, send } of cases) {
      const { server, clock } = await limited(limits);
      // The test's own account counts as the first sign-up.
      const me = await server.signUp();
      const allowed = 2;
      for (let i = 0; i < allowed; i++) {
        assert.equal((await send(server, me.token, me.id, i)).status, 200, `${name} ${i}`);
      }
      const refused = await send(server, me.token, me.id, allowed);
      assertRefused(refused, 429, T.tooManyRequests);
      assert.ok(retryAfter(refused) <= 60 && retryAfter(refused) >= 59, name);
      if (name === 'writes per token') {
        // Reading and signing out stay open.
        const list = await server.call('GET', `/api/missions/customer_missions?id=${me.id}`, {
          token: me.token,
        });
        assert.equal(Object.values(list.body.data).flat().length, 2, name);
      }
      clock.value += MINUTE;
      assert.equal((await send(server, me.token, me.id, allowed + 1)).status, 200, name);
    }
  });

  it('does not count refused writes, and counts sign-ups and resets per address before the body is read', async () => {
    const { server } = await limited({
      writesPerToken: rule,
      signUpsPerClient: { max: 1, windowMs: MINUTE },
      resetsPerClient: rule,
    });
    const me = await server.signUp();
    const write = (body: unknown) =>
      server.call('POST', '/api/missions/add', { token: me.token, body });
    for (const body of [{}, taskBody(me.id + 1), taskBody(me.id, { title: '' })]) {
      assert.ok([400, 403].includes((await write(body)).status));
    }
    const stranger = { token: 'x'.repeat(43), body: taskBody(me.id) };
    assert.equal((await server.call('POST', '/api/missions/add', stranger)).status, 401);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await write(taskBody(me.id))).status, 200);
    assert.equal((await write(taskBody(me.id))).status, 200);
    assertRefused(await write(taskBody(me.id)), 429, T.tooManyRequests);

    // Past the count, even a body that could not be read is told to wait.
    const junk = { rawBody: '{"name":', headers: { 'Content-Type': 'application/json' } };
    assert.equal((await server.call('POST', '/api/customers/add', junk)).status, 429);
    for (let i = 0; i < 2; i++) {
      assert.equal((await server.call('POST', '/api/login', { key: null, ...junk })).status, 400);
    }
    assert.equal((await server.call('POST', '/api/login', { key: null, ...junk })).status, 429);
  });

  it('answers 500 at once when the count cannot be taken, and counts again once it can', async () => {
    const { server } = await limited();
    const user = await server.signUp();
    const broken =
      ENGINE === 'postgres'
        ? new pg.Client({ connectionString: server.settings.databaseUrl! })
        : new Database(`${server.settings.dbPath}-limits`);
    const exec = async (text: string) =>
      broken instanceof Database ? void broken.exec(text) : void (await broken.query(text));
    if (!(broken instanceof Database)) await broken.connect();
    try {
      await exec('ALTER TABLE rate_counts RENAME TO rate_counts_away');
      const answer = await Promise.race([
        login(server, user.email, user.password),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('no answer in 5 s')), 5000),
        ),
      ]);
      assert.equal(answer.status, 500);
      assert.equal(answer.body.message, T.serverError);
      await exec('ALTER TABLE rate_counts_away RENAME TO rate_counts');
      assert.equal((await login(server, user.email, user.password)).status, 200);
    } finally {
      await (broken instanceof Database ? broken.close() : broken.end());
    }
  });
});

describe('sweeps', () => {
  /** Rows of a table, read beside the server. */
  async function rows(server: TestServer, table: string): Promise<number> {
    const text = `SELECT count(*) AS n FROM ${table}`;
    if (ENGINE === 'postgres') {
      const client = new pg.Client({ connectionString: server.settings.databaseUrl! });
      await client.connect();
      try {
        return Number((await client.query(text)).rows[0].n);
      } finally {
        await client.end();
      }
    }
    const file =
      table === 'rate_counts' ? `${server.settings.dbPath}-limits` : server.settings.dbPath;
    const db = new Database(file, { readonly: true });
    try {
      return (db.prepare(text).get() as { n: number }).n;
    } finally {
      db.close();
    }
  }

  it('drops ended counts, sessions and reset requests every 10 minutes, not sooner', async () => {
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const { server, clock } = await limited();
      const user = await server.signUp();
      await login(server, user.email, 'wrong-1');
      await server.call('POST', '/api/login', { key: null, body: { email: user.email } });
      const tables = ['rate_counts', 'tokens', 'password_resets'];
      const before = await Promise.all(tables.map((table) => rows(server, table)));
      assert.ok(
        before.every((n) => n > 0),
        String(before),
      );

      clock.value += SESSION_LIFETIME_MS + MINUTE;
      mock.timers.tick(SWEEP_EVERY_MS - 1);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(await Promise.all(tables.map((table) => rows(server, table))), before);

      mock.timers.tick(1);
      let left = before;
      for (let i = 0; i < 50 && left.some((n) => n > 0); i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        left = await Promise.all(tables.map((table) => rows(server, table)));
      }
      assert.deepEqual(left, [0, 0, 0]);
    } finally {
      mock.timers.reset();
    }
  });

  it('gives each turn to one process of those on the database', async () => {
    const settings =
      ENGINE === 'postgres'
        ? { dbPath: ':memory:', databaseUrl: (await testCluster()).createDatabase('sweeps') }
        : { dbPath: join(dir, 'sweeps.db'), databaseUrl: null };
    const both = [await openData(settings), await openData(settings)];
    try {
      for (const at of [T0, T0 + SWEEP_EVERY_MS]) {
        const turns = await Promise.all(both.map((data) => sweepOnce(data, at)));
        assert.deepEqual(turns.sort(), [false, true], `at ${at - T0} ms`);
      }
      // Before a turn is over, nobody sweeps.
      assert.equal(await sweepOnce(both[0], T0 + SWEEP_EVERY_MS + 1000), false);
    } finally {
      await Promise.all(both.map((data) => data.close()));
    }
  });
});

describe('caps per user', () => {
  it('refuses a task, goal, exercise or contact message past its cap, and takes one after room is made', async () => {
    const { server, clock } = await limited({
      tasksPerUser: 2,
      goalsPerUser: 1,
      exercisesPerGoal: 2,
      contactMessagesPerDay: 1,
    });
    const me = await server.signUp();
    const as = (path: string, body: unknown) =>
      server.call('POST', path, { token: me.token, body });

    const first = await as('/api/missions/add', taskBody(me.id));
    await as('/api/missions/add', taskBody(me.id));
    assertRefused(await as('/api/missions/add', taskBody(me.id)), 409, T.tooManyTasks);
    await as('/api/missions/delete', { id: first.body.data.id });
    assert.equal((await as('/api/missions/add', taskBody(me.id))).status, 200);

    const goal = { cut_id: me.id, name: 'هدف', description: 'وصف' };
    const goalId = (await as('/api/goals/add', goal)).body.data;
    assertRefused(await as('/api/goals/add', goal), 409, T.tooManyGoals);

    const exercise = {
      cust_id: me.id,
      goals_id: goalId,
      trains_id: 1,
      date: '2030-05-02T07:00:00.000Z',
    };
    await as('/api/train_goals/add', exercise);
    await as('/api/train_goals/add', exercise);
    assertRefused(await as('/api/train_goals/add', exercise), 409, T.tooManyGoalTrains);
    const entries = await server.call('GET', `/api/goals/detail?id=${goalId}`, {
      token: me.token,
    });
    assert.equal(entries.body.data.trains.length, 2);

    const message = { name: 'ن', email: 'n@example.com', title: 'عنوان', message: 'نص' };
    assert.equal((await as('/api/contact_us/add', message)).status, 200);
    assertRefused(await as('/api/contact_us/add', message), 429, T.tooManyMessages);
    clock.value += 24 * 60 * MINUTE;
    assert.equal((await as('/api/contact_us/add', message)).status, 200);
  });

  it('stops 64 parallel task additions exactly at the cap', async () => {
    const { server } = await limited({
      tasksPerUser: 40,
      writesPerToken: { max: 1000, windowMs: MINUTE },
    });
    const me = await server.signUp();
    const add = () =>
      server.call('POST', '/api/missions/add', { token: me.token, body: taskBody(me.id) });
    const counts = tally(await Promise.all(Array.from({ length: 64 }, add)));
    assert.deepEqual(counts, { 200: 40, 409: 24 });
    const list = await server.call('GET', `/api/missions/customer_missions?id=${me.id}`, {
      token: me.token,
    });
    const tasks = Object.values(list.body.data).flat() as { id: number }[];
    assert.equal(tasks.length, 40);
    await server.call('POST', '/api/missions/delete', {
      token: me.token,
      body: { id: tasks[0].id },
    });
    assert.deepEqual(tally(await Promise.all(Array.from({ length: 8 }, add))), { 200: 1, 409: 7 });
  });
});
