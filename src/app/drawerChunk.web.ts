import { lateChunk } from './lateChunk';

// Everything after sign-in, in a chunk of its own: a visitor who has not signed in never runs
// it. It is asked for as a login is sent, and comes meanwhile (from the service worker's copy
// once the page has been opened before).
export type DrawerView = typeof import('./DrawerScene').DrawerScene;

export const drawerChunk = lateChunk<DrawerView>(() =>
  import('./DrawerScene').then((chunk) => chunk.DrawerScene),
);
