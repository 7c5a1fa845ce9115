// This feature's slices. A new slice is written here or imported here; the store takes every
// slice of every feature (src/store/rootReducer.ts).

import { editinforeducer } from './editInfoSlice';
import { editpasswordreducer } from './editPasswordSlice';
import { login } from './loginSlice';
import { resetpassword } from './passwordResetSlice';
import { userreducer } from './profileSlice';
import { signup } from './signupSlice';
import { verifyreducer } from './validationSlice';

export const accountSlices = {
  login,
  signup,
  resetpassword,
  userreducer,
  verifyreducer,
  editinforeducer,
  editpasswordreducer,
};
