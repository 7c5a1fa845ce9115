// The database away, locked or full: a request waits a bounded time, answers 503 in our frame
// having done nothing, and the server serves again by itself once the database is back. And
// additions that race their owner's deletion answer 4xx.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { T } from '../src/texts.js';
import {
  ENGINE,
  startServer,
  taskBody,
  testCluster,
  type Session,
  type TestServer,
} from './helpers/server.js';

/**
 * Starts servers on databases kept under one temporary directory, takes the database away from
 * them, and judges them by their HTTP answers. ENGINE decides which outage suite runs, while the
 * deletion race is declared for either engine. The outage cases share a path: sign up, cause the
 * outage, check the refusal, end the outage, then add a task and compare the stored titles, where
 * a refused write that was stored after all would show. Nested finally blocks end the outage
 * before the server is closed, even when an assertion fails.
 */
const dir = mkdtempSync(join(tmpdir(), 'zelmorah-outages-'));
/**
 * Stays null unless the tmpfs mount succeeds, so the after hook does not run umount on a plain
 * directory, which would make execFileSync throw.
 */
let mountedAt: string | null = null;
// The unmount comes first because a directory that is still a mount point cannot be removed. The
// -l option detaches it even if something still has a file open there.
after(() => {
  if (mountedAt) execFileSync('umount', ['-l', mountedAt]);
  rmSync(dir, { recursive: true, force: true });
});

// Generous: an answer must come from the server's own limit (5 s), never from the outage's end.
const HANG_GUARD_MS = 20_000;

/**
 * The strict deepEqual also rejects extra fields in the body, so an internal error detail leaking
 * into the answer fails here.
 */
function assertUnavailable(answer: { status: number; body: any; headers: Headers }, what: string) {
  assert.equal(answer.status, 503, `${what}: ${JSON.stringify(answer.body)}`);
  assert.deepEqual(answer.body, { status: 0, message: T.busy, error: T.busy }, what);
  assert.equal(answer.headers.get('retry-after'), '5', what);
}

const addTask = (server: TestServer, user: Session, title: string) =>
  server.call('POST', '/api/missions/add', {
    token: user.token,
    body: taskBody(user.id, { title }),
  });

/**
 * The answer groups tasks in arrays under keys, so they are flattened first. The default sort goes
 * by UTF-16 code units, and expected lists must use the same order: 'بعد' comes before 'قبل'
 * because ب (U+0628) precedes ق (U+0642).
 */
async function titles(server: TestServer, user: Session): Promise<string[]> {
  const answer = await server.call('GET', `/api/missions/customer_missions?id=${user.id}`, {
    token: user.token,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const days = answer.body.data as Record<string, { title: string }[]>;
  return Object.values(days)
    .flat()
    .map((task) => task.title)
    .sort();
}

/**
 * Races the work against a timer and does not cancel the work if the timer wins. Clearing the
 * timer in finally matters on success too: a pending one would keep the process alive for up to 20
 * seconds.
 */
function guarded<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const hung = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer at all`)), HANG_GUARD_MS);
  });
  return Promise.race([work, hung]).finally(() => clearTimeout(timer));
}

describe('the database away', { skip: ENGINE !== 'postgres' && 'PostgreSQL only' }, () => {
  // The const assertion keeps start and end as literal method names, which lets cluster[start]()
  // and cluster[end]() type-check.
  const outages = [
    { name: 'stopped', start: 'halt', end: 'resume' },
    { name: 'answering nothing', start: 'freeze', end: 'thaw' },
  ] as const;
  for (const { name, start, end } of outages) {
    it(`answers 503 when the database is ${name}, and serves again once it is back`, async () => {
      const cluster = await testCluster();
      const server = await startServer({ dbPath: join(dir, `away-${start}.db`) });
      try {
        const user = await server.signUp();
        assert.equal((await addTask(server, user, 'قبل')).status, 200);
        cluster[start]();
        try {
          // The write is answered before the read is sent, so each request has to reach the limit
          // and be refused on its own.
          const write = await guarded(addTask(server, user, 'أثناء'), 'write');
          assertUnavailable(write, 'write');
          const read = await guarded(
            server.call('GET', `/api/missions/customer_missions?id=${user.id}`, {
              token: user.token,
            }),
            'read',
          );
          assertUnavailable(read, 'read');
        } finally {
          cluster[end]();
        }
        // No restart: the next request finds the database again, and the refused one did nothing.
        assert.equal((await addTask(server, user, 'بعد')).status, 200);
        assert.deepEqual(await titles(server, user), ['بعد', 'قبل']);
      } finally {
        await server.close();
      }
    });
  }
});

describe('an SQLite file locked or full', { skip: ENGINE !== 'sqlite' && 'SQLite only' }, () => {
  it('waits for another process holding the write lock, answering reads meanwhile', async () => {
    const dbPath = join(dir, 'locked.db');
    const server = await startServer({ dbPath });
    const other = new Database(dbPath);
    try {
      const user = await server.signUp();
      assert.equal((await addTask(server, user, 'قبل')).status, 200);
      // IMMEDIATE takes the write lock at once, without writing anything. A plain BEGIN would lock
      // nothing yet, and the server's write would go through.
      other.exec('BEGIN IMMEDIATE');
      // Not awaited here, so that the read below is sent while this write is still pending.
      const write = guarded(addTask(server, user, 'أثناء'), 'write');
      // The wait does not hold the event loop: reads are answered while the write waits.
      assert.deepEqual(await titles(server, user), ['قبل']);
      assertUnavailable(await write, 'write');
      // A lock let go within the wait is waited for.
      const waiting = addTask(server, user, 'بعد');
      // The lock has been held since BEGIN IMMEDIATE. Letting it go after 300 ms falls well inside
      // the server's 5 s limit, so this write must succeed.
      setTimeout(() => other.exec('ROLLBACK'), 300);
      assert.equal((await waiting).status, 200);
      assert.deepEqual(await titles(server, user), ['بعد', 'قبل']);
    } finally {
      // ROLLBACK outside a transaction throws, and on the successful path the timer has already
      // run it.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.close();
    }
  });

  // Only a real file system that fills shows what SQLite does then: a small tmpfs. Mounting
  // needs root (or CAP_SYS_ADMIN); elsewhere the case says so and is skipped.
  const mountAt = join(dir, 'small');
  mkdirSync(mountAt);
  // Runs while the suite is being declared, because the skip option below needs the result. A
  // refused mount gives a non-zero status and a missing command gives null, so both lead to a
  // skip.
  const mounted =
    process.getuid?.() === 0 &&
    spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', mountAt]).status === 0;
  if (mounted) mountedAt = mountAt;

  it(
    'answers 503 on a full disk, keeps the file whole and writes again once there is room',
    { skip: !mounted && 'cannot mount a small file system here (needs root)' },
    async () => {
      const dbPath = join(mountAt, 'full.db');
      const server = await startServer({ dbPath });
      const filler = join(mountAt, 'filler');
      try {
        const user = await server.signUp();
        // Everything that is left, taken by another file.
        const fd = openSync(filler, 'w');
        const chunk = Buffer.alloc(64 * 1024, 1);
        try {
          // Only an error ends this loop. With 24 MiB in all and 64 KiB a chunk, it takes at most
          // 384 full writes.
          for (;;) writeSync(fd, chunk);
        } catch (error) {
          assert.equal((error as NodeJS.ErrnoException).code, 'ENOSPC');
        } finally {
          closeSync(fd);
        }
        // The write-ahead log may still have room of its own: write until it has none.
        const long = 'ن'.repeat(2000);
        const done: string[] = [];
        let refused: Awaited<ReturnType<typeof addTask>> | undefined;
        // Stops at the first answer other than 200; 5000 is just a ceiling that keeps the loop
        // finite. Each description is 2000 two-byte letters, about 4000 bytes in UTF-8, so space
        // goes quickly.
        for (let i = 0; i < 5000 && !refused; i++) {
          const answer = await server.call('POST', '/api/missions/add', {
            token: user.token,
            body: taskBody(user.id, { title: `مهمة ${i}`, description: long }),
          });
          if (answer.status === 200) done.push(`مهمة ${i}`);
          else refused = answer;
        }
        assert.ok(refused, 'the disk never filled');
        assertUnavailable(refused, 'write on a full disk');

        rmSync(filler);
        assert.equal((await addTask(server, user, 'بعد')).status, 200);
        // The whole list is sorted again because titles() sorts as text, putting 'مهمة 10' before
        // 'مهمة 2'. Equality shows that every write answered 200 survived and the refused one left
        // no task.
        assert.deepEqual(await titles(server, user), ['بعد', ...done].sort());
        const check = new Database(dbPath, { readonly: true });
        try {
          assert.equal(check.pragma('integrity_check', { simple: true }), 'ok');
        } finally {
          check.close();
        }
      } finally {
        // The filler is already gone on the successful path; force makes that no error.
        rmSync(filler, { force: true });
        await server.close();
      }
    },
  );
});

/** A count read beside the server, on its database. */
async function countOf(server: TestServer, text: string, params: number[]): Promise<number> {
  // Only the first ? becomes $1, so the query text may hold one placeholder. pg returns count(*)
  // as a string, hence Number.
  if (ENGINE === 'postgres') {
    const client = new pg.Client({ connectionString: server.settings.databaseUrl! });
    await client.connect();
    try {
      return Number((await client.query(text.replace('?', '$1'), params)).rows[0].n);
    } finally {
      await client.end();
    }
  }
  const db = new Database(server.settings.dbPath, { readonly: true });
  try {
    return (db.prepare(text).get(...params) as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('additions racing their owner’s deletion', () => {
  it('answer 401, never 500, and leave nothing behind', async () => {
    const server = await startServer({ dbPath: join(dir, 'race.db') });
    try {
      const additions = [
        (user: Session) => addTask(server, user, 'سباق'),
        (user: Session) =>
          server.call('POST', '/api/goals/add', {
            token: user.token,
            body: { cut_id: user.id, name: 'هدف', description: 'وصف' },
          }),
      ];
      const statuses = new Map<number, number>();
      const ids: number[] = [];
      for (let round = 0; round < 6; round++) {
        const user = await server.signUp();
        ids.push(user.id);
        let over = false;
        // Left running while the senders start. The finally sets over even if the call fails,
        // otherwise the senders would loop forever.
        const deleted = server
          .call('POST', '/api/customers/delete', {
            token: user.token,
            body: { password: user.password },
          })
          .finally(() => (over = true));
        // Additions keep coming while the deletion runs, so that some are under way at its commit.
        const senders = Array.from({ length: 8 }, async (_, i) => {
          const answers = [];
          // The condition is tested after each answer, so every sender makes at least one
          // addition. Even-numbered senders add tasks and odd-numbered ones add goals, with up to
          // eight requests under way at once.
          do answers.push(await additions[i % additions.length](user));
          while (!over);
          return answers;
        });
        assert.equal((await deleted).status, 200);
        for (const answer of (await Promise.all(senders)).flat()) {
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          // An addition answered 200 got in ahead of the deletion; the count at the end checks
          // that its row went with the account.
          assert.ok([200, 401].includes(answer.status), JSON.stringify(answer.body));
          if (answer.status === 401) assert.equal(answer.body.message, T.noToken);
        }
      }
      // Without this, a run in which every addition got 200 would pass without having tested a
      // refusal.
      assert.ok(statuses.has(401), `no addition came after a deletion: ${[...statuses]}`);
      for (const table of ['tasks', 'goals']) {
        // The smallest id covers all six accounts with one parameter: for ids 3 to 8 it counts
        // rows with user_id >= 3.
        const left = await countOf(
          server,
          `SELECT count(*) AS n FROM ${table} WHERE user_id >= ?`,
          [Math.min(...ids)],
        );
        assert.equal(left, 0, `${table} of deleted accounts`);
      }
    } finally {
      await server.close();
    }
  });
});
