// Waiting on the real clock while a screen's timers may be fake: answers from the test
// servers take real time, and a loaded machine can take many times longer than this one.
import { act } from '@testing-library/react-native';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** How long a wait on the real clock may take before the test fails. */
export const REAL_WAIT_LIMIT_MS = 15000;

/** Lets real time pass, whether the screen's timers are fake or not. */
export function realWait(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));
}

/** Waits in real time until `check` holds (returns true or does not throw). */
export async function until(
  check: () => boolean | void,
  what = 'condition',
  settleMs = 0,
): Promise<void> {
  const holds = () => {
    try {
      return check() !== false;
    } catch {
      return false;
    }
  };
  for (let waited = 0; waited < REAL_WAIT_LIMIT_MS; waited += 20) {
    if (holds()) {
      if (settleMs > 0) await realWait(settleMs);
      return;
    }
    await realWait(20);
  }
  if (!holds()) {
    // Throws the check's own failure where it has one.
    if (check() === false) throw new Error('timed out waiting for ' + what);
  }
}

/** Moves the fake clock on, running the screen's timers. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
