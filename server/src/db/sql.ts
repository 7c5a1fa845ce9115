// What the table modules see of an engine: statements with `?` placeholders, answered as
// promises, and transactions. The engines (sqlite.ts, postgres.ts) are the only code that
// touches a driver.

// Buffers are the bytes of pictures (BLOB, BYTEA).
export type Param = string | number | null | Buffer;
export type Dialect = 'sqlite' | 'postgres';

export interface Sql {
  readonly dialect: Dialect;
  all<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /**
   * A read of committed data that may take milliseconds: run away from the event loop where the
   * engine can (a reader thread on an SQLite file; PostgreSQL does the work in its own process).
   */
  getAside<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Runs a statement that returns no rows; resolves to the number of rows it changed. */
  run(text: string, params?: readonly Param[]): Promise<number>;
  /** Runs fn in one transaction: all of its statements commit, or none. Nested calls join it. */
  transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  /**
   * A transaction that runs alone among every process on the same database (named, so that
   * unrelated exclusive work need not wait for each other where the engine can tell them apart).
   */
  exclusive<T>(name: string, fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** True for an error that a UNIQUE constraint raised. */
  isUniqueViolation(error: unknown): boolean;
  /** True for an error that a FOREIGN KEY raised: the row referred to is not there. */
  isForeignKeyViolation(error: unknown): boolean;
}

export interface Engine extends Sql {
  /**
   * Where the rate limits count: shared by every process on the database like the rest, but
   * written without waiting for the disk (a crash may lose the last seconds of counts).
   */
  readonly counts: Sql;
  /**
   * Resolves once what was written before the call is copied from SQLite's write-ahead log into
   * the file (as far as no reader holds it back), done off the event loop; at once on
   * PostgreSQL, whose server sees to its own.
   */
  checkpoint(): Promise<void>;
  close(): Promise<void>;
}

// Each entry moves the schema one version up; never edit an entry once it has shipped. Both
// engines keep the same number of entries, so a version means the same tables on both.
export type Migrations = readonly string[];

/** How long a statement may wait to get the database (a connection, the write lock). */
export const DATABASE_WAIT_MS = 5000;

/**
 * The database could not be had in time (down, locked by another process) or could not take
 * the write (disk full): the statement was not done, and trying again later may succeed.
 */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super('database unavailable', { cause });
  }
}

/** The row that an addition belongs to went away under it (a deletion committed first). */
export class OwnerGoneError extends Error {
  constructor(readonly table: 'users' | 'goals') {
    super(`${table} row gone`);
  }
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A statement that deletes at most `?` (its second parameter) of the rows of `table` whose
 * `column` is at most the first, the oldest first, by their row address: each batch is short,
 * and a sweep of many rows never holds the database (on SQLite, the event loop) for long. The
 * order makes each batch walk the column's index from its start: without it PostgreSQL's planner
 * reads the table itself, expecting the ended rows spread evenly, and every batch then scans
 * past the live rows and the dead ones of the batches before it.
 */
export function someRowsDeleted(dialect: Dialect, table: string, column: string): string {
  const oldest = `SELECT ${dialect === 'sqlite' ? 'rowid' : 'ctid'} FROM ${table} WHERE ${column} <= ? ORDER BY ${column} LIMIT ?`;
  return dialect === 'sqlite'
    ? `DELETE FROM ${table} WHERE rowid IN (${oldest})`
    : `DELETE FROM ${table} WHERE ctid = ANY(ARRAY(${oldest}))`;
}

/**
 * `column` holds the e-mail of the `?` that follows, without regard to the case of ASCII
 * letters, as the unique index has it (SQLite's column collates NOCASE).
 */
export function emailIs(dialect: Dialect, column: string): string {
  return dialect === 'postgres'
    ? `lower(${column} COLLATE "C") = lower(?::text COLLATE "C")`
    : `${column} = ?`;
}

export function newerSchemaError(current: number, known: number): Error {
  return new Error(`database schema version ${current} is newer than this server (${known})`);
}

/**
 * Inside a transaction: holds the row until the commit, so that a count and the insert that it
 * allows run one at a time per owner on PostgreSQL (SQLite's single writer already does that);
 * false when the row is gone, so that nothing is added for an owner that a deletion took.
 */
export async function lockOwner(sql: Sql, table: 'users' | 'goals', id: number): Promise<boolean> {
  const lock = sql.dialect === 'postgres' ? ' FOR UPDATE' : '';
  return (await sql.get(`SELECT id FROM ${table} WHERE id = ?${lock}`, [id])) !== undefined;
}

/** As lockOwner, for an addition: an owner that is gone ends it with OwnerGoneError. */
export async function holdOwner(sql: Sql, table: 'users' | 'goals', id: number): Promise<void> {
  if (!(await lockOwner(sql, table, id))) throw new OwnerGoneError(table);
}

/**
 * Inserts a row (a statement `RETURNING id`) only while the owner holds fewer than `cap` of
 * them, as `countText` counts them for the owner's id; the new id, or null.
 */
export function insertWithin(
  sql: Sql,
  owner: { table: 'users' | 'goals'; id: number },
  countText: string,
  cap: number,
  insertText: string,
  params: readonly Param[],
): Promise<number | null> {
  return sql.transaction(async (tx) => {
    await holdOwner(tx, owner.table, owner.id);
    const held = await tx.get<{ n: number }>(countText, [owner.id]);
    if (held!.n >= cap) return null;
    return (await tx.get<{ id: number }>(insertText, params))!.id;
  });
}
