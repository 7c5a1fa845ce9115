// Rate limits and per-user caps: counted in the database, so that two server processes on one
// database count together; a refusal is a 429 (or 409 for a cap) in the JSON frame.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { DEFAULT_LIMITS, type Limits } from '../src/limits.js';
import { T } from '../src/texts.js';
import {
  startServer,
  taskBody,
  testClock,
  type Answer,
  type TestServer,
} from './helpers/server.js';

const T0 = Date.parse('2030-05-01T09:00:00.000Z');
const MINUTE = 60 * 1000;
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
  });
  servers.push(server);
  return { server, clock, dbPath };
}

function assertRefused(answer: Answer, status: number, message: string) {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.deepEqual(answer.body, { status: 0, message, error: message });
  if (status === 429) assert.ok(Number(answer.headers.get('retry-after')) >= 1);
}

const login = (server: TestServer, email: string, password: string) =>
  server.call('POST', '/api/customers/login', { body: { email, password } });

describe('wrong passwords', () => {
  it('refuses an account after 10 in 15 minutes, even the right password, until the wait is over', async () => {
    const { server, clock } = await limited();
    const owner = await server.signUp();
    const other = await server.signUp();
    for (let i = 0; i < 10; i++) {
      assert.equal((await login(server, owner.email, 'wrong-one')).status, 401, `try ${i + 1}`);
    }
    const locked = await login(server, owner.email.toUpperCase(), owner.password);
    assertRefused(locked, 429, T.tooManyLogins);
    assert.ok(Number(locked.headers.get('retry-after')) <= 15 * 60);
    // Another account from the same address is not held up by this one's count.
    assert.equal((await login(server, other.email, other.password)).status, 200);

    clock.value += 15 * MINUTE;
    assert.equal((await login(server, owner.email, owner.password)).status, 200);
  });

  it('counts per client address across accounts, known or not', async () => {
    const { server } = await limited({ wrongPasswordsPerClient: { max: 3, windowMs: MINUTE } });
    const user = await server.signUp();
    for (const email of ['a@example.com', 'b@example.com', user.email]) {
      assert.equal((await login(server, email, 'wrong-one')).status, 401);
    }
    assertRefused(await login(server, user.email, user.password), 429, T.tooManyLogins);
  });

  it('adds up the counts of two server processes on one database', async () => {
    const limits = { wrongPasswordsPerAccount: { max: 4, windowMs: MINUTE } };
    const first = await limited(limits);
    const second = await limited(limits, first.dbPath);
    const user = await first.server.signUp();
    for (const { server } of [first, second, first, second]) {
      assert.equal((await login(server, user.email, 'wrong-one')).status, 401);
    }
    for (const { server } of [first, second]) {
      assertRefused(await login(server, user.email, user.password), 429, T.tooManyLogins);
    }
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
      assert.ok(Number(refused.headers.get('retry-after')) <= 60, name);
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
});
