// Who may do what: every route, every verb, and nothing changes on a refusal.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import type { Access } from '../src/http.js';
import { routeFiles } from '../src/routes/index.js';
import { requireAccess } from '../src/setup/access.js';
import { API_KEY, startServer, taskBody, type Session, type TestServer } from './helpers/server.js';

let server: TestServer;
let alice: Session;
let bob: Session;
let aliceTask: number;
let aliceGoal: number;
let aliceEntry: number;

let carol: Session;
const webDir = mkdtempSync(join(tmpdir(), 'zelmorah-access-'));
writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>zelmorah</title>');

/** Who may send each route of the server, by its address: a new route needs its line here. */
const ACCESS: Record<string, Access> = {
  '/api/customers/add': 'key',
  '/api/customers/login': 'key',
  '/api/customers/resetlink': 'key',
  '/api/customers/newpassword': 'key',
  '/api/customers/logout': 'user',
  '/api/customers/detail': 'user',
  '/api/customers/update': 'user',
  '/api/customers/editpassword': 'user',
  '/api/customers/export': 'user',
  '/api/customers/delete': 'user',
  '/api/missions/customer_missions': 'user',
  '/api/missions/detail': 'user',
  '/api/missions/add': 'user',
  '/api/missions/update': 'user',
  '/api/missions/delete': 'user',
  '/api/goals/add': 'user',
  '/api/goals/getcurrentgolas': 'user',
  '/api/goals/getpastgolas': 'user',
  '/api/goals/detail': 'user',
  '/api/goals/update': 'user',
  '/api/goals/delete': 'user',
  '/api/train_goals/add': 'user',
  '/api/train_goals/checkdone': 'user',
  '/api/train_categories/all': 'user',
  '/api/train_categories/detail': 'user',
  '/api/trains/detail': 'user',
  '/api/bands_aid/all': 'user',
  '/api/bands_aid/detail': 'user',
  '/api/food_lifestyle/all': 'user',
  '/api/food_lifestyle/detail': 'user',
  '/api/food_categories/all': 'user',
  '/api/holiday/all': 'user',
  '/api/about/all': 'user',
  '/api/contact_us/add': 'user',
  '/vorlix/administrator/Goalscontroller/test': 'user',
  // The reset request comes from the mail's page, which holds no key.
  '/api/login': 'open',
  '/vorlix/uploads/:folder/:file': 'open',
  '/.well-known/assetlinks.json': 'open',
  '/.well-known/apple-app-site-association': 'open',
  '/healthz': 'open',
  '/readyz': 'open',
  // The web build's files.
  '/*': 'open',
};

/** An address that each route with parameters answers. */
const CONCRETE: Record<string, string> = {
  '/vorlix/uploads/:folder/:file': '/vorlix/uploads/food_categories/food-apple.png',
  '/*': '/index.html',
};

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
  server = await startServer({ webDir });
  alice = await server.signUp('أليس');
  bob = await server.signUp('بوب');
  carol = await server.signUp('كارول');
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
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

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

/** One request of a route's verb: a body that does not parse, so that none is ever taken. */
async function knock(method: string, path: string, headers: Record<string, string>) {
  const post = method === 'POST';
  const response = await fetch(server.url + path, {
    method,
    headers: post ? { ...headers, 'content-type': 'application/json' } : headers,
    body: post ? '{' : undefined,
  });
  const text = await response.text();
  return { status: response.status, text };
}

describe('routes closed by default', () => {
  it('has every route of the running server in the table, and answers each verb as it says', async () => {
    const listed = [...new Set(server.app.routeAccess.map((r) => r.url))].sort();
    assert.deepEqual(listed, Object.keys(ACCESS).sort());
    // The cases above send what the table says.
    for (const route of routes) {
      const url = route.path({ user: 1, task: 1, goal: 1, entry: 1 }).split('?')[0];
      assert.equal(ACCESS[url], route.access, route.name);
    }

    const wrongKey = 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF';
    const asks: { who: string; headers: Record<string, string>; refused: Access[] }[] = [
      { who: 'nobody', headers: {}, refused: ['key', 'user'] },
      { who: 'a wrong key', headers: { 'x-api-key': wrongKey }, refused: ['key', 'user'] },
      {
        who: 'a wrong key with a token',
        headers: { 'x-api-key': wrongKey, 'x-token': carol.token },
        refused: ['key', 'user'],
      },
      { who: 'the key', headers: { 'x-api-key': API_KEY }, refused: ['user'] },
      {
        who: 'the key with a made-up token',
        headers: { 'x-api-key': API_KEY, 'x-token': 'made-up' },
        refused: ['user'],
      },
      {
        who: 'the key with a token',
        headers: { 'x-api-key': API_KEY, 'x-token': carol.token },
        refused: [],
      },
    ];
    for (const { method, url } of server.app.routeAccess) {
      const access = ACCESS[url];
      const path = CONCRETE[url] ?? url;
      assert.ok(!/[:*]/.test(path), `${url} needs an address in CONCRETE`);
      for (const ask of asks) {
        const label = `${method} ${url}, by ${ask.who}`;
        const answer = await knock(method, path, ask.headers);
        if (ask.refused.includes(access)) {
          assert.equal(answer.status, 401, label);
          if (method !== 'HEAD') assert.match(JSON.parse(answer.text).message, /[\u0600-\u06FF]/);
        } else {
          assert.ok(answer.status !== 401 && answer.status < 500, `${label} → ${answer.status}`);
        }
      }
    }
    // Carol's session held through all of it: the sign-out above read no body.
    const still = await server.call('GET', `/api/customers/detail?id=${carol.id}`, {
      token: carol.token,
    });
    assert.equal(still.status, 200);
  });

  it('stops the server at its start for a route that declares no access, naming it', async () => {
    const handler = async () => ({ status: 1 });
    const app = Fastify();
    requireAccess(app);
    app.get('/declared', { config: { access: 'open' } }, handler);
    assert.throws(() => app.get('/forgotten', handler), /GET \/forgotten declares no access/);
    assert.throws(
      () => app.route({ method: ['GET', 'POST'], url: '/both', config: {}, handler }),
      /GET, POST \/both declares no access/,
    );
    // A route added by a plugin stops the start too.
    await assert.rejects(async () => {
      await app.register(async (plugin) => {
        plugin.post('/in-a-plugin', handler);
      });
    }, /POST \/in-a-plugin declares no access/);
    assert.deepEqual(
      app.routeAccess.map((r) => `${r.method} ${r.url} ${r.access}`),
      ['GET /declared open', 'HEAD /declared open'],
    );
  });

  it('registers every route file of the server', async () => {
    const folder = join(import.meta.dirname, '../src/routes');
    const addsRoutes = /\bapp\.(get|post|put|patch|delete|head|options|all|route)\b/;
    const files = readdirSync(folder)
      .filter((file) => file.endsWith('.ts'))
      .filter((file) => addsRoutes.test(readFileSync(join(folder, file), 'utf8')));
    assert.ok(files.length > 0);
    for (const file of files) {
      const name = basename(file, '.ts');
      const exports: Record<string, unknown> = await import(join(folder, file));
      assert.ok(
        Object.values(exports).includes(routeFiles[name]),
        `routes/${file} adds routes but registerRoutes does not add them: list it in routeFiles`,
      );
    }
    assert.deepEqual(Object.keys(routeFiles).sort(), files.map((f) => basename(f, '.ts')).sort());
  });
});
