// The library's module without its automatic clean-up (see realClock.ts).
import { act } from '@testing-library/react-native/pure';

import { setItem } from '../platform/storage';

/** The reference backend that the test run started (see jest.globalSetup.js). */
export const BACKEND = process.env.ZELMORAH_TEST_BACKEND ?? '';
export const API_KEY = process.env.EXPO_PUBLIC_API_KEY ?? '';

export interface ApiAnswer {
  status: number;
  body: any;
}

/**
 * Calls the backend directly, to set up or check what a screen test needs. The call takes
 * real time, in which the screens' own answers and timers (a toast ending) may land: it runs
 * inside act, so that what they change is drawn as it would be on the phone.
 */
export function api(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<ApiAnswer> {
  return act(() => call(method, path, body, token));
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<ApiAnswer> {
  if (BACKEND === '') throw new Error('no test backend is running');
  const headers: Record<string, string> = { 'X-Api-Key': API_KEY };
  if (token !== undefined) headers['X-Token'] = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(BACKEND + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // keep the text
  }
  return { status: response.status, body: parsed };
}

export interface TestUser {
  id: number | string;
  name: string;
  email: string;
  phone: string;
  password: string;
  level: string;
  token: string;
}

let counter = 0;

/** A fresh account on the backend, signed up and logged in over HTTP. */
export async function createUser(overrides: Partial<TestUser> = {}): Promise<TestUser> {
  counter += 1;
  const unique = `${Date.now().toString(36)}${counter}${Math.floor(Math.random() * 1e6)}`;
  const user = {
    name: overrides.name ?? 'مستخدم تجربة',
    email: overrides.email ?? `user${unique}@test.zelmorah.app`,
    phone: overrides.phone ?? '0500000000',
    password: overrides.password ?? 'secret123',
  };
  const signup = await api('POST', '/api/customers/add', { ...user, level: 'مبتدئ' });
  if (signup.status >= 300) throw new Error('sign-up failed: ' + JSON.stringify(signup.body));
  const login = await api('POST', '/api/customers/login', {
    email: user.email,
    password: user.password,
  });
  if (login.status >= 300) throw new Error('login failed: ' + JSON.stringify(login.body));
  const data = login.body.data;
  return { ...user, id: data.id, level: data.level, token: data.token };
}

/** Writes the stored login of a user, as a successful login on this phone would. */
export async function storeLogin(user: TestUser): Promise<void> {
  const { id, name, email, level } = user;
  await setItem('user', JSON.stringify({ id, name, email, level }));
  await setItem('token', JSON.stringify(user.token));
}

/** A user of a scripted server, whose answers the test writes itself. */
export const SARA: TestUser = {
  id: 7,
  name: 'سارة',
  email: 'sara@mail.com',
  phone: '0551234567',
  password: 'secret123',
  level: 'مبتدئ',
  token: 'tok-7',
};

/** `SARA` signed in on this phone, with no server behind her. */
export const signedIn = (): Promise<void> => storeLogin(SARA);

/** A fresh user who is signed in on this phone. */
export async function newUser(overrides: Partial<TestUser> = {}): Promise<TestUser> {
  const user = await createUser(overrides);
  await storeLogin(user);
  return user;
}
