// The web build's page draws the start picture before the script runs (scripts/web-build.mjs
// puts it there); the app takes it away once its own scene stands in the same place.
export function hideWebSplash(): void {
  document.getElementById('splash')?.remove();
}
