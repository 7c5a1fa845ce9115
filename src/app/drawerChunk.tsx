// Phones and tests have one bundle: the drawer is simply there.
export { DrawerScene } from './DrawerScene';

export function preloadDrawer(): void {}
