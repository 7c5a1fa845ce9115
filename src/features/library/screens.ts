import type { ComponentType } from 'react';

import type { SceneKey } from '../../app/sceneKeys';

/** The screens this feature puts in the scene table, by scene key. */
export const screens: Partial<Record<SceneKey, ComponentType>> = {};
