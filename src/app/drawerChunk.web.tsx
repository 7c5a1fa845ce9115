import { lazy, Suspense, type ComponentProps } from 'react';

import { Spinner } from '../widgets/Spinner';

// The web's first page holds only the start and sign-in scenes; the drawer and every screen
// after sign-in come in one chunk, fetched while the start scene shows.
type Chunk = typeof import('./DrawerScene');
type Props = ComponentProps<Chunk['DrawerScene']>;

let loaded: Chunk | undefined;
let loading: Promise<Chunk> | undefined;

function load(): Promise<Chunk> {
  loading ??= import('./DrawerScene').then(
    (chunk) => (loaded = chunk),
    (error: unknown) => {
      // A failed fetch (the network went away) is tried again on the next need.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the drawer's chunk; settles once it is in, or could not be had. */
export function preloadDrawer(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/** Whether the address the app opens with may name a scene of the drawer's chunk. */
export function addressNeedsDrawer(): boolean {
  return window.location.pathname !== '/';
}

const LazyDrawer = lazy(() => load().then((chunk) => ({ default: chunk.DrawerScene })));

export function DrawerScene(props: Props) {
  // Once the chunk is in, it is drawn directly: going through the lazy wrapper would hold it
  // back for a frame or more.
  if (loaded) return <loaded.DrawerScene {...props} />;
  return (
    <Suspense fallback={<Spinner />}>
      <LazyDrawer {...props} />
    </Suspense>
  );
}
