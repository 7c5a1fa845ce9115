// Rate limits and per-user caps: counted where every server process on the database sees them,
// taken before the work they guard; a refusal is a 429 (or 409 for a cap) in the JSON frame.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it, mock } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openData } from '../src/db/index.js';
import {
  DEFAULT_LIMITS,
  PLACES_KEPT_MS,
  SESSION_LIFETIME_MS,
  type Backoff,
  type Limits,
} from '../src/limits.js';
import { RESETS_KEPT_MS, SWEEP_BATCH, SWEEP_EVERY_MS, sweepOnce } from '../src/sweep.js';
import { T } from '../src/texts.js';
import {
  ENGINE,
  startServer,
  taskBody,
  testClock,
  testCluster,
  type Answer,
  type Session,
  type TestServer,
} from './helpers/server.js';

const T0 = Date.parse('2030-05-01T09:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const dir = mkdtempSync(join(tmpdir(), 'zelmorah-limits-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const servers: TestServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

let files = 0;
/** A server with the limits on, its own clock, and a database of its own (or `sharing`'s). */
async function limited(limits: Partial<Limits> = {}, sharing?: string) {
  const clock = testClock(T0);
  const dbPath = sharing ?? join(dir, `limits-${++files}.db`);
  const server = await startServer({
    rateLimits: true,
    limits: { ...DEFAULT_LIMITS, ...limits },
    now: clock.now,
    dbPath,
    // Clients are told apart by the X-Forwarded-For that the tests send.
    trustProxy: ['127.0.0.1'],
  });
  servers.push(server);
  return { server, clock, dbPath };
}

function assertRefused(answer: Answer, status: number, message: string) {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.deepEqual(answer.body, { status: 0, message, error: message });
  if (status === 429) assert.ok(Number(answer.headers.get('retry-after')) >= 1);
}

const retryAfter = (answer: Answer) => Number(answer.headers.get('retry-after'));

function login(
  server: TestServer,
  email: string,
  password: string,
  from = '203.0.113.1',
  cookie?: string,
) {
  const headers: Record<string, string> = { 'X-Forwarded-For': from };
  if (cookie) headers.Cookie = cookie;
  return server.call('POST', '/api/customers/login', { body: { email, password }, headers });
}

/** Signs the user in from `from`; the device cookie it was given, to send back. */
async function signInFrom(server: TestServer, user: Session, from: string) {
  const answer = await login(server, user.email, user.password, from);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

/** A well-formed device cookie that no sign-in ever gave. */
const unknownDevice = () => `zelmorah_device=${randomBytes(32).toString('base64url')}`;

/** A growing delay of `free` attempts, then a minute between them. */
const backoff = (free: number): Backoff => ({
  free,
  baseMs: MINUTE,
  maxMs: MINUTE,
  forgetMs: HOUR,
});

/** The statuses of `n` requests sent one after another. */
async function inTurn(n: number, send: (i: number) => Promise<Answer>) {
  const statuses: number[] = [];
  for (let i = 0; i < n; i++) statuses.push((await send(i)).status);
  return statuses;
}

/** `allowed` wrong passwords checked, then the next one held back. */
const heldAfter = (allowed: number) => [...Array<number>(allowed).fill(401), 429];

/** How many of the answers had each status. */
function tally(answers: Answer[]) {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('wrong passwords', () => {
  it('checks no more passwords than the limits allow when they all come at once', async () => {
    // One account from one address, on one server and across two on one database; then one
    // address over twenty accounts.
    const single = await limited();
    const first = await limited();
    const second = await limited({}, first.dbPath);
    const bursts = [
      { servers: [single.server], accounts: 1, allowed: 10 },
      { servers: [first.server, second.server], accounts: 1, allowed: 10 },
    ];
    for (const { servers: on, accounts, allowed } of bursts) {
      const user = await on[0].signUp();
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          login(on[i % on.length], accounts === 1 ? user.email : `x${i}@example.com`, 'wrong-1'),
        ),
      );
      const counts = tally(answers);
      assert.ok((counts[401] ?? 0) >= 1 && (counts[401] ?? 0) <= allowed, JSON.stringify(counts));
      assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 200, JSON.stringify(counts));
    }
    const spread = await limited();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login(spread.server, `a${i % 20}@example.com`, 'wrong-1', '198.51.100.7'),
      ),
    );
    const counts = tally(answers);
    assert.ok((counts[401] ?? 0) <= 30, JSON.stringify(counts));
    assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 200, JSON.stringify(counts));
  });

  it('checks every one of the free wrong passwords that come at once, on the real clock', async () => {
    // Attempts at once reach the database in any order: one that read the clock first must not
    // be held back by a later one within the free count.
    const server = await startServer({
      rateLimits: true,
      limits: { ...DEFAULT_LIMITS, signUpsPerClient: { max: 100, windowMs: MINUTE } },
      trustProxy: ['127.0.0.1'],
    });
    servers.push(server);
    const free = DEFAULT_LIMITS.wrongPasswordsPerAccount.free;
    for (let round = 0; round < 5; round++) {
      const user = await server.signUp();
      const answers = await Promise.all(
        Array.from({ length: free }, (_, i) =>
          login(server, user.email, `wrong-${i}`, `198.51.100.${round + 1}`),
        ),
      );
      assert.deepEqual(tally(answers), { 401: free }, `round ${round}`);
      const next = await login(server, user.email, 'wrong-x', `198.51.100.${round + 1}`);
      assertRefused(next, 429, T.tooManyLogins);
    }
  });

  it('counts wrong old passwords on a change of password as the login counts them', async () => {
    const free = 3;
    const backoff = { free, baseMs: MINUTE, maxMs: MINUTE, forgetMs: 60 * MINUTE };
    const { server, clock } = await limited({
      wrongPasswordsPerAccount: backoff,
      wrongPasswordsPerPlace: backoff,
    });
    const user = await server.signUp();
    // A session used from an address that never signed in, as a stolen one would be.
    const change = (oldpassword: string) =>
      server.call('POST', '/api/customers/editpassword', {
        token: user.token,
        body: { id: user.id, oldpassword, newpassword: 'changed-1' },
        headers: { 'X-Forwarded-For': '203.0.113.7' },
      });
    for (let i = 0; i < free; i++)
      assertRefused(await change(`guess-${i}`), 400, T.wrongOldPassword);
    assertRefused(await change(user.password), 429, T.tooManyPasswords);
    assertRefused(await login(server, user.email, user.password), 429, T.tooManyLogins);
    clock.value += MINUTE;
    assert.equal((await change(user.password)).status, 200);
    assert.equal((await login(server, user.email, 'changed-1', '127.0.0.1')).status, 200);
  });

  it('holds an address back after 30 wrong passwords over any accounts, for 30 s, then twice as long', async () => {
    const { server, clock } = await limited();
    const from = '198.51.100.9';
    for (let i = 0; i < 30; i++) {
      assert.equal((await login(server, `n${i}@example.com`, 'wrong-1', from)).status, 401);
    }
    const held = await login(server, 'other@example.com', 'wrong-1', from);
    assertRefused(held, 429, T.tooManyLogins);
    assert.equal(retryAfter(held), 30);
    // Other addresses are not held up by this one.
    assert.equal(
      (await login(server, 'other@example.com', 'wrong-1', '198.51.100.10')).status,
      401,
    );
    clock.value += 29 * SECOND;
    assert.equal(retryAfter(await login(server, 'n1@example.com', 'wrong-1', from)), 1);
    clock.value += SECOND;
    assert.equal((await login(server, 'n1@example.com', 'wrong-1', from)).status, 401);
    assert.equal(retryAfter(await login(server, 'n1@example.com', 'wrong-1', from)), 60);
  });

  it('keeps its counts over a restart', async () => {
    const { server, clock, dbPath } = await limited();
    const user = await server.signUp();
    for (let i = 0; i < 10; i++) await login(server, user.email, 'wrong-1');
    await server.close();
    const again = await startServer({
      rateLimits: true,
      limits: DEFAULT_LIMITS,
      now: clock.now,
      dbPath,
      trustProxy: ['127.0.0.1'],
    });
    servers.push(again);
    const held = await login(again, user.email, user.password);
    assertRefused(held, 429, T.tooManyLogins);
    assert.equal(retryAfter(held), 30);
  });

  it('tells the longest wait when an account and an address both hold a login back', async () => {
    const { server } = await limited({
      wrongPasswordsPerAccount: {
        free: 2,
        baseMs: 10 * MINUTE,
        maxMs: 60 * MINUTE,
        forgetMs: 60 * MINUTE,
      },
      wrongPasswordsPerClient: {
        free: 2,
        baseMs: 20 * SECOND,
        maxMs: 60 * MINUTE,
        forgetMs: 60 * MINUTE,
      },
    });
    const user = await server.signUp();
    for (let i = 0; i < 2; i++) {
      assert.equal((await login(server, user.email, 'wrong-1')).status, 401);
    }
    const held = await login(server, user.email, user.password);
    assertRefused(held, 429, T.tooManyLogins);
    assert.equal(retryAfter(held), 600);
  });

  it('keeps the owner able to sign in from a known device or address while 50 addresses attack', async () => {
    const { server } = await limited();
    const owner = await server.signUp();
    const home = '192.0.2.10';
    const first = await login(server, owner.email, owner.password, home);
    assert.equal(first.status, 200);
    const cookie = first.headers.get('set-cookie') ?? '';
    assert.match(cookie, /^zelmorah_device=[\w-]{43}; Path=\/api\/customers\/login; .*HttpOnly/);
    const device = cookie.split(';')[0];

    const wave = (from: number) =>
      Promise.all(
        Array.from({ length: 125 }, (_, i) =>
          login(server, owner.email.toUpperCase(), `guess-${from + i}`, `10.9.${i % 50}.1`),
        ),
      );
    const firstWave = await wave(0);
    // A stranger with the right password waits too: the account is held against strangers.
    assertRefused(
      await login(server, owner.email, owner.password, '10.8.0.1'),
      429,
      T.tooManyLogins,
    );
    // While the attack goes on: the owner's own device from anywhere, and the owner's address
    // without the cookie.
    const [secondWave, fromDevice, fromHome] = await Promise.all([
      wave(125),
      login(server, owner.email, owner.password, '10.7.0.1', device),
      login(server, owner.email, owner.password, home),
    ]);
    assert.equal(fromDevice.status, 200, JSON.stringify(fromDevice.body));
    assert.equal(fromHome.status, 200, JSON.stringify(fromHome.body));
    const counts = tally([...firstWave, ...secondWave]);
    assert.ok((counts[401] ?? 0) <= 10, JSON.stringify(counts));
    assert.equal(counts[429] + (counts[401] ?? 0), 250, JSON.stringify(counts));
    // A typo at home is the owner's own count, forgotten by the right password.
    assert.equal((await login(server, owner.email, 'typo', home, device)).status, 401);
    assert.equal((await login(server, owner.email, owner.password, home, device)).status, 200);
  });

  it('counts wrong passwords sent with unknown device cookies against the account and the address', async () => {
    // A fresh cookie on every guess must not pass for a known device.
    const { server } = await limited({
      wrongPasswordsPerAccount: backoff(3),
      wrongPasswordsPerClient: backoff(5),
    });
    const owner = await server.signUp();
    // The owner has a device of its own; none of the guessers' cookies is it.
    await signInFrom(server, owner, '192.0.2.10');
    const guesses = [
      {
        name: 'one account from many addresses',
        allowed: 3,
        send: (i: number) =>
          login(server, owner.email, `guess-${i}`, `10.1.${i}.1`, unknownDevice()),
      },
      {
        name: 'one address over many accounts',
        allowed: 5,
        send: (i: number) =>
          login(server, `c${i}@example.com`, 'guess', '10.2.0.1', unknownDevice()),
      },
    ];
    for (const { name, allowed, send } of guesses) {
      assert.deepEqual(await inTurn(allowed + 1, send), heldAfter(allowed), name);
    }
  });

  it('holds a known device or address back after its own count, and a refused guess uses up no other count', async () => {
    const { server } = await limited({
      wrongPasswordsPerPlace: backoff(2),
      wrongPasswordsPerAccount: backoff(4),
      wrongPasswordsPerClient: backoff(6),
    });
    const owner = await server.signUp();
    const home = '192.0.2.10';
    const device = await signInFrom(server, owner, home);
    const typo = (from: string, cookie?: string) => (i: number) =>
      login(server, owner.email, `typo-${i}`, from, cookie);
    // The device from anywhere, and the home address without it: two typos each.
    assert.deepEqual(await inTurn(3, typo('10.7.0.1', device)), heldAfter(2), 'device');
    assert.deepEqual(await inTurn(3, typo(home)), heldAfter(2), 'home');
    // Refused by its place, a guess from home leaves the address's count at 2 of 6.
    assert.deepEqual(await inTurn(4, typo(home)), [429, 429, 429, 429]);
    const elsewhere = (from: string) => (i: number) =>
      login(server, `${from}-${i}@example.com`, 'guess', from);
    assert.deepEqual(await inTurn(5, elsewhere(home)), heldAfter(4), 'home, other accounts');
    // The owner's typos took nothing of the strangers' 4; refused by the account, a stranger's
    // guesses leave the stranger's address at 4 of 6.
    const stranger = '10.8.0.1';
    assert.deepEqual(await inTurn(6, typo(stranger)), [...heldAfter(4), 429], 'stranger');
    assert.deepEqual(await inTurn(3, elsewhere(stranger)), heldAfter(2), 'stranger, others');
  });

  it("gives a right password from a new place back to the strangers' count, and starts a known place's count again", async () => {
    const { server } = await limited({
      wrongPasswordsPerPlace: backoff(3),
      wrongPasswordsPerAccount: backoff(3),
    });
    const owner = await server.signUp();
    const home = '192.0.2.10';
    const device = await signInFrom(server, owner, home);
    const typo = (from: string, cookie?: string) => (i: number) =>
      login(server, owner.email, `typo-${i}`, from, cookie);
    // Strangers' guesses, each from an address of its own: 2 of 3 before and 1 after the owner
    // signs in from a place never seen.
    const strangers = (net: number) => (i: number) =>
      login(server, owner.email, `guess-${i}`, `10.${net}.${i}.1`);
    assert.deepEqual(await inTurn(2, strangers(3)), [401, 401]);
    await signInFrom(server, owner, '10.4.0.1');
    assert.deepEqual(await inTurn(2, strangers(5)), heldAfter(1));

    const places = [
      { name: 'device', from: '10.6.0.1', cookie: device },
      { name: 'home address', from: home, cookie: undefined },
    ];
    for (const { name, from, cookie } of places) {
      assert.deepEqual(await inTurn(2, typo(from, cookie)), [401, 401], name);
      const right = await login(server, owner.email, owner.password, from, cookie);
      assert.equal(right.status, 200, name);
      assert.deepEqual(await inTurn(4, typo(from, cookie)), heldAfter(3), name);
    }
  });

  it('knows a place seen 89 days ago, and not one seen 91 days ago', async () => {
    // Strangers hold the account's logins and reset requests for longer than that.
    const long = { free: 1, baseMs: 200 * DAY, maxMs: 200 * DAY, forgetMs: 200 * DAY };
    for (const [days, status] of [
      [89, 200],
      [91, 429],
    ]) {
      const { server, clock } = await limited({
        wrongPasswordsPerAccount: long,
        resetsPerAddress: { max: 1, windowMs: 200 * DAY },
      });
      const owner = await server.signUp();
      const home = '192.0.2.10';
      await signInFrom(server, owner, home);
      const reset = (from: string) =>
        server.call('POST', '/api/login', {
          key: null,
          body: { email: owner.email },
          headers: { 'X-Forwarded-For': from },
        });
      assert.equal((await login(server, owner.email, 'guess', '10.9.0.1')).status, 401);
      assert.equal((await reset('10.9.0.1')).status, 200);

      clock.value += days * DAY;
      // The reset first: a sign-in would see the place again.
      assert.equal((await reset(home)).status, status, `reset after ${days} days`);
      const back = await login(server, owner.email, owner.password, home);
      assert.equal(back.status, status, `login after ${days} days`);
    }
  });
});

describe('request limits', () => {
  const rule = { max: 2, windowMs: MINUTE };
  const cases: {
    name: string;
    limits: Partial<Limits>;
    send: (server: TestServer, token: string, id: number, i: number) => Promise<Answer>;
  }[] = [
    {
      name: 'reset requests per address',
      limits: { resetsPerAddress: rule },
      send: (server, _token, _id, i) =>
        server.call('POST', '/api/login', {
          key: null,
          body: { email: i % 2 ? 'Same@Example.com' : 'same@example.com' },
        }),
    },
    {
      name: 'reset requests per client',
      limits: { resetsPerClient: rule },
      send: (server, _token, _id, i) =>
        server.call('POST', '/api/login', { key: null, body: { email: `r${i}@example.com` } }),
    },
    {
      name: 'sign-ups per client',
      limits: { signUpsPerClient: { max: 3, windowMs: MINUTE } },
      send: (server, _token, _id, i) =>
        server.call('POST', '/api/customers/add', {
          body: {
            name: 'ن',
            email: `s${i}@example.com`,
            phone: '1',
            password: 'secret-1',
            level: 'مبتدئ',
          },
        }),
    },
    {
      name: 'writes per token',
      limits: { writesPerToken: rule },
      send: (server, token, id) =>
        server.call('POST', '/api/missions/add', { token, body: taskBody(id) }),
    },
  ];

  it('answers 429 with a wait once a window is full, and takes requests again after it', async () => {
    for (const { name, limits, send } of cases) {
      const { server, clock } = await limited(limits);
      // The test's own account counts as the first sign-up.
      const me = await server.signUp();
      const allowed = 2;
      for (let i = 0; i < allowed; i++) {
        assert.equal((await send(server, me.token, me.id, i)).status, 200, `${name} ${i}`);
      }
      const refused = await send(server, me.token, me.id, allowed);
      assertRefused(refused, 429, T.tooManyRequests);
      assert.ok(retryAfter(refused) <= 60 && retryAfter(refused) >= 59, name);
      if (name === 'writes per token') {
        // Reading and signing out stay open.
        const list = await server.call('GET', `/api/missions/customer_missions?id=${me.id}`, {
          token: me.token,
        });
        assert.equal(Object.values(list.body.data).flat().length, 2, name);
      }
      clock.value += MINUTE;
      assert.equal((await send(server, me.token, me.id, allowed + 1)).status, 200, name);
    }
  });

  it('does not count refused writes, and counts sign-ups and resets per address before the body is read', async () => {
    const { server } = await limited({
      writesPerToken: rule,
      signUpsPerClient: { max: 1, windowMs: MINUTE },
      resetsPerClient: rule,
    });
    const me = await server.signUp();
    const write = (body: unknown) =>
      server.call('POST', '/api/missions/add', { token: me.token, body });
    for (const body of [{}, taskBody(me.id + 1), taskBody(me.id, { title: '' })]) {
      assert.ok([400, 403].includes((await write(body)).status));
    }
    const stranger = { token: 'x'.repeat(43), body: taskBody(me.id) };
    assert.equal((await server.call('POST', '/api/missions/add', stranger)).status, 401);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await write(taskBody(me.id))).status, 200);
    assert.equal((await write(taskBody(me.id))).status, 200);
    assertRefused(await write(taskBody(me.id)), 429, T.tooManyRequests);

    // Past the count, even a body that could not be read is told to wait.
    const junk = { rawBody: '{"name":', headers: { 'Content-Type': 'application/json' } };
    assert.equal((await server.call('POST', '/api/customers/add', junk)).status, 429);
    for (let i = 0; i < 2; i++) {
      assert.equal((await server.call('POST', '/api/login', { key: null, ...junk })).status, 400);
    }
    assert.equal((await server.call('POST', '/api/login', { key: null, ...junk })).status, 429);
  });

  it('answers the 21st link check or new password from one address within an hour with 429', async () => {
    const { server, clock } = await limited();
    const unknown = 'A'.repeat(43);
    const check = (from: string) =>
      server.call('POST', '/api/customers/resetlink', {
        body: { token: unknown },
        headers: { 'X-Forwarded-For': from },
      });
    const setPassword = (from: string) =>
      server.call('POST', '/api/customers/newpassword', {
        body: { token: unknown, newpassword: 'secret-9' },
        headers: { 'X-Forwarded-For': from },
      });
    const from = '198.51.100.20';
    // The two share one count.
    const twenty = await inTurn(20, (i) => (i % 2 ? check : setPassword)(from));
    assert.deepEqual(twenty, Array<number>(20).fill(410));
    for (const send of [check, setPassword]) {
      const refused = await send(from);
      assertRefused(refused, 429, T.tooManyRequests);
      assert.equal(retryAfter(refused), 3600);
    }
    assert.equal((await check('198.51.100.21')).status, 410);
    clock.value += HOUR;
    assert.equal((await check(from)).status, 410);
  });

  it('answers 500 at once when the count cannot be taken, and counts again once it can', async () => {
    const { server } = await limited();
    const user = await server.signUp();
    const broken =
      ENGINE === 'postgres'
        ? new pg.Client({ connectionString: server.settings.databaseUrl! })
        : new Database(`${server.settings.dbPath}-limits`);
    const exec = async (text: string) =>
      broken instanceof Database ? void broken.exec(text) : void (await broken.query(text));
    if (!(broken instanceof Database)) await broken.connect();
    try {
      // The login's growing delays, and each fixed window: before the body, in the handler, in
      // the access check of a write, and for a signed-in read.
      const newcomer = {
        name: 'ن',
        email: 'newcomer@example.com',
        phone: '1',
        password: 'secret-1',
        level: 'مبتدئ',
      };
      const link = { token: 'A'.repeat(43), newpassword: 'secret-9' };
      const requests: { name: string; send: () => Promise<Answer>; then: number }[] = [
        { name: 'login', send: () => login(server, user.email, user.password), then: 200 },
        {
          name: 'sign-up',
          send: () => server.call('POST', '/api/customers/add', { body: newcomer }),
          then: 200,
        },
        {
          name: 'reset request',
          send: () => server.call('POST', '/api/login', { key: null, body: { email: user.email } }),
          then: 200,
        },
        {
          name: 'link check',
          send: () => server.call('POST', '/api/customers/resetlink', { body: link }),
          then: 410,
        },
        {
          name: 'new password',
          send: () => server.call('POST', '/api/customers/newpassword', { body: link }),
          then: 410,
        },
        {
          name: 'write',
          send: () =>
            server.call('POST', '/api/missions/add', {
              token: user.token,
              body: taskBody(user.id),
            }),
          then: 200,
        },
        {
          name: 'export',
          send: () => server.call('GET', '/api/customers/export', { token: user.token }),
          then: 200,
        },
      ];
      await exec('ALTER TABLE rate_counts RENAME TO rate_counts_away');
      for (const { name, send } of requests) {
        const answer = await Promise.race([
          send(),
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error(`${name}: no answer in 5 s`)), 5000),
          ),
        ]);
        assert.equal(answer.status, 500, name);
        assert.equal(answer.body.message, T.serverError, name);
      }
      await exec('ALTER TABLE rate_counts_away RENAME TO rate_counts');
      // The sign-up refused before wrote nothing: its address is still free.
      for (const { name, send, then } of requests) {
        assert.equal((await send()).status, then, name);
      }
    } finally {
      await (broken instanceof Database ? broken.close() : broken.end());
    }
  });
});

describe('sweeps', () => {
  /** Rows of a table, read beside the server. */
  async function rows(server: TestServer, table: string): Promise<number> {
    const text = `SELECT count(*) AS n FROM ${table}`;
    if (ENGINE === 'postgres') {
      const client = new pg.Client({ connectionString: server.settings.databaseUrl! });
      await client.connect();
      try {
        return Number((await client.query(text)).rows[0].n);
      } finally {
        await client.end();
      }
    }
    const file =
      table === 'rate_counts' ? `${server.settings.dbPath}-limits` : server.settings.dbPath;
    const db = new Database(file, { readonly: true });
    try {
      return (db.prepare(text).get() as { n: number }).n;
    } finally {
      db.close();
    }
  }

  it('drops ended counts, sessions and reset requests every 10 minutes, not sooner', async () => {
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const { server, clock } = await limited();
      const user = await server.signUp();
      await login(server, user.email, 'wrong-1');
      await server.call('POST', '/api/login', { key: null, body: { email: user.email } });
      const tables = ['rate_counts', 'tokens', 'password_resets'];
      const before = await Promise.all(tables.map((table) => rows(server, table)));
      assert.ok(
        before.every((n) => n > 0),
        String(before),
      );

      clock.value += SESSION_LIFETIME_MS + MINUTE;
      mock.timers.tick(SWEEP_EVERY_MS - 1);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(await Promise.all(tables.map((table) => rows(server, table))), before);

      mock.timers.tick(1);
      let left = before;
      for (let i = 0; i < 50 && left.some((n) => n > 0); i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        left = await Promise.all(tables.map((table) => rows(server, table)));
      }
      assert.deepEqual(left, [0, 0, 0]);
    } finally {
      mock.timers.reset();
    }
  });

  /** Statements run beside the server, on its data (or its counts' file on SQLite). */
  async function exec(server: TestServer, texts: string[], counts = false): Promise<void> {
    if (ENGINE === 'postgres') {
      const client = new pg.Client({ connectionString: server.settings.databaseUrl! });
      await client.connect();
      try {
        for (const text of texts) await client.query(text);
      } finally {
        await client.end();
      }
      return;
    }
    const db = new Database(counts ? `${server.settings.dbPath}-limits` : server.settings.dbPath);
    try {
      for (const text of texts) db.exec(text);
    } finally {
      db.close();
    }
  }

  it('sweeps at each start, in batches, what ended and nothing else', async () => {
    const dbPath = join(dir, 'swept-at-start.db');
    const first = await startServer({ dbPath, now: () => T0 });
    const user = await first.signUp();
    await first.close();
    const tables = ['rate_counts', 'tokens', 'password_resets', 'known_places', 'reset_tokens'];
    const live = await Promise.all(tables.map((table) => rows(first, table)));

    // More ended rows than a batch holds, beside one more of each that has not ended.
    const n = (count: number) =>
      `WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${count}) SELECT`;
    const ended = 3 * SWEEP_BATCH + 7;
    await exec(first, [
      `INSERT INTO tokens (token_hash, user_id, created_at, expires_at)
       ${n(ended)} 'ended-' || n, ${user.id}, 0, ${T0 - 1} FROM s`,
      `INSERT INTO tokens (token_hash, user_id, created_at, expires_at)
       VALUES ('live', ${user.id}, 0, ${T0 + DAY})`,
      `INSERT INTO password_resets (email, user_id, requested_at)
       ${n(ended)} 'old@example.com', NULL, ${T0 - RESETS_KEPT_MS} FROM s`,
      `INSERT INTO password_resets (email, user_id, requested_at)
       VALUES ('new@example.com', NULL, ${T0 - HOUR})`,
      `INSERT INTO known_places (user_id, place, seen_at)
       ${n(ended)} ${user.id}, 'old-' || n, ${T0 - PLACES_KEPT_MS} FROM s`,
      `INSERT INTO known_places (user_id, place, seen_at) VALUES (${user.id}, 'new', ${T0})`,
      `INSERT INTO reset_tokens (token_hash, user_id, created_at, expires_at)
       ${n(ended)} 'ended-' || n, ${user.id}, 0, ${T0 - 1} FROM s`,
      `INSERT INTO reset_tokens (token_hash, user_id, created_at, expires_at)
       VALUES ('live', ${user.id}, 0, ${T0 + DAY})`,
    ]);
    await exec(
      first,
      [
        `INSERT INTO rate_counts (key, count, reset_at) ${n(ended)} 'ended-' || n, 1, ${T0} FROM s`,
        `INSERT INTO rate_counts (key, count, reset_at) VALUES ('live', 1, ${T0 + HOUR})`,
      ],
      true,
    );

    // The first start took the turn at T0; the next one is due a period later.
    const second = await startServer({ dbPath, now: () => T0 + SWEEP_EVERY_MS });
    try {
      const expected = live.map((count) => count + 1);
      let left: number[] = [];
      for (let i = 0; i < 200; i++) {
        left = await Promise.all(tables.map((table) => rows(second, table)));
        if (String(left) === String(expected)) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.deepEqual(left, expected, tables.join(', '));
    } finally {
      await second.close();
    }
  });

  it('keeps places and reset requests younger than their terms', async () => {
    const { server } = await limited();
    // Seen at T0: the sign-up's login leaves a device and an address.
    const user = await server.signUp();
    await server.call('POST', '/api/login', { key: null, body: { email: user.email } });
    const data = await openData(server.settings);
    try {
      // A reset request is kept for a day, a place for 90 days.
      const turns = [
        { at: DAY - SWEEP_EVERY_MS, left: { resets: 1, places: 2 } },
        { at: DAY + SWEEP_EVERY_MS, left: { resets: 0, places: 2 } },
        { at: 89 * DAY, left: { resets: 0, places: 2 } },
        { at: 91 * DAY, left: { resets: 0, places: 0 } },
      ];
      for (const { at, left } of turns) {
        assert.equal(await sweepOnce(data, T0 + at), true, `turn at ${at / HOUR} h`);
        const found = {
          resets: await rows(server, 'password_resets'),
          places: await rows(server, 'known_places'),
        };
        assert.deepEqual(found, left, `after the turn at ${at / HOUR} h`);
      }
    } finally {
      await data.close();
    }
  });

  it('gives each turn to one process of those on the database', async () => {
    const settings =
      ENGINE === 'postgres'
        ? { dbPath: ':memory:', databaseUrl: (await testCluster()).createDatabase('sweeps') }
        : { dbPath: join(dir, 'sweeps.db'), databaseUrl: null };
    const both = [await openData(settings), await openData(settings)];
    try {
      for (const at of [T0, T0 + SWEEP_EVERY_MS]) {
        const turns = await Promise.all(both.map((data) => sweepOnce(data, at)));
        assert.deepEqual(turns.sort(), [false, true], `at ${at - T0} ms`);
      }
      // Before a turn is over, nobody sweeps.
      assert.equal(await sweepOnce(both[0], T0 + SWEEP_EVERY_MS + 1000), false);
    } finally {
      await Promise.all(both.map((data) => data.close()));
    }
  });
});

describe('rules', () => {
  it('refuses a rule of growing delays that holds a negative or fractional number', async () => {
    // Its numbers are written into the statement's text.
    const { server } = await limited();
    const data = await openData(server.settings);
    try {
      const good: Backoff = { free: 2, baseMs: SECOND, maxMs: MINUTE, forgetMs: HOUR };
      const bad: Partial<Backoff>[] = [
        { free: -1 },
        { free: 1.5 },
        { baseMs: -SECOND },
        { maxMs: MINUTE + 0.5 },
        { forgetMs: Number.NaN },
        { forgetMs: Infinity },
        { maxMs: 2 ** 53 },
      ];
      for (const change of bad) {
        const rule = { ...good, ...change };
        const name = Object.entries(change).join();
        await assert.rejects(data.limits.take('rule', rule, T0), /not a count/, name);
        await assert.rejects(data.limits.giveBack('rule', rule), /not a count/, name);
      }
      assert.equal(await data.limits.take('rule', good, T0), null);
    } finally {
      await data.close();
    }
  });
});

describe('caps per user', () => {
  it('refuses a task, goal, exercise or contact message past its cap, and takes one after room is made', async () => {
    const { server, clock } = await limited({
      tasksPerUser: 2,
      goalsPerUser: 1,
      exercisesPerGoal: 2,
      contactMessagesPerDay: 1,
    });
    const me = await server.signUp();
    const as = (path: string, body: unknown) =>
      server.call('POST', path, { token: me.token, body });

    const first = await as('/api/missions/add', taskBody(me.id));
    await as('/api/missions/add', taskBody(me.id));
    assertRefused(await as('/api/missions/add', taskBody(me.id)), 409, T.tooManyTasks);
    await as('/api/missions/delete', { id: first.body.data.id });
    assert.equal((await as('/api/missions/add', taskBody(me.id))).status, 200);

    const goal = { cut_id: me.id, name: 'هدف', description: 'وصف' };
    const goalId = (await as('/api/goals/add', goal)).body.data;
    assertRefused(await as('/api/goals/add', goal), 409, T.tooManyGoals);

    const exercise = {
      cust_id: me.id,
      goals_id: goalId,
      trains_id: 1,
      date: '2030-05-02T07:00:00.000Z',
    };
    await as('/api/train_goals/add', exercise);
    await as('/api/train_goals/add', exercise);
    assertRefused(await as('/api/train_goals/add', exercise), 409, T.tooManyGoalTrains);
    const entries = await server.call('GET', `/api/goals/detail?id=${goalId}`, {
      token: me.token,
    });
    assert.equal(entries.body.data.trains.length, 2);

    const message = { name: 'ن', email: 'n@example.com', title: 'عنوان', message: 'نص' };
    assert.equal((await as('/api/contact_us/add', message)).status, 200);
    assertRefused(await as('/api/contact_us/add', message), 429, T.tooManyMessages);
    clock.value += 24 * 60 * MINUTE;
    assert.equal((await as('/api/contact_us/add', message)).status, 200);
  });

  it('stops 64 parallel task additions exactly at the cap', async () => {
    const { server } = await limited({
      tasksPerUser: 40,
      writesPerToken: { max: 1000, windowMs: MINUTE },
    });
    const me = await server.signUp();
    const add = () =>
      server.call('POST', '/api/missions/add', { token: me.token, body: taskBody(me.id) });
    const counts = tally(await Promise.all(Array.from({ length: 64 }, add)));
    assert.deepEqual(counts, { 200: 40, 409: 24 });
    const list = await server.call('GET', `/api/missions/customer_missions?id=${me.id}`, {
      token: me.token,
    });
    const tasks = Object.values(list.body.data).flat() as { id: number }[];
    assert.equal(tasks.length, 40);
    await server.call('POST', '/api/missions/delete', {
      token: me.token,
      body: { id: tasks[0].id },
    });
    assert.deepEqual(tally(await Promise.all(Array.from({ length: 8 }, add))), { 200: 1, 409: 7 });
  });
});
