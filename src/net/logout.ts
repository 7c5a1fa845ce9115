import { AppState, Platform } from 'react-native';

import { getItem, removeItem, setItem } from '../platform/storage';
import { request, type RequestDef, serverAway, writeAnswer } from './request';
import { readToken } from './storedLogin';

/**
 * A sign-out ends the session on the server too. When the server is away then, the session's
 * token is kept (in the secure store on phones) for this alone, and the logout is sent again
 * until the server answers it; then the token goes. Nothing else of the session is kept.
 */
const PENDING = 'logout';

/** Waits between tries while the server stays away: soon at first, then every minute. */
export const LOGOUT_RETRY_MS = [5000, 10000, 20000, 40000, 60000] as const;

const logout: RequestDef<string> = {
  method: 'POST',
  server: 'main',
  path: () => '/api/customers/logout',
  token: true,
  tokenOf: (token) => token,
  body: () => ({}),
  answer: writeAnswer,
};

async function pendingTokens(): Promise<string[]> {
  try {
    const list: unknown = JSON.parse((await getItem(PENDING)) ?? '[]');
    return Array.isArray(list) ? list.filter((token) => typeof token === 'string') : [];
  } catch {
    return [];
  }
}

// Sends and rewrites of the list run one at a time.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = turn.then(job, job);
  turn = run.catch(() => undefined);
  return run;
}

/** Sends every logout still owed; resolves to how many the server has not answered yet. */
export function sendPendingLogouts(): Promise<number> {
  return inTurn(async () => {
    const owed = await pendingTokens();
    if (owed.length === 0) return 0;
    const answered = await Promise.all(
      owed.map(async (token) => {
        const outcome = await request(logout, token).catch(() => undefined);
        // Any answer but the server's absence settles it: ended, or no longer a session.
        return outcome !== undefined && (outcome.ok || !serverAway(outcome.problem));
      }),
    );
    const left = owed.filter((_token, index) => !answered[index]);
    if (left.length === 0) await removeItem(PENDING);
    else await setItem(PENDING, JSON.stringify(left));
    return left.length;
  });
}

let watching = false;

/**
 * Sends the logouts still owed, and while any stays unanswered tries again with growing waits,
 * and at once when the app comes back to the front or the browser back online.
 */
export function retryPendingLogouts(): void {
  if (watching) return;
  watching = true;
  let step = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    front.remove();
    if (online) window.removeEventListener('online', attempt);
    watching = false;
  };
  const attempt = () => {
    clearTimeout(timer);
    void sendPendingLogouts().then(
      (left) => {
        if (left === 0) return stop();
        timer = setTimeout(attempt, LOGOUT_RETRY_MS[Math.min(step++, LOGOUT_RETRY_MS.length - 1)]);
      },
      () => stop(),
    );
  };
  const front = AppState.addEventListener('change', (state) => {
    if (state === 'active') attempt();
  });
  const online = Platform.OS === 'web' && typeof window !== 'undefined';
  if (online) window.addEventListener('online', attempt);
  attempt();
}

/**
 * Ends the stored login's session on the server. The token is read before the phone forgets
 * the login (the store runs its operations in the order asked) and kept until the server has it.
 */
export async function logOutOnServer(): Promise<void> {
  const token = await readToken();
  if (token === null || token === '') return;
  await inTurn(async () => setItem(PENDING, JSON.stringify([...(await pendingTokens()), token])));
  retryPendingLogouts();
}
