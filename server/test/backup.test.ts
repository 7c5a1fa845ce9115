// Backups taken while a server writes, restored into a fresh database: the server on the copy
// serves the same accounts, tasks and goals. SQLite through `npm run backup`, PostgreSQL
// through pg_dump and pg_restore.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { backupCommand } from '../src/backup.js';
import type { Output } from '../src/content/command.js';
import { binDir } from './helpers/postgres.js';
import {
  ENGINE,
  startServer,
  taskBody,
  testCluster,
  type Session,
  type TestServer,
} from './helpers/server.js';

/**
 * A live server is filled through its API, backed up while a writer keeps adding tasks, and
 * compared with a second server started on the restored copy. The comparison goes through the
 * users' exports, so it covers what the API serves and not the layout of the tables. `ENGINES`
 * holds the two steps that differ by database, `take` and `restore`, and `ENGINE` picks the pair
 * for the run. The second suite calls the backup command in this process with captured output and
 * checks its refusals. Both suites keep their files in `work`, which is removed at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'zelmorah-backup-'));
after(() => rmSync(work, { recursive: true, force: true }));
const TSX = join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const BACKUP = join(import.meta.dirname, '..', 'scripts', 'backup.ts');

/** Runs a program to its end; its exit code and what it printed. */
async function run(command: string, args: string[], env: Record<string, string> = {}) {
  // The child gets PATH and the given variables, not the rest of this process's environment, so
  // database settings of the test run cannot leak into it.
  const child = spawn(command, args, { env: { PATH: process.env.PATH ?? '', ...env } });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // `once` rejects if the child emits an error, so a program that cannot be started fails the test
  // instead of leaving it waiting.
  const [code] = await once(child, 'exit');
  return { code: code as number, output };
}

/** What the user's export says, less the moment of the export. */
async function holdings(server: TestServer, user: Session) {
  const answer = await server.call('GET', '/api/customers/export', { token: user.token });
  assert.equal(answer.status, 200);
  // The moment of export differs between two calls, so it is dropped to let `deepEqual` compare
  // the rest.
  const { exported_at: _at, ...rest } = answer.body.data;
  return rest;
}

async function userWithData(server: TestServer, name: string): Promise<Session> {
  const user = await server.signUp(name);
  for (const title of ['زيارة الطبيب', 'اجتماع']) {
    const added = await server.call('POST', '/api/missions/add', {
      token: user.token,
      body: taskBody(user.id, { title }),
    });
    assert.equal(added.status, 200);
  }
  // The answer's `data` is the goal's id itself, which the exercise entry below passes on as
  // `goals_id`.
  const goal = await server.call('POST', '/api/goals/add', {
    token: user.token,
    body: { cut_id: user.id, name: 'هدف الأسبوع', description: 'المشي' },
  });
  const entry = await server.call('POST', '/api/train_goals/add', {
    token: user.token,
    body: {
      cust_id: user.id,
      goals_id: goal.body.data,
      trains_id: 1,
      date: '2031-01-01T10:00:00Z',
    },
  });
  assert.equal(entry.status, 200);
  return user;
}

/** The engine's way: a backup of the server's database taken by `take`, restored to a new one. */
const ENGINES = {
  sqlite: {
    // The summary line is checked against what the test made: two users and the writer give 3
    // accounts, and one goal for each of the two users gives 2 goals. The number of tasks is left
    // open because the writer is still adding them.
    async take(server: TestServer, file: string) {
      const made = await run(TSX, [BACKUP, file], { DB_PATH: server.settings.dbPath });
      assert.equal(made.code, 0, made.output);
      assert.match(
        made.output,
        /^backup written to .*: schema version \d+, 3 accounts, \d+ tasks, 2 goals/,
      );
    },
    // The backup is a complete database file, so restoring is a plain copy. The new server opens
    // the copy and leaves the backup itself as it was taken.
    async restore(file: string) {
      const dbPath = join(work, 'restored.db');
      copyFileSync(file, dbPath);
      return startServer({ dbPath, demo: false });
    },
  },
  postgres: {
    async take(server: TestServer, file: string) {
      const dump = join(binDir(), 'pg_dump');
      // The custom format is an archive that pg_restore can read; a plain SQL dump would need psql
      // instead.
      const made = await run(dump, [
        '--format=custom',
        `--file=${file}`,
        server.settings.databaseUrl!,
      ]);
      assert.equal(made.code, 0, made.output);
    },
    async restore(file: string) {
      const databaseUrl = (await testCluster()).createDatabase('restored');
      // pg_restore goes on after an error by default; `--exit-on-error` stops it at the first one.
      // `--no-owner` leaves the restored objects to the connecting user.
      const restored = await run(join(binDir(), 'pg_restore'), [
        '--no-owner',
        '--exit-on-error',
        `--dbname=${databaseUrl}`,
        file,
      ]);
      assert.equal(restored.code, 0, restored.output);
      return startServer({ databaseUrl, demo: false });
    },
  },
};

describe('a backup', () => {
  it('taken while the server writes, restored into a fresh database, serves the same accounts, tasks and goals', async () => {
    const server = await startServer({ dbPath: join(work, 'live.db'), demo: false });
    const file = join(work, ENGINE === 'postgres' ? 'zelmorah.dump' : 'zelmorah-backup.db');
    // Stays null until the restore has worked, so the cleanup can tell whether there is a second
    // server to close.
    let restored: TestServer | null = null;
    try {
      const users = [await userWithData(server, 'سارة'), await userWithData(server, 'خالد')];
      const before = await Promise.all(users.map((user) => holdings(server, user)));
      // A third user adds tasks one after another all through the backup.
      const writer = await server.signUp('كاتب');
      let writing = true;
      let added = 0;
      // Started without being awaited, so it runs alongside the backup. `added` grows only after a
      // 200, so it counts confirmed tasks.
      const writes = (async () => {
        while (writing) {
          const answer = await server.call('POST', '/api/missions/add', {
            token: writer.token,
            body: taskBody(writer.id, { title: `مهمة ${added + 1}` }),
          });
          assert.equal(answer.status, 200);
          added += 1;
        }
      })();
      // Waits for three confirmed tasks, so the backup starts when writing is well under way.
      while (added < 3) await new Promise((resolve) => setTimeout(resolve, 5));
      // Tasks confirmed before the backup began must be in it; later ones may or may not be.
      const addedBefore = added;
      try {
        await ENGINES[ENGINE].take(server, file);
      } finally {
        // The loop is stopped even when the backup fails. Awaiting it lets the last request
        // finish, so the export that follows holds all the writer's tasks.
        writing = false;
        await writes;
      }
      const written = await holdings(server, writer);

      restored = await ENGINES[ENGINE].restore(file);
      for (const [i, user] of users.entries()) {
        assert.deepEqual(
          await holdings(restored, user),
          before[i],
          'the same account, tasks and goals',
        );
        const login = await restored.call('POST', '/api/customers/login', {
          body: { email: user.email, password: user.password },
        });
        assert.equal(login.status, 200, 'the password is the same');
      }
      // The copy holds one moment of the writes: the first of them, in order, none half done.
      const copied = await holdings(restored, writer);
      assert.ok(copied.tasks.length >= addedBefore, `${copied.tasks.length} of ${addedBefore}`);
      // If the copy has 10 tasks and the live server ended with 25, the 10 must equal the first 10
      // of the 25; a gap or a changed task fails.
      assert.deepEqual(copied.tasks, written.tasks.slice(0, copied.tasks.length));
      // The restored database goes on where the copy ends.
      const next = await restored.call('POST', '/api/missions/add', {
        token: writer.token,
        body: taskBody(writer.id),
      });
      // The token was issued by the first server, so a 200 also shows that the writer's session
      // came across with the data.
      assert.equal(next.status, 200);
    } finally {
      await restored?.close();
      await server.close();
    }
  });
});

describe('npm run backup', () => {
  const captured = (): Output & { lines: string[]; errors: string[] } => {
    const lines: string[] = [];
    const errors: string[] = [];
    return { lines, errors, out: (l) => lines.push(l), err: (l) => errors.push(l) };
  };
  const dbPath = join(work, 'refusals.db');
  // Plain text under a database's name serves two cases: as a target that already exists, and as a
  // source that is not a database.
  writeFileSync(join(work, 'taken.db'), 'an earlier backup');

  it('refuses what it cannot do, saying why, and leaves no file behind', async () => {
    // Each case gives the arguments, the settings laid over the defaults, the exit code and a
    // pattern for the first error line. Wrong usage exits with 2, a backup that cannot be made
    // with 1.
    const cases: [string[], Partial<{ dbPath: string; databaseUrl: string }>, number, RegExp][] = [
      [[], {}, 2, /^usage: npm run backup -- FILE$/],
      [['a.db', 'b.db'], {}, 2, /^usage/],
      [
        [join(work, 'new.db')],
        { databaseUrl: 'postgres://db.internal/zelmorah' },
        1,
        /PostgreSQL .* pg_dump/,
      ],
      [[join(work, 'new.db')], { dbPath: ':memory:' }, 1, /:memory:/],
      [[join(work, 'new.db')], { dbPath: join(work, 'none.db') }, 1, /no database at/],
      [[join(work, 'taken.db')], {}, 1, /taken\.db exists \(a backup never overwrites a file\)/],
      [[join(work, 'no-folder', 'new.db')], {}, 1, /there is no folder/],
      [
        [join(work, 'new.db')],
        { dbPath: join(work, 'taken.db') },
        1,
        /^backup not made: file is not a database/,
      ],
    ];
    // The default source is a real database, so cases with no settings of their own are refused
    // for their arguments and not for a missing source. It is made before the folder is listed, so
    // it counts as already there.
    new Database(dbPath).exec('CREATE TABLE users (id INTEGER)').close();
    const before = readdirSync(work).sort();
    for (const [args, settings, code, message] of cases) {
      const io = captured();
      const exit = await backupCommand(args, { dbPath, databaseUrl: null, ...settings }, io);
      assert.equal(exit, code, JSON.stringify(args));
      assert.match(io.errors[0], message);
    }
    // Comparing the whole listing also catches a temporary or half-written file under another
    // name.
    assert.deepEqual(readdirSync(work).sort(), before);
    assert.ok(!existsSync(join(work, 'new.db')));
  });
});
