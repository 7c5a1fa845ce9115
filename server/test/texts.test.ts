// Texts a screen cannot show right are refused with a 400 naming the field; nothing is stored.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startReceiver } from '../src/mail/receiver.js';
import { T } from '../src/texts.js';
import { startServer, taskBody, type Session, type TestServer } from './helpers/server.js';

let server: TestServer;
let me: Session;
before(async () => {
  server = await startServer();
  me = await server.signUp();
});
after(() => server.close());

async function until<T>(probe: () => T | undefined): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const found = probe();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type Route = 'signUp' | 'task' | 'goal' | 'contact' | 'profile';

function send(route: Route, field: string, value: string) {
  const as = (path: string, body: Record<string, unknown>) =>
    server.call('POST', path, { token: me.token, body: { ...body, [field]: value } });
  switch (route) {
    case 'signUp':
      return server.call('POST', '/api/customers/add', {
        body: {
          name: 'ن',
          email: `t${Math.random()}@example.com`,
          phone: '1',
          password: 'secret-1',
          level: 'مبتدئ',
          [field]: value,
        },
      });
    case 'task':
      return as('/api/missions/add', taskBody(me.id));
    case 'goal':
      return as('/api/goals/add', { cut_id: me.id, name: 'هدف', description: 'وصف' });
    case 'contact':
      return as('/api/contact_us/add', {
        name: 'ن',
        email: 'n@example.com',
        title: 'عنوان',
        message: 'نص',
      });
    case 'profile':
      return as('/api/customers/update', {
        id: me.id,
        name: 'ن',
        email: me.email,
        phone: '1',
        level: 'مبتدئ',
      });
  }
}

const BLANK = 'is blank';
const CONTROL = 'contains a control character';
const SURROGATE = 'contains a lone surrogate';
const BIDI = 'contains a bidirectional control character';

// [route, field, value, problem or null when the text is taken]
const CASES: [Route, string, string, string | null][] = [
  ['signUp', 'name', '\u200b', BLANK],
  ['profile', 'name', ' \u00a0\u2060\ufeff\u3000', BLANK],
  ['task', 'title', '\u3164\u115f', BLANK],
  ['goal', 'name', '\u200c\u200d\u2800', BLANK],
  ['contact', 'title', '\u034f\u180e', BLANK],
  ['task', 'title', 'سطر\nثان', CONTROL],
  ['task', 'title', 'أ\u0000ب', CONTROL],
  ['goal', 'name', 'جرس\u0007', CONTROL],
  ['contact', 'name', 'ن\u0085', CONTROL],
  ['task', 'description', 'أ\u001bب', CONTROL],
  ['contact', 'message', '\u007f', CONTROL],
  ['task', 'title', '\ud800بلا أخيه', SURROGATE],
  ['goal', 'description', 'آخر\udc00', SURROGATE],
  ['signUp', 'name', 'abc\u202edcba', BIDI],
  ['task', 'title', '\u2066عزل\u2069', BIDI],
  ['contact', 'message', 'تضمين\u202b', BIDI],
  // Taken: lines and tabs in long texts, a visible character among invisible ones, pairs of
  // surrogates, and the plain direction marks.
  ['task', 'description', 'سطر\nثان\tوجدول\r\n', null],
  ['goal', 'description', 'أولاً\n  ثانياً', null],
  ['contact', 'message', 'السلام عليكم\r\nسطر\tثان', null],
  ['task', 'title', '\u200bمهمة\u00a0', null],
  ['signUp', 'name', 'سارة\u200f 🌙', null],
  ['contact', 'title', 'Hello \u061cمرحبا', null],
];

describe('clean texts', () => {
  it('refuses controls, lone surrogates, reordering marks and blank names, naming the field', async () => {
    const before = await server.call('GET', `/api/missions/customer_missions?id=${me.id}`, {
      token: me.token,
    });
    for (const [route, field, value, problem] of CASES) {
      const label = `${route} ${field} ${JSON.stringify(value)}`;
      const answer = await send(route, field, value);
      if (problem === null) {
        assert.equal(answer.status, 200, `${label}: ${JSON.stringify(answer.body)}`);
        continue;
      }
      assert.equal(answer.status, 400, label);
      assert.equal(answer.body.detail, `body/${field} ${problem}`, label);
      const message = problem !== BLANK ? T.badText : field === 'name' ? T.badName : T.badTitle;
      assert.deepEqual(
        { status: answer.body.status, message: answer.body.message, error: answer.body.error },
        { status: 0, message, error: message },
        label,
      );
    }
    // The refused tasks left nothing behind; the two taken ones are there.
    const after = await server.call('GET', `/api/missions/customer_missions?id=${me.id}`, {
      token: me.token,
    });
    const count = (list: typeof after) => Object.values(list.body.data).flat().length;
    assert.equal(count(after), count(before) + 2);
  });

  it('leaves passwords alone: a tab, a reordering mark or a lone surrogate signs in', async () => {
    const password = 'كلمة\tسر\u202e\ud800';
    const email = `secret-${process.pid}@example.com`;
    const created = await server.call('POST', '/api/customers/add', {
      body: { name: 'ن', email, phone: '1', password, level: 'مبتدئ' },
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const login = (given: string) =>
      server.call('POST', '/api/customers/login', { body: { email, password: given } });
    assert.equal((await login(password)).status, 200);
    // Kept as sent, not cleaned: the same text without its tab is another password.
    assert.equal((await login('كلمة سر\u202e\ud800')).status, 401);
  });

  it('leaves passwords alone in a change of password and through a reset link too', async () => {
    const receiver = await startReceiver();
    const mailing = await startServer({ smtpUrl: receiver.url, mailTiming: { pollMs: 20 } });
    try {
      const [first, second, third] = [
        'قديمة\t\u202e\ud800',
        'جديدة\u2066\tx\udc00',
        'ثالثة\ud83d\t\u202b',
      ];
      const email = `changes-${process.pid}@example.com`;
      const created = await mailing.call('POST', '/api/customers/add', {
        body: { name: 'ن', email, phone: '1', password: first, level: 'مبتدئ' },
      });
      assert.equal(created.status, 200, JSON.stringify(created.body));
      const login = (password: string) =>
        mailing.call('POST', '/api/customers/login', { body: { email, password } });
      const signedIn = (await login(first)).body.data;
      const changed = await mailing.call('POST', '/api/customers/editpassword', {
        token: signedIn.token,
        body: { id: signedIn.id, oldpassword: first, newpassword: second },
      });
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      assert.equal((await login(second)).status, 200);

      await mailing.call('POST', '/api/login', { body: { email } });
      const link = await until(() =>
        receiver.mails
          .filter((mail) => mail.to === email)
          .map((mail) => /#token=([A-Za-z0-9_-]+)/.exec(mail.text)?.[1])
          .find(Boolean),
      );
      const reset = await mailing.call('POST', '/api/customers/newpassword', {
        body: { token: link, newpassword: third },
      });
      assert.equal(reset.status, 200, JSON.stringify(reset.body));
      assert.equal((await login(third)).status, 200);
    } finally {
      await mailing.close();
      await receiver.close();
    }
  });

  it('checks the texts of a query too', async () => {
    const answer = await server.call(
      'GET',
      '/api/train_categories/detail?id=1&level=%E2%80%AE%D9%85',
      { token: me.token },
    );
    assert.equal(answer.status, 400);
    assert.equal(answer.body.detail, `querystring/level ${BIDI}`);
  });
});
