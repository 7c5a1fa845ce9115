import type { ComponentType } from 'react';

/**
 * The library screens that the main scene shows in its tabs: healthy food,
 * exercise categories and first aid. Null until a screen is built.
 */
export const libraryTabs: {
  Food: ComponentType | null;
  Exercises: ComponentType | null;
  AidList: ComponentType | null;
} = {
  Food: null,
  Exercises: null,
  AidList: null,
};
