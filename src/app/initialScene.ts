import type { SceneKey } from '../shell/scenes';

/** Where the router starts: the start scene, or (in tests) any scene with its parameters. */
export interface InitialScene {
  key: SceneKey;
  params?: object;
}
