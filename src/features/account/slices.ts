// This feature's slices: a read names its own slice in its definition (requests.ts), and the
// others are written or imported here. The store's state takes its type from here, and the app
// composes every feature's slices (src/app/rootReducer.ts).

import { readSlices } from '../../store/requestSlice';
import type { SlicesState } from '../../store/state';
import { editinforeducer } from './editInfoSlice';
import { editpasswordreducer } from './editPasswordSlice';
import { login } from './loginSlice';
import { resetpassword } from './passwordResetSlice';
import { accountRequests } from './requestDefs';
import { signup } from './signupSlice';
import { verifyreducer } from './validationSlice';

export const accountSlices = {
  ...readSlices(accountRequests),
  login,
  signup,
  resetpassword,
  verifyreducer,
  editinforeducer,
  editpasswordreducer,
};

declare module '../../store/state' {
  interface RootState extends SlicesState<typeof accountSlices> {}
}
