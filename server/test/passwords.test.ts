// Passwords hash on threads of their own, a bounded number at a time; stored hashes keep working.
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, it } from 'node:test';
import { hashPassword, verifyPassword } from '../src/passwords.js';
import { PoolBusyError, ThreadPool } from '../src/threads.js';

describe('password hashing', () => {
  it('verifies hashes made before the threads, and new ones, and refuses wrong passwords', async () => {
    const salt = randomBytes(16);
    const key = scryptSync('كلمة-سر'.normalize('NFC'), salt, 32, { N: 16384, r: 8, p: 5 });
    const stored = ['scrypt', 16384, 8, 5, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
    assert.equal(await verifyPassword('كلمة-سر', stored), true);
    assert.equal(await verifyPassword('كلمة-سر!', stored), false);
    const fresh = await hashPassword('secret-1');
    assert.match(fresh, /^scrypt\$16384\$8\$5\$/);
    assert.deepEqual(
      await Promise.all([verifyPassword('secret-1', fresh), verifyPassword('secret-2', fresh)]),
      [true, false],
    );
  });

  it('runs a bounded number of jobs at a time and refuses more than may wait', async () => {
    const echo = new URL('./helpers/echoWorker.ts', import.meta.url);
    const pool = new ThreadPool<number, number>(echo, 2, null, 2);
    try {
      const jobs = [1, 2, 3, 4, 5].map((n) => pool.run(n));
      await assert.rejects(jobs[4], PoolBusyError);
      assert.equal(pool.waiting, 2);
      assert.deepEqual(await Promise.all(jobs.slice(0, 4)), [2, 4, 6, 8]);
      await assert.rejects(pool.run(-1), /negative/);
      assert.equal(await pool.run(21), 42, 'a failed job leaves its thread working');
    } finally {
      await pool.close();
    }
  });
});
