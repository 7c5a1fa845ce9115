import { type FailureAnswer, member, NO_CONNECTION_MESSAGE, SERVER_FAULT_MESSAGE } from './answers';
import { API_KEY, CONTENT_SERVER, MAIN_API, REQUEST_TIME_LIMIT_MS, RESET_API } from './settings';
import { readToken, readUser, type StoredUser } from './storedLogin';

export type Server = 'main' | 'content' | 'reset';

const BASES: Record<Server, string> = { main: MAIN_API, content: CONTENT_SERVER, reset: RESET_API };

export interface RequestContext<A> {
  args: A;
  /** The stored user record, read only when the description asks for it. */
  user: StoredUser;
}

/** The answer body the frame hands on: a JSON record. */
export type AnswerBody = Record<string, unknown>;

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

export type SendResult =
  { ok: true; body: Record<string, unknown> } | { ok: false; failure: FailureAnswer };

const noAnswer = (): SendResult => ({
  ok: false,
  failure: { status: 0, data: { message: NO_CONNECTION_MESSAGE } },
});

/**
 * Sends one request and turns every outcome, no answer at all included, into a result.
 * A request that has not been answered in full within the time limit gives up and counts
 * as no answer: some phones' HTTP clients would otherwise wait forever.
 */
export async function send(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<SendResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    return await exchange(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  url: string,
  init: RequestInit & { signal: AbortSignal },
): Promise<SendResult> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return noAnswer();
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    // Half an answer that stopped coming is no answer.
    if (init.signal.aborted) return noAnswer();
    body = undefined;
  }
  const isRecord = body !== null && typeof body === 'object' && !Array.isArray(body);
  if (!isRecord) {
    // Not a JSON record: the server did answer, but nothing in it can be read. Screens
    // still find an Arabic text to show (a status text would be English, or empty over HTTP/2).
    const data = { message: SERVER_FAULT_MESSAGE };
    return { ok: false, failure: { status: response.status || 0, data } };
  }
  if (response.status >= 200 && response.status <= 299) {
    return { ok: true, body: body as Record<string, unknown> };
  }
  return { ok: false, failure: { status: response.status, data: body } };
}

/**
 * The request action of a description: reads what it needs of the stored login
 * (stopping silently when that is missing), dispatches the request type, sends,
 * then dispatches the success or failure type and, after a success, runs `then`
 * (the feature's next step: a scene to open, a sync to start). The returned promise
 * settles once all that is done; callers need not wait for it.
 */
export function runRequest<A, P>(
  def: RequestDef<A, P>,
  args: A,
  then?: (payload: P) => void | Promise<void>,
) {
  return async (dispatch: Dispatch): Promise<void> => {
    let token: string | null = null;
    let user: StoredUser | null = null;
    if (def.token) {
      token = await readToken();
      if (token === null) return;
    }
    if (def.user) {
      user = await readUser();
      if (user === null) return;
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

    const result = await send(BASES[def.server] + def.path(ctx), init);
    if (result.ok) {
      const payload = def.pick ? def.pick(result.body) : (result.body as P);
      dispatch({ type: def.types.success, payload });
      try {
        await then?.(payload);
      } catch (error) {
        // What follows a success must not turn it into an unhandled failure.
        console.warn('after-success step failed', def.types.success, String(error));
      }
    } else {
      const payload = def.failure ? def.failure(result.failure) : result.failure;
      dispatch({ type: def.types.failure, payload });
    }
  };
}
