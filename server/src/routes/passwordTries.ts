// A password typed to prove who one is, at sign-in, before a change of password or before the
// account is deleted, is a guess that the login limits count. Strangers' guesses are counted apart from the owner's places, so
// that no attack can keep the owner out; each count's place is taken before the password is
// hashed.
import type { FastifyRequest } from 'fastify';
import type { User } from '../db/users.js';
import { sha256 } from '../http.js';
import { clientOf, longest, PLACES_KEPT_MS, seconds, type Delay } from '../limits.js';
import { verifyPassword } from '../passwords.js';
import type { Context } from './context.js';

export const digest = (text: string) => sha256(text).toString('base64url');

interface Count {
  delay: Delay;
  key: string;
  /** A count of a place that signed in to the account before. */
  known: boolean;
}

export interface Tries {
  /** Seconds to wait before a guess may be checked, else null (the places are then taken). */
  take(): Promise<number | null>;
  /** The password was right: the owner's places start again, the others get theirs back. */
  right(): Promise<void>;
}

export function passwordTries(ctx: Context) {
  const { limits } = ctx.settings;
  const fromStrangers = ctx.limiter.delay('login-account', limits.wrongPasswordsPerAccount);
  const fromPlace = ctx.limiter.delay('login-place', limits.wrongPasswordsPerPlace);
  const fromClient = ctx.limiter.delay('login-client', limits.wrongPasswordsPerClient);

  /**
   * The counts of a password for `account` (its e-mail, in lower case) from `client`: a known
   * device goes through from any address, a known address alongside the address's own count.
   */
  return function triesFor(
    account: string,
    userId: number | undefined,
    client: string,
    places: { device: string | null; address: string; known: Map<string, number> },
  ): Tries {
    const { device, address, known } = places;
    const counts: Count[] =
      device && known.has(device)
        ? [{ delay: fromPlace, key: `${userId}:${device}`, known: true }]
        : known.has(address)
          ? [
              { delay: fromPlace, key: `${userId}:${address}`, known: true },
              { delay: fromClient, key: client, known: false },
            ]
          : [
              { delay: fromStrangers, key: account, known: false },
              { delay: fromClient, key: client, known: false },
            ];
    return {
      async take() {
        const waits = await Promise.all(counts.map((count) => count.delay.take(count.key)));
        const wait = longest(waits);
        if (wait === null) return null;
        await Promise.all(
          counts.map((count, i) => (waits[i] === null ? count.delay.giveBack(count.key) : null)),
        );
        return seconds(wait);
      },
      async right() {
        await Promise.all(
          counts.map((count) =>
            count.known ? count.delay.clear(count.key) : count.delay.giveBack(count.key),
          ),
        );
      },
    };
  };
}

/**
 * The signed-in user's own password, typed again: right, wrong, or seconds to wait. Without
 * this count a stolen session could guess the password it would then change.
 */
export function ownerPassword(ctx: Context) {
  const { data, settings } = ctx;
  const triesFor = passwordTries(ctx);
  return async function check(
    request: FastifyRequest,
    user: User,
    password: string,
  ): Promise<'right' | 'wrong' | { wait: number }> {
    const client = clientOf(request);
    const address = `a:${digest(client)}`;
    // The device cookie is the login's alone: here the place is the client's address.
    const known = await data.places.known(user.id, [address], settings.now() - PLACES_KEPT_MS);
    const account = user.email.trim().toLowerCase();
    const tries = triesFor(account, user.id, client, { device: null, address, known });
    const wait = await tries.take();
    if (wait !== null) return { wait };
    const stored = await data.users.passwordHash(user.id);
    if (!stored || !(await verifyPassword(password, stored))) return 'wrong';
    await tries.right();
    return 'right';
  };
}
