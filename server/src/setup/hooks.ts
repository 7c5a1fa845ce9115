// Hooks that every request passes: our headers on API answers, refusals while closing, the
// allowed origins, and texts that no screen could show.
import type { FastifyInstance } from 'fastify';
import { firstTextProblem } from '../cleanText.js';
import { fail, failureBody, headerText, isApiPath } from '../http.js';
import { T } from '../texts.js';

// Pictures are cached by the phones; every other answer of ours is private and may not be.
const PICTURES = '/vorlix/uploads/';
const API_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

export function addApiHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const path = request.url;
    if (isApiPath(path) && (!path.startsWith(PICTURES) || reply.statusCode !== 200)) {
      reply.headers(API_HEADERS);
    }
  });
}

export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return fail(reply.header('connection', 'close'), 503, T.busy);
  });
}

export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = headerText(request, 'origin');
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Content-Type, X-Api-Key, X-Token')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

/**
 * Texts that no screen can show right (controls, lone surrogates, reordering marks, names of
 * nothing visible) are refused before anything else looks at them. PostgreSQL cannot store
 * U+0000 at all, so refusing it everywhere also keeps both engines alike.
 */
export function refuseUnclearTexts(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const found =
      firstTextProblem(request.body, 'body') ?? firstTextProblem(request.query, 'querystring');
    if (found) {
      const message =
        found.problem !== 'is blank' ? T.badText : found.field === 'name' ? T.badName : T.badTitle;
      return reply
        .code(400)
        .send({ ...failureBody(message), detail: `${found.where} ${found.problem}` });
    }
  });
}
