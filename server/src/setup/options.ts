// Fastify's own settings: body size, proxies, logs with secrets hidden, answers to requests that
// never reach a route, and validation without type coercion.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyServerOptions } from 'fastify';
import { fail, failureBody } from '../http.js';
import type { Settings } from '../settings.js';
import { T } from '../texts.js';

export const BODY_LIMIT = 64 * 1024;
/**
 * A request (its head and its body) must arrive within this time, or the connection is closed
 * with a 408: a client sending a byte now and then cannot hold a connection, and with it one
 * of the process's files, for longer.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
/** A kept-alive connection with no request on it ends after this long. */
export const KEEP_ALIVE_TIMEOUT_MS = 10_000;
// How often Node looks for requests past their time (its default, 30 s, would double the limit).
const TIMEOUT_CHECK_MS = 1000;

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

function logger(settings: Settings): FastifyServerOptions['logger'] {
  if (!settings.log) return false;
  return {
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
  };
}

export function fastifyOptions(settings: Settings) {
  return {
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: { headersTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    clientErrorHandler: clientError,
    // Our own hook answers while closing, in our frame.
    return503OnClosing: false,
    logger: logger(settings),
    // Bad percent-encoding or an over-long path segment, found before any route runs.
    frameworkErrors: (error, _request, reply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      return fail(reply, status, status === 414 ? T.badFileName : T.badInput);
    },
    ajv: {
      // Ids come as numbers or texts; a coerced `true` must not turn into id 1.
      customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false },
    },
  } satisfies FastifyHttpOptions<Server>;
}
