// Several server processes on one PostgreSQL database: they start together without migrating
// or seeding twice, and whatever one of them was told, every other one knows.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { POSTGRES_SCHEMA_VERSION } from '../src/db/postgres.js';
import { API_KEY, taskBody, testCluster } from './helpers/server.js';

const MAIN = join(import.meta.dirname, '..', 'src', 'main.ts');
const TSX = join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const DEMO_PASSWORD = 'demo-pass-1';

interface Instance {
  url: string;
  child: ChildProcess;
}

// Every process started here, so that a failed start still leaves none behind.
const children: ChildProcess[] = [];

async function startInstance(databaseUrl: string): Promise<Instance> {
  const child = spawn(TSX, [MAIN], {
    env: {
      PATH: process.env.PATH ?? '',
      TMPDIR: process.env.TMPDIR ?? '',
      PORT: '0',
      API_KEY,
      DATABASE_URL: databaseUrl,
      DEMO: '1',
      DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  for await (const line of createInterface({ input: child.stdout! })) {
    const match = /listening on (http:\/\/\S+)$/.exec(line);
    if (match) return { url: match[1], child };
  }
  throw new Error(`the server did not start (exit ${child.exitCode})`);
}

async function call(
  instance: Instance,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; token?: string } = {},
) {
  const headers: Record<string, string> = { 'x-api-key': API_KEY };
  if (options.token) headers['x-token'] = options.token;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(instance.url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, text, body: JSON.parse(text) };
}

describe('several instances on one PostgreSQL', () => {
  let databaseUrl: string;
  let instances: Instance[] = [];
  before(async () => {
    databaseUrl = (await testCluster()).createDatabase('instances');
    // Four first starts at once on an empty database.
    instances = await Promise.all([1, 2, 3, 4].map(() => startInstance(databaseUrl)));
  });
  after(async () => {
    for (const child of children) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  });

  it('migrates and seeds once when they start together', async () => {
    const pool = new pg.Pool({ connectionString: databaseUrl });
    try {
      const count = async (table: string) =>
        Number((await pool.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n);
      assert.equal(await count('about'), 1);
      assert.equal(await count('aid_guides'), 8);
      assert.equal(await count('users'), 1);
      assert.equal(await count('tasks'), 5);
      assert.equal(await count('goals'), 2);
      const version = await pool.query('SELECT version FROM schema_version');
      assert.deepEqual(version.rows, [{ version: POSTGRES_SCHEMA_VERSION }]);
    } finally {
      await pool.end();
    }
    for (const instance of instances) {
      const login = await call(instance, 'POST', '/api/customers/login', {
        body: { email: 'demo@zelmorah.app', password: DEMO_PASSWORD },
      });
      assert.equal(login.status, 200, instance.url);
    }
  });

  it('takes a token from one on the other and shows the writes of both from either', async () => {
    const [a, b] = instances;
    const email = 'two.places@example.com';
    const signup = await call(a, 'POST', '/api/customers/add', {
      body: { name: 'منى', email, phone: '1', password: 'secret-1', level: 'مبتدئ' },
    });
    assert.equal(signup.status, 200);
    const id = signup.body.data.id;
    const login = await call(a, 'POST', '/api/customers/login', {
      body: { email, password: 'secret-1' },
    });
    const token = login.body.data.token;
    const detail = await call(b, 'GET', `/api/customers/detail?id=${id}`, { token });
    assert.equal(detail.status, 200);
    assert.equal(detail.body.data.customers.email, email);

    // Writes through both at once.
    const added = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(i % 2 ? a : b, 'POST', '/api/missions/add', {
          token,
          body: taskBody(id, {
            title: `مهمة ${i}`,
            date: `2030-06-${String(1 + (i % 9)).padStart(2, '0')}T09:00:00.000Z`,
          }),
        }),
      ),
    );
    assert.ok(added.every((answer) => answer.status === 200));
    const goal = (
      await call(b, 'POST', '/api/goals/add', {
        token,
        body: { cut_id: id, name: 'هدف', description: 'وصف' },
      })
    ).body.data;
    const entry = await call(a, 'POST', '/api/train_goals/add', {
      token,
      body: { cust_id: id, goals_id: goal, trains_id: 1, date: '2030-06-02T07:00:00.000Z' },
    });
    assert.equal(entry.status, 200);
    await call(b, 'POST', '/api/train_goals/checkdone', { token, body: { id: entry.body.data } });

    const lists = await Promise.all(
      instances.map((instance) =>
        call(instance, 'GET', `/api/missions/customer_missions?id=${id}`, { token }),
      ),
    );
    const tasks = Object.values(lists[0].body.data as Record<string, unknown[]>).flat();
    assert.equal(tasks.length, 40);
    for (const list of lists) assert.equal(list.text, lists[0].text);
    const details = await Promise.all(
      instances.map((instance) => call(instance, 'GET', `/api/goals/detail?id=${goal}`, { token })),
    );
    assert.equal(details[0].body.data.trains[0].status, 1);
    for (const goalDetail of details) assert.equal(goalDetail.text, details[0].text);

    // A password change through one ends the sessions that the others handed out.
    const elsewhere = (
      await call(b, 'POST', '/api/customers/login', { body: { email, password: 'secret-1' } })
    ).body.data.token;
    const changed = await call(a, 'POST', '/api/customers/editpassword', {
      token,
      body: { id, oldpassword: 'secret-1', newpassword: 'secret-2' },
    });
    assert.equal(changed.status, 200);
    for (const instance of instances) {
      const ended = await call(instance, 'GET', `/api/customers/detail?id=${id}`, {
        token: elsewhere,
      });
      assert.equal(ended.status, 401, instance.url);
      const kept = await call(instance, 'GET', `/api/customers/detail?id=${id}`, { token });
      assert.equal(kept.status, 200, instance.url);
    }
  });
});
