import { accountScenes } from '../features/account/scenes';
import { goalScenes } from '../features/goals/scenes';
import { libraryScenes } from '../features/library/scenes';
import { taskScenes } from '../features/tasks/scenes';
import type { Scene, SceneKey, SceneParams } from '../shell/scenes';
import { firstScenes } from './firstScenes';

/**
 * Every scene of the app, from the features' tables. A table the features declare and this
 * leaves out, or an entry whose parameters differ from its declared ones, does not compile.
 */
export const scenes: { [K in Exclude<SceneKey, 'drawer'>]: Scene<SceneParams[K]> } = {
  ...firstScenes,
  ...accountScenes,
  ...taskScenes,
  ...goalScenes,
  ...libraryScenes,
};
