// A reader thread on an SQLite file, with a connection of its own: WAL lets it read the last
// commit while the main connection writes.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { preparedOn } from '../db/prepared.js';
import type { Param } from '../db/sql.js';
import { serveJobs } from './serve.js';

export interface ReaderData {
  path: string;
}

export interface ReadJob {
  text: string;
  params: readonly Param[];
}

const { path } = workerData as ReaderData;
const db = new Database(path, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('query_only = ON');
const prepared = preparedOn(db);

serveJobs<ReadJob, unknown>(({ text, params }) => prepared(text).get(...params));
