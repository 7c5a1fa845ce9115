import type { ComponentType } from 'react';

import type { SceneKey } from '../../shell/sceneKeys';
import { AddScreen } from './AddScreen';
import { CalendarScreen } from './CalendarScreen';
import { EditTaskScreen } from './EditTaskScreen';
import { MainScreen } from './MainScreen';
import { TaskDetailsScreen } from './TaskDetailsScreen';

/** The screens this feature puts in the scene table, by scene key. */
export const screens = {
  Main: MainScreen,
  Add: AddScreen,
  EditTask: EditTaskScreen,
  TaskDetails: TaskDetailsScreen,
  Calendar: CalendarScreen,
} satisfies Partial<Record<SceneKey, ComponentType>>;
