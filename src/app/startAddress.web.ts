/** Whether the page's address is the app's own, which opens on the start scene. */
export function opensAtStart(): boolean {
  return window.location.pathname === '/';
}
