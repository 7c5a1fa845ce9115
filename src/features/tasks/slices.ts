// This feature's slices. A new slice is written here or imported here; the store takes every
// slice of every feature (src/store/rootReducer.ts).

import { addtaskreducer } from './addTaskSlice';
import { edittaskreducer } from './editTaskSlice';
import { deletetaskreducer, taskdetailsreducer } from './taskDetailsSlices';
import { taskreducer } from './taskListSlice';

export const tasksSlices = {
  addtaskreducer,
  edittaskreducer,
  deletetaskreducer,
  taskreducer,
  taskdetailsreducer,
};
