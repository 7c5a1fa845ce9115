/**
 * Registers the web build's service worker (scripts/web-offline.mjs) once the page has loaded,
 * so that keeping the app's files never competes with the first page. Not in development,
 * where no worker is built and files change under the same names.
 */
export function keepAppOffline(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without a worker the app still runs; it just does not open offline.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
