import type { UserRecord } from './answers';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

export interface UserState {
  dataUser: '' | UserRecord;
  errorUser: '' | FailureAnswer;
  loadingUser: boolean;
}

export const userreducer = createRequestSlice<UserState>({
  initial: { dataUser: '', errorUser: '', loadingUser: false },
  request: T.USER_DATA,
  success: T.USER_DATA_SUCCESS,
  failure: T.USER_DATA_FAIL,
  result: 'dataUser',
  error: 'errorUser',
  loading: 'loadingUser',
});
