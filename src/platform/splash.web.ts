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
