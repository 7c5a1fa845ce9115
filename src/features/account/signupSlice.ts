import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

export interface SignupState {
  name: string;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
  errorSignUp: '' | FailureAnswer;
  userSignUp: WriteAnswer | null;
  loadingSignUp: boolean;
}

export const signup = createRequestSlice<SignupState>({
  initial: {
    name: '',
    phone: '',
    email: '',
    password: '',
    confirmPassword: '',
    errorSignUp: '',
    userSignUp: null,
    loadingSignUp: false,
  },
  fields: {
    [T.NAME_CHANGED]: 'name',
    [T.EMAIL_CHANGED]: 'email',
    [T.PHONE_CHANGED]: 'phone',
    [T.PASSWORD_CHANGED]: 'password',
    [T.CONFIRM_PASSWORD_CHANGED]: 'confirmPassword',
  },
  request: T.SIGNUP_USER,
  success: T.SIGNUP_USER_SUCCESS,
  failure: T.SIGNUP_USER_FAIL,
  result: 'userSignUp',
  error: 'errorSignUp',
  loading: 'loadingSignUp',
});
