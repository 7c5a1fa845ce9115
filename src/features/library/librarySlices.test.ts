/*
 * Runs the library reducers as plain functions, with no store around them. The read slices keep
 * one contract, so a table of reducer, field names and action types puts each through the same
 * cases: first state, request, success, failure and a foreign type. The contact reducer also holds
 * typed texts and an answer, so it has cases of its own. The expected records are written out in
 * full, which makes a field that changes by mistake fail as well.
 */
import * as T from '../../store/actionTypes';
import type { Reducer } from '../../store/requestSlice';
import { aiddetailsreducer, aidreducer } from './aidSlices';
import { aboutreducer, contactreducer } from './contactSlices';
import { maintrainreducer, tarindetailsreducer, trainreducer } from './exerciseSlices';
import { foodcategoryreducer, fooddetailsreducer, foodreducer } from './foodSlices';
import { holidaysreducer } from './holidaysSlice';

/**
 * The slices differ in their state types, and this loose shape lets one table hold them. The casts
 * give up compile-time checks of the field names, so a misspelt one shows up only when a case
 * fails.
 */
type AnySlice = Reducer<Record<string, unknown>>;

// The ten read slices: data, error, loading and their three types.
const readSlices: [string, AnySlice, [string, string, string], [string, string, string]][] = [
  [
    'aidreducer',
    aidreducer as AnySlice,
    ['dataAid', 'errorAid', 'loadingAid'],
    [T.AID_DATA, T.AID_DATA_SUCCESS, T.AID_DATA_FAIL],
  ],
  [
    'aiddetailsreducer',
    aiddetailsreducer as AnySlice,
    ['dataAidDetail', 'errorAidDetail', 'loadingAidDetail'],
    [T.AID_DETAILS, T.AID_DETAILS_SUCCESS, T.AID_DETAILS_FAIL],
  ],
  [
    'maintrainreducer',
    maintrainreducer as AnySlice,
    ['dataMainTrain', 'errorMainTrain', 'loadingMainTrain'],
    [T.MAIN_TRAIN, T.MAIN_TRAIN_SUCCESS, T.MAIN_TRAIN_FAIL],
  ],
  [
    'trainreducer',
    trainreducer as AnySlice,
    ['dataTrain', 'errorTrain', 'loadingTrain'],
    [T.TRAIN_DATA, T.TRAIN_DATA_SUCCESS, T.TRAIN_DATA_FAIL],
  ],
  [
    'tarindetailsreducer',
    tarindetailsreducer as AnySlice,
    ['dataTrainDetail', 'errorTrainDetail', 'loadingTrainDetail'],
    [T.TRAIN_DETAIL, T.TRAIN_DETAIL_SUCCESS, T.TRAIN_DETAIL_FAIL],
  ],
  [
    'foodreducer',
    foodreducer as AnySlice,
    ['dataFood', 'errorFood', 'loadingFood'],
    [T.FOOD_DATA, T.FOOD_DATA_SUCCESS, T.FOOD_DATA_FAIL],
  ],
  [
    'foodcategoryreducer',
    foodcategoryreducer as AnySlice,
    ['dataFoodCat', 'errorFoodCat', 'loadingFoodCat'],
    [T.FOOD_CATEGORY, T.FOOD_CATEGORY_SUCCESS, T.FOOD_CATEGORY_FAIL],
  ],
  [
    'fooddetailsreducer',
    fooddetailsreducer as AnySlice,
    ['dataFoodDet', 'errorFoodDet', 'loadingFoodDet'],
    [T.FOOD_SYSTEM_DETAILS, T.FOOD_SYSTEM_DETAILS_SUCCESS, T.FOOD_SYSTEM_DETAILS_FAIL],
  ],
  [
    'holidaysreducer',
    holidaysreducer as AnySlice,
    ['dataHolidays', 'errorHolidays', 'loadingHolidays'],
    [T.HOLIDAYS_DATA, T.HOLIDAYS_DATA_SUCCESS, T.HOLIDAYS_DATA_FAIL],
  ],
  [
    'aboutreducer',
    aboutreducer as AnySlice,
    ['dataAbout', 'errorAbout', 'loadingAbout'],
    [T.ABOUT_DATA, T.ABOUT_DATA_SUCCESS, T.ABOUT_DATA_FAIL],
  ],
];

/**
 * Serves in both suites as an error already held, so a case that expects '' proves the error was
 * cleared and not merely never set.
 */
const failure = { status: 500, data: { message: 'خطأ' } };

// Each row is spread over the callback's parameters, and its first element fills %s, so a failure
// names the reducer.
describe.each(readSlices)(
  '%s',
  (_name, slice, [data, error, loading], [request, success, fail]) => {
    // No slice handles this type, so with an undefined state the reducer must fall back to its own
    // first record.
    const initial = slice(undefined, { type: '@@init' });
    // For aidreducer this gives { dataAid: { old: true }, errorAid: failure, loadingAid: false }.
    const held = { [data]: { old: true }, [error]: failure, [loading]: false };

    test('starts empty', () => {
      expect(initial).toEqual({ [data]: '', [error]: '', [loading]: false });
    });

    test.each([
      [
        'the request type sets loading, clears the error and keeps the data',
        request,
        undefined,
        { [data]: { old: true }, [error]: '', [loading]: true },
      ],
      [
        'success stores the payload alone',
        success,
        { fresh: 1 },
        { [data]: { fresh: 1 }, [error]: '', [loading]: false },
      ],
      [
        'failure stores the failure and keeps the data',
        fail,
        { status: 0 },
        { [data]: { old: true }, [error]: { status: 0 }, [loading]: false },
      ],
    ])('%s', (_case, type, payload, expected) => {
      // Loading starts as the opposite of what the case must leave: false before a request that
      // sets it, true before a success or failure that clears it.
      const before = { ...held, [loading]: type !== request };
      const after = slice(before, { type, payload });
      expect(after).toEqual(expected);
      // The expected record is built afresh from held, because a reducer that wrote into its input
      // would have changed before itself.
      expect(before).toEqual({ ...held, [loading]: type !== request });
    });

    test('other types return the very same record', () => {
      // toBe compares identity, so a reducer that returned an equal copy for a foreign type would
      // fail here.
      expect(slice(held, { type: T.CONTACT_US })).toBe(held);
    });
  },
);

describe('contactreducer', () => {
  const initial = contactreducer(undefined, { type: '@@init' });
  // Every text, the error and the answer differ from their first values, so a case can tell a kept
  // field from a reset one.
  const typed = {
    ...initial,
    name: 'سارة',
    email: 'sara@example.com',
    title: 'سؤال',
    body: 'نص',
    errorContact: failure,
    respContact: { message: 'وصلت' },
  };

  test('starts empty with no answer', () => {
    expect(initial).toEqual({
      name: '',
      email: '',
      title: '',
      body: '',
      errorContact: '',
      respContact: null,
      loadingContact: false,
    });
  });

  test.each([
    [T.NAME_CHANGED, 'name'],
    [T.EMAIL_CHANGED, 'email'],
    [T.TITLE_CHANGED, 'title'],
    [T.BODY_CHANGED, 'body'],
  ])('%s sets %s and clears the error', (type, field) => {
    // NAME_CHANGED, for example, replaces the name alone: email, title, body and the held answer
    // stay as in typed.
    expect(contactreducer(typed, { type, payload: 'جديد' })).toEqual({
      ...typed,
      [field]: 'جديد',
      errorContact: '',
    });
  });

  test.each([
    [
      'the request keeps every field, the held answer included',
      T.CONTACT_US,
      undefined,
      { ...typed, errorContact: '', loadingContact: true },
    ],
    [
      'success empties the form and keeps the answer',
      T.CONTACT_US_SUCCESS,
      { message: 'جديد' },
      { ...initial, respContact: { message: 'جديد' } },
    ],
    [
      'failure keeps the typed values and the held answer',
      T.CONTACT_US_FAIL,
      { status: 0 },
      { ...typed, errorContact: { status: 0 }, loadingContact: false },
    ],
  ])('%s', (_case, type, payload, expected) => {
    // As with the read slices, loading starts opposite to the expected result: false for the
    // request, true for success and failure.
    expect(
      contactreducer({ ...typed, loadingContact: type !== T.CONTACT_US }, { type, payload }),
    ).toEqual(expected);
  });
});
