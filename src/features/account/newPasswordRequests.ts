// The two requests of the new-password scene. They go through the frame's `send` and not through
// the store: the link they carry must never sit in a slice or an action.
import { send, type Outcome } from '../../net/request';
import type { AnswerBody } from '../../net/answers';
import { API_KEY, MAIN_API } from '../../net/settings';

const post = (path: string, body: Record<string, string>): Promise<Outcome<AnswerBody>> =>
  send(MAIN_API + path, {
    method: 'POST',
    headers: { 'X-Api-Key': API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Whether the link still works; a 410 says it is unknown, used or expired. */
export const checkResetLink = (token: string) => post('/api/customers/resetlink', { token });

export const setNewPassword = (token: string, newpassword: string) =>
  post('/api/customers/newpassword', { token, newpassword });

/** The server's answer for a link that no longer works. */
export const isDeadLink = (outcome: Outcome<unknown>) =>
  !outcome.ok && outcome.problem.status === 410;
