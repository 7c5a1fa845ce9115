import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createFetchSlice } from '../../store/requestSlice';

export interface Holiday {
  day_id: number | string;
  date: string;
  description: string;
}

/** The whole answer body: members "01" to "12" hold each month's list. */
export type HolidaysAnswer = Record<string, Holiday[] | null | undefined>;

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
