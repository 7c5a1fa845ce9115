// The two engines' migrations are written twice, once per dialect: both are run here and the
// tables they leave compared, column by column, key by key and index by index. The few places
// where the engines differ on purpose are named below, each with its reason.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openPostgres, POSTGRES_SCHEMA_VERSION } from '../src/db/postgres.js';
import type { Engine, Sql } from '../src/db/sql.js';
import { openSqlite, SQLITE_SCHEMA_VERSION } from '../src/db/sqlite.js';
import { testCluster } from './helpers/server.js';

interface Table {
  /** name → "integer|text|bytes, not null, default …", by name. */
  columns: Record<string, string>;
  primaryKey: string[];
  /** "(from) → table(to) on delete …", sorted. */
  foreignKeys: string[];
  /** "[unique ][name ](keys)", sorted; indexes made by a UNIQUE constraint carry no name. */
  indexes: string[];
}
type Schema = Record<string, Table>;

function column(family: string, notNull: boolean, fallback: string | null): string {
  return [
    family,
    ...(notNull ? ['not null'] : []),
    ...(fallback ? [`default ${fallback}`] : []),
  ].join(', ');
}

const SQLITE_FAMILIES: Record<string, string> = {
  INTEGER: 'integer',
  TEXT: 'text',
  BLOB: 'bytes',
};
const POSTGRES_FAMILIES: Record<string, string> = {
  bigint: 'integer',
  integer: 'integer',
  text: 'text',
  bytea: 'bytes',
};

type Read = (text: string, params?: (string | number)[]) => Promise<Record<string, any>[]>;

async function sqliteTable(read: Read, table: string): Promise<Table> {
  const info = await read('SELECT * FROM pragma_table_info(?) ORDER BY cid', [table]);
  const primaryKey = info
    .filter((c) => c.pk > 0)
    .sort((a, b) => a.pk - b.pk)
    .map((c) => c.name as string);
  const columns: Record<string, string> = {};
  for (const c of info) {
    const family = SQLITE_FAMILIES[c.type] ?? `unknown ${c.type}`;
    // A key column is never null, whatever SQLite's old rules let it hold.
    columns[c.name] = column(family, c.notnull === 1 || c.pk > 0, c.dflt_value);
  }
  const foreignKeys = (await read('SELECT * FROM pragma_foreign_key_list(?)', [table])).map(
    (fk) => `(${fk.from}) → ${fk.table}(${fk.to}) on delete ${fk.on_delete.toLowerCase()}`,
  );
  const indexes: string[] = [];
  for (const index of await read('SELECT * FROM pragma_index_list(?)', [table])) {
    if (index.origin === 'pk') continue;
    const keys = (
      await read('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [index.name])
    ).map((k) => k.name as string);
    const name = index.origin === 'c' ? `${index.name} ` : '';
    indexes.push(`${index.unique ? 'unique ' : ''}${name}(${keys.join(', ')})`);
  }
  return { columns, primaryKey, foreignKeys: foreignKeys.sort(), indexes: indexes.sort() };
}

async function describeSqlite(read: Read): Promise<Schema> {
  const tables = await read(
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const schema: Schema = {};
  for (const { name } of tables) schema[name] = await sqliteTable(read, name);
  return schema;
}

const ON_DELETE: Record<string, string> = {
  a: 'no action',
  r: 'restrict',
  c: 'cascade',
  n: 'set null',
  d: 'set default',
};

async function postgresTable(read: Read, table: string): Promise<Table> {
  const columns: Record<string, string> = {};
  const info = await read(
    `SELECT column_name, data_type, is_nullable, column_default FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
    [table],
  );
  for (const c of info) {
    const family = POSTGRES_FAMILIES[c.data_type] ?? `unknown ${c.data_type}`;
    columns[c.column_name] = column(family, c.is_nullable === 'NO', c.column_default);
  }
  const constraints = await read(
    `SELECT c.contype AS kind, c.confdeltype AS on_delete, f.relname AS target,
        ARRAY(SELECT a.attname FROM unnest(c.conkey) WITH ORDINALITY k(n, i)
          JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n ORDER BY k.i)::text[]
          AS keys,
        ARRAY(SELECT a.attname FROM unnest(c.confkey) WITH ORDINALITY k(n, i)
          JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.n ORDER BY k.i)::text[]
          AS refs
      FROM pg_constraint c LEFT JOIN pg_class f ON f.oid = c.confrelid
      WHERE c.conrelid = CAST(? AS regclass)`,
    [table],
  );
  const primaryKey = constraints.find((c) => c.kind === 'p')?.keys ?? [];
  const foreignKeys = constraints
    .filter((c) => c.kind === 'f')
    .map(
      (fk) =>
        `(${fk.keys.join(', ')}) → ${fk.target}(${fk.refs.join(', ')}) ` +
        `on delete ${ON_DELETE[fk.on_delete]}`,
    );
  const indexes = (
    await read(
      `SELECT c.relname AS name, i.indisunique AS is_unique,
          EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = i.indexrelid) AS of_constraint,
          ARRAY(SELECT pg_get_indexdef(i.indexrelid, n, true)
            FROM generate_series(1, i.indnkeyatts) n ORDER BY n)::text[] AS keys
        FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
        WHERE i.indrelid = CAST(? AS regclass) AND NOT i.indisprimary`,
      [table],
    )
  ).map(
    (index) =>
      `${index.is_unique ? 'unique ' : ''}${index.of_constraint ? '' : `${index.name} `}` +
      `(${index.keys.map((key: string) => key.replace(/^"(.*)"$/, '$1')).join(', ')})`,
  );
  return { columns, primaryKey, foreignKeys: foreignKeys.sort(), indexes: indexes.sort() };
}

async function describePostgres(read: Read): Promise<Schema> {
  const tables = await read(
    `SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  const schema: Schema = {};
  for (const { name } of tables) schema[name] = await postgresTable(read, name);
  return schema;
}

const reader =
  (sql: Sql): Read =>
  (text, params) =>
    sql.all(text, params);

/** Takes an entry out of a list, failing when it is not there: each known difference holds. */
function takeOut(list: string[], entry: string) {
  const at = list.indexOf(entry);
  assert.ok(at >= 0, `expected ${entry} among ${list.join('; ')}`);
  list.splice(at, 1);
}

describe('the two engines hold the same tables', () => {
  let dir: string;
  let sqlite: Engine;
  let postgres: Engine;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelmorah-schemas-'));
    sqlite = openSqlite(join(dir, 'data.db'));
    postgres = await openPostgres((await testCluster()).createDatabase('schemas'));
  });
  after(async () => {
    await Promise.all([sqlite?.close(), postgres?.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('has as many migrations on each', () => {
    assert.equal(SQLITE_SCHEMA_VERSION, POSTGRES_SCHEMA_VERSION);
  });

  it('leaves the same columns, keys and indexes but for the differences it names', async () => {
    const lite = await describeSqlite(reader(sqlite));
    const pg = await describePostgres(reader(postgres));

    // SQLite keeps its version in PRAGMA user_version, PostgreSQL in a table.
    delete pg.schema_version;
    // SQLite counts the rate limits in a file of their own, which a crash may lose.
    const counts = new Database(join(dir, 'data.db-limits'), { readonly: true });
    try {
      const read: Read = async (text, params = []) => counts.prepare(text).all(...params) as never;
      lite.rate_counts = await sqliteTable(read, 'rate_counts');
    } finally {
      counts.close();
    }
    // E-mails are unique whatever the case of their ASCII letters: SQLite's NOCASE column
    // against PostgreSQL's index on the lowered address.
    takeOut(pg.users.indexes, 'unique users_email (lower(email COLLATE "C"))');
    takeOut(lite.users.indexes, 'unique (email)');
    // On PostgreSQL each task holds a numbered place under the user's cap, so that one user's
    // additions need no lock (see the tasks store); SQLite's single writer has no such need.
    takeOut(pg.tasks.indexes, 'unique tasks_user_slot (user_id, slot)');
    assert.equal(pg.tasks.columns.slot, 'integer, not null');
    delete pg.tasks.columns.slot;

    assert.deepEqual(Object.keys(pg).sort(), Object.keys(lite).sort());
    for (const table of Object.keys(lite)) assert.deepEqual(pg[table], lite[table], table);
  });
});
