// Bad input of every kind gets a 4xx JSON answer with an Arabic message and changes nothing.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { T } from '../src/texts.js';
import { startServer, taskBody, type Session, type TestServer } from './helpers/server.js';

let server: TestServer;
let me: Session;
let taskId: number;
let goalId: number;

before(async () => {
  server = await startServer();
  me = await server.signUp();
  taskId = (
    await server.call('POST', '/api/missions/add', { token: me.token, body: taskBody(me.id) })
  ).body.data.id;
  goalId = (
    await server.call('POST', '/api/goals/add', {
      token: me.token,
      body: { cut_id: me.id, name: 'هدف', description: 'وصف' },
    })
  ).body.data;
});
after(() => server.close());

interface Case {
  name: string;
  method?: 'GET' | 'POST';
  path: string | (() => string);
  body?: unknown | (() => unknown);
  rawBody?: string;
  headers?: Record<string, string>;
  status: number;
}

const update = (overrides: Record<string, unknown>) => () => ({
  ...taskBody(me.id),
  id: taskId,
  ...overrides,
});
const add = (overrides: Record<string, unknown>) => () => taskBody(me.id, overrides);
const signup = (overrides: Record<string, unknown>) => ({
  name: 'خالد',
  email: 'fresh@example.com',
  phone: '0500000000',
  password: 'abcdef',
  level: 'مبتدئ',
  ...overrides,
});

const cases: Case[] = [
  { name: 'malformed JSON', path: '/api/missions/add', rawBody: '{"cut_id": 1,', status: 400 },
  { name: 'JSON array', path: '/api/missions/delete', rawBody: '[1]', status: 400 },
  { name: 'JSON null', path: '/api/missions/delete', rawBody: 'null', status: 400 },
  { name: 'empty JSON body', path: '/api/missions/delete', rawBody: '', status: 400 },
  {
    name: 'body over 64 KB',
    path: '/api/missions/add',
    body: add({ description: 'ا'.repeat(40 * 1024) }),
    status: 413,
  },
  {
    name: 'not JSON',
    path: '/api/missions/delete',
    rawBody: 'id=1',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    status: 415,
  },
  {
    name: 'prototype pollution',
    path: '/api/missions/delete',
    rawBody: '{"id":1,"__proto__":{"x":1}}',
    status: 400,
  },
  { name: 'no body', path: '/api/missions/delete', status: 400 },
  {
    name: 'missing title',
    path: '/api/missions/add',
    body: () => ({ ...taskBody(me.id), title: undefined }),
    status: 400,
  },
  { name: 'empty title', path: '/api/missions/add', body: add({ title: '' }), status: 400 },
  { name: 'title of a number', path: '/api/missions/add', body: add({ title: 5 }), status: 400 },
  {
    name: 'title too long',
    path: '/api/missions/add',
    body: add({ title: 'x'.repeat(201) }),
    status: 400,
  },
  {
    name: 'date in words',
    path: '/api/missions/add',
    body: add({ date: 'tomorrow' }),
    status: 400,
  },
  {
    name: 'date that does not exist',
    path: '/api/missions/add',
    body: add({ date: '2030-02-30' }),
    status: 400,
  },
  {
    name: 'instant without zone',
    path: '/api/missions/add',
    body: add({ date: '2030-05-01T10:00:00' }),
    status: 400,
  },
  { name: 'hour 25', path: '/api/missions/add', body: add({ start_time: '25:00' }), status: 400 },
  {
    name: 'unknown category',
    path: '/api/missions/add',
    body: add({ type: 'رياضة' }),
    status: 400,
  },
  { name: 'cut_id true', path: '/api/missions/add', body: add({ cut_id: true }), status: 400 },
  { name: 'cut_id 1.5', path: '/api/missions/add', body: add({ cut_id: 1.5 }), status: 400 },
  { name: 'cut_id negative', path: '/api/missions/add', body: add({ cut_id: -1 }), status: 400 },
  { name: 'cut_id in words', path: '/api/missions/add', body: add({ cut_id: 'me' }), status: 400 },
  {
    name: 'update with a bad end time',
    path: '/api/missions/update',
    body: update({ end_time: '10:60' }),
    status: 400,
  },
  {
    name: 'update with id as object',
    path: '/api/missions/update',
    body: update({ id: { $gt: 0 } }),
    status: 400,
  },
  {
    name: 'update of a missing task',
    path: '/api/missions/update',
    body: update({ id: 999999 }),
    status: 404,
  },
  { name: 'delete with id null', path: '/api/missions/delete', body: { id: null }, status: 400 },
  { name: 'delete with id true', path: '/api/missions/delete', body: { id: true }, status: 400 },
  { name: 'query without id', method: 'GET', path: '/api/missions/detail', status: 400 },
  {
    name: 'query id twice',
    method: 'GET',
    path: () => `/api/missions/detail?id=${taskId}&id=2`,
    status: 400,
  },
  {
    name: 'query id with SQL',
    method: 'GET',
    path: '/api/missions/detail?id=1%20OR%201%3D1',
    status: 400,
  },
  {
    name: 'exercises without level',
    method: 'GET',
    path: '/api/train_categories/detail?id=1',
    status: 400,
  },
  // PostgreSQL cannot keep a NUL character in a text, so no engine takes one.
  {
    name: 'NUL in a task title',
    path: '/api/missions/add',
    body: add({ title: 'a\u0000b' }),
    status: 400,
  },
  {
    name: 'NUL in a sign-up e-mail',
    path: '/api/customers/add',
    body: signup({ email: 'nul\u0000@example.com' }),
    status: 400,
  },
  {
    name: 'NUL in a contact message',
    path: '/api/contact_us/add',
    body: { name: 'a', email: 'a@example.com', title: 't', message: 'x\u0000' },
    status: 400,
  },
  {
    name: 'NUL in a query text',
    method: 'GET',
    path: '/api/train_categories/detail?id=1&level=%00',
    status: 400,
  },
  {
    name: 'guide that does not exist',
    method: 'GET',
    path: '/api/bands_aid/detail?id=999',
    status: 404,
  },
  {
    name: 'goal with empty name',
    path: '/api/goals/add',
    body: () => ({ cut_id: me.id, name: '', description: 'x' }),
    status: 400,
  },
  {
    name: 'goal update with an empty description',
    path: '/api/goals/update',
    body: () => ({ id: goalId, name: 'اسم', description: '' }),
    status: 400,
  },
  {
    name: 'exercise date as plain text',
    path: '/api/train_goals/add',
    body: () => ({ cust_id: me.id, goals_id: goalId, trains_id: 1, date: '2030-05-01 10:00' }),
    status: 400,
  },
  {
    name: 'exercise that does not exist',
    path: '/api/train_goals/add',
    body: () => ({
      cust_id: me.id,
      goals_id: goalId,
      trains_id: 99999,
      date: '2030-05-01T10:00:00.000Z',
    }),
    status: 404,
  },
  {
    name: 'sign-up with a bad e-mail',
    path: '/api/customers/add',
    body: signup({ email: 'not an email' }),
    status: 400,
  },
  {
    name: 'sign-up with a short password',
    path: '/api/customers/add',
    body: signup({ password: '12345' }),
    status: 400,
  },
  {
    name: 'sign-up with a blank name',
    path: '/api/customers/add',
    body: signup({ name: '   ' }),
    status: 400,
  },
  {
    name: 'sign-up with an unknown level',
    path: '/api/customers/add',
    body: signup({ level: 'خبير' }),
    status: 400,
  },
  {
    name: 'update to a taken e-mail',
    path: '/api/customers/update',
    body: () => ({
      id: me.id,
      name: 'اسم',
      email: 'demo@zelmorah.app',
      phone: '1',
      level: 'متوسط',
      password: me.password,
    }),
    status: 409,
  },
  ...[
    { name: 'without the password', password: undefined },
    { name: 'with an empty password', password: '' },
    { name: 'with a wrong password', password: 'not-the-password' },
    { name: 'with a number for the password', password: 123456 },
  ].map(({ name, password }) => ({
    name: `e-mail change ${name}`,
    path: '/api/customers/update',
    body: () => ({
      id: me.id,
      name: 'اسم',
      email: 'moved.elsewhere@example.com',
      phone: '1',
      level: 'متوسط',
      password,
    }),
    status: 400,
  })),
  {
    name: 'new password too short',
    path: '/api/customers/editpassword',
    body: () => ({ id: me.id, oldpassword: me.password, newpassword: '123' }),
    status: 400,
  },
  { name: 'reset without e-mail', path: '/api/login', body: {}, status: 400 },
  { name: 'reset with an empty e-mail', path: '/api/login', body: { email: '  ' }, status: 400 },
  { name: 'reset with a bad e-mail', path: '/api/login', body: { email: 'sara@' }, status: 400 },
  {
    name: 'contact with a bad e-mail',
    path: '/api/contact_us/add',
    body: { name: 'a', email: 'x', title: 't', message: 'm' },
    status: 400,
  },
  // Deep nesting well inside the size limit, on the routes that need no token.
  {
    name: 'sign-up with 30,000 nested arrays',
    path: '/api/customers/add',
    rawBody: `{"name":${'['.repeat(30_000)}${']'.repeat(30_000)}}`,
    status: 400,
  },
  {
    name: 'login with 10,000 nested objects',
    path: '/api/customers/login',
    rawBody: `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`,
    status: 400,
  },
  {
    name: 'reset with nested arrays left open',
    path: '/api/login',
    rawBody: '['.repeat(40_000),
    status: 400,
  },
  {
    name: 'nesting just past the depth kept, in a task',
    path: '/api/missions/add',
    body: add({ description: JSON.parse('['.repeat(32) + '"x"' + ']'.repeat(32)) }),
    status: 400,
  },
  { name: 'unknown route', method: 'GET', path: '/api/nothing/here', status: 404 },
  {
    name: 'known path, other method',
    method: 'POST',
    path: '/api/missions/detail',
    body: {},
    status: 404,
  },
  { name: 'path in capitals', method: 'GET', path: '/API/BANDS_AID/ALL', status: 404 },
  { name: 'root without a web build', method: 'GET', path: '/', status: 404 },
];

const pathTricks: [string, number][] = [
  ['/vorlix/uploads/bands_aid/..%2F..%2Fsrc%2Fapp.ts', 400],
  ['/vorlix/uploads/bands_aid/%2e%2e', 400],
  ['/vorlix/uploads/bands_aid/..', 400],
  ['/vorlix/uploads/bands_aid/.hidden.png', 400],
  ['/vorlix/uploads/bands_aid/..%5C..%5Cpackage.json', 400],
  ['/vorlix/uploads/bands_aid/aid-burns.png%00.txt', 400],
  ['/vorlix/uploads/bands_aid/../../package.json', 404],
  ['/vorlix/uploads/..%2F..%2F/app.ts', 404],
  ['/vorlix/uploads/bands_aid/a/b.png', 404],
  ['/vorlix/uploads/secrets/aid-burns.png', 404],
  ['/vorlix/uploads/bands_aid/app.ts', 400],
  ['/vorlix/uploads/bands_aid/missing.png', 404],
  [`/vorlix/uploads/bands_aid/${'a'.repeat(300)}.png`, 414],
  ['/vorlix/uploads/bands_aid/%zz.png', 400],
  ['/api/bands_aid/detail%zz?id=1', 400],
];

async function snapshot() {
  const opts = { token: me.token };
  return {
    tasks: (await server.call('GET', `/api/missions/customer_missions?id=${me.id}`, opts)).body,
    goal: (await server.call('GET', `/api/goals/detail?id=${goalId}`, opts)).body,
    user: (await server.call('GET', `/api/customers/detail?id=${me.id}`, opts)).body,
  };
}

describe('bad input', () => {
  it('answers each bad request with its 4xx and an Arabic message, changing nothing', async () => {
    const before = await snapshot();
    for (const c of cases) {
      const path = typeof c.path === 'function' ? c.path() : c.path;
      const body = typeof c.body === 'function' ? c.body() : c.body;
      const answer = await server.call(c.method ?? 'POST', path, {
        token: me.token,
        body,
        rawBody: c.rawBody,
        headers:
          c.rawBody !== undefined && !c.headers
            ? { 'Content-Type': 'application/json' }
            : c.headers,
      });
      assert.equal(answer.status, c.status, `${c.name} → ${JSON.stringify(answer.body)}`);
      assert.match(answer.headers.get('content-type') ?? '', /application\/json/, c.name);
      assert.match(answer.body.message, /[\u0600-\u06FF]/, c.name);
    }
    assert.deepEqual(await snapshot(), before);
    const fresh = await server.call('POST', '/api/customers/login', {
      body: { email: 'fresh@example.com', password: 'abcdef' },
    });
    assert.equal(fresh.status, 401, 'no refused sign-up made an account');
    const login = await server.call('POST', '/api/customers/login', {
      body: { email: me.email, password: me.password },
    });
    assert.equal(login.status, 200, 'the refused password change kept the old password');
  });

  it('counts the depth of a body on its text: 33 levels are refused, 32 and brackets in strings pass', async () => {
    // The reset request takes members it does not know, so only the depth can refuse these.
    const reset = (member: string) => `{"email":"nobody@example.com","x":${member}}`;
    const nested = (levels: number) => '['.repeat(levels - 1) + ']'.repeat(levels - 1);
    const objects = (levels: number) => '{"a":'.repeat(levels - 1) + '1' + '}'.repeat(levels - 1);
    const cases: [string, string, number][] = [
      ['33 levels of arrays', reset(nested(33)), 400],
      ['33 levels of objects', reset(objects(33)), 400],
      ['32 levels of arrays', reset(nested(32)), 200],
      ['32 levels of objects', reset(objects(32)), 200],
      ['brackets in a string', reset(JSON.stringify('['.repeat(40))), 200],
      ['brackets after a quote in a string', reset(JSON.stringify('"' + '{'.repeat(40))), 200],
      [
        'closing brackets in a string',
        reset(`[${JSON.stringify(']'.repeat(40))},${nested(32)}]`),
        400,
      ],
    ];
    for (const [name, rawBody, status] of cases) {
      const answer = await server.call('POST', '/api/login', {
        rawBody,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(answer.status, status, `${name} → ${JSON.stringify(answer.body)}`);
      if (status === 400) assert.equal(answer.body.message, T.badJson, name);
    }
  });

  it('refuses upload names that try to leave their folder', async () => {
    for (const [path, status] of pathTricks) {
      const answer = await server.rawGet(path);
      assert.equal(answer.status, status, `${path} → ${answer.body}`);
      assert.match(answer.contentType, /application\/json/, path);
      assert.match(JSON.parse(answer.body).message, /[\u0600-\u06FF]/, path);
    }
  });

  it('answers in the JSON frame before any route runs too, with the API headers on every answer', async () => {
    /** What the server answers to bytes sent as they are. */
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(server.port, '127.0.0.1', () => socket.end(request));
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
    const answers = [
      [431, await raw(`GET /api/about/all?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`)],
      [400, await raw('GARBAGE / HTTP/9\r\n\r\n')],
    ] as const;
    for (const [status, text] of answers) {
      const [head, body] = text.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), text);
      assert.match(head, /content-type: application\/json/i);
      assert.match(head, /cache-control: no-store/i);
      assert.match(head, /x-content-type-options: nosniff/i);
      const parsed = JSON.parse(body);
      assert.equal(parsed.status, 0);
      assert.match(parsed.message, /[\u0600-\u06FF]/);
      assert.equal(parsed.error, parsed.message);
    }

    const routed = [
      await server.call('GET', '/api/about/all', { token: me.token }),
      await server.call('GET', '/api/about/all'),
      await server.call('GET', '/api/no/such/route'),
      await server.call('GET', `/api/missions/customer_missions?id=${me.id}`, { token: me.token }),
      await server.call('GET', `/vorlix/administrator/Goalscontroller/test?cut_id=${me.id}`, {
        token: me.token,
      }),
      await server.call('GET', '/vorlix/uploads/trains/none.png'),
    ];
    for (const answer of routed) {
      assert.equal(answer.headers.get('cache-control'), 'no-store', String(answer.status));
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    }
    // Pictures stay cacheable by the phones.
    const picture = await fetch(`${server.url}/vorlix/uploads/trains/train-strength-b1.png`);
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('cache-control') ?? '', /public/);
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
  });
});
