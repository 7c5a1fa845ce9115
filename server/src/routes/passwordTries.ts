// A password typed to prove who one is, at sign-in or before the account is deleted, is a guess
// that the login limits count. Strangers' guesses are counted apart from the owner's places, so
// that no attack can keep the owner out; each count's place is taken before the password is
// hashed.
import { sha256 } from '../http.js';
import { longest, seconds, type Delay } from '../limits.js';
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
