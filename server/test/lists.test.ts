// The task list is kept as ready bytes per user and revision: every change, made by any server
// process on the database, shows in the next read of every process.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, taskBody, type Session, type TestServer } from './helpers/server.js';

const dir = mkdtempSync(join(tmpdir(), 'zelmorah-lists-'));
let first: TestServer;
let second: TestServer;
let me: Session;

before(async () => {
  // A file, so that SQLite's reads run on their reader threads as in production.
  const dbPath = join(dir, 'lists.db');
  first = await startServer({ dbPath });
  second = await startServer({ dbPath });
  me = await first.signUp();
});
after(async () => {
  await Promise.all([first.close(), second.close()]);
  rmSync(dir, { recursive: true, force: true });
});

const listText = async (on: TestServer) => {
  const response = await fetch(`${on.url}/api/missions/customer_missions?id=${me.id}`, {
    headers: { 'x-api-key': '0123456789ABCDEF0123456789ABCDEF', 'x-token': me.token },
  });
  assert.equal(response.status, 200);
  return response.text();
};
const titles = async (on: TestServer) =>
  Object.values(JSON.parse(await listText(on)).data as Record<string, { title: string }[]>)
    .flat()
    .map((task) => task.title);
const as = (on: TestServer, path: string, body: unknown) =>
  on.call('POST', path, { token: me.token, body });

describe('kept task lists', () => {
  it('shows each change made through another process in the next read', async () => {
    assert.equal(await listText(first), '{"status":1,"data":{}}');
    const added = await as(second, '/api/missions/add', taskBody(me.id, { title: 'أولى' }));
    assert.deepEqual(await titles(first), ['أولى']);
    // Served again from what was kept: the same bytes as the process that just built it.
    assert.equal(await listText(first), await listText(second));

    await as(second, '/api/missions/update', {
      ...taskBody(me.id, { title: 'معدلة' }),
      id: added.body.data.id,
    });
    assert.deepEqual(await titles(first), ['معدلة']);
    await as(second, '/api/missions/delete', { id: added.body.data.id });
    assert.deepEqual(await titles(first), []);
  });

  it('never answers a read that follows a write with the list from before it', async () => {
    for (let round = 0; round < 5; round++) {
      // Reads in flight on one process while the other writes.
      const reads = Array.from({ length: 10 }, () => listText(first));
      await as(second, '/api/missions/add', taskBody(me.id, { title: `مهمة ${round}` }));
      await Promise.all(reads);
      const seen = await titles(first);
      assert.ok(seen.includes(`مهمة ${round}`), `round ${round}: ${seen.join(', ')}`);
    }
  });
});
