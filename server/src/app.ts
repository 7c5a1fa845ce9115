import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { openData } from './db/index.js';
import { ApiError, fail, failureBody, headerText, keyMatches, sha256 } from './http.js';
import { accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import type { Context } from './routes/context.js';
import { goalsRoutes } from './routes/goals.js';
import { tasksRoutes } from './routes/tasks.js';
import { uploadsRoutes } from './routes/uploads.js';
import { seedIfEmpty } from './seed/index.js';
import type { Settings } from './settings.js';
import { T } from './texts.js';

export const BODY_LIMIT = 64 * 1024;
const MAX_TOKEN_LENGTH = 200;
const API_PREFIXES = ['/api/', '/vorlix/'];

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const data = await openData(settings);
  const ctx: Context = { settings, data };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: settings.log
      ? {
          level: settings.log,
          ...(settings.logStream ? { stream: settings.logStream } : {}),
          redact: {
            paths: [
              'req.headers["x-api-key"]',
              'req.headers["x-token"]',
              'req.headers.authorization',
              'req.body.password',
              'req.body.oldpassword',
              'req.body.newpassword',
              'res.body.data.token',
            ],
            censor: '[hidden]',
          },
        }
      : false,
    // Bad percent-encoding or an over-long path segment, found before any route runs.
    frameworkErrors: (error, _request, reply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      return fail(reply, status, status === 414 ? T.badFileName : T.badInput);
    },
    ajv: {
      // Ids come as numbers or texts; a coerced `true` must not turn into id 1.
      customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false },
    },
  });

  // fetch labels a string body text/plain when the caller sets no header, and the reset request
  // is sent with no header at all; its body is still JSON.
  app.addContentTypeParser(
    'text/plain',
    { parseAs: 'string' },
    app.getDefaultJsonParser('error', 'error'),
  );

  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);

  if (settings.corsOrigins.length > 0) {
    const allowed = new Set(settings.corsOrigins);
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

  // Access is checked before the body is read, so a refused request costs nothing more.
  const keyDigest = sha256(settings.apiKey);
  app.addHook('onRequest', async (request, reply) => {
    const access = request.routeOptions.config.access;
    if (access === undefined || access === 'open') return;
    if (!keyMatches(headerText(request, 'x-api-key'), keyDigest)) {
      return fail(reply, 401, T.badKey);
    }
    if (access === 'user') {
      const token = headerText(request, 'x-token');
      if (!token || token.length > MAX_TOKEN_LENGTH) return fail(reply, 401, T.noToken);
      const tokenHash = sha256(token).toString('hex');
      const user = await data.users.userByToken(tokenHash, settings.now());
      if (!user) return fail(reply, 401, T.noToken);
      request.user = user;
      request.tokenHash = tokenHash;
    }
  });

  // PostgreSQL cannot store U+0000 in a text; refusing it everywhere keeps both engines alike.
  app.addHook('preValidation', async (request, reply) => {
    const where = nulAt(request.body, 'body') ?? nulAt(request.query, 'querystring');
    if (where) {
      return reply
        .code(400)
        .send({ ...failureBody(T.badInput), detail: `${where} contains a NUL character` });
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return fail(reply, error.statusCode, error.message);
    if (error.validation) {
      const first = error.validation[0];
      const where = `${error.validationContext ?? ''}${first?.instancePath ?? ''}`;
      return reply
        .code(400)
        .send({ ...failureBody(T.badInput), detail: `${where} ${first?.message ?? ''}`.trim() });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return fail(reply, 413, T.tooLarge);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return fail(reply, error.statusCode ?? 415, T.badContentType);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return fail(reply, status, status === 400 ? T.badJson : T.badInput);
    }
    request.log.error({ err: error }, 'request failed');
    return fail(reply, 500, T.serverError);
  });

  const webDir = settings.webDir;
  const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix));
    // The web app routes in the browser: unknown pages get its index.html.
    if (hasWeb && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return fail(reply, 404, T.noRoute);
  });

  accountRoutes(app, ctx);
  tasksRoutes(app, ctx);
  goalsRoutes(app, ctx);
  contentRoutes(app, ctx);
  uploadsRoutes(app, ctx);

  app.addHook('onReady', async () => {
    await seedIfEmpty(ctx);
  });
  app.addHook('onClose', async () => {
    await data.close();
  });

  return app;
}

/** The path of the first text in a parsed body or query that holds U+0000, if any. */
function nulAt(value: unknown, path: string): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, member] of Object.entries(value)) {
    const found = nulAt(member, `${path}/${key}`);
    if (found) return found;
  }
  return null;
}
