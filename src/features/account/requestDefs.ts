// The account screens' requests, described once; what follows them is in requests.ts.
import { failureText } from '../../net/answers';
import { query, requestTypes, type StoreRequestDef, writeAnswer } from '../../net/requestDef';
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
  /**
   * May be passed along with the form's fields, but the signupUser body leaves it out.
   */
  confirmPassword?: string;
}
/**
 * The first three are required because the update sends them together: a caller that changes only
 * the phone still passes the current name and e-mail.
 */
export interface EditUserArgs {
  name: string;
  email: string;
  phone: string;
  /** The current password, which a new e-mail needs; kept out of the request otherwise. */
  password?: string;
}
/**
 * The account's id is not an argument; the request's body adds it from the signed-in user.
 */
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
    // Names each field instead of spreading the arguments, so confirmPassword never reaches the
    // server. The level is a fixed text, not something the caller chooses.
    body: ({ args }) => ({
      name: args.name,
      email: args.email,
      phone: args.phone,
      password: args.password,
      level: 'مبتدئ',
    }),
    types: requestTypes(T.SIGNUP_USER, T.SIGNUP_USER_SUCCESS, T.SIGNUP_USER_FAIL),
    answer: writeAnswer,
  } satisfies StoreRequestDef<SignupArgs>,

  loginUser: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/login',
    token: false,
    body: ({ args }) => ({ email: args.email, password: args.password }),
    types: requestTypes(T.LOGIN_USER, T.LOGIN_USER_SUCCESS, T.LOGIN_USER_FAIL),
    answer: accountAnswers.login,
    // A refused login carries `error`; other failures carry `message`.
    failure: (answer) => failureText(answer, 'error') || failureText(answer),
    textFirst: 'error',
  } satisfies StoreRequestDef<LoginArgs, LoginRecord, string>,

  resetPassword: {
    method: 'POST',
    server: 'reset',
    // Goes to the `reset` server, while the other requests in this table use `main`, and asks for
    // neither the session token nor the API key.
    path: () => '/api/login',
    token: false,
    apiKey: false,
    body: ({ args }) => ({ email: args.email }),
    types: requestTypes(T.RESET_PASSWORD, T.RESET_PASSWORD_SUCCESS, T.RESET_PASSWORD_FAIL),
    answer: writeAnswer,
  } satisfies StoreRequestDef<{ email: string }>,

  userData: {
    method: 'GET',
    server: 'main',
    // The arguments are void, so the id can only come from the signed-in user, which is why `user`
    // is set below. It travels in the query, as this GET has no body.
    path: ({ user }) => '/api/customers/detail' + query({ id: user.id }),
    token: true,
    user: true,
    types: requestTypes(T.USER_DATA, T.USER_DATA_SUCCESS, T.USER_DATA_FAIL),
    answer: accountAnswers.user,
    keep: true,
    slice: {
      key: 'userreducer',
      result: 'dataUser',
      error: 'errorUser',
      loading: 'loadingUser',
    } as const,
  } satisfies StoreRequestDef<void, UserRecord>,

  editUser: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/update',
    token: true,
    user: true,
    // An undefined password adds no key at all: name, e-mail and phone alone give a body of five
    // keys, and a password makes it six. An empty string is not undefined and would be sent, so a
    // caller without a password must leave it out.
    body: ({ args, user }) => ({
      id: user.id,
      name: args.name,
      email: args.email,
      phone: args.phone,
      level: 'متوسط',
      ...(args.password === undefined ? {} : { password: args.password }),
    }),
    types: requestTypes(T.EDIT_USER, T.EDIT_USER_SUCCESS, T.EDIT_USER_FAIL),
    answer: writeAnswer,
  } satisfies StoreRequestDef<EditUserArgs>,

  editPassword: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/editpassword',
    token: true,
    user: true,
    // The id is taken from the signed-in user, so a caller cannot name another account through the
    // arguments.
    body: ({ args, user }) => ({
      oldpassword: args.oldpassword,
      newpassword: args.newpassword,
      id: user.id,
    }),
    types: requestTypes(T.EDIT_PASSWORD, T.EDIT_PASSWORD_SUCCESS, T.EDIT_PASSWORD_FAIL),
    answer: writeAnswer,
  } satisfies StoreRequestDef<EditPasswordArgs>,
};
