// How long the page must fetch nothing before the worker may start keeping the app's files,
// and the longest it waits for that once the first scene is up.
const QUIET_MS = 1000;
const LONGEST_WAIT_MS = 10000;

let leaveStart: (() => void) | undefined;
const startLeft = new Promise<void>((done) => (leaveStart = done));

/** Called by the start scene as it opens the next one. */
export function startSceneLeft(): void {
  leaveStart?.();
}

const loaded = () =>
  new Promise<void>((done) => {
    if (document.readyState === 'complete') done();
    else window.addEventListener('load', () => done(), { once: true });
  });

// Until no file has come for a while: a fetch still under way shows only once it is in, so the
// quiet time is longer than a frame's worth of them.
const networkQuiet = () =>
  new Promise<void>((done) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      observer?.disconnect();
      clearTimeout(timer);
      clearTimeout(longest);
      done();
    };
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(finish, QUIET_MS);
    };
    const longest = setTimeout(finish, LONGEST_WAIT_MS);
    let observer: PerformanceObserver | undefined;
    try {
      observer = new PerformanceObserver(restart);
      observer.observe({ type: 'resource' });
    } catch {
      // No observer: the quiet time alone.
    }
    restart();
  });

const idle = () =>
  new Promise<void>((done) => {
    if ('requestIdleCallback' in window)
      window.requestIdleCallback(() => done(), { timeout: 2000 });
    else setTimeout(done, 0);
  });

/**
 * Registers the web build's service worker (scripts/web-offline.mjs), whose install fetches every
 * file of the app: only once the first scene a user acts on is up (past the start scene where
 * the app opens on it), its fonts are in and the page has fetched nothing for a while, so that
 * keeping the app's files never shares a slow line with what that scene needs. Not in
 * development, where no worker is built and files change under the same names.
 */
export function keepAppOffline(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  // The app's own address opens on the start scene (as src/app/startAddress.web.ts reads it).
  const atStart = window.location.pathname === '/';
  void Promise.all([loaded(), atStart ? startLeft : undefined])
    .then(() => document.fonts?.ready)
    .then(networkQuiet)
    .then(idle)
    .then(() => navigator.serviceWorker.register('/sw.js'))
    .catch(() => {
      // Without a worker the app still runs; it just does not open offline.
    });
}
