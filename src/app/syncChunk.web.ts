import { lateChunk } from './lateChunk';

// The reminder sync and the request frame under it stay out of the first page, in a chunk that
// the router's shares.
export type Sync = typeof import('../net/reminders').scheduleNoti;

export const syncChunk = lateChunk<Sync>(() =>
  import('../net/reminders').then((chunk) => chunk.scheduleNoti),
);
