/*
 * Holds the request definitions of four features against the root reducer, and against the
 * compiler. The tables are flattened into named rows, and each row's types are sent through the
 * whole store, where a slice counts as changed when its record is another object than before. The
 * rows that name a slice of their own are then taken through request, success, failure and a
 * foreign type. The last block is mostly for tsc: its lines pair requests with slices that do not
 * fit, beside pairs that do.
 */
import { accountRequests } from '../features/account/requests';
import type { LoginState } from '../features/account/loginSlice';
import { goalRequests } from '../features/goals/requests';
import { type AidGuide, libraryAnswers } from '../features/library/answers';
import { libraryRequests } from '../features/library/requests';
import { taskRequests } from '../features/tasks/requests';
import { requestTypes, type StoreRequestDef } from '../net/request';
import * as T from '../store/actionTypes';
import type { FailureAnswer } from '../net/answers';
import { type FailureRecord, type Reducer, readSlice, requestSlice } from '../store/requestSlice';
import { rootReducer, type RootState } from './rootReducer';

// Every request whose outcome goes to the store, by feature.
const tables = { accountRequests, goalRequests, libraryRequests, taskRequests };
/**
 * The label, such as `libraryRequests.aidData`, becomes the test's title. The cast gives
 * definitions of differing arguments and answers one type, so that they fit in one list.
 */
const definitions = Object.entries(tables).flatMap(([table, defs]) =>
  Object.entries(defs).map(([name, def]): [string, StoreRequestDef<never, unknown, unknown>] => [
    `${table}.${name}`,
    def,
  ]),
);
/**
 * Returning an empty list drops a definition without a slice, and the third member carries the
 * slice's names already known to be defined.
 */
const reads = definitions.flatMap(([name, def]) =>
  def.slice === undefined ? [] : [[name, def, def.slice] as const],
);

/**
 * With no state to start from, each slice falls back to its own initial one.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@init' });
const members = (state: RootState): Record<string, unknown> => ({ ...state });
/**
 * Compares by identity, not content: a slice that answers a foreign type with an equal copy counts
 * as changed. For `T.AID_DATA` on the initial state the list should be `['aidreducer']` alone.
 */
const changedBy = (state: RootState, type: string, payload?: unknown) => {
  const before = members(state);
  const after = members(rootReducer(state, { type, payload }));
  return Object.keys(after).filter((key) => after[key] !== before[key]);
};

describe('every request definition', () => {
  it.each(definitions)('%s: each of its three types is handled by some slice', (_name, def) => {
    const { request, success, failure } = def.types;
    // The type stands beside the outcome so that a failing test prints which of the three nobody
    // handles.
    expect([request, changedBy(initial(), request).length > 0]).toEqual([request, true]);
    const fresh = { fresh: true };
    expect([success, changedBy(initial(), success, fresh).length > 0]).toEqual([success, true]);
    const failed = { status: 500, data: {} };
    expect([failure, changedBy(initial(), failure, failed).length > 0]).toEqual([failure, true]);
  });

  it('has types of its own: no two definitions share one', () => {
    const types = definitions.flatMap(([, def]) => Object.values(def.types));
    // The set drops repeats: two definitions with one type in common have 6 types but a set of 5.
    // A type used twice within one definition shows the same way.
    expect(new Set(types).size).toBe(types.length);
  });
});

describe.each(reads)('%s, a read with a slice of its own', (_name, def, names) => {
  const { key, result, error, loading } = names;
  // A slice that names no empty value of its own starts from the empty text.
  const empty = 'empty' in names ? names.empty : '';
  const failure = { status: 500, data: { message: 'خطأ' } };
  const sliceOf = (state: RootState) => members(state)[key];
  // Old data with a new request under way: from here a test can see both what becomes of the data
  // and that `loading` goes back to false.
  const holding = () => {
    let state = rootReducer(initial(), { type: def.types.success, payload: { old: true } });
    state = rootReducer(state, { type: def.types.request });
    return state;
  };

  it('is in the store under its key, empty', () => {
    expect(sliceOf(initial())).toEqual({ [result]: empty, [error]: '', [loading]: false });
  });

  it('reaches no other slice', () => {
    const state = initial();
    expect(changedBy(state, def.types.request)).toEqual([key]);
    expect(changedBy(state, def.types.success, { fresh: 1 })).toEqual([key]);
    expect(changedBy(state, def.types.failure, failure)).toEqual([key]);
  });

  it('the request sets loading, clears the error and keeps the data', () => {
    // The failure comes between so that there is an error to clear. Where `resetOnFailure` is set,
    // it has already dropped `{ old: true }`, so the request finds the empty value and keeps that.
    let state = rootReducer(initial(), { type: def.types.success, payload: { old: true } });
    state = rootReducer(state, { type: def.types.failure, payload: failure });
    expect(sliceOf(rootReducer(state, { type: def.types.request }))).toEqual({
      [result]: names.resetOnFailure ? empty : { old: true },
      [error]: '',
      [loading]: true,
    });
  });

  it('the success holds the payload alone', () => {
    const after = rootReducer(holding(), { type: def.types.success, payload: { fresh: 1 } });
    // A slice that merged the payload into what it held would still show `old: true` here.
    expect(sliceOf(after)).toEqual({ [result]: { fresh: 1 }, [error]: '', [loading]: false });
  });

  it(`the failure holds the failure, ${names.resetOnFailure ? 'dropping' : 'keeping'} the data`, () => {
    const after = rootReducer(holding(), { type: def.types.failure, payload: failure });
    expect(sliceOf(after)).toEqual({
      [result]: names.resetOnFailure ? empty : { old: true },
      [error]: failure,
      [loading]: false,
    });
  });

  it('gives back the very same record for other types', () => {
    const state = holding();
    // The foreign type must not be the read's own, so the read that `T.CONTACT_US` starts is sent
    // `T.ABOUT_DATA` instead.
    const other = def.types.request === T.CONTACT_US ? T.ABOUT_DATA : T.CONTACT_US;
    expect(sliceOf(rootReducer(state, { type: other }))).toBe(sliceOf(state));
  });
});

// What must not compile: a request and its slice that disagree. tsc checks these lines, and
// each fails the check should it compile.
describe('requests and slices that disagree', () => {
  const aid = libraryRequests.aidData;
  const loginState: LoginState = initial().login;

  it('do not compile', () => {
    // @ts-expect-error success and failure swapped
    requestTypes(T.AID_DATA, T.AID_DATA_FAIL, T.AID_DATA_SUCCESS);
    // @ts-expect-error another request's success type
    requestTypes(T.AID_DATA, T.FOOD_DATA_SUCCESS, T.AID_DATA_FAIL);

    // Built apart, since an expected error covers only the line after it. `as const` keeps the
    // three types literal, so the refusal comes from the food type and not from a widened string.
    const foreign = {
      request: T.AID_DATA,
      success: T.FOOD_DATA_SUCCESS,
      failure: T.AID_DATA_FAIL,
    } as const;
    // @ts-expect-error a slice listening to another read's success type
    readSlice({ ...aid, types: foreign });
    // The values are right, but the annotation widens them to `string`, which alone must be enough
    // for a refusal.
    const loose: { request: string; success: string; failure: string } = aid.types;
    // @ts-expect-error types that are not literal cannot be checked
    readSlice({ ...aid, types: loose });

    // @ts-expect-error a read answered by another read's schema gives its slice another state
    const mixed: Reducer<RootState['aidreducer']> = readSlice({
      ...aid,
      answer: libraryAnswers.foods,
    });
    // The counterpart of `mixed`: the same read with its own answer fits, so the refusal above is
    // down to the schema.
    const own: Reducer<RootState['aidreducer']> = readSlice(aid);

    // The answer's payload is what the slice holds, both ways.
    const guides: '' | AidGuide[] = initial().aidreducer.dataAid;
    // Assigned from the state and back into it: a type wider or narrower than the slice's would
    // fail on one of the two lines.
    const held: RootState['aidreducer']['dataAid'] = guides;
    // @ts-expect-error the aid list is not the food list
    const foods: RootState['foodcategoryreducer']['dataFoodCat'] = held;

    // This pairing must compile. The next call differs from it only in the request, which puts the
    // two errors there down to the sign-up's answer and failure.
    requestSlice(accountRequests.loginUser, {
      initial: loginState,
      result: 'userLogin',
      error: 'errorLogin',
      loading: 'loadingLogin',
    });
    requestSlice(accountRequests.signupUser, {
      initial: loginState,
      // @ts-expect-error the sign-up answer is no login record
      result: 'userLogin',
      // @ts-expect-error the login slice's error holds a text, not the failure record
      error: 'errorLogin',
      loading: 'loadingLogin',
    });

    // The store's default failure payload is the request frame's, both ways.
    const failed: FailureAnswer = { status: 0, data: {} };
    const recorded: FailureRecord = failed;
    const back: FailureAnswer = recorded;

    // Uses the values made above; what they hold does not matter here, since the types were the
    // test.
    expect([mixed, own, foods, back].every((made) => made !== undefined)).toBe(true);
  });
});
