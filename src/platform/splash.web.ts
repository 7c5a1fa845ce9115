// The web build's page draws the start picture before the script runs (scripts/web-build.mjs
// puts it there); the app takes it away once its own scene stands in the same place.
export function hideWebSplash(): void {
  document.getElementById('splash')?.remove();
}

// A picture the page holds already, fetched and decoded: a new image of it is complete at once.
function held(address: string | undefined): boolean {
  if (!address) return false;
  const image = new Image();
  image.src = address;
  return image.complete && image.naturalWidth > 0;
}

/**
 * Takes the page's start picture away at once when both its pictures are in already: the start
 * scene, drawn from the first frame with the same two, then stands in their place unchanged.
 */
export function hideWebSplashIfHeld(): void {
  const splash = document.getElementById('splash');
  if (splash === null) return;
  const background = /url\("?([^")]*)"?\)/.exec(getComputedStyle(splash).backgroundImage)?.[1];
  if (held(splash.querySelector('img')?.src) && held(background)) splash.remove();
}

// The page's logo is the largest thing the first paint shows, and the browser's largest
// contentful paint names the first of equal ones: it must have been on screen before the app
// draws its own logo of the same size, which would otherwise take its place as a paint that
// waited for the whole script.
let painted: Promise<void> | undefined;
let paintedNow = false;

function splashLogo(): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>('#splash img');
}

/** Whether the page's start picture stands but may not have been on screen yet. */
export function isWebSplashUnpainted(): boolean {
  return !paintedNow && splashLogo() !== null;
}

// The browser says when it has painted the page's logo as the largest paint so far; where it
// does not tell, the logo's decoding and two frames after it.
function whenPainted(logo: HTMLImageElement): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      // A browser that does not measure it need not wait for it.
      resolve();
      return;
    }
    const done = () => {
      observer.disconnect();
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      const seen = list
        .getEntries()
        .some((entry) => (entry as PerformanceEntry & { element?: Element }).element === logo);
      if (seen) done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    // No more entries come after the first input, nor for a picture that cannot be drawn.
    void logo
      .decode()
      .catch(() => {})
      .then(() => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  });
}

/** Runs `run` once the page's start picture has been on screen (or is gone). */
export function afterWebSplashPainted(run: () => void): () => void {
  let wanted = true;
  const logo = splashLogo();
  painted ??= (logo === null ? Promise.resolve() : whenPainted(logo)).then(() => {
    paintedNow = true;
  });
  void painted.then(() => {
    if (wanted) run();
  });
  return () => {
    wanted = false;
  };
}
