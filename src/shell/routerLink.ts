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
// A scene drawn in the router's place before it has come (the web's first login), which takes
// the asks for itself.
let standIn: ((key: SceneKey) => boolean) | undefined;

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

/**
 * Opens a scene by key, as the navigation module does, also before the router has come. True
 * when a scene standing in for the router took it, and it is shown already.
 */
export function openScene<K extends SceneKey>(key: K, params?: SceneParams[K]): boolean {
  if (!router?.isReady() && params === undefined && standIn?.(key) === true) return true;
  whenRouterReady(() => router?.navigate(key, params));
  return false;
}

/** Lets `claim` take the scenes it draws itself while the router has not come. */
export function standInForRouter(claim: ((key: SceneKey) => boolean) | undefined): void {
  standIn = claim;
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

let resets = 0;

/** Tells the store's owner that the start scene replaces everything (a sign-out). */
export function beforeResetToStart(): void {
  resets += 1;
  beforeReset?.();
}

/** How many times the start scene has replaced everything since the page was opened. */
export function startResets(): number {
  return resets;
}

export function onSigningIn(listener: (() => void) | undefined): void {
  signingIn = listener;
}

/** Tells the router that a login is on its way. */
export function beforeSignIn(): void {
  signingIn?.();
}
