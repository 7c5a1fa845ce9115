// This feature's slices: a read names its own slice in its definition (requests.ts), and the
// others are written or imported here. The store's state takes its type from here, and the app
// composes every feature's slices (src/app/rootReducer.ts).

import { readSlices } from '../../store/requestSlice';
import type { SlicesState } from '../../store/state';
import { addtaskreducer } from './addTaskSlice';
import { edittaskreducer } from './editTaskSlice';
import { taskRequests } from './requestDefs';

export const tasksSlices = { ...readSlices(taskRequests), addtaskreducer, edittaskreducer };

declare module '../../store/state' {
  interface RootState extends SlicesState<typeof tasksSlices> {}
}
