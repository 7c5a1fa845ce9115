import { presentChunk } from './lateChunk';
import { Router } from './Router';

export type RouterView = typeof Router;

export const routerChunk = presentChunk<RouterView>(Router);
