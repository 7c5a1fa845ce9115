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
}

export interface Engine extends Sql {
  close(): Promise<void>;
}

// Each entry moves the schema one version up; never edit an entry once it has shipped. Both
// engines keep the same number of entries, so a version means the same tables on both.
export type Migrations = readonly string[];

export function newerSchemaError(current: number, known: number): Error {
  return new Error(`database schema version ${current} is newer than this server (${known})`);
}

/**
 * Inside a transaction: holds the row until the commit, so that a count and the insert that it
 * allows run one at a time per owner on PostgreSQL. SQLite's single writer already does that.
 */
export async function lockOwner(sql: Sql, table: 'users' | 'goals', id: number): Promise<void> {
  if (sql.dialect === 'postgres')
    await sql.get(`SELECT id FROM ${table} WHERE id = ? FOR UPDATE`, [id]);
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
    await lockOwner(tx, owner.table, owner.id);
    const held = await tx.get<{ n: number }>(countText, [owner.id]);
    if (held!.n >= cap) return null;
    return (await tx.get<{ id: number }>(insertText, params))!.id;
  });
}
