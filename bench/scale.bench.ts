// How the cost of the hot requests grows with the data: login, the task list, a task addition
// and the sweep, on PostgreSQL and on SQLite, at several numbers of accounts (20 tasks and 2
// goals each, with the sweep's load in proportion). The data is made inside the database; each
// size has a server in a process of its own, all up at once, and the requests go one at a time
// round the sizes, so that what else the machine does falls on every size alike. Each request
// of a kind is sent by another account, so that every first task list is built by the database.
// Prints the p50 and p99 of each, the p99 at the largest size over the smallest, the time of each
// of the sweeps' batches (the event loop's longest hold on SQLite), and the plans of the hot
// statements, a batch of each of the sweep's kinds among them, at the largest size. Prints
// figures only.
//
// BENCH_SCALE_POSTGRES=10000,100000,1000000 and BENCH_SCALE_SQLITE=10000,100000 are the sizes
// (BENCH_SCALE_SIZES sets both; an empty list leaves the engine out), BENCH_ROUNDS the
// requests of each kind per size, BENCH_SCALE_SWEEPS the sweeps per size.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openData, type Data } from '../server/src/db/index.js';
import { limitsStore } from '../server/src/db/limits.js';
import { numbered } from '../server/src/db/placeholders.js';
import { placesStore, sweepsStore } from '../server/src/db/places.js';
import type { Dialect, Param, Sql } from '../server/src/db/sql.js';
import { tasksStore } from '../server/src/db/tasks.js';
import { usersStore } from '../server/src/db/users.js';
import {
  DEFAULT_LIMITS,
  PLACES_KEPT_MS,
  SESSION_LIFETIME_MS,
  SESSION_WRITE_EVERY_MS,
} from '../server/src/limits.js';
import { hashPassword } from '../server/src/passwords.js';
import { digest } from '../server/src/routes/passwordTries.js';
import { RESETS_KEPT_MS, SWEEP_BATCH, SWEEP_EVERY_MS, sweepOnce } from '../server/src/sweep.js';
import { startCluster } from '../server/test/helpers/postgres.js';
import { failBench, JSON_HEADERS, startServerProcess, stopServerProcesses } from './api.js';

function sizes(name: string, fallback: string): number[] {
  const given: string = process.env[name] ?? process.env.BENCH_SCALE_SIZES ?? fallback;
  return given
    .split(',')
    .map((size) => Number(size.trim()))
    .filter((size) => Number.isSafeInteger(size) && size > 0)
    .sort((a, b) => a - b);
}
const POSTGRES_SIZES = sizes('BENCH_SCALE_POSTGRES', '10000,100000,1000000');
const SQLITE_SIZES = sizes('BENCH_SCALE_SQLITE', '10000,100000');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400);
const SWEEPS = Number(process.env.BENCH_SCALE_SWEEPS ?? 10);
const WARM_UP = 20;

const TASKS_PER_ACCOUNT = 20;
const GOALS_PER_ACCOUNT = 2;
// The sweep's load per account, as in the probe of a million accounts: 300k ended sessions,
// 300k old reset requests, 100k old places and 300k ended counts.
const ENDED_SESSIONS = 0.3;
const OLD_RESETS = 0.3;
const OLD_PLACES = 0.1;
const ENDED_COUNTS = 0.3;

const PASSWORD = 'scale-password';
const DAY_MS = 24 * 60 * 60 * 1000;
const T0 = Date.now();
// The sweeps are timed here, on their own, at instants from a day ahead on: until then a claimed
// turn holds off the server's own sweep (at its start and on its timer), so that it neither
// runs under the requests measured nor takes the load away first.
const SWEEP_FROM = T0 + DAY_MS;
const sweepAt = (i: number) => SWEEP_FROM + i * SWEEP_EVERY_MS;

const emailOf = (g: number) => `user${g}@scale.test`;
const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;
const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

type Operation = 'login' | 'task list' | 'task list, kept' | 'task addition' | 'sweep';
const OPERATIONS: Operation[] = ['login', 'task list', 'task list, kept', 'task addition', 'sweep'];

interface Row {
  engine: string;
  accounts: number;
  operation: Operation;
  times: number[];
}

interface Size {
  engine: string;
  accounts: number;
  madeS: number;
  bytes: number;
  sweptRows: number;
  leftRows: number;
}

const rows: Row[] = [];
// Progress, on stderr so that the figures stay together on stdout.
const note = (text: string) =>
  console.error(`[scale ${new Date().toISOString().slice(11, 19)}] ${text}`);
const made: Size[] = [];
const plans: string[] = [];

type SweepKind = 'counts' | 'sessions' | 'resets' | 'places';
const SWEEP_KINDS: SweepKind[] = ['counts', 'sessions', 'resets', 'places'];
/** Milliseconds of every batch of the sweeps, by engine, size and kind. */
const batches: { engine: string; accounts: number; kind: SweepKind; times: number[] }[] = [];

/** What a generation statement runs on: one connection, straight to the database. */
interface Filler {
  dialect: Dialect;
  exec(text: string): Promise<void>;
  one(text: string): Promise<Record<string, number>>;
}

/**
 * `SELECT … FROM` the numbers 0 … count - 1 as `g`, ahead of `insert` (an INSERT … SELECT whose
 * FROM is left to this): generate_series on PostgreSQL, a recursive CTE on SQLite.
 */
function fromSeries(dialect: Dialect, count: number, insert: string, select: string): string {
  if (dialect === 'postgres')
    return `${insert} ${select} FROM generate_series(0, ${count - 1}) AS s(g)`;
  return `WITH RECURSIVE s(g) AS (SELECT 0 UNION ALL SELECT g + 1 FROM s WHERE g < ${count - 1})
    ${insert} ${select} FROM s`;
}

/**
 * An instant of the g-th row of a sweep's load, `kept` before a sweep's own instant: the rows
 * are dealt out to the sweeps in turn, each one taking the rows that came due since the last.
 */
const dueOf = (kept: number) =>
  `(${sweepAt(0) - kept - 1} + (g % ${SWEEPS}) * ${SWEEP_EVERY_MS} - ((g / ${SWEEPS}) % 599) * 1000)`;

/** The accounts, their tasks and goals, live sessions and places, and the sweep's load. */
async function fill(db: Filler, accounts: number, passwordHash: string, slot: boolean) {
  note(`${db.dialect}, ${accounts} accounts: making the data`);
  const hex = (seed: string) =>
    db.dialect === 'postgres'
      ? `encode(sha256(convert_to(${seed}, 'UTF8')), 'hex')`
      : 'lower(hex(randomblob(32)))';
  await db.exec(
    fromSeries(
      db.dialect,
      accounts,
      'INSERT INTO users (name, email, phone, level, password_hash, created_at)',
      `SELECT 'عضو ' || g, 'user' || g || '@scale.test', '0500000000', 'مبتدئ',
        ${sqlText(passwordHash)}, ${T0 - DAY_MS}`,
    ),
  );
  // Ids follow one another from the first: the load below is spread over them by number.
  const ids = await db.one('SELECT min(id) AS first, max(id) AS last, count(*) AS n FROM users');
  if (Number(ids.last) - Number(ids.first) + 1 !== Number(ids.n)) {
    throw new Error('the accounts were not given consecutive ids');
  }
  const first = Number(ids.first);
  const owner = `${first} + (g % ${accounts})`;
  // One task of every account at a time, so that an account's tasks lie apart in the table as
  // those added over weeks would, not side by side.
  for (let s = 0; s < TASKS_PER_ACCOUNT; s++) {
    const day = new Date(Date.UTC(2027, 0, 5 + Math.floor(s / 2))).toISOString().slice(0, 10);
    const hour = 8 + (s % 2) * 4;
    const time = (h: number) => `${String(h).padStart(2, '0')}:00`;
    await db.exec(
      `INSERT INTO tasks (user_id, ${slot ? 'slot, ' : ''}title, day, start_time, end_time, type,
         description, created_at)
       SELECT id, ${slot ? `${s}, ` : ''}${sqlText(`مهمة رقم ${s}`)}, ${sqlText(day)},
         ${sqlText(time(hour))}, ${sqlText(time(hour + 1))}, 'زيارة', 'وصف قصير للمهمة', ${T0}
       FROM users`,
    );
  }
  note(`${db.dialect}, ${accounts} accounts: tasks made`);
  for (let k = 0; k < GOALS_PER_ACCOUNT; k++) {
    await db.exec(
      `INSERT INTO goals (user_id, name, description, created_at)
       SELECT id, ${sqlText(`هدف ${k}`)}, 'وصف قصير للهدف', ${T0 - k} FROM users`,
    );
  }
  // A live session and a known place for every account.
  await db.exec(
    `INSERT INTO tokens (token_hash, user_id, created_at, expires_at)
     SELECT ${hex("'live:' || id")}, id, ${T0 - DAY_MS}, ${T0 + SESSION_LIFETIME_MS - DAY_MS}
     FROM users`,
  );
  await db.exec(
    `INSERT INTO known_places (user_id, place, seen_at)
     SELECT id, 'a:live' || id, ${T0 - DAY_MS} FROM users`,
  );
  // The sweep's load.
  await db.exec(
    fromSeries(
      db.dialect,
      Math.round(accounts * ENDED_SESSIONS),
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at)',
      `SELECT ${hex("'ended:' || g")}, ${owner}, ${dueOf(SESSION_LIFETIME_MS)}, ${dueOf(0)}`,
    ),
  );
  await db.exec(
    fromSeries(
      db.dialect,
      Math.round(accounts * OLD_RESETS),
      'INSERT INTO password_resets (email, user_id, requested_at)',
      `SELECT 'user' || (g % ${accounts}) || '@scale.test', ${owner}, ${dueOf(RESETS_KEPT_MS)}`,
    ),
  );
  await db.exec(
    fromSeries(
      db.dialect,
      Math.round(accounts * OLD_PLACES),
      'INSERT INTO known_places (user_id, place, seen_at)',
      `SELECT ${owner}, 'a:old' || g, ${dueOf(PLACES_KEPT_MS)}`,
    ),
  );
  await db.exec(
    fromSeries(
      db.dialect,
      Math.round(accounts * ENDED_COUNTS),
      'INSERT INTO rate_counts (key, count, next_at, reset_at)',
      `SELECT 'login-client:old' || g, 1, 0, ${dueOf(0)}`,
    ),
  );
  await db.exec(
    `INSERT INTO sweeps (name, next_at) VALUES ('ended', ${SWEEP_FROM})
     ON CONFLICT (name) DO UPDATE SET next_at = excluded.next_at`,
  );
  await db.exec(`UPDATE sweeps SET next_at = ${SWEEP_FROM}`);
}

const SWEPT_TABLES = ['tokens', 'password_resets', 'known_places', 'rate_counts'];
const FILLED_TABLES = ['users', 'tasks', 'goals', ...SWEPT_TABLES];

/** The rows of the sweep's load still there after every sweep's instant. */
async function leftOfLoad(db: Filler): Promise<number> {
  const last = sweepAt(SWEEPS - 1);
  const row = await db.one(
    `SELECT (SELECT count(*) FROM tokens WHERE expires_at <= ${last})
       + (SELECT count(*) FROM password_resets WHERE requested_at <= ${last - RESETS_KEPT_MS})
       + (SELECT count(*) FROM known_places WHERE seen_at <= ${last - PLACES_KEPT_MS})
       + (SELECT count(*) FROM rate_counts WHERE reset_at <= ${last}) AS n`,
  );
  return Number(row.n);
}

// A stand-in for the engine that answers no statement: it stops each call at its first one and
// hands back its text and parameters, so that the plans shown are those of the server's own
// statements.
class Captured extends Error {
  constructor(
    readonly text: string,
    readonly params: readonly Param[],
  ) {
    super('captured');
  }
}

async function statementOf(
  dialect: Dialect,
  call: (sql: Sql) => Promise<unknown>,
): Promise<Captured> {
  const capture = async (text: string, params: readonly Param[] = []) => {
    throw new Captured(text, params);
  };
  const sql = {
    dialect,
    all: capture,
    get: capture,
    getAside: capture,
    run: capture,
    transaction: (fn: (inner: Sql) => Promise<unknown>) => fn(sql),
    exclusive: (_name: string, fn: (inner: Sql) => Promise<unknown>) => fn(sql),
    isUniqueViolation: () => false,
    isForeignKeyViolation: () => false,
  } as unknown as Sql;
  try {
    await call(sql);
  } catch (error) {
    if (error instanceof Captured) return error;
    throw error;
  }
  throw new Error('the call ran no statement');
}

interface Measured {
  id: number;
  email: string;
  token: string;
  tokenHash: string;
}

/** The hot statements, as the server sends them for one of the measured accounts. */
async function hotStatements(dialect: Dialect, user: Measured) {
  const now = Date.now();
  const place = `a:${digest('127.0.0.1')}`;
  const list: [string, (sql: Sql) => Promise<unknown>][] = [
    ['login: the account by its e-mail', (sql) => usersStore(sql).byEmail(user.email)],
    [
      'login: the places known to the account',
      (sql) => placesStore(sql).known(user.id, [place], now - PLACES_KEPT_MS),
    ],
    [
      'session lookup (reads)',
      (sql) =>
        usersStore(sql).userByToken(
          user.tokenHash,
          now,
          SESSION_LIFETIME_MS,
          SESSION_WRITE_EVERY_MS,
        ),
    ],
    ...(dialect === 'postgres'
      ? ([
          [
            'session lookup with its count of writes (writes)',
            (sql: Sql) =>
              limitsStore(sql).sessionHit(
                user.tokenHash,
                now,
                `writes:${user.tokenHash}`,
                DEFAULT_LIMITS.writesPerToken.windowMs,
              ),
          ],
        ] as [string, (sql: Sql) => Promise<unknown>][])
      : []),
    ['task list: the revision', (sql) => tasksStore(sql).revision(user.id)],
    ['task list: the day map', (sql) => tasksStore(sql).mapOfUserJson(user.id)],
    // The first batch of each of the sweep's kinds at the first sweep's instant.
    ['sweep: a batch of ended counts', (sql) => limitsStore(sql).sweep(sweepAt(0), SWEEP_BATCH)],
    [
      'sweep: a batch of ended sessions',
      (sql) => sweepsStore(sql).removeSessions(sweepAt(0), SWEEP_BATCH),
    ],
    [
      'sweep: a batch of old reset requests',
      (sql) => sweepsStore(sql).removeResets(sweepAt(0) - RESETS_KEPT_MS, SWEEP_BATCH),
    ],
    [
      'sweep: a batch of old places',
      (sql) => sweepsStore(sql).removePlaces(sweepAt(0) - PLACES_KEPT_MS, SWEEP_BATCH),
    ],
  ];
  const found = [];
  for (const [label, call] of list) {
    const { text, params } = await statementOf(dialect, call);
    found.push({ label, text, params });
  }
  return found;
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

async function explainPostgres(url: string, engine: string, accounts: number, user: Measured) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const { label, text, params } of await hotStatements('postgres', user)) {
      // The session's count of writes is an insert, a sweep's batch a delete: what ANALYZE ran
      // is rolled back.
      await client.query('BEGIN');
      const { rows: lines } = await client.query<{ 'QUERY PLAN': string }>(
        `EXPLAIN (ANALYZE, BUFFERS) ${numbered(text)}`,
        params as Param[],
      );
      await client.query('ROLLBACK');
      plans.push(
        `\n${engine}, ${accounts.toLocaleString('en')} accounts: ${label}\n  ${oneLine(text).slice(0, 160)}…\n` +
          lines.map((line) => `  ${line['QUERY PLAN']}`).join('\n'),
      );
    }
  } finally {
    await client.end();
  }
}

async function explainSqlite(path: string, engine: string, accounts: number, user: Measured) {
  const db = new Database(path, { readonly: true });
  try {
    db.prepare('ATTACH DATABASE ? AS counts').run(`${path}-limits`);
    for (const { label, text, params } of await hotStatements('sqlite', user)) {
      const steps = db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as {
        id: number;
        parent: number;
        detail: string;
      }[];
      const depth = new Map<number, number>([[0, 0]]);
      const lines = steps.map((step) => {
        const d = (depth.get(step.parent) ?? 0) + 1;
        depth.set(step.id, d);
        return `${'  '.repeat(d)}${step.detail}`;
      });
      plans.push(
        `\n${engine}, ${accounts.toLocaleString('en')} accounts: ${label}\n  ${oneLine(text).slice(0, 160)}…\n` +
          lines.join('\n'),
      );
    }
  } finally {
    db.close();
  }
}

/** Milliseconds of one request, its answer read to the end; anything but a 200 ends the run. */
async function timed(url: string, init: RequestInit): Promise<{ ms: number; body: string }> {
  const start = process.hrtime.bigint();
  const response = await fetch(url, init);
  const body = await response.text();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (response.status !== 200) throw new Error(`${url}: ${response.status} ${body.slice(0, 200)}`);
  return { ms, body };
}

const taskBody = (id: number) => ({
  cut_id: id,
  title: 'مهمة جديدة',
  date: '2027-01-20T05:00:00.000Z',
  start_time: '2027-01-20T05:00:00.000Z',
  end_time: '2027-01-20T06:00:00.000Z',
  type: 'زيارة',
  description: 'وصف قصير للمهمة',
});

/** Numbers of `count` accounts spread evenly over all of them. */
const spread = (accounts: number, count: number) =>
  Array.from({ length: count }, (_, i) => Math.floor(((i + 0.5) * accounts) / count));

type Times = Record<Exclude<Operation, 'sweep'>, number[]>;

/**
 * Each kind of request in turn, one at a time, by the accounts of these numbers on each server,
 * going round the servers request by request, so that whatever else the machine does falls on
 * every size alike: each account signs in, reads its list (built), reads it again (kept), and
 * adds a task.
 */
async function requests(targets: { base: string; numbers: number[] }[]) {
  const out = targets.map(() => ({
    times: { login: [], 'task list': [], 'task list, kept': [], 'task addition': [] } as Times,
    users: [] as Measured[],
  }));
  const count = Math.min(...targets.map((target) => target.numbers.length));
  const round = async (
    operation: keyof Times,
    request: (k: number, i: number) => Promise<number>,
  ) => {
    for (let i = 0; i < count; i++) {
      for (const k of targets.keys()) out[k].times[operation].push(await request(k, i));
    }
  };
  await round('login', async (k, i) => {
    const email = emailOf(targets[k].numbers[i]);
    const { ms, body } = await timed(`${targets[k].base}/api/customers/login`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    const { data } = JSON.parse(body) as { data: { id: number; token: string } };
    out[k].users.push({ id: data.id, email, token: data.token, tokenHash: sha256Hex(data.token) });
    return ms;
  });
  const list = async (k: number, i: number) => {
    const user = out[k].users[i];
    return (
      await timed(`${targets[k].base}/api/missions/customer_missions?id=${user.id}`, {
        headers: { ...JSON_HEADERS, 'x-token': user.token },
      })
    ).ms;
  };
  await round('task list', list);
  await round('task list, kept', list);
  await round('task addition', async (k, i) => {
    const user = out[k].users[i];
    return (
      await timed(`${targets[k].base}/api/missions/add`, {
        method: 'POST',
        headers: { ...JSON_HEADERS, 'x-token': user.token },
        body: JSON.stringify(taskBody(user.id)),
      })
    ).ms;
  });
  return out;
}

/**
 * The data with each of the sweep's batches timed: on SQLite, what the event loop is held for.
 */
function timedBatches(data: Data, engine: string, accounts: number): Data {
  const timed = (kind: SweepKind, remove: (before: number, batch: number) => Promise<number>) => {
    const row = { engine, accounts, kind, times: [] as number[] };
    batches.push(row);
    return async (before: number, batch: number) => {
      const start = process.hrtime.bigint();
      const removed = await remove(before, batch);
      row.times.push(Number(process.hrtime.bigint() - start) / 1e6);
      return removed;
    };
  };
  const { sweeps, limits } = data;
  data.limits = { ...limits, sweep: timed('counts', limits.sweep) };
  data.sweeps = {
    ...sweeps,
    removeSessions: timed('sessions', sweeps.removeSessions),
    removeResets: timed('resets', sweeps.removeResets),
    removePlaces: timed('places', sweeps.removePlaces),
  };
  return data;
}

/** One size of an engine with its data made. */
interface Prepared {
  accounts: number;
  env: Record<string, string>;
  at: { dbPath: string; databaseUrl: string | null };
  explain(user: Measured): Promise<void>;
  /** The rows of the sweep's load still there. */
  left(): Promise<number>;
  drop(): Promise<void>;
}

/** The requests on a server per size, all up at once, then the sweeps, each size in turn. */
async function measure(engine: string, sizes: Prepared[]) {
  note(`${engine}: requests`);
  const bases: string[] = [];
  for (const size of sizes)
    bases.push(await startServerProcess({ ...size.env, RATE_LIMITS: 'on' }));
  // Accounts of their own warm the servers first; the measured ones are each used once.
  const picks = sizes.map((size) => {
    const numbers = spread(size.accounts, ROUNDS + WARM_UP);
    const every = Math.floor(numbers.length / WARM_UP);
    return {
      warm: numbers.filter((_, i) => i % every === 0),
      measured: numbers.filter((_, i) => i % every !== 0),
    };
  });
  await requests(sizes.map((_, k) => ({ base: bases[k], numbers: picks[k].warm })));
  const results = await requests(
    sizes.map((_, k) => ({ base: bases[k], numbers: picks[k].measured })),
  );
  await stopServerProcesses();
  for (const [k, size] of sizes.entries()) {
    for (const [operation, times] of Object.entries(results[k].times)) {
      rows.push({ engine, accounts: size.accounts, operation: operation as Operation, times });
    }
  }
  await sizes[sizes.length - 1].explain(results[sizes.length - 1].users[0]);

  // The sweeps, in this process, at their instants, going round the sizes.
  note(`${engine}: sweeps`);
  const data: Data[] = [];
  const times = sizes.map(() => [] as number[]);
  try {
    for (const size of sizes)
      data.push(timedBatches(await openData(size.at), engine, size.accounts));
    for (let i = 0; i < SWEEPS; i++) {
      for (const k of sizes.keys()) {
        const start = process.hrtime.bigint();
        const took = await sweepOnce(data[k], sweepAt(i));
        times[k].push(Number(process.hrtime.bigint() - start) / 1e6);
        if (!took) throw new Error(`sweep ${i} found its turn taken`);
      }
    }
  } finally {
    for (const one of data) await one.close();
  }
  for (const [k, size] of sizes.entries()) {
    rows.push({ engine, accounts: size.accounts, operation: 'sweep', times: times[k] });
    made.find((m) => m.engine === engine && m.accounts === size.accounts)!.leftRows =
      await size.left();
  }
}

async function postgresRuns() {
  if (POSTGRES_SIZES.length === 0) return;
  const engine = 'PostgreSQL';
  const cluster = await startCluster({ durable: true });
  const admin = new pg.Client({ connectionString: cluster.url });
  const prepared: Prepared[] = [];
  try {
    await admin.connect();
    const hash = await hashPassword(PASSWORD);
    for (const accounts of POSTGRES_SIZES) {
      const name = `scale_${accounts}`;
      const url = cluster.createDatabase(name);
      // The server makes its schema, as at a first start.
      await startServerProcess({ DATABASE_URL: url });
      await stopServerProcesses();
      const start = Date.now();
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      const filler: Filler = {
        dialect: 'postgres',
        exec: async (text) => {
          await client.query(text);
        },
        one: async (text) => (await client.query<Record<string, number>>(text)).rows[0],
      };
      try {
        // Only while the data is made: no foreign-key checks (it is made consistent), no wait
        // for the disk at each commit, and the tables' own indexes built once at the end.
        await client.query(`SET session_replication_role = replica;
          SET synchronous_commit = off;
          SET maintenance_work_mem = '1GB';
          SET max_parallel_maintenance_workers = 4`);
        const { rows: indexes } = await client.query<{ name: string; def: string }>(
          `SELECT i.indexrelid::regclass::text AS name, pg_get_indexdef(i.indexrelid) AS def
           FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid
           WHERE t.relname = ANY($1) AND t.relnamespace = 'public'::regnamespace
             AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = i.indexrelid)`,
          [FILLED_TABLES],
        );
        for (const index of indexes) await client.query(`DROP INDEX ${index.name}`);
        const { rowCount } = await client.query(
          `SELECT 1 FROM information_schema.columns WHERE table_name = 'tasks' AND column_name = 'slot'`,
        );
        await fill(filler, accounts, hash, rowCount === 1);
        note(`postgres, ${accounts} accounts: indexes and VACUUM (ANALYZE)`);
        for (const index of indexes) await client.query(index.def);
        await client.query('SET session_replication_role = DEFAULT');
        // What autovacuum would have done by then to tables that grew this way.
        await client.query(`VACUUM (ANALYZE) ${FILLED_TABLES.join(', ')}`);
        await client.query('CHECKPOINT');
        const { rows: size } = await client.query<{ bytes: number }>(
          'SELECT pg_database_size(current_database()) AS bytes',
        );
        made.push({
          engine,
          accounts,
          madeS: (Date.now() - start) / 1000,
          bytes: Number(size[0].bytes),
          sweptRows: await leftOfLoad(filler),
          leftRows: 0,
        });
      } finally {
        await client.end();
      }
      prepared.push({
        accounts,
        env: { DATABASE_URL: url },
        at: { dbPath: '', databaseUrl: url },
        explain: (user) => explainPostgres(url, engine, accounts, user),
        async left() {
          const check = new pg.Client({ connectionString: url });
          await check.connect();
          try {
            return await leftOfLoad({
              dialect: 'postgres',
              exec: async () => {},
              one: async (text) => (await check.query<Record<string, number>>(text)).rows[0],
            });
          } finally {
            await check.end();
          }
        },
        drop: async () => {
          await admin.query(`DROP DATABASE ${name}`);
        },
      });
    }
    await measure(engine, prepared);
    for (const size of prepared) await size.drop();
  } finally {
    await stopServerProcesses();
    await admin.end().catch(() => {});
    cluster.stop();
  }
}

async function sqliteRuns() {
  if (SQLITE_SIZES.length === 0) return;
  const engine = 'SQLite';
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-bench-scale-'));
  const prepared: Prepared[] = [];
  try {
    const hash = await hashPassword(PASSWORD);
    for (const accounts of SQLITE_SIZES) {
      const dbPath = join(dir, `scale-${accounts}.db`);
      await startServerProcess({ DB_PATH: dbPath });
      await stopServerProcesses();
      const start = Date.now();
      const db = new Database(dbPath);
      // Only while the data is made: no foreign-key checks (it is made consistent), no wait for
      // the disk, and room for the indexes in memory; the counts file is attached for its table.
      db.pragma('foreign_keys = OFF');
      db.pragma('synchronous = OFF');
      db.pragma('cache_size = -1000000');
      db.prepare('ATTACH DATABASE ? AS counts').run(`${dbPath}-limits`);
      const filler: Filler = {
        dialect: 'sqlite',
        exec: async (text) => {
          db.exec(text);
        },
        one: async (text) => db.prepare(text).get() as Record<string, number>,
      };
      try {
        db.exec('BEGIN');
        await fill(filler, accounts, hash, false);
        db.exec('COMMIT');
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.pragma('counts.wal_checkpoint(TRUNCATE)');
        made.push({
          engine,
          accounts,
          madeS: (Date.now() - start) / 1000,
          bytes: statSync(dbPath).size + statSync(`${dbPath}-limits`).size,
          sweptRows: await leftOfLoad(filler),
          leftRows: 0,
        });
      } finally {
        db.close();
      }
      prepared.push({
        accounts,
        env: { DB_PATH: dbPath },
        at: { dbPath, databaseUrl: null },
        explain: (user) => explainSqlite(dbPath, engine, accounts, user),
        async left() {
          const check = new Database(dbPath, { readonly: true });
          try {
            check.prepare('ATTACH DATABASE ? AS counts').run(`${dbPath}-limits`);
            return await leftOfLoad({
              dialect: 'sqlite',
              exec: async () => {},
              one: async (text) => check.prepare(text).get() as Record<string, number>,
            });
          } finally {
            check.close();
          }
        },
        drop: async () => {},
      });
    }
    await measure(engine, prepared);
  } finally {
    await stopServerProcesses();
    rmSync(dir, { recursive: true, force: true });
  }
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Columns of text (the first `texts`, and the last) to the left, figures to the right. */
function table(header: string[], body: string[][], texts: number) {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const left = (i: number) => i < texts || i === header.length - 1;
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (left(i) ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  for (const row of body) console.log(line(row));
}

function report() {
  const figures = new Map<string, { p50: number; p99: number }>();
  const key = (engine: string, accounts: number, operation: string) =>
    `${engine}/${accounts}/${operation}`;
  console.log(
    `\nzelmorah scale benchmark: ${ROUNDS} requests of each kind per size, one at a time, each by ` +
      `another account; ${SWEEPS} sweeps per size; ${availableParallelism()} cores, ` +
      `${Math.round(totalmem() / 2 ** 30)} GiB, node ${process.version}`,
  );
  console.log('\nData made (in the database, before the server starts):');
  table(
    ['engine', 'accounts', 'tasks', 'sweep load rows', 'on disk MB', 'made in s', ''],
    made.map((m) => [
      m.engine,
      m.accounts.toLocaleString('en'),
      (m.accounts * TASKS_PER_ACCOUNT).toLocaleString('en'),
      m.sweptRows.toLocaleString('en'),
      (m.bytes / 2 ** 20).toFixed(0),
      m.madeS.toFixed(1),
      m.leftRows > 0 ? `${m.leftRows} rows left after the sweeps` : '',
    ]),
    2,
  );
  console.log('\nLatency (ms):');
  const body: string[][] = [];
  const order = (row: Row) =>
    [row.engine === 'PostgreSQL' ? 0 : 1, row.accounts, OPERATIONS.indexOf(row.operation)] as const;
  rows.sort((a, b) => {
    const [x, y] = [order(a), order(b)];
    return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
  });
  for (const row of rows) {
    const sorted = [...row.times].sort((a, b) => a - b);
    const p50 = quantile(sorted, 0.5);
    const p99 = quantile(sorted, 0.99);
    figures.set(key(row.engine, row.accounts, row.operation), { p50, p99 });
    const load = made.find((m) => m.engine === row.engine && m.accounts === row.accounts);
    const perSweep = row.operation === 'sweep' && load ? load.sweptRows / SWEEPS : 0;
    body.push([
      row.engine,
      row.accounts.toLocaleString('en'),
      row.operation,
      String(sorted.length),
      p50.toFixed(2),
      p99.toFixed(2),
      perSweep
        ? `${Math.round(perSweep).toLocaleString('en')} rows each, ${((p50 / perSweep) * 1000).toFixed(1)} µs a row`
        : '',
    ]);
  }
  table(['engine', 'accounts', 'operation', 'n', 'p50', 'p99', ''], body, 3);
  console.log(`\nThe sweeps' batches of ${SWEEP_BATCH} rows (ms; goal on SQLite: each under 20):`);
  const batchOrder = (row: (typeof batches)[number]) =>
    [row.engine === 'PostgreSQL' ? 0 : 1, row.accounts, SWEEP_KINDS.indexOf(row.kind)] as const;
  batches.sort((a, b) => {
    const [x, y] = [batchOrder(a), batchOrder(b)];
    return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
  });
  table(
    ['engine', 'accounts', 'kind', 'batches', 'p50', 'p99', 'max', 'over 20 ms', ''],
    batches.map((row) => {
      const sorted = [...row.times].sort((a, b) => a - b);
      return [
        row.engine,
        row.accounts.toLocaleString('en'),
        row.kind,
        sorted.length.toLocaleString('en'),
        quantile(sorted, 0.5).toFixed(2),
        quantile(sorted, 0.99).toFixed(2),
        sorted[sorted.length - 1].toFixed(2),
        String(sorted.filter((ms) => ms > 20).length),
        '',
      ];
    }),
    3,
  );
  console.log('\np99 at the largest size over the smallest (goal: at most 1.5):');
  const ratios: string[][] = [];
  for (const [engine, list] of [
    ['PostgreSQL', POSTGRES_SIZES],
    ['SQLite', SQLITE_SIZES],
  ] as const) {
    if (list.length < 2) continue;
    const [small, large] = [list[0], list[list.length - 1]];
    for (const operation of OPERATIONS) {
      const a = figures.get(key(engine, small, operation));
      const b = figures.get(key(engine, large, operation));
      if (!a || !b) continue;
      ratios.push([
        engine,
        `${large.toLocaleString('en')} / ${small.toLocaleString('en')}`,
        operation,
        a.p99.toFixed(2),
        b.p99.toFixed(2),
        (b.p99 / a.p99).toFixed(2),
        operation === 'sweep' ? 'its load grows with the accounts' : '',
      ]);
    }
  }
  table(['engine', 'accounts', 'operation', 'p99 small', 'p99 large', 'ratio', ''], ratios, 3);
  console.log('\nPlans of the hot statements at the largest size:');
  for (const plan of plans) console.log(plan);
}

async function main() {
  await postgresRuns();
  await sqliteRuns();
  report();
}

main().catch(failBench);
