// SQLite and PostgreSQL behind the same data interface: the same requests get the same bytes,
// and the interface keeps its promises (transactions, unique e-mails, revisions) on both.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openData, type Data } from '../src/db/index.js';
import { API_KEY, startServer, taskBody, testCluster, type TestServer } from './helpers/server.js';

// 12:00 in Riyadh; the clock stands still so that both servers see the same instants.
const T0 = Date.parse('2030-05-01T09:00:00.000Z');
const CAP = 10_000;
/**
 * Given to both servers in place of the real clock, so timestamps and the split between current
 * and past goals cannot differ because one script ran a little later.
 */
const now = () => T0;

/**
 * One running server and the session tokens won on it, keyed by a label such as "sara". Both peers
 * run the same script with the same labels, while the tokens behind them differ.
 */
interface Peer {
  server: TestServer;
  tokens: Map<string, string>;
}

/** Sends one request and writes down what came back, with the random tokens masked. */
async function send(
  peer: Peer,
  transcript: string[],
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; as?: string } = {},
) {
  const headers: Record<string, string> = { 'x-api-key': API_KEY };
  // A label without a stored token sends the request with no x-token at all. A login that failed
  // on one engine therefore shows up as differing answers later in the transcript.
  const token = options.as ? peer.tokens.get(options.as) : undefined;
  if (token) headers['x-token'] = token;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(peer.server.url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The body is taken as text first, because parsing would lose the key order, the spacing and the
  // way characters are escaped, which are what the comparison is about.
  const text = await response.text();
  transcript.push(
    `${method} ${path} → ${response.status} ${response.headers.get('content-type')} ` +
      text.replace(/"token":"[A-Za-z0-9_-]+"/, '"token":"…"'),
  );
  // Throws on an answer that is not JSON, so the script can only visit routes that answer with
  // JSON. The transcript line is already written by then.
  return JSON.parse(text);
}

// Texts that JSON writes in more than one way, or that the engines might store differently.
// Texts that every field takes (one line, something visible), and lines for the long texts.
const TRICKY = [
  'مهمة "مقتبسة" \\ / <b>&amp;',
  'فاصل\u2028سطر\u2029 و🌙 و\uFEFF',
  'علامة\u200fاتجاه و\u061cعربية',
  '\u00a0حدّ\u200b',
];
const LINES = 'سطران\nو\tجدولة\r\n';

/**
 * Plays one fixed session against a peer and returns its transcript. Each request is awaited
 * before the next, since the ids that end up in later paths and bodies depend on the order of the
 * inserts.
 */
async function script(peer: Peer): Promise<string[]> {
  const t: string[] = [];
  const call = (
    method: 'GET' | 'POST',
    path: string,
    options: { body?: unknown; as?: string } = {},
  ) => send(peer, t, method, path, options);
  // Each account gets the password that login uses by default, so later steps name only the
  // e-mail.
  const signUp = (name: string, email: string) =>
    call('POST', '/api/customers/add', {
      body: { name, email, phone: '0500000000', password: 'secret-1', level: 'مبتدئ' },
    });
  const login = async (who: string, email: string, password = 'secret-1') => {
    const answer = await call('POST', '/api/customers/login', { body: { email, password } });
    // A refused login leaves the map as it was. A second successful login under the same label
    // would replace the first token, which is why the second session below has a label of its own.
    if (answer.data?.token) peer.tokens.set(who, answer.data.token);
    return answer;
  };

  // E-mails are unique without regard to the case of ASCII letters, and only those.
  const sara = (await signUp('سارة', 'Sara@Example.com')).data.id;
  // Differs from the first address only in ASCII case, so it is refused. The next two differ in É
  // and é, which are not folded, so both of them may sign up.
  await signUp('نسخة', 'sara@EXAMPLE.com');
  await signUp('إيلين', 'Élodie@example.com');
  await signUp('إيلين الأخرى', 'élodie@example.com');
  await login('sara', 'SARA@example.COM');
  // Kept under its own label so that the outcome of the wrong password cannot touch the session of
  // "sara", which the rest of the script needs.
  await login('sara-wrong', 'sara@example.com', 'not-it');
  await call('POST', '/api/customers/update', {
    as: 'sara',
    body: { id: sara, name: 'سارة', email: 'élodie@EXAMPLE.com', phone: '1', level: 'متوسط' },
  });
  await call('POST', '/api/customers/update', {
    as: 'sara',
    body: { id: sara, name: 'سارة', email: 'Elodie@example.com', phone: '1', level: 'متوسط' },
  });
  await call('GET', `/api/customers/detail?id=${sara}`, { as: 'sara' });
  await call('POST', '/api/login', { body: { email: 'SARA@example.com' } });

  // Tasks over several days and times, with every kind of text, then changed and removed.
  const ids: number[] = [];
  for (const [i, title] of TRICKY.entries()) {
    // For i = 0 to 3 this gives 07, 12, 08 and 13, so the tasks are not added in the order of
    // their times. The dates below run over 1, 2, 3 and again 1 May, which puts the first and the
    // last task on the same day.
    const hour = String(7 + ((i * 5) % 9)).padStart(2, '0');
    const added = await call('POST', '/api/missions/add', {
      as: 'sara',
      body: taskBody(sara, {
        title,
        description: i === 1 ? LINES : TRICKY[(i + 1) % TRICKY.length],
        date: `2030-05-0${1 + (i % 3)}T09:00:00.000Z`,
        start_time: `2030-05-01T${hour}:00:00.000Z`,
        end_time: `2030-05-01T${hour}:30:00.000Z`,
      }),
    });
    // The first id is read back later, the second is updated and the third is deleted; the fourth
    // task stays as it was added.
    ids.push(added.data.id);
  }
  // The default body has the same day and start as the first task above, 1 May at 07:00Z, so the
  // list also has to order two tasks that tie on both.
  await call('POST', '/api/missions/add', { as: 'sara', body: taskBody(sara) });
  // A lone surrogate has no UTF-8 form. JSON.stringify sends it as an escape, so it reaches the
  // server intact, and both engines have to lead to the same answer. The answer is not read here,
  // so either outcome lets the script go on.
  await call('POST', '/api/missions/add', {
    as: 'sara',
    body: taskBody(sara, { title: 'نصف زوج \ud800 بلا أخيه' }),
  });
  // The times come as plain HH:MM instead of ISO instants, and the end lies five minutes before
  // the start.
  await call('POST', '/api/missions/update', {
    as: 'sara',
    body: {
      ...taskBody(sara, { title: 'تغيرت', start_time: '06:05', end_time: '06:00' }),
      id: ids[1],
    },
  });
  await call('POST', '/api/missions/delete', { as: 'sara', body: { id: ids[2] } });
  await call('GET', `/api/missions/detail?id=${ids[0]}`, { as: 'sara' });
  await call('GET', `/api/missions/customer_missions?id=${sara}`, { as: 'sara' });

  // Goals: current and past lists, entries, ticking, and the reminders built from it all.
  const goal = (
    await call('POST', '/api/goals/add', {
      as: 'sara',
      body: { cut_id: sara, name: TRICKY[0], description: TRICKY[1] },
    })
  ).data;
  // The dates are out of order on purpose of the listing: 3 May, 2 May, then 30 April, which is
  // before the fixed clock of 1 May.
  for (const [train, at] of [
    [1, '2030-05-03T07:00:00.000Z'],
    [4, '2030-05-02T07:00:00.000Z'],
    [2, '2030-04-30T07:00:00.000Z'],
  ] as const) {
    // This route takes cust_id, while the goal routes take cut_id; the two spellings are not
    // interchangeable here.
    await call('POST', '/api/train_goals/add', {
      as: 'sara',
      body: { cust_id: sara, goals_id: goal, trains_id: train, date: at },
    });
  }
  const detail = await call('GET', `/api/goals/detail?id=${goal}`, { as: 'sara' });
  // Ticks the second entry in the order the server listed them, so a different order on one engine
  // would also change the id sent and everything that follows from it.
  await call('POST', '/api/train_goals/checkdone', {
    as: 'sara',
    body: { id: detail.data.trains[1].id },
  });
  await call('POST', '/api/goals/update', {
    as: 'sara',
    body: { id: goal, name: 'هدف', description: TRICKY[2] },
  });
  await call('GET', `/api/goals/detail?id=${goal}`, { as: 'sara' });
  await call('POST', '/api/goals/getcurrentgolas', { as: 'sara', body: { cut_id: sara } });
  await call('POST', '/api/goals/getpastgolas', { as: 'sara', body: { cut_id: sara } });
  await call('GET', `/vorlix/administrator/Goalscontroller/test?cut_id=${sara}`, { as: 'sara' });

  // The seeded library and the demo account, whose content both engines made alike.
  const demoId = (await login('demo', 'demo@zelmorah.app', 'demo-pass-1')).data.id;
  await call('GET', '/api/about/all', { as: 'demo' });
  await call('GET', `/api/missions/customer_missions?id=${demoId}`, { as: 'demo' });
  await call('POST', '/api/goals/getcurrentgolas', { as: 'demo', body: { cut_id: demoId } });
  await call('POST', '/api/goals/getpastgolas', { as: 'demo', body: { cut_id: demoId } });
  // The calls run in sequence like the rest, and the last one asks for an id far above the others.
  for (const path of [
    '/api/bands_aid/all',
    '/api/bands_aid/detail?id=1',
    '/api/train_categories/all',
    '/api/train_categories/detail?id=1&level=%D9%85%D8%A8%D8%AA%D8%AF%D8%A6',
    '/api/train_categories/detail?id=2&level=%D9%85%D8%AA%D9%88%D8%B3%D8%B7',
    '/api/trains/detail?id=3',
    '/api/food_lifestyle/all',
    '/api/food_categories/all',
    '/api/food_lifestyle/detail?id=2',
    '/api/holiday/all',
    '/api/bands_aid/detail?id=999',
  ]) {
    await call('GET', path, { as: 'sara' });
  }
  await call('POST', '/api/contact_us/add', {
    as: 'sara',
    body: { name: 'سارة', email: 'a@example.com', title: TRICKY[3], message: TRICKY[1] },
  });

  // A password change ends the other sessions; the one that made it stays.
  await login('sara-phone', 'elodie@example.com');
  // Sent with the token of "sara" after "sara-phone" has logged in with the old password. Both
  // tokens stay in the map, so the two reads that follow show what each session gets after the
  // change.
  await call('POST', '/api/customers/editpassword', {
    as: 'sara',
    body: { id: sara, oldpassword: 'secret-1', newpassword: 'secret-2' },
  });
  await call('GET', `/api/customers/detail?id=${sara}`, { as: 'sara-phone' });
  await call('GET', `/api/customers/detail?id=${sara}`, { as: 'sara' });
  return t;
}

// The servers live for the whole suite and start with the same clock and demo password, which
// leaves the engine as the difference between them.
describe('the same answers on both engines', () => {
  const peers: Peer[] = [];
  before(async () => {
    // Null asks for SQLite explicitly, so TEST_DB does not change this peer. The order matters:
    // peers[0] is SQLite and peers[1] is PostgreSQL below.
    for (const databaseUrl of [null, (await testCluster()).createDatabase('parity')]) {
      const server = await startServer({ databaseUrl, now, demoPassword: 'demo-pass-1' });
      peers.push({ server, tokens: new Map() });
    }
  });
  after(() => Promise.all(peers.map((peer) => peer.server.close())));

  it('answers a whole session of every route byte for byte alike', async () => {
    // The scripts run one after the other, each on its own server and database.
    const [sqlite, postgres] = [await script(peers[0]), await script(peers[1])];
    // Two transcripts that were both cut short could still be equal, so a minimum length is
    // required first.
    assert.ok(sqlite.length > 50, String(sqlite.length));
    assert.deepEqual(postgres, sqlite);
    // The transcript itself shows what was compared: a few of its entries, checked here.
    assert.ok(
      sqlite.some((line) => line.includes('→ 409')),
      'the case-folded e-mail is taken',
    );
    // The patterns are a backslash followed by a letter, as JSON text writes them; raw line breaks
    // or tabs would not match.
    assert.ok(
      sqlite.some((line) => line.includes('\\n') && line.includes('\\t')),
      'line breaks and tabs escaped',
    );
  });
});

describe('the data interface', () => {
  // The order counts here too, as the lock test takes engines[1] for PostgreSQL.
  const engines: { name: string; data: Data }[] = [];
  // A second pool on the PostgreSQL database, as a second server process would have it.
  let twin: Data;
  before(async () => {
    const databaseUrl = (await testCluster()).createDatabase('interface');
    engines.push({
      name: 'sqlite',
      data: await openData({ dbPath: ':memory:', databaseUrl: null }),
    });
    engines.push({ name: 'postgres', data: await openData({ dbPath: ':memory:', databaseUrl }) });
    twin = await openData({ dbPath: ':memory:', databaseUrl });
  });
  after(() => Promise.all([...engines.map(({ data }) => data.close()), twin.close()]));

  // The data layer takes a calendar day and HH:MM times, not the ISO instants that the phone sends
  // to the routes.
  const fields = {
    title: 'مهمة',
    day: '2030-05-01',
    start_time: '10:00',
    end_time: '11:00',
    type: 'زيارة',
    description: '',
  };
  // Only the e-mail varies, because it must be unique. The hash is a dummy, as no test in this
  // suite logs in.
  const user = (email: string) => ({
    name: 'ن',
    email,
    phone: '1',
    level: 'مبتدئ',
    passwordHash: 'x',
  });

  it('commits a transaction whole or not at all, and keeps other writes out of it', async () => {
    for (const { name, data } of engines) {
      // Started inside the callback but awaited only after the rollback. Awaiting it inside could
      // hang on an engine that holds outside writes back until the transaction ends.
      let outside: Promise<number | null> | undefined;
      await assert.rejects(
        data.transaction(async (tx) => {
          await tx.users.create(user(`inside.${name}@example.com`), T0);
          // Meanwhile a write outside the transaction, which must not share its fate.
          outside = data.users.create(user(`outside.${name}@example.com`), T0);
          // Keeps the transaction open long enough for the outside write to get mixed up in it, if
          // the engine allowed that.
          await new Promise((resolve) => setTimeout(resolve, 20));
          throw new Error('stop');
        }),
        /stop/,
      );
      assert.ok(await outside, name);
      assert.equal(await data.users.byEmail(`inside.${name}@example.com`), undefined, name);
      assert.ok(await data.users.byEmail(`outside.${name}@example.com`), name);
    }
  });

  // On SQLite, BEGIN IMMEDIATE is that lock; its waits block the event loop, so two
  // connections of one process cannot show it.
  it('runs exclusive work of two PostgreSQL pools one after the other', async () => {
    {
      const data = engines[1].data;
      const owner = (await data.users.create(user('once@example.com'), T0))!;
      // Look, wait, then write: without the lock both would find nothing and both would add.
      const addOnce = (side: Data) =>
        side.exclusive('once', async (tx) => {
          // The day lies long before the 2030 day of the fields, so a task added by the other side
          // is found.
          if ((await tx.tasks.fromDay(owner, '2000-01-01')).length > 0) return false;
          await new Promise((resolve) => setTimeout(resolve, 30));
          // Written through tx, so the look and the write belong to the same exclusive section.
          await tx.tasks.create(owner, fields, T0, CAP);
          return true;
        });
      const done = await Promise.all([addOnce(data), addOnce(twin)]);
      // Either side may get the lock first, so the results are sorted before comparing.
      assert.deepEqual(done.sort(), [false, true]);
      assert.equal((await twin.tasks.fromDay(owner, '2000-01-01')).length, 1);
    }
  });

  it('maps a taken e-mail to null, inside a transaction too', async () => {
    for (const { name, data } of engines) {
      assert.equal(typeof (await data.users.create(user(`Taken.${name}@x.com`), T0)), 'number');
      assert.equal(await data.users.create(user(`taken.${name}@X.COM`), T0), null, name);
      // PostgreSQL refuses further statements in a transaction once one has raised an error. The
      // taken address must therefore come back as a null that the transaction can still return,
      // not as a rejection.
      const again = await data.transaction((tx) =>
        tx.users.create(user(`TAKEN.${name}@x.com`), T0),
      );
      assert.equal(again, null, name);
    }
  });

  it('raises a user’s task revision with every change of the tasks, in the same transaction', async () => {
    for (const { name, data } of engines) {
      const owner = (await data.users.create(user(`rev.${name}@example.com`), T0))!;
      const other = (await data.users.create(user(`rev2.${name}@example.com`), T0))!;
      assert.equal(await data.tasks.revision(owner), 0, name);
      const seen = [0];
      const raised = async (step: string) => {
        const revision = await data.tasks.revision(owner);
        // Only a strict rise is required, not a step of one, so createMany may count its two tasks
        // once or twice.
        assert.ok(revision > seen[seen.length - 1], `${name}: ${step} ${seen} ${revision}`);
        seen.push(revision);
      };
      const id = (await data.tasks.create(owner, fields, T0, CAP))!;
      await raised('create');
      await data.tasks.update(id, owner, { ...fields, title: 'u' });
      await raised('update');
      await data.tasks.createMany(owner, [fields, fields], T0);
      await raised('createMany');
      await data.tasks.remove(id, owner);
      await raised('remove');
      const last = seen[seen.length - 1];
      await data.tasks.create(other, fields, T0, CAP);
      assert.equal(await data.tasks.revision(owner), last, `${name}: another user's change`);
      // The revision must fall back to exactly the earlier value when the insert is undone, which
      // shows that both are written in one transaction.
      await assert.rejects(
        data.transaction(async (tx) => {
          await tx.tasks.create(owner, fields, T0, CAP);
          throw new Error('undo');
        }),
      );
      assert.equal(await data.tasks.revision(owner), last, `${name}: undone with its transaction`);
      // Proves that the other user's task was really counted, so the unchanged revision above does
      // not come from an insert that did nothing.
      assert.ok((await data.tasks.revision(other)) > 0, name);
    }
  });
});
