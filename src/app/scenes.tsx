import type { ComponentType } from 'react';

import { screens as accountScreens } from '../features/account/screens';
import { screens as goalScreens } from '../features/goals/screens';
import { screens as libraryScreens } from '../features/library/screens';
import { screens as taskScreens } from '../features/tasks/screens';
import type { SceneKey } from '../shell/sceneKeys';

// Every scene but the start scene and the drawer, which the router draws itself.
const built: Record<Exclude<SceneKey, 'Start' | 'drawer'>, ComponentType> = {
  ...accountScreens,
  ...taskScreens,
  ...goalScreens,
  ...libraryScreens,
};

/** The screen of a scene. */
export function screenFor(key: Exclude<SceneKey, 'Start' | 'drawer'>): ComponentType {
  return built[key];
}
