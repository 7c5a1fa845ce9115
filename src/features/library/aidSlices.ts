/*
 * Builds the two store slices of the first-aid pages, one for the list of guides and one for a
 * single guide, and passes on the answer types they hold.
 */
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import type { AidDetails, AidGuide } from './answers';
import { createFetchSlice } from '../../store/requestSlice';

export type { AidDetails, AidGuide, MediaEntry } from './answers';

/**
 * The field names appear twice, as literal types and as strings, and must be changed together;
 * screens read the state by these names.
 */
export const aidreducer = createFetchSlice<
  'dataAid',
  'errorAid',
  'loadingAid',
  AidGuide[],
  FailureAnswer
>(
  { result: 'dataAid', error: 'errorAid', loading: 'loadingAid' },
  { request: T.AID_DATA, success: T.AID_DATA_SUCCESS, failure: T.AID_DATA_FAIL },
);

/**
 * Has its own action types, so loading one guide leaves the list's fields alone.
 */
export const aiddetailsreducer = createFetchSlice<
  'dataAidDetail',
  'errorAidDetail',
  'loadingAidDetail',
  AidDetails,
  FailureAnswer
>(
  { result: 'dataAidDetail', error: 'errorAidDetail', loading: 'loadingAidDetail' },
  { request: T.AID_DETAILS, success: T.AID_DETAILS_SUCCESS, failure: T.AID_DETAILS_FAIL },
);
