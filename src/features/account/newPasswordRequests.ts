// The two requests of the new-password scene. They go round the store: the link they carry must
// never sit in a slice or an action.
import { type InferOutput, looseObject, optional, string } from 'valibot';

import { type Outcome, request, type RequestDef, writeAnswer } from '../../net/request';

interface LinkArgs {
  token: string;
}
interface NewPasswordArgs extends LinkArgs {
  newpassword: string;
}

// A link mailed to an address that the account left names that address: it puts it back.
const linkAnswer = looseObject({
  message: optional(string()),
  data: optional(looseObject({ restore_email: optional(string()) })),
});

const resetLink = {
  method: 'POST',
  server: 'main',
  path: () => '/api/customers/resetlink',
  token: false,
  body: ({ args }) => ({ token: args.token }),
  answer: linkAnswer,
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

/** The address a live link puts back, or null for a plain reset link (or no answer). */
export function restoredAddress(
  outcome: Outcome<InferOutput<typeof linkAnswer>> | undefined,
): string | null {
  return (outcome?.ok && outcome.payload.data?.restore_email) || null;
}

/** The server's answer for a link that no longer works. */
export const isDeadLink = (outcome: Outcome<unknown> | undefined) =>
  outcome !== undefined && !outcome.ok && outcome.problem.status === 410;
