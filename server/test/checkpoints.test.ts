// SQLite's write-ahead log is copied into the file by a thread of the engine's own, never inside
// a commit: what was written reaches the file itself, whole, shortly after, and a sweep's
// batches are each copied before the next.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { dataOn } from '../src/db/index.js';
import { openSqlite } from '../src/db/sqlite.js';
import { SWEEP_BATCH, sweepOnce } from '../src/sweep.js';
import { startServer } from './helpers/server.js';

const dir = mkdtempSync(join(tmpdir(), 'zelmorah-checkpoints-'));
after(() => rmSync(dir, { recursive: true, force: true }));

let copies = 0;
/**
 * A query on a copy of the database file alone, without its log: what the copy holds was
 * checkpointed. The copy must be sound throughout.
 */
function inFileAlone<T>(path: string, query: string): T {
  const copy = join(dir, `alone-${++copies}.db`);
  copyFileSync(path, copy);
  const db = new Database(copy);
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    return db.prepare(query).pluck().get() as T;
  } finally {
    db.close();
  }
}

describe('checkpoints (SQLite)', () => {
  it("puts a server's writes into the file itself shortly after, while it runs", async () => {
    const dbPath = join(dir, 'server.db');
    const server = await startServer({ dbPath, databaseUrl: null });
    try {
      const user = await server.signUp();
      // A sign-up writes a few pages: far short of the log's size at which SQLite itself would
      // copy them.
      const query = `SELECT count(*) FROM users WHERE email = '${user.email}'`;
      let found = 0;
      for (let i = 0; i < 100 && found === 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        found = inFileAlone<number>(dbPath, query);
      }
      assert.equal(found, 1);
    } finally {
      await server.close();
    }
  });

  it('leaves every commit made during its steps intact, for a second connection too', async () => {
    const dbPath = join(dir, 'stream.db');
    const engine = openSqlite(dbPath);
    const rows = 'SELECT count(*) FROM password_resets';
    try {
      const commit = (t: number) =>
        engine.transaction(async (sql) => {
          for (let r = 0; r < 20; r++) {
            await sql.run(
              'INSERT INTO password_resets (email, user_id, requested_at) VALUES (?, NULL, ?)',
              [`u${t}.${r}@example.com`, t],
            );
          }
        });
      // Commits one after another, with steps started under them.
      for (let t = 0; t < 199; t++) {
        await commit(t);
        if (t % 7 === 0) void engine.checkpoint();
      }
      // The last commit comes after the step under way began: the wait covers it too.
      void engine.checkpoint();
      await commit(199);
      await engine.checkpoint();
      assert.equal(inFileAlone<number>(dbPath, rows), 4000);
      const second = new Database(dbPath, { readonly: true });
      try {
        assert.equal(second.prepare(rows).pluck().get(), 4000);
        assert.equal(
          second.prepare('SELECT count(DISTINCT email) FROM password_resets').pluck().get(),
          4000,
        );
      } finally {
        second.close();
      }
    } finally {
      await engine.close();
    }
  });

  it("copies each of a sweep's batches into the file before the next", async () => {
    const dbPath = join(dir, 'sweep.db');
    const engine = openSqlite(dbPath);
    const data = dataOn(engine);
    try {
      const ended = 3 * SWEEP_BATCH + 7;
      await engine.transaction(async (sql) => {
        await sql.run(
          `INSERT INTO users (id, name, email, phone, level, password_hash, created_at)
           VALUES (1, 'عضو', 'one@example.com', '0500000000', 'مبتدئ', 'x', 0)`,
        );
        for (let i = 0; i < ended; i++) {
          await sql.run(
            'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, 1, 0, ?)',
            [`ended-${i}`, i],
          );
        }
      });
      await data.checkpoint();
      const sessions = 'SELECT count(*) FROM tokens';
      assert.equal(inFileAlone<number>(dbPath, sessions), ended);

      const before: number[] = [];
      const sweeps = data.sweeps;
      data.sweeps = {
        ...sweeps,
        removeSessions: async (now, batch) => {
          // What the batches before this one removed is in the file already.
          before.push(inFileAlone<number>(dbPath, sessions));
          return sweeps.removeSessions(now, batch);
        },
      };
      assert.ok(await sweepOnce(data, ended));
      assert.deepEqual(
        before,
        [0, 1, 2, 3].map((k) => ended - k * SWEEP_BATCH),
      );
      assert.equal(inFileAlone<number>(dbPath, sessions), 0);
    } finally {
      await data.close();
    }
  });
});
