// A hashing thread: one scrypt derivation per job, off the event loop and off libuv's threads.
import { scryptSync, type ScryptOptions } from 'node:crypto';
import { serveJobs } from './serve.js';

export interface HashJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: Pick<ScryptOptions, 'N' | 'r' | 'p'>;
}

// Enough for the stored parameters of every hash so far (16 MiB), with room to raise them.
const MAX_MEMORY = 64 * 1024 * 1024;

serveJobs<HashJob, Uint8Array>(({ password, salt, keyLength, options }) =>
  scryptSync(password, Buffer.from(salt), keyLength, { ...options, maxmem: MAX_MEMORY }),
);
