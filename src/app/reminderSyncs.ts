import { AppState } from 'react-native';

import { defineBackgroundRun } from '../platform/backgroundRun';
import { launchChunk } from './launchChunk';

// A chunk that cannot be fetched (no network) is a sync that did not run: the next one comes.
const sync = () =>
  launchChunk.load().then(
    (work) => work.sync(),
    () => undefined,
  );

// As the bundle loads: the system may start the app for its background run alone.
defineBackgroundRun(sync);

/**
 * Keeps the phone's reminders in step with the plan while the app runs: once at start, since
 * the plan may have changed elsewhere, and each time the app comes back to the front. Without
 * a stored login a sync ends before it asks the server anything.
 */
export function keepRemindersInStep(): void {
  // An earlier run's sign-out that the server did not hear of, told to it with the first sync.
  void launchChunk.load().then(
    (work) => work.retryLogouts(),
    () => undefined,
  );
  let state: string | null | undefined = AppState.currentState;
  // Started behind the screen (for the background run alone), it syncs there or once in front.
  if (state !== 'background') void sync();
  AppState.addEventListener('change', (next) => {
    // Not for the app's own start, nor for a system sheet that covered it for a moment.
    if (next === 'active' && state === 'background') void sync();
    state = next;
  });
}
