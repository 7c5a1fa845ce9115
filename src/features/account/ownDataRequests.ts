// The account as a whole: its data taken away, and its end. They go round the store: the
// password must never sit in a slice or an action, and the data is only passed on to a file.
import { request, type RequestDef, writeAnswer } from '../../net/request';
import { accountAnswers, type OwnData } from './answers';

const exportDef = {
  method: 'GET',
  server: 'main',
  path: () => '/api/customers/export',
  token: true,
  answer: accountAnswers.ownData,
} satisfies RequestDef<void, OwnData>;

const deleteDef = {
  method: 'POST',
  server: 'main',
  path: () => '/api/customers/delete',
  token: true,
  body: ({ args }) => ({ password: args.password }),
  answer: writeAnswer,
} satisfies RequestDef<{ password: string }>;

/** The signed-in user's own data; the session tells the server whose. */
export const exportOwnData = () => request(exportDef, undefined);

/** Deletes the signed-in user's account, once the password proves it is theirs. */
export const deleteAccount = (password: string) => request(deleteDef, { password });
