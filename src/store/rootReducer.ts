import { combineSlices } from './combineSlices';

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

// The order of the slices is the order in which every action reaches them.
export const rootReducer = combineSlices({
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
});

export type RootState = ReturnType<typeof rootReducer>;
