// Log lines never carry the key, tokens or passwords, even with the log fully on.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { it } from 'node:test';
import { API_KEY, startServer, taskBody } from './helpers/server.js';

it('keeps secrets out of the log', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const server = await startServer({ log: 'trace', logStream });
  try {
    const user = await server.signUp();
    await server.call('POST', '/api/missions/add', { token: user.token, body: taskBody(user.id) });
    await server.call('POST', '/api/customers/editpassword', {
      token: user.token,
      body: { id: user.id, oldpassword: user.password, newpassword: 'NewSecret99' },
    });
    await server.call('POST', '/api/customers/login', {
      body: { email: user.email, password: 'NewSecret99' },
    });
    await server.call('POST', '/api/missions/add', {
      token: user.token,
      rawBody: '{"broken',
      headers: { 'Content-Type': 'application/json' },
    });
    const log = lines.join('');
    assert.ok(lines.length > 5, 'the log is on');
    for (const secret of [API_KEY, user.token, user.password, 'NewSecret99']) {
      assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 4)}…`);
    }
  } finally {
    await server.close();
  }
});
