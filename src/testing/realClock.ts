// Waiting on the real clock while a screen's timers may be fake: answers from the test
// servers take real time, and a loaded machine can take many times longer than this one.
// `act` comes from the library's module without its automatic clean-up, so that the
// clean-up of jest.setupAfterEnv.ts (answers first, then unmounting) is registered first.
import { act } from '@testing-library/react-native/pure';

import { allAnswered, requestsOnTheirWay, requestsSent } from './requests';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** How long a wait on the real clock may take before the test fails. */
export const REAL_WAIT_LIMIT_MS = 15000;

/** One turn of the real event loop: every promise already settled has run its callbacks. */
const nextTurn = () => new Promise<void>((resolve) => realTimers.setImmediate(resolve));

/** Lets real time pass between two looks, whether the screen's timers are fake or not. */
function pause(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));
}

/**
 * Waits until every request sent so far has been answered and the answers handled: the
 * renders, effects and further requests they set off included, all inside act. Answers
 * that a scripted server holds back for the test do not count. The fake clock stays put.
 */
export async function settled(): Promise<void> {
  // Two quiet rounds in a row: the renders that close a round may send a request a few
  // promise steps later (after reading the stored login), which the next round sees.
  let quiet = 0;
  for (let round = 0; quiet < 2; round += 1) {
    if (round === 50) throw new Error('requests keep being sent; the screen never settles');
    const sent = requestsSent();
    await act(async () => {
      await nextTurn();
      await allAnswered(REAL_WAIT_LIMIT_MS);
      await nextTurn();
    });
    quiet = requestsSent() === sent && requestsOnTheirWay() === 0 ? quiet + 1 : 0;
  }
}

/**
 * Waits in real time until `check` holds (returns true or does not throw), then until what
 * the same answer sets off (a new scene's own requests) has landed too.
 */
export async function until(check: () => boolean | void, what = 'condition'): Promise<void> {
  const holds = () => {
    try {
      return check() !== false;
    } catch {
      return false;
    }
  };
  for (let waited = 0; !holds(); waited += 20) {
    // Throws the check's own failure where it has one.
    if (waited >= REAL_WAIT_LIMIT_MS && check() === false) {
      throw new Error('timed out waiting for ' + what);
    }
    await pause(20);
  }
  await settled();
}

/** Moves the fake clock on, running the screen's timers. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
