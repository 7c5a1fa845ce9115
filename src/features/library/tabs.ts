import { libraryScenes } from './scenes';

/** The library scenes that the main scene shows in its tabs: healthy food, exercise categories and first aid. */
export const libraryTabs = {
  Food: libraryScenes.Food,
  Exercises: libraryScenes.Exercises,
  AidList: libraryScenes.AidList,
};
