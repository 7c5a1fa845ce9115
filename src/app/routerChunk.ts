import { presentChunk } from './lateChunk';
import { Router } from './Router';

export type RouterView = typeof Router;

export const routerChunk = presentChunk<RouterView>(Router);

/** Phones run no chunks: nothing waits for a frame. */
export const afterFirstFrame = () => Promise.resolve();
