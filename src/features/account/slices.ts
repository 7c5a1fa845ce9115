// This feature's slices. A new slice is written here or imported here: the store's state takes
// its type from here, and the app composes every feature's slices (src/app/rootReducer.ts).

import type { SlicesState } from '../../store/state';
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

declare module '../../store/state' {
  interface RootState extends SlicesState<typeof accountSlices> {}
}
