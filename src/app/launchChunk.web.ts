import type { LaunchWork } from './launchChunk';
import { lateChunk } from './lateChunk';

// The reminder sync, the logout sent again and the request frame under them stay out of the
// first page, in a chunk that the router's shares.
export type { LaunchWork } from './launchChunk';

export const launchChunk = lateChunk<LaunchWork>(() =>
  Promise.all([import('../net/reminders'), import('../net/logout')]).then(
    ([reminders, logout]) => ({
      sync: reminders.scheduleNoti,
      retryLogouts: logout.retryPendingLogouts,
    }),
  ),
);
