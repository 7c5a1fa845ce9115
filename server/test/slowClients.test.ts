// Clients that send their request slowly, or nothing at all, cannot hold connections: each is
// cut off at its time limit, and everyone else is served meanwhile.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { KEEP_ALIVE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../src/setup/options.js';
import { API_KEY, startServer } from './helpers/server.js';

const SLOW_CLIENTS = 1000;
// A byte more often than any idle timeout would allow, so only the request's limit can end it.
const TRICKLE_MS = 5000;

interface Held {
  socket: Socket;
  /** What the server sent, once it closed the connection. */
  closed: Promise<string>;
}

function hold(port: number, start: string, trickle: boolean): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('error', () => {});
    socket.once('connect', () => {
      if (start) socket.write(start);
      if (trickle) {
        const timer = setInterval(() => socket.writable && socket.write('a'), TRICKLE_MS);
        socket.on('close', () => clearInterval(timer));
      }
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

describe('slow clients', () => {
  it('are cut off at the time limit while a normal client is served', async () => {
    const server = await startServer();
    const sockets: Socket[] = [];
    try {
      const body = JSON.stringify({ email: 'slow@example.com', password: 'secret-1' });
      const slowBody =
        'POST /api/customers/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `X-Api-Key: ${API_KEY}\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`;
      const slowHead = `GET /api/bands_aid/all HTTP/1.1\r\nHost: x\r\nX-Api-`;
      const startedAt = Date.now();
      const held = await Promise.all(
        Array.from({ length: SLOW_CLIENTS }, (_, i) =>
          hold(server.port, i % 2 === 0 ? slowBody : slowHead, true),
        ),
      );
      // A connection that never sends a byte is no better off.
      const silent = await hold(server.port, '', false);
      // One that got its answer and then sends nothing more.
      const idle = await hold(server.port, `GET /api/none HTTP/1.1\r\nHost: x\r\n\r\n`, false);
      sockets.push(...held.map((h) => h.socket), silent.socket, idle.socket);

      // Served while all of them hang on: a sign-up and its login.
      const user = await server.signUp();
      const tasks = await server.call('GET', `/api/missions/customer_missions?id=${user.id}`, {
        token: user.token,
      });
      assert.equal(tasks.status, 200);

      let guard: NodeJS.Timeout | undefined;
      const answers = await Promise.race([
        Promise.all(held.map((h) => h.closed)),
        new Promise<never>((_resolve, reject) => {
          guard = setTimeout(
            () => reject(new Error('slow clients still held')),
            3 * REQUEST_TIMEOUT_MS,
          );
        }),
      ]).finally(() => clearTimeout(guard));
      assert.ok(Date.now() - startedAt >= REQUEST_TIMEOUT_MS - 1000, 'cut off before the limit');
      const firstLines = new Set(answers.map((text) => text.split('\r\n')[0]));
      assert.deepEqual([...firstLines], ['HTTP/1.1 408 Request Timeout']);
      assert.match(answers[0], /"status":0/);
      // The idle connection got its answer and was closed (sooner: KEEP_ALIVE_TIMEOUT_MS).
      assert.ok(KEEP_ALIVE_TIMEOUT_MS < REQUEST_TIMEOUT_MS);
      assert.match(await idle.closed, /^HTTP\/1\.1 404 Not Found/);
      assert.match(await silent.closed, /^HTTP\/1\.1 408 Request Timeout/);
    } finally {
      // A closing server no longer times requests out: the clients go first.
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });
});
