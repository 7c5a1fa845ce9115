import { type InferOutput, looseObject, number, optional, safeParse, string, union } from 'valibot';

import { getItem, removeItem, setItem } from '../platform/storage';
import { wipeKept } from './kept';

// The stored user record, as the login wrote it.
const storedUser = looseObject({
  id: union([number(), string()]),
  name: optional(string()),
  email: optional(string()),
  level: optional(string()),
});
export type StoredUser = InferOutput<typeof storedUser>;

/** The token as sent in `X-Token`: the stored JSON text less its two quote characters. */
export async function readToken(): Promise<string | null> {
  const stored = await getItem('token');
  return stored === null ? null : stored.slice(1, -1);
}

/** The stored user record, or null when it is missing or not a readable record. */
export async function readUser(): Promise<StoredUser | null> {
  const stored = await getItem('user');
  if (stored === null) return null;
  try {
    const user = safeParse(storedUser, JSON.parse(stored));
    return user.success ? user.output : null;
  } catch {
    return null;
  }
}

export interface LoginRecord {
  id: number | string;
  name?: string;
  email?: string;
  level?: string;
  token?: string;
}

/** Writes both entries of a successful login: the four user members, then the token. */
export async function writeLogin(record: LoginRecord): Promise<void> {
  const { id, name, email, level } = record;
  const user = setItem('user', JSON.stringify({ id, name, email, level }));
  const token = setItem('token', JSON.stringify(record.token ?? ''));
  await Promise.all([user, token]);
}

/**
 * Ends the user's presence on the device: the stored login, "user" first, as sign-out does,
 * and every answer kept for them.
 */
export async function clearLogin(): Promise<void> {
  await Promise.all([removeItem('user'), removeItem('token'), wipeKept()]);
}
