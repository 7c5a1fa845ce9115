import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createFetchSlice } from '../../store/requestSlice';

export interface AidGuide {
  id: number | string;
  name: string;
  icon: string;
}

export interface MediaEntry {
  type: number | string;
  media?: string;
  vidolink?: unknown[];
}

export interface AidDetails {
  description?: string;
  media?: MediaEntry[];
}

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
