// What a request is, described once: the vocabulary its definitions are written in. Nothing
// here sends anything, so the store's slices can be made from definitions without the frame.
import {
  type GenericSchema,
  type InferOutput,
  looseObject,
  optional,
  pipe,
  string,
  transform,
} from 'valibot';

import type { FailureAnswer, TextMember } from './answers';
import type { StoredUser } from './storedLogin';

export type Server = 'main' | 'content' | 'reset';

export interface RequestContext<A> {
  args: A;
  /** The stored user record, read only when the description asks for it. */
  user: StoredUser;
}

/** One backend request, described once; `request` and `runRequest` carry out its steps. */
export interface RequestDef<A = void, P = WriteAnswer> {
  method: 'GET' | 'POST';
  server: Server;
  /** Path and query after the server setting; query values are percent-encoded. */
  path: (ctx: RequestContext<A>) => string;
  /** Sends `X-Token` from the stored login. */
  token: boolean;
  /** Sends this `X-Token` instead of the stored login's (a session ended on the phone already). */
  tokenOf?: (args: A) => string;
  /** Reads the stored user record (for its id or level). */
  user?: boolean;
  /** Sends `X-Api-Key`; every request does but the password reset. */
  apiKey?: boolean;
  body?: (ctx: RequestContext<A>) => Record<string, unknown>;
  /**
   * Reads a success body into the payload; a body it does not take is bad data. Write answers
   * pass on their whole body (`writeAnswer`), read answers what they carry under `data`.
   */
  answer: GenericSchema<unknown, P>;
  /** The member of a failure body whose text is shown first; `message` by default. */
  textFirst?: TextMember;
  /**
   * A read the user depends on: its last successful answer is kept on the device, and
   * stands in for the answer while the server is away (`serverAway`).
   */
  keep?: boolean;
}

/** A request's three action types: its success and failure types are its request type's own. */
export interface RequestTypes<R extends string = string> {
  readonly request: R;
  readonly success: `${R}_success`;
  readonly failure: `${R}_fail`;
}

/**
 * The types of a request, literal-typed so that its slices are checked against them. Given the
 * request type alone, the other two are made from it.
 */
export function requestTypes<R extends string>(request: R): RequestTypes<R>;
export function requestTypes<R extends string>(
  request: R,
  success: `${NoInfer<R>}_success`,
  failure: `${NoInfer<R>}_fail`,
): RequestTypes<R>;
export function requestTypes<R extends string>(
  request: R,
  success: `${R}_success` = `${request}_success`,
  failure: `${R}_fail` = `${request}_fail`,
): RequestTypes<R> {
  return { request, success, failure };
}

/** A request whose outcome goes to the store: its three types, and the failure payload. */
export interface StoreRequestDef<A = void, P = WriteAnswer, F = FailureAnswer> extends RequestDef<
  A,
  P
> {
  types: RequestTypes;
  /** The failure payload; the failure answer `{ status, data }` by default. */
  failure?: (answer: FailureAnswer) => F;
  /**
   * A read with a slice of its own, made from this definition (the store's `readSlices`): the
   * slice's key, its result, error and loading fields, and the result before any answer ('' if
   * not given). Written `as const`, so that the store knows the names.
   */
  slice?: {
    key: string;
    result: string;
    error: string;
    loading: string;
    empty?: null | undefined;
    /** A failure drops what the slice held. */
    resetOnFailure?: boolean;
  };
}

/** The answer of a write: its whole body, of which the screens read the message. */
export const writeAnswer = looseObject({ message: optional(string()) });
export type WriteAnswer = InferOutput<typeof writeAnswer>;

/** A read answer's payload: what the body holds under `data`, read by `schema`. */
export function dataOf<T>(schema: GenericSchema<unknown, T>): GenericSchema<unknown, T> {
  return pipe(
    looseObject({ data: schema }),
    transform((body) => body.data),
  );
}

/** A read answer's payload: the member `name` of the body's `data`, read by `schema`. */
export function dataMember<T>(
  name: string,
  schema: GenericSchema<unknown, T>,
): GenericSchema<unknown, T> {
  return dataOf(
    pipe(
      looseObject({ [name]: schema }),
      transform((data) => data[name]),
    ),
  );
}

/** Instants travel as ISO 8601 in UTC with milliseconds; texts the server gave go back as they are. */
export function wireDate(value: Date | string): string {
  return value instanceof Date ? value.toISOString() : value;
}

/** `?name=value&…` with every value percent-encoded. */
export function query(params: Record<string, unknown>): string {
  return (
    '?' +
    Object.entries(params)
      .map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`)
      .join('&')
  );
}
