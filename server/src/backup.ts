// `npm run backup -- FILE`: a copy of the SQLite database that is consistent while servers write
// to it, through SQLite's online backup. PostgreSQL is backed up with pg_dump (see the README).
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Output } from './content/command.js';
import type { Settings } from './settings.js';

export const BACKUP_USAGE = 'usage: npm run backup -- FILE';

const refuse = (io: Output, why: string) => {
  io.err(`backup not made: ${why}`);
  return 1;
};

/** Runs the command; its exit code. */
export async function backupCommand(
  args: string[],
  settings: Pick<Settings, 'dbPath' | 'databaseUrl'>,
  io: Output,
): Promise<number> {
  const [file, ...rest] = args;
  if (!file || rest.length > 0) {
    io.err(BACKUP_USAGE);
    return 2;
  }
  if (settings.databaseUrl !== null) {
    return refuse(io, 'the data is in PostgreSQL (DATABASE_URL): back it up with pg_dump');
  }
  if (settings.dbPath === ':memory:') return refuse(io, 'DB_PATH is :memory:, which keeps nothing');
  if (!existsSync(settings.dbPath)) return refuse(io, `no database at ${settings.dbPath}`);
  const target = resolve(file);
  if (existsSync(target)) return refuse(io, `${file} exists (a backup never overwrites a file)`);
  if (!existsSync(dirname(target))) return refuse(io, `there is no folder ${dirname(target)}`);

  // Written aside and renamed once whole: a cut-off backup never looks like a finished one.
  const partial = join(dirname(target), `.${basename(target)}.${process.pid}.partial`);
  const removePartial = () => {
    for (const suffix of ['', '-wal', '-shm', '-journal'])
      rmSync(partial + suffix, { force: true });
  };
  try {
    const source = new Database(settings.dbPath, { fileMustExist: true });
    try {
      source.pragma('busy_timeout = 5000');
      // Every page in one step: one read transaction, which writers in WAL mode do not wait
      // for and whose commits cannot restart the copy halfway.
      await source.backup(partial, { progress: () => 0x7fffffff });
    } finally {
      source.close();
    }
    const copy = new Database(partial, { fileMustExist: true });
    let summary: string;
    try {
      // One self-contained file; a server that opens it puts it back into WAL mode.
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy fails its integrity check: ${String(check)}`);
      const count = (table: string) =>
        (copy.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      summary =
        `schema version ${String(copy.pragma('user_version', { simple: true }))}, ` +
        `${count('users')} accounts, ${count('tasks')} tasks, ${count('goals')} goals`;
    } finally {
      copy.close();
    }
    renameSync(partial, target);
    const megabytes = Number((statSync(target).size / 1024 / 1024).toFixed(1));
    io.out(`backup written to ${file}: ${summary} (${megabytes} MB)`);
    return 0;
  } catch (error) {
    removePartial();
    return refuse(io, error instanceof Error ? error.message : String(error));
  }
}
