// This feature's slices. A new slice is written here or imported here; the store takes every
// slice of every feature (src/store/rootReducer.ts).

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
