import { editinforeducer } from '../features/account/editInfoSlice';
import { editpasswordreducer } from '../features/account/editPasswordSlice';
import { login } from '../features/account/loginSlice';
import { resetpassword } from '../features/account/passwordResetSlice';
import { userreducer } from '../features/account/profileSlice';
import { signup } from '../features/account/signupSlice';
import { verifyreducer } from '../features/account/validationSlice';
import { addgoalreducer, addtrainreducer } from '../features/goals/addGoalSlices';
import { editgoalreducer } from '../features/goals/editGoalSlice';
import {
  checktrainreducer,
  deletegoalreducer,
  goaldetailsreducer,
} from '../features/goals/goalDetailsSlices';
import { currentgoalreducer, pregoalreducer } from '../features/goals/myGoalsSlices';
import { aiddetailsreducer, aidreducer } from '../features/library/aidSlices';
import { aboutreducer, contactreducer } from '../features/library/contactSlices';
import {
  maintrainreducer,
  tarindetailsreducer,
  trainreducer,
} from '../features/library/exerciseSlices';
import {
  foodcategoryreducer,
  fooddetailsreducer,
  foodreducer,
} from '../features/library/foodSlices';
import { holidaysreducer } from '../features/library/holidaysSlice';
import { addtaskreducer } from '../features/tasks/addTaskSlice';
import { edittaskreducer } from '../features/tasks/editTaskSlice';
import { deletetaskreducer, taskdetailsreducer } from '../features/tasks/taskDetailsSlices';
import { taskreducer } from '../features/tasks/taskListSlice';
import type { Action, Reducer } from './requestSlice';

// The order of the slices is the order in which every action reaches them.
export const slices = {
  login,
  signup,
  resetpassword,
  userreducer,
  verifyreducer,
  holidaysreducer,
  aboutreducer,
  foodreducer,
  foodcategoryreducer,
  fooddetailsreducer,
  aidreducer,
  maintrainreducer,
  trainreducer,
  tarindetailsreducer,
  aiddetailsreducer,
  editinforeducer,
  editpasswordreducer,
  contactreducer,
  addtaskreducer,
  edittaskreducer,
  deletetaskreducer,
  taskreducer,
  taskdetailsreducer,
  addgoalreducer,
  editgoalreducer,
  deletegoalreducer,
  pregoalreducer,
  currentgoalreducer,
  goaldetailsreducer,
  addtrainreducer,
  checktrainreducer,
};

type Slices = typeof slices;
export type RootState = { [K in keyof Slices]: ReturnType<Slices[K]> };

const keys = Object.keys(slices) as (keyof Slices)[];
const reducers = keys.map((key) => slices[key] as Reducer<unknown>);

/**
 * Gives the action to every slice in table order. When no slice changes, the
 * previous state record itself is returned, so bound screens see nothing new.
 */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  const previous = (state ?? {}) as Record<string, unknown>;
  let next: Record<string, unknown> | undefined = state === undefined ? {} : undefined;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const before = previous[key];
    const after = reducers[i](before, action);
    if (next === undefined) {
      if (after === before) continue;
      next = { ...previous };
    }
    next[key] = after;
  }
  return (next ?? previous) as RootState;
}
