import { combineSlices } from './combineSlices';

import { accountSlices } from '../features/account/slices';
import { goalsSlices } from '../features/goals/slices';
import { librarySlices } from '../features/library/slices';
import { tasksSlices } from '../features/tasks/slices';

const slices = { ...accountSlices, ...librarySlices, ...tasksSlices, ...goalsSlices };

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

export const rootReducer = combineSlices(inOrder(slices, ORDER));

export type RootState = ReturnType<typeof rootReducer>;
