import { lateChunk } from './lateChunk';

// Everything after sign-in, in a chunk of its own: a visitor who has not signed in never runs
// it. The page fetches its file early at the lowest priority (scripts/web-build.mjs), so that
// it runs from the browser's cache when it is first asked for.
export type DrawerView = typeof import('./DrawerScene').DrawerScene;

export const drawerChunk = lateChunk<DrawerView>(() =>
  import('./DrawerScene').then((chunk) => chunk.DrawerScene),
);
