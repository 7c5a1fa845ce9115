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
import { openPostgres } from './postgres.js';
import { resetTokensStore } from './resetTokens.js';
import type { Dialect, Engine, Sql } from './sql.js';
import { openSqlite } from './sqlite.js';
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
  close(): Promise<void>;
}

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

export function dataOn(engine: Engine): Data {
  return {
    ...stores(engine),
    limits: limitsStore(engine.counts),
    dialect: engine.dialect,
    transaction: (fn) => engine.transaction((tx) => fn(stores(tx))),
    exclusive: (name, fn) => engine.exclusive(name, (tx) => fn(stores(tx))),
    close: () => engine.close(),
  };
}

/** Opens the configured database and brings its schema up to date. */
export async function openData(settings: Pick<Settings, 'dbPath' | 'databaseUrl'>): Promise<Data> {
  const engine = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl)
    : openSqlite(settings.dbPath);
  return dataOn(engine);
}
