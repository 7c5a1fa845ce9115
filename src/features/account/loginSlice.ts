import type { LoginRecord } from './answers';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { accountRequests } from './requestDefs';
import { formOf } from '../../shell/form';
import { checkEmailLogin, checkPasswordLogin } from './validation';

export interface LoginState {
  email: string;
  password: string;
  errorLogin: string;
  userLogin: LoginRecord | null;
  loadingLogin: boolean;
}

const loginInitial: LoginState = {
  email: '',
  password: '',
  errorLogin: '',
  userLogin: null,
  loadingLogin: false,
};

/** The login form; the address is checked first. */
export const loginForm = formOf<LoginState, Pick<LoginState, 'email' | 'password'>>()({
  email: {
    field: 'email',
    type: T.EMAIL_CHANGED_LOGIN,
    seed: '',
    check: checkEmailLogin,
    refusal: 'الرجاء ادخال بريد الكتروني صحيح',
    label: 'الايميل الالكتروني',
  },
  password: {
    field: 'password',
    type: T.PASSWORD_CHANGED_LOGIN,
    seed: '',
    check: checkPasswordLogin,
    refusal: 'الرجاء ادخال كلمة مرور صحيحة',
    label: 'كلمة المرور',
  },
});

export const login = requestSlice(accountRequests.loginUser, {
  initial: loginInitial,
  fields: loginForm.types,
  result: 'userLogin',
  error: 'errorLogin',
  loading: 'loadingLogin',
});
