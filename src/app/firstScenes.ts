import { signInScenes } from '../features/account/signInScenes';
import { outerScene } from '../shell/scenes';
import { StartScreen } from './StartScreen';

/**
 * The outer stack, which the first page holds: the start scene, then the sign-in scenes. Every
 * other table comes with the drawer, on the web in a chunk of its own.
 */
export const firstScenes = {
  Start: outerScene({ path: '', screen: StartScreen }),
  ...signInScenes,
};
