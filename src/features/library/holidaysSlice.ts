/*
 * Builds the one reducer for the holidays answer from its state keys and its three action types.
 * The answer's types are passed on as well, so a reader of the slice can import both here.
 */
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import type { HolidaysAnswer } from './answers';
import { createFetchSlice } from '../../store/requestSlice';

export type { Holiday, HolidaysAnswer } from './answers';

export const holidaysreducer = createFetchSlice<
  'dataHolidays',
  'errorHolidays',
  'loadingHolidays',
  HolidaysAnswer,
  FailureAnswer
>(
  { result: 'dataHolidays', error: 'errorHolidays', loading: 'loadingHolidays' },
  { request: T.HOLIDAYS_DATA, success: T.HOLIDAYS_DATA_SUCCESS, failure: T.HOLIDAYS_DATA_FAIL },
);
