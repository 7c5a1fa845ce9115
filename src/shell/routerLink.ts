import type { SceneKey, SceneParams } from './scenes';

// What the first page needs of the router before it has come (on the web it comes in a chunk
// of its own, with React Navigation): scenes asked for meanwhile wait here, in the order asked,
// and open once it stands. Nothing here may import the router itself.

interface Link {
  isReady(): boolean;
  navigate<K extends SceneKey>(key: K, params?: SceneParams[K]): void;
}

let router: Link | undefined;
let waiting: (() => void)[] = [];
const waitingListeners = new Set<() => void>();

// Whoever owns the store is told here when the root scene is shown again.
let beforeReset: (() => void) | undefined;
// And the router when a login is sent: what comes after sign-in may then be fetched.
let signingIn: (() => void) | undefined;

/** Called once by the navigation module as it loads. */
export function linkRouter(link: Link): void {
  router = link;
}

/** Runs `run` now if the router stands, else as soon as it does. */
export function whenRouterReady(run: () => void): void {
  if (router?.isReady()) {
    run();
    return;
  }
  waiting.push(run);
  if (waiting.length === 1) waitingListeners.forEach((listener) => listener());
}

/** Called by the router once it stands: runs what was asked of it meanwhile. */
export function routerReady(): void {
  const runs = waiting;
  waiting = [];
  runs.forEach((run) => run());
  if (runs.length > 0) waitingListeners.forEach((listener) => listener());
}

/** Opens a scene by key, as the navigation module does, also before the router has come. */
export function openScene<K extends SceneKey>(key: K, params?: SceneParams[K]): void {
  whenRouterReady(() => router?.navigate(key, params));
}

/** Whether a scene was asked for before the router stood. */
export function isNavigationWaiting(): boolean {
  return waiting.length > 0;
}

/** Tells `listener` when a scene is first asked for before the router, and when that is done. */
export function onNavigationWaiting(listener: () => void): () => void {
  waitingListeners.add(listener);
  return () => waitingListeners.delete(listener);
}

export function onResetToStart(listener: (() => void) | undefined): void {
  beforeReset = listener;
}

/** Tells the store's owner that the start scene replaces everything (a sign-out). */
export function beforeResetToStart(): void {
  beforeReset?.();
}

export function onSigningIn(listener: (() => void) | undefined): void {
  signingIn = listener;
}

/** Tells the router that a login is on its way. */
export function beforeSignIn(): void {
  signingIn?.();
}
