import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { formOf } from '../../shell/form';
import { accountRequests } from './requestDefs';
import {
  checkConfirmPassword,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
} from './validation';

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

const signupInitial: SignupState = {
  name: '',
  phone: '',
  email: '',
  password: '',
  confirmPassword: '',
  errorSignUp: '',
  userSignUp: null,
  loadingSignUp: false,
};

type SignupFields = Pick<SignupState, 'name' | 'email' | 'phone' | 'password' | 'confirmPassword'>;

/** The sign-up form. Its fields are checked before sending in this order. */
export const signupForm = formOf<SignupState, SignupFields>()({
  email: {
    field: 'email',
    type: T.EMAIL_CHANGED,
    seed: '',
    check: checkEmail,
    refusal: 'الرجاء إدخال بريد الكتروني صحيح',
    label: 'الايميل الالكتروني',
  },
  name: {
    field: 'name',
    type: T.NAME_CHANGED,
    seed: '',
    check: checkName,
    refusal: 'الرجاء إدخال اسم صحيح',
    label: 'اسم المستخدم',
  },
  phone: {
    field: 'phone',
    type: T.PHONE_CHANGED,
    seed: '',
    check: checkPhone,
    refusal: 'الرجاء إدخال رقم جوال صحيح',
    label: 'رقم الجوال',
  },
  password: {
    field: 'password',
    type: T.PASSWORD_CHANGED,
    seed: '',
    check: checkPassword,
    refusal: 'الرجاء إدخال كلمة مرور',
    label: 'كلمة المرور',
  },
  confirmPassword: {
    field: 'confirmPassword',
    type: T.CONFIRM_PASSWORD_CHANGED,
    seed: '',
    check: (text, shown) => checkConfirmPassword({ pass: shown.password, conpass: text }),
    refusal: 'الرجاء إدخال كلمة مرور متطايقة',
    label: 'تأكيد كلمة المرور',
  },
});

export const signup = requestSlice(accountRequests.signupUser, {
  initial: signupInitial,
  fields: signupForm.types,
  result: 'userSignUp',
  error: 'errorSignUp',
  loading: 'loadingSignUp',
});
