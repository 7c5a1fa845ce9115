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

// Typed as the whole state: a feature whose slices are not composed here does not compile.
const composed: Reducer<RootState> = combineSlices(slices, ORDER);

/**
 * A kept copy stands until the server answers. Should it answer with a refusal, the slices
 * that the copy filled get back what they held before it, so that no refused read leaves its
 * copy on screen. The failure then lands as it would have without the copy.
 */
export const rootReducer: Reducer<RootState> = (state, action) => {
  const refused = action.meta?.keptRefused;
  if (state !== undefined && typeof refused === 'string') {
    const mark = state.keptreducer[refused];
    if (mark !== undefined) {
      const { [refused]: _gone, ...marks } = state.keptreducer;
      state = { ...state, ...mark.before, keptreducer: marks };
    }
  }
  const next = composed(state, action);
  const kept = action.meta?.kept;
  if (state === undefined || kept === undefined) return next;
  const before: Record<string, unknown> = { ...state.keptreducer[action.type]?.before };
  const was = new Map(Object.entries(state));
  for (const [key, value] of Object.entries(next)) {
    if (key !== 'keptreducer' && value !== was.get(key) && !(key in before)) {
      before[key] = was.get(key);
    }
  }
  const mark = { ...next.keptreducer[action.type], before };
  return { ...next, keptreducer: { ...next.keptreducer, [action.type]: mark } };
};

export type { RootState };
