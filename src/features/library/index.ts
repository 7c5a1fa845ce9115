// What other features may use of the library: the main scene's tabs, and the exercise
// requests that the goal form shares.
export { mainTrainsData, trainsData } from './requests';
export { libraryTabs } from './tabs';
