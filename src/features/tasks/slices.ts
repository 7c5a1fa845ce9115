// This feature's slices. A new slice is written here or imported here: the store's state takes
// its type from here, and the app composes every feature's slices (src/app/rootReducer.ts).

import type { SlicesState } from '../../store/state';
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

declare module '../../store/state' {
  interface RootState extends SlicesState<typeof tasksSlices> {}
}
