/*
 * Checks the account reducers as pure functions: actions are folded over a state and the result is
 * compared, with no store or server. Most cases go through the root reducer, because one field
 * action can write to several slices at once, the contact form's among them. A table takes each
 * request slice through request, failure and success, and further tests cover when errors clear
 * and which fields share a type. The validity flags are tested on verifyreducer directly.
 */
import * as T from '../../store/actionTypes';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { editinforeducer } from './editInfoSlice';
import { editpasswordreducer } from './editPasswordSlice';
import { login } from './loginSlice';
import { resetpassword } from './passwordResetSlice';
import { accountRequests } from './requestDefs';
import { accountSlices } from './slices';
import { signup } from './signupSlice';
import { verifyreducer } from './validationSlice';

/**
 * This reducer is taken from the collected slices, while the others are imported by name.
 */
const { userreducer } = accountSlices;

/**
 * With an undefined state and a type that no slice handles, each reducer falls back to its initial
 * state.
 */
const start = (): RootState => rootReducer(undefined, { type: '@@init' });
/**
 * The cast allows indexing by the field names held as strings in the tables, which the typed state
 * would refuse.
 */
const fieldsOf = (state: RootState, key: keyof RootState) =>
  state[key] as unknown as Record<string, unknown>;
/**
 * Applies the actions from left to right, each on the state the one before it left, and returns
 * the last state without changing the one passed in.
 */
const run = (state: RootState, ...actions: { type: string; payload?: unknown }[]) =>
  actions.reduce(rootReducer, state);

type Key =
  'login' | 'signup' | 'resetpassword' | 'userreducer' | 'editinforeducer' | 'editpasswordreducer';

/**
 * The tuple type keeps the length at three, so the spread fills exactly the request, success and
 * failure columns of a table row.
 */
const types = ({ types: t }: { types: { request: string; success: string; failure: string } }) =>
  [t.request, t.success, t.failure] as const;

describe('request shape of the account slices', () => {
  // slice, its request's request/success/failure types, result, error and loading fields, one form field type and its field
  const table: [
    Key,
    string,
    string,
    string,
    string,
    string,
    string,
    string | null,
    string | null,
  ][] = [
    [
      'login',
      ...types(accountRequests.loginUser),
      'userLogin',
      'errorLogin',
      'loadingLogin',
      T.EMAIL_CHANGED_LOGIN,
      'email',
    ],
    [
      'signup',
      ...types(accountRequests.signupUser),
      'userSignUp',
      'errorSignUp',
      'loadingSignUp',
      T.NAME_CHANGED,
      'name',
    ],
    [
      'resetpassword',
      ...types(accountRequests.resetPassword),
      'responseResetPass',
      'errorResetPass',
      'loadingResetPass',
      T.EMAIL_CHANGED,
      'email',
    ],
    [
      'userreducer',
      ...types(accountRequests.userData),
      'dataUser',
      'errorUser',
      'loadingUser',
      null,
      null,
    ],
    [
      'editinforeducer',
      ...types(accountRequests.editUser),
      'userEditInfo',
      'errorEditInfo',
      'loadingEditInfo',
      T.PHONE_CHANGED,
      'phone',
    ],
    [
      'editpasswordreducer',
      ...types(accountRequests.editPassword),
      'respEditPass',
      'errorEditPass',
      'loadingEditPass',
      T.OLD_PASSWORD_CHANGED,
      'oldpassword',
    ],
  ];

  test.each(table)(
    '%s: request, failure, success',
    (key, request, success, failure, result, error, loading, fieldType, field) => {
      // The slice stores the whole payload as its error, so the same object is expected back and
      // not just its message.
      const failed = { status: 400, data: { message: 'no' } };
      let state = start();
      // Taken before anything is typed, so the comparison after success can show that the field
      // was emptied again.
      const initial = fieldsOf(state, key);
      // The user data slice has no form, so its row holds null for both and this step is skipped.
      if (fieldType && field) state = run(state, { type: fieldType, payload: 'typed' });

      state = run(state, { type: request });
      // A new request raises the loading flag and leaves the error empty.
      expect(state[key]).toMatchObject({ [loading]: true, [error]: '' });

      state = run(state, { type: failure, payload: failed });
      const afterFailure = fieldsOf(state, key);
      expect(afterFailure).toMatchObject({ [loading]: false, [error]: failed });
      // The typed text outlives a failure, so the user can correct it and send again.
      if (field) expect(afterFailure[field]).toBe('typed');

      // A second request follows the failure before the success, as in a retry.
      state = run(state, { type: request }, { type: success, payload: { message: 'ok' } });
      // Compared with the initial state, only the result differs: the typed field is back to its
      // first value and the earlier error is gone.
      expect(state[key]).toEqual({ ...initial, [result]: { message: 'ok' }, [loading]: false });
    },
  );

  it('a failure keeps the result of an earlier success', () => {
    // The request in the middle matters too: neither it nor the failure may drop the stored
    // result.
    const state = run(
      start(),
      { type: T.EDIT_PASSWORD_SUCCESS, payload: { message: 'changed' } },
      { type: T.EDIT_PASSWORD },
      { type: T.EDIT_PASSWORD_FAIL, payload: 'refused' },
    );
    expect(state.editpasswordreducer).toMatchObject({
      respEditPass: { message: 'changed' },
      errorEditPass: 'refused',
    });
  });

  it.each([
    ['login', T.EMAIL_CHANGED_LOGIN, T.LOGIN_USER_FAIL, 'errorLogin'],
    ['signup', T.PASSWORD_CHANGED, T.SIGNUP_USER_FAIL, 'errorSignUp'],
    ['editinforeducer', T.NAME_CHANGED, T.EDIT_USER_FAIL, 'errorEditInfo'],
    ['editpasswordreducer', T.CONFIRM_PASSWORD_CHANGED, T.EDIT_PASSWORD_FAIL, 'errorEditPass'],
  ] as const)('%s: typing clears the error', (key, fieldType, failure, error) => {
    // The failure is applied without a request before it, so the error can only have been emptied
    // by the typing.
    const state = run(start(), { type: failure, payload: 'x' }, { type: fieldType, payload: 'a' });
    expect(fieldsOf(state, key)[error]).toBe('');
  });

  it('resetpassword: typing an e-mail does not clear its error', () => {
    const failed = { status: 0, data: { message: 'x' } };
    const state = run(
      start(),
      { type: T.RESET_PASSWORD_FAIL, payload: failed },
      { type: T.EMAIL_CHANGED, payload: 'a@b.com' },
    );
    // The whole slice is compared: the new e-mail is stored while the error stays, unlike in the
    // four slices above.
    expect(state.resetpassword).toEqual({
      email: 'a@b.com',
      errorResetPass: failed,
      responseResetPass: '',
      loadingResetPass: false,
    });
  });
});

describe('shared field types', () => {
  // Flattens the form fields of all these slices into one map, so a write into a slice that was
  // not meant to change shows up as well. A field missing from this map would go unnoticed.
  const where = (state: RootState) => ({
    'login.email': state.login.email,
    'login.password': state.login.password,
    'signup.name': state.signup.name,
    'signup.email': state.signup.email,
    'signup.phone': state.signup.phone,
    'signup.password': state.signup.password,
    'signup.confirmPassword': state.signup.confirmPassword,
    'resetpassword.email': state.resetpassword.email,
    'editinforeducer.name': state.editinforeducer.name,
    'editinforeducer.email': state.editinforeducer.email,
    'editinforeducer.phone': state.editinforeducer.phone,
    'editpasswordreducer.oldpassword': state.editpasswordreducer.oldpassword,
    'editpasswordreducer.newpassword': state.editpasswordreducer.newpassword,
    'editpasswordreducer.confirmpassword': state.editpasswordreducer.confirmpassword,
    'contactreducer.name': state.contactreducer.name,
    'contactreducer.email': state.contactreducer.email,
  });

  test.each([
    [T.NAME_CHANGED, ['signup.name', 'editinforeducer.name', 'contactreducer.name']],
    [
      T.EMAIL_CHANGED,
      ['signup.email', 'resetpassword.email', 'editinforeducer.email', 'contactreducer.email'],
    ],
    [T.PHONE_CHANGED, ['signup.phone', 'editinforeducer.phone']],
    [T.PASSWORD_CHANGED, ['signup.password', 'editpasswordreducer.newpassword']],
    [T.CONFIRM_PASSWORD_CHANGED, ['signup.confirmPassword', 'editpasswordreducer.confirmpassword']],
    [T.OLD_PASSWORD_CHANGED, ['editpasswordreducer.oldpassword']],
    [T.EMAIL_CHANGED_LOGIN, ['login.email']],
    [T.PASSWORD_CHANGED_LOGIN, ['login.password']],
  ])('%s sets exactly %j', (type, fields) => {
    const state = run(start(), { type, payload: 'typed' });
    // The starting values are not "typed", so the entries that hold it are exactly those this one
    // action wrote. PASSWORD_CHANGED, for example, leaves signup.password and
    // editpasswordreducer.newpassword.
    const changed = Object.entries(where(state))
      .filter(([, value]) => value === 'typed')
      .map(([name]) => name);
    // Order carries no meaning, so both sides are sorted. The expected list is copied first
    // because sort works in place and would reorder the table's own row.
    expect(changed.sort()).toEqual([...fields].sort());
  });
});

describe('validity flags', () => {
  test.each([
    [T.CHECK_NAME, 'verifyName'],
    [T.CHECK_EMAIL, 'verifyEmail'],
    [T.CHECK_PHONE, 'verifyPhone'],
    [T.CHECK_PASSWORD, 'verifyPassword'],
    [T.CHECK_OLD_PASSWORD, 'verifyOldPassword'],
    [T.CHECK_NEW_PASSWORD, 'verifyNewPassword'],
    [T.CHECK_CONFIRME_PASSWORD, 'verifyConfirmPassword'],
    [T.CHECK_EMAIL_LOGIN, 'verifyEmailLogin'],
    [T.CHECK_PASSWORD_LOGIN, 'verifyPasswordLogin'],
  ])('%s sets %s alone, and only a check changes it back', (type, field) => {
    const initial = verifyreducer(undefined, { type: '@@init' });
    const on = verifyreducer(initial, { type, payload: true });
    // Comparing the full state proves that the other flags kept their values.
    expect(on).toEqual({ ...initial, [field]: true });
    // Nothing else resets a flag, not even a login or a slice reset.
    for (const other of [T.LOGIN_USER_SUCCESS, T.SIGNUP_USER_SUCCESS, T.EMAIL_CHANGED]) {
      // toBe asks for the same object, so an unrelated action must return the state itself and not
      // an equal copy.
      expect(verifyreducer(on, { type: other, payload: 'x' })).toBe(on);
    }
    // Sending false to the same check brings back the initial state, which also shows that the
    // flag starts out false.
    expect(verifyreducer(on, { type, payload: false })).toEqual(initial);
  });

  it('a check leaves the account form slices as they are', () => {
    // These initial states come from each reducer on its own, so the comparison does not lean on
    // the root reducer under test.
    const before = {
      login: login(undefined, { type: '@@init' }),
      signup: signup(undefined, { type: '@@init' }),
      resetpassword: resetpassword(undefined, { type: '@@init' }),
      userreducer: userreducer(undefined, { type: '@@init' }),
      editinforeducer: editinforeducer(undefined, { type: '@@init' }),
      editpasswordreducer: editpasswordreducer(undefined, { type: '@@init' }),
    };
    const after = run(start(), { type: T.CHECK_EMAIL, payload: true });
    // Object.keys returns plain strings, so the cast is needed to index both states by slice name.
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      expect(after[key]).toEqual(before[key]);
    }
  });
});
