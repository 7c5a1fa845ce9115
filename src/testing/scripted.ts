// Import this first in a test file, before any app module. It points every server
// setting at a small scripted server on a free port; the test sets what it answers
// with `script(handler)` and reads what it was sent from `received`.
import { execFileSync } from 'node:child_process';
import http from 'node:http';

import { holdAnswer } from './requests';

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: Received, response: http.ServerResponse) => void;

// The app reads its server settings when its modules load, so the port is known before any
// listening can start: a free one is found now and taken again in `beforeAll`. It is found
// below the system's range for outgoing connections: a port from that range, free a moment
// ago, may by then be the local end of any connection on a busy machine. A port of its own
// lets two test runs share one machine.
export const SCRIPTED_PORT = Number(
  execFileSync(process.execPath, [
    '-e',
    `const { readFileSync } = require('node:fs');
    let low = 32768;
    try {
      low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\\s+/)[0]);
    } catch {}
    const first = 10000;
    const span = Math.max(1, low - first);
    const tryPort = (n, tries) => {
      const port = first + (n % span);
      const server = require('node:net').createServer();
      server.once('error', () => {
        if (tries === 0) throw new Error('no free port below ' + low);
        tryPort(n + 1, tries - 1);
      });
      server.listen(port, '127.0.0.1', () => {
        process.stdout.write(String(port));
        server.close();
      });
    };
    tryPort(Math.floor(Math.random() * span), 200);`,
  ]).toString(),
);
export const SCRIPTED_URL = `http://127.0.0.1:${SCRIPTED_PORT}`;

process.env.EXPO_PUBLIC_MAIN_API = SCRIPTED_URL;
process.env.EXPO_PUBLIC_CONTENT_SERVER = SCRIPTED_URL;
process.env.EXPO_PUBLIC_RESET_API = SCRIPTED_URL;

export const received: Received[] = [];
let handler: Handler = (_request, response) => json(response, 200, {});

/** Answers with a JSON body and a status. */
export function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** Sets what the server answers from now on, and forgets what it was sent. */
export function script(next: Handler): void {
  handler = next;
  received.length = 0;
}

const server = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk) => (body += chunk));
  request.on('end', () => {
    const entry = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body,
    };
    received.push(entry);
    handler(entry, response);
    // Neither answered nor cut off at once: the test holds the answer back, and it is not on
    // its way until the test sends it.
    if (!response.writableEnded && !response.destroyed && !response.socket?.destroyed) {
      const release = holdAnswer();
      const end = response.end.bind(response);
      response.end = ((...args: Parameters<typeof end>) => {
        release();
        return end(...args);
      }) as typeof response.end;
      response.once('close', release);
    }
  });
});

// Idle connections stay open for the whole file: with Node's 5 s default the server may close
// one just as the app's fetch reuses it, and a slow machine turns that into a lost request.
server.keepAliveTimeout = 10 * 60 * 1000;

beforeAll(
  () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(SCRIPTED_PORT, '127.0.0.1', () => resolve());
    }),
);
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);
