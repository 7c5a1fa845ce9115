import { combineSlices } from '../store/combineSlices';
import type { Reducer } from '../store/types';
import type { RootState } from '../store/state';

import { accountSlices } from '../features/account/slices';
import { goalsSlices } from '../features/goals/slices';
import { librarySlices } from '../features/library/slices';
import { tasksSlices } from '../features/tasks/slices';
import { keptSlices } from '../store/keptSlice';

const slices = {
  ...accountSlices,
  ...librarySlices,
  ...tasksSlices,
  ...goalsSlices,
  ...keptSlices,
};

// The store's slices in their fixed order, which is the order in which every action reaches
// them. A slice that a feature adds later, and this list does not name yet, follows them.
const ORDER: readonly (keyof typeof slices)[] = [
  'login',
  'signup',
  'resetpassword',
  'userreducer',
  'verifyreducer',
  'holidaysreducer',
  'aboutreducer',
  'foodreducer',
  'foodcategoryreducer',
  'fooddetailsreducer',
  'aidreducer',
  'maintrainreducer',
  'trainreducer',
  'tarindetailsreducer',
  'aiddetailsreducer',
  'editinforeducer',
  'editpasswordreducer',
  'contactreducer',
  'addtaskreducer',
  'edittaskreducer',
  'deletetaskreducer',
  'taskreducer',
  'taskdetailsreducer',
  'addgoalreducer',
  'editgoalreducer',
  'deletegoalreducer',
  'pregoalreducer',
  'currentgoalreducer',
  'goaldetailsreducer',
  'addtrainreducer',
  'checktrainreducer',
];

function inOrder<M extends object>(record: M, order: readonly (keyof M)[]): M {
  const rest = (Object.keys(record) as (keyof M)[]).filter((key) => !order.includes(key));
  return Object.fromEntries([...order, ...rest].map((key) => [key, record[key]])) as M;
}

// Typed as the whole state: a feature whose slices are not composed here does not compile.
export const rootReducer: Reducer<RootState> = combineSlices(inOrder(slices, ORDER));

export type { RootState };
