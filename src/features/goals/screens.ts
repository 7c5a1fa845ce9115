import type { ComponentType } from 'react';

import type { SceneKey } from '../../shell/sceneKeys';
import { AddGoalScreen } from './AddGoalScreen';
import { EditGoalScreen } from './EditGoalScreen';
import { GoalDetailsScreen } from './GoalDetailsScreen';
import { MyGoalsScreen } from './MyGoalsScreen';

/** The screens this feature puts in the scene table, by scene key. */
export const screens = {
  AddGoal: AddGoalScreen,
  MyGoals: MyGoalsScreen,
  GoalDetails: GoalDetailsScreen,
  EditGoal: EditGoalScreen,
} satisfies Partial<Record<SceneKey, ComponentType>>;
