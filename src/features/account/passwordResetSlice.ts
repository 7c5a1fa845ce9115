import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

export interface ResetPasswordState {
  email: string;
  errorResetPass: '' | FailureAnswer;
  responseResetPass: '' | WriteAnswer;
  loadingResetPass: boolean;
}

export const resetpassword = createRequestSlice<ResetPasswordState>({
  initial: { email: '', errorResetPass: '', responseResetPass: '', loadingResetPass: false },
  fields: { [T.EMAIL_CHANGED]: 'email' },
  // Typing here does not clear the reset error, unlike the other forms.
  keepErrorOnFields: true,
  request: T.RESET_PASSWORD,
  success: T.RESET_PASSWORD_SUCCESS,
  failure: T.RESET_PASSWORD_FAIL,
  result: 'responseResetPass',
  error: 'errorResetPass',
  loading: 'loadingResetPass',
});
