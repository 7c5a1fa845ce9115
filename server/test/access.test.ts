// Who may do what: every route, every verb, and nothing changes on a refusal.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, taskBody, type Session, type TestServer } from './helpers/server.js';

let server: TestServer;
let alice: Session;
let bob: Session;
let aliceTask: number;
let aliceGoal: number;
let aliceEntry: number;

interface Ids {
  user: number | string;
  task: number;
  goal: number;
  entry: number;
}

interface Route {
  name: string;
  method: 'GET' | 'POST';
  access: 'key' | 'user';
  /** The user id goes in `id`, `cut_id` or `cust_id`. */
  sendsUserId: boolean;
  /** Addresses one of the user's own tasks, goals or goal exercises. */
  addressesRecord: boolean;
  path: (ids: Ids) => string;
  body?: (ids: Ids) => unknown;
}

const routes: Route[] = [
  {
    name: 'sign-up',
    method: 'POST',
    access: 'key',
    sendsUserId: false,
    addressesRecord: false,
    path: () => '/api/customers/add',
    body: () => ({
      name: 'دخيل',
      email: 'intruder@example.com',
      phone: '1',
      password: 'abcdef',
      level: 'مبتدئ',
    }),
  },
  {
    name: 'login',
    method: 'POST',
    access: 'key',
    sendsUserId: false,
    addressesRecord: false,
    path: () => '/api/customers/login',
    body: () => ({ email: alice.email, password: alice.password }),
  },
  {
    name: 'user detail',
    method: 'GET',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: (i) => `/api/customers/detail?id=${i.user}`,
  },
  {
    name: 'user update',
    method: 'POST',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: () => '/api/customers/update',
    body: (i) => ({
      id: i.user,
      name: 'اسم آخر',
      email: 'taken.over@example.com',
      phone: '000',
      level: 'متوسط',
    }),
  },
  {
    name: 'password change',
    method: 'POST',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: () => '/api/customers/editpassword',
    body: (i) => ({ id: i.user, oldpassword: alice.password, newpassword: 'hijacked' }),
  },
  {
    name: 'task list',
    method: 'GET',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: (i) => `/api/missions/customer_missions?id=${i.user}`,
  },
  {
    name: 'task detail',
    method: 'GET',
    access: 'user',
    sendsUserId: false,
    addressesRecord: true,
    path: (i) => `/api/missions/detail?id=${i.task}`,
  },
  {
    name: 'task add',
    method: 'POST',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: () => '/api/missions/add',
    body: (i) => taskBody(i.user, { title: 'مدسوسة' }),
  },
  {
    name: 'task update',
    method: 'POST',
    access: 'user',
    sendsUserId: true,
    addressesRecord: true,
    path: () => '/api/missions/update',
    body: (i) => ({ ...taskBody(i.user, { title: 'معدلة' }), id: i.task }),
  },
  {
    name: 'task delete',
    method: 'POST',
    access: 'user',
    sendsUserId: false,
    addressesRecord: true,
    path: () => '/api/missions/delete',
    body: (i) => ({ id: i.task }),
  },
  {
    name: 'goal add',
    method: 'POST',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: () => '/api/goals/add',
    body: (i) => ({ cut_id: i.user, name: 'هدف مدسوس', description: 'x' }),
  },
  {
    name: 'goal exercise add',
    method: 'POST',
    access: 'user',
    sendsUserId: true,
    addressesRecord: true,
    path: () => '/api/train_goals/add',
    body: (i) => ({
      cust_id: i.user,
      goals_id: i.goal,
      trains_id: 1,
      date: '2031-01-01T10:00:00.000Z',
    }),
  },
  {
    name: 'current goals',
    method: 'POST',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: () => '/api/goals/getcurrentgolas',
    body: (i) => ({ cut_id: i.user }),
  },
  {
    name: 'past goals',
    method: 'POST',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: () => '/api/goals/getpastgolas',
    body: (i) => ({ cut_id: i.user }),
  },
  {
    name: 'goal detail',
    method: 'GET',
    access: 'user',
    sendsUserId: false,
    addressesRecord: true,
    path: (i) => `/api/goals/detail?id=${i.goal}`,
  },
  {
    name: 'goal update',
    method: 'POST',
    access: 'user',
    sendsUserId: false,
    addressesRecord: true,
    path: () => '/api/goals/update',
    body: (i) => ({ id: i.goal, name: 'مختطف', description: 'مختطف' }),
  },
  {
    name: 'goal delete',
    method: 'POST',
    access: 'user',
    sendsUserId: false,
    addressesRecord: true,
    path: () => '/api/goals/delete',
    body: (i) => ({ id: i.goal }),
  },
  {
    name: 'goal exercise tick',
    method: 'POST',
    access: 'user',
    sendsUserId: false,
    addressesRecord: true,
    path: () => '/api/train_goals/checkdone',
    body: (i) => ({ id: i.entry }),
  },
  {
    name: 'reminder schedule',
    method: 'GET',
    access: 'user',
    sendsUserId: true,
    addressesRecord: false,
    path: (i) => `/vorlix/administrator/Goalscontroller/test?cut_id=${i.user}`,
  },
  ...(
    [
      '/api/bands_aid/all',
      '/api/bands_aid/detail?id=1',
      '/api/train_categories/all',
      `/api/train_categories/detail?id=1&level=${encodeURIComponent('مبتدئ')}`,
      '/api/trains/detail?id=1',
      '/api/food_lifestyle/all',
      '/api/food_categories/all',
      '/api/food_lifestyle/detail?id=1',
      '/api/holiday/all',
      '/api/about/all',
    ] as const
  ).map((path): Route => ({
    name: path,
    method: 'GET',
    access: 'user',
    sendsUserId: false,
    addressesRecord: false,
    path: () => path,
  })),
  {
    name: 'contact',
    method: 'POST',
    access: 'user',
    sendsUserId: false,
    addressesRecord: false,
    path: () => '/api/contact_us/add',
    body: () => ({ name: 'سارة', email: 'sara@example.com', title: 'عنوان', message: 'نص' }),
  },
];

/** Everything a user can see of their own data. */
async function snapshot(user: Session) {
  const opts = { token: user.token };
  const post = (path: string) => server.call('POST', path, { ...opts, body: { cut_id: user.id } });
  const goals = await post('/api/goals/getcurrentgolas');
  const goalIds = Object.values(goals.body.data)
    .flat()
    .map((g) => (g as { id: number }).id);
  return {
    user: (await server.call('GET', `/api/customers/detail?id=${user.id}`, opts)).body,
    tasks: (await server.call('GET', `/api/missions/customer_missions?id=${user.id}`, opts)).body,
    goals: goals.body,
    past: (await post('/api/goals/getpastgolas')).body,
    details: await Promise.all(
      goalIds.map(
        async (id) => (await server.call('GET', `/api/goals/detail?id=${id}`, opts)).body,
      ),
    ),
    canLogIn: (
      await server.call('POST', '/api/customers/login', {
        body: { email: user.email, password: user.password },
      })
    ).status,
  };
}

before(async () => {
  server = await startServer();
  alice = await server.signUp('أليس');
  bob = await server.signUp('بوب');
  const task = await server.call('POST', '/api/missions/add', {
    token: alice.token,
    body: taskBody(alice.id),
  });
  aliceTask = task.body.data.id;
  const goal = await server.call('POST', '/api/goals/add', {
    token: alice.token,
    body: { cut_id: alice.id, name: 'هدف أليس', description: 'خاص' },
  });
  aliceGoal = goal.body.data;
  const entry = await server.call('POST', '/api/train_goals/add', {
    token: alice.token,
    body: {
      cust_id: alice.id,
      goals_id: aliceGoal,
      trains_id: 1,
      date: '2031-01-01T10:00:00.000Z',
    },
  });
  aliceEntry = entry.body.data;
});
after(() => server.close());

describe('access', () => {
  const aliceIds = () => ({ user: alice.id, task: aliceTask, goal: aliceGoal, entry: aliceEntry });

  const cases: {
    name: string;
    applies: (route: Route) => boolean;
    send: (route: Route) => { key?: string | null; token?: string | null; ids: Ids };
    status: number;
  }[] = [
    {
      name: 'no key',
      applies: () => true,
      send: () => ({ key: null, token: alice.token, ids: aliceIds() }),
      status: 401,
    },
    {
      name: 'wrong key',
      applies: () => true,
      send: () => ({
        key: 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF',
        token: alice.token,
        ids: aliceIds(),
      }),
      status: 401,
    },
    {
      name: 'key of another length',
      applies: () => true,
      send: () => ({ key: '0123', token: alice.token, ids: aliceIds() }),
      status: 401,
    },
    {
      name: 'no token',
      applies: (r) => r.access === 'user',
      send: () => ({ token: null, ids: aliceIds() }),
      status: 401,
    },
    {
      name: 'made-up token',
      applies: (r) => r.access === 'user',
      send: () => ({ token: alice.token.slice(0, -2) + 'xx', ids: aliceIds() }),
      status: 401,
    },
    {
      name: "another user's token with the owner's id",
      applies: (r) => r.sendsUserId,
      send: () => ({ token: bob.token, ids: aliceIds() }),
      status: 403,
    },
    {
      name: "another user's id as text",
      applies: (r) => r.sendsUserId,
      send: () => ({ token: bob.token, ids: { ...aliceIds(), user: String(alice.id) } }),
      status: 403,
    },
    {
      name: "own id, another user's task, goal or goal exercise",
      applies: (r) => r.addressesRecord,
      send: () => ({ token: bob.token, ids: { ...aliceIds(), user: bob.id } }),
      status: 404,
    },
  ];

  it('refuses every case with a message and changes nothing', async () => {
    const aliceBefore = await snapshot(alice);
    const bobBefore = await snapshot(bob);
    for (const c of cases) {
      for (const route of routes.filter(c.applies)) {
        const { key, token, ids } = c.send(route);
        const answer = await server.call(route.method, route.path(ids), {
          key,
          token,
          body: route.body?.(ids),
        });
        const label = `${c.name}: ${route.name}`;
        assert.equal(answer.status, c.status, `${label} → ${JSON.stringify(answer.body)}`);
        assert.match(answer.body.message, /[\u0600-\u06FF]/, label);
        assert.equal(answer.body.data, undefined, label);
      }
    }
    assert.deepEqual(await snapshot(alice), aliceBefore);
    assert.deepEqual(await snapshot(bob), bobBefore);
    const intruder = await server.call('POST', '/api/customers/login', {
      body: { email: 'intruder@example.com', password: 'abcdef' },
    });
    assert.equal(intruder.status, 401, 'a refused sign-up created no account');
  });

  it('lets every signed-in user read the library', async () => {
    for (const route of routes.filter(
      (r) => r.path(aliceIds()).startsWith('/api/') && r.name.startsWith('/api/'),
    )) {
      const answer = await server.call('GET', route.path(aliceIds()), { token: bob.token });
      assert.equal(answer.status, 200, route.name);
    }
  });

  it('serves pictures and the reset request without any header', async () => {
    const picture = await fetch(`${server.url}/vorlix/uploads/food_categories/food-apple.png`);
    assert.equal(picture.status, 200);
    const reset = await server.call('POST', '/api/login', {
      key: null,
      body: { email: alice.email },
    });
    assert.equal(reset.status, 200);
  });
});
