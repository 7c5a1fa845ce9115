import type { LoginRecord } from './answers';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

export interface LoginState {
  email: string;
  password: string;
  errorLogin: string;
  userLogin: LoginRecord | null;
  loadingLogin: boolean;
}

export const login = createRequestSlice<LoginState>({
  initial: { email: '', password: '', errorLogin: '', userLogin: null, loadingLogin: false },
  fields: { [T.EMAIL_CHANGED_LOGIN]: 'email', [T.PASSWORD_CHANGED_LOGIN]: 'password' },
  request: T.LOGIN_USER,
  success: T.LOGIN_USER_SUCCESS,
  failure: T.LOGIN_USER_FAIL,
  result: 'userLogin',
  error: 'errorLogin',
  loading: 'loadingLogin',
});
