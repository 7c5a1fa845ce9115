import { DrawerScene } from './DrawerScene';
import { presentChunk } from './lateChunk';

export type DrawerView = typeof DrawerScene;

export const drawerChunk = presentChunk<DrawerView>(DrawerScene);
