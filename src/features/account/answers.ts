import * as v from 'valibot';

import { dataMember, dataOf } from '../../net/request';
import { id, text } from '../../net/schema';

/** The user of a successful login: what the stored login keeps, and the token. */
const loginRecord = v.looseObject({
  id,
  name: v.optional(v.string()),
  email: v.optional(v.string()),
  level: v.optional(v.string()),
  token: v.optional(v.string()),
});
export type LoginRecord = v.InferOutput<typeof loginRecord>;

/** The user's data as the profile shows it. */
const userRecord = v.looseObject({ name: text, email: text, phone: text });
export type UserRecord = v.InferOutput<typeof userRecord>;

export const accountAnswers = {
  login: dataOf(loginRecord),
  user: dataMember('customers', userRecord),
};
