import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { firstTextProblem, MAX_JSON_DEPTH, nestedDeeperThan } from './cleanText.js';
import { openData } from './db/index.js';
import { ApiError, fail, failureBody, headerText, keyMatches, sha256 } from './http.js';
import { limitersFor, SESSION_LIFETIME_MS, SESSION_WRITE_EVERY_MS, tooMany } from './limits.js';
import { setHashThreads } from './passwords.js';
import { startSweeps } from './sweep.js';
import { createMailer } from './mail/sender.js';
import { startReceiver, type Receiver } from './mail/receiver.js';
import { accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import type { Context } from './routes/context.js';
import { goalsRoutes } from './routes/goals.js';
import { ownDataRoutes } from './routes/ownData.js';
import { resetRoutes } from './routes/reset.js';
import { tasksRoutes } from './routes/tasks.js';
import { uploadsRoutes } from './routes/uploads.js';
import { seedIfEmpty, type SeedReport } from './seed/index.js';
import type { Settings } from './settings.js';
import { T } from './texts.js';
import { PoolBusyError } from './threads.js';
import { webRoutes } from './web.js';

export const BODY_LIMIT = 64 * 1024;
const MAX_TOKEN_LENGTH = 200;
const API_PREFIXES = ['/api/', '/vorlix/'];
// Pictures are cached by the phones; every other answer of ours is private and may not be.
const PICTURES = '/vorlix/uploads/';
const API_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

declare module 'fastify' {
  interface FastifyInstance {
    /** What the start did to an empty database; set once the server is ready. */
    seedReport: SeedReport;
    /** Where mails go, as the start says it (no password of the mail server in it). */
    mailReport: string;
  }
}

/**
 * Answers from before any route runs (a head over Node's limit, a malformed request, a
 * timeout): the same JSON frame as every other refusal.
 */
function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(
    failureBody(status === 431 ? T.headersTooLarge : status === 408 ? T.serverError : T.badInput),
  );
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n' +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  setHashThreads(settings.hashThreads);
  const data = await openData(settings);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    clientErrorHandler: clientError,
    // Our own hook answers while closing, in our frame.
    return503OnClosing: false,
    logger: settings.log
      ? {
          level: settings.log,
          ...(settings.logStream ? { stream: settings.logStream } : {}),
          redact: {
            paths: [
              'req.headers["x-api-key"]',
              'req.headers["x-token"]',
              'req.headers.authorization',
              'req.headers.cookie',
              'req.body.password',
              'req.body.oldpassword',
              'req.body.newpassword',
              'req.body.token',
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
  // is sent with no header at all; its body is still JSON. The depth is measured on the text
  // first: nothing that walks a parsed body can then run out of stack.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (request, body, done) => {
      const json = String(body);
      if (nestedDeeperThan(json, MAX_JSON_DEPTH)) {
        return done(new ApiError(400, T.badJson), undefined);
      }
      parseJson(request, json, done);
    },
  );

  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  app.decorate('seedReport', {
    demoAccountCreated: false,
    demoPasswordSet: false,
    demoAccountKept: false,
  });
  app.decorateRequest('countedWrite', false);

  const limiter = limitersFor(data.limits, settings.now, settings.rateLimits);

  // Demo mode without a mail server: ours takes the mails, on loopback only.
  let receiver: Receiver | null = null;
  if (settings.demoMailDir !== null && settings.smtpUrl === null) {
    receiver = await startReceiver({ dir: settings.demoMailDir });
  }
  const smtpUrl = settings.smtpUrl ?? receiver?.url ?? null;
  const mail = createMailer({
    settings,
    data,
    log: app.log,
    smtpUrl: () => smtpUrl,
    appUrl: () => settings.appUrl ?? ownWebAddress(),
  });
  app.decorate(
    'mailReport',
    receiver
      ? `mail: demo receiver on ${receiver.url}, mails written to ${settings.demoMailDir}`
      : smtpUrl
        ? `mail: sent through ${new URL(smtpUrl).host}`
        : 'mail: off (no SMTP_URL): reset and notice mails are not sent',
  );
  const ctx: Context = { settings, data, limiter, mail };
  const writesPerToken = limiter.window('writes', settings.limits.writesPerToken, (request) =>
    String(request.tokenHash),
  );
  startSweeps(app, data, settings.now);

  app.addHook('onSend', async (request, reply) => {
    const path = request.url;
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (isApi && (!path.startsWith(PICTURES) || reply.statusCode !== 200)) {
      reply.headers(API_HEADERS);
    }
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return fail(reply.header('connection', 'close'), 503, T.busy);
  });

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
      request.tokenHash = tokenHash;
      const now = settings.now();
      // Signing out is always allowed.
      const writes =
        request.method === 'POST' && request.routeOptions.url !== '/api/customers/logout'
          ? writesPerToken.keyOf(request)
          : null;
      if (writes !== null && data.dialect === 'postgres') {
        // The session and its count of writes in one round trip.
        const found = await data.limits.sessionHit(
          tokenHash,
          now,
          writes,
          settings.limits.writesPerToken.windowMs,
        );
        if (!found) return fail(reply, 401, T.noToken);
        await data.users.moveSessionEnd(
          tokenHash,
          found.expiresAt,
          now,
          SESSION_LIFETIME_MS,
          SESSION_WRITE_EVERY_MS,
        );
        request.user = found.user;
        const wait = writesPerToken.waitFor(found);
        if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
        request.countedWrite = true;
        return;
      }
      const user = await data.users.userByToken(
        tokenHash,
        now,
        SESSION_LIFETIME_MS,
        SESSION_WRITE_EVERY_MS,
      );
      if (!user) return fail(reply, 401, T.noToken);
      request.user = user;
      if (writes !== null) {
        const wait = await writesPerToken.hit(request);
        if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
        request.countedWrite = true;
      }
    }
  });
  // A refused write wrote nothing: it does not count. Taken back once the answer is out.
  app.addHook('onResponse', async (request, reply) => {
    if (request.countedWrite && reply.statusCode >= 400) await writesPerToken.unhit(request);
  });

  // Texts that no screen can show right (controls, lone surrogates, reordering marks, names of
  // nothing visible) are refused before anything else looks at them. PostgreSQL cannot store
  // U+0000 at all, so refusing it everywhere also keeps both engines alike.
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

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return fail(reply, error.statusCode, error.message);
    if (error instanceof PoolBusyError) return fail(reply.header('retry-after', '1'), 503, T.busy);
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
  const web =
    webDir !== null && existsSync(join(webDir, 'index.html'))
      ? await webRoutes(app, {
          dir: webDir,
          https: settings.https,
          isApi: (path) => API_PREFIXES.some((prefix) => path.startsWith(prefix)),
        })
      : null;
  // The web build's address, for links in mails when APP_URL is not set.
  function ownWebAddress(): string | null {
    const address = app.server.address();
    if (!web || !address || typeof address === 'string') return null;
    const host = ['0.0.0.0', '::'].includes(settings.host)
      ? 'localhost'
      : settings.host.includes(':')
        ? `[${settings.host}]`
        : settings.host;
    return `http://${host}:${address.port}`;
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix));
    // The web app routes in the browser: its addresses get its index.html.
    if (web && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return web.notFound(path, reply);
    }
    return fail(reply, 404, T.noRoute);
  });

  accountRoutes(app, ctx);
  tasksRoutes(app, ctx);
  goalsRoutes(app, ctx);
  contentRoutes(app, ctx);
  uploadsRoutes(app, ctx);
  resetRoutes(app, ctx);
  ownDataRoutes(app, ctx);

  app.addHook('onReady', async () => {
    app.seedReport = await seedIfEmpty(ctx);
    mail.start();
  });
  app.addHook('preClose', async () => {
    await mail.stop();
    await receiver?.close();
  });
  app.addHook('onClose', async () => {
    await data.close();
  });

  return app;
}
