import { navigate } from '../../shell/navigation';
import { beforeSignIn } from '../../shell/routerLink';
import { failureText } from '../../net/answers';
import { scheduleNoti } from '../../net/reminders';
import { query, runRequest, type StoreRequestDef, writeAnswer } from '../../net/request';
import { writeLogin } from '../../net/storedLogin';
import * as T from '../../store/actionTypes';
import { accountAnswers, type LoginRecord, type UserRecord } from './answers';

export interface LoginArgs {
  email: string;
  password: string;
}
export interface SignupArgs {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword?: string;
}
export interface EditUserArgs {
  name: string;
  email: string;
  phone: string;
  /** The current password, which a new e-mail needs; kept out of the request otherwise. */
  password?: string;
}
export interface EditPasswordArgs {
  oldpassword: string;
  newpassword: string;
}

/** The requests of the account screens. */
export const accountRequests = {
  signupUser: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/add',
    token: false,
    body: ({ args }) => ({
      name: args.name,
      email: args.email,
      phone: args.phone,
      password: args.password,
      level: 'مبتدئ',
    }),
    types: { request: T.SIGNUP_USER, success: T.SIGNUP_USER_SUCCESS, failure: T.SIGNUP_USER_FAIL },
    answer: writeAnswer,
  } satisfies StoreRequestDef<SignupArgs>,

  loginUser: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/login',
    token: false,
    body: ({ args }) => ({ email: args.email, password: args.password }),
    types: { request: T.LOGIN_USER, success: T.LOGIN_USER_SUCCESS, failure: T.LOGIN_USER_FAIL },
    answer: accountAnswers.login,
    // A refused login carries `error`; other failures carry `message`.
    failure: (answer) => failureText(answer, 'error') || failureText(answer),
    textFirst: 'error',
  } satisfies StoreRequestDef<LoginArgs, LoginRecord, string>,

  resetPassword: {
    method: 'POST',
    server: 'reset',
    path: () => '/api/login',
    token: false,
    apiKey: false,
    body: ({ args }) => ({ email: args.email }),
    types: {
      request: T.RESET_PASSWORD,
      success: T.RESET_PASSWORD_SUCCESS,
      failure: T.RESET_PASSWORD_FAIL,
    },
    answer: writeAnswer,
  } satisfies StoreRequestDef<{ email: string }>,

  userData: {
    method: 'GET',
    server: 'main',
    path: ({ user }) => '/api/customers/detail' + query({ id: user.id }),
    token: true,
    user: true,
    types: { request: T.USER_DATA, success: T.USER_DATA_SUCCESS, failure: T.USER_DATA_FAIL },
    answer: accountAnswers.user,
    keep: true,
  } satisfies StoreRequestDef<void, UserRecord>,

  editUser: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/update',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      id: user.id,
      name: args.name,
      email: args.email,
      phone: args.phone,
      level: 'متوسط',
      ...(args.password === undefined ? {} : { password: args.password }),
    }),
    types: { request: T.EDIT_USER, success: T.EDIT_USER_SUCCESS, failure: T.EDIT_USER_FAIL },
    answer: writeAnswer,
  } satisfies StoreRequestDef<EditUserArgs>,

  editPassword: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/editpassword',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      oldpassword: args.oldpassword,
      newpassword: args.newpassword,
      id: user.id,
    }),
    types: {
      request: T.EDIT_PASSWORD,
      success: T.EDIT_PASSWORD_SUCCESS,
      failure: T.EDIT_PASSWORD_FAIL,
    },
    answer: writeAnswer,
  } satisfies StoreRequestDef<EditPasswordArgs>,
};

const defs = accountRequests;

export const signupUser = (args: SignupArgs) =>
  runRequest(defs.signupUser, args, () => navigate('Login'));

export const loginUser = (args: LoginArgs) => {
  // The scenes after sign-in come while the answer is on its way.
  beforeSignIn();
  return runRequest(defs.loginUser, args, async (payload) => {
    try {
      await writeLogin(payload);
      // The phone's reminders follow the account now signed in, not one signed in before.
      void scheduleNoti();
    } finally {
      navigate('drawer');
    }
  });
};

export const resetPassword = (args: { email: string }) => runRequest(defs.resetPassword, args);
export const userData = () => runRequest(defs.userData, undefined);
export const editUser = (args: EditUserArgs) =>
  runRequest(defs.editUser, args, () => navigate('Profile'));
export const editPassword = (args: EditPasswordArgs) =>
  runRequest(defs.editPassword, args, () => navigate('Profile'));
