// SQLite through better-sqlite3: the embedded default, one file that several processes on one
// host may share.
import { close, fsync, mkdirSync, open, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { ThreadPool, workerModule } from '../threads.js';
import { preparedOn } from './prepared.js';
import type { Checkpoint, CheckpointerData } from '../workers/checkpointer.js';
import type { ReaderData, ReadJob } from '../workers/reader.js';
import {
  DATABASE_WAIT_MS,
  DatabaseUnavailableError,
  newerSchemaError,
  pause,
  type Engine,
  type Migrations,
  type Param,
  type Sql,
} from './sql.js';

const MIGRATIONS: Migrations = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL,
    level TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    requested_at INTEGER NOT NULL
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    day TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    type TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tasks_user_day ON tasks(user_id, day, start_time);
  CREATE TABLE goals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX goals_user ON goals(user_id, created_at);
  CREATE TABLE train_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE trains (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES train_categories(id),
    level TEXT NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    description TEXT NOT NULL,
    notes TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX trains_category ON trains(category_id, level, position);
  CREATE TABLE train_media (
    id INTEGER PRIMARY KEY,
    train_id INTEGER NOT NULL REFERENCES trains(id),
    type INTEGER NOT NULL,
    media TEXT,
    video_id TEXT,
    position INTEGER NOT NULL
  );
  CREATE TABLE goal_trains (
    id INTEGER PRIMARY KEY,
    goal_id INTEGER NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
    train_id INTEGER NOT NULL REFERENCES trains(id),
    at INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goal_trains_goal ON goal_trains(goal_id, at);
  CREATE TABLE aid_guides (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE aid_media (
    id INTEGER PRIMARY KEY,
    guide_id INTEGER NOT NULL REFERENCES aid_guides(id),
    type INTEGER NOT NULL,
    media TEXT,
    video_id TEXT,
    position INTEGER NOT NULL
  );
  CREATE TABLE foods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    calories INTEGER NOT NULL,
    photo TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE diets (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    breakfast TEXT NOT NULL,
    launch TEXT NOT NULL,
    dinner TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE holidays (
    id INTEGER PRIMARY KEY,
    month TEXT NOT NULL,
    day_id INTEGER NOT NULL,
    date TEXT NOT NULL,
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE about (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    title1 TEXT NOT NULL,
    title2 TEXT NOT NULL
  );
  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Every change of a user's tasks raises that user's revision in the same transaction, so an
  // answer kept for a revision is known to be stale from any process.
  `
  CREATE TABLE task_revisions (
    user_id INTEGER PRIMARY KEY,
    revision INTEGER NOT NULL
  );
  CREATE TRIGGER tasks_revision_insert AFTER INSERT ON tasks BEGIN
    INSERT INTO task_revisions (user_id, revision) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1;
  END;
  CREATE TRIGGER tasks_revision_update AFTER UPDATE ON tasks BEGIN
    INSERT INTO task_revisions (user_id, revision) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1;
  END;
  CREATE TRIGGER tasks_revision_delete AFTER DELETE ON tasks BEGIN
    INSERT INTO task_revisions (user_id, revision) VALUES (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1;
  END;
  `,
  // Counts of the rate limits, shared by every process on the file; contact messages counted
  // per user and day.
  `
  CREATE TABLE rate_counts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL
  );
  CREATE INDEX rate_counts_reset ON rate_counts(reset_at);
  CREATE INDEX contact_messages_user ON contact_messages(user_id, created_at);
  `,
  // The library as content files: records keep their ids by key across imports, holidays are
  // days of a calendar (the year is the one asked for), pictures live with the content.
  `
  ALTER TABLE aid_guides ADD COLUMN key TEXT;
  CREATE UNIQUE INDEX aid_guides_key ON aid_guides(key);
  ALTER TABLE train_categories ADD COLUMN key TEXT;
  CREATE UNIQUE INDEX train_categories_key ON train_categories(key);
  ALTER TABLE trains ADD COLUMN key TEXT;
  CREATE UNIQUE INDEX trains_key ON trains(key);
  ALTER TABLE foods ADD COLUMN key TEXT;
  CREATE UNIQUE INDEX foods_key ON foods(key);
  ALTER TABLE diets ADD COLUMN key TEXT;
  CREATE UNIQUE INDEX diets_key ON diets(key);
  CREATE TABLE holiday_days (
    id INTEGER PRIMARY KEY,
    calendar TEXT NOT NULL,
    day TEXT NOT NULL,
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  INSERT INTO holiday_days (calendar, day, description, position)
    SELECT 'gregorian', substr(date, 6, 5), description, position FROM holidays;
  DROP TABLE holidays;
  CREATE TABLE pictures (
    folder TEXT NOT NULL,
    file TEXT NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (folder, file)
  );
  `,
  // The counts moved to a file of their own (see openCounts); places that signed in to an
  // account; the sweep's turn, shared by every process.
  `
  DROP TABLE rate_counts;
  CREATE TABLE known_places (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    place TEXT NOT NULL,
    seen_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, place)
  );
  CREATE INDEX known_places_seen ON known_places(seen_at);
  CREATE TABLE sweeps (
    name TEXT PRIMARY KEY,
    next_at INTEGER NOT NULL
  );
  CREATE INDEX password_resets_requested ON password_resets(requested_at);
  CREATE INDEX tokens_expires ON tokens(expires_at);
  `,
  // Reset links (one live per account, kept only as a hash) and the mails waiting to go out.
  // A mail row holds what it needs to be written at send time, and no link: a reset mail gets
  // its link when it is sent.
  `
  CREATE TABLE reset_tokens (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE mail_outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    recipient TEXT NOT NULL,
    name TEXT NOT NULL,
    event_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    next_at INTEGER NOT NULL,
    claim TEXT,
    claimed_until INTEGER,
    last_error TEXT
  );
  CREATE INDEX mail_outbox_due ON mail_outbox(next_at);
  CREATE INDEX mail_outbox_user ON mail_outbox(user_id, kind);
  `,
  // Several live links per account (a stranger's request no longer ends the owner's link), and
  // links that take the account back to the address it had before a change of e-mail. An
  // address is proven once a link mailed to it was used.
  `
  CREATE TABLE account_links (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    restore_email TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  INSERT INTO account_links (token_hash, user_id, created_at, expires_at)
    SELECT token_hash, user_id, created_at, expires_at FROM reset_tokens;
  DROP TABLE reset_tokens;
  ALTER TABLE account_links RENAME TO reset_tokens;
  CREATE INDEX reset_tokens_user ON reset_tokens(user_id, created_at);
  CREATE INDEX reset_tokens_expires ON reset_tokens(expires_at);
  ALTER TABLE users ADD COLUMN email_proven_at INTEGER;
  `,
];

export const SQLITE_SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: Database.Database): void {
  // IMMEDIATE takes the write lock before the version is read: of several processes starting
  // on a new file together, one migrates and the others then find the schema done.
  for (;;) {
    const done = db
      .transaction(() => {
        const current = db.pragma('user_version', { simple: true }) as number;
        if (current > MIGRATIONS.length) throw newerSchemaError(current, MIGRATIONS.length);
        if (current === MIGRATIONS.length) return true;
        db.exec(MIGRATIONS[current]);
        db.pragma(`user_version = ${current + 1}`);
        return false;
      })
      .immediate();
    if (done) return;
  }
}

// While another process holds the write lock, a statement is tried again every few
// milliseconds (up to DATABASE_WAIT_MS) instead of SQLite's busy wait, which would hold the
// event loop, and every other request with it, for the whole wait.
const RETRY_MS = [2, 5, 10, 20, 50];

const codeOf = (error: unknown) =>
  error instanceof Error ? String((error as { code?: unknown }).code ?? '') : '';
const isBusy = (error: unknown) => codeOf(error).startsWith('SQLITE_BUSY');

/** A full disk is the operator's to fix: the write was rolled back and may be sent again. */
function unavailableOr(error: unknown): unknown {
  return codeOf(error) === 'SQLITE_FULL' ? new DatabaseUnavailableError(error) : error;
}

/** Runs `attempt` until it gets past another process's lock, or gives up at `deadline`. */
async function patiently<T>(attempt: () => T | Promise<T>, deadline: number): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error)) throw unavailableOr(error);
      const wait = RETRY_MS[Math.min(tries, RETRY_MS.length - 1)];
      if (Date.now() + wait > deadline) throw new DatabaseUnavailableError(error);
      await pause(wait);
    }
  }
}

// Reader threads (workers/reader.ts), each with its own connection to the file.
const READER_THREADS = 2;

// Counted on every request that a limit watches, so never waiting for the disk: SQLite syncs
// nothing itself, and every few seconds the file is synced off the event loop, so a power cut
// loses at most those seconds; a process that stops loses nothing. The counts are worth little
// next to a start: a file that a crash left broken is made again. Several processes on the
// file count together, as on the data.
const COUNTS_SYNC_MS = 2000;
const COUNTS_SCHEMA = `CREATE TABLE IF NOT EXISTS rate_counts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    next_at INTEGER NOT NULL DEFAULT 0,
    reset_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS rate_counts_reset ON rate_counts(reset_at);`;

function openCountsFile(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.exec(COUNTS_SCHEMA);
  if (file !== ':memory:' && db.pragma('quick_check', { simple: true }) !== 'ok') {
    throw new Error(`${file} is damaged`);
  }
  // From here on a lock is waited for by `patiently`, off the event loop.
  db.pragma('busy_timeout = 0');
  return db;
}

/** Syncs a file's written pages to the disk on libuv's threads; a missing file is no error. */
function syncFile(path: string): void {
  open(path, 'r', (error, fd) => {
    if (error) return;
    fsync(fd, () => close(fd, () => {}));
  });
}

function openCounts(path: string): Sql & { close(): void } {
  const file = path === ':memory:' ? ':memory:' : `${path}-limits`;
  let db: Database.Database;
  try {
    db = openCountsFile(file);
  } catch {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    db = openCountsFile(file);
  }
  const prepared = preparedOn(db);
  let written = false;
  const sync = setInterval(() => {
    if (!written || file === ':memory:') return;
    written = false;
    syncFile(`${file}-wal`);
    syncFile(file);
  }, COUNTS_SYNC_MS);
  sync.unref();
  const self: Sql & { close(): void } = {
    dialect: 'sqlite',
    all: <T>(text: string, params: readonly Param[] = []) =>
      patiently(() => prepared(text).all(...params) as T[], Date.now() + DATABASE_WAIT_MS),
    get: <T>(text: string, params: readonly Param[] = []) => {
      written = true;
      return patiently(
        () => prepared(text).get(...params) as T | undefined,
        Date.now() + DATABASE_WAIT_MS,
      );
    },
    getAside: (text, params) => self.get(text, params),
    run: (text: string, params: readonly Param[] = []) => {
      written = true;
      return patiently(() => prepared(text).run(...params).changes, Date.now() + DATABASE_WAIT_MS);
    },
    // Each count is one statement; nothing here needs more.
    transaction: (fn) => fn(self),
    exclusive: (_name, fn) => fn(self),
    isUniqueViolation,
    isForeignKeyViolation,
    close() {
      clearInterval(sync);
      db.close();
    },
  };
  return self;
}

// SQLite would copy the log into the file (a checkpoint) inside the commit that takes the log
// past a thousand pages, with a sync of the file: tens of milliseconds on the event loop, now and
// then, that a request waits for. Instead a thread of its own copies it, shortly after writes.
const CHECKPOINT_AFTER_MS = 500;

interface Checkpoints {
  /** Something was written: a checkpoint follows shortly. */
  written(): void;
  /**
   * Resolves once a step begun after the last write is done: what that write left in the log is
   * then in the file, but for pages a reader still reads (left for the next step) or a failure.
   */
  now(): Promise<void>;
  close(): Promise<void>;
}

function checkpointsOn(path: string): Checkpoints {
  if (path === ':memory:') return { written() {}, now: async () => {}, close: async () => {} };
  const thread = new ThreadPool<null, Checkpoint>(workerModule('checkpointer'), 1, {
    path,
  } satisfies CheckpointerData);
  let dirty = false;
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;
  const step = () => {
    dirty = false;
    // A step that fails (or finds another process's under way) leaves the log as it is, whole,
    // for the next one.
    running = thread
      .run(null)
      .then(
        () => {},
        () => {},
      )
      .finally(() => (running = null));
    return running;
  };
  const now = (): Promise<void> => {
    if (closed) return Promise.resolve();
    if (!dirty) return queued ?? running ?? Promise.resolve();
    if (!running) return step();
    // The step under way may have begun before the last write: one more after it.
    queued ??= running.then(() => {
      queued = null;
      return dirty && !closed ? step() : undefined;
    });
    return queued;
  };
  return {
    written() {
      dirty = true;
      if (timer || closed) return;
      timer = setTimeout(() => {
        timer = null;
        void now();
      }, CHECKPOINT_AFTER_MS);
      timer.unref();
    },
    now,
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      await (queued ?? running);
      await thread.close();
    },
  };
}

export function openSqlite(path: string): Engine {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('busy_timeout = 5000');
  // WAL with FULL sync: a committed write survives a power cut, so "done" means on disk.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  // Processes starting together waited for each other's migration above; from here on a lock
  // is waited for by `patiently`, off the event loop.
  db.pragma('busy_timeout = 0');
  db.pragma('wal_autocheckpoint = 0');
  const checkpoints = checkpointsOn(path);
  const counts = openCounts(path);

  const prepared = preparedOn(db);

  // better-sqlite3 answers at once, so a statement is only ever held back while a transaction
  // of this process is open on the one connection: its statements must not mix with others.
  let open: Promise<void> | null = null;
  const turn = async () => {
    while (open) await open;
  };

  // A database in memory is this connection's alone: its reads stay here.
  const readers =
    path === ':memory:'
      ? null
      : new ThreadPool<ReadJob, unknown>(workerModule('reader'), READER_THREADS, {
          path,
        } satisfies ReaderData);

  const get = async <T>(text: string, params: readonly Param[] = []) =>
    prepared(text).get(...params) as T | undefined;
  // Inside a transaction, which holds the write lock already; `alone` below for the rest.
  const direct: Sql = {
    dialect: 'sqlite',
    all: async <T>(text: string, params: readonly Param[] = []) =>
      prepared(text).all(...params) as T[],
    get,
    getAside: <T>(text: string, params: readonly Param[] = []) =>
      readers ? (readers.run({ text, params }) as Promise<T | undefined>) : get<T>(text, params),
    run: async (text: string, params: readonly Param[] = []) =>
      prepared(text).run(...params).changes,
    transaction: (fn) => fn(direct),
    exclusive: (_name, fn) => fn(direct),
    isUniqueViolation,
    isForeignKeyViolation,
  };

  /** A statement on its own, once no transaction of this process holds the connection. */
  const alone = <T>(attempt: () => Promise<T>) =>
    patiently(async () => {
      if (open) await turn();
      checkpoints.written();
      return attempt();
    }, Date.now() + DATABASE_WAIT_MS);

  async function transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T> {
    // IMMEDIATE: the write lock first, so that two processes never both read and then both
    // fail to write. While another process holds it, this process's reads go on; once taken,
    // the connection is this transaction's (`open`) before anything else can run on it.
    let release!: () => void;
    await patiently(async () => {
      await turn();
      db.exec('BEGIN IMMEDIATE');
      open = new Promise((resolve) => (release = resolve));
    }, Date.now() + DATABASE_WAIT_MS);
    try {
      try {
        const result = await fn(direct);
        db.exec('COMMIT');
        checkpoints.written();
        return result;
      } catch (error) {
        // A full disk may have rolled it back already.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw unavailableOr(error);
      }
    } finally {
      open = null;
      release();
    }
  }

  return {
    dialect: 'sqlite',
    all: (text, params) => alone(() => direct.all(text, params)),
    get: (text, params) => alone(() => direct.get(text, params)),
    getAside: (text, params) => direct.getAside(text, params),
    run: (text, params) => alone(() => direct.run(text, params)),
    transaction,
    // One writer at a time is all SQLite has, so every transaction here is already exclusive.
    exclusive: (_name, fn) => transaction(fn),
    isUniqueViolation,
    isForeignKeyViolation,
    counts,
    checkpoint: () => checkpoints.now(),
    async close() {
      await turn();
      await checkpoints.close();
      await readers?.close();
      counts.close();
      db.close();
    },
  };
}

const isUniqueViolation = (error: unknown) => codeOf(error) === 'SQLITE_CONSTRAINT_UNIQUE';
const isForeignKeyViolation = (error: unknown) => codeOf(error) === 'SQLITE_CONSTRAINT_FOREIGNKEY';
