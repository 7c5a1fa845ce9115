import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createFetchSlice } from '../../store/requestSlice';
import type { WriteAnswer } from '../../net/request';
import type { TaskRecord } from './answers';

export const taskdetailsreducer = createFetchSlice<
  'dataTaskDetails',
  'errorTaskDetails',
  'loadingTaskDetails',
  TaskRecord,
  FailureAnswer
>(
  { result: 'dataTaskDetails', error: 'errorTaskDetails', loading: 'loadingTaskDetails' },
  {
    request: T.SHOW_TASK_DETAILS,
    success: T.SHOW_TASK_DETAILS_SUCCESS,
    failure: T.SHOW_TASK_DETAILS_FAIL,
  },
);

export const deletetaskreducer = createFetchSlice<
  'dataDeleteTask',
  'errorDeleteTask',
  'loadingDeleteTask',
  WriteAnswer,
  FailureAnswer
>(
  { result: 'dataDeleteTask', error: 'errorDeleteTask', loading: 'loadingDeleteTask' },
  { request: T.DELETE_TASK, success: T.DELETE_TASK_SUCCESS, failure: T.DELETE_TASK_FAIL },
);
