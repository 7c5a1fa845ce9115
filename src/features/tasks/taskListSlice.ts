import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createFetchSlice } from '../../store/requestSlice';

export interface TaskRecord {
  id: number | string;
  title: string;
  date?: string;
  start_time: string;
  end_time: string;
  type?: string;
  description: string;
}

/** Day key (YYYY-MM-DD) to that day's tasks, as the server groups them. */
export type TaskMap = Record<string, TaskRecord[]>;

// No map until the first successful fetch.
export const taskreducer = createFetchSlice<
  'dataTask',
  'errorTask',
  'loadingTask',
  TaskMap | TaskRecord[] | undefined,
  FailureAnswer
>(
  { result: 'dataTask', error: 'errorTask', loading: 'loadingTask' },
  { request: T.SHOW_TASK, success: T.SHOW_TASK_SUCCESS, failure: T.SHOW_TASK_FAIL },
  { resultInitial: undefined },
);
