import { array, type InferOutput, looseObject, number, optional, string, unknown } from 'valibot';

import { dataMember, dataOf } from '../../net/requestDef';
import { id, text } from '../../net/schema';

/** The user of a successful login: what the stored login keeps, and the token. */
const loginRecord = looseObject({
  id,
  name: optional(string()),
  email: optional(string()),
  level: optional(string()),
  token: optional(string()),
});
export type LoginRecord = InferOutput<typeof loginRecord>;

/** The user's data as the profile shows it. */
const userRecord = looseObject({ name: text, email: text, phone: text });
export type UserRecord = InferOutput<typeof userRecord>;

/**
 * The user's own data as the server exports it: written to the file as it came, so only what
 * makes it that file is checked (its shape's version, the account, the two lists).
 */
const ownData = looseObject({
  format: number(),
  account: looseObject({ id }),
  tasks: array(unknown()),
  goals: array(unknown()),
});
export type OwnData = InferOutput<typeof ownData>;

export const accountAnswers = {
  ownData: dataOf(ownData),
  login: dataOf(loginRecord),
  user: dataMember('customers', userRecord),
};
