// What the server acknowledged is still there after the process closes its database and opens it again.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { ENGINE, startServer, taskBody } from './helpers/server.js';

const dir = mkdtempSync(join(tmpdir(), 'zelmorah-restart-'));
const dbPath = join(dir, 'nested', 'zelmorah.db');
after(() => rmSync(dir, { recursive: true, force: true }));

describe('restart', () => {
  it('keeps acknowledged writes, sessions and the seed, and seeds only once', async () => {
    const first = await startServer({ dbPath });
    const user = await first.signUp('قبل الإغلاق');
    const task = await first.call('POST', '/api/missions/add', {
      token: user.token,
      body: taskBody(user.id),
    });
    assert.equal(task.status, 200);
    const goal = await first.call('POST', '/api/goals/add', {
      token: user.token,
      body: { cut_id: user.id, name: 'هدف باقٍ', description: 'وصف' },
    });
    const entry = await first.call('POST', '/api/train_goals/add', {
      token: user.token,
      body: {
        cust_id: user.id,
        goals_id: goal.body.data,
        trains_id: 1,
        date: '2031-01-01T10:00:00.000Z',
      },
    });
    await first.call('POST', '/api/train_goals/checkdone', {
      token: user.token,
      body: { id: entry.body.data },
    });
    await first.call('POST', '/api/customers/editpassword', {
      token: user.token,
      body: { id: user.id, oldpassword: user.password, newpassword: 'after-restart' },
    });
    const tasksBefore = (
      await first.call('GET', `/api/missions/customer_missions?id=${user.id}`, {
        token: user.token,
      })
    ).body;
    await first.close();

    if (ENGINE === 'sqlite') {
      const db = new Database(dbPath, { readonly: true });
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      db.close();
    }

    const second = await startServer({ dbPath });
    try {
      const opts = { token: user.token };
      const tasksAfter = (
        await second.call('GET', `/api/missions/customer_missions?id=${user.id}`, opts)
      ).body;
      assert.deepEqual(tasksAfter, tasksBefore);
      const detail = (await second.call('GET', `/api/goals/detail?id=${goal.body.data}`, opts)).body
        .data;
      assert.equal(detail.goalname, 'هدف باقٍ');
      assert.equal(detail.trains[0].status, 1);
      const login = await second.call('POST', '/api/customers/login', {
        body: { email: user.email, password: 'after-restart' },
      });
      assert.equal(login.status, 200);
      const guides = (await second.call('GET', '/api/bands_aid/all', opts)).body.data.bands_aid;
      assert.equal(guides.length, 8, 'the library was not seeded twice');
    } finally {
      await second.close();
    }
  });
});
