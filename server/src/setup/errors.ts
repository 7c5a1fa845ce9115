import type { FastifyError, FastifyInstance } from 'fastify';
import { DatabaseUnavailableError, OwnerGoneError } from '../db/sql.js';
import { ApiError, fail, failureBody } from '../http.js';
import { T } from '../texts.js';
import { PoolBusyError } from '../threads.js';

/** Every error that a route or Fastify throws becomes our JSON frame with a status. */
export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return fail(reply, error.statusCode, error.message);
    if (error instanceof PoolBusyError) return fail(reply.header('retry-after', '1'), 503, T.busy);
    if (error instanceof DatabaseUnavailableError) {
      request.log.warn({ err: error.cause }, 'database unavailable');
      return fail(reply.header('retry-after', '5'), 503, T.busy);
    }
    // An addition that lost its race with a deletion: the session or the goal went with it.
    if (error instanceof OwnerGoneError) {
      return error.table === 'users'
        ? fail(reply, 401, T.noToken)
        : fail(reply, 404, T.goalNotFound);
    }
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
}
