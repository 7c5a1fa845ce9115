import { availableParallelism } from 'node:os';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ThreadPool, workerModule } from './threads.js';
import type { HashJob } from './workers/hasher.js';

// The lowest-memory row of the OWASP scrypt table (16 MiB, p = 5); raise later, old hashes keep theirs.
const PARAMS = { N: 16384, r: 8, p: 5 };
const KEY_LENGTH = 32;

/** Half the cores, from 1 to 8: the other half stays for the event loop and the database. */
export function defaultHashThreads(): number {
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

// Logins past this many per thread wait no longer: they are told to come back (503).
const WAITING_PER_THREAD = 32;

// Hashes run on threads of their own (workers/hasher.ts), never on libuv's four, which file
// reads share: however many logins arrive, at most `size` hashes run at once and the rest wait
// their turn.
let pool: ThreadPool<HashJob, Uint8Array> | null = null;

/** Sizes the hashing threads; a later call with another size replaces them. */
export function setHashThreads(size: number): void {
  if (pool?.size === size) return;
  const old = pool;
  pool = new ThreadPool<HashJob, Uint8Array>(
    workerModule('hasher'),
    size,
    null,
    size * WAITING_PER_THREAD,
  );
  void old?.close();
}

async function derive(
  password: string,
  salt: Buffer,
  options: { N: number; r: number; p: number },
): Promise<Buffer> {
  if (!pool) setHashThreads(defaultHashThreads());
  const key = await pool!.run({
    password: password.normalize('NFC'),
    salt: new Uint8Array(salt),
    keyLength: KEY_LENGTH,
    options,
  });
  return Buffer.from(key);
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  const { N, r, p } = PARAMS;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the e-mail is unknown, so both refusals take the same time.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}
