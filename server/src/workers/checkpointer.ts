// The checkpoint thread of an SQLite file (db/sqlite.ts), with a connection of its own: it
// copies what the write-ahead log holds into the file, so that neither the copy nor its sync to
// the disk ever holds the event loop.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { serveJobs } from './serve.js';

export interface CheckpointerData {
  path: string;
}

/** Frames in the log and, of those, the ones now in the file; busy when another was copying. */
export interface Checkpoint {
  busy: number;
  log: number;
  checkpointed: number;
}

const { path } = workerData as CheckpointerData;
const db = new Database(path, { fileMustExist: true });
// The copy is on the disk before the log may be written over, as each commit is.
db.pragma('synchronous = FULL');

// PASSIVE waits for no one: what a reader still needs stays in the log for the next step.
serveJobs<null, Checkpoint>(() => (db.pragma('wal_checkpoint(PASSIVE)') as Checkpoint[])[0]);
