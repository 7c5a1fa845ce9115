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

// For each action type, the slices that handle it, in table order. Slices that do
// not say what they handle are asked about every action.
const everyAction = keys.flatMap((_key, i) => (reducers[i].types === undefined ? [i] : []));
const routes = new Map<string, number[]>();
keys.forEach((_key, i) => {
  for (const type of reducers[i].types ?? []) routes.set(type, [...(routes.get(type) ?? []), i]);
});
for (const [type, indexes] of routes) {
  routes.set(
    type,
    [...new Set([...indexes, ...everyAction])].sort((a, b) => a - b),
  );
}

/** A copy of the state record written as a literal, which engines build far faster than a spread. */
function copyState(s: RootState): RootState {
  return {
    login: s.login,
    signup: s.signup,
    resetpassword: s.resetpassword,
    userreducer: s.userreducer,
    verifyreducer: s.verifyreducer,
    holidaysreducer: s.holidaysreducer,
    aboutreducer: s.aboutreducer,
    foodreducer: s.foodreducer,
    foodcategoryreducer: s.foodcategoryreducer,
    fooddetailsreducer: s.fooddetailsreducer,
    aidreducer: s.aidreducer,
    maintrainreducer: s.maintrainreducer,
    trainreducer: s.trainreducer,
    tarindetailsreducer: s.tarindetailsreducer,
    aiddetailsreducer: s.aiddetailsreducer,
    editinforeducer: s.editinforeducer,
    editpasswordreducer: s.editpasswordreducer,
    contactreducer: s.contactreducer,
    addtaskreducer: s.addtaskreducer,
    edittaskreducer: s.edittaskreducer,
    deletetaskreducer: s.deletetaskreducer,
    taskreducer: s.taskreducer,
    taskdetailsreducer: s.taskdetailsreducer,
    addgoalreducer: s.addgoalreducer,
    editgoalreducer: s.editgoalreducer,
    deletegoalreducer: s.deletegoalreducer,
    pregoalreducer: s.pregoalreducer,
    currentgoalreducer: s.currentgoalreducer,
    goaldetailsreducer: s.goaldetailsreducer,
    addtrainreducer: s.addtrainreducer,
    checktrainreducer: s.checktrainreducer,
  };
}

/**
 * Gives the action to every slice in table order. When no slice changes, the
 * previous state record itself is returned, so bound screens see nothing new.
 * Only the slices that handle the type are called; the others would return their
 * state unchanged anyway.
 */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  if (state === undefined) {
    const fresh: Record<string, unknown> = {};
    keys.forEach((key, i) => (fresh[key] = reducers[i](undefined, action)));
    return fresh as RootState;
  }
  const indexes = routes.get(action.type) ?? everyAction;
  const previous = state as Record<string, unknown>;
  let next: Record<string, unknown> | undefined;
  for (let n = 0; n < indexes.length; n++) {
    const i = indexes[n];
    const key = keys[i];
    const before = previous[key];
    const after = reducers[i](before, action);
    if (after === before) continue;
    next ??= copyState(state) as unknown as Record<string, unknown>;
    next[key] = after;
  }
  return (next ?? state) as RootState;
}
