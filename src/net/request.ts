import {
  type AnswerBody,
  type FailureAnswer,
  FALLBACK_TEXTS,
  member,
  NO_CONNECTION_MESSAGE,
  SERVER_FAULT_MESSAGE,
  type TextMember,
  textMember,
} from './answers';
import { API_KEY, CONTENT_SERVER, MAIN_API, REQUEST_TIME_LIMIT_MS, RESET_API } from './settings';
import { readToken, readUser, type StoredUser } from './storedLogin';

export type Server = 'main' | 'content' | 'reset';

const BASES: Record<Server, string> = { main: MAIN_API, content: CONTENT_SERVER, reset: RESET_API };

export interface RequestContext<A> {
  args: A;
  /** The stored user record, read only when the description asks for it. */
  user: StoredUser;
}

/** One backend request, described once; `runRequest` carries out the steps for all of them. */
export interface RequestDef<A = void, P = AnswerBody> {
  method: 'GET' | 'POST';
  server: Server;
  /** Path and query after the server setting; query values are percent-encoded. */
  path: (ctx: RequestContext<A>) => string;
  /** Sends `X-Token` from the stored login. */
  token: boolean;
  /** Reads the stored user record (for its id or level). */
  user?: boolean;
  /** Sends `X-Api-Key`; every request does but the password reset. */
  apiKey?: boolean;
  body?: (ctx: RequestContext<A>) => Record<string, unknown>;
  types: { request: string; success: string; failure: string };
  /** The success payload picked from the answer body; the whole body by default. */
  pick?: (body: AnswerBody) => P;
  /** The failure payload; the failure answer `{ status, data }` by default. */
  failure?: (answer: FailureAnswer) => unknown;
  /** The member of a failure body whose text is shown first; `message` by default. */
  textFirst?: TextMember;
}

/** What the frame dispatches with; it needs nothing else of the store. */
type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/** The success payload: the body's `data`, or one named member of it. */
export const pickData = (body: AnswerBody) => body.data;
export const pickDataMember = (name: string) => (body: AnswerBody) => member(body.data, name);

/** Instants travel as ISO 8601 in UTC with milliseconds; texts the server gave go back as they are. */
export function wireDate(value: unknown): unknown {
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

/** What went wrong with a request, in the manner the screens need to tell it. */
export type ProblemKind =
  /** Nothing answered: no network, the server down or out of reach. */
  | 'cannot-connect'
  /** No full answer within the time limit. */
  | 'timeout'
  /** 401 */
  | 'unauthorized'
  /** 403 */
  | 'forbidden'
  /** 404 */
  | 'not-found'
  /** Any other 4xx: the server refused what was sent, in its own words. */
  | 'rejected'
  /** 5xx, or a status outside the known ranges. */
  | 'server'
  /** A success whose body is not a JSON record. */
  | 'bad-data';

export interface Problem {
  kind: ProblemKind;
  /** The HTTP status; 0 when nothing answered. */
  status: number;
  /** The Arabic text to show: the server's own where it sent one, else ours. */
  text: string;
  /** What the failure type carries to the slice: `{ status, data }`. */
  answer: FailureAnswer;
}

/** How a request ended: the success payload with the answer's message, or the problem. */
export type Outcome<P> =
  { ok: true; payload: P; body: AnswerBody; message: string } | { ok: false; problem: Problem };

function problemKind(status: number): ProblemKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status >= 400 && status <= 499) return 'rejected';
  return 'server';
}

function problem(
  kind: ProblemKind,
  status: number,
  data: AnswerBody,
  first: TextMember = 'message',
): Outcome<never> {
  const other = first === 'message' ? 'error' : 'message';
  const text = textMember(data, first) || textMember(data, other) || FALLBACK_TEXTS[kind];
  return { ok: false, problem: { kind, status, text, answer: { status, data } } };
}

const noAnswer = (kind: 'cannot-connect' | 'timeout') =>
  problem(kind, 0, { message: NO_CONNECTION_MESSAGE });

/**
 * Sends one request and turns every outcome, no answer at all included, into a result.
 * A request that has not been answered in full within the time limit gives up and counts
 * as no answer: some phones' HTTP clients would otherwise wait forever.
 */
export async function send(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
  first: TextMember = 'message',
): Promise<Outcome<AnswerBody>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    return await exchange(url, { ...init, signal: controller.signal }, first);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  url: string,
  init: RequestInit & { signal: AbortSignal },
  first: TextMember,
): Promise<Outcome<AnswerBody>> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return noAnswer(init.signal.aborted ? 'timeout' : 'cannot-connect');
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    // Half an answer that stopped coming is no answer.
    if (init.signal.aborted) return noAnswer('timeout');
    body = undefined;
  }
  const status = response.status || 0;
  const success = status >= 200 && status <= 299;
  const isRecord = body !== null && typeof body === 'object' && !Array.isArray(body);
  if (!isRecord) {
    // Not a JSON record: the server did answer, but nothing in it can be read. Screens
    // still find an Arabic text to show (a status text would be English, or empty over HTTP/2).
    return problem(success ? 'bad-data' : problemKind(status), status, {
      message: SERVER_FAULT_MESSAGE,
    });
  }
  const record = body as AnswerBody;
  if (success) return { ok: true, payload: record, body: record, message: textMember(record) };
  return problem(problemKind(status), status, record, first);
}

/**
 * The request action of a description: reads what it needs of the stored login, dispatches
 * the request type, sends, dispatches the success or failure type and, after a success, runs
 * `then` (the feature's next step: a scene to open, a sync to start). It resolves to the
 * outcome once all that is done, for the screen that sent it to report; to undefined when
 * nothing was sent because the stored login is missing.
 */
export function runRequest<A, P>(
  def: RequestDef<A, P>,
  args: A,
  then?: (payload: P) => void | Promise<void>,
) {
  return async (dispatch: Dispatch): Promise<Outcome<P> | undefined> => {
    let token: string | null = null;
    let user: StoredUser | null = null;
    if (def.token) {
      token = await readToken();
      if (token === null) return undefined;
    }
    if (def.user) {
      user = await readUser();
      if (user === null) return undefined;
    }
    const ctx: RequestContext<A> = { args, user: user ?? { id: '' } };

    dispatch({ type: def.types.request });

    const headers: Record<string, string> = {};
    if (def.apiKey !== false) headers['X-Api-Key'] = API_KEY;
    if (token !== null) headers['X-Token'] = token;
    const init: { method: string; headers: Record<string, string>; body?: string } = {
      method: def.method,
      headers,
    };
    if (def.body) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(def.body(ctx));
    }

    const result = await send(BASES[def.server] + def.path(ctx), init, def.textFirst);
    if (!result.ok) {
      const { answer } = result.problem;
      dispatch({ type: def.types.failure, payload: def.failure ? def.failure(answer) : answer });
      return result;
    }
    const payload = def.pick ? def.pick(result.body) : (result.body as P);
    dispatch({ type: def.types.success, payload });
    try {
      await then?.(payload);
    } catch (error) {
      // What follows a success must not turn it into an unhandled failure.
      console.warn('after-success step failed', def.types.success, String(error));
    }
    return { ...result, payload };
  };
}

/** What a screen reports of its own request: the problem's text, or (`andSuccess`) the answer's message; '' for nothing. */
export function reportText(outcome: Outcome<unknown> | undefined, andSuccess = false): string {
  if (outcome === undefined) return '';
  if (!outcome.ok) return outcome.problem.text;
  return andSuccess ? outcome.message : '';
}
