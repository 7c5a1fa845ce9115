// Sessions end: by signing out, after 30 days without use, and when a user holds too many.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { T } from '../src/texts.js';
import { startServer, testClock, type Session, type TestServer } from './helpers/server.js';

const T0 = Date.parse('2030-05-01T09:00:00.000Z');
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

const clock = testClock(T0);
const servers: TestServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

async function server() {
  const started = await startServer({ now: clock.now });
  servers.push(started);
  return started;
}

const works = async (on: TestServer, me: Session, token = me.token) =>
  (await on.call('GET', `/api/customers/detail?id=${me.id}`, { token })).status;

const loginAgain = async (on: TestServer, me: Session) =>
  (
    await on.call('POST', '/api/customers/login', {
      body: { email: me.email, password: me.password },
    })
  ).body.data.token as string;

describe('sessions', () => {
  it('signs out one session on the server, leaving the user’s others', async () => {
    const on = await server();
    const me = await on.signUp();
    const other = await loginAgain(on, me);
    const out = await on.call('POST', '/api/customers/logout', { token: me.token, body: {} });
    assert.equal(out.status, 200);
    assert.equal(out.body.message, T.signedOut);
    assert.equal(await works(on, me), 401);
    assert.equal(await works(on, me, other), 200);
    const again = await on.call('POST', '/api/customers/logout', { token: me.token, body: {} });
    assert.equal(again.status, 401);
  });

  it('ends a session 30 days after its last use, a use moving the end at most once an hour', async () => {
    const on = await server();
    clock.value = T0;
    const me = await on.signUp();
    const idle = await loginAgain(on, me);

    // Used half an hour after the login: too soon to be written, so the end stays 30 days on.
    clock.value = T0 + 30 * MINUTE;
    assert.equal(await works(on, me), 200);
    clock.value = T0 + 30 * DAY + 10 * MINUTE;
    assert.equal(await works(on, me), 401);

    // Used two hours after the login: the end moves to 30 days after that use, and on again.
    const used = await loginAgain(on, me);
    const at = clock.value;
    clock.value = at + 2 * 60 * MINUTE;
    assert.equal(await works(on, me, used), 200);
    clock.value = at + 29 * DAY;
    assert.equal(await works(on, me, used), 200);
    clock.value = at + 58 * DAY;
    assert.equal(await works(on, me, used), 200);
    clock.value = at + 88 * DAY + 3 * 60 * MINUTE;
    assert.equal(await works(on, me, used), 401);
    assert.equal(await works(on, me, idle), 401);
  });

  it('keeps at most 20 sessions per user, the oldest going first', async () => {
    const on = await server();
    clock.value = T0;
    const me = await on.signUp();
    const tokens = [me.token];
    for (let i = 1; i <= 20; i++) {
      clock.value = T0 + i * MINUTE;
      tokens.push(await loginAgain(on, me));
    }
    assert.equal(await works(on, me, tokens[0]), 401);
    for (const token of tokens.slice(1)) assert.equal(await works(on, me, token), 200);
  });
});
