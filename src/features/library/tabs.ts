import type { ComponentType } from 'react';

import { AidListScreen } from './AidListScreen';
import { ExercisesScreen } from './ExercisesScreen';
import { FoodScreen } from './FoodScreen';

/** The library screens that the main scene shows in its tabs: healthy food, exercise categories and first aid. */
export const libraryTabs: Record<'Food' | 'Exercises' | 'AidList', ComponentType> = {
  Food: FoodScreen,
  Exercises: ExercisesScreen,
  AidList: AidListScreen,
};
