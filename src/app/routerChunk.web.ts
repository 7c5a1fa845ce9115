import { lateChunk } from './lateChunk';

// The web's first page holds only the start scene: the router, the sign-in scenes and the store
// come in a chunk, fetched while the start scene shows; the drawer in another (drawerChunk).
export type RouterView = typeof import('./Router').Router;

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

// The start scene's first frame comes before any of the router's work. A page opened behind
// another tab draws no frames; it goes on after a short while all the same.
export const afterFirstFrame = () =>
  new Promise<void>((done) => {
    const late = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(late);
      setTimeout(done, 0);
    });
  });

// Its modules run in three tasks rather than one, so that a slow phone's main thread is never
// held long enough to miss a tap or a frame: the navigators, the store, the rest.
export const routerChunk = lateChunk<RouterView>(async () => {
  await afterFirstFrame();
  await import('./routerNavigation');
  await nextTask();
  await import('./store');
  await nextTask();
  return (await import('./Router')).Router;
});
