// This feature's slices. A new slice is written here or imported here: the store's state takes
// its type from here, and the app composes every feature's slices (src/app/rootReducer.ts).

import type { SlicesState } from '../../store/state';
import { addgoalreducer, addtrainreducer } from './addGoalSlices';
import { editgoalreducer } from './editGoalSlice';
import { checktrainreducer, deletegoalreducer, goaldetailsreducer } from './goalDetailsSlices';
import { currentgoalreducer, pregoalreducer } from './myGoalsSlices';

export const goalsSlices = {
  addgoalreducer,
  editgoalreducer,
  deletegoalreducer,
  pregoalreducer,
  currentgoalreducer,
  goaldetailsreducer,
  addtrainreducer,
  checktrainreducer,
};

declare module '../../store/state' {
  interface RootState extends SlicesState<typeof goalsSlices> {}
}
