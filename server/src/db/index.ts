import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up; never edit an entry once it has shipped.
const MIGRATIONS: string[] = [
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
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL with FULL sync: a committed write survives a power cut, so "done" means on disk.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
