import type { FastifyInstance } from 'fastify';
import { MAX_JSON_DEPTH, nestedDeeperThan } from '../cleanText.js';
import { ApiError } from '../http.js';
import { T } from '../texts.js';

/**
 * fetch labels a string body text/plain when the caller sets no header, and the reset request
 * is sent with no header at all; its body is still JSON. The depth is measured on the text
 * first: nothing that walks a parsed body can then run out of stack.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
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
}
