import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createFetchSlice } from '../../store/requestSlice';
import type { TaskMap } from './answers';

export type { TaskMap, TaskRecord } from './answers';

// No map until the first successful fetch.
export const taskreducer = createFetchSlice<
  'dataTask',
  'errorTask',
  'loadingTask',
  TaskMap | undefined,
  FailureAnswer
>(
  { result: 'dataTask', error: 'errorTask', loading: 'loadingTask' },
  { request: T.SHOW_TASK, success: T.SHOW_TASK_SUCCESS, failure: T.SHOW_TASK_FAIL },
  { resultInitial: undefined },
);
