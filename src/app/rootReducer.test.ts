import * as T from '../store/actionTypes';
import { rootReducer, type RootState } from './rootReducer';
import { resetStore } from '../store/reset';
import { type AppDispatch, createAppStore } from './store';
import { ACTION_TYPE_NAMES, ODD_ACTION_TYPE_VALUES, SLICE_KEYS } from '../testing/storeLayout';

const SLICE_ORDER = SLICE_KEYS;

const initial = (): RootState => rootReducer(undefined, { type: '@@init' });

describe('action types', () => {
  const entries = Object.entries(T);

  it('are the fixed constants, none lost, renamed or added, with distinct values', () => {
    expect(Object.keys(T).sort()).toEqual([...ACTION_TYPE_NAMES].sort());
    expect(new Set(entries.map(([, value]) => value)).size).toBe(ACTION_TYPE_NAMES.length);
  });

  it('writes each value as the lower-case name, but for the five fixed spellings', () => {
    for (const [name, value] of entries) {
      expect([name, value]).toEqual([name, ODD_ACTION_TYPE_VALUES[name] ?? name.toLowerCase()]);
    }
  });

  it('defines them in their fixed order', () => {
    // A module namespace lists its names sorted, so the order is read off the source.
    const source = require('node:fs').readFileSync(require.resolve('../store/actionTypes'), 'utf8');
    const names = [...source.matchAll(/^export const (\w+) =/gm)].map((match) => match[1]);
    expect(names).toEqual(ACTION_TYPE_NAMES);
  });
});

describe('root reducer', () => {
  // A slice that a feature adds later follows them.
  it('holds the 31 slices of the table first, in table order', () => {
    expect(Object.keys(initial()).slice(0, SLICE_ORDER.length)).toEqual(SLICE_ORDER);
  });

  it.each([['get_token'], ['goal_dtae_chnaged'], ['nothing_at_all']])(
    'returns the very same state for %s',
    (type) => {
      const state = initial();
      expect(rootReducer(state, { type, payload: 'x' })).toBe(state);
    },
  );

  it('replaces only the slices an action changes', () => {
    const state = initial();
    const next = rootReducer(state, { type: T.TITLE_CHANGED, payload: 'عنوان' });
    expect(next).not.toBe(state);
    const changed = SLICE_ORDER.filter(
      (key) => next[key as keyof RootState] !== state[key as keyof RootState],
    );
    expect(changed).toEqual(['contactreducer']);
    expect(state.contactreducer.title).toBe('');
  });

  // Which slices each shared field type reaches, and the field each one sets.
  it.each([
    [
      T.NAME_CHANGED,
      { signup: 'name', editinforeducer: 'name', contactreducer: 'name' },
      ['errorSignUp', 'errorEditInfo', 'errorContact'],
    ],
    [
      T.EMAIL_CHANGED,
      {
        signup: 'email',
        resetpassword: 'email',
        editinforeducer: 'email',
        contactreducer: 'email',
      },
      ['errorSignUp', 'errorEditInfo', 'errorContact'],
    ],
    [
      T.PHONE_CHANGED,
      { signup: 'phone', editinforeducer: 'phone' },
      ['errorSignUp', 'errorEditInfo'],
    ],
    [
      T.PASSWORD_CHANGED,
      { signup: 'password', editpasswordreducer: 'newpassword' },
      ['errorSignUp', 'errorEditPass'],
    ],
    [
      T.CONFIRM_PASSWORD_CHANGED,
      { signup: 'confirmPassword', editpasswordreducer: 'confirmpassword' },
      ['errorSignUp', 'errorEditPass'],
    ],
    [T.OLD_PASSWORD_CHANGED, { editpasswordreducer: 'oldpassword' }, ['errorEditPass']],
    [
      T.GOAL_TITLE_CHANGED,
      { addgoalreducer: 'titleGoal', editgoalreducer: 'titleGoalEdit' },
      ['errorGoal', 'errorGoalEdit'],
    ],
    [
      T.GOAL_DESCRIPTION_CHANGED,
      { addgoalreducer: 'descriptionGoal', editgoalreducer: 'descriptionGoalEdit' },
      ['errorGoal', 'errorGoalEdit'],
    ],
  ])('%s sets its field in every slice that holds one', (type, fields, clearedErrors) => {
    // Start from failed requests everywhere, so that clearing an error shows.
    let state = initial();
    for (const failure of [
      T.SIGNUP_USER_FAIL,
      T.RESET_PASSWORD_FAIL,
      T.EDIT_USER_FAIL,
      T.EDIT_PASSWORD_FAIL,
      T.CONTACT_US_FAIL,
      T.ADD_GOAL_FAIL,
      T.EDIT_GOAL_FAIL,
    ]) {
      state = rootReducer(state, { type: failure, payload: { status: 500, data: {} } });
    }
    const next = rootReducer(state, { type, payload: 'قيمة' });
    const slices = next as unknown as Record<string, Record<string, unknown>>;
    const before = state as unknown as Record<string, Record<string, unknown>>;
    const reached = SLICE_ORDER.filter((key) => slices[key] !== before[key]);
    expect(reached).toEqual(Object.keys(fields));
    for (const [slice, field] of Object.entries(fields)) {
      expect(slices[slice][field]).toBe('قيمة');
      const errorField = Object.keys(slices[slice]).find((name) => name.startsWith('error'));
      const cleared = clearedErrors.includes(errorField ?? '');
      expect([slice, slices[slice][errorField!]]).toEqual([
        slice,
        cleared ? '' : before[slice][errorField!],
      ]);
    }
  });
});

describe('sign-out reset', () => {
  it('brings every slice back to its initial record, keeping those already there', () => {
    const fresh = initial();
    let state = rootReducer(fresh, { type: T.TITLE_CHANGED, payload: 'عنوان' });
    state = rootReducer(state, { type: T.SHOW_TASK_SUCCESS, payload: { '2024-01-01': [] } });
    state = rootReducer(state, { type: T.CHECK_EMAIL, payload: true });
    const reset = rootReducer(state, resetStore());
    expect(reset).toEqual(fresh);
    for (const key of SLICE_ORDER) {
      expect([key, reset[key as keyof RootState]]).toEqual([key, fresh[key as keyof RootState]]);
    }
    expect(reset.aboutreducer).toBe(state.aboutreducer);
    expect(rootReducer(reset, resetStore())).toBe(reset);
  });

  it('drops what an operation started before the reset dispatches after it', async () => {
    const store = createAppStore();
    let answer = () => {};
    const late = store.dispatch(async (dispatch: AppDispatch) => {
      dispatch({ type: T.SHOW_TASK });
      await new Promise<void>((resolve) => (answer = resolve));
      dispatch({ type: T.SHOW_TASK_SUCCESS, payload: { '2024-01-01': [{ id: 1 }] } });
    });
    expect(store.getState().taskreducer.loadingTask).toBe(true);
    store.dispatch(resetStore());
    answer();
    await late;
    expect(store.getState()).toEqual(initial());
    // Operations started after it dispatch as ever.
    await store.dispatch(async (dispatch: AppDispatch) => dispatch({ type: T.SHOW_TASK }));
    expect(store.getState().taskreducer.loadingTask).toBe(true);
  });
});

describe('store', () => {
  it('starts every slice at its initial value and runs asynchronous actions', async () => {
    const store = createAppStore();
    expect(store.getState()).toEqual(initial());
    await store.dispatch(async (dispatch: (action: { type: string }) => void) => {
      dispatch({ type: T.ABOUT_DATA });
    });
    expect(store.getState().aboutreducer.loadingAbout).toBe(true);
  });
});
