import { type GenericSchema, record, safeParse, string, unknown } from 'valibot';

import {
  type AnswerBody,
  type FailureAnswer,
  FALLBACK_TEXTS,
  NO_CONNECTION_MESSAGE,
  SERVER_FAULT_MESSAGE,
  type TextMember,
  textMember,
} from './answers';
import { dropKept, keepAnswer, keepingTicket, keptAnswer, type ReadKey } from './kept';
import { API_KEY, CONTENT_SERVER, MAIN_API, REQUEST_TIME_LIMIT_MS, RESET_API } from './settings';
import {
  type RequestContext,
  type RequestDef,
  type Server,
  type StoreRequestDef,
} from './requestDef';
import { readToken, readUser, type StoredUser } from './storedLogin';

export * from './requestDef';

const BASES: Record<Server, string> = { main: MAIN_API, content: CONTENT_SERVER, reset: RESET_API };

/** What the frame dispatches with; it needs nothing else of the store. */
type Dispatch = (action: {
  type: string;
  payload?: unknown;
  meta?: Readonly<Record<string, unknown>>;
}) => unknown;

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
  /** A success whose body is not the record the request reads. */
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
  | {
      ok: true;
      payload: P;
      message: string;
      /** Set when the payload is a kept copy, fetched at this instant (ms), not an answer. */
      keptAt?: number;
    }
  | { ok: false; problem: Problem };

/** What came back: the outcome, and for a success the body it was read from. */
interface Sent<P> {
  outcome: Outcome<P>;
  body?: unknown;
}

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

// Not a record that can be read: the server did answer, but nothing in it can be shown. Screens
// still find an Arabic text (a status text would be English, or empty over HTTP/2).
const unreadable = (kind: ProblemKind, status: number) =>
  problem(kind, status, { message: SERVER_FAULT_MESSAGE });

const anyRecord = record(string(), unknown());

/**
 * Sends one request and turns every outcome, no answer at all included, into a result.
 * A request that has not been answered in full within the time limit gives up and counts
 * as no answer: some phones' HTTP clients would otherwise wait forever.
 */
async function send<P>(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
  answer: GenericSchema<unknown, P>,
  first: TextMember = 'message',
): Promise<Sent<P>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    return await exchange(url, { ...init, signal: controller.signal }, answer, first);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange<P>(
  url: string,
  init: RequestInit & { signal: AbortSignal },
  answer: GenericSchema<unknown, P>,
  first: TextMember,
): Promise<Sent<P>> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return { outcome: noAnswer(init.signal.aborted ? 'timeout' : 'cannot-connect') };
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    // Half an answer that stopped coming is no answer.
    if (init.signal.aborted) return { outcome: noAnswer('timeout') };
    body = undefined;
  }
  const status = response.status || 0;
  if (status < 200 || status > 299) {
    const failure = safeParse(anyRecord, body);
    if (!failure.success) return { outcome: unreadable(problemKind(status), status) };
    return { outcome: problem(problemKind(status), status, failure.output, first) };
  }
  const read = safeParse(anyRecord, body);
  const payload = read.success ? safeParse(answer, read.output) : undefined;
  if (!read.success || !payload?.success) return { outcome: unreadable('bad-data', status) };
  return {
    outcome: { ok: true, payload: payload.output, message: textMember(read.output) },
    body: read.output,
  };
}

/**
 * Carries out a description's steps: reads what it needs of the stored login, runs `sending`
 * (the request type, for a store), sends, and reads the answer. Resolves to what came back,
 * with the stored user when it was read; to undefined when nothing was sent because the
 * stored login is missing.
 */
async function carryOut<A, P>(
  def: RequestDef<A, P>,
  args: A,
  sending?: () => void,
): Promise<(Sent<P> & { user: StoredUser | null }) | undefined> {
  let token: string | null = null;
  let user: StoredUser | null = null;
  if (def.tokenOf) token = def.tokenOf(args);
  else if (def.token) {
    token = await readToken();
    if (token === null) return undefined;
  }
  // A kept read needs to know whose answer it keeps.
  if (def.user || def.keep) {
    user = await readUser();
    if (def.user && user === null) return undefined;
  }
  const ctx: RequestContext<A> = { args, user: user ?? { id: '' } };

  sending?.();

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
  const sent = await send(BASES[def.server] + def.path(ctx), init, def.answer, def.textFirst);
  return { ...sent, user };
}

/** Sends a request that no slice follows (the reminder schedule, the end of a session). */
export async function request<A, P>(
  def: RequestDef<A, P>,
  args: A,
): Promise<Outcome<P> | undefined> {
  return (await carryOut(def, args))?.outcome;
}

const isNoAnswer = (found: Problem) => found.kind === 'cannot-connect' || found.kind === 'timeout';

/** Too many requests: the server turns this one away for now, not for what it asks. */
const BUSY = 429;

/** 5xx that refuse the request itself (a method or an HTTP version it will never take). */
const REFUSING_5XX = new Set([501, 505]);

/**
 * The server is away: nothing answered, it answered 5xx (a restart, a proxy or gateway in front
 * of it, a fault of its own) other than a refusal of the request itself, or it is too busy for
 * now (429). What a kept read showed before still stands then, and is asked for again.
 */
export function serverAway(found: Problem): boolean {
  if (isNoAnswer(found) || found.status === BUSY) return true;
  return found.status >= 500 && found.status <= 599 && !REFUSING_5XX.has(found.status);
}

/** Refused for what it asks: what was kept of that read no longer stands. */
const refusedRead = (status: number) => status >= 400 && status <= 499 && status !== BUSY;

/** Where a kept read's copy is filed: under its user, its success type and what it asked for. */
function readKey<A>(
  def: StoreRequestDef<A, unknown, unknown>,
  args: A,
  user: StoredUser | null,
): ReadKey | undefined {
  if (!def.keep || user === null) return undefined;
  return { user: String(user.id), read: def.types.success, args };
}

/** The kept copy of a read, read again by the read's own schema; undefined if none holds. */
async function keptPayload<P>(
  answer: GenericSchema<unknown, P>,
  key: ReadKey,
): Promise<{ payload: P; at: number } | undefined> {
  const copy = await keptAnswer(key);
  if (copy === null) return undefined;
  const body = safeParse(anyRecord, copy.body);
  const payload = body.success ? safeParse(answer, body.output) : undefined;
  return payload?.success ? { payload: payload.output, at: copy.at } : undefined;
}

/** Dispatches what came back and runs what follows a success; resolves to the outcome. */
async function settle<A, P, F>(
  def: StoreRequestDef<A, P, F>,
  sent: Sent<P>,
  key: ReadKey | undefined,
  ticket: number,
  dispatch: Dispatch,
  then?: (payload: P) => void | Promise<void>,
): Promise<Outcome<P>> {
  const result = sent.outcome;
  if (!result.ok) {
    const { answer, status } = result.problem;
    const refused = key !== undefined && refusedRead(status);
    if (refused) void dropKept(key);
    dispatch({
      type: def.types.failure,
      payload: def.failure ? def.failure(answer) : answer,
      // A copy of this read on screen goes with it.
      ...(refused && { meta: { keptRefused: def.types.success } }),
    });
    return result;
  }
  if (key !== undefined) void keepAnswer(key, sent.body, ticket);
  // A fresh answer ends the copy on screen, and with it the asking again.
  askAgain.delete(def.types.success);
  dispatch({ type: def.types.success, payload: result.payload });
  try {
    await then?.(result.payload);
  } catch (error) {
    // What follows a success must not turn it into an unhandled failure.
    console.warn('after-success step failed', def.types.success, String(error));
  }
  return result;
}

/** By success type, how to ask again for a read whose slice holds a kept copy. */
const askAgain = new Map<string, { ticket: number; run: (dispatch: Dispatch) => Promise<void> }>();

/**
 * Asks again without the request type (the kept copy stays on screen, no spinner). While the
 * server is still away, or failing, nothing changes; once it answers, the answer is settled.
 */
async function refresh<A, P, F>(
  def: StoreRequestDef<A, P, F>,
  args: A,
  dispatch: Dispatch,
  then?: (payload: P) => void | Promise<void>,
): Promise<void> {
  const ticket = keepingTicket();
  const sent = await carryOut(def, args);
  if (sent === undefined) return;
  const result = sent.outcome;
  if (!result.ok && (serverAway(result.problem) || result.problem.kind === 'server')) return;
  askAgain.delete(def.types.success);
  await settle(def, sent, readKey(def, args, sent.user), ticket, dispatch, then);
}

/** Asks again for those of `reads` (success types) whose slices hold a kept copy. */
export function refreshKept(reads: readonly string[]) {
  return async (dispatch: Dispatch): Promise<void> => {
    await Promise.all(
      reads.map((read) => {
        const entry = askAgain.get(read);
        if (entry === undefined) return undefined;
        // Signed out since: that read was someone's who has left.
        if (entry.ticket !== keepingTicket()) return void askAgain.delete(read);
        return entry.run(dispatch);
      }),
    );
  };
}

/**
 * The request action of a description: dispatches the request type once the stored login is
 * read, then the success or failure type and, after a success, runs `then` (the feature's next
 * step: a scene to open, a sync to start). It resolves to the outcome once all that is done, for
 * the screen that sent it to report; to undefined when nothing was sent.
 *
 * A kept read that finds the server away (`serverAway`) dispatches its kept copy as the
 * success, marked `meta.kept` with when it was fetched; a refusal never does.
 */
export function runRequest<A, P, F>(
  def: StoreRequestDef<A, P, F>,
  args: A,
  then?: (payload: P) => void | Promise<void>,
) {
  return async (dispatch: Dispatch): Promise<Outcome<P> | undefined> => {
    const ticket = keepingTicket();
    const sent = await carryOut(def, args, () => dispatch({ type: def.types.request }));
    if (sent === undefined) return undefined;
    const key = readKey(def, args, sent.user);
    const result = sent.outcome;
    if (!result.ok && key !== undefined && serverAway(result.problem)) {
      const copy = await keptPayload(def.answer, key);
      if (copy !== undefined && ticket === keepingTicket()) {
        askAgain.set(def.types.success, {
          ticket,
          run: (again) => refresh(def, args, again, then),
        });
        dispatch({
          type: def.types.success,
          payload: copy.payload,
          meta: { kept: { at: copy.at, args } },
        });
        return { ok: true, payload: copy.payload, message: '', keptAt: copy.at };
      }
    }
    return settle(def, sent, key, ticket, dispatch, then);
  };
}

/** What a screen reports of its own request: the problem's text, or (`andSuccess`) the answer's message; '' for nothing. */
export function reportText(outcome: Outcome<unknown> | undefined, andSuccess = false): string {
  if (outcome === undefined) return '';
  if (!outcome.ok) return outcome.problem.text;
  return andSuccess ? outcome.message : '';
}
