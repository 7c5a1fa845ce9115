// Phones and tests have one bundle: the drawer is simply there.
export { DrawerScene } from './DrawerScene';

export function preloadDrawer(): Promise<void> {
  return Promise.resolve();
}

/** Whether the address the app opens with names a scene of the drawer's chunk. */
export function addressNeedsDrawer(): boolean {
  return false;
}
