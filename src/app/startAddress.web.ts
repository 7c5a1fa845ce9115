/** Whether the page's address is the app's own, which opens on the start scene. */
export function opensAtStart(): boolean {
  return window.location.pathname === '/';
}

/** The address the page was opened at. */
export function openingAddress(): string {
  return window.location.pathname;
}

/**
 * Gives the page the address of the scene drawn over the start scene, where the router has not
 * come to do it: an entry of its own, as the router would make, so that the browser's back
 * button goes back to the start scene.
 */
export function showAddress(path: string): void {
  window.history.pushState(null, '', path);
}
