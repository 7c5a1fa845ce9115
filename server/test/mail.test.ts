// The road back into an account by mail: the reset request queues a mail through the outbox,
// its link sets a new password once, and every new password is told to the owner. A real SMTP
// receiver of ours takes the mails.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import { dataOn } from '../src/db/index.js';
import { openPostgres } from '../src/db/postgres.js';
import type { Engine } from '../src/db/sql.js';
import { openSqlite } from '../src/db/sqlite.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { readMail, startReceiver, type ReceivedMail, type Receiver } from '../src/mail/receiver.js';
import {
  emailChangedMessage,
  passwordChangedMessage,
  resetMessage,
  type Message,
} from '../src/mail/messages.js';
import { createMailer } from '../src/mail/sender.js';
import type { MailTiming, Settings } from '../src/settings.js';
import {
  API_KEY,
  ENGINE,
  startServer,
  testClock,
  testCluster,
  testSettings,
  ZONE,
  type Session,
  type TestServer,
} from './helpers/server.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const FAST = { pollMs: 20, retryMs: 40, maxRetryMs: 200, leaseMs: 10_000 };
const APP_URL = 'https://app.zelmorah.test';
const START = Date.parse('2027-03-09T09:00:00+03:00');

const dir = mkdtempSync(join(tmpdir(), 'zelmorah-mail-'));
after(() => rmSync(dir, { recursive: true, force: true }));

let databases = 0;
/** A database of its own that the test can read too, and the settings that lead to it. */
async function database(): Promise<{ settings: Partial<Settings>; open: () => Promise<Engine> }> {
  databases += 1;
  if (ENGINE === 'postgres') {
    const url = (await testCluster()).createDatabase(`mail_${databases}`);
    return { settings: { databaseUrl: url }, open: () => openPostgres(url) };
  }
  const dbPath = join(dir, `mail-${databases}.db`);
  return { settings: { dbPath }, open: async () => openSqlite(dbPath) };
}

async function until<T>(what: string, probe: () => T | undefined | false, ms = 10_000) {
  const end = Date.now() + ms;
  for (;;) {
    const found = probe();
    if (found) return found;
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function untilAsync(what: string, probe: () => Promise<boolean>, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const outboxRows = async (engine: Engine) =>
  (await engine.get<{ n: number }>('SELECT COUNT(*) AS n FROM mail_outbox'))!.n;

const mailsTo = (receiver: Receiver, to: string) => receiver.mails.filter((m) => m.to === to);

async function nextMail(receiver: Receiver, to: string, subject: string, seen = 0) {
  return until(`mail ${seen + 1} "${subject}" to ${to}`, () => {
    const mails = mailsTo(receiver, to).filter((m) => m.subject === subject);
    return mails.length > seen ? mails[seen] : undefined;
  });
}

const RESET = 'إعادة ضبط كلمة المرور';
const NOTICE = 'تم تغيير كلمة المرور';

/** The link's secret, from the mail's one link (the web app's, or the app's own). */
function tokenIn(mail: ReceivedMail): string {
  const found = /new-password#token=([A-Za-z0-9_-]+)/.exec(mail.text);
  assert.ok(found, mail.text);
  return found[1];
}

/** The reset request as the app sends it: a string body and no header at all. */
async function askReset(server: TestServer, email: string) {
  const response = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
  return { status: response.status, body: await response.json(), headers: response.headers };
}

const newPassword = (server: TestServer, token: string, newpassword: string) =>
  server.call('POST', '/api/customers/newpassword', { body: { token, newpassword } });

const login = (server: TestServer, email: string, password: string) =>
  server.call('POST', '/api/customers/login', { body: { email, password } });

interface Try {
  mail: ReceivedMail;
  /** What the peer answered to the mail's end of data. */
  reply: string;
}

interface Peer {
  url: string;
  /** Every mail offered, oldest first, with the answer it got. */
  tries: Try[];
  /** Connections open now. */
  open: Set<Socket>;
  close(): Promise<void>;
}

/**
 * A mail server of a few lines, for exact answers: `answer` gives the reply to each mail's end
 * of data ("250 …", "451 …", "550 …"), and may hold it back.
 */
async function smtpPeer(
  answer: (mail: ReceivedMail, n: number) => string | Promise<string> = () => '250 taken',
): Promise<Peer> {
  const tries: Try[] = [];
  const open = new Set<Socket>();
  async function converse(socket: Socket) {
    const say = (line: string) => {
      if (socket.writable) socket.write(`${line}\r\n`);
    };
    say('220 peer ready');
    let data: string[] | null = null;
    try {
      for await (const line of createInterface({ input: socket, crlfDelay: Infinity })) {
        if (data) {
          if (line !== '.') {
            data.push(line.startsWith('..') ? line.slice(1) : line);
            continue;
          }
          const mail = readMail(data.join('\r\n'));
          data = null;
          const reply = await answer(mail, tries.length);
          tries.push({ mail, reply });
          say(reply);
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'DATA') {
          data = [];
          say('354 go on');
        } else if (verb === 'QUIT') {
          say('221 bye');
          socket.end();
        } else if (['EHLO', 'HELO', 'MAIL', 'RCPT', 'RSET', 'NOOP'].includes(verb)) {
          say('250 ok');
        } else {
          say('502 not here');
        }
      }
    } catch {
      // the sender hung up
    }
  }
  const server = createServer((socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => {});
    void converse(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `smtp://127.0.0.1:${port}`,
    tries,
    open,
    close: () => {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A promise and the hand that settles it. */
function gate<T = void>() {
  let open!: (value: T) => void;
  const opened = new Promise<T>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * A peer that holds its reply to the first mail until `held` opens (`reached` opens as that mail
 * arrives) and takes every later one at once.
 */
async function peerHoldingFirst() {
  const reached = gate();
  const held = gate<string>();
  const peer = await smtpPeer((_mail, n) => {
    if (n > 0) return '250 taken';
    reached.open();
    return held.opened;
  });
  return { reached, held, peer };
}

describe('password reset by mail', () => {
  let receiver: Receiver;
  before(async () => {
    receiver = await startReceiver();
  });
  after(() => receiver.close());

  it('mails an Arabic link that sets a new password once, ends every session and tells the owner', async () => {
    const db = await database();
    const logged: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logged.push(String(chunk));
        done();
      },
    });
    const server = await startServer({
      ...db.settings,
      smtpUrl: receiver.url,
      appUrl: APP_URL,
      mailTiming: FAST,
      log: 'trace',
      logStream,
    });
    try {
      const user = await server.signUp('سارة <b>');
      const otherDevice = (await login(server, user.email, user.password)).body.data.token;
      assert.equal((await askReset(server, user.email)).status, 200);
      const mail = await nextMail(receiver, user.email, RESET);
      const token = tokenIn(mail);
      assert.ok(Buffer.from(token, 'base64url').length >= 16);

      // The address is not proven to be the account's yet: no name a stranger could have
      // chosen reaches it.
      assert.match(mail.text, /^مرحباً،\n/);
      assert.ok(!mail.text.includes('سارة') && !mail.html.includes('سارة'));
      assert.ok(mail.text.includes(`${APP_URL}/new-password#token=${token}`));
      assert.match(mail.text, /30 دقيقة/);
      assert.match(mail.html, /<html lang="ar" dir="rtl">/);
      assert.ok(mail.html.includes(`href="${APP_URL}/new-password#token=${token}"`));
      // An https web app is the one link: phones with the app open it there (verified links),
      // and no other app can claim it as one could the app's own scheme.
      assert.ok(!mail.text.includes('zelmorah://') && !mail.html.includes('zelmorah://'));
      assert.deepEqual(
        [...mail.html.matchAll(/href="([^"]*)"/g)].map((found) => found[1]),
        [`${APP_URL}/new-password#token=${token}`],
      );

      // Kept only as a hash; no table holds the link itself.
      const engine = await db.open();
      try {
        const hash = createHash('sha256').update(token).digest('hex');
        assert.deepEqual(await engine.all('SELECT token_hash FROM reset_tokens'), [
          { token_hash: hash },
        ]);
        for (const table of ['reset_tokens', 'mail_outbox', 'password_resets']) {
          const rows = JSON.stringify(await engine.all(`SELECT * FROM ${table}`));
          assert.ok(!rows.includes(token), table);
        }
      } finally {
        await engine.close();
      }

      const check = (t: string) =>
        server.call('POST', '/api/customers/resetlink', { body: { token: t } });
      assert.equal((await check(token)).status, 200);
      const set = await newPassword(server, token, 'fresh-secret');
      assert.equal(set.status, 200, JSON.stringify(set.body));
      assert.equal(set.body.message, 'تم تعيين كلمة المرور الجديدة، سجّل الدخول بها الآن');
      for (const session of [user.token, otherDevice]) {
        const detail = await server.call('GET', `/api/customers/detail?id=${user.id}`, {
          token: session,
        });
        assert.equal(detail.status, 401);
      }
      assert.equal((await login(server, user.email, user.password)).status, 401);
      assert.equal((await login(server, user.email, 'fresh-secret')).status, 200);

      assert.equal((await check(token)).status, 410);
      const again = await newPassword(server, token, 'third-secret');
      assert.equal(again.status, 410);
      assert.match(again.body.message, /اطلب رسالة جديدة/);
      assert.equal((await login(server, user.email, 'fresh-secret')).status, 200);

      // The link proved the address: from now on its mails greet the owner by name.
      const notice = await nextMail(receiver, user.email, NOTICE);
      assert.match(notice.text, /^مرحباً سارة <b>،\n/);
      assert.ok(notice.html.includes('مرحباً سارة &lt;b&gt;،'), 'the name is escaped in HTML');
      assert.match(notice.text, /تم تغيير كلمة المرور لحسابك/);
      assert.match(notice.html, /dir="rtl"/);
      assert.ok(!logged.join('').includes(token), 'the link stays out of the log');
      assert.ok(logged.length > 0);
    } finally {
      await server.close();
    }
  });

  it('keeps a link for 30 minutes on the server clock', async () => {
    const cases = [
      { after: 30 * MINUTE - 1, status: 200 },
      { after: 30 * MINUTE, status: 410 },
    ];
    const clock = testClock(START);
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST, now: clock.now });
    try {
      for (const { after: wait, status } of cases) {
        const user = await server.signUp();
        const sentAt = clock.value;
        await askReset(server, user.email);
        const token = tokenIn(await nextMail(receiver, user.email, RESET));
        clock.value = sentAt + wait;
        const answer = await newPassword(server, token, 'later-secret');
        assert.equal(answer.status, status, `after ${wait} ms`);
        clock.value = START;
      }
    } finally {
      await server.close();
    }
  });

  it('keeps the three newest links live: a new request ends no link but the fourth oldest', async () => {
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST });
    try {
      const user = await server.signUp();
      const links: string[] = [];
      for (let i = 0; i < 4; i++) {
        await askReset(server, user.email);
        links.push(tokenIn(await nextMail(receiver, user.email, RESET, i)));
      }
      assert.equal(new Set(links).size, 4);
      const check = async (token: string) =>
        (await server.call('POST', '/api/customers/resetlink', { body: { token } })).status;
      assert.deepEqual(await Promise.all(links.map(check)), [410, 200, 200, 200]);
      assert.equal((await newPassword(server, links[1], 'second-secret')).status, 200);
      assert.equal((await login(server, user.email, 'second-secret')).status, 200);
      // A new password ends the links that are left.
      assert.deepEqual(await Promise.all(links.map(check)), [410, 410, 410, 410]);
    } finally {
      await server.close();
    }
  });

  it('lets one of two uses of a link at once through and answers the other 410', async () => {
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST });
    try {
      const user = await server.signUp();
      await askReset(server, user.email);
      const token = tokenIn(await nextMail(receiver, user.email, RESET));
      const passwords = ['first-secret', 'second-secret'];
      const answers = await Promise.all(passwords.map((p) => newPassword(server, token, p)));
      const statuses = answers.map((answer) => answer.status);
      assert.deepEqual(
        [...statuses].sort(),
        [200, 410],
        JSON.stringify(answers.map((a) => a.body)),
      );
      const lost = answers.find((answer) => answer.status === 410)!;
      assert.match(lost.body.message, /اطلب رسالة جديدة/);
      const won = statuses.indexOf(200);
      assert.equal((await login(server, user.email, passwords[won])).status, 200);
      assert.equal((await login(server, user.email, passwords[1 - won])).status, 401);
    } finally {
      await server.close();
    }
  });

  it('mails the app link alone without an address of the web app, and beside a plain-http one', async () => {
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST });
    try {
      const user = await server.signUp();
      await askReset(server, user.email);
      const reset = await nextMail(receiver, user.email, RESET);
      await update(server, user, `away.${user.id}@example.com`, user.password);
      const moved = await nextMail(receiver, user.email, MOVED);
      for (const mail of [reset, moved]) {
        const app = `zelmorah://new-password#token=${tokenIn(mail)}`;
        assert.deepEqual(mail.text.match(/\S*new-password\S*/g), [app], mail.subject);
        assert.deepEqual(
          [...mail.html.matchAll(/href="([^"]*)"/g)].map((found) => found[1]),
          [app],
          mail.subject,
        );
        assert.ok(!/https?:/.test(mail.text + mail.html), mail.subject);
      }
    } finally {
      await server.close();
    }
    // A web app on plain http (a demo on this machine) opens no app: its link and the app's.
    const demo = 'http://localhost:8080';
    const local = await startServer({ smtpUrl: receiver.url, mailTiming: FAST, appUrl: demo });
    try {
      const user = await local.signUp();
      await askReset(local, user.email);
      const token = tokenIn(await nextMail(receiver, user.email, RESET));
      const mail = mailsTo(receiver, user.email).at(-1)!;
      assert.deepEqual(
        [...mail.html.matchAll(/href="([^"]*)"/g)].map((found) => found[1]),
        [`${demo}/new-password#token=${token}`, `zelmorah://new-password#token=${token}`],
      );
    } finally {
      await local.close();
    }
  });

  it('sends reset and notice mails at once, not at the next round of the outbox', async () => {
    // Rounds an hour apart: only the wake of the request can send a mail within the test.
    const server = await startServer({
      smtpUrl: receiver.url,
      mailTiming: { ...FAST, pollMs: HOUR },
    });
    try {
      const user = await server.signUp();
      const changed = await server.call('POST', '/api/customers/editpassword', {
        token: user.token,
        body: { id: user.id, oldpassword: user.password, newpassword: 'changed-1' },
      });
      assert.equal(changed.status, 200);
      await nextMail(receiver, user.email, NOTICE);
      const elsewhere = `soon.${user.id}@example.com`;
      assert.equal((await update(server, user, elsewhere, 'changed-1')).status, 200);
      await nextMail(receiver, user.email, MOVED);
      await askReset(server, elsewhere);
      const token = tokenIn(await nextMail(receiver, elsewhere, RESET));
      assert.equal((await newPassword(server, token, 'changed-2')).status, 200);
      await nextMail(receiver, elsewhere, NOTICE);
    } finally {
      await server.close();
    }
  });

  it('leaves one mail, holding a working link, of a second request while the first mail waits', async () => {
    // The sender is held on another account's mail while the two requests come.
    const { reached, held, peer } = await peerHoldingFirst();
    const db = await database();
    const clock = testClock(START);
    const server = await startServer({
      ...db.settings,
      smtpUrl: peer.url,
      mailTiming: { ...FAST, leaseMs: 10 * MINUTE },
      now: clock.now,
    });
    const engine = await db.open();
    try {
      const other = await server.signUp();
      const user = await server.signUp();
      await askReset(server, other.email);
      await reached.opened;
      // Each request's mail is known by its moment on the server's clock.
      const queuedAt = async () =>
        (
          await engine.all<{ event_at: number }>(
            "SELECT event_at FROM mail_outbox WHERE user_id = ? AND kind = 'reset'",
            [user.id],
          )
        ).map((row) => Number(row.event_at));
      await askReset(server, user.email);
      await untilAsync('the first mail queued', async () => (await queuedAt()).includes(START));
      clock.value += 1;
      await askReset(server, user.email);
      await untilAsync('the second mail queued', async () =>
        (await queuedAt()).includes(START + 1),
      );
      held.open('250 taken');
      await untilAsync('the outbox to empty', async () => (await outboxRows(engine)) === 0);
      const mails = peer.tries.filter((t) => t.mail.to === user.email);
      assert.equal(mails.length, 1);
      assert.equal((await newPassword(server, tokenIn(mails[0].mail), 'changed-1')).status, 200);
    } finally {
      held.open('250 taken');
      await engine.close();
      await server.close();
      await peer.close();
    }
  });

  it('refuses bad new-password requests with a 4xx and changes nothing', async () => {
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST });
    try {
      const user = await server.signUp();
      await askReset(server, user.email);
      const token = tokenIn(await nextMail(receiver, user.email, RESET));
      const cases: {
        name: string;
        body?: unknown;
        key?: null;
        status: number;
        path?: string;
      }[] = [
        { name: 'no key', key: null, body: { token, newpassword: 'secret-9' }, status: 401 },
        { name: 'a check without a link', path: 'resetlink', body: {}, status: 400 },
        { name: 'a check of a number', path: 'resetlink', body: { token: 1 }, status: 400 },
        {
          name: 'a check without a key',
          path: 'resetlink',
          key: null,
          body: { token },
          status: 401,
        },
        {
          name: 'a check of an unknown link',
          path: 'resetlink',
          body: { token: 'C'.repeat(43) },
          status: 410,
        },
        { name: 'no link', body: { newpassword: 'secret-9' }, status: 400 },
        { name: 'no password', body: { token }, status: 400 },
        { name: 'a short password', body: { token, newpassword: '12345' }, status: 400 },
        { name: 'a number for a link', body: { token: 7, newpassword: 'secret-9' }, status: 400 },
        {
          name: 'a link cut short',
          body: { token: token.slice(0, 30), newpassword: 'secret-9' },
          status: 410,
        },
        {
          name: 'an unknown link',
          body: { token: 'A'.repeat(43), newpassword: 'secret-9' },
          status: 410,
        },
        {
          name: 'a password with U+0000',
          body: { token, newpassword: 'secret\u0000' },
          status: 400,
        },
      ];
      for (const { name, body, key, status, path = 'newpassword' } of cases) {
        const answer = await server.call('POST', `/api/customers/${path}`, { body, key });
        assert.equal(answer.status, status, name);
        assert.equal(answer.body.status, 0, name);
        assert.match(answer.body.message, /[\u0600-\u06FF]/, name);
      }
      assert.equal((await login(server, user.email, user.password)).status, 200);
      const detail = await server.call('GET', `/api/customers/detail?id=${user.id}`, {
        token: user.token,
      });
      assert.equal(detail.status, 200);
      // The link still works, and six characters are enough.
      assert.equal((await newPassword(server, token, '123456')).status, 200);
      assert.equal((await login(server, user.email, '123456')).status, 200);
    } finally {
      await server.close();
    }
  });

  it('limits new-password requests per client and keeps the reset limits', async () => {
    const rule = { max: 2, windowMs: MINUTE };
    const server = await startServer({
      smtpUrl: receiver.url,
      mailTiming: FAST,
      rateLimits: true,
      limits: { ...DEFAULT_LIMITS, newPasswordsPerClient: rule, resetsPerAddress: rule },
    });
    try {
      const unknown = 'B'.repeat(43);
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await newPassword(server, unknown, 'x-secret')).status);
      assert.deepEqual(statuses, [410, 410, 429]);

      const user = await server.signUp();
      const resets = [];
      // Each mail is awaited before the next request, since a new request drops a mail that
      // is still waiting: two mails must come of two accepted requests.
      for (let i = 0; i < 3; i++) {
        resets.push(await askReset(server, user.email));
        if (i < 2) await nextMail(receiver, user.email, RESET, i);
      }
      assert.deepEqual(
        resets.map((r) => r.status),
        [200, 200, 429],
      );
      assert.ok(Number(resets[2].headers.get('retry-after')) > 0);
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(mailsTo(receiver, user.email).length, 2, 'a refused request mails nothing');
    } finally {
      await server.close();
    }
  });

  it('answers an unknown address as a known one, mails nobody, and never waits for the mail server', async () => {
    // A mail server that takes the connection and then says nothing.
    const sockets: Socket[] = [];
    const silent: Server = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as { port: number }).port;
    const server = await startServer({ smtpUrl: `smtp://127.0.0.1:${port}`, mailTiming: FAST });
    try {
      const user: Session = await server.signUp();
      const known = await askReset(server, user.email);
      await until('the sender to be stuck', () => sockets.length > 0);
      const unknown = await askReset(server, 'nobody-here@example.com');
      assert.equal(known.status, 200);
      assert.deepEqual(known.body, unknown.body);
      const headers = (h: Headers) => [...h].filter(([name]) => !['date'].includes(name));
      assert.deepEqual(headers(known.headers), headers(unknown.headers));
      // Another known address while the first mail still hangs: answered all the same.
      const second = await server.signUp();
      assert.deepEqual((await askReset(server, second.email)).body, known.body);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
      await new Promise((resolve) => silent.close(resolve));
    }
    assert.equal(mailsTo(receiver, 'nobody-here@example.com').length, 0);
  });
});

const MOVED = 'تم تغيير البريد الإلكتروني';

function restoreIn(mail: ReceivedMail): string {
  assert.match(mail.text, /7 أيام/);
  return tokenIn(mail);
}

const detailOf = (server: TestServer, session: Session) =>
  server.call('GET', `/api/customers/detail?id=${session.id}`, { token: session.token });

/** The profile form's save, with the e-mail it shows. */
const update = (server: TestServer, session: Session, email: string, password?: string) =>
  server.call('POST', '/api/customers/update', {
    token: session.token,
    body: { id: session.id, name: 'سارة', email, phone: '0501234567', level: 'متوسط', password },
  });

describe('a change of e-mail', () => {
  let receiver: Receiver;
  before(async () => {
    receiver = await startReceiver();
  });
  after(() => receiver.close());

  it('takes the password, and a session alone cannot take the account', async () => {
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST });
    try {
      const owner = await server.signUp();
      const thief = { ...owner };
      const moved = `moved.${owner.id}.${process.pid}@example.com`;
      const refusals = [
        {
          password: undefined,
          message: 'الرجاء إدخال كلمة المرور الحالية لتغيير البريد الإلكتروني',
        },
        { password: '', message: 'الرجاء إدخال كلمة المرور الحالية لتغيير البريد الإلكتروني' },
        { password: 'a-guess', message: 'كلمة المرور غير صحيحة' },
      ];
      for (const { password, message } of refusals) {
        const answer = await update(server, thief, moved, password);
        assert.equal(answer.status, 400, String(password));
        assert.equal(answer.body.message, message);
      }
      assert.equal((await detailOf(server, owner)).body.data.customers.email, owner.email);
      // The name and the phone change without it.
      assert.equal((await update(server, owner, owner.email)).status, 200);
      await askReset(server, moved);
      await askReset(server, owner.email);
      await nextMail(receiver, owner.email, RESET);
      assert.equal(mailsTo(receiver, moved).length, 0);
      assert.equal(mailsTo(receiver, owner.email).length, 1, 'the reset mail alone');
    } finally {
      await server.close();
    }
  });

  it('tells the old address, whose link puts it back with a new password and ends every session', async () => {
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST, appUrl: APP_URL });
    try {
      const owner = await server.signUp('Visit http://evil.example now');
      const old = owner.email;
      await askReset(server, old);
      const ownerReset = tokenIn(await nextMail(receiver, old, RESET));
      // Someone holding a session and the password moves the account to their own address.
      const thief = { ...owner, token: (await login(server, old, owner.password)).body.data.token };
      const theirs = `theirs.${owner.id}.${process.pid}@example.com`;
      const moved = await update(server, thief, theirs, owner.password);
      assert.equal(moved.status, 200, JSON.stringify(moved.body));
      assert.equal(moved.body.data.email, theirs);

      const notice = await nextMail(receiver, old, MOVED);
      assert.match(notice.text, /^مرحباً،\n/);
      assert.match(notice.text, /تم تغيير البريد الإلكتروني لحسابك/);
      assert.ok(!notice.text.includes('evil') && !notice.html.includes('evil'));
      assert.ok(!notice.text.includes(theirs), 'the new address is not shown to the old one');
      assert.match(notice.html, /<html lang="ar" dir="rtl">/);
      const restore = restoreIn(notice);
      assert.ok(notice.text.includes(`${APP_URL}/new-password#token=${restore}`));
      // The reset link mailed to the old address ended with the change.
      assert.equal((await newPassword(server, ownerReset, 'owner-new-1')).status, 410);

      // The new address resets the password and the owner is out...
      await askReset(server, theirs);
      const theirReset = tokenIn(await nextMail(receiver, theirs, RESET));
      assert.equal((await newPassword(server, theirReset, 'thief-secret')).status, 200);
      const thiefAgain = {
        ...owner,
        token: (await login(server, theirs, 'thief-secret')).body.data.token,
      };
      assert.equal((await detailOf(server, owner)).status, 401);
      // ...and moves it once more, which mails a link to their own address.
      const third = `third.${owner.id}.${process.pid}@example.com`;
      assert.equal((await update(server, thiefAgain, third, 'thief-secret')).status, 200);
      const theirRestore = restoreIn(await nextMail(receiver, theirs, MOVED));
      await askReset(server, third);
      const lateReset = tokenIn(await nextMail(receiver, third, RESET));

      // The owner's link: the address it puts back, then the new password.
      const check = await server.call('POST', '/api/customers/resetlink', {
        body: { token: restore },
      });
      assert.equal(check.status, 200);
      assert.equal(check.body.data.restore_email, old);
      assert.equal((await newPassword(server, restore, 'short')).status, 400);
      const back = await newPassword(server, restore, 'owner-again-1');
      assert.equal(back.status, 200, JSON.stringify(back.body));
      assert.match(back.body.message, /عاد بريدك الإلكتروني/);

      assert.equal((await detailOf(server, thiefAgain)).status, 401, 'their session ended');
      for (const [email, password] of [
        [third, 'thief-secret'],
        [theirs, 'thief-secret'],
        [old, owner.password],
      ]) {
        assert.equal((await login(server, email, password)).status, 401, email);
      }
      const signedIn = await login(server, old, 'owner-again-1');
      assert.equal(signedIn.status, 200);
      assert.equal(signedIn.body.data.email, old);
      // Nothing they hold works any more: the link to undo the restore, their reset link, and
      // the owner's link once used.
      for (const token of [theirRestore, lateReset, restore]) {
        assert.equal((await newPassword(server, token, 'yet-another-1')).status, 410);
      }
      // The restore proved the address: the notice of the new password greets the owner by the
      // name the form saved.
      const told = await nextMail(receiver, old, NOTICE);
      assert.match(told.text, /^مرحباً سارة،\n/);
    } finally {
      await server.close();
    }
  });

  it('ends the live reset links at every change of password or e-mail, a restore and a deletion', async () => {
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST });
    const changes: { name: string; change: (user: Session) => Promise<unknown> }[] = [
      {
        name: 'a change of password',
        change: (user) =>
          server.call('POST', '/api/customers/editpassword', {
            token: user.token,
            body: { id: user.id, oldpassword: user.password, newpassword: 'changed-1' },
          }),
      },
      {
        name: 'a new password by another link',
        change: async (user) => {
          await askReset(server, user.email);
          const other = tokenIn(await nextMail(receiver, user.email, RESET, 1));
          return newPassword(server, other, 'changed-2');
        },
      },
      {
        name: 'a change of e-mail',
        change: (user) => update(server, user, `elsewhere.${user.id}@example.com`, user.password),
      },
      {
        name: 'a restore',
        change: async (user) => {
          await update(server, user, `elsewhere.${user.id}@example.com`, user.password);
          const restore = restoreIn(await nextMail(receiver, user.email, MOVED));
          return newPassword(server, restore, 'changed-3');
        },
      },
      {
        name: 'a deletion',
        change: (user) =>
          server.call('POST', '/api/customers/delete', {
            token: user.token,
            body: { password: user.password },
          }),
      },
    ];
    try {
      for (const { name, change } of changes) {
        const user = await server.signUp();
        await askReset(server, user.email);
        const link = tokenIn(await nextMail(receiver, user.email, RESET));
        const answer = (await change(user)) as { status: number };
        assert.equal(answer.status, 200, name);
        const check = await server.call('POST', '/api/customers/resetlink', {
          body: { token: link },
        });
        assert.equal(check.status, 410, name);
      }
    } finally {
      await server.close();
    }
  });

  it('keeps a restore link for 7 days, and for when its address is free again', async () => {
    const clock = testClock(START);
    const server = await startServer({ smtpUrl: receiver.url, mailTiming: FAST, now: clock.now });
    const DAY = 24 * 60 * MINUTE;
    try {
      for (const { after: wait, status } of [
        { after: 7 * DAY - 1, status: 200 },
        { after: 7 * DAY, status: 410 },
      ]) {
        const user = await server.signUp();
        await update(server, user, `later.${user.id}@example.com`, user.password);
        const restore = restoreIn(await nextMail(receiver, user.email, MOVED));
        clock.value = START + wait;
        assert.equal((await newPassword(server, restore, 'later-secret')).status, status);
        clock.value = START;
      }

      // Someone signs up with the old address meanwhile: the restore waits for it.
      const user = await server.signUp();
      await update(server, user, `gone.${user.id}@example.com`, user.password);
      const restore = restoreIn(await nextMail(receiver, user.email, MOVED));
      const squatter = await server.call('POST', '/api/customers/add', {
        body: { name: 'غريب', email: user.email, phone: '1', password: 'squat-1', level: 'مبتدئ' },
      });
      assert.equal(squatter.status, 200);
      const refused = await newPassword(server, restore, 'mine-again');
      assert.equal(refused.status, 409);
      assert.match(refused.body.message, /حساب آخر/);
      assert.equal((await login(server, `gone.${user.id}@example.com`, user.password)).status, 200);
      const check = await server.call('POST', '/api/customers/resetlink', {
        body: { token: restore },
      });
      assert.equal(check.status, 200, 'the link stays');
    } finally {
      await server.close();
    }
  });
});

/** The reset request from a client address of its own (the server trusts X-Forwarded-For). */
async function askResetFrom(server: TestServer, email: string, from: string) {
  const response = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'X-Forwarded-For': from },
    body: JSON.stringify({ email }),
  });
  return { status: response.status, body: await response.json(), headers: response.headers };
}

describe('reset requests from strangers', () => {
  it("cannot use up the owner's: a known place counts apart, and earlier links stay live", async () => {
    const receiver = await startReceiver();
    const server = await startServer({
      smtpUrl: receiver.url,
      mailTiming: FAST,
      rateLimits: true,
      limits: { ...DEFAULT_LIMITS, resetsPerClient: { max: 100, windowMs: 60 * MINUTE } },
      trustProxy: ['127.0.0.1'],
    });
    try {
      const owner = await server.signUp();
      const home = '198.51.100.7';
      const signedIn = await server.call('POST', '/api/customers/login', {
        body: { email: owner.email, password: owner.password },
        headers: { 'X-Forwarded-For': home },
      });
      assert.equal(signedIn.status, 200);
      const statuses: number[] = [];
      const links: string[] = [];
      for (let i = 0; i < 4; i++) {
        const answer = await askResetFrom(server, owner.email, '203.0.113.66');
        statuses.push(answer.status);
        if (answer.status === 200)
          links.push(tokenIn(await nextMail(receiver, owner.email, RESET, i)));
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // Strangers from another address too: the address's count is used up.
      assert.equal((await askResetFrom(server, owner.email, '203.0.113.99')).status, 429);

      const fromHome = await askResetFrom(server, owner.email, home);
      assert.equal(fromHome.status, 200);
      assert.deepEqual(
        fromHome.body,
        (await askResetFrom(server, 'nobody@example.com', home)).body,
      );
      const ownLink = tokenIn(await nextMail(receiver, owner.email, RESET, 3));
      const check = async (token: string) =>
        (await server.call('POST', '/api/customers/resetlink', { body: { token } })).status;
      assert.deepEqual(await Promise.all([...links, ownLink].map(check)), [410, 200, 200, 200]);
      assert.equal((await newPassword(server, links[2], 'from-stranger-mail')).status, 200);
    } finally {
      await server.close();
      await receiver.close();
    }
  });
});

/** main.ts in a process of its own, as an operator runs it; resolves once it listens. */
async function startProcess(env: Record<string, string>) {
  // Node itself runs the server (tsx's command would stand between), so a kill hits the server.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '..', 'src', 'main.ts')],
    {
      env: { PATH: process.env.PATH ?? '', PORT: '0', API_KEY, RATE_LIMITS: 'off', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  for await (const line of createInterface({ input: child.stdout! })) {
    const found = /listening on (http:\/\/\S+)$/.exec(line);
    if (found) return { child, url: found[1] };
  }
  throw new Error('the server did not start');
}

describe('the outbox', () => {
  it('loses no mail to a kill -9 while the mail server is down', async () => {
    const db = await database();
    const env: Record<string, string> = db.settings.databaseUrl
      ? { DATABASE_URL: db.settings.databaseUrl }
      : { DB_PATH: db.settings.dbPath! };
    const down = await startReceiver();
    await down.close();
    env.SMTP_URL = `smtp://127.0.0.1:${down.port}`;
    const children: ChildProcess[] = [];
    let receiver: Receiver | undefined;
    try {
      const first = await startProcess(env);
      children.push(first.child);
      const post = (path: string, body: unknown) =>
        fetch(first.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-api-key': API_KEY },
          body: JSON.stringify(body),
        });
      const email = `killed.${process.pid}@example.com`;
      const created = await post('/api/customers/add', {
        name: 'ليلى',
        email,
        phone: '1',
        password: 'secret-1',
        level: 'مبتدئ',
      });
      assert.equal(created.status, 200);
      assert.equal((await post('/api/login', { email })).status, 200);
      // Killed between two attempts: the first has failed, the mail waits for the next.
      const engine = await db.open();
      try {
        await untilAsync('a failed attempt', async () => {
          const rows = await engine.all<{ attempts: number; claim: string | null }>(
            'SELECT attempts, claim FROM mail_outbox',
          );
          return rows.length === 1 && rows[0].attempts >= 1 && rows[0].claim === null;
        });
      } finally {
        await engine.close();
      }
      first.child.kill('SIGKILL');
      await once(first.child, 'exit');

      receiver = await startReceiver({ port: down.port });
      const second = await startProcess(env);
      children.push(second.child);
      const mail = await nextMail(receiver, email, RESET);
      assert.match(mail.text, /^مرحباً،\n/);
    } finally {
      for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
      await receiver?.close();
    }
  });

  it('keeps mails while the mail server is down and sends them once it is back', async () => {
    const down = await startReceiver();
    const { port } = down;
    await down.close();
    const db = await database();
    const server = await startServer({
      ...db.settings,
      smtpUrl: `smtp://127.0.0.1:${port}`,
      mailTiming: FAST,
    });
    let receiver: Receiver | undefined;
    try {
      const user = await server.signUp();
      // The notice first: a new password would end the reset mail that waits.
      await server.call('POST', '/api/customers/editpassword', {
        token: user.token,
        body: { id: user.id, oldpassword: user.password, newpassword: 'changed-1' },
      });
      await askReset(server, user.email);
      const engine = await db.open();
      try {
        await untilAsync('two failed attempts at each mail', async () => {
          const rows = await engine.all<{ attempts: number }>('SELECT attempts FROM mail_outbox');
          return rows.length === 2 && rows.every((row) => row.attempts >= 2);
        });
        receiver = await startReceiver({ port });
        await untilAsync('the outbox to empty', async () => (await outboxRows(engine)) === 0);
      } finally {
        await engine.close();
      }
      assert.deepEqual(receiver.mails.map((m) => m.subject).sort(), [RESET, NOTICE].sort());
    } finally {
      await server.close();
      await receiver?.close();
    }
  });

  it('sends each mail once when two servers share the database', async () => {
    const receiver = await startReceiver();
    const db = await database();
    const options = { ...db.settings, smtpUrl: receiver.url, mailTiming: FAST };
    const servers = [await startServer(options), await startServer(options)];
    try {
      const users = [];
      for (let i = 0; i < 12; i++) users.push(await servers[0].signUp());
      await Promise.all(users.map((user, i) => askReset(servers[i % 2], user.email)));
      const engine = await db.open();
      try {
        await until('every mail', () => receiver.mails.length >= users.length);
        // A mail sent twice would be sent before its row goes.
        await untilAsync('the outbox to empty', async () => (await outboxRows(engine)) === 0);
      } finally {
        await engine.close();
      }
      assert.equal(receiver.mails.length, users.length);
      assert.deepEqual(receiver.mails.map((m) => m.to).sort(), users.map((u) => u.email).sort());
    } finally {
      for (const server of servers) await server.close();
      await receiver.close();
    }
  });
});

const quiet = Fastify({ logger: false }).log;

/**
 * A sender of its own on a database of its own, on the test's clock; its mails are notices to
 * one account, which need no link.
 */
async function senderOn(peer: Peer, timing: Partial<MailTiming>, query = '') {
  const db = await database();
  const engine = await db.open();
  const data = dataOn(engine);
  const clock = testClock(START);
  const url = peer.url + query;
  const settings = testSettings({
    ...db.settings,
    smtpUrl: url,
    now: clock.now,
    mailTiming: timing,
  });
  const mailer = createMailer({
    settings,
    data,
    log: quiet,
    smtpUrl: () => url,
    appUrl: () => null,
  });
  const userId = (await data.users.create(
    {
      name: 'ليلى',
      email: 'leila@example.com',
      phone: '1',
      level: 'مبتدئ',
      passwordHash: 'x',
    },
    START,
  ))!;
  let queued = 0;
  return {
    mailer,
    clock,
    async queue(count = 1) {
      await data.transaction(async (tx) => {
        for (let i = 0; i < count; i++) {
          queued += 1;
          await mailer.queue(tx, {
            kind: 'password-changed',
            userId,
            recipient: `to.${queued}@example.com`,
            name: '',
            eventAt: clock.value,
          });
        }
      });
    },
    rows: () =>
      engine.all<{ attempts: number; next_at: number; claim: string | null }>(
        'SELECT attempts, next_at, claim FROM mail_outbox ORDER BY id',
      ),
    async close() {
      await mailer.stop();
      await engine.close();
    },
  };
}

describe('the sender', () => {
  it('gives a mail up on a 5xx and tries it again later on a 4xx', async () => {
    for (const { reply, kept } of [
      { reply: '550 5.1.1 no such mailbox', kept: false },
      { reply: '451 4.3.0 try again later', kept: true },
    ]) {
      const peer = await smtpPeer(() => reply);
      const sender = await senderOn(peer, { pollMs: HOUR, retryMs: MINUTE });
      try {
        await sender.queue();
        sender.mailer.start();
        await until('one try', () => peer.tries.length === 1);
        // Settled: sent away or put back.
        await untilAsync('the try to settle', async () =>
          (await sender.rows()).every((row) => row.claim === null),
        );
        const rows = await sender.rows();
        assert.deepEqual(
          rows.map((row) => [Number(row.attempts), Number(row.next_at)]),
          kept ? [[1, START + MINUTE]] : [],
          reply,
        );
      } finally {
        await sender.close();
        await peer.close();
      }
    }
  });

  it('waits twice as long after each failure up to its maximum, and gives up after its term', async () => {
    const peer = await smtpPeer(() => '451 4.3.0 try again later');
    const giveUpMs = 17 * MINUTE;
    const sender = await senderOn(peer, {
      pollMs: HOUR,
      retryMs: MINUTE,
      maxRetryMs: 5 * MINUTE,
      giveUpMs,
    });
    try {
      await sender.queue();
      sender.mailer.start();
      const waits: number[] = [];
      // Each try at the moment the last one set; the sixth comes at the end of the term.
      for (let attempt = 1; attempt <= 5; attempt++) {
        await untilAsync(`try ${attempt} put back`, async () => {
          const rows = await sender.rows();
          return (
            rows.length === 1 && Number(rows[0].attempts) === attempt && rows[0].claim === null
          );
        });
        const nextAt = Number((await sender.rows())[0].next_at);
        waits.push((nextAt - sender.clock.value) / MINUTE);
        sender.clock.value = nextAt;
        sender.mailer.wake();
      }
      assert.deepEqual(waits, [1, 2, 4, 5, 5]);
      assert.equal(sender.clock.value, START + giveUpMs);
      await untilAsync('the mail given up', async () => (await sender.rows()).length === 0);
      assert.equal(peer.tries.length, 6);
    } finally {
      await sender.close();
      await peer.close();
    }
  });

  it('sends every due mail at one wake, batch after batch', async () => {
    const peer = await smtpPeer();
    const sender = await senderOn(peer, { pollMs: HOUR });
    try {
      await sender.queue(25);
      sender.mailer.start();
      await until('every mail', () => peer.tries.length === 25);
      await untilAsync('the outbox to empty', async () => (await sender.rows()).length === 0);
      assert.equal(new Set(peer.tries.map((t) => t.mail.to)).size, 25);
    } finally {
      await sender.close();
      await peer.close();
    }
  });

  it('runs once more for a wake that comes while it sends', async () => {
    const { reached, held, peer } = await peerHoldingFirst();
    const sender = await senderOn(peer, { pollMs: HOUR });
    try {
      await sender.queue();
      sender.mailer.start();
      // The first mail waits for its answer: the run that took it still goes on.
      await reached.opened;
      await sender.queue();
      sender.mailer.wake();
      held.open('250 taken');
      await until('the second mail', () => peer.tries.length === 2);
      await untilAsync('the outbox to empty', async () => (await sender.rows()).length === 0);
    } finally {
      await sender.close();
      await peer.close();
    }
  });

  it('closes its connections when it stops', async () => {
    // SMTP_URL may ask for a pool of connections, which stay open between mails.
    const peer = await smtpPeer();
    const sender = await senderOn(peer, { pollMs: HOUR }, '?pool=true');
    try {
      await sender.queue();
      sender.mailer.start();
      await untilAsync('the outbox to empty', async () => (await sender.rows()).length === 0);
      assert.equal(peer.tries.length, 1);
      assert.equal(peer.open.size, 1, 'the pool keeps its connection');
      await sender.mailer.stop();
      await until('the connection closed', () => peer.open.size === 0);
    } finally {
      await sender.close();
      await peer.close();
    }
  });
});

describe('the mails themselves', () => {
  const at = Date.parse('2027-03-09T09:05:00+03:00');
  const web = `${APP_URL}/new-password#token=TOKEN`;
  const demo = 'http://localhost:8080/new-password#token=TOKEN';
  const app = 'zelmorah://new-password#token=TOKEN';
  const either = 'في التطبيق إن كان على هاتفك أو في المتصفح:';
  const onPhone = 'على الهاتف الذي ثُبّت عليه التطبيق افتح هذا الرابط:';
  const signed = ['', 'فريق zelmorah', ''];
  const resetLines = (name: string, link: string[]) => [
    name,
    '',
    'وصلنا طلب لإعادة ضبط كلمة المرور لحسابك في zelmorah.',
    ...link,
    '',
    'الرابط صالح لمدة 30 دقيقة ولمرة واحدة فقط.',
    'إن لم تطلب ذلك فتجاهل هذه الرسالة، وتبقى كلمة المرور كما هي.',
    ...signed,
  ];
  const movedLines = (link: string[]) => [
    'مرحباً،',
    '',
    'تم تغيير البريد الإلكتروني لحسابك في zelmorah يوم 2027-03-09 الساعة 09:05، ولن تصل رسائل الحساب إلى هذا العنوان بعد الآن.',
    '',
    'إن كنت أنت من غيّره فلا حاجة لأي إجراء.',
    'وإن لم تكن أنت، فأعد بريدك إلى الحساب واختر كلمة مرور جديدة، فيُسجَّل خروج الحساب من كل الأجهزة:',
    ...link,
    '',
    'الرابط صالح لمدة 7 أيام ولمرة واحدة فقط.',
    ...signed,
  ];
  const cases: { name: string; message: Message; subject: string; lines: string[] }[] = [
    {
      name: 'a reset, with the web app',
      message: resetMessage('', 'TOKEN', APP_URL),
      subject: RESET,
      lines: resetLines('مرحباً،', [`لاختيار كلمة مرور جديدة افتح هذا الرابط، ${either}`, web]),
    },
    {
      name: 'a reset, with a web app on plain http',
      message: resetMessage('', 'TOKEN', 'http://localhost:8080'),
      subject: RESET,
      lines: resetLines('مرحباً،', [
        'لاختيار كلمة مرور جديدة افتح هذا الرابط:',
        demo,
        '',
        onPhone,
        app,
      ]),
    },
    {
      name: 'a reset to a proven address, without the web app',
      message: resetMessage('سارة', 'TOKEN', null),
      subject: RESET,
      lines: resetLines('مرحباً سارة،', [`لاختيار كلمة مرور جديدة، ${onPhone}`, app]),
    },
    {
      name: 'a change of e-mail, with the web app',
      message: emailChangedMessage('', 'TOKEN', APP_URL, at, ZONE),
      subject: MOVED,
      lines: movedLines([`لاستعادة الحساب افتح هذا الرابط، ${either}`, web]),
    },
    {
      name: 'a change of e-mail, without the web app',
      message: emailChangedMessage('', 'TOKEN', null, at, ZONE),
      subject: MOVED,
      lines: movedLines([`لاستعادة الحساب، ${onPhone}`, app]),
    },
    {
      name: 'a new password',
      message: passwordChangedMessage('', at, ZONE),
      subject: NOTICE,
      lines: [
        'مرحباً،',
        '',
        'تم تغيير كلمة المرور لحسابك في zelmorah يوم 2027-03-09 الساعة 09:05، وسُجّل خروج حسابك من الأجهزة الأخرى.',
        '',
        'إن كنت أنت من غيّرها فلا حاجة لأي إجراء.',
        'وإن لم تكن أنت، فاطلب إعادة ضبط كلمة المرور الآن من رابط «نسيت كلمة المرور؟» في شاشة الدخول، ثم تواصل معنا.',
        ...signed,
      ],
    },
  ];

  it('say what they say, in the HTML part as in the text', () => {
    for (const { name, message, subject, lines } of cases) {
      assert.equal(message.subject, subject, name);
      assert.deepEqual(message.text.split('\n'), lines, name);
      for (const line of lines) assert.ok(message.html.includes(line), `${name}: ${line}`);
      const links = [...message.html.matchAll(/href="([^"]*)"/g)].map((found) => found[1]);
      const shown = lines.filter((line) => [web, demo, app].includes(line));
      assert.deepEqual(links, shown, name);
    }
  });

  it('escape every character of the name that HTML reads', () => {
    const name = `ليلى & "نور" 'x' <b>`;
    const shown = 'مرحباً ليلى &amp; &quot;نور&quot; &#39;x&#39; &lt;b&gt;،';
    for (const message of [
      resetMessage(name, 'TOKEN', APP_URL),
      emailChangedMessage(name, 'TOKEN', APP_URL, at, ZONE),
      passwordChangedMessage(name, at, ZONE),
    ]) {
      assert.ok(message.html.includes(shown), message.subject);
      assert.ok(!message.html.includes('"نور"') && !message.html.includes("'x'"));
      assert.ok(message.text.startsWith(`مرحباً ${name}،\n`));
    }
  });
});
