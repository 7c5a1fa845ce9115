import type { ComponentType } from 'react';

import type { SceneKey } from '../../shell/sceneKeys';
import { AboutScreen } from './AboutScreen';
import { AidDetailsScreen } from './AidDetailsScreen';
import { AidListScreen } from './AidListScreen';
import { ContactScreen } from './ContactScreen';
import { ExerciseDetailScreen } from './ExerciseDetailScreen';
import { ExercisesScreen } from './ExercisesScreen';
import { FoodScreen } from './FoodScreen';
import { HolidaysScreen } from './HolidaysScreen';
import { NotificationScreen } from './NotificationScreen';
import { SubExercisesScreen } from './SubExercisesScreen';
import { SystemDetailsScreen } from './SystemDetailsScreen';

/** The screens this feature puts in the scene table, by scene key. */
export const screens = {
  AidList: AidListScreen,
  AidDetails: AidDetailsScreen,
  Exercises: ExercisesScreen,
  SubExercises: SubExercisesScreen,
  ExerciseDetail: ExerciseDetailScreen,
  Food: FoodScreen,
  SystemDetails: SystemDetailsScreen,
  Holidays: HolidaysScreen,
  Notification: NotificationScreen,
  Contact: ContactScreen,
  About: AboutScreen,
} satisfies Partial<Record<SceneKey, ComponentType>>;
