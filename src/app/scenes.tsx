import type { ComponentType } from 'react';

import { screens as accountScreens } from '../features/account/screens';
import { screens as goalScreens } from '../features/goals/screens';
import { screens as libraryScreens } from '../features/library/screens';
import { screens as taskScreens } from '../features/tasks/screens';
import { Placeholder } from '../widgets/Placeholder';
import type { SceneKey } from './sceneKeys';

const built: Partial<Record<SceneKey, ComponentType>> = {
  ...accountScreens,
  ...taskScreens,
  ...goalScreens,
  ...libraryScreens,
};

const placeholders = new Map<string, ComponentType>();

/** The screen of a scene, or a plain placeholder with its title until it is built. */
export function screenFor(key: SceneKey, title: string): ComponentType {
  const screen = built[key];
  if (screen !== undefined) return screen;
  let placeholder = placeholders.get(key);
  if (placeholder === undefined) {
    placeholder = function ScenePlaceholder() {
      return <Placeholder title={title || key} />;
    };
    placeholders.set(key, placeholder);
  }
  return placeholder;
}
