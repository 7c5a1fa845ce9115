import { type InferOutput, looseObject, optional, string } from 'valibot';

import { dataMember, dataOf } from '../../net/request';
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

export const accountAnswers = {
  login: dataOf(loginRecord),
  user: dataMember('customers', userRecord),
};
