// The one way into the data: the routes, the seed and the hooks get this interface and never a
// database handle. SQLite is the default; DATABASE_URL picks PostgreSQL.
import type { Settings } from '../settings.js';
import { accountsStore } from './accounts.js';
import { contentStore } from './content.js';
import { goalsStore } from './goals.js';
import { limitsStore } from './limits.js';
import { messagesStore } from './messages.js';
import { placesStore, sweepsStore } from './places.js';
import { outboxStore } from './outbox.js';
import { openPostgres, POSTGRES_SCHEMA_VERSION } from './postgres.js';
import { resetTokensStore } from './resetTokens.js';
import type { Dialect, Engine, Sql } from './sql.js';
import { openSqlite, SQLITE_SCHEMA_VERSION } from './sqlite.js';
import { tasksStore } from './tasks.js';
import { usersStore } from './users.js';

export interface Stores {
  users: ReturnType<typeof usersStore>;
  tasks: ReturnType<typeof tasksStore>;
  goals: ReturnType<typeof goalsStore>;
  places: ReturnType<typeof placesStore>;
  sweeps: ReturnType<typeof sweepsStore>;
  content: ReturnType<typeof contentStore>;
  messages: ReturnType<typeof messagesStore>;
  resetTokens: ReturnType<typeof resetTokensStore>;
  outbox: ReturnType<typeof outboxStore>;
  accounts: ReturnType<typeof accountsStore>;
}

export interface Data extends Stores {
  readonly dialect: Dialect;
  /** The rate limits' counts (see Engine.counts); never part of a transaction. */
  limits: ReturnType<typeof limitsStore>;
  /** Runs fn in one transaction; the stores it is given write inside it. */
  transaction<T>(fn: (tx: Stores) => Promise<T>): Promise<T>;
  /** A transaction that runs alone among all server processes on this database. */
  exclusive<T>(name: string, fn: (tx: Stores) => Promise<T>): Promise<T>;
  /** The schema's version in the database now, and the one this server migrates to. */
  schema(): Promise<{ stored: number; known: number }>;
  /** See Engine.checkpoint: a long run of writes waits on it now and then. */
  checkpoint(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Told of every call on the database from outside a transaction: a statement, a whole
 * transaction, or a rate count; with how long its answer took and what it failed with.
 */
export type DatabaseObserver = (
  call: 'statement' | 'transaction' | 'count',
  seconds: number,
  error: unknown,
) => void;

function stores(sql: Sql): Stores {
  return {
    users: usersStore(sql),
    tasks: tasksStore(sql),
    goals: goalsStore(sql),
    places: placesStore(sql),
    sweeps: sweepsStore(sql),
    content: contentStore(sql),
    messages: messagesStore(sql),
    resetTokens: resetTokensStore(sql),
    outbox: outboxStore(sql),
    accounts: accountsStore(sql),
  };
}

/** The same calls, each timed for the observer. */
function observed<S extends Sql>(
  sql: S,
  observe: DatabaseObserver,
  statements: 'statement' | 'count',
): S {
  const timed =
    <A extends unknown[], R>(
      call: Parameters<DatabaseObserver>[0],
      run: (...args: A) => Promise<R>,
    ) =>
    async (...args: A): Promise<R> => {
      const start = performance.now();
      try {
        const result = await run(...args);
        observe(call, (performance.now() - start) / 1000, null);
        return result;
      } catch (error) {
        observe(call, (performance.now() - start) / 1000, error);
        throw error;
      }
    };
  return {
    ...sql,
    all: timed(statements, sql.all),
    get: timed(statements, sql.get),
    getAside: timed(statements, sql.getAside),
    run: timed(statements, sql.run),
    transaction: timed('transaction', sql.transaction),
    exclusive: timed('transaction', sql.exclusive),
  };
}

export function dataOn(engine: Engine, observe?: DatabaseObserver): Data {
  const on = observe
    ? {
        ...observed(engine, observe, 'statement'),
        counts: observed(engine.counts, observe, 'count'),
      }
    : engine;
  return {
    ...stores(on),
    limits: limitsStore(on.counts),
    dialect: on.dialect,
    transaction: (fn) => on.transaction((tx) => fn(stores(tx))),
    exclusive: (name, fn) => on.exclusive(name, (tx) => fn(stores(tx))),
    async schema() {
      if (on.dialect === 'sqlite') {
        const row = await on.get<{ user_version: number }>('PRAGMA user_version');
        return { stored: row!.user_version, known: SQLITE_SCHEMA_VERSION };
      }
      const row = await on.get<{ version: number }>(
        'SELECT version FROM schema_version WHERE id = 1',
      );
      return { stored: row?.version ?? 0, known: POSTGRES_SCHEMA_VERSION };
    },
    checkpoint: () => engine.checkpoint(),
    close: () => engine.close(),
  };
}

/** Opens the configured database and brings its schema up to date. */
export async function openData(
  settings: Pick<Settings, 'dbPath' | 'databaseUrl'>,
  observe?: DatabaseObserver,
): Promise<Data> {
  const engine = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl)
    : openSqlite(settings.dbPath);
  return dataOn(engine, observe);
}
