// The two requests of the new-password scene. They go round the store: the link they carry must
// never sit in a slice or an action.
import { type Outcome, request, type RequestDef, writeAnswer } from '../../net/request';

interface LinkArgs {
  token: string;
}
interface NewPasswordArgs extends LinkArgs {
  newpassword: string;
}

const resetLink = {
  method: 'POST',
  server: 'main',
  path: () => '/api/customers/resetlink',
  token: false,
  body: ({ args }) => ({ token: args.token }),
  answer: writeAnswer,
} satisfies RequestDef<LinkArgs>;

const newPassword = {
  method: 'POST',
  server: 'main',
  path: () => '/api/customers/newpassword',
  token: false,
  body: ({ args }) => ({ token: args.token, newpassword: args.newpassword }),
  answer: writeAnswer,
} satisfies RequestDef<NewPasswordArgs>;

/** Whether the link still works; a 410 says it is unknown, used or expired. */
export const checkResetLink = (token: string) => request(resetLink, { token });

export const setNewPassword = (token: string, newpassword: string) =>
  request(newPassword, { token, newpassword });

/** The server's answer for a link that no longer works. */
export const isDeadLink = (outcome: Outcome<unknown> | undefined) =>
  outcome !== undefined && !outcome.ok && outcome.problem.status === 410;
