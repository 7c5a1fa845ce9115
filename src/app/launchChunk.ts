import { retryPendingLogouts } from '../net/logout';
import { scheduleNoti } from '../net/reminders';
import { presentChunk } from './lateChunk';

/** What the app does for itself after it starts, away from its screens. */
export interface LaunchWork {
  /** The reminder sync. */
  sync: typeof scheduleNoti;
  /** A sign-out that the server did not hear of, on an earlier run, told to it now. */
  retryLogouts: typeof retryPendingLogouts;
}

export const launchChunk = presentChunk<LaunchWork>({
  sync: scheduleNoti,
  retryLogouts: retryPendingLogouts,
});
