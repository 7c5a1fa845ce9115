import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Data } from '../db/index.js';
import type { Limiters } from '../limits.js';
import type { Mailer } from '../mail/sender.js';
import type { Settings } from '../settings.js';

export interface Context {
  settings: Settings;
  data: Data;
  /** Makes rate limits counted where every process sees them. */
  limiter: Limiters;
  /** The outbox's sender; off without a mail server. */
  mail: Mailer;
  /**
   * Runs work after the answer has gone, so that the answer's time tells nothing of it; the
   * server waits for it before it closes, and a failure is logged.
   */
  afterAnswer(what: string, work: () => Promise<void>): void;
}

/**
 * The server as route files see it: a route's body, query and params take their types from its
 * JSON schemas, so each is declared once.
 */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;
