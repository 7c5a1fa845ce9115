import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';
import type { User } from './db/users.js';
import { T } from './texts.js';

/** A refusal with its status and the text the user sees. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// Screens read either `message` or `error` from a failure, so both carry the same text.
export function failureBody(message: string) {
  return { status: 0, message, error: message };
}

export function fail(reply: FastifyReply, statusCode: number, message: string) {
  return reply.code(statusCode).send(failureBody(message));
}

/** Who may send a route: anyone, holders of the app key, or signed-in users. */
export type Access = 'open' | 'key' | 'user';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    user: User | null;
    tokenHash: string | null;
    /** This request holds a place in its token's count of writes. */
    countedWrite: boolean;
  }
}

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export function keyMatches(given: string | undefined, expectedDigest: Buffer): boolean {
  // Comparing digests keeps the compare constant-time whatever the length of the input.
  return given !== undefined && timingSafeEqual(sha256(given), expectedDigest);
}

export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new ApiError(401, T.noToken);
  return request.user;
}

/** The user id sent in the request must be the signed-in user's own. */
export function requireSelf(request: FastifyRequest, sentId: number | string): User {
  const user = currentUser(request);
  if (toId(sentId) !== user.id) throw new ApiError(403, T.forbidden);
  return user;
}

export function toId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

// JSON schema pieces. Ids arrive as numbers or as the texts of numbers.
export const idSchema = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  pattern: '^[0-9]{1,15}$',
} as const;

export const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
export const email = { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } as const;

/** A body of these properties; its type is read from the schema, `required` names its keys. */
export function objectBody<
  const Properties extends Record<string, JSONSchema>,
  const Required extends readonly (keyof Properties & string)[],
>(required: Required, properties: Properties) {
  return { type: 'object', required, properties } as const;
}

const API_PREFIXES = ['/api/', '/vorlix/'];

/** The API's paths, as against the web build's. */
export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}
